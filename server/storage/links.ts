import { now, stmt, type DB } from './statements';

// Short links: a code per deep link.

export function ensureLinkTable(db: DB): void {
  db.exec(`CREATE TABLE IF NOT EXISTS short_links (
    code TEXT PRIMARY KEY,
    deep_link TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  )`);
}

export function codeOfLink(db: DB, deepLink: string): string | undefined {
  return (stmt(db, 'SELECT code FROM short_links WHERE deep_link = ?').get(deepLink) as { code: string } | undefined)
    ?.code;
}

/** Stores the code for the link; false when the code (or the link) is taken. */
export function insertLink(db: DB, code: string, deepLink: string): boolean {
  return (
    stmt(db, 'INSERT OR IGNORE INTO short_links (code, deep_link, created_at) VALUES (?, ?, ?)').run(
      code,
      deepLink,
      now(),
    ).changes === 1
  );
}

export function linkOfCode(db: DB, code: string): string | undefined {
  return (stmt(db, 'SELECT deep_link FROM short_links WHERE code = ?').get(code) as { deep_link: string } | undefined)
    ?.deep_link;
}
