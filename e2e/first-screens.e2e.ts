/*
 * Checks what the sign-in and home screens fetch and show: icon fonts, pictures, the notice
 * stream, titles, the largest paint and source maps. Listeners and init scripts are attached
 * before openApp, since whatever passed earlier would be missed. A test then waits for its screen
 * and compares what was recorded with what the document, the build folder or the server gives.
 * Home tests hand openApp a token from demoToken; sign-in tests go without one.
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';

import { demoToken, openApp } from './support';

/** Records the addresses the page fetches. */
function requests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => seen.push(r.url()));
  return seen;
}

/**
 * The extension must end the address or stand before a query: Icons.ttf?v=1 and icons.woff2 are
 * kept. An address with metropolis in it, in upper or lower case, is dropped as the brand font.
 */
const iconFonts = (urls: string[]) => urls.filter((u) => /\.(ttf|otf|woff2?)(\?|$)/.test(u) && !/metropolis/i.test(u));

/** The icon font families the page has registered, once its fonts have settled. */
async function iconFamilies(page: Page): Promise<string[]> {
  // document.fonts lists registered faces even if they were never fetched, so this finds an icon
  // family that the recorded addresses would not show. The status is also loaded when no font has
  // begun to load, so callers wait for their screen first.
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
  // The brand font swaps in: text never waits invisible for it.
  const brand = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.family.includes('Metropolis')).map((f) => f.display),
  );
  expect(brand.length).toBeGreaterThan(0);
  // The set folds the faces together: swap, swap passes as one member, while swap, block leaves
  // two and fails.
  expect(new Set(brand)).toEqual(new Set(['swap']));
});

test('home with a saved sign-in loads no icon font', async ({ page, request }) => {
  const seen = requests(page);
  await openApp(page, { locale: 'en_US', token: await demoToken(request) });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.locator('svg[data-icon="notifications-none"]')).toBeVisible();
  expect(await iconFamilies(page)).toEqual([]);
  expect(iconFonts(seen)).toEqual([]);
});

test('home asks for each picture once, at its drawn size', async ({ page, request }) => {
  const seen = requests(page);
  await openApp(page, { locale: 'en_US', token: await demoToken(request) });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('home-categories')).toBeVisible();
  // The pictures in view have loaded.
  await page.waitForFunction(() => {
    // Pictures below the fold may still be waiting to load. Asking for more than two keeps every()
    // from passing on an empty list.
    const imgs = [...document.querySelectorAll('img')].filter((i) => i.getBoundingClientRect().top < innerHeight);
    return imgs.length > 2 && imgs.every((i) => i.complete);
  });
  // The splash picture before it fills the screen at whatever size it comes.
  const splash = (await (await request.get('/api/v1/splash')).json()).data[0].photo as string;
  const media = seen.filter((u) => new URL(u).pathname.startsWith('/media/') && !u.startsWith(splash));
  expect(media.length).toBeGreaterThan(2);
  expect(media.filter((u) => !/[?&]w=\d+/.test(u))).toEqual([]);
  const paths = media.map((u) => new URL(u).pathname);
  // indexOf gives the first position, so in /a, /b, /a the third entry is reported, as 0 is not 2.
  // The query is gone from these paths, so one picture fetched at two widths counts as a repeat.
  expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([]);
  // The largest picture, the carousel's centre slide, is not left to lazy loading.
  const centre = page.getByTestId('slider-carousel').locator('img[fetchpriority="high"]');
  await expect(centre.first()).toHaveAttribute('loading', 'eager');
});

test('the notice stream opens only after the page has loaded', async ({ page, request }) => {
  let streamAt = 0;
  page.on('request', (r) => {
    // Zero means not seen yet, so ||= keeps the time of the first stream request and ignores later
    // ones.
    if (new URL(r.url()).pathname.endsWith('/events')) streamAt ||= Date.now();
  });
  await openApp(page, { locale: 'en_US', token: await demoToken(request) });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect.poll(() => streamAt, { timeout: 30_000 }).toBeGreaterThan(0);
  const loadedAt = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    // loadEventEnd counts from timeOrigin; the sum is milliseconds since the epoch, comparable
    // with Date.now().
    return performance.timeOrigin + nav.loadEventEnd;
  });
  expect(loadedAt).toBeGreaterThan(0);
  // Date.now() gives whole milliseconds: a stream opened at 1000.9 is noted as 1000, which without
  // rounding down would seem earlier than a load that ended at 1000.7.
  expect(streamAt).toBeGreaterThanOrEqual(Math.floor(loadedAt));
});

for (const [locale, title, description] of [
  ['ar_SA', 'تسجيل الدخول – Velmora', /فيلمورا/],
  ['en_US', 'Sign in – Velmora', /Velmora/],
] as const) {
  test(`the sign-in page in ${locale} has its title and a description`, async ({ page }) => {
    await openApp(page, { locale });
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page).toHaveTitle(title);
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', description);
    // One main landmark, the page shown (the pages under it are hidden).
    await expect(page.getByRole('main')).toHaveCount(1);
    await expect(page.getByRole('main').getByTestId('login-screen')).toBeVisible();
  });
}

test('sign-in has a largest paint on screen, and still slides in', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { lcp: { size: number; tag: string; at: number }[] };
    w.lcp = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as LargestContentfulPaint[])
        w.lcp.push({ size: e.size, tag: e.element?.tagName ?? '', at: e.startTime });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await openApp(page, { locale: 'en_US' });
  const screen = page.getByTestId('login-screen');
  // Login comes in from the right edge.
  await page.waitForFunction(() => {
    // This wait comes before the one for visibility: once the slide has ended at 0, an offset
    // above 10 can no longer be seen.
    const el = document.querySelector('[data-testid="login-screen"]');
    return el !== null && el.getBoundingClientRect().left > 10;
  });
  await expect(screen).toBeVisible();
  await expect.poll(() => screen.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  const entries = await page.evaluate(() => (window as unknown as { lcp: { size: number }[] }).lcp);
  // Sizes are areas in CSS pixels; the bound below is 375 × 812 / 4 = 76125.
  expect(entries.length).toBeGreaterThan(0);
  // A large paint: at least a quarter of the screen.
  expect(Math.max(...entries.map((e) => e.size))).toBeGreaterThan((375 * 812) / 4);
});

test('the build keeps its source maps beside the bundles, and the site does not serve them', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await openApp(page, { locale: 'en_US' });
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(scripts.length).toBeGreaterThan(0);
  const built = path.join(__dirname, '..', process.env.E2E_WEB_DIR ?? 'dist');
  for (const script of scripts) {
    expect(existsSync(path.join(built, script + '.map'))).toBe(true);
    // The same path is tried on disk and over HTTP: the map must exist in the build and still
    // answer 404.
    expect((await page.request.get(script + '.map')).status()).toBe(404);
  }
  // Every bundle of the build has its map.
  const bundles = path.join(built, '_expo', 'static', 'js', 'web');
  const files = readdirSync(bundles);
  // With a.js, a.js.map and b.js in the folder, this leaves b.js.
  expect(files.filter((f) => f.endsWith('.js') && !files.includes(f + '.map'))).toEqual([]);
});
