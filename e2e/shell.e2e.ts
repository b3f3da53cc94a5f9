/*
 * Checks how the app's frame behaves: the slide of a newly pushed page in both languages, and the
 * direction and language set on the document. `sampleSlide` records positions inside the browser
 * on animation frames while the test clicks, and the test then judges the whole series of samples,
 * not just the end state.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp } from './support';

/** Samples where the two pages stand on every frame for a while after `act`. */
async function sampleSlide(page: Page, act: () => Promise<void>) {
  // This call returns once the first frame is scheduled, so sampling is already under way when
  // `act` runs. It lasts 900 ms, and the 1000 ms wait below outlives it.
  await page.evaluate(() => {
    const w = window as unknown as { __slide: { incoming: number | null; below: number | null }[] };
    w.__slide = [];
    const start = performance.now();
    const tick = () => {
      const left = (id: string) => {
        const el = document.querySelector(`[data-testid="${id}"]`);
        return el ? el.getBoundingClientRect().left : null;
      };
      w.__slide.push({ incoming: left('register-screen'), below: left('login-screen') });
      if (performance.now() - start < 900) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await act();
  await page.waitForTimeout(1000);
  return page.evaluate(
    () => (window as unknown as { __slide: { incoming: number | null; below: number | null }[] }).__slide,
  );
}

for (const locale of ['ar_SA', 'en_US'] as const) {
  test(`a pushed page slides in from the right edge (${locale})`, async ({ page }) => {
    await openApp(page, { locale });
    await expect(page.locator('html')).toHaveAttribute('dir', locale === 'ar_SA' ? 'rtl' : 'ltr');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.waitForTimeout(600); // Login itself has just slid in over the splash
    const frames = await sampleSlide(page, () => page.getByTestId('login-register').click());
    // Samples taken before the register page exists are null and are dropped.
    const moving = frames.map((f) => f.incoming).filter((x): x is number => x !== null);
    expect(moving.length).toBeGreaterThan(3);
    // enters from the right, never from the left, and comes to rest in place
    expect(Math.max(...moving)).toBeGreaterThan(100);
    expect(Math.min(...moving)).toBeGreaterThanOrEqual(0);
    // Half a pixel of backward movement is tolerated: 200 followed by 200.4 passes, 200 followed
    // by 201 fails.
    for (let i = 1; i < moving.length; i++) expect(moving[i]).toBeLessThanOrEqual(moving[i - 1] + 0.5);
    expect(moving[moving.length - 1]).toBe(0);
    // the page underneath stays where it is
    for (const f of frames) if (f.below !== null) expect(f.below).toBe(0);
  });
}

test('a saved English choice starts the app in English, left to right', async ({ page }) => {
  await openApp(page, { locale: 'en_US' });
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.getByTestId('login-screen')).toContainText("Let's sign in");
});
