/** @jest-environment node */
import { encodeJson, type JsonMap } from '@/models/format';
import { noChoices, productPrices, type ProductChoices } from '@/models/money';
import { OrderData, PendingOrderModel } from '@/models/PendingOrderModel';
import { Product } from '@/models/Product';
import { CartProvider } from '@/providers/CartProvider';

import { ADMIN_TOKEN, startServer, type TestServer } from './testServer';

/**
 * One server and its database serve the whole file, so orders from earlier tests remain. Tests
 * therefore compare stock with a value read just before, or register a new customer when they need
 * exact order counts.
 */
let s: TestServer;
let ids: Record<string, number>;
let demo: string;
let demoAddress: string;

const admin = { headers: { 'x-admin-token': ADMIN_TOKEN } };

beforeAll(async () => {
  s = await startServer();
  // Fixture ids are looked up by name, so the tests don't depend on how the seed data numbers its
  // dishes, apart from the one place that adds 1 to an id.
  ids = (await s.api.get('/admin/fixtures', admin)).body.data;
  demo = await s.login();
  demoAddress = String((await s.api.get('/get-address', { token: demo })).body.data[0].id);
});
afterAll(() => s.close());

async function product(id: number): Promise<Product> {
  // The reply goes through the app's own model, so carts below are built from the same parsed
  // values the app works with. English is requested because tests pick sizes by names such as
  // "Large".
  return Product.fromJson((await s.api.get(`/product/${id}`, { lang: 'en' })).body.data);
}

/** Adds a dish to a cart exactly as the product screen does. */
function add(cart: CartProvider, p: Product, choices: Partial<ProductChoices>): void {
  // Choices left out fall back to noChoices, so a caller names just what differs. Add-ons and the
  // free option are given as positions in the dish's lists, not as ids.
  const c = { ...noChoices, ...choices };
  const prices = productPrices(p, c);
  // Without a chosen size the cart line carries the dish's first one. The free option is compared
  // with null because 0 is a valid position that a truthiness test would drop.
  cart.addProductToCart({
    product: p,
    quantity: c.portions,
    itemPrice: prices.unitPrice,
    itemSalePrice: prices.unitSalePrice,
    totalPrice: prices.totalPrice,
    totalSalePrice: prices.totalSalePrice,
    totalQuantity: p.quantity,
    selectedAddons: c.addons.map((i) => p.addons[i]),
    selectedSize: c.size ?? p.size[0],
    subSelectedSize: c.subVariation,
    selectedFreeOptions: c.freeOption === null ? null : p.freeOptions[c.freeOption],
  });
}

/**
 * Tax is 14% of the discounted subtotal, rounded to two decimals: 270 gives 37.80, and the 220 of
 * the Koshari Deluxe cart gives 30.80. The server refuses an order whose tax differs.
 */
const tax = (cart: CartProvider) => Number((cart.subSaleTotal * 0.14).toFixed(2));

/**
 * Builds a delivery: an address, no branch and a delivery cost of 20. The default address is read
 * at call time, so it is already set when a test runs after beforeAll.
 */
function deliveryBody(cart: CartProvider, payment = 1, address = demoAddress): JsonMap {
  return cart.orderBody(address, null, tax(cart), 20, payment, 30.06, 31.22, 'Ring twice');
}

async function place(body: JsonMap, token = demo, headers?: Record<string, string>) {
  // The body is encoded by the app's own encoder and sent raw, so the server receives the text the
  // app would produce.
  return s.call('POST', '/api/v1/order', { token, raw: encodeJson(body), lang: 'en', headers });
}

/** Koshari Deluxe in its cart form: Large, Mild, Cheese, two portions. */
async function koshariDeluxeCart(): Promise<CartProvider> {
  const p = await product(ids.koshariDeluxe);
  const large = p.size.find((z) => z.name === 'Large')!;
  const cart = new CartProvider();
  // Per portion this is 125 + 10 = 135, or 100 + 10 = 110 discounted, so two portions come to 270
  // and 220. Later tests lean on these numbers: stock falls by 2 and card payments are for 22000
  // cents.
  add(cart, p, {
    size: large,
    subVariation: large.otherVariation.find((v) => v.name === 'Mild')!,
    addons: [0],
    portions: 2,
  });
  return cart;
}

async function stock(id: number): Promise<number> {
  // Stock is read through the public product route, so it shows what a customer would see.
  return (await product(id)).quantity;
}

describe('the Koshari Deluxe dish', () => {
  it('prices as the product screen expects', async () => {
    const p = await product(ids.koshariDeluxe);
    const large = p.size.find((z) => z.name === 'Large')!;
    // Destructuring relies on the server listing Spicy before Mild; the assertion on the names
    // below would catch a change of order.
    const [spicy, mild] = large.otherVariation;
    expect([p.price, p.discount, p.discountPrice]).toEqual([100, 10, 90]);
    expect(p.size.map((z) => [z.name, z.price, z.discountPrice])).toEqual([
      ['Small', 80, 80],
      ['Large', 120, 90],
    ]);
    expect([spicy.name, spicy.price, mild.name, mild.price, mild.discountPrice]).toEqual([
      'Spicy',
      130,
      'Mild',
      125,
      100,
    ]);
    expect(p.addons.map((a) => [a.name, a.price])).toEqual([
      ['Cheese', 10],
      ['Sauce', 5],
    ]);
    const at = (c: Partial<ProductChoices>) => productPrices(p, { ...noChoices, ...c });
    // With no size chosen the dish's own discounted price of 90 applies, not the 80 of its first
    // size.
    expect(at({}).shownTotal).toBe(90);
    // Spicy has no discount, so the sale total is null while the unit sale price falls back to the
    // full 130.
    expect(at({ size: large, subVariation: spicy })).toMatchObject({
      totalPrice: 130,
      totalSalePrice: null,
      unitSalePrice: 130,
    });
    // The add-on is charged on top of the variation: 130 + 10 = 140.
    expect(at({ size: large, subVariation: spicy, addons: [0] }).shownTotal).toBe(140);
    expect(at({ size: large, subVariation: mild, addons: [0] })).toMatchObject({
      totalSalePrice: 110,
      unitSalePrice: 110,
    });
    // Portions multiply the add-on as well: 2 × (125 + 10) = 270 and 2 × (100 + 10) = 220.
    expect(at({ size: large, subVariation: mild, addons: [0], portions: 2 })).toMatchObject({
      totalPrice: 270,
      totalSalePrice: 220,
    });
    expect(p.quantity).toBeGreaterThan(3);
    expect(p.canDelived).toBe(true);
  });

  // The stockThree row holds only while nothing has been sold from that fixture, so it has to run
  // before the simultaneous orders near the end of the file use it up.
  it.each([
    ['outOfStock', 0, true],
    ['stockThree', 3, true],
    ['notDeliverable', 2, false],
  ])('fixture %s has stock %i, deliverable %s', async (key, qty, deliverable) => {
    const p = await product(ids[key]);
    expect([p.quantity, p.canDelived]).toEqual([qty, deliverable]);
  });
});

describe('placing an order', () => {
  it('accepts a delivery order built by the app, stores it pending and lowers the stock', async () => {
    const before = await stock(ids.koshariDeluxe);
    const cart = await koshariDeluxeCart();
    // Takes the dish with the next id, which must have at least two sizes, two free options and
    // one add-on for the line below to work.
    const classic = await product(ids.koshariDeluxe + 1);
    add(cart, classic, { size: classic.size[1], freeOption: 1, addons: [0] });
    const r = await place(deliveryBody(cart));
    expect([r.status, r.body.message]).toEqual([200, 'Your order has been placed.']);
    const order = OrderData.fromJson(r.body.data);
    expect(order.status).toBe(0);
    // Koshari Deluxe brings 270 and 220 and the second dish adds 50 to both, giving 320 and 270.
    // Tax is 14% of 270. Money comes back as strings with two decimals.
    expect([order.total, order.totalSalePrice, order.tax, order.deliveryCost]).toEqual([
      '320.00',
      '270.00',
      '37.80',
      '20.00',
    ]);
    const dish = order.details[0];
    // The line keeps the price of one unit of the variation, 125 and 100, without the 10 for
    // cheese, which is counted in the totals only.
    expect([dish.name, dish.variation1Value, dish.variation2Value, dish.price, dish.salePrice, dish.quantity]).toEqual([
      'Koshari Deluxe',
      'Large',
      'Mild',
      125,
      100,
      2,
    ]);
    expect(order.details[1].freeOption).toBe('Hot sauce');
    // Stock falls by the two portions, not by one for the order line.
    expect(await stock(ids.koshariDeluxe)).toBe(before - 2);
    const recent = PendingOrderModel.fromJson((await s.api.get('/pendding-orders', { token: demo })).body);
    // The list starts with the newest order, so the one just placed is at index 0.
    expect(recent.orderDataList[0].id).toBe(order.id);
  });

  it('accepts collection at a branch for a dish that cannot be delivered', async () => {
    const cart = new CartProvider();
    add(cart, await product(ids.notDeliverable), {});
    // Collection is expressed by a branch id with no address, delivery cost or coordinates. The
    // same dish sent with an address is refused further down.
    const r = await place(cart.orderBody(null, '1', tax(cart), null, 2, null, null, null));
    expect([r.status, r.body.message]).toEqual([200, 'Your order has been placed.']);
    expect(r.body.data).toMatchObject({ branch_id: 1, delivery_cost: null, address: null });
  });

  it('refuses a guest', async () => {
    const guest = (await s.call('GET', '/api/v1/generateUser')).body.data.token;
    // The guest does hold a token, so the answer is 403 for a known caller who may not order,
    // rather than 401.
    expect((await place(deliveryBody(await koshariDeluxeCart()), guest)).status).toBe(403);
  });
});

type Line = Record<string, unknown>;
/**
 * Returns the line object itself and not a copy, so assigning to it changes the body about to be
 * sent.
 */
const firstLine = (b: JsonMap) => (b.details as unknown as Line[])[0];

describe('order refusals', () => {
  let other: { token: string; address: string };
  let foreign: { size: number; sub: number; addon: number; free: number };

  beforeAll(async () => {
    const { token } = await s.register();
    const saved = await s.api.post(
      '/save-address',
      { streat: 'Tahrir St', region_id: '1', building: '1', floor: '1', door: '1' },
      { token },
    );
    other = { token, address: String(saved.body.data.id) };
    // These ids exist but belong to another dish, so the refusals prove that ownership is checked
    // and not merely existence.
    const grill = (await s.api.get(`/product/${ids.manyPictures}`)).body.data;
    foreign = {
      size: grill.size[0].id,
      sub: grill.size[1].other_variation[0].id,
      addon: grill.addons[0].id,
      free: grill.freeoptions[0].id,
    };
  });

  // Each body is a function because Jest reads this table while collecting tests, before beforeAll
  // has filled ids, foreign and other. Building late also gives each case a body of its own to
  // alter.
  const cases: [string, RegExp, () => Promise<JsonMap>][] = [
    [
      'a tampered line price',
      /price of .Koshari Deluxe. does not match/,
      async () => {
        const b = deliveryBody(await koshariDeluxeCart());
        // Only the line is altered and the order totals stay as the cart computed them, so the
        // refusal has to name the dish.
        firstLine(b).totalSalePrice = 100;
        return b;
      },
    ],
    [
      'tampered order totals',
      /order total does not match/,
      async () => ({ ...deliveryBody(await koshariDeluxeCart()), total_sale_price: '50.00' }),
    ],
    ['a wrong tax', /tax amount/, async () => ({ ...deliveryBody(await koshariDeluxeCart()), tax: '1.00' })],
    [
      'a wrong delivery cost',
      /delivery cost/,
      async () => ({ ...deliveryBody(await koshariDeluxeCart()), delivery_cost: 1 }),
    ],
    [
      'a foreign size',
      /size does not belong/,
      async () => {
        const b = deliveryBody(await koshariDeluxeCart());
        firstLine(b).size = foreign.size;
        return b;
      },
    ],
    [
      'a foreign sub-variation',
      /option does not belong to the size/,
      async () => {
        const b = deliveryBody(await koshariDeluxeCart());
        // The size remains Large from the right dish; just the sub-variation comes from elsewhere,
        // so it is the link between the two that fails.
        firstLine(b).subSelectedSize = foreign.sub;
        return b;
      },
    ],
    [
      'a foreign add-on',
      /extra .Cheese. does not belong/,
      async () => {
        const b = deliveryBody(await koshariDeluxeCart());
        (firstLine(b).addons as Line[])[0].id = foreign.addon;
        return b;
      },
    ],
    [
      'a foreign free option',
      /free option does not belong/,
      async () => {
        const b = deliveryBody(await koshariDeluxeCart());
        firstLine(b).selectedFreeOptions = { name: 'x', id: String(foreign.free) };
        return b;
      },
    ],
    [
      "another customer's address",
      /one of your delivery addresses/,
      async () => deliveryBody(await koshariDeluxeCart(), 1, other.address),
    ],
    [
      'a missing address for delivery',
      /one of your delivery addresses/,
      async () => {
        const cart = await koshariDeluxeCart();
        // With neither an address nor a branch, the order still counts as a delivery, as the
        // address message shows.
        return cart.orderBody(null, null, tax(cart), 20, 1, null, null, null);
      },
    ],
    [
      'a branch that does not exist',
      /choose a branch/,
      async () => {
        const cart = await koshariDeluxeCart();
        return cart.orderBody(null, '999', tax(cart), null, 2, null, null, null);
      },
    ],
    [
      'more units than the stock',
      /Only 3 of/,
      async () => {
        const cart = new CartProvider();
        // Four portions against a stock of three, and the message must state how many are left.
        add(cart, await product(ids.stockThree), { freeOption: 0, portions: 4 });
        return deliveryBody(cart);
      },
    ],
    [
      'a dish out of stock',
      /out of stock/,
      async () => {
        const cart = new CartProvider();
        add(cart, await product(ids.outOfStock), {});
        return deliveryBody(cart);
      },
    ],
    [
      'delivery of a dish that cannot be delivered',
      /can't be delivered/,
      async () => {
        const cart = new CartProvider();
        add(cart, await product(ids.notDeliverable), {});
        return deliveryBody(cart);
      },
    ],
    ['a card order without a transaction', /card payment/, async () => deliveryBody(await koshariDeluxeCart(), 3)],
    [
      'a card order with an unknown transaction',
      /card payment/,
      async () => ({ ...deliveryBody(await koshariDeluxeCart(), 3), transaction_id: '123' }),
    ],
    [
      'a card order with a declined transaction',
      /card payment/,
      async () => ({
        ...deliveryBody(await koshariDeluxeCart(), 3),
        transaction_id: await pay(22000, '5123456789012346'),
      }),
    ],
    [
      'a card order paid for another amount',
      /card payment/,
      async () => ({
        ...deliveryBody(await koshariDeluxeCart(), 3),
        transaction_id: await pay(21900, '4987654321098769'),
      }),
    ],
  ];

  it.each(cases)('refuses %s with 422 and a readable message', async (_case, message, build) => {
    // Read before the body is sent so that the last assertion can show a refused order takes
    // nothing from the stock.
    const before = await stock(ids.koshariDeluxe);
    const r = await place(await build());
    expect(r.status).toBe(422);
    expect(r.body.success).toBe(false);
    expect(r.body.message).toMatch(message);
    expect(await stock(ids.koshariDeluxe)).toBe(before);
  });

  it('accepts a paid card order once and refuses the same transaction again', async () => {
    // 22000 cents is 220.00, the cart's discounted total. The table above shows that 21900 is
    // refused for the same cart.
    const txn = await pay(22000, '4987654321098769');
    const body = { ...deliveryBody(await koshariDeluxeCart(), 3), transaction_id: txn };
    expect((await place(body)).status).toBe(200);
    // Without an order key the second send counts as a new order, so its transaction is already
    // spent. With a key the repeat is answered differently, as a later test shows.
    expect((await place(body)).status).toBe(422);
  });

  it("keeps one customer's orders and addresses from another", async () => {
    const mine = await s.register();
    expect((await s.api.get('/pendding-orders', { token: mine.token })).body.data).toEqual([]);
    expect((await s.api.get('/get-address', { token: mine.token })).body.data).toEqual([]);
    const r = await s.api.post(
      '/update-address',
      { streat: 'Hijacked', region_id: '1', building: '9', floor: '9', door: '9', address_id: demoAddress },
      { token: mine.token },
    );
    // Another customer's address is answered as not found. The owner's list is then read back to
    // make sure the refused update changed nothing.
    expect(r.status).toBe(404);
    const demoAddresses = (await s.api.get('/get-address', { token: demo })).body.data;
    expect(demoAddresses[0].streat).not.toBe('Hijacked');
  });
});

describe('the order key', () => {
  const keyed = (key: string) => ({ 'Idempotency-Key': key });
  // Counts a customer's pending orders. The tests using it register new customers, so the count
  // starts at 0.
  const orderCount = async (token: string) => (await s.api.get('/pendding-orders', { token })).body.data.length;

  it('answers a repeated key with the order it placed, never a second order', async () => {
    const { token } = await s.register();
    const saved = await s.api.post(
      '/save-address',
      { streat: 'Nile St', region_id: '1', building: '2', floor: '3', door: '4' },
      { token },
    );
    const body = deliveryBody(await koshariDeluxeCart(), 1, String(saved.body.data.id));
    const before = await stock(ids.koshariDeluxe);
    const first = await place(body, token, keyed('checkout-key-0001'));
    const again = await place(body, token, keyed('checkout-key-0001'));
    expect([first.status, again.status]).toEqual([200, 200]);
    // The whole reply text must match, not just the order id, so the app can treat a repeat
    // exactly like the first answer.
    expect(again.text).toBe(first.text);
    expect(await orderCount(token)).toBe(1);
    // Two sends with one key take the two portions once; a second order would have lowered the
    // stock by 4.
    expect(await stock(ids.koshariDeluxe)).toBe(before - 2);
    // Another checkout (another key) is another order.
    expect((await place(body, token, keyed('checkout-key-0002'))).body.data.id).not.toBe(first.body.data.id);
    expect(await orderCount(token)).toBe(2);
  });

  it('binds the key to its customer', async () => {
    const a = await s.register();
    const b = await s.register();
    // Both customers send the same key, each with an address of their own, and each must get a
    // separate order.
    const order = async (who: { token: string }) => {
      const saved = await s.api.post(
        '/save-address',
        { streat: 'Nile St', region_id: '1', building: '2', floor: '3', door: '4' },
        { token: who.token },
      );
      return place(
        deliveryBody(await koshariDeluxeCart(), 1, String(saved.body.data.id)),
        who.token,
        keyed('shared-key-0001'),
      );
    };
    const first = await order(a);
    const second = await order(b);
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(second.body.data.id).not.toBe(first.body.data.id);
    expect([await orderCount(a.token), await orderCount(b.token)]).toEqual([1, 1]);
  });

  it('keeps no key for a refused order, so the corrected send goes through', async () => {
    const body = deliveryBody(await koshariDeluxeCart());
    // The tax should be 30.80, so this send fails. The next one reuses the key with a different
    // body, which works only if the refusal left the key free.
    const refused = await place({ ...body, tax: '1.00' }, demo, keyed('retry-after-refusal'));
    expect(refused.status).toBe(422);
    expect((await place(body, demo, keyed('retry-after-refusal'))).status).toBe(200);
  });

  it('answers a repeated paid card order with its order instead of refusing the used transaction', async () => {
    const txn = await pay(22000, '4987654321098769');
    const body = { ...deliveryBody(await koshariDeluxeCart(), 3), transaction_id: txn };
    const first = await place(body, demo, keyed('card-checkout-0001'));
    // The key has to be recognised before the transaction is checked; in the other order this
    // repeat would get the 422 for a used transaction.
    const again = await place(body, demo, keyed('card-checkout-0001'));
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.body.data.id).toBe(first.body.data.id);
  });

  // The key with spaces is 15 characters long, as is "shared-key-0001", which is accepted above,
  // so length can't be the reason for its refusal.
  it.each([
    ['too short', 'abc'],
    ['with a space', 'checkout key 01'],
    ['too long', 'k'.repeat(129)],
  ])('refuses a key %s and places nothing', async (_case, key) => {
    const { token } = await s.register();
    const saved = await s.api.post(
      '/save-address',
      { streat: 'Nile St', region_id: '1', building: '2', floor: '3', door: '4' },
      { token },
    );
    const r = await place(deliveryBody(await koshariDeluxeCart(), 1, String(saved.body.data.id)), token, keyed(key));
    expect(r.status).toBe(400);
    expect(await orderCount(token)).toBe(0);
  });
});

/** Pays through the server's payment session and the simulated card page; returns the transaction id. */
async function pay(amountCents: number, card: string, token = demo): Promise<string> {
  // The session takes the amount as a decimal string, so 22000 cents are sent as "220.00".
  const session = (await s.api.post('/payment-session', { amount: (amountCents / 100).toFixed(2) }, { token })).body
    .data;
  // Redirects are not followed because the transaction id is read from the Location header of this
  // very reply.
  const res = await fetch(`${s.origin}/gateway/api/acceptance/iframes/${session.ifram_id}/pay`, {
    method: 'POST',
    redirect: 'manual',
    body: new URLSearchParams({
      payment_token: session.payment_key,
      card_number: card,
      card_holder: 'Test',
      expiry: '12/39',
      cvv: '123',
    }),
  });
  // A declined payment also redirects with an id, which the declined-card case above relies on.
  // The header must hold an absolute URL, as no base is given.
  return new URL(res.headers.get('location')!).searchParams.get('id')!;
}

describe('orders sent at once', () => {
  it('sell the last units once: the orders beyond the stock are refused', async () => {
    const cart = new CartProvider();
    add(cart, await product(ids.stockThree), { freeOption: 0 });
    const body = cart.orderBody(null, '1', tax(cart), null, 2, null, null, null);
    // The five orders carry no key, so identical bodies still count as separate orders competing
    // for three units.
    const replies = await Promise.all([1, 2, 3, 4, 5].map(() => place(body)));
    // Which orders win is not fixed, so the statuses are sorted before comparing: three units
    // sold, two orders refused.
    expect(replies.map((r) => r.status).sort()).toEqual([200, 200, 200, 422, 422]);
    expect(new Set(replies.filter((r) => r.status === 200).map((r) => r.body.data.id)).size).toBe(3);
    // The fixture stays sold out from here on, so tests that need its three units have to come
    // earlier in the file.
    expect(await stock(ids.stockThree)).toBe(0);
  });

  it('place one order for one key sent twice at once', async () => {
    const { token } = await s.register();
    const cart = await koshariDeluxeCart();
    const body = cart.orderBody(null, '1', tax(cart), null, 2, null, null, null);
    const key = { 'Idempotency-Key': 'checkout-at-once-1' };
    // Both requests leave before either is answered, so the server can't count on the first order
    // being finished when the repeat arrives. Neither may fail, and both must name the same order.
    const [a, b] = await Promise.all([place(body, token, key), place(body, token, key)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(b.body.data.id).toBe(a.body.data.id);
    expect((await s.api.get('/pendding-orders', { token })).body.data).toHaveLength(1);
  });
});

describe('admin routes', () => {
  it('move an order along and tell the customer', async () => {
    // A new customer has no other orders or notifications, so the lists below can be compared
    // exactly.
    const { token } = await s.register();
    const saved = await s.api.post(
      '/save-address',
      { streat: 'Nile St', region_id: '1', building: '2', floor: '3', door: '4' },
      { token },
    );
    const cart = await koshariDeluxeCart();
    const placed = await place(deliveryBody(cart, 1, String(saved.body.data.id)), token);
    const id = placed.body.data.id;
    // The changes are awaited one by one because the order has to pass through them in sequence;
    // after the last it leaves the pending list for the completed one.
    for (const status of [1, 2, 4])
      expect((await s.api.post(`/admin/orders/${id}/status`, { status }, admin)).status).toBe(200);
    expect((await s.api.get('/pendding-orders', { token })).body.data).toEqual([]);
    expect((await s.api.get('/compleate-orders', { token })).body.data.map((o: { id: number }) => o.id)).toEqual([id]);
    // English is requested because the assertion looks for the word "delivered" in the newest
    // notification, which comes first.
    const notes = (await s.api.get('/notifications', { token, lang: 'en' })).body.data;
    expect(notes[0].text).toContain('delivered');
  });

  it.each([
    ['no admin token', {}],
    ['a wrong admin token', { headers: { 'x-admin-token': 'guess' } }],
  ])('refuse %s', async (_case, opts) => {
    expect((await s.api.post('/admin/orders/1/status', { status: 1 }, opts)).status).toBe(401);
    expect((await s.api.get('/admin/outbox?email=demo@velmora.test', opts)).status).toBe(401);
  });

  it('do not exist without a configured token', async () => {
    const plain = await startServer({ adminToken: null });
    try {
      // The request carries the usual admin token and still gets 404, whereas a server with a
      // configured token answers a bad one with 401.
      expect((await plain.api.get('/admin/fixtures', admin)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
