/** @jest-environment node */
import { startServer, type TestServer } from './testServer';

const names = (body: { data: { name: string }[] }) => body.data.map((p) => p.name);

describe('menu search', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  it.each([
    ['ar', 'كشرى', 'كشري كلاسيك'],
    ['ar', 'ارز', 'أرز معمر'],
    ['ar', 'الفطير', 'فطير مشلتت'],
    ['en', 'shawrma', 'Chicken Shawarma'],
    ['en', 'grilld', 'Grilled Kofta'],
  ] as const)('in %s, "%s" finds %s', async (lang, q, name) => {
    const res = await s.api.get('/search?q=' + encodeURIComponent(q), { lang });
    expect(res.status).toBe(200);
    expect(names(res.body)).toContain(name);
  });

  it('answers like a category list: whole products, names first, in the language asked for', async () => {
    const res = await s.api.get('/search?q=' + encodeURIComponent('rice'), { lang: 'en' });
    const found = names(res.body);
    expect(found[0]).toMatch(/^Rice/);
    expect(found).toContain('Molokhia with Rice');
    expect(res.body.data[0]).toEqual(expect.objectContaining({ id: expect.any(Number), price: expect.anything() }));
    const category = await s.api.get('/category/' + res.body.data[0].category_id, { lang: 'en' });
    expect(Object.keys(res.body.data[0]).sort()).toEqual(Object.keys(category.body.data[0]).sort());
  });

  it('finds nothing for an empty or unknown query, and refuses an overlong one', async () => {
    expect((await s.api.get('/search?q=', { lang: 'en' })).body.data).toEqual([]);
    expect((await s.api.get('/search?q=zzzzqqq', { lang: 'en' })).body.data).toEqual([]);
    expect((await s.api.get('/search?q=' + 'a'.repeat(101), { lang: 'en' })).status).toBe(422);
  });
});

describe('a server without search', () => {
  it('answers 404', async () => {
    const s = await startServer({ search: false });
    try {
      expect((await s.api.get('/search?q=rice')).status).toBe(404);
    } finally {
      await s.close();
    }
  });
});
