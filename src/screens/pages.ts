// The pages that load on demand (all but the first screens and the animated ones), gathered
// behind one `import()`. The web build gives each `import()` its own file and moves whatever
// two such files share into a common file that every start loads before the first screen; one
// file for these pages keeps what they share (dialogs, buttons, headers) out of the start.
// Their large libraries (map, calendar, animation, HTML cleaning) load inside them, on use.
export { AddressScreen } from './address/AddressScreen';
export { Book } from './booking/Book';
export { BookingMenu } from './booking/BookingMenu';
export { BookingMenuItems } from './booking/BookingMenuItems';
export { Cart } from './cart/Cart';
export { SearchScreen } from './catalogue/SearchScreen';
export { ViewAllScreenRoute } from './catalogue/ViewAllScreen';
export { ViewAllScreenCategories, ViewAllScreenCategoriesRoute } from './catalogue/ViewAllScreenCategories';
export { MakeOrder } from './checkout/MakeOrder';
export { AboutUsScreen } from './more/AboutUsScreen';
export { More } from './more/More';
export { Notifications } from './more/Notifications';
export { MyBookingDetailsScreen } from './myBookings/MyBookingDetailsScreen';
export { MyBookingsScreen } from './myBookings/MyBookingsScreen';
export { OrderDetails } from './orders/OrderForm';
export { Orders } from './orders/Orders';
export { PaymentPage } from './payment/PaymentPage';
export { Profile } from './profile/Profile';
