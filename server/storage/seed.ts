/*
 * Fills an empty database from the JSON lists. Parents go in before the rows that point at them:
 * categories, dishes, menus, booking types, occasions and sliders, then places, texts and
 * settings, and last the demo customer. Most steps keep the ids the database gave them in a map
 * from slug or English name, and later steps turn the names used in the JSON into ids through
 * these maps. Moving a step, or renaming a slug in one list only, therefore leaves later rows
 * without the id they need.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hashPasswordSync } from '../core/security';
import { stmt, type DB } from './statements';

// The restaurant's first menu, places and demo customer live in seed/*.json; this module reads
// them and inserts them in a fixed order, so every fresh database gets the same rows and ids.

interface Named {
  en: string;
  ar: string;
}
/**
 * Two levels are stored: seed writes a size and its subs, but not the subs of a sub, though the
 * type allows them.
 */
interface SizeDef extends Named {
  price: number;
  discount?: number;
  subs?: SizeDef[];
}
interface AddonDef extends Named {
  price: number;
}
/**
 * Left-out fields get their defaults in seed: deliver and photo count as true unless they are
 * false, popular and offer count as false, and discount becomes 0.
 */
interface DishDef extends Named {
  slug: string;
  cat: string;
  price: number;
  discount?: number;
  qty?: number;
  deliver?: boolean;
  popular?: boolean;
  offer?: boolean;
  images?: number;
  photo?: boolean;
  descEn: string;
  descAr: string;
  sizes?: SizeDef[];
  addons?: AddonDef[];
  free?: Named[];
}
interface OccasionDef extends Named {
  type: string;
  slug: string;
  /** A fixed date this many days after seeding; null for an occasion booked on any offered day. */
  daysAhead: number | null;
  time: string | null;
  available: number;
  cost: string;
  privacyAr: string;
  privacyEn: string;
  /** Index into menus.json. */
  menu: number;
  popular: boolean;
}
interface DemoDef {
  name: string;
  phone: string;
  address: {
    streat: string;
    region: string;
    building: string;
    floor: string;
    door: string;
    lat: string;
    long: string;
  };
  order: {
    payment: number;
    total: string;
    totalSale: string;
    tax: string;
    deliveryCost: string;
    status: number;
    lines: { dish: string; size: string | null; freeOption: string | null; price: number; quantity: number }[];
  };
  olderNotices: (Named & { daysAgo: number; hour: string })[];
  welcome: Named & { dish: string };
  /** "{order}" stands for the order's id. */
  delivered: Named;
}

export interface SeedData {
  categories: (Named & { slug: string; home: boolean })[];
  dishes: DishDef[];
  menus: { name: string; dishes: string[] }[];
  bookingTypes: (Named & { slug: string })[];
  occasions: OccasionDef[];
  sliders: (Named & { slug: string; occasion: string | null })[];
  branches: (Named & { addressAr: string; addressEn: string; location: string })[];
  cities: (Named & { regions: (Named & { deliveryCost: string })[] })[];
  about: (Named & { key: string })[];
  /** Values that are not text are stored as JSON. */
  settings: Record<string, unknown>;
  demo: DemoDef;
}

/**
 * The folder is found from this module's own directory, not the working directory, so `seed` must
 * lie beside the running code. T is a promise, not a check: a missing file or broken JSON throws,
 * but a wrong shape passes.
 */
const read = <T>(name: string): T => JSON.parse(readFileSync(join(__dirname, 'seed', `${name}.json`), 'utf8')) as T;

export function readSeedData(): SeedData {
  return {
    categories: read('categories'),
    dishes: read('dishes'),
    menus: read('menus'),
    bookingTypes: read('bookingTypes'),
    occasions: read('occasions'),
    sliders: read('sliders'),
    branches: read('branches'),
    cities: read('cities'),
    about: read('about'),
    settings: read('settings'),
    demo: read('demo'),
  };
}

// Every seeded dish is the kitchen's own; the dish lists leave out what most dishes share.
const BRAND = { ar: 'مطبخ فيلمورا', en: 'Velmora Kitchen' };
/**
 * Used only when qty is left out; a qty of 0 is kept, because ?? replaces just null and undefined.
 */
const DEFAULT_STOCK = 40;
const DEFAULT_PICTURES = 2;

function isoDate(daysAhead: number): string {
  // 86400000 is one day in milliseconds (24 * 60 * 60 * 1000). toISOString gives UTC, so near
  // midnight the day can differ from the local one.
  const d = new Date(Date.now() + daysAhead * 86400000);
  return d.toISOString().slice(0, 10);
}

export interface SeedOptions {
  demoEmail: string;
  demoPassword: string;
}

/**
 * Reads the JSON files only when no data is passed. The rows go in with plain INSERTs, so a second
 * run would add them again or fail on a unique column, not update them.
 */
export function seed(db: DB, opts: SeedOptions, data: SeedData = readSeedData()): void {
  // UTC time as text: the T becomes a space, and the cut at 19 characters drops the milliseconds
  // and the Z.
  const ts = new Date().toISOString().replace('T', ' ').slice(0, 19);

  const catIds = new Map<string, number>();
  const insCat = stmt(db, 'INSERT INTO categories (name_ar, name_en, slug, in_home, sort) VALUES (?, ?, ?, ?, ?)');
  // The place in the list, counted from 0, becomes sort, so moving a category in the JSON changes
  // its sort value.
  data.categories.forEach((c, i) =>
    catIds.set(c.slug, Number(insCat.run(c.ar, c.en, c.slug, c.home ? 1 : 0, i).lastInsertRowid)),
  );

  const insProduct = stmt(
    db,
    `INSERT INTO products (category_id, name_ar, name_en, description_ar, description_en, brand_ar, brand_en, sku, slug,
       price, discount, quantity, can_deliver, image_count, has_photo, popular, new_offer, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insSize = stmt(
    db,
    'INSERT INTO sizes (product_id, parent_id, name_ar, name_en, price, discount, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insAddon = stmt(
    db,
    'INSERT INTO addons (product_id, name_ar, name_en, price, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insFree = stmt(db, 'INSERT INTO free_options (product_id, name_ar, name_en) VALUES (?, ?, ?)');
  const setSku = stmt(db, 'UPDATE products SET sku = ? WHERE id = ?');
  const dishIds = new Map<string, number>();
  for (const d of data.dishes) {
    const id = Number(
      insProduct.run(
        catIds.get(d.cat),
        d.ar,
        d.en,
        d.descAr,
        d.descEn,
        BRAND.ar,
        BRAND.en,
        null,
        d.slug,
        d.price,
        d.discount ?? 0,
        d.qty ?? DEFAULT_STOCK,
        d.deliver === false ? 0 : 1,
        d.images ?? DEFAULT_PICTURES,
        d.photo === false ? 0 : 1,
        d.popular ? 1 : 0,
        d.offer ? 1 : 0,
        ts,
        ts,
      ).lastInsertRowid,
    );
    dishIds.set(d.slug, id);
    // The SKU is made from the id, which exists only after the insert, so the row first holds
    // null. Id 7 gives VLM-0007; a longer id is not cut, so 12345 gives VLM-12345.
    setSku.run(`VLM-${String(id).padStart(4, '0')}`, id);
    (d.sizes ?? []).forEach((s, i) => {
      // A top size has a null parent_id; its own id becomes the parent_id of its subs, whose sort
      // starts at 0 again under each size.
      const sid = Number(insSize.run(id, null, s.ar, s.en, s.price, s.discount ?? 0, i).lastInsertRowid);
      (s.subs ?? []).forEach((v, j) => insSize.run(id, sid, v.ar, v.en, v.price, v.discount ?? 0, j));
    });
    for (const a of d.addons ?? []) insAddon.run(id, a.ar, a.en, a.price, ts, ts);
    for (const f of d.free ?? []) insFree.run(id, f.ar, f.en);
  }

  const insMenu = stmt(db, 'INSERT INTO booking_menus (name) VALUES (?)');
  const insMenuProduct = stmt(db, 'INSERT INTO booking_menu_products (menu_id, product_id, sort) VALUES (?, ?, ?)');
  // menuIds keeps the order of menus.json, so an occasion's menu number picks the right id: 0 is
  // the first menu's row.
  const menuIds = data.menus.map((m) => {
    const id = Number(insMenu.run(m.name).lastInsertRowid);
    m.dishes.forEach((slug, i) => insMenuProduct.run(id, dishIds.get(slug), i));
    return id;
  });

  const insType = stmt(db, 'INSERT INTO booking_types (name_ar, name_en, slug) VALUES (?, ?, ?)');
  const typeIds = new Map(
    data.bookingTypes.map((b) => [b.slug, Number(insType.run(b.ar, b.en, b.slug).lastInsertRowid)]),
  );

  // The home slider opens the occasion list by the occasion's own id, so the slider's
  // occasion (the iftar night) takes the id of its booking type (2) and that list holds it.
  const insOccasion = stmt(
    db,
    `INSERT INTO occasions (type_id, name_ar, name_en, slug, booking_date, booking_time, available_num, editable,
       avrage_cost, privacy_ar, privacy_en, menu_id, popular) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const occasionIds = new Map<string, number>();
  for (const o of data.occasions) {
    // The test is for null, not for a falsy value, so 0 days ahead means today's date. A dated
    // occasion gets editable 0 below; an undated one gets a null date and editable 1.
    const date = o.daysAhead === null ? null : isoDate(o.daysAhead);
    const id = insOccasion.run(
      typeIds.get(o.type),
      o.ar,
      o.en,
      o.slug,
      date,
      o.time,
      o.available,
      date ? 0 : 1,
      o.cost,
      o.privacyAr,
      o.privacyEn,
      menuIds[o.menu],
      o.popular ? 1 : 0,
    ).lastInsertRowid;
    occasionIds.set(o.slug, Number(id));
  }

  const insSlider = stmt(
    db,
    'INSERT INTO sliders (title_ar, title_en, slug, occasion_id, in_home) VALUES (?, ?, ?, ?, 1)',
  );
  for (const s of data.sliders)
    insSlider.run(s.ar, s.en, s.slug, s.occasion === null ? null : occasionIds.get(s.occasion));

  const insBranch = stmt(
    db,
    'INSERT INTO branches (name_ar, name_en, address_ar, address_en, location) VALUES (?, ?, ?, ?, ?)',
  );
  for (const b of data.branches) insBranch.run(b.ar, b.en, b.addressAr, b.addressEn, b.location);

  const insCity = stmt(db, 'INSERT INTO cities (name_ar, name_en, created_at, updated_at) VALUES (?, ?, ?, ?)');
  const insRegion = stmt(
    db,
    'INSERT INTO regions (city_id, name_ar, name_en, delivery_cost, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Keyed by English name alone, across all cities: of two regions named alike, the later id would
  // win, and the demo address would get it.
  const regionIds = new Map<string, number>();
  for (const c of data.cities) {
    const city = Number(insCity.run(c.ar, c.en, ts, ts).lastInsertRowid);
    for (const r of c.regions)
      regionIds.set(r.en, Number(insRegion.run(city, r.ar, r.en, r.deliveryCost, ts, ts).lastInsertRowid));
  }

  const insAbout = stmt(
    db,
    'INSERT INTO about (key, value_ar, value_en, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const a of data.about) insAbout.run(a.key, a.ar, a.en, ts, ts);

  const setting = stmt(db, 'INSERT INTO settings (key, value) VALUES (?, ?)');
  // Text goes in as it is, other values as JSON, so the number 5 and the string "5" are both
  // stored as 5. Whoever reads a setting must know which kind to expect.
  for (const [key, value] of Object.entries(data.settings))
    setting.run(key, typeof value === 'string' ? value : JSON.stringify(value));

  // Comes last because the demo order, address and notices need the ids of dishes and regions.
  seedDemo(db, opts, data.demo, ts, dishIds, regionIds);
}

/** The demo customer, with an address so the checkout opens at once, and some history. */
function seedDemo(
  db: DB,
  opts: SeedOptions,
  demo: DemoDef,
  ts: string,
  dishIds: Map<string, number>,
  regionIds: Map<string, number>,
): void {
  const user = Number(
    stmt(
      db,
      'INSERT INTO users (name, email, phone, password_hash, type, created_at, updated_at) VALUES (?, ?, ?, ?, 2, ?, ?)',
    ).run(demo.name, opts.demoEmail, demo.phone, hashPasswordSync(opts.demoPassword), ts, ts).lastInsertRowid,
  );
  const a = demo.address;
  const address = Number(
    stmt(
      db,
      `INSERT INTO addresses (user_id, streat, region_id, building, floor, door, lat, long, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(user, a.streat, regionIds.get(a.region), a.building, a.floor, a.door, a.lat, a.long, ts, ts).lastInsertRowid,
  );
  const o = demo.order;
  // Unlike insertOrder, which starts an order at status 0, this insert takes the status from the
  // demo data, so the history can hold an order that is further along.
  const order = Number(
    stmt(
      db,
      `INSERT INTO orders (user_id, address_id, payment, total, total_sale_price, tax, delivery_cost, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(user, address, o.payment, o.total, o.totalSale, o.tax, o.deliveryCost, o.status, ts, ts).lastInsertRowid,
  );
  const sizeByName = stmt(db, 'SELECT id FROM sizes WHERE product_id = ? AND name_en = ?');
  const freeByName = stmt(db, 'SELECT id FROM free_options WHERE product_id = ? AND name_en = ?');
  // Seeded lines have no sub size, no discount and no addons; '[]' is the empty addon list as JSON
  // text.
  const insDetail = stmt(
    db,
    `INSERT INTO order_details (order_id, product_id, size_id, sub_size_id, free_option_id, addons, price, discount, quantity)
     VALUES (?, ?, ?, NULL, ?, '[]', ?, 0, ?)`,
  );
  for (const line of o.lines) {
    const dish = dishIds.get(line.dish)!;
    // A name that finds no row makes this throw, so a misspelt size or free option stops the
    // seeding instead of storing a line without it.
    const idOf = (row: unknown) => (row as { id: number }).id;
    const size = line.size === null ? null : idOf(sizeByName.get(dish, line.size));
    const free = line.freeOption === null ? null : idOf(freeByName.get(dish, line.freeOption));
    insDetail.run(order, dish, size, free, line.price, line.quantity);
  }
  const note = stmt(
    db,
    'INSERT INTO notifications (user_id, text_ar, text_en, model_type, model_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Older notices first: the list is newest (highest id) first.
  const daysAgo = (days: number, hour: string) => {
    // The day is counted back in UTC and `hour` is added as it stands, so it must be written like
    // the time part of `ts`.
    const d = new Date(Date.now() - days * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
    return `${d} ${hour}`;
  };
  for (const n of demo.olderNotices) {
    const at = daysAgo(n.daysAgo, n.hour);
    note.run(user, n.ar, n.en, 'message', 0, at, at);
  }
  note.run(user, demo.welcome.ar, demo.welcome.en, 'product', dishIds.get(demo.welcome.dish), ts, ts);
  // A plain string pattern replaces the first match only, so each text can use the order mark
  // once.
  const delivered = (text: string) => text.replace('{order}', String(order));
  note.run(user, delivered(demo.delivered.ar), delivered(demo.delivered.en), 'order', order, ts, ts);
}
