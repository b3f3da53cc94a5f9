import type { Product, Size } from '@/models/Product';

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
