import { tr } from './i18n';
import type { RootRouteName } from './RootStackParamList';
import { FIXED, msg } from './texts';
import type { TranslationKey } from './translationKeys';

// Each page's name after the brand; pages without one carry the brand alone.
const NAMES: Partial<Record<RootRouteName, TranslationKey>> = {
  Login: 'sign_in',
  '/Login': 'sign_in',
  Register: 'sign_up_',
  ForgetPassword: 'forget_password_',
  ViewAllScreenCategories: 'category_',
  Search: 'menu_',
  Cart: 'nav_cart',
  MakeOrder: 'checkout_',
  AddressScreen: 'address_',
  Profile: 'nav_profile',
  MyOrders: 'my_orders',
  BookingMenu: 'book_',
  Book: 'book_occasion',
  MyBookings: 'my_bookings',
  BookingDetails: 'booking_details',
  Notifications: 'notifications_',
  AboutUs: 'about_us',
};

interface ShownRoute {
  name: string;
  params?: object;
}

/** The browser tab's title for a page, in the interface language: "Velmora – Cart", or a dish's name. */
export function pageTitle(route: ShownRoute | undefined): string {
  if (!route) return FIXED.brand;
  const params = route.params as { product?: { name?: unknown }; title?: unknown } | undefined;
  const own =
    route.name === 'ProductScreen' && typeof params?.product?.name === 'string'
      ? params.product.name
      : route.name === 'ViewAllScreen' && typeof params?.title === 'string'
        ? params.title
        : null;
  const key = NAMES[route.name as RootRouteName];
  const name = own ?? (key ? tr(key) : null);
  return name ? `${name} – ${FIXED.brand}` : FIXED.brand;
}

/** The page's description for search engines, in the interface language. */
export function pageDescription(): string {
  return msg('page_description');
}
