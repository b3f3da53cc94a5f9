import { AuthProvider } from './AuthProvider';
import { BookingProvider } from './BookingProvider';
import { BranchesProvider } from './BranchesProvider';
import { CartProvider } from './CartProvider';
import { ConfigProvider } from './ConfigProvider';
import { MainProvider } from './MainProvider';
import { NotificationProvider } from './NotificationProvider';
import { OrderProvider } from './OrderProvider';
import type { Registration } from './registry';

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
