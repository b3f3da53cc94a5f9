// The pages that load on demand (all but splash, sign-in and home), gathered behind one
// `import()`. The web build gives each `import()` its own file and moves
// whatever two such files share into a common file that every start loads before the first
// screen; one file for these pages keeps what they share (buttons, lists, headers, the
// animation library) out of the start. Home asks for it once it has settled and the browser is idle.
// The large libraries of single pages (map, checkout animation, HTML cleaning) load inside them.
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
export { ProductImagesScreen } from './product/ProductImagesScreen';
export { ProductScreen } from './product/ProductScreen';
export { Profile } from './profile/Profile';
