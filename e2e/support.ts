import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

export const adminToken = () => process.env.E2E_ADMIN_TOKEN ?? '';
export const demo = {
  email: process.env.VELMORA_DEMO_EMAIL ?? 'demo@velmora.test',
  password: process.env.VELMORA_DEMO_PASSWORD ?? 'velmora123',
};

/**
 * Opens the app on a fresh page, optionally with a saved language ("en_US") and token, from the
 * suite's server or from `origin` (a second shop).
 */
export async function openApp(page: Page, opts: { locale?: 'ar_SA' | 'en_US'; token?: string; origin?: string } = {}) {
  await page.addInitScript(
    ({ locale, token }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      if (locale) localStorage.setItem('locale', locale);
      if (token) localStorage.setItem('tokenPrefsKey', token);
    },
    { locale: opts.locale ?? null, token: opts.token ?? null },
  );
  await page.goto((opts.origin ?? '') + '/');
}

/** Signs the demo customer in over the API and returns the token. */
export async function demoToken(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/v1/login', { form: { email: demo.email, password: demo.password } });
  expect(res.ok()).toBeTruthy();
  const body = await res.json();
  return body.data.token as string;
}

/** A new guest account's token, made over the API. */
export async function guestToken(request: APIRequestContext): Promise<string> {
  const res = await request.get('/api/v1/generateUser', { headers: { accept: 'application/json' } });
  expect(res.ok()).toBeTruthy();
  const body = await res.json();
  return body.data.token as string;
}

/** One of the app's translation tables, as the app ships it. */
export const translationTable = (file: string): Record<string, string> =>
  JSON.parse(readFileSync(path.join(__dirname, '..', 'assets', 'translations', file), 'utf8'));

/** A port nothing listens on now (the machine is shared). */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A second shop on a server and database of its own, with the settings in `env` (for what the
 * suite's shop cannot show, such as a feature turned off). `stop` ends it and removes its database.
 */
export async function startSecondShop(env: Record<string, string>): Promise<{
  origin: string;
  dbFile: string;
  stop: () => Promise<void>;
  /** Stops the server, runs `whileDown` with its database closed, and starts it again on the same port. */
  restart: (whileDown?: () => void) => Promise<void>;
}> {
  // Called from a beforeAll: a cold start (compile and seed) on a busy machine takes its time.
  test.setTimeout(150_000);
  const port = await freePort();
  const dbFile = path.join(os.tmpdir(), `velmora-e2e-shop-${Date.now()}-${port}.db`);
  const origin = `http://127.0.0.1:${port}`;
  const launch = () =>
    spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      cwd: path.resolve(__dirname, '..'),
      stdio: 'ignore',
      env: {
        ...process.env,
        VELMORA_PORT: String(port),
        VELMORA_HOST: '127.0.0.1',
        VELMORA_DB: dbFile,
        VELMORA_WEB_DIR: process.env.E2E_WEB_DIR ?? 'dist',
        VELMORA_LOG: 'off',
        VELMORA_DB_CREATE: '1',
        ...env,
      },
    });
  let server = launch();
  const halt = async () => {
    if (server.pid && server.exitCode === null) {
      const exited = new Promise((r) => server.once('exit', r));
      process.kill(server.pid, 'SIGTERM');
      await exited;
    }
  };
  const stop = async () => {
    await halt();
    for (const f of [dbFile, dbFile + '-wal', dbFile + '-shm', dbFile + '.lock']) rmSync(f, { force: true });
  };
  const ready = async () => {
    for (let i = 0; i < 240; i++) {
      try {
        if ((await fetch(origin + '/api/v1/splash')).ok) return true;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 500));
    }
    return false;
  };
  const restart = async (whileDown?: () => void) => {
    await halt();
    whileDown?.();
    server = launch();
    if (!(await ready())) throw new Error('the second server did not start again');
  };
  if (await ready()) return { origin, dbFile, stop, restart };
  await stop();
  throw new Error('the second server did not start');
}

/** A new customer (name and phone filled in) registered and signed in over the API; its token. */
export async function newCustomer(
  request: APIRequestContext,
  email = `e2e-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@velmora.test`,
): Promise<string> {
  const res = await request.post('/api/v1/register', {
    headers: { accept: 'application/json' },
    form: { name: 'Hana', phone: '01234567890', email, password: 'secret123', password_confirmation: 'secret123' },
  });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data.token as string;
}

/** A new customer with a saved address (the first region), so the checkout opens at once. */
export async function customerWithAddress(request: APIRequestContext): Promise<string> {
  const token = await newCustomer(request);
  const cities = (await (await request.get('/api/v1/cities')).json()).data as { regions: { id: number }[] }[];
  const res = await request.post('/api/v1/save-address', {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    data: { streat: 'Nile St', region_id: cities[0].regions[0].id, building: '3', floor: '2', door: '5' },
  });
  expect(res.ok()).toBeTruthy();
  return token;
}
