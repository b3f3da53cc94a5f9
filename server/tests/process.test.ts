/** @jest-environment node */
import { chmodSync, chownSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { spawnServer, type ServerProcess } from './serverProcess';
import { startServer, type TestServer } from './testServer';

// Real server processes, as systemd or `npm run server` starts them.
jest.setTimeout(120_000);

let dir: string;
const started: ServerProcess[] = [];
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmora-proc-'));
  chmodSync(dir, 0o755);
});
afterEach(async () => {
  for (const p of started.splice(0)) await p.kill();
  rmSync(dir, { recursive: true, force: true });
});

async function spawn(env: Record<string, string>, opts?: Parameters<typeof spawnServer>[1]) {
  const p = await spawnServer({ VELMORA_LOG: 'off', ...env }, opts);
  started.push(p);
  return p;
}

/** The process refuses to start: it ends with an error and never answers. */
async function expectRefusal(p: ServerProcess, message: RegExp) {
  const answered = await p.ready();
  expect({ answered, output: p.output() }).toEqual({ answered: false, output: expect.stringMatching(message) });
  expect(await p.exited(30_000)).toBe(1);
}

describe('start-up refuses a database it cannot keep', () => {
  let shop: TestServer | null = null;
  afterEach(async () => {
    await shop?.close();
    shop = null;
  });

  test('a missing file without VELMORA_DB_CREATE', async () => {
    const p = await spawn({ VELMORA_DB: join(dir, 'gone.db') });
    await expectRefusal(p, /gone\.db does not exist.*VELMORA_DB_CREATE=1/s);
  });

  test('a file another server process is using', async () => {
    shop = await startServer();
    const file = shop.app.db.name;
    const p = await spawn({ VELMORA_DB: file });
    await expectRefusal(p, /Another Velmora server is already using/);
    // The first server goes on taking orders.
    expect((await shop.api.get('/home')).status).toBe(200);
  });

  test('a file the server user cannot write', async () => {
    const file = join(dir, 'shop.db');
    const made = await spawn({ VELMORA_DB: file, VELMORA_DB_CREATE: '1' });
    expect(await made.ready()).toBe(true);
    made.child.kill('SIGTERM');
    expect(await made.exited(30_000)).toBe(0);
    rmSync(`${file}-wal`, { force: true });
    rmSync(`${file}-shm`, { force: true });
    // Root writes any file whatever its mode: then the server runs as "nobody", which may use the
    // folder but not the file.
    const asRoot = process.getuid?.() === 0;
    if (asRoot) chownSync(dir, 65534, 65534);
    chmodSync(file, 0o444);
    const p = await spawn({ VELMORA_DB: file }, asRoot ? { uid: 65534, gid: 65534 } : {});
    await expectRefusal(p, /shop\.db cannot be written/);
  });
});

describe('shutdown', () => {
  test('ends by its deadline though a client never finishes its request', async () => {
    const p = await spawn({
      VELMORA_DB: join(dir, 'shop.db'),
      VELMORA_DB_CREATE: '1',
      VELMORA_SHUTDOWN_SECONDS: '2',
      // Longer than the test waits: only the deadline can end this request.
      VELMORA_REQUEST_TIMEOUT_SECONDS: '600',
      VELMORA_HEADERS_TIMEOUT_SECONDS: '600',
    });
    expect(await p.ready()).toBe(true);
    const { port } = new URL(p.origin);
    const socket = connect(Number(port), '127.0.0.1');
    socket.on('error', () => {});
    await new Promise((r) => socket.once('connect', r));
    socket.write(
      'POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        'Content-Length: 1000\r\n\r\nemail=',
    );
    // The request has reached the server (it is being read) before the signal.
    await new Promise((r) => setTimeout(r, 300));
    p.child.kill('SIGTERM');
    const code = await p.exited(40_000);
    socket.destroy();
    expect(code).not.toBeNull();
  });

  test('an error nobody caught is logged as one JSON line and ends the process', async () => {
    const preload = join(dir, 'throw-later.mjs');
    // Thrown once the server runs, as a fault in a timer or a callback would be.
    writeFileSync(preload, "setTimeout(() => { throw new Error('boom in a timer, password=hunter22'); }, 3000);\n");
    const p = await spawn({ VELMORA_DB: join(dir, 'shop.db'), VELMORA_DB_CREATE: '1', VELMORA_LOG: 'on' }, { preload });
    expect(await p.exited(60_000)).toBe(1);
    const line = p
      .output()
      .split('\n')
      .find((l) => l.includes('uncaught exception'));
    expect(line).toBeDefined();
    const entry = JSON.parse(line!);
    expect(entry).toMatchObject({ level: 60, msg: 'uncaught exception' });
    expect(entry.err.message).toContain('boom in a timer');
    expect(line).not.toContain('hunter22');
  });
});
