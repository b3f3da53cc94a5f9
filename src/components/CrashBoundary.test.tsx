/*
 * Renders a page that throws on demand inside CrashBoundary and Restartable, and follows it from
 * failure to message, report and restart. The page and the tests share the module's `failing`,
 * `renders` and `reported`, which are reset before each test.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setCrashSink } from '@/services/crashReports';
import { memoryBackend, PrefsService } from '@/services/LocalStorage';
import { initLocalization, resetI18nForTest, setLocale } from '@/shell/i18n';
import { Restartable } from '@/shell/restart';

import { CrashBoundary } from './CrashBoundary';

let failing = true;
let renders = 0;
function Page() {
  // Counted before the throw, so failed attempts are included.
  renders++;
  if (failing) throw new Error('render failed');
  return <Text>page</Text>;
}

const reported: unknown[] = [];
beforeEach(async () => {
  resetI18nForTest();
  PrefsService.resetForTest();
  await PrefsService.initPrefsService(memoryBackend(), memoryBackend());
  await initLocalization(async () => 'en_US');
  failing = true;
  renders = 0;
  reported.length = 0;
  setCrashSink((e) => reported.push(e));
  // React logs caught render errors to the console; this keeps the expected ones out of the test
  // output until restoreAllMocks.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  setCrashSink(null);
  jest.restoreAllMocks();
});

function app() {
  return (
    <CrashBoundary>
      <Restartable>
        <Page />
      </Restartable>
    </CrashBoundary>
  );
}

test.each([
  ['en-US', 'Something went wrong in the app. Restart it to carry on.', 'Restart'],
  ['ar-SA', 'حدث خطأ غير متوقع في التطبيق. أعد تشغيله للمتابعة.', 'إعادة التشغيل'],
] as const)('in %s a render failure shows the message and a restart, and is reported', async (locale, text, button) => {
  await setLocale(locale);
  render(app());
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText(button)).toBeTruthy();
  // The array must match in full, so a second report of the same failure would break this.
  expect(reported).toEqual([expect.objectContaining({ message: 'render failed' })]);
});

test('the restart draws a new tree', () => {
  render(app());
  expect(screen.getByTestId('crashed')).toBeTruthy();
  // Cleared before the press, or the restarted page would throw again and bring the message back.
  failing = false;
  // Taken after the failed attempts, so a higher count later means Page ran again.
  const before = renders;
  fireEvent.press(screen.getByTestId('crashed-restart'));
  expect(screen.getByText('page')).toBeTruthy();
  expect(renders).toBeGreaterThan(before);
  expect(screen.queryByTestId('crashed')).toBeNull();
});
