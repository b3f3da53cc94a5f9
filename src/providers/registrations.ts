import type { Registration } from './registry';
import { AuthProvider } from './AuthProvider';
import { MainProvider } from './MainProvider';
import { BranchesProvider } from './BranchesProvider';
import { CartProvider } from './CartProvider';
import { ConfigProvider } from './ConfigProvider';
import { BookingProvider } from './BookingProvider';
import { OrderProvider } from './OrderProvider';
import { NotificationProvider } from './NotificationProvider';

/** The root's state holders in their order; the branches load at once. */
export const registrations: Registration[] = [
  { type: AuthProvider },
  { type: MainProvider },
  { type: BranchesProvider, eager: true },
  { type: CartProvider },
  { type: ConfigProvider },
  { type: BookingProvider },
  { type: OrderProvider },
  { type: NotificationProvider },
];
