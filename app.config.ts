import { existsSync } from 'node:fs';
import type { ExpoConfig } from 'expo/config';

// Read at build time; the same setting names the application on both stores.
const applicationId = process.env.EXPO_PUBLIC_APPLICATION_ID?.trim() || 'com.velmora.customer';

// The host of shared product links: the restaurant's server, which also serves the
// well-known files that let the phone open such links in the app.
const linkHost = (process.env.EXPO_PUBLIC_LINK_HOST?.trim() || process.env.EXPO_PUBLIC_API_HOST?.trim() || '').replace(/^https?:\/\//, '').replace(/\/.*$/, '');

// The Firebase project's configuration files (downloaded from its console); named by settings.
function firebaseFile(setting: string | undefined, fallback: string): string | undefined {
  const file = setting?.trim() || fallback;
  return existsSync(file) ? file : undefined;
}
const googleServicesAndroid = firebaseFile(process.env.FIREBASE_ANDROID_CONFIG_FILE, './google-services.json');
const googleServicesIos = firebaseFile(process.env.FIREBASE_IOS_CONFIG_FILE, './GoogleService-Info.plist');

/** Short links and the product pages they lead to open in the app. */
const appLinkPaths = ['/l/', '/product/'];

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: applicationId,
    supportsTablet: true,
    infoPlist: {
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
      UIBackgroundModes: ['remote-notification'],
    },
    ...(linkHost ? { associatedDomains: [`applinks:${linkHost}`] } : {}),
    ...(googleServicesIos ? { googleServicesFile: googleServicesIos } : {}),
    entitlements: { 'aps-environment': process.env.NODE_ENV === 'production' ? 'production' : 'development' },
  },
  android: {
    package: applicationId,
    adaptiveIcon: {
      backgroundColor: '#0456A0',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // The sign-in screens must not shrink when the keyboard opens; the window pans instead.
    softwareKeyboardLayoutMode: 'pan',
    // Android 13 and later ask before showing notifications.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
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
    themeColor: '#0456A0',
  },
  plugins: [
    'expo-localization',
    'expo-secure-store',
    'expo-image',
    'expo-font',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
    // The Firebase plugins copy the configuration files into the native projects; without
    // them the app starts Firebase from the EXPO_PUBLIC_FIREBASE_* options instead.
    ...(googleServicesAndroid || googleServicesIos ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    'react-native-notify-kit',
    // React Native Firebase needs static frameworks on iOS.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
};

export default config;
