import AsyncStorage from '@react-native-async-storage/async-storage';

import { LOCALE_KEY, PrefsStore, TOKEN_KEY } from './LocalStorage';
import { protectedBackend } from './tokenStore';

// A stand-in for the platform's protected storage that records every call.
const mockSecure = { values: new Map<string, string>(), calls: [] as string[] };
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => (mockSecure.calls.push('get ' + key), mockSecure.values.get(key) ?? null),
  setItemAsync: async (key: string, value: string) =>
    void (mockSecure.calls.push('set ' + key), mockSecure.values.set(key, value)),
  deleteItemAsync: async (key: string) => void (mockSecure.calls.push('delete ' + key), mockSecure.values.delete(key)),
}));

beforeEach(async () => {
  mockSecure.values.clear();
  mockSecure.calls.length = 0;
  await AsyncStorage.clear();
});

test('the adapter reads, writes and deletes in protected storage', async () => {
  await protectedBackend.set(TOKEN_KEY, 'tok-1');
  await expect(protectedBackend.get(TOKEN_KEY)).resolves.toBe('tok-1');
  await protectedBackend.remove(TOKEN_KEY);
  await expect(protectedBackend.get(TOKEN_KEY)).resolves.toBeNull();
  expect(mockSecure.calls).toEqual([
    'set tokenPrefsKey',
    'get tokenPrefsKey',
    'delete tokenPrefsKey',
    'get tokenPrefsKey',
  ]);
});

test('the token goes to protected storage only; the language stays in the plain store', async () => {
  const store = new PrefsStore(protectedBackend, {
    get: (k) => AsyncStorage.getItem(k),
    set: (k, v) => AsyncStorage.setItem(k, v),
    remove: (k) => AsyncStorage.removeItem(k),
  });
  await store.open();
  await store.setString(TOKEN_KEY, 'tok-2');
  await store.setString(LOCALE_KEY, 'en_US');
  expect(mockSecure.values).toEqual(new Map([[TOKEN_KEY, 'tok-2']]));
  expect(await AsyncStorage.getItem(TOKEN_KEY)).toBeNull();
  expect(await AsyncStorage.getItem(LOCALE_KEY)).toBe('en_US');

  const reopened = new PrefsStore(protectedBackend, {
    get: (k) => AsyncStorage.getItem(k),
    set: async () => {},
    remove: async () => {},
  });
  await reopened.open();
  expect(reopened.getString(TOKEN_KEY)).toBe('tok-2');
  await reopened.remove(TOKEN_KEY);
  expect(mockSecure.values.size).toBe(0);
});
