import { expect, test, type APIRequestContext } from '@playwright/test';

import { adminToken, openApp } from './support';

const json = async (res: { json(): Promise<unknown> }) => (await res.json()) as { data: any };

/** A new customer with one cash order for collection at a branch: one Mango Juice. */
async function customerWithOrder(request: APIRequestContext): Promise<{ token: string; id: number }> {
  const email = `live-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@velmora.test`;
  const reg = await request.post('/api/v1/register', {
    headers: { accept: 'application/json' },
    form: { name: 'Nour', phone: '01000000000', email, password: 'secret123', password_confirmation: 'secret123' },
  });
  const token = (await json(reg)).data.token as string;
  const home = (await json(await request.get('/api/v1/get-category'))).data as { id: number }[];
  let juice: { id: number; price: string } | undefined;
  for (const c of home) {
    const list = (await json(await request.get(`/api/v1/category/${c.id}`, { headers: { language: 'en' } }))).data as {
      id: number;
      name: string;
      price: string;
    }[];
    juice = list.find((p) => p.name === 'Mango Juice') ?? juice;
  }
  const price = Number(juice!.price);
  const branch = (await json(await request.get('/api/v1/branches'))).data[0];
  const placed = await request.post('/api/v1/order', {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
    data: {
      total: price,
      total_sale_price: price,
      tax: Math.round(price * 14) / 100,
      payment: 2,
      branch_id: String(branch.id),
      details: [{ id: juice!.id, quantity: 1, itemPrice: price, totalPrice: price, totalSalePrice: null, addons: [] }],
    },
  });
  expect(placed.ok()).toBeTruthy();
  return { token, id: (await json(placed)).data.id as number };
}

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
  await streamOpen;

  await setStatus(request, id, 1);
  await expect(page.getByTestId('recent-order-0-status')).toHaveText('Preparing', { timeout: 2000 });

  await page.getByTestId('recent-order-0').click();
  await expect(page.getByTestId('order-timeline')).toBeVisible();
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
