import { existsSync } from 'node:fs';
import type { ExpoConfig } from 'expo/config';

import en from './assets/locales/en.json';
import pkg from './package.json';
import { isNativeReleaseBuild, releaseServer } from './plugins/releaseBuild';

// An Android/iOS release must name its https server: stop here rather than on the phone.
if (isNativeReleaseBuild(process.argv, process.env)) releaseServer(process.env);

// The app version lives in package.json only. The store build number is the cloud build's
// counter (eas.json, remote version source); local builds take APP_BUILD_NUMBER, or one derived
// from the version (1.2.3 -> 10203) so that every version bump raises it.
const version = pkg.version;
function buildNumber(): number {
  const given = process.env.APP_BUILD_NUMBER?.trim();
  if (given) {
    if (!/^[1-9]\d{0,9}$/.test(given) || Number(given) > 2_100_000_000)
      throw new Error(`APP_BUILD_NUMBER "${given}" is not a whole number between 1 and 2100000000.`);
    return Number(given);
  }
  const [major, minor, patch] = version.split('.').map(Number);
  return major * 10_000 + minor * 100 + patch;
}

// Read at build time; the same setting names the application on both stores.
const applicationId = process.env.EXPO_PUBLIC_APPLICATION_ID?.trim() || 'com.velmora.customer';

const BRAND_COLOUR = '#0456A0';

// The host of shared product links: the restaurant's server, which also serves the
// well-known files that let the phone open such links in the app.
const linkHost = (process.env.EXPO_PUBLIC_LINK_HOST?.trim() || process.env.EXPO_PUBLIC_API_HOST?.trim() || '')
  .replace(/^https?:\/\//, '')
  .replace(/\/.*$/, '');

// The Firebase project's configuration files (downloaded from its console); named by settings.
function firebaseFile(setting: string | undefined, fallback: string): string | undefined {
  const file = setting?.trim() || fallback;
  return existsSync(file) ? file : undefined;
}
const googleServicesAndroid = firebaseFile(process.env.FIREBASE_ANDROID_CONFIG_FILE, './google-services.json');
const googleServicesIos = firebaseFile(process.env.FIREBASE_IOS_CONFIG_FILE, './GoogleService-Info.plist');

// The address map's Google Maps key (Android and iOS); without it the Android map cannot load.
const googleMapsApiKey = process.env.GOOGLE_MAPS_API_KEY?.trim() || '';

// Over-the-air updates of the JavaScript, from the update server named here; the channel comes
// from the build profile (eas.json). Without the setting the app runs only what it was built with.
const updatesUrl = process.env.EXPO_UPDATES_URL?.trim() || '';

// Crash reports: on only with the service's DSN; the organisation and project name where the
// build uploads its source maps (with SENTRY_AUTH_TOKEN from the build machine's environment).
const sentryDsn = process.env.EXPO_PUBLIC_SENTRY_DSN?.trim() || '';
const sentryPlugin: [string, object][] = sentryDsn
  ? [
      [
        '@sentry/react-native/expo',
        {
          organization: process.env.SENTRY_ORG?.trim() || undefined,
          project: process.env.SENTRY_PROJECT?.trim() || undefined,
        },
      ],
    ]
  : [];

// The iOS privacy manifest (PrivacyInfo.xcprivacy). The reasons cover the required-reason APIs
// that the linked SDKs declare in their own manifests (React Native, Expo's modules, AsyncStorage,
// the map); the native checks compare the two. Collected: what the account, the orders and the
// notices need, all linked to the customer, none used for tracking.
const collected = (type: string, linked = true) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: linked,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});
const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
  ],
  NSPrivacyCollectedDataTypes: [
    collected('Name'),
    collected('EmailAddress'),
    collected('PhoneNumber'),
    collected('PreciseLocation'),
    collected('PurchaseHistory'),
    // The device's messaging token, stored with the account while signed in.
    collected('DeviceID'),
    // Crash reports, only with a DSN, carry no personal data.
    ...(sentryDsn ? [collected('CrashData', false)] : []),
  ],
};

/** Short links and the product pages they lead to open in the app. */
const appLinkPaths = ['/l/', '/product/'];

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  // Purpose texts of the system dialogs, in the phone's language (iOS InfoPlist.strings per language).
  locales: { ar: './assets/locales/ar.json', en: './assets/locales/en.json' },
  ios: {
    bundleIdentifier: applicationId,
    buildNumber: String(buildNumber()),
    // The screens are laid out for a portrait phone: on an iPad the app runs as the iPhone app.
    supportsTablet: false,
    requireFullScreen: true,
    // `orientation` gives the iPhone portrait up and down; the template's iPad list would add landscape.
    infoPlist: {
      'UISupportedInterfaceOrientations~ipad': [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ],
      UIBackgroundModes: ['remote-notification'],
      // Only the system's https: no export-compliance paperwork for each upload.
      ITSAppUsesNonExemptEncryption: false,
    },
    ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
    ...(googleServicesIos ? { googleServicesFile: googleServicesIos } : {}),
    privacyManifests,
    entitlements: { 'aps-environment': process.env.NODE_ENV === 'production' ? 'production' : 'development' },
  },
  android: {
    package: applicationId,
    versionCode: buildNumber(),
    adaptiveIcon: {
      backgroundColor: BRAND_COLOUR,
      foregroundImage: './assets/android-icon-foreground.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // Notifications need the run-time permission on Android 13+.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // What the template or a library would add although no code here uses it.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.ACTIVITY_RECOGNITION',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_CONTACTS',
      'android.permission.USE_BIOMETRIC',
      'android.permission.USE_FINGERPRINT',
      // The local-notification library's, for scheduled and ongoing notifications; the app
      // shows each message when it arrives and nothing else.
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.ACCESS_NOTIFICATION_POLICY',
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    predictiveBackGestureEnabled: false,
    // The sign-in screens must not shrink when the keyboard opens; the window pans instead.
    softwareKeyboardLayoutMode: 'pan',
    ...(googleServicesAndroid ? { googleServicesFile: googleServicesAndroid } : {}),
    ...(linkHost
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              category: ['BROWSABLE', 'DEFAULT'],
              data: appLinkPaths.map((pathPrefix) => ({ scheme: 'https', host: linkHost, pathPrefix })),
            },
          ],
        }
      : {}),
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
    name: 'Velmora',
    themeColor: BRAND_COLOUR,
  },
  // An update runs only on builds of the same app version.
  runtimeVersion: { policy: 'appVersion' },
  updates: updatesUrl
    ? { enabled: true, url: updatesUrl, checkAutomatically: 'ON_LOAD', fallbackToCacheTimeout: 0 }
    : { enabled: false, checkAutomatically: 'NEVER' },
  // Whether the Google Maps key was given (the key itself goes only into the native projects).
  extra: { googleMaps: googleMapsApiKey !== '' },
  plugins: [
    // The app's languages for iOS (CFBundleLocalizations). Right to left is allowed by the
    // manifest's supportsRtl and set at start-up from the saved language; the plugin's own
    // supportsRTL would reset it from the phone's language on every start.
    ['expo-localization', { supportedLocales: { ios: ['ar', 'en'] } }],
    // The token is stored without biometrics: no Face ID text.
    ['expo-secure-store', { faceIDPermission: false }],
    // The address map asks for the position while the app is in use, never in the background.
    [
      'expo-location',
      {
        locationWhenInUsePermission: en.ios.NSLocationWhenInUseUsageDescription,
        locationAlwaysPermission: false,
        locationAlwaysAndWhenInUsePermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'expo-splash-screen',
      { backgroundColor: BRAND_COLOUR, image: './assets/splash-icon.png', imageWidth: 200, resizeMode: 'contain' },
    ],
    'expo-system-ui',
    'expo-image',
    'expo-font',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    // Firebase set up natively on each platform that has its own configuration file; a platform
    // without one starts Firebase from its EXPO_PUBLIC_FIREBASE_* options at run time.
    './plugins/withFirebase',
    // The small icon and colour of notifications the system shows (the messaging plugin's
    // manifest entries name the resources the icon plugin writes).
    [
      '@react-native-firebase/messaging',
      { android: { notificationIcon: './assets/notification-icon/xxxhdpi.png', notificationColor: BRAND_COLOUR } },
    ],
    ['./plugins/withNotificationIcon', { color: BRAND_COLOUR }],
    'react-native-notify-kit',
    // Google Maps on both platforms once the restaurant gives its key.
    ...(googleMapsApiKey
      ? [
          [
            'react-native-maps',
            { androidGoogleMapsApiKey: googleMapsApiKey, iosGoogleMapsApiKey: googleMapsApiKey },
          ] as [string, object],
        ]
      : []),
    // React Native Firebase needs static frameworks on iOS.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ...sentryPlugin,
    // The release build signs with the upload key named by settings, never the debug key.
    './plugins/withReleaseSigning',
  ],
};

export default config;
