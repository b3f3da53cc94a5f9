/*
 * Drives the strip through connection changes while it stays mounted. A mocked `useNetInfo` reads
 * the variable `connected`, and `report` changes that variable and wakes the mounted hooks, so
 * each expectation sees the strip after a real redraw.
 */
import React, { useSyncExternalStore } from 'react';
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';

import { OfflineBanner } from './OfflineBanner';

// The connection as the device reports it, changed by the test while the banner is on screen.
let connected: boolean | null = true;
const listeners = new Set<() => void>();
function report(next: boolean | null) {
  // The value is set before the listeners run, because each one makes React read `connected`
  // again; `act` finishes the redraw before the next expectation.
  connected = next;
  act(() => listeners.forEach((l) => l()));
}

beforeEach(() => {
  jest.mocked(NetInfo.useNetInfo).mockImplementation(() => {
    const isConnected = useSyncExternalStore(
      (cb) => {
        listeners.add(cb);
        return () => listeners.delete(cb);
      },
      () => connected,
    );
    // Only `isConnected` is supplied, hence the cast.
    return { isConnected } as ReturnType<typeof NetInfo.useNetInfo>;
  });
});

const Stack = createStackNavigator();

test('the strip shows while the device reports no connection and goes when it comes back', () => {
  connected = true;
  // The strip asks whether its page is focused, which needs a navigator around it; as the screen
  // itself it gets no `children`.
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Page" component={OfflineBanner} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  report(false);
  expect(screen.getByTestId('offline-banner')).toBeTruthy();
  // Not known yet is not offline.
  report(null);
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  report(false);
  expect(screen.getByTestId('offline-banner')).toBeTruthy();
  report(true);
  expect(screen.queryByTestId('offline-banner')).toBeNull();
});
