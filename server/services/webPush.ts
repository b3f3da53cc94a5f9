import webpush from 'web-push';

import type { Lang } from '../core/http';
import { forgetPushEndpoint, pushSubscriptionsOf } from '../storage/pushSubscriptions';
import type { DB } from '../storage/statements';
import { noticeMessage, type Notice } from './events';

export interface WebPushSettings {
  /** VAPID key pair (base64url, as `npm run push-keys` prints it); without both nothing is sent. */
  publicKey: string | null;
  privateKey: string | null;
  /** Who the push services may contact: a mailto: or https: address. */
  subject?: string | null;
  /** Tests only: push services on this machine over plain http. */
  allowLoopback?: boolean;
}

type Log = (line: string) => void;

/** The payload the service worker shows: the notice's text and where a tap leads. */
function webPushPayload(notice: Notice, lang: Lang): string {
  const m = noticeMessage(notice, lang);
  const data: Record<string, string> = {};
  if (m.data.type === 'product' && m.data.id) Object.assign(data, { type: 'product', id: m.data.id });
  if (m.data.order_id) Object.assign(data, { type: 'order', id: m.data.order_id });
  return JSON.stringify({
    title: m.notification.title,
    body: m.notification.body,
    lang,
    tag: `notice-${notice.id}`,
    data,
  });
}

/** An endpoint the server may post to: a push service over https (loopback http only in tests). */
export function isPushEndpoint(endpoint: string, allowLoopback: boolean): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (url.protocol === 'https:') return !isLocalHost(url.hostname) || allowLoopback;
  return allowLoopback && url.protocol === 'http:' && isLocalHost(url.hostname);
}

function isLocalHost(host: string): boolean {
  return (
    host === 'localhost' ||
    host === '[::1]' ||
    /^127\./.test(host) ||
    /^(10|192\.168|169\.254)\./.test(host) ||
    /^172\.(1[6-9]|2\d|3[01])\./.test(host) ||
    host === '0.0.0.0'
  );
}

export class WebPushSender {
  constructor(
    private readonly db: DB,
    private readonly settings: WebPushSettings & { publicKey: string; privateKey: string },
    private readonly log: Log,
  ) {}

  get publicKey(): string {
    return this.settings.publicKey;
  }

  get allowLoopback(): boolean {
    return this.settings.allowLoopback === true;
  }

  /** Sends a stored notice to every browser of its customer; gone subscriptions are removed. */
  async pushNotice(notice: Notice): Promise<number> {
    let sent = 0;
    for (const sub of pushSubscriptionsOf(this.db, notice.userId)) {
      try {
        // The library signs (VAPID) and encrypts (aes128gcm); the platform's fetch sends.
        const request = webpush.generateRequestDetails(
          { endpoint: sub.endpoint, keys: { p256dh: sub.p256dh, auth: sub.auth } },
          webPushPayload(notice, sub.lang),
          {
            vapidDetails: {
              subject: this.settings.subject || 'mailto:push@velmora.invalid',
              publicKey: this.settings.publicKey,
              privateKey: this.settings.privateKey,
            },
            TTL: 24 * 3600,
            contentEncoding: 'aes128gcm',
          },
        );
        const res = await fetch(request.endpoint, {
          method: 'POST',
          headers: Object.fromEntries(Object.entries(request.headers).map(([k, v]) => [k, String(v)])),
          body: request.body ? new Uint8Array(request.body) : null,
          redirect: 'error',
          signal: AbortSignal.timeout(10_000),
        });
        await res.arrayBuffer().catch(() => undefined);
        if (res.status === 404 || res.status === 410) {
          forgetPushEndpoint(this.db, sub.endpoint);
          continue;
        }
        if (res.status < 200 || res.status >= 300) {
          this.log(`web push failed (${res.status})`);
          continue;
        }
        sent++;
      } catch {
        this.log('web push failed (no answer)');
      }
    }
    return sent;
  }
}

export function createWebPushSender(db: DB, settings: WebPushSettings | undefined, log: Log): WebPushSender | null {
  if (!settings?.publicKey || !settings.privateKey) return null;
  return new WebPushSender(db, { ...settings, publicKey: settings.publicKey, privateKey: settings.privateKey }, log);
}
