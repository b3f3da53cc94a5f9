/*
 * Drives the splash against a scripted server that holds back its profile reply, and checks that
 * the user stays on the splash with a retry and reaches Home once the server answers. The `silent`
 * flag switches the profile route between the held reply and an immediate one, so one mounted
 * screen meets both. The shortened request wait is shared state: it is set before rendering, and
 * cleared both before the retry and after the test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AuthProvider } from '@/providers/AuthProvider';
import { ConfigProvider } from '@/providers/ConfigProvider';
import { setRequestTimeoutForTest } from '@/services/http';
import { appValues } from '@/shell/appValues';
import { navKey } from '@/shell/navKey';
import { Page, renderStack } from '@/testing/stackHarness';
import { setUpHolderBed } from '@/testing/testKit';

import { Splash } from './Splash';

const bed = setUpHolderBed();
afterEach(() => setRequestTimeoutForTest(null));

const contact = {
  status: 200,
  body: { data: { enable_booking: 1, enable_payment: 0, email: 'e', phone: 'p', whatsapp: 'w', address: 'a' } },
};
const profile = { status: 200, body: { data: { id: 5, name: 'Mona', email: 'm@x.test', phone: '0100', type: 1 } } };

test('a server that never answers ends in a message with a retry, not in Login; the retry goes on', async () => {
  // The promise executor runs at once, so `release` is already the real resolver when the routes
  // are set.
  let release = () => {};
  const never = new Promise<void>((r) => (release = r));
  let silent = true;
  bed.server.routes({ '/contact': contact, '/profile': () => (silent ? { ...profile, delay: never } : profile) });
  setRequestTimeoutForTest(500);
  renderStack({
    registrations: [{ type: AuthProvider }, { type: ConfigProvider }],
    screens: { '/splah': Splash, Home: Page, Login: Page },
    routes: [{ name: '/splah' }],
    navRef: navKey,
    onCreate: (r) => (appValues.registry = r),
  });
  const notice = await screen.findByTestId('launch-unreachable', {}, { timeout: 15_000 });
  expect(within(notice).getByText('تعذر الوصول إلى الخادم، فلم نتمكن من فتح حسابك.')).toBeTruthy();
  expect(navKey.getRootState()?.routes.map((x) => x.name)).toEqual(['/splah']);

  silent = false;
  // The retry on a busy machine must not meet the shortened wait.
  setRequestTimeoutForTest(null);
  fireEvent.press(screen.getByTestId('launch-unreachable-retry'));
  await waitFor(() => expect(navKey.getRootState()?.routes.map((x) => x.name)).toEqual(['Home']), { timeout: 15_000 });
  // Nothing else settles the promise the held profile reply waits on.
  release();
}, 40_000);
