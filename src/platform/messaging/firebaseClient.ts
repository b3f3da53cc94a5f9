import { PermissionsAndroid, Platform } from 'react-native';
import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { MessagingClient, RemoteMessage } from './types';

const ANDROID_13 = 33;

let pendingBackground: ((message: unknown) => Promise<void>) | null = null;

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
    if (pendingBackground) setBackgroundMessageHandler(messaging(), pendingBackground);
    pendingBackground = null;
  },
  async requestPermission(request) {
    if (Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_13) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
    await requestPermission(messaging(), request);
  },
  // iOS reads the foreground presentation from firebase.json: none there, because a foreground
  // message is shown once, as the app's own local notification with these options.
  async setForegroundPresentationOptions() {},
  async getToken() {
    return (await getToken(messaging())) || null;
  },
  getInitialMessage: () => getInitialNotification(messaging()) as Promise<RemoteMessage | null>,
  onNotificationOpenedApp: (listener) => onNotificationOpenedApp(messaging(), (m) => listener(m as RemoteMessage)),
  onMessage: (listener) => onMessage(messaging(), (m) => listener(m as RemoteMessage)),
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
};

/**
 * Messages that arrive while the app is not in the foreground: the system shows their
 * notification. Android may start the JavaScript only to run this handler, so it is set when
 * the bundle loads, before any screen.
 */
export function setBackgroundMessageHandlerAtLoad(handler: (message: RemoteMessage) => Promise<void>): void {
  const h = (m: unknown) => handler(m as RemoteMessage);
  // A build without the configuration files has no Firebase app until the options create it.
  if (getApps().length === 0) pendingBackground = h;
  else setBackgroundMessageHandler(messaging(), h);
}
