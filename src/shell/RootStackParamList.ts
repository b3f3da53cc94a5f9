import type { StackScreenProps } from '@react-navigation/stack';

import type { BookingItemModel } from '@/models/BookingModel';
import type { CartItemModel } from '@/models/CartItemModel';
import type { OrderData } from '@/models/PendingOrderModel';
import type { Product } from '@/models/Product';

/** What `Home` ("/mainPage", "Home") is given. */
export interface HomeParams {
  /** The tab shown first; every caller gives 2. */
  index?: number;
}

/**
 * What `ProductScreen` is given: the product record (from a list or a card),
 * or only its id (a link), which the screen then fetches. `tag` is the
 * shared-element tag of the card it was opened from, "" otherwise.
 */
type ProductScreenParams = { product: Product; tag?: string } | { productId: number | string; tag?: string };

interface ProductImagesParams {
  images: string[];
}

export interface ViewAllScreenParams {
  title: string;
  /** The list to show when not in category form. */
  products?: Product[];
  /** true: fetch the products of `categoryId`. */
  isCategory?: boolean;
  categoryId?: number | null;
}

export interface ViewAllScreenCategoriesParams {
  /** Pushed form (title bar and back arrow) rather than the tab's. */
  isPushed?: boolean;
}

/** The cart screen as a page: the cart, or the order form of one placed order. */
export interface CartParams {
  isOrder?: boolean;
  order?: OrderData | null;
}

/** What the checkout screen is given. */
interface MakeOrderParams {
  /** The notes field's text while it is shown; null when it is hidden. */
  notes: string | null;
}

/** The order form of one placed order. */
interface OrderDetailsParams {
  order: OrderData;
}

/** The occasions of one booking type: the type's id (or a slider occasion's) as decimal text. */
interface BookingMenuParams {
  id: string;
}

/** The booking form of one occasion. */
interface BookParams {
  booking: BookingItemModel;
}

/** The dishes step of a booking: the occasion and the form's four values as `Book` held them. */
interface BookingMenuItemsParams {
  booking: BookingItemModel;
  /** The date value, "yyyy-MM-dd" as picked. */
  date: string;
  /** The time value, "HH:mm" as picked. */
  time: string;
  numberOfPeople: string;
  notes: string;
}

/** One booking's dishes and amounts, as the bookings list computed them. */
interface BookingDetailsParams {
  items: CartItemModel[];
  total: number;
  tax: number;
  payableTotal: number;
}

interface PaymentPageParams {
  /** The pending payment's id (see pendingPayments). */
  id: string;
}

/**
 * Every page of the root stack and what it is given (`undefined`: nothing).
 * The first three are the app's named routes and keep their literal names,
 * typo included, because links and replacements open them by those names;
 * every other page is named after its screen.
 */
export type RootStackParamList = {
  '/splah': undefined;
  '/Login': undefined;
  '/mainPage': HomeParams | undefined;
  Login: undefined;
  Register: undefined;
  ForgetPassword: undefined;
  Verification: { email: string };
  /** `code`: the checked code, sent again with the new password so only its holder can finish. */
  ResetPassword: { email: string; code?: string };
  Home: HomeParams | undefined;
  ViewAllScreen: ViewAllScreenParams;
  ViewAllScreenCategories: ViewAllScreenCategoriesParams | undefined;
  /** The menu search page. */
  Search: undefined;
  ProductScreen: ProductScreenParams;
  ProductImagesScreen: ProductImagesParams;
  Cart: CartParams | undefined;
  MakeOrder: MakeOrderParams;
  AddressScreen: undefined;
  Profile: undefined;
  MyOrders: undefined;
  OrderDetails: OrderDetailsParams;
  BookingMenu: BookingMenuParams;
  Book: BookParams;
  BookingMenuItems: BookingMenuItemsParams;
  MyBookings: undefined;
  BookingDetails: BookingDetailsParams;
  Notifications: undefined;
  AboutUs: undefined;
  PaymentPage: PaymentPageParams;
};

export type RootRouteName = keyof RootStackParamList;

/** The props of a root-stack screen: `RootScreenProps<'ProductScreen'>`. */
export type RootScreenProps<K extends RootRouteName> = StackScreenProps<RootStackParamList, K>;

// `useNavigation()` and `navigation.navigate` know the root stack's routes everywhere.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
