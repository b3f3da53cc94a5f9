// npm run server: the reference back-end alone, with the settings of .env.
import { ensureDeps, loadEnv, run } from './ensure-deps.mjs';

ensureDeps();
loadEnv();
// A developer's first start on a fresh clone creates the shop; set VELMORA_DB_CREATE=0 to refuse instead.
if (!process.env.VELMORA_DB_CREATE) process.env.VELMORA_DB_CREATE = '1';
const r = run('npx', ['tsx', 'server/index.ts']);
process.exit(r.status ?? 0);
