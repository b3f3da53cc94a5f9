/*
 * Runs the "more" tab inside a real navigation stack with the auth, cart and config providers, and
 * drives it by pressing its controls. Outcomes are read from four places: the names on the
 * navigation stack, the saved token and locale, the current customer, and the requests the
 * scripted server received. A probe component counts rebuilds of the restartable tree, which is
 * how a language switch is told apart from merely closing the sheet. Tests start in Arabic with a
 * saved token, and the hooks restore both because some tests sign out or change the language.
 */
import React, { useEffect } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppConfigModel } from '@/models/AppConfigModel';
import { User } from '@/models/User';
import { AuthProvider } from '@/providers/AuthProvider';
import { CartProvider } from '@/providers/CartProvider';
import { ConfigProvider } from '@/providers/ConfigProvider';
import type { Registry } from '@/providers/registry';
import { LocalStorage } from '@/services/LocalStorage';
import { AppTheme } from '@/shell/AppTheme';
import { currentLocale, initLocalization, setLocale } from '@/shell/i18n';
import { navKey } from '@/shell/navKey';
import { Restartable } from '@/shell/restart';
import { currentToast } from '@/shell/toast';
import { dish, koshariInput } from '@/testing/cartTestData';
import { Page, renderStack } from '@/testing/stackHarness';
import { setUpHolderBed, TOKEN } from '@/testing/testKit';

import { More } from './More';

/**
 * Shared by the tests in two ways: its server can be given a reply script and lists what was sent,
 * and it can be pointed at a closed address to act out a lost connection.
 */
const bed = setUpHolderBed();

let mounts = 0;
/** Counts how often the tree below the localisation wrapper is built. */
function RestartProbe() {
  // The empty dependency list ties the count to mounting: a redraw leaves it alone, while a
  // rebuilt tree adds one.
  useEffect(() => {
    mounts++;
  }, []);
  return null;
}

/**
 * The probe sits inside the restartable wrapper and the tab beside it, so a restart is counted
 * without rebuilding the tab that is being tested.
 */
function MorePage() {
  return (
    <>
      <Restartable>
        <RestartProbe />
      </Restartable>
      <More />
    </>
  );
}

const SCREENS = {
  More: MorePage,
  Login: Page,
  Cart: Page,
  MyOrders: Page,
  MyBookings: Page,
  Notifications: Page,
  AboutUs: Page,
};

const signedIn = () => User.fromJson({ id: 5, name: 'Mona', email: 'm@x.test', phone: '0100', type: 2 }, TOKEN);
const shopConfig = (enableBooking: 0 | 1) =>
  AppConfigModel.fromJson({
    enable_booking: enableBooking,
    enable_payment: 0,
    email: 'e',
    phone: '16789',
    whatsapp: 'w',
    address: 'a',
  });

function showMore(enableBooking: 0 | 1 = 1): Registry {
  return renderStack({
    registrations: [{ type: AuthProvider }, { type: CartProvider }, { type: ConfigProvider }],
    screens: SCREENS,
    routes: [{ name: 'More' }],
    navRef: navKey,
    // The shop's config and the customer are put straight on the providers, so no sign-in or
    // config request is needed and a test can expect an empty request list.
    onCreate: (r) => {
      r.get(ConfigProvider)._appConfigModel = shopConfig(enableBooking);
      r.get(AuthProvider).currentUser = signedIn();
    },
  });
}

/**
 * Route names from bottom to top; an empty list while the navigator has no state yet.
 */
const stack = () => (navKey.getRootState()?.routes ?? []).map((x) => x.name);
/**
 * Cuts the shared prefix from the test ids, so "more-entry-my_orders" becomes "my_orders" and the
 * list can be compared with the translation keys in drawing order.
 */
const entryLabels = () => screen.getAllByTestId(/^more-entry-/).map((e) => e.props.testID.replace('more-entry-', ''));

beforeAll(async () => {
  await initLocalization(async () => 'ar_SA');
});
beforeEach(async () => {
  // The counter lives at module level and would otherwise carry over from the test before.
  mounts = 0;
  await LocalStorage.saveToken(TOKEN);
});
afterEach(async () => {
  // The switching test leaves English behind, while the later dialog tests match Arabic text.
  await setLocale('ar-SA');
});

describe('the entries', () => {
  test.each([
    [1, ['my_orders', 'my_bookings', 'notifications_', 'about_us', 'language_', 'delete_account', 'log_out']],
    [0, ['my_orders', 'notifications_', 'about_us', 'language_', 'delete_account', 'log_out']],
  ] as const)('enable_booking %s shows %j in this order', (enableBooking, keys) => {
    showMore(enableBooking);
    expect(entryLabels()).toEqual(keys);
  });

  test.each([
    ['more-entry-my_orders', 'MyOrders'],
    ['more-entry-my_bookings', 'MyBookings'],
    ['more-entry-notifications_', 'Notifications'],
    ['more-entry-about_us', 'AboutUs'],
    ['more-cart', 'Cart'],
  ])('%s pushes %s over the tab', async (control, route) => {
    showMore();
    fireEvent.press(screen.getByTestId(control));
    await waitFor(() => expect(stack()).toEqual(['More', route]));
  });

  test('the badge follows the cart lines while the tab is shown', () => {
    const registry = showMore();
    const cart = registry.get(CartProvider);
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    act(() => cart.addProductToCart(koshariInput()));
    // A second dish gives the cart a second line: two lines show 2, and taking the first away
    // shows 1.
    act(() => cart.addProductToCart(koshariInput({ product: dish(2, 'Fattah') })));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
    act(() => cart.removeItemFromCart(cart.cartItems[0]));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('1');
  });

  test('log_out forgets the token and leaves Login as the only page', async () => {
    const registry = showMore();
    fireEvent.press(screen.getByTestId('more-entry-log_out'));
    // Login alone in the list proves that the stack was replaced; a plain push would leave "More"
    // beneath it and a way back.
    await waitFor(() => expect(stack()).toEqual(['Login']));
    expect(LocalStorage.getToken()).toBe('');
    expect(registry.get(AuthProvider).currentUser).toBeNull();
  });
});

describe('the language sheet', () => {
  test('the language in use only closes the sheet', async () => {
    showMore();
    // The probe counts in an effect, so its first mount is awaited before the press. Later values
    // then have a known start of 1.
    await waitFor(() => expect(mounts).toBe(1));
    fireEvent.press(screen.getByTestId('more-entry-language_'));
    expect(screen.getByTestId('language-sheet')).toHaveTextContent(/تغيير اللغة/);
    fireEvent.press(screen.getByTestId('language-arabic_'));
    await waitFor(() => expect(screen.queryByTestId('language-sheet')).toBeNull());
    // The count still being 1 shows that choosing the current language did not rebuild the tree.
    expect([currentLocale(), mounts, stack()]).toEqual(['ar-SA', 1, ['More']]);
  });

  test('the other language is switched to, saved, and the tree restarts', async () => {
    showMore();
    await waitFor(() => expect(mounts).toBe(1));
    fireEvent.press(screen.getByTestId('more-entry-language_'));
    fireEvent.press(screen.getByTestId('language-english_'));
    // From 1 to 2 means exactly one rebuild. The saved locale is polled separately below, as it
    // may be written later than the switch.
    await waitFor(() => expect(mounts).toBe(2));
    expect(currentLocale()).toBe('en-US');
    await waitFor(async () => expect(await LocalStorage.getLocale()).toBe('en_US'));
    await waitFor(() => expect(screen.queryByTestId('language-sheet')).toBeNull());
  });
});

describe('the deletion dialog', () => {
  const openDialog = () => {
    fireEvent.press(screen.getByTestId('more-entry-delete_account'));
    expect(screen.getByTestId('delete-account-dialog')).toHaveTextContent(/هل أنت متأكد/);
  };

  test('"no_" closes it and changes nothing', async () => {
    const registry = showMore();
    openDialog();
    fireEvent.press(screen.getByTestId('delete-account-no'));
    await waitFor(() => expect(screen.queryByTestId('delete-account-dialog')).toBeNull());
    expect([stack(), LocalStorage.getToken(), registry.get(AuthProvider).currentUser?.name]).toEqual([
      ['More'],
      TOKEN,
      'Mona',
    ]);
    // Opening the dialog and declining must not reach the server at all.
    expect(bed.server.requests).toEqual([]);
  });

  test('an accepted deletion signs out to Login', async () => {
    // The script is set before the press because the deletion request goes out as soon as "yes_"
    // is pressed.
    bed.server.script = () => ({ status: 200, body: { success: true, data: null, message: 'Deleted' } });
    const registry = showMore();
    openDialog();
    fireEvent.press(screen.getByTestId('delete-account-yes'));
    await waitFor(() => expect(stack()).toEqual(['Login']));
    const [sent] = bed.server.requests;
    expect([sent.method, sent.path, sent.headers.authorization]).toEqual([
      'POST',
      '/api/v1/delete-my-account',
      'Bearer ' + TOKEN,
    ]);
    expect([LocalStorage.getToken(), registry.get(AuthProvider).currentUser]).toEqual(['', null]);
  });

  // The two ways to fail are passed as functions, so the server or connection is changed inside
  // the running test and not while the table is being built.
  test.each([
    [
      'refused',
      () => (bed.server.script = () => ({ status: 403, body: { success: false, data: null, message: 'Not now' } })),
    ],
    ['without a connection', () => bed.pointAt('closed')],
  ])('a deletion %s keeps the customer signed in, the dialog open, and says so in red', async (_case, arrange) => {
    arrange();
    const registry = showMore();
    openDialog();
    fireEvent.press(screen.getByTestId('delete-account-yes'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('لم يتم حذف حسابك. حاول مرة أخرى.'));
    expect(currentToast()?.backgroundColor).toBe(AppTheme.danger);
    expect(screen.getByTestId('delete-account-dialog')).toBeTruthy();
    // The button coming back to life shows that the sending state was cleared, so the customer can
    // try again from the same dialog.
    await waitFor(() => expect(screen.getByTestId('delete-account-yes')).toBeEnabled());
    expect([stack(), LocalStorage.getToken(), registry.get(AuthProvider).currentUser?.name]).toEqual([
      ['More'],
      TOKEN,
      'Mona',
    ]);
  });
});
