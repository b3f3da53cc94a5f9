// Renders the product, pictures and cart screens on a root stack with real holders;
// the pages they lead to stand in as plain pages showing their params.
import { Product } from '@/models/Product';
import { AuthProvider } from '@/providers/AuthProvider';
import { CartProvider } from '@/providers/CartProvider';
import { MainProvider } from '@/providers/MainProvider';
import type { Registry } from '@/providers/registry';
import { Cart } from '@/screens/cart/Cart';
import { ProductImagesScreen } from '@/screens/product/ProductImagesScreen';
import { ProductScreen } from '@/screens/product/ProductScreen';
import { navKey } from '@/shell/navKey';
import { Page, renderStack, stackOf, type Screens } from '@/testing/stackHarness';

const SCREENS: Screens = {
  ProductScreen,
  ProductImagesScreen,
  Cart,
  Login: Page,
  Profile: Page,
  AddressScreen: Page,
  MakeOrder: Page,
  Below: Page,
};

/** Koshari at 100 less 10 %, with sizes: Small 80; Large 120 less 25 % with Spicy 130 and Mild 125 less 20 %. */
export const koshariWithSizesJson = (over: Record<string, unknown> = {}) => ({
  id: 41,
  name: 'Velmora Burger',
  link: 'https://shop.example/product/41',
  price: '100',
  discount: '10',
  photo: 'https://shop.example/41.jpg',
  brand_name: 'Velmora',
  sku: 'VB-41',
  quantity: '10',
  category: 'Burgers',
  can_delived: 1,
  images: [],
  description: 'A burger',
  size: [
    { id: 1, name: 'Small', price: 80, discount: 0, other_variation: [] },
    {
      id: 2,
      name: 'Large',
      price: 120,
      discount: 25,
      other_variation: [
        { id: 21, name: 'Spicy', price: 130, discount: 0, other_variation: [] },
        { id: 22, name: 'Mild', price: 125, discount: 20, other_variation: [] },
      ],
    },
  ],
  addons: [
    { id: 5, product_id: 41, price: 10, name: 'Cheese' },
    { id: 6, product_id: 41, price: 5, name: 'Sauce' },
  ],
  freeoptions: [],
  ...over,
});

export const makeProduct = (over: Record<string, unknown> = {}) => Product.fromJson(koshariWithSizesJson(over));

export interface Shown {
  registry: Registry;
  cart: CartProvider;
  auth: AuthProvider;
  main: MainProvider;
  /** The pages on the root stack, bottom first. */
  stack(): { name: string; params?: Record<string, unknown> }[];
}

/** Renders the given pages as the stack, the last one on top. */
export function show(routes: { name: string; params?: object }[], prepare?: (s: Omit<Shown, 'stack'>) => void): Shown {
  const r = renderStack({
    registrations: [{ type: AuthProvider }, { type: MainProvider }, { type: CartProvider }],
    screens: SCREENS,
    routes,
    navRef: navKey,
    onCreate: (reg) => prepare?.(holders(reg)),
  });
  return {
    ...holders(r),
    stack: () => stackOf(navKey),
  };
}

function holders(r: Registry) {
  return { registry: r, cart: r.get(CartProvider), auth: r.get(AuthProvider), main: r.get(MainProvider) };
}
