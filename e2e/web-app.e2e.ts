/*
 * Checks what the app owes to running in a browser: addresses that follow the page stack, fonts,
 * and the layout of the home category strip. The history tests compare `pathOf`, which leaves out
 * the query string, with the screen shown. Two of them write local storage themselves instead of
 * calling `openApp`, because `openApp` starts at `/` and they have to enter at a deeper address.
 */
import { expect, test, type Page } from '@playwright/test';

import { guestToken, openApp } from './support';

/** The path of the page's address. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

test.describe('browser history', () => {
  test('each page has an address; back and forward move through the stack', async ({ page, request }) => {
    await openApp(page, { locale: 'en_US', token: await guestToken(request) });
    await expect(page.getByTestId('main-page')).toBeVisible();
    expect(pathOf(page)).toBe('/');
    await page.getByTestId('home-categories').getByText('Koshari & Classics').click();
    await expect(page.getByTestId('products-screen')).toBeVisible();
    // Polled because the address may change slightly after the screen appears. The ids aren't
    // known in advance, so the paths are kept and compared exactly on the way back and forward.
    await expect.poll(() => pathOf(page)).toMatch(/^\/category\/\d+$/);
    const category = pathOf(page);
    await page
      .getByTestId('products-screen')
      .locator('[data-testid^="product-"]')
      .filter({ hasText: 'Koshari Deluxe' })
      .first()
      .click();
    await expect(page.getByTestId('product-screen')).toBeVisible();
    await expect.poll(() => pathOf(page)).toMatch(/^\/product\/\d+$/);
    const product = pathOf(page);

    // The stack is now `/`, category, product. Two steps back and two forward must visit the same
    // three entries without adding any.
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe(category);
    await expect(page.getByTestId('products-screen')).toBeVisible();
    await page.goBack();
    await expect.poll(() => pathOf(page)).toBe('/');
    await expect(page.getByTestId('main-page')).toBeVisible();
    await page.goForward();
    await expect.poll(() => pathOf(page)).toBe(category);
    await page.goForward();
    await expect.poll(() => pathOf(page)).toBe(product);
    await expect(page.getByTestId('product-screen')).toBeVisible();
  });

  test('an address opened in a new tab opens its page over Home after the launch decision', async ({
    page,
    request,
  }) => {
    const token = await guestToken(request);
    const id = (await (await request.get('/api/v1/home', { headers: { language: 'en' } })).json()).data.most_popular[0]
      .id;
    // Init scripts run before the page's own code, so the app already finds the token and language
    // when it decides what to open first.
    await page.addInitScript((t) => {
      localStorage.setItem('locale', 'en_US');
      localStorage.setItem('tokenPrefsKey', t);
    }, token);
    await page.goto(`/product/${id}`);
    await expect(page.getByTestId('product-screen')).toBeVisible();
    expect(pathOf(page)).toBe(`/product/${id}`);
    // Home is below it, as for a link.
    await page.goBack();
    await expect(page.getByTestId('main-page')).toBeVisible();
    expect(pathOf(page)).toBe('/');
  });

  test('without a session the address waits for the sign-in, then opens', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('locale', 'en_US'));
    await page.goto('/categories');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The address shows `/login` for now, while the requested `/categories` has to be remembered
    // until the visitor gets past the login screen.
    expect(pathOf(page)).toBe('/login');
    await page.getByTestId('login-skip').click();
    await expect(page.getByTestId('categories-screen')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/categories');
  });
});

test.describe('text', () => {
  test('every kind of text on home is drawn in Metropolis', async ({ page, request }) => {
    await openApp(page, { locale: 'en_US', token: await guestToken(request) });
    await expect(page.getByTestId('main-page')).toBeVisible();
    // Waits for pending font loads to finish before styles are read.
    await page.evaluate(() => document.fonts.ready);
    const fonts = await page.evaluate(() => {
      const out: Record<string, string> = {};
      for (const el of Array.from(
        document.querySelectorAll('[data-testid="home-screen"] div, [data-testid="home-screen"] span'),
      )) {
        // Keeps elements that hold non-blank text directly; wrappers whose text sits in a child
        // are skipped.
        const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        if (!own) continue;
        const s = getComputedStyle(el);
        // Records one family for each size and weight pair, such as `14px 400`; the first element
        // found with a pair decides it.
        out[`${s.fontSize} ${s.fontWeight}`] ??= s.fontFamily;
      }
      return out;
    });
    // At least three pairs are required, so a nearly empty page can't pass by having nothing to
    // compare.
    expect(Object.keys(fonts).length).toBeGreaterThan(2);
    // Families with `material` in their name are accepted next to Metropolis, in upper or lower
    // case.
    const others = Object.entries(fonts).filter(([, family]) => !/Metropolis|material/i.test(family));
    expect(others).toEqual([]);
  });
});

for (const locale of ['ar_SA', 'en_US'] as const) {
  test(`the home category strip shows the edge of a further card (${locale})`, async ({ page, request }) => {
    await openApp(page, { locale, token: await guestToken(request) });
    const strip = page.getByTestId('home-categories');
    await expect(strip).toBeVisible();
    // Measured again until the right-to-left layout has settled: the first frame may still be
    // laid out left to right.
    await expect
      .poll(async () => {
        const box = (await strip.boundingBox())!;
        const cards = await strip
          .locator('[role="button"]')
          .evaluateAll((els) =>
            els.map((e) => e.getBoundingClientRect()).map((r) => ({ left: r.left, right: r.right })),
          );
        // Keeps cards that overlap the visible strip at all. For a strip from 0 to 375, a card
        // from 300 to 400 stays and one starting at 380 goes.
        const inside = cards.filter((c) => c.right > box.x && c.left < box.x + box.width);
        // Counts cards cut by either edge, so the check suits both directions. One pixel is
        // allowed for rounding: the card ending at 400 passes 376 and counts, one ending at 375.5
        // doesn't.
        return inside.filter((c) => c.left < box.x - 1 || c.right > box.x + box.width + 1).length;
      })
      .toBeGreaterThan(0);
  });
}
