import type { UserRow } from '../storage/accounts';
import { deleteToken, findTokenUser, insertToken, writeTokenUses } from '../storage/sessions';
import type { DB } from '../storage/statements';
import { newToken, sha256 } from './security';

export const DEFAULT_SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
// Writing the last use on every request would turn each read into a write.
const TOUCH_EVERY_MS = 60 * 1000;

export function issueToken(db: DB, userId: number): string {
  const { token, hash } = newToken();
  insertToken(db, hash, userId, Date.now());
  return token;
}

/** The customer a token names, while the session is in use; an idle session is ended here. */
export function sessionUser(db: DB, token: string, idleMs: number, nowMs = Date.now()): UserRow | undefined {
  const hash = sha256(token);
  const row = findTokenUser(db, hash);
  if (!row) return undefined;
  const { session_last_used: lastUsed, ...user } = row;
  if (lastUsed !== null && nowMs - lastUsed > idleMs) {
    deleteToken(db, hash);
    return undefined;
  }
  if (lastUsed === null || nowMs - lastUsed > TOUCH_EVERY_MS) touch(db, hash, nowMs);
  return user;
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

export function revokeToken(db: DB, token: string): void {
  deleteToken(db, sha256(token));
}
