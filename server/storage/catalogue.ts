/*
 * Reads the catalogue from the database and makes changes to dishes' stock. Full dishes take one
 * path: PRODUCT_SELECT fetches the rows with their category names, then completeAll attaches
 * sizes, add-ons and free options. Functions that take `ids` as a string expect a JSON list, which
 * json_each unpacks, so one parameter carries any number of ids. The version and stamp functions
 * near the end let a caller tell whether something it has kept is out of date.
 */
import { stmt, type DB } from './statements';

// Dishes, their sizes, add-ons and free options, categories, sliders, occasions and menus.

export interface SizeRow {
  id: number;
  product_id: number;
  /**
   * Null for a top-level size, otherwise the id of the size it belongs under.
   */
  parent_id: number | null;
  name_ar: string;
  name_en: string;
  price: number;
  discount: number;
  /**
   * Not read from the table: completeAll adds it while building the tree, and sub-sizes get an
   * empty list.
   */
  subs: SizeRow[];
}

export interface AddonRow {
  id: number;
  product_id: number;
  name_ar: string;
  name_en: string;
  price: number;
  created_at: string;
  updated_at: string;
}

export interface FreeOptionRow {
  id: number;
  product_id: number;
  name_ar: string;
  name_en: string;
}

export interface ProductRow {
  id: number;
  category_id: number;
  /**
   * Both category names come from the join in PRODUCT_SELECT, not from the dish's own row.
   */
  cat_ar: string;
  cat_en: string;
  name_ar: string;
  name_en: string;
  description_ar: string;
  description_en: string;
  brand_ar: string | null;
  brand_en: string | null;
  sku: string | null;
  slug: string;
  price: number;
  discount: number;
  quantity: number;
  can_deliver: number;
  image_count: number;
  has_photo: number;
}

export interface Product extends ProductRow {
  /**
   * Top-level sizes only; the others sit in the `subs` of their parent.
   */
  sizes: SizeRow[];
  addons: AddonRow[];
  free: FreeOptionRow[];
}

/**
 * The aliases keep the category's names from overwriting the dish's own name_ar and name_en in the
 * row object. As an inner join, it leaves out a dish whose category does not exist.
 */
const PRODUCT_SELECT = `SELECT p.*, c.name_ar AS cat_ar, c.name_en AS cat_en FROM products p JOIN categories c ON c.id = p.category_id`;

// One query per kind for any number of dishes; the ids travel as one JSON parameter.
const IDS = 'SELECT value FROM json_each(?)';

/** Adds sizes, add-ons and free options to the rows: three queries, whatever their number. */
function completeAll(db: DB, rows: ProductRow[]): Product[] {
  // No dishes means no options to look up, so the three queries are skipped.
  if (rows.length === 0) return [];
  const ids = JSON.stringify(rows.map((r) => r.id));
  const sizes = stmt(db, `SELECT * FROM sizes WHERE product_id IN (${IDS}) ORDER BY product_id, sort, id`).all(
    ids,
  ) as SizeRow[];
  const addons = stmt(db, `SELECT * FROM addons WHERE product_id IN (${IDS}) ORDER BY product_id, id`).all(
    ids,
  ) as AddonRow[];
  const free = stmt(db, `SELECT * FROM free_options WHERE product_id IN (${IDS}) ORDER BY product_id, id`).all(
    ids,
  ) as FreeOptionRow[];
  // The map and the returned array share the same objects, so pushing options through the map
  // fills the result while the order of `rows` is kept.
  const byProduct = new Map<number, Product>();
  const products = rows.map((row) => {
    const p: Product = { ...row, sizes: [], addons: [], free: [] };
    byProduct.set(row.id, p);
    return p;
  });
  // Top-level sizes are gathered in a pass of their own, because a sub-size may sort ahead of its
  // parent. If size 7 has parent 3 and sort 0 while size 3 has sort 1, size 7 comes first, and a
  // single pass would find no parent for it.
  const top = new Map<number, SizeRow>();
  for (const s of sizes) {
    if (s.parent_id === null) {
      const size = { ...s, subs: [] as SizeRow[] };
      top.set(s.id, size);
      byProduct.get(s.product_id)?.sizes.push(size);
    }
  }
  // The tree has two levels: only top-level sizes are in `top`, so a size whose parent is missing
  // or is itself a sub-size is dropped by `?.`. Sub-sizes keep the order of the query.
  for (const s of sizes) if (s.parent_id !== null) top.get(s.parent_id)?.subs.push({ ...s, subs: [] });
  for (const a of addons) byProduct.get(a.product_id)?.addons.push(a);
  for (const f of free) byProduct.get(f.product_id)?.free.push(f);
  return products;
}

export function loadProduct(db: DB, id: number): Product | undefined {
  const row = stmt(db, `${PRODUCT_SELECT} WHERE p.id = ?`).get(id) as ProductRow | undefined;
  // An unknown id gives undefined, which `&&` passes straight on without querying any options.
  return row && completeAll(db, [row])[0];
}

/** `where`, `order` and `join` are fixed fragments written in this module; values go through `params`. */
function loadProducts(db: DB, where: string, params: unknown[] = [], order = 'p.id', join = ''): Product[] {
  const rows = stmt(db, `${PRODUCT_SELECT} ${join} WHERE ${where} ORDER BY ${order}`).all(...params) as ProductRow[];
  return completeAll(db, rows);
}

export function popularProducts(db: DB): Product[] {
  return loadProducts(db, 'p.popular = 1');
}

export function offerProducts(db: DB): Product[] {
  return loadProducts(db, 'p.new_offer = 1');
}

export function categoryProducts(db: DB, categoryId: number): Product[] {
  return loadProducts(db, 'p.category_id = ?', [categoryId]);
}

/** The dishes with these ids (at most a search's worth), in id order. */
export function productsByIds(db: DB, ids: number[]): Product[] {
  // One placeholder is written per id, so [4, 9] becomes `p.id IN (?,?)`. SQLite caps the number
  // of bound parameters, which is why the list has to stay short. An empty list gives `IN ()`,
  // which SQLite accepts and which matches nothing.
  return loadProducts(db, `p.id IN (${ids.map(() => '?').join(',')})`, ids);
}

/**
 * The menu's own `sort` decides the order, with the dish id breaking ties. The join supplies the
 * alias `m` that both the condition and the order refer to.
 */
export function menuProducts(db: DB, menuId: number): Product[] {
  return loadProducts(
    db,
    'm.menu_id = ?',
    [menuId],
    'm.sort, p.id',
    'JOIN booking_menu_products m ON m.product_id = p.id',
  );
}

/** Dish rows with their category names, without options: for showing past orders. */
export function productRowsByIds(db: DB, ids: string): ProductRow[] {
  // There is no ORDER BY, so match the rows by id rather than by position. Ids without a dish are
  // simply absent.
  return stmt(
    db,
    `SELECT p.*, c.name_ar AS cat_ar, c.name_en AS cat_en FROM products p JOIN categories c ON c.id = p.category_id
       WHERE p.id IN (SELECT value FROM json_each(?))`,
  ).all(ids) as ProductRow[];
}

export interface NameRow {
  id: number;
  name_ar: string;
  name_en: string;
}

/** `ids` is a JSON list, as in every query of many rows at once. */
export function sizeNamesByIds(db: DB, ids: string): NameRow[] {
  return stmt(db, 'SELECT id, name_ar, name_en FROM sizes WHERE id IN (SELECT value FROM json_each(?))').all(
    ids,
  ) as NameRow[];
}

export function freeOptionNamesByIds(db: DB, ids: string): NameRow[] {
  return stmt(db, 'SELECT id, name_ar, name_en FROM free_options WHERE id IN (SELECT value FROM json_each(?))').all(
    ids,
  ) as NameRow[];
}

/**
 * The result may be shorter than the list: a repeated id gives one row and an unknown id none.
 */
export function addonsByIds(db: DB, ids: string): AddonRow[] {
  return stmt(db, 'SELECT * FROM addons WHERE id IN (SELECT value FROM json_each(?))').all(ids) as AddonRow[];
}

export function findAddon(db: DB, id: number): AddonRow | undefined {
  return stmt(db, 'SELECT * FROM addons WHERE id = ?').get(id) as AddonRow | undefined;
}

/**
 * Ignores parent_id, so a sub-size is found just like a top-level one. The row comes without its
 * sub-sizes.
 */
export function findSize(
  db: DB,
  id: number,
): { id: number; name_ar: string; name_en: string; price: number; discount: number } | undefined {
  return stmt(db, 'SELECT * FROM sizes WHERE id = ?').get(id) as
    { id: number; name_ar: string; name_en: string; price: number; discount: number } | undefined;
}

export function findFreeOption(db: DB, id: number): NameRow | undefined {
  return stmt(db, 'SELECT * FROM free_options WHERE id = ?').get(id) as NameRow | undefined;
}

interface CategoryRow {
  id: number;
  name_ar: string;
  name_en: string;
  slug: string;
  in_home: number;
  itemcount: number;
}

/**
 * The count is a subquery rather than a join, so a category without dishes stays in the list with
 * an itemcount of 0. `homeOnly` merely switches a fixed piece of SQL on or off.
 */
export function categoriesWithCounts(db: DB, homeOnly: boolean): CategoryRow[] {
  return stmt(
    db,
    `SELECT c.*, (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id) AS itemcount
       FROM categories c ${homeOnly ? 'WHERE c.in_home = 1' : ''} ORDER BY c.sort, c.id`,
  ).all() as CategoryRow[];
}

export function categoryExists(db: DB, id: number): boolean {
  // `get` returns undefined when no row matches, and `!!` turns that into false; the other
  // existence checks work the same way.
  return !!stmt(db, 'SELECT 1 FROM categories WHERE id = ?').get(id);
}

export interface SliderRow {
  id: number;
  title_ar: string;
  title_en: string;
  slug: string;
  occasion_id: number | null;
  in_home: number;
}

export function homeSliders(db: DB): SliderRow[] {
  return stmt(db, 'SELECT * FROM sliders WHERE in_home = 1 ORDER BY id').all() as SliderRow[];
}

export interface OccasionRow {
  id: number;
  type_id: number;
  name_ar: string;
  name_en: string;
  slug: string;
  booking_date: string | null;
  booking_time: string | null;
  available_num: number;
  editable: number;
  avrage_cost: string;
  privacy_ar: string;
  privacy_en: string;
  menu_id: number;
  popular: number;
}

export function loadOccasion(db: DB, id: number): OccasionRow | undefined {
  return stmt(db, 'SELECT * FROM occasions WHERE id = ?').get(id) as OccasionRow | undefined;
}

/** `ids` is a JSON list. */
export function occasionsByIds(db: DB, ids: string): OccasionRow[] {
  return stmt(db, 'SELECT * FROM occasions WHERE id IN (SELECT value FROM json_each(?))').all(ids) as OccasionRow[];
}

export function popularOccasions(db: DB): OccasionRow[] {
  return stmt(db, 'SELECT * FROM occasions WHERE popular = 1 ORDER BY id').all() as OccasionRow[];
}

export function occasionsOfType(db: DB, typeId: number): OccasionRow[] {
  return stmt(db, 'SELECT * FROM occasions WHERE type_id = ? ORDER BY id').all(typeId) as OccasionRow[];
}

export interface BookingTypeRow {
  id: number;
  name_ar: string;
  name_en: string;
  slug: string;
}

export function listBookingTypes(db: DB): BookingTypeRow[] {
  return stmt(db, 'SELECT * FROM booking_types ORDER BY id').all() as BookingTypeRow[];
}

export function bookingTypeExists(db: DB, id: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM booking_types WHERE id = ?').get(id);
}

export function menuExists(db: DB, id: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM booking_menus WHERE id = ?').get(id);
}

/** The dishes an occasion's menu offers. */
export function menuProductIds(db: DB, menuId: number): Set<number> {
  return new Set(
    (
      stmt(db, 'SELECT product_id FROM booking_menu_products WHERE menu_id = ?').all(menuId) as {
        product_id: number;
      }[]
    ).map((r) => r.product_id),
  );
}

// Stock.

/** Sets a dish's stock; false when there is no such dish. */
export function setProductStock(db: DB, id: number, quantity: number, updatedAt: string): boolean {
  // SQLite counts matched rows as changed even when the new value equals the old one, so setting
  // the same stock again still gives true.
  return (
    stmt(db, 'UPDATE products SET quantity = ?, updated_at = ? WHERE id = ?').run(quantity, updatedAt, id).changes === 1
  );
}

/** Takes `qty` units of a dish; false when fewer are left. */
export function takeStock(db: DB, productId: number, qty: number): boolean {
  // Check and subtraction are one statement, so no other writer can come between them and stock is
  // not taken below zero. With 3 left, taking 2 gives true and leaves 1; taking 2 again changes no
  // row and gives false. An unknown dish gives false too. `qty` must be positive, since a negative
  // one would add stock.
  return (
    stmt(db, 'UPDATE products SET quantity = quantity - ? WHERE id = ? AND quantity >= ?').run(qty, productId, qty)
      .changes === 1
  );
}

/**
 * `version` changes whenever a catalogue table does (dishes, options, categories, sliders,
 * occasions); `stock` whenever a dish's stock alone does, with the dish noted in stock_changes.
 */
export function catalogueVersion(db: DB): { version: number; stock: number } {
  // The result is used as a row without a check, so the table must hold one.
  return stmt(db, 'SELECT version, stock FROM catalogue_version').get() as { version: number; stock: number };
}

/** The dishes whose stock changed after stock change `since`. */
export function stockChangedSince(db: DB, since: number): number[] {
  // The comparison is strict: pass the last change already dealt with, so 12 gives the dishes
  // noted from 13 on.
  return (stmt(db, 'SELECT product_id FROM stock_changes WHERE seq > ?').all(since) as { product_id: number }[]).map(
    (r) => r.product_id,
  );
}

// For search: a stamp that changes with the dishes, their texts and their categories' names
// (categories are few, so their names themselves are the stamp).

export function productsStamp(db: DB): { n: number; at: string; ids: number; categories: string } {
  // Each part catches a different change: `n` a dish added or removed, `at` a later edit, `ids` a
  // swap. Replacing dish 5 with dish 9 leaves `n` as it was but raises `ids` by 4. The coalesce
  // calls give empty text or 0 instead of null when there are no rows. takeStock does not itself
  // write updated_at, whereas setProductStock does.
  return stmt(
    db,
    `SELECT count(*) AS n, coalesce(max(updated_at), '') AS at, coalesce(sum(id), 0) AS ids,
       (SELECT coalesce(group_concat(id || ':' || name_ar || ':' || name_en, '|'), '') FROM categories) AS categories
     FROM products`,
  ).get() as { n: number; at: string; ids: number; categories: string };
}

export interface ProductTexts {
  id: number;
  name_ar: string;
  name_en: string;
  description_ar: string;
  description_en: string;
  category_ar: string;
  category_en: string;
}

/**
 * The LEFT JOIN keeps a dish whose category is missing and gives it empty category texts, unlike
 * PRODUCT_SELECT, which leaves it out.
 */
export function productTexts(db: DB): ProductTexts[] {
  return stmt(
    db,
    `SELECT p.id, p.name_ar, p.name_en, p.description_ar, p.description_en,
       coalesce(c.name_ar, '') AS category_ar, coalesce(c.name_en, '') AS category_en
     FROM products p LEFT JOIN categories c ON c.id = p.category_id ORDER BY p.id`,
  ).all() as ProductTexts[];
}

// Which picture names the catalogue hands out.

export function productHasPicture(db: DB, slug: string, n: number): boolean {
  // Picture numbers run up to and including image_count: with an image_count of 3, picture 3 is
  // found and picture 4 is not.
  return !!stmt(db, 'SELECT 1 FROM products WHERE slug = ? AND image_count >= ?').get(slug, n);
}

export function slugInUse(
  db: DB,
  table: 'categories' | 'sliders' | 'booking_types' | 'occasions',
  slug: string,
): boolean {
  // SQL cannot bind a table name as a parameter, so it goes into the text; the union type limits
  // it to four known names at compile time.
  return !!stmt(db, `SELECT 1 FROM ${table} WHERE slug = ?`).get(slug);
}

/** Ids the app's browser tests rely on, looked up by name so they survive edits of the seed data. */
export function fixtureIds(db: DB): Record<string, number> {
  // The cast hides a missing row, so a slug that is no longer in the data makes reading `.id`
  // throw instead of giving an undefined id.
  const product = (slug: string) => (stmt(db, 'SELECT id FROM products WHERE slug = ?').get(slug) as { id: number }).id;
  const occasion = (slug: string) =>
    (stmt(db, 'SELECT id FROM occasions WHERE slug = ?').get(slug) as { id: number }).id;
  return {
    koshariDeluxe: product('koshari-deluxe'),
    outOfStock: product('stuffed-pigeon'),
    stockThree: product('lamb-chops'),
    notDeliverable: product('ouzi-lamb'),
    manyPictures: product('mixed-grill'),
    noPictures: product('mixed-cheese-feteer'),
    editableOccasion: occasion('friday-lunch'),
    fixedOccasion: occasion('iftar-night'),
  };
}
