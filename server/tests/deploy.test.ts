/** @jest-environment node */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { readSettings } from '../settings';

// What can be checked of the deployment examples without a machine to deploy to.
const ROOT = join(__dirname, '..', '..');
/**
 * Paths are taken from the repository root, so the result does not depend on the folder the tests
 * are started in.
 */
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

/** "key=value" lines of a systemd unit or an environment file, comments left out. */
function entries(text: string): [string, string][] {
  // A line is cut at its first "=", so a value may contain more of them: Environment=A=B gives the
  // key Environment and the value A=B. Section headings are dropped.
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#') && !l.startsWith('[') && l.includes('='))
    .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1)]);
}

/**
 * When a key is repeated, the last one wins here. That is why the check on Environment lines below
 * searches the text of the unit instead.
 */
const unit = Object.fromEntries(entries(read('deploy/velmora.service')));
const envFile = Object.fromEntries(entries(read('deploy/velmora.env.example')));
const nginx = read('deploy/nginx.conf');

test('the systemd unit starts the server as the tests do, without creating a database', () => {
  const [node, ...args] = unit.ExecStart.split(/\s+/);
  expect(node).toMatch(/^\/.*\/node$/);
  // The same program the process tests start (server/tests/serverProcess.ts).
  expect(args).toEqual(['--import', 'tsx', 'server/index.ts']);
  // The script path is relative, so it works only from the working directory the unit sets; here
  // the repository root takes that place.
  expect(existsSync(join(ROOT, args[2]))).toBe(true);
  expect(unit.WorkingDirectory).toMatch(/^\//);
  expect(unit.EnvironmentFile).toBeDefined();
  expect(unit.Restart).toBe('on-failure');
  expect(unit.KillSignal).toBe('SIGTERM');
  // systemd counts in seconds, the server in milliseconds. systemd has to wait longer than the
  // server's own shutdown takes, or it would kill the process before it has finished closing.
  expect(Number(unit.TimeoutStopSec) * 1000).toBeGreaterThan(readSettings(envFile).shutdownMs);
  // Each connection uses a file descriptor, and the database and other files need some as well, so
  // the limit must lie above the connection cap.
  expect(Number(unit.LimitNOFILE)).toBeGreaterThan(readSettings(envFile).build.maxConnections!);
  expect(read('deploy/velmora.service')).not.toMatch(/^Environment=.*VELMORA_DB_CREATE/m);
  expect(envFile.VELMORA_DB_CREATE).toBeUndefined();
  // The database and the backups are inside the one writable folder.
  expect(envFile.VELMORA_DB.startsWith(`/var/lib/${unit.StateDirectory}/`)).toBe(true);
  expect(envFile.VELMORA_BACKUP_DIR.startsWith(`/var/lib/${unit.StateDirectory}/`)).toBe(true);
});

test('the example environment is read by the server and every name in it is documented', () => {
  const settings = readSettings(envFile);
  expect(settings.listen).toEqual({ host: '127.0.0.1', port: Number(envFile.VELMORA_PORT) });
  // Settings not listed here may have any value; the listed ones are those the unit and the proxy
  // depend on.
  expect(settings.build).toMatchObject({
    createDb: false,
    trustProxy: 1,
    publicOrigin: 'https://shop.example',
    metricsListen: { port: 9464, host: '127.0.0.1' },
    backups: { dir: '/var/lib/velmora/backups', everyHours: 6, keep: 28 },
  });
  const documented = read('server/SETTINGS.md');
  const named = new Set(
    [read('deploy/velmora.service'), read('deploy/velmora.env.example'), nginx].flatMap(
      (t) => t.match(/VELMORA_[A-Z_]+/g) ?? [],
    ),
  );
  // The name is part of both compared objects, so a failure says which setting is undocumented. A
  // mention in prose is not enough: the name must be followed by "=".
  for (const name of named)
    expect({ name, documented: documented.includes(`${name}=`) }).toEqual({ name, documented: true });
});

test('the reverse proxy forwards to the server, names the client, and streams events unbuffered', () => {
  expect(nginx).toContain(`server 127.0.0.1:${envFile.VELMORA_PORT};`);
  expect(nginx).toMatch(/listen 443 ssl;/);
  // One hop, written by the proxy itself: what VELMORA_TRUST_PROXY=1 trusts.
  expect(nginx).toMatch(/proxy_set_header X-Forwarded-For \$remote_addr;/);
  expect(nginx).toMatch(/proxy_set_header X-Forwarded-Proto \$scheme;/);
  // Cuts out the text from this location to its first closing brace, so that the directive counts
  // only inside the block. Were the location missing, next to nothing would be left and the check
  // would fail.
  const events = nginx.slice(nginx.indexOf('location = /api/v1/events'));
  expect(events.slice(0, events.indexOf('}'))).toMatch(/proxy_buffering off;/);
  const metrics = nginx.slice(nginx.indexOf('location = /metrics'));
  // The metrics have a listener of their own on the local address, so the public site answers as
  // if there were none.
  expect(metrics.slice(0, metrics.indexOf('}'))).toMatch(/return 404;/);
});
