// npm run backup: one backup of the shop's database (VELMORA_DB) into VELMORA_BACKUP_DIR (else
// "backups" beside the database), taken with SQLite's online backup API while the server runs,
// checked, and the oldest beyond VELMORA_BACKUP_KEEP removed. Prints the file's path.
import { backupFile } from '../server/services/backup';
import { backupDirOf, readSettings } from '../server/settings';
import { loadEnv } from './ensure-deps.mjs';

async function main(): Promise<void> {
  loadEnv();
  const { build } = readSettings(process.env);
  const dir = backupDirOf(process.env, build.dbFile);
  const b = await backupFile(build.dbFile, dir, build.backups?.keep ?? 14);
  console.log(`Backed up ${build.dbFile} (${b.orders} orders) to ${b.file}`);
}

main().catch((err) => {
  console.error(`Backup failed: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
