/*
 * Takes the deferred card client through its two states: without settings it must reject before
 * any request goes out, and with settings it must pay through a scripted page. In the second test
 * the routed replies pass through ConfigProvider into the client, and the result is read from the
 * URL the page was shown and the redirect it scripted. The steps there depend on their order,
 * since initialize takes only its first settings.
 */
import { ConfigProvider } from '@/providers/ConfigProvider';
import { overrideSettingsForTest } from '@/services/settings';
import { ScriptedPaymentPage } from '@/testing/ScriptedPaymentPage';
import { setUpHolderBed } from '@/testing/testKit';

import { DeferredPaymobClient } from './cardClient';
import { PaymentError } from './cardPayment';

// The app's card client holds the settings from launch and brings in the gateway code on the
// first payment.
const bed = setUpHolderBed();
const PAYMENT_KEY = 'server-made-payment-key-91';

beforeEach(() =>
  overrideSettingsForTest({ paymentGatewayUrl: 'https://gw.example', paymentResultOrigin: 'https://shop.example' }),
);

test('before the settings are in, a payment fails as a payment error and asks nothing', async () => {
  const client = new DeferredPaymobClient();
  expect(client.isInitialized).toBe(false);
  // The load step rejects before the gateway module is imported, so the page's script is not run.
  await expect(client.payWithCard(new ScriptedPaymentPage(() => []), 10)).rejects.toBeInstanceOf(PaymentError);
  expect(bed.server.requests).toEqual([]);
});

test('the first settings are kept and paid with; later ones are refused', async () => {
  bed.server.routes({
    'GET /payment-integrations': {
      status: 200,
      body: { data: { integration_id: 4097558, ifram_id: 8123, walletIntegrationId: null } },
    },
    'POST /payment-session': { status: 200, body: { data: { payment_key: PAYMENT_KEY, ifram_id: 8123 } } },
  });
  const client = new DeferredPaymobClient();
  const config = new ConfigProvider();
  // Assigned before getPaymentConfig, because that call hands the settings to this client.
  config.paymentClient = client;
  await config.getPaymentConfig();
  expect(client.isInitialized).toBe(true);
  expect(
    client.initialize({ apiKey: 'other', iframeId: 1, integrationId: 1, walletIntegrationId: 0, hmacSecret: 'x' }),
  ).toBe(false);

  const page = new ScriptedPaymentPage(() => [
    'https://shop.example/gateway/done?id=5512&success=true&txn_response_code=APPROVED&hmac=x',
  ]);
  expect(await client.payWithCard(page, 134)).toEqual({ success: true, transactionId: '5512' });
  // The 8123 in the path is the ifram_id that both routes reply with; the token is the payment_key
  // from the POST reply.
  expect(page.shown).toEqual([`https://gw.example/api/acceptance/iframes/8123?payment_token=${PAYMENT_KEY}`]);
  // One gateway client, loaded once.
  expect(await client.load()).toBe(await client.load());
});
