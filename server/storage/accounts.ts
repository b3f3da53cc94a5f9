import { inTransaction, now, stmt, type DB } from './statements';

// Customers and what belongs to them: reset codes, mailed messages, addresses, device tokens.

export interface UserRow {
  id: number;
  name: string | null;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
  type: number;
  image: string | null;
  fcm_token: string | null;
  created_at: string;
  updated_at: string;
  previous_email?: string | null;
  email_changed_at?: number | null;
}

export function findUserById(db: DB, id: number): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function findUserByEmail(db: DB, email: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

/** A customer or their device may reset a password; a guest has none. */
export function findResettableUser(db: DB, email: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE email = ? AND type != 3').get(email) as UserRow | undefined;
}

/** The customer who moved away from this e-mail since `sinceMs`, and may still reset through it. */
export function findUserByPreviousEmail(db: DB, email: string, sinceMs: number): UserRow | undefined {
  return stmt(
    db,
    'SELECT * FROM users WHERE previous_email = ? AND email_changed_at >= ? AND type != 3 ORDER BY email_changed_at DESC LIMIT 1',
  ).get(email, sinceMs) as UserRow | undefined;
}

/** Back to the e-mail it had before the change (a reset through the old address). */
export function restorePreviousEmail(db: DB, id: number): void {
  stmt(
    db,
    `UPDATE users SET email = previous_email, previous_email = NULL, email_changed_at = NULL, updated_at = ?
       WHERE id = ? AND previous_email IS NOT NULL AND NOT EXISTS (SELECT 1 FROM users o WHERE o.email = users.previous_email AND o.id != users.id)`,
  ).run(now(), id);
}

export function userIdById(db: DB, id: number): { id: number } | undefined {
  return stmt(db, 'SELECT id FROM users WHERE id = ?').get(id) as { id: number } | undefined;
}

export function userIdByEmail(db: DB, email: string): { id: number } | undefined {
  return stmt(db, 'SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined;
}

/** Whether another account (not `exceptId`) holds this e-mail. */
export function emailTaken(db: DB, email: string, exceptId?: number): boolean {
  return exceptId === undefined
    ? !!stmt(db, 'SELECT 1 FROM users WHERE email = ?').get(email)
    : !!stmt(db, 'SELECT 1 FROM users WHERE email = ? AND id != ?').get(email, exceptId);
}

export function insertCustomer(db: DB, name: string, email: string, phone: string, passwordHash: string): number {
  const ts = now();
  return Number(
    stmt(
      db,
      'INSERT INTO users (name, email, phone, password_hash, type, created_at, updated_at) VALUES (?, ?, ?, ?, 2, ?, ?)',
    ).run(name, email, phone, passwordHash, ts, ts).lastInsertRowid,
  );
}

export function insertGuest(db: DB, name: string): number {
  const ts = now();
  return Number(
    stmt(db, 'INSERT INTO users (name, type, created_at, updated_at) VALUES (?, 3, ?, ?)').run(name, ts, ts)
      .lastInsertRowid,
  );
}

export function updateProfile(db: DB, id: number, name: string, phone: string, email: string, type: number): void {
  stmt(db, 'UPDATE users SET name = ?, phone = ?, email = ?, type = ?, updated_at = ? WHERE id = ?').run(
    name,
    phone,
    email,
    type,
    now(),
    id,
  );
}

/** Notes the e-mail the account had before a change; the first one stays while a change is recent. */
export function notePreviousEmail(db: DB, id: number, previous: string, atMs: number, keepMs: number): void {
  stmt(
    db,
    `UPDATE users SET
       previous_email = CASE WHEN previous_email IS NOT NULL AND email_changed_at >= ? THEN previous_email ELSE ? END,
       email_changed_at = ? WHERE id = ?`,
  ).run(atMs - keepMs, previous, atMs, id);
}

export function userUsesImage(db: DB, file: string): boolean {
  return !!stmt(db, 'SELECT 1 FROM users WHERE image = ?').get(file);
}

// Device tokens for push messages.

/** A device serves one account at a time: its token leaves any account it was stored with before. */
export function setFcmToken(db: DB, userId: number, token: string): void {
  inTransaction(db, () => {
    stmt(db, 'UPDATE users SET fcm_token = NULL WHERE fcm_token = ? AND id != ?').run(token, userId);
    stmt(db, 'UPDATE users SET fcm_token = ? WHERE id = ?').run(token, userId);
  });
}

export function fcmTokenOf(db: DB, userId: number): { fcm_token: string | null } | undefined {
  return stmt(db, 'SELECT fcm_token FROM users WHERE id = ?').get(userId) as { fcm_token: string | null } | undefined;
}

/** Forgets a token the push service no longer knows, unless the device has sent a new one meanwhile. */
export function clearFcmToken(db: DB, userId: number, token: string | null): void {
  stmt(db, 'UPDATE users SET fcm_token = NULL WHERE id = ? AND fcm_token = ?').run(userId, token);
}

// Password reset codes.

export interface ResetRow {
  email: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  checked_at: number | null;
  window_start: number;
  codes_sent: number;
}

export function findResetCode(db: DB, email: string): ResetRow | undefined {
  return stmt(db, 'SELECT * FROM reset_codes WHERE email = ?').get(email) as ResetRow | undefined;
}

/** A new code; `fresh` starts the day's count of codes and wrong tries again. */
export function saveResetCode(
  db: DB,
  email: string,
  codeHash: string,
  expiresAt: number,
  nowMs: number,
  fresh: boolean,
): void {
  stmt(
    db,
    `INSERT INTO reset_codes (email, code_hash, expires_at, attempts, checked_at, window_start, codes_sent)
           VALUES (?, ?, ?, 0, NULL, ?, 1)
           ON CONFLICT(email) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, checked_at = NULL,
             attempts = CASE WHEN ? THEN 0 ELSE attempts END,
             window_start = CASE WHEN ? THEN excluded.window_start ELSE window_start END,
             codes_sent = CASE WHEN ? THEN 1 ELSE codes_sent + 1 END`,
  ).run(email, codeHash, expiresAt, nowMs, fresh ? 1 : 0, fresh ? 1 : 0, fresh ? 1 : 0);
}

export interface ResetRequestRow {
  window_start: number;
  codes_sent: number;
  attempts: number;
}

/** What one client address did for one e-mail in its current window (none once it has passed). */
export function findResetRequest(
  db: DB,
  email: string,
  addressHash: string,
  nowMs: number,
  windowMs: number,
): ResetRequestRow | undefined {
  const row = stmt(db, 'SELECT * FROM reset_requests WHERE email = ? AND address_hash = ?').get(email, addressHash) as
    ResetRequestRow | undefined;
  return row && nowMs - row.window_start < windowMs ? row : undefined;
}

/** Counts a code asked for, or a wrong code, for the e-mail from the address; a passed window starts again. */
export function countResetRequest(
  db: DB,
  email: string,
  addressHash: string,
  what: 'code' | 'wrong',
  nowMs: number,
  windowMs: number,
): void {
  const code = what === 'code' ? 1 : 0;
  const wrong = what === 'wrong' ? 1 : 0;
  stmt(
    db,
    `INSERT INTO reset_requests (email, address_hash, window_start, codes_sent, attempts) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (email, address_hash) DO UPDATE SET
         codes_sent = CASE WHEN ? - window_start >= ? THEN excluded.codes_sent ELSE codes_sent + excluded.codes_sent END,
         attempts = CASE WHEN ? - window_start >= ? THEN excluded.attempts ELSE attempts + excluded.attempts END,
         window_start = CASE WHEN ? - window_start >= ? THEN excluded.window_start ELSE window_start END`,
  ).run(email, addressHash, nowMs, code, wrong, nowMs, windowMs, nowMs, windowMs, nowMs, windowMs);
}

export function markResetCodeChecked(db: DB, email: string, at: number): void {
  stmt(db, 'UPDATE reset_codes SET checked_at = ? WHERE email = ?').run(at, email);
}

export function countWrongResetCode(db: DB, email: string): void {
  stmt(db, 'UPDATE reset_codes SET attempts = attempts + 1 WHERE email = ?').run(email);
}

/**
 * Uses up the code `codeHash` (replaced by `spentHash`), sets the new password and ends every
 * session of the account, all or nothing. False when the code was used meanwhile.
 */
export function finishPasswordReset(
  db: DB,
  email: string,
  codeHash: string,
  spentHash: string,
  userId: number,
  passwordHash: string,
): boolean {
  return inTransaction(db, () => {
    // The code is used up, but the day's count of codes and wrong tries stays.
    const used = stmt(
      db,
      'UPDATE reset_codes SET code_hash = ?, expires_at = 0, checked_at = NULL WHERE email = ? AND code_hash = ?',
    ).run(spentHash, email, codeHash);
    if (used.changes !== 1) return false;
    stmt(db, 'UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(passwordHash, now(), userId);
    // A reset ends every session that may have been opened with the old password.
    stmt(db, 'DELETE FROM tokens WHERE user_id = ?').run(userId);
    return true;
  });
}

// The outbox: mail stored (no mail server) or queued for the mail server.

export interface OutboxMail {
  id: number;
  email: string;
  subject: string;
  body: string;
  code: string | null;
  created_at: string;
  state: 'stored' | 'queued' | 'sent' | 'failed';
  attempts: number;
  next_attempt_at: number | null;
  sent_at: string | null;
  last_error: string | null;
}

export function insertMail(
  db: DB,
  email: string,
  subject: string,
  body: string,
  code: string | null,
  queued = false,
): number {
  return Number(
    stmt(
      db,
      'INSERT INTO outbox (email, subject, body, code, created_at, state, next_attempt_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(email, subject, body, code, now(), queued ? 'queued' : 'stored', queued ? 0 : null).lastInsertRowid,
  );
}

/** Queued mail whose turn has come, oldest first. */
export function dueMails(db: DB, nowMs: number, limit: number): OutboxMail[] {
  return stmt(
    db,
    "SELECT * FROM outbox WHERE state = 'queued' AND next_attempt_at <= ? ORDER BY next_attempt_at, id LIMIT ?",
  ).all(nowMs, limit) as OutboxMail[];
}

/** A mail the server took: its text (which may hold a code) is not kept. */
export function markMailSent(db: DB, id: number): void {
  stmt(
    db,
    "UPDATE outbox SET state = 'sent', sent_at = ?, attempts = attempts + 1, body = '', code = NULL, last_error = NULL WHERE id = ?",
  ).run(now(), id);
}

/** A failed try: another at `nextMs`, or none (failed) when `nextMs` is null. */
export function markMailTried(db: DB, id: number, error: string, nextMs: number | null): void {
  stmt(
    db,
    `UPDATE outbox SET attempts = attempts + 1, last_error = ?, next_attempt_at = ?,
       state = CASE WHEN ? IS NULL THEN 'failed' ELSE state END WHERE id = ?`,
  ).run(error, nextMs, nextMs, id);
}

export function latestMail(db: DB, email: string): OutboxMail | undefined {
  return stmt(db, 'SELECT * FROM outbox WHERE email = ? ORDER BY id DESC LIMIT 1').get(email) as OutboxMail | undefined;
}

export function latestMailedCode(db: DB, email: string): string | undefined {
  const row = stmt(db, 'SELECT code FROM outbox WHERE email = ? AND code IS NOT NULL ORDER BY id DESC LIMIT 1').get(
    email,
  ) as { code: string } | undefined;
  return row?.code;
}

// Addresses.

export interface AddressRow {
  id: number;
  user_id: number;
  streat: string | null;
  region_id: number;
  building: string | null;
  floor: string | null;
  door: string | null;
  lat: string | null;
  long: string | null;
  created_at: string;
  updated_at: string;
}

export interface AddressValues {
  streat: string | null;
  region_id: number;
  building: string | null;
  floor: string | null;
  door: string | null;
  lat: string | null;
  long: string | null;
}

export function findAddress(db: DB, id: number): AddressRow | undefined {
  return stmt(db, 'SELECT * FROM addresses WHERE id = ?').get(id) as AddressRow | undefined;
}

/** The address when it is this customer's; someone else's is not found. */
export function findUserAddress(db: DB, id: number, userId: number): AddressRow | undefined {
  return stmt(db, 'SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, userId) as AddressRow | undefined;
}

export function userHasAddress(db: DB, id: number, userId: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM addresses WHERE id = ? AND user_id = ?').get(id, userId);
}

/** A customer's addresses, the most recently changed first. */
export function addressIdsOfUser(db: DB, userId: number): number[] {
  return (
    stmt(db, 'SELECT id FROM addresses WHERE user_id = ? ORDER BY updated_at DESC, id DESC').all(userId) as {
      id: number;
    }[]
  ).map((r) => r.id);
}

/** Stores the address unless the customer keeps `max` already; null then. */
export function insertAddressWithin(db: DB, userId: number, v: AddressValues, max: number): number | null {
  return inTransaction(db, () => {
    const n = (
      stmt(db, 'SELECT COUNT(*) AS n FROM (SELECT 1 FROM addresses WHERE user_id = ? LIMIT ?)').get(userId, max) as {
        n: number;
      }
    ).n;
    return n >= max ? null : insertAddress(db, userId, v);
  });
}

function insertAddress(db: DB, userId: number, v: AddressValues): number {
  const ts = now();
  return Number(
    stmt(
      db,
      `INSERT INTO addresses (user_id, streat, region_id, building, floor, door, lat, long, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(userId, v.streat, v.region_id, v.building, v.floor, v.door, v.lat, v.long, ts, ts).lastInsertRowid,
  );
}

export function updateAddress(db: DB, id: number, userId: number, v: AddressValues): void {
  stmt(
    db,
    `UPDATE addresses SET streat = ?, region_id = ?, building = ?, floor = ?, door = ?, lat = ?, long = ?, updated_at = ?
         WHERE id = ? AND user_id = ?`,
  ).run(v.streat, v.region_id, v.building, v.floor, v.door, v.lat, v.long, now(), id, userId);
}

// Deleting an account.

// Orders on their way and bookings not yet held are kept for the restaurant (it may still have
// to deliver or refund them) under a record with no name, e-mail, phone or sign-in.
const OPEN_ORDER_STATUSES = [0, 1, 2];
const OPEN_BOOKING_STATUSES = [0, 1];
/** Type of the nameless record that keeps a deleted customer's open orders. */
const ANONYMOUS_USER_TYPE = 0;

/** Deletes a customer and everything that names them; open orders and bookings stay, anonymised. */
export function deleteAccount(db: DB, user: Pick<UserRow, 'id' | 'email'>): void {
  inTransaction(db, () => {
    const openOrders = stmt(
      db,
      'SELECT id, address_id FROM orders WHERE user_id = ? AND status IN (SELECT value FROM json_each(?))',
    ).all(user.id, JSON.stringify(OPEN_ORDER_STATUSES)) as { id: number; address_id: number | null }[];
    const openBookings = stmt(
      db,
      'SELECT id FROM bookings WHERE user_id = ? AND status IN (SELECT value FROM json_each(?))',
    ).all(user.id, JSON.stringify(OPEN_BOOKING_STATUSES)) as { id: number }[];
    if (openOrders.length || openBookings.length) {
      const ts = now();
      const keeper = Number(
        stmt(db, 'INSERT INTO users (name, type, created_at, updated_at) VALUES (NULL, ?, ?, ?)').run(
          ANONYMOUS_USER_TYPE,
          ts,
          ts,
        ).lastInsertRowid,
      );
      const moveOrder = stmt(db, 'UPDATE orders SET user_id = ? WHERE id = ?');
      const moveAddress = stmt(db, 'UPDATE addresses SET user_id = ? WHERE id = ? AND user_id = ?');
      for (const o of openOrders) {
        moveOrder.run(keeper, o.id);
        // The delivery address of an open order is still needed to deliver it.
        if (o.address_id !== null) moveAddress.run(keeper, o.address_id, user.id);
      }
      const moveBooking = stmt(db, 'UPDATE bookings SET user_id = ? WHERE id = ?');
      for (const b of openBookings) moveBooking.run(keeper, b.id);
    }
    if (user.email) {
      stmt(db, 'DELETE FROM outbox WHERE email = ?').run(user.email);
      stmt(db, 'DELETE FROM reset_codes WHERE email = ?').run(user.email);
      stmt(db, 'DELETE FROM reset_requests WHERE email = ?').run(user.email);
    }
    // Unused payments of the account pay for nobody else, even if its id is given out again;
    // used ones stay marked as used.
    stmt(db, 'UPDATE gateway_orders SET user_id = NULL WHERE user_id = ?').run(user.id);
    // Tokens, addresses, closed orders, bookings and notices go with the account.
    stmt(db, 'DELETE FROM users WHERE id = ?').run(user.id);
  });
}
