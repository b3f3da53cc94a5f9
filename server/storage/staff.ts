/*
 * Holds the queries behind the staff console: accounts and their sessions, the audit trail, the
 * order board, bookings, customer contacts, stock and the about texts. A session is stored under a
 * token hash, and findStaffSession joins it to the account's current row, so a changed role shows
 * at the next lookup. Disabling an account or changing its password deletes its sessions. The
 * functions that change data write no audit row themselves; the caller adds it with insertAudit.
 */
import type { BookingRow } from './bookings';
import type { OrderRow } from './orders';
import { now, stmt, type DB } from './statements';

// The shop's people, their sessions, the trail of their changes, and what the console reads.

export type StaffRole = 'staff' | 'manager';

export interface StaffRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  role: StaffRole;
  disabled: number;
  created_at: string;
  updated_at: string;
}

export function findStaffByEmail(db: DB, email: string): StaffRow | undefined {
  // Disabled accounts are returned too, so a caller that signs someone in must look at the
  // `disabled` field.
  return stmt(db, 'SELECT * FROM staff WHERE email = ?').get(email) as StaffRow | undefined;
}

export function findStaffById(db: DB, id: number): StaffRow | undefined {
  return stmt(db, 'SELECT * FROM staff WHERE id = ?').get(id) as StaffRow | undefined;
}

export function listStaff(db: DB): StaffRow[] {
  return stmt(db, 'SELECT * FROM staff ORDER BY id').all() as StaffRow[];
}

export function insertStaff(db: DB, email: string, name: string, passwordHash: string, role: StaffRole): number {
  const ts = now();
  return Number(
    stmt(
      db,
      'INSERT INTO staff (email, name, password_hash, role, disabled, created_at, updated_at) VALUES (?, ?, ?, ?, 0, ?, ?)',
    ).run(email, name, passwordHash, role, ts, ts).lastInsertRowid,
  );
}

export function updateStaff(db: DB, id: number, role: StaffRole, disabled: boolean): void {
  stmt(db, 'UPDATE staff SET role = ?, disabled = ?, updated_at = ? WHERE id = ?').run(
    role,
    disabled ? 1 : 0,
    now(),
    id,
  );
  // A disabled account is signed out everywhere at once.
  if (disabled) stmt(db, 'DELETE FROM staff_sessions WHERE staff_id = ?').run(id);
}

export function setStaffPassword(db: DB, id: number, passwordHash: string): void {
  stmt(db, 'UPDATE staff SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, now(), id);
  // Every session of the account ends here, including one the change was made from, which needs a
  // new insertStaffSession to go on.
  stmt(db, 'DELETE FROM staff_sessions WHERE staff_id = ?').run(id);
}

// Sessions, stored only as the hash of the cookie's value.

export function insertStaffSession(db: DB, hash: string, staffId: number, at: number): void {
  // Session times are numbers, unlike the text times of the staff table, and a new session counts
  // as used at its creation.
  stmt(db, 'INSERT INTO staff_sessions (token_hash, staff_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    hash,
    staffId,
    at,
    at,
  );
}

export function findStaffSession(
  db: DB,
  hash: string,
): (StaffRow & { session_created: number; session_last_used: number }) | undefined {
  // The query checks neither age nor the disabled flag: the caller gets both session times and
  // `disabled` to judge by. A hash with no session gives undefined.
  return stmt(
    db,
    `SELECT s.*, k.created_at AS session_created, k.last_used_at AS session_last_used
       FROM staff_sessions k JOIN staff s ON s.id = k.staff_id WHERE k.token_hash = ?`,
  ).get(hash) as (StaffRow & { session_created: number; session_last_used: number }) | undefined;
}

export function touchStaffSession(db: DB, hash: string, at: number): void {
  stmt(db, 'UPDATE staff_sessions SET last_used_at = ? WHERE token_hash = ?').run(at, hash);
}

export function deleteStaffSession(db: DB, hash: string): void {
  stmt(db, 'DELETE FROM staff_sessions WHERE token_hash = ?').run(hash);
}

// The audit trail.

export interface AuditRow {
  id: number;
  staff_id: number | null;
  /**
   * Kept in the row itself, so the entry names who acted without a lookup in staff, also when
   * staff_id is null.
   */
  staff_email: string;
  action: string;
  target: string;
  before: string | null;
  after: string | null;
  created_at: string;
}

export function insertAudit(
  db: DB,
  who: { id: number | null; email: string },
  action: string,
  target: string,
  before: unknown,
  after: unknown,
): void {
  // null and undefined become SQL NULL, while other empty-looking values stay visible: 0 is stored
  // as the text 0 and false as the text false.
  const json = (v: unknown) => (v === undefined || v === null ? null : JSON.stringify(v));
  stmt(
    db,
    'INSERT INTO staff_audit (staff_id, staff_email, action, target, before, after, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(who.id, who.email, action, target, json(before), json(after), now());
}

export function auditTrail(db: DB, limit: number): AuditRow[] {
  return stmt(db, 'SELECT * FROM staff_audit ORDER BY id DESC LIMIT ?').all(limit) as AuditRow[];
}

// What the console reads.

/** Open orders, and the finished ones placed since `since`, newest first. */
export function boardOrders(db: DB, open: number[], finished: number[], since: string, limit: number): OrderRow[] {
  // Open orders come whatever their age; `since` holds back only finished ones. The limit applies
  // to both together and keeps the highest ids.
  return stmt(
    db,
    `SELECT * FROM orders WHERE status IN (SELECT value FROM json_each(?))
        OR (status IN (SELECT value FROM json_each(?)) AND created_at >= ?)
      ORDER BY id DESC LIMIT ?`,
  ).all(JSON.stringify(open), JSON.stringify(finished), since, limit) as OrderRow[];
}

/** Orders placed between `from` (inclusive) and `to` (exclusive), in order. */
export function ordersBetween(db: DB, from: string, to: string): OrderRow[] {
  // With the end left out, ranges that meet share no order: one placed exactly at `to` belongs to
  // the next range.
  return stmt(db, 'SELECT * FROM orders WHERE created_at >= ? AND created_at < ? ORDER BY id').all(
    from,
    to,
  ) as OrderRow[];
}

/** The highest order and booking ids: a change tells the board something new came in. */
export function newestIds(db: DB): { order: number; booking: number } {
  // IFNULL makes an empty table count as 0: with 57 as the highest order id and no bookings, the
  // answer is order 57, booking 0. A status change moves neither number.
  const row = stmt(
    db,
    'SELECT (SELECT IFNULL(MAX(id), 0) FROM orders) AS o, (SELECT IFNULL(MAX(id), 0) FROM bookings) AS b',
  ).get() as { o: number; b: number };
  return { order: row.o, booking: row.b };
}

export function setOrderCancelReason(db: DB, id: number, reason: string | null): void {
  // Status and updated_at stay as they are; setOrderStatus is the separate call for those. A null
  // reason clears an earlier one.
  stmt(db, 'UPDATE orders SET cancel_reason = ? WHERE id = ?').run(reason, id);
}

export function setBookingCancelReason(db: DB, id: number, reason: string | null): void {
  stmt(db, 'UPDATE bookings SET cancel_reason = ? WHERE id = ?').run(reason, id);
}

/** Bookings from `fromDate` on, by date and time. */
export function upcomingBookings(db: DB, fromDate: string, limit: number): BookingRow[] {
  return stmt(db, 'SELECT * FROM bookings WHERE date >= ? ORDER BY date, time, id LIMIT ?').all(
    fromDate,
    limit,
  ) as BookingRow[];
}

export interface CustomerContact {
  id: number;
  name: string | null;
  email: string | null;
  phone: string | null;
}

export function customerContact(db: DB, id: number): CustomerContact | undefined {
  // Naming the columns keeps the password_hash of the users table out of the result.
  return stmt(db, 'SELECT id, name, email, phone FROM users WHERE id = ?').get(id) as CustomerContact | undefined;
}

/** Customers whose phone, without spaces and dashes, is this one. */
export function customersByPhone(db: DB, phone: string): CustomerContact[] {
  // Only the stored phone is stripped, so the argument must already be bare: a stored "010 12-34"
  // is found by "0101234". Several rows may match, hence the list.
  return stmt(
    db,
    `SELECT id, name, email, phone FROM users WHERE REPLACE(REPLACE(phone, ' ', ''), '-', '') = ? ORDER BY id`,
  ).all(phone) as CustomerContact[];
}

export function customerByEmail(db: DB, email: string): CustomerContact | undefined {
  return stmt(db, 'SELECT id, name, email, phone FROM users WHERE email = ?').get(email) as CustomerContact | undefined;
}

/** Every customer who can receive a notice (guests included: they use the app too). */
export function allCustomerIds(db: DB): number[] {
  return (stmt(db, 'SELECT id FROM users ORDER BY id').all() as { id: number }[]).map((r) => r.id);
}

export interface StockRow {
  id: number;
  name_ar: string;
  name_en: string;
  quantity: number;
  category_ar: string;
  category_en: string;
}

/** Dishes whose name holds `q` in either language (every dish for an empty `q`). */
export function searchStock(db: DB, q: string, limit: number): StockRow[] {
  // Escaping turns %, _ and the backslash into plain characters: a search for 50% finds names that
  // hold "50%", not every name with 50 in it.
  const like = `%${q.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
  // A dish is also found by its exact id: 12 gives dish 12 as well as names holding 12. The id
  // test is no partial match, so dish 112 needs the full number.
  return stmt(
    db,
    `SELECT p.id, p.name_ar, p.name_en, p.quantity, c.name_ar AS category_ar, c.name_en AS category_en
       FROM products p JOIN categories c ON c.id = p.category_id
      WHERE p.name_ar LIKE ? ESCAPE '\\' OR p.name_en LIKE ? ESCAPE '\\' OR CAST(p.id AS TEXT) = ?
      ORDER BY p.name_en LIMIT ?`,
  ).all(like, like, q, limit) as StockRow[];
}

export function stockOf(db: DB, id: number): number | undefined {
  // undefined means there is no such dish and 0 means none is left, so callers must test for
  // undefined, not for a falsy value.
  return (stmt(db, 'SELECT quantity FROM products WHERE id = ?').get(id) as { quantity: number } | undefined)?.quantity;
}

export function aboutEntry(db: DB, key: string): { value_ar: string; value_en: string } | undefined {
  // Should a key occur twice, the row with the lowest id wins.
  return stmt(db, 'SELECT value_ar, value_en FROM about WHERE key = ? ORDER BY id LIMIT 1').get(key) as
    { value_ar: string; value_en: string } | undefined;
}
