import { expect, test, type Page } from '@playwright/test';

import { demoToken, openApp } from './support';

/** Records the addresses the page fetches. */
function requests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => seen.push(r.url()));
  return seen;
}

const iconFonts = (urls: string[]) => urls.filter((u) => /\.(ttf|otf|woff2?)(\?|$)/.test(u) && !/metropolis/i.test(u));

/** The icon font families the page has registered, once its fonts have settled. */
async function iconFamilies(page: Page): Promise<string[]> {
  await page.waitForFunction(() => document.fonts.status === 'loaded');
  return page.evaluate(() => [...document.fonts].map((f) => f.family).filter((f) => /material|ionicons/i.test(f)));
}

test('sign-in draws its icons inline and loads no icon font', async ({ page }) => {
  const seen = requests(page);
  await openApp(page, { locale: 'en_US' });
  const screen = page.getByTestId('login-screen');
  await expect(screen).toBeVisible();
  await expect(screen.locator('svg[data-icon="eye-off-outline"], svg[data-icon="eye-outline"]')).toHaveCount(1);
  expect(await iconFamilies(page)).toEqual([]);
  expect(iconFonts(seen)).toEqual([]);
});

test('home with a saved sign-in loads no icon font', async ({ page, request }) => {
  const seen = requests(page);
  await openApp(page, { locale: 'en_US', token: await demoToken(request) });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.locator('svg[data-icon="notifications-none"]')).toBeVisible();
  expect(await iconFamilies(page)).toEqual([]);
  expect(iconFonts(seen)).toEqual([]);
});
