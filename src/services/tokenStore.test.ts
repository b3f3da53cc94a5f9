import AsyncStorage from '@react-native-async-storage/async-storage';

import { LOCALE_KEY, PrefsStore, TOKEN_KEY } from './LocalStorage';
import { protectedBackend } from './tokenStore';

// A stand-in for the platform's protected storage that records every call.
const mockSecure = {
  values: new Map<string, string>(),
  calls: [] as string[],
  options: [] as unknown[],
  unreadable: false,
};
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when-unlocked-this-device-only',
  getItemAsync: async (key: string, options: unknown) => {
    mockSecure.calls.push('get ' + key);
    mockSecure.options.push(options);
    if (mockSecure.unreadable) throw new Error('Could not decrypt the value');
    return mockSecure.values.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string, options: unknown) =>
    void (mockSecure.calls.push('set ' + key), mockSecure.options.push(options), mockSecure.values.set(key, value)),
  deleteItemAsync: async (key: string, options: unknown) =>
    void (mockSecure.calls.push('delete ' + key), mockSecure.options.push(options), mockSecure.values.delete(key)),
}));

beforeEach(async () => {
  mockSecure.values.clear();
  mockSecure.calls.length = 0;
  mockSecure.options.length = 0;
  mockSecure.unreadable = false;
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

test('every call keeps the token on this phone, readable once it has been unlocked', async () => {
  await protectedBackend.set(TOKEN_KEY, 'tok-3');
  await protectedBackend.get(TOKEN_KEY);
  await protectedBackend.remove(TOKEN_KEY);
  expect(mockSecure.options).toEqual(Array(3).fill({ keychainAccessible: 'when-unlocked-this-device-only' }));
});

test('an entry that cannot be read starts the app signed out and is cleared', async () => {
  mockSecure.values.set(TOKEN_KEY, 'garbled');
  mockSecure.unreadable = true;
  const store = new PrefsStore(protectedBackend, {
    get: (k) => AsyncStorage.getItem(k),
    set: (k, v) => AsyncStorage.setItem(k, v),
    remove: (k) => AsyncStorage.removeItem(k),
  });
  await expect(store.open()).resolves.toBeUndefined();
  expect(store.getString(TOKEN_KEY)).toBeNull();
  expect(mockSecure.calls).toEqual(['get tokenPrefsKey', 'delete tokenPrefsKey']);
  expect(mockSecure.values.size).toBe(0);
});
