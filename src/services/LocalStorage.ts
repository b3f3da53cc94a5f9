/*
 * Keeps the token and the locale in memory over two key-value backends, so reads are synchronous
 * while writes return a promise. `PrefsService` holds one opened `PrefsStore`, and `LocalStorage`
 * reads and writes through it. The opening must complete before the token is read or anything is
 * saved or removed; only the locale can be asked for earlier, and is then null.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { registerSecret } from './debugLog';
import { protectedBackend, type KeyValueBackend } from './tokenStore';

export const TOKEN_KEY = 'tokenPrefsKey';
export const LOCALE_KEY = 'locale';

const asyncBackend: KeyValueBackend = {
  get: (key) => AsyncStorage.getItem(key),
  set: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

/** An opened store: values read at opening are kept in memory, writes go through. */
export class PrefsStore {
  /**
   * Opening fills this with the two known keys only; another key already in a backend reads as
   * null until it is set here.
   */
  private values = new Map<string, string>();

  constructor(
    private readonly token: KeyValueBackend,
    private readonly plain: KeyValueBackend,
  ) {}

  async open(): Promise<void> {
    // The two reads run side by side, and if either rejects, the opening rejects before memory is
    // filled.
    const [token, locale] = await Promise.all([this.token.get(TOKEN_KEY), this.plain.get(LOCALE_KEY)]);
    if (token) {
      this.values.set(TOKEN_KEY, token);
      registerSecret(token);
    }
    if (locale) this.values.set(LOCALE_KEY, locale);
  }

  private backendFor(key: string): KeyValueBackend {
    return key === TOKEN_KEY ? this.token : this.plain;
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    // Memory changes before the backend is awaited, so a read straight after the call already sees
    // the new value.
    this.values.set(key, value);
    await this.backendFor(key).set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.backendFor(key).remove(key);
  }
}

export class PrefsService {
  static instance: PrefsStore | null = null;
  private static opening: Promise<void> | null = null;

  /** Opens the store once; later calls share the first opening. */
  static initPrefsService(
    token: KeyValueBackend = protectedBackend,
    plain: KeyValueBackend = asyncBackend,
  ): Promise<void> {
    // The promise is kept before it settles, so a second call during the opening gets the same
    // one. The backends passed to that later call are ignored.
    if (!PrefsService.opening) {
      const store = new PrefsStore(token, plain);
      PrefsService.opening = store.open().then(() => {
        PrefsService.instance = store;
      });
    }
    return PrefsService.opening;
  }

  /** Tests start from a closed store. */
  static resetForTest(): void {
    PrefsService.instance = null;
    PrefsService.opening = null;
  }

  static get store(): PrefsStore {
    if (!PrefsService.instance) throw new Error('PrefsService used before initPrefsService completed');
    return PrefsService.instance;
  }
}

export const LocalStorage = {
  getToken(): string {
    return PrefsService.store.getString(TOKEN_KEY) ?? '';
  },
  async saveToken(token: string): Promise<void> {
    // Registered before the write, so a log line written meanwhile is already scrubbed of the new
    // token.
    registerSecret(token);
    await PrefsService.store.setString(TOKEN_KEY, token);
  },
  async Logout(): Promise<void> {
    await PrefsService.store.remove(TOKEN_KEY);
  },
  getLocale(): string | null {
    // Unlike the token, this goes past the throwing `store` getter, so a closed store gives null.
    return PrefsService.instance?.getString(LOCALE_KEY) ?? null;
  },
  async saveLocale(locale: string): Promise<void> {
    await PrefsService.store.setString(LOCALE_KEY, locale);
  },
};

/** In-memory backend for tests and as a fallback. */
export function memoryBackend(initial: Record<string, string> = {}): KeyValueBackend & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A missing key gives undefined in a Map; the backend's answer for it is null.
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => {
      data.set(k, v);
    },
    remove: async (k) => {
      data.delete(k);
    },
  };
}
