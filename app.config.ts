import type { ExpoConfig } from 'expo/config';
import en from './assets/locales/en.json';

// Read at build time; the same setting names the application on both stores.
const applicationId = process.env.EXPO_PUBLIC_APPLICATION_ID?.trim() || 'com.velmora.customer';

const BRAND_COLOUR = '#0456A0';

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  // Purpose texts of the system dialogs, in the phone's language (iOS InfoPlist.strings per language).
  locales: { ar: './assets/locales/ar.json', en: './assets/locales/en.json' },
  ios: {
    bundleIdentifier: applicationId,
    // The screens are laid out for a portrait phone: on an iPad the app runs as the iPhone app.
    supportsTablet: false,
    requireFullScreen: true,
    infoPlist: {
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
      'UISupportedInterfaceOrientations~ipad': ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'],
    },
  },
  android: {
    package: applicationId,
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
    ],
    predictiveBackGestureEnabled: false,
    // The sign-in screens must not shrink when the keyboard opens; the window pans instead.
    softwareKeyboardLayoutMode: 'pan',
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
    name: 'Velmora',
    themeColor: BRAND_COLOUR,
  },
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
  ],
};

export default config;
