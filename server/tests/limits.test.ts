/** @jest-environment node */
import { encodeJson, type JsonMap } from '@/models/format';
import { noChoices, productPrices } from '@/models/money';
import { Product } from '@/models/Product';
import { CartProvider } from '@/providers/CartProvider';

import { ADMIN_TOKEN, startServer, type TestServer } from './testServer';

jest.setTimeout(60_000);

const admin = { headers: { 'x-admin-token': ADMIN_TOKEN } };
const HOUR = 60 * 60 * 1000;

async function product(s: TestServer, id: number): Promise<Product> {
  return Product.fromJson((await s.api.get(`/product/${id}`, { lang: 'en' })).body.data);
}

/** A new customer with a saved address. */
async function customer(s: TestServer): Promise<{ token: string; email: string; address: string }> {
  const { token, email } = await s.register();
  const saved = await s.api.post(
    '/save-address',
    { streat: 'Nile St', region_id: '1', building: '2', floor: '3', door: '4' },
    { token },
  );
  return { token, email, address: String(saved.body.data.id) };
}

/** An order of `portions` Large Mild koshari, as the checkout sends it. */
async function koshari(s: TestServer, id: number, portions: number, address: string, payment = 1): Promise<JsonMap> {
  const p = await product(s, id);
  const large = p.size.find((z) => z.name === 'Large')!;
  const c = { ...noChoices, size: large, subVariation: large.otherVariation.find((v) => v.name === 'Mild')!, portions };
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
    selectedAddons: [],
    selectedSize: large,
    subSelectedSize: c.subVariation,
    selectedFreeOptions: null,
  });
  const tax = Number((cart.subSaleTotal * 0.14).toFixed(2));
  return cart.orderBody(address, null, tax, 20, payment, null, null, null);
}

const place = (s: TestServer, token: string, order: JsonMap, lang: 'ar' | 'en' = 'en', headers = {}) =>
  s.call('POST', '/api/v1/order', { token, raw: encodeJson(order), lang, headers });

describe('one customer cannot drain the stock of a dish', () => {
  let s: TestServer;
  let dish: number;
  beforeAll(async () => {
    s = await startServer({
      orderLimit: { max: 1000, windowMs: HOUR, maxOpenUnpaid: 1000, maxUnitsPerDish: 20, maxOpenUnitsPerDish: 40 },
    });
    dish = (await s.api.get('/admin/fixtures', admin)).body.data.koshariDeluxe;
  });
  afterAll(() => s.close());

  const setStock = (quantity: number) => s.api.post(`/admin/products/${dish}/stock`, { quantity }, admin);

  it('refuses more units of one dish in one order than the cap, in the request language, with stock to spare', async () => {
    await setStock(1000);
    const me = await customer(s);
    const en = await place(s, me.token, await koshari(s, dish, 21, me.address), 'en');
    expect(en.status).toBe(422);
    expect(en.body.message).toBe('One order can carry at most 20 of “Koshari Deluxe”.');
    const ar = await place(s, me.token, await koshari(s, dish, 21, me.address), 'ar');
    expect(ar.body.message).toBe('لا يمكن أن يحمل الطلب الواحد أكثر من 20 من «كشري ديلوكس»');
    expect((await product(s, dish)).quantity).toBe(1000);
    expect((await place(s, me.token, await koshari(s, dish, 20, me.address))).status).toBe(200);
  });

  it("caps the units one customer's open unpaid orders hold, not someone else's", async () => {
    await setStock(1000);
    const me = await customer(s);
    const statuses: number[] = [];
    for (const n of [20, 15, 5])
      statuses.push((await place(s, me.token, await koshari(s, dish, n, me.address))).status);
    expect(statuses).toEqual([200, 200, 200]);
    const over = await place(s, me.token, await koshari(s, dish, 1, me.address));
    expect(over.status).toBe(422);
    expect(over.body.message).toBe(
      'Your unpaid orders in progress already hold “Koshari Deluxe”: you can add only 0 more, or pay by card.',
    );
    const other = await customer(s);
    expect((await place(s, other.token, await koshari(s, dish, 20, other.address))).status).toBe(200);
    // A delivered order no longer holds units.
    const open = (await s.api.get('/pendding-orders', { token: me.token })).body.data;
    await s.api.post(`/admin/orders/${open[0].id}/status`, { status: 4 }, admin);
    expect((await place(s, me.token, await koshari(s, dish, 5, me.address))).status).toBe(200);
  });

  it('still answers with the stock left when the stock, not the cap, is short', async () => {
    await setStock(3);
    const me = await customer(s);
    const r = await place(s, me.token, await koshari(s, dish, 4, me.address));
    expect(r.status).toBe(422);
    expect(r.body.message).toBe('Only 3 of “Koshari Deluxe” left.');
  });
});
