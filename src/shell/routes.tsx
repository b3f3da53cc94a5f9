import React from 'react';
import { View } from 'react-native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { RootRouteName, RootScreenProps, RootStackParamList } from './RootStackParamList';
import { Splash } from '@/screens/splash/Splash';
import { Login } from '@/screens/auth/Login';
import { Register } from '@/screens/auth/Register';
import { ForgetPassword } from '@/screens/auth/ForgetPassword';
import { Verification } from '@/screens/auth/Verification';
import { ResetPassword } from '@/screens/auth/ResetPassword';
import { slideIn, standard } from './transitions';
import { ProductScreen } from '@/screens/product/ProductScreen';
import { ProductImagesScreen } from '@/screens/product/ProductImagesScreen';
import { Cart } from '@/screens/cart/Cart';
import { PaymentPage } from '@/screens/payment/PaymentPage';
import { HomeRoute } from '@/screens/home/Home';
import { ViewAllScreenRoute } from '@/screens/catalogue/ViewAllScreen';
import { ViewAllScreenCategoriesRoute } from '@/screens/catalogue/ViewAllScreenCategories';
import { SearchScreen } from '@/screens/catalogue/SearchScreen';
import { MakeOrder } from '@/screens/checkout/MakeOrder';
import { AddressScreen } from '@/screens/address/AddressScreen';
import { Profile } from '@/screens/profile/Profile';
import { Orders } from '@/screens/orders/Orders';
import { OrderDetails } from '@/screens/orders/OrderForm';
import { BookingMenu } from '@/screens/booking/BookingMenu';
import { Book } from '@/screens/booking/Book';
import { BookingMenuItems } from '@/screens/booking/BookingMenuItems';
import { MyBookingsScreen } from '@/screens/myBookings/MyBookingsScreen';
import { MyBookingDetailsScreen } from '@/screens/myBookings/MyBookingDetailsScreen';
import { Notifications } from '@/screens/more/Notifications';
import { AboutUsScreen } from '@/screens/more/AboutUsScreen';
import { OfflineBanner } from '@/components/OfflineBanner';

/**
 * Route names; the first three are the named routes and are literal (typo included),
 * the others are named after their screens.
 */
export const RouteNames = {
  splash: '/splah',
  login: '/Login',
  mainPage: '/mainPage',
} as const satisfies Record<string, RootRouteName>;

interface RouteEntry<K extends RootRouteName> {
  component: React.ComponentType<RootScreenProps<K>>;
  options: StackNavigationOptions;
}

/** Every page of the root navigator. */
export const Routes: { routes: { [K in RootRouteName]: RouteEntry<K> } } = {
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

function screen<K extends RootRouteName>(name: K) {
  const entry: RouteEntry<K> = Routes.routes[name];
  return <Stack.Screen key={name} name={name} component={entry.component} options={entry.options} />;
}

/** Every page, with the offline strip over it. */
function withOfflineBanner({ children }: { children: React.ReactNode }) {
  return (
    <View style={{ flex: 1 }}>
      {children}
      <OfflineBanner />
    </View>
  );
}

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName={RouteNames.splash} screenOptions={slideIn} screenLayout={withOfflineBanner}>
      {(Object.keys(Routes.routes) as RootRouteName[]).map((name) => screen(name))}
    </Stack.Navigator>
  );
}
