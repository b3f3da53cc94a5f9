import { PermissionsAndroid, Platform } from 'react-native';
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
} from '@react-native-firebase/messaging';

import type { MessagingClient, RemoteMessage } from './types';

const ANDROID_13 = 33;

function messaging() {
  return getMessaging();
}

/** Firebase Cloud Messaging through React Native Firebase. */
export const firebaseClient: MessagingClient = {
  async initializeApp(options) {
    // The configuration files of the build create the default app natively; the options
    // serve a build made without them.
    if (getApps().length > 0 || !options.apiKey) return;
    await initializeApp(options);
  },
  async requestPermission(request) {
    if (Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_13) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
    await requestPermission(messaging(), request);
  },
  // iOS reads the foreground presentation from firebase.json ("messaging_ios_foreground_presentation_options");
  // foreground messages are shown as local notifications with the same options.
  async setForegroundPresentationOptions() {},
  async getToken() {
    return (await getToken(messaging())) || null;
  },
  getInitialMessage: () => getInitialNotification(messaging()) as Promise<RemoteMessage | null>,
  onNotificationOpenedApp: (listener) => onNotificationOpenedApp(messaging(), (m) => listener(m as RemoteMessage)),
  onMessage: (listener) => onMessage(messaging(), (m) => listener(m as RemoteMessage)),
};
