/*
 * Runs the payment page inside a real stack navigator and checks the promise that
 * `navigatorPaymentPresenter.show` returns. It must settle with the result address when one is
 * reached, or with null when the page is closed by hand, and both ways lead back to the checkout.
 */
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { isResultUrl } from '@/platform/payment/PaymobClient';
import { overrideSettingsForTest, resetSettingsForTest } from '@/services/settings';
import { navKey } from '@/shell/navKey';

import { PaymentPage } from './PaymentPage';
import { navigatorPaymentPresenter } from './pendingPayments';

// `isResultUrl` depends on these settings, so they have to be in place before a page is shown.
beforeEach(() =>
  overrideSettingsForTest({ paymentGatewayUrl: 'https://gateway.test', paymentResultOrigin: 'https://app.test' }),
);
afterEach(resetSettingsForTest);

const Stack = createStackNavigator();
const Checkout = () => <Text>checkout</Text>;

function renderNavigator() {
  // The presenter is given no navigation object, so the container is bound to `navKey`. Without
  // animation, a closed page is gone by the time the checks run.
  render(
    <NavigationContainer ref={navKey}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Checkout" component={Checkout} />
        <Stack.Screen name="PaymentPage" component={PaymentPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const page = 'https://gateway.test/api/acceptance/iframes/7?payment_token=k';
const result = 'https://app.test/?id=99&success=true&txn_response_code=APPROVED&hmac=ab';

test('the page settles on the first result address and closes itself', async () => {
  renderNavigator();
  let shown!: Promise<string | null>;
  // The promise is stored, not awaited, inside `act`: it settles only when the page ends, so
  // waiting here would never finish.
  await act(async () => {
    shown = navigatorPaymentPresenter.show(page, isResultUrl);
  });
  const view = screen.getByTestId('webview');
  expect(view.props.source).toEqual({ uri: page });
  // The gateway step is no result and must leave the page open. The result then arrives through
  // both handlers, as a web view may report one address twice, and the first report has to settle
  // the promise.
  await act(async () => {
    view.props.onShouldStartLoadWithRequest({ url: 'https://gateway.test/3ds-step' });
    view.props.onShouldStartLoadWithRequest({ url: result });
    view.props.onNavigationStateChange({ url: result });
  });
  await expect(shown).resolves.toBe(result);
  expect(screen.queryByTestId('webview')).toBeNull();
  expect(screen.getByText('checkout')).toBeTruthy();
});

test('closing the page by hand settles with no result', async () => {
  renderNavigator();
  let shown!: Promise<string | null>;
  await act(async () => {
    shown = navigatorPaymentPresenter.show(page, isResultUrl);
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId('payment-close'));
  });
  // Null tells the caller that the page ended without any result address.
  await expect(shown).resolves.toBeNull();
  expect(screen.getByText('checkout')).toBeTruthy();
});
