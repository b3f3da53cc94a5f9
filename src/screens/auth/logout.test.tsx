import { act, screen, waitFor } from '@testing-library/react-native';
import { setUpHolderBed, TOKEN } from '@/providers/testKit';
import { LocalStorage } from '@/services/LocalStorage';
import { GlobalFunction } from '@/shell/GlobalFunction';
import { User } from '@/models/User';
import { AddressData } from '@/models/AllAddressesModel';
import { renderAuth } from './authHarness';

const bed = setUpHolderBed();

test('sign-out forgets the token and the user, tells no server, and leaves Login as the only page', async () => {
  const view = renderAuth('Home', { index: 2 });
  view.auth.currentUser = User.fromJson({ id: 5, name: 'Mona', email: 'm@x.test', phone: '0100', type: 1 }, TOKEN);
  view.auth.selectedAddress = AddressData.fromJson({ id: 1, streat: 's', building: 'b', floor: 'f', door: 'd', region_id: 2 });
  const heard: (User | null)[] = [];
  view.auth.addListener(() => heard.push(view.auth.currentUser));

  await act(() => GlobalFunction.logout(view.nav, view.registry));

  await waitFor(() => expect(view.stack()).toEqual(['Login']));
  expect(screen.getByTestId('login-screen')).toBeTruthy();
  expect(LocalStorage.getToken()).toBe('');
  expect([view.auth.currentUser, view.auth.selectedAddress]).toEqual([null, null]);
  expect(heard).toEqual([null]);
  expect(bed.server.requests).toEqual([]);
  await LocalStorage.saveToken(TOKEN);
});
