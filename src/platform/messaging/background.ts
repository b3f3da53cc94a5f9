import { debugLog } from '@/services/debugLog';

import { setBackgroundMessageHandlerAtLoad } from './firebaseClient';
import { registerBackgroundTapsAtLoad } from './notifyKitNotifications';
import type { RemoteMessage } from './types';

/** What the background handlers are registered with; the libraries' own by default. */
export interface BackgroundRegistration {
  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void;
  registerBackgroundTaps(): void;
}

const libraries: BackgroundRegistration = {
  setBackgroundMessageHandler: setBackgroundMessageHandlerAtLoad,
  registerBackgroundTaps: registerBackgroundTapsAtLoad,
};

/**
 * Called by the entry as the bundle loads (Android may start the JavaScript only to deliver a
 * background message or tap). A background message needs no work of ours: the system shows its
 * notification, and its tap comes back through the opened-notification event.
 */
export function registerBackgroundMessaging(with_: BackgroundRegistration = libraries): void {
  with_.setBackgroundMessageHandler(async (message) => {
    debugLog('Background remoteMessage  => ' + JSON.stringify(message.data ?? {}));
  });
  with_.registerBackgroundTaps();
}
