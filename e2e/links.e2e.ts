/*
 * Follows product links through the real app in a browser, from sharing one to landing on the
 * dish, and checks what the server was asked along the way. Small helpers seed language and token
 * before the app's scripts run, build link addresses and record requests. The tests read the
 * expected dish name from the API first and compare the screen with it, so they do not depend on
 * wording. Because many checks prove that something did not happen, each of those first waits for
 * a sign that the app has finished the step in question.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';

import { adminToken, demo, demoToken } from './support';

/** A product's name as the app shows it in English. */
async function productName(request: APIRequestContext, id: number): Promise<string> {
  const res = await request.get(`/api/v1/product/${id}`, { headers: { accept: 'application/json', language: 'en' } });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data.name as string;
}

/** Opens the app at an address, in English, optionally signed in. */
async function openAt(page: Page, address: string, token?: string) {
  // The script runs before the page's own scripts on each load in this tab, so it has to be
  // registered before goto. The sessionStorage mark limits seeding to the first load: later loads
  // keep whatever language or token the app has stored since.
  await page.addInitScript(
    ({ token }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('locale', 'en_US');
      if (token) localStorage.setItem('tokenPrefsKey', token);
    },
    { token: token ?? null },
  );
  await page.goto(address);
}

/**
 * The id goes in raw as a path segment and encoded in the query: deepLink(2) gives
 * /product/2?id=2&type=product.
 */
const deepLink = (id: number | string, type = 'product') =>
  `/product/${id}?id=${encodeURIComponent(String(id))}&type=${type}`;

/** Every request the page sends, for checking what reached the server. */
function recordRequests(page: Page): Request[] {
  // The returned array keeps growing after the call. Requests sent before the listener was
  // attached are missing from it, so the place of the call decides what a test can prove.
  const seen: Request[] = [];
  page.on('request', (r) => seen.push(r));
  return seen;
}

async function registeredCustomer(request: APIRequestContext): Promise<{ token: string; id: number }> {
  // The random suffix separates two customers registered within the same millisecond.
  const email = `links-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@velmora.test`;
  const res = await request.post('/api/v1/register', {
    headers: { accept: 'application/json' },
    data: { name: 'Nour', phone: '01000000000', email, password: 'secret123', password_confirmation: 'secret123' },
  });
  expect(res.ok()).toBeTruthy();
  const body = await res.json();
  return { token: body.data.token, id: body.data.id };
}

test('a shared product link opens that product after Home in a fresh page', async ({ browser, request }) => {
  const token = await demoToken(request);
  const name = await productName(request, 2);
  // The test reads the clipboard back below, which needs these permissions granted on the context.
  const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
  const page = await context.newPage();
  await openAt(page, deepLink(2), token);
  await expect(page.getByTestId('product-name')).toHaveText(name);

  // The wait is set up before the click and awaited after it. Started later, it could miss a fast
  // answer and hang until the timeout.
  const shortened = page.waitForResponse((r) => r.url().endsWith('/api/v1/links') && r.request().method() === 'POST');
  await page.getByTestId('product-screen').getByTestId('share-button').click();
  const shortLink: string = (await (await shortened).json()).data.short_link;
  expect(shortLink).toMatch(/\/l\/[A-Za-z0-9]{8}$/);
  // No share sheet in this browser: the link is copied and the app says so.
  await expect(page.getByTestId('toast')).toHaveText('Link copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shortLink);
  await context.close();

  // A new context shares no storage with the first one, so the link is opened as on another
  // device. The token has to be seeded again.
  const fresh = await browser.newContext();
  const opened = await fresh.newPage();
  // Only the path of the short link is kept, so the page opens on the tested server whatever host
  // the link names.
  await openAt(opened, new URL(shortLink).pathname, token);
  // Home lies under the product at this point, so the check asks for its presence in the document
  // and not for visibility.
  await expect(opened.getByTestId('home-screen')).toBeAttached();
  await expect(opened.getByTestId('product-name')).toHaveText(name);
  await expect(opened).toHaveURL(new RegExp(`/product/2\\?id=2&type=product$`));
  await fresh.close();
});

test('a deep link opened signed in shows Home, then the product', async ({ page, request }) => {
  const token = await demoToken(request);
  const name = await productName(request, 3);
  await openAt(page, deepLink(3), token);
  await expect(page.getByTestId('home-screen')).toBeAttached();
  await expect(page.getByTestId('product-name')).toHaveText(name);
  // Back leads to Home, under the product.
  await page.getByTestId('product-screen').getByLabel('back').first().click();
  await expect(page.getByTestId('product-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-screen')).toBeVisible();

  // A link followed while the app runs opens its product in place, without reloading the app.
  const other = await productName(request, 6);
  // A value on window is lost when a new document loads. Assigning a different path to location
  // would normally do just that, so finding the mark again below shows that the app handled the
  // link itself.
  await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
  await page.evaluate((href) => location.assign(href), deepLink(6));
  await expect(page.getByTestId('product-name')).toHaveText(other);
  expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
});

test('signed out, a deep link waits behind Login and opens once Home has started', async ({ page, request }) => {
  const name = await productName(request, 4);
  // Without a token the seeding script writes only the language, so the app starts signed out.
  await openAt(page, deepLink(4));
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(page.getByTestId('product-screen')).toHaveCount(0);
  await page.getByTestId('login-email').fill(demo.email);
  await page.getByTestId('login-password').fill(demo.password);
  await page.getByTestId('login-sign-in').click();
  await expect(page.getByTestId('home-screen')).toBeAttached();
  await expect(page.getByTestId('product-name')).toHaveText(name);
});

/**
 * Several of these turn into a real number when converted loosely: Number('1e3') is 1000, Number('
 * 7') is 7 and parseInt('2;drop') is 2. The first resolves to 2 as a path.
 */
const hostile = ['1/../2', '1%2F2', 'abc', '1e3', ' 7', '2;drop', '<script>'];

test('links for an unknown product, another type or a hostile id open nothing', async ({ page, request }) => {
  const token = await demoToken(request);
  await openAt(page, '/', token);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  // Recording starts once Home is visible, so what the page sent before that stays out of the
  // counts below.
  const seen = recordRequests(page);
  for (const [link, label] of [
    [deepLink(999999), 'unknown product'],
    [deepLink(3, 'order'), 'another type'],
    ...hostile.map((id) => [`/product/x?type=product&id=${encodeURIComponent(id)}`, id]),
  ]) {
    await test.step(label, async () => {
      // The unknown id is a well-formed number, so the app does ask the server, and the missing
      // product screen means something only after that answer. The other links send no such
      // request; for them this is null and awaiting it passes at once.
      const unknownAnswered =
        label === 'unknown product' ? page.waitForResponse((r) => r.url().endsWith('/api/v1/product/999999')) : null;
      await page.goto(link);
      await expect(page.getByTestId('home-screen')).toBeVisible();
      // The home content has loaded, so the start of Home (and its link) is behind us.
      await expect(page.getByTestId('home-most-popular')).toBeVisible();
      await unknownAnswered;
      await expect(page.getByTestId('product-screen')).toHaveCount(0);
    });
  }
  const productRequests = seen.map((r) => new URL(r.url())).filter((u) => u.pathname.startsWith('/api/v1/product/'));
  // The whole list is compared: one request for 999999, none for order 3 and none for a hostile
  // id.
  expect(productRequests.map((u) => u.pathname)).toEqual(['/api/v1/product/999999']);
  for (const id of hostile) {
    // The page's own address carries the id too, so only API addresses count. Both spellings are
    // searched, for example <script> and %3Cscript%3E.
    const leaked = seen.filter(
      (r) => r.url().includes('/api/') && (r.url().includes(encodeURIComponent(id)) || r.url().includes(id)),
    );
    expect(leaked.map((r) => r.url())).toEqual([]);
  }
});

test("an admin notice with a product appears in the customer's open app and opens it; another customer never sees it", async ({
  browser,
  request,
}) => {
  const a = await registeredCustomer(request);
  const b = await registeredCustomer(request);
  const name = await productName(request, 5);
  // Each customer needs a separate context, because pages of one context share localStorage and
  // with it the token.
  const pageA = await (await browser.newContext()).newPage();
  const pageB = await (await browser.newContext()).newPage();
  const streamOpen = (p: Page) => p.waitForRequest((r) => r.url().endsWith('/api/v1/events'));
  const openA = streamOpen(pageA);
  const openB = streamOpen(pageB);
  await openAt(pageA, '/', a.token);
  await openAt(pageB, '/', b.token);
  // Both pages must have asked for their event stream before a notice is sent; otherwise B's
  // silence would prove nothing.
  const [eventsA] = await Promise.all([openA, openB]);
  // The token goes in the header, never in the address.
  expect(eventsA.url()).not.toContain(a.token);
  expect(await eventsA.headerValue('authorization')).toBe(`Bearer ${a.token}`);
  await expect(pageA.getByTestId('home-screen')).toBeVisible();
  await expect(pageB.getByTestId('home-screen')).toBeVisible();

  // The extra fields tie a notice to a product. The one for B leaves them out and is text only.
  const notice = (user_id: number, text_en: string, extra: object = {}) =>
    request.post('/api/v1/admin/notifications', {
      headers: { 'x-admin-token': adminToken() },
      data: { user_id, text_en, ...extra },
    });
  expect((await notice(a.id, 'A dish for you', { model_type: 'product', model_id: 5 })).ok()).toBeTruthy();
  const bannerA = pageA.getByTestId('notice-banner');
  await expect(bannerA).toContainText('A dish for you');
  await expect(bannerA).toContainText('Velmora');

  // B's own later notice is the first B sees: A's never reached B.
  expect((await notice(b.id, 'Only for B')).ok()).toBeTruthy();
  await expect(pageB.getByTestId('notice-banner')).toContainText('Only for B');
  await expect(pageB.getByText('A dish for you')).toHaveCount(0);

  await bannerA.click();
  await expect(pageA.getByTestId('product-name')).toHaveText(name);
  await expect(bannerA).toHaveCount(0);
});

for (const [form, address] of [
  ['a shared link', deepLink(5)],
  ['its plain address', '/product/5'],
] as const) {
  test(`a dish opened by ${form} draws no Home under it until the customer goes back`, async ({ page, request }) => {
    const token = await demoToken(request);
    // Pictures are compared by path alone, so host and query do not matter. An entry without a
    // photo puts null in the set, which is removed again.
    const home = (await (await request.get('/api/v1/home', { headers: { accept: 'application/json' } })).json()).data;
    // The pictures only Home shows: its slides and categories.
    const homePictures = new Set(
      [...home.sliders, ...home.menus].map((x: { photo: string | null }) => x.photo && new URL(x.photo).pathname),
    );
    homePictures.delete(null);
    // With an empty set the picture check further down would pass without testing anything.
    expect(homePictures.size).toBeGreaterThan(0);
    const seen = recordRequests(page);
    // The list is worked out anew from the recorded requests at each call, so the same function
    // serves before and after going back.
    const homeAsked = () =>
      seen.map((r) => new URL(r.url()).pathname).filter((p) => p === '/api/v1/home' || homePictures.has(p));
    await openAt(page, address, token);
    await expect(page.getByTestId('product-name')).toHaveText(await productName(request, 5));
    // The product's own pictures have come in.
    await page.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete));
    await expect(page.getByTestId('main-page')).toHaveCount(0);
    expect(homeAsked()).toEqual([]);

    await page.getByTestId('product-screen').getByLabel('back').first().click();
    await expect(page.getByTestId('product-screen')).toHaveCount(0);
    await expect(page.getByTestId('main-page')).toBeVisible();
    await expect(page.getByTestId('home-categories')).toBeVisible();
    await expect(page.getByTestId('main-page').locator('img').first()).toBeVisible();
    // The same recorder now does see the Home request, so the empty list above was not due to a
    // filter that matches nothing.
    expect(homeAsked()).toContain('/api/v1/home');
  });
}
