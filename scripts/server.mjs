// npm run server: the reference back-end alone, with the settings of .env.
import { ensureDeps, loadEnv, run } from './ensure-deps.mjs';

ensureDeps();
loadEnv();
const r = run('npx', ['tsx', 'server/index.ts']);
process.exit(r.status ?? 0);
