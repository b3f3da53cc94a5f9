import { debugLog, stackOf } from '@/services/debugLog';
import type { MessagingOptions } from '@/services/settings';

import { emitOrderUpdate, orderUpdateFromData } from './orderUpdates';
import type {
  LocalNotifications,
  MessagingClient,
  MessagingService,
  NotificationDetails,
  NotificationStyle,
  OpenMessageData,
  RemoteMessage,
} from './types';

const CHANNEL_ID = 'high_importance_channel';
const CHANNEL_NAME = 'High Importance Notifications';
const LAUNCHER_ICON = 'mipmap/ic_launcher';
const NOTIFICATION_COLOR = 0xffffaf1c;
/** Every foreground notification takes this id, so a new one replaces the one still shown. */
const NOTIFICATION_ID = 0;

/** A message's data as the text map the deep-link handler reads. */
export function messageData(data: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(data ?? {})) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return out;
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

  setUp(): Promise<void> {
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
    return this.local.initialize({ defaultIcon: LAUNCHER_ICON, onTap: (payload) => this.onTap(payload) });
  }

  async getToken(): Promise<string | null> {
    await this.settled();
    return this.client.getToken();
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
    // The picture is fetched once and serves as both the big picture and the large icon.
    const picture = imageUrl ? await this.fetchBytes(imageUrl) : null;
    return {
      channelId: CHANNEL_ID,
      channelName: CHANNEL_NAME,
      channelDescription: null,
      icon: LAUNCHER_ICON,
      importance: 'max',
      priority: 'max',
      color: NOTIFICATION_COLOR,
      largeIcon: picture,
      style: await this.getStyleInformation(imageUrl, title, body, picture ?? undefined),
      playSound: true,
      enableVibration: true,
      enableLights: true,
      channelShowBadge: true,
      autoCancel: true,
      showWhen: true,
    };
  }
}
