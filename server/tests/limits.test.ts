/** @jest-environment node */
import { get } from 'node:http';

import { encodeJson, type JsonMap } from '@/models/format';
import { noChoices, productPrices } from '@/models/money';
import { BookingItem } from '@/models/MyBookingsModel';
import { Product } from '@/models/Product';
import { CartProvider } from '@/providers/CartProvider';

import { dayText } from '../rules/bookings';
import { readSettings } from '../settings';
import { bookingOfMenu } from './bookingMenu';
import { ADMIN_TOKEN, startServer, type TestServer } from './testServer';

// Replaces Jest's five-second default, because some tests here send hundreds of requests one after
// another and several start a server of their own.
jest.setTimeout(60_000);

const admin = { headers: { 'x-admin-token': ADMIN_TOKEN } };
const HOUR = 60 * 60 * 1000;

/**
 * Asks in English because koshari() looks up the size and variation by their English names. Some
 * tests also call it just to read the stock left.
 */
async function product(s: TestServer, id: number): Promise<Product> {
  return Product.fromJson((await s.api.get(`/product/${id}`, { lang: 'en' })).body.data);
}

/** A new customer with a saved address. */
async function customer(s: TestServer): Promise<{ token: string; email: string; address: string }> {
  // Registers afresh on each call, so the limits counted per customer start at zero for whoever
  // calls it. The address id is turned into a string because the order body is built from one.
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
  // The dish must have a size "Large" with a variation "Mild". Without either, the test stops with
  // an error here or in the pricing, before any order is sent.
  const large = p.size.find((z) => z.name === 'Large')!;
  const c = { ...noChoices, size: large, subVariation: large.otherVariation.find((v) => v.name === 'Mild')!, portions };
  const prices = productPrices(p, c);
  // A new cart for each call keeps the lines of an earlier order out of this one, so `portions` is
  // the exact number of units sent.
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
  // Tax is 14% of the discounted subtotal, rounded to two decimals: a subtotal of 150.55 gives
  // 21.077, sent as 21.08.
  const tax = Number((cart.subSaleTotal * 0.14).toFixed(2));
  // With the default payment of 1 the order counts as open and unpaid, which the test of the
  // 40-unit cap relies on.
  return cart.orderBody(address, null, tax, 20, payment, null, null, null);
}

/**
 * Sends the text made by encodeJson as the raw body and returns the whole reply, refusals
 * included, so callers can check status and message. The extra headers carry the order key in a
 * later test.
 */
const place = (s: TestServer, token: string, order: JsonMap, lang: 'ar' | 'en' = 'en', headers = {}) =>
  s.call('POST', '/api/v1/order', { token, raw: encodeJson(order), lang, headers });

describe('one customer cannot drain the stock of a dish', () => {
  let s: TestServer;
  let dish: number;
  beforeAll(async () => {
    // The order count and the number of open unpaid orders are set to 1000, out of reach here.
    // That leaves just the two unit caps to refuse: 20 in one order and 40 over a customer's open
    // unpaid orders.
    s = await startServer({
      orderLimit: { max: 1000, windowMs: HOUR, maxOpenUnpaid: 1000, maxUnitsPerDish: 20, maxOpenUnitsPerDish: 40 },
    });
    dish = (await s.api.get('/admin/fixtures', admin)).body.data.koshariDeluxe;
  });
  afterAll(() => s.close());

  // The tests of this group share one server and one dish, so each sets the stock it needs first
  // instead of relying on what an earlier test left.
  const setStock = (quantity: number) => s.api.post(`/admin/products/${dish}/stock`, { quantity }, admin);

  it('refuses more units of one dish in one order than the cap, in the request language, with stock to spare', async () => {
    await setStock(1000);
    const me = await customer(s);
    // 21 is one above the cap of 20, and the stock of 1000 rules out a shortage as the reason for
    // the refusal.
    const en = await place(s, me.token, await koshari(s, dish, 21, me.address), 'en');
    expect(en.status).toBe(422);
    expect(en.body.message).toBe('One order can carry at most 20 of “Koshari Deluxe”.');
    const ar = await place(s, me.token, await koshari(s, dish, 21, me.address), 'ar');
    expect(ar.body.message).toBe('لا يمكن أن يحمل الطلب الواحد أكثر من 20 من «كشري ديلوكس»');
    // Both refused orders left the stock untouched. The next order shows that the cap is
    // inclusive: exactly 20 units pass.
    expect((await product(s, dish)).quantity).toBe(1000);
    expect((await place(s, me.token, await koshari(s, dish, 20, me.address))).status).toBe(200);
  });

  it("caps the units one customer's open unpaid orders hold, not someone else's", async () => {
    await setStock(1000);
    const me = await customer(s);
    const statuses: number[] = [];
    // 20 + 15 + 5 fills the allowance of 40 exactly, and no single order goes above 20, so the cap
    // per order stays out of play.
    for (const n of [20, 15, 5])
      statuses.push((await place(s, me.token, await koshari(s, dish, n, me.address))).status);
    expect(statuses).toEqual([200, 200, 200]);
    // This would be unit 41. The 0 in the message is the room left: 40 allowed minus 40 held.
    const over = await place(s, me.token, await koshari(s, dish, 1, me.address));
    expect(over.status).toBe(422);
    expect(over.body.message).toBe(
      'Your unpaid orders in progress already hold “Koshari Deluxe”: you can add only 0 more, or pay by card.',
    );
    // The same dish with 20 more units passes for a second customer, so the units held are summed
    // per customer and not per dish.
    const other = await customer(s);
    expect((await place(s, other.token, await koshari(s, dish, 20, other.address))).status).toBe(200);
    // A delivered order no longer holds units.
    const open = (await s.api.get('/pendding-orders', { token: me.token })).body.data;
    // It doesn't matter which order comes first in the list: the smallest holds 5 units, so
    // closing any of the three frees enough for the 5 ordered next.
    await s.api.post(`/admin/orders/${open[0].id}/status`, { status: 4 }, admin);
    expect((await place(s, me.token, await koshari(s, dish, 5, me.address))).status).toBe(200);
  });

  it('still answers with the stock left when the stock, not the cap, is short', async () => {
    // Four units are well below both caps and the customer is new, so the stock of 3 is the one
    // thing that can refuse the order.
    await setStock(3);
    const me = await customer(s);
    const r = await place(s, me.token, await koshari(s, dish, 4, me.address));
    expect(r.status).toBe(422);
    expect(r.body.message).toBe('Only 3 of “Koshari Deluxe” left.');
  });
});

/** A booking of the occasion as the app sends it: every dish of its menu, `portions` each. */
async function bookingBody(s: TestServer, occasionId: number, people: number, date: string, portions = people) {
  const types = (await s.api.get('/bookings')).body.data.booking_types as { id: number }[];
  let o: { id: number; menu_id: string } | undefined;
  // Occasions are listed per booking type, so each type's list is searched for the id.
  for (const t of types) {
    const found = BookingItem.fromJson((await s.api.get(`/getbookings/${t.id}`)).body).data.find(
      (x) => x.id === occasionId,
    );
    // The parsed item goes back to its JSON form because `menu_id` is read from there under its
    // wire name.
    if (found) o = found.toJson() as unknown as { id: number; menu_id: string };
  }
  // An occasion id found under no type leaves `o` undefined, and reading `menu_id` then throws
  // here, before a booking is sent.
  const booking = await bookingOfMenu(s, o!.menu_id, portions);
  // The ids and the number of people travel as strings. As `portions` defaults to `people`, a
  // booking for 30 asks for 30 of each dish.
  return {
    booking_id: String(occasionId),
    date,
    time: '19:30',
    no_of_people: String(people),
    notes: '',
    products: booking.bookingItems.map((l) => l.toJson()),
  };
}

/** A GET through node:http (the test set-up's fetch stalls on larger replies). */
function getJson(s: TestServer, path: string, token: string): Promise<any> {
  // Connection errors reject the promise. The HTTP status is not looked at, so a refusal would
  // show up in the caller as missing or unexpected data.
  return new Promise((resolve, reject) => {
    get(s.origin + '/api/v1' + path, { headers: { authorization: `Bearer ${token}`, language: 'en' } }, (res) => {
      let text = '';
      // Lets the stream join characters split between chunks. An Arabic letter takes two bytes in
      // UTF-8 and would be garbled if each chunk were decoded by itself.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve(JSON.parse(text)));
    }).on('error', reject);
  });
}

/**
 * 86400000 is one day in milliseconds, so inDays(3) turns the moment 72 hours from now into the
 * day text used in bookings.
 */
const inDays = (n: number) => dayText(new Date(Date.now() + n * 86400000));

describe('bookings and the lists are bounded', () => {
  let s: TestServer;
  let occasion: number;
  beforeAll(async () => {
    // The open limit (3) is below the hourly one (4), so a customer meets the open limit first,
    // and the hourly one only after some bookings have been answered.
    s = await startServer({ bookingLimit: { perWindow: 4, windowMs: HOUR, maxOpen: 3 }, maxAddresses: 3 });
    occasion = (await s.api.get('/admin/fixtures', admin)).body.data.editableOccasion;
  });
  afterAll(() => s.close());

  const book = async (token: string, people: number, date: string, lang: 'ar' | 'en' = 'en') =>
    s.call('POST', '/api/v1/save-booking', {
      token,
      raw: encodeJson(await bookingBody(s, occasion, people, date)),
      lang,
    });

  it("counts an occasion's places per day over every customer", async () => {
    const a = await s.register();
    const b = await s.register();
    // Places are counted per occasion and day on a server shared by the group. This test keeps to
    // days 3 and 4 and the next one to days 5 to 11, so neither uses up the other's places.
    const day = inDays(3);
    const first = await book(a.token, 30, day);
    expect([first.status, first.body.message]).toEqual([200, 'Your booking has been sent.']);
    // The day has 40 places. With 30 taken, 11 more would make 41, so the reply names the 10 left,
    // and the booking for exactly 10 then passes.
    const over = await book(b.token, 11, day);
    expect([over.status, over.body.message]).toEqual([422, 'Only 10 places are left for this occasion on this day.']);
    expect((await book(b.token, 10, day)).status).toBe(200);
    // With 30 + 10 = 40 places taken even one person is refused, and the message changes from a
    // number left to none available.
    const full = await book(b.token, 1, day, 'ar');
    expect([full.status, full.body.message]).toEqual([422, 'لا توجد أماكن متاحة لهذه المناسبة في هذا اليوم']);
    // Another day has its own places; a cancelled booking gives its places back.
    expect((await book(b.token, 40, inDays(4))).status).toBe(200);
    // This customer has a single booking, so the first entry is the one for 30. Cancelling it
    // leaves the other customer's 10, and 30 new places fit exactly into 40 again.
    const mine = (await s.api.get('/my-bookings', { token: a.token })).body.data;
    await s.api.post(`/admin/bookings/${mine[0].id}/status`, { status: 3 }, admin);
    expect((await book(a.token, 30, day)).status).toBe(200);
  });

  it('caps the bookings waiting for an answer and the bookings per hour of one customer', async () => {
    const c = await s.register();
    const statuses: number[] = [];
    // Each booking is for one person on a day of its own, so places can't run out. The fourth is
    // refused because three are still waiting, not because of the hourly limit of four.
    for (let i = 0; i < 4; i++) statuses.push((await book(c.token, 1, inDays(5 + i))).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const waiting = await book(c.token, 1, inDays(9));
    expect(waiting.body.message).toBe('You have several bookings waiting for an answer. Please wait for them first.');
    const mine = (await s.api.get('/my-bookings', { token: c.token })).body.data;
    // Answering one booking leaves two waiting, so another is accepted. It is the fourth accepted
    // this hour, which also shows that the two refused tries were not counted.
    await s.api.post(`/admin/bookings/${mine[0].id}/status`, { status: 2 }, admin);
    expect((await book(c.token, 1, inDays(10))).status).toBe(200);
    // Four bookings this hour: the fifth waits, whatever their state.
    await s.api.post(`/admin/bookings/${mine[1].id}/status`, { status: 2 }, admin);
    const hourly = await book(c.token, 1, inDays(11));
    expect([hourly.status, hourly.body.message]).toEqual([429, 'Too many bookings. Please try again later.']);
  });

  it('keeps at most the set number of addresses per customer', async () => {
    const { token } = await s.register();
    const address = { streat: 'Nile St', region_id: '1', building: '2', floor: '3', door: '4' };
    const statuses: number[] = [];
    // The same address is sent each time, so identical entries count separately towards the limit
    // of three.
    for (let i = 0; i < 4; i++) statuses.push((await s.api.post('/save-address', address, { token })).status);
    expect(statuses).toEqual([200, 200, 200, 422]);
    const refused = await s.api.post('/save-address', address, { token, lang: 'en' });
    expect(refused.body.message).toBe('You can keep at most 3 addresses. Please change one of yours.');
    // Neither of the two refused saves replaced or added an address.
    expect((await s.api.get('/get-address', { token })).body.data).toHaveLength(3);
  });

  it('answers "/my-bookings" and "/notifications" with the most recent ones only', async () => {
    const { token } = await s.register();
    const id = (await s.api.get('/profile', { token })).body.data.id as number;
    const db = s.app.db;
    // All rows get the same timestamp, so time can't tell which is newest, and the checks below
    // rest on the ids.
    const at = '2026-01-01 10:00:00';
    // Rows are written straight to the database because the booking limits would stop this many
    // requests. One transaction saves a commit per row; `transaction` returns a function, hence
    // the call at the end.
    db.transaction(() => {
      const booking = db.prepare(
        `INSERT INTO bookings (user_id, occasion_id, no_of_people, date, time, notes, status, created_at, updated_at)
         VALUES (?, ?, 1, '2026-01-02', '19:30', '', 4, ?, ?)`,
      );
      const notice = db.prepare(
        `INSERT INTO notifications (user_id, text_ar, text_en, model_type, model_id, created_at, updated_at)
         VALUES (?, 'n', 'n', 'message', 0, ?, ?)`,
      );
      for (let i = 0; i < 3000; i++) booking.run(id, occasion, at, at);
      for (let i = 0; i < 3000; i++) notice.run(id, at, at);
    })();
    const bookings = (await getJson(s, '/my-bookings', token)).data as { id: number }[];
    const notices = (await getJson(s, '/notifications', token)).data as { id: number }[];
    expect(bookings).toHaveLength(50);
    expect(notices).toHaveLength(100);
    // The highest id of this customer is the last row inserted and must head the list. A table
    // name can't be a bound parameter, so it is put into the text; the callers pass two fixed
    // names.
    const newest = (table: string) =>
      (db.prepare(`SELECT MAX(id) AS id FROM ${table} WHERE user_id = ?`).get(id) as { id: number }).id;
    expect(bookings[0].id).toBe(newest('bookings'));
    expect(notices[0].id).toBe(newest('notifications'));
  });
});

describe('sign-in limits per account', () => {
  let s: TestServer;
  beforeAll(async () => {
    // With one proxy hop trusted, the X-Forwarded-For value of a request counts as the client
    // address, so the tests can act as many clients over a local connection.
    s = await startServer({ trustProxy: 1 });
  });
  afterAll(() => s.close());

  const login = (email: string, password: string, forwardedFor: string) =>
    s.call('POST', '/api/v1/login', { form: { email, password }, headers: { 'x-forwarded-for': forwardedFor } });

  it('slows down wrong passwords spread over many addresses, and lets the owner in from a known one', async () => {
    const { email } = await s.register();
    expect((await login(email, 'secret12', '198.51.100.9')).status).toBe(200);
    const statuses: number[] = [];
    for (let i = 0; i < 300; i++)
      statuses.push((await login(email, `guess-${i}`, `10.20.${Math.floor(i / 250)}.${(i % 250) + 1}`)).status);
    expect(statuses.slice(0, 20)).toEqual(Array(20).fill(401));
    // The first 20 guesses get a plain 401. After that a few may still be let through as time
    // passes, so the check asks for more than 250 refusals of 300 and not an exact count.
    expect(statuses.filter((x) => x === 429).length).toBeGreaterThan(250);
    expect(statuses.filter((x) => x !== 401 && x !== 429)).toEqual([]);
    expect((await login(email, 'secret12', '198.51.100.9')).status).toBe(200);
    // Another account is not touched.
    const other = await s.register();
    expect((await login(other.email, 'secret12', '10.20.0.1')).status).toBe(200);
  });

  it.each(['true', '1', '127.0.0.1', 'loopback'])(
    'takes the client address from the trusted hop, not from what the client wrote (VELMORA_TRUST_PROXY=%s)',
    async (setting) => {
      // The value goes through readSettings, so each way of writing the setting is tested together
      // with its parsing.
      const { trustProxy } = readSettings({ VELMORA_TRUST_PROXY: setting }).build;
      const few = await startServer({ trustProxy, guestLimit: { max: 3, windowMs: HOUR } });
      try {
        const statuses: number[] = [];
        for (let i = 0; i < 5; i++) {
          // The left entry changes with each request, as a client could write it, while the right
          // one, next to the server, stays the same. Counting by the left entry would give five
          // clients and five 200s; counting by the right one refuses from the fourth request on.
          const headers = { 'x-forwarded-for': `10.9.${i}.1, 203.0.113.50` };
          statuses.push((await few.call('GET', '/api/v1/generateUser', { headers })).status);
        }
        expect(statuses).toEqual([200, 200, 200, 429, 429]);
      } finally {
        await few.close();
      }
    },
  );
});

describe('short links', () => {
  it('are made only for dishes, and only so many per client address', async () => {
    const few = await startServer({ linkLimit: { max: 8, windowMs: HOUR } });
    try {
      const link = (path: string) => few.api.post('/links', { link: few.origin + path }, { lang: 'en' });
      const refused: [string, string][] = [];
      // All of these are on the server's own origin, so the path decides. They include one that
      // climbs out of the product path with "..", one whose path says 3 while its query says 4,
      // and one with an id that is not a number.
      for (const path of ['/', '/l/abcdefgh', '/product/3/../../admin', '/product/3?id=4&type=product', '/product/x'])
        refused.push([path, (await link(path)).body.message]);
      // Keeping the path beside each message means that a failure shows which link was let
      // through.
      expect(refused).toEqual(
        refused.map(([path]) => [path, 'Only links to a dish can be shortened.'] as [string, string]),
      );
      const statuses: number[] = [];
      for (let i = 1; i <= 4; i++) statuses.push((await link(`/product/${i}?id=${i}&type=product`)).status);
      // The refused tries count too: five of them and three links use up the window of eight.
      expect(statuses).toEqual([200, 200, 200, 429]);
    } finally {
      await few.close();
    }
  });
});

describe('an order key binds its body', () => {
  it('answers a repeated key with a different cart with 422, and places nothing', async () => {
    const s = await startServer();
    try {
      const dish = (await s.api.get('/admin/fixtures', admin)).body.data.koshariDeluxe;
      const me = await customer(s);
      const key = { 'Idempotency-Key': 'checkout-key-bound-1' };
      const first = await place(s, me.token, await koshari(s, dish, 2, me.address), 'en', key);
      expect(first.status).toBe(200);
      // The cart is built again from the start with the same content. The reply carries the first
      // order's id, so the repeat is answered with the existing order.
      const same = await place(s, me.token, await koshari(s, dish, 2, me.address), 'en', key);
      expect(same.body.data.id).toBe(first.body.data.id);
      // Three portions where the key was first used with two: the changed body is refused, not
      // answered with the earlier order.
      const other = await place(s, me.token, await koshari(s, dish, 3, me.address), 'en', key);
      expect([other.status, other.body.message]).toEqual([
        422,
        'This order key was already used for a different order.',
      ]);
      // One open order after three requests: neither the repeat nor the refused one placed
      // another.
      expect((await s.api.get('/pendding-orders', { token: me.token })).body.data).toHaveLength(1);
    } finally {
      await s.close();
    }
  });
});

describe('smaller limits', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ trustProxy: 1 });
  });
  afterAll(() => s.close());

  const profile = { name: 'Salma Adel', phone: '01112223334' };

  it.each(['123456', 'aaaaaa', 'password', 'qwerty123', '987654321', 'abcdefg', 'Password1'])(
    'refuses the common password %s at registration and at reset, in the request language',
    async (password) => {
      // Each password gets its own e-mail address. The Arabic try can use it again because the
      // refused English one created no account.
      const email = `common-${password.toLowerCase()}@example.test`;
      const en = await s.api.post('/register', { ...profile, email, password }, { lang: 'en' });
      expect([en.status, en.body.message]).toEqual([422, 'This password is too common. Please choose another one.']);
      const ar = await s.api.post('/register', { ...profile, email, password }, { lang: 'ar' });
      expect(ar.body.message).toBe('كلمة المرور هذه شائعة جدًا، اختر كلمة أخرى');

      const { email: mine } = await s.register();
      await s.api.post('/reset-password', { email: mine });
      // The code is requested and checked first, so the refusal at the last step is due to the
      // password and not to a bad code.
      const code = s.resetCode(mine)!;
      await s.api.post('/check-code', { email: mine, code });
      const reset = await s.api.post(
        '/confirm-reset',
        { email: mine, code, password, password_confirmation: password },
        { lang: 'en' },
      );
      expect([reset.status, reset.body.message]).toEqual([
        422,
        'This password is too common. Please choose another one.',
      ]);
    },
  );

  it('refuses an admin token shorter than 24 characters at start-up', () => {
    // The text has 24 characters and `slice` cuts it to 23, one below the minimum.
    expect(() => readSettings({ VELMORA_ADMIN_TOKEN: 'short-admin-token-23chrs'.slice(0, 23) })).toThrow(
      /VELMORA_ADMIN_TOKEN must be at least 24 characters/,
    );
    expect(readSettings({ VELMORA_ADMIN_TOKEN: 'a-long-enough-admin-token' }).build.adminToken).toBe(
      'a-long-enough-admin-token',
    );
    expect(readSettings({}).build.adminToken).toBeNull();
  });

  it('stops an address after ten wrong admin tokens, even with the right one, and no other address', async () => {
    const fixtures = (token: string, from: string) =>
      s.call('GET', '/api/v1/admin/fixtures', { headers: { 'x-admin-token': token, 'x-forwarded-for': from } });
    const statuses: number[] = [];
    // Tries 0 to 9 are answered as wrong tokens with 401, and tries 10 and 11 are already blocked
    // with 429.
    for (let i = 0; i < 12; i++) statuses.push((await fixtures(`wrong-token-${i}`, '203.0.113.9')).status);
    expect(statuses).toEqual([...Array(10).fill(401), 429, 429]);
    // The block applies to the address before the token matters, so the right token gets 429 here
    // and 200 from an address with no wrong tries.
    expect((await fixtures(ADMIN_TOKEN, '203.0.113.9')).status).toBe(429);
    expect((await fixtures(ADMIN_TOKEN, '198.51.100.3')).status).toBe(200);
  });

  it('ends a session at its absolute lifetime however often it is used', async () => {
    const DAY = 24 * HOUR;
    // The setting is in days and the built value in milliseconds. The checks below cover both the
    // given 10 days and the default of 180.
    const lifetime = readSettings({ VELMORA_SESSION_MAX_DAYS: '10' }).build.sessionMaxAgeMs!;
    expect(lifetime).toBe(10 * DAY);
    expect(readSettings({}).build.sessionMaxAgeMs).toBe(180 * DAY);
    const short = await startServer({ sessionMaxAgeMs: lifetime });
    try {
      const kept = await short.register();
      const old = await short.register();
      // Gives UTC time as "YYYY-MM-DD HH:MM:SS": the T becomes a space, and cutting at 19
      // characters drops the milliseconds and the Z.
      const begun = (ms: number) => new Date(Date.now() - ms).toISOString().replace('T', ' ').slice(0, 19);
      const db = short.app.db;
      // Nine days old is within the limit of ten. The profile request that finds the user id is
      // finished before `run` changes the row.
      db.prepare('UPDATE tokens SET created_at = ?, last_used_at = ? WHERE user_id = ?').run(
        begun(9 * DAY),
        Date.now(),
        (await short.api.get('/profile', { token: kept.token })).body.data.id,
      );
      // Eleven days old but last used just now, so idleness can't explain the 401 below; the age
      // of the session alone ends it.
      db.prepare('UPDATE tokens SET created_at = ?, last_used_at = ? WHERE user_id = ?').run(
        begun(11 * DAY),
        Date.now(),
        (await short.api.get('/profile', { token: old.token })).body.data.id,
      );
      expect((await short.api.get('/profile', { token: kept.token })).status).toBe(200);
      expect((await short.api.get('/profile', { token: old.token })).status).toBe(401);
    } finally {
      await short.close();
    }
  });

  it('answers a query of heavy signs like an ordinary one', async () => {
    // Under Unicode compatibility normalisation U+FDFA unfolds into 18 characters, so a query of
    // 100 could grow to 1,800.
    const heavy = await s.api.get(`/search?q=${encodeURIComponent('\uFDFA'.repeat(100))}`);
    expect(heavy.status).toBe(200);
    expect(heavy.body.data).toEqual([]);
    // An ordinary word still finds dishes, so the empty list above is not the result of a search
    // that finds nothing at all.
    const ordinary = await s.api.get(`/search?q=${encodeURIComponent('koshari')}`, { lang: 'en' });
    expect(ordinary.body.data.length).toBeGreaterThan(0);
  });
});

describe('an e-mail change', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  const change = (token: string, email: string) =>
    s.api.post('/update-profile', { name: 'Salma Adel', phone: '01112223334', email }, { token });

  // Walks the whole reset and returns the last reply, or null when no code was issued for the
  // address. That lets one test expect success and another expect that no code was sent.
  async function resetThrough(email: string, password: string) {
    await s.api.post('/reset-password', { email });
    const code = s.resetCode(email);
    if (!code) return null;
    await s.api.post('/check-code', { email, code });
    return s.api.post('/confirm-reset', { email, code, password, password_confirmation: password });
  }

  it('tells the old address, which may take the account back with a reset for a week', async () => {
    const owner = await s.register();
    const taken = `taken-${Date.now()}@example.test`;
    expect((await change(owner.token, taken)).status).toBe(200);
    // The outbox is looked up by the old address, since the notice has to reach the person who may
    // have lost the account. It names the new address and carries no reset code.
    const notice = (await s.api.get(`/admin/outbox?email=${encodeURIComponent(owner.email)}`, admin)).body.data;
    expect(notice.subject).toBe('Velmora: your e-mail address was changed');
    expect(notice.body).toContain(taken);
    expect(notice.code).toBeNull();

    const back = await resetThrough(owner.email, 'Ferns-and-figs-9');
    expect(back?.status).toBe(200);
    // Every session of the account ended; the account has its old address again.
    expect((await s.api.get('/profile', { token: owner.token })).status).toBe(401);
    const again = await s.login(owner.email, 'Ferns-and-figs-9');
    expect((await s.api.get('/profile', { token: again })).body.data.email).toBe(owner.email);
    // The password is the new, correct one, so the 401 shows that the address taken in between no
    // longer leads to the account.
    expect((await s.api.post('/login', { email: taken, password: 'Ferns-and-figs-9' })).status).toBe(401);
  });

  it('no longer resets through the old address after seven days, nor when nothing changed', async () => {
    const owner = await s.register();
    const moved = `moved-${Date.now()}@example.test`;
    await change(owner.token, moved);
    // Puts the change eight days back, one past the week allowed. The row is found by the new
    // address because the account already carries it.
    s.app.db.prepare('UPDATE users SET email_changed_at = ? WHERE email = ?').run(Date.now() - 8 * 24 * HOUR, moved);
    expect(await resetThrough(owner.email, 'Ferns-and-figs-9')).toBeNull();
    // The same address again (another case) is no change: nothing is mailed.
    const same = await s.register();
    await change(same.token, same.email.toUpperCase());
    // 404 means that the outbox holds nothing for this address: a change of letter case alone
    // sends no notice.
    expect((await s.api.get(`/admin/outbox?email=${encodeURIComponent(same.email)}`, admin)).status).toBe(404);
  });
});

describe('password recovery a stranger cannot block', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ trustProxy: 1 });
  });
  afterAll(() => s.close());

  const from = (address: string) => ({ headers: { 'x-forwarded-for': address } });
  const STRANGER = '203.0.113.66';
  const OWNER = '198.51.100.7';

  it("leaves the owner's daily codes to the owner", async () => {
    const { email } = await s.register();
    const statuses: number[] = [];
    // The stranger gets three codes sent and is refused at the fourth request, yet the owner's
    // request right after passes, so requests are counted per address as well as per account.
    for (let i = 0; i < 4; i++) statuses.push((await s.api.post('/reset-password', { email }, from(STRANGER))).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect((await s.api.post('/reset-password', { email }, from(OWNER))).status).toBe(200);
    const code = s.resetCode(email)!;
    expect(code).toBeDefined();
    // Three messages from the stranger's requests and one from the owner's: the refused request
    // sent nothing.
    expect(s.app.db.prepare('SELECT COUNT(*) AS n FROM outbox WHERE email = ?').get(email)).toEqual({ n: 4 });
    expect((await s.api.post('/check-code', { email, code }, from(OWNER))).status).toBe(200);
  });

  it("keeps the owner's tries and valid code when a stranger sends wrong codes", async () => {
    const { email } = await s.register();
    await s.api.post('/reset-password', { email }, from(OWNER));
    const code = s.resetCode(email)!;
    // Makes sure that the guess really is wrong, even when the issued code happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++)
      statuses.push((await s.api.post('/check-code', { email, code: wrong }, from(STRANGER))).status);
    expect(statuses).toEqual(Array(6).fill(422));
    // The stranger's address is locked out, even with the right code.
    const locked = await s.api.post('/check-code', { email, code }, { ...from(STRANGER), lang: 'en' });
    expect(locked.body.message).toBe('Too many wrong codes. Please ask for a new one.');
    // The same code still works for the owner, so the six wrong tries neither used it up nor
    // counted against the owner's address.
    expect((await s.api.post('/check-code', { email, code }, from(OWNER))).status).toBe(200);
    const done = await s.api.post(
      '/confirm-reset',
      { email, code, password: 'Ferns-and-figs-9', password_confirmation: 'Ferns-and-figs-9' },
      from(OWNER),
    );
    expect(done.status).toBe(200);
  });
});
