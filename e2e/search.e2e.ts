/*
 * Types queries into the menu search in a real browser and checks which dishes come up. A test
 * takes a guest token, opens the app, walks to the search field from the categories tab or a grid
 * page, then types through `search` and looks for an exact dish name inside `results`. The last
 * group needs a second server with its search setting off, and checks that the page falls back on
 * dishes it has already loaded.
 */
import { expect, test, type Page } from '@playwright/test';

import { guestToken, openApp, startSecondShop } from './support';

const results = (page: Page) => page.getByTestId('search-results');

/**
 * `fill` replaces the field's content, so a second call in one test starts a new query instead of
 * extending the last. It doesn't wait for results; the retrying expects after it do.
 */
async function search(page: Page, query: string) {
  await page.getByTestId('search-input').fill(query);
}

test.describe('menu search', () => {
  test('an Arabic query with a letter variant finds its dish from the categories tab', async ({ page, request }) => {
    await openApp(page, { token: await guestToken(request) });
    await page.getByTestId('tab-0').click();
    await page.getByTestId('search-entry').click();
    await expect(page.getByTestId('search-empty')).toBeVisible();
    // The query ends in ى and the dish name in ي, so a plain text comparison would miss it.
    await search(page, 'كشرى');
    await expect(results(page).getByText('كشري كلاسيك', { exact: true })).toBeVisible();
    // Checked after the dish is visible; before any result had arrived, a count of zero would
    // prove nothing.
    await expect(page.getByTestId('search-incomplete')).toHaveCount(0);
    // The latest query wins, and nothing found says so.
    await search(page, 'زززز');
    await expect(page.getByTestId('search-no-results')).toBeVisible();
    // The query carries the article ال and a final ة that the dish name lacks.
    await search(page, 'الفطيرة');
    await expect(results(page).getByText('فطير مشلتت', { exact: true })).toBeVisible();
  });

  test('an English query with a typo finds its dish from the grid page title bar', async ({ page, request }) => {
    await openApp(page, { locale: 'en_US', token: await guestToken(request) });
    await page.getByTestId('view-all-category_').click();
    await page.getByTestId('search-icon').click();
    await search(page, 'grilld kofta');
    await expect(results(page).getByText('Grilled Kofta', { exact: true })).toBeVisible();
    await results(page).getByText('Grilled Kofta', { exact: true }).click();
    await expect(page.getByTestId('product-screen')).toBeVisible();
  });

  // `kosahri` is `koshari` with h and a exchanged. The category word appears in neither dessert's
  // name, so that match has to come from the category.
  for (const [locale, swapped, dish, category, dessert] of [
    ['en_US', 'kosahri', 'Classic Koshari', 'desserts', 'Basbousa'],
    ['ar_SA', 'مشتلت', 'فطير مشلتت', 'حلويات', 'بسبوسة'],
  ] as const) {
    test(`two swapped letters and a category name find their dishes (${locale})`, async ({ page, request }) => {
      await openApp(page, { locale, token: await guestToken(request) });
      await page.getByTestId('tab-0').click();
      await page.getByTestId('search-entry').click();
      await search(page, swapped);
      await expect(results(page).getByText(dish, { exact: true })).toBeVisible();
      await search(page, category);
      await expect(results(page).getByText(dessert, { exact: true })).toBeVisible();
      await expect(page.getByTestId('search-no-results')).toHaveCount(0);
    });
  }
});

/** A second shop whose server has no search. */
test.describe('a server without search', () => {
  let shop: Awaited<ReturnType<typeof startSecondShop>>;

  test.beforeAll(async () => {
    shop = await startSecondShop({ VELMORA_SEARCH: 'off' });
  });
  test.afterAll(() => shop.stop());

  test('searches the dishes already loaded and says the results may be incomplete', async ({ page, request }) => {
    // The token comes from the second shop because that shop has its own database; `guestToken`
    // would ask the suite's server.
    const res = await request.get(shop.origin + '/api/v1/generateUser', { headers: { accept: 'application/json' } });
    const token = (await res.json()).data.token as string;
    await openApp(page, { locale: 'en_US', token, origin: shop.origin });
    // Waits until the home dishes are loaded, since they are what the search below has to work
    // with.
    await expect(page.getByTestId('home-most-popular').getByText('Feteer Meshaltet', { exact: true })).toBeVisible();
    await page.getByTestId('tab-0').click();
    await page.getByTestId('search-entry').click();
    await search(page, 'feteer');
    await expect(results(page).getByText('Feteer Meshaltet', { exact: true })).toBeVisible();
    await expect(page.getByTestId('search-incomplete')).toHaveText(
      'Only the dishes loaded so far were searched; the results may be incomplete.',
    );
  });
});
