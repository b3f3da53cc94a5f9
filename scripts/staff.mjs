// npm run staff -- add <e-mail> manager: staff accounts of the shop, with the settings of .env.
import { ensureDeps, loadEnv, run } from './ensure-deps.mjs';

ensureDeps();
loadEnv();
const r = run('npx', ['tsx', 'server/staffCli.ts', ...process.argv.slice(2)]);
process.exit(r.status ?? 1);
