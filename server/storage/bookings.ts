/*
 * Keeps bookings in `bookings` and their dishes in `booking_products`, binding every value as a
 * parameter. Storing a booking takes two steps: insertBooking gives back the new id, and
 * insertBookedLine then stores each dish under it. Nothing here opens a transaction, so a caller
 * that wants a booking and its dishes to be stored together or not at all must wrap the calls in
 * one. The counting functions only return numbers; comparing them with a limit is left to the
 * caller.
 */
import { stmt, type DB } from './statements';

// Bookings of occasions and the dishes booked with them.

export interface BookingRow {
  id: number;
  user_id: number;
  occasion_id: number;
  no_of_people: number;
  date: string;
  time: string;
  notes: string;
  status: number;
  created_at: string;
}

export interface BookedRow {
  product_id: number;
  size_id: number | null;
  free_option_id: number | null;
  /**
   * Text that passes through this module unparsed, in both directions.
   */
  addons: string;
  quantity: number;
  item_price: number;
  item_sale_price: number | null;
  total_price: number;
  total_sale_price: number | null;
}

export function findBooking(db: DB, id: number): BookingRow | undefined {
  return stmt(db, 'SELECT * FROM bookings WHERE id = ?').get(id) as BookingRow | undefined;
}

/** A customer's most recent bookings, newest first. */
export function bookingsOfUser(db: DB, userId: number, limit: number): BookingRow[] {
  return stmt(db, 'SELECT * FROM bookings WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(
    userId,
    limit,
  ) as BookingRow[];
}

export function bookedLines(db: DB, bookingId: number): BookedRow[] {
  return stmt(db, 'SELECT * FROM booking_products WHERE booking_id = ? ORDER BY id').all(bookingId) as BookedRow[];
}

/** The dishes of the bookings in the JSON list `ids`, in line order. */
export function bookedLinesOf(db: DB, ids: string): (BookedRow & { booking_id: number })[] {
  return stmt(
    db,
    'SELECT * FROM booking_products WHERE booking_id IN (SELECT value FROM json_each(?)) ORDER BY id',
  ).all(ids) as (BookedRow & { booking_id: number })[];
}

/** Bookings made since `since`, counted up to `limit`. */
export function countBookingsSince(db: DB, userId: number, since: string, limit: number): number {
  // The inner SELECT stops after `limit` rows, so the work stays bounded however long the history
  // is: with `limit` 5 and 40 matching bookings the answer is 5. `since` has to be written in the
  // same format as the stored `created_at`, because the two are compared as they stand.
  return (
    stmt(db, 'SELECT COUNT(*) AS n FROM (SELECT 1 FROM bookings WHERE user_id = ? AND created_at >= ? LIMIT ?)').get(
      userId,
      since,
      limit,
    ) as { n: number }
  ).n;
}

/** Bookings still waiting or being prepared, counted up to `limit`. */
export function countOpenBookings(db: DB, userId: number, open: [number, number], limit: number): number {
  // `open` supplies the two status codes for the two placeholders of IN, so its length must stay
  // in step with the SQL.
  return (
    stmt(db, 'SELECT COUNT(*) AS n FROM (SELECT 1 FROM bookings WHERE user_id = ? AND status IN (?, ?) LIMIT ?)').get(
      userId,
      ...open,
      limit,
    ) as { n: number }
  ).n;
}

/** People booked for an occasion on one day, leaving out the bookings with status `cancelled`. */
export function peopleBooked(db: DB, occasionId: number, date: string, cancelled: number): number {
  // SUM over no rows is NULL, and COALESCE turns that into 0 for a day without bookings. Bookings
  // of 4, 2 and 6 people, the last one cancelled, give 6.
  return (
    stmt(
      db,
      'SELECT COALESCE(SUM(no_of_people), 0) AS n FROM bookings WHERE occasion_id = ? AND date = ? AND status != ?',
    ).get(occasionId, date, cancelled) as { n: number }
  ).n;
}

/**
 * Every booking starts with status 0, and `at` fills both time columns. The driver may type the
 * row id as a number or a bigint, hence the conversion.
 */
export function insertBooking(
  db: DB,
  b: {
    userId: number;
    occasionId: number;
    people: number;
    date: string;
    time: string;
    notes: string;
    at: string;
    /**
     * Stored as NULL when left out. SQL's `=` never matches NULL, so findBookingByKey does not
     * find such a booking.
     */
    key?: string | null;
  },
): number {
  return Number(
    stmt(
      db,
      `INSERT INTO bookings (user_id, occasion_id, no_of_people, date, time, notes, status, created_at, updated_at,
                             idempotency_key)
             VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?)`,
    ).run(b.userId, b.occasionId, b.people, b.date, b.time, b.notes, b.at, b.at, b.key ?? null).lastInsertRowid,
  );
}

/** The booking a customer sent with this key, if any. */
export function findBookingByKey(db: DB, userId: number, key: string): BookingRow | undefined {
  return stmt(db, 'SELECT * FROM bookings WHERE user_id = ? AND idempotency_key = ?').get(userId, key) as
    BookingRow | undefined;
}

/**
 * Stores prices and totals exactly as given; nothing is worked out from quantity and item price,
 * so the caller must pass figures that agree.
 */
export function insertBookedLine(
  db: DB,
  bookingId: number,
  l: {
    productId: number;
    sizeId: number | null;
    freeOptionId: number | null;
    addons: string;
    quantity: number;
    itemPrice: number;
    itemSalePrice: number | null;
    totalPrice: number;
    totalSalePrice: number | null;
  },
): void {
  stmt(
    db,
    `INSERT INTO booking_products (booking_id, product_id, size_id, free_option_id, addons, quantity, item_price,
           item_sale_price, total_price, total_sale_price) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    bookingId,
    l.productId,
    l.sizeId,
    l.freeOptionId,
    l.addons,
    l.quantity,
    l.itemPrice,
    l.itemSalePrice,
    l.totalPrice,
    l.totalSalePrice,
  );
}

/**
 * An unknown id changes no row and raises no error.
 */
export function setBookingStatus(db: DB, id: number, status: number, updatedAt: string): void {
  stmt(db, 'UPDATE bookings SET status = ?, updated_at = ? WHERE id = ?').run(status, updatedAt, id);
}
