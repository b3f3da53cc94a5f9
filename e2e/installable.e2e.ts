/*
 * Tests the web app as an installed one: its manifests and icons, whether Chromium would install
 * it, what its service worker caches, how a new build replaces the old one and what works with the
 * server down. The helpers split the worker's start in two: workerActive waits until it is
 * activated, controlled until it serves the open page, which the tests reach by navigating once
 * more. The last group runs against a second shop with its own copy of the build, because its
 * tests change the files and stop the server.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';

import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { guestToken, openApp, startSecondShop } from './support';

test.use({ serviceWorkers: 'allow' });

const webDir = () => path.resolve(__dirname, '..', process.env.E2E_WEB_DIR ?? 'dist');

/** Waits until the page's service worker is active and the page is under its control. */
async function controlled(page: Page): Promise<void> {
  // A page loaded before the worker was active can stay without a controller, so callers navigate
  // again after workerActive and then wait here.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 60_000 })
    .toBe(true);
}

async function workerActive(page: Page): Promise<void> {
  // Before registration there is nothing to read; the optional chaining turns that into null, so
  // the poll goes on instead of throwing.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null), {
      timeout: 60_000,
    })
    .toBe('activated');
}

/** A guest of the given shop, opened on its Home. */
async function openAsGuest(page: Page, origin: string): Promise<void> {
  // The token comes from the same origin that is opened next, so the second shop gets a guest of
  // its own.
  const res = await fetch(origin + '/api/v1/generateUser', { headers: { accept: 'application/json' } });
  const token = ((await res.json()) as { data: { token: string } }).data.token;
  await openApp(page, { locale: 'en_US', token, origin });
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

test.describe('installable web app', () => {
  for (const [lang, dir] of [
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ] as const) {
    test(`the ${lang} manifest is served and complete`, async ({ request }) => {
      const res = await request.get(`/manifest.${lang}.webmanifest`);
      expect(res.status()).toBe(200);
      expect(res.headers()['content-type']).toBe('application/manifest+json; charset=utf-8');
      expect(res.headers()['cache-control']).toBe('no-cache');
      const m = await res.json();
      expect(m).toMatchObject({
        name: 'Velmora',
        short_name: 'Velmora',
        lang,
        dir,
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        theme_color: '#0456A0',
        background_color: '#FFFFFF',
      });
      const purposes = (m.icons as { sizes: string; purpose: string; src: string }[]).map(
        (i) => `${i.sizes} ${i.purpose}`,
      );
      // Order is free and further icons are allowed, but these three must be there.
      expect(purposes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
      for (const icon of m.icons) {
        const pic = await request.get(icon.src);
        expect(pic.status()).toBe(200);
        expect(pic.headers()['content-type']).toBe('image/png');
      }
    });
  }

  test('Chromium finds the app installable; the manifest follows the saved language', async ({ baseURL }) => {
    // A browser profile of its own: Chromium installs nothing from a private window.
    const profile = mkdtempSync(path.join(os.tmpdir(), 'velmora-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      ...chromiumLaunchOptions(),
      baseURL,
      viewport: { width: 375, height: 812 },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await openAsGuest(page, baseURL ?? '');
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.en.webmanifest');
    await workerActive(page);
    const cdp = await page.context().newCDPSession(page);
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, { timeout: 30_000 })
      .toEqual([]);
    // The link tag shows what the page asks for; this shows which manifest the browser really
    // took.
    const { url } = await cdp.send('Page.getAppManifest');
    expect(url).toMatch(/\/manifest\.en\.webmanifest$/);

    const ar = await page.context().newPage();
    // The second page shares the first one's storage, so just the language is changed, before the
    // app's scripts can read it.
    await ar.addInitScript(() => localStorage.setItem('locale', 'ar_SA'));
    await ar.goto('/');
    await expect(ar.getByTestId('home-screen')).toBeVisible();
    await expect(ar.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.ar.webmanifest');
    await context.close();
    // The browser works in this folder, so it is removed after the context has closed.
    rmSync(profile, { recursive: true, force: true });
  });

  test('API replies are never taken from the worker', async ({ page, request }) => {
    await openApp(page, { locale: 'en_US', token: await guestToken(request) });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await workerActive(page);
    await page.goto('/');
    await controlled(page);
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
      }
      return urls;
    });
    // Proves the caches have been filled; otherwise the empty result below would say nothing.
    expect(cached).toContain('/index.html');
    expect(cached.filter((u) => /^\/(api|gateway)\//.test(u))).toEqual([]);
  });
});

test.describe('the installed app without its server', () => {
  // The tests share one shop and one folder, and the last one stops the server, so they must run
  // in this order.
  test.describe.configure({ mode: 'serial' });
  let shop: { origin: string; stop: () => Promise<void> };
  let dir: string;

  test.beforeAll(async () => {
    // A build of its own, so the next one can be laid over it.
    dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
    cpSync(webDir(), dir, { recursive: true });
    shop = await startSecondShop({ VELMORA_WEB_DIR: dir });
  });
  test.afterAll(async () => {
    // The shop is undefined if the setup failed early, and already stopped if the last test ran,
    // so stop() has to bear a second call.
    await shop?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  async function visit(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(shop.origin + '/');
    return page;
  }

  async function firstVisit(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await openAsGuest(page, shop.origin);
    await workerActive(page);
    return page;
  }

  test('a new build is taken on the next start, not in an open session', async ({ browser }) => {
    test.setTimeout(180_000);
    const context = await browser.newContext({ serviceWorkers: 'allow' });
    const first = await firstVisit(context);
    await first.goto(shop.origin + '/');
    await controlled(first);
    await expect(first.locator('meta[name="velmora-build"]')).toHaveCount(0);

    // The next build: a changed index, made into an app again.
    const index = path.join(dir, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('</head>', '<meta name="velmora-build" content="2"></head>'),
    );
    const made = spawnSync(process.execPath, [path.resolve(__dirname, '../scripts/web-app.mjs'), dir], {
      stdio: 'inherit',
    });
    expect(made.status).toBe(0);
    // The browser installs a new worker only when the worker script differs from the one it has.
    // The new one then waits in the installed state while the old one still controls an open page.
    await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect
      .poll(
        () => first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null),
        {
          timeout: 60_000,
        },
      )
      .toBe('installed');
    // The open session keeps its build: a reload is still served the old index.
    await first.reload();
    await expect(first.getByTestId('home-screen')).toBeVisible();
    await expect(first.locator('meta[name="velmora-build"]')).toHaveCount(0);
    // Its pages still open: the old build's files are kept while it runs.
    await first.getByTestId('home-categories').getByText('Koshari & Classics').click();
    await expect(first.getByTestId('products-screen')).toBeVisible();
    // With its last page closed the old worker can retire, which lets the waiting one take over.
    await first.close();

    await expect
      .poll(
        async () => {
          // Takeover may come a moment after the close, so each round opens a fresh page. It is
          // closed again so that it does not keep the old worker in use; the count goes from 0 to
          // 1 once the new index is served.
          const next = await visit(context);
          const taken = await next.locator('meta[name="velmora-build"]').count();
          await next.close();
          return taken;
        },
        { timeout: 60_000 },
      )
      .toBe(1);
    await context.close();
  });

  test('after one visit the shell starts with the server stopped', async ({ browser }) => {
    test.setTimeout(180_000);
    const context = await browser.newContext({ serviceWorkers: 'allow', locale: 'en-US' });
    const first = await firstVisit(context);
    await first.close();

    await shop.stop();
    // Nothing listens at this address now, so goto would throw here unless the worker answered
    // with the cached shell.
    const again = await visit(context);
    // The app's own code runs and draws its first screen; its failure paths take over from there.
    await expect(again.locator('#root > *').first()).toBeVisible();
    await expect(again.locator('script[src*="/_expo/static/js/web/"]').first()).toBeAttached();
    expect(await again.evaluate(() => document.querySelectorAll('#root *').length)).toBeGreaterThan(0);
    // The API and the gateway's card page are never answered by the worker.
    expect(
      await again.evaluate(() =>
        fetch('/api/v1/home').then(
          () => 'answered',
          () => 'no answer',
        ),
      ),
    ).toBe('no answer');
    // A navigation is tried as well as a fetch: if the worker answered it with the shell, goto
    // would succeed and the customer would see the app in place of the card page.
    const card = await context.newPage();
    await expect(card.goto(shop.origin + '/gateway/card?payment_token=x')).rejects.toThrow();
    await context.close();
  });
});
