/*
 * Runs GlobalFunction.logout against the harness's own registry and navigation, then looks at the
 * stack, the stored token, the provider and the requests the test server received. The user is set
 * directly on the provider instead of signing in through the Login screen. Sign-out empties the
 * stored token, so each test saves it again at its end.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { AddressData } from '@/models/AllAddressesModel';
import { User } from '@/models/User';
import { LocalStorage } from '@/services/LocalStorage';
import { GlobalFunction } from '@/shell/GlobalFunction';
import { renderAuth } from '@/testing/authHarness';
import { setUpHolderBed, TOKEN } from '@/testing/testKit';

const bed = setUpHolderBed();

test('sign-out forgets the token and the user, ends the session on the server, and leaves Login as the only page', async () => {
  bed.server.routes({ 'POST /logout': { status: 200, body: { message: null } } });
  const view = renderAuth('Home', { index: 2 });
  view.auth.currentUser = User.fromJson({ id: 5, name: 'Mona', email: 'm@x.test', phone: '0100', type: 1 }, TOKEN);
  // A chosen address belongs to the user too and has to go with the account.
  view.auth.selectedAddress = AddressData.fromJson({
    id: 1,
    streat: 's',
    building: 'b',
    floor: 'f',
    door: 'd',
    region_id: 2,
  });
  const heard: (User | null)[] = [];
  view.auth.addListener(() => heard.push(view.auth.currentUser));

  await act(() => GlobalFunction.logout(view.nav, view.registry));

  await waitFor(() => expect(view.stack()).toEqual(['Login']));
  expect(screen.getByTestId('login-screen')).toBeTruthy();
  expect(LocalStorage.getToken()).toBe('');
  expect([view.auth.currentUser, view.auth.selectedAddress]).toEqual([null, null]);
  // Exactly one notification, and the user was already null when it came, so a listener does not
  // redraw with the old user.
  expect(heard).toEqual([null]);
  // Waited for on its own, so the test does not depend on the request arriving before the stack
  // changes.
  await waitFor(() => expect(bed.server.requests).toHaveLength(1));
  expect(bed.server.requests[0]).toMatchObject({ method: 'POST', path: '/api/v1/logout' });
  // Storage is already empty at this point, but the request must still carry the old token. A
  // logout that read the token only after clearing it would fail here.
  expect(bed.server.requests[0].headers.authorization).toBe(`Bearer ${TOKEN}`);
  await LocalStorage.saveToken(TOKEN);
});

test.each<[string, 'server' | 'closed']>([
  ['a server without the route', 'server'],
  ['no server at all', 'closed'],
])('sign-out still completes with %s', async (_case, where) => {
  // With no routes the server has no handler for /logout; in the "closed" case the request gets no
  // reply at all. Neither may keep the user signed in.
  bed.server.routes({});
  bed.pointAt(where);
  const view = renderAuth('Home', { index: 2 });
  view.auth.currentUser = User.fromJson({ id: 5, name: 'Mona', email: 'm@x.test', phone: '0100', type: 1 }, TOKEN);
  await act(() => GlobalFunction.logout(view.nav, view.registry));
  await waitFor(() => expect(view.stack()).toEqual(['Login']));
  expect(LocalStorage.getToken()).toBe('');
  expect(view.auth.currentUser).toBeNull();
  await LocalStorage.saveToken(TOKEN);
});

test('sign-out takes the messaging token this device sent off the account', async () => {
  bed.server.routes({
    'POST /fcm-token': { status: 200, body: { message: 'saved' } },
    'POST /logout': { status: 200, body: { message: null } },
  });
  const view = renderAuth('Home', { index: 2 });
  view.auth.currentUser = User.fromJson({ id: 5, name: 'Mona', email: 'm@x.test', phone: '0100', type: 1 }, TOKEN);
  // Makes the provider hold a messaging token before sign-out; without this step there would be
  // none to take off the account.
  await act(() => view.auth.sendFcmToken('shared-phone-token'));
  await act(() => GlobalFunction.logout(view.nav, view.registry));
  await waitFor(() => expect(bed.server.requests.some((r) => r.path === '/api/v1/logout')).toBe(true));
  const logout = bed.server.requests.find((r) => r.path === '/api/v1/logout')!;
  // The messaging token travels in the body of the logout request itself, under the authorization
  // of the user who is leaving, and the provider forgets it afterwards.
  expect(JSON.parse(logout.body)).toEqual({ fcm_token: 'shared-phone-token' });
  expect(logout.headers.authorization).toBe(`Bearer ${TOKEN}`);
  expect(view.auth.fcmToken).toBeNull();
  await LocalStorage.saveToken(TOKEN);
});
