import { stmt, type DB } from './statements';

// What the event stream sent each customer, kept for a while so a stream that reconnects
// (a dropped connection, a server restart) gets what it missed.

export interface StreamEventRow {
  id: number;
  user_id: number;
  kind: string;
  payload: string;
}

export function insertStreamEvent(db: DB, userId: number, kind: string, payload: string, atMs: number): number {
  return Number(
    stmt(db, 'INSERT INTO stream_events (user_id, kind, payload, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      kind,
      payload,
      atMs,
    ).lastInsertRowid,
  );
}

/** The customer's events after `afterId`, oldest first, at most `limit`. */
export function streamEventsAfter(db: DB, userId: number, afterId: number, limit: number): StreamEventRow[] {
  return stmt(
    db,
    'SELECT id, user_id, kind, payload FROM stream_events WHERE user_id = ? AND id > ? ORDER BY id LIMIT ?',
  ).all(userId, afterId, limit) as StreamEventRow[];
}

/** The newest event id of all, so a stream knows where "now" is. */
export function latestStreamEventId(db: DB): number {
  return (stmt(db, 'SELECT COALESCE(MAX(id), 0) AS id FROM stream_events').get() as { id: number }).id;
}

export function dropStreamEventsBefore(db: DB, atMs: number): void {
  stmt(db, 'DELETE FROM stream_events WHERE created_at < ?').run(atMs);
}
