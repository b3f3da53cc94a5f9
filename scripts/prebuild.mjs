// Generates android/ and ios/ for a store build: `npm run prebuild:native -- --clean`
// (any further `expo prebuild` option passes through). Then build with Gradle / Xcode or EAS.
import { spawnSync } from 'node:child_process';

import { root } from './ensure-deps.mjs';
import { prebuildArgs } from './native-project.mjs';

const r = spawnSync('npx', prebuildArgs(process.argv.slice(2)), {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1' },
});
process.exit(r.status ?? 1);
