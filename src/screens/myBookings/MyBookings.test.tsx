/*
 * Runs the bookings list and the details screen against a fake server, through the app's own
 * navigation. Each test gives open a reply, waits for a card or the empty text, then reads what is
 * shown by testID. The helpers dish and booked build replies in the server's field names, so
 * parsing, sums and display are exercised together.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppConfigModel } from '@/models/AppConfigModel';
import { tr } from '@/shell/texts';
import { occasionJson, setUpServer, show } from '@/testing/bookingHarness';

const server = setUpServer();
/**
 * Gives back the children as passed, so it equals a string only where the component builds its
 * text as one string; several children would come back as an array.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

/** A booked dish as the server sends it back. */
const dish = (totalPrice: number, totalSalePrice: number | null = null) => ({
  id: 1,
  name: 'Koshari',
  totalPrice,
  itemPrice: totalPrice,
  quantity: 1,
  isSale: totalSalePrice !== null,
  totalSalePrice,
  itemSalePrice: totalSalePrice,
  category: 'Mains',
  size: { id: -1, name: 'Koshari', price: totalPrice, discount: 0, other_variation: [] },
});

/**
 * The overrides are spread last, so a test can also blank a default, as with booking: null.
 */
const booked = (products: unknown[], over: Record<string, unknown> = {}) => ({
  id: 1,
  booking: occasionJson(),
  products,
  no_of_people: 4,
  date: '2030-04-05 00:00:00',
  time: '19:30',
  status: 0,
  ...over,
});

/**
 * The reply is set before the screens are shown, because the list fetches as soon as it mounts.
 * Home lies under MyBookings, which lets the list go back. The phone given here is the one the
 * cancel message must end with.
 */
function open(reply: unknown, status = 200) {
  server.routes({ '/my-bookings': { status, body: reply as object } });
  const s = show([{ name: 'Home' }, { name: 'MyBookings' }], (h) => {
    h.config._appConfigModel = AppConfigModel.fromJson({
      enable_booking: 1,
      enable_payment: 0,
      email: 'shop@x',
      phone: '01001234567',
      whatsapp: '1',
      address: 'Cairo',
    });
  });
  return s;
}

// In the third row the dishes come to 200 + 100 = 300 in full and 150 + 100 = 250 payable. The
// same tax of 35 is added to both, giving 335.0 and 285.0.
test.each([
  ['one dish of 100', [dish(100)], '114.0', null],
  ['one dish of 100.5', [dish(100.5)], '115.5', null],
  ['300 full and 250 payable', [dish(200, 150), dish(100)], '335.0', '285.0'],
])('%s', async (_name, products, full, payable) => {
  open({ data: [booked(products)] });
  await waitFor(() => screen.getByTestId('my-booking-0'));
  expect(text('my-booking-0-price-full')).toBe(full);
  // The style is flattened first because a strike set by a preset may sit inside nested style
  // arrays.
  const struck =
    StyleSheet.flatten(screen.getByTestId('my-booking-0-price-full').props.style).textDecorationLine === 'line-through';
  expect(struck).toBe(payable !== null);
  if (payable === null) expect(screen.queryByTestId('my-booking-0-price-payable')).toBeNull();
  else expect(text('my-booking-0-price-payable')).toBe(payable);
});

test('a card: occasion, the date before its blank and the time, the dish count, the status in green', async () => {
  // The last booking has neither status nor occasion: it must read as finished with an empty name,
  // not fail.
  open({
    data: [
      booked([dish(100), dish(50)], { status: 0 }),
      booked([], { status: 1, id: 2 }),
      booked([], { status: 2, id: 3 }),
      booked([], { status: null, id: 4, booking: null }),
    ],
  });
  await waitFor(() => screen.getByTestId('my-booking-3'));
  expect(text('my-booking-0-name')).toBe('Friday Family Lunch');
  expect(text('my-booking-0-when')).toBe(tr('date_') + ' : 2030-04-05 : 19:30');
  expect(text('my-booking-0-count')).toBe('  2 ' + tr('items_'));
  expect([0, 1, 2, 3].map((i) => text(`my-booking-${i}-status`))).toEqual([
    tr('pending_'),
    tr('preparing_'),
    tr('finished_'),
    tr('finished_'),
  ]);
  expect(text('my-booking-3-name')).toBe('');
});

test.each([
  ['no list', {}],
  ['an empty list', { data: [] }],
  ['an empty body', ''],
])('%s shows "you_have_no_bookings"', async (_name, reply) => {
  open(reply);
  await waitFor(() => screen.getByTestId('my-bookings-empty'));
  expect(text('my-bookings-empty')).toBe(tr('you_have_no_bookings'));
});

test('a reply with another status is still read', async () => {
  // The body alone decides: a 500 that carries a list still shows its card.
  open({ data: [booked([dish(100)])] }, 500);
  await waitFor(() => screen.getByTestId('my-booking-0'));
});

test('the details: read-only dishes, the same figures, and "Cancel_" shows the phone for 4 seconds', async () => {
  const s = open({ data: [booked([dish(200, 150), dish(100)])] });
  await waitFor(() => screen.getByTestId('my-booking-0'));
  fireEvent.press(screen.getByTestId('my-booking-0'));
  await waitFor(() => screen.getByTestId('booking-details-screen'));
  // Index 2 is the pushed details screen, above Home and MyBookings. Its parameters hold the
  // amounts before tax is added.
  expect(s.stack()[2].params).toMatchObject({ total: 300, payableTotal: 250, tax: 35 });
  expect(screen.getByTestId('cart-line-1')).toBeTruthy();
  expect(screen.queryByTestId('cart-line-0-plus')).toBeNull();
  expect(screen.queryByTestId('cart-line-0-delete')).toBeNull();
  expect([text('booking-details-amount-full'), text('booking-details-amount-payable')]).toEqual(['335.0', '285.0']);
  fireEvent.press(screen.getByTestId('booking-details-cancel'));
  await waitFor(() => screen.getByText(tr('request_cancel_message') + '01001234567'));
  // Reading the prop checks the time without waiting four seconds.
  expect(screen.UNSAFE_getByProps({ testID: 'booking-details-message' }).props.duration).toBe(4000);
  // Lets pending promise work finish first, so that a request started by the press would be seen
  // by the next check.
  await act(async () => {});
  expect(server.requests.filter((r) => r.method !== 'GET')).toEqual([]);
});
