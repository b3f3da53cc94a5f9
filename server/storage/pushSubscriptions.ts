import type { Lang } from '../core/http';
import { now, stmt, type DB } from './statements';

export interface PushSubscriptionRow {
  endpoint: string;
  user_id: number;
  p256dh: string;
  auth: string;
  lang: Lang;
}

/** Stores a browser's subscription for the session that sent it; the same browser again replaces it. */
export function savePushSubscription(
  db: DB,
  sub: { endpoint: string; p256dh: string; auth: string; lang: Lang },
  userId: number,
  tokenHash: string,
): void {
  stmt(
    db,
    `INSERT INTO push_subscriptions (endpoint, user_id, token_hash, p256dh, auth, lang, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id, token_hash = excluded.token_hash,
       p256dh = excluded.p256dh, auth = excluded.auth, lang = excluded.lang, created_at = excluded.created_at`,
  ).run(sub.endpoint, userId, tokenHash, sub.p256dh, sub.auth, sub.lang, now());
}

/** Removes one of the customer's subscriptions; another customer's stays. */
export function deletePushSubscription(db: DB, endpoint: string, userId: number): void {
  stmt(db, 'DELETE FROM push_subscriptions WHERE endpoint = ? AND user_id = ?').run(endpoint, userId);
}

/** The push service no longer knows it (404 or 410). */
export function forgetPushEndpoint(db: DB, endpoint: string): void {
  stmt(db, 'DELETE FROM push_subscriptions WHERE endpoint = ?').run(endpoint);
}

export function pushSubscriptionsOf(db: DB, userId: number): PushSubscriptionRow[] {
  return stmt(
    db,
    'SELECT endpoint, user_id, p256dh, auth, lang FROM push_subscriptions WHERE user_id = ? ORDER BY created_at',
  ).all(userId) as PushSubscriptionRow[];
}
