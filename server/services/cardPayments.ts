import { randomBytes } from 'node:crypto';

import type { Lang } from '../core/http';
import { t } from '../core/messages';
import { findUserById } from '../storage/accounts';
import {
  claimRefund,
  confirmCardPayment,
  findCardPaymentByGatewayOrder,
  findCardPaymentByTransaction,
  findCardPaymentOfOrder,
  findUnusedPayment,
  finishRefund,
  insertCardPayment,
  paymentsToRefund,
  type CardPaymentRow,
} from '../storage/payments';
import type { DB } from '../storage/statements';
import { sendNotice } from './events';
import { queueMail } from './outbox';
import { GatewayError, readTransaction, type GatewayTransaction, type PaymentGateway } from './paymob';

const CURRENCY = 'EGP';
/** A refund whose answer never came is asked about again after this long. */
const REFUND_RETRY_MS = 5 * 60 * 1000;
const SWEEP_BATCH = 50;

export type SessionAnswer =
  | {
      kind: 'new';
      paymentKey: string;
      iframeId: number;
      /** The real gateway's hosted page; null for the simulator, whose page the app finds under its own setting. */
      iframeUrl: string | null;
      gatewayOrderId: number;
      amountCents: number;
    }
  | { kind: 'paid'; transactionId: number; amountCents: number };

type Log = (line: string) => void;

const services = new WeakMap<DB, CardPayments>();

/**
 * The shop's side of card payments: sessions for customers, the gateway's callbacks and
 * read-backs, and refunds of payments that no order used or whose order the shop cancelled.
 */
export class CardPayments {
  constructor(
    private readonly db: DB,
    private readonly gateway: PaymentGateway,
    private readonly opts: { iframeId: () => number; simulated: boolean; unusedRefundMs: number; log: Log },
  ) {
    services.set(db, this);
  }

  /**
   * A payment session for the customer; a paid, unused payment of the same amount is answered
   * instead, so a customer who comes back to the checkout is not charged again.
   */
  async startSession(userId: number, amountCents: number, lang: Lang, nowMs = Date.now()): Promise<SessionAnswer> {
    const unused = findUnusedPayment(this.db, userId, amountCents, nowMs - this.opts.unusedRefundMs);
    if (unused && unused.transaction_id !== null)
      return { kind: 'paid', transactionId: unused.transaction_id, amountCents };
    const merchantOrderId = `velmora-${randomBytes(12).toString('hex')}`;
    const s = await this.gateway.createSession(amountCents, merchantOrderId);
    insertCardPayment(this.db, {
      userId,
      gatewayOrderId: s.gatewayOrderId,
      amountCents,
      currency: CURRENCY,
      lang,
      at: nowMs,
    });
    return {
      kind: 'new',
      paymentKey: s.paymentKey,
      iframeId: this.opts.iframeId(),
      iframeUrl: this.opts.simulated ? null : s.iframeUrl,
      gatewayOrderId: s.gatewayOrderId,
      amountCents,
    };
  }

  /**
   * Paymob's "transaction processed" callback. Gives 'forged' for a bad signature and
   * 'unknown' for a transaction of no session of ours; the same callback twice is recorded once.
   */
  async callback(body: unknown, hmac: string): Promise<'recorded' | 'ignored' | 'forged' | 'unknown'> {
    const b = (body ?? {}) as { type?: unknown; obj?: unknown };
    if (b.type !== 'TRANSACTION') return 'ignored';
    if (!b.obj || typeof b.obj !== 'object') return 'forged';
    const obj = b.obj as Record<string, unknown>;
    if (!this.gateway.verifyCallback(obj, hmac)) return 'forged';
    const txn = readTransaction(obj);
    if (!txn) return 'unknown';
    // Refunds and voids come back as transactions of their own with a parent: ours are recorded by the refund.
    if (obj.has_parent_transaction === true || obj.is_refund === true || obj.is_void === true) return 'ignored';
    return (await this.record(txn)) ? 'recorded' : 'unknown';
  }

  /**
   * The customer's payment behind `transactionId`, confirmed by the callback or, when that has
   * not arrived yet, by reading the transaction back from the gateway.
   */
  async confirmedPayment(userId: number, transactionId: number): Promise<CardPaymentRow | undefined> {
    let row = findCardPaymentByTransaction(this.db, transactionId);
    if (!row) {
      let txn: GatewayTransaction;
      try {
        txn = await this.gateway.confirmTransaction(transactionId);
      } catch (e) {
        this.opts.log(`card payment read-back failed: ${(e as Error).message}`);
        return undefined;
      }
      await this.record(txn);
      row = findCardPaymentByTransaction(this.db, transactionId);
    }
    return row && row.user_id === userId ? row : undefined;
  }

  /** Records a transaction for its session; false when it belongs to none or does not match it. */
  private async record(txn: GatewayTransaction): Promise<boolean> {
    const payment = findCardPaymentByGatewayOrder(this.db, txn.gatewayOrderId);
    if (!payment) return false;
    // The amount and currency are the ones our session registered, or the transaction is not ours to accept.
    const matches = txn.amountCents === payment.amount_cents && txn.currency === payment.currency;
    const paid = matches && txn.success && !txn.pending && !txn.refunded && !txn.voided;
    if (!matches) this.opts.log(`card transaction ${txn.id} does not match its payment ${payment.id}`);
    const taken = confirmCardPayment(this.db, payment.id, txn.id, paid, Date.now());
    if (!taken && paid) {
      // A second successful charge for one session: give it straight back.
      this.opts.log(`card payment ${payment.id} was paid twice; refunding transaction ${txn.id}`);
      await this.gateway
        .refund(txn.id, txn.amountCents)
        .catch((e: Error) => this.opts.log(`refund failed: ${e.message}`));
    }
    return taken;
  }

  /** Refunds every paid payment that no order used within the set time; gives how many were refunded. */
  async refundUnused(nowMs = Date.now()): Promise<number> {
    let done = 0;
    for (const p of paymentsToRefund(this.db, nowMs - this.opts.unusedRefundMs, nowMs - REFUND_RETRY_MS, SWEEP_BATCH)) {
      if (await this.refund(p, 'unused', nowMs)) done += 1;
    }
    return done;
  }

  /** Refunds the card payment of an order the shop cancelled; false when it has none or it was refunded. */
  async refundOrder(orderId: number, nowMs = Date.now()): Promise<boolean> {
    const p = findCardPaymentOfOrder(this.db, orderId);
    return p ? this.refund(p, 'cancelled', nowMs) : false;
  }

  private async refund(p: CardPaymentRow, reason: 'unused' | 'cancelled', nowMs: number): Promise<boolean> {
    if (p.transaction_id === null || !claimRefund(this.db, p.id, reason, nowMs, nowMs - REFUND_RETRY_MS)) return false;
    const txn = p.transaction_id;
    try {
      if (p.refund_state === 'refunding') {
        // An earlier try got no answer: ask the gateway whether it went through before asking again.
        const back = await this.gateway.confirmTransaction(txn);
        if (!back.refunded) await this.gateway.refund(txn, p.amount_cents);
      } else {
        await this.gateway.refund(txn, p.amount_cents);
      }
    } catch (e) {
      this.opts.log(`refund of card payment ${p.id} failed: ${(e as Error).message}`);
      if (e instanceof GatewayError && e.refused) finishRefund(this.db, p.id, 'failed', nowMs);
      return false;
    }
    finishRefund(this.db, p.id, 'refunded', nowMs);
    this.tellCustomer(p, reason);
    return true;
  }

  private tellCustomer(p: CardPaymentRow, reason: 'unused' | 'cancelled'): void {
    const amount = (p.amount_cents / 100).toFixed(2);
    const text = (lang: Lang) =>
      reason === 'unused'
        ? t(lang, 'cardRefundedUnused', amount)
        : t(lang, 'cardRefundedCancelled', amount, p.used_by_order);
    sendNotice(this.db, { id: p.user_id }, 'payment', p.id, text('ar'), text('en'));
    const user = findUserById(this.db, p.user_id);
    if (user?.email) {
      const lang: Lang = p.lang === 'en' ? 'en' : 'ar';
      queueMail(this.db, user.email, t(lang, 'refundMailSubject'), text(lang), null);
    }
  }
}

/** The card payments of the server that opened `db`. */
export function cardPaymentsOf(db: DB): CardPayments {
  const service = services.get(db);
  if (!service) throw new Error('card payments are not set up for this database');
  return service;
}

/**
 * Gives back the card payment of a card order that the shop cancels, and tells the customer.
 * Resolves false when the order was not paid by card, its payment was refunded already, or the
 * gateway refused (then the payment is marked as failed for a person to look at).
 */
export async function refundOrderPayment(db: DB, orderId: number): Promise<boolean> {
  const service = services.get(db);
  if (!service) return false;
  return service.refundOrder(orderId);
}

/** Refunds the paid payments that no order used within the set time, as of `nowMs`; gives how many. */
export async function refundUnusedPayments(db: DB, nowMs = Date.now()): Promise<number> {
  return (await services.get(db)?.refundUnused(nowMs)) ?? 0;
}
