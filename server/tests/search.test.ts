/** @jest-environment node */
import { startServer, type TestServer } from './testServer';

/**
 * Keeps the order of the reply, so a test can check which dish comes first.
 */
const names = (body: { data: { name: string }[] }) => body.data.map((p) => p.name);

describe('menu search', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());
  // A function, because `s` is set only in beforeAll. It looks up the slug, which stays the same
  // when a test below changes name_en.
  const dessertsId = () =>
    (s.app.db.prepare("SELECT id FROM categories WHERE slug = 'desserts'").get() as { id: number }).id;

  // No query is spelled like the stored name. For example, "kosah" is "kosha", the start of
  // Koshari, with its last two letters swapped.
  it.each([
    ['ar', 'كشرى', 'كشري كلاسيك'],
    ['ar', 'ارز', 'أرز معمر'],
    ['ar', 'الفطير', 'فطير مشلتت'],
    ['en', 'shawrma', 'Chicken Shawarma'],
    ['en', 'grilld', 'Grilled Kofta'],
    // Two neighbouring letters swapped are one slip, like one letter wrong.
    ['en', 'kosahri', 'Classic Koshari'],
    ['en', 'kosah', 'Koshari Deluxe'],
    ['ar', 'مشتلت', 'فطير مشلتت'],
  ] as const)('in %s, "%s" finds %s', async (lang, q, name) => {
    const res = await s.api.get('/search?q=' + encodeURIComponent(q), { lang });
    expect(res.status).toBe(200);
    expect(names(res.body)).toContain(name);
  });

  it.each([
    ['en', 'desserts'],
    ['en', 'Oriental desserts'],
    ['ar', 'حلويات'],
    ['ar', 'الحلويات الشرقية'],
  ] as const)('in %s, the category name "%s" finds every dish of the category', async (lang, q) => {
    const desserts = await s.api.get('/category/' + dessertsId(), { lang });
    const wanted = names(desserts.body);
    // An empty `wanted` would make the arrayContaining check below pass for any reply.
    expect(wanted.length).toBeGreaterThan(3);
    const res = await s.api.get('/search?q=' + encodeURIComponent(q), { lang });
    expect(names(res.body)).toEqual(expect.arrayContaining(wanted));
  });

  it('follows a category renamed after the first search', async () => {
    // This search must run before the update: it gives the server the chance to keep the old
    // category name, which the later searches would then expose.
    expect(names((await s.api.get('/search?q=desserts', { lang: 'en' })).body)).toContain('Basbousa');
    s.app.db.prepare("UPDATE categories SET name_en = 'Sweets' WHERE slug = 'desserts'").run();
    try {
      expect(names((await s.api.get('/search?q=sweets', { lang: 'en' })).body)).toContain('Basbousa');
      expect(names((await s.api.get('/search?q=desserts', { lang: 'en' })).body)).not.toContain('Basbousa');
    } finally {
      // The other tests share this database and search by the old name, so it is put back even
      // when an expectation fails.
      s.app.db.prepare("UPDATE categories SET name_en = 'Oriental Desserts' WHERE slug = 'desserts'").run();
    }
  });

  it('answers like a category list: whole products, names first, in the language asked for', async () => {
    const res = await s.api.get('/search?q=' + encodeURIComponent('rice'), { lang: 'en' });
    const found = names(res.body);
    // "Molokhia with Rice" also matches, but a dish whose name begins with the word has to come
    // before it.
    expect(found[0]).toMatch(/^Rice/);
    expect(found).toContain('Molokhia with Rice');
    expect(res.body.data[0]).toEqual(expect.objectContaining({ id: expect.any(Number), price: expect.anything() }));
    const category = await s.api.get('/category/' + res.body.data[0].category_id, { lang: 'en' });
    // Sorting leaves field order out of the comparison: only a missing or extra field fails.
    expect(Object.keys(res.body.data[0]).sort()).toEqual(Object.keys(category.body.data[0]).sort());
  });

  it('finds nothing for an empty or unknown query, and refuses an overlong one', async () => {
    expect((await s.api.get('/search?q=', { lang: 'en' })).body.data).toEqual([]);
    expect((await s.api.get('/search?q=zzzzqqq', { lang: 'en' })).body.data).toEqual([]);
    // 101 letters get a 422, not an empty list.
    expect((await s.api.get('/search?q=' + 'a'.repeat(101), { lang: 'en' })).status).toBe(422);
  });
});

describe('a server without search', () => {
  it('answers 404', async () => {
    // The switch is given at start-up, so this test needs a server of its own.
    const s = await startServer({ search: false });
    try {
      expect((await s.api.get('/search?q=rice')).status).toBe(404);
    } finally {
      await s.close();
    }
  });
});
