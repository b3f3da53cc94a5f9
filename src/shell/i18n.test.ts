import { matchLocale, startLocale, tr, setLocale, initLocalization, resetI18nForTest, currentLocale } from './i18n';
import { captureDebugLog } from '@/services/debugLog';
import { PrefsService, memoryBackend, LOCALE_KEY } from '@/services/LocalStorage';
import { currentLanguageCode } from './language';

describe('start language', () => {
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
    expect(matchLocale('en-Latn-US')).toBe('en-US');
    expect(matchLocale('iw-IL')).toBe('ar-SA');
  });
});

describe('lookup', () => {
  let lines: string[];
  let restore: () => void;
  beforeEach(async () => {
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
    expect(ar).toMatch(/[\u0600-\u06FF]/);
  });

  test('a missing key shows itself and is logged once', () => {
    expect(tr('no_such_key_')).toBe('no_such_key_');
    expect(tr('no_such_key_')).toBe('no_such_key_');
    expect(lines).toEqual(['Localization key [no_such_key_] not found']);
  });

  test('switching saves the choice and moves the header language', async () => {
    await setLocale('ar-SA');
    expect(PrefsService.store.getString(LOCALE_KEY)).toBe('ar_SA');
    // before the navigator exists the header still says "ar"
    expect(currentLanguageCode()).toBe('ar');
  });
});
