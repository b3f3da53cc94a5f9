import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';

import { guestToken, openApp } from './support';

const results = (page: Page) => page.getByTestId('search-results');

async function search(page: Page, query: string) {
  await page.getByTestId('search-input').fill(query);
}

test.describe('menu search', () => {
  test('an Arabic query with a letter variant finds its dish from the categories tab', async ({ page, request }) => {
    await openApp(page, { token: await guestToken(request) });
    await page.getByTestId('tab-0').click();
    await page.getByTestId('search-entry').click();
    await expect(page.getByTestId('search-empty')).toBeVisible();
    await search(page, 'كشرى');
    await expect(results(page).getByText('كشري كلاسيك', { exact: true })).toBeVisible();
    await expect(page.getByTestId('search-incomplete')).toHaveCount(0);
    // The latest query wins, and nothing found says so.
    await search(page, 'زززز');
    await expect(page.getByTestId('search-no-results')).toBeVisible();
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
});

/** A second shop whose server has no search. */
test.describe('a server without search', () => {
  let server: ChildProcess | null = null;
  let origin = '';

  test.beforeAll(async () => {
    const port = 5000 + Math.floor(Math.random() * 40);
    origin = `http://127.0.0.1:${port}`;
    server = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      cwd: path.resolve(__dirname, '..'),
      stdio: 'ignore',
      env: {
        ...process.env,
        VELMORA_PORT: String(port),
        VELMORA_HOST: '127.0.0.1',
        VELMORA_DB: path.join(os.tmpdir(), `velmora-e2e-nosearch-${Date.now()}.db`),
        VELMORA_WEB_DIR: 'dist',
        VELMORA_SEARCH: 'off',
        VELMORA_LOG: 'off',
      },
    });
    for (let i = 0; i < 120; i++) {
      try {
        if ((await fetch(origin + '/api/v1/splash')).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 500));
    }
    throw new Error('the second server did not start');
  });
  test.afterAll(() => {
    if (server?.pid) process.kill(server.pid, 'SIGTERM');
  });

  test('searches the dishes already loaded and says the results may be incomplete', async ({ page, request }) => {
    const res = await request.get(origin + '/api/v1/generateUser', { headers: { accept: 'application/json' } });
    const token = (await res.json()).data.token as string;
    await page.addInitScript((t) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('locale', 'en_US');
      localStorage.setItem('tokenPrefsKey', t);
    }, token);
    await page.goto(origin + '/');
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
