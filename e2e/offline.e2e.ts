/*
 * Switches the browser context offline and online again, once per language, and checks that the
 * strip appears with its text and then goes away.
 */
import { expect, test } from '@playwright/test';

import { guestToken, openApp } from './support';

for (const [locale, text] of [
  ['ar_SA', 'أنت غير متصل بالإنترنت'],
  ['en_US', 'You are offline'],
] as const) {
  test(`going offline shows the strip and coming back hides it (${locale})`, async ({ page, context, request }) => {
    // Arabic passes no locale, so the app has to pick it from the browser's ar-EG setting.
    await openApp(page, { locale: locale === 'ar_SA' ? undefined : locale, token: await guestToken(request) });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
    await context.setOffline(true);
    await expect(page.getByTestId('offline-banner')).toHaveText(text);
    await context.setOffline(false);
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  });
}
