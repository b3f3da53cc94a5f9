/*
 * Renders the main shell through the `show` harness, against a fake server and a fake messaging
 * client, and checks it from outside: requests sent, tab selected, toast, page stack and cart
 * badge. Every test opens on index 2, the home tab. Fakes and the signed-in user must be in place
 * before the shell mounts, since its mount effect reads them.
 */
import { DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppServices } from '@/platform/AppServices';
import { setMessagingForTest } from '@/platform/messaging';
import type { CartProvider } from '@/providers/CartProvider';
import { currentToast } from '@/shell/toast';
import { fakeMessaging } from '@/testing/fakeMessaging';
import { paths, product, setUpServer, show, user } from '@/testing/homeHarness';

const server = setUpServer();

beforeEach(() => {
  AppServices.resetForTest();
  // The single category, id 1, is what makes `category-1` appear once the categories tab has
  // loaded.
  server.routes({
    '/home': { status: 200, body: '' },
    '/bookings': { status: 200, body: '' },
    '/cities': { status: 200, body: { data: [] } },
    '/get-address': { status: 200, body: { data: [] } },
    '/get-category': { status: 200, body: { data: [{ id: 1, name: 'Grill' }] } },
    'POST /fcm-token': { status: 200, body: {} },
  });
});

// The bar stays mounted below a pushed page, hidden from accessibility.
const tab = (i: number) => screen.getByTestId('tab-' + i, { includeHiddenElements: true });

// Only the address request depends on a user; the device token is expected in both rows.
test.each([
  ['a signed-in user', true, ['GET /get-address', 'GET /cities', 'POST /fcm-token']],
  ['no user', false, ['GET /cities', 'POST /fcm-token']],
])(
  'with %s the shell starts the services, sends the device token and loads what it needs',
  async (_n, signedIn, expected) => {
    const m = fakeMessaging('device-1');
    setMessagingForTest(m);
    // The callback sets the user before Home's mount effect looks at `currentUser` to decide on
    // loading addresses.
    show('Home', { index: 2 }, (h) => {
      if (signedIn) h.auth.currentUser = user(2);
    });
    // The token goes out from a timer and after an await, so the requests are polled.
    // `arrayContaining` ignores their order and tolerates others.
    await waitFor(() => expect(paths(server)).toEqual(expect.arrayContaining(expected)));
    // `arrayContaining` cannot prove absence, so this line is what shows that no addresses are
    // asked for without a user.
    expect(paths(server).includes('GET /get-address')).toBe(signedIn);
    expect(server.requests.find((r) => r.path.endsWith('/fcm-token'))?.body).toBe('{"fcm_token":"device-1"}');
    // Comparing the whole list pins the order and that each call happens once.
    expect(m.calls).toEqual(['handleAllMessages', 'getToken']);
    expect(tab(2)).toBeSelected();
  },
);

test.each([
  ['no messaging token', null],
  ['an empty one', ''],
  ['a failing token query', new Error('no play services')],
])('a device with %s sends no token', async (_n, token) => {
  const m = fakeMessaging(typeof token === 'string' ? token : null);
  // The replacement still records the call before it rejects, because the wait below looks for
  // `getToken` in `calls`.
  if (token instanceof Error) m.getToken = async () => (m.calls.push('getToken'), Promise.reject(token));
  setMessagingForTest(m);
  let send: jest.SpyInstance | undefined;
  show('Home', { index: 2 }, (h) => (send = jest.spyOn(h.auth, 'sendFcmToken')));
  await waitFor(() => expect(m.calls).toContain('getToken'));
  // The recorded call only shows that the token was asked for. This lets the pending promise
  // settle, so that a wrongly sent token would be seen by the checks below.
  await act(async () => {});
  expect(send).not.toHaveBeenCalled();
  expect(paths(server)).not.toContain('POST /fcm-token');
});

test('a token the platform replaces is sent to the server while the shell is up, and not after', async () => {
  const m = fakeMessaging('device-1');
  setMessagingForTest(m);
  show('Home', { index: 2 }, (h) => (h.auth.currentUser = user(2)));
  // The tokens in the order they reached the server, so repeats and blanks would show up too.
  const sentTokens = () =>
    server.requests.filter((r) => r.path.endsWith('/fcm-token')).map((r) => JSON.parse(r.body).fcm_token);
  await waitFor(() => expect(sentTokens()).toEqual(['device-1']));
  act(() => m.refreshToken('device-2'));
  // A blank token would wipe the one the server holds.
  act(() => m.refreshToken(' '));
  // The exact list proves that the blank token was dropped: three tokens were offered, two were
  // sent.
  await waitFor(() => expect(sentTokens()).toEqual(['device-1', 'device-2']));
  expect(server.requests.find((r) => r.body.includes('device-2'))?.headers.authorization).toMatch(/^Bearer /);
  expect(m.tokenListeners()).toBe(1);
  // Unmounting runs the cleanup of Home's effect, which must drop its token listener.
  screen.unmount();
  expect(m.tokenListeners()).toBe(0);
});

test('without a user the profile tab asks to sign in, opens Login and keeps the bar where it was', async () => {
  const { stack } = show('Home', { index: 2 });
  fireEvent.press(screen.getByTestId('tab-0'));
  // The categories tab's code loads on first choice.
  await screen.findByTestId('categories-screen');
  fireEvent.press(screen.getByTestId('tab-3'));
  expect(currentToast()?.message).toBe('Please Login First');
  // Login is pushed over Home, which is why `tab` has to look among hidden elements below.
  expect(stack().map((p) => p.name)).toEqual(['Home', 'Login']);
  expect(tab(0)).toBeSelected();
  expect(tab(3)).not.toBeSelected();
});

test('with a user the profile tab is shown', async () => {
  show('Home', { index: 2 }, (h) => (h.auth.currentUser = user(3)));
  fireEvent.press(screen.getByTestId('tab-3'));
  expect(tab(3)).toBeSelected();
  // The tab's code loads on first choice.
  expect(await screen.findByTestId('profile-screen')).toBeTruthy();
});

test('one tab at a time, made anew on each selection: the categories fetch again', async () => {
  show('Home', { index: 2 });
  // Counts fetches as a sign of mounting: a second one means the categories screen was created
  // again, not kept from the first visit.
  const categoryFetches = () => paths(server).filter((p) => p === 'GET /get-category').length;
  fireEvent.press(screen.getByTestId('tab-0'));
  await screen.findByTestId('category-1');
  expect(screen.queryByTestId('main-page-loading')).toBeNull();
  fireEvent.press(screen.getByTestId('tab-4'));
  expect(screen.queryByTestId('categories-screen')).toBeNull();
  fireEvent.press(screen.getByTestId('tab-0'));
  await waitFor(() => expect(categoryFetches()).toBe(2));
  fireEvent.press(screen.getByTestId('tab-2'));
  expect(tab(2)).toBeSelected();
  expect(screen.getByTestId('main-page-loading')).toBeTruthy();
});

/**
 * Puts a product in the cart with its first size and no addons, so two calls with the same id
 * describe the same choice.
 */
function addLine(cart: CartProvider, id: number, quantity: number) {
  const p = product(id);
  cart.addProductToCart({
    product: p,
    quantity,
    itemPrice: p.price,
    totalPrice: p.price * quantity,
    totalQuantity: 10,
    selectedAddons: [],
    selectedSize: p.size[0],
  });
}

test('the cart badge counts lines, not units, and is hidden at 0', () => {
  const { cart } = show('Home', { index: 2 });
  expect(screen.queryByTestId('cart-badge')).toBeNull();
  act(() => addLine(cart, 1, 3));
  expect(screen.getByTestId('cart-badge')).toHaveTextContent('1');
  act(() => addLine(cart, 2, 1));
  // Product 1 again: 3 + 1 + 2 units have been added by now, yet the badge shows 2, one for each
  // distinct line.
  act(() => addLine(cart, 1, 2));
  expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
  act(() => {
    for (const line of cart.cartItems) cart.removeItemFromCart(line);
  });
  expect(screen.queryByTestId('cart-badge')).toBeNull();
});

test('the bar steps aside while the keyboard is up and comes back when it goes', async () => {
  show('Home', { index: 2 });
  expect(tab(2)).toBeTruthy();
  act(() => void DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
  // Hidden elements are included, so null means the bar is unmounted, not merely hidden.
  expect(screen.queryByTestId('tab-2', { includeHiddenElements: true })).toBeNull();
  act(() => void DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } }));
  expect(tab(2)).toBeTruthy();
});
