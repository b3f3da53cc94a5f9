/*
 * Checks that order changes made on the server reach an app that is already open, and that an old
 * order can be put in the cart again. Helpers talk to the API directly: they look up dishes,
 * register a customer with one placed order, and set stock or status as an admin. Each test then
 * opens the app with that customer's token and watches the screen. The last group runs against a
 * second shop, because it has to stop the server and write to its database.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';
import Database from 'better-sqlite3';

import { adminToken, openApp, startSecondShop } from './support';

const json = async (res: { json(): Promise<unknown> }) => (await res.json()) as { data: any };

/** Today's menu entry of each named dish (English names). */
async function dishes(request: APIRequestContext, names: string[], origin = '') {
  // The map is keyed by name, so a dish listed in several categories is kept once, and the result
  // follows the order of the names asked for, not the menu's. Callers must pass names that are on
  // the menu: another one comes back as undefined in its place.
  const found = new Map<string, { id: number; price: string; quantity: string }>();
  const categories = (await json(await request.get(origin + '/api/v1/get-category'))).data as { id: number }[];
  for (const c of categories) {
    const list = (await json(await request.get(`${origin}/api/v1/category/${c.id}`, { headers: { language: 'en' } })))
      .data as {
      id: number;
      name: string;
      price: string;
      quantity: string;
    }[];
    for (const p of list) if (names.includes(p.name)) found.set(p.name, p);
  }
  return names.map((n) => found.get(n)!);
}

/** A new customer with one cash order for collection at a branch: one of each dish (no sizes, no discount). */
async function customerWithOrder(
  request: APIRequestContext,
  names = ['Mango Juice'],
  origin = '',
): Promise<{ token: string; id: number }> {
  const email = `live-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@velmora.test`;
  const reg = await request.post(origin + '/api/v1/register', {
    headers: { accept: 'application/json' },
    form: { name: 'Nour', phone: '01000000000', email, password: 'secret123', password_confirmation: 'secret123' },
  });
  const token = (await json(reg)).data.token as string;
  // The menu gives prices as strings. They must become numbers here, or the sum below would join
  // text instead of adding.
  const lines = (await dishes(request, names, origin)).map((d) => ({ id: d.id, price: Number(d.price) }));
  const sum = lines.reduce((a, l) => a + l.price, 0);
  const branch = (await json(await request.get(origin + '/api/v1/branches'))).data[0];
  // Tax is 14 percent of the sum, rounded to two decimals: for 33.33, 33.33 * 14 is 466.62, which
  // rounds to 467 and gives 4.67.
  const placed = await request.post(origin + '/api/v1/order', {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    data: {
      total: sum,
      total_sale_price: sum,
      tax: Math.round(sum * 14) / 100,
      payment: 2,
      branch_id: String(branch.id),
      details: lines.map((l) => ({
        id: l.id,
        quantity: 1,
        itemPrice: l.price,
        totalPrice: l.price,
        totalSalePrice: null,
        addons: [],
      })),
    },
  });
  expect(placed.ok()).toBeTruthy();
  return { token, id: (await json(placed)).data.id as number };
}

/**
 * The path is relative, here and in setStatus, so both helpers act on the default shop and cannot
 * reach the second one.
 */
async function setStock(request: APIRequestContext, id: number, quantity: number) {
  const res = await request.post(`/api/v1/admin/products/${id}/stock`, {
    headers: { 'x-admin-token': adminToken() },
    data: { quantity },
  });
  expect(res.ok()).toBeTruthy();
}

/**
 * The screens below show status 1 as Preparing, 2 as On the way and 4 as Delivered.
 */
async function setStatus(request: APIRequestContext, id: number, status: number) {
  const res = await request.post(`/api/v1/admin/orders/${id}/status`, {
    headers: { 'x-admin-token': adminToken() },
    data: { status },
  });
  expect(res.ok()).toBeTruthy();
}

test('an admin status change shows on the open orders screen and in the open order', async ({ page, request }) => {
  const { token, id } = await customerWithOrder(request);
  // The web app's event stream answers as soon as it is open.
  const streamOpen = page.waitForResponse((r) => r.url().includes('/api/v1/events') && r.status() === 200);
  await openApp(page, { locale: 'en_US', token });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await page.getByTestId('tab-4').click();
  await page.getByTestId('more-entry-my_orders').click();
  await expect(page.getByTestId('recent-order-0-id')).toHaveText(`#${id}`);
  await expect(page.getByTestId('recent-order-0-status')).toHaveText('Pending');
  // The stream has to be open before the status changes, so that the update can arrive as a live
  // event.
  await streamOpen;

  await setStatus(request, id, 1);
  // The test neither reloads nor navigates here, so within two seconds the label has to change by
  // itself.
  await expect(page.getByTestId('recent-order-0-status')).toHaveText('Preparing', { timeout: 2000 });

  await page.getByTestId('recent-order-0').click();
  await expect(page.getByTestId('order-timeline')).toBeVisible();
  // The current step is found by its aria-current mark, so the test does not need to know the ids
  // of the single steps.
  await expect(page.locator('[data-testid^="order-timeline-"][aria-current="step"]')).toHaveText('Preparing');
  await setStatus(request, id, 2);
  await expect(page.locator('[data-testid^="order-timeline-"][aria-current="step"]')).toHaveText('On the way', {
    timeout: 2000,
  });
  await setStatus(request, id, 4);
  await expect(page.locator('[data-testid^="order-timeline-"][aria-current="step"]')).toHaveText('Delivered', {
    timeout: 2000,
  });
  // A delivered order can no longer be asked to be cancelled.
  await expect(page.getByTestId('order-cancel')).toHaveCount(0);
});

test('"Order again" on a delivered order fills the cart at today\'s prices and names a dish gone out of stock', async ({
  page,
  request,
}) => {
  // Read before anything is changed: the quantity is what the finally block puts back, and the
  // juice price is compared with the cart.
  const [juice, basbousa] = await dishes(request, ['Mango Juice', 'Basbousa']);
  const { token, id } = await customerWithOrder(request, ['Mango Juice', 'Basbousa']);
  await setStatus(request, id, 4);
  // The stock drops to zero only after the order was placed, so the order holds a dish that can no
  // longer be bought.
  await setStock(request, basbousa.id, 0);
  // Other tests use the same shop, so the stock is restored even when a check fails.
  try {
    await openApp(page, { locale: 'en_US', token });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('tab-4').click();
    await page.getByTestId('more-entry-my_orders').click();
    await page.getByTestId('orders-tab-completed').click();
    await expect(page.getByTestId('completed-order-0-id')).toHaveText(`#${id}`);
    await page.getByTestId('completed-order-0').click();
    await page.getByTestId('order-again').click();
    await expect(page.getByTestId('toast')).toHaveText('Could not be added: Basbousa');
    const cart = page.getByTestId('cart-screen').last();
    await expect(cart.getByTestId('cart-line-0-title')).toHaveText('Mango Juice');
    await expect(cart.getByTestId('cart-line-1')).toHaveCount(0);
    // Going through Number drops trailing zeros: '45.00' becomes '45', which is found in the text
    // whether the cart shows decimals or not.
    await expect(cart.getByTestId('cart-line-0-price')).toContainText(String(Number(juice.price)));
    await expect(cart.getByTestId('checkout-button')).toBeVisible();
  } finally {
    await setStock(request, basbousa.id, Number(basbousa.quantity));
  }
});

test.describe('a change made while the live stream was down', () => {
  let shop: Awaited<ReturnType<typeof startSecondShop>>;
  test.beforeAll(async () => {
    shop = await startSecondShop({});
  });
  test.afterAll(() => shop.stop());

  test('shows on the open orders screen once the stream is back after a restart', async ({ page, request }) => {
    // The limit for the whole test must exceed the 120 seconds allowed for the reconnect alone, or
    // the test would be cut off before that wait ends.
    test.setTimeout(150_000);
    const { token, id } = await customerWithOrder(request, ['Mango Juice'], shop.origin);
    const streamOpen = page.waitForResponse((r) => r.url().startsWith(shop.origin + '/api/v1/events') && r.ok());
    await openApp(page, { locale: 'en_US', token, origin: shop.origin });
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByTestId('tab-4').click();
    await page.getByTestId('more-entry-my_orders').click();
    await expect(page.getByTestId('recent-order-0-status')).toHaveText('Pending');
    // This must resolve before the next wait is registered. Otherwise the first stream's answer
    // could be taken for the one after the restart.
    await streamOpen;

    // The kitchen moves the order while the server is down: no event is ever sent for it.
    const back = page.waitForResponse((r) => r.url().startsWith(shop.origin + '/api/v1/events') && r.ok(), {
      timeout: 120_000,
    });
    // The row is written straight to the database file, past the admin route that setStatus uses.
    // better-sqlite3 works synchronously, so the update is done and the file closed when the
    // callback returns.
    await shop.restart(() => {
      const db = new Database(shop.dbFile);
      db.prepare('UPDATE orders SET status = 1 WHERE id = ?').run(id);
      db.close();
    });
    await back;
    // No event carries this change and the test does not reload, so the app has to fetch the
    // orders again by itself once the stream is back.
    await expect(page.getByTestId('recent-order-0-status')).toHaveText('Preparing', { timeout: 30_000 });
  });
});
