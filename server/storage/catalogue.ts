import { money, pick, round2, type Lang } from '../core/http';
import { stmt, type DB } from './db';

export interface SizeRow {
  id: number;
  product_id: number;
  parent_id: number | null;
  name_ar: string;
  name_en: string;
  price: number;
  discount: number;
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
  sizes: SizeRow[];
  addons: AddonRow[];
  free: FreeOptionRow[];
}

export function discountPrice(price: number, discount: number): number {
  return round2(price - price * (round2(discount) / 100));
}

const PRODUCT_SELECT = `SELECT p.*, c.name_ar AS cat_ar, c.name_en AS cat_en FROM products p JOIN categories c ON c.id = p.category_id`;

// One query per kind for any number of dishes; the ids travel as one JSON parameter.
const IDS = 'SELECT value FROM json_each(?)';

/** Adds sizes, add-ons and free options to the rows: three queries, whatever their number. */
function completeAll(db: DB, rows: ProductRow[]): Product[] {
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
  const byProduct = new Map<number, Product>();
  const products = rows.map((row) => {
    const p: Product = { ...row, sizes: [], addons: [], free: [] };
    byProduct.set(row.id, p);
    return p;
  });
  const top = new Map<number, SizeRow>();
  for (const s of sizes) {
    if (s.parent_id === null) {
      const size = { ...s, subs: [] as SizeRow[] };
      top.set(s.id, size);
      byProduct.get(s.product_id)?.sizes.push(size);
    }
  }
  for (const s of sizes) if (s.parent_id !== null) top.get(s.parent_id)?.subs.push({ ...s, subs: [] });
  for (const a of addons) byProduct.get(a.product_id)?.addons.push(a);
  for (const f of free) byProduct.get(f.product_id)?.free.push(f);
  return products;
}

export function loadProduct(db: DB, id: number): Product | undefined {
  const row = stmt(db, `${PRODUCT_SELECT} WHERE p.id = ?`).get(id) as ProductRow | undefined;
  return row && completeAll(db, [row])[0];
}

/** `where`, `order` and `join` are fixed fragments written in this code; values go through `params`. */
export function loadProducts(db: DB, where: string, params: unknown[] = [], order = 'p.id', join = ''): Product[] {
  const rows = stmt(db, `${PRODUCT_SELECT} ${join} WHERE ${where} ORDER BY ${order}`).all(...params) as ProductRow[];
  return completeAll(db, rows);
}

export function productPhoto(p: ProductRow, origin: string): string | null {
  return p.has_photo ? `${origin}/media/product/${p.slug}-1.png` : null;
}

function renderSize(s: SizeRow, lang: Lang): Record<string, unknown> {
  return {
    id: s.id,
    name: pick(lang, s.name_ar, s.name_en),
    price: money(s.price),
    discount: money(s.discount),
    other_variation: s.subs.map((v) => renderSize(v, lang)),
  };
}

export function renderAddon(a: AddonRow, lang: Lang): Record<string, unknown> {
  return {
    id: a.id,
    product_id: a.product_id,
    name: pick(lang, a.name_ar, a.name_en),
    price: money(a.price),
    image: null,
    photo: null,
    deleted_at: null,
    created_at: a.created_at,
    updated_at: a.updated_at,
  };
}

export function renderProduct(p: Product, lang: Lang, origin: string): Record<string, unknown> {
  const images: string[] = [];
  for (let i = 1; i <= p.image_count; i++) images.push(`${origin}/media/product/${p.slug}-${i}.png`);
  return {
    id: p.id,
    name: pick(lang, p.name_ar, p.name_en),
    link: `${origin}/product/${p.id}`,
    price: money(p.price),
    discount: money(p.discount),
    photo: productPhoto(p, origin),
    brand_name: pick(lang, p.brand_ar, p.brand_en),
    sku: p.sku,
    quantity: String(p.quantity),
    category: pick(lang, p.cat_ar, p.cat_en),
    category_id: p.category_id,
    can_delived: p.can_deliver ? 1 : 0,
    images,
    addons: p.addons.map((a) => renderAddon(a, lang)),
    description: pick(lang, p.description_ar, p.description_en),
    size: p.sizes.map((s) => renderSize(s, lang)),
    freeoptions: p.free.map((f) => ({ id: f.id, name: pick(lang, f.name_ar, f.name_en) })),
  };
}

interface CategoryRow {
  id: number;
  name_ar: string;
  name_en: string;
  slug: string;
  in_home: number;
  itemcount: number;
}

export function renderCategories(db: DB, lang: Lang, origin: string, homeOnly = false) {
  const rows = stmt(
    db,
    `SELECT c.*, (SELECT COUNT(*) FROM products p WHERE p.category_id = c.id) AS itemcount
       FROM categories c ${homeOnly ? 'WHERE c.in_home = 1' : ''} ORDER BY c.sort, c.id`,
  ).all() as CategoryRow[];
  return rows.map((c) => ({
    id: c.id,
    name: pick(lang, c.name_ar, c.name_en),
    itemcount: c.itemcount,
    in_home: c.in_home ? 1 : 0,
    photo: `${origin}/media/category/${c.slug}.png`,
  }));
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

export function renderOccasion(o: OccasionRow, lang: Lang, origin: string): Record<string, unknown> {
  return {
    id: o.id,
    name: pick(lang, o.name_ar, o.name_en),
    booking_type_id: o.type_id,
    booking_date: o.booking_date,
    booking_time: o.booking_time,
    available_num: String(o.available_num),
    editable: o.editable ? '1' : '0',
    avrage_cost: o.avrage_cost,
    privacy: pick(lang, o.privacy_ar, o.privacy_en),
    menu_id: String(o.menu_id),
    photo: `${origin}/media/occasion/${o.slug}.png`,
  };
}

export function menuProducts(db: DB, menuId: number): Product[] {
  return loadProducts(
    db,
    'm.menu_id = ?',
    [menuId],
    'm.sort, p.id',
    'JOIN booking_menu_products m ON m.product_id = p.id',
  );
}
