import { debugLog, stackOf } from '@/services/debugLog';
import type { MessagingOptions } from '@/services/settings';

import { emitOrderUpdate, orderUpdateFromData } from './orderUpdates';
import type {
  LocalNotifications,
  MessagingClient,
  MessagingService,
  NotificationDetails,
  NotificationLook,
  NotificationStyle,
  OpenMessageData,
  RemoteMessage,
} from './types';

const CHANNEL_ID = 'high_importance_channel';
const CHANNEL_NAME = 'High Importance Notifications';
/**
 * The white silhouette written by plugins/withNotificationIcon.js: Android draws a small icon
 * from its alpha alone, so the full-colour launcher icon would show as a blank square.
 */
const NOTIFICATION_ICON = 'drawable/notification_icon';
/** Every foreground notification takes this id, so a new one replaces the one still shown. */
const NOTIFICATION_ID = 0;

/** A message's data as the text map the deep-link handler reads. */
export function messageData(data: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(data ?? {})) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return out;
}

/** "#RRGGBB" as an opaque ARGB number. */
function argbOf(hex: string): number {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`not a colour: ${hex}`);
  return (0xff000000 | parseInt(hex.slice(1), 16)) >>> 0;
}

/** The picture of a message: its bytes, or a failure. */
async function bytes(url: string): Promise<Uint8Array> {
  const res = await fetch(url);
  if (!res.ok) throw new Error('picture answered ' + res.status);
  return new Uint8Array(await res.arrayBuffer());
}

/** Push messages on Android/iOS: the messaging client, local notifications, and taps into navigation. */
export class FirebaseMessagingService implements MessagingService {
  private open: OpenMessageData | null = null;

  constructor(
    private readonly client: MessagingClient,
    private readonly local: LocalNotifications,
    private readonly options: () => MessagingOptions,
    private readonly fetchBytes: (url: string) => Promise<Uint8Array> = bytes,
  ) {}

  /** Settles once the client and the local notifications are in place (the permission aside). */
  private ready: Promise<void> | null = null;

  /** The accent colour of the small icon, from the look given at set-up. */
  private colour = 0;

  setUp(look: NotificationLook): Promise<void> {
    this.colour = argbOf(look.colour);
    return this.initFirebaseMessaging();
  }

  /**
   * The start does not wait for this (the permission dialog may stay open for long); what
   * needs the client waits for `ready` instead.
   */
  async initFirebaseMessaging(): Promise<void> {
    this.ready ??= (async () => {
      await this.client.initializeApp(this.options());
      await this.initLocalNotification();
    })();
    await this.ready;
    await this.client.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    await this.client.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  }

  /** Waits for the set-up begun at start; a failed one leaves the client as it is. */
  private async settled(): Promise<void> {
    await (this.ready ?? Promise.resolve()).catch(() => undefined);
  }

  initLocalNotification(): Promise<void> {
    return this.local.initialize({ defaultIcon: NOTIFICATION_ICON, onTap: (payload) => this.onTap(payload) });
  }

  async getToken(): Promise<string | null> {
    await this.settled();
    return this.client.getToken();
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    let stop: (() => void) | null = null;
    let live = true;
    // The client exists only once it is set up.
    this.settled()
      .then(() => {
        if (live) stop = this.client.onTokenRefresh(listener);
      })
      // No Firebase app (no project configured): no tokens to hear.
      .catch((e: unknown) => debugLog('onTokenRefresh error : ' + String(e)));
    return () => {
      live = false;
      stop?.();
    };
  }

  async handleAllMessages(open: OpenMessageData): Promise<void> {
    this.open = open;
    await this.settled();
    this.client.onNotificationOpenedApp((message) => {
      debugLog('backGround remoteMessage  => ' + JSON.stringify(message.data ?? {}));
      this.deliver(messageData(message.data));
    });
    this.client.onMessage((message) => {
      this.onForegroundMessage(message).catch((e: unknown) => {
        // Only this message is lost; the others are shown as they come.
        debugLog('Foreground remoteMessage error : ' + String(e));
        debugLog('Foreground remoteMessage stack : ' + stackOf(e));
      });
    });
    const initial = await this.client.getInitialMessage();
    if (initial) this.deliver(messageData(initial.data));
    // The app's own notification of a foreground message, tapped after the app was stopped.
    const payload = await this.local.initialPayload();
    if (payload !== null) this.onTap(payload);
  }

  /** A tapped foreground notification: its payload is the message's data as JSON. */
  onTap(payload: string | null): void {
    if (!payload) return;
    let data: unknown;
    try {
      data = JSON.parse(payload);
    } catch {
      debugLog('notification payload is not JSON');
      return;
    }
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return;
    this.deliver(messageData(data as Record<string, unknown>));
  }

  private deliver(data: Record<string, string>): void {
    const open = this.open;
    if (!open) return;
    open(data).catch((e: unknown) => {
      debugLog('screenDeepLinking error : ' + String(e));
      debugLog('screenDeepLinking stack : ' + stackOf(e));
    });
  }

  async onForegroundMessage(message: RemoteMessage): Promise<void> {
    const notification = message.notification ?? null;
    debugLog('Foreground remoteMessage  => ' + JSON.stringify(message.data ?? {}));
    debugLog('Foreground remoteMessage  => ' + String(notification?.title ?? null));
    const update = orderUpdateFromData(message.data);
    if (update) emitOrderUpdate(update);
    const imageUrl = notification?.android?.imageUrl || null;
    const title = notification?.title ?? null;
    const body = notification?.body ?? null;
    const details = await this.getPlatformChannelSpecifics(imageUrl, title, body);
    await this.local.show({ id: NOTIFICATION_ID, title, body, details, payload: JSON.stringify(message.data ?? {}) });
  }

  async getStyleInformation(
    imageUrl: string | null,
    title: string | null,
    body: string | null,
    picture?: Uint8Array,
  ): Promise<NotificationStyle> {
    if (!imageUrl) return { kind: 'media' };
    return {
      kind: 'bigPicture',
      picture: picture ?? (await this.fetchBytes(imageUrl)),
      contentTitle: title ?? '',
      summaryText: body ?? '',
      hideExpandedLargeIcon: true,
    };
  }

  async getPlatformChannelSpecifics(
    imageUrl: string | null,
    title: string | null,
    body: string | null,
  ): Promise<NotificationDetails> {
    // The picture is fetched once and serves as both the big picture and the large icon. One
    // that cannot be fetched leaves the message without it: the text still reaches the customer.
    let picture: Uint8Array | null = null;
    if (imageUrl) {
      try {
        picture = await this.fetchBytes(imageUrl);
      } catch (e) {
        debugLog('Foreground remoteMessage picture error : ' + String(e));
      }
    }
    return {
      channelId: CHANNEL_ID,
      channelName: CHANNEL_NAME,
      channelDescription: null,
      icon: NOTIFICATION_ICON,
      importance: 'max',
      priority: 'max',
      color: this.colour,
      largeIcon: picture,
      style: await this.getStyleInformation(picture ? imageUrl : null, title, body, picture ?? undefined),
      playSound: true,
      enableVibration: true,
      enableLights: true,
      channelShowBadge: true,
      autoCancel: true,
      showWhen: true,
    };
  }
}
