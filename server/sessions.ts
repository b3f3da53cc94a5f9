import type { FastifyInstance } from 'fastify';

import type { Ctx, UserRow } from './context';
import { now, stmt, type DB } from './db';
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
  if (lastUsed === null || nowMs - lastUsed > TOUCH_EVERY_MS)
    stmt(db, 'UPDATE tokens SET last_used_at = ? WHERE token_hash = ?').run(nowMs, hash);
  return user;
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
