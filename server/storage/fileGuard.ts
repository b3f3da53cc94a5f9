import { statSync } from 'node:fs';
import Database from 'better-sqlite3';

import type { DB } from './statements';

/** The database cannot be used as asked; the message says what to do. */
export class DatabaseRefused extends Error {}

/**
 * Holds an exclusive SQLite lock on "<file>.lock" for as long as this process keeps it. The
 * kernel lets it go when the process ends in any way (kill -9 too), so no stale lock is left;
 * the database itself stays open to readers (a backup taken from another process).
 */
export function lockDatabase(file: string): () => void {
  const lockFile = `${file}.lock`;
  const lock = new Database(lockFile, { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY')
      throw new DatabaseRefused(
        `Another Velmora server is already using ${file} (lock ${lockFile}). One server process per database: ` +
          'stop the other one first.',
      );
    throw error;
  }
  return () => lock.close();
}

/** A database that cannot be written, said in words; other errors as they are. */
export function refusalOf(error: unknown, file: string): unknown {
  if (error instanceof DatabaseRefused) return error;
  const code = (error as { code?: string }).code ?? '';
  if (!/READONLY|CANTOPEN|PERM|AUTH/.test(code)) return error;
  return new DatabaseRefused(
    `The database ${file} cannot be written (${code}): check that the file and its folder belong to the ` +
      'server user and are writable.',
  );
}

/** Refuses a database that opened read-only (file or folder not writable) before it answers a single request. */
export function checkWritable(db: DB, file: string): void {
  try {
    // Writes the header with the value it already has: a real write that changes nothing.
    const version = db.pragma('user_version', { simple: true }) as number;
    db.transaction(() => db.pragma(`user_version = ${Number(version)}`)).immediate();
  } catch (error) {
    throw refusalOf(error, file);
  }
}

export type FileState = 'ok' | 'missing' | 'replaced';

/** Identifies the file a database was opened on, to notice when it is deleted or replaced later. */
export function fileIdentity(file: string): { dev: number; ino: number } | null {
  try {
    const s = statSync(file);
    return { dev: s.dev, ino: s.ino };
  } catch {
    return null;
  }
}

export function fileState(file: string, opened: { dev: number; ino: number }): FileState {
  const now = fileIdentity(file);
  if (!now) return 'missing';
  return now.dev === opened.dev && now.ino === opened.ino ? 'ok' : 'replaced';
}

/** Size in bytes of the write-ahead log beside the database (0 when there is none). */
export function walSize(file: string): number {
  try {
    return statSync(`${file}-wal`).size;
  } catch {
    return 0;
  }
}
