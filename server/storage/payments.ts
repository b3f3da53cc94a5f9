import { inTransaction, stmt, type DB } from './statements';

// Card payments: the gateway simulator's orders, payment keys, tokens and transactions (written
// by the simulator's routes only), and the shop's own record of its customers' payments.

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

/** A transaction as the simulated gateway reports it. */
export interface GatewayTransactionRow {
  id: number;
  order_id: number;
  amount_cents: number;
  currency: string;
  integration_id: number;
  success: number;
  pan: string;
  sub_type: string;
  txn_response_code: string;
  created_at: string;
  refunded_cents: number;
}

export function findGatewayTransaction(db: DB, id: number): GatewayTransactionRow | undefined {
  return stmt(db, 'SELECT * FROM gateway_transactions WHERE id = ?').get(id) as GatewayTransactionRow | undefined;
}

/** Gives back part of a successful transaction; false when that is more than is left. */
export function refundGatewayTransaction(db: DB, id: number, cents: number): boolean {
  return (
    stmt(
      db,
      'UPDATE gateway_transactions SET refunded_cents = refunded_cents + ? WHERE id = ? AND success = 1 AND refunded_cents + ? <= amount_cents',
    ).run(cents, id, cents).changes === 1
  );
}

// The shop's record of card payments.

export interface CardPaymentRow {
  id: number;
  user_id: number;
  gateway_order_id: number;
  amount_cents: number;
  currency: string;
  lang: string;
  created_at: number;
  transaction_id: number | null;
  success: number | null;
  confirmed_at: number | null;
  used_by_order: number | null;
  used_at: string | null;
  refund_state: 'refunding' | 'refunded' | 'failed' | null;
  refund_reason: string | null;
  refund_tried_at: number | null;
  refunded_at: number | null;
}

export function insertCardPayment(
  db: DB,
  p: { userId: number; gatewayOrderId: number; amountCents: number; currency: string; lang: string; at: number },
): number {
  return Number(
    stmt(
      db,
      'INSERT INTO card_payments (user_id, gateway_order_id, amount_cents, currency, lang, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(p.userId, p.gatewayOrderId, p.amountCents, p.currency, p.lang, p.at).lastInsertRowid,
  );
}

export function findCardPaymentByGatewayOrder(db: DB, gatewayOrderId: number): CardPaymentRow | undefined {
  return stmt(db, 'SELECT * FROM card_payments WHERE gateway_order_id = ?').get(gatewayOrderId) as
    CardPaymentRow | undefined;
}

export function findCardPaymentByTransaction(db: DB, transactionId: number): CardPaymentRow | undefined {
  return stmt(db, 'SELECT * FROM card_payments WHERE transaction_id = ?').get(transactionId) as
    CardPaymentRow | undefined;
}

/** A customer's card payments, newest first. */
export function cardPaymentsOfUser(db: DB, userId: number): CardPaymentRow[] {
  return stmt(db, 'SELECT * FROM card_payments WHERE user_id = ? ORDER BY id DESC LIMIT 100').all(
    userId,
  ) as CardPaymentRow[];
}

export function findCardPaymentOfOrder(db: DB, orderId: number): CardPaymentRow | undefined {
  return stmt(db, 'SELECT * FROM card_payments WHERE used_by_order = ?').get(orderId) as CardPaymentRow | undefined;
}

/**
 * Records a transaction's outcome for its payment. A payment that already holds a success keeps
 * it (false when `transactionId` is another one); a declined try may be followed by a paid one.
 */
export function confirmCardPayment(db: DB, id: number, transactionId: number, success: boolean, at: number): boolean {
  return inTransaction(db, () => {
    const row = stmt(db, 'SELECT transaction_id, success FROM card_payments WHERE id = ?').get(id) as
      { transaction_id: number | null; success: number | null } | undefined;
    if (!row) return false;
    if (row.transaction_id === transactionId) return true;
    if (row.success === 1) return false;
    stmt(db, 'UPDATE card_payments SET transaction_id = ?, success = ?, confirmed_at = ? WHERE id = ?').run(
      transactionId,
      success ? 1 : 0,
      at,
      id,
    );
    return true;
  });
}

/** The customer's newest paid payment of this amount that no order used and nobody gives back. */
export function findUnusedPayment(
  db: DB,
  userId: number,
  amountCents: number,
  confirmedSince: number,
): CardPaymentRow | undefined {
  return stmt(
    db,
    `SELECT * FROM card_payments WHERE user_id = ? AND amount_cents = ? AND success = 1 AND used_at IS NULL
        AND refund_state IS NULL AND confirmed_at >= ? ORDER BY confirmed_at DESC LIMIT 1`,
  ).get(userId, amountCents, confirmedSince) as CardPaymentRow | undefined;
}

/** Marks a payment as paying for an order; false when it was used or is being given back. */
export function useCardPayment(db: DB, id: number, orderId: number, at: string): boolean {
  return (
    stmt(
      db,
      'UPDATE card_payments SET used_by_order = ?, used_at = ? WHERE id = ? AND success = 1 AND used_at IS NULL AND refund_state IS NULL',
    ).run(orderId, at, id).changes === 1
  );
}

/** Paid payments no order used since before `confirmedBefore`, and refunds that stalled before `retryBefore`. */
export function paymentsToRefund(
  db: DB,
  confirmedBefore: number,
  retryBefore: number,
  limit: number,
): CardPaymentRow[] {
  return stmt(
    db,
    `SELECT * FROM card_payments WHERE success = 1 AND used_at IS NULL AND confirmed_at < ?
        AND (refund_state IS NULL OR (refund_state = 'refunding' AND refund_tried_at < ?)) ORDER BY id LIMIT ?`,
  ).all(confirmedBefore, retryBefore, limit) as CardPaymentRow[];
}

/**
 * Takes a paid payment for a refund, so that no order can use it meanwhile and no second refund
 * starts; a refund that stalled before `retryBefore` may be taken again.
 */
export function claimRefund(db: DB, id: number, reason: string, at: number, retryBefore: number): boolean {
  return (
    stmt(
      db,
      `UPDATE card_payments SET refund_state = 'refunding', refund_reason = ?, refund_tried_at = ?
        WHERE id = ? AND success = 1 AND (refund_state IS NULL OR (refund_state = 'refunding' AND refund_tried_at < ?))`,
    ).run(reason, at, id, retryBefore).changes === 1
  );
}

export function finishRefund(db: DB, id: number, state: 'refunded' | 'failed', at: number): void {
  stmt(db, 'UPDATE card_payments SET refund_state = ?, refunded_at = ? WHERE id = ?').run(state, at, id);
}
