/*
 * Browses the shop as a guest: the home page, the categories, the product lists, the carousel and
 * one very long list. The first group runs per locale and starts each test on Home with a guest
 * token of its own, comparing names and prices with the seeded catalogue. The carousel test takes
 * its number of pictures from the API and follows them for a full round. The long list runs on a
 * second shop with its own database, so its 2,000 extra dishes do not reach the other tests.
 */
import { expect, test, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

import { guestToken, openApp, startSecondShop, translationTable as table } from './support';

// The seeded catalogue in each language; the first dish costs 100 with 10 % off.
const LOCALES = {
  ar_SA: {
    file: 'ar-SA.json',
    dir: 'rtl',
    category: 'الكشري والأكلات الشعبية',
    dish: 'كشري ديلوكس',
    hidden: 'المشروبات',
  },
  en_US: { file: 'en-US.json', dir: 'ltr', category: 'Koshari & Classics', dish: 'Koshari Deluxe', hidden: 'Drinks' },
} as const;

/** The card of a named dish in a product list. */
const productCard = (page: Page, name: string) =>
  page.locator('[data-testid^="product-"]').filter({ hasText: name }).first();

for (const locale of ['ar_SA', 'en_US'] as const) {
  const t = LOCALES[locale];
  const tr = table(t.file);

  test.describe(`browsing as a guest (${locale})`, () => {
    // Each test gets a new guest and begins once Home is visible, so none depends on what another
    // left behind.
    test.beforeEach(async ({ page, request }) => {
      await openApp(page, { locale: locale === 'ar_SA' ? undefined : locale, token: await guestToken(request) });
      await expect(page.getByTestId('home-screen')).toBeVisible();
    });

    test('Home opens on its home tab and greets the guest', async ({ page }) => {
      await expect(page.locator('html')).toHaveAttribute('dir', t.dir);
      await expect(page.getByTestId('greeting')).toHaveText(tr['hi_'] + ' Guest');
      await expect(page.getByTestId('tab-2')).toHaveAttribute('aria-selected', 'true');
      // The bar stays on screen under the long home content.
      await expect(page.getByTestId('tab-4')).toBeInViewport();
      // Only the categories marked for home are in the home strip.
      const strip = page.getByTestId('home-categories');
      await expect(strip.getByText(t.category)).toBeVisible();
      await expect(strip.getByText(t.hidden)).toHaveCount(0);
    });

    test("the categories tab leads to a category's products with their prices", async ({ page }) => {
      await page.getByTestId('tab-0').click();
      const grid = page.getByTestId('categories-screen');
      // This category was absent from the home strip. Finding it here shows that it exists and is
      // just not marked for home.
      await expect(grid.getByText(t.hidden)).toBeVisible();
      await grid.getByText(t.category).click();
      await expect(page.getByTestId('title-bar-title')).toHaveText(t.category);
      await expect(page.getByTestId('title-bar-back')).toBeInViewport();
      const card = productCard(page, t.dish);
      await expect(card).toBeVisible();
      const prices = card.locator('[data-testid$="-price"], [data-testid$="-sale"]');
      // Given an array, toHaveText asks for exactly these elements in this order: the full price
      // 100.0, then 90.0 after 10 % off.
      await expect(prices).toHaveText(['100.0', '90.0']);
      await expect(card.locator('[data-testid$="-price"]')).toHaveCSS('text-decoration-line', 'line-through');
      await expect(card.getByText('EGP', { exact: true })).toBeVisible();
      await page.getByTestId('title-bar-back').click();
      await expect(page.getByTestId('categories-screen')).toBeVisible();
    });

    test('"view_all" of the most popular lists the home list', async ({ page }) => {
      const popular = page.getByTestId('home-most-popular');
      await expect(popular.getByText(t.dish)).toBeVisible();
      await page.getByTestId('view-all-most_popular').click();
      await expect(page.getByTestId('title-bar-title')).toHaveText(tr['most_popular']);
      await expect(productCard(page, t.dish)).toBeVisible();
      // The list has nothing more to fetch, so the loading mark must be gone.
      await expect(page.getByTestId('products-loading')).toHaveCount(0);
    });

    test('"view_all" of the categories opens the whole grid with its title', async ({ page }) => {
      await page.getByTestId('view-all-category_').click();
      await expect(page.getByTestId('title-bar-title')).toHaveText(tr['all_categories']);
      await expect(page.getByTestId('categories-screen').getByText(t.hidden)).toBeVisible();
    });

    test('the profile tab is open to a guest; the home button comes back home', async ({ page }) => {
      await page.getByTestId('tab-3').click();
      await expect(page.getByTestId('tab-3')).toHaveAttribute('aria-selected', 'true');
      await page.getByTestId('tab-2').click();
      await expect(page.getByTestId('greeting')).toBeVisible();
    });
  });
}

for (const locale of ['ar_SA', 'en_US'] as const) {
  test(`the home carousel plays by itself, round without end, centre picture largest (${locale})`, async ({
    page,
    request,
  }) => {
    const sliders = (await (await request.get('/api/v1/home', { headers: { accept: 'application/json' } })).json()).data
      .sliders as unknown[];
    // With a single picture there would be no movement to observe.
    expect(sliders.length).toBeGreaterThan(1);
    await openApp(page, { locale, token: await guestToken(request) });
    const carousel = page.getByTestId('slider-carousel');
    // Attached is enough here, since the first picture may lie outside the visible part.
    await expect(carousel.getByTestId('slider-0')).toBeAttached();
    // The slide at the centre of the screen, and whether it is drawn larger than its neighbours.
    const centre = () =>
      carousel.evaluate((el) => {
        // Distances are measured from the middle of the window, so the sorted list begins with the
        // slide nearest to it.
        const mid = innerWidth / 2;
        const slides = [...el.querySelectorAll('[data-testid^="slider-"]')].map((s) => {
          const r = s.getBoundingClientRect();
          return { id: s.getAttribute('data-testid'), off: Math.abs(r.left + r.width / 2 - mid), width: r.width };
        });
        slides.sort((a, b) => a.off - b.off);
        // Half a pixel is allowed for fractional widths while the slides are being scaled.
        return { id: slides[0].id, largest: slides.every((s) => s.width <= slides[0].width + 0.5), off: slides[0].off };
      });
    // The carousel is expected to open on its third picture. The remainder keeps the index valid
    // for short lists: two pictures give 0, three or more give 2.
    const start = 2 % sliders.length;
    await expect.poll(async () => (await centre()).id).toBe('slider-' + start);
    expect((await centre()).largest).toBe(true);
    // It moves on by itself, and from the last picture on to the first.
    const seen = [start];
    // As many steps as there are pictures make one full round: from 2 with three pictures it goes
    // 0, 1, 2, which includes the jump from last to first.
    for (let i = 1; i <= sliders.length; i++) {
      const next = (start + i) % sliders.length;
      // Nothing is pressed, so the wait must outlast the carousel's own pause.
      await expect.poll(async () => (await centre()).id, { timeout: 20_000 }).toBe('slider-' + next);
      seen.push(next);
    }
    expect(seen[seen.length - 1]).toBe(start);
    // Waits until the slide has practically come to rest, as widths measured in mid-movement could
    // mislead the last check.
    await expect.poll(async () => (await centre()).off, { timeout: 10_000 }).toBeLessThan(2);
    expect((await centre()).largest).toBe(true);
  });
}

test.describe('a category of 2,000 dishes', () => {
  const COUNT = 2000;
  let shop: Awaited<ReturnType<typeof startSecondShop>>;
  let category = 0;
  test.beforeAll(async () => {
    shop = await startSecondShop({});
    // The rows are written inside the callback given to restart, directly into this shop's
    // database file, and the connection is closed before the callback ends.
    await shop.restart(() => {
      const db = new Database(shop.dbFile);
      const ts = new Date().toISOString();
      // Every added dish reuses the slug of the first seeded product.
      const slug = (db.prepare('SELECT slug FROM products ORDER BY id LIMIT 1').get() as { slug: string }).slug;
      const dish = db.prepare(
        `INSERT INTO products (category_id, name_ar, name_en, description_en, slug, price, quantity, created_at, updated_at)
         VALUES (?, ?, ?, 'Made fresh every day.', ?, ?, 100, ?, ?)`,
      );
      // db.transaction returns a function, which is called at once. All the inserts share one
      // commit, which is much faster than 2,000 separate ones, and an error rolls all of them
      // back.
      db.transaction(() => {
        const info = db
          .prepare("INSERT INTO categories (name_ar, name_en, slug, sort) VALUES ('طبق كبير', 'Long list', 'long', -1)")
          .run();
        // The driver may answer a number or a bigint. The id is kept for the test, which opens the
        // category through it.
        category = Number(info.lastInsertRowid);
        // Prices run from 40 to 48: dish 1 costs 41, dish 8 costs 48 and dish 9 costs 40 again.
        for (let i = 1; i <= COUNT; i++) dish.run(category, `طبق ${i}`, `Dish ${i}`, slug, 40 + (i % 9), ts, ts);
      })();
      db.close();
    });
  });
  test.afterAll(() => shop.stop());

  test('shows its first dish, and wheel steps reach its last with the dishes in order', async ({ page }) => {
    // Scrolling through the whole list can take far longer than the default time limit.
    test.setTimeout(180_000);
    // The token comes from the second shop's own server, the same one the page is pointed at
    // through origin.
    const guest = await (await fetch(shop.origin + '/api/v1/generateUser')).json();
    await openApp(page, { locale: 'en_US', token: guest.data.token, origin: shop.origin });
    await page.getByTestId('tab-0').click();
    await page.getByTestId('category-' + category).click();
    const cards = page.getByTestId('products-screen').locator('[data-testid^="product-"]');
    await expect(cards.first()).toContainText('Dish 1');
    await expect(cards.nth(1)).toContainText('Dish 2');
    // Wheel events go to whatever is under the mouse, so the pointer must rest on the list first.
    await cards.first().hover();
    const last = cards.filter({ hasText: `Dish ${COUNT}` });
    // isVisible answers at once without waiting. The limit of 400 steps, 960,000 pixels in all,
    // ends the loop if the last dish does not appear.
    for (let step = 0; step < 400 && !(await last.isVisible()); step++) {
      await page.mouse.wheel(0, 2400);
      // Two animation frames give the list time to draw the newly reached cards before the next
      // look.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    // A visible element may still lie outside the window, so its place on screen is checked
    // separately.
    await expect(last).toBeInViewport();
    // The final card in the document must be the highest number, and the one before it must be
    // drawn as well, so the end of the list is in order.
    await expect(cards.last()).toContainText(`Dish ${COUNT}`);
    await expect(cards.filter({ hasText: `Dish ${COUNT - 1}` })).toBeVisible();
  });
});
