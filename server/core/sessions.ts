import type { FastifyInstance } from 'fastify';

import { now, stmt, type DB } from '../storage/db';
import type { Ctx, UserRow } from './context';
import { bearerToken, ok } from './http';
import { newToken, sha256 } from './security';

export const DEFAULT_SESSION_IDLE_MS = 30 * 24 * 60 * 60 * 1000;
// Writing the last use on every request would turn each read into a write.
const TOUCH_EVERY_MS = 60 * 1000;

export function issueToken(db: DB, userId: number): string {
  const { token, hash } = newToken();
  stmt(db, 'INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    hash,
    userId,
    now(),
    Date.now(),
  );
  return token;
}

/** The customer a token names, while the session is in use; an idle session is ended here. */
export function sessionUser(db: DB, token: string, idleMs: number, nowMs = Date.now()): UserRow | undefined {
  const hash = sha256(token);
  const row = stmt(
    db,
    'SELECT u.*, k.last_used_at AS session_last_used FROM tokens k JOIN users u ON u.id = k.user_id WHERE k.token_hash = ?',
  ).get(hash) as (UserRow & { session_last_used: number | null }) | undefined;
  if (!row) return undefined;
  const { session_last_used: lastUsed, ...user } = row;
  if (lastUsed !== null && nowMs - lastUsed > idleMs) {
    stmt(db, 'DELETE FROM tokens WHERE token_hash = ?').run(hash);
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
  const write = stmt(
    db,
    'UPDATE tokens SET last_used_at = ? WHERE token_hash = ? AND (last_used_at IS NULL OR last_used_at < ?)',
  );
  try {
    db.transaction(() => {
      for (const [hash, at] of rows) write.run(at, hash, at);
    })();
  } catch {
    // Best effort: a last use not written now is written at the session's next request.
  }
}

export function revokeToken(db: DB, token: string): void {
  stmt(db, 'DELETE FROM tokens WHERE token_hash = ?').run(sha256(token));
}

export function sessionRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Ends this device's session. Answers alike for unknown tokens, so it reveals nothing.
  app.post('/logout', async (req, reply) => {
    const token = bearerToken(req);
    if (token) revokeToken(ctx.db, token);
    return ok(reply, null, null);
  });
}
