// The native projects are generated, never kept: `expo prebuild` writes android/ and ios/
// from app.config.ts and the config plugins over the bare template of our SDK.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { root } from './ensure-deps.mjs';

// The CLI's own template (expo/template.tgz) and the package's latest tag belong to the next
// SDK (React Native 0.86); this one matches expo 56 and React Native 0.85.
export const TEMPLATE = 'expo-template-bare-minimum@56.0.9';

const cacheDir = path.join(root, 'node_modules', '.cache', 'velmora-native');

/** The template as a local tarball, fetched once from the npm registry by `npm pack`. */
export function templateTarball() {
  mkdirSync(cacheDir, { recursive: true });
  const file = path.join(cacheDir, TEMPLATE.replace('@', '-') + '.tgz');
  if (existsSync(file)) return file;
  const r = spawnSync('npm', ['pack', TEMPLATE, '--pack-destination', cacheDir, '--silent'], {
    cwd: cacheDir,
    encoding: 'utf8',
  });
  if (r.status !== 0 || !existsSync(file)) throw new Error(`npm pack ${TEMPLATE} failed:\n${r.stderr}`);
  return file;
}

/** React Native version the template was made for. */
export function templateReactNative(tarball) {
  const r = spawnSync('tar', ['-xOzf', tarball, 'package/package.json'], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`cannot read ${tarball}: ${r.stderr}`);
  return JSON.parse(r.stdout).dependencies?.['react-native'] ?? null;
}

const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.data',
  '.expo',
  'test-results',
  'playwright-report',
]);

/** A copy of the project (node_modules linked) where prebuild can write freely. */
export function scratchCopy() {
  const dir = mkdtempSync(path.join(tmpdir(), 'velmora-prebuild-'));
  for (const entry of readdirSync(root)) {
    if (NOT_COPIED.has(entry)) continue;
    cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Arguments of `expo prebuild` with the pinned template. */
export function prebuildArgs(extra = []) {
  return ['expo', 'prebuild', '--no-install', '--template', templateTarball(), ...extra];
}
