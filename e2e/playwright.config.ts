import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: put chromium on PATH or set CHROMIUM_PATH');
}

// Workers inherit these from the main process, so every test sees the same server.
process.env.E2E_PORT ??= String(4400 + Math.floor(Math.random() * 500));
process.env.E2E_DB ??= path.join(os.tmpdir(), `velmora-e2e-${Date.now()}.db`);
process.env.E2E_ADMIN_TOKEN ??= 'e2e-admin-' + Math.random().toString(36).slice(2);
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
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    // An Egyptian phone: the app must start in Arabic.
    locale: 'ar-EG',
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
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
      VELMORA_WEB_DIR: 'dist',
      VELMORA_DB_CREATE: '1',
      // The browser tests order and start guests from one address, many times over.
      VELMORA_ORDERS_PER_HOUR: '100000',
      VELMORA_MAX_OPEN_UNPAID_ORDERS: '100000',
      VELMORA_GUESTS_PER_HOUR: '100000',
    },
  },
});
