/*
 * Checks the tab title for each kind of route and the page description. Neither function takes a
 * locale: both read the shared current one, so every test calls setLocale before asking for a
 * text.
 */
import { memoryBackend, PrefsService } from '@/services/LocalStorage';

import { initLocalization, setLocale } from './i18n';
import { pageDescription, pageTitle } from './pageTitles';

beforeAll(async () => {
  await PrefsService.initPrefsService(memoryBackend(), memoryBackend());
  await initLocalization(async () => 'en_US');
});

// A ProductScreen with only productId 3 in its params has no name to show and no entry in NAMES,
// so it falls back to the brand alone.
test.each([
  [{ name: 'Login' }, 'en-US', 'Sign in – Velmora'],
  [{ name: 'Cart' }, 'en-US', 'Cart – Velmora'],
  [{ name: 'ProductScreen', params: { product: { name: 'Koshari Deluxe' } } }, 'en-US', 'Koshari Deluxe – Velmora'],
  [{ name: 'ProductScreen', params: { productId: 3 } }, 'en-US', 'Velmora'],
  [{ name: 'ViewAllScreen', params: { title: 'Grills' } }, 'en-US', 'Grills – Velmora'],
  [{ name: 'Home' }, 'en-US', 'Velmora'],
  [undefined, 'en-US', 'Velmora'],
  [{ name: 'Login' }, 'ar-SA', 'تسجيل الدخول – Velmora'],
] as const)('%j in %s is titled %s', async (route, locale, title) => {
  await setLocale(locale);
  expect(pageTitle(route)).toBe(title);
});

test('the description follows the interface language', async () => {
  await setLocale('en-US');
  const english = pageDescription();
  await setLocale('ar-SA');
  expect(pageDescription()).not.toBe(english);
  expect(english).toMatch(/Velmora/);
});
