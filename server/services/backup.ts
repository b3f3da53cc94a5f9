import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { copyDatabase, inspectBackup, openForCopy, sealBackup } from '../storage/backup';
import { lockDatabase } from '../storage/fileGuard';
import type { DB } from '../storage/statements';

export interface BackupSettings {
  /** Folder of the backups; no scheduled backups without one. */
  dir: string | null;
  /** Hours between scheduled backups. */
  everyHours: number;
  /** Backups kept; older ones are removed after each new one. */
  keep: number;
}

const NAME = /^velmora-\d{8}-\d{6}(-\d+)?\.db$/;

function stamp(at: Date): string {
  return at.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
}

/** Removes the oldest backups beyond `keep`; gives the names removed. */
function prune(dir: string, keep: number): string[] {
  const names = readdirSync(dir)
    .filter((n) => NAME.test(n))
    .sort();
  const old = names.slice(0, Math.max(0, names.length - keep));
  for (const n of old) rmSync(join(dir, n), { force: true });
  return old;
}

/**
 * One backup of `db` into `dir` as "velmora-<UTC time>.db", checked by SQLite before it gets its
 * name (a half-written or damaged copy never looks like a backup), then the old ones pruned.
 */
export async function backupInto(db: DB, dir: string, keep: number): Promise<{ file: string; orders: number }> {
  mkdirSync(dir, { recursive: true });
  let name = `velmora-${stamp(new Date())}.db`;
  for (let i = 1; existsSync(join(dir, name)); i++) name = `velmora-${stamp(new Date())}-${i}.db`;
  const file = join(dir, name);
  const part = `${file}.part`;
  try {
    await copyDatabase(db, part);
    const { orders } = sealBackup(part);
    renameSync(part, file);
    prune(dir, keep);
    return { file, orders };
  } finally {
    for (const f of [part, `${part}-wal`, `${part}-shm`]) rmSync(f, { force: true });
  }
}

/** A backup of the database file `source` (the server may be running on it). */
export async function backupFile(source: string, dir: string, keep: number) {
  const db = openForCopy(source);
  try {
    return await backupInto(db, dir, keep);
  } finally {
    db.close();
  }
}

/**
 * Puts a backup in place of the database `target`. Refused while a server runs on it (the
 * server's lock); the file it replaces is kept beside it as "<target>.before-restore-<time>".
 */
export async function restoreBackup(
  backup: string,
  target: string,
): Promise<{ orders: number; keptAs: string | null }> {
  const { orders, seeded } = inspectBackup(backup);
  if (!seeded) throw new Error(`${backup} is not a complete shop database`);
  mkdirSync(join(target, '..'), { recursive: true });
  const release = lockDatabase(target);
  try {
    const part = `${target}.restoring`;
    rmSync(part, { force: true });
    const source = openForCopy(backup);
    try {
      await copyDatabase(source, part);
    } finally {
      source.close();
    }
    let keptAs: string | null = null;
    if (existsSync(target)) {
      keptAs = `${target}.before-restore-${stamp(new Date())}`;
      renameSync(target, keptAs);
      // The log belongs to the file it was written for.
      if (existsSync(`${target}-wal`)) renameSync(`${target}-wal`, `${keptAs}-wal`);
    }
    rmSync(`${target}-shm`, { force: true });
    renameSync(part, target);
    return { orders, keptAs };
  } finally {
    release();
  }
}

/** Backups every `everyHours`; `stop` waits for a backup under way. */
export function scheduleBackups(
  db: DB,
  settings: BackupSettings,
  log: { info: (msg: string) => void; error: (msg: string) => void },
): { stop: () => Promise<void> } {
  const dir = settings.dir;
  if (!dir) return { stop: async () => {} };
  let running: Promise<unknown> | null = null;
  const timer = setInterval(
    () => {
      if (running) return;
      running = backupInto(db, dir, settings.keep)
        .then((b) => log.info(`backup ${b.file} (${b.orders} orders)`))
        .catch((e: unknown) => log.error(`backup failed: ${e instanceof Error ? e.message : String(e)}`))
        .finally(() => (running = null));
    },
    settings.everyHours * 60 * 60 * 1000,
  );
  timer.unref();
  return {
    stop: async () => {
      clearInterval(timer);
      await running;
    },
  };
}
