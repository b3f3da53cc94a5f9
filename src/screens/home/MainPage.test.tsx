/*
 * Runs the home tab against canned server replies and checks what is drawn and which screen a
 * press puts on top of the stack. Tests that need a loaded home go through showHome, which waits
 * for the main page to appear. The two tests about missing home content set their own routes and
 * call show themselves, because that wait could not succeed there. The server is shared by the
 * whole file, so a test that renders sets its routes first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { tr } from '@/shell/i18n';
import { contactReply, paths, productJson, setUpServer, show, user } from '@/testing/homeHarness';

import { startIndex } from './SliderCarousel';

const server = setUpServer();

/**
 * `booking` is passed through as given, so a slider can carry an occasion with an id, one without
 * an id, or null.
 */
const slider = (id: number, booking: object | null) => ({
  id,
  title: `Slide ${id}`,
  photo: `https://img/${id}.png`,
  booking,
});
/**
 * The three sliders cover the three outcomes of a press, and the menu with `in_home: 0` must stay
 * out of the category strip.
 */
const fullHome = {
  status: 200,
  data: {
    sliders: [slider(1, { id: 9, name: 'Iftar' }), slider(2, { name: 'No id' }), slider(3, null)],
    menus: [
      { id: 11, name: 'Grill', in_home: 1 },
      { id: 12, name: 'Hidden', in_home: 0 },
      { id: 13, name: 'Sweets', in_home: 1 },
    ],
    most_popular: [productJson(1)],
    new_offers: [productJson(2, { discount: '10' })],
  },
};
/**
 * A successful reply with empty lists: the page must still load, just without the carousel and the
 * offers section.
 */
const bareHome = {
  status: 200,
  data: { sliders: [], menus: [{ id: 11, name: 'Grill', in_home: 1 }], most_popular: [productJson(1)], new_offers: [] },
};
/**
 * The type without an id is there for the fallback to menu 0.
 */
const bookings = {
  status: 200,
  data: {
    booking_types: [{ id: 5, name: 'Weddings' }, { name: 'Untyped' }],
    most_popular: [{ id: 8, name: 'Gala dinner' }],
  },
};

/**
 * `who` defaults to user(2), a customer; the guest case passes user(3).
 */
async function showHome(home: object, enableBooking: boolean, who = user(2)) {
  server.routes({
    '/home': { status: 200, body: home },
    '/bookings': { status: 200, body: bookings },
    '/contact': contactReply(enableBooking),
    '/cities': { status: 200, body: { data: [] } },
    '/get-address': { status: 200, body: { data: [] } },
    'POST /fcm-token': { status: 200, body: {} },
  });
  // Index 2 is the main page's tab, the value of HOME_TAB.
  const shown = show('Home', { index: 2 }, (h) => (h.auth.currentUser = who));
  // The configuration is awaited here, so the booking switch is settled before a test looks for
  // it.
  await act(() => shown.config.getAppConfig());
  // Guards the cases with bookings off: a configuration that never loaded would give undefined and
  // fail here, instead of passing as "off".
  expect(shown.config.appConfigModel?.enableBooking).toBe(enableBooking);
  await screen.findByTestId('main-page');
  return shown;
}

test.each([
  ['a full home with bookings on', fullHome, true, { carousel: true, offers: true, toggle: true }],
  ['no sliders, no offers, bookings off', bareHome, false, { carousel: false, offers: false, toggle: false }],
])('%s shows only the sections it has', async (_name, home, enableBooking, expected) => {
  await showHome(home, enableBooking);
  expect(screen.queryByTestId('slider-carousel') !== null).toBe(expected.carousel);
  expect(screen.queryByText(tr('new_offers')) !== null).toBe(expected.offers);
  expect(screen.queryByTestId('home-new-offers') !== null).toBe(expected.offers);
  expect(screen.queryByTestId('side-switch') !== null).toBe(expected.toggle);
  // Holds in both rows, since the page starts on the food side even with bookings on.
  expect(screen.getByTestId('food-side')).toBeTruthy();
});

test('the home categories are those shown on home, in reply order, each opening its products', async () => {
  const { stack } = await showHome(fullHome, false);
  // Limited to the strip, so the section's own "view_all" button is not counted among the
  // categories.
  const strip = within(screen.getByTestId('home-categories'));
  expect(strip.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Grill', 'Sweets']);
  fireEvent.press(strip.getByLabelText('Sweets'));
  expect(stack().at(-1)).toEqual({
    name: 'ViewAllScreen',
    params: { title: 'Sweets', isCategory: true, categoryId: 13 },
  });
});

test.each([
  ['a guest', user(3, 'guest-4411'), 'Guest'],
  ['a customer', user(2, 'Mona'), 'Mona'],
])('%s is greeted by name or as Guest', async (_name, who, greeting) => {
  await showHome(bareHome, false, who);
  expect(screen.getByTestId('greeting').props.children).toBe(tr('hi_') + ' ' + greeting);
});

// Off-screen carousel items are hidden from accessibility until laid out.
const slide = (i: number) => screen.getByTestId('slider-' + i, { includeHiddenElements: true });

// Slides 0, 1 and 2 carry booking id 9, a booking without id, and no booking, in that order.
test('sliders open the booking menu of their occasion, 0 without an id, nothing without an occasion', async () => {
  const { stack } = await showHome(fullHome, false);
  fireEvent.press(slide(0));
  expect(stack().at(-1)).toEqual({ name: 'BookingMenu', params: { id: '9' } });
  // Back to Home, so that the next press starts from the same stack.
  act(() => navKeyBack());
  fireEvent.press(slide(1));
  expect(stack().at(-1)).toEqual({ name: 'BookingMenu', params: { id: '0' } });
  act(() => navKeyBack());
  fireEvent.press(slide(2));
  // The whole stack is compared: one entry shows that both menus were popped and that the last
  // press pushed nothing.
  expect(stack().map((p) => p.name)).toEqual(['Home']);
});

test('section titles are headers; each "view_all" says which list it opens', async () => {
  const { stack } = await showHome(fullHome, false);
  const titles = [tr('category_'), tr('most_popular'), tr('new_offers')];
  // An exact list, so a missing, extra or reordered heading fails.
  expect(screen.getAllByRole('header').map((t) => t.props.children)).toEqual(titles);
  fireEvent.press(screen.getByRole('button', { name: tr('view_all') + ' ' + tr('new_offers') }));
  expect(stack().at(-1)).toMatchObject({ name: 'ViewAllScreen', params: { title: tr('new_offers') } });
});

// The index is 2 modulo the count: 2 % 1 and 2 % 2 give 0, while 2 % 3 and 2 % 5 give 2.
test.each([
  [1, 0],
  [2, 0],
  [3, 2],
  [5, 2],
])('with %i sliders the carousel starts at %i', (count, index) => {
  expect(startIndex(count)).toBe(index);
});

test('the booking side lists types and occasions; a type without id opens menu 0', async () => {
  const { stack } = await showHome(fullHome, true);
  fireEvent.press(screen.getByTestId('side-book_'));
  expect(screen.queryByTestId('food-side')).toBeNull();
  fireEvent.press(within(screen.getByTestId('home-booking-types')).getByLabelText('Untyped'));
  expect(stack().at(-1)).toEqual({ name: 'BookingMenu', params: { id: '0' } });
  act(() => navKeyBack());
  // The occasions are found without pressing the switch again: the chosen side outlives a visit to
  // another screen.
  fireEvent.press(within(screen.getByTestId('home-occasions')).getByLabelText('Gala dinner'));
  expect(stack().at(-1)?.name).toBe('Book');
});

test('both home fetches overlap; without home content the customer may try again', async () => {
  // The booking reply is held until the home request arrives: one after the other would never finish.
  let homeAsked = () => {};
  // The promise body runs at once, so homeAsked is already the real resolver when the routes are
  // set.
  const homeSeen = new Promise<void>((resolve) => (homeAsked = resolve));
  server.routes({
    '/home': () => {
      homeAsked();
      // The status is a success but the body is empty, which leaves no home model; the page must
      // treat that as a failed load.
      return { status: 200, body: '' };
    },
    '/bookings': { status: 200, body: bookings, delay: homeSeen },
    '/cities': { status: 200, body: { data: [] } },
    'POST /fcm-token': { status: 200, body: {} },
  });
  const { main } = show('Home', { index: 2 }, (h) => (h.auth.currentUser = user(3)));
  // Passes once the held bookings reply has come in, which needs the home request to have been
  // made.
  await waitFor(() => expect(main.homeModelBooking).not.toBeNull());
  expect(paths(server)).toEqual(expect.arrayContaining(['GET /home', 'GET /bookings']));
  expect(screen.queryByTestId('main-page')).toBeNull();
  // Not an endless spinner: the app's own message with a retry.
  expect(await screen.findByTestId('main-page-failed')).toBeTruthy();
});

test('a home that could not load says so and loads on retry', async () => {
  // Read by the route at each request, so changing it later changes the next reply without setting
  // the routes again.
  let homeOk = false;
  server.routes({
    '/home': () => (homeOk ? { status: 200, body: fullHome } : { status: 503, body: '' }),
    '/bookings': { status: 200, body: bookings },
    '/contact': contactReply(false),
    '/cities': { status: 200, body: { data: [] } },
    '/get-address': { status: 200, body: { data: [] } },
    'POST /fcm-token': { status: 200, body: {} },
  });
  show('Home', { index: 2 }, (h) => (h.auth.currentUser = user(2)));
  const failed = await screen.findByTestId('main-page-failed');
  expect(within(failed).getByText('تعذر تحميل المحتوى. تحقق من اتصالك بالإنترنت.')).toBeTruthy();
  expect(within(failed).getByText('حاول مرة أخرى')).toBeTruthy();
  // Must be set before the press, because the press is what sends the second request.
  homeOk = true;
  fireEvent.press(screen.getByTestId('main-page-failed-retry'));
  expect(await screen.findByTestId('main-page')).toBeTruthy();
  expect(screen.queryByTestId('main-page-failed')).toBeNull();
});

/**
 * A hoisted declaration, so the tests above can call it. They wrap it in act to let the
 * navigation's re-render finish before the next step.
 */
function navKeyBack() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@/shell/navKey').navKey.goBack();
}
