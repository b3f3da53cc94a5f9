/*
 * Loads the Expo configuration under chosen environment settings and checks the object it yields:
 * updates, crash reporting, version numbers, the iOS privacy manifest and the Firebase and icon
 * plugins. The tests get their configuration from configWith, which swaps the process's
 * environment and arguments, requires the module afresh and puts both back. The Firebase cases
 * also write two stub files to a temporary folder and hand the configuration on to firebaseSteps,
 * to see which native steps it selects.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ExpoConfig } from 'expo/config';

import { AppTheme } from '../src/shell/AppTheme';
import withFirebase from './withFirebase';

// The Expo configuration as a build would read it with these settings.
function configWith(env: Record<string, string>): ExpoConfig {
  const saved = { env: process.env, argv: process.argv };
  // The spread order matters: the two fixed entries override whatever the machine has set, and env
  // comes last so that a test can override them in turn. Other variables of the machine pass
  // through.
  process.env = { ...saved.env, EXPO_UPDATES_URL: '', EXPO_PUBLIC_SENTRY_DSN: '', ...env };
  // These arguments name neither an export nor a run command, so isNativeReleaseBuild can answer
  // true only through the cloud build variables.
  process.argv = ['node', 'expo', 'config'];
  try {
    let config!: ExpoConfig;
    // The callback runs synchronously, so config is assigned before the return below; the compiler
    // cannot see that, hence the "!" on its declaration.
    jest.isolateModules(() => {
      // A fresh module per call: the configuration reads the settings as it loads.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../app.config').default;
    });
    return config;
  } finally {
    // Restored in finally because a configuration may throw while loading, as the "4.2" build
    // number does, and later tests must not inherit its settings.
    process.env = saved.env;
    process.argv = saved.argv;
  }
}

/**
 * A plugin entry is either a bare name or a pair of name and options; both give the name.
 */
const pluginNames = (c: ExpoConfig) => (c.plugins ?? []).map((p) => (Array.isArray(p) ? p[0] : p));

test('without settings there are no over-the-air updates and no crash reporting', () => {
  const c = configWith({});
  expect(c.updates).toMatchObject({ enabled: false, checkAutomatically: 'NEVER' });
  expect(c.updates?.url).toBeUndefined();
  expect(pluginNames(c)).not.toContain('@sentry/react-native/expo');
});

test('the update URL and the DSN turn them on', () => {
  const c = configWith({
    EXPO_UPDATES_URL: 'https://u.expo.dev/0000',
    EXPO_PUBLIC_SENTRY_DSN: 'https://key@o1.ingest.example/2',
    SENTRY_ORG: 'velmora',
    SENTRY_PROJECT: 'customer-app',
  });
  expect(c.updates).toMatchObject({ enabled: true, url: 'https://u.expo.dev/0000' });
  expect(c.runtimeVersion).toEqual({ policy: 'appVersion' });
  expect(c.plugins).toContainEqual(['@sentry/react-native/expo', { organization: 'velmora', project: 'customer-app' }]);
});

test('the version comes from package.json and the build number from APP_BUILD_NUMBER', () => {
  const { version } = require('../package.json');
  expect(configWith({}).version).toBe(version);
  const c = configWith({ APP_BUILD_NUMBER: '42' });
  // One setting, two types: Android's code is the number 42, iOS's build number the string "42".
  expect([c.android?.versionCode, c.ios?.buildNumber]).toEqual([42, '42']);
  expect(() => configWith({ APP_BUILD_NUMBER: '4.2' })).toThrow(/APP_BUILD_NUMBER "4.2"/);
});

test('the iOS privacy manifest: no tracking, and the data the account, orders and notices need', () => {
  const m = configWith({}).ios?.privacyManifests;
  expect(m?.NSPrivacyTracking).toBe(false);
  // The shared prefix is cut off for reading; toEqual also fixes the order of the list.
  expect(
    m?.NSPrivacyCollectedDataTypes?.map((c) => c.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', '')),
  ).toEqual(['Name', 'EmailAddress', 'PhoneNumber', 'PreciseLocation', 'PurchaseHistory', 'DeviceID']);
  // With the list missing this is undefined, not true, so the check cannot pass on an absent
  // manifest.
  expect(m?.NSPrivacyCollectedDataTypes?.every((c) => !c.NSPrivacyCollectedDataTypeTracking)).toBe(true);
  // Crash reports join them only with a DSN.
  const withDsn = configWith({ EXPO_PUBLIC_SENTRY_DSN: 'https://key@o1.ingest.example/2' }).ios?.privacyManifests;
  expect(withDsn?.NSPrivacyCollectedDataTypes?.at(-1)).toMatchObject({
    NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeCrashData',
    NSPrivacyCollectedDataTypeLinked: false,
  });
});

describe('Firebase per platform: each set up natively only with its own configuration file', () => {
  // Made while the tests are being collected, not in beforeAll, because the test.each table below
  // needs the paths by then.
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-firebase-'));
  const json = path.join(dir, 'google-services.json');
  const plist = path.join(dir, 'GoogleService-Info.plist');
  writeFileSync(json, '{}');
  writeFileSync(plist, '<plist/>');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const missing = path.join(dir, 'none');

  test.each([
    ['no files', missing, missing, [], []],
    ['google-services.json only', json, missing, [json], []],
    ['GoogleService-Info.plist only', missing, plist, [], [plist]],
    ['both files', json, plist, [json], [plist]],
  ])('%s', (_n, androidFile, iosFile, androidWanted, iosWanted) => {
    const c = configWith({ FIREBASE_ANDROID_CONFIG_FILE: androidFile, FIREBASE_IOS_CONFIG_FILE: iosFile });
    // An unset file becomes an empty list, so one comparison covers both the present and the
    // absent case.
    expect([c.android?.googleServicesFile].filter(Boolean)).toEqual(androidWanted);
    expect([c.ios?.googleServicesFile].filter(Boolean)).toEqual(iosWanted);
    expect(pluginNames(c)).toContain('./plugins/withFirebase');
    // The library's own app plugin would set up both platforms at once.
    expect(pluginNames(c)).not.toContain('@react-native-firebase/app');
    // firebaseSteps only lists the steps without running them, so the stub files' contents are not
    // parsed here; includes then compares the very function objects that FIREBASE_STEPS exposes.
    const steps = withFirebase.firebaseSteps(c);
    const { ios, android } = withFirebase.FIREBASE_STEPS;
    expect(steps.includes(ios.withFirebaseAppDelegate)).toBe(iosWanted.length > 0);
    expect(steps.includes(android.withApplyGoogleServicesPlugin)).toBe(androidWanted.length > 0);
  });

  test('the notification icon and the brand colour reach the messaging plugin and the icon plugin', () => {
    const c = configWith({});
    // The brand colour is the theme's primary colour.
    expect(AppTheme.primaryColor).toBe('#0456A0');
    expect(c.plugins).toContainEqual([
      '@react-native-firebase/messaging',
      { android: { notificationIcon: './assets/notification-icon/xxxhdpi.png', notificationColor: '#0456A0' } },
    ]);
    expect(c.plugins).toContainEqual(['./plugins/withNotificationIcon', { color: '#0456A0' }]);
  });
});
