/** @jest-environment node */
import { startServer, type TestServer } from './testServer';

/**
 * Fetches the account deletion page and the privacy policy as a browser would, without a token,
 * and checks their language, direction and wording. The tests share one server and only send GET
 * requests, so they do not depend on each other's order.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * Returns the text along with the response, because a response body can be read only once.
 */
async function page(query: string, headers: Record<string, string> = {}) {
  const res = await fetch(`${s.origin}/account-deletion${query}`, { headers });
  return { res, html: await res.text() };
}

// The query wins over Accept-Language, and Arabic is used when neither is given: `?lang=en` with
// an `ar` header gives the English page.
test.each([
  ['', { 'accept-language': 'en-GB,en;q=0.9' }, 'en', 'ltr', 'Delete your account'],
  ['', { 'accept-language': 'ar-EG' }, 'ar', 'rtl', 'حذف حسابك'],
  ['', {}, 'ar', 'rtl', 'حذف حسابك'],
  ['?lang=en', { 'accept-language': 'ar' }, 'en', 'ltr', 'Delete your account'],
  ['?lang=ar', { 'accept-language': 'en' }, 'ar', 'rtl', 'حذف حسابك'],
])('GET /account-deletion%s (%p) is the %s page', async (query, headers, lang, dir, title) => {
  const { res, html } = await page(query, headers);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(html).toContain(`<html lang="${lang}" dir="${dir}">`);
  expect(html).toContain(`<h1>${title}</h1>`);
  // The way without the app: the web build on the same server.
  expect(html).toContain('<a href="/">');
});

test('the page says what deletion removes and what it keeps, and echoes nothing from the request', async () => {
  const { html } = await page('?lang=<script>alert(1)</script>', { 'accept-language': 'en' });
  expect(html).toMatch(/e-mail address, phone number, saved addresses/);
  expect(html).toMatch(/still open are kept without your name/);
  // This also holds for the page itself: a script element of its own would fail the check too.
  expect(html).not.toContain('<script');
});

test.each([
  ['?lang=en', 'en', 'Privacy policy', /name, e-mail address and phone number/],
  ['?lang=ar', 'ar', 'سياسة الخصوصية', /رمز الإشعارات/],
])('GET /privacy%s is the %s privacy policy, linking to the deletion page', async (query, lang, title, says) => {
  const res = await fetch(`${s.origin}/privacy${query}`);
  const html = await res.text();
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(html).toContain(`<html lang="${lang}"`);
  expect(html).toContain(`<h1>${title}</h1>`);
  expect(html).toMatch(says);
  // The link carries the language on, so a reader of the English policy lands on the English
  // deletion page whatever the browser prefers.
  expect(html).toContain(`<a href="/account-deletion?lang=${lang}">`);
});
