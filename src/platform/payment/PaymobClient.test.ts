/*
 * Runs the direct card flow of PaymobClient against a scripted HTTP server that plays the gateway
 * and a scripted page that plays the customer's visit. The client gets an API key and an HMAC
 * secret, so payWithCard makes the gateway calls itself and readOutcome checks each result's
 * signature. Before each test the server is reset, the default replies are put back and a new
 * client is initialised, so a test can replace one reply without touching the next. Captured log
 * lines gather over the whole run and are searched for secrets at the end.
 */
import { captureDebugLog } from '@/services/debugLog';
import { overrideSettingsForTest } from '@/services/settings';
import { ScriptedPaymentPage } from '@/testing/ScriptedPaymentPage';
import { ScriptedServer, type ScriptedReply } from '@/testing/scriptedServer';

import {
  amountCents,
  constantTimeEqual,
  hmacSha512Hex,
  isResultUrl,
  PaymentError,
  PaymobClient,
  queryOf,
  signedText,
} from './PaymobClient';

const SECRET = '04DC1A9490B8CC2094C011FC055ADCDB';
const API_KEY = 'ZXlKaGJHY2lPaUpJVXpVeE1pSXNJblI1Y0NJNklrcFhWQ0o5';
const AUTH_TOKEN = 'gw-auth-token-7f3a';
const PAYMENT_KEY = 'pay-key-91bc';
/**
 * The signed values run together without separators: amount_cents "100000" is followed directly by
 * created_at "2024-06-13T11:33:44.592345". txn_response_code and hmac are not part of it.
 */
const PUBLISHED_TEXT =
  '1000002024-06-13T11:33:44.592345EGPfalsefalse1920364654097558truefalsefalsefalsetruefalse217503754302852false2346MasterCardcardtrue';
/**
 * Must start with "f", because the tampered case below swaps that first digit for "e".
 */
const PUBLISHED_HMAC =
  'fa8ac0b7f3852e60c50e7fdd4ea5ef0bda96030c19dea1d55df8c76d6c08ab1877774662cbb04981dc84839ad4da560bcc8cb53b8973548657f7e8f8d2e79930';

/** The result parameters of the published example, as the gateway redirects with them. */
const RESULT: Record<string, string> = {
  id: '192036465',
  pending: 'false',
  amount_cents: '100000',
  success: 'true',
  is_auth: 'false',
  is_capture: 'false',
  is_standalone_payment: 'true',
  is_voided: 'false',
  is_refunded: 'false',
  is_3d_secure: 'true',
  integration_id: '4097558',
  has_parent_transaction: 'false',
  order: '217503754',
  created_at: '2024-06-13T11:33:44.592345',
  currency: 'EGP',
  error_occured: 'false',
  owner: '302852',
  'source_data.type': 'card',
  'source_data.pan': '2346',
  'source_data.sub_type': 'MasterCard',
  txn_response_code: 'APPROVED',
  hmac: PUBLISHED_HMAC,
};

/**
 * Encodes names and values, so the colons in created_at come back unchanged from queryOf. The
 * origin must equal the paymentResultOrigin set in beforeAll, or isResultUrl refuses the address.
 */
function resultUrl(params: Record<string, string>): string {
  const q = Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return 'https://app.example/payment-result?' + q.join('&');
}

const server = new ScriptedServer();
const logs: string[] = [];
let restoreLog: () => void;
let client: PaymobClient;

/**
 * Entries in `over` come last, so one with the same route key replaces the default reply while the
 * other two steps still succeed.
 */
const gateway = (over: Partial<Record<string, ScriptedReply>> = {}) =>
  server.routes({
    'POST /api/auth/tokens': { status: 201, body: { token: AUTH_TOKEN, profile: { id: 1 } } },
    'POST /api/ecommerce/orders': { status: 201, body: { id: 555 } },
    'POST /api/acceptance/payment_keys': { status: 201, body: { token: PAYMENT_KEY } },
    ...over,
  });

// The server starts first because its origin becomes the gateway address in the settings.
beforeAll(async () => {
  await server.start();
  overrideSettingsForTest({ paymentGatewayUrl: server.origin, paymentResultOrigin: 'https://app.example' });
  restoreLog = captureDebugLog(logs);
});
afterAll(async () => {
  restoreLog();
  await server.stop();
  // Checked after the last test, so the lines of every payment above are covered, including the
  // failed ones. Filtering makes a failure print the offending lines.
  for (const secret of [SECRET, API_KEY, AUTH_TOKEN, PAYMENT_KEY]) {
    expect(logs.filter((l) => l.includes(secret))).toEqual([]);
  }
});
beforeEach(() => {
  server.reset();
  gateway();
  // A new client each time, since initialize keeps the first settings it is given and refuses
  // later ones.
  client = new PaymobClient();
  client.initialize({
    apiKey: API_KEY,
    iframeId: 8123,
    integrationId: 4097558,
    walletIntegrationId: 0,
    hmacSecret: SECRET,
  });
});

test('the published HMAC example', () => {
  const params = queryOf(resultUrl(RESULT));
  expect(signedText(params)).toBe(PUBLISHED_TEXT);
  expect(hmacSha512Hex(SECRET, PUBLISHED_TEXT)).toBe(PUBLISHED_HMAC);
});

test('a card payment makes the three gateway calls and shows the hosted page', async () => {
  // The first address has another origin and no result fields, so the flow has to pass over it and
  // finish on the second.
  const page = new ScriptedPaymentPage(() => ['https://accept.example/3ds', resultUrl(RESULT)]);
  const outcome = await client.payWithCard(page, 134);
  expect(outcome).toEqual({ success: true, transactionId: '192036465' });

  // The order is fixed by the data: the token from the first reply goes into both later bodies,
  // and order id 555 from the second goes into the third as "555".
  expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
    'POST /api/auth/tokens',
    'POST /api/ecommerce/orders',
    'POST /api/acceptance/payment_keys',
  ]);
  expect(
    server.requests.every((r) => r.headers['content-type'] === 'application/json' && !r.headers.authorization),
  ).toBe(true);
  // Compared as raw text, which also pins key order and number form: 134 pounds becomes the string
  // "13400.0", while expiration and integration_id stay numbers.
  expect(server.requests.map((r) => r.body)).toEqual([
    `{"api_key":"${API_KEY}"}`,
    `{"auth_token":"${AUTH_TOKEN}","delivery_needed":"false","amount_cents":"13400.0","currency":"EGP","items":[]}`,
    `{"auth_token":"${AUTH_TOKEN}","amount_cents":"13400.0","expiration":7200,"order_id":"555",` +
      '"billing_data":{"apartment":"NA","email":"Unidentified","floor":"NA","first_name":"Unidentified","street":"NA",' +
      '"building":"NA","phone_number":"Unidentified","shipping_method":"NA","postal_code":"NA","city":"NA","country":"NA",' +
      '"last_name":"Unidentified","state":"NA"},"currency":"EGP","integration_id":4097558,"lock_order_when_paid":"false"}',
  ]);
  expect(page.shown).toEqual([`${server.origin}/api/acceptance/iframes/8123?payment_token=${PAYMENT_KEY}`]);
});

/**
 * Signs again after the change, so a case built with it fails on its field value and not on its
 * signature.
 */
const signedResult = (over: Record<string, string>) => {
  const params = { ...RESULT, ...over };
  return { ...params, hmac: hmacSha512Hex(SECRET, signedText(new Map(Object.entries(params)))) };
};

// A failed check still reports the transaction id; just `success` turns false. The "order_id" case
// passes because signedText falls back to that name when "order" is missing, giving the same
// signed text.
test.each([
  ['a good HMAC', RESULT, { success: true, transactionId: '192036465' }],
  [
    'an upper-case HMAC',
    { ...RESULT, hmac: PUBLISHED_HMAC.toUpperCase() },
    { success: true, transactionId: '192036465' },
  ],
  ['a tampered amount', { ...RESULT, amount_cents: '100' }, { success: false, transactionId: '192036465' }],
  [
    'a tampered HMAC',
    { ...RESULT, hmac: PUBLISHED_HMAC.replace(/^f/, 'e') },
    { success: false, transactionId: '192036465' },
  ],
  ['no HMAC', { ...RESULT, hmac: '' }, { success: false, transactionId: '192036465' }],
  [
    '"success" "false", correctly signed',
    signedResult({ success: 'false' }),
    { success: false, transactionId: '192036465' },
  ],
  [
    '"order_id" in place of "order"',
    (({ order, ...rest }) => ({ ...rest, order_id: order }))(RESULT),
    { success: true, transactionId: '192036465' },
  ],
])('the outcome for %s', async (_name, params, expected) => {
  const outcome = await client.payWithCard(new ScriptedPaymentPage(() => [resultUrl(params)]), 134);
  expect(outcome).toEqual(expected);
});

test('a page closed without a result gives no outcome', async () => {
  // This address has `id` and `success` but neither txn_response_code nor the result origin, so
  // the payment ends as null, which differs from a declined outcome.
  const page = new ScriptedPaymentPage(() => ['https://accept.example/3ds?id=1&success=true']);
  expect(await client.payWithCard(page, 50)).toBeNull();
});

// Each case stops at a different check: the status test in post, the numeric id demanded by
// member, and the JSON parse. The page must never open without a payment key.
test.each([
  ['the sign-in refused', { 'POST /api/auth/tokens': { status: 403, body: { detail: 'bad key' } } }],
  ['an order reply without id', { 'POST /api/ecommerce/orders': { status: 201, body: { message: 'x' } } }],
  ['a payment key reply that is not JSON', { 'POST /api/acceptance/payment_keys': { status: 201, body: '<html>' } }],
])('a failed gateway request rejects: %s', async (_name, over) => {
  gateway(over);
  const page = new ScriptedPaymentPage(() => [resultUrl(RESULT)]);
  await expect(client.payWithCard(page, 10)).rejects.toBeInstanceOf(PaymentError);
  expect(page.shown).toEqual([]);
});

test('an uninitialised client rejects; a second initialisation changes nothing', async () => {
  const fresh = new PaymobClient();
  await expect(fresh.payWithCard(new ScriptedPaymentPage(() => []), 10)).rejects.toBeInstanceOf(PaymentError);
  expect(server.requests).toEqual([]);

  // Returning false is not enough: the payment below must still use iframe 8123 and verify with
  // the first secret.
  expect(
    client.initialize({
      apiKey: 'other-key',
      iframeId: 1,
      integrationId: 2,
      walletIntegrationId: 3,
      hmacSecret: 'other',
    }),
  ).toBe(false);
  const page = new ScriptedPaymentPage(() => [resultUrl(RESULT)]);
  expect(await client.payWithCard(page, 134)).toEqual({ success: true, transactionId: '192036465' });
  expect(page.shown[0]).toContain('/iframes/8123?');
  // JSON.stringify skips # fields, so the settings stay out of a serialised client.
  expect(JSON.stringify(client)).not.toContain(API_KEY);
});

// Floating-point noise must not reach the gateway: 0.1 + 0.2 is slightly above 0.3 yet gives
// "30.0", and the half piastre in 99.995 goes up to "10000.0".
test.each([
  [134, '13400.0'],
  [12.34, '1234.0'],
  [0.1 + 0.2, '30.0'],
  [99.995, '10000.0'],
])('amount %p pounds is sent as %p', (pounds, cents) => {
  expect(amountCents(pounds)).toBe(cents);
});

test('result addresses and the comparison', () => {
  expect(isResultUrl(resultUrl(RESULT))).toBe(true);
  expect(isResultUrl('https://x/?success=true&id=1')).toBe(false);
  // The same fields on any other origin are no result: a page cannot fake one.
  expect(isResultUrl(resultUrl(RESULT).replace('https://app.example', 'https://evil.example'))).toBe(false);
  expect(isResultUrl(resultUrl(RESULT).replace('https://app.example', 'http://app.example'))).toBe(false);
  // Still the same origin: originOfUrl lower-cases the host and drops a trailing ":443".
  expect(isResultUrl(resultUrl(RESULT).replace('https://app.example', 'https://APP.example:443'))).toBe(true);
  expect(constantTimeEqual('abc', 'abc')).toBe(true);
  expect(constantTimeEqual('abc', 'abd')).toBe(false);
  // The differing lengths alone make the comparison false, as 3 ^ 4 is already non-zero.
  expect(constantTimeEqual('abc', 'abcd')).toBe(false);
  expect(() => amountCents(0)).toThrow(PaymentError);
});
