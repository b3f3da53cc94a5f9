// The reference back-end for `npm run bench`: a fresh database with three extra categories
// (a first one to open, then 20 and 2,000 dishes) that exist only here, a dish that never runs out of stock, and many
// customers with sessions for the order load. Prints one line "BENCH <json>" with the ids the
// bench needs and the file that holds the customers' tokens.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { buildServer } from '../server/app';
import { issueToken } from '../server/core/sessions';
import { readSettings } from '../server/settings';
import { now } from '../server/storage/db';

// The order load spreads its orders over these customers, each held to the shop's own limits
// (5 open unpaid orders at once): enough for some 250,000 orders.
const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 50_000);

/** Customers with a session each; their tokens go to a file next to the database. */
function seedCustomers(app: ReturnType<typeof buildServer>, dbFile: string): string {
  const db = app.db;
  const ts = now();
  const insUser = db.prepare(
    "INSERT INTO users (name, email, phone, type, created_at, updated_at) VALUES (?, ?, '01001234567', 2, ?, ?)",
  );
  const tokens = db.transaction(() => {
    const out: string[] = [];
    for (let i = 1; i <= CUSTOMERS; i++) {
      const id = Number(insUser.run(`Customer ${i}`, `bench-${i}@velmora.test`, ts, ts).lastInsertRowid);
      out.push(issueToken(db, id));
    }
    return out;
  })();
  const file = join(dirname(dbFile), 'bench-tokens.json');
  writeFileSync(file, JSON.stringify(tokens), { mode: 0o600 });
  return file;
}

function seedLargeCategories(app: ReturnType<typeof buildServer>): Record<string, number> {
  const db = app.db;
  const ts = now();
  const slugs = (db.prepare('SELECT slug FROM products ORDER BY id').all() as { slug: string }[]).map((r) => r.slug);
  const insCat = db.prepare('INSERT INTO categories (name_ar, name_en, slug, in_home, sort) VALUES (?, ?, ?, 0, ?)');
  const insProduct = db.prepare(
    `INSERT INTO products (category_id, name_ar, name_en, description_ar, description_en, brand_ar, brand_en, sku, slug,
       price, discount, quantity, can_deliver, image_count, has_photo, popular, new_offer, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, 'مطبخ فيلمورا', 'Velmora Kitchen', ?, ?, ?, ?, ?, 1, 2, 1, 0, 0, ?, ?)`,
  );
  const insSize = db.prepare(
    'INSERT INTO sizes (product_id, parent_id, name_ar, name_en, price, discount, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insAddon = db.prepare(
    'INSERT INTO addons (product_id, name_ar, name_en, price, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insFree = db.prepare('INSERT INTO free_options (product_id, name_ar, name_en) VALUES (?, ?, ?)');
  const ids: Record<string, number> = {};
  db.transaction(() => {
    // Sorted first, so all three cells are in the first rows of the category grid. The first is
    // opened before the measured two, so that neither pays for the first list ever opened.
    for (const [key, count, sort, nameAr, nameEn] of [
      ['warm', 20, -3, 'أطباق أولى', 'First dishes'],
      ['small', 20, -2, 'أطباق 20', '20 dishes'],
      ['large', 2000, -1, 'أطباق 2000', '2000 dishes'],
    ] as const) {
      const cat = Number(insCat.run(nameAr, nameEn, 'bench-' + key, sort).lastInsertRowid);
      ids[key] = cat;
      for (let i = 1; i <= count; i++) {
        const price = 40 + (i % 17) * 5;
        const id = Number(
          insProduct.run(
            cat,
            `طبق ${i}`,
            `Dish ${i}`,
            'طبق من أطباق المطبخ المصري بمكونات طازجة يوميًا.',
            'A dish of the Egyptian kitchen made with fresh ingredients every day.',
            `BNC-${key}-${i}`,
            slugs[i % slugs.length],
            price,
            i % 3 === 0 ? 10 : 0,
            1_000_000_000,
            ts,
            ts,
          ).lastInsertRowid,
        );
        if (key === 'large' && i === count) ids.lastDish = id;
        if (key === 'small' && i === 1) ids.orderDish = id;
        if (i % 2 === 0) {
          insSize.run(id, null, 'صغير', 'Small', price, 0, 0);
          const large = Number(insSize.run(id, null, 'كبير', 'Large', price + 30, 10, 1).lastInsertRowid);
          insSize.run(id, large, 'حار', 'Spicy', price + 35, 0, 0);
        }
        insAddon.run(id, 'جبنة', 'Cheese', 10, ts, ts);
        insAddon.run(id, 'صوص', 'Sauce', 5, ts, ts);
        if (i % 4 === 0) insFree.run(id, 'عيش بلدي', 'Baladi bread');
      }
    }
  })();
  return ids;
}

async function main(): Promise<void> {
  const { listen, build } = readSettings(process.env);
  // The browser runs and the load come from one address: the sign-in doors' address limits
  // would refuse them. The per-customer order limits stay as they are.
  const app = buildServer({
    ...build,
    logger: false,
    rateLimit: { ipMax: 1_000_000, emailMax: 1_000_000, windowMs: 60_000 },
  });
  const ids: Record<string, number | string> = seedLargeCategories(app);
  ids.tokensFile = seedCustomers(app, build.dbFile);
  const close = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  await app.listen({ port: listen.port, host: listen.host, backlog: build.maxConnections ?? 4096 });
  process.stdout.write(`BENCH ${JSON.stringify(ids)}\n`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
