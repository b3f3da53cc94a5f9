/*
 * Reads and writes the orders and order_details tables. An order goes in first, because
 * insertOrder returns the id that each insertOrderLine call needs; setOrderStatus then moves it
 * along. The other functions look orders up, fetch the lines of several at once, or measure what a
 * customer has placed or still holds unpaid. No transaction is opened here, so a caller that wants
 * an order and its lines stored together must put one around the calls.
 */
import { stmt, type DB } from './statements';

// Orders and their lines.

export interface OrderRow {
  id: number;
  user_id: number;
  address_id: number | null;
  branch_id: number | null;
  payment: number;
  total: string;
  total_sale_price: string;
  tax: string;
  delivery_cost: string | null;
  lat: number | null;
  long: number | null;
  notes: string | null;
  transaction_id: string | null;
  status: number;
  /** Digest of the body first sent with the order key. */
  idempotency_digest?: string | null;
  created_at: string;
  updated_at: string;
}

export interface DetailRow {
  product_id: number;
  size_id: number | null;
  sub_size_id: number | null;
  free_option_id: number | null;
  addons: string;
  price: number;
  discount: number;
  quantity: number;
}

export function findOrder(db: DB, id: number): OrderRow | undefined {
  return stmt(db, 'SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/** The order a customer placed with this checkout key, if any. */
export function findOrderByKey(db: DB, userId: number, key: string): OrderRow | undefined {
  // Keys count per customer, so two customers may hold the same one. An order stored with a null
  // key is never found here, since = is not true for NULL in SQL.
  return stmt(db, 'SELECT * FROM orders WHERE user_id = ? AND idempotency_key = ?').get(userId, key) as
    OrderRow | undefined;
}

/** A customer's most recent orders in the given states, newest first. */
export function ordersOfUser(db: DB, userId: number, statuses: number[], limit: number): OrderRow[] {
  // The states travel as one JSON text, such as [0,1], which json_each turns back into rows, so
  // the SQL stays the same for a list of any length. An empty list finds nothing.
  return stmt(
    db,
    'SELECT * FROM orders WHERE user_id = ? AND status IN (SELECT value FROM json_each(?)) ORDER BY id DESC LIMIT ?',
  ).all(userId, JSON.stringify(statuses), limit) as OrderRow[];
}

/** The lines of the orders in the JSON list `ids`, in line order. */
export function detailsOfOrders(db: DB, ids: string): (DetailRow & { order_id: number })[] {
  // One query serves all the orders; order_id on each line tells the caller which order it belongs
  // to.
  return stmt(db, 'SELECT * FROM order_details WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY id').all(
    ids,
  ) as (DetailRow & { order_id: number })[];
}

/** Orders placed since `since`, counted up to `limit` (the count walks an index and stops there). */
export function countOrdersSince(db: DB, userId: number, since: string, limit: number): number {
  // The inner LIMIT caps the answer too: with limit 5, a customer with 12 matching orders gets 5,
  // so that result means "at least 5". created_at is compared as text, so `since` must have the
  // stored format.
  return (
    stmt(db, 'SELECT COUNT(*) AS n FROM (SELECT 1 FROM orders WHERE user_id = ? AND created_at >= ? LIMIT ?)').get(
      userId,
      since,
      limit,
    ) as { n: number }
  ).n;
}

/** Unpaid orders in the given open states, counted up to `limit`. */
export function countOpenUnpaid(db: DB, userId: number, open: [number, number, number], limit: number): number {
  return (
    stmt(
      db,
      `SELECT COUNT(*) AS n FROM (SELECT 1 FROM orders WHERE user_id = ? AND payment != 3 AND status IN (?, ?, ?) LIMIT ?)`,
    ).get(userId, ...open, limit) as { n: number }
  ).n;
}

/** Units of each dish that a customer's open unpaid orders hold (few orders: their number is capped). */
export function unitsHeldOpenUnpaid(db: DB, userId: number, open: [number, number, number]): Map<number, number> {
  // Lines of the same dish are added up across orders: 2 in one and 3 in another give 5. A dish
  // with no such line has no entry in the map, so a missing key means zero units.
  const rows = stmt(
    db,
    `SELECT d.product_id AS product, SUM(d.quantity) AS units FROM orders o JOIN order_details d ON d.order_id = o.id
       WHERE o.user_id = ? AND o.payment != 3 AND o.status IN (?, ?, ?) GROUP BY d.product_id`,
  ).all(userId, ...open) as { product: number; units: number }[];
  return new Map(rows.map((r) => [r.product, r.units]));
}

export interface NewOrder {
  userId: number;
  addressId: number | null;
  branchId: number | null;
  payment: number;
  total: string;
  totalSale: string;
  tax: string;
  deliveryCost: string | null;
  lat: number | null;
  long: number | null;
  notes: string | null;
  transactionId: string | null;
  createdAt: string;
  key: string | null;
  keyDigest: string | null;
}

export function insertOrder(db: DB, o: NewOrder): number {
  // A new order starts in status 0, written into the SQL itself, and createdAt fills both time
  // columns.
  return Number(
    stmt(
      db,
      `INSERT INTO orders (user_id, address_id, branch_id, payment, total, total_sale_price, tax, delivery_cost,
                 lat, long, notes, transaction_id, status, created_at, updated_at, idempotency_key, idempotency_digest)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
    ).run(
      o.userId,
      o.addressId,
      o.branchId,
      o.payment,
      o.total,
      o.totalSale,
      o.tax,
      o.deliveryCost,
      o.lat,
      o.long,
      o.notes,
      o.transactionId,
      o.createdAt,
      o.createdAt,
      o.key,
      o.keyDigest,
    ).lastInsertRowid,
  );
}

export interface NewOrderLine {
  productId: number;
  sizeId: number | null;
  subSizeId: number | null;
  freeOptionId: number | null;
  addons: string;
  price: number;
  discount: number;
  quantity: number;
}

export function insertOrderLine(db: DB, orderId: number, l: NewOrderLine): void {
  stmt(
    db,
    `INSERT INTO order_details (order_id, product_id, size_id, sub_size_id, free_option_id, addons, price, discount, quantity)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(orderId, l.productId, l.sizeId, l.subSizeId, l.freeOptionId, l.addons, l.price, l.discount, l.quantity);
}

export function setOrderStatus(db: DB, id: number, status: number, updatedAt: string): void {
  // The new status is written whatever the old one was, so the caller must decide beforehand
  // whether the step is allowed.
  stmt(db, 'UPDATE orders SET status = ?, updated_at = ? WHERE id = ?').run(status, updatedAt, id);
}
