/** @jest-environment node */
import { now } from './db';
import { startServer, type TestServer } from './testServer';

/**
 * One server and one database serve the whole suite, and nothing is reset between tests. Rows
 * added by one test and values changed by another are still there for the tests after it.
 */
let s: TestServer;

beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/** A category of `count` dishes, each with two sizes (one with a sub-variation), an add-on and a free option. */
function category(count: number): number {
  const db = s.app.db;
  const ts = now();
  // Each call inserts the same category slug, and each dish the same product slug, so the helper
  // needs a schema without unique slugs. Rows are told apart by their returned ids.
  const cat = Number(
    db.prepare("INSERT INTO categories (name_ar, name_en, slug, sort) VALUES ('فئة', 'Category', 'c', 99)").run()
      .lastInsertRowid,
  );
  for (let i = 0; i < count; i++) {
    const id = Number(
      db
        .prepare(
          `INSERT INTO products (category_id, name_ar, name_en, slug, price, quantity, created_at, updated_at)
           VALUES (?, 'طبق', 'Dish', 'koshari-deluxe', 50, 10, ?, ?)`,
        )
        .run(cat, ts, ts).lastInsertRowid,
    );
    // The id of the large size is kept because the sub-variation below must name it as its parent.
    const size = Number(
      db.prepare("INSERT INTO sizes (product_id, name_ar, name_en, price) VALUES (?, 'كبير', 'Large', 60)").run(id)
        .lastInsertRowid,
    );
    // Inserted after the dearer size on purpose for the order check: sorting by ascending price
    // would put 50 before 60 and fail it.
    db.prepare("INSERT INTO sizes (product_id, name_ar, name_en, price) VALUES (?, 'صغير', 'Small', 50)").run(id);
    // A sub-variation is a row of the same table with parent_id set. It must come back under its
    // parent's other_variation and not as a third size.
    db.prepare(
      "INSERT INTO sizes (product_id, parent_id, name_ar, name_en, price) VALUES (?, ?, 'حار', 'Spicy', 65)",
    ).run(id, size);
    db.prepare(
      "INSERT INTO addons (product_id, name_ar, name_en, price, created_at, updated_at) VALUES (?, 'جبنة', 'Cheese', 10, ?, ?)",
    ).run(id, ts, ts);
    db.prepare("INSERT INTO free_options (product_id, name_ar, name_en) VALUES (?, 'عيش', 'Bread')").run(id);
  }
  return cat;
}

/** The number of statements the server prepares while answering. */
async function queries(path: string, lang: 'ar' | 'en' = 'en') {
  // The spy still calls the real prepare, so the request runs normally while its calls are
  // counted.
  const spy = jest.spyOn(s.app.db, 'prepare');
  try {
    const reply = await s.api.get(path, { lang });
    return { count: spy.mock.calls.length, reply };
  } finally {
    // Without the restore, the next spyOn would return the same spy with its old calls, and later
    // counts would add up.
    spy.mockRestore();
  }
}

test('a category costs the same queries with one dish as with forty', async () => {
  // Both categories are written before either is read, so the two requests differ only in the
  // number of dishes.
  const one = category(1);
  const forty = category(40);
  const a = await queries(`/category/${one}`);
  const b = await queries(`/category/${forty}`);
  expect(a.reply.body.data).toHaveLength(1);
  expect(b.reply.body.data).toHaveLength(40);
  // A single extra query per dish would make the second count 39 higher.
  expect(b.count).toBe(a.count);
  // Every dish keeps its own options, in order.
  for (const dish of b.reply.body.data) {
    expect(dish.size.map((x: { name: string }) => x.name)).toEqual(['Large', 'Small']);
    expect(dish.size[0].other_variation.map((x: { name: string }) => x.name)).toEqual(['Spicy']);
    expect(dish.addons.map((x: { name: string }) => x.name)).toEqual(['Cheese']);
    expect(dish.freeoptions.map((x: { name: string }) => x.name)).toEqual(['Bread']);
  }
});

test.each(['/home', '/bookings', '/get-category', '/product/1', '/category/1', '/menu/1', '/getbookings/2'])(
  '%s is built once per language and then answered with one query',
  async (path) => {
    s.app.db.prepare('UPDATE categories SET sort = sort WHERE id = 1').run(); // a change: the kept replies go
    const first = await queries(path);
    const again = await queries(path);
    const arabic = await queries(path, 'ar');
    expect(first.count).toBeLessThanOrEqual(12);
    // The kept reply still costs one query, so the expected count is 1 and not 0.
    expect(again.count).toBe(1);
    expect(again.reply.text).toBe(first.reply.text);
    // More than one query shows that Arabic was built afresh and not answered from the English
    // reply.
    expect(arabic.count).toBeGreaterThan(1);
    expect(arabic.reply.text).not.toBe(first.reply.text);
  },
);

test('a change to the catalogue, stock included, shows in the next reply', async () => {
  const before = (await s.api.get('/product/1', { lang: 'en' })).body.data;
  // The write goes straight to the database, past every route, so the server has to notice the
  // change by itself.
  s.app.db.prepare('UPDATE products SET quantity = quantity - 1 WHERE id = 1').run();
  // Quantity travels as text: '10' before must read '9' after.
  expect((await s.api.get('/product/1', { lang: 'en' })).body.data.quantity).toBe(String(Number(before.quantity) - 1));
  s.app.db.prepare("UPDATE addons SET name_en = 'Extra cheese' WHERE product_id = 1 AND name_en = 'Cheese'").run();
  const names = (await s.api.get('/product/1', { lang: 'en' })).body.data.addons.map((a: { name: string }) => a.name);
  expect(names).toContain('Extra cheese');
});

test('an unknown id is a 404 and is not kept', async () => {
  const r = await s.api.get('/product/999999', { lang: 'en' });
  expect(r.status).toBe(404);
  expect(r.body).toMatchObject({ success: false, status: 404, message: 'Not found.' });
  // Second request for the same id. Had the first 404 been kept, the count would be 1.
  expect((await queries('/product/999999')).count).toBeGreaterThan(1);
});

test('catalogue replies are compressed for clients that accept it', async () => {
  const r = await s.call('GET', '/api/v1/home', { headers: { 'accept-encoding': 'gzip' } });
  expect(r.status).toBe(200);
  expect(r.headers.get('content-encoding')).toBe('gzip');
  expect(r.headers.get('vary')).toContain('Accept-Encoding');
  expect(r.body.data.menus.length).toBeGreaterThan(0);
});
