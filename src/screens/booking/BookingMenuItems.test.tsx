/*
 * Exercises the dishes step: prices and totals, the minimum, sending the booking and its refusals,
 * and how the cards and the booking lines stay in step. `open` puts the dishes straight into
 * `MainProvider`, since this step reads what the form has loaded, and starts the stack with Home
 * so that a finished booking has a page to land on. The tests press by test ID, where the number
 * in `dish-0` is the dish's position and not its id. Amounts are compared as shown text, decimals
 * included.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Product } from '@/models/Product';
import { AppTheme } from '@/shell/AppTheme';
import { navKey } from '@/shell/navKey';
import { tr } from '@/shell/texts';
import { cancelToast, currentToast } from '@/shell/toast';
import { dishJson, occasion, paths, setUpServer, show, user } from '@/testing/bookingHarness';

const server = setUpServer();
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Reads the raw `children` prop, so it suits elements whose child is one ready-made string.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

afterEach(() => cancelToast());

/**
 * Date and time have the shape the form sends after a pick. Both are shortened before the request:
 * the body holds 2030-04-05 and 19:30.
 */
const params = (over: Record<string, unknown> = {}) => ({
  booking: occasion(),
  date: '2030-04-05 00:00:00.000',
  time: '2030-04-05 19:30:00.000',
  numberOfPeople: '3',
  notes: 'Window table',
  ...over,
});

/** The dishes step over `dishes`, as a signed-in customer (type 1) unless told otherwise. */
function open(
  dishes: Record<string, unknown>[],
  opts: { people?: string; cost?: string; userType?: number | null } = {},
) {
  // A cost of 0 makes the minimum 0, so "send_" is not held back unless a test asks for it.
  const booking = occasion({ avrage_cost: opts.cost ?? '0' });
  return show(
    [{ name: 'Home' }, { name: 'BookingMenuItems', params: params({ booking, numberOfPeople: opts.people ?? '3' }) }],
    (h) => {
      h.main.menuProducts = dishes.map((d) => Product.fromJson(d));
      // Null and undefined differ here: leaving the type out signs in a customer of type 1, while
      // null leaves nobody signed in.
      if (opts.userType !== null) h.auth.currentUser = user(opts.userType ?? 1);
    },
  );
}

const expand = () => press('booking-summary');

// The figures fit a tax of 14 % rounded up to a whole amount: 100.5 gives 14.07, shown as 15.00.
// The rows for 100 and 200 guard the rounding, because 100 * 0.14 in floating point is slightly
// above 14 and a bare round-up would give 15.
test.each([
  [1000, '140.00 EGP', '1140.00 EGP'],
  [100.5, '15.00 EGP', '115.50 EGP'],
  [100, '14.00 EGP', '114.00 EGP'],
  [200, '28.00 EGP', '228.00 EGP'],
])('a sub-total of %p: tax %s, total %s', (price, tax, total) => {
  open([dishJson(1, price)]);
  press('dish-0-tick');
  // Read before the panel is opened: the total shows while it is closed too.
  expect(text('summary-total')).toBe(total);
  expand();
  // The services amount has one decimal, unlike the others, and the comparison is exact.
  expect([text('summary-sub-total'), text('summary-tax'), text('summary-services'), text('summary-total')]).toEqual([
    price.toFixed(2) + ' EGP',
    tax,
    '0.0 EGP',
    total,
  ]);
});

// Three people at 10 make a minimum of 30, which an empty booking doesn't reach.
test('nothing ticked: all zero, and a minimum above zero keeps "send_" grey', () => {
  open([dishJson(1, 100)], { cost: '10' });
  expand();
  expect([text('summary-sub-total'), text('summary-tax'), text('summary-total')]).toEqual([
    '0.00 EGP',
    '0.00 EGP',
    '0.00 EGP',
  ]);
  expect(screen.getByTestId('summary-send').props.accessibilityState).toEqual({ disabled: true });
});

// The minimum is people times cost, 3 * 500 = 1500, and is held against the sub-total before tax.
// With tax, 1499.99 would be well past 1500, yet it is still refused.
test('3 people at "500": 1499.99 is grey with the red 1500.0 line; 1500 sends and lands on home with the green toast', async () => {
  server.routes({ 'POST /save-booking': { status: 200, body: { data: {}, message: 'ok' } } });
  const s = open([dishJson(1, 1499.99), dishJson(2, 1500)], { cost: '500' });
  press('dish-0-tick');
  expand();
  expect(text('summary-minimum')).toBe(tr('minimum_price_is') + ' 1500.0 EGP');
  const send = screen.getByTestId('summary-send');
  expect(send.props.accessibilityState).toEqual({ disabled: true });
  // The press on the grey button is made anyway, to show that nothing reaches the server.
  press('summary-send');
  expect(server.requests).toHaveLength(0);

  // A second tap unticks the first dish, so the sub-total is 1500 exactly and not the sum of both.
  // Reaching the minimum is enough.
  press('dish-0-tick');
  press('dish-1-tick');
  expect(screen.queryByTestId('summary-minimum')).toBeNull();
  expect(screen.getByTestId('summary-send').props.accessibilityState).toEqual({ disabled: false });
  press('summary-send');
  // The dishes step is gone from the stack, so going back can't return to a booking already made.
  await waitFor(() => expect(s.stack().map((r) => r.name)).toEqual(['Home']));
  expect(currentToast()).toMatchObject({ message: tr('successfully_booked'), backgroundColor: AppTheme.success });
  expect(paths(server)).toEqual(['POST /save-booking']);
  const body = JSON.parse(server.requests[0].body);
  expect(body).toMatchObject({
    booking_id: '12',
    date: '2030-04-05',
    time: '19:30',
    no_of_people: '3',
    notes: 'Window table',
  });
  // Just the dish still ticked is sent, and its total is the price before tax.
  expect(body.products.map((p: { id: number; totalPrice: number }) => [p.id, p.totalPrice])).toEqual([[2, 1500]]);
  // A successful booking empties the lines; the refused one in the next test keeps them.
  expect(s.bookings.bookingItems).toEqual([]);
});

test('a refused booking shows the server message on red and keeps the lines', async () => {
  server.routes({
    'POST /save-booking': { status: 422, body: { message: 'The minimum for this booking is 1500.00 EGP.' } },
  });
  // The minimum is 0 on this side, so the request does go out and the refusal comes from the
  // server.
  const s = open([dishJson(1, 100)]);
  press('dish-0-tick');
  expand();
  press('summary-send');
  await waitFor(() => expect(currentToast()?.message).toBe('The minimum for this booking is 1500.00 EGP.'));
  expect(currentToast()?.backgroundColor).toBe(AppTheme.danger);
  expect(s.stack().map((r) => r.name)).toEqual(['Home', 'BookingMenuItems']);
  // The line and the page both stay, so the customer can change the booking and send it again.
  expect(s.bookings.bookingItems).toHaveLength(1);
  expect(screen.getByTestId('summary-send')).toBeTruthy();
});

// Type 3 is the guest. Both cases have a ticked dish and no minimum, so the account is what stops
// the booking.
test.each([
  ['a guest', 3, 'Profile', 'please_complete_your_profile'],
  ['a signed-out customer', null, 'Login', 'please_login_first'],
] as const)('%s pressing "send_" is sent away and nothing is booked', async (_who, type, page, toast) => {
  const s = open([dishJson(1, 100)], { userType: type });
  press('dish-0-tick');
  expand();
  press('summary-send');
  // The other page opens on top of the dishes step, which stays beneath it to come back to.
  await waitFor(() => expect(s.stack().map((r) => r.name)).toEqual(['Home', 'BookingMenuItems', page]));
  expect(currentToast()?.message).toBe(tr(toast));
  expect(server.requests).toHaveLength(0);
});

/**
 * One dish with two of everything. The plate costs 50 with no discount, the tray 200 less 10 %,
 * and both add-ons cost 10, so a total shows which choices went into it.
 */
const withAddons = (over: Record<string, unknown> = {}) =>
  dishJson(1, 50, {
    size: [
      { id: 11, name: 'Plate', price: 50, discount: 0, other_variation: [] },
      { id: 12, name: 'Tray', price: 200, discount: 10, other_variation: [] },
    ],
    addons: [
      { id: 5, product_id: 1, price: 10, name: 'Cheese' },
      { id: 6, product_id: 1, price: 10, name: 'Sauce' },
    ],
    freeoptions: [
      { id: 8, name: 'Salad' },
      { id: 9, name: 'Rice' },
    ],
    ...over,
  });

test('quantity 3 at 50 with two add-ons of 10 is 170 (add-ons once), and "+" makes it 220', () => {
  const s = open([withAddons()]);
  press('dish-0-tick');
  press('dish-0-plus');
  press('dish-0-plus');
  // 3 * 50 = 150, before any add-on.
  expect([text('dish-0-quantity'), text('dish-0-price')]).toEqual(['3', '150.00 EGP']);
  press('dish-0-addons');
  press('dish-0-addon-0');
  press('dish-0-addon-1');
  // 150 + 10 + 10 = 170. Add-ons counted per unit would have made it 210.
  expect(text('dish-0-price')).toBe('170.00 EGP');
  expect(screen.getByText(tr('select_extra_the_ingredients') + '  + 2 ' + tr('items_'))).toBeTruthy();
  press('dish-0-plus');
  expect([text('dish-0-quantity'), text('dish-0-price')]).toEqual(['4', '220.00 EGP']);
  // The provider's sub-total agrees with the card: 4 * 50 + 20 = 220.
  expect(s.bookings.subSaleTotal).toBe(220);
  // "−" stops at one unit; the tick takes the line away.
  for (let i = 0; i < 5; i++) press('dish-0-minus');
  // Three of the five taps bring the quantity from 4 to 1, and the other two change nothing.
  expect(text('dish-0-quantity')).toBe('1');
  press('dish-0-tick');
  expect([s.bookings.bookingItems, s.bookings.subSaleTotal]).toEqual([[], 0]);
});

test('size chips and add-ons do nothing without a line; with one, a size reprices it', () => {
  const s = open([withAddons()]);
  press('dish-0-sizes');
  press('dish-0-size-1');
  // The tap on the second size was dropped, so the first one is still selected and the price below
  // stays that of a plate.
  expect(screen.getByTestId('dish-0-size-0').props.accessibilityState).toMatchObject({ selected: true });
  expect(text('dish-0-price')).toBe('50.00 EGP');
  press('dish-0-addons');
  press('dish-0-addon-0');
  expect(screen.getByTestId('dish-0-addon-0').props.accessibilityState).toEqual({ checked: false });
  expect(s.bookings.bookingItems).toEqual([]);

  press('dish-0-tick');
  press('dish-0-plus');
  // The line is rebuilt for the tray and keeps its quantity of 2.
  press('dish-0-size-1');
  expect(screen.getByTestId('dish-0-size-1').props.accessibilityState).toMatchObject({ selected: true });
  // Two trays at 200 less 10 %.
  expect(text('dish-0-price')).toBe('360.00 EGP');
  // Both totals are kept on the line: 2 * 200 = 400 before the discount, 2 * 180 = 360 after it.
  // The card shows the second.
  expect(s.bookings.bookingItems.map((l) => [l.selectedSize.id, l.quantity, l.totalPrice, l.totalSalePrice])).toEqual([
    [12, 2, 400, 360],
  ]);
});

test('a free option is chosen without touching the line, and the next line takes it', () => {
  const s = open([withAddons()]);
  press('dish-0-tick');
  press('dish-0-free');
  press('dish-0-free-1');
  expect(screen.getByText(tr('select_your_free_option') + '   Rice')).toBeTruthy();
  // The title already says Rice, but the line was built while Salad was chosen and keeps it.
  expect(s.bookings.bookingItems[0].selectedFreeOptions?.name).toBe('Salad');
  press('dish-0-tick');
  // The two taps remove the line and build a new one, which takes the option chosen in the
  // meantime.
  press('dish-0-tick');
  expect(s.bookings.bookingItems[0].selectedFreeOptions?.name).toBe('Rice');
});

test('the panel opens and closes on tap', async () => {
  open([dishJson(1, 100)]);
  expect(screen.getByText(tr('press_here_to_show_all_details'))).toBeTruthy();
  expand();
  // The hint belongs to the closed panel, so its presence tells the two states apart.
  expect(screen.queryByText(tr('press_here_to_show_all_details'))).toBeNull();
  expect(screen.getByTestId('booking-summary').props.accessibilityState).toEqual({ expanded: true });
  expand();
  await act(async () => {});
  expect(screen.getByText(tr('press_here_to_show_all_details'))).toBeTruthy();
});

test('while a booking is under way the panel shows a progress indicator and a second tap sends nothing', async () => {
  let answer!: () => void;
  // The executor runs at once, so `answer` is set before it is used. Holding the answer back keeps
  // the booking under way for as long as the test needs.
  const held = new Promise<void>((resolve) => (answer = resolve));
  server.routes({ 'POST /save-booking': { status: 200, body: { data: {} }, delay: held } });
  const s = open([dishJson(1, 100)]);
  press('dish-0-tick');
  expand();
  const send = screen.getByTestId('summary-send');
  // The button is looked up once, before the first tap, and both presses go to that same element.
  fireEvent.press(send);
  fireEvent.press(send);
  await waitFor(() => screen.getByTestId('summary-sending'));
  // Checked while the answer is still held, and again at the end, so a second request sent late
  // would show up too.
  await waitFor(() => expect(server.requests).toHaveLength(1));
  answer();
  await waitFor(() => expect(s.stack().map((r) => r.name)).toEqual(['Home']));
  expect(server.requests).toHaveLength(1);
});

test('the lines outlive the screen: reopened, the card is ticked again with its first choices', async () => {
  const s = open([withAddons()]);
  press('dish-0-tick');
  press('dish-0-sizes');
  press('dish-0-size-1');
  // Leaving the page unmounts the card and its choices, while the booking lines stay in the
  // provider.
  act(() => navKey.goBack());
  await waitFor(() => expect(s.stack().map((r) => r.name)).toEqual(['Home']));
  act(() => navKey.dispatch(StackActions.push('BookingMenuItems', params({ numberOfPeople: '3' }))));
  await waitFor(() => screen.getByTestId('dish-0-tick'));
  // Ticked at once, because the tick is read from the line and not from the card's own state.
  expect(screen.getByTestId('dish-0-tick').props.accessibilityState).toEqual({ checked: true });
  press('dish-0-sizes');
  // The size chip starts again at the first one although the line holds the tray, as the price of
  // 200 less 10 % = 180 below confirms.
  expect(screen.getByTestId('dish-0-size-0').props.accessibilityState).toMatchObject({ selected: true });
  // The line itself keeps its tray.
  expect(text('dish-0-price')).toBe('180.00 EGP');
});
