/*
 * Checks that a card payment is not taken twice when the order request after it breaks. A new
 * customer pays in the browser, the first order call is made to fail in one of two ways, and the
 * customer goes through the cart to the checkout again. The server's own lists of orders and
 * payments, read over the API, then have to show one of each, tied together.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';

import { adminToken, openApp } from './support';

// A card order whose order request fails, or whose reply is lost, after the payment: the
// customer goes back to the cart and returns to the checkout. One payment, one order.

const APPROVED_CARD = '4987654321098769';

/** A new customer with one saved address, signed in over the API. */
async function customerWithAddress(request: APIRequestContext): Promise<{ token: string; email: string }> {
  const email = `card-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@velmora.test`;
  const reg = await request.post('/api/v1/register', {
    headers: { accept: 'application/json' },
    form: { name: 'Salma', phone: '01000000000', email, password: 'secret123', password_confirmation: 'secret123' },
  });
  expect(reg.ok()).toBeTruthy();
  const token = (await reg.json()).data.token as string;
  // Saving the address over the API keeps the address form out of the road in the browser.
  const saved = await request.post('/api/v1/save-address', {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    data: { streat: 'Nile St', region_id: '1', building: '2', floor: '3', door: '4' },
  });
  expect(saved.ok()).toBeTruthy();
  return { token, email };
}

/**
 * On the first pass it fills the cart from Home. With `fromCart` it expects the cart to be open
 * already and adds nothing, so the second attempt is for the same cart.
 */
async function toCardCheckout(page: Page, fromCart = false) {
  if (!fromCart) {
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('home-most-popular').getByText('Koshari Deluxe').first().click();
    await page.getByTestId('size-field').click();
    await page.getByTestId('size-option-1').click();
    await page.getByTestId('sub-option-1').click();
    await page.getByTestId('add-to-cart').click();
    await page.getByTestId('product-cart').click();
  }
  await expect(page.getByTestId('cart-screen').last()).toBeVisible();
  await page.getByTestId('checkout-button').last().click();
  await expect(page.getByTestId('checkout-screen')).toBeVisible();
  await page.getByTestId('method-card').click();
  await page.getByTestId('send-order').click();
}

/**
 * Fills the card form inside the payment frame; the locators wait for the frame to load, so no
 * separate wait is needed.
 */
async function payInFrame(page: Page) {
  const frame = page.frameLocator('[data-testid="payment-frame"]');
  await frame.locator('#card_number').fill(APPROVED_CARD);
  await frame.locator('#card_holder').fill('Test Customer');
  await frame.locator('#expiry').fill('12/39');
  await frame.locator('#cvv').fill('123');
  await frame.locator('#pay').click();
}

/**
 * Lists the customer's payments through the admin API. `success` may be null as well as true or
 * false, and `order_id` is null for a payment not tied to an order.
 */
async function paymentsOf(request: APIRequestContext, email: string) {
  const res = await request.get(`/api/v1/admin/payments?email=${encodeURIComponent(email)}`, {
    headers: { 'x-admin-token': adminToken() },
  });
  expect(res.ok()).toBeTruthy();
  return (await res.json()).data as { success: boolean | null; order_id: number | null }[];
}

async function ordersOf(request: APIRequestContext, token: string) {
  const res = await request.get('/api/v1/pendding-orders', { headers: { authorization: `Bearer ${token}` } });
  return (await res.json()).data as { id: number; payment: number }[];
}

/**
 * Each entry pairs a test title with the way its first order request is broken.
 */
const roads: [string, (route: Route) => Promise<void>][] = [
  // The request never reaches the shop.
  ['the order request fails', (route) => route.abort('connectionreset')],
  // The shop places the order, and its reply never reaches the phone.
  [
    'the order reply is lost',
    async (route) => {
      // Sends the request on to the server for real, so the order is placed although the page
      // never learns of it.
      const reply = await route.fetch();
      // Reading the whole body makes sure the server has finished its reply before the page sees a
      // broken connection.
      await reply.body();
      await route.abort('connectionreset');
    },
  ],
];

for (const [road, breakFirstOrder] of roads) {
  test(`${road}, back to the cart and again to the checkout: one payment, one order`, async ({ page, request }) => {
    // A customer of its own means the lists at the end hold nothing from other tests.
    const { token, email } = await customerWithAddress(request);
    await openApp(page, { locale: 'en_US', token });
    // Set before the checkout, and limited by `times: 1` to the first order request; the second
    // attempt reaches the server normally.
    await page.route('**/api/v1/order', breakFirstOrder, { times: 1 });

    await toCardCheckout(page);
    await payInFrame(page);
    await expect(page.getByTestId('toast')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('success-sheet')).toHaveCount(0);

    await page.getByTestId('checkout-back').click();
    await toCardCheckout(page, true);
    // No card page this time: the cart still holds its payment.
    await expect(page.getByTestId('success-sheet')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('payment-frame')).toHaveCount(0);

    const orders = await ordersOf(request, token);
    // Compares the whole list, so a second order fails the test just as a missing one does.
    expect(orders.map((o) => o.payment)).toEqual([3]);
    const payments = await paymentsOf(request, email);
    // The single successful payment has to carry the id of the single order.
    expect(payments.filter((p) => p.success)).toEqual([expect.objectContaining({ order_id: orders[0].id })]);
    // Counts unsuccessful and undecided payments too, so even an abandoned second attempt would
    // show.
    expect(payments).toHaveLength(1);
  });
}
