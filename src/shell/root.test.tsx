/*
 * Drives the app root through a launch, a restart and a language switch, then the toast host
 * through two toasts in a row. Fetching and Lazy record their constructions in static fields that
 * nothing here resets, so the counts carry over from one test to the next. Each test installs fake
 * timers before rendering and winds them on inside act, so the resulting state updates are applied
 * before the expectations run.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';

import { ToastHost } from '@/components/ToastHost';
import { MyApp, Restartable, restartApp } from '@/main';
import { AuthProvider } from '@/providers/AuthProvider';
import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { ConfigProvider } from '@/providers/ConfigProvider';
import { LOCALE_KEY, memoryBackend, PrefsService } from '@/services/LocalStorage';
import { ServicesConfig } from '@/services/ServicesConfig';
import { overrideSettingsForTest } from '@/services/settings';
import { closedPortUrl } from '@/testing/scriptedServer';

import { appValues } from './appValues';
import { currentLocale, initLocalization, tr } from './i18n';
import { currentLanguageCode } from './language';
import { switchLanguage } from './languageSwitch';
import { currentToast, showToast, TOAST_DURATION_MS } from './toast';

/**
 * Keeps the instances, not just a count, so a test can check that the one from before a restart
 * was disposed.
 */
class Fetching extends ChangeNotifier {
  static made: Fetching[] = [];
  constructor() {
    super();
    Fetching.made.push(this);
  }
}
class Lazy extends ChangeNotifier {
  static made = 0;
  constructor() {
    super();
    Lazy.made++;
  }
}

beforeAll(async () => {
  PrefsService.resetForTest();
  await PrefsService.initPrefsService(memoryBackend(), memoryBackend());
  // No server: the launch decision falls through to Login at once.
  overrideSettingsForTest({ baseUrl: (await closedPortUrl()) + '/api/v1' });
  ServicesConfig.resetForTest();
});

test('restart builds the tree afresh with new state holders; lazy ones wait for a lookup', async () => {
  jest.useFakeTimers();
  render(
    <Restartable>
      <MyApp
        registrations={[
          { type: AuthProvider },
          { type: ConfigProvider },
          { type: Lazy },
          { type: Fetching, eager: true },
        ]}
      />
    </Restartable>,
  );
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  expect(await screen.findByTestId('login-screen')).toBeTruthy();
  expect(Fetching.made).toHaveLength(1);
  expect(Lazy.made).toBe(0);
  // Held by reference: the restart has to put another registry object in appValues, not refill
  // this one.
  const first = appValues.registry;

  await act(async () => {
    restartApp();
    jest.advanceTimersByTime(10);
  });
  expect(Fetching.made).toHaveLength(2);
  expect(Fetching.made[0].isDisposed).toBe(true);
  expect(Fetching.made[1].isDisposed).toBe(false);
  expect(appValues.registry).not.toBe(first);
  // This lookup is what constructs Lazy: the tree has been built twice by now, yet the count only
  // goes from 0 to 1 here.
  expect(appValues.registry!.get(Lazy)).toBeInstanceOf(Lazy);
  expect(Lazy.made).toBe(1);
  jest.useRealTimers();
});

test('the language switch restarts into the other language; the current one changes nothing', async () => {
  jest.useFakeTimers();
  await initLocalization(async () => 'ar_SA');
  render(
    <Restartable>
      <MyApp registrations={[{ type: AuthProvider }, { type: ConfigProvider }, { type: Fetching, eager: true }]} />
    </Restartable>,
  );
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  // A baseline, not a fixed number: the first test has already left two instances in the static
  // array.
  const made = Fetching.made.length;
  expect(screen.getByText(tr('lets_sign_in_'))).toBeTruthy();
  // Taken before the switch, because tr follows the current locale and would give the English
  // heading afterwards.
  const arabicHeading = tr('lets_sign_in_');

  expect(switchLanguage('ar-SA')).toBe(false);
  expect(Fetching.made).toHaveLength(made);

  await act(async () => {
    expect(switchLanguage('en-US')).toBe(true);
    jest.advanceTimersByTime(10);
  });
  expect(Fetching.made).toHaveLength(made + 1);
  expect(currentLocale()).toBe('en-US');
  // The stored form has an underscore, en_US, while the locale in memory has a hyphen, en-US.
  expect(PrefsService.store.getString(LOCALE_KEY)).toBe('en_US');
  expect(currentLanguageCode()).toBe('en');
  expect(await screen.findByTestId('login-screen')).toBeTruthy();
  expect(screen.queryByText(arabicHeading)).toBeNull();
  expect(screen.getByText(tr('lets_sign_in_'))).toBeTruthy();
  jest.useRealTimers();
});

test('two toasts in a row leave only the second, which then goes away', async () => {
  jest.useFakeTimers();
  render(<ToastHost />);
  await act(async () => {
    await showToast('first');
    await showToast('second', { backgroundColor: 'red' });
  });
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getAllByTestId('toast')).toHaveLength(1);
  expect(screen.getByText('second')).toBeTruthy();
  await act(async () => {
    // One millisecond past the duration, so the toast's time is surely up.
    jest.advanceTimersByTime(TOAST_DURATION_MS + 1);
  });
  expect(currentToast()).toBeNull();
  expect(screen.queryByTestId('toast')).toBeNull();
  jest.useRealTimers();
});
