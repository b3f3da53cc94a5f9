import type { Product } from '@/models/Product';
import { GlobalFunction, type Navigates } from '@/shell/GlobalFunction';

/**
 * What `ProductScreen` is given: the product record (from a list or a card),
 * or only its id (a link), which the screen then fetches. `tag` is the
 * shared-element tag of the card it was opened from, "" otherwise.
 */
export type ProductScreenParams = { product: Product; tag?: string } | { productId: number | string; tag?: string };

/** Pushes the product screen for a product record with the slide-in route. */
export function openProduct(product: Product, tag = '', nav?: Navigates): void {
  GlobalFunction.push(GlobalFunction.route('ProductScreen', { product, tag } satisfies ProductScreenParams), nav);
}

/** Pushes the product screen for a product known only by its id. */
export function openProductById(productId: number | string, nav?: Navigates): void {
  GlobalFunction.push(GlobalFunction.route('ProductScreen', { productId, tag: '' } satisfies ProductScreenParams), nav);
}
