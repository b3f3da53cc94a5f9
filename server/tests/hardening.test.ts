/** @jest-environment node */
import { request as httpRequest } from 'node:http';
import { Writable } from 'node:stream';

import { encodeJson, type JsonMap } from '@/models/format';
import { noChoices, productPrices } from '@/models/money';
import { Product } from '@/models/Product';
import { verifyResult } from '@/platform/payment/PaymobClient';
import { CartProvider } from '@/providers/CartProvider';

import { hashPasswordSync, sha256, verifyPassword } from '../core/security';
import { ORDER_LIST_LIMIT } from '../rules/orders';
import { TEST_CARDS } from '../services/gateway';
import { transactionHmac } from '../services/paymob';
import { readSettings } from '../settings';
import { getSetting } from '../storage/content';
import { ADMIN_TOKEN, rawGet, startServer, type TestServer } from './testServer';

/**
 * Checks the server's refusals and limits by driving it as customers do: carts are built with the
 * app's own classes, priced with its functions, and sent over HTTP. The helpers follow the steps
 * of a purchase: customer() gives a session and an address, largeMildCheese() a cart, body() the
 * order, pay() a transaction id, and place() sends it. Most tests share one server and its stock,
 * so they make fresh customers and compare before and after. Limits and settings fixed at start
 * get a server of their own.
 */
let s: TestServer;
/**
 * Product ids by fixture name, read from the shared server. They are also used with the other
 * servers, which works because the seed gives the same ids.
 */
let ids: Record<string, number>;

const admin = { headers: { 'x-admin-token': ADMIN_TOKEN } };

beforeAll(async () => {
  s = await startServer();
  ids = (await s.api.get('/admin/fixtures', admin)).body.data;
});
afterAll(() => s.close());

/**
 * Asked for in English, because the cart helper finds the size and the variation by their English
 * names.
 */
async function product(id: number, server: TestServer = s): Promise<Product> {
  return Product.fromJson((await server.api.get(`/product/${id}`, { lang: 'en' })).body.data);
}

/** A new customer with a saved address. */
async function customer(server: TestServer = s): Promise<{ token: string; email: string; address: string }> {
  const { token, email } = await server.register();
  const saved = await server.api.post(
    '/save-address',
    { streat: 'Nile St', region_id: '1', building: '2', floor: '3', door: '4' },
    { token },
  );
  // The order body takes the address id as text, while the reply has it as it is stored.
  return { token, email, address: String(saved.body.data.id) };
}

/** Large, Mild, Cheese, as the product screen puts it in the cart. */
async function largeMildCheese(portions = 2): Promise<CartProvider> {
  const p = await product(ids.koshariDeluxe);
  const large = p.size.find((z) => z.name === 'Large')!;
  // The choices name the add-on by its index, while the cart line below carries the add-on itself.
  // Both must mean the same one, or the prices would not fit the line.
  const c = {
    ...noChoices,
    size: large,
    subVariation: large.otherVariation.find((v) => v.name === 'Mild')!,
    addons: [0],
    portions,
  };
  // The prices come from the app's own function, so the server's check is tested against what the
  // app would really send.
  const prices = productPrices(p, c);
  const cart = new CartProvider();
  cart.addProductToCart({
    product: p,
    quantity: portions,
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
  return cart;
}

/**
 * Tax is 14 percent of the sale subtotal, rounded to two places: 220.00 gives 30.80. The 20 is the
 * delivery cost. Payment 3 is used below together with a transaction id; the default 1 goes
 * without one.
 */
function body(cart: CartProvider, address: string, payment = 1): JsonMap {
  return cart.orderBody(address, null, Number((cart.subSaleTotal * 0.14).toFixed(2)), 20, payment, null, null, null);
}

/**
 * A text is sent as it is, so that a test can alter the finished JSON. A map goes through the
 * app's encoder, which writes it as the app would.
 */
const place = (token: string, order: JsonMap | string, server: TestServer = s) =>
  server.call('POST', '/api/v1/order', {
    token,
    raw: typeof order === 'string' ? order : encodeJson(order),
    lang: 'en',
  });

/** Pays `cents` through the customer's payment session and the card page; the transaction id. */
async function pay(token: string, cents: number, server: TestServer = s): Promise<string> {
  // The session takes the amount as text in whole currency with two decimals, so 22000 cents are
  // sent as 220.00.
  const session = await server.api.post('/payment-session', { amount: (cents / 100).toFixed(2) }, { token });
  expect(session.status).toBe(200);
  // The redirect is kept rather than followed, because the transaction id is read from the query
  // of its Location header.
  const res = await fetch(`${server.origin}/gateway/api/acceptance/iframes/${session.body.data.ifram_id}/pay`, {
    method: 'POST',
    redirect: 'manual',
    body: new URLSearchParams({
      payment_token: session.body.data.payment_key,
      card_number: TEST_CARDS.approved,
      card_holder: 'T',
      expiry: '12/39',
      cvv: '123',
    }),
  });
  return new URL(res.headers.get('location')!).searchParams.get('id')!;
}

/** A request through node:http: it may name its own Host header, and larger replies do not stall. */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  form?: string,
): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  const url = new URL(s.origin);
  return new Promise((resolve, reject) => {
    // The connection goes to the real host and port, while a Host header in headers changes just
    // the name that the server is told.
    const req = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        method,
        path,
        headers: { ...headers, ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    req.on('error', reject);
    // Without a form this ends the request with no body.
    req.end(form);
  });
}

describe('gateway secrets stay on the server', () => {
  it('leaves the API key and the HMAC secret out of the payment settings', async () => {
    const r = await s.api.get('/payment-integrations');
    expect(r.status).toBe(200);
    // The exact list of keys is compared, so a field added to this public reply later fails here
    // until it has been considered.
    expect(Object.keys(r.body.data).sort()).toEqual(['ifram_id', 'integration_id', 'walletIntegrationId']);
    // Searches the whole reply text, which also finds a secret placed under another name.
    expect(r.text).not.toContain(getSetting(s.app.db, 'hmac_secret')!);
    expect(r.text).not.toContain(getSetting(s.app.db, 'paymob_api_key')!);
  });

  it('answers a signed-in customer a payment key and page id, and nobody else', async () => {
    const me = await customer();
    const session = await s.api.post('/payment-session', { amount: '220.00' }, { token: me.token });
    expect(session.status).toBe(200);
    // The amount comes back in cents: 220.00 was sent and 22000 is expected. Other fields are
    // allowed beside these.
    expect(session.body.data).toEqual(
      expect.objectContaining({ payment_key: expect.any(String), ifram_id: expect.any(Number), amount_cents: 22000 }),
    );
    expect((await s.api.post('/payment-session', { amount: '220.00' })).status).toBe(401);
  });

  it('gives nothing to sign a forged "success" result with', async () => {
    // What anyone can read, used as an attacker would: sign a made-up approved result.
    const served = (await s.api.get('/payment-integrations')).body.data as Record<string, unknown>;
    // Has the fields of a genuine approved result with values that fit together, so that the
    // signature alone can give it away.
    const forged: Record<string, string> = {
      id: '192036001',
      pending: 'false',
      amount_cents: '22000',
      success: 'true',
      is_auth: 'false',
      is_capture: 'false',
      is_standalone_payment: 'true',
      is_voided: 'false',
      is_refunded: 'false',
      is_3d_secure: 'true',
      integration_id: '1',
      has_parent_transaction: 'false',
      order: '1',
      created_at: '2026-01-01T10:00:00.000000',
      currency: 'EGP',
      error_occured: 'false',
      owner: '302852',
      'source_data.type': 'card',
      'source_data.pan': '8769',
      'source_data.sub_type': 'Visa',
      txn_response_code: 'APPROVED',
    };
    // Signed with what the public reply holds as the secret, and then verified with the one in the
    // database.
    forged.hmac = transactionHmac(forged, String(served.hmac_secret ?? ''));
    expect(verifyResult(new Map(Object.entries(forged)), getSetting(s.app.db, 'hmac_secret')!)).toBe(false);
    // And the order check does not take the made-up transaction either.
    const me = await customer();
    // The order itself is a correct one, so the refusal comes from the transaction id that the
    // gateway did not issue.
    const r = await place(me.token, { ...body(await largeMildCheese(), me.address, 3), transaction_id: forged.id });
    expect(r.status).toBe(422);
  });
});

describe('a card payment belongs to one customer and one order', () => {
  it('refuses a transaction that another customer paid', async () => {
    const a = await customer();
    const b = await customer();
    const txn = await pay(a.token, 22000);
    const r = await place(b.token, { ...body(await largeMildCheese(), b.address, 3), transaction_id: txn });
    expect(r.status).toBe(422);
    // The owner can still use the transaction afterwards, so the refused attempt did not use it
    // up.
    expect((await place(a.token, { ...body(await largeMildCheese(), a.address, 3), transaction_id: txn })).status).toBe(
      200,
    );
  });

  it('keeps a used transaction used after its order and account are deleted', async () => {
    const a = await customer();
    const txn = await pay(a.token, 22000);
    const order = await place(a.token, { ...body(await largeMildCheese(), a.address, 3), transaction_id: txn });
    expect(order.status).toBe(200);
    // The row is deleted directly in the database. The mark that a transaction is used must
    // therefore live apart from the order, or the payment could buy a second meal.
    s.app.db.prepare('DELETE FROM orders WHERE id = ?').run(order.body.data.id);
    expect((await place(a.token, { ...body(await largeMildCheese(), a.address, 3), transaction_id: txn })).status).toBe(
      422,
    );
    expect((await s.api.post('/delete-my-account', undefined, { token: a.token })).status).toBe(200);
    // The account that paid is gone too, and a new customer tries the same transaction: neither
    // deletion frees it.
    const again = await customer();
    expect(
      (await place(again.token, { ...body(await largeMildCheese(), again.address, 3), transaction_id: txn })).status,
    ).toBe(422);
  });

  it("pays for nobody once its customer's account is gone", async () => {
    const a = await customer();
    const b = await customer();
    // Unlike in the test before, this payment has not been used for an order, so it is the missing
    // owner that makes it worthless.
    const txn = await pay(a.token, 22000);
    expect((await s.api.post('/delete-my-account', undefined, { token: a.token })).status).toBe(200);
    const r = await place(b.token, { ...body(await largeMildCheese(), b.address, 3), transaction_id: txn });
    expect(r.status).toBe(422);
  });

  it('gives out transaction ids that do not follow one another', async () => {
    const a = await customer();
    const first = Number(await pay(a.token, 1000));
    // Another sum: a paid, unused payment of the same sum would be answered again.
    const second = Number(await pay(a.token, 1100));
    // A simple counter would give neighbouring numbers, from which other customers' ids could be
    // told. The difference is taken without its sign, because the second id may be the smaller
    // one.
    expect(Math.abs(second - first)).toBeGreaterThan(1000);
  });
});

describe('a password reset is finished only with the code', () => {
  it('refuses the new password without the checked code, and the code is used once', async () => {
    const { email } = await s.register();
    await s.api.post('/reset-password', { email });
    const code = s.resetCode(email)!;
    // Checking the code does not use it up; the same code is needed again to set the password.
    expect((await s.api.post('/check-code', { email, code })).status).toBe(200);
    // Picks a code that is sure to differ from the real one, even if that happens to be 0000.
    const other = code === '0000' ? '0001' : '0000';
    // One round leaves the code out and the other sends a wrong one. An earlier successful check
    // must not be enough in either.
    for (const extra of [{}, { code: other }]) {
      const r = await s.api.post('/confirm-reset', {
        email,
        password: 'takeover1',
        password_confirmation: 'takeover1',
        ...extra,
      });
      expect(r.status).toBe(422);
    }
    // The right code still works after the two refusals, so they have not spent it.
    const ok = await s.api.post('/confirm-reset', {
      email,
      password: 'mine1234',
      password_confirmation: 'mine1234',
      code,
    });
    expect(ok.status).toBe(200);
    expect(
      (await s.api.post('/confirm-reset', { email, password: 'again123', password_confirmation: 'again123', code }))
        .status,
    ).toBe(422);
    // Signing in shows which password was stored: the one sent with the valid code, and not one
    // from the refused attempts before and after.
    expect(await s.login(email, 'mine1234')).toEqual(expect.any(String));
  });
});

describe('password hashing', () => {
  it('lets the event loop run while a password is checked', async () => {
    const stored = hashPasswordSync('velmora123');
    let turned = false;
    // This callback runs only when the event loop gets a turn. A hash computed synchronously
    // inside an async function would let the await finish first and leave turned false.
    setImmediate(() => (turned = true));
    expect(await verifyPassword('velmora123', stored)).toBe(true);
    expect(turned).toBe(true);
  });
});

describe('sessions end', () => {
  it('refuses a token unused for longer than the idle period', async () => {
    const idle = await startServer({ sessionIdleMs: 60 * 60 * 1000 });
    try {
      const { token } = await idle.register();
      // The first 200 shows that the token was good, so the later 401 comes from its age.
      expect((await idle.api.get('/profile', { token })).status).toBe(200);
      // The stored time is moved back two hours instead of waiting, past the one-hour limit. It
      // touches the tokens of this server as a whole, which is fine because it has its own
      // database.
      idle.app.db.prepare('UPDATE tokens SET last_used_at = ?').run(Date.now() - 2 * 60 * 60 * 1000);
      expect((await idle.api.get('/profile', { token })).status).toBe(401);
    } finally {
      await idle.close();
    }
  });

  const DAY = 24 * 60 * 60 * 1000;
  // The two ages lie on either side of the limit: 0.9 and 1.1 days around one day, 29 and 31
  // around the default of 30. A setting read in the wrong unit would fail one of them.
  it.each([
    ['VELMORA_SESSION_IDLE_DAYS=1', { VELMORA_SESSION_IDLE_DAYS: '1' }, 0.9 * DAY, 1.1 * DAY],
    ['no setting (30 days)', {}, 29 * DAY, 31 * DAY],
  ])('reads the idle period from the settings in days: %s', async (_name, env, kept, ended) => {
    const idle = await startServer({ sessionIdleMs: readSettings(env).build.sessionIdleMs });
    try {
      const fresh = await idle.register();
      const stale = await idle.register();
      // The table holds a hash of the token rather than the token itself, so the row is looked up
      // by that hash.
      const setLastUse = (token: string, age: number) =>
        idle.app.db
          .prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?')
          .run(Date.now() - age, sha256(token));
      setLastUse(fresh.token, kept);
      setLastUse(stale.token, ended);
      expect((await idle.api.get('/profile', { token: fresh.token })).status).toBe(200);
      expect((await idle.api.get('/profile', { token: stale.token })).status).toBe(401);
    } finally {
      await idle.close();
    }
  });

  it('keeps a session in use alive: its last use is written', async () => {
    const { token } = await s.register();
    const db = s.app.db;
    const user = (await s.api.get('/profile', { token })).body.data.id;
    const lastUse = () =>
      (db.prepare('SELECT last_used_at AS at FROM tokens WHERE user_id = ?').get(user) as { at: number }).at;
    // Ten minutes is far within the idle period, so the session is still accepted, yet long enough
    // ago for a new time to be told apart clearly.
    const old = Date.now() - 10 * 60 * 1000;
    db.prepare('UPDATE tokens SET last_used_at = ? WHERE user_id = ?').run(old, user);
    expect((await s.api.get('/profile', { token })).status).toBe(200);
    // Written right after the request's turn.
    for (let i = 0; i < 50 && lastUse() === old; i++) await new Promise((r) => setTimeout(r, 20));
    // The loop above gives the write up to 50 rounds of 20 ms, about a second. After that the old
    // value is still there and this comparison fails.
    expect(lastUse()).toBeGreaterThan(old);
  });

  it('ends the session on sign-out, and answers alike for any token', async () => {
    const { token } = await s.register();
    const other = await s.register();
    expect((await s.api.post('/logout', undefined, { token })).status).toBe(200);
    expect((await s.api.get('/profile', { token })).status).toBe(401);
    // Signing out ends one session and must leave the other customer's alone.
    expect((await s.api.get('/profile', { token: other.token })).status).toBe(200);
    // The token is already ended, yet the answer is the same 200, so the reply does not tell
    // whether a token was valid.
    expect((await s.api.post('/logout', undefined, { token })).status).toBe(200);
  });
});

describe('availability under abuse', () => {
  it('stops one customer from reserving the menu with unpaid orders', async () => {
    // Eight attempts stay below the 20 orders allowed per hour, so the refusals can come only from
    // the limit of five open unpaid orders.
    const strict = await startServer({ orderLimit: { max: 20, windowMs: 60 * 60 * 1000, maxOpenUnpaid: 5 } });
    try {
      const me = await customer(strict);
      const before = (await product(ids.koshariDeluxe, strict)).quantity;
      const statuses: number[] = [];
      for (let i = 0; i < 8; i++)
        statuses.push((await place(me.token, body(await largeMildCheese(), me.address), strict)).status);
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429, 429]);
      // Five accepted orders of two portions take 10 from the stock. The three refused ones must
      // not take any, or a customer at the limit could still empty the menu.
      expect((await product(ids.koshariDeluxe, strict)).quantity).toBe(before - 10);
      // Paying by card is still possible.
      const txn = await pay(me.token, 22000, strict);
      expect(
        (await place(me.token, { ...body(await largeMildCheese(), me.address, 3), transaction_id: txn }, strict))
          .status,
      ).toBe(200);
    } finally {
      await strict.close();
    }
  });

  it('limits orders per customer over time', async () => {
    // Here the unpaid limit of 10 is out of reach, so the third order is refused by the count per
    // hour.
    const few = await startServer({ orderLimit: { max: 2, windowMs: 60 * 60 * 1000, maxOpenUnpaid: 10 } });
    try {
      const fixtures = (await few.api.get('/admin/fixtures', admin)).body.data;
      // The cart is priced from the shared server and the order goes to this one, so both must
      // know the dish by the same id.
      expect(fixtures.koshariDeluxe).toBe(ids.koshariDeluxe);
      const me = await customer(few);
      const statuses: number[] = [];
      for (let i = 0; i < 3; i++)
        statuses.push((await place(me.token, body(await largeMildCheese(), me.address), few)).status);
      expect(statuses).toEqual([200, 200, 429]);
    } finally {
      await few.close();
    }
  });

  it('limits guest accounts per client address', async () => {
    const few = await startServer({ guestLimit: { max: 3, windowMs: 60 * 60 * 1000 } });
    try {
      const statuses: number[] = [];
      // The four requests come from one address without signing in, so nothing but the address can
      // link them.
      for (let i = 0; i < 4; i++) statuses.push((await few.api.get('/generateUser')).status);
      expect(statuses).toEqual([200, 200, 200, 429]);
    } finally {
      await few.close();
    }
  });

  it('answers a very long order history with the most recent orders, alongside other requests', async () => {
    const me = await customer();
    // customer() does not return the user id, so it is read from the newest token row, which is
    // the one that its registration has just made. No other sign-in may come between the two.
    const userId = (
      s.app.db.prepare('SELECT user_id FROM tokens ORDER BY rowid DESC LIMIT 1').get() as { user_id: number }
    ).user_id;
    const insertOrder = s.app.db.prepare(
      `INSERT INTO orders (user_id, address_id, payment, total, total_sale_price, tax, delivery_cost, status, created_at, updated_at)
       VALUES (?, ?, 1, '220.00', '220.00', '30.80', '20.00', ?, '2026-01-01 10:00:00', '2026-01-01 10:00:00')`,
    );
    const insertLine = s.app.db.prepare(
      `INSERT INTO order_details (order_id, product_id, size_id, sub_size_id, addons, price, discount, quantity) VALUES (?, ?, 2, 4, '[{"id":1,"price":10}]', 125, 20, 2)`,
    );
    // One transaction for 9000 rows. Outside it each insert would be a commit of its own, and a
    // commit waits for the disk.
    s.app.db.transaction(() => {
      for (let i = 0; i < 3000; i++) {
        // One order in five gets status 4, which makes 600 finished ones. The other 2400 are
        // spread over the statuses 0 to 2, so that both lists have plenty of rows to cut down.
        const id = Number(insertOrder.run(userId, Number(me.address), i % 5 === 4 ? 4 : i % 3).lastInsertRowid);
        insertLine.run(id, ids.koshariDeluxe);
        insertLine.run(id, ids.koshariDeluxe);
      }
    })();
    const auth = { authorization: `Bearer ${me.token}`, language: 'en' };
    // Sent together, so that the small contact request has to be answered while the two long lists
    // are being built.
    const [recent, done, contact] = await Promise.all([
      raw('GET', '/api/v1/pendding-orders', auth),
      raw('GET', '/api/v1/compleate-orders', auth),
      raw('GET', '/api/v1/contact', {}),
    ]);
    expect(contact.status).toBe(200);
    for (const list of [recent, done]) {
      expect(list.status).toBe(200);
      const data = JSON.parse(list.text).data;
      expect(data).toHaveLength(ORDER_LIST_LIMIT);
      const orderIds = data.map((o: { id: number }) => o.id);
      // The orders share one creation time, so the newest are recognised by their ids. A copy is
      // sorted, because sort would otherwise change the list it is compared with.
      expect(orderIds).toEqual([...orderIds].sort((a, b) => b - a));
      // Cutting the list must not cut the lines of an order: both are there, with the variation
      // given by name.
      expect(data[0].details).toHaveLength(2);
      expect(data[0].details[0].variation2_value).toBe('Mild');
    }
  }, 60_000);
});

describe('strict input', () => {
  // A plain number conversion would turn each of these into 1, so the server has to look at the
  // JSON kind before the value.
  it.each<[string, unknown]>([
    ['true', true],
    ['[1]', [1]],
    ['"1"', '1'],
  ])('refuses the quantity %s', async (_case, quantity) => {
    const me = await customer();
    const order = body(await largeMildCheese(1), me.address) as { details: JsonMap[] };
    // The cart holds one portion, so a real 1 would fit its totals, and only the kind of the value
    // is wrong. The cast is needed to get it past the types.
    order.details[0].quantity = quantity as number;
    const r = await place(me.token, order as unknown as JsonMap);
    expect(r.status).toBe(422);
  });

  it('refuses a line that repeats one add-on', async () => {
    const me = await customer();
    const cart = await largeMildCheese(1);
    // Goes through JSON to get a plain copy that can be changed freely, in the form in which it
    // would be sent.
    const order = JSON.parse(encodeJson(body(cart, me.address))) as Record<string, any>;
    const line = order.details[0];
    const extra = Number(line.addons[0].price);
    // The add-on is doubled and each total is raised by its price, so the sums still agree.
    // Otherwise a price check could refuse the order and the repetition would go untested.
    line.addons.push(line.addons[0]);
    line.itemPrice += extra;
    line.totalPrice += extra;
    // A sale price may be absent when there is no discount. Adding to null would give a number and
    // make up a sale price.
    if (line.itemSalePrice !== null && line.itemSalePrice !== undefined) line.itemSalePrice += extra;
    if (line.totalSalePrice !== null && line.totalSalePrice !== undefined) line.totalSalePrice += extra;
    const sale = Number(order.total_sale_price) + extra;
    order.total = (Number(order.total) + extra).toFixed(2);
    order.total_sale_price = sale.toFixed(2);
    // The tax is worked out again from the raised subtotal, rounded to whole cents: 120 times 14
    // is 1680, which gives 16.80.
    order.tax = (Math.round(sale * 14) / 100).toFixed(2);
    const r = await place(me.token, JSON.stringify(order));
    expect(r.status).toBe(422);
    // The status alone could come from other checks, so the message is compared to show that the
    // repetition was the reason.
    expect(r.body.message).toMatch(/more than once/);
  });

  // The bytes ff and fe do not occur in UTF-8, and a lenient decoder would quietly replace them.
  // The NUL is sent as a JSON escape, so bytes and syntax are valid there, and it appears only
  // once the text is parsed.
  it.each<[string, Buffer]>([
    ['invalid UTF-8', Buffer.concat([Buffer.from('{"fcm_token":"abc'), Buffer.from([0xff, 0xfe]), Buffer.from('"}')])],
    ['a NUL character', Buffer.from('{"fcm_token":"abc\\u0000def"}')],
  ])('refuses text with %s with 400', async (_case, raw) => {
    const { token } = await s.register();
    // The body is sent as bytes, because a string would be encoded as valid UTF-8 on the way.
    const r = await fetch(`${s.origin}/api/v1/fcm-token`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: new Uint8Array(raw),
    });
    expect(r.status).toBe(400);
  });

  it('still reads the sign-in form as text', async () => {
    expect(await s.login()).toEqual(expect.any(String));
  });
});

describe('the web build is served safely', () => {
  // A page of the web build, an API reply and a page of the gateway, so that the headers are seen
  // to cover the three kinds of answer.
  it.each(['/', '/api/v1/contact', '/gateway/done'])('sends the security headers with %s', async (path) => {
    const r = await fetch(s.origin + path);
    // A missing header becomes an empty text, so that the checks below fail with a clear message.
    const csp = r.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    // The pattern stops at the next semicolon, so it looks at the script rule alone and does not
    // object to inline styles allowed by another rule.
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(csp).toContain("frame-ancestors 'self'");
    // The app calls the payment service and shows map tiles. Without these two hosts in the policy
    // the browser would block both.
    expect(csp).toMatch(/connect-src 'self'[^;]*https:\/\/accept\.paymob\.com/);
    expect(csp).toMatch(/img-src [^;]*https:\/\/tile\.openstreetmap\.org/);
    expect(csp).toMatch(new RegExp(`img-src [^;]*${s.origin}`));
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });

  it('builds links and the signed result redirect from its own origin, not a forged Host', async () => {
    // The request reaches this server under another name in its Host header. Building the link
    // from that header would send the app to the wrong site for its pictures.
    const splash = await raw('GET', '/api/v1/splash', { host: 'evil.example' });
    expect(JSON.parse(splash.text).data[0].photo).toBe(`${s.origin}/media/splash.png`);
    const me = await customer();
    const session = (await s.api.post('/payment-session', { amount: '10.00' }, { token: me.token })).body.data;
    const form = new URLSearchParams({
      payment_token: session.payment_key,
      card_number: TEST_CARDS.approved,
      card_holder: 'T',
      expiry: '12/39',
      cvv: '123',
    }).toString();
    const paid = await raw(
      'POST',
      `/gateway/api/acceptance/iframes/${session.ifram_id}/pay`,
      { host: 'evil.example' },
      form,
    );
    expect(paid.status).toBe(302);
    // This address carries the signed payment result, so it matters even more that the Host header
    // has no say in it.
    expect(String(paid.headers.location)).toMatch(new RegExp(`^${s.origin}/gateway/done\\?`));
  });

  it('uses the configured public origin', async () => {
    const shop = await startServer({ publicOrigin: 'https://shop.example' });
    try {
      // The request arrives at the local address, and the link still names the public one, as it
      // must behind a proxy.
      expect((await shop.api.get('/splash')).body.data[0].photo).toBe('https://shop.example/media/splash.png');
    } finally {
      await shop.close();
    }
  });
});

describe('the server log', () => {
  it('scrubs secrets from every line', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _enc, done) {
        lines.push(String(chunk));
        // Tells the stream that the chunk is dealt with. Without it the stream would hold back the
        // later lines.
        done();
      },
    });
    const logged = await startServer({ logger: true, logStream: stream });
    try {
      // The secrets are inside the message text here, once as JSON and once as a name with an
      // equals sign, so masking the fields of an object would not reach them.
      logged.app.log.info('retry {"password":"hunter 22","code":"4821"} passwd=abc');
      // The secret sits under eight nested keys, deeper than a list of fixed paths would normally
      // cover.
      logged.app.log.info(
        { deep: { a: { b: { c: { d: { e: { f: { g: { hmac_secret: 'DEEPSECRET' } } } } } } } } },
        'nested',
      );
      await logged.api.get('/contact');
      // Puts a secret into the path, an encoded line break that could fake a log line, and a code
      // into the query.
      await logged.call('GET', '/api/v1/no-such/tok-PATHSECRET-7%0Aforged%20line?code=4821');
      await logged.api.get('/product/1');
      // The logger's own clock and process id are numbers that may hold the code's digits.
      const text = lines.map((l) => l.replace(/"(time|pid)":\d+,/g, '')).join('');
      expect(text).not.toMatch(/hunter 22|4821|abc|DEEPSECRET|PATHSECRET|forged/);
      expect(text).toContain('GET /api/v1/contact 200');
      expect(text).toContain('GET (unknown path) 404');
      // A known request is logged by its route pattern, :id in place of 1, and an unknown one
      // without its path, so text chosen by the caller stays out of these lines.
      expect(text).toContain('GET /api/v1/product/:id 200');
    } finally {
      await logged.close();
    }
  });
});

describe('account deletion', () => {
  it('takes the mail and reset codes along and keeps open orders without the customer', async () => {
    const me = await customer();
    // Gives the account a mail and a reset code, so that the deletion has something to take along.
    await s.api.post('/reset-password', { email: me.email });
    const placed = await place(me.token, body(await largeMildCheese(), me.address));
    expect(placed.status).toBe(200);
    // Read after the order was placed, so its portions are already taken off.
    const stockBefore = (await product(ids.koshariDeluxe)).quantity;
    expect((await s.api.post('/delete-my-account', undefined, { token: me.token })).status).toBe(200);

    const db = s.app.db;
    expect(db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE email = ?').get(me.email)).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM reset_codes WHERE email = ?').get(me.email)).toEqual({ n: 0 });
    // The order must still find its user row, since a plain join would otherwise return nothing.
    // The address is joined loosely, so a lost one would show as null in the comparison.
    const kept = db
      .prepare(
        'SELECT u.name, u.email, u.phone, u.password_hash, a.id AS address FROM orders o JOIN users u ON u.id = o.user_id LEFT JOIN addresses a ON a.id = o.address_id WHERE o.id = ?',
      )
      .get(placed.body.data.id);
    // The row stays as an empty shell without name, contact or password, while the address is kept
    // because the open order still has to be delivered.
    expect(kept).toEqual({ name: null, email: null, phone: null, password_hash: null, address: Number(me.address) });
    // The order is still open and keeps its portions, so deleting the account must not give them
    // back.
    expect((await product(ids.koshariDeluxe)).quantity).toBe(stockBefore);
    // The admin can still move the kept order.
    expect((await s.api.post(`/admin/orders/${placed.body.data.id}/status`, { status: 1 }, admin)).status).toBe(200);
    expect((await s.api.get('/profile', { token: me.token })).status).toBe(401);
  });
});

describe('generated pictures', () => {
  it('are drawn only for names the catalogue uses', async () => {
    // The names are taken from a real reply, so the test follows the catalogue when its pictures
    // change.
    const home = (await s.api.get('/home')).body.data;
    const used = [home.sliders[0].photo, home.menus[0].photo, home.most_popular[0].photo] as string[];
    for (const url of used) {
      // Through node:http: the test set-up's fetch stalls on bodies of this size.
      const r = await rawGet(url.replace(/^https?:\/\/[^/]+/, s.origin));
      expect(r.status).toBe(200);
      expect(r.type).toBe('image/png');
    }
    // These paths have the right form but name nothing in the catalogue. Drawing them anyway would
    // let a caller make the server produce pictures without end.
    for (const path of ['/media/product/made-up-dish-1.png', '/media/category/zzz.png', '/storage/settings/other.png'])
      expect((await fetch(s.origin + path)).status).toBe(404);
  });
});
