import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';

import { chromiumLaunchOptions } from '../scripts/chromium.mjs';

// Workers inherit these from the main process, so every test sees the same server.
process.env.E2E_PORT ??= String(4400 + Math.floor(Math.random() * 500));
process.env.E2E_DB ??= path.join(os.tmpdir(), `velmora-e2e-${Date.now()}.db`);
process.env.E2E_ADMIN_TOKEN ??= 'e2e-admin-' + randomBytes(16).toString('hex');
// The suite's own build (npm test makes it) when there is one, else the app's dist/.
process.env.E2E_WEB_DIR ??= existsSync(path.join(__dirname, '..', 'test-results', 'web', 'index.html'))
  ? 'test-results/web'
  : 'dist';
process.env.E2E_STAFF_DIR ??= existsSync(path.join(__dirname, '..', 'test-results', 'staff', 'index.html'))
  ? 'test-results/staff'
  : 'dist-staff';
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json']],
  outputDir: '../test-results/e2e',
  globalTeardown: './teardown.ts',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    // An Egyptian phone: the app must start in Arabic.
    locale: 'ar-EG',
    browserName: 'chromium',
    launchOptions: chromiumLaunchOptions(),
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx server/index.ts',
    cwd: '..',
    url: `http://127.0.0.1:${port}/api/v1/splash`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      VELMORA_PORT: String(port),
      VELMORA_HOST: '127.0.0.1',
      VELMORA_DB: process.env.E2E_DB,
      VELMORA_ADMIN_TOKEN: process.env.E2E_ADMIN_TOKEN,
      VELMORA_WEB_DIR: process.env.E2E_WEB_DIR,
      VELMORA_STAFF_DIR: process.env.E2E_STAFF_DIR,
      VELMORA_DB_CREATE: '1',
      // The browser tests order and start guests from one address, many times over.
      VELMORA_ORDERS_PER_HOUR: '100000',
      VELMORA_MAX_OPEN_UNPAID_ORDERS: '100000',
      VELMORA_GUESTS_PER_HOUR: '100000',
    },
  },
});
