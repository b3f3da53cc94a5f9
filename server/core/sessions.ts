import type { UserRow } from '../storage/accounts';
import { deleteToken, findTokenUser, insertToken, writeTokenUses } from '../storage/sessions';
import type { DB } from '../storage/statements';
import { newToken, sha256 } from './security';

export const DEFAULT_SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
export const DEFAULT_SESSION_MAX_AGE_MS = 180 * 24 * 60 * 60 * 1000;
// Writing the last use on every request would turn each read into a write.
const TOUCH_EVERY_MS = 60 * 1000;

/** How long a session lives: since its last use, and since it began whatever its use. */
export interface SessionLimits {
  idleMs: number;
  maxAgeMs: number;
}

export function issueToken(db: DB, userId: number): string {
  const { token, hash } = newToken();
  insertToken(db, hash, userId, Date.now());
  return token;
}

const createdMs = (text: string) => Date.parse(text.replace(' ', 'T') + 'Z');

/**
 * The customer of the session with this token hash while it lasts, without counting a use;
 * an ended session is removed and announced.
 */
export function liveSession(db: DB, hash: string, limits: SessionLimits, nowMs = Date.now()) {
  const row = findTokenUser(db, hash);
  if (!row) return undefined;
  const { session_last_used: lastUsed, session_created: created, ...user } = row;
  const idle = lastUsed !== null && nowMs - lastUsed > limits.idleMs;
  const old = nowMs - createdMs(created) > limits.maxAgeMs;
  if (idle || old) {
    deleteToken(db, hash);
    announceSessionsEnded(db, { tokenHash: hash });
    return undefined;
  }
  return { user: user as UserRow, lastUsed };
}

/** The customer a token names, while the session lasts; the use is noted. */
export function sessionUser(db: DB, token: string, limits: SessionLimits, nowMs = Date.now()): UserRow | undefined {
  const hash = sha256(token);
  const live = liveSession(db, hash, limits, nowMs);
  if (!live) return undefined;
  if (live.lastUsed === null || nowMs - live.lastUsed > TOUCH_EVERY_MS) touch(db, hash, nowMs);
  return live.user;
}

// Last uses waiting to be written, per database. They are written together right after the
// current turn, in one transaction: many customers arriving at once cost one disk sync, not
// one each, and the request does not wait for it.
const touches = new WeakMap<DB, Map<string, number>>();

function touch(db: DB, hash: string, nowMs: number): void {
  let waiting = touches.get(db);
  if (!waiting) touches.set(db, (waiting = new Map()));
  if (waiting.size === 0) setImmediate(() => writeTouches(db));
  waiting.set(hash, nowMs);
}

function writeTouches(db: DB): void {
  const waiting = touches.get(db);
  if (!waiting || waiting.size === 0 || !db.open) return;
  const rows = [...waiting];
  waiting.clear();
  try {
    writeTokenUses(db, rows);
  } catch {
    // Best effort: a last use not written now is written at the session's next request.
  }
}

/** One session (by its token hash) or every session of a customer. */
export type EndedSessions = { tokenHash: string } | { userId: number };
type EndListener = (ended: EndedSessions) => void;
const endListeners = new WeakMap<DB, Set<EndListener>>();

/** What holds on to a session (an open event stream) lets go of it when it ends. */
export function onSessionsEnded(db: DB, listener: EndListener): () => void {
  let set = endListeners.get(db);
  if (!set) endListeners.set(db, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}

/** Called once the sessions' tokens are gone from the database. */
export function announceSessionsEnded(db: DB, ended: EndedSessions): void {
  for (const l of endListeners.get(db) ?? []) {
    try {
      l(ended);
    } catch {
      // one holder's failure must not keep the others holding the session
    }
  }
}

export function revokeToken(db: DB, token: string): void {
  const hash = sha256(token);
  deleteToken(db, hash);
  announceSessionsEnded(db, { tokenHash: hash });
}
