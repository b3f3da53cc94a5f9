import { rmSync } from 'node:fs';

// The suite's database lives in the temporary folder: nothing of it stays behind.
export default function teardown(): void {
  const db = process.env.E2E_DB;
  if (!db) return;
  for (const f of [db, db + '-wal', db + '-shm', db + '-journal']) rmSync(f, { force: true });
}
