import { bothLanguages, t } from '../core/messages';
import { findBooking, setBookingStatus, type BookingRow } from '../storage/bookings';
import { findOrder, setOrderStatus, type OrderRow } from '../storage/orders';
import { setBookingCancelReason, setOrderCancelReason } from '../storage/staff';
import { now, type DB } from '../storage/statements';
import { refundOrderPayment } from './cardPayments';
import { announceOrderStatus, sendNotice } from './events';

// The one way an order or a booking changes status, whoever moves it (the admin routes, the
// staff console): the row changes, its customer gets the notice (stored, streamed, pushed) and
// an order's live status follows; the console's board hears of it too.

type StatusNoticeKey =
  | 'orderPending'
  | 'orderPreparing'
  | 'orderOnTheWay'
  | 'orderCancelled'
  | 'orderDelivered'
  | 'bookingPending'
  | 'bookingPreparing'
  | 'bookingFinished'
  | 'bookingCancelled';

const ORDER_TEXTS: Record<number, StatusNoticeKey> = {
  0: 'orderPending',
  1: 'orderPreparing',
  2: 'orderOnTheWay',
  3: 'orderCancelled',
  4: 'orderDelivered',
};
const BOOKING_TEXTS: Record<number, StatusNoticeKey> = {
  0: 'bookingPending',
  1: 'bookingPreparing',
  2: 'bookingFinished',
  3: 'bookingCancelled',
};

export const ORDER_CANCELLED = 3;
export const BOOKING_CANCELLED = 3;

type BoardListener = (change: { kind: 'order' | 'booking'; id: number }) => void;
const boardListeners = new WeakMap<DB, Set<BoardListener>>();

export function onBoardChange(db: DB, listener: BoardListener): () => void {
  let set = boardListeners.get(db);
  if (!set) boardListeners.set(db, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

function announceBoard(db: DB, kind: 'order' | 'booking', id: number): void {
  for (const l of boardListeners.get(db) ?? []) {
    try {
      l({ kind, id });
    } catch {
      // best effort, like notices
    }
  }
}

type CancelListener = (order: OrderRow, reason: string | null) => void;
const cancelListeners = new WeakMap<DB, Set<CancelListener>>();

/** Called once for every order the shop cancels, after its card payment (if any) was given back. */
export function onOrderCancelled(db: DB, listener: CancelListener): () => void {
  let set = cancelListeners.get(db);
  if (!set) cancelListeners.set(db, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

function notice(key: StatusNoticeKey, id: number, reason: string | null): { ar: string; en: string } {
  const { ar, en } = bothLanguages(key, id);
  if (!reason) return { ar, en };
  return { ar: t('ar', 'cancelledBecause', ar, reason), en: t('en', 'cancelledBecause', en, reason) };
}

/** Moves an order to `status`; the row as it is now. */
export async function changeOrderStatus(
  db: DB,
  order: OrderRow,
  status: number,
  reason: string | null = null,
): Promise<OrderRow> {
  setOrderStatus(db, order.id, status, now());
  const cancelled = status === ORDER_CANCELLED && order.status !== ORDER_CANCELLED;
  if (status === ORDER_CANCELLED) setOrderCancelReason(db, order.id, reason);
  // The one place where a shop cancellation gives a taken card payment back (a cash order has none).
  if (cancelled) await refundOrderPayment(db, order.id);
  const { ar, en } = notice(ORDER_TEXTS[status], order.id, status === ORDER_CANCELLED ? reason : null);
  sendNotice(db, { id: order.user_id }, 'order', order.id, ar, en, null, status);
  announceOrderStatus(db, { userId: order.user_id, id: order.id, status });
  const row = findOrder(db, order.id)!;
  if (cancelled) for (const l of cancelListeners.get(db) ?? []) l(row, reason);
  announceBoard(db, 'order', order.id);
  return row;
}

/** Moves a booking to `status`; the row as it is now. */
export function changeBookingStatus(
  db: DB,
  booking: BookingRow,
  status: number,
  reason: string | null = null,
): BookingRow {
  setBookingStatus(db, booking.id, status, now());
  if (status === BOOKING_CANCELLED) setBookingCancelReason(db, booking.id, reason);
  const { ar, en } = notice(BOOKING_TEXTS[status], booking.id, status === BOOKING_CANCELLED ? reason : null);
  sendNotice(db, { id: booking.user_id }, 'booking', booking.id, ar, en);
  announceBoard(db, 'booking', booking.id);
  return findBooking(db, booking.id)!;
}
