import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

import { getSetting, setSetting } from './content';
import { checkWritable, DatabaseRefused, lockDatabase, refusalOf } from './fileGuard';
import { seed } from './seed';
import { inTransaction, type DB } from './statements';

export { now, type DB } from './statements';

// Each entry runs once, in order; the applied count lives in PRAGMA user_version. An entry is
// SQL, or a function for a change that depends on the schema as it stands.
const MIGRATIONS: (string | ((db: DB) => void))[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    name TEXT, email TEXT UNIQUE COLLATE NOCASE, phone TEXT,
    password_hash TEXT, type INTEGER NOT NULL, image TEXT, fcm_token TEXT,
    created_at TEXT NOT NULL, updated_at TEXT NOT NULL
  );
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE TABLE reset_codes (
    email TEXT PRIMARY KEY COLLATE NOCASE,
    code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0, checked_at INTEGER
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY, email TEXT NOT NULL COLLATE NOCASE,
    subject TEXT NOT NULL, body TEXT NOT NULL, code TEXT, created_at TEXT NOT NULL
  );
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE about (
    id INTEGER PRIMARY KEY, key TEXT NOT NULL, value_ar TEXT NOT NULL, value_en TEXT NOT NULL,
    created_at TEXT NOT NULL, updated_at TEXT NOT NULL
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY, name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
    slug TEXT NOT NULL, in_home INTEGER NOT NULL DEFAULT 0, sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
    description_ar TEXT NOT NULL DEFAULT '', description_en TEXT NOT NULL DEFAULT '',
    brand_ar TEXT, brand_en TEXT, sku TEXT, slug TEXT NOT NULL,
    price REAL NOT NULL, discount REAL NOT NULL DEFAULT 0,
    quantity INTEGER NOT NULL, can_deliver INTEGER NOT NULL DEFAULT 1,
    image_count INTEGER NOT NULL DEFAULT 1, has_photo INTEGER NOT NULL DEFAULT 1,
    popular INTEGER NOT NULL DEFAULT 0, new_offer INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL, updated_at TEXT NOT NULL
  );
  CREATE TABLE sizes (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    parent_id INTEGER REFERENCES sizes(id),
    name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
    price REAL NOT NULL, discount REAL NOT NULL DEFAULT 0, sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE addons (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    name_ar TEXT NOT NULL, name_en TEXT NOT NULL, price REAL NOT NULL,
    created_at TEXT NOT NULL, updated_at TEXT NOT NULL
  );
  CREATE TABLE free_options (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products(id),
    name_ar TEXT NOT NULL, name_en TEXT NOT NULL
  );
  CREATE TABLE sliders (
    id INTEGER PRIMARY KEY, title_ar TEXT NOT NULL, title_en TEXT NOT NULL, slug TEXT NOT NULL,
    occasion_id INTEGER REFERENCES occasions(id), in_home INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE booking_types (
    id INTEGER PRIMARY KEY, name_ar TEXT NOT NULL, name_en TEXT NOT NULL, slug TEXT NOT NULL
  );
  CREATE TABLE booking_menus (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
  CREATE TABLE booking_menu_products (
    menu_id INTEGER NOT NULL REFERENCES booking_menus(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    sort INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (menu_id, product_id)
  );
  CREATE TABLE occasions (
    id INTEGER PRIMARY KEY,
    type_id INTEGER NOT NULL REFERENCES booking_types(id),
    name_ar TEXT NOT NULL, name_en TEXT NOT NULL, slug TEXT NOT NULL,
    booking_date TEXT, booking_time TEXT,
    available_num INTEGER NOT NULL, editable INTEGER NOT NULL,
    avrage_cost TEXT NOT NULL,
    privacy_ar TEXT NOT NULL, privacy_en TEXT NOT NULL,
    menu_id INTEGER NOT NULL REFERENCES booking_menus(id),
    popular INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE branches (
    id INTEGER PRIMARY KEY, name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
    address_ar TEXT NOT NULL, address_en TEXT NOT NULL, location TEXT NOT NULL
  );
  CREATE TABLE cities (
    id INTEGER PRIMARY KEY, name_ar TEXT NOT NULL, name_en TEXT NOT NULL,
    created_at TEXT NOT NULL, updated_at TEXT NOT NULL
  );
  CREATE TABLE regions (
    id INTEGER PRIMARY KEY,
    city_id INTEGER NOT NULL REFERENCES cities(id),
    name_ar TEXT NOT NULL, name_en TEXT NOT NULL, delivery_cost TEXT NOT NULL,
    created_at TEXT NOT NULL, updated_at TEXT NOT NULL
  );

  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    streat TEXT, region_id INTEGER NOT NULL REFERENCES regions(id),
    building TEXT, floor TEXT, door TEXT, lat TEXT, long TEXT,
    created_at TEXT NOT NULL, updated_at TEXT NOT NULL
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    address_id INTEGER REFERENCES addresses(id) ON DELETE SET NULL,
    branch_id INTEGER REFERENCES branches(id),
    payment INTEGER NOT NULL,
    total TEXT NOT NULL, total_sale_price TEXT NOT NULL, tax TEXT NOT NULL, delivery_cost TEXT,
    lat REAL, long REAL, notes TEXT, transaction_id TEXT,
    status INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL, updated_at TEXT NOT NULL
  );
  CREATE TABLE order_details (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    size_id INTEGER, sub_size_id INTEGER, free_option_id INTEGER,
    addons TEXT NOT NULL DEFAULT '[]',
    price REAL NOT NULL, discount REAL NOT NULL, quantity INTEGER NOT NULL
  );
  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    occasion_id INTEGER NOT NULL REFERENCES occasions(id),
    no_of_people INTEGER NOT NULL, date TEXT NOT NULL, time TEXT NOT NULL,
    notes TEXT NOT NULL DEFAULT '', status INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL, updated_at TEXT NOT NULL
  );
  CREATE TABLE booking_products (
    id INTEGER PRIMARY KEY,
    booking_id INTEGER NOT NULL REFERENCES bookings(id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products(id),
    size_id INTEGER, free_option_id INTEGER, addons TEXT NOT NULL DEFAULT '[]',
    quantity INTEGER NOT NULL, item_price REAL NOT NULL, item_sale_price REAL,
    total_price REAL NOT NULL, total_sale_price REAL
  );
  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    text_ar TEXT NOT NULL, text_en TEXT NOT NULL,
    model_type TEXT, model_id INTEGER,
    created_at TEXT NOT NULL, updated_at TEXT NOT NULL
  );

  CREATE TABLE gateway_auth_tokens (token TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
  CREATE TABLE gateway_orders (
    id INTEGER PRIMARY KEY, amount_cents INTEGER NOT NULL, currency TEXT NOT NULL,
    merchant_order_id TEXT, created_at TEXT NOT NULL
  );
  CREATE TABLE gateway_payment_keys (
    token TEXT PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES gateway_orders(id),
    amount_cents INTEGER NOT NULL, currency TEXT NOT NULL,
    integration_id INTEGER NOT NULL, expires_at INTEGER NOT NULL
  );
  CREATE TABLE gateway_transactions (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES gateway_orders(id),
    amount_cents INTEGER NOT NULL, currency TEXT NOT NULL, integration_id INTEGER NOT NULL,
    success INTEGER NOT NULL, pan TEXT NOT NULL, sub_type TEXT NOT NULL,
    txn_response_code TEXT NOT NULL, created_at TEXT NOT NULL,
    used_by_order INTEGER REFERENCES orders(id) ON DELETE SET NULL
  );
  CREATE INDEX idx_orders_user ON orders(user_id);
  CREATE INDEX idx_bookings_user ON bookings(user_id);
  CREATE INDEX idx_notifications_user ON notifications(user_id);
  CREATE INDEX idx_addresses_user ON addresses(user_id);
  CREATE INDEX idx_outbox_email ON outbox(email);
  `,
  `
  -- Sessions end after a time without use.
  ALTER TABLE tokens ADD COLUMN last_used_at INTEGER;
  -- A gateway order belongs to the customer whose session created it; no foreign key, so the
  -- record (and the transaction's use) outlives a deleted account.
  ALTER TABLE gateway_orders ADD COLUMN user_id INTEGER;
  ALTER TABLE gateway_transactions ADD COLUMN used_at TEXT;
  UPDATE gateway_transactions SET used_at = created_at WHERE used_by_order IS NOT NULL;
  -- Reset codes are counted per e-mail over a day, and wrong tries carry across new codes.
  ALTER TABLE reset_codes ADD COLUMN window_start INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE reset_codes ADD COLUMN codes_sent INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX idx_orders_user_status ON orders(user_id, status, id);
  CREATE INDEX idx_order_details_order ON order_details(order_id);
  `,
  // A checkout's order key: a repeated send of one checkout finds the order it already placed.
  `
  ALTER TABLE orders ADD COLUMN idempotency_key TEXT;
  CREATE UNIQUE INDEX idx_orders_user_key ON orders(user_id, idempotency_key) WHERE idempotency_key IS NOT NULL;
  `,
  // Catalogue reads fetch the options of many dishes at once; built replies are kept until
  // any catalogue table changes, which the triggers count in catalogue_version.
  `
  CREATE INDEX idx_products_category ON products(category_id, id);
  CREATE INDEX idx_sizes_product ON sizes(product_id, sort, id);
  CREATE INDEX idx_addons_product ON addons(product_id, id);
  CREATE INDEX idx_free_options_product ON free_options(product_id, id);
  CREATE INDEX idx_occasions_type ON occasions(type_id, id);
  CREATE INDEX idx_menu_products_menu ON booking_menu_products(menu_id, sort);
  CREATE TABLE catalogue_version (version INTEGER NOT NULL);
  INSERT INTO catalogue_version (version) VALUES (1);
  CREATE TRIGGER catalogue_categories_insert AFTER INSERT ON categories BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_categories_update AFTER UPDATE ON categories BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_categories_delete AFTER DELETE ON categories BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_products_insert AFTER INSERT ON products BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_products_update AFTER UPDATE ON products BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_products_delete AFTER DELETE ON products BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_sizes_insert AFTER INSERT ON sizes BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_sizes_update AFTER UPDATE ON sizes BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_sizes_delete AFTER DELETE ON sizes BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_addons_insert AFTER INSERT ON addons BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_addons_update AFTER UPDATE ON addons BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_addons_delete AFTER DELETE ON addons BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_free_options_insert AFTER INSERT ON free_options BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_free_options_update AFTER UPDATE ON free_options BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_free_options_delete AFTER DELETE ON free_options BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_sliders_insert AFTER INSERT ON sliders BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_sliders_update AFTER UPDATE ON sliders BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_sliders_delete AFTER DELETE ON sliders BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_booking_types_insert AFTER INSERT ON booking_types BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_booking_types_update AFTER UPDATE ON booking_types BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_booking_types_delete AFTER DELETE ON booking_types BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_booking_menus_insert AFTER INSERT ON booking_menus BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_booking_menus_update AFTER UPDATE ON booking_menus BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_booking_menus_delete AFTER DELETE ON booking_menus BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_booking_menu_products_insert AFTER INSERT ON booking_menu_products BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_booking_menu_products_update AFTER UPDATE ON booking_menu_products BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_booking_menu_products_delete AFTER DELETE ON booking_menu_products BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_occasions_insert AFTER INSERT ON occasions BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_occasions_update AFTER UPDATE ON occasions BEGIN UPDATE catalogue_version SET version = version + 1; END;
  CREATE TRIGGER catalogue_occasions_delete AFTER DELETE ON occasions BEGIN UPDATE catalogue_version SET version = version + 1; END;
  `,
  // A stock change (an order, the stock form) drops only the kept replies that show that dish:
  // it is noted per dish in stock_changes, and every other change of a dish still counts as a
  // catalogue change. The order limits count a customer's recent and open orders through indexes.
  `
  DROP TRIGGER catalogue_products_update;
  CREATE TRIGGER catalogue_products_update AFTER UPDATE ON products WHEN
    OLD.id IS NOT NEW.id OR OLD.category_id IS NOT NEW.category_id OR OLD.name_ar IS NOT NEW.name_ar OR
    OLD.name_en IS NOT NEW.name_en OR OLD.description_ar IS NOT NEW.description_ar OR
    OLD.description_en IS NOT NEW.description_en OR OLD.brand_ar IS NOT NEW.brand_ar OR
    OLD.brand_en IS NOT NEW.brand_en OR OLD.sku IS NOT NEW.sku OR OLD.slug IS NOT NEW.slug OR
    OLD.price IS NOT NEW.price OR OLD.discount IS NOT NEW.discount OR
    OLD.can_deliver IS NOT NEW.can_deliver OR OLD.image_count IS NOT NEW.image_count OR
    OLD.has_photo IS NOT NEW.has_photo OR OLD.popular IS NOT NEW.popular OR
    OLD.new_offer IS NOT NEW.new_offer OR OLD.created_at IS NOT NEW.created_at
  BEGIN UPDATE catalogue_version SET version = version + 1; END;
  ALTER TABLE catalogue_version ADD COLUMN stock INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE stock_changes (product_id INTEGER PRIMARY KEY, seq INTEGER NOT NULL);
  CREATE INDEX idx_stock_changes_seq ON stock_changes(seq);
  CREATE TRIGGER catalogue_products_stock AFTER UPDATE OF quantity ON products WHEN OLD.quantity IS NOT NEW.quantity
  BEGIN
    UPDATE catalogue_version SET stock = stock + 1;
    INSERT INTO stock_changes (product_id, seq) VALUES (NEW.id, (SELECT stock FROM catalogue_version))
      ON CONFLICT (product_id) DO UPDATE SET seq = excluded.seq;
  END;
  CREATE INDEX idx_orders_user_created ON orders(user_id, created_at);
  CREATE INDEX idx_orders_user_open_unpaid ON orders(user_id, status) WHERE payment != 3;
  `,
  // A deleted customer's id is never given to a new account (the id names the receiver of
  // notices and live updates). SQLite can only add AUTOINCREMENT by rebuilding the table, which
  // keeps every id; the rebuild copies the table's current definition, whatever columns it has.
  (db) => {
    const row = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'users'").get() as {
      sql: string;
    };
    const pk = /\bid\s+INTEGER\s+PRIMARY\s+KEY\b(?!\s+AUTOINCREMENT)/i;
    if (!pk.test(row.sql)) return;
    const create = row.sql
      .replace(/^CREATE TABLE\s+"?users"?/i, 'CREATE TABLE users_rebuilt')
      .replace(pk, 'id INTEGER PRIMARY KEY AUTOINCREMENT');
    db.exec(create);
    db.exec('INSERT INTO users_rebuilt SELECT * FROM users');
    db.exec('DROP TABLE users');
    db.exec('ALTER TABLE users_rebuilt RENAME TO users');
  },
  // Live updates kept for a stream that reconnects; ids only grow, so "after id N" is exact.
  `
  CREATE TABLE stream_events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL, payload TEXT NOT NULL, created_at INTEGER NOT NULL
  );
  CREATE INDEX idx_stream_events_user ON stream_events(user_id, id);
  CREATE INDEX idx_stream_events_created ON stream_events(created_at);
  `,
  // The booking limits count a customer's recent bookings and an occasion's places per day.
  `
  CREATE INDEX idx_bookings_user_created ON bookings(user_id, created_at);
  CREATE INDEX idx_bookings_occasion_date ON bookings(occasion_id, date);
  `,
  // An order key binds the body it was first sent with.
  `ALTER TABLE orders ADD COLUMN idempotency_digest TEXT;`,
  // After an e-mail change the old address may still reset the password (and take the
  // account back) for a while.
  `
  ALTER TABLE users ADD COLUMN previous_email TEXT COLLATE NOCASE;
  ALTER TABLE users ADD COLUMN email_changed_at INTEGER;
  CREATE INDEX idx_users_previous_email ON users(previous_email) WHERE previous_email IS NOT NULL;
  `,
  // Reset codes asked for and wrong codes tried, per e-mail and client address (hashed), so a
  // stranger's tries never use up the owner's.
  `
  CREATE TABLE reset_requests (
    email TEXT NOT NULL COLLATE NOCASE, address_hash TEXT NOT NULL,
    window_start INTEGER NOT NULL, codes_sent INTEGER NOT NULL DEFAULT 0, attempts INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (email, address_hash)
  );
  `,
  // The shop's own record of card payments, apart from the gateway simulator's tables: the
  // gateway order a session registered for a customer, the transaction confirmed for it, its
  // use by an order and its refund. No foreign key to users: the record outlives an account.
  `
  CREATE TABLE card_payments (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL,
    gateway_order_id INTEGER NOT NULL UNIQUE,
    amount_cents INTEGER NOT NULL, currency TEXT NOT NULL,
    lang TEXT NOT NULL DEFAULT 'ar',
    created_at INTEGER NOT NULL,
    transaction_id INTEGER UNIQUE, success INTEGER, confirmed_at INTEGER,
    used_by_order INTEGER, used_at TEXT,
    refund_state TEXT, refund_reason TEXT, refund_tried_at INTEGER, refunded_at INTEGER
  );
  CREATE INDEX idx_card_payments_user ON card_payments(user_id, amount_cents);
  CREATE INDEX idx_card_payments_order ON card_payments(used_by_order);
  CREATE INDEX idx_card_payments_unused ON card_payments(confirmed_at) WHERE success = 1 AND used_at IS NULL;
  INSERT INTO card_payments (user_id, gateway_order_id, amount_cents, currency, created_at,
                             transaction_id, success, confirmed_at, used_by_order, used_at)
    SELECT g.user_id, g.id, g.amount_cents, g.currency, CAST(strftime('%s', substr(g.created_at, 1, 19)) AS INTEGER) * 1000,
           t.id, t.success, CASE WHEN t.id IS NULL THEN NULL ELSE CAST(strftime('%s', substr(t.created_at, 1, 19)) AS INTEGER) * 1000 END,
           t.used_by_order, t.used_at
      FROM gateway_orders g LEFT JOIN gateway_transactions t ON t.order_id = g.id
     WHERE g.user_id IS NOT NULL GROUP BY g.id;
  ALTER TABLE gateway_transactions ADD COLUMN refunded_cents INTEGER NOT NULL DEFAULT 0;
  `,
  // The outbox is a queue when a mail server is configured: each mail is sent, retried with
  // back-off, and marked; "stored" mail (no mail server) stays as it was.
  `
  ALTER TABLE outbox ADD COLUMN state TEXT NOT NULL DEFAULT 'stored';
  ALTER TABLE outbox ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE outbox ADD COLUMN next_attempt_at INTEGER;
  ALTER TABLE outbox ADD COLUMN sent_at TEXT;
  ALTER TABLE outbox ADD COLUMN last_error TEXT;
  CREATE INDEX idx_outbox_due ON outbox(next_attempt_at) WHERE state = 'queued';
  `,
  // A booking sent again with its key (an answer that never arrived) is found, not stored twice.
  `
  ALTER TABLE bookings ADD COLUMN idempotency_key TEXT;
  CREATE UNIQUE INDEX idx_bookings_user_key ON bookings(user_id, idempotency_key) WHERE idempotency_key IS NOT NULL;
  `,
  // The shop's own people: accounts apart from the customers, their browser sessions and the
  // trail of every change they make; the reason a shop cancellation gives.
  `
  CREATE TABLE staff (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE, name TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL, role TEXT NOT NULL CHECK (role IN ('staff', 'manager')),
    disabled INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL, updated_at TEXT NOT NULL
  );
  CREATE TABLE staff_sessions (
    token_hash TEXT PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL, last_used_at INTEGER NOT NULL
  );
  CREATE INDEX idx_staff_sessions_staff ON staff_sessions(staff_id);
  CREATE TABLE staff_audit (
    id INTEGER PRIMARY KEY,
    staff_id INTEGER, staff_email TEXT NOT NULL,
    action TEXT NOT NULL, target TEXT NOT NULL, before TEXT, after TEXT,
    created_at TEXT NOT NULL
  );
  ALTER TABLE orders ADD COLUMN cancel_reason TEXT;
  ALTER TABLE bookings ADD COLUMN cancel_reason TEXT;
  CREATE INDEX idx_orders_status ON orders(status, created_at);
  CREATE INDEX idx_bookings_date ON bookings(date, status);
  `,
];

export interface OpenOptions {
  file: string;
  demoEmail: string;
  demoPassword: string;
  /** Create and seed the file when it is missing; otherwise a missing file is refused. */
  create?: boolean;
}

/**
 * The database a running server holds (its lock), for a short command beside it (a staff
 * account): no migration and no seed, the server did both; writes wait for the server's.
 */
export function openBesideServer(file: string): DB {
  const db = new Database(file, { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  return db;
}

export function openDatabase(opts: OpenOptions): DB {
  const onDisk = opts.file !== ':memory:';
  let release = () => {};
  if (onDisk) {
    // A missing file is a shop's data gone astray (moved, deleted, a wrong path), not a new shop.
    if (!existsSync(opts.file) && !opts.create)
      throw new DatabaseRefused(
        `The database ${opts.file} does not exist. Point VELMORA_DB at the shop's database, restore a backup ` +
          '(npm run restore -- <file>), or set VELMORA_DB_CREATE=1 to create a new, empty shop.',
      );
    mkdirSync(dirname(opts.file), { recursive: true });
    release = lockDatabase(opts.file);
  }
  let db: DB;
  try {
    db = new Database(opts.file);
    db.pragma('journal_mode = WAL');
    // An answered order survives a power failure: every commit waits for the disk.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 3000');
    // The default page cache (2 MB) is smaller than the catalogue, the sessions and the order
    // indexes that every order reads: each would go back to the file for its pages.
    db.pragma('cache_size = -65536');
    if (onDisk) checkWritable(db, opts.file);
  } catch (error) {
    release();
    throw onDisk ? refusalOf(error, opts.file) : error;
  }
  const close = db.close.bind(db);
  db.close = () => {
    close();
    release();
    return db;
  };
  migrate(db);
  if (!getSetting(db, 'seeded')) {
    inTransaction(db, () => {
      seed(db, { demoEmail: opts.demoEmail, demoPassword: opts.demoPassword });
      // Gateway credentials belong to this database, never to the code.
      setSetting(db, 'paymob_api_key', randomBytes(48).toString('base64url'));
      setSetting(db, 'hmac_secret', randomBytes(16).toString('hex').toUpperCase());
      setSetting(db, 'seeded', new Date().toISOString());
    });
  }
  return db;
}

function migrate(db: DB): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied >= MIGRATIONS.length) return;
  // Rebuilding a table that others refer to must not cascade its rows away: SQLite's own
  // procedure turns the foreign keys off (only possible outside a transaction) and checks them
  // after each step instead.
  db.pragma('foreign_keys = OFF');
  try {
    for (let i = applied; i < MIGRATIONS.length; i++) {
      inTransaction(db, () => {
        const step = MIGRATIONS[i];
        if (typeof step === 'string') db.exec(step);
        else step(db);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) throw new Error(`migration ${i + 1} leaves ${broken.length} broken references`);
        db.pragma(`user_version = ${i + 1}`);
      });
    }
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
