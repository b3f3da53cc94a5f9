/*
 * Checks the header sets, the encoding of ids in paths, and where the token and the locale are
 * stored, with in-memory backends under the real store. The store and the interface language are
 * shared between tests, so a test that depends on one sets it first.
 */
import { setInterfaceLocale } from '@/shell/language';
import { navKey } from '@/shell/navKey';

import { LOCALE_KEY, LocalStorage, memoryBackend, PrefsService, TOKEN_KEY } from './LocalStorage';
import { pathId, ServicesConfig } from './ServicesConfig';

async function openWith(token: Record<string, string>, plain: Record<string, string>) {
  // Without the reset, `initPrefsService` would return the earlier opening and ignore the new
  // backends.
  PrefsService.resetForTest();
  const t = memoryBackend(token);
  const p = memoryBackend(plain);
  await PrefsService.initPrefsService(t, p);
  // Handing back the backends lets a test look beneath the store's memory at what was really
  // written.
  return { t, p };
}

// Takes the `isReady` spy off again, so later tests do not find a navigator that seems ready.
afterEach(() => jest.restoreAllMocks());

describe('header sets', () => {
  test('plain set before the navigator exists says "ar" whatever the interface shows', async () => {
    await openWith({}, {});
    setInterfaceLocale('en-US');
    // Comparing the entries as a list pins the order of the headers as well as their values.
    expect(Object.entries(ServicesConfig.getHeader())).toEqual([
      ['language', 'ar'],
      ['content-type', 'application/json'],
      ['accept', 'application/json'],
    ]);
  });

  test('language follows the interface once the navigator exists, without the country', async () => {
    await openWith({}, {});
    jest.spyOn(navKey, 'isReady').mockReturnValue(true);
    setInterfaceLocale('en-US');
    expect(ServicesConfig.getHeader().language).toBe('en');
    setInterfaceLocale('ar-SA');
    expect(ServicesConfig.getHeader().language).toBe('ar');
  });

  test('token set: "Bearer " with nothing after when no token, the token once saved', async () => {
    await openWith({}, {});
    expect(Object.keys(ServicesConfig.getHeaderWithToken())).toEqual([
      'language',
      'content-type',
      'accept',
      'Authorization',
    ]);
    // With no token `getToken` gives empty text, so the trailing space of the prefix remains.
    expect(ServicesConfig.getHeaderWithToken().Authorization).toBe('Bearer ');
    await LocalStorage.saveToken('tok-123');
    expect(ServicesConfig.getHeaderWithToken().Authorization).toBe('Bearer tok-123');
  });

  test('ids in paths are encoded', () => {
    // Each slash becomes %2F, the question mark %3F and the equals sign %3D, so the id stays one
    // path segment and cannot begin a query.
    expect(pathId('5/../../admin?x=1')).toBe('5%2F..%2F..%2Fadmin%3Fx%3D1');
    expect(pathId(42)).toBe('42');
  });
});

describe('LocalStorage', () => {
  test('reads the stored token at opening; empty text when none', async () => {
    await openWith({ [TOKEN_KEY]: 'stored' }, {});
    expect(LocalStorage.getToken()).toBe('stored');
    await openWith({}, {});
    expect(LocalStorage.getToken()).toBe('');
  });

  test('Logout removes the token and nothing else', async () => {
    const { t, p } = await openWith({ [TOKEN_KEY]: 'x', other: '1' }, { [LOCALE_KEY]: 'en_US' });
    await LocalStorage.Logout();
    expect(LocalStorage.getToken()).toBe('');
    // The store never loaded 'other' into memory, so this has to be checked in the backend itself.
    expect([...t.data.keys()]).toEqual(['other']);
    expect(p.data.get(LOCALE_KEY)).toBe('en_US');
    expect(LocalStorage.getLocale()).toBe('en_US');
  });

  test('the token goes to the protected store, the locale to the plain one', async () => {
    const { t, p } = await openWith({}, {});
    await LocalStorage.saveToken('abc-token');
    await LocalStorage.saveLocale('ar_SA');
    expect(t.data.get(TOKEN_KEY)).toBe('abc-token');
    expect(p.data.has(TOKEN_KEY)).toBe(false);
    expect(p.data.get(LOCALE_KEY)).toBe('ar_SA');
  });
});
