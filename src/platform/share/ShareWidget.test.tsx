import React from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { setLinksForTest } from '@/platform/links';
import { platformLinks } from '@/platform/links/platformLinks';
import { productShareLink } from '@/platform/links/productShareLink';
import { captureDebugLog } from '@/services/debugLog';
import { paperTheme } from '@/shell/AppTheme';
import { cancelToast, currentToast } from '@/shell/toast';
import { resetShareForTest, setShareForTest, type ShareContent, type ShareOutcome } from './index';
import { ShareWidget } from './ShareWidget';
import { msg } from '@/shell/texts';

let log: string[];
let restore: () => void;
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

test('the share link carries the deep link and the app id on the link domain', () => {
  const url = productShareLink('17', 'https://shop.example/product/17', {
    prefix: 'https://velmora.page.link/',
    applicationId: 'com.velmora.customer',
  });
  const parsed = new URL(url);
  expect(parsed.origin + parsed.pathname).toBe('https://velmora.page.link/');
  expect(parsed.searchParams.get('link')).toBe('https://shop.example/product/17?id=17&type=product');
  expect(parsed.searchParams.get('apn')).toBe('com.velmora.customer');
  expect(parsed.searchParams.get('ibi')).toBe('com.velmora.customer');
});

function renderWidget(outcome: ShareOutcome | Error) {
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
      <ShareWidget productId="17" link="https://shop.example/product/17" />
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
  const expected = productShareLink('17', 'https://shop.example/product/17');
  expect(shared[0]).toEqual({ text: expected, subject: 'Velmora' });
  expect(log).toContain('dynamicLink' + expected);
  expect(currentToast()?.message ?? null).toBe(toast);
});

test('a failing link service shares nothing and shows nothing', async () => {
  setLinksForTest({ buildProductShareLink: () => Promise.reject(new Error('link service down')) });
  const shared = renderWidget('shared');
  fireEvent.press(screen.getByTestId('share-button'));
  await waitFor(() => expect(log.some((l) => l.includes('link service down'))).toBe(true));
  expect(shared).toHaveLength(0);
  expect(currentToast()).toBeNull();
});
