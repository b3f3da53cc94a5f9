/** @jest-environment node */
import { isResultUrl, queryOf, verifyResult } from '@/platform/payment/PaymobClient';
import { overrideSettingsForTest, resetSettingsForTest } from '@/services/settings';

import { HMAC_FIELDS } from '../../src/shared/paymobRules';
import { TEST_CARDS } from '../services/gateway';
import { transactionHmac } from '../services/paymob';
import { getSetting } from '../storage/content';
import { startServer, type TestServer } from './testServer';

/**
 * Plays the customer's side of the simulated card gateway against a running server: sign in with
 * the API key, create an order, get a payment key, submit a card, and read the signed result from
 * the redirect. The helpers each do one stage and use the shared server and its credentials, so
 * beforeAll must have filled both. The result is checked with the app's own client code, which
 * ties the server's signing to the app's verifying. Tests that need other gateway settings start a
 * server of their own.
 */
let s: TestServer;
let config: { paymob_api_key: string; integration_id: number; ifram_id: number; hmac_secret: string };

beforeAll(async () => {
  s = await startServer();
  config = await gatewayConfig(s);
});

/** The simulator's own credentials, which only the server holds. */
async function gatewayConfig(server: TestServer) {
  // The ids come from the endpoint the app uses, while the API key and the signing secret are read
  // straight from the settings in the database.
  return {
    ...(await server.api.get('/payment-integrations')).body.data,
    paymob_api_key: getSetting(server.app.db, 'paymob_api_key')!,
    hmac_secret: getSetting(server.app.db, 'hmac_secret')!,
  };
}
afterAll(() => s.close());

/**
 * Returns the plain response, so that one test can look at the status and another at the body.
 */
const gw = (path: string, body: object) =>
  fetch(`${s.origin}/gateway${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** The client's three calls; returns the hosted page address and its payment key. */
async function preparePayment(amountCents: string) {
  // The steps cannot be reordered: the order needs the token from the sign-in, the payment key
  // needs that token and the order id, and the page address needs the key.
  const auth = await (await gw('/api/auth/tokens', { api_key: config.paymob_api_key })).json();
  const order = await (
    await gw('/api/ecommerce/orders', {
      auth_token: auth.token,
      delivery_needed: 'false',
      amount_cents: amountCents,
      currency: 'EGP',
      items: [],
    })
  ).json();
  // The amount is given again in the same form as for the order, and the order id is sent as text
  // although it came back from the order call.
  const key = await (
    await gw('/api/acceptance/payment_keys', {
      auth_token: auth.token,
      amount_cents: amountCents,
      expiration: 7200,
      order_id: String(order.id),
      billing_data: {
        email: 'Unidentified',
        first_name: 'Unidentified',
        last_name: 'Unidentified',
        phone_number: 'Unidentified',
      },
      currency: 'EGP',
      integration_id: config.integration_id,
      lock_order_when_paid: 'false',
    })
  ).json();
  return {
    order,
    token: key.token as string,
    page: `${s.origin}/gateway/api/acceptance/iframes/${config.ifram_id}?payment_token=${key.token}`,
  };
}

/**
 * The redirect is not followed, because the result is in its Location header. Apart from the token
 * and the card number the form is constant, so those two decide the outcome.
 */
async function submitCard(token: string, card: string) {
  return fetch(`${s.origin}/gateway/api/acceptance/iframes/${config.ifram_id}/pay`, {
    method: 'POST',
    redirect: 'manual',
    body: new URLSearchParams({
      payment_token: token,
      card_number: card,
      card_holder: 'Test Customer',
      expiry: '12/39',
      cvv: '123',
    }),
  });
}

describe('HMAC', () => {
  it('matches the known transaction-result example', () => {
    const values =
      '100000|2024-06-13T11:33:44.592345|EGP|false|false|192036465|4097558|true|false|false|false|true|false|217503754|302852|false|2346|MasterCard|card|true'.split(
        '|',
      );
    // Names and values are paired by position. A name dropped from the end of HMAC_FIELDS would
    // leave its value out of the joined text checked next.
    const fields = Object.fromEntries(HMAC_FIELDS.map((k, i) => [k, values[i]]));
    expect(HMAC_FIELDS.map((k) => fields[k]).join('')).toBe(
      '1000002024-06-13T11:33:44.592345EGPfalsefalse1920364654097558truefalsefalsefalsetruefalse217503754302852false2346MasterCardcardtrue',
    );
    // The values are joined without a separator, so 100000 followed by 2024-06-13 is signed as
    // 1000002024-06-13. The expected digest ties the server's signing to a fixed result, not just
    // to the app's matching code.
    expect(transactionHmac(fields, '04DC1A9490B8CC2094C011FC055ADCDB')).toBe(
      'fa8ac0b7f3852e60c50e7fdd4ea5ef0bda96030c19dea1d55df8c76d6c08ab1877774662cbb04981dc84839ad4da560bcc8cb53b8973548657f7e8f8d2e79930',
    );
  });
});

describe('hosted payment', () => {
  it('shows a card page for a valid key and redirects with a result the app accepts', async () => {
    // The amount is in cents and written with a decimal: 13400.0 shows as EGP 134.00 on the page
    // and comes back as 13400 in the result.
    const { page, token, order } = await preparePayment('13400.0');
    const form = await fetch(page);
    expect(form.status).toBe(200);
    expect(await form.text()).toContain('EGP 134.00');

    const res = await submitCard(token, TEST_CARDS.approved);
    expect(res.status).toBe(302);
    const location = res.headers.get('location')!;
    expect(location.startsWith(`${s.origin}/gateway/done?`)).toBe(true);
    // The app's default result origin is its server's, here this one.
    overrideSettingsForTest({ paymentResultOrigin: s.origin });
    expect(isResultUrl(location)).toBe(true);
    // The override is dropped as soon as the address is checked, so that the later tests run with
    // the usual settings.
    resetSettingsForTest();
    const params = queryOf(location);
    expect(params.get('success')).toBe('true');
    // The order id goes from the order call through the payment key into the redirect. It is
    // compared as text because query values are text.
    expect(params.get('order')).toBe(String(order.id));
    expect(params.get('amount_cents')).toBe('13400');
    expect(verifyResult(params, config.hmac_secret)).toBe(true);

    // Works on a copy, since the untouched values are verified once more below with another
    // secret.
    const tampered = new Map(params);
    tampered.set('amount_cents', '100');
    // The amount is among the signed fields, so changing 13400 to 100 no longer fits the hmac that
    // came with it.
    expect(verifyResult(tampered, config.hmac_secret)).toBe(false);
    expect(verifyResult(params, 'another-secret')).toBe(false);

    // A payment key pays once.
    expect((await submitCard(token, TEST_CARDS.approved)).status).toBe(401);
  });

  it('declines the declined test card with a correctly signed result', async () => {
    const { token } = await preparePayment('5000.0');
    const params = queryOf((await submitCard(token, TEST_CARDS.declined)).headers.get('location')!);
    expect(params.get('success')).toBe('false');
    expect(params.get('txn_response_code')).toBe('DECLINED');
    // A valid signature tells that the gateway sent the result, not that the payment went through.
    // A caller has to look at success as well.
    expect(verifyResult(params, config.hmac_secret)).toBe(true);
  });

  it.each([
    ['an unknown card', '4111111111111111', 400],
    ['a bad key', null, 401],
  ])('refuses %s', async (_case, card, status) => {
    const { token } = await preparePayment('5000.0');
    // A null card stands for the bad key case: the token is replaced and the card is a good one,
    // so that in each case just one of the two is wrong.
    expect((await submitCard(card ? token : 'nope', card ?? TEST_CARDS.approved)).status).toBe(status);
  });

  // A wrong API key gives 403 at the sign-in itself; the later steps give 401 when their token is
  // unknown.
  it.each([
    ['a wrong API key', '/api/auth/tokens', { api_key: 'wrong' }, 403],
    ['an order without sign-in', '/api/ecommerce/orders', { auth_token: 'nope', amount_cents: '100.0' }, 401],
    [
      'a key without sign-in',
      '/api/acceptance/payment_keys',
      { auth_token: 'nope', amount_cents: '100.0', order_id: '1', integration_id: 1 },
      401,
    ],
  ])('refuses %s', async (_case, path, body, status) => {
    expect((await gw(path, body)).status).toBe(status);
  });

  it('sends the customer to the configured result address', async () => {
    // The result address is fixed when a server starts, so this needs a second one.
    const other = await startServer({ gatewayResultUrl: 'https://shop.example/paid' });
    try {
      const c = await gatewayConfig(other);
      // gw and submitCard are bound to the shared server, so the same steps are written out here
      // against the other one, with its own credentials.
      const post = (path: string, body: object) =>
        fetch(`${other.origin}/gateway${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }).then((r) => r.json());
      const auth = await post('/api/auth/tokens', { api_key: c.paymob_api_key });
      const order = await post('/api/ecommerce/orders', {
        auth_token: auth.token,
        amount_cents: '100.0',
        currency: 'EGP',
      });
      const key = await post('/api/acceptance/payment_keys', {
        auth_token: auth.token,
        amount_cents: '100.0',
        order_id: String(order.id),
        integration_id: c.integration_id,
      });
      const res = await fetch(`${other.origin}/gateway/api/acceptance/iframes/${c.ifram_id}/pay`, {
        method: 'POST',
        redirect: 'manual',
        body: new URLSearchParams({
          payment_token: key.token,
          card_number: TEST_CARDS.approved,
          card_holder: 'T',
          expiry: '01/40',
          cvv: '123',
        }),
      });
      // The result is added as a query to the configured address, and the shop's own origin does
      // not appear in it.
      expect(res.headers.get('location')).toMatch(/^https:\/\/shop\.example\/paid\?/);
      // Each database has its own credentials.
      expect(c.hmac_secret).not.toBe(config.hmac_secret);
      expect(c.paymob_api_key).not.toBe(config.paymob_api_key);
    } finally {
      await other.close();
    }
  });

  it('is absent when switched off, and the shop then offers no card payment', async () => {
    const off = await startServer({ gateway: false });
    try {
      // With the gateway on, a refused sign-in gives 403. The 404 shows that the route itself is
      // gone.
      expect((await fetch(`${off.origin}/gateway/api/auth/tokens`, { method: 'POST' })).status).toBe(404);
      // The app learns from this flag whether to offer card payment, so it must change together
      // with the gateway.
      expect((await off.api.get('/contact')).body.data.enable_payment).toBe(0);
      expect((await off.api.get('/payment-integrations')).status).toBe(404);
    } finally {
      await off.close();
    }
  });
});
