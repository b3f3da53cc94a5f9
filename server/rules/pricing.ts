import { ApiError, pick, round2, type Lang } from '../core/http';
import { t } from '../core/messages';
import type { FreeOptionRow, Product, SizeRow } from '../storage/catalogue';

/** Amounts from the app are doubles summed on the device; a cent either way is rounding, not tampering. */
const CENT = 0.011;

function discountPrice(price: number, discount: number): number {
  return round2(price - price * (round2(discount) / 100));
}

export function near(a: number, b: number): boolean {
  return Math.abs(a - b) <= CENT;
}

interface AddonIn {
  id?: number | string | null;
  price?: number | string | null;
  name?: string | null;
  product_id?: number | string | null;
}

export interface LineIn {
  id: number;
  name?: string;
  totalPrice: number;
  itemPrice: number;
  quantity: number;
  addons?: AddonIn[];
  size?: number;
  subSelectedSize?: number;
  selectedFreeOptions?: { id?: string | number | null; name?: string | null } | null;
  isSale?: boolean;
  totalSalePrice?: number | null;
  itemSalePrice?: number | null;
  photo?: string | null;
  category?: string;
}

/** What a checked line resolves to in the catalogue. */
export interface ResolvedLine {
  product: Product;
  size: SizeRow | null;
  sub: SizeRow | null;
  free: FreeOptionRow | null;
  addons: { id: number; price: number }[];
  addonSum: number;
  quantity: number;
}

export function refuse(message: string, errors?: string): never {
  throw new ApiError(422, message, errors ?? message);
}

/** Sizes the app keeps: a price above zero, as its reader drops the rest. */
function offeredSizes(p: Product): SizeRow[] {
  return p.sizes.filter((s) => s.price > 0);
}

/** Checks that the size, sub-variation, free option and add-ons of a line all belong to its product. */
export function resolveLine(lang: Lang, line: LineIn, product: Product | undefined, allowSub: boolean): ResolvedLine {
  if (!product) refuse(t(lang, 'dishGone', line.name ?? line.id));
  const dish = pick(lang, product.name_ar, product.name_en);
  if (!Number.isInteger(line.quantity) || line.quantity < 1 || line.quantity > 999)
    refuse(t(lang, 'quantityInvalid', dish));

  const sizes = offeredSizes(product);
  let size: SizeRow | null = null;
  if (line.size !== undefined && line.size !== null) {
    size = sizes.find((s) => s.id === Number(line.size)) ?? null;
    if (!size) refuse(t(lang, 'sizeNotOfDish', dish));
  } else if (sizes.length > 1) {
    refuse(t(lang, 'sizeMissing', dish));
  }

  let sub: SizeRow | null = null;
  if (line.subSelectedSize !== undefined && line.subSelectedSize !== null) {
    sub = (allowSub && size?.subs.find((v) => v.id === Number(line.subSelectedSize))) || null;
    if (!sub) refuse(t(lang, 'subOptionNotOfSize', dish));
  }

  let free: FreeOptionRow | null = null;
  const fo = line.selectedFreeOptions;
  if (fo && fo.id !== undefined && fo.id !== null && String(fo.id) !== 'null') {
    free = product.free.find((f) => String(f.id) === String(fo.id)) ?? null;
    if (!free) refuse(t(lang, 'freeOptionNotOfDish', dish));
  } else if (product.free.length > 0) {
    refuse(t(lang, 'freeOptionMissing', dish));
  }

  const addons: { id: number; price: number }[] = [];
  for (const a of line.addons ?? []) {
    const known = product.addons.find((x) => String(x.id) === String(a.id));
    if (!known) refuse(t(lang, 'extraNotOfDish', a.name ?? a.id, dish));
    if (!near(Number(a.price), known.price)) refuse(t(lang, 'extraPriceChanged', a.name ?? ''));
    if (addons.some((x) => x.id === known.id)) refuse(t(lang, 'extraTwice', a.name ?? a.id, dish));
    addons.push({ id: known.id, price: known.price });
  }
  const addonSum = addons.reduce((s, a) => s + a.price, 0);
  return { product, size, sub, free, addons, addonSum, quantity: line.quantity };
}

function priceMismatch(lang: Lang, r: ResolvedLine): never {
  const dish = pick(lang, r.product.name_ar, r.product.name_en);
  refuse(t(lang, 'priceMismatch', dish));
}

/**
 * Prices of a cart line as the product screen builds them: a chosen sub-variation or size
 * sets the unit price, and only its own discount makes a sale price; with no size chosen
 * the product's discounted price is the plain unit price.
 */
function orderLinePrices(r: ResolvedLine) {
  // A lone size is never chosen on the product screen (it shows no size field), so it sets no price.
  const chosenSize = offeredSizes(r.product).length > 1 ? r.size : null;
  const level = r.sub ?? chosenSize;
  const base = level ? level.price : discountPrice(r.product.price, r.product.discount);
  const onSale = level ? level.discount !== 0 : false;
  const saleBase = level ? discountPrice(level.price, level.discount) : 0;
  const total = r.quantity * (base + r.addonSum);
  const totalSale = onSale ? r.quantity * (saleBase + r.addonSum) : null;
  // What the order view shows for the dish: the price it was charged at and the discount behind it.
  const shown = level
    ? { price: level.price, discount: onSale ? level.discount : 0 }
    : { price: r.product.price, discount: r.product.discount };
  return { unit: base + r.addonSum, total, totalSale, payable: totalSale ?? total, shown };
}

export function checkOrderLine(lang: Lang, line: LineIn, r: ResolvedLine) {
  const p = orderLinePrices(r);
  if (!near(line.itemPrice, p.unit) || !near(line.totalPrice, p.total)) priceMismatch(lang, r);
  const sale = line.totalSalePrice ?? null;
  if (p.totalSale === null ? sale !== null : sale === null || !near(sale, p.totalSale)) priceMismatch(lang, r);
  return p;
}

/**
 * Prices of a booking line: the size's own price per unit, its discounted price when the
 * size has a discount, and the add-ons counted once for the whole line.
 */
function bookingLinePrices(r: ResolvedLine) {
  const price = r.size ? r.size.price : r.product.price;
  const discount = r.size ? r.size.discount : r.product.discount;
  const sale = discount !== 0 ? discountPrice(price, discount) : null;
  const total = r.quantity * price + r.addonSum;
  const totalSale = sale === null ? null : r.quantity * sale + r.addonSum;
  return { item: price, itemSale: sale, total, totalSale, payable: totalSale ?? total };
}

export function checkBookingLine(lang: Lang, line: LineIn, r: ResolvedLine) {
  const p = bookingLinePrices(r);
  if (!near(line.itemPrice, p.item) || !near(line.totalPrice, p.total)) priceMismatch(lang, r);
  const sale = line.totalSalePrice ?? null;
  if (p.totalSale === null ? sale !== null : sale === null || !near(sale, p.totalSale)) priceMismatch(lang, r);
  return p;
}

const addonSchema = {
  type: 'object',
  properties: {
    id: { type: ['integer', 'string', 'null'], maxLength: 20 },
    product_id: { type: ['integer', 'string', 'null'], maxLength: 20 },
    price: { type: ['number', 'string', 'null'], maxLength: 20 },
    name: { type: ['string', 'null'], maxLength: 200 },
  },
};

export const lineSchema = {
  type: 'object',
  required: ['id', 'totalPrice', 'itemPrice', 'quantity'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string', maxLength: 300 },
    totalPrice: { type: 'number' },
    itemPrice: { type: 'number' },
    quantity: { type: 'number' },
    addons: { type: 'array', maxItems: 50, items: addonSchema },
    size: { type: 'integer' },
    subSelectedSize: { type: 'integer' },
    selectedFreeOptions: {
      type: ['object', 'null'],
      properties: {
        id: { type: ['integer', 'string', 'null'], maxLength: 20 },
        name: { type: ['string', 'null'], maxLength: 200 },
      },
    },
    isSale: { type: 'boolean' },
    totalSalePrice: { type: ['number', 'null'] },
    itemSalePrice: { type: ['number', 'null'] },
    photo: { type: ['string', 'null'], maxLength: 1000 },
    category: { type: 'string', maxLength: 300 },
  },
};
