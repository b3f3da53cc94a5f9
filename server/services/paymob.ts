import { createHmac, timingSafeEqual } from 'node:crypto';

import { HMAC_FIELDS, PLACEHOLDER_BILLING, signedText } from '../../src/shared/paymobRules';

// The server's client of Paymob's Accept API. The shop's API key and HMAC secret never leave
// the server; the app gets only a payment key and the hosted page's address.

/** HMAC-SHA512 (lower-case hex) over the flat transaction fields, as Paymob signs results. */
export function transactionHmac(fields: Record<string, string>, secret: string): string {
  return createHmac('sha512', secret)
    .update(
      signedText((k) => fields[k]),
      'utf8',
    )
    .digest('hex');
}

const flat = (v: unknown): string =>
  typeof v === 'boolean' ? String(v) : typeof v === 'number' || typeof v === 'string' ? String(v) : '';

/** The transaction object of a callback or a read-back, as the flat fields its HMAC covers. */
export function signedFields(obj: Record<string, unknown>): Record<string, string> {
  const order = obj.order;
  const source = (obj.source_data ?? {}) as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const k of HMAC_FIELDS) {
    if (k === 'order') out[k] = flat(order && typeof order === 'object' ? (order as { id?: unknown }).id : order);
    else if (k.startsWith('source_data.')) out[k] = flat(source[k.slice('source_data.'.length)]);
    else out[k] = flat(obj[k]);
  }
  return out;
}

/** Whether `hmac` is Paymob's signature of `obj` under `secret`; compared in constant time. */
export function verifyTransactionHmac(obj: Record<string, unknown>, hmac: string, secret: string): boolean {
  if (!secret || !/^[0-9a-fA-F]{128}$/.test(hmac)) return false;
  const expected = Buffer.from(transactionHmac(signedFields(obj), secret), 'hex');
  return timingSafeEqual(expected, Buffer.from(hmac, 'hex'));
}

export interface GatewayTransaction {
  id: number;
  gatewayOrderId: number;
  amountCents: number;
  currency: string;
  success: boolean;
  pending: boolean;
  refunded: boolean;
  voided: boolean;
}

/** Reads a transaction object; null when it lacks what we rely on. */
export function readTransaction(obj: unknown): GatewayTransaction | null {
  if (!obj || typeof obj !== 'object') return null;
  const o = obj as Record<string, unknown>;
  const order = o.order && typeof o.order === 'object' ? (o.order as { id?: unknown }).id : o.order;
  const id = Number(o.id);
  const gatewayOrderId = Number(order);
  const amountCents = Number(o.amount_cents);
  if (![id, gatewayOrderId, amountCents].every((n) => Number.isSafeInteger(n) && n > 0)) return null;
  if (typeof o.currency !== 'string' || typeof o.success !== 'boolean') return null;
  return {
    id,
    gatewayOrderId,
    amountCents,
    currency: o.currency,
    success: o.success,
    pending: o.pending === true,
    refunded: o.is_refunded === true,
    voided: o.is_voided === true,
  };
}

export interface GatewaySession {
  gatewayOrderId: number;
  paymentKey: string;
  iframeUrl: string;
}

/** What the shop asks of a card gateway. */
export interface PaymentGateway {
  /** Registers an order of `amountCents` and a card payment key for it. */
  createSession(amountCents: number, merchantOrderId: string): Promise<GatewaySession>;
  /** The gateway's own record of a transaction. */
  confirmTransaction(transactionId: number): Promise<GatewayTransaction>;
  /** Gives back `amountCents` of a transaction. */
  refund(transactionId: number, amountCents: number): Promise<void>;
  /** Whether a callback's signature is the gateway's. */
  verifyCallback(obj: Record<string, unknown>, hmac: string): boolean;
}

export interface PaymobConfig {
  /** Where the Accept API answers: https://accept.paymob.com, or the simulator. */
  baseUrl: string;
  apiKey: string;
  hmacSecret: string;
  integrationId: number;
  iframeId: number;
}

export class GatewayError extends Error {
  constructor(
    message: string,
    /** The gateway answered and refused (no point in asking again). */
    readonly refused = false,
  ) {
    super(message);
    this.name = 'GatewayError';
  }
}

const TOKEN_LIFETIME_MS = 50 * 60 * 1000; // Paymob's tokens last an hour.
const KEY_LIFETIME_S = 7200;
const CURRENCY = 'EGP';

interface CallOptions {
  method: 'GET' | 'POST';
  path: string;
  body?: object;
  authToken?: string;
  /** Safe to send twice: retried once after a time-out, a broken connection or a 5xx. */
  idempotent: boolean;
}

/** Paymob's Accept API over HTTPS, with time-outs and one retry on idempotent calls. */
export class PaymobClient implements PaymentGateway {
  private token: { value: string; until: number } | null = null;

  constructor(
    private readonly config: () => PaymobConfig,
    private readonly timeoutMs = 15_000,
  ) {}

  async createSession(amountCents: number, merchantOrderId: string): Promise<GatewaySession> {
    if (!Number.isSafeInteger(amountCents) || amountCents < 1) throw new GatewayError('amount must be whole piastres');
    const c = this.config();
    const auth = await this.authToken();
    // Not retried: a second registration under the same merchant order id is refused.
    const order = await this.call({
      method: 'POST',
      path: '/api/ecommerce/orders',
      idempotent: false,
      body: {
        auth_token: auth,
        delivery_needed: 'false',
        amount_cents: String(amountCents),
        currency: CURRENCY,
        merchant_order_id: merchantOrderId,
        items: [],
      },
    });
    const gatewayOrderId = Number(order.id);
    if (!Number.isSafeInteger(gatewayOrderId) || gatewayOrderId < 1) throw new GatewayError('order reply lacks its id');
    if (Number(order.amount_cents) !== amountCents) throw new GatewayError('order registered for another amount');
    const key = await this.call({
      method: 'POST',
      path: '/api/acceptance/payment_keys',
      idempotent: true,
      body: {
        auth_token: auth,
        amount_cents: String(amountCents),
        expiration: KEY_LIFETIME_S,
        order_id: String(gatewayOrderId),
        billing_data: PLACEHOLDER_BILLING,
        currency: CURRENCY,
        integration_id: c.integrationId,
        lock_order_when_paid: 'false',
      },
    });
    if (typeof key.token !== 'string' || !key.token) throw new GatewayError('payment key reply lacks its token');
    const iframeUrl = `${c.baseUrl}/api/acceptance/iframes/${encodeURIComponent(String(c.iframeId))}?payment_token=${encodeURIComponent(key.token)}`;
    return { gatewayOrderId, paymentKey: key.token, iframeUrl };
  }

  async confirmTransaction(transactionId: number): Promise<GatewayTransaction> {
    const obj = await this.withAuth((auth) =>
      this.call({
        method: 'GET',
        path: `/api/acceptance/transactions/${encodeURIComponent(String(transactionId))}`,
        authToken: auth,
        idempotent: true,
      }),
    );
    const txn = readTransaction(obj);
    if (!txn || txn.id !== transactionId) throw new GatewayError('transaction reply cannot be read');
    return txn;
  }

  async refund(transactionId: number, amountCents: number): Promise<void> {
    // Not retried here: the caller reads the transaction back before it asks again.
    const reply = await this.withAuth((auth) =>
      this.call({
        method: 'POST',
        path: '/api/acceptance/void_refund/refund',
        idempotent: false,
        body: { auth_token: auth, transaction_id: String(transactionId), amount_cents: String(amountCents) },
      }),
    );
    if (reply.success !== true) throw new GatewayError('refund was not accepted', true);
  }

  verifyCallback(obj: Record<string, unknown>, hmac: string): boolean {
    return verifyTransactionHmac(obj, hmac, this.config().hmacSecret);
  }

  private async authToken(): Promise<string> {
    if (this.token && this.token.until > Date.now()) return this.token.value;
    const reply = await this.call({
      method: 'POST',
      path: '/api/auth/tokens',
      idempotent: true,
      body: { api_key: this.config().apiKey },
    });
    if (typeof reply.token !== 'string' || !reply.token) throw new GatewayError('sign-in reply lacks its token');
    this.token = { value: reply.token, until: Date.now() + TOKEN_LIFETIME_MS };
    return reply.token;
  }

  /** Runs `fn` with a token; a token the gateway no longer knows is renewed once. */
  private async withAuth<T>(fn: (auth: string) => Promise<T>): Promise<T> {
    try {
      return await fn(await this.authToken());
    } catch (e) {
      if (!(e instanceof GatewayError) || !/ 401$/.test(e.message)) throw e;
      this.token = null;
      return fn(await this.authToken());
    }
  }

  private async call(o: CallOptions): Promise<Record<string, unknown>> {
    const attempts = o.idempotent ? 2 : 1;
    let last: unknown;
    for (let i = 0; i < attempts; i++) {
      try {
        return await this.once(o);
      } catch (e) {
        last = e;
        if (e instanceof GatewayError && e.refused) throw e;
      }
    }
    throw last instanceof GatewayError
      ? last
      : new GatewayError(`gateway ${o.path.split('/').slice(0, 4).join('/')} unreachable`);
  }

  private async once(o: CallOptions): Promise<Record<string, unknown>> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (o.body) headers['content-type'] = 'application/json';
    if (o.authToken) headers.authorization = `Bearer ${o.authToken}`;
    const res = await fetch(this.config().baseUrl + o.path, {
      method: o.method,
      headers,
      body: o.body ? JSON.stringify(o.body) : undefined,
      signal: AbortSignal.timeout(this.timeoutMs),
      redirect: 'error',
    });
    const text = await res.text();
    // Paths name transaction ids, never secrets; bodies are not quoted, they may echo a token.
    const where = o.path.replace(/\/\d+$/, '/:id');
    if (res.status >= 500) throw new GatewayError(`gateway ${where} answered ${res.status}`);
    if (res.status < 200 || res.status > 299) throw new GatewayError(`gateway ${where} answered ${res.status}`, true);
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new GatewayError(`gateway ${where} answered with no JSON`);
    }
    if (!json || typeof json !== 'object' || Array.isArray(json))
      throw new GatewayError(`gateway ${where} answered with no object`);
    return json as Record<string, unknown>;
  }
}
