import Database from 'better-sqlite3';

import type { DB } from './statements';

/**
 * Copies a live database with SQLite's online backup API: a consistent copy of every committed
 * transaction, taken while the server goes on writing.
 */
export async function copyDatabase(db: DB, target: string): Promise<void> {
  await db.backup(target);
}

/**
 * Makes a fresh copy one self-contained file (no write-ahead log beside it) and checks it; gives
 * what it holds.
 */
export function sealBackup(file: string): { orders: number; users: number; seeded: boolean } {
  const db = new Database(file, { fileMustExist: true });
  try {
    db.pragma('journal_mode = DELETE');
  } finally {
    db.close();
  }
  return inspectBackup(file);
}

/** What a backup file holds, after SQLite's own integrity check; throws when it is no shop database. */
export function inspectBackup(file: string): { orders: number; users: number; seeded: boolean } {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new Error(`${file} is damaged: ${String(check)}`);
    if ((db.pragma('user_version', { simple: true }) as number) < 1) throw new Error(`${file} is not a shop database`);
    const count = (table: string) => Number(db.prepare(`SELECT count(*) FROM ${table}`).pluck().get());
    const seeded = db.prepare("SELECT 1 FROM settings WHERE key = 'seeded'").pluck().get() !== undefined;
    return { orders: count('orders'), users: count('users'), seeded };
  } finally {
    db.close();
  }
}

/** Opens a database file (a backup, or the shop's file from another process) only to copy it. */
export function openForCopy(file: string): DB {
  return new Database(file, { readonly: true, fileMustExist: true });
}
