import type { UserRow } from './accounts';
import { inTransaction, now, stmt, type DB } from './statements';

// Sign-in tokens, stored only as their hashes.

export function insertToken(db: DB, hash: string, userId: number, lastUsedAt: number): void {
  stmt(db, 'INSERT INTO tokens (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)').run(
    hash,
    userId,
    now(),
    lastUsedAt,
  );
}

type SessionRow = UserRow & { session_last_used: number | null; session_created: string };

/** The customer of a token, with the session's last use and its start. */
export function findTokenUser(db: DB, hash: string): SessionRow | undefined {
  return stmt(
    db,
    `SELECT u.*, k.last_used_at AS session_last_used, k.created_at AS session_created
       FROM tokens k JOIN users u ON u.id = k.user_id WHERE k.token_hash = ?`,
  ).get(hash) as SessionRow | undefined;
}

export function deleteToken(db: DB, hash: string): void {
  stmt(db, 'DELETE FROM tokens WHERE token_hash = ?').run(hash);
}

/** Writes the sessions' last uses in one transaction; a use never moves a session back in time. */
export function writeTokenUses(db: DB, uses: [hash: string, at: number][]): void {
  const write = stmt(
    db,
    'UPDATE tokens SET last_used_at = ? WHERE token_hash = ? AND (last_used_at IS NULL OR last_used_at < ?)',
  );
  inTransaction(db, () => {
    for (const [hash, at] of uses) write.run(at, hash, at);
  });
}
