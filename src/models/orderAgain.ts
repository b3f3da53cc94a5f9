import { productPrices, type ProductChoices } from './money';
import type { OrderDetailsItem } from './PendingOrderModel';
import type { Addons, Product, Size } from './Product';

/** What the cart takes for one line, as the product screen would build it. */
interface RebuiltLine {
  product: Product;
  quantity: number;
  itemPrice: number;
  itemSalePrice: number | null;
  totalPrice: number;
  totalSalePrice: number | null;
  totalQuantity: number;
  selectedAddons: Addons[];
  selectedSize: Size;
  subSelectedSize: Size | null;
  selectedFreeOptions: Product['freeOptions'][number] | null;
}

export type Rebuilt =
  | { kind: 'line'; line: RebuiltLine; priceChanged: boolean }
  /** Gone from the menu, out of stock, or a choice no longer offered. */
  | { kind: 'unavailable' };

const CENT = 0.005;

/** Whether an ordered line names its dish and choices by id, so it can be ordered again. */
export function canOrderAgain(item: OrderDetailsItem): boolean {
  return typeof item.productId === 'number';
}

/**
 * One ordered line rebuilt from the catalogue's dish as it is today: the same size,
 * sub-variation, free option, add-ons and quantity, at today's prices.
 */
export function rebuildLine(item: OrderDetailsItem, product: Product | null): Rebuilt {
  if (!product || product.quantity < item.quantity || item.quantity < 1) return { kind: 'unavailable' };
  let size: Size | null = null;
  let sub: Size | null = null;
  // A lone size is never chosen on the product screen; it sets no price.
  if (product.size.length > 1) {
    size = product.size.find((s) => s.id === item.sizeId) ?? null;
    if (!size) return { kind: 'unavailable' };
  }
  if (item.subSizeId !== null && item.subSizeId !== undefined) {
    sub = size?.otherVariation.find((s) => s.id === item.subSizeId) ?? null;
    if (!sub) return { kind: 'unavailable' };
  }
  let freeOption: number | null = null;
  if (item.freeOptionId !== null && item.freeOptionId !== undefined) {
    const at = product.freeOptions.findIndex((f) => f.id === String(item.freeOptionId));
    if (at < 0) return { kind: 'unavailable' };
    freeOption = at;
  }
  const addons: number[] = [];
  for (const a of item.selectedAddons) {
    const at = product.addons.findIndex((x) => x.id === a.id);
    if (at < 0) return { kind: 'unavailable' };
    addons.push(at);
  }
  const choices: ProductChoices = { size, subVariation: sub, freeOption, addons, portions: item.quantity };
  const prices = productPrices(product, choices);
  const oldAddons = item.selectedAddons.reduce((sum, a) => sum + a.price, 0);
  const newAddons = addons.reduce((sum, i) => sum + product.addons[i].price, 0);
  const newBase = prices.shownTotal / item.quantity - newAddons;
  const priceChanged = Math.abs(newBase - item.salePrice) > CENT || Math.abs(newAddons - oldAddons) > CENT;
  return {
    kind: 'line',
    priceChanged,
    line: {
      product,
      quantity: item.quantity,
      itemPrice: prices.unitPrice,
      itemSalePrice: prices.unitSalePrice,
      totalPrice: prices.totalPrice,
      totalSalePrice: prices.totalSalePrice,
      totalQuantity: product.quantity,
      selectedAddons: addons.map((i) => product.addons[i]),
      selectedSize: size ?? product.size[0],
      subSelectedSize: sub,
      selectedFreeOptions: freeOption === null ? null : product.freeOptions[freeOption],
    },
  };
}
