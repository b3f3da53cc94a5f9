import type { Product } from '@/models/Product';
import { GlobalFunction, type Navigates } from '@/shell/GlobalFunction';

/** Pushes the product screen for a product record with the slide-in route. */
export function openProduct(product: Product, tag = '', nav?: Navigates): void {
  GlobalFunction.push(GlobalFunction.route('ProductScreen', { product, tag }), nav);
}

/** Pushes the product screen for a product known only by its id. */
export function openProductById(productId: number | string, nav?: Navigates): void {
  GlobalFunction.push(GlobalFunction.route('ProductScreen', { productId, tag: '' }), nav);
}
