/*
 * Shapes catalogue rows into the objects the app reads: products with their sizes and add-ons,
 * categories and occasions. Names are picked by language, prices go through money, and picture
 * links are built from the server's origin and the row's slug. Only the categories are read from
 * the database here; the rest must be loaded by the caller. Bookings and orders reuse some of
 * these functions, so a changed field shows there too.
 */
import { money, pick, type Lang } from '../core/http';
import {
  categoriesWithCounts,
  type AddonRow,
  type OccasionRow,
  type Product,
  type ProductRow,
  type SizeRow,
} from '../storage/catalogue';
import type { DB } from '../storage/statements';

// Catalogue records as the app reads them.

export function productPhoto(p: ProductRow, origin: string): string | null {
  // The main photo is picture number 1, the same link that opens the images list of a product with
  // pictures.
  return p.has_photo ? `${origin}/media/product/${p.slug}-1.png` : null;
}

/**
 * Calls itself for the sub-sizes, so a size with two options carries two objects of the same
 * shape. It ends where subs is empty, which means subs must be an array on every level.
 */
function renderSize(s: SizeRow, lang: Lang): Record<string, unknown> {
  return {
    id: s.id,
    name: pick(lang, s.name_ar, s.name_en),
    price: money(s.price),
    discount: money(s.discount),
    other_variation: s.subs.map((v) => renderSize(v, lang)),
  };
}

/**
 * image, photo and deleted_at are constant nulls, so the keys are present whatever the row holds.
 */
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
  // Pictures are numbered from 1 up to and including the count: 3 gives -1, -2 and -3, and 0 gives
  // an empty list.
  for (let i = 1; i <= p.image_count; i++) images.push(`${origin}/media/product/${p.slug}-${i}.png`);
  // The types and spellings are part of the answer: quantity is a string, and can_delived is 1 or
  // 0 under exactly that key.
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

export function renderCategories(db: DB, lang: Lang, origin: string, homeOnly = false) {
  // homeOnly is handed to the query, so the filtering happens there and every returned row is
  // rendered.
  const rows = categoriesWithCounts(db, homeOnly);
  return rows.map((c) => ({
    id: c.id,
    name: pick(lang, c.name_ar, c.name_en),
    itemcount: c.itemcount,
    in_home: c.in_home ? 1 : 0,
    photo: `${origin}/media/category/${c.slug}.png`,
  }));
}

export function renderOccasion(o: OccasionRow, lang: Lang, origin: string): Record<string, unknown> {
  // available_num and menu_id go out as strings and editable as '1' or '0', while avrage_cost
  // keeps its stored type.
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
