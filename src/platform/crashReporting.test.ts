/*
 * Checks crash reporting with Sentry mocked, so nothing is sent. A crash goes through reportCrash
 * to the sink that startCrashReporting installs, and the mock's recorded calls show what Sentry
 * would get.
 */
import * as Sentry from '@sentry/react-native';

import { reportCrash, setCrashSink } from '@/services/crashReports';

import { startCrashReporting, withoutPersonalData } from './crashReporting';

jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));

// The sink is module state: left in place, it would carry crashes into the next test. Clearing the
// mocks keeps `calls[0]` the current test's own call.
afterEach(() => {
  setCrashSink(null);
  jest.clearAllMocks();
});

test('without a DSN nothing is set up and a crash goes nowhere', () => {
  expect(startCrashReporting('', 'production')).toBe(false);
  reportCrash(new Error('boom'));
  expect(Sentry.init).not.toHaveBeenCalled();
  expect(Sentry.captureException).not.toHaveBeenCalled();
});

test('with a DSN crashes are sent, without personal data', () => {
  expect(startCrashReporting('https://key@o1.ingest.example/2', 'production')).toBe(true);
  // The options are taken from the mock so that the installed `beforeSend` itself can be run
  // below.
  const options = (Sentry.init as jest.Mock).mock.calls[0][0];
  expect(options).toMatchObject({
    dsn: 'https://key@o1.ingest.example/2',
    environment: 'production',
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    maxBreadcrumbs: 0,
  });
  const error = new Error('boom');
  reportCrash(error);
  expect(Sentry.captureException).toHaveBeenCalledWith(error);

  const event = {
    message: 'boom',
    user: { email: 'a@b.example', ip_address: '10.0.0.1' },
    request: { url: 'https://api.example/api/v1/profile', headers: { Authorization: 'Bearer t' } },
    breadcrumbs: [{ category: 'fetch', data: { url: 'https://gw.example/?payment_token=k' } }],
    contexts: { device: { name: "Sara's phone" }, app: { app_version: '1.0.0' } },
  };
  // User, request and breadcrumbs go entirely; of the contexts only `device` is dropped, since it
  // can hold the phone's name.
  expect(options.beforeSend(event)).toEqual({ message: 'boom', contexts: { app: { app_version: '1.0.0' } } });
  expect(withoutPersonalData({ message: 'x' })).toEqual({ message: 'x' });
});
