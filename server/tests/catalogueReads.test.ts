/** @jest-environment node */
import { ReplyCache, type Built } from '../services/replyCache';
import { now } from '../storage/db';
import { startServer, type TestServer } from './testServer';

/**
 * The tests share this database, and several change stock or names, so they read the present
 * values first and compare with those.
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
  // lastInsertRowid can be a number or a bigint by its type, hence the Number() around each id.
  const cat = Number(
    db.prepare("INSERT INTO categories (name_ar, name_en, slug, sort) VALUES ('فئة', 'Category', 'c', 99)").run()
      .lastInsertRowid,
  );
  for (let i = 0; i < count; i++) {
    // The dishes share one slug and differ by id alone.
    const id = Number(
      db
        .prepare(
          `INSERT INTO products (category_id, name_ar, name_en, slug, price, quantity, created_at, updated_at)
           VALUES (?, 'طبق', 'Dish', 'koshari-deluxe', 50, 10, ?, ?)`,
        )
        .run(cat, ts, ts).lastInsertRowid,
    );
    const size = Number(
      db.prepare("INSERT INTO sizes (product_id, name_ar, name_en, price) VALUES (?, 'كبير', 'Large', 60)").run(id)
        .lastInsertRowid,
    );
    // Small goes in after Large, and the replies are expected to list them in that order. The next
    // insert has the Large row as its `parent_id`, so it must show up as a variation of Large and
    // not as a third size.
    db.prepare("INSERT INTO sizes (product_id, name_ar, name_en, price) VALUES (?, 'صغير', 'Small', 50)").run(id);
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

type Method = 'get' | 'all' | 'run' | 'iterate';

/** The number of statements the server runs while answering (prepared ones are kept, so count runs). */
async function queries(path: string, lang: 'ar' | 'en' = 'en') {
  // Statements share one prototype, so spying there also counts runs of statements prepared long
  // before. The spies still call the real methods.
  const proto = Object.getPrototypeOf(s.app.db.prepare('SELECT 1')) as Record<Method, () => unknown>;
  const spies = (['get', 'all', 'run', 'iterate'] as const).map((m) => jest.spyOn(proto, m));
  try {
    const reply = await s.api.get(path, { lang });
    // The sum is taken before `finally` runs, which matters because restoring a spy also clears
    // its calls. Without the restore, later runs would still be recorded.
    return { count: spies.reduce((n, spy) => n + spy.mock.calls.length, 0), reply };
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
}

test('a category costs the same queries with one dish as with forty', async () => {
  const one = category(1);
  const forty = category(40);
  // Both categories are new, so neither reply can have been kept. One query per dish would make
  // the second count at least 39 higher.
  const a = await queries(`/category/${one}`);
  const b = await queries(`/category/${forty}`);
  expect(a.reply.body.data).toHaveLength(1);
  expect(b.reply.body.data).toHaveLength(40);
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
    // The single query is the check that the kept reply is still current. Equal text then shows
    // that it was served again unchanged.
    expect(again.count).toBe(1);
    expect(again.reply.text).toBe(first.reply.text);
    // Arabic needs more than one query although English is already kept, so the two languages are
    // stored apart.
    expect(arabic.count).toBeGreaterThan(1);
    expect(arabic.reply.text).not.toBe(first.reply.text);
  },
);

test('a change to the catalogue, stock included, shows in the next reply', async () => {
  const before = (await s.api.get('/product/1', { lang: 'en' })).body.data;
  s.app.db.prepare('UPDATE products SET quantity = quantity - 1 WHERE id = 1').run();
  // The reply gives quantity as text, so the expected number is turned back into a string.
  expect((await s.api.get('/product/1', { lang: 'en' })).body.data.quantity).toBe(String(Number(before.quantity) - 1));
  s.app.db.prepare("UPDATE addons SET name_en = 'Extra cheese' WHERE product_id = 1 AND name_en = 'Cheese'").run();
  const names = (await s.api.get('/product/1', { lang: 'en' })).body.data.addons.map((a: { name: string }) => a.name);
  expect(names).toContain('Extra cheese');
});

test('an unknown id is a 404 and is not kept', async () => {
  const r = await s.api.get('/product/999999', { lang: 'en' });
  expect(r.status).toBe(404);
  expect(r.body).toMatchObject({ success: false, status: 404, message: 'Not found.' });
  // A kept reply would cost one query. More than one shows that the id was looked up again, so a
  // dish added later under it can be found.
  expect((await queries('/product/999999')).count).toBeGreaterThan(1);
});

test.each([
  ['/home', (data: any) => data.menus.length],
  ['/cities', (data: any) => data.length],
])('%s is compressed for clients that accept it', async (path, count) => {
  const r = await s.call('GET', '/api/v1' + path, { headers: { 'accept-encoding': 'gzip' } });
  expect(r.status).toBe(200);
  expect(r.headers.get('content-encoding')).toBe('gzip');
  // Vary tells caches on the way that the reply depends on this header, so a compressed copy is
  // not handed to a client that did not ask for one.
  expect(r.headers.get('vary')).toContain('Accept-Encoding');
  expect(count(r.body.data)).toBeGreaterThan(0);
});

/** The dishes a reply shows, wherever it lists them. */
function dishesOf(data: any): { id: number; quantity: string }[] {
  // Categories and menus reply with an array, the home page with two lists, and a product with a
  // single object.
  if (Array.isArray(data)) return data;
  if (data.most_popular) return [...data.most_popular, ...data.new_offers];
  return [data];
}

/**
 * Changes `quantity` and nothing else, so it counts as a stock change and not as a change to the
 * catalogue.
 */
const lowerStock = (id: number) => s.app.db.prepare('UPDATE products SET quantity = quantity - 1 WHERE id = ?').run(id);

test.each(['/home', '/category/1', '/product/2', '/menu/1'])(
  'a stock change of a dish shown by %s is in its next reply',
  async (path) => {
    const before = dishesOf((await s.api.get(path, { lang: 'en' })).body.data);
    // Takes the last dish, which on the home page comes from the second list when that has
    // entries.
    const dish = before[before.length - 1];
    lowerStock(dish.id);
    const after = dishesOf((await s.api.get(path, { lang: 'en' })).body.data).find((d) => d.id === dish.id);
    expect(after?.quantity).toBe(String(Number(dish.quantity) - 1));
  },
);

test('a stock change keeps the replies that do not show the dish', async () => {
  // A new category keeps its dishes off the home page, so lowering their stock should leave that
  // reply alone.
  const cat = category(2);
  const dishes = (await s.api.get(`/category/${cat}`, { lang: 'en' })).body.data as { id: number; quantity: string }[];
  // These requests must come before the stock change: they put the replies in the cache, and their
  // texts are what the later ones are compared with.
  const home = await queries('/home');
  const other = await queries(`/product/${dishes[1].id}`);
  await queries(`/product/${dishes[0].id}`);
  lowerStock(dishes[0].id);
  // Kept: one query for the versions and one for the dishes whose stock changed, then one.
  const homeAgain = await queries('/home');
  expect(homeAgain.count).toBe(2);
  expect(homeAgain.reply.text).toBe(home.reply.text);
  const otherAgain = await queries(`/product/${dishes[1].id}`);
  expect(otherAgain.count).toBe(1);
  expect(otherAgain.reply.text).toBe(other.reply.text);
  // Dropped and built again with the new stock.
  const changed = await queries(`/product/${dishes[0].id}`);
  expect(changed.count).toBeGreaterThan(1);
  expect(changed.reply.body.data.quantity).toBe(String(Number(dishes[0].quantity) - 1));
  const list = (await s.api.get(`/category/${cat}`, { lang: 'en' })).body.data as { id: number; quantity: string }[];
  // The category reply shows both dishes, so it has to be built again, with the first one lower
  // and the second unchanged.
  expect(list.map((d) => d.quantity)).toEqual([String(Number(dishes[0].quantity) - 1), dishes[1].quantity]);
});

test('a change to any shown field of a dish drops every kept reply; stock alone counts apart', () => {
  const db = s.app.db;
  const versions = () =>
    db.prepare('SELECT version, stock FROM catalogue_version').get() as { version: number; stock: number };
  // Reads the columns from the table itself, so a column added later is tested without a change
  // here. `id` is left out.
  const columns = (db.prepare('PRAGMA table_info(products)').all() as { name: string; type: string }[]).filter(
    (c) => c.name !== 'id',
  );
  // A marker that is compared by identity, so a real SQL error in `probe` is thrown on and not
  // taken for the planned undo.
  const undo = new Error('undo');
  /** The versions right after `sql`, which is then undone. */
  const probe = (sql: string) => {
    let seen = versions();
    try {
      // Throwing inside the transaction rolls it back, counters included. The versions are read
      // before that, while the change is still visible, so each column starts from the same row
      // and the same counters.
      db.transaction(() => {
        db.prepare(sql).run();
        seen = versions();
        throw undo;
      })();
    } catch (e) {
      if (e !== undo) throw e;
    }
    return seen;
  };
  const otherCategory = (db.prepare('SELECT MAX(id) AS id FROM categories').get() as { id: number }).id;
  for (const c of columns) {
    // Each kind of column needs its own way to change. Text gets an 'x' added, with COALESCE
    // because in SQL null joined with 'x' stays null. The category moves to another existing id,
    // or to 1 if the dish is already there.
    const change =
      c.name === 'category_id'
        ? `(CASE WHEN category_id = ${otherCategory} THEN 1 ELSE ${otherCategory} END)`
        : c.type === 'TEXT'
          ? `COALESCE(${c.name}, '') || 'x'`
          : `${c.name} + 1`;
    const before = versions();
    const after = probe(`UPDATE products SET ${c.name} = ${change} WHERE id = 1`);
    // Stock moves its own counter, `updated_at` moves neither, and every other column moves
    // `version` by exactly one.
    const expected =
      c.name === 'quantity'
        ? { version: before.version, stock: before.stock + 1 }
        : c.name === 'updated_at'
          ? before
          : { version: before.version + 1, stock: before.stock };
    // The column name is on both sides just so that a failure says which column it was.
    expect({ column: c.name, ...after }).toEqual({ column: c.name, ...expected });
  }
});

test('a reply that does not list its dishes goes with any stock change, one that lists none with none', () => {
  const cache = new ReplyCache(s.app.db);
  let builds = 0;
  // Each build raises the shared counter, so `n` tells which build a reply came from. 'any' is
  // build 1 and 'none' build 2. After the stock change 'any' is built again as 3, while 'none'
  // still returns 2.
  const build = (dishes: Built['dishes']) => () => ({ status: 200, body: { n: ++builds }, dishes });
  cache.get('any', build('any'));
  cache.get('none', build([]));
  lowerStock(3);
  expect(JSON.parse(cache.get('any', build('any')).body.toString())).toEqual({ n: 3 });
  expect(JSON.parse(cache.get('none', build([])).body.toString())).toEqual({ n: 2 });
});
