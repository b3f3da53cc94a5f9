// npm run restore -- <backup file>: puts a checked backup in place of the shop's database
// (VELMORA_DB). The server must be stopped first (its lock refuses otherwise); the file replaced
// is kept beside it as "<database>.before-restore-<time>".
import { restoreBackup } from '../server/services/backup';
import { readSettings } from '../server/settings';
import { loadEnv } from './ensure-deps.mjs';

async function main(): Promise<void> {
  loadEnv();
  const backup = process.argv[2];
  if (!backup) throw new Error('name the backup file: npm run restore -- <file>');
  const { build } = readSettings(process.env);
  const r = await restoreBackup(backup, build.dbFile);
  console.log(
    `Restored ${backup} (${r.orders} orders) to ${build.dbFile}` +
      (r.keptAs ? `; the previous file is ${r.keptAs}` : ''),
  );
}

main().catch((err) => {
  console.error(`Restore failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
