import { expect, test, type Page } from '@playwright/test';

import { auditLines } from './axe';
import { guestToken, openApp } from './support';

/** The audit of the page as it stands: no critical or serious violation. */
async function expectNoSeriousFault(page: Page) {
  // The screen's pictures and slide-in settle first.
  await page.waitForTimeout(600);
  expect(await auditLines(page)).toEqual([]);
}

// The seeded catalogue in each language: a category, and a dish of it with sizes, sub-options and add-ons.
const CATALOGUE = {
  ar_SA: { category: 'الكشري والأكلات الشعبية', dish: 'كشري ديلوكس', query: 'كشري' },
  en_US: { category: 'Koshari & Classics', dish: 'Koshari Deluxe', query: 'Koshari' },
} as const;

for (const locale of ['ar_SA', 'en_US'] as const) {
  const t = CATALOGUE[locale];

  test(`Login has no critical or serious accessibility fault (${locale})`, async ({ page }) => {
    await openApp(page, { locale });
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expectNoSeriousFault(page);
  });

  test.describe(`catalogue pages as a guest (${locale})`, () => {
    // Each audit takes a few seconds on a busy machine.
    test.describe.configure({ timeout: 120_000 });
    test.beforeEach(async ({ page, request }) => {
      await openApp(page, { locale, token: await guestToken(request) });
      await expect(page.getByTestId('main-page')).toBeVisible();
    });

    test('Home has no critical or serious accessibility fault', async ({ page }) => {
      // The carousel replaces its still first frame (one slide) once its code is in.
      await expect
        .poll(() => page.locator('[data-testid="slider-carousel"] [data-testid^="slider-"]').count())
        .toBeGreaterThan(1);
      await expectNoSeriousFault(page);
      // Its booking side: the occasion types and the most popular occasions.
      await page.getByTestId('side-book_').click();
      await expect(page.getByTestId('home-occasions')).toBeVisible();
      await expectNoSeriousFault(page);
    });

    test('the categories tab and a category have no critical or serious fault', async ({ page }) => {
      await page.getByTestId('tab-0').click();
      const grid = page.getByTestId('categories-screen');
      await expect(grid.getByText(t.category)).toBeVisible();
      await expectNoSeriousFault(page);

      await grid.getByText(t.category).click();
      await expect(page.getByTestId('title-bar-title')).toHaveText(t.category);
      await expect(page.locator('[data-testid^="product-"]').filter({ hasText: t.dish }).first()).toBeVisible();
      await expectNoSeriousFault(page);
    });

    test('a dish with sizes, options and add-ons has no critical or serious fault', async ({ page }) => {
      await page.getByTestId('home-most-popular').getByText(t.dish).first().click();
      await expect(page.getByTestId('product-name')).toHaveText(t.dish);
      await expectNoSeriousFault(page);
      // Its pictures, full screen.
      await page.getByTestId('product-pictures').click();
      await expect(page.getByTestId('product-images-screen')).toBeVisible();
      await expectNoSeriousFault(page);
      await page.getByTestId('images-close').click();
      await expect(page.getByTestId('product-name')).toBeInViewport();
      // With the size menu open and the add-ons shown.
      await page.getByTestId('size-field').click();
      await expect(page.getByTestId('size-option-1')).toBeVisible();
      if (!(await page.getByTestId('addon-0').isVisible())) await page.getByTestId('addons-group').click();
      await expect(page.getByTestId('addon-0')).toBeVisible();
      await expectNoSeriousFault(page);

      // With a line in the cart, the cart buttons show a count that their names must hold.
      await page.getByTestId('size-option-1').click();
      await page.getByTestId('add-to-cart').click();
      await expect(page.getByTestId('product-cart-count')).toHaveText('1');
      await expectNoSeriousFault(page);
      await page.getByTestId('product-back').click();
      await expect(page.getByTestId('cart-badge')).toHaveText('1');
      await expectNoSeriousFault(page);
    });

    test('the "view_all" lists have no critical or serious fault', async ({ page }) => {
      await page.getByTestId('view-all-category_').click();
      await expect(page.getByTestId('categories-screen').getByText(t.category)).toBeVisible();
      await expectNoSeriousFault(page);
      await page.getByTestId('title-bar-back').click();

      await page.getByTestId('view-all-most_popular').click();
      await expect(page.locator('[data-testid^="product-"]').filter({ hasText: t.dish }).first()).toBeVisible();
      await expectNoSeriousFault(page);
    });

    test('the search page has no critical or serious fault', async ({ page }) => {
      await page.getByTestId('tab-0').click();
      await page.getByTestId('search-entry').click();
      await expect(page.getByTestId('search-empty')).toBeVisible();
      await expectNoSeriousFault(page);
      await page.getByTestId('search-input').fill(t.query);
      await expect(page.getByTestId('search-results').getByText(t.dish)).toBeVisible();
      await expectNoSeriousFault(page);
    });
  });
}
