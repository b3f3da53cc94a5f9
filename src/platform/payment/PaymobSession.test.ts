/*
 * Covers the card flow when the app's settings hold neither an API key nor an HMAC secret.
 * ConfigProvider loads those settings from the scripted server and initialises the client, whose
 * payWithCard then asks "/payment-session" for a payment key or an earlier payment. With no
 * secret, readOutcome takes success and id from the result address as they stand. The tests follow
 * the request, the page shown and the outcome, including replies that must stop the payment before
 * a page opens.
 */
import { ConfigProvider } from '@/providers/ConfigProvider';
import { overrideSettingsForTest } from '@/services/settings';
import { ScriptedPaymentPage } from '@/testing/ScriptedPaymentPage';
import { setUpHolderBed, TOKEN } from '@/testing/testKit';

import { PaymobClient } from './PaymobClient';

// A server that keeps the gateway's secrets: its settings carry no API key and no HMAC secret,
// and it creates each payment for the signed-in customer.
const bed = setUpHolderBed();
const PAYMENT_KEY = 'server-made-payment-key-77';
const SETTINGS_WITHOUT_SECRETS = {
  status: 200,
  body: { data: { integration_id: 4097558, ifram_id: 8123, walletIntegrationId: null } },
};

/**
 * The hmac here is no real signature; without a secret readOutcome does not look at it. The origin
 * has to match the paymentResultOrigin set in beforeEach.
 */
function result(success: boolean): string {
  return `https://shop.example/gateway/done?id=918273645512&success=${success}&txn_response_code=APPROVED&hmac=forged`;
}

async function clientFromSettings(): Promise<PaymobClient> {
  const client = new PaymobClient();
  const config = new ConfigProvider();
  // Set before getPaymentConfig, because that call hands the loaded settings to the client.
  config.paymentClient = client;
  await config.getPaymentConfig();
  return client;
}

beforeEach(() =>
  overrideSettingsForTest({ paymentGatewayUrl: 'https://gw.example', paymentResultOrigin: 'https://shop.example' }),
);

test('without an API key in the settings, the server makes the payment and "/order" decides', async () => {
  bed.server.routes({
    'GET /payment-integrations': SETTINGS_WITHOUT_SECRETS,
    'POST /payment-session': {
      status: 200,
      body: { data: { payment_key: PAYMENT_KEY, ifram_id: 8123, order_id: 1, amount_cents: 13400 } },
    },
  });
  const client = await clientFromSettings();
  expect(client.isInitialized).toBe(true);
  const page = new ScriptedPaymentPage(() => [result(true)]);
  const outcome = await client.payWithCard(page, 134);

  // Looked up by path, since the settings request reaches the same server first.
  const session = bed.server.requests.find((r) => r.path === '/api/v1/payment-session')!;
  expect(session.method).toBe('POST');
  expect(session.headers.authorization).toBe(`Bearer ${TOKEN}`);
  // 134 pounds becomes "13400.0" piastres, is divided by 100 again and sent as text with two
  // decimals.
  expect(JSON.parse(session.body)).toEqual({ amount: '134.00' });
  expect(page.shown).toEqual([`https://gw.example/api/acceptance/iframes/8123?payment_token=${PAYMENT_KEY}`]);
  // No secret to check the HMAC with: the id goes to the server, which checks its own records.
  expect(outcome).toEqual({ success: true, transactionId: '918273645512' });
  // The key is part of the page address, yet serverSession registers it as a secret, so the log
  // must not show it.
  expect(bed.logs.join('\n')).not.toContain(PAYMENT_KEY);
});

// The address's own success=false is kept even though nothing is verified here, and the id is
// still passed on.
test('a declined result is still no success', async () => {
  bed.server.routes({
    'GET /payment-integrations': SETTINGS_WITHOUT_SECRETS,
    'POST /payment-session': { status: 200, body: { data: { payment_key: PAYMENT_KEY, ifram_id: 8123 } } },
  });
  const client = await clientFromSettings();
  expect(await client.payWithCard(new ScriptedPaymentPage(() => [result(false)]), 10)).toEqual({
    success: false,
    transactionId: '918273645512',
  });
});

// The first reply fails on its status, the second inside the reader, which demands a non-empty
// payment_key. Both reject before presenter.show, so the customer sees no page.
test.each([
  ['refused', { status: 401, body: { message: 'Unauthenticated.' } }],
  ['without a payment key', { status: 200, body: { data: { ifram_id: 8123 } } }],
])('a payment session %s fails the card payment', async (_case, reply) => {
  bed.server.routes({ 'GET /payment-integrations': SETTINGS_WITHOUT_SECRETS, 'POST /payment-session': reply });
  const client = await clientFromSettings();
  const page = new ScriptedPaymentPage(() => [result(true)]);
  await expect(client.payWithCard(page, 10)).rejects.toThrow();
  expect(page.shown).toEqual([]);
});

test.each([
  [
    'a paid, unused payment of the sum: no page, that payment',
    { data: { transaction_id: '918273645512', success: true, amount_cents: 13400 } },
    [],
  ],
  [
    'the real gateway’s hosted page: shown as the server names it',
    {
      data: {
        payment_key: PAYMENT_KEY,
        ifram_id: 8123,
        iframe_url: `https://accept.paymob.com/api/acceptance/iframes/8123?payment_token=${PAYMENT_KEY}`,
      },
    },
    [`https://accept.paymob.com/api/acceptance/iframes/8123?payment_token=${PAYMENT_KEY}`],
  ],
])('the server answers %s', async (_case, body, shown) => {
  bed.server.routes({
    'GET /payment-integrations': SETTINGS_WITHOUT_SECRETS,
    'POST /payment-session': { status: 200, body },
  });
  const client = await clientFromSettings();
  const page = new ScriptedPaymentPage(() => [result(true)]);
  expect(await client.payWithCard(page, 134)).toEqual({ success: true, transactionId: '918273645512' });
  // Both cases expect the same outcome, so the list of shown pages is what tells the two paths
  // apart.
  expect(page.shown).toEqual(shown);
});
