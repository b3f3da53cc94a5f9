/*
 * Tests the two settings requests of ConfigProvider with tables of replies. Each row pairs one
 * reply with the state expected on the holder and the number of notifications, some also with a
 * text expected in the log. The pattern across both tables is that a reply that is refused or
 * fails to read leaves the model null and tells no listener. The payment table also swaps in a
 * recording client, so it can see which settings would reach the card gateway.
 */
import type { PaymobSettings } from '@/platform/payment/PaymobClient';
import { API_KEY, describeOperation, HMAC_SECRET, REPLY, setUpHolderBed } from '@/testing/testKit';

import { ConfigProvider } from './ConfigProvider';

const bed = setUpHolderBed();

/**
 * The flags arrive as 1 and 0 and are expected back as true and false. The phone is a text; one
 * row below overrides it with the number 222 to make the read fail.
 */
const contact = {
  enable_booking: 1,
  enable_payment: 0,
  email: 'shop@x.eg',
  phone: '0222',
  whatsapp: '0100',
  address: 'Cairo',
};
describeOperation(bed, {
  name: 'getAppConfig',
  make: () => new ConfigProvider(),
  run: (h) => h.getAppConfig(),
  // With no model stored the && yields null, which is what the refused and failed rows expect.
  state: (h) => ({
    config: h._appConfigModel && [
      h._appConfigModel.enableBooking,
      h._appConfigModel.enablePayment,
      h._appConfigModel.phone,
    ],
  }),
  sent: { method: 'GET', path: '/contact', headers: 'plain' },
  replies: [
    {
      kind: '200',
      reply: { status: 200, body: { data: contact } },
      state: { config: [true, false, '0222'] },
      notifications: 1,
    },
    {
      kind: 'status 500 with a body',
      reply: { status: 500, body: { data: contact } },
      state: { config: null },
      notifications: 0,
    },
    {
      kind: 'settings that fail to read',
      reply: { status: 200, body: { data: { ...contact, phone: 222 } } },
      state: { config: null },
      notifications: 0,
      logs: 'ParseError',
    },
    { kind: 'a closed port', reply: 'closed', state: { config: null }, notifications: 0, logs: 'TypeError' },
  ],
});

/**
 * Filled by the fake client and read by the state function, so it has to be emptied for each new
 * holder or earlier calls would be counted too.
 */
let inits: PaymobSettings[] = [];
/**
 * Holds no integration ids: the first row adds 44 and 55, while the second sends it as it is and
 * expects both to reach the client as 0.
 */
const gatewaySettings = { paymob_api_key: API_KEY, ifram_id: 8123, hmac_secret: HMAC_SECRET };
describeOperation(bed, {
  name: 'getPaymentConfig',
  make: () => {
    inits = [];
    const h = new ConfigProvider();
    // Replaces the app's own client before the request runs. push returns the new length, so
    // initialize answers true for the first call and false for a repeated one.
    h.paymentClient = { initialize: (s) => inits.push(s) === 1 };
    return h;
  },
  run: (h) => h.getPaymentConfig(),
  // The two secrets are reduced to comparisons, so the expected rows show true in their places
  // instead of the texts.
  state: (h) => ({
    iframe: h.paymentIntegrationModel?.iframId ?? null,
    inits: inits.map((s) => [
      s.apiKey === API_KEY,
      s.iframeId,
      s.integrationId,
      s.walletIntegrationId,
      s.hmacSecret === HMAC_SECRET,
    ]),
  }),
  sent: { method: 'GET', path: '/payment-integrations', headers: 'token' },
  replies: [
    {
      kind: '200',
      reply: { status: 200, body: { data: { ...gatewaySettings, integration_id: 44, walletIntegrationId: 55 } } },
      state: { iframe: 8123, inits: [[true, 8123, 44, 55, true]] },
      notifications: 1,
    },
    {
      kind: '200 without the integration ids',
      reply: { status: 200, body: { data: gatewaySettings } },
      state: { iframe: 8123, inits: [[true, 8123, 0, 0, true]] },
      notifications: 1,
    },
    {
      kind: 'status 403 with a body',
      reply: { status: 403, body: { data: gatewaySettings } },
      state: { iframe: null, inits: [] },
      notifications: 0,
    },
    {
      kind: 'an iframe id as text',
      reply: { status: 200, body: { data: { ...gatewaySettings, ifram_id: '8123' } } },
      state: { iframe: null, inits: [] },
      notifications: 0,
    },
    { kind: 'a body that is not JSON', reply: REPLY.notJson, state: { iframe: null, inits: [] }, notifications: 0 },
  ],
});
