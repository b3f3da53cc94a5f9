import { inTransaction, stmt, type DB } from './statements';

// Card payments: the gateway simulator's orders, payment keys, tokens and transactions, and
// their use by our orders.

export function gatewayIdTaken(db: DB, table: 'gateway_orders' | 'gateway_transactions', id: number): boolean {
  return !!stmt(db, `SELECT 1 FROM ${table} WHERE id = ?`).get(id);
}

export interface GatewayOrderRow {
  id: number;
  amount_cents: number;
  currency: string;
}

export function findGatewayOrder(db: DB, id: number): GatewayOrderRow | undefined {
  return stmt(db, 'SELECT * FROM gateway_orders WHERE id = ?').get(id) as GatewayOrderRow | undefined;
}

/** A gateway order made through the gateway's own API (no customer of ours behind it). */
export function insertGatewayOrder(
  db: DB,
  id: number,
  amountCents: number,
  currency: string,
  merchantOrderId: string | null,
  createdAt: string,
): void {
  stmt(
    db,
    'INSERT INTO gateway_orders (id, amount_cents, currency, merchant_order_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, amountCents, currency, merchantOrderId, createdAt);
}

export interface PaymentKeyRow {
  token: string;
  order_id: number;
  amount_cents: number;
  currency: string;
  integration_id: number;
  expires_at: number;
}

export function insertPaymentKey(db: DB, k: PaymentKeyRow): void {
  stmt(
    db,
    'INSERT INTO gateway_payment_keys (token, order_id, amount_cents, currency, integration_id, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(k.token, k.order_id, k.amount_cents, k.currency, k.integration_id, k.expires_at);
}

export function findLivePaymentKey(db: DB, token: string, nowMs: number): PaymentKeyRow | undefined {
  return stmt(db, 'SELECT * FROM gateway_payment_keys WHERE token = ? AND expires_at > ?').get(token, nowMs) as
    PaymentKeyRow | undefined;
}

/**
 * A customer's payment session, all or nothing: drops expired keys, then stores the gateway
 * order (bound to the customer, under an id `newId` gives) and the payment key `key` builds for it.
 */
export function insertPaymentSession(
  db: DB,
  userId: number,
  amountCents: number,
  createdAt: string,
  newId: () => number,
  key: (orderId: number) => PaymentKeyRow,
): number {
  return inTransaction(db, () => {
    stmt(db, 'DELETE FROM gateway_payment_keys WHERE expires_at <= ?').run(Date.now());
    const orderId = newId();
    stmt(
      db,
      'INSERT INTO gateway_orders (id, amount_cents, currency, merchant_order_id, created_at, user_id) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(orderId, amountCents, 'EGP', null, createdAt, userId);
    insertPaymentKey(db, key(orderId));
    return orderId;
  });
}

export function authTokenValid(db: DB, token: string, nowMs: number): boolean {
  return !!stmt(db, 'SELECT 1 FROM gateway_auth_tokens WHERE token = ? AND expires_at > ?').get(token, nowMs);
}

/** Drops expired API tokens and stores a new one. */
export function insertAuthToken(db: DB, token: string, expiresAt: number): void {
  stmt(db, 'DELETE FROM gateway_auth_tokens WHERE expires_at <= ?').run(Date.now());
  stmt(db, 'INSERT INTO gateway_auth_tokens (token, expires_at) VALUES (?, ?)').run(token, expiresAt);
}

export interface NewTransaction {
  id: number;
  orderId: number;
  amountCents: number;
  currency: string;
  integrationId: number;
  success: boolean;
  pan: string;
  subType: string;
  responseCode: string;
  createdAt: string;
}

/** Stores a card payment's result and uses up its key: one payment per key. */
export function insertTransaction(db: DB, t: NewTransaction, keyToken: string): void {
  inTransaction(db, () => {
    stmt(
      db,
      `INSERT INTO gateway_transactions (id, order_id, amount_cents, currency, integration_id, success, pan, sub_type, txn_response_code, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      t.id,
      t.orderId,
      t.amountCents,
      t.currency,
      t.integrationId,
      t.success ? 1 : 0,
      t.pan,
      t.subType,
      t.responseCode,
      t.createdAt,
    );
    stmt(db, 'DELETE FROM gateway_payment_keys WHERE token = ?').run(keyToken);
  });
}

export interface TransactionUse {
  id: number;
  success: number;
  amount_cents: number;
  used_at: string | null;
  user_id: number | null;
}

/** A transaction with whether it was used and whose session paid it. */
export function findTransactionUse(db: DB, id: number): TransactionUse | undefined {
  return stmt(
    db,
    `SELECT t.id, t.success, t.amount_cents, t.used_at, g.user_id FROM gateway_transactions t
                   JOIN gateway_orders g ON g.id = t.order_id WHERE t.id = ?`,
  ).get(id) as TransactionUse | undefined;
}

/** Marks a transaction as paying for an order; false when it was used meanwhile. */
export function useTransaction(db: DB, id: number, orderId: number, at: string): boolean {
  return (
    stmt(db, 'UPDATE gateway_transactions SET used_by_order = ?, used_at = ? WHERE id = ? AND used_at IS NULL').run(
      orderId,
      at,
      id,
    ).changes === 1
  );
}
