import { insertMail, latestMail, latestMailedCode } from '../storage/accounts';
import type { DB } from '../storage/statements';

/** With no mail server the message is only stored; the admin route and tests read it back. */
export function queueMail(db: DB, email: string, subject: string, body: string, code: string | null): number {
  return insertMail(db, email, subject, body, code);
}

export { latestMail };

/** The reset code most recently mailed to this address, if any. */
export function latestResetCode(db: DB, email: string): string | undefined {
  return latestMailedCode(db, email);
}
