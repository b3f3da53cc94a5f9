/*
 * Runs the Profile screen on a navigation stack against a routed test server, and checks what a
 * guest and a registered user see, send and are told. Each test opens the screen with a user and
 * optional replies, acts through test ids, then looks at the toast, the recorded requests, the
 * signed-in user or the stack. Most waits are on a toast or a field value, because replies arrive
 * asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { User } from '@/models/User';
import { AppTheme } from '@/shell/AppTheme';
import { msg, tr } from '@/shell/texts';
import { currentToast } from '@/shell/toast';
import { setUpOrderingBed, showOrdering, type Holders } from '@/testing/orderingHarness';

import { Profile } from './Profile';

/**
 * The server is shared by the tests in this file; `open` gives it the routes for each one.
 */
const { server } = setUpOrderingBed();

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const value = (id: string) => screen.getByTestId(id).props.value;

/**
 * In these tests type 3 is a guest and type 1 a registered user; a guest's successful save is
 * expected to give type 2. The parameter hides the `type` helper above inside this function.
 */
const user = (type: number) =>
  new User({
    id: '7',
    name: 'Old Name',
    email: 'old@x.test',
    phone: '0100',
    createdAt: 'c',
    updatedAt: 'u',
    image: null,
    type,
    token: 'tok',
  });

/**
 * Its name, e-mail and phone differ from those of `user()`, so a field showing `Mona Adel` proves
 * that the reply was used and not the user set at the start.
 */
const PROFILE = {
  status: 200,
  body: { message: '', data: { id: 7, name: 'Mona Adel', email: 'mona@x.test', phone: '0111', type: 1 } },
};

/**
 * `replies` is spread last, so a test can replace a default route as well as add one. With
 * `pushed` false, Profile is the only page and there is nothing to go back to.
 */
function open(who: User, replies: Record<string, object> = {}, pushed = true) {
  server.routes({ 'GET /cities': { status: 200, body: { data: [] } }, 'GET /profile': PROFILE, ...replies });
  let h!: Holders;
  const s = showOrdering(
    pushed ? [{ name: 'Below' }, { name: 'Profile' }] : [{ name: 'Profile' }],
    { Profile },
    (x) => {
      // The user has to be in place before the screen first renders, because Profile picks its
      // loading state then.
      h = x;
      x.auth.currentUser = who;
    },
  );
  return { ...h, stack: s.stack };
}

/**
 * Recorded paths carry the `/api/v1` prefix, which the route keys leave out.
 */
const paths = () => server.requests.map((r) => r.path);

test('a guest sees empty fields at once and no profile request; cities are fetched', async () => {
  open(user(3));
  expect(screen.queryByTestId('profile-loading')).toBeNull();
  expect([value('profile-name'), value('profile-email'), value('profile-phone')]).toEqual(['', '', '']);
  // Comparing the whole list also proves that no profile request was sent.
  await waitFor(() => expect(paths()).toEqual(['/api/v1/cities']));
});

test('a registered user waits for the profile, then sees its fields', async () => {
  open(user(1));
  expect(screen.getByTestId('profile-loading')).toBeTruthy();
  await waitFor(() => expect(value('profile-name')).toBe('Mona Adel'));
  expect([value('profile-email'), value('profile-phone')]).toEqual(['mona@x.test', '0111']);
});

test('the back arrow only when there is a page to go back to; the cart badge shows 0', async () => {
  open(user(3), {}, false);
  expect(screen.queryByTestId('profile-back')).toBeNull();
  expect(screen.getByTestId('cart-badge')).toHaveTextContent('0');
});

test('an empty e-mail shows its message and sends nothing', async () => {
  open(user(3));
  type('profile-name', 'Mona');
  type('profile-phone', '0111');
  // The async `act` lets the form's validation finish before the error is looked up.
  await act(async () => press('profile-save'));
  expect(screen.getByTestId('profile-email-error')).toHaveTextContent(tr('enter_email'));
  expect(paths()).not.toContain('/api/v1/update-profile');
});

describe('a guest', () => {
  const fill = () => {
    type('profile-name', 'Mona');
    type('profile-email', 'mona@x.test');
    type('profile-phone', '0111');
  };

  test('is told to save first, then becomes a customer and can reach the address screen', async () => {
    const h = open(user(3), {
      'POST /update-profile': { status: 200, body: { success: true, message: 'Profile saved' } },
    });
    // Pressed before any save: the guest gets the toast and the stack stays as it was.
    press('profile-address');
    expect(currentToast()?.message).toBe(tr('profile_save_before_continue'));
    expect(h.stack().map((x) => x.name)).toEqual(['Below', 'Profile']);
    let told = 0;
    h.auth.addListener(() => told++);
    fill();
    await act(async () => press('profile-save'));
    await waitFor(() => expect(currentToast()?.message).toBe('Profile saved'));
    // Only the type moves, from 3 to 2. Name, e-mail and phone stay the old ones even though the
    // request carried the new values.
    const u = h.auth.currentUser!;
    expect([u.type, u.name, u.email, u.phone, u.token, u.createdAt]).toEqual([
      2,
      'Old Name',
      'old@x.test',
      '0100',
      'tok',
      'c',
    ]);
    expect(told).toBeGreaterThan(0);
    expect(JSON.parse(server.requests.find((r) => r.path === '/api/v1/update-profile')!.body)).toEqual({
      name: 'Mona',
      phone: '0111',
      email: 'mona@x.test',
    });
    press('profile-address');
    await waitFor(() => expect(h.stack().map((x) => x.name)).toEqual(['Below', 'Profile', 'AddressScreen']));
  });

  test('a reply whose "success" is false shows its message and changes no user', async () => {
    const h = open(user(3), {
      'POST /update-profile': { status: 422, body: { success: false, message: 'E-mail taken' } },
    });
    // Kept to compare by identity: after a refused save the very same user object must still be
    // there.
    const before = h.auth.currentUser;
    fill();
    await act(async () => press('profile-save'));
    await waitFor(() => expect(currentToast()?.message).toBe('E-mail taken'));
    expect(h.auth.currentUser).toBe(before);
  });

  test('a save without a readable reply says the network failed, not the earlier reply, and ends saving', async () => {
    // Counts the saves: the first gets a readable refusal, the second a body that can't be read as
    // a reply. The second toast must therefore differ from `E-mail taken`.
    let n = 0;
    const h = open(user(3), {
      'POST /update-profile': () =>
        ++n === 1 ? { status: 422, body: { success: false, message: 'E-mail taken' } } : { status: 200, body: 'cut' },
    });
    fill();
    await act(async () => press('profile-save'));
    await waitFor(() => expect(currentToast()?.message).toBe('E-mail taken'));
    await act(async () => press('profile-save'));
    await waitFor(() =>
      expect(currentToast()).toMatchObject({ message: msg('network_error'), backgroundColor: AppTheme.danger }),
    );
    expect(h.auth.currentUser?.type).toBe(3);
    // The primary colour is back on the button, which shows that the saving state was cleared
    // after the failure too.
    expect(screen.getByTestId('profile-save')).toHaveStyle({ backgroundColor: AppTheme.primaryColor });
  });
});

test("a registered user's save shows the server's message and keeps its type", async () => {
  const h = open(user(1), {
    'POST /update-profile': { status: 200, body: { success: true, message: 'Profile saved' } },
  });
  // The save types nothing, so it has to wait for the profile to fill the three required fields.
  await waitFor(() => expect(value('profile-name')).toBe('Mona Adel'));
  await act(async () => press('profile-save'));
  await waitFor(() => expect(currentToast()?.message).toBe('Profile saved'));
  expect(h.auth.currentUser?.type).toBe(1);
});
