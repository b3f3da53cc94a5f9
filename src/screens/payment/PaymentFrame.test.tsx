import React from 'react';
import { render, screen } from '@testing-library/react-native';

import { PaymentFrame } from './PaymentFrame';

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

  expect(view.props.onShouldStartLoadWithRequest({ url: 'https://accept.paymob.com/3ds' })).toBe(true);
  view.props.onNavigationStateChange({ url: 'https://shop.example/gateway/done?success=true' });
  expect(seen).toEqual(['https://accept.paymob.com/3ds', 'https://shop.example/gateway/done?success=true']);
});
