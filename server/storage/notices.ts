/*
 * Writes and reads rows of the notifications table, where the texts in both languages lie side by
 * side. insertNotice returns the id the database gave the new row.
 */
import { now, stmt, type DB } from './statements';

// Notices shown in a customer's notification list.

export interface NoticeRow {
  id: number;
  user_id: number;
  text_ar: string;
  text_en: string;
  model_type: string | null;
  model_id: number | null;
  created_at: string;
  updated_at: string;
}

export function insertNotice(
  db: DB,
  user: { id: number },
  modelType: string,
  modelId: number,
  ar: string,
  en: string,
): number {
  const ts = now();
  return Number(
    stmt(
      db,
      'INSERT INTO notifications (user_id, text_ar, text_en, model_type, model_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(user.id, ar, en, modelType, modelId, ts, ts).lastInsertRowid,
  );
}

/** A customer's most recent notices, newest first. */
export function noticesOfUser(db: DB, userId: number, limit: number): NoticeRow[] {
  // Sorting by id lets insertion order decide, even for a row that was given an older created_at.
  return stmt(db, 'SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ?').all(
    userId,
    limit,
  ) as NoticeRow[];
}
