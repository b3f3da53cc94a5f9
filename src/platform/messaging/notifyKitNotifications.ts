import notifee, {
  AndroidImportance,
  AndroidStyle,
  EventType,
  type Event,
  type Notification,
  type NotificationAndroid,
} from 'react-native-notify-kit';

import type { LocalNotifications, ShownNotification } from './types';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

function mimeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  return 'application/octet-stream';
}

/** The fetched picture handed over as a data address, so the library does not fetch it again. */
function pictureSource(bytes: Uint8Array): string {
  return `data:${mimeOf(bytes)};base64,${base64(bytes)}`;
}

/** "mipmap/ic_launcher" as the library names resources: by name alone. */
function resourceName(icon: string): string {
  return icon.slice(icon.lastIndexOf('/') + 1);
}

function hexColour(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/** Our notification settings in the library's terms. */
export function toNotifyKit(n: ShownNotification): Notification {
  const d = n.details;
  const android: NotificationAndroid = {
    channelId: d.channelId,
    smallIcon: resourceName(d.icon),
    // The library has one importance, which also sets the priority of older Android versions.
    importance: AndroidImportance.HIGH,
    color: hexColour(d.color),
    autoCancel: d.autoCancel,
    showTimestamp: d.showWhen,
    timestamp: Date.now(),
    sound: d.playSound ? 'default' : undefined,
    pressAction: { id: 'default' },
  };
  if (d.largeIcon) android.largeIcon = pictureSource(d.largeIcon);
  // The media style of other libraries has no counterpart here and adds nothing without
  // media controls: such notifications take the plain style.
  if (d.style.kind === 'bigPicture') {
    android.style = {
      type: AndroidStyle.BIGPICTURE,
      picture: pictureSource(d.style.picture),
      title: d.style.contentTitle,
      summary: d.style.summaryText,
      largeIcon: null,
    };
  }
  return {
    id: String(n.id),
    title: n.title ?? undefined,
    body: n.body ?? undefined,
    data: { payload: n.payload },
    android,
    ios: { foregroundPresentationOptions: { banner: true, list: true, badge: true, sound: true } },
  };
}

function payloadOf(event: Event): string | null {
  if (event.type !== EventType.PRESS) return null;
  const payload = event.detail.notification?.data?.payload;
  return typeof payload === 'string' ? payload : null;
}

/** Where taps go once the service has set up the local notifications. */
let tapListener: ((payload: string) => void) | null = null;

/** The library's background events (a tap while the app runs behind another); set at load. */
export function registerBackgroundTapsAtLoad(): void {
  notifee.onBackgroundEvent(async (event) => {
    const payload = payloadOf(event);
    // A stopped app has no listener yet: its start reads the tap as the initial notification.
    if (payload !== null) tapListener?.(payload);
  });
}

/** Local notifications through react-native-notify-kit (the maintained Notifee line). */
export const notifyKitNotifications: LocalNotifications = {
  async initialize({ onTap }) {
    try {
      // iOS: pushes go to Firebase's handler (their taps, their foreground presentation), the
      // library keeps only the app's own notifications.
      await notifee.setNotificationConfig({ ios: { handleRemoteNotifications: false } });
    } catch {
      // an older native side without the switch
    }
    await notifee.createChannel({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      importance: AndroidImportance.HIGH,
      sound: 'default',
      vibration: true,
      lights: true,
      badge: true,
    });
    const handle = (event: Event) => {
      const payload = payloadOf(event);
      if (payload !== null) onTap(payload);
    };
    notifee.onForegroundEvent(handle);
    tapListener = onTap;
  },
  async show(n) {
    await notifee.displayNotification(toNotifyKit(n));
  },
  async initialPayload() {
    const initial = await notifee.getInitialNotification();
    const payload = initial?.notification.data?.payload;
    return typeof payload === 'string' ? payload : null;
  },
};
