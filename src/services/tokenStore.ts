import * as SecureStore from 'expo-secure-store';

import { debugLog } from './debugLog';

// Android/iOS: the token lives in the platform's protected storage.
export interface KeyValueBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Readable once the phone has been unlocked, never restored onto another phone from a backup.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };

export const protectedBackend: KeyValueBackend = {
  // An entry that cannot be read (a key lost with a restored backup, a locked keychain) means
  // signed out: start-up goes on, and the unreadable entry goes so the next sign-in can write.
  get: async (key) => {
    try {
      return await SecureStore.getItemAsync(key, OPTIONS);
    } catch {
      debugLog('token store: unreadable entry, starting signed out');
      await SecureStore.deleteItemAsync(key, OPTIONS).catch(() => undefined);
      return null;
    }
  },
  set: (key, value) => SecureStore.setItemAsync(key, value, OPTIONS),
  remove: (key) => SecureStore.deleteItemAsync(key, OPTIONS),
};
