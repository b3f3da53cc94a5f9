import React from 'react';
import { View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

// Over every page from the start: a lazy one would show its loading spinner there instead.
import { OfflineBanner } from '@/components/OfflineBanner';
import { Login } from '@/screens/auth/Login';
import { HomeRoute } from '@/screens/home/Home';
import { Splash } from '@/screens/splash/Splash';

import { useInert } from './inert';
import { lazyScreen } from './lazyScreen';
import type { RootRouteName, RootScreenProps, RootStackParamList } from './RootStackParamList';
import { makeStyles } from './styles';
import { slideIn, standard } from './transitions';

// The other sign-in pages load on demand from a file of their own, which Login asks for once
// the browser is idle (the pages then slide in drawn).
const authPages = () => import('@/screens/authPages');
const Register = lazyScreen('Register', () => authPages().then((m) => m.Register), 'auth');
const ForgetPassword = lazyScreen('ForgetPassword', () => authPages().then((m) => m.ForgetPassword), 'auth');
const Verification = lazyScreen('Verification', () => authPages().then((m) => m.Verification), 'auth');
const ResetPassword = lazyScreen('ResetPassword', () => authPages().then((m) => m.ResetPassword), 'auth');

// Every other page loads on demand, all from one file (screens/pages.ts says why).
const pages = () => import('@/screens/pages');
const ProductScreen = lazyScreen('ProductScreen', () => pages().then((m) => m.ProductScreen));
const ProductImagesScreen = lazyScreen('ProductImagesScreen', () => pages().then((m) => m.ProductImagesScreen));
const Cart = lazyScreen('Cart', () => pages().then((m) => m.Cart));
const PaymentPage = lazyScreen('PaymentPage', () => pages().then((m) => m.PaymentPage));
const ViewAllScreenRoute = lazyScreen('ViewAllScreen', () => pages().then((m) => m.ViewAllScreenRoute));
const ViewAllScreenCategoriesRoute = lazyScreen('ViewAllScreenCategories', () =>
  pages().then((m) => m.ViewAllScreenCategoriesRoute),
);
const MakeOrder = lazyScreen('MakeOrder', () => pages().then((m) => m.MakeOrder));
const AddressScreen = lazyScreen('AddressScreen', () => pages().then((m) => m.AddressScreen));
const Profile = lazyScreen('Profile', () => pages().then((m) => m.Profile));
const Orders = lazyScreen('Orders', () => pages().then((m) => m.Orders));
const OrderDetails = lazyScreen('OrderDetails', () => pages().then((m) => m.OrderDetails));
const BookingMenu = lazyScreen('BookingMenu', () => pages().then((m) => m.BookingMenu));
const Book = lazyScreen('Book', () => pages().then((m) => m.Book));
const BookingMenuItems = lazyScreen('BookingMenuItems', () => pages().then((m) => m.BookingMenuItems));
const MyBookingsScreen = lazyScreen('MyBookingsScreen', () => pages().then((m) => m.MyBookingsScreen));
const MyBookingDetailsScreen = lazyScreen('MyBookingDetailsScreen', () =>
  pages().then((m) => m.MyBookingDetailsScreen),
);
const Notifications = lazyScreen('Notifications', () => pages().then((m) => m.Notifications));
const AboutUsScreen = lazyScreen('AboutUsScreen', () => pages().then((m) => m.AboutUsScreen));
const SearchScreen = lazyScreen('SearchScreen', () => pages().then((m) => m.SearchScreen));

/**
 * Route names; the first three are the named routes and are literal (typo included),
 * the others are named after their screens.
 */
const RouteNames = {
  splash: '/splah',
  login: '/Login',
  mainPage: '/mainPage',
} as const satisfies Record<string, RootRouteName>;

interface RouteEntry<K extends RootRouteName> {
  component: React.ComponentType<RootScreenProps<K>>;
  options: StackNavigationOptions;
}

/** Every page of the root navigator. */
const Routes: { routes: { [K in RootRouteName]: RouteEntry<K> } } = {
  routes: {
    [RouteNames.splash]: { component: Splash, options: standard },
    [RouteNames.login]: { component: Login, options: standard },
    [RouteNames.mainPage]: { component: HomeRoute, options: standard },
    // Slide-in pages, one line each.
    Login: { component: Login, options: slideIn },
    Register: { component: Register, options: slideIn },
    ForgetPassword: { component: ForgetPassword, options: slideIn },
    Verification: { component: Verification, options: slideIn },
    ResetPassword: { component: ResetPassword, options: slideIn },
    Home: { component: HomeRoute, options: slideIn },
    ViewAllScreen: { component: ViewAllScreenRoute, options: slideIn },
    ViewAllScreenCategories: { component: ViewAllScreenCategoriesRoute, options: slideIn },
    Search: { component: SearchScreen, options: slideIn },
    ProductScreen: { component: ProductScreen, options: slideIn },
    ProductImagesScreen: { component: ProductImagesScreen, options: slideIn },
    Cart: { component: Cart, options: slideIn },
    MakeOrder: { component: MakeOrder, options: slideIn },
    AddressScreen: { component: AddressScreen, options: slideIn },
    Profile: { component: Profile, options: slideIn },
    MyOrders: { component: Orders, options: slideIn },
    OrderDetails: { component: OrderDetails, options: slideIn },
    BookingMenu: { component: BookingMenu, options: slideIn },
    Book: { component: Book, options: slideIn },
    BookingMenuItems: { component: BookingMenuItems, options: slideIn },
    MyBookings: { component: MyBookingsScreen, options: slideIn },
    BookingDetails: { component: MyBookingDetailsScreen, options: slideIn },
    Notifications: { component: Notifications, options: slideIn },
    AboutUs: { component: AboutUsScreen, options: slideIn },
    PaymentPage: { component: PaymentPage, options: slideIn },
  },
};

const Stack = createStackNavigator<RootStackParamList>();

const useStyles = makeStyles(() => ({
  page: { flex: 1 },
}));

function screen<K extends RootRouteName>(name: K) {
  const entry: RouteEntry<K> = Routes.routes[name];
  return <Stack.Screen key={name} name={name} component={entry.component} options={entry.options} />;
}

/**
 * Every page, with the offline strip over it. In the browser the pages under the top one stay on
 * screen for the slide-in and are hidden from assistive tech (aria-hidden): they are made inert, so
 * the keyboard cannot reach their controls either.
 */
function PageLayout({ children }: { children: React.ReactNode }) {
  const page = useInert(!useIsFocused());
  const s = useStyles();
  return (
    // Each page is the document's main content (the pages under it are hidden, as said above).
    <View ref={page} style={s.page} role="main">
      <OfflineBanner>{children}</OfflineBanner>
    </View>
  );
}

const withOfflineBanner = ({ children }: { children: React.ReactNode }) => <PageLayout>{children}</PageLayout>;

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={RouteNames.splash} screenOptions={slideIn} screenLayout={withOfflineBanner}>
      {(Object.keys(Routes.routes) as RootRouteName[]).map((name) => screen(name))}
    </Stack.Navigator>
  );
}
