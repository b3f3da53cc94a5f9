// npm run dev: Expo's dev server (Metro) for a device or the browser, talking to the reference
// back-end, which it starts unless one already answers on the port. Extra arguments go to Expo.
import { spawn } from 'node:child_process';

import { ensureDeps, loadEnv, root } from './ensure-deps.mjs';

ensureDeps();
loadEnv();
// A fresh clone starts with a new shop database.
if (!process.env.VELMORA_DB_CREATE) process.env.VELMORA_DB_CREATE = '1';

const args = process.argv.slice(2);
const portAt = args.findIndex((a) => a === '--port' || a === '-p');
const metroPort = portAt >= 0 ? args[portAt + 1] : (process.env.RCT_METRO_PORT ?? '8081');
const port = process.env.VELMORA_PORT ?? '4000';
const host = process.env.VELMORA_HOST ?? '127.0.0.1';
// A server listening on every address is reached through loopback from this machine.
const reach = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL || `http://${reach}:${port}/api/v1`;

async function answers(url) {
  try {
    const r = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return r.ok;
  } catch {
    return false;
  }
}

const splash = `http://${reach}:${port}/api/v1/splash`;
let server = null;
if (await answers(splash)) {
  console.log(`Using the back-end already running on port ${port}.`);
} else {
  // The dev server's pages call the back-end from another origin.
  const devOrigins = [`http://localhost:${metroPort}`, `http://127.0.0.1:${metroPort}`];
  const cors = [process.env.VELMORA_CORS_ORIGINS, ...devOrigins].filter(Boolean).join(',');
  server = spawn('npx', ['tsx', 'server/index.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VELMORA_CORS_ORIGINS: cors },
  });
  server.on('exit', (code) => {
    if (code) console.error(`The back-end stopped (exit ${code}).`);
  });
  const until = Date.now() + 60_000;
  while (!(await answers(splash))) {
    if (Date.now() > until || server.exitCode !== null) {
      console.error(`The back-end did not start on port ${port}.`);
      server.kill('SIGTERM');
      process.exit(1);
    }
    await new Promise((r) => setTimeout(r, 300));
  }
}

console.log(`The app talks to ${apiBase}.`);
const expo = spawn('npx', ['expo', 'start', ...args], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: apiBase },
});
const stop = (signal) => {
  expo.kill(signal);
  server?.kill(signal);
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
expo.on('exit', (code) => {
  server?.kill('SIGTERM');
  process.exit(code ?? 0);
});
