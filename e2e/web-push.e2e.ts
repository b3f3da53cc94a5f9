/*
 * Runs a separate shop server with push keys and checks browser push in the web app from the offer
 * to the opened orders page. One server, started before the tests and stopped after them, serves
 * both tests through the shared `shop` variable. Each test grants the notification permission for
 * that server's origin, then signs in through `openAsDemo`, which returns only once the service
 * worker is active. The second test relies on that, as it delivers pushes straight to the worker
 * over the DevTools protocol.
 */
import { expect, test, type Page } from '@playwright/test';
import webpush from 'web-push';

import { demo, openApp, startSecondShop } from './support';

// A shop that sends browser push: its own server with a VAPID key pair.
test.describe('push messages in the installed web app', () => {
  // Serial mode keeps both tests in one Playwright worker process, so they share the one `shop`;
  // if the first fails, the second is skipped.
  test.describe.configure({ mode: 'serial' });
  test.use({ serviceWorkers: 'allow' });
  let shop: { origin: string; stop: () => Promise<void> };
  const vapid = webpush.generateVAPIDKeys();

  test.beforeAll(async () => {
    shop = await startSecondShop({
      VELMORA_VAPID_PUBLIC_KEY: vapid.publicKey,
      VELMORA_VAPID_PRIVATE_KEY: vapid.privateKey,
      VELMORA_VAPID_SUBJECT: 'mailto:shop@velmora.test',
    });
  });
  // `shop` is still undefined if the start failed; `?.` keeps the teardown from adding a second
  // error.
  test.afterAll(async () => shop?.stop());

  async function openAsDemo(page: Page): Promise<void> {
    const res = await fetch(shop.origin + '/api/v1/login', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: new URLSearchParams({ email: demo.email, password: demo.password }).toString(),
    });
    const token = ((await res.json()) as { data: { token: string } }).data.token;
    await openApp(page, { locale: 'en_US', token, origin: shop.origin });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Gives null while there is no registration or no active worker, so the poll goes on through
    // installing and "activating" until "activated".
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null), {
        timeout: 60_000,
      })
      .toBe('activated');
  }

  test('the offer shows on the thank-you sheet, not before an order', async ({ page, context }) => {
    // The start-up's own permission question, answered.
    await context.grantPermissions(['notifications'], { origin: shop.origin });
    await openAsDemo(page);
    await expect(page.getByTestId('push-offer')).toHaveCount(0);
    await page.getByTestId('home-most-popular').getByText('Koshari Deluxe').first().click();
    await page.getByTestId('size-field').click();
    await page.getByTestId('size-option-0').click();
    await page.getByTestId('add-to-cart').click();
    await page.getByTestId('product-cart').click();
    await page.getByTestId('checkout-button').last().click();
    await expect(page.getByTestId('checkout-screen')).toBeVisible();
    await page.getByTestId('send-order').click();
    await expect(page.getByTestId('success-sheet')).toBeVisible();
    await expect(page.getByTestId('push-offer')).toContainText('Tell me about my order');
  });

  test('the worker shows a pushed message; a tap opens the orders page', async ({ page, context }) => {
    await context.grantPermissions(['notifications'], { origin: shop.origin });
    await openAsDemo(page);
    const cdp = await context.newCDPSession(page);
    // The listener must be in place before `ServiceWorker.enable`, which makes the browser report
    // the registrations it already has. Later updates may call `resolve` again, which has no
    // effect.
    const registrationId = new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const r = registrations.find((x) => x.scopeURL === shop.origin + '/' && !x.isDeleted);
        if (r) resolve(r.registrationId);
      });
    });
    await cdp.send('ServiceWorker.enable');
    const payload = {
      title: 'Velmora',
      body: 'Your order is on the way',
      lang: 'en',
      tag: 'notice-1',
      data: { type: 'order', id: '7' },
    };
    const id = await registrationId;
    // Copies plain fields out, because a Notification object can't be passed back from the page.
    const shown = () =>
      page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        return (await reg!.getNotifications()).map((n) => ({ title: n.title, body: n.body, data: n.data }));
      });
    // A push delivered while the worker's version is still being set up can be dropped: deliver
    // again until it shows (the tag keeps it one notification).
    await expect(async () => {
      await cdp.send('ServiceWorker.deliverPushMessage', {
        origin: shop.origin,
        registrationId: id,
        data: JSON.stringify(payload),
      });
      // The list must hold exactly this one notification. Each attempt waits up to 5 seconds
      // before the push is sent again, so 45 seconds leave room for about nine.
      await expect
        .poll(shown, { timeout: 5_000 })
        .toEqual([{ title: 'Velmora', body: 'Your order is on the way', data: { type: 'order', id: '7' } }]);
    }).toPass({ timeout: 45_000 });

    // A tap with the app open: the worker hands the message to the page.
    await page.evaluate(() =>
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', { data: { kind: 'velmora-open', data: { type: 'order', id: '7' } } }),
      ),
    );
    // The message event was dispatched inside the page, so this checks the page's own handling of
    // `velmora-open`.
    await expect(page.getByTestId('orders-screen')).toBeVisible();

    // A tap with no app open: the worker opens the app at this address.
    const fresh = await context.newPage();
    await fresh.goto(shop.origin + '/?open=order');
    await expect(fresh.getByTestId('orders-screen')).toBeVisible();
  });
});
