/** @jest-environment node */
import { encodeJson } from '@/models/format';
import { BookingItem, MyBookingsModel } from '@/models/MyBookingsModel';
import { bookingDate, bookingTime, type BookingProvider } from '@/providers/BookingProvider';

import { dayText } from '../rules/bookings';
import { bookingOfMenu } from './bookingMenu';
import { ADMIN_TOKEN, startServer, type TestServer } from './testServer';

/**
 * One server and one database serve the tests below, except the shop without bookings. Rows
 * written by one test stay for the next, so compare counts with a starting value instead of
 * expecting fixed totals.
 */
let s: TestServer;
let ids: Record<string, number>;
let demo: string;

beforeAll(async () => {
  s = await startServer();
  // The fixtures endpoint gives the row ids by name, so the tests don't depend on the order in
  // which the demo data was inserted.
  ids = (await s.api.get('/admin/fixtures', { headers: { 'x-admin-token': ADMIN_TOKEN } })).body.data;
  demo = await s.login();
});
afterAll(() => s.close());

interface Occasion {
  id: number;
  menu_id: string;
  avrage_cost: string;
  available_num: string;
  booking_date: string | null;
  booking_time: string | null;
}

/**
 * Searches the occasions of each booking type until the id turns up. The row passes through the
 * app's BookingItem model and back to JSON, so a field the model loses would be lacking here too.
 * An unknown id throws, which stops the test before it sends anything.
 */
async function occasion(id: number): Promise<Occasion> {
  const types = (await s.api.get('/bookings')).body.data.booking_types as { id: number }[];
  for (const t of types) {
    const found = BookingItem.fromJson((await s.api.get(`/getbookings/${t.id}`)).body).data.find((o) => o.id === id);
    if (found) return found.toJson() as unknown as Occasion;
  }
  throw new Error('no occasion ' + id);
}

/** Ticks dishes of the occasion's menu as the booking menu items screen does. */
const pickDishes = (o: Occasion, portions: number) => bookingOfMenu(s, o.menu_id, portions);

/**
 * Builds the request body from the app's cart lines. Without a `date` or `time` the occasion's own
 * are used; where those are null, the date becomes an empty string and the time 19:30. Tests of an
 * occasion with no fixed date must therefore pass a date.
 */
function body(
  o: Occasion,
  booking: BookingProvider,
  people: string,
  date = o.booking_date ?? '',
  time = o.booking_time ?? '19:30',
) {
  return {
    booking_id: String(o.id),
    date: bookingDate(date),
    time: bookingTime(time),
    no_of_people: people,
    notes: 'Window table please',
    products: booking.bookingItems.map((l) => l.toJson()),
  };
}

/**
 * Steps in whole days of 86,400,000 ms from the present moment, so the dates stay inside or
 * outside the bookable range whenever the tests run.
 */
const inDays = (n: number) => dayText(new Date(Date.now() + n * 86400000));
const tomorrow = () => inDays(1);

/**
 * Encodes with the app's own encodeJson and asks for English, which the expected messages rely on.
 * A test for another language has to call the server directly.
 */
async function send(b: object, token = demo) {
  return s.call('POST', '/api/v1/save-booking', { token, raw: encodeJson(b), lang: 'en' });
}

describe('booking an occasion', () => {
  it('accepts a booking built by the app and lists it with its dishes as cart lines', async () => {
    const o = await occasion(ids.editableOccasion);
    const booking = await pickDishes(o, 3);
    // Date and time go in as full date-time strings. bookingDate and bookingTime have to cut them
    // down, since the stored booking is expected to show just the day and '19:30'.
    const r = await send(body(o, booking, '4', `${tomorrow()} 00:00:00.000`, `${tomorrow()} 19:30:00.000`));
    expect([r.status, r.body.message]).toEqual([200, 'Your booking has been sent.']);
    const mine = MyBookingsModel.fromJson((await s.api.get('/my-bookings', { token: demo, lang: 'en' })).body);
    const first = mine.data![0];
    // The booking just sent has to come first in the list. The number of people went out as the
    // text '4' and comes back through the model as the number 4.
    expect([first.status, first.noOfPeople, first.date, first.time]).toEqual([0, 4, tomorrow(), '19:30']);
    expect(first.booking?.id).toBe(o.id);
    // Compares the stored lines with those still in the provider, in the same order, so a dish
    // that was dropped, moved or priced anew would show.
    expect(first.products.map((p) => [p.id, p.quantity, p.totalPrice])).toEqual(
      booking.bookingItems.map((l) => [l.id, l.quantity, l.totalPrice]),
    );
    expect(first.products[0].selectedSize.id).toBe(booking.bookingItems[0].selectedSize.id);
  });

  it('accepts a fixed-date occasion on its own date and time', async () => {
    const o = await occasion(ids.fixedOccasion);
    // Guards the default in `body`: with a null date the request would carry an empty string and
    // no longer test a fixed date.
    expect(o.booking_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const r = await send(body(o, await pickDishes(o, 3), '2'));
    expect(r.status).toBe(200);
  });

  type Case = [string, RegExp, (o: Occasion, b: BookingProvider) => object];
  // The bodies are functions because this table is built before beforeAll runs, when `ids` is
  // still undefined. Each case should break one rule only: 40 days is past the same day next month
  // whatever the month's length, and booking for exactly `available_num` people stays within the
  // limit, so it is the minimum that refuses it.
  const cases: Case[] = [
    ['an unknown occasion', /does not exist/, (o, b) => ({ ...body(o, b, '2', tomorrow()), booking_id: '999' })],
    [
      'more people than available',
      /number of people/,
      (o, b) => body(o, b, String(Number(o.available_num) + 1), tomorrow()),
    ],
    ['no people', /number of people/, (o, b) => body(o, b, '0', tomorrow())],
    ['a date in the past', /choose a date from/, (o, b) => body(o, b, '2', '2020-01-01')],
    ['a date past the same day next month', /choose a date from/, (o, b) => body(o, b, '2', inDays(40))],
    ['a day that does not exist', /date is not valid/, (o, b) => body(o, b, '2', '2030-02-30')],
    ['a part of a person', /whole number/, (o, b) => body(o, b, '2.5', tomorrow())],
    [
      'a number of people sent as a JSON fraction',
      /whole number/,
      (o, b) => ({ ...body(o, b, '2', tomorrow()), no_of_people: 2.5 }),
    ],
    ['people in words', /whole number/, (o, b) => body(o, b, 'two', tomorrow())],
    ['a bad time', /time is not valid/, (o, b) => body(o, b, '2', tomorrow(), '25:99')],
    ['less than the minimum', /minimum/, (o, b) => body(o, b, String(Number(o.available_num)), tomorrow())],
    [
      'a dish from another menu',
      /not on this occasion's menu/,
      (o, b) => {
        const x = body(o, b, '2', tomorrow());
        // Only the id changes; prices and size stay those of the original dish. The expected
        // message shows that belonging to the menu is what gets reported, not a price mismatch.
        (x.products[0] as Record<string, unknown>).id = ids.koshariDeluxe;
        return x;
      },
    ],
    [
      'a tampered dish price',
      /does not match the menu/,
      (o, b) => {
        const x = body(o, b, '2', tomorrow());
        // Changes the line total alone, leaving quantity and unit price as they were, so the
        // server has to work out the total itself to notice.
        (x.products[0] as Record<string, unknown>).totalPrice = 1;
        return x;
      },
    ],
  ];

  it.each(cases)('refuses %s with 422 and a readable message', async (_case, message, build) => {
    const o = await occasion(ids.editableOccasion);
    // Three portions of each dish are enough to meet the minimum for two people, so the cases
    // about other rules are not refused for the cost.
    const r = await send(build(o, await pickDishes(o, 3)));
    expect(r.status).toBe(422);
    expect(r.body.message).toMatch(message);
  });

  it('answers in the language of the request', async () => {
    const o = await occasion(ids.editableOccasion);
    const b = body(o, await pickDishes(o, 3), String(Number(o.available_num) + 1), tomorrow());
    // Uses s.call because `send` fixes the language to English. The limit in the message comes
    // from the occasion, so the test holds for other demo data.
    const r = await s.call('POST', '/api/v1/save-booking', { token: demo, raw: encodeJson(b), lang: 'ar' });
    expect([r.status, r.body.message]).toEqual([422, `لا يمكن أن يزيد عدد الأفراد عن ${o.available_num}`]);
  });

  it.each([
    ['has no places left', 'business-lunch', 'UPDATE occasions SET available_num = 0 WHERE slug = ?'],
    [
      'was held on a day that has passed',
      'company-gala',
      "UPDATE occasions SET booking_date = '2020-01-01' WHERE slug = ?",
    ],
  ])('refuses an occasion that %s', async (_case, slug, change) => {
    // Writes straight to the database, and nothing sets the row back, so this occasion stays
    // closed for the tests that follow.
    s.app.db.prepare(change).run(slug);
    const { id } = s.app.db.prepare('SELECT id FROM occasions WHERE slug = ?').get(slug) as { id: number };
    const o = await occasion(id);
    // Sends the occasion's own date where it has one, so a past day is not refused for being a
    // different date. With no places left, two people also break the limit, yet the expected
    // message is the one about the closed occasion.
    const r = await send(body(o, await pickDishes(o, 3), '2', o.booking_date ?? tomorrow(), o.booking_time ?? '19:30'));
    expect([r.status, r.body.message]).toEqual([422, 'This occasion is no longer open for booking.']);
  });

  it('refuses another date for a fixed-date occasion', async () => {
    const o = await occasion(ids.fixedOccasion);
    // Passing a date overrides the occasion's own. The fixture's date must not be tomorrow, or
    // this would be a valid booking.
    const r = await send(body(o, await pickDishes(o, 3), '2', tomorrow()));
    expect(r.status).toBe(422);
    expect(r.body.message).toMatch(/held on/);
  });

  it("refuses a guest and keeps one customer's bookings from another", async () => {
    const o = await occasion(ids.editableOccasion);
    const guest = (await s.call('GET', '/api/v1/generateUser')).body.data.token;
    // A guest has a working token, so the reply is 403, not allowed, and the otherwise valid body
    // plays no part.
    expect((await send(body(o, await pickDishes(o, 3), '2', tomorrow()), guest)).status).toBe(403);
    const { token } = await s.register();
    // The demo customer has made bookings in the tests above, so an empty list for a new account
    // shows that the list is limited to its owner.
    expect((await s.api.get('/my-bookings', { token })).body.data).toEqual([]);
  });
});

describe('a shop that takes no bookings', () => {
  it('refuses a booking sent anyway', async () => {
    // Needs a server of its own because the setting is given at start. The `finally` closes it
    // even when an expectation fails.
    const closed = await startServer({ booking: false });
    try {
      const token = await closed.login();
      // The body has no dishes, which the expected message ignores: the closed shop is reported
      // before the contents matter.
      const r = await closed.call('POST', '/api/v1/save-booking', {
        token,
        raw: encodeJson({
          booking_id: '1',
          date: tomorrow(),
          time: '19:30',
          no_of_people: '2',
          notes: '',
          products: [],
        }),
        lang: 'en',
      });
      expect(r.status).toBe(422);
      expect(r.body.message).toBe('Bookings are not being taken at the moment.');
    } finally {
      await closed.close();
    }
  });
});

describe('the booking key', () => {
  const sendWithKey = (b: object, key: string, token = demo) =>
    s.call('POST', '/api/v1/save-booking', {
      token,
      raw: encodeJson(b),
      lang: 'en',
      headers: { 'idempotency-key': key },
    });
  // `pluck` makes `get` return the bare number instead of a row object. It counts the bookings of
  // all customers, so the extra row of another customer is seen too.
  const count = () => Number(s.app.db.prepare('SELECT count(*) FROM bookings').pluck().get());

  it('stores a booking sent again with its key once, and answers with it', async () => {
    const o = await occasion(ids.editableOccasion);
    const b = body(o, await pickDishes(o, 1), '2', tomorrow());
    const before = count();
    // Both requests carry the same body and key. The second must answer 200 with the first
    // booking's id, as a phone that lost the first reply would need, and add no row.
    const first = await sendWithKey(b, 'booking-key-0001');
    const again = await sendWithKey(b, 'booking-key-0001');
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.body.data.id).toBe(first.body.data.id);
    expect(again.body.message).toBe('Your booking has been sent.');
    expect(count()).toBe(before + 1);
    // Another key is another booking; the same key of another customer is theirs alone.
    const other = await sendWithKey(b, 'booking-key-0002');
    const someone = await s.register();
    const theirs = await sendWithKey(b, 'booking-key-0001', someone.token);
    // A set drops equal ids, so size 3 means three separate bookings. With the one counted above,
    // the total is `before` plus 3.
    expect(new Set([first.body.data.id, other.body.data.id, theirs.body.data.id]).size).toBe(3);
    expect(count()).toBe(before + 3);
  });

  it('refuses a key that is not a short token', async () => {
    const o = await occasion(ids.editableOccasion);
    // The body is valid, so the five-letter key is the only reason to refuse. The status is 400,
    // not the 422 used for broken booking rules.
    const r = await sendWithKey(body(o, await pickDishes(o, 1), '2', tomorrow()), 'short');
    expect(r.status).toBe(400);
  });
});
