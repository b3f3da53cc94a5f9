import { now, type DB } from '../storage/db';

export interface OutboxMail {
  id: number;
  email: string;
  subject: string;
  body: string;
  code: string | null;
  created_at: string;
}

/** With no mail server the message is only stored; the admin route and tests read it back. */
export function queueMail(db: DB, email: string, subject: string, body: string, code: string | null): number {
  return Number(
    db
      .prepare('INSERT INTO outbox (email, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(email, subject, body, code, now()).lastInsertRowid,
  );
}

export function latestMail(db: DB, email: string): OutboxMail | undefined {
  return db.prepare('SELECT * FROM outbox WHERE email = ? ORDER BY id DESC LIMIT 1').get(email) as
    OutboxMail | undefined;
}

/** The reset code most recently mailed to this address, if any. */
export function latestResetCode(db: DB, email: string): string | undefined {
  const row = db
    .prepare('SELECT code FROM outbox WHERE email = ? AND code IS NOT NULL ORDER BY id DESC LIMIT 1')
    .get(email) as { code: string } | undefined;
  return row?.code;
}
