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
 * of `prices`, which may be another equal line than the held one.
 */
export function stepLine(target: CartItemModel, prices: CartItemModel, quantity: number): Step {
  target.quantity += quantity;
  target.totalPrice += quantity * prices.itemPrice;
  if (target.totalSalePrice !== null) target.totalSalePrice += quantity * (prices.itemSalePrice ?? 0);
  return { full: quantity * prices.itemPrice, payable: quantity * (prices.itemSalePrice ?? prices.itemPrice) };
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
