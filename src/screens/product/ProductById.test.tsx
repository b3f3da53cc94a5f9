/*
 * Tests the product screen when it is opened with only an id, from the request to the rendered
 * text, against a scripted server. The server starts once for all tests, while its routes, the
 * base address and the service configuration are set anew before each one.
 */
import { screen } from '@testing-library/react-native';

import { captureDebugLog } from '@/services/debugLog';
import { memoryBackend, PrefsService } from '@/services/LocalStorage';
import { ServicesConfig } from '@/services/ServicesConfig';
import { overrideSettingsForTest } from '@/services/settings';
import { msg } from '@/shell/texts';
import { koshariWithSizesJson, show } from '@/testing/productHarness';
import { ScriptedServer } from '@/testing/scriptedServer';

const server = new ScriptedServer();
/**
 * Does nothing until beforeAll replaces it, so afterAll can call it even when the setup stopped
 * early.
 */
let restore = () => {};
beforeAll(async () => {
  await server.start();
  PrefsService.resetForTest();
  await PrefsService.initPrefsService(memoryBackend(), memoryBackend());
  restore = captureDebugLog([]);
});
beforeEach(() => {
  server.reset();
  overrideSettingsForTest({ baseUrl: server.origin + '/api/v1' });
  ServicesConfig.resetForTest();
});
afterAll(async () => {
  restore();
  await server.stop();
});

test('given only an id, the screen fetches the product and shows it', async () => {
  server.routes({ '/product/41': { status: 200, body: { data: koshariWithSizesJson() } } });
  show([{ name: 'ProductScreen', params: { productId: 41 } }]);
  expect(await screen.findByTestId('product-name')).toHaveTextContent('Velmora Burger');
  expect(screen.getByTestId('total-amount')).toHaveTextContent('90.00 EGP');
});

test('an id the server does not know says the product is not available', async () => {
  // The failed fetch has to end as a null product. If the promise rejected instead, the screen
  // would never set done and would stay on its spinner.
  server.routes({ '/product/99': { status: 404, body: { data: null, message: 'not found' } } });
  show([{ name: 'ProductScreen', params: { productId: 99 } }]);
  expect(await screen.findByTestId('product-not-found')).toHaveTextContent(msg('product_not_found'));
});
