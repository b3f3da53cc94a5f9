import type Database from 'better-sqlite3';

export type DB = Database.Database;

const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/**
 * The statement for a fixed SQL text, prepared once per database: the hot paths (sign-in by
 * token, catalogue reads, orders) would otherwise parse the same SQL on every request.
 * Only for SQL written in the storage modules (values go through parameters), so the set stays small.
 */
export function stmt(db: DB, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) statements.set(db, (byText = new Map()));
  let s = byText.get(sql);
  if (!s) byText.set(sql, (s = db.prepare(sql)));
  return s;
}

/**
 * Runs `work` in one transaction (a savepoint when one is open already); a throw undoes it.
 * It takes the write lock at its start (BEGIN IMMEDIATE), so a busy file is waited for with the
 * busy time-out instead of failing halfway with "database is locked".
 */
export function inTransaction<T>(db: DB, work: () => T): T {
  return db.transaction(work).immediate();
}

/** Whether a transaction is open on this connection. */
export function transactionOpen(db: DB): boolean {
  return db.inTransaction;
}

export function now(): string {
  return new Date().toISOString().replace('T', ' ').slice(0, 19);
}
