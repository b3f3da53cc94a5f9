import { hmac } from '@noble/hashes/hmac.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { shortDecimal, twoDecimals } from '@/models/format';
import { CURRENCY, toPiastres } from '@/models/money';
import { send } from '@/services/api';
import { debugLog, registerSecret } from '@/services/debugLog';
import { request } from '@/services/http';
import { settings } from '@/services/settings';
import { PLACEHOLDER_BILLING, signedText as signedFieldsText } from '@/shared/paymobRules';

import { isAbsent, PaymentError, type PaymentOutcome, type PaymobSettings } from './cardPayment';
import type { PaymentPagePresenter } from './PaymentPagePresenter';

export { PaymentError, type PaymentOutcome, type PaymobSettings };

/** The parameters that make an address a transaction result. */
const RESULT_MARKERS = ['txn_response_code', 'success', 'id'];

type ServerSession =
  | { kind: 'paid'; transactionId: string }
  | { kind: 'new'; paymentKey: string; iframeId: number; pageUrl: string | null };
const TOKEN_LIFETIME_SECONDS = 7200;
const GATEWAY_HEADERS = { 'content-type': 'application/json', accept: 'application/json' };

/**
 * Query parameters of an address. Parsed by hand: the URL class of React
 * Native does not implement searchParams everywhere.
 */
export function queryOf(url: string): Map<string, string> {
  const out = new Map<string, string>();
  const q = url.indexOf('?');
  if (q < 0) return out;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  for (const part of query.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodePart(eq < 0 ? part : part.slice(0, eq));
    if (!out.has(key)) out.set(key, decodePart(eq < 0 ? '' : part.slice(eq + 1)));
  }
  return out;
}

function decodePart(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/** Origin of an address, read by hand for the same reason; "" when it has none. */
export function originOfUrl(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url);
  return m ? m[1].toLowerCase().replace(/:443$/, '') : '';
}

/** A result address: on the configured result page's origin, with the gateway's result fields. */
export function isResultUrl(url: string): boolean {
  if (originOfUrl(url) !== settings().paymentResultOrigin.toLowerCase()) return false;
  const q = queryOf(url);
  return RESULT_MARKERS.every((k) => q.has(k));
}

/** The text the gateway signs for a transaction result. */
export function signedText(params: Map<string, string>): string {
  return signedFieldsText((k) => (k === 'order' ? (params.get('order') ?? params.get('order_id')) : params.get(k)));
}

/** HMAC-SHA512 of `text` with `secret`, lower-case hex. */
export function hmacSha512Hex(secret: string, text: string): string {
  return bytesToHex(hmac(sha512, utf8ToBytes(secret), utf8ToBytes(text)));
}

/** Compares without stopping at the first difference, so timing tells nothing. */
export function constantTimeEqual(a: string, b: string): boolean {
  const len = Math.max(a.length, b.length);
  let diff = a.length ^ b.length;
  for (let i = 0; i < len; i++) diff |= (a.charCodeAt(i) | 0) ^ (b.charCodeAt(i) | 0);
  return diff === 0;
}

export function verifyResult(params: Map<string, string>, secret: string): boolean {
  const given = (params.get('hmac') ?? '').toLowerCase();
  if (!secret || !given) return false;
  return constantTimeEqual(hmacSha512Hex(secret, signedText(params)), given);
}

/** Pounds to the gateway's smallest unit as a decimal text: 134 -> "13400.0". */
export function amountCents(amount: number): string {
  const cents = toPiastres(amount);
  if (!Number.isFinite(cents) || cents <= 0) throw new PaymentError('card payment amount must be above 0');
  return shortDecimal(cents);
}

/** The Paymob Accept card flow: sign in, register an order, get a payment key, show the hosted page. */
export class PaymobClient {
  // A true private field: the API key and secret never show in a dump of the client.
  #config: PaymobSettings | null = null;

  get isInitialized(): boolean {
    return this.#config !== null;
  }

  /** Takes the first settings only; returns whether these were taken. */
  initialize(s: PaymobSettings): boolean {
    if (this.#config) return false;
    if (!isAbsent(s.apiKey)) registerSecret(s.apiKey);
    if (!isAbsent(s.hmacSecret)) registerSecret(s.hmacSecret);
    this.#config = { ...s };
    return true;
  }

  /** Tests start from an uninitialised client. */
  resetForTest(): void {
    this.#config = null;
  }

  /**
   * Takes a card payment of `amount` pounds on the hosted page. Resolves with
   * the outcome once the page has reached a result address, or with null when
   * the page was closed without one. A failed gateway request rejects.
   */
  async payWithCard(presenter: PaymentPagePresenter, amount: number): Promise<PaymentOutcome | null> {
    const config = this.#config;
    if (!config) throw new PaymentError('card payment client is not initialised');
    const cents = amountCents(amount);
    const base = settings().paymentGatewayUrl;
    let pageUrl: string;
    if (isAbsent(config.apiKey)) {
      const session = await this.serverSession(Number(cents) / 100);
      // The server holds a paid payment of this sum that no order used yet: no second charge.
      if (session.kind === 'paid') {
        debugLog('paymob: the server answered with an earlier payment');
        return { success: true, transactionId: session.transactionId };
      }
      pageUrl = session.pageUrl ?? this.pageUrl(base, session.iframeId, session.paymentKey);
    } else {
      const { paymentKey, iframeId } = await this.gatewaySession(config, base, cents);
      pageUrl = this.pageUrl(base, iframeId, paymentKey);
    }
    const resultUrl = await presenter.show(pageUrl, isResultUrl);
    if (resultUrl === null) {
      debugLog('paymob: page closed without a result');
      return null;
    }
    return this.readOutcome(resultUrl);
  }

  private pageUrl(base: string, iframeId: number, paymentKey: string): string {
    return `${base}/api/acceptance/iframes/${encodeURIComponent(String(iframeId))}?payment_token=${encodeURIComponent(paymentKey)}`;
  }

  /**
   * The server registers the gateway order and payment key for the signed-in customer, and
   * names the hosted page when it is the real gateway's; or it answers with a payment already made.
   */
  private async serverSession(pounds: number): Promise<ServerSession> {
    const r = await send({
      method: 'POST',
      path: '/payment-session',
      headers: 'token',
      json: { amount: twoDecimals(pounds) },
      onlyStatus: 200,
      log: { url: true, status: true },
      read: (json): ServerSession => {
        const data = (json as { data?: unknown } | null)?.data as Record<string, unknown> | null | undefined;
        const txn = data?.transaction_id;
        if (data?.success === true && typeof txn === 'string' && /^[0-9]{1,20}$/.test(txn))
          return { kind: 'paid', transactionId: txn };
        const key = data?.payment_key;
        const iframe = data?.ifram_id;
        if (typeof key !== 'string' || !key || typeof iframe !== 'number' || !Number.isSafeInteger(iframe))
          throw new PaymentError('payment session reply lacks its payment key');
        registerSecret(key);
        const page = data?.iframe_url;
        return {
          kind: 'new',
          paymentKey: key,
          iframeId: iframe,
          pageUrl: typeof page === 'string' && /^https?:\/\//.test(page) ? page : null,
        };
      },
    });
    if (r.kind !== 'ok') throw new PaymentError('payment session was not created');
    return r.json;
  }

  /** The gateway's own three calls, for a server that hands out the API key. */
  private async gatewaySession(
    config: PaymobSettings,
    base: string,
    cents: string,
  ): Promise<{ paymentKey: string; iframeId: number }> {
    const auth = await this.post(base, '/api/auth/tokens', { api_key: config.apiKey });
    const authToken = this.member(auth, 'token', 'string');
    registerSecret(authToken);

    const order = await this.post(base, '/api/ecommerce/orders', {
      auth_token: authToken,
      delivery_needed: 'false',
      amount_cents: cents,
      currency: CURRENCY,
      items: [],
    });
    const orderId = this.member(order, 'id', 'number');

    const key = await this.post(base, '/api/acceptance/payment_keys', {
      auth_token: authToken,
      amount_cents: cents,
      expiration: TOKEN_LIFETIME_SECONDS,
      order_id: String(orderId),
      billing_data: PLACEHOLDER_BILLING,
      currency: CURRENCY,
      integration_id: config.integrationId,
      lock_order_when_paid: 'false',
    });
    const paymentKey = this.member(key, 'token', 'string');
    registerSecret(paymentKey);
    return { paymentKey, iframeId: config.iframeId };
  }

  /** The outcome a result address carries, checked against the HMAC secret. */
  readOutcome(resultUrl: string): PaymentOutcome {
    const params = queryOf(resultUrl);
    const secret = this.#config?.hmacSecret;
    if (isAbsent(secret)) {
      // Without the secret the result cannot be checked here; "/order" checks the transaction.
      const success = params.get('success') === 'true';
      debugLog('paymob result: success ' + success + ' (checked by the server)');
      return { success, transactionId: params.get('id') ?? null };
    }
    const signed = verifyResult(params, secret ?? '');
    const success = params.get('success') === 'true' && signed;
    debugLog('paymob result: success ' + success + (signed ? '' : ' (HMAC mismatch)'));
    return { success, transactionId: params.get('id') ?? null };
  }

  private async post(base: string, path: string, body: object): Promise<Record<string, unknown>> {
    const reply = await request({
      method: 'POST',
      url: base + path,
      headers: GATEWAY_HEADERS,
      body: JSON.stringify(body),
    });
    debugLog('paymob ' + path + ' : ' + reply.status);
    if (reply.status < 200 || reply.status > 299) throw new PaymentError(`gateway ${path} answered ${reply.status}`);
    let json: unknown;
    try {
      json = JSON.parse(reply.body);
    } catch {
      throw new PaymentError(`gateway ${path} answered with no JSON`);
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new PaymentError(`gateway ${path} answered with no object`);
    return json as Record<string, unknown>;
  }

  private member(json: Record<string, unknown>, key: string, kind: 'string'): string;
  private member(json: Record<string, unknown>, key: string, kind: 'number'): number;
  private member(json: Record<string, unknown>, key: string, kind: 'string' | 'number'): string | number {
    const v = json[key];
    if (kind === 'string' ? typeof v === 'string' && v !== '' : typeof v === 'number' && Number.isSafeInteger(v)) {
      return v as string | number;
    }
    throw new PaymentError(`gateway reply lacks "${key}"`);
  }
}
