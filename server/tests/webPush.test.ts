/** @jest-environment node */
import webpush from 'web-push';

import { pushSubscriptionsOf } from '../storage/pushSubscriptions';
import { startPushService } from './pushService';
import { ADMIN_TOKEN, startServer, type TestServer } from './testServer';

// Replaces Jest's default limit of five seconds for the hooks and tests here, which start servers
// and wait for real deliveries.
jest.setTimeout(30_000);

const admin = { headers: { 'x-admin-token': ADMIN_TOKEN } };
/**
 * Made once per run and shared, so the key given out and the key on each delivery can be compared
 * with the same pair.
 */
const vapid = webpush.generateVAPIDKeys();

/**
 * Registering is used here only for its token, so the numeric id that storage and the admin route
 * need is read back from the profile.
 */
async function customerId(s: TestServer, token: string): Promise<number> {
  return (await s.api.get('/profile', { token })).body.data.id;
}

describe('browser push', () => {
  let s: TestServer;
  let push: Awaited<ReturnType<typeof startPushService>>;
  beforeAll(async () => {
    push = await startPushService();
    // The push service above has to be running first: the subscriptions in these tests point at
    // its endpoints, which this server must accept.
    s = await startServer({
      webPush: { ...vapid, subject: 'mailto:shop@velmora.test', allowLoopback: true },
    });
  });
  afterAll(async () => {
    // The shop server goes first, so that it cannot try to send to a push service that has already
    // closed.
    await s.close();
    await push.close();
  });

  test('the public key is given out; subscribing needs a signed-in customer and a push service', async () => {
    const key = await s.api.get('/push-key');
    // toEqual allows no further fields, so an answer that also carried the private key would fail
    // here.
    expect(key.body.data).toEqual({ public_key: vapid.publicKey });
    const b = push.browser();
    const sub = { endpoint: b.endpoint, keys: b.keys };
    // The subscription itself is valid in both 401 checks, so the missing or unknown token is the
    // only reason left for the refusal.
    expect((await s.api.post('/push-subscription', sub)).status).toBe(401);
    expect((await s.api.post('/push-subscription', sub, { token: 'not-a-token' })).status).toBe(401);
    const { token } = await s.register();
    // Each entry breaks a different rule: not a URL at all, plain http to another host,
    // credentials inside the URL, and a scheme that is not for the web even on a loopback address.
    for (const endpoint of [
      'not a url',
      'http://push.example/x',
      'https://user:pw@push.example/x',
      'ftp://127.0.0.1/x',
    ]) {
      const r = await s.api.post('/push-subscription', { endpoint, keys: b.keys }, { token });
      // The endpoint is compared along with the status so that a failure names the entry that
      // caused it.
      expect([endpoint, r.status]).toEqual([endpoint, 422]);
    }
    // The endpoint is good here, but the keys needed to encrypt a message are absent.
    expect((await s.api.post('/push-subscription', { endpoint: b.endpoint }, { token })).status).toBe(422);
    expect((await s.api.post('/push-subscription', sub, { token })).status).toBe(200);
    // Exactly one row also shows that none of the refused requests above left a subscription
    // behind.
    expect(pushSubscriptionsOf(s.app.db, await customerId(s, token)).map((r) => r.endpoint)).toEqual([b.endpoint]);
  });

  test("a notice reaches every browser of its customer, signed and encrypted, in each one's language", async () => {
    const { token } = await s.register();
    const id = await customerId(s, token);
    const other = await s.register();
    const phone = push.browser();
    const laptop = push.browser();
    const stranger = push.browser();
    // The language of the subscribing request stays with the subscription: this browser is later
    // sent the English text and the laptop the Arabic one.
    await s.api.post('/push-subscription', { endpoint: phone.endpoint, keys: phone.keys }, { token, lang: 'en' });
    await s.api.post('/push-subscription', { endpoint: laptop.endpoint, keys: laptop.keys }, { token, lang: 'ar' });
    await s.api.post(
      '/push-subscription',
      { endpoint: stranger.endpoint, keys: stranger.keys },
      { token: other.token, lang: 'en' },
    );
    // The push service is shared by all tests and its lists only grow, so the count before sending
    // is the base: two browsers mean waiting for before + 2.
    const before = push.deliveries.length + push.refused.length;
    const sent = await s.api.post(
      '/admin/notifications',
      { user_id: id, text_en: 'Try our Koshari', text_ar: 'جرب الكشري', model_type: 'product', model_id: 1 },
      admin,
    );
    expect(sent.status).toBe(200);
    await push.until(before + 2);
    // Has to hold for the slice below as well: before counts refusals too, so it is a valid index
    // into deliveries only while there are none.
    expect(push.refused).toEqual([]);
    const got = push.deliveries.slice(before);
    // Both sides are sorted because the two deliveries may arrive in either order. The stranger's
    // path would show up as an extra entry.
    expect(got.map((d) => d.path).sort()).toEqual(
      [new URL(phone.endpoint).pathname, new URL(laptop.endpoint).pathname].sort(),
    );
    for (const d of got) {
      expect(d.key).toBe(vapid.publicKey);
      expect(d.claims.aud).toBe(push.origin);
      expect(d.claims.sub).toBe('mailto:shop@velmora.test');
      // The claim is in seconds while Date.now() gives milliseconds, hence the division. It must
      // lie in the future but no more than 24 hours ahead.
      expect(d.claims.exp).toBeGreaterThan(Date.now() / 1000);
      expect(d.claims.exp).toBeLessThanOrEqual(Date.now() / 1000 + 24 * 3600);
    }
    // Keyed by path, since the position in the list does not tell which browser a payload went to.
    const byPath = Object.fromEntries(got.map((d) => [d.path, d.payload]));
    // The product was sent as the number 1 and arrives as the string '1'; model_type and model_id
    // become type and id in the payload.
    expect(byPath[new URL(phone.endpoint).pathname]).toMatchObject({
      title: 'Velmora',
      body: 'Try our Koshari',
      lang: 'en',
      data: { type: 'product', id: '1' },
    });
    expect(byPath[new URL(laptop.endpoint).pathname]).toMatchObject({ body: 'جرب الكشري', lang: 'ar' });
  });

  test("an order's status change is pushed with the order to open", async () => {
    const demo = await s.login();
    const b = push.browser();
    await s.api.post('/push-subscription', { endpoint: b.endpoint, keys: b.keys }, { token: demo, lang: 'en' });
    // Takes the first pending order, or the first completed one when nothing is pending. The demo
    // customer must have at least one of them.
    const order =
      (await s.api.get('/pendding-orders', { token: demo })).body.data[0] ??
      (await s.api.get('/compleate-orders', { token: demo })).body.data[0];
    const before = push.deliveries.length + push.refused.length + push.answeredGone.length;
    await s.api.post(`/admin/orders/${order.id}/status`, { status: 2 }, admin);
    await push.until(before + 1);
    // Earlier tests' deliveries are still in the list, so only those to this browser's own path
    // are counted.
    const mine = push.deliveries.filter((d) => d.path === new URL(b.endpoint).pathname);
    expect(mine).toHaveLength(1);
    expect(mine[0].payload).toMatchObject({
      title: 'Velmora',
      lang: 'en',
      data: { type: 'order', id: String(order.id) },
    });
  });

  test('subscriptions go on sign-out, on account deletion, on request and when the push service says gone', async () => {
    const { token } = await s.register();
    const id = await customerId(s, token);
    const second = (await s.register()).token;
    const a = push.browser();
    const b = push.browser();
    await s.api.post('/push-subscription', { endpoint: a.endpoint, keys: a.keys }, { token });
    // The same customer signed in on a second browser.
    const email = (await s.api.get('/profile', { token })).body.data.email as string;
    // A second token for the same account, so that one session can end while the other stays
    // signed in.
    const token2 = await s.login(email, 'secret12');
    await s.api.post('/push-subscription', { endpoint: b.endpoint, keys: b.keys }, { token: token2 });
    expect(pushSubscriptionsOf(s.app.db, id)).toHaveLength(2);

    // Another customer cannot remove them.
    await s.api.post('/push-subscription/delete', { endpoint: a.endpoint }, { token: second });
    expect(pushSubscriptionsOf(s.app.db, id)).toHaveLength(2);

    // Removes only what was subscribed with this token: browser b goes, while browser a,
    // subscribed with the first token, stays.
    await s.api.post('/logout', undefined, { token: token2 });
    expect(pushSubscriptionsOf(s.app.db, id).map((r) => r.endpoint)).toEqual([a.endpoint]);

    await s.api.post('/push-subscription/delete', { endpoint: a.endpoint }, { token });
    expect(pushSubscriptionsOf(s.app.db, id)).toEqual([]);

    // Gone at the push service: the next send removes it.
    await s.api.post('/push-subscription', { endpoint: a.endpoint, keys: a.keys }, { token });
    push.markGone(a);
    // A send to a gone browser is recorded in answeredGone, so that list has to be part of the
    // base count or the wait below would be wrong.
    const before = push.deliveries.length + push.refused.length + push.answeredGone.length;
    await s.api.post('/admin/notifications', { user_id: id, text_en: 'Hi', text_ar: 'أهلا' }, admin);
    await push.until(before + 1);
    // The push service has counted its answer before the shop server has necessarily handled it.
    // This gives the event loop up to 100 turns to delete the row; if it is still there, the next
    // expectation fails.
    for (let i = 0; i < 100 && pushSubscriptionsOf(s.app.db, id).length; i++) await new Promise((r) => setImmediate(r));
    expect(pushSubscriptionsOf(s.app.db, id)).toEqual([]);

    // Deleting the account removes what is left.
    const c = push.browser();
    // The first token was never signed out, so it can still subscribe, and the row it makes is
    // what the deletion must remove.
    await s.api.post('/push-subscription', { endpoint: c.endpoint, keys: c.keys }, { token });
    expect(pushSubscriptionsOf(s.app.db, id)).toHaveLength(1);
    expect((await s.api.post('/delete-my-account', undefined, { token })).status).toBe(200);
    expect(pushSubscriptionsOf(s.app.db, id)).toEqual([]);
  });

  test('without VAPID keys there is no key and no subscribing', async () => {
    const off = await startServer();
    try {
      // The route still answers, with null for the key, so a client can tell that push is off
      // without handling an error.
      expect((await off.api.get('/push-key')).body.data).toEqual({ public_key: null });
      const { token } = await off.register();
      const b = push.browser();
      // The customer is signed in and the subscription is complete, so the 404 can only come from
      // the absent keys.
      expect((await off.api.post('/push-subscription', { endpoint: b.endpoint, keys: b.keys }, { token })).status).toBe(
        404,
      );
    } finally {
      await off.close();
    }
  });
});
