import { expect, test, type Page } from '@playwright/test';

import { demoToken, openApp } from './support';

// A card order in the browser: the server makes the payment session (its settings hold no
// gateway secret), the card page runs in the payment frame, and "/order" checks the transaction.
async function checkoutKoshariDeluxeByCard(page: Page) {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('home-most-popular').getByText('Koshari Deluxe').first().click();
  await page.getByTestId('size-field').click();
  await page.getByTestId('size-option-1').click();
  await page.getByTestId('sub-option-1').click();
  await page.getByTestId('add-to-cart').click();
  await page.getByTestId('product-cart').click();
  await page.getByTestId('checkout-button').click();
  await expect(page.getByTestId('checkout-screen')).toBeVisible();
  await page.getByTestId('method-card').click();
  await page.getByTestId('send-order').click();
}

async function payInFrame(page: Page, card: string) {
  const frame = page.frameLocator('[data-testid="payment-frame"]');
  await frame.locator('#card_number').fill(card);
  await frame.locator('#card_holder').fill('Test Customer');
  await frame.locator('#expiry').fill('12/39');
  await frame.locator('#cvv').fill('123');
  await frame.locator('#pay').click();
}

test('a card payment through the server’s payment session places the order', async ({ page, request }) => {
  const token = await demoToken(request);
  const settings = await (await request.get('/api/v1/payment-integrations')).json();
  expect(settings.data.paymob_api_key).toBeUndefined();
  expect(settings.data.hmac_secret).toBeUndefined();
  // Other tests order for the demo customer at the same time: this test's order is the new card one.
  const before = new Set(
    (
      await (await request.get('/api/v1/pendding-orders', { headers: { authorization: `Bearer ${token}` } })).json()
    ).data.map((o: { id: number }) => o.id),
  );

  await openApp(page, { locale: 'en_US', token });
  await checkoutKoshariDeluxeByCard(page);
  await payInFrame(page, '4987654321098769');
  await expect(page.getByTestId('success-sheet')).toBeVisible({ timeout: 30_000 });

  const orders = (
    await (await request.get('/api/v1/pendding-orders', { headers: { authorization: `Bearer ${token}` } })).json()
  ).data;
  const placed = orders.filter((o: { id: number; payment: number }) => !before.has(o.id) && o.payment === 3);
  expect(placed).toHaveLength(1);

  // The orders page over Home is all that is left of the road, in the browser's history too:
  // the card frame's own pages included.
  await page.getByTestId('track-my-order').click();
  await expect(page.getByTestId('orders-screen')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/my-orders');
  await page.goBack();
  await expect(page.getByTestId('orders-screen')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the card page loads once: closing it after the payment does not take its frame back', async ({
  page,
  request,
}) => {
  const cardPages: number[] = [];
  const errors: string[] = [];
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (res.request().method() === 'GET' && /\/api\/acceptance\/iframes\/\d+$/.test(url.pathname))
      cardPages.push(res.status());
  });
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await openApp(page, { locale: 'en_US', token: await demoToken(request) });
  await checkoutKoshariDeluxeByCard(page);
  await payInFrame(page, '4987654321098769');
  await expect(page.getByTestId('success-sheet')).toBeVisible({ timeout: 30_000 });
  // The browser is back on the checkout's own entry: every move through the history is over.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/make-order');
  await expect(page.getByTestId('payment-frame')).toHaveCount(0);
  expect(cardPages).toEqual([200]);
  expect(errors).toEqual([]);
  // The sheet still leads on from there.
  await page.getByTestId('back-to-home').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
});

test('a declined card places no order', async ({ page, request }) => {
  const token = await demoToken(request);
  await openApp(page, { locale: 'en_US', token });
  await checkoutKoshariDeluxeByCard(page);
  await payInFrame(page, '5123456789012346');
  await expect(page.getByTestId('checkout-screen')).toBeVisible();
  await expect(page.getByTestId('success-sheet')).toHaveCount(0);
  await expect(page.getByTestId('send-order')).toBeVisible({ timeout: 30_000 });
});
