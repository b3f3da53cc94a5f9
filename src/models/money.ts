// The money rules: line and sum arithmetic, the prices of a configured dish and the
// amounts the screens show. Amounts are doubles in Egyptian pounds; screens only
// format what these give (see format.ts for the two display forms).
import { bookingTax, round2 } from '@/shared/moneyRules';

import { CartItemModel } from './CartItemModel';
import { twoDecimals } from './format';
import type { Addons, FreeOptions, Product, Size } from './Product';

/** The fixed text after every amount. */
export const CURRENCY = 'EGP';

// --- the product screen ---------------------------------------------------

/** What the customer has chosen on the product screen. */
export interface ProductChoices {
  size: Size | null;
  subVariation: Size | null;
  /** Index into the product's free options. */
  freeOption: number | null;
  /** Indices into the product's add-ons, in ticking order. */
  addons: number[];
  portions: number;
}

export const noChoices: ProductChoices = { size: null, subVariation: null, freeOption: null, addons: [], portions: 1 };

export interface ProductPrices {
  basePrice: number;
  /** The base price comes from a size or sub-variation (printed with two decimals). */
  fromSize: boolean;
  discounted: boolean;
  saleBase: number;
  unitPrice: number;
  unitSalePrice: number | null;
  totalPrice: number;
  totalSalePrice: number | null;
  /** The amount of the total card. */
  shownTotal: number;
}

/** The prices of a configured dish, from the chosen sub-variation, else size, else the product. */
export function productPrices(product: Product, c: ProductChoices): ProductPrices {
  const addons = c.addons.reduce((sum, i) => sum + (product.addons[i]?.price ?? 0), 0);
  const from = c.subVariation ?? c.size;
  const basePrice = from ? from.price : product.discountPrice;
  const discounted = from ? from.hasDiscount : false;
  const saleBase = from ? from.discountPrice : 0;
  const totalPrice = c.portions * (basePrice + addons);
  const totalSalePrice = discounted ? c.portions * (saleBase + addons) : null;
  // Follows the size's own discount, whatever the sub-variation's.
  const unitSalePrice = c.size !== null && c.size.hasDiscount ? saleBase + addons : null;
  return {
    basePrice,
    fromSize: from !== null,
    discounted,
    saleBase,
    unitPrice: basePrice + addons,
    unitSalePrice,
    totalPrice,
    totalSalePrice,
    shownTotal: totalSalePrice ?? totalPrice,
  };
}

// --- cart and booking lines -------------------------------------------------

/** What both holders take to make a new line. */
export interface LineInput {
  product: Product;
  quantity: number;
  itemPrice: number;
  itemSalePrice?: number | null;
  totalPrice: number;
  totalSalePrice?: number | null;
  /** The product's stock on hand. */
  totalQuantity: number;
  selectedAddons: Addons[];
  selectedSize: Size;
  selectedFreeOptions?: FreeOptions | null;
}

/** A new line; the holders differ in what marks it as on sale and in the sub-size. */
export function newLine(i: LineInput, isSale: boolean, subSelectedSize: Size | null): CartItemModel {
  return new CartItemModel({
    id: i.product.id,
    name: i.product.name,
    category: i.product.category,
    photo: i.product.photo,
    totalPrice: i.totalPrice,
    itemPrice: i.itemPrice,
    isSale,
    totalSalePrice: i.totalSalePrice ?? null,
    itemSalePrice: i.itemSalePrice ?? null,
    quantity: i.quantity,
    totalQuantity: i.totalQuantity,
    selectedAddons: [...i.selectedAddons],
    selectedSize: i.selectedSize,
    subSelectedSize,
    selectedFreeOptions: i.selectedFreeOptions ?? null,
  });
}

/** The held line equal to `line`. */
export function findLine(lines: readonly CartItemModel[], line: CartItemModel): CartItemModel | undefined {
  return lines.find((l) => l.equals(line));
}

/** What one step changed the running sums by: full and payable amounts. */
export interface Step {
  full: number;
  payable: number;
}

/**
 * Adds `quantity` units (negative takes away) to `target` at the unit prices
 * of `prices`, which may be another equal line than the held one; `sale` is the
 * payable unit price, when there is one.
 */
export function stepLine(
  target: CartItemModel,
  prices: CartItemModel,
  quantity: number,
  sale = prices.itemSalePrice,
): Step {
  target.quantity += quantity;
  target.totalPrice += quantity * prices.itemPrice;
  if (target.totalSalePrice !== null) target.totalSalePrice += quantity * (sale ?? 0);
  return { full: quantity * prices.itemPrice, payable: quantity * (sale ?? prices.itemPrice) };
}

/**
 * The payable price of one cart unit. A cart line can be on sale as a whole without
 * a unit sale price (a discounted sub-variation under an undiscounted size);
 * stepping it by nothing, or by the full price, would make its sale total and the
 * payable sum drift apart, so such a line steps by its sale total per unit.
 * (Booking lines count their add-ons once, not per unit, so they keep their own.)
 */
export function unitSalePrice(line: CartItemModel): number | null {
  if (line.itemSalePrice !== null) return line.itemSalePrice;
  if (line.totalSalePrice !== null && line.quantity > 0) return line.totalSalePrice / line.quantity;
  return null;
}

/** Takes the line equal to `line` out of `lines`; the held line, or null when there was none. */
export function removeLine(lines: CartItemModel[], line: CartItemModel): CartItemModel | null {
  const index = lines.findIndex((l) => l.equals(line));
  if (index < 0) return null;
  return lines.splice(index, 1)[0];
}

/** A line's payable total: its sale total where there is one. */
export function payableTotal(line: CartItemModel): number {
  return line.totalSalePrice ?? line.totalPrice;
}

/** What taking one add-on off a line changes the line's amounts and both sums by. */
export function removeAddonAmounts(target: CartItemModel, addon: Addons): number {
  const p = addon.price;
  const q = target.quantity;
  target.totalPrice -= q * p;
  target.itemPrice -= p;
  if (target.totalSalePrice !== null) {
    target.totalSalePrice -= q * p;
    if (target.itemSalePrice !== null) target.itemSalePrice -= p;
  }
  return q * p;
}

// --- what the cart shows ------------------------------------------------------

/**
 * Whether the cart strikes the sub-total: the two sums differ as shown. The running
 * sums can drift apart by a rounding error once a sale line leaves.
 */
export function subTotalStruck(subTotal: number, subSaleTotal: number): boolean {
  return twoDecimals(subTotal) !== twoDecimals(subSaleTotal);
}

/** Shown as on sale when it carries a sale total or a unit sale price other than the full one. */
export function lineOnSale(item: CartItemModel): boolean {
  return item.isSale || (item.itemSalePrice !== null && item.itemSalePrice !== item.itemPrice);
}

/**
 * The unit sale price a line shows. A cart line on sale as a whole without a unit
 * sale price shows the sale per unit it steps by; booked dishes (read-only) show
 * only what they were given.
 */
export function shownUnitSalePrice(item: CartItemModel, readOnly: boolean): number | null {
  return item.itemSalePrice ?? (readOnly ? null : unitSalePrice(item));
}

// --- card payments ------------------------------------------------------------

/** Pounds in whole piastres. Running sums carry binary noise (12.34 * 100 is 1233.999...). */
export function toPiastres(amount: number): number {
  return Math.round(round2(amount) * 100);
}

// --- checkout and placed orders ---------------------------------------------

/** A decimal amount the server sent as text; missing or unreadable counts as 0. */
function amountOf(text: string | null | undefined): number {
  if (text === null || text === undefined || text.trim() === '') return 0;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : 0;
}

/** Where an address's region sits in the city list; the first match by id text wins. */
export interface CityListLike {
  data: { id: number | null; regions: { id: number | null; deliveryCost: string | null }[] | null }[] | null;
}

/**
 * The delivery cost of an address's region. A region without a cost, a list
 * without cities or regions, and an address whose city or region is not in
 * the list all cost 0, so the checkout still opens.
 */
export function deliveryCostOf(
  cities: CityListLike | null | undefined,
  address: { cityId: string | null; regionId: string } | null | undefined,
): number {
  if (!cities?.data || !address) return 0;
  const city = cities.data.find((c) => c.id !== null && String(c.id) === address.cityId);
  const region = city?.regions?.find((r) => r.id !== null && String(r.id) === address.regionId);
  return amountOf(region?.deliveryCost);
}

export interface CheckoutAmounts {
  subTotal: number;
  tax: number;
  /** null when the order is collected at a branch: no delivery row. */
  deliveryCost: number | null;
  total: number;
}

/**
 * What the checkout shows: the tax is fixed when the screen opens and applies
 * to every method; delivery is charged for cash and card, never at a branch.
 */
export function checkoutAmounts(
  subSaleTotal: number,
  tax: number,
  deliveryCost: number,
  atBranch: boolean,
): CheckoutAmounts {
  const delivery = atBranch ? null : deliveryCost;
  return { subTotal: subSaleTotal, tax, deliveryCost: delivery, total: subSaleTotal + tax + (delivery ?? 0) };
}

/** A placed order's amount: sale total, delivery cost and tax, each 0 when missing. */
export function orderAmount(order: {
  totalSalePrice: string | null;
  deliveryCost: string | null;
  tax: string | null;
}): number {
  return amountOf(order.totalSalePrice) + amountOf(order.deliveryCost) + amountOf(order.tax);
}

// --- bookings -------------------------------------------------------------------

/** A whole number typed by the customer, or null. */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^[0-9]+$/.test(t) ? Number(t) : null;
}

/** A decimal amount sent as text ("500", "250.5"), or null. */
function decimalText(text: string | null): number | null {
  if (text === null) return null;
  const t = text.trim();
  return /^[0-9]+(\.[0-9]+)?$/.test(t) ? Number(t) : null;
}

/**
 * The least the dishes of a booking must come to: people times the occasion's
 * average cost. A cost that is not a decimal counts as none (0), like a missing one.
 */
export function minimumPrice(numberOfPeople: string, avrageCost: string | null): number {
  const people = wholeNumber(numberOfPeople) ?? 0;
  return people * (decimalText(avrageCost) ?? 0);
}

/** The booking can be sent: the dishes reach the minimum. */
export function reachesMinimum(subSaleTotal: number, minimum: number): boolean {
  return !(minimum > subSaleTotal);
}

/** What the booking summary shows. */
export interface BookingSummary {
  subSaleTotal: number;
  tax: number;
  services: number;
  total: number;
  minimum: number;
  belowMinimum: boolean;
}

export function bookingSummary(subSaleTotal: number, minimum: number, services = 0): BookingSummary {
  const tax = bookingTax(subSaleTotal);
  return {
    subSaleTotal,
    tax,
    services,
    total: subSaleTotal + tax + services,
    minimum,
    belowMinimum: !reachesMinimum(subSaleTotal, minimum),
  };
}

/** What a booking dish card chose: positions in the product's lists. */
export interface BookingChoices {
  sizeIndex: number;
  freeOptionIndex: number;
  /** In ticking order. */
  addonIndexes: number[];
}

/**
 * The line a booking dish card builds: the chosen size's own unit prices, the
 * add-ons counted once for the whole line (not per unit).
 */
export function bookingLine(product: Product, c: BookingChoices, quantity: number): LineInput {
  const size = product.size[c.sizeIndex] ?? product.size[0];
  const addons = c.addonIndexes.map((i) => product.addons[i]).filter((a): a is Addons => a !== undefined);
  const addonSum = addons.reduce((sum, a) => sum + a.price, 0);
  const sale = size.hasDiscount ? size.discountPrice : null;
  return {
    product,
    quantity,
    itemPrice: size.price,
    itemSalePrice: sale,
    totalPrice: quantity * size.price + addonSum,
    totalSalePrice: sale === null ? null : quantity * sale + addonSum,
    totalQuantity: product.quantity,
    selectedAddons: addons,
    selectedSize: size,
    selectedFreeOptions: product.freeOptions.length > 0 ? (product.freeOptions[c.freeOptionIndex] ?? null) : null,
  };
}

/** The three amounts of one booking in the list: full, payable and the booking tax on the payable. */
export interface BookedAmounts {
  total: number;
  payableTotal: number;
  tax: number;
}

export function bookedAmounts(products: readonly CartItemModel[]): BookedAmounts {
  const total = products.reduce((sum, l) => sum + l.totalPrice, 0);
  const payable = products.reduce((sum, l) => sum + payableTotal(l), 0);
  return { total, payableTotal: payable, tax: bookingTax(payable) };
}

/** What a booking shows: the full amount with tax, and the payable one when it differs. */
export function bookedPrices(a: BookedAmounts): { full: number; payable: number | null } {
  return { full: a.total + a.tax, payable: a.total !== a.payableTotal ? a.payableTotal + a.tax : null };
}
