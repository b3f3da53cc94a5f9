import type { UserRow } from '../core/context';
import { now, type DB } from '../storage/db';

// Orders on their way and bookings not yet held are kept for the restaurant (it may still have
// to deliver or refund them) under a record with no name, e-mail, phone or sign-in.
const OPEN_ORDER_STATUSES = [0, 1, 2];
const OPEN_BOOKING_STATUSES = [0, 1];
/** Type of the nameless record that keeps a deleted customer's open orders. */
export const ANONYMOUS_USER_TYPE = 0;

/** Deletes a customer and everything that names them; open orders and bookings stay, anonymised. */
export function deleteAccount(db: DB, user: Pick<UserRow, 'id' | 'email'>): void {
  db.transaction(() => {
    const openOrders = db
      .prepare('SELECT id, address_id FROM orders WHERE user_id = ? AND status IN (SELECT value FROM json_each(?))')
      .all(user.id, JSON.stringify(OPEN_ORDER_STATUSES)) as { id: number; address_id: number | null }[];
    const openBookings = db
      .prepare('SELECT id FROM bookings WHERE user_id = ? AND status IN (SELECT value FROM json_each(?))')
      .all(user.id, JSON.stringify(OPEN_BOOKING_STATUSES)) as { id: number }[];
    if (openOrders.length || openBookings.length) {
      const ts = now();
      const keeper = Number(
        db
          .prepare('INSERT INTO users (name, type, created_at, updated_at) VALUES (NULL, ?, ?, ?)')
          .run(ANONYMOUS_USER_TYPE, ts, ts).lastInsertRowid,
      );
      const moveOrder = db.prepare('UPDATE orders SET user_id = ? WHERE id = ?');
      const moveAddress = db.prepare('UPDATE addresses SET user_id = ? WHERE id = ? AND user_id = ?');
      for (const o of openOrders) {
        moveOrder.run(keeper, o.id);
        // The delivery address of an open order is still needed to deliver it.
        if (o.address_id !== null) moveAddress.run(keeper, o.address_id, user.id);
      }
      const moveBooking = db.prepare('UPDATE bookings SET user_id = ? WHERE id = ?');
      for (const b of openBookings) moveBooking.run(keeper, b.id);
    }
    if (user.email) {
      db.prepare('DELETE FROM outbox WHERE email = ?').run(user.email);
      db.prepare('DELETE FROM reset_codes WHERE email = ?').run(user.email);
    }
    // Unused payments of the account pay for nobody else, even if its id is given out again;
    // used ones stay marked as used.
    db.prepare('UPDATE gateway_orders SET user_id = NULL WHERE user_id = ?').run(user.id);
    // Tokens, addresses, closed orders, bookings and notices go with the account.
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
  })();
}
