// Runs a command once the packages are installed: `node scripts/with-deps.mjs tsc --noEmit`.
// npm scripts go through it so that each works on a fresh clone.
import { ensureDeps, run } from './ensure-deps.mjs';

ensureDeps();
const [cmd, ...args] = process.argv.slice(2);
const r = run(cmd, args, { shell: false });
process.exit(r.status ?? 1);
