import type { Menus } from '@/models/HomeModel';
import type { Product } from '@/models/Product';
import { GlobalFunction } from '@/shell/GlobalFunction';
import type { ViewAllScreenParams } from '@/shell/RootStackParamList';

// Kept apart from the screens, so that opening them does not bring their code into the first bundle.

/** Pushes a category's product list. */
export function openCategory(menu: Menus): void {
  const params: ViewAllScreenParams = { title: menu.name ?? '', isCategory: true, categoryId: menu.id };
  GlobalFunction.push(GlobalFunction.route('ViewAllScreen', params));
}

/** Pushes a list handed over as it is. */
export function openProductList(title: string, products: Product[]): void {
  const params: ViewAllScreenParams = { title, products, isCategory: false };
  GlobalFunction.push(GlobalFunction.route('ViewAllScreen', params));
}

/** Pushes the category grid with its title bar. */
export function openAllCategories(): void {
  GlobalFunction.push(GlobalFunction.route('ViewAllScreenCategories', { isPushed: true }));
}
