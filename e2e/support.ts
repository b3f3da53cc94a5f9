import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const adminToken = () => process.env.E2E_ADMIN_TOKEN ?? '';
export const demo = {
  email: process.env.VELMORA_DEMO_EMAIL ?? 'demo@velmora.test',
  password: process.env.VELMORA_DEMO_PASSWORD ?? 'velmora123',
};

/** Opens the app on a fresh page, optionally with a saved language ("en_US") and token. */
export async function openApp(page: Page, opts: { locale?: 'ar_SA' | 'en_US'; token?: string } = {}) {
  await page.addInitScript(
    ({ locale, token }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      if (locale) localStorage.setItem('locale', locale);
      if (token) localStorage.setItem('tokenPrefsKey', token);
    },
    { locale: opts.locale ?? null, token: opts.token ?? null },
  );
  await page.goto('/');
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
