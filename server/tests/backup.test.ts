/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../app';
import { backupInto } from '../services/backup';
import { inspectBackup } from '../storage/backup';
import { pickupOrder } from './pickupOrder';
import { startServer, type TestServer } from './testServer';

// Makes backups while the server is working, restores them, and checks that no acknowledged order
// is lost. Some tests call the backup service directly; others run the command-line scripts as
// separate processes against the same database file. Each test gets a fresh server and a temporary
// folder. Starting processes and placing many orders takes time, hence the raised limit.
jest.setTimeout(120_000);

const ROOT = join(__dirname, '..', '..');

/** Runs one of the npm scripts' programs (`npm run backup`, `npm run restore -- <file>`). */
function runScript(script: string, args: string[], env: Record<string, string>) {
  // Blocks this process until the script ends, so the test's server cannot answer requests
  // meanwhile. The environment is built from scratch, so settings in the developer's shell do not
  // reach the script.
  const r = spawnSync(process.execPath, ['--import', 'tsx', join('scripts', script), ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 60_000,
    env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '/tmp', ...env } as unknown as NodeJS.ProcessEnv,
  });
  // The status is null when the time-out kills the script, which matches neither 0 nor 1 in the
  // tests.
  return { status: r.status, output: `${r.stdout}${r.stderr}` };
}

let dir: string;
let s: TestServer;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-backup-'));
  s = await startServer();
});
afterEach(async () => {
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

test('a backup of a busy database restores with every acknowledged order', async () => {
  const body = await pickupOrder(s);
  const customers = await Promise.all(Array.from({ length: 6 }, () => s.register()));
  const acknowledged: { id: number; token: string }[] = [];
  let backupStarted: () => void = () => {};
  // The promise runs its callback at once, so `backupStarted` already holds the real resolver
  // before any order is answered.
  const halfway = new Promise<void>((r) => (backupStarted = r));
  // 180 orders over 6 customers, 30 each. Every order has its own idempotency key, so none is
  // taken for a repeat of another.
  const orders = Array.from({ length: 180 }, (_, i) => {
    const { token } = customers[i % customers.length];
    return s.api.post('/order', body, { token, headers: { 'idempotency-key': `backup-order-${i}` } }).then((r) => {
      expect(r.status).toBe(200);
      acknowledged.push({ id: r.body.data.id, token });
      // The 40th answer lets the backup begin while the remaining orders are still under way.
      if (acknowledged.length === 40) backupStarted();
    });
  });
  await halfway;
  const backup = await backupInto(s.app.db, join(dir, 'backups'), 5);
  // Every order answered until the backup was done is in it.
  const answeredBefore = [...acknowledged];
  await Promise.all(orders);
  expect(answeredBefore.length).toBeGreaterThanOrEqual(40);
  // The backup may hold more: an order can be stored before its answer reaches the test.
  expect(inspectBackup(backup.file).orders).toBeGreaterThanOrEqual(answeredBefore.length);

  const restored = join(dir, 'restored', 'velmora.db');
  const r = runScript('restore.ts', [backup.file], { VELMORA_DB: restored });
  expect(r).toMatchObject({ status: 0, output: expect.stringContaining('Restored') });

  // A server on the restored file (not created anew) finds each customer's orders.
  const app = buildServer({ dbFile: restored, webDir: join(dir, 'web') });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    // Port 0 lets the system choose a free port. `address()` can also return a string or null,
    // hence the check.
    const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    for (const c of customers) {
      const mine = answeredBefore.filter((a) => a.token === c.token).map((a) => a.id);
      const list = await fetch(`${origin}/api/v1/pendding-orders`, { headers: { authorization: `Bearer ${c.token}` } });
      expect(list.status).toBe(200);
      const ids = ((await list.json()).data as { id: number }[]).map((o) => o.id);
      // Checks for inclusion, not equality, since the restored list may also hold orders that were
      // unanswered at the copy.
      expect(ids).toEqual(expect.arrayContaining(mine));
    }
  } finally {
    await app.close();
  }
});

test('npm run backup copies the file of a running server; restore waits until it is stopped', async () => {
  const token = await s.login();
  expect((await s.api.post('/order', await pickupOrder(s), { token })).status).toBe(200);
  const backups = join(dir, 'backups');
  const env = { VELMORA_DB: s.app.db.name, VELMORA_BACKUP_DIR: backups };
  // `pluck` makes `get` return the count itself instead of a row object.
  const stored = Number(s.app.db.prepare('SELECT count(*) FROM orders').pluck().get());
  const b = runScript('backup.ts', [], env);
  expect(b).toMatchObject({ status: 0, output: expect.stringContaining(`(${stored} orders) to `) });
  const [file] = readdirSync(backups);
  expect(file).toMatch(/^velmora-\d{8}-\d{6}\.db$/);
  expect(inspectBackup(join(backups, file))).toMatchObject({ orders: stored, seeded: true });

  // The target is the database the test's server still has open, so the script must give up with
  // status 1.
  const refused = runScript('restore.ts', [join(backups, file)], env);
  expect(refused).toMatchObject({
    status: 1,
    output: expect.stringContaining('Another Velmora server is already using'),
  });
  // The running server's file is untouched.
  expect(Number(s.app.db.prepare('SELECT count(*) FROM orders').pluck().get())).toBe(stored);
  expect((await s.api.get('/profile', { token })).status).toBe(200);

  // Aims at an unused path, so the failure comes from the missing backup and not from the running
  // server. No empty database may be left behind.
  const broken = runScript('restore.ts', [join(dir, 'no-such-backup.db')], { VELMORA_DB: join(dir, 'other.db') });
  expect(broken.status).toBe(1);
  expect(existsSync(join(dir, 'other.db'))).toBe(false);
});

test('scheduled backups keep the newest few', async () => {
  const backups = join(dir, 'scheduled');
  for (let i = 0; i < 4; i++) await backupInto(s.app.db, backups, 2);
  expect(readdirSync(backups)).toHaveLength(2);

  // 0.0003 hours is about 1.08 seconds, so the timer fires several times within the wait below.
  const scheduled = await startServer({ backups: { dir: join(dir, 'timer'), everyHours: 0.0003, keep: 2 } });
  try {
    let names: string[] = [];
    // Polls every 100 ms for up to about 20 seconds and stops as soon as two backups are there.
    for (let i = 0; i < 200 && names.length < 2; i++) {
      await new Promise((r) => setTimeout(r, 100));
      // The folder may not exist until the first backup, and other files in it are not counted.
      names = existsSync(join(dir, 'timer')) ? readdirSync(join(dir, 'timer')).filter((n) => n.endsWith('.db')) : [];
    }
    expect(names.length).toBe(2);
  } finally {
    await scheduled.close();
  }
});
