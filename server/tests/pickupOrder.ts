/*
 * Builds an order body that the server accepts, from whatever fixtures the given server has. It
 * looks for the first dish without sizes, raises its stock, takes the first branch and works out
 * price and tax from the product as served.
 */
import { ADMIN_TOKEN, type TestServer } from './testServer';

/** A valid "pay at the branch" order of one plain dish (no sizes), restocked so that many fit. */
export async function pickupOrder(s: TestServer): Promise<Record<string, unknown>> {
  const admin = { headers: { 'x-admin-token': ADMIN_TOKEN } };
  const ids = (await s.api.get('/admin/fixtures', admin)).body.data as Record<string, number>;
  let product: { id: number; price: number | string; discount: number | string; size: unknown[] } | null = null;
  for (const id of Object.values(ids)) {
    const p = (await s.api.get(`/product/${id}`, { lang: 'en' })).body?.data;
    if (p && Array.isArray(p.size) && p.size.length === 0) {
      product = p;
      break;
    }
  }
  if (!product) throw new Error('no plain dish among the fixtures');
  const restock = await s.api.post(`/admin/products/${product.id}/stock`, { quantity: 1_000_000 }, admin);
  if (restock.status !== 200) throw new Error(`restock failed: ${restock.text}`);
  const branch = (await s.api.get('/branches')).body.data[0];
  // The discount is a percentage: a price of 80 with discount 25 gives 60, and 14 % tax on that is
  // 8.4. Both values may arrive as strings, hence `Number`.
  const price = Number(product.price) - (Number(product.price) * Number(product.discount)) / 100;
  return {
    total: price,
    total_sale_price: price,
    tax: Math.round(price * 0.14 * 100) / 100,
    payment: 2,
    branch_id: String(branch.id),
    notes: '',
    details: [{ id: product.id, name: 'dish', itemPrice: price, totalPrice: price, quantity: 1, addons: [] }],
  };
}
