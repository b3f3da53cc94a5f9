// Renders the booking and my-bookings screens on a root stack with real holders
// talking to a scripted server; the pages they lead to stand in as plain pages.
import { BookingItemModel } from '@/models/BookingModel';
import { User } from '@/models/User';
import { AuthProvider } from '@/providers/AuthProvider';
import { BookingProvider } from '@/providers/BookingProvider';
import { CartProvider } from '@/providers/CartProvider';
import { ConfigProvider } from '@/providers/ConfigProvider';
import { MainProvider } from '@/providers/MainProvider';
import type { Registry } from '@/providers/registry';
import { Book } from '@/screens/booking/Book';
import { BookingMenu } from '@/screens/booking/BookingMenu';
import { BookingMenuItems } from '@/screens/booking/BookingMenuItems';
import { MyBookingDetailsScreen } from '@/screens/myBookings/MyBookingDetailsScreen';
import { MyBookingsScreen } from '@/screens/myBookings/MyBookingsScreen';
import { navKey } from '@/shell/navKey';
import { Page, renderStack, stackOf, type Screens } from '@/testing/stackHarness';

export { setUpServer, paths } from '@/testing/homeHarness';

const SCREENS: Screens = {
  Home: Page,
  Login: Page,
  Profile: Page,
  BookingMenu,
  Book,
  BookingMenuItems,
  MyBookings: MyBookingsScreen,
  BookingDetails: MyBookingDetailsScreen,
};

/** The pages that stand in for the next step, so a test sees what it is given. */
export const stubbed = (...names: string[]): Screens => Object.fromEntries(names.map((n) => [n, Page]));

export const occasionJson = (over: Record<string, unknown> = {}) => ({
  id: 12,
  name: 'Friday Family Lunch',
  booking_date: null,
  booking_time: null,
  available_num: '20',
  editable: '1',
  avrage_cost: '500',
  privacy: 'Book 48 hours ahead * No outside food',
  menu_id: '3',
  photo: null,
  ...over,
});

export const occasion = (over: Record<string, unknown> = {}) => BookingItemModel.fromJson(occasionJson(over));

/** A menu dish with one plain size of `price` unless sizes are given. */
export const dishJson = (id: number, price: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `Dish ${id}`,
  link: `https://shop.example/p/${id}`,
  price: String(price),
  discount: '0',
  category: 'Mains',
  quantity: '40',
  images: [],
  ...over,
});

export const user = (type: number) =>
  new User({
    id: '7',
    name: 'Mona',
    email: null,
    phone: null,
    createdAt: null,
    updatedAt: null,
    image: null,
    type,
    token: 'tok',
  });

export interface Shown {
  registry: Registry;
  auth: AuthProvider;
  main: MainProvider;
  bookings: BookingProvider;
  config: ConfigProvider;
  /** The pages on the root stack, bottom first. */
  stack(): { name: string; params?: Record<string, unknown> }[];
}

/** Renders the routes as the stack, the last on top; `prepare` runs before the first frame. */
export function show(
  routes: { name: string; params?: object }[],
  prepare?: (s: Omit<Shown, 'stack'>) => void,
  replace: Screens = {},
): Shown {
  const r = renderStack({
    registrations: [
      { type: AuthProvider },
      { type: MainProvider },
      { type: CartProvider },
      { type: BookingProvider },
      { type: ConfigProvider },
    ],
    screens: { ...SCREENS, ...replace },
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
  return {
    registry: r,
    auth: r.get(AuthProvider),
    main: r.get(MainProvider),
    bookings: r.get(BookingProvider),
    config: r.get(ConfigProvider),
  };
}
