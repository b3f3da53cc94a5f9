/*
 * Presses the rendered share button against a running test server and follows the link it offers.
 * Only the share sheet is faked, plus the link builder in one failing case, so the short link in
 * the success cases really comes from the server. The sheet, the link builder, the settings and
 * the toast are replaced or set outside the component, which is why the hooks put them back
 * between tests or at the end.
 */
import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { setLinksForTest } from '@/platform/links';
import { platformLinks } from '@/platform/links/platformLinks';
import { captureDebugLog } from '@/services/debugLog';
import { ServicesConfig } from '@/services/ServicesConfig';
import { overrideSettingsForTest, settings } from '@/services/settings';
import { paperTheme } from '@/shell/AppTheme';
import { msg } from '@/shell/texts';
import { cancelToast, currentToast } from '@/shell/toast';

import { startServer, type TestServer } from '../../../server/tests/testServer';
import { resetShareForTest, setShareForTest, type ShareContent, type ShareOutcome } from './index';
import { ShareWidget } from './ShareWidget';

let log: string[];
let restore: () => void;
let server: TestServer;
/**
 * Taken while the module loads, before beforeAll changes baseUrl, so that afterAll has the earlier
 * settings to put back.
 */
const saved = settings();
beforeAll(async () => {
  // The server has to be up first, since its origin becomes part of baseUrl.
  server = await startServer();
  overrideSettingsForTest({ baseUrl: server.origin + '/api/v1' });
  ServicesConfig.resetForTest();
}, 30_000);
afterAll(async () => {
  overrideSettingsForTest(saved);
  ServicesConfig.resetForTest();
  await server.close();
});
beforeEach(() => {
  log = [];
  restore = captureDebugLog(log);
});
afterEach(() => {
  restore();
  resetShareForTest();
  setLinksForTest(platformLinks);
  cancelToast();
});

/**
 * Installs a sheet that records its content and then returns or throws the given outcome. The
 * returned array is empty at first and fills when the button is pressed, so callers must wait
 * before reading it.
 */
function renderWidget(outcome: ShareOutcome | Error, link = server.origin + '/product/17') {
  const shared: ShareContent[] = [];
  setShareForTest({
    async share(c) {
      shared.push(c);
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  });
  render(
    <PaperProvider theme={paperTheme}>
      <ShareWidget productId="17" link={link} />
    </PaperProvider>,
  );
  return shared;
}

test.each([
  ['shared', null],
  ['copied', msg('link_copied')],
] as const)('sharing product 17 offers its link with the subject Velmora (%s)', async (outcome, toast) => {
  const shared = renderWidget(outcome);
  fireEvent.press(screen.getByTestId('share-button'));
  await waitFor(() => expect(shared).toHaveLength(1));
  const shortLink = shared[0].text;
  expect(shortLink).toMatch(new RegExp(`^${server.origin}/l/[A-Za-z0-9]{8}$`));
  expect(shared[0].subject).toBe('Velmora');
  expect(log).toContain('dynamicLink' + shortLink);
  // The short link leads to the product's deep link.
  const opened = await server.call('GET', new URL(shortLink).pathname);
  // The redirect adds the id and type to the link it was given: /product/17 becomes
  // /product/17?id=17&type=product.
  expect(opened.headers.get('location')).toBe(server.origin + '/product/17?id=17&type=product');
  expect(currentToast()?.message ?? null).toBe(toast);
});

test.each([
  [
    'the link service is down',
    () => setLinksForTest({ buildProductShareLink: () => Promise.reject(new Error('link service down')) }),
    'link service down',
  ],
  ['the server refuses the link', () => undefined, 'the link service answered 422'],
])('%s: nothing is shared and nothing is shown', async (_name, arrange, logged) => {
  arrange();
  // Both rows use this foreign host. In the second it draws the 422, as the same path under the
  // server's own origin is accepted above.
  const shared = renderWidget('shared', 'https://elsewhere.example/product/17');
  fireEvent.press(screen.getByTestId('share-button'));
  // The log line is the only sign that the attempt has ended; checking for an empty array straight
  // after the press would pass too early.
  await waitFor(() => expect(log.some((l) => l.includes(logged))).toBe(true));
  expect(shared).toHaveLength(0);
  expect(currentToast()).toBeNull();
});
