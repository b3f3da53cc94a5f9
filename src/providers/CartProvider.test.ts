/*
 * Checks the cart holder from its arithmetic up to a paid order. The first part changes carts in
 * memory and compares full sum, payable sum and lines. The order tables then send a one-line cart
 * of 150 and fix the request body and the state left for various replies. The card tests run the
 * gateway calls and a scripted payment page against the same test server, so the requests can be
 * read back in one sequence. The rest covers retries: which key a send carries and when an earlier
 * payment is used again.
 */
import type { CartItemModel } from '@/models/CartItemModel';
import { hmacSha512Hex, PaymobClient, signedText } from '@/platform/payment/PaymobClient';
import { overrideSettingsForTest } from '@/services/settings';
import { addon, dish, free, koshariInput, size } from '@/testing/cartTestData';
import { ScriptedPaymentPage } from '@/testing/ScriptedPaymentPage';
import { API_KEY, describeOperation, HMAC_SECRET, REPLY, setUpHolderBed, type OpTable } from '@/testing/testKit';

import { CartProvider, newOrderKey, type AddToCartInput } from './CartProvider';

const bed = setUpHolderBed();

const plain = (over: Partial<AddToCartInput> = {}): AddToCartInput => koshariInput(over);
/**
 * Unit prices are included because taking out an add-on changes them as well as the totals.
 */
const lines = (c: CartProvider) =>
  c.cartItems.map((l) => [l.quantity, l.totalPrice, l.totalSalePrice, l.itemPrice, l.itemSalePrice]);

describe('cart arithmetic', () => {
  test('the worked cases, step by step', () => {
    const c = new CartProvider();
    let n = 0;
    c.addListener(() => n++);
    const extra = addon(5, 10);
    // Two units at 100, on sale at 80, with the add-on already within those prices: taking it out
    // later brings them to 90 and 70.
    const saleInput = plain({
      product: dish(2, 'Feteer'),
      quantity: 2,
      itemPrice: 100,
      itemSalePrice: 80,
      totalPrice: 200,
      totalSalePrice: 160,
      selectedAddons: [extra],
    });
    const saleLine = () => c.cartItems[1];
    let removed: CartItemModel | undefined;
    // Label, action, expected full sum, expected payable sum, expected lines. All steps act on one
    // cart, so their order matters. With 4 units at 120 and 2 at 100 on sale at 80, the full sum
    // is 480 + 200 = 680 and the payable sum 480 + 160 = 640. Removing the add-on takes 10 off
    // both prices of 2 units, so both sums fall by 20.
    const steps: [string, () => void, number, number, unknown[][]][] = [
      ['a new dish', () => c.addProductToCart(plain()), 120, 120, [[1, 120, null, 120, null]]],
      [
        'the same dish, 3 more',
        () => c.addProductToCart(plain({ quantity: 3, totalPrice: 360 })),
        480,
        480,
        [[4, 480, null, 120, null]],
      ],
      [
        'a dish with a sale total',
        () => c.addProductToCart(saleInput),
        680,
        640,
        [
          [4, 480, null, 120, null],
          [2, 200, 160, 100, 80],
        ],
      ],
      [
        'plus one on the sale line',
        () => c.addQuantityToProduct(saleLine()),
        780,
        720,
        [
          [4, 480, null, 120, null],
          [3, 300, 240, 100, 80],
        ],
      ],
      [
        'minus one on the sale line',
        () => c.minusQuantityFromProduct(saleLine()),
        680,
        640,
        [
          [4, 480, null, 120, null],
          [2, 200, 160, 100, 80],
        ],
      ],
      [
        'its add-on priced 10 taken out',
        () => c.removeAddons(extra, saleLine()),
        660,
        620,
        [
          [4, 480, null, 120, null],
          [2, 180, 140, 90, 70],
        ],
      ],
      [
        'an add-on it does not have',
        () => c.removeAddons(addon(6, 10), saleLine()),
        660,
        620,
        [
          [4, 480, null, 120, null],
          [2, 180, 140, 90, 70],
        ],
      ],
      [
        'the sale line removed',
        () => c.removeItemFromCart((removed = saleLine())),
        480,
        480,
        [[4, 480, null, 120, null]],
      ],
      ['a line that is not in the cart', () => c.removeItemFromCart(removed!), 480, 480, [[4, 480, null, 120, null]]],
    ];
    for (const [what, act, subTotal, subSaleTotal, expected] of steps) {
      act();
      expect({ what, subTotal: c.subTotal, subSaleTotal: c.subSaleTotal, lines: lines(c) }).toEqual({
        what,
        subTotal,
        subSaleTotal,
        lines: expected,
      });
    }
    // Two of the nine steps change nothing: the add-on the line does not have and the line no
    // longer in the cart. The count expects no notification for them, unlike the booking holder,
    // where a missed removal does notify.
    expect(n).toBe(steps.length - 2);
  });

  // Each row differs from the plain dish in one choice only, so that choice alone must keep the
  // two lines from merging.
  test.each<[string, Partial<AddToCartInput>]>([
    ['sub-variation', { subSelectedSize: size(9, 'Spicy', 0) }],
    ['free option', { selectedFreeOptions: free(7, 'Tahini') }],
    ['set of add-ons', { selectedAddons: [addon(5, 10)] }],
    ['size', { selectedSize: size(2) }],
  ])('a different %s makes a second line', (_what, over) => {
    const c = new CartProvider();
    c.addProductToCart(plain());
    c.addProductToCart(plain(over));
    expect(c.cartItems).toHaveLength(2);
  });

  test('a line on sale as a whole, without a unit sale price, steps by its sale per unit', () => {
    // A discounted sub-variation (125 at 20 % off) under an undiscounted size.
    const c = new CartProvider();
    // With no unit sale price, the sale step has to come from the line itself: 100 for 1 unit, so
    // one more gives 200 next to a full 250.
    c.addProductToCart(plain({ itemPrice: 125, itemSalePrice: null, totalPrice: 125, totalSalePrice: 100 }));
    c.addQuantityToProduct(c.cartItems[0]);
    expect([c.subTotal, c.subSaleTotal, lines(c)]).toEqual([250, 200, [[2, 250, 200, 125, null]]]);
    // the product screen's merge: two more at the screen's totals
    c.addProductToCart(
      plain({ quantity: 2, itemPrice: 125, itemSalePrice: null, totalPrice: 250, totalSalePrice: 200 }),
    );
    expect([c.subTotal, c.subSaleTotal, lines(c)]).toEqual([500, 400, [[4, 500, 400, 125, null]]]);
    // The line now holds 4 units at a sale total of 400, so one unit less takes off 400 / 4 = 100
    // and leaves 300, beside 500 - 125 = 375.
    c.minusQuantityFromProduct(c.cartItems[0]);
    expect([c.subTotal, c.subSaleTotal, lines(c)]).toEqual([375, 300, [[3, 375, 300, 125, null]]]);
  });

  test('cartItems is a copy', () => {
    const c = new CartProvider();
    c.addProductToCart(plain());
    // Popping the returned array must not reach the cart's own lines, which would leave the sums
    // out of step with them.
    c.cartItems.pop();
    expect(c.cartItems).toHaveLength(1);
  });
});

const LINE =
  '{"id":1,"name":"Koshari","totalPrice":150.0,"itemPrice":150.0,"quantity":1,"isSale":false,"totalSalePrice":null,"itemSalePrice":null,"photo":"1.jpg","category":"Mains"}';
const cartOf150 = () => {
  const c = new CartProvider();
  c.addProductToCart(plain({ itemPrice: 150, totalPrice: 150 }));
  return c;
};
const orderState = (c: CartProvider) => ({
  lines: c.cartItems.length,
  subTotal: c.subTotal,
  errorMessage: c.errorMessage,
  orderPlaced: c.orderPlaced,
});
const kept = (errorMessage: string) => ({ lines: 1, subTotal: 150, errorMessage, orderPlaced: false });

/**
 * Fixes the starting cart and the compared state for the order tables; a caller supplies just the
 * name, the run, the request and the replies.
 */
const order = (t: Pick<OpTable<CartProvider>, 'name' | 'run' | 'sent' | 'replies'>) =>
  describeOperation(bed, { make: cartOf150, state: orderState, ...t });

order({
  name: 'makeOrder, cash on delivery',
  // Tax 21 and delivery 20 travel in fields of their own: the total stays at 150.00, the sum of
  // the lines. The totals and the tax go as text with two decimals, while the delivery cost is a
  // number.
  run: (c) => c.makeOrder(null, '9', null, 21, 20, 1, 30.05, 31.2, 'ring twice'),
  sent: {
    method: 'POST',
    path: '/order',
    headers: 'token',
    body: `{"addres_id":"9","total":"150.00","total_sale_price":"150.00","tax":"21.00","delivery_cost":20.0,"payment":1,"lat":30.05,"long":31.2,"notes":"ring twice","details":[${LINE}]}`,
  },
  replies: [
    {
      kind: '200',
      reply: { status: 200, body: { message: 'ok' } },
      state: { lines: 0, subTotal: 0, errorMessage: '', orderPlaced: true },
      notifications: 1,
    },
    {
      kind: 'a refusal with a message',
      reply: { status: 422, body: { message: 'closed now' } },
      state: kept('closed now'),
      notifications: 1,
    },
    {
      kind: 'a refusal without a text message',
      reply: { status: 500, body: { message: 5 } },
      state: kept('Server Error'),
      notifications: 1,
    },
    { kind: '200 with a body that is not JSON', reply: REPLY.notJson, state: kept('Server Error'), notifications: 1 },
    { kind: 'an empty body', reply: REPLY.empty, state: kept('Server Error'), notifications: 1 },
    { kind: 'a closed port', reply: 'closed', state: kept('Server Error'), notifications: 1, logs: 'error : ' },
  ],
});

order({
  name: 'makeOrder, collection at a branch',
  // The null address, delivery cost and notes are left out of the body, while the coordinates are
  // sent as null. No replies are listed, so this checks the request alone.
  run: (c) => c.makeOrder(null, null, '3', 21, null, 2, null, null, null),
  sent: {
    method: 'POST',
    path: '/order',
    headers: 'token',
    body: `{"total":"150.00","total_sale_price":"150.00","tax":"21.00","payment":2,"lat":null,"long":null,"details":[${LINE}],"branch_id":"3"}`,
  },
  replies: [],
});

describe('makeOrder, card', () => {
  // One client for the whole group, so beforeEach has to reset it before setting it up again.
  const client = new PaymobClient();
  const result = (success: string) => {
    const params: Record<string, string> = {
      id: '192036465',
      success,
      amount_cents: '15000',
      order: '555',
      txn_response_code: 'APPROVED',
    };
    // The signature is computed while the map still lacks hmac and is added afterwards, so it is
    // not part of the text it covers.
    params.hmac = hmacSha512Hex(HMAC_SECRET, signedText(new Map(Object.entries(params))));
    return 'https://app.example/result?' + new URLSearchParams(params).toString();
  };
  const gateway = (over: Record<string, object> = {}) =>
    bed.server.routes({
      'POST /api/auth/tokens': { status: 201, body: { token: 'gw-auth' } },
      'POST /api/ecommerce/orders': { status: 201, body: { id: 555 } },
      'POST /api/acceptance/payment_keys': { status: 201, body: { token: 'gw-key' } },
      'POST /order': { status: 200, body: { message: 'ok' } },
      ...over,
    });
  beforeEach(() => {
    // The gateway address points at the test server, which therefore records gateway calls and the
    // order in one list.
    overrideSettingsForTest({ paymentGatewayUrl: bed.server.origin, paymentResultOrigin: 'https://app.example' });
    client.resetForTest();
    client.initialize({
      apiKey: API_KEY,
      iframeId: 8,
      integrationId: 44,
      walletIntegrationId: 0,
      hmacSecret: HMAC_SECRET,
    });
    gateway();
  });

  const paths = () => bed.server.requests.map((r) => r.path);
  const GATEWAY = ['/api/auth/tokens', '/api/ecommerce/orders', '/api/acceptance/payment_keys'];

  // Columns: pages the payment visits, request paths expected in order, state afterwards, and
  // whether the payment counts as incomplete. Without a successful result no order is sent, the
  // message stays empty and the cart is kept.
  test.each([
    [
      'a successful payment',
      [result('true')],
      [...GATEWAY, '/api/v1/order'],
      { lines: 0, subTotal: 0, errorMessage: '', orderPlaced: true },
      false,
    ],
    ['"success" "false"', [result('false')], GATEWAY, kept(''), true],
    ['a page closed without a result', ['https://accept.example/3ds'], GATEWAY, kept(''), true],
  ])('%s', async (_name, visits, sent, state, incomplete) => {
    const c = cartOf150();
    c.paymentClient = client;
    let n = 0;
    c.addListener(() => n++);
    await c.makeOrder(new ScriptedPaymentPage(() => visits), '9', null, 21, 20, 3);
    expect(paths()).toEqual(sent);
    expect([orderState(c), c.paymentIncomplete, n]).toEqual([state, incomplete, 1]);
    // Request 1 is the gateway's order. The amount is the 150 of the lines times 100, without tax
    // or delivery.
    expect(bed.server.requests[1].body).toContain('"amount_cents":"15000.0"');
    // Only the success row reaches a fourth request. The id from the payment result ends up in the
    // body as transaction_id.
    if (c.orderPlaced) {
      expect(bed.server.requests[3].body).toBe(
        `{"addres_id":"9","total":"150.00","total_sale_price":"150.00","tax":"21.00","delivery_cost":20.0,"payment":3,"lat":null,"long":null,"details":[${LINE}],"transaction_id":"192036465"}`,
      );
    }
  });

  test.each<[string, (c: CartProvider) => void, string[]]>([
    [
      'a failed gateway request',
      () => gateway({ 'POST /api/auth/tokens': { status: 401, body: {} } }),
      ['/api/auth/tokens'],
    ],
    ['a client never initialised', (c) => (c.paymentClient = new PaymobClient()), []],
  ])('%s gives "Server Error" and keeps the cart', async (_name, arrange, sent) => {
    const c = cartOf150();
    c.paymentClient = client;
    // Runs after the shared client is set, so the second row can replace it with one that was not
    // initialised.
    arrange(c);
    await c.makeOrder(new ScriptedPaymentPage(() => [result('true')]), '9', null, 21, 20, 3);
    expect(paths()).toEqual(sent);
    expect(orderState(c)).toEqual(kept('Server Error'));
  });

  test('an earlier success does not read as success after a cancelled payment', async () => {
    const c = cartOf150();
    c.paymentClient = client;
    await c.makeOrder(new ScriptedPaymentPage(() => [result('true')]), '9', null, 21, 20, 3);
    // The first checkout emptied the cart, so the second needs a new line.
    c.addProductToCart(plain());
    // The page visits nothing, so the payment ends without a result; orderPlaced, true since the
    // first checkout, has to read false again.
    await c.makeOrder(new ScriptedPaymentPage(() => []), '9', null, 21, 20, 3);
    expect([c.orderPlaced, c.paymentIncomplete, c.cartItems.length]).toEqual([false, true, 1]);
  });
});

describe('the order key', () => {
  test('every send of one checkout carries its key; a fresh key differs', async () => {
    bed.server.routes({ 'POST /order': { status: 200, body: 'not json' } });
    const c = cartOf150();
    const key = newOrderKey();
    expect(key).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
    expect(newOrderKey()).not.toBe(key);
    // A 200 that cannot be read keeps the cart; the second tap sends the same key again.
    await c.makeOrder(null, '9', null, 21, 20, 1, null, null, null, key);
    await c.makeOrder(null, '9', null, 21, 20, 1, null, null, null, key);
    expect(bed.server.requests.map((r) => r.headers['idempotency-key'])).toEqual([key, key]);
    expect(c.cartItems).toHaveLength(1);
  });

  test('no key, no header; a checkout that names none sends the cart’s own', async () => {
    bed.server.routes({ 'POST /order': { status: 200, body: { message: 'ok' } } });
    // An explicit null as the last argument suppresses the header; leaving it out, as below, falls
    // back to the cart's orderKey.
    await cartOf150().makeOrder(null, '9', null, 21, 20, 1, null, null, null, null);
    expect(bed.server.requests[0].headers).not.toHaveProperty('idempotency-key');
    const c = cartOf150();
    // Read before the order, since a confirmed order gives the cart another key.
    const key = c.orderKey;
    await c.makeOrder(null, '9', null, 21, 20, 1);
    expect(bed.server.requests[1].headers['idempotency-key']).toBe(key);
  });
});

test('a card checkout whose order reply was lost sends again without a second payment', async () => {
  const client = new PaymobClient();
  overrideSettingsForTest({ paymentGatewayUrl: bed.server.origin, paymentResultOrigin: 'https://app.example' });
  client.initialize({
    apiKey: API_KEY,
    iframeId: 8,
    integrationId: 44,
    walletIntegrationId: 0,
    hmacSecret: HMAC_SECRET,
  });
  const params: Record<string, string> = {
    id: '777',
    success: 'true',
    amount_cents: '15000',
    order: '555',
    txn_response_code: 'APPROVED',
  };
  params.hmac = hmacSha512Hex(HMAC_SECRET, signedText(new Map(Object.entries(params))));
  const paid = 'https://app.example/result?' + new URLSearchParams(params).toString();
  let orders = 0;
  bed.server.routes({
    'POST /api/auth/tokens': { status: 201, body: { token: 'gw-auth' } },
    'POST /api/ecommerce/orders': { status: 201, body: { id: 555 } },
    'POST /api/acceptance/payment_keys': { status: 201, body: { token: 'gw-key' } },
    'POST /order': () => (++orders === 1 ? { status: 200, body: 'cut off' } : { status: 200, body: { message: 'ok' } }),
  });
  const c = cartOf150();
  c.paymentClient = client;
  // Both checkouts use this page, so page.shown counts the payments opened across them; it must
  // stay at 1.
  const page = new ScriptedPaymentPage(() => [paid]);
  const key = newOrderKey();
  await c.makeOrder(page, '9', null, 21, 20, 3, null, null, null, key);
  expect([c.orderPlaced, c.errorMessage]).toEqual([false, 'Server Error']);
  await c.makeOrder(page, '9', null, 21, 20, 3, null, null, null, key);
  expect([c.orderPlaced, page.shown.length]).toEqual([true, 1]);
  const sent = bed.server.requests.filter((r) => r.path === '/api/v1/order');
  // The transaction id is sent again along with the key, so the retry refers to the payment
  // already made.
  expect(sent.map((r) => [r.headers['idempotency-key'], JSON.parse(r.body).transaction_id])).toEqual([
    [key, '777'],
    [key, '777'],
  ]);
});

describe('one payment for the cart, whichever checkout sends it', () => {
  const client = new PaymobClient();
  const params: Record<string, string> = {
    id: '778',
    success: 'true',
    amount_cents: '15000',
    order: '556',
    txn_response_code: 'APPROVED',
  };
  params.hmac = hmacSha512Hex(HMAC_SECRET, signedText(new Map(Object.entries(params))));
  const paid = 'https://app.example/result?' + new URLSearchParams(params).toString();
  beforeEach(() => {
    overrideSettingsForTest({ paymentGatewayUrl: bed.server.origin });
    client.resetForTest();
    client.initialize({
      apiKey: API_KEY,
      iframeId: 8,
      integrationId: 44,
      walletIntegrationId: 0,
      hmacSecret: HMAC_SECRET,
    });
  });
  // Has no order route: each test adds its own, as the replies to the order are what they vary.
  const gateway = {
    'POST /api/auth/tokens': { status: 201, body: { token: 'gw-auth' } },
    'POST /api/ecommerce/orders': { status: 201, body: { id: 556 } },
    'POST /api/acceptance/payment_keys': { status: 201, body: { token: 'gw-key' } },
  };
  const orderSends = () =>
    bed.server.requests
      .filter((r) => r.path === '/api/v1/order')
      .map((r) => [r.headers['idempotency-key'], JSON.parse(r.body).transaction_id]);

  // Neither reply tells whether the order was stored: one is a 200 cut short, the other an HTML
  // page. The paid transaction is kept for the next checkout, and the page is not shown again.
  test.each([
    ['the order reply was lost', { status: 200, body: 'cut off' }],
    ['a proxy error page', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ])('%s, back to the cart and a new checkout: the same payment and key', async (_case, firstReply) => {
    let orders = 0;
    bed.server.routes({
      ...gateway,
      'POST /order': () => (++orders === 1 ? firstReply : { status: 200, body: { message: 'ok' } }),
    });
    const c = cartOf150();
    c.paymentClient = client;
    const page = new ScriptedPaymentPage(() => [paid]);
    // Each checkout screen calls without a key of its own.
    await c.makeOrder(page, '9', null, 21, 20, 3);
    expect([c.orderPlaced, c.errorMessage]).toEqual([false, 'Server Error']);
    await c.makeOrder(page, '9', null, 21, 20, 3);
    expect([c.orderPlaced, page.shown.length]).toEqual([true, 1]);
    const key = orderSends()[0][0];
    expect(key).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
    expect(orderSends()).toEqual([
      [key, '778'],
      [key, '778'],
    ]);
    // Confirmed: the next cart is a new order.
    expect(c.orderKey).not.toBe(key);
  });

  // A 422 with a readable message is a definite no, unlike the unreadable replies above. The
  // earlier payment is not used again, so the page is shown twice, but the cart keeps its key
  // because no order was confirmed.
  test('a payment the server refused is asked of the gateway again, under the same key', async () => {
    let orders = 0;
    bed.server.routes({
      ...gateway,
      'POST /order': () =>
        ++orders === 1
          ? { status: 422, body: { message: 'A dish has just run out.' } }
          : { status: 200, body: { message: 'ok' } },
    });
    const c = cartOf150();
    c.paymentClient = client;
    const page = new ScriptedPaymentPage(() => [paid]);
    await c.makeOrder(page, '9', null, 21, 20, 3);
    expect(c.errorMessage).toBe('A dish has just run out.');
    await c.makeOrder(page, '9', null, 21, 20, 3);
    expect([c.orderPlaced, page.shown.length]).toEqual([true, 2]);
    expect(new Set(orderSends().map(([k]) => k)).size).toBe(1);
  });
});
