import * as Sentry from '@sentry/react-native';

import { setCrashSink } from '@/services/crashReports';

type SentryEvent = {
  message?: string;
  user?: unknown;
  request?: unknown;
  breadcrumbs?: unknown;
  contexts?: Record<string, unknown>;
};

/** What leaves the phone with a crash: the error and the app's state, nothing about the person. */
export function withoutPersonalData<E extends SentryEvent>(event: E): E {
  const clean = { ...event };
  delete clean.user;
  delete clean.request;
  delete clean.breadcrumbs;
  if (clean.contexts) {
    const { device: _device, ...rest } = clean.contexts;
    clean.contexts = rest;
  }
  return clean;
}

/**
 * Android/iOS: crash reports go to the crash-reporting service named by its DSN setting;
 * without one nothing is set up and nothing is sent. Returns whether reporting is on.
 */
export function startCrashReporting(dsn: string, environment: string): boolean {
  if (!dsn) return false;
  Sentry.init({
    dsn,
    environment,
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    // Requests carry the access token and the card page's payment key in their addresses.
    maxBreadcrumbs: 0,
    beforeSend: (event) => withoutPersonalData(event),
  });
  setCrashSink((error) => Sentry.captureException(error));
  return true;
}
