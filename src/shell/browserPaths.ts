import type { NavigationState, PartialState } from '@react-navigation/native';

import { CartProvider } from '@/providers/CartProvider';
import { MainProvider } from '@/providers/MainProvider';
import { OrderProvider } from '@/providers/OrderProvider';

import { appValues } from './appValues';
import { screenDeepLinking } from './deepLinking';
import { GlobalFunction } from './GlobalFunction';
import type { RootRouteName, RootStackParamList } from './RootStackParamList';

// Every page of the browser build has a readable address (no token, no personal data): the
// browser's back and forward then move through the stack. An address opened or reloaded goes
// through the launch decision first and then opens its page over Home, as a link does.

type AnyState = NavigationState | PartialState<NavigationState>;
type Route = { name: string; params?: object };

const FIXED: Partial<Record<RootRouteName, string>> = {
  '/splah': '/',
  '/mainPage': '/',
  Home: '/',
  '/Login': '/login',
  Login: '/login',
  ViewAllScreenCategories: '/categories',
};

/** "MyOrders" -> "my-orders". */
const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();

/** The address of one page. Only ids of catalogue records go into it. */
export function pathOfRoute(route: Route): string {
  const name = route.name as RootRouteName;
  const fixed = FIXED[name];
  if (fixed) return fixed;
  if (name === 'ProductScreen') {
    const p = route.params as RootStackParamList['ProductScreen'] | undefined;
    const id = p && ('product' in p ? p.product.id : p.productId);
    if (id === undefined || id === null) return '/product';
    // The product page's address is also its share link's form, which the link handler opens.
    const text = encodeURIComponent(String(id));
    return `/product/${text}?id=${text}&type=product`;
  }
  if (name === 'Cart') {
    // An order's form is shown by the cart page, but it is a page of its own.
    const id = (route.params as RootStackParamList['Cart'])?.order?.id;
    if (id !== undefined && id !== null) return `/orders/${encodeURIComponent(String(id))}`;
    return '/cart';
  }
  if (name === 'ViewAllScreen') {
    const p = route.params as RootStackParamList['ViewAllScreen'] | undefined;
    return p?.isCategory && p.categoryId !== null && p.categoryId !== undefined
      ? `/category/${p.categoryId}`
      : '/products';
  }
  return '/' + kebab(name.replace(/^\//, ''));
}

export function pathOfState(state: AnyState | undefined): string {
  const routes = state?.routes ?? [];
  const route = routes[state?.index ?? routes.length - 1] as Route | undefined;
  return route ? pathOfRoute(route) : '/';
}

/** A page the browser can be opened on: a product or a category, by id. */
export type BrowserLink =
  | { type: 'product'; id: number }
  | { type: 'category'; id: number }
  | { type: 'order'; id: number }
  | { type: 'categories' }
  | { type: 'cart' }
  | { type: 'page'; name: PlainPage };

/** Pages without parameters that a reload opens again (their lists fetch again). */
const PLAIN_PAGES = ['MyOrders', 'Profile', 'Notifications', 'MyBookings', 'AboutUs', 'Search', 'MakeOrder'] as const;
type PlainPage = (typeof PLAIN_PAGES)[number];

export function linkOfPath(path: string): BrowserLink | null {
  // An address with link parameters is the link handler's to open.
  if (/[?&]type=/.test(path)) return null;
  const clean = path.split(/[?#]/)[0].replace(/\/+$/, '');
  const m = /^\/(product|category|orders)\/([1-9][0-9]{0,9})$/.exec(clean);
  if (m) return { type: m[1] === 'orders' ? 'order' : (m[1] as 'product' | 'category'), id: Number(m[2]) };
  if (clean === '/categories') return { type: 'categories' };
  if (clean === '/cart') return { type: 'cart' };
  const page = PLAIN_PAGES.find((name) => '/' + kebab(name) === clean);
  return page ? { type: 'page', name: page } : null;
}

let pending: BrowserLink | null = null;

/** Keeps the page the browser was opened on until the launch decision has landed on Home. */
export function holdStartPath(path: string): void {
  pending = linkOfPath(path);
}

/** Whether a page the browser was opened on still waits to open over Home. */
export function startPathHeld(): boolean {
  return pending !== null;
}

/** Opens the held page over Home, once. */
export async function openHeldPath(): Promise<void> {
  const link = pending;
  pending = null;
  if (link) await openLink(link);
}

async function openLink(link: BrowserLink): Promise<void> {
  switch (link.type) {
    case 'product':
      // The same handler as a product link or a tapped message.
      await screenDeepLinking({ type: 'product', id: String(link.id) });
      return;
    case 'category': {
      const main = appValues.registry?.get(MainProvider);
      const menu = main ? (await main.getAllCategories()).find((c) => c.id === link.id) : undefined;
      GlobalFunction.push(
        GlobalFunction.route('ViewAllScreen', { title: menu?.name ?? '', isCategory: true, categoryId: link.id }),
      );
      return;
    }
    case 'categories':
      GlobalFunction.push(GlobalFunction.route('ViewAllScreenCategories', { isPushed: true }));
      return;
    case 'cart':
      GlobalFunction.push(GlobalFunction.route('Cart', undefined));
      return;
    case 'order':
      await openOrder(link.id);
      return;
    case 'page':
      openPlainPage(link.name);
      return;
  }
}

/** An order's form by its number, from the customer's orders fetched again; else the orders page. */
async function openOrder(id: number): Promise<void> {
  const orders = appValues.registry?.get(OrderProvider);
  if (orders) await Promise.all([orders.getPendingOrders(), orders.getCompleteOrders()]);
  const all = [
    ...(orders?.pendingOrderModel?.orderDataList ?? []),
    ...(orders?.completeOrdersModel?.orderDataList ?? []),
  ];
  const order = all.find((o) => o.id === id);
  if (order) GlobalFunction.push(GlobalFunction.route('Cart', { isOrder: true, order }));
  else GlobalFunction.push(GlobalFunction.route('MyOrders', undefined));
}

function openPlainPage(name: PlainPage): void {
  if (name === 'MakeOrder') {
    // A checkout needs something to order: with an empty cart the reload shows the cart.
    const cart = appValues.registry?.get(CartProvider);
    if (!cart || cart.cartItems.length === 0) GlobalFunction.push(GlobalFunction.route('Cart', undefined));
    else GlobalFunction.push(GlobalFunction.route('MakeOrder', { notes: null }));
    return;
  }
  GlobalFunction.push(GlobalFunction.route(name, undefined));
}
