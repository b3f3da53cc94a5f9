import type { Ctx } from '../core/context';
import { ApiError, type Lang } from '../core/http';
import { t } from '../core/messages';
import { countOpenUnpaid, countOrdersSince, unitsHeldOpenUnpaid } from '../storage/orders';
import { refuse } from './pricing';

/** Order status values: the lists and the order view read them as below. */
export const ORDER_STATUS = { pending: 0, preparing: 1, onTheWay: 2, cancelled: 3, delivered: 4 } as const;
export const RECENT_STATUSES = [0, 1, 2, 3];

/** Orders that may wait to be placed at once. */
export const ORDER_LINE_MAX = 1000;

// Lists are bounded: a customer with thousands of orders gets the most recent ones.
export const ORDER_LIST_LIMIT = 50;

/** The "Idempotency-Key" header: absent is no key; anything but a short token is refused. */
export function orderKeyOf(header: string | string[] | undefined, lang: Lang): string | null {
  if (header === undefined) return null;
  const value = Array.isArray(header) ? header[0] : header;
  if (!/^[A-Za-z0-9_-]{8,128}$/.test(value ?? '')) {
    throw new ApiError(400, t(lang, 'orderKeyInvalid'), 'invalid Idempotency-Key');
  }
  return value;
}

/** Orders per customer over a window, and unpaid orders still open at once, so nobody can drain the menu. */
export function limitOrders(ctx: Ctx, userId: number, lang: Lang, payment: number): void {
  const { maxOrders, windowMs, maxOpenUnpaid } = ctx.settings.orderLimit;
  const since = new Date(Date.now() - windowMs).toISOString().replace('T', ' ').slice(0, 19);
  // Each count stops at its limit and walks an index: its cost does not grow with the
  // customer's order history.
  const recent = countOrdersSince(ctx.db, userId, since, maxOrders);
  if (recent >= maxOrders) {
    const msg = t(lang, 'tooManyOrders');
    throw new ApiError(429, msg, msg);
  }
  if (payment === 3) return;
  const open = countOpenUnpaid(
    ctx.db,
    userId,
    [ORDER_STATUS.pending, ORDER_STATUS.preparing, ORDER_STATUS.onTheWay],
    maxOpenUnpaid,
  );
  if (open >= maxOpenUnpaid) {
    const msg = t(lang, 'tooManyUnpaid');
    throw new ApiError(429, msg, msg);
  }
}

/**
 * Units of one dish per order, and per customer over the open unpaid orders, so that one
 * customer cannot take the menu's stock with orders that may never be collected or paid.
 */
export function limitDishUnits(
  ctx: Ctx,
  userId: number,
  lang: Lang,
  payment: number,
  wanted: Map<number, { units: number; dish: string }>,
): void {
  const { maxUnitsPerDish, maxOpenUnitsPerDish } = ctx.settings.orderLimit;
  for (const { units, dish } of wanted.values())
    if (units > maxUnitsPerDish) refuse(t(lang, 'dishCapOrder', maxUnitsPerDish, dish));
  if (payment === 3) return;
  const held = unitsHeldOpenUnpaid(ctx.db, userId, [
    ORDER_STATUS.pending,
    ORDER_STATUS.preparing,
    ORDER_STATUS.onTheWay,
  ]);
  for (const [productId, { units, dish }] of wanted) {
    const already = held.get(productId) ?? 0;
    if (already + units > maxOpenUnitsPerDish)
      refuse(t(lang, 'dishCapOpen', Math.max(0, maxOpenUnitsPerDish - already), dish));
  }
}
