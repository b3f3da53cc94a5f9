// npm run staff -- add <e-mail> manager: staff accounts of the shop, with the settings of .env.
import { ensureDeps, loadEnv, run } from './ensure-deps.mjs';

ensureDeps();
loadEnv();
// Like npm start: the first manager may be made before the shop's first start; VELMORA_DB_CREATE=0 refuses.
if (!process.env.VELMORA_DB_CREATE) process.env.VELMORA_DB_CREATE = '1';
const r = run('npx', ['tsx', 'server/staffCli.ts', ...process.argv.slice(2)]);
process.exit(r.status ?? 1);
