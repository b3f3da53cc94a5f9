/*
 * Registers Fastify routes whose state lives in the database: auth tokens, orders, payment keys
 * and transactions. A payment runs in a fixed order: the API key buys an auth token, the token
 * creates an order, the order yields a payment key, and the key opens the card page and its form
 * POST. The amount and currency are settled on the order and copied from there to the key and then
 * to the transaction. That POST stores the transaction, reports it to the shop, then redirects the
 * customer. Read-backs and refunds start from the stored transaction.
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../core/context';
import { originOf } from '../core/http';
import { getSetting } from '../storage/content';
import {
  authTokenValid,
  findGatewayOrder,
  findGatewayTransaction,
  findLivePaymentKey,
  gatewayIdTaken,
  insertAuthToken,
  insertGatewayOrder,
  insertPaymentKey,
  insertTransaction,
  refundGatewayTransaction,
  type GatewayTransactionRow,
} from '../storage/payments';
import type { DB } from '../storage/statements';
import { signedFields, transactionHmac } from './paymob';

// A stand-in for the Paymob Accept gateway, reached over HTTP by the server's own client: the
// sign-in, order and payment key calls, a hosted card page, the "transaction processed"
// callback and the redirect signed the way Paymob signs them, the transaction read-back and refunds.

export const TEST_CARDS = {
  approved: '4987654321098769',
  declined: '5123456789012346',
} as const;

/** Merchant profile id that the simulated gateway reports as "owner". */
const OWNER = 302852;

/**
 * Gives each JSON refusal the same { detail } body. It returns the reply, so a handler can end
 * with "return gatewayError(...)"; without that return the handler would run on after answering.
 */
function gatewayError(reply: FastifyReply, status: number, detail: string) {
  return reply.code(status).send({ detail });
}

/** Ids are random, so nobody can guess another customer's transaction. */
function newId(db: DB, table: 'gateway_orders' | 'gateway_transactions'): number {
  // Draws again until the id is free in the given table. Orders and transactions are tested
  // separately, so uniqueness holds per table.
  for (;;) {
    // The upper bound is 2^48 - 1 and is exclusive. Node's randomInt needs a range below 2^48, and
    // ids of this size are still exact as JavaScript numbers, so they survive JSON and the
    // Number() calls in the handlers.
    const id = randomInt(100_000_000_000, 281_474_976_710_655);
    if (!gatewayIdTaken(db, table, id)) return id;
  }
}

/**
 * Cuts the ISO string before its "Z" and appends three random digits: seconds of "05.678Z" with a
 * draw of 42 become "05.678042". The clock is UTC. Two calls give different strings, so a caller
 * must take the value once and reuse it.
 */
function paymobTime(): string {
  // Paymob stamps results with microseconds and no zone.
  return new Date().toISOString().slice(0, 23) + String(randomInt(0, 1000)).padStart(3, '0');
}

/**
 * A token in the body wins over the Authorization header. An empty body token also wins, because
 * ?? falls through on null or undefined alone; validAuth then refuses it.
 */
function authTokenOf(req: FastifyRequest): string | null {
  const header = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  const fromBody = (req.body as { auth_token?: unknown } | undefined)?.auth_token;
  return (typeof fromBody === 'string' ? fromBody : null) ?? header?.[1] ?? null;
}

/**
 * Reads an amount in cents from a string or a number and rounds it to a whole cent. "12345" gives
 * 12345, while "abc", zero, negative values and anything from 1e10 up give null, which callers
 * must test for.
 */
function cents(value: unknown): number | null {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 && n < 1e10 ? Math.round(n) : null;
}

/**
 * Replaces in a single pass, so the "&" of an inserted entity is not escaped again. Quotes are
 * covered because the token is placed inside a quoted attribute. The map needs a key for each
 * character in the pattern, or the "!" would hide an undefined.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Builds the whole page as one string. The payment key travels in a hidden field, which is how the
 * POST finds the payment again. The form's action is an absolute path under /gateway, so the
 * routes here have to be mounted with that prefix.
 */
function cardPage(opts: {
  iframeId: number;
  token: string;
  amountCents: number;
  currency: string;
  /**
   * Set when the form is shown again after a rejected entry; it adds an alert above the button.
   */
  error?: string;
}): string {
  // Cents become a two-decimal amount for display, so 12345 is shown as 123.45.
  const amount = (opts.amountCents / 100).toFixed(2);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora test payment</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;background:#f4f4f5;color:#18181b}
main{max-width:420px;margin:0 auto;padding:24px 16px}
.card{background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 4px #0002}
h1{font-size:18px;margin:0 0 4px}.amount{font-size:28px;font-weight:700;margin:8px 0 16px}
label{display:block;font-size:13px;margin:12px 0 4px}input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #d4d4d8;border-radius:8px}
.row{display:flex;gap:12px}.row>div{flex:1}button{margin-top:20px;width:100%;padding:12px;font-size:16px;border:0;border-radius:8px;background:#8b1a1a;color:#fff}
.error{color:#b91c1c;margin-top:12px}.hint{font-size:12px;color:#52525b;margin-top:16px;line-height:1.5}
</style></head><body><main><div class="card">
<h1>Test card payment</h1><div>Simulated payment gateway: no real card is charged.</div>
<div class="amount" data-testid="gateway-amount">${escapeHtml(opts.currency)} ${amount}</div>
<form method="post" action="/gateway/api/acceptance/iframes/${opts.iframeId}/pay" autocomplete="off">
<input type="hidden" name="payment_token" value="${escapeHtml(opts.token)}">
<label for="card_number">Card number</label><input id="card_number" name="card_number" inputmode="numeric" required placeholder="4987 6543 2109 8769">
<label for="card_holder">Name on card</label><input id="card_holder" name="card_holder" required placeholder="Test Customer">
<div class="row"><div><label for="expiry">Expiry (MM/YY)</label><input id="expiry" name="expiry" required placeholder="12/30"></div>
<div><label for="cvv">CVV</label><input id="cvv" name="cvv" inputmode="numeric" required placeholder="123"></div></div>
${opts.error ? `<div class="error" role="alert">${escapeHtml(opts.error)}</div>` : ''}
<button type="submit" id="pay">Pay ${escapeHtml(opts.currency)} ${amount}</button>
</form>
<div class="hint">Test cards: ${TEST_CARDS.approved} is approved, ${TEST_CARDS.declined} is declined. Any future expiry and any 3-digit CVV.</div>
</div></main></body></html>`;
}

/** The result page, and with `simulated` the whole simulated gateway. */
export function gatewayRoutes(app: FastifyInstance, ctx: Ctx, simulated: boolean): void {
  const { db } = ctx;
  // The default result address: a plain page on the app's own origin, so the app's
  // payment frame can read where it landed without booting a second copy of the app.
  app.get('/done', async (_req, reply) =>
    reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Payment</title><p style="font:16px sans-serif;text-align:center;margin-top:40vh">…</p>',
      ),
  );

  // The result page above is registered either way; the routes below exist just in simulated mode.
  // The helpers at the end of the function are function declarations, so they are hoisted and
  // usable by the handlers despite this return.
  if (!simulated) return;

  // These settings are functions, so each use asks getSetting again instead of keeping the value
  // from when the routes were registered.
  const apiKey = () => getSetting(db, 'paymob_api_key') ?? '';
  const secret = () => getSetting(db, 'hmac_secret') ?? '';
  const integrationId = () => Number(getSetting(db, 'paymob_integration_id'));
  const iframeId = () => Number(getSetting(db, 'paymob_iframe_id'));

  // A missing or empty token is refused without a database lookup. The time is in milliseconds,
  // the same unit insertAuthToken is given for the expiry.
  const validAuth = (token: string | null) => !!token && authTokenValid(db, token, Date.now());

  app.post<{ Body: { api_key?: string } }>(
    '/api/auth/tokens',
    {
      schema: {
        body: { type: 'object', required: ['api_key'], properties: { api_key: { type: 'string', maxLength: 1000 } } },
      },
    },
    async (req, reply) => {
      const given = Buffer.from(req.body.api_key ?? '');
      const expected = Buffer.from(apiKey());
      // timingSafeEqual throws when the buffers differ in length, so the length test has to come
      // first. Comparing buffers means the lengths are counted in bytes, not characters.
      if (given.length !== expected.length || !timingSafeEqual(given, expected))
        return gatewayError(reply, 403, 'incorrect credentials');
      const token = randomBytes(32).toString('base64url');
      // The token expires an hour from now, in milliseconds.
      insertAuthToken(db, token, Date.now() + 3600_000);
      return reply
        .code(201)
        .send({ token, profile: { id: OWNER, user: { username: 'velmora-demo' }, company_name: 'Velmora' } });
    },
  );

  // Creates the order that later calls refer to. Amounts may arrive as text or as a number, hence
  // the unknown type and the parsing through cents.
  app.post<{
    Body: {
      auth_token?: string;
      amount_cents?: unknown;
      currency?: string;
      merchant_order_id?: string | number;
      delivery_needed?: unknown;
      items?: unknown[];
    };
  }>(
    '/api/ecommerce/orders',
    {
      schema: {
        body: {
          type: 'object',
          required: ['amount_cents'],
          properties: {
            auth_token: { type: 'string', maxLength: 200 },
            amount_cents: { type: ['string', 'number'], maxLength: 20 },
            currency: { type: 'string', maxLength: 3 },
            merchant_order_id: { type: ['string', 'number'], maxLength: 100 },
            delivery_needed: { type: ['string', 'boolean'], maxLength: 10 },
            items: { type: 'array', maxItems: 100 },
          },
        },
      },
    },
    async (req, reply) => {
      if (!validAuth(authTokenOf(req)))
        return gatewayError(reply, 401, 'Authentication credentials were not provided.');
      const amount = cents(req.body.amount_cents);
      if (amount === null) return gatewayError(reply, 400, 'amount_cents: A valid number is required.');
      // A missing currency counts as EGP and "egp" is accepted, since the value is upper-cased
      // before the test. Orders are therefore stored with EGP alone, and keys and transactions
      // inherit it.
      const currency = (req.body.currency ?? 'EGP').toUpperCase();
      if (currency !== 'EGP') return gatewayError(reply, 400, 'currency: only EGP is accepted.');
      const id = newId(db, 'gateway_orders');
      // Taken once, so that the stored row and the reply carry the same time.
      const createdAt = paymobTime();
      // The shop's own order id is stored as text, or null when absent. The reply echoes it in the
      // type it was received, so 42 is stored as "42" and answered as 42.
      insertGatewayOrder(
        db,
        id,
        amount,
        currency,
        req.body.merchant_order_id === undefined ? null : String(req.body.merchant_order_id),
        createdAt,
      );
      // Items and delivery_needed from the request are not stored; the reply gives fixed values
      // for them.
      return reply.code(201).send({
        id,
        created_at: createdAt,
        delivery_needed: false,
        merchant: { id: OWNER, company_name: 'Velmora' },
        amount_cents: amount,
        currency,
        is_payment_locked: false,
        merchant_order_id: req.body.merchant_order_id ?? null,
        items: [],
        paid_amount_cents: 0,
      });
    },
  );

  // Turns an order into a short-lived key for the card page. It checks the token, the order, the
  // amount and the integration in that order, and the first failure decides the answer.
  app.post<{
    Body: {
      auth_token?: string;
      amount_cents?: unknown;
      /**
       * Lifetime in seconds, held by the schema between one minute and seven days.
       */
      expiration?: number;
      order_id?: unknown;
      currency?: string;
      integration_id?: unknown;
    };
  }>(
    '/api/acceptance/payment_keys',
    {
      schema: {
        body: {
          type: 'object',
          required: ['amount_cents', 'order_id', 'integration_id'],
          properties: {
            auth_token: { type: 'string', maxLength: 200 },
            amount_cents: { type: ['string', 'number'], maxLength: 20 },
            expiration: { type: 'integer', minimum: 60, maximum: 86400 * 7 },
            order_id: { type: ['string', 'integer'], maxLength: 20 },
            billing_data: { type: 'object' },
            currency: { type: 'string', maxLength: 3 },
            integration_id: { type: ['string', 'integer'], maxLength: 20 },
            lock_order_when_paid: { type: ['string', 'boolean'], maxLength: 10 },
          },
        },
      },
    },
    async (req, reply) => {
      if (!validAuth(authTokenOf(req)))
        return gatewayError(reply, 401, 'Authentication credentials were not provided.');
      const order = findGatewayOrder(db, Number(req.body.order_id));
      if (!order) return gatewayError(reply, 404, 'order_id: no such order.');
      // The amount is parsed exactly as it was for the order, then has to match it. For an order
      // of 12345, "12345" passes, while "123.45" is read as 123 cents and refused. An unusable
      // amount gives null, which matches no order either.
      if (cents(req.body.amount_cents) !== order.amount_cents)
        return gatewayError(reply, 400, 'amount_cents: does not match the order.');
      if (Number(req.body.integration_id) !== integrationId())
        return gatewayError(reply, 400, 'integration_id: unknown integration.');
      const token = randomBytes(48).toString('base64url');
      // Amount and currency are copied from the order row, not from the request. The expiry is
      // turned from seconds into milliseconds, with 3600 seconds when none is given.
      insertPaymentKey(db, {
        token,
        order_id: order.id,
        amount_cents: order.amount_cents,
        currency: order.currency,
        integration_id: integrationId(),
        expires_at: Date.now() + (req.body.expiration ?? 3600) * 1000,
      });
      return reply.code(201).send({ token });
    },
  );

  // Gives undefined for a missing or empty token. The current time is passed on each lookup, so a
  // key that was good when the page opened may be gone when the form is posted.
  const paymentKey = (token: string | undefined) => (token ? findLivePaymentKey(db, token, Date.now()) : undefined);

  app.get<{ Params: { id: number }; Querystring: { payment_token?: string } }>(
    '/api/acceptance/iframes/:id',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'integer' } } },
        querystring: { type: 'object', properties: { payment_token: { type: 'string', maxLength: 200 } } },
      },
    },
    async (req, reply) => {
      // The page holds the payment key in its HTML, so it must not be kept by caches. Setting the
      // header first covers the refusals below as well.
      reply.header('cache-control', 'no-store');
      if (req.params.id !== iframeId()) return reply.code(404).type('text/plain').send('Unknown iframe.');
      const key = paymentKey(req.query.payment_token);
      if (!key) return reply.code(401).type('text/plain').send('The payment key is missing or has expired.');
      return reply
        .type('text/html; charset=utf-8')
        .send(
          cardPage({ iframeId: iframeId(), token: key.token, amountCents: key.amount_cents, currency: key.currency }),
        );
    },
  );

  // Takes the card form. Fastify parses urlencoded bodies only if a content type parser for them
  // is registered, so this route depends on one. Entry errors show the form again; a declined card
  // is not an entry error but a finished transaction.
  app.post<{
    Params: { id: number };
    Body: { payment_token?: string; card_number?: string; card_holder?: string; expiry?: string; cvv?: string };
  }>(
    '/api/acceptance/iframes/:id/pay',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'integer' } } },
        body: {
          type: 'object',
          properties: {
            payment_token: { type: 'string', maxLength: 200 },
            card_number: { type: 'string', maxLength: 40 },
            card_holder: { type: 'string', maxLength: 100 },
            expiry: { type: 'string', maxLength: 10 },
            cvv: { type: 'string', maxLength: 6 },
          },
        },
      },
    },
    async (req, reply) => {
      reply.header('cache-control', 'no-store');
      const key = paymentKey(req.body.payment_token);
      if (!key || req.params.id !== iframeId())
        return reply.code(401).type('text/plain').send('The payment key is missing or has expired.');
      // Shows the form again with the same key and a message. Nothing has been stored at this
      // point, so the customer can correct the entry and post again.
      const again = (error: string) =>
        reply
          .code(400)
          .type('text/html; charset=utf-8')
          .send(
            cardPage({
              iframeId: iframeId(),
              token: key.token,
              amountCents: key.amount_cents,
              currency: key.currency,
              error,
            }),
          );
      // Spaces and hyphens are dropped, so "4987 6543 2109 8769" matches the approved test card.
      const pan = (req.body.card_number ?? '').replace(/[\s-]/g, '');
      if (pan !== TEST_CARDS.approved && pan !== TEST_CARDS.declined)
        return again(`Use a test card: ${TEST_CARDS.approved} (approved) or ${TEST_CARDS.declined} (declined).`);
      // The month must be 01 to 12, and spaces around the slash are allowed: "12 / 30" leaves "30"
      // in m[2], which the next line reads as 2030.
      const m = /^(0[1-9]|1[0-2])\s*\/\s*(\d{2})$/.exec((req.body.expiry ?? '').trim());
      if (!m || Number(m[2]) + 2000 < new Date().getFullYear()) return again('Enter a future expiry date as MM/YY.');
      if (!/^\d{3,4}$/.test(req.body.cvv ?? '')) return again('Enter the 3-digit CVV.');
      if (!(req.body.card_holder ?? '').trim()) return again('Enter the name on the card.');

      // The card number alone decides the outcome; the check above has let through no number but
      // the two test cards.
      const success = pan === TEST_CARDS.approved;
      const id = newId(db, 'gateway_transactions');
      const createdAt = paymobTime();
      // Enough for the two test cards, of which one starts with 4 and the other with 5.
      const subType = pan.startsWith('4') ? 'Visa' : 'MasterCard';
      const responseCode = success ? 'APPROVED' : 'DECLINED';
      // A decline is stored in the same way as an approval and also passes the key's token. Of the
      // card number, just the last four digits are kept.
      insertTransaction(
        db,
        {
          id,
          orderId: key.order_id,
          amountCents: key.amount_cents,
          currency: key.currency,
          integrationId: key.integration_id,
          success,
          pan: pan.slice(-4),
          subType,
          responseCode,
          createdAt,
        },
        // One payment per key, as on the real hosted page.
        key.token,
      );
      // The row is read back so that the callback, the redirect and later read-backs are all built
      // from stored values by transactionObject.
      const txn = findGatewayTransaction(db, id)!;
      const obj = transactionObject(txn);
      // The shop hears of the payment first, signed as Paymob signs it; the customer's page follows.
      await sendCallback(obj);
      const fields: Record<string, string> = {
        ...signedFields(obj),
        'data.message': success ? 'Approved' : 'Do not honor',
        txn_response_code: responseCode,
      };
      // Computed before hmac itself becomes a field, so the signature does not cover itself.
      fields.hmac = transactionHmac(fields, secret());
      const target = new URL(ctx.settings.gatewayResultUrl ?? `${originOf(req)}/gateway/done`);
      // set() encodes each value and replaces a parameter of the same name, while other parameters
      // already in the configured address stay.
      for (const [k, v] of Object.entries(fields)) target.searchParams.set(k, v);
      return reply.redirect(target.toString(), 302);
    },
  );

  // Lets the shop look up a result itself, in the same shape as the callback's obj. A GET carries
  // no body here, so the token comes from the Authorization header.
  app.get<{ Params: { id: number } }>(
    '/api/acceptance/transactions/:id',
    { schema: { params: { type: 'object', properties: { id: { type: 'integer', minimum: 1 } } } } },
    async (req, reply) => {
      if (!validAuth(authTokenOf(req)))
        return gatewayError(reply, 401, 'Authentication credentials were not provided.');
      const txn = findGatewayTransaction(db, req.params.id);
      if (!txn) return gatewayError(reply, 404, 'Not found.');
      return reply.send(transactionObject(txn));
    },
  );

  app.post<{ Body: { auth_token?: string; transaction_id?: unknown; amount_cents?: unknown } }>(
    '/api/acceptance/void_refund/refund',
    {
      schema: {
        body: {
          type: 'object',
          required: ['transaction_id', 'amount_cents'],
          properties: {
            auth_token: { type: 'string', maxLength: 200 },
            transaction_id: { type: ['string', 'integer'], maxLength: 20 },
            amount_cents: { type: ['string', 'number'], maxLength: 20 },
          },
        },
      },
    },
    async (req, reply) => {
      if (!validAuth(authTokenOf(req)))
        return gatewayError(reply, 401, 'Authentication credentials were not provided.');
      const parent = findGatewayTransaction(db, Number(req.body.transaction_id));
      if (!parent) return gatewayError(reply, 404, 'transaction_id: no such transaction.');
      const amount = cents(req.body.amount_cents);
      // The null test runs first, so the refund is not attempted with an unusable amount. After a
      // refund of 5000 from a payment of 12345, the reply shows amount_cents 5000,
      // refunded_amount_cents 0 and the payment's id as parent_transaction.
      if (amount === null || !refundGatewayTransaction(db, parent.id, amount))
        return gatewayError(reply, 400, 'amount_cents: exceeds what can be refunded.');
      // The refund is a transaction of its own, with the payment as its parent.
      return reply.code(201).send({
        ...transactionObject({ ...parent, amount_cents: amount, refunded_cents: 0 }),
        id: randomInt(100_000_000_000, 281_474_976_710_655),
        has_parent_transaction: true,
        is_refund: true,
        parent_transaction: parent.id,
        success: true,
      });
    },
  );

  // Maps a stored row to the gateway's JSON shape. The callback, the signed redirect fields, the
  // read-back and the refund reply all start from it, so a changed key affects all four.
  function transactionObject(txn: GatewayTransactionRow): Record<string, unknown> {
    // The database holds success as a number; 1 means approved.
    const success = txn.success === 1;
    return {
      id: txn.id,
      pending: false,
      amount_cents: txn.amount_cents,
      success,
      is_auth: false,
      is_capture: false,
      is_standalone_payment: true,
      is_voided: false,
      is_refunded: txn.refunded_cents > 0,
      refunded_amount_cents: txn.refunded_cents,
      is_3d_secure: true,
      integration_id: txn.integration_id,
      has_parent_transaction: false,
      order: { id: txn.order_id },
      created_at: txn.created_at,
      currency: txn.currency,
      error_occured: false,
      owner: OWNER,
      source_data: { type: 'card', pan: txn.pan, sub_type: txn.sub_type },
      data: { message: success ? 'Approved' : 'Do not honor', txn_response_code: txn.txn_response_code },
    };
  }

  /** POSTs the "transaction processed" callback; a shop that does not answer does not stop the payment. */
  async function sendCallback(obj: Record<string, unknown>): Promise<void> {
    // Without a configured address, the callback goes to this server's own callback route.
    const url = ctx.settings.gatewayCallbackUrl ?? `${ctx.settings.selfOrigin}/api/v1/paymob/callback`;
    const hmac = transactionHmac(signedFields(obj), secret());
    try {
      // The signature travels in the query string, not in the body, and is joined with "&" if the
      // address already has a query. The customer's redirect waits for this call, so the timeout
      // limits that wait to ten seconds.
      const res = await fetch(`${url}${url.includes('?') ? '&' : '?'}hmac=${hmac}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ type: 'TRANSACTION', obj }),
        signal: AbortSignal.timeout(10_000),
      });
      // Reads the answer to its end so the connection is released. The status is not looked at: an
      // error status is treated like a success.
      await res.text();
    } catch {
      // Paymob does not wait on the shop either; the shop reads the transaction back.
    }
  }
}
