/*
 * Checks how the start language is picked from a saved tag and a device tag, and how text lookup
 * and switching behave afterwards. The lookup tests share the module's state, so each one begins
 * from a reset, fresh preferences and an English start.
 */
import { captureDebugLog } from '@/services/debugLog';
import { LOCALE_KEY, memoryBackend, PrefsService } from '@/services/LocalStorage';

import { currentLocale, initLocalization, matchLocale, resetI18nForTest, setLocale, startLocale, tr } from './i18n';
import { currentLanguageCode } from './language';
import type { TranslationKey } from './translationKeys';

describe('start language', () => {
  // Language and country must both match, so "en-GB" and a bare "en" fall to Arabic; a saved tag
  // is used ahead of the device's.
  test.each([
    [null, 'en-US', 'en-US'],
    [null, 'en-GB', 'ar-SA'],
    [null, 'fr-FR', 'ar-SA'],
    [null, 'ar-EG', 'ar-SA'],
    [null, 'ar-SA', 'ar-SA'],
    [null, 'en', 'ar-SA'],
    [null, null, 'ar-SA'],
    ['en_US', 'ar-EG', 'en-US'],
    ['ar_SA', 'en-US', 'ar-SA'],
  ])('saved %s, device %s -> %s', (saved, device, expected) => {
    expect(startLocale(saved, device)).toBe(expected);
  });

  test('script codes and outdated language codes', () => {
    // The script is ignored because no supported locale names one; "iw" becomes "he", which is
    // unsupported, so Arabic is the fallback.
    expect(matchLocale('en-Latn-US')).toBe('en-US');
    expect(matchLocale('iw-IL')).toBe('ar-SA');
  });
});

describe('lookup', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(async () => {
    // Also forgets which missing keys were reported; otherwise the once-only log line could be
    // swallowed by an earlier test.
    resetI18nForTest();
    lines = [];
    restore = captureDebugLog(lines);
    PrefsService.resetForTest();
    await PrefsService.initPrefsService(memoryBackend(), memoryBackend());
    await initLocalization(async () => 'en_US');
  });
  afterEach(() => restore());

  test('a known key gives its text in the current language', async () => {
    expect(currentLocale()).toBe('en-US');
    const en = tr('my_cart');
    await setLocale('ar-SA');
    const ar = tr('my_cart');
    expect(en).not.toBe('my_cart');
    expect(ar).not.toBe(en);
    // The key itself would also differ from the English text, so Arabic letters prove that the
    // Arabic table answered.
    expect(ar).toMatch(/[\u0600-\u06FF]/);
  });

  test('a missing key shows itself and is logged once', () => {
    // A table can lack a key the code knows; the cast stands for that.
    const missing = 'no_such_key_' as TranslationKey;
    expect(tr(missing)).toBe('no_such_key_');
    expect(tr(missing)).toBe('no_such_key_');
    expect(lines).toEqual(['Localization key [no_such_key_] not found']);
  });

  test('a key outside the catalogue does not typecheck', () => {
    // @ts-expect-error "my_kart" is not a translation key
    expect(tr('my_kart')).toBe('my_kart');
  });

  test('switching saves the choice and moves the header language', async () => {
    await setLocale('ar-SA');
    expect(PrefsService.store.getString(LOCALE_KEY)).toBe('ar_SA');
    // before the navigator exists the header still says "ar"
    expect(currentLanguageCode()).toBe('ar');
  });
});
