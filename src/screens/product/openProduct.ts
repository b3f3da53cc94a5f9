import type { Product } from '@/models/Product';
import { GlobalFunction, type Navigates } from '@/shell/GlobalFunction';

/** Pushes the product screen for a product record with the slide-in route. */
export function openProduct(product: Product, tag = '', nav?: Navigates): void {
  GlobalFunction.push(GlobalFunction.route('ProductScreen', { product, tag }), nav);
}
