/** @jest-environment node */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { encodeJson, type JsonMap } from '@/models/format';
import { noChoices, productPrices } from '@/models/money';
import { Product } from '@/models/Product';
import { CartProvider } from '@/providers/CartProvider';

import { HMAC_FIELDS } from '../../src/shared/paymobRules';
import { hashPassword } from '../core/security';
import { refundOrderPayment, refundUnusedPayments } from '../services/cardPayments';
import { TEST_CARDS } from '../services/gateway';
import { PaymobClient, signedFields, transactionHmac, verifyTransactionHmac } from '../services/paymob';
import { readSettings } from '../settings';
import { getSetting } from '../storage/content';
import { insertStaff } from '../storage/staff';
import { ADMIN_TOKEN, startServer, type TestServer } from './testServer';

// Paymob's published example of a "transaction processed" callback and its signature.
const EXAMPLE_SECRET = '04DC1A9490B8CC2094C011FC055ADCDB';
/**
 * The signature belongs to `EXAMPLE_OBJ` and `EXAMPLE_SECRET` together: change any signed field of
 * the object or the secret, and both the check and the exact concatenation tested below fail.
 */
const EXAMPLE_HMAC =
  'fa8ac0b7f3852e60c50e7fdd4ea5ef0bda96030c19dea1d55df8c76d6c08ab1877774662cbb04981dc84839ad4da560bcc8cb53b8973548657f7e8f8d2e79930';
/**
 * The object holds more than is signed. `merchant_order_id` and `data.message` do not appear in
 * the expected concatenation below, while `order.id` and the three `source_data` values do, so
 * nested values have to be lifted out before signing.
 */
const EXAMPLE_OBJ = {
  id: 192036465,
  pending: false,
  amount_cents: 100000,
  success: true,
  is_auth: false,
  is_capture: false,
  is_standalone_payment: true,
  is_voided: false,
  is_refunded: false,
  is_3d_secure: true,
  integration_id: 4097558,
  has_parent_transaction: false,
  order: { id: 217503754, merchant_order_id: 'shop-1' },
  created_at: '2024-06-13T11:33:44.592345',
  currency: 'EGP',
  error_occured: false,
  owner: 302852,
  source_data: { type: 'card', pan: '2346', sub_type: 'MasterCard' },
  data: { message: 'Approved' },
};

// Each row changes one thing in a pair that is known to match. The first two must pass, which
// fixes that hex case does not matter; the others alter a signed field or the signature itself.
// The half-length and empty signatures must give `false` rather than throw, because the result is
// compared with `toBe`.
describe("Paymob's callback signature", () => {
  it.each([
    ['the published example', EXAMPLE_OBJ, EXAMPLE_HMAC, true],
    ['the published example, upper-case hex', EXAMPLE_OBJ, EXAMPLE_HMAC.toUpperCase(), true],
    ['a changed amount', { ...EXAMPLE_OBJ, amount_cents: 100 }, EXAMPLE_HMAC, false],
    ['a changed order', { ...EXAMPLE_OBJ, order: { id: 217503755 } }, EXAMPLE_HMAC, false],
    ['"success" turned false', { ...EXAMPLE_OBJ, success: false }, EXAMPLE_HMAC, false],
    ['a forged signature', EXAMPLE_OBJ, EXAMPLE_HMAC.replace(/^f/, 'e'), false],
    ['a short signature', EXAMPLE_OBJ, EXAMPLE_HMAC.slice(0, 64), false],
    ['no signature', EXAMPLE_OBJ, '', false],
  ])('%s', (_case, obj, hmac, valid) => {
    expect(verifyTransactionHmac(obj, hmac, EXAMPLE_SECRET)).toBe(valid);
  });

  it('concatenates the documented fields in their order', () => {
    // `signedFields` flattens the callback object to named values and `HMAC_FIELDS` gives their
    // order. They are joined with no separator, so the text starts with the amount 100000 directly
    // followed by the creation time. A wrong order would still hold the same values but give
    // another signature.
    const fields = signedFields(EXAMPLE_OBJ);
    expect(HMAC_FIELDS.map((k) => fields[k]).join('')).toBe(
      '1000002024-06-13T11:33:44.592345EGPfalsefalse1920364654097558truefalsefalsefalsetruefalse217503754302852false2346MasterCardcardtrue',
    );
    expect(transactionHmac(fields, EXAMPLE_SECRET)).toBe(EXAMPLE_HMAC);
    expect(verifyTransactionHmac(EXAMPLE_OBJ, EXAMPLE_HMAC, 'another secret')).toBe(false);
  });
});

/** A scripted gateway on 127.0.0.1: each path answers from a list, in turn; `hang` never answers. */
async function scriptedGateway(script: Record<string, ({ status: number; body: unknown } | 'hang')[]>) {
  // `seen` logs each request as method and path in order of arrival, which lets a test count
  // attempts. `open` keeps the responses that were left hanging, so that `close` can end them.
  const seen: string[] = [];
  const open = new Set<ServerResponse>();
  const server: Server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    // Consuming the data is what makes `end` fire: a request stream that nobody reads stays
    // paused, and no scripted answer would be sent.
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      const key = `${req.method} ${req.url}`;
      seen.push(key);
      // `shift` uses up the script, so the second request for a path gets the second entry. A path
      // that is not scripted, or whose list has run out, answers 404; an unexpected extra call
      // therefore shows up as a failure instead of repeating the last reply.
      const step = script[key]?.shift() ?? { status: 404, body: { detail: 'no' } };
      if (step === 'hang') {
        open.add(res);
        return;
      }
      res.writeHead(step.status, { 'content-type': 'application/json' }).end(JSON.stringify(step.body));
    });
  });
  // Port 0 lets the system pick a free port, so gateways of parallel test files do not collide.
  // The address can be read only once listening has begun, hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const client = new PaymobClient(
    () => ({ baseUrl: base, apiKey: 'k', hmacSecret: 's', integrationId: 7, iframeId: 9 }),
    // Short, so that a gateway that never answers ends the test quickly; nothing is timed.
    300,
  );
  return {
    client,
    seen,
    close: () =>
      new Promise<void>((r) => {
        // `server.close` calls back only when no connection is left. The hanging responses and
        // idle keep-alive connections have to be cut first, or the `finally` block of a test would
        // wait on them.
        for (const res of open) res.destroy();
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/**
 * Every scripted test lists this reply once. A second sign-in by the same client would find the
 * list empty and get 404.
 */
const signIn = { status: 201, body: { token: 'auth-1' } };

describe('the Paymob client', () => {
  // Three calls build on each other: the sign-in, the order with its id 55, and the payment key.
  // The key `pk/1` contains a slash on purpose: it must arrive in the page address as `pk%2F1`,
  // and the 9 in the path is the `iframeId` given to the client.
  it('signs in, registers the order, gets a card payment key and gives the hosted page', async () => {
    const gw = await scriptedGateway({
      'POST /api/auth/tokens': [signIn],
      'POST /api/ecommerce/orders': [{ status: 201, body: { id: 55, amount_cents: 13400 } }],
      'POST /api/acceptance/payment_keys': [{ status: 201, body: { token: 'pk/1' } }],
    });
    try {
      const s = await gw.client.createSession(13400, 'm-1');
      expect(s).toEqual({
        gatewayOrderId: 55,
        paymentKey: 'pk/1',
        iframeUrl: expect.stringMatching(/\/api\/acceptance\/iframes\/9\?payment_token=pk%2F1$/),
      });
    } finally {
      await gw.close();
    }
  });

  // The second order reply in the script is a good one, with id 56 and the right amount. A client
  // that retried would get it, so the count of one order request proves that none was repeated. In
  // the first case the gateway answers with 201 but echoes 100 instead of 13400, which must count
  // as a failure too.
  it.each([
    ['an order registered for another amount', { status: 201, body: { id: 55, amount_cents: 100 } }],
    ['an order refused', { status: 400, body: { detail: 'duplicate' } }],
    ['an order call that fails on the gateway', { status: 502, body: {} }],
  ])('refuses %s, and does not register the order twice', async (_case, reply) => {
    const gw = await scriptedGateway({
      'POST /api/auth/tokens': [signIn],
      'POST /api/ecommerce/orders': [reply, { status: 201, body: { id: 56, amount_cents: 13400 } }],
    });
    try {
      await expect(gw.client.createSession(13400, 'm-2')).rejects.toThrow();
      expect(gw.seen.filter((p) => p.includes('/orders'))).toHaveLength(1);
    } finally {
      await gw.close();
    }
  });

  // For 42 the first read hangs until the client's 300 ms limit and the second one succeeds; the
  // third entry, a 503, stays unused unless the client asks too often. For 43 both reads fail, and
  // the error must carry the status. That makes two reads each, four in all.
  it('reads a transaction back, asking once more after a time-out or a gateway failure', async () => {
    const txn = { ...EXAMPLE_OBJ, id: 42 };
    const gw = await scriptedGateway({
      'POST /api/auth/tokens': [signIn],
      'GET /api/acceptance/transactions/42': ['hang', { status: 200, body: txn }, { status: 503, body: {} }],
      'GET /api/acceptance/transactions/43': [
        { status: 503, body: {} },
        { status: 503, body: {} },
      ],
    });
    try {
      // The result is a flat summary of the gateway's object: `gatewayOrderId` comes from the
      // nested `order.id`, and the amount stays in hundredths, so 100000 means 1000.00 EGP.
      expect(await gw.client.confirmTransaction(42)).toEqual({
        id: 42,
        gatewayOrderId: 217503754,
        amountCents: 100000,
        currency: 'EGP',
        success: true,
        pending: false,
        refunded: false,
        voided: false,
      });
      await expect(gw.client.confirmTransaction(43)).rejects.toThrow(/503/);
      expect(gw.seen.filter((p) => p.startsWith('GET'))).toHaveLength(4);
    } finally {
      await gw.close();
    }
  });

  // A read can be repeated freely, but a refund that timed out may already have been carried out.
  // The script has a success waiting as its second entry, so a repeated request would make the
  // call resolve instead of reject.
  it('does not send a refund twice when its answer never comes', async () => {
    const gw = await scriptedGateway({
      'POST /api/auth/tokens': [signIn],
      'POST /api/acceptance/void_refund/refund': ['hang', { status: 201, body: { success: true } }],
    });
    try {
      await expect(gw.client.refund(42, 100)).rejects.toThrow();
      expect(gw.seen.filter((p) => p.includes('refund'))).toHaveLength(1);
    } finally {
      await gw.close();
    }
  });
});

// The whole road on a real server: its client talks to the simulator over HTTP, the simulator
// calls the server back, and "/order" takes only what that recorded.
let s: TestServer;
/**
 * The id is read from the shared server but `orderBody` also uses it against the other servers
 * started below. This relies on each server seeding its fixtures with the same ids.
 */
let koshariDeluxe: number;
const admin = { headers: { 'x-admin-token': ADMIN_TOKEN } };

// One server and one database serve most tests here, so payments left behind by one test are still
// there for the next. Tests stay apart by registering a customer of their own and looking up rows
// by that email.
beforeAll(async () => {
  s = await startServer();
  koshariDeluxe = (await s.api.get('/admin/fixtures', admin)).body.data.koshariDeluxe;
});
afterAll(() => s.close());

async function customer(server: TestServer = s) {
  const { token, email } = await server.register();
  const saved = await server.api.post(
    '/save-address',
    { streat: 'Nile St', region_id: '1', building: '2', floor: '3', door: '4' },
    { token },
  );
  return { token, email, address: String(saved.body.data.id) };
}

/** Large, Mild, Cheese, two portions: 220.00 to pay by card. */
async function orderBody(address: string, server: TestServer = s, tax?: number): Promise<JsonMap> {
  // The product is parsed and priced with the client's own model, cart and price code, so the
  // order carries the totals the app would send. A difference between client and server pricing
  // makes `/order` refuse it.
  const p = Product.fromJson((await server.api.get(`/product/${koshariDeluxe}`, { lang: 'en' })).body.data);
  const large = p.size.find((z) => z.name === 'Large')!;
  const c = {
    ...noChoices,
    size: large,
    subVariation: large.otherVariation.find((v) => v.name === 'Mild')!,
    addons: [0],
    portions: 2,
  };
  const prices = productPrices(p, c);
  const cart = new CartProvider();
  // The line holds both the single and the total prices as `productPrices` worked them out for the
  // same choices. Size, sub-size and addon must match those in `c`, or the prices sent would not
  // belong to the selection sent.
  cart.addProductToCart({
    product: p,
    quantity: 2,
    itemPrice: prices.unitPrice,
    itemSalePrice: prices.unitSalePrice,
    totalPrice: prices.totalPrice,
    totalSalePrice: prices.totalSalePrice,
    totalQuantity: p.quantity,
    selectedAddons: [p.addons[0]],
    selectedSize: large,
    subSelectedSize: c.subVariation,
    selectedFreeOptions: null,
  });
  // Without a `tax` argument it is 14 % of the discounted subtotal, rounded to two decimals: a
  // subtotal of 100 gives 14. Passing a number replaces it as it stands, which is how a test below
  // makes an order the server must refuse.
  return cart.orderBody(address, null, tax ?? Number((cart.subSaleTotal * 0.14).toFixed(2)), 20, 3, null, null, null);
}

/**
 * The body is encoded with the client's `encodeJson` and sent raw, so the server parses the very
 * text the app produces.
 */
const place = (token: string, order: JsonMap, server: TestServer = s, headers?: Record<string, string>) =>
  server.call('POST', '/api/v1/order', { token, raw: encodeJson(order), lang: 'en', headers });

/**
 * The amount is a decimal string in pounds, while the reply and the stored payment count
 * hundredths: `220.00` comes back as 22000.
 */
const session = (token: string, amount = '220.00', server: TestServer = s) =>
  server.api.post('/payment-session', { amount }, { token, lang: 'en' });

/** Pays a session's key on the simulated card page; the result address's query. */
async function payKey(key: string, card: string = TEST_CARDS.approved, server: TestServer = s) {
  // The page id differs between servers, so it is read from the one that hosts the card page. That
  // is the gateway's server, which is not the shop's when the two are separate.
  const iframe = getSetting(server.app.db, 'paymob_iframe_id');
  const res = await fetch(`${server.origin}/gateway/api/acceptance/iframes/${iframe}/pay`, {
    method: 'POST',
    redirect: 'manual',
    body: new URLSearchParams({ payment_token: key, card_number: card, card_holder: 'T', expiry: '12/39', cvv: '123' }),
  });
  // The outcome is only in the redirect's `location`. With `redirect: 'manual'` the header can
  // still be read; `fetch` would otherwise follow it and return the result page instead.
  return new URL(res.headers.get('location')!).searchParams;
}

/**
 * Reads the table directly, oldest first, so index 0 is the customer's first session. A row exists
 * from the moment the session starts, before any card is entered.
 */
const paymentRows = (server: TestServer, userEmail: string) =>
  server.app.db
    .prepare(`SELECT p.* FROM card_payments p JOIN users u ON u.id = p.user_id WHERE u.email = ? ORDER BY p.id`)
    .all(userEmail) as {
    id: number;
    /**
     * Null until an outcome is known, then 1 for an approved card or 0 for a declined one.
     */
    success: number | null;
    transaction_id: number;
    /**
     * The id of the order that took the payment. Once it is set, another order with the same
     * transaction is refused.
     */
    used_by_order: number | null;
    refund_state: string | null;
  }[];

/**
 * The signature travels in the query and the transaction in the body, as the gateway itself sends
 * them, so a test can pair any object with any signature.
 */
const callback = (obj: object, hmac: string, server: TestServer = s) =>
  fetch(`${server.origin}/api/v1/paymob/callback?hmac=${hmac}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 'TRANSACTION', obj }),
  });

describe('card payments through the client and the callback', () => {
  // `/order` has to find the payment already recorded, so the row is checked between paying and
  // ordering. The same body sent again then gets 422, because the first order has claimed the
  // transaction; without that one payment could cover two orders.
  it('records the callback before the customer is back, and "/order" takes the payment once', async () => {
    const me = await customer();
    const started = await session(me.token);
    expect(started.status).toBe(200);
    expect(started.body.data).toEqual({
      payment_key: expect.any(String),
      ifram_id: Number(getSetting(s.app.db, 'paymob_iframe_id')),
      order_id: expect.any(Number),
      amount_cents: 22000,
    });
    const result = await payKey(started.body.data.payment_key);
    // The simulator called the server back before it redirected the customer.
    expect(paymentRows(s, me.email)).toEqual([
      expect.objectContaining({ success: 1, transaction_id: Number(result.get('id')), used_by_order: null }),
    ]);
    const body = { ...(await orderBody(me.address)), transaction_id: result.get('id') };
    const first = await place(me.token, body);
    expect(first.status).toBe(200);
    expect(paymentRows(s, me.email)[0].used_by_order).toBe(first.body.data.id);
    expect((await place(me.token, body)).status).toBe(422);
  });

  it('answers the same callback twice alike, and refuses a forged one', async () => {
    const me = await customer();
    const started = await session(me.token);
    const result = await payKey(started.body.data.payment_key);
    // The signed object must be the transaction as the gateway holds it. Reading it back with a
    // gateway token gives the fields needed to compute the same signature the simulator used.
    const txn = await (
      await fetch(`${s.origin}/gateway/api/acceptance/transactions/${result.get('id')}`, {
        headers: { authorization: `Bearer ${await gatewayToken()}` },
      })
    ).json();
    const secret = getSetting(s.app.db, 'hmac_secret')!;
    const hmac = transactionHmac(signedFields(txn), secret);
    const before = paymentRows(s, me.email);
    // The simulator has already delivered this callback once, so these are the second and third
    // deliveries. Gateways repeat callbacks, and a repeat must be acknowledged with 200 and leave
    // the row as it was.
    for (let i = 0; i < 2; i++) expect((await callback(txn, hmac)).status).toBe(200);
    expect(paymentRows(s, me.email)).toEqual(before);

    // Two ways to fail: a genuine signature moved to a transaction with another id, and a
    // signature computed correctly but with a different secret. Both get 401 and touch no row.
    const forged = { ...txn, id: txn.id + 1 };
    expect((await callback(forged, hmac)).status).toBe(401);
    expect((await callback(forged, transactionHmac(signedFields(forged), 'not the secret'))).status).toBe(401);
    expect(paymentRows(s, me.email)).toEqual(before);
    // Paymob's example transaction is of no session here: acknowledged, nothing recorded.
    expect((await callback(EXAMPLE_OBJ, transactionHmac(signedFields(EXAMPLE_OBJ), secret))).status).toBe(200);
  });

  it('takes a payment read back from the gateway when the callback never came', async () => {
    // Nothing answers at this callback address, so the payment succeeds at the gateway while the
    // shop's row keeps `success` null. Placing the order then has to make the server ask the
    // gateway itself, after which the row shows 1 and the order's id.
    const other = await startServer({ gatewayCallbackUrl: 'http://127.0.0.1:9/nobody-listens' });
    try {
      const me = await customer(other);
      const started = await session(me.token, '220.00', other);
      const result = await payKey(started.body.data.payment_key, TEST_CARDS.approved, other);
      expect(paymentRows(other, me.email)[0].success).toBeNull();
      const r = await place(
        me.token,
        { ...(await orderBody(me.address, other)), transaction_id: result.get('id') },
        other,
      );
      expect(r.status).toBe(200);
      expect(paymentRows(other, me.email)[0]).toEqual(
        expect.objectContaining({ success: 1, used_by_order: r.body.data.id }),
      );
    } finally {
      await other.close();
    }
  });

  // The second payment is approved but for 219.00, one pound less than the order's 220.00. An
  // approved transaction is therefore not enough: its amount must equal the order's total.
  it('refuses a declined payment and one of another sum', async () => {
    const me = await customer();
    const declined = await payKey((await session(me.token)).body.data.payment_key, TEST_CARDS.declined);
    expect(paymentRows(s, me.email)[0].success).toBe(0);
    const body = await orderBody(me.address);
    expect((await place(me.token, { ...body, transaction_id: declined.get('id') })).status).toBe(422);
    const small = await payKey((await session(me.token, '219.00')).body.data.payment_key);
    expect((await place(me.token, { ...body, transaction_id: small.get('id') })).status).toBe(422);
  });
});

/**
 * Signs in at the simulator of the shared server `s`, with the API key from its settings. The
 * token is of use only for that server's gateway routes.
 */
async function gatewayToken(): Promise<string> {
  const r = await fetch(`${s.origin}/gateway/api/auth/tokens`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ api_key: getSetting(s.app.db, 'paymob_api_key') }),
  });
  return (await r.json()).token;
}

describe('never charged twice', () => {
  // A refused order leaves its payment unused. The next session for the same sum then returns that
  // transaction in place of a `payment_key`, and the client can order without showing the card
  // page. After the order succeeds the payment is spent, so a further session gives a new key.
  it('answers a new session with the paid, unused payment of the same sum', async () => {
    const me = await customer();
    const paid = await payKey((await session(me.token)).body.data.payment_key);
    // The order failed (a wrong tax here): the customer comes back to the checkout.
    expect(
      (await place(me.token, { ...(await orderBody(me.address, s, 1)), transaction_id: paid.get('id') })).status,
    ).toBe(422);
    const again = await session(me.token);
    expect(again.body.data).toEqual({ transaction_id: paid.get('id'), success: true, amount_cents: 22000 });
    expect(
      (await place(me.token, { ...(await orderBody(me.address)), transaction_id: again.body.data.transaction_id }))
        .status,
    ).toBe(200);
    // Used now: the next checkout pays afresh.
    expect((await session(me.token)).body.data.payment_key).toEqual(expect.any(String));
    expect(paymentRows(s, me.email).filter((p) => p.success === 1)).toHaveLength(1);
  });

  it('refunds a payment no order used within the set time, tells the customer, and "/order" no longer takes it', async () => {
    const me = await customer();
    const paid = await payKey((await session(me.token)).body.data.payment_key);
    // The payment is seconds old, so a sweep at the present time must refund nothing. This exact
    // zero also needs the payments of earlier tests to be within the limit still.
    expect(await refundUnusedPayments(s.app.db)).toBe(0);
    // The second argument stands in for the current time, 31 minutes ahead, so the test need not
    // wait. The sweep covers the whole database, and unused payments of earlier tests may be
    // refunded along with this one, hence at least one rather than exactly one.
    expect(await refundUnusedPayments(s.app.db, Date.now() + 31 * 60 * 1000)).toBeGreaterThanOrEqual(1);
    expect(paymentRows(s, me.email)[0].refund_state).toBe('refunded');
    // The shop's `refund_state` alone would not show that money went back. The simulator keeps its
    // transactions in the same database, and its own row must show the full 22000.
    const sim = s.app.db
      .prepare('SELECT refunded_cents FROM gateway_transactions WHERE id = ?')
      .get(Number(paid.get('id')));
    expect(sim).toEqual({ refunded_cents: 22000 });
    const notices = (await s.api.get('/notifications', { token: me.token, lang: 'en' })).body.data;
    expect(JSON.stringify(notices)).toContain('220.00 EGP has been refunded to your card');
    const mail = (await s.api.get(`/admin/outbox?email=${encodeURIComponent(me.email)}`, admin)).body.data;
    expect(mail.subject).toBe('Velmora card payment refund');
    expect(mail.body).toContain('220.00 EGP');
    expect((await place(me.token, { ...(await orderBody(me.address)), transaction_id: paid.get('id') })).status).toBe(
      422,
    );
    expect((await session(me.token)).body.data.payment_key).toEqual(expect.any(String));
  });

  // Status 3 cancels the order, and the refund is already recorded when the request returns.
  // Calling `refundOrderPayment` again gives `false`, which is what keeps a second trigger from
  // paying out twice.
  it('refunds a card order the shop cancels, once', async () => {
    const me = await customer();
    const paid = await payKey((await session(me.token)).body.data.payment_key);
    const order = (await place(me.token, { ...(await orderBody(me.address)), transaction_id: paid.get('id') })).body
      .data;
    expect((await s.api.post(`/admin/orders/${order.id}/status`, { status: 3 }, admin)).status).toBe(200);
    expect(paymentRows(s, me.email)[0].refund_state).toBe('refunded');
    expect(await refundOrderPayment(s.app.db, order.id)).toBe(false);
    const notices = (await s.api.get('/notifications', { token: me.token, lang: 'en' })).body.data;
    expect(JSON.stringify(notices)).toContain(`for your cancelled order #${order.id}`);
  });

  it('refunds a card order cancelled in the staff console, and the board says it was paid by card', async () => {
    insertStaff(s.app.db, 'till@shop.test', 'Till', await hashPassword('till-pass-1'), 'staff');
    const signedIn = await s.api.post('/staff/login', { email: 'till@shop.test', password: 'till-pass-1' });
    // Staff requests need both the session cookie and the CSRF token from the login reply. Only
    // the part of `set-cookie` before the first semicolon is sent back, since the rest are
    // attributes for the browser.
    const staff = {
      lang: 'en' as const,
      headers: {
        cookie: (signedIn.headers.get('set-cookie') ?? '').split(';')[0],
        'x-csrf-token': signedIn.body.data.csrf,
      },
    };
    const me = await customer();
    const paid = await payKey((await session(me.token)).body.data.payment_key);
    const order = (await place(me.token, { ...(await orderBody(me.address)), transaction_id: paid.get('id') })).body
      .data;
    const card = (await s.api.get(`/staff/board?q=${order.id}`, staff)).body.data.orders[0];
    expect([card.payment, card.card_paid]).toEqual([3, true]);
    const r = await s.api.post(`/staff/orders/${order.id}/status`, { status: 3, reason: 'Out of lamb' }, staff);
    expect(r.status).toBe(200);
    expect(paymentRows(s, me.email)[0].refund_state).toBe('refunded');
    expect(await refundOrderPayment(s.app.db, order.id)).toBe(false);
    // The customer gets two separate notices, one for the refund and one for the cancellation with
    // the reason typed by staff.
    const notices = JSON.stringify((await s.api.get('/notifications', { token: me.token, lang: 'en' })).body.data);
    expect(notices).toContain(`for your cancelled order #${order.id}`);
    expect(notices).toContain(`Your order #${order.id} has been cancelled. Reason: Out of lamb`);
  });
});

describe('a real account', () => {
  // With no Paymob variables the result is null, not a half-filled object. With the four account
  // values set, the address falls back to the public one and both ids become numbers.
  it.each([
    [{}, null],
    [
      {
        VELMORA_PAYMOB_API_KEY: 'key',
        VELMORA_PAYMOB_HMAC_SECRET: 'secret',
        VELMORA_PAYMOB_INTEGRATION_ID: '4097558',
        VELMORA_PAYMOB_IFRAME_ID: '8123',
      },
      {
        baseUrl: 'https://accept.paymob.com',
        apiKey: 'key',
        hmacSecret: 'secret',
        integrationId: 4097558,
        iframeId: 8123,
      },
    ],
  ])('is read from the settings: %j', (env, paymob) => {
    expect(readSettings(env).build.paymob).toEqual(paymob);
  });

  // Each wrong setting must throw while the settings are read, with a message naming what to
  // correct. The first row gives one account value without the other three, so a partial account
  // is refused rather than treated as none.
  it.each([
    [{ VELMORA_PAYMOB_API_KEY: 'key' }, /all of/],
    [
      {
        VELMORA_PAYMOB_API_KEY: 'key',
        VELMORA_PAYMOB_HMAC_SECRET: 'secret',
        VELMORA_PAYMOB_INTEGRATION_ID: 'card',
        VELMORA_PAYMOB_IFRAME_ID: '8123',
      },
      /INTEGRATION_ID/,
    ],
    [
      {
        VELMORA_PAYMOB_URL: 'http://accept.example',
        VELMORA_PAYMOB_API_KEY: 'k',
        VELMORA_PAYMOB_HMAC_SECRET: 's',
        VELMORA_PAYMOB_INTEGRATION_ID: '1',
        VELMORA_PAYMOB_IFRAME_ID: '2',
      },
      /https/,
    ],
    [{ VELMORA_SMTP_URL: 'smtp://mail.example:587' }, /VELMORA_MAIL_FROM/],
    [{ VELMORA_SMTP_URL: 'mail.example', VELMORA_MAIL_FROM: 'a@b.c' }, /VELMORA_SMTP_URL/],
  ])('a wrong setting stops the start: %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('pays through another gateway as through Paymob: its page, its signed callback, "/order"', async () => {
    // `gw` plays Paymob, with an account of its own; `shop` holds that account in its settings.
    const gw = await startServer();
    // The two servers need each other's address. `gw` starts first because the shop takes the
    // gateway's origin in its settings; the callback address can be set only afterwards, when the
    // shop's port is known.
    const shop = await startServer({
      paymob: {
        baseUrl: `${gw.origin}/gateway`,
        apiKey: getSetting(gw.app.db, 'paymob_api_key')!,
        hmacSecret: getSetting(gw.app.db, 'hmac_secret')!,
        integrationId: Number(getSetting(gw.app.db, 'paymob_integration_id')),
        iframeId: Number(getSetting(gw.app.db, 'paymob_iframe_id')),
      },
    });
    // The callback URL registered in the "dashboard".
    gw.app.velmora.gatewayCallbackUrl = `${shop.origin}/api/v1/paymob/callback`;
    try {
      const me = await customer(shop);
      const started = (await session(me.token, '220.00', shop)).body.data;
      // The page address must point at `gw`, not at the shop. The key is URL-encoded in the query,
      // so the expected text encodes it in the same way.
      expect(started.iframe_url).toBe(
        `${gw.origin}/gateway/api/acceptance/iframes/${getSetting(gw.app.db, 'paymob_iframe_id')}?payment_token=${encodeURIComponent(started.payment_key)}`,
      );
      // The card is paid on `gw` while the row is looked up on `shop`. It can show success only if
      // the callback crossed from one server to the other and its signature matched the shared
      // secret.
      const result = await payKey(started.payment_key, TEST_CARDS.approved, gw);
      expect(paymentRows(shop, me.email)[0]).toEqual(
        expect.objectContaining({ success: 1, transaction_id: Number(result.get('id')) }),
      );
      const r = await place(
        me.token,
        { ...(await orderBody(me.address, shop)), transaction_id: result.get('id') },
        shop,
      );
      expect(r.status).toBe(200);
      const listed = await shop.api.get(`/admin/payments?email=${encodeURIComponent(me.email)}`, admin);
      expect(listed.body.data).toEqual([
        expect.objectContaining({ amount_cents: 22000, success: true, order_id: r.body.data.id, refund: null }),
      ]);
      // With a real account the shop runs no simulator; the result page stays.
      expect((await fetch(`${shop.origin}/gateway/api/auth/tokens`, { method: 'POST' })).status).toBe(404);
      expect((await fetch(`${shop.origin}/gateway/done`)).status).toBe(200);
    } finally {
      await shop.close();
      await gw.close();
    }
  });
});
