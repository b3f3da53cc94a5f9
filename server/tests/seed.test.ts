/*
 * Fills a new database in a temporary folder once, then compares its tables with the data that
 * readSeedData returns. Both tests only read, so they share the one database and can run in either
 * order. Rows are read by ascending id, which makes the order of insertion part of what is
 * checked.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openDatabase, type DB } from '../storage/db';
import { readSeedData } from '../storage/seed';

describe('the seed', () => {
  let dir: string;
  let db: DB;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-seed-'));
    db = openDatabase({
      file: join(dir, 'seed.db'),
      demoEmail: 'demo@velmora.test',
      demoPassword: 'velmora123',
      create: true,
    });
  });
  afterAll(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // pluck gives the bare first column instead of row objects, so results compare directly with
  // plain arrays.
  const column = (sql: string) => db.prepare(sql).pluck().all();

  it('stores every listed record in the order of its data file', () => {
    const data = readSeedData();
    expect(column('SELECT slug FROM categories ORDER BY id')).toEqual(data.categories.map((c) => c.slug));
    expect(column('SELECT slug FROM products ORDER BY id')).toEqual(data.dishes.map((d) => d.slug));
    // Each size is one row and each of its subs another: a dish with two sizes, one of them with
    // three subs, adds 2 + 3 = 5. Dishes without sizes add none.
    expect(column('SELECT count(*) FROM sizes')).toEqual([
      data.dishes.flatMap((d) => d.sizes ?? []).reduce((n, s) => n + 1 + (s.subs?.length ?? 0), 0),
    ]);
    expect(column('SELECT name FROM booking_menus ORDER BY id')).toEqual(data.menus.map((m) => m.name));
    expect(column('SELECT slug FROM occasions ORDER BY id')).toEqual(data.occasions.map((o) => o.slug));
    expect(column('SELECT slug FROM sliders ORDER BY id')).toEqual(data.sliders.map((s) => s.slug));
    expect(column('SELECT name_en FROM regions ORDER BY id')).toEqual(
      data.cities.flatMap((c) => c.regions.map((r) => r.en)),
    );
    expect(column('SELECT key FROM about ORDER BY id')).toEqual(data.about.map((a) => a.key));
    // The setting is stored as JSON text, so it is parsed before comparing.
    expect(JSON.parse(column("SELECT value FROM settings WHERE key = 'contact'")[0] as string)).toEqual(
      data.settings.contact,
    );
  });

  it('gives the demo customer an address, a delivered order and notices', () => {
    const data = readSeedData();
    expect(column('SELECT name FROM users')).toEqual([data.demo.name]);
    expect(column('SELECT count(*) FROM order_details')).toEqual([data.demo.order.lines.length]);
    expect(column('SELECT text_en FROM notifications ORDER BY id').at(-1)).toBe(
      'Your order #1 has been delivered. Enjoy your meal!',
    );
  });
});
