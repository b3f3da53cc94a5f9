// The dependency rules of .dependency-cruiser.cjs over every source file of the app and of
// the reference back-end.
// The files are listed here because the cruiser cannot scan TypeScript 6 sources by
// itself; it reads them through the Babel preset the config names.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { root, run } from './ensure-deps.mjs';
import { serverCycles } from './server-cycles.mjs';

function sources(dir) {
  return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((e) => {
    const rel = path.join(dir, e.name);
    if (e.isDirectory()) return sources(rel);
    return /\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts') ? [rel] : [];
  });
}

const r = run('npx', ['depcruise', '--config', '.dependency-cruiser.cjs', ...sources('src'), ...sources('server')]);
const cycles = serverCycles(root);
for (const cycle of cycles) console.error(`server import cycle: ${cycle.join(' → ')}`);
process.exit(cycles.length > 0 ? 1 : (r.status ?? 1));
