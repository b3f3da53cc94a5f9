/*
 * Checks the native payment view through the props it gives the web view: what it loads, which
 * addresses it reports and which it lets through. The handlers are called by hand, as the native
 * side would call them.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { overrideSettingsForTest, resetSettingsForTest } from '@/services/settings';

import { PaymentFrame } from './PaymentFrame';

// The two origins the view may go to; the allowed and refused cases below are measured against
// them.
beforeEach(() =>
  overrideSettingsForTest({
    paymentGatewayUrl: 'https://accept.paymob.com',
    paymentResultOrigin: 'https://shop.example',
  }),
);
afterEach(resetSettingsForTest);

// react-native-webview is a native view; the test set-up stands it in with a view that keeps its props.
test('the web view loads the card page privately and reports every address it reaches', () => {
  const seen: string[] = [];
  render(
    <PaymentFrame
      url="https://accept.paymob.com/api/acceptance/iframes/1?payment_token=t"
      onAddress={(u) => seen.push(u)}
    />,
  );
  const view = screen.getByTestId('webview');
  expect(view.props.source).toEqual({ uri: 'https://accept.paymob.com/api/acceptance/iframes/1?payment_token=t' });
  expect(view.props.incognito).toBe(true);
  expect(view.props.javaScriptEnabled).toBe(true);

  // No `isTopFrame` is given here, so the address counts as the whole view and passes because of
  // its origin.
  expect(view.props.onShouldStartLoadWithRequest({ url: 'https://accept.paymob.com/3ds' })).toBe(true);
  view.props.onNavigationStateChange({ url: 'https://shop.example/gateway/done?success=true' });
  // Both handlers report to the same callback, in the order they were called.
  expect(seen).toEqual(['https://accept.paymob.com/3ds', 'https://shop.example/gateway/done?success=true']);
});

test('only the gateway and the result page may take over the view', () => {
  render(<PaymentFrame url="https://accept.paymob.com/api/acceptance/iframes/1" onAddress={() => {}} />);
  const view = screen.getByTestId('webview');
  expect(view.props.originWhitelist).toEqual(['https://accept.paymob.com', 'https://shop.example']);
  // Leaving out `isTopFrame` passes undefined, which is treated like true; just an explicit false
  // marks an inner frame.
  const loads = (url: string, isTopFrame?: boolean) => view.props.onShouldStartLoadWithRequest({ url, isTopFrame });
  // Origins are compared whole: `http` instead of `https` is another origin, and so is a host that
  // merely begins with the gateway's name. The last two cases differ in the frame flag alone.
  expect([
    loads('https://accept.paymob.com/api/acceptance/post_pay'),
    loads('https://shop.example/gateway/done?id=1&success=true&txn_response_code=APPROVED'),
    loads('https://evil.example/phish'),
    loads('http://accept.paymob.com/plain'),
    loads('https://accept.paymob.com.evil.example/'),
    loads('javascript:alert(1)'),
    // A frame inside the card page (the issuer's 3-D Secure step) keeps its origin.
    loads('https://acs.bank.example/challenge', false),
    loads('https://acs.bank.example/challenge', true),
  ]).toEqual([true, true, false, false, false, false, true, false]);
});
