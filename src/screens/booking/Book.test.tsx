/*
 * Drives the occasion list and the booking form against a stubbed server, from the tapped row to
 * the parameters handed to the dishes step. Most of the form tests go through `openForm`, which
 * serves the answers, opens `Book` and waits until the menu has loaded; `next` then submits. The
 * navigation stack is the main evidence: a second entry means the form passed, a single entry
 * means a check stopped it. The toast is cancelled after each test, so none is carried into the
 * next.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Product } from '@/models/Product';
import { FIXED, tr } from '@/shell/texts';
import { cancelToast } from '@/shell/toast';
import { dishJson, occasion, occasionJson, setUpServer, show, stubbed } from '@/testing/bookingHarness';

import { bookableRange, formatDate, nowTexts } from './bookingForm';

const server = setUpServer();
/**
 * Throws when no element has this test ID, so a press also proves that the element is on the page.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const limitMessage = (n: string) => tr("Number Of People Can't be more than") + n;

afterEach(() => cancelToast());

/**
 * The second occasion has its own id, 13, so a test can tell which row was opened. The menu holds
 * one dish with id 1.
 */
function serve() {
  server.routes({
    '/getbookings/4': {
      status: 200,
      body: { data: [occasionJson(), occasionJson({ id: 13, name: 'Birthday Dinner', photo: 'http://x/p.png' })] },
    },
    '/menu/3': { status: 200, body: { data: [dishJson(1, 100)] } },
  });
}

test('the occasions of a type: one progress indicator, then a row per occasion that opens its form', async () => {
  serve();
  const s = show([{ name: 'BookingMenu', params: { id: '4' } }], undefined, stubbed('Book'));
  expect(screen.getByTestId('booking-menu-loading')).toBeTruthy();
  await waitFor(() => screen.getByTestId('booking-menu-occasion-1'));
  expect(screen.getByText('Birthday Dinner')).toBeTruthy();
  press('booking-menu-occasion-1');
  await waitFor(() => expect(s.stack().map((r) => r.name)).toEqual(['BookingMenu', 'Book']));
  // Row 1 is the second occasion of the answer. Its id of 13 shows that the row passes on its own
  // occasion and not the first one.
  expect((s.stack()[1].params!.booking as { id: number }).id).toBe(13);
});

async function openForm(over: Record<string, unknown> = {}) {
  serve();
  const s = show([{ name: 'Book', params: { booking: occasion(over) } }], undefined, stubbed('BookingMenuItems'));
  await waitFor(() => screen.getByTestId('book-screen'));
  return s;
}

/**
 * `press` returns before the checks have run. Without the wait that follows it, an assertion on an
 * error or on the stack could run too early.
 */
async function next() {
  press('book-next');
  // The form checks on submit, asynchronously.
  await act(async () => {});
}

// The limit itself passes: 20 of 20 goes on, 21 does not. A limit of null counts as 0, so 0 people
// passes and 1 is refused with a message ending in 0. Empty text has a message of its own.
test.each([
  ['20', '20', null],
  ['21', '20', limitMessage('20')],
  ['', '20', tr("number_of_people_can't_be_empty")],
  ['0', null, null],
  ['1', null, limitMessage('0')],
])('%p people with a limit of %p', async (people, available, message) => {
  const s = await openForm({ available_num: available });
  fireEvent.changeText(screen.getByTestId('book-people'), people);
  await next();
  if (message === null) {
    await waitFor(() => expect(s.stack().map((r) => r.name)).toEqual(['Book', 'BookingMenuItems']));
    expect(s.stack()[1].params).toMatchObject({ numberOfPeople: people, notes: '' });
  } else {
    expect(screen.getByTestId('book-people-error').props.children).toBe(message);
    // Still one entry: the failed check kept the dishes step from being pushed.
    expect(s.stack()).toHaveLength(1);
  }
});

test('opening the form empties the lines and loads the menu; the occasion and its instructions show', async () => {
  serve();
  const earlier = Product.fromJson(dishJson(9, 10));
  const s = show([{ name: 'Book', params: { booking: occasion() } }], (h) => {
    // The line is added in the set-up step, before the form exists, so an empty list afterwards is
    // the work of `Book`.
    h.bookings.addProductToBooking({
      product: earlier,
      quantity: 1,
      itemPrice: 10,
      totalPrice: 10,
      totalQuantity: 1,
      selectedAddons: [],
      selectedSize: earlier.size[0],
    });
  });
  // Checked before any wait: the lines go during the form's first render, not once the menu has
  // arrived.
  expect(s.bookings.bookingItems).toEqual([]);
  await waitFor(() => screen.getByTestId('book-screen'));
  expect(s.main.menuProducts.map((p) => p.id)).toEqual([1]);
  expect(screen.getByTestId('book-occasion').props.value).toBe('Friday Family Lunch');
  expect([0, 1].map((i) => screen.getByTestId('book-instruction-' + i))).toHaveLength(2);
  expect(screen.getByText('Book 48 hours ahead')).toBeTruthy();
  expect(screen.getByText('No outside food')).toBeTruthy();
});

test('an editable occasion without a date starts today and now, and its calendar offers today to the same day next month', async () => {
  const s = await openForm();
  const now = nowTexts();
  expect(screen.getByTestId('book-date-text').props.value).toBe(now.date);
  // Matched by pattern because the minute may turn between the render and this check.
  expect(screen.getByTestId('book-time-text').props.value).toMatch(/^\d\d:\d\d$/);
  press('book-date');
  const picker = screen.UNSAFE_getByProps({ mode: 'single', inputEnabled: false });
  const range = bookableRange();
  expect(formatDate(picker.props.validRange.startDate)).toBe(formatDate(range.startDate));
  expect(formatDate(picker.props.validRange.endDate)).toBe(formatDate(range.endDate));
  expect(formatDate(picker.props.date)).toBe(now.date);
  // Calendar only: no typing, and no switch to typing.
  expect([picker.props.inputEnabled, picker.props.allowEditing]).toEqual([false, false]);

  // A picked date shows as yyyy-MM-dd and is what goes on.
  const picked = new Date(range.endDate);
  // The handler is called directly, as a confirmed pick would call it. It sets state, hence the
  // `act`.
  await act(async () => picker.props.onConfirm({ date: picked }));
  expect(screen.getByTestId('book-date-text').props.value).toBe(formatDate(picked));

  press('book-time');
  const clock = screen.UNSAFE_getByProps({ use24HourClock: true });
  // Picked after the date on purpose: the time sent on carries the day that was picked, as the
  // parameters below show.
  await act(async () => clock.props.onConfirm({ hours: 9, minutes: 5 }));
  // Hours and minutes are padded to two digits: 9 and 5 give 09:05.
  expect(screen.getByTestId('book-time-text').props.value).toBe('09:05');

  fireEvent.changeText(screen.getByTestId('book-people'), '4');
  await next();
  await waitFor(() => expect(s.stack()).toHaveLength(2));
  expect(s.stack()[1].params).toMatchObject({
    date: formatDate(picked) + ' 00:00:00.000',
    time: formatDate(picked) + ' 09:05:00.000',
    numberOfPeople: '4',
  });
});

test('a fixed occasion shows its own date and time and ignores taps on both', async () => {
  // The seconds in the time show the difference between what is displayed, 18:30, and what is sent
  // on, 18:30:00.
  const s = await openForm({ editable: '0', booking_date: '2030-04-05', booking_time: '18:30:00' });
  expect(screen.getByTestId('book-date-text').props.value).toBe('2030-04-05');
  expect(screen.getByTestId('book-time-text').props.value).toBe('18:30');
  press('book-date');
  press('book-time');
  // No picker is mounted at all after the taps, neither the calendar nor the clock.
  expect(screen.UNSAFE_queryAllByProps({ mode: 'single', inputEnabled: false })).toHaveLength(0);
  expect(screen.UNSAFE_queryAllByProps({ use24HourClock: true })).toHaveLength(0);
  fireEvent.changeText(screen.getByTestId('book-people'), '2');
  await next();
  await waitFor(() => expect(s.stack()).toHaveLength(2));
  // The occasion's own strings go on unchanged, without the midnight or the milliseconds that a
  // picked value gets.
  expect(s.stack()[1].params).toMatchObject({ date: '2030-04-05', time: '18:30:00' });
});

test('an empty date or time fails with "cant not be empty" and nothing opens', async () => {
  // An empty string is not null, so `Book` keeps it and does not put today or now in its place.
  // The number of people is valid, which leaves the date and the time as the reasons for stopping.
  const s = await openForm({ editable: '0', booking_date: '', booking_time: '' });
  fireEvent.changeText(screen.getByTestId('book-people'), '2');
  await next();
  expect([
    screen.getByTestId('book-date-error').props.children,
    screen.getByTestId('book-time-error').props.children,
  ]).toEqual([FIXED.cantNotBeEmpty, FIXED.cantNotBeEmpty]);
  expect(s.stack()).toHaveLength(1);
});
