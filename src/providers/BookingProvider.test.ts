/*
 * Checks the booking holder first in memory and then over HTTP against the scripted server behind
 * the shared bed. One table walks a single holder through a chain of changes and compares lines,
 * payable sum and notifications. Two operation tables then fix the request sent and the state left
 * for various replies. The last tests cover the refetch after a stream reconnect and the rule by
 * which a retried booking keeps its key.
 */
import type { CartItemModel } from '@/models/CartItemModel';
import { free, koshariInput } from '@/testing/cartTestData';
import { describeOperation, REPLY, setUpHolderBed } from '@/testing/testKit';

import { bookingDate, BookingProvider, bookingTime, type AddToBookingInput } from './BookingProvider';

const bed = setUpHolderBed();

const pick = (over: Partial<AddToBookingInput> = {}): AddToBookingInput => koshariInput(over);
const lines = (b: BookingProvider) => b.bookingItems.map((l) => [l.quantity, l.totalPrice, l.totalSalePrice, l.isSale]);

test('booking arithmetic through the worked cases', () => {
  const b = new BookingProvider();
  let n = 0;
  b.addListener(() => n++);
  const first = () => b.bookingItems[0];
  let removed: CartItemModel | undefined;
  // Label, action, expected payable sum, expected lines. The steps share one holder, so each
  // expectation builds on the step before: 120, then 120 + 200 = 320, then one more unit at the
  // sale price 100 makes 420.
  const steps: [string, () => void, number, unknown[][]][] = [
    ['a new dish at 120', () => b.addProductToBooking(pick()), 120, [[1, 120, null, false]]],
    [
      'the dish with a free option and a sale price 100',
      () =>
        b.addProductToBooking(
          pick({
            selectedFreeOptions: free(1, 'Tahini'),
            quantity: 2,
            itemSalePrice: 100,
            totalPrice: 240,
            totalSalePrice: 200,
          }),
        ),
      320,
      [
        [1, 120, null, false],
        [2, 240, 200, true],
      ],
    ],
    [
      '"+" on the sale line',
      () => b.addQuantityToBookingItem(b.bookingItems[1]),
      420,
      [
        [1, 120, null, false],
        [3, 360, 300, true],
      ],
    ],
    [
      '"-" on the sale line',
      () => b.minusQuantityFromBookingItem(b.bookingItems[1]),
      320,
      [
        [1, 120, null, false],
        [2, 240, 200, true],
      ],
    ],
    [
      'the plain dish again, 2 more',
      () => b.addProductToBooking(pick({ quantity: 2, totalPrice: 240 })),
      560,
      [
        [3, 360, null, false],
        [2, 240, 200, true],
      ],
    ],
    [
      'the sale line removed',
      () => b.removeItemFromBooking((removed = b.bookingItems[1])),
      360,
      [[3, 360, null, false]],
    ],
    ['a line not in the booking', () => b.removeItemFromBooking(removed!), 360, [[3, 360, null, false]]],
  ];
  for (const [what, act, subSaleTotal, expected] of steps) {
    act();
    expect({ what, subSaleTotal: b.subSaleTotal, lines: lines(b) }).toEqual({ what, subSaleTotal, lines: expected });
  }
  // The getter copies the array but not the lines in it, so identity holds here.
  expect(b.getCartItem(1)).toBe(first());
  expect(b.getCartItem(2)).toBeNull();
  b.clearBooking();
  // Seven steps give seven notifications: removing a line not in the booking still notifies, while
  // clearBooking does not add an eighth.
  expect([b.bookingItems, b.subSaleTotal, b.errorMessage, n]).toEqual([[], 0, '', steps.length]);
});

// The date is cut at its first blank and the time starts after its last one. Only the exact tail
// ':00.000' is dropped, so '19:30:00' keeps its seconds and '19:00:00.000' becomes '19:00'.
test.each([
  ['2024-05-10 00:00:00.000', '2024-05-10 19:30:00.000', '2024-05-10', '19:30'],
  ['2024-05-10', '19:30', '2024-05-10', '19:30'],
  ['2024-05-10', '19:30:00', '2024-05-10', '19:30:00'],
  ['2024-05-10 00:00:00.000', '2024-05-10 19:00:00.000', '2024-05-10', '19:00'],
])('date %p and time %p are sent as %p and %p', (date, time, sentDate, sentTime) => {
  expect([bookingDate(date), bookingTime(time)]).toEqual([sentDate, sentTime]);
});

/**
 * Kept as text, not as an object: parsing would turn 120.0 into 120 and lose the number format of
 * the expected body.
 */
const LINE =
  '{"id":1,"name":"Koshari","totalPrice":120.0,"itemPrice":120.0,"quantity":1,"isSale":false,"totalSalePrice":null,"itemSalePrice":null,"photo":"1.jpg","category":"Mains"}';
const withOneDish = () => {
  const b = new BookingProvider();
  b.addProductToBooking(pick());
  return b;
};
const placed = { lines: 0, subSaleTotal: 0, errorMessage: '' };
const kept = (errorMessage: string) => ({ lines: 1, subSaleTotal: 120, errorMessage });

describeOperation(bed, {
  name: 'makeBooking',
  make: withOneDish,
  // An old message is set beforehand so that the success row shows it being cleared, not merely
  // absent.
  seed: (b) => {
    b.errorMessage = 'earlier';
  },
  run: (b) => b.makeBooking('4', '2024-05-10 00:00:00.000', '2024-05-10 19:30:00.000', '12', ''),
  state: (b) => ({ lines: b.bookingItems.length, subSaleTotal: b.subSaleTotal, errorMessage: b.errorMessage }),
  sent: {
    method: 'POST',
    path: '/save-booking',
    headers: 'token',
    body: `{"booking_id":"4","date":"2024-05-10","time":"19:30","no_of_people":"12","notes":"","products":[${LINE}]}`,
  },
  replies: [
    { kind: '200 with any JSON value', reply: { status: 200, body: 'true' }, state: placed, notifications: 1 },
    {
      kind: 'a refusal with a message',
      reply: { status: 422, body: { message: 'fully booked' } },
      state: kept('fully booked'),
      notifications: 1,
    },
    {
      kind: 'a refusal without a message',
      reply: { status: 422, body: { errors: 'x' } },
      state: kept('Server Error'),
      notifications: 1,
    },
    { kind: '200 with a body that is not JSON', reply: REPLY.notJson, state: kept('Server Error'), notifications: 1 },
    { kind: 'a closed port', reply: 'closed', state: kept('Server Error'), notifications: 1, logs: 'error : ' },
  ],
});

const booking = { id: 1, booking: { id: 4, name: 'Iftar' }, products: [], no_of_people: 12, status: 0 };
describeOperation(bed, {
  name: 'getMyBookings',
  make: () => new BookingProvider(),
  run: (b) => b.getMyBookings(),
  // Three outcomes are told apart: null when no reply was read, 'no list' when a reply without
  // data was, otherwise the number of bookings. The 401 row lands on 'no list' because the read
  // step ignores the status.
  state: (b) => ({ bookings: b._bookingsModel ? (b._bookingsModel.data?.length ?? 'no list') : null }),
  sent: { method: 'GET', path: '/my-bookings', headers: 'token' },
  replies: [
    { kind: '200', reply: { status: 200, body: { data: [booking] } }, state: { bookings: 1 }, notifications: 0 },
    {
      kind: 'status 401 with an object',
      reply: { status: 401, body: { message: 'Unauthenticated.' } },
      state: { bookings: 'no list' },
      notifications: 0,
    },
    { kind: 'an empty body', reply: REPLY.empty, state: { bookings: null }, notifications: 0 },
    {
      kind: 'a body that is not JSON',
      reply: REPLY.notJson,
      state: { bookings: null },
      notifications: 0,
      logs: 'getMyBookings error : ',
    },
    {
      kind: 'a booking that fails to read',
      reply: { status: 200, body: { data: [{ status: 'done' }] } },
      state: { bookings: null },
      notifications: 0,
      logs: 'getMyBookings stack : ',
    },
    {
      kind: 'a closed port',
      reply: 'closed',
      state: { bookings: null },
      notifications: 0,
      logs: 'getMyBookings error : ',
    },
  ],
});

test('my bookings, once read, are read anew when the live stream comes back, and the screen is told', async () => {
  const { emitStreamReconnect } = await import('@/platform/messaging/orderUpdates');
  bed.server.script = () => ({ status: 200, body: { data: [] } });
  const h = new BookingProvider();
  // Without this first read the reconnect would do nothing, since the callback checks for a list
  // already held.
  await h.getMyBookings();
  // Both replies have the same content, so only the identity of the model can show that a second
  // one was read.
  const first = h.bookingsModel;
  let told = 0;
  h.addListener(() => (told += 1));
  emitStreamReconnect();
  // The reconnect callback drops its promise, so there is nothing to await; this polls for at most
  // 200 rounds of 10 ms, about two seconds, and then lets the assertion fail.
  for (let i = 0; i < 200 && told === 0; i++) await new Promise((r) => setTimeout(r, 10));
  expect(told).toBe(1);
  expect(h.bookingsModel).not.toBe(first);
  h.dispose();
});

describe('the booking key', () => {
  const book = (b: BookingProvider, people = '12') =>
    b.makeBooking('4', '2024-05-10 00:00:00.000', '2024-05-10 19:30:00.000', people, '');
  const keys = () => bed.server.requests.map((r) => r.headers['idempotency-key']);

  test('every try of one booking carries its key; a changed or a new booking gets another', async () => {
    // A 200 that cannot be read keeps the booking: the next tap sends it again.
    bed.server.routes({ 'POST /save-booking': { status: 200, body: 'not json' } });
    const b = withOneDish();
    await book(b);
    await book(b);
    await book(b, '6');
    const [first, again, changed] = keys();
    expect(first).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
    expect(again).toBe(first);
    expect(changed).not.toBe(first);

    bed.server.routes({ 'POST /save-booking': { status: 200, body: 'true' } });
    // Same body as the third send, so its key is used again; this time the reply is read, the
    // booking is cleared and the remembered key goes with it.
    await book(b, '6');
    expect(keys()[3]).toBe(changed);
    // Placed: the same dishes booked again are another booking.
    b.addProductToBooking(pick());
    // The body equals that of the send before, yet the key differs, because the placement dropped
    // the remembered pair.
    await book(b, '6');
    expect(keys()[4]).not.toBe(changed);
  });
});
