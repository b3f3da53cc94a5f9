import { debugLog } from '@/services/debugLog';
import { LocalStorage } from '@/services/LocalStorage';
import { ServicesConfig } from '@/services/ServicesConfig';

import { messageData } from './FirebaseMessagingService';
import { showNoticeBanner } from './noticeBanner';
import { openNoticeStream } from './noticeStream';
import { emitOrderUpdate, emitStreamReconnect } from './orderUpdates';
import type { MessagingService, OpenMessageData, RemoteMessage } from './types';

interface WebNotification {
  onclick: (() => void) | null;
  close(): void;
}
interface WebNotificationType {
  permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<string>;
  new (
    title: string,
    options: { body?: string; icon?: string; image?: string; tag?: string; data?: unknown },
  ): WebNotification;
}

function notificationApi(): WebNotificationType | null {
  return (globalThis as { Notification?: WebNotificationType }).Notification ?? null;
}

/** Shows a message as the browser's notification when allowed, else as the in-app banner. */
export function presentMessage(message: RemoteMessage, open: OpenMessageData): void {
  const data = messageData(message.data);
  const title = message.notification?.title ?? null;
  const body = message.notification?.body ?? null;
  const imageUrl = message.notification?.android?.imageUrl ?? null;
  const tap = () => {
    open(data).catch((e: unknown) => debugLog('screenDeepLinking error : ' + String(e)));
  };
  debugLog('Foreground remoteMessage  => ' + JSON.stringify(data));
  const Api = notificationApi();
  if (Api?.permission === 'granted') {
    try {
      // One tag: a new notice replaces the one still shown.
      const n = new Api(title ?? '', {
        body: body ?? undefined,
        icon: imageUrl ?? undefined,
        image: imageUrl ?? undefined,
        tag: 'velmora-notice',
        data,
      });
      n.onclick = () => {
        (globalThis as { focus?: () => void }).focus?.();
        n.close();
        tap();
      };
      return;
    } catch {
      // Phone browsers allow notifications only from a service worker: the banner serves.
    }
  }
  showNoticeBanner({ title, body, imageUrl, onPress: tap });
}

/**
 * Resolves once the page has loaded and the browser is idle after it: the notice stream then
 * opens without taking bandwidth or main-thread time from the first screen.
 */
function pageSettled(): Promise<void> {
  const w = globalThis as {
    document?: Document;
    addEventListener?: (type: string, fn: () => void, o?: object) => void;
    requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number;
  };
  const loaded = new Promise<void>((resolve) => {
    if (!w.document || w.document.readyState === 'complete' || !w.addEventListener) resolve();
    else w.addEventListener('load', () => resolve(), { once: true });
  });
  const idle = () =>
    new Promise<void>((resolve) => {
      if (w.requestIdleCallback) w.requestIdleCallback(() => resolve(), { timeout: 3000 });
      else setTimeout(resolve, 0);
    });
  // Two idle turns: the first often comes between the home page's own tasks.
  return loaded.then(idle).then(idle);
}

// The browser build has no Firebase messaging: the restaurant's server streams the same
// notices to the open web app.
export const platformMessaging: MessagingService = {
  async setUp() {
    const Api = notificationApi();
    // Asked, not awaited: the answer must not hold up the start.
    if (Api?.permission === 'default') void Api.requestPermission().catch(() => undefined);
  },
  async getToken() {
    return null;
  },
  onTokenRefresh() {
    return () => undefined;
  },
  async handleAllMessages(open) {
    openNoticeStream({
      url: ServicesConfig.url('/events'),
      token: () => LocalStorage.getToken() || null,
      headers: () => ({ language: ServicesConfig.getHeader().language }),
      onMessage: (m) => presentMessage(m, open),
      onOrder: emitOrderUpdate,
      onReconnect: emitStreamReconnect,
      opensAfter: pageSettled(),
    });
  },
};
