import type { ExpoConfig } from 'expo/config';

// Read at build time; the same setting names the application on both stores.
const applicationId = process.env.EXPO_PUBLIC_APPLICATION_ID?.trim() || 'com.velmora.customer';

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
    infoPlist: { UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'] },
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
  ],
};

export default config;
