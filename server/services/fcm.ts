/*
 * Turns a stored notice into a push message and delivers it over the FCM HTTP v1 API. A notice
 * enters with the database and a sender, its customer's device token is looked up, and the sender
 * trades a signed service-account assertion for an access token before posting the message. That
 * access token is the only state kept between sends, held in memory by the sender. The outcome of
 * a send flows back to the lookup side, which forgets a device token that FCM no longer knows.
 */
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { clearFcmToken, fcmTokenOf } from '../storage/accounts';
import type { DB } from '../storage/statements';
import { noticeMessage, type Notice } from './events';

const ANDROID_CHANNEL_ID = 'high_importance_channel';
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_ENDPOINT = 'https://fcm.googleapis.com';

export interface FcmSettings {
  /** Path of the Firebase service-account JSON file; without one nothing is sent. */
  serviceAccountFile: string | null;
  /** Root of the FCM HTTP v1 API (a local stand-in in tests). */
  endpoint?: string | null;
}

interface ServiceAccount {
  client_email: string;
  private_key: string;
  project_id: string;
  token_uri: string;
}

/**
 * Only 'unregistered' leads to the stored device token being cleared; 'failed' leaves it in place,
 * so a later notice tries the same device again.
 */
export type SendOutcome = 'sent' | 'unregistered' | 'failed';

type Log = (line: string) => void;

function base64url(input: string | Buffer): string {
  return Buffer.from(input).toString('base64url');
}

function readServiceAccount(file: string): ServiceAccount {
  const json = JSON.parse(readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  // A missing, empty or non-string field stops here with its name in the error, instead of
  // surfacing later as a signing or request failure. The token address is the one field with a
  // fallback.
  for (const key of ['client_email', 'private_key', 'project_id'] as const) {
    if (typeof json[key] !== 'string' || !json[key]) throw new Error(`the service-account file has no ${key}`);
  }
  return { ...(json as ServiceAccount), token_uri: json.token_uri || 'https://oauth2.googleapis.com/token' };
}

/** The signed assertion exchanged for an access token (RS256 with the account's key). */
function serviceAccountJwt(
  account: Pick<ServiceAccount, 'client_email' | 'private_key' | 'token_uri'>,
  nowSeconds: number,
): string {
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: account.client_email,
      scope: SCOPE,
      aud: account.token_uri,
      iat: nowSeconds,
      exp: nowSeconds + 3600,
    }),
  );
  const signer = createSign('RSA-SHA256');
  // The signature covers the exact encoded text, so the same header and claims strings must be
  // signed and sent; encoding the JSON again with any difference would invalidate it.
  signer.update(`${header}.${claims}`);
  return `${header}.${claims}.${signer.sign(account.private_key).toString('base64url')}`;
}

/** The HTTP v1 message for one device. */
function fcmMessage(token: string, notice: Notice) {
  // Pushes use the Arabic text whatever the customer's language, unlike the event stream, which
  // picks the language per connection.
  const { data, notification } = noticeMessage(notice, 'ar');
  const image = notification.imageUrl;
  return {
    message: {
      token,
      notification: { title: notification.title, body: notification.body, ...(image ? { image } : {}) },
      data,
      android: { priority: 'HIGH', notification: { channel_id: ANDROID_CHANNEL_ID, ...(image ? { image } : {}) } },
      apns: {
        payload: { aps: { sound: 'default', 'mutable-content': 1 } },
        ...(image ? { fcm_options: { image } } : {}),
      },
    },
  };
}

/** Sends notices to the devices registered through "/fcm-token". The account's key never reaches a log. */
export class FcmSender {
  private access: { token: string; expiresAt: number } | null = null;
  private readonly endpoint: string;

  constructor(
    private readonly account: ServiceAccount,
    endpoint: string | null | undefined,
    private readonly log: Log,
  ) {
    this.endpoint = (endpoint || DEFAULT_ENDPOINT).replace(/\/+$/, '');
  }

  private async accessToken(): Promise<string> {
    const nowMs = Date.now();
    // A token is reused only while more than 60 seconds remain, so it does not run out during a
    // send. With a lifetime of 3600 seconds it serves for just under 3540, then the next send
    // makes a new exchange.
    if (this.access && this.access.expiresAt > nowMs + 60_000) return this.access.token;
    const assertion = serviceAccountJwt(this.account, Math.floor(nowMs / 1000));
    const res = await fetch(this.account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
    });
    if (!res.ok) throw new Error(`token exchange answered ${res.status}`);
    const body = (await res.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof body.access_token !== 'string') throw new Error('token exchange gave no access token');
    const seconds = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    // Expiry counts from the time taken before the request, so a slow exchange shortens the cached
    // life rather than overstating it.
    this.access = { token: body.access_token, expiresAt: nowMs + seconds * 1000 };
    return this.access.token;
  }

  async send(deviceToken: string, notice: Notice): Promise<SendOutcome> {
    try {
      const access = await this.accessToken();
      const res = await fetch(
        `${this.endpoint}/v1/projects/${encodeURIComponent(this.account.project_id)}/messages:send`,
        {
          method: 'POST',
          headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
          body: JSON.stringify(fcmMessage(deviceToken, notice)),
        },
      );
      if (res.ok) return 'sent';
      // The body is read before the status is judged, because UNREGISTERED can appear in the text
      // of an answer other than 404.
      const text = await res.text();
      // The device left (app removed, token rotated): the token is of no more use.
      if (res.status === 404 || text.includes('UNREGISTERED')) return 'unregistered';
      // Dropping the cached token makes the next send exchange a new one; this notice is not sent
      // again.
      if (res.status === 401) this.access = null;
      this.log(`push message for notice ${notice.id} failed with status ${res.status}`);
      return 'failed';
    } catch (e) {
      this.log(`push message for notice ${notice.id} failed: ${e instanceof Error ? e.message : 'error'}`);
      return 'failed';
    }
  }
}

/** The sender for these settings, or null when no service account is configured. */
export function createFcmSender(settings: FcmSettings, log: Log): FcmSender | null {
  // A null or empty path turns pushes off. Otherwise the file is read at once, so an unreadable or
  // incomplete one throws here and not at the first notice.
  if (!settings.serviceAccountFile) return null;
  return new FcmSender(readServiceAccount(settings.serviceAccountFile), settings.endpoint, log);
}

/** Sends each stored notice to its customer's device, when the customer registered one. */
export function pushNotices(db: DB, sender: FcmSender, notice: Notice): Promise<SendOutcome | 'no device'> {
  const row = fcmTokenOf(db, notice.userId);
  const token = row?.fcm_token?.trim();
  if (!token) return Promise.resolve('no device');
  return sender.send(token, notice).then((outcome) => {
    // The send is asynchronous, so the database may have been closed by the time the answer
    // arrives; it is checked before the write.
    if (outcome === 'unregistered' && db.open) {
      clearFcmToken(db, notice.userId, row!.fcm_token);
    }
    return outcome;
  });
}
