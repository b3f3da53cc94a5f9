import type { MessagingOptions } from '@/services/settings';

/** Where a message's data goes when its notification is tapped: the app's deep-link handler. */
export type OpenMessageData = (data: Record<string, string>) => Promise<void>;

/** How the app's notifications look: the accent colour of the small icon, "#RRGGBB". */
export interface NotificationLook {
  colour: string;
}

/** Push messaging as the app sees it; the platform files provide it. */
export interface MessagingService {
  /** Initialises the service, asks for permission, sets foreground display. */
  setUp(look: NotificationLook): Promise<void>;
  /** This device's messaging token, when the platform has one. */
  getToken(): Promise<string | null>;
  /** Hears each new token the platform gives this device; returns the unsubscription. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Starts handling the launching message, opened notifications and foreground messages. */
  handleAllMessages(open: OpenMessageData): Promise<void>;
}

/** A message as the messaging client delivers it. */
export interface RemoteMessage {
  data?: Record<string, unknown>;
  notification?: {
    title?: string | null;
    body?: string | null;
    android?: { imageUrl?: string | null } | null;
  } | null;
}

interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

/** The push-messaging client (Firebase Cloud Messaging on Android/iOS). */
export interface MessagingClient {
  initializeApp(options: MessagingOptions): Promise<void>;
  requestPermission(request: PermissionRequest): Promise<void>;
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  getToken(): Promise<string | null>;
  /** The message whose notification started the app from a stopped state. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** A notification tapped while the app ran in the background. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): () => void;
  onMessage(listener: (message: RemoteMessage) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

export type NotificationStyle =
  | { kind: 'bigPicture'; picture: Uint8Array; contentTitle: string; summaryText: string; hideExpandedLargeIcon: true }
  | { kind: 'media' };

/** The settings a foreground message is shown with. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string | null;
  icon: string;
  importance: 'max';
  priority: 'max';
  /** ARGB. */
  color: number;
  largeIcon: Uint8Array | null;
  style: NotificationStyle;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  channelShowBadge: boolean;
  autoCancel: boolean;
  showWhen: boolean;
}

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string | null;
  details: NotificationDetails;
  /** The JSON text of the message's data. */
  payload: string;
}

/** The device's local notifications (one per process). */
export interface LocalNotifications {
  initialize(options: { defaultIcon: string; onTap: (payload: string | null) => void }): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
  /** The payload of this app's notification whose tap started the app from a stopped state. */
  initialPayload(): Promise<string | null>;
}
