// Installs dependencies when node_modules is missing or older than the lock file.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressWeb } from './compress-web.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function ensureDeps() {
  const modules = path.join(root, 'node_modules');
  const lock = path.join(root, 'package-lock.json');
  const marker = path.join(modules, '.package-lock.json');
  const stale = !existsSync(modules) || !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (!stale) return;
  console.log('Installing dependencies (npm ci)...');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** Settings from .env into the environment; a variable already set wins over the file. */
export function loadEnv() {
  const file = path.join(root, '.env');
  if (existsSync(file)) process.loadEnvFile(file);
}

export function run(cmd, args, opts = {}) {
  return spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
}

/** The browser build the test suite serves, apart from `npm start`'s dist/. */
export const E2E_WEB_DIR = 'test-results/web';
/** The staff console's build the test suite serves, apart from `npm start`'s dist-staff/. */
export const E2E_STAFF_DIR = 'test-results/staff';

/** The staff console's own bundle (staff/, Vite), served under "/staff". */
export function buildStaff(outDir = 'dist-staff') {
  const r = run('npx', ['vite', 'build', 'staff', '--logLevel', 'warn', '--outDir', path.join(root, outDir)]);
  if (r.status !== 0) {
    console.error('The staff console build failed.');
    process.exit(r.status ?? 1);
  }
}

/**
 * The browser build leaves out what no screen uses: Expo's tree shaking drops the exports that
 * nothing imports, which the first screen would otherwise load and evaluate.
 */
export const WEB_EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

export function exportWeb(env = {}, outDir = 'dist') {
  // The source maps stay beside the bundles; the server keeps them from customers.
  const r = run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--source-maps'], {
    env: { ...process.env, EXPO_OFFLINE: '1', ...WEB_EXPORT_ENV, ...env },
  });
  if (r.status !== 0) {
    console.error('The web build failed.');
    process.exit(r.status ?? 1);
  }
  // The installable app's manifest, icons and service worker, made from the exported files.
  const app = run(process.execPath, [path.join(root, 'scripts/web-app.mjs'), path.join(root, outDir)]);
  if (app.status !== 0) {
    console.error('The web app step failed.');
    process.exit(app.status ?? 1);
  }
  compressWeb(path.join(root, outDir));
}
