/*
 * Checks the menu search from folding up to the ranked list. Query and name pairs go through
 * `searchRank`, where null means no match and a lower number a better one. The list tests then run
 * `searchItems` over small menus whose input order differs from the expected order, so ranking
 * shows in the result. The last group feeds `queryWords` oversized input and checks its bounds.
 */
import {
  normalizeSearchText,
  QUERY_MAX_LETTERS,
  QUERY_MAX_WORDS,
  queryWords,
  searchItems,
  searchRank,
} from './searchText';

describe('menu search text', () => {
  it.each([
    ['كشرى', 'كشري'],
    ['الفطيرة', 'فطيره'],
    // Four letters allow no edit: only the fold of ة into ه finds these.
    ['جبنه', 'جبنة رومي'],
    ['كبده', 'كبدة اسكندراني'],
    ['٣', 'وجبة 3 قطع'],
    ['۳', 'وجبة 3 قطع'],
    ['grilld', 'Grilled Chicken'],
    ['أرز', 'ارز بالخلطة'],
    ['مَحْشِي', 'محشي ورق عنب'],
    ['كـــنافة', 'كنافة بالقشطة'],
    ['creme', 'Crème brûlée'],
    ['CHICK', 'Grilled chicken'],
    ['مؤقت', 'موقت'],
    ['فطيرة', 'الفطيرة المشلتتة'],
    // Two neighbouring letters swapped count as one edit, wherever they are.
    ['kosahri', 'Koshari'],
    ['okshari', 'Koshari'],
    ['koshair', 'Koshari'],
    ['kosah', 'Koshari Deluxe'],
    ['مشتلت', 'فطير مشلتت'],
  ])('%s finds %s', (query, name) => {
    // Rank 0 is the best match, so the check is against null and not for a truthy value.
    expect(searchRank(query, name, '')).not.toBeNull();
  });

  // "grl" is under the five letters that allow a typo, so only a prefix would match. Blank queries
  // yield no words and must stop there, since every name starts with an empty phrase.
  it.each([
    ['grl', 'Grilled Chicken'],
    ['kofta', 'Koshari'],
    ['pizzz', 'Pasta'],
    // A swap and another slip are two edits.
    ['kosahry', 'Koshari'],
    ['koashri', 'Koshari'],
    ['', 'Anything'],
    ['   ', 'Anything'],
  ])('%s does not find %s', (query, name) => {
    expect(searchRank(query, name, '')).toBeNull();
  });

  it('folds letter variants, marks, tatweel and digits', () => {
    expect(normalizeSearchText('إِفطارـ ٱلعيد ١٢٣ ۴')).toBe('افطار العيد 123 4');
  });

  it('ranks a name start, then a name containing the query, then a description', () => {
    const dishes = [
      { name: 'Chocolate cake', description: 'With rice crisps' },
      { name: 'Chicken with rice', description: '' },
      { name: 'Rice pudding', description: '' },
      { name: 'Salad', description: '' },
    ];
    expect(searchItems('rice', dishes, (d) => d).map((d) => d.name)).toEqual([
      'Rice pudding',
      'Chicken with rice',
      'Chocolate cake',
    ]);
  });

  it('finds the dishes of a category by its name, after those whose own words match', () => {
    const dishes = [
      { name: 'Basbousa', description: 'Semolina cake', category: 'Oriental Desserts' },
      { name: 'Dessert platter', description: '', category: 'Platters' },
      { name: 'Kofta', description: '', category: 'Grills' },
      { name: 'أم علي', description: '', category: 'الحلويات الشرقية' },
    ];
    // "desserts" is one edit from "Dessert" (rank 1), while Basbousa matches only through its
    // category (rank 3), so it moves from first to second.
    expect(searchItems('desserts', dishes, (d) => d).map((d) => d.name)).toEqual(['Dessert platter', 'Basbousa']);
    expect(searchItems('oriental dessert', dishes, (d) => d).map((d) => d.name)).toEqual(['Basbousa']);
    expect(searchItems('حلويات', dishes, (d) => d).map((d) => d.name)).toEqual(['أم علي']);
    // The mapper leaves the category out, so "grills" has nothing to match on Kofta.
    expect(searchItems('grills', dishes, (d) => ({ name: d.name, description: d.description }))).toEqual([]);
  });

  it('keeps at most the limit', () => {
    const many = Array.from({ length: 80 }, (_, i) => ({ name: 'Dish ' + i, description: '' }));
    expect(searchItems('dish', many, (d) => d)).toHaveLength(50);
  });
});

describe('a query of heavy signs', () => {
  // The ligature row folds to six letters per group, 198 in one word, which is cut to 100; the
  // koshari row has twelve words, of which eight stay.
  test.each([
    ['signs that fold into many letters', '\uFDFA'.repeat(100)],
    ['a long ordinary query', 'koshari '.repeat(12)],
    ['many one-letter words', 'a '.repeat(50)],
    ['ligatures and full-width letters', '\uFB01\uFF21\u3392'.repeat(33)],
  ])('is read to the same bound as an ordinary one: %s', (_name, query) => {
    const words = queryWords(query);
    expect(words.length).toBeLessThanOrEqual(QUERY_MAX_WORDS);
    expect(words.join('').length).toBeLessThanOrEqual(QUERY_MAX_LETTERS);
    // Without this, an empty result would satisfy both upper bounds.
    expect(words.length).toBeGreaterThan(0);
  });
});
