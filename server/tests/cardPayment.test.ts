/** @jest-environment node */
import { noChoices, productPrices } from '@/models/money';
import { Product } from '@/models/Product';
import { PaymobClient, queryOf } from '@/platform/payment/PaymobClient';
import { CartProvider } from '@/providers/CartProvider';
import { ConfigProvider } from '@/providers/ConfigProvider';
import { memoryBackend, PrefsService } from '@/services/LocalStorage';
import { ServicesConfig } from '@/services/ServicesConfig';
import { overrideSettingsForTest } from '@/services/settings';
import { taxOf } from '@/shared/moneyRules';
import { ScriptedPaymentPage } from '@/testing/ScriptedPaymentPage';

import { TEST_CARDS } from '../services/gateway';
import { ADMIN_TOKEN, startServer, type TestServer } from './testServer';

// The app's own card payment against the reference back-end: settings without secrets, the
// server's payment session, the simulated card page, and "/order" deciding.
let s: TestServer;
/**
 * The id of the saved address as text, the form in which makeOrder gets it.
 */
let address: string;
let koshariDeluxe: number;

beforeAll(async () => {
  s = await startServer();
  koshariDeluxe = (await s.api.get('/admin/fixtures', { headers: { 'x-admin-token': ADMIN_TOKEN } })).body.data
    .koshariDeluxe;
  const { token } = await s.register();
  address = String(
    (
      await s.api.post(
        '/save-address',
        { streat: 'Nile St', region_id: '1', building: '2', floor: '3', door: '4' },
        { token },
      )
    ).body.data.id,
  );
  // The app keeps its preferences, settings and services in shared state, so they are set up
  // before a test builds a client. The stored token makes the app's requests count as those of the
  // customer registered above, who also owns the address. The three overridden addresses all lead
  // to the test server.
  PrefsService.resetForTest();
  await PrefsService.initPrefsService(memoryBackend({ tokenPrefsKey: token }), memoryBackend());
  overrideSettingsForTest({
    baseUrl: s.origin + '/api/v1',
    paymentGatewayUrl: s.origin + '/gateway',
    paymentResultOrigin: s.origin,
  });
  ServicesConfig.resetForTest();
});
afterAll(() => s.close());

async function cartWithKoshariDeluxe(client: PaymobClient): Promise<CartProvider> {
  const p = Product.fromJson((await s.api.get(`/product/${koshariDeluxe}`, { lang: 'en' })).body.data);
  const large = p.size.find((z) => z.name === 'Large')!;
  // The same choices are given twice: here by position for the price calculation, and below as
  // objects for the cart line. `addons: [0]` has to match `p.addons[0]`, and `portions` has to
  // match `quantity`, or the line would carry prices for a different dish.
  const c = {
    ...noChoices,
    size: large,
    subVariation: large.otherVariation.find((v) => v.name === 'Mild')!,
    addons: [0],
    portions: 2,
  };
  const prices = productPrices(p, c);
  const cart = new CartProvider();
  // The cart pays through this client, so it has to be the one that was set up from the server's
  // settings.
  cart.paymentClient = client;
  cart.addProductToCart({
    product: p,
    quantity: 2,
    itemPrice: prices.unitPrice,
    itemSalePrice: prices.unitSalePrice,
    totalPrice: prices.totalPrice,
    totalSalePrice: prices.totalSalePrice,
    totalQuantity: p.quantity,
    selectedAddons: [p.addons[0]],
    selectedSize: large,
    subSelectedSize: c.subVariation,
    selectedFreeOptions: null,
  });
  return cart;
}

/** Pays on the card page as a customer would; the address the page lands on. */
async function payOnPage(pageUrl: string): Promise<string[]> {
  // Opens the page first, as a browser would, and reads the body to the end before the form is
  // posted.
  const page = await fetch(pageUrl);
  expect(page.status).toBe(200);
  await page.text();
  // The form is posted under the same number as the page: an address with `iframes/12` gives '12'.
  const iframe = /iframes\/(\d+)/.exec(pageUrl)![1];
  // With `redirect: 'manual'` fetch does not follow the redirect, so its Location header can be
  // read. That address carries the payment result the app has to judge.
  const res = await fetch(`${s.origin}/gateway/api/acceptance/iframes/${iframe}/pay`, {
    method: 'POST',
    redirect: 'manual',
    body: new URLSearchParams({
      payment_token: queryOf(pageUrl).get('payment_token')!,
      card_number: TEST_CARDS.approved,
      card_holder: 'T',
      expiry: '12/39',
      cvv: '123',
    }),
  });
  return [res.headers.get('location')!];
}

/**
 * Lets ConfigProvider fetch the settings and hand them to the client, as the app does. The check
 * on `isInitialized` makes missing settings fail here and not later as a puzzling payment error.
 */
async function clientFromServerSettings(): Promise<PaymobClient> {
  const client = new PaymobClient();
  const config = new ConfigProvider();
  config.paymentClient = client;
  await config.getPaymentConfig();
  expect(client.isInitialized).toBe(true);
  return client;
}

test('a card order goes through the server’s payment session and is accepted', async () => {
  const cart = await cartWithKoshariDeluxe(await clientFromServerSettings());
  // The tax is worked out from this same cart, so it agrees with the lines the order sends.
  await cart.makeOrder(new ScriptedPaymentPage(payOnPage), address, null, taxOf(cart.subSaleTotal), 20, 3);
  expect(cart.errorMessage).toBe('');
  expect(cart.orderPlaced).toBe(true);
  expect(cart.cartItems).toEqual([]);
});

test('a forged "success" result reaches the server, which refuses it', async () => {
  const cart = await cartWithKoshariDeluxe(await clientFromServerSettings());
  // Nothing is posted to the card page here; the scripted page just returns an address that claims
  // success with a made-up `hmac`. The order must depend on what the server accepts, not on
  // `success=true`.
  const forged = () => [`${s.origin}/gateway/done?id=123456789012&success=true&txn_response_code=APPROVED&hmac=00`];
  await cart.makeOrder(new ScriptedPaymentPage(forged), address, null, taxOf(cart.subSaleTotal), 20, 3);
  expect(cart.orderPlaced).toBe(false);
  expect(cart.errorMessage).toBe('لم تكتمل عملية الدفع بالبطاقة لهذا الطلب');
  // A refused order keeps its line so the customer can try again, whereas the accepted one above
  // empties the cart.
  expect(cart.cartItems).toHaveLength(1);
});
