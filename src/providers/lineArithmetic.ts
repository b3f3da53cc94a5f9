// The line arithmetic the cart and the booking lines share. Each holder keeps
// its own running sums and notifications; these only find and change lines.
import { CartItemModel } from '@/models/CartItemModel';
import type { Addons, FreeOptions, Product, Size } from '@/models/Product';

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
export function stepLine(target: CartItemModel, prices: CartItemModel, quantity: number, sale = prices.itemSalePrice): Step {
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
