// Menu search rules, shared by the app's own fallback and the reference back-end, so that both
// find the same dishes for the same query. Pure: no imports, no platform.

const LETTERS: Record<string, string> = {
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ٱ: 'ا',
  ة: 'ه',
  ى: 'ي',
  ؤ: 'و',
  ئ: 'ي',
};

// Harakat, Quranic marks, superscript alef, and tatweel.
const MARKS = /[\u0610-\u061A\u064B-\u065F\u0670\u06D6-\u06ED\u0640]/g;

/** Folds a text for matching: letter variants, marks, digits, case and Latin accents. */
export function normalizeSearchText(text: string): string {
  let out = '';
  for (const ch of text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .normalize('NFC')
    .replace(MARKS, '')
    .toLowerCase()) {
    const code = ch.charCodeAt(0);
    if (code >= 0x0660 && code <= 0x0669) out += String(code - 0x0660);
    else if (code >= 0x06f0 && code <= 0x06f9) out += String(code - 0x06f0);
    else out += LETTERS[ch] ?? ch;
  }
  return out;
}

/** The words of a folded text: runs of letters and digits. */
export function searchWords(text: string): string[] {
  return normalizeSearchText(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

// The definite article: "الفطيرة" and "فطيرة" are the same dish.
const ARTICLE = 'ال';
const bare = (word: string) => (word.length > ARTICLE.length + 1 && word.startsWith(ARTICLE) ? word.slice(2) : word);

/** A text's words in both forms, with and without the article. */
function textWords(text: string): string[] {
  return searchWords(text).flatMap((w) => (bare(w) === w ? [w] : [w, bare(w)]));
}

/**
 * Whether two words are at most one edit apart: an insertion, a deletion, a substitution, or two
 * neighbouring letters swapped ("kosahri" for "koshari"), the commonest slip on a phone keyboard.
 */
function withinOneEdit(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (a.length === b.length)
    return (
      a.slice(i + 1) === b.slice(i + 1) || (a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2))
    );
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

/** Typo room starts at this many letters in a query word. */
const FUZZY_FROM = 5;

function wordMatches(queryWord: string, word: string): boolean {
  if (word.startsWith(queryWord)) return true;
  if (queryWord.length < FUZZY_FROM) return false;
  // A typo may sit in a word's first letters only as far as the query reaches.
  return withinOneEdit(queryWord, word) || withinOneEdit(queryWord, word.slice(0, queryWord.length));
}

/** Every query word matches some word of the text (prefix, or one edit away when long enough). */
function allWordsMatch(queryWords: string[], words: string[]): boolean {
  return queryWords.every((q) => words.some((w) => wordMatches(q, w)));
}

// A query is read up to this many folded letters and words: one sign can fold into many
// ("ﷺ" into eighteen), and a long query costs every dish a comparison per word.
export const QUERY_MAX_LETTERS = 100;
export const QUERY_MAX_WORDS = 8;

interface Query {
  asTyped: string[];
  bare: string[];
}

/** The words of a query as it is matched: folded once, and bounded whatever the signs were. */
export function queryWords(query: string): string[] {
  const words: string[] = [];
  let letters = 0;
  for (const w of searchWords(query.slice(0, QUERY_MAX_LETTERS * 2))) {
    if (words.length >= QUERY_MAX_WORDS || letters >= QUERY_MAX_LETTERS) break;
    const part = w.slice(0, QUERY_MAX_LETTERS - letters);
    words.push(part);
    letters += part.length;
  }
  return words;
}

function prepared(query: string): Query {
  const asTyped = queryWords(query);
  return { asTyped, bare: asTyped.map(bare) };
}

/** What a dish is searched by: its own texts and the name of its category ("desserts"). */
export interface SearchText {
  name: string;
  description: string;
  category?: string;
}

function rankOf(query: Query, { name, description, category = '' }: SearchText): number | null {
  const { asTyped, bare: q } = query;
  if (asTyped.length === 0) return null;
  const nameWords = searchWords(name);
  const phrases = [asTyped.join(' '), q.join(' ')];
  const names = [nameWords.join(' '), nameWords.map(bare).join(' ')];
  if (names.some((n) => phrases.some((p) => n.startsWith(p)))) return 0;
  if (names.some((n) => phrases.some((p) => n.includes(p))) || allWordsMatch(q, textWords(name))) return 1;
  const described = textWords(description);
  if (allWordsMatch(q, described)) return 2;
  // Last, the dishes of a category whose name the query gives, alone or with the dish's own words.
  if (category && allWordsMatch(q, [...textWords(name), ...described, ...textWords(category)])) return 3;
  return null;
}

/** A match's rank, lower first; null when the dish does not match. */
export function searchRank(query: string, name: string, description: string, category?: string): number | null {
  return rankOf(prepared(query), { name, description, category });
}

export const SEARCH_LIMIT = 50;

/** The matching items, best first (ties keep their order), at most `limit` of them. */
export function searchItems<T>(
  query: string,
  items: readonly T[],
  text: (item: T) => SearchText,
  limit = SEARCH_LIMIT,
): T[] {
  const ranked: { item: T; rank: number; at: number }[] = [];
  const q = prepared(query);
  if (q.asTyped.length === 0) return [];
  items.forEach((item, at) => {
    const rank = rankOf(q, text(item));
    if (rank !== null) ranked.push({ item, rank, at });
  });
  ranked.sort((a, b) => a.rank - b.rank || a.at - b.at);
  return ranked.slice(0, limit).map((r) => r.item);
}
