/** @jest-environment node */
import { copyFileSync, existsSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import { buildServer } from '../app';
import { inTransaction } from '../storage/statements';
import { startServer, type TestServer } from './testServer';

// Runs servers on real database files and raw sockets to check what happens around the requests:
// creating and locking the file, losing it while the server runs, slow or idle connections, and
// the connection cap. The tests start their own servers, and close them in a finally block or an
// after hook even when a check fails. The raised Jest limit has to stay above the 20-second waits
// used inside, so that those run out first and a failure shows a value instead of a bare time-out.
jest.setTimeout(60_000);

/** Polls `probe` until it gives `want` (bounded); gives the last value. */
async function until<T>(probe: () => Promise<T>, want: T, withinMs = 20_000): Promise<T> {
  // The deadline is looked at between probes, so there is at least one probe and a slow one may
  // run past it. Running out of time does not throw: the caller's expect then shows the value that
  // was last seen.
  const end = Date.now() + withinMs;
  let last = await probe();
  while (last !== want && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 100));
    last = await probe();
  }
  return last;
}

describe('the database file', () => {
  let dir: string;
  // A new folder for each test, so that shop.db is sure to be absent at the start.
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'velmora-db-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('is created and seeded only when asked', async () => {
    const file = join(dir, 'shop.db');
    // buildServer throws at once rather than rejecting a promise, hence the wrapping function. The
    // s flag lets the pattern reach across line breaks in the message.
    expect(() => buildServer({ dbFile: file })).toThrow(/shop\.db does not exist.*VELMORA_DB_CREATE=1/s);
    // Opening a missing file with SQLite normally creates it. A refused start must leave nothing
    // behind, or the next start would find a file and open it as the shop's database.
    expect(existsSync(file)).toBe(false);
    const app = buildServer({ dbFile: file, createDb: true });
    expect(app.db.prepare('SELECT count(*) FROM products').pluck().get()).toBeGreaterThan(0);
    // The first server must be closed before the second opens the same file, since a file in use
    // is refused.
    await app.close();
    // Once it exists, a start without the setting opens it.
    const again = buildServer({ dbFile: file });
    expect(again.db.prepare('SELECT count(*) FROM products').pluck().get()).toBeGreaterThan(0);
    await again.close();
  });

  test('commits wait for the disk and take the write lock at their start', async () => {
    const shop = await startServer();
    try {
      // 2 is FULL: a commit is synced before the answer goes out.
      expect(shop.app.db.pragma('synchronous', { simple: true })).toBe(2);
      // A statement that meets a lock waits for a while instead of failing at once. The second
      // connection below is opened with a time-out of 0 so that it does not wait.
      expect(shop.app.db.pragma('busy_timeout', { simple: true })).toBeGreaterThan(0);
      // Another writer finds the file taken from the transaction's first statement, not only
      // from its first write (which would fail halfway, "database is locked").
      const other = new Database(shop.app.db.name, { timeout: 0 });
      try {
        // The callback runs no statement on the shop's own connection, so a lock seen from outside
        // can come only from the way inTransaction begins. The callback's result is passed back as
        // the result of the transaction.
        const attempt = inTransaction(shop.app.db, () => {
          try {
            // Asks for the write lock from the second connection. If it were free, the rollback
            // would release it again and the returned text would make the comparison fail with a
            // readable value.
            other.exec('BEGIN IMMEDIATE');
            other.exec('ROLLBACK');
            return 'got the lock';
          } catch (e) {
            return (e as { code?: string }).code;
          }
        });
        expect(attempt).toBe('SQLITE_BUSY');
      } finally {
        // The second connection is closed before the server, so that no stray handle on the file
        // remains when the server shuts down.
        other.close();
      }
    } finally {
      await shop.close();
    }
  });

  test('is used by one server at a time', async () => {
    const shop = await startServer();
    try {
      expect(() => buildServer({ dbFile: shop.app.db.name })).toThrow(/Another Velmora server is already using/);
      // The refused second start must not have disturbed the first server, its lock or its
      // connection.
      expect((await shop.api.get('/home')).status).toBe(200);
    } finally {
      await shop.close();
    }
    // Closing lets it go.
  });
});

describe('a database file lost while the server runs', () => {
  let shop: TestServer;
  // A server for each case, because each case ruins its database file for good.
  beforeEach(async () => (shop = await startServer()));
  afterEach(() => shop.close());

  const cases: [string, (file: string) => void][] = [
    ['deleted', (file) => rmSync(file)],
    ['moved away', (file) => renameSync(file, `${file}.moved`)],
    [
      'replaced by another file',
      (file) => {
        // The copy has the same contents and takes over the same path, so only the identity of the
        // file differs. A check that merely looks whether the path exists would miss this case,
        // while the server would go on writing to a file nobody can find.
        copyFileSync(file, `${file}.other`);
        renameSync(`${file}.other`, file);
      },
    ],
  ];
  test.each(cases)('%s: every request gets 503 from then on, the health check still answers', async (_, lose) => {
    const token = await shop.login();
    // The token is fetched and used before the loss: signing in needs the database, and the 200
    // shows that the later 503 comes from the loss.
    expect((await shop.api.get('/profile', { token })).status).toBe(200);
    lose(shop.app.db.name);
    // The server may take a moment to notice the loss, so the status is polled rather than checked
    // once.
    const status = await until(async () => (await shop.api.get('/profile', { token, lang: 'en' })).status, 503);
    expect(status).toBe(503);
    const r = await shop.api.get('/generateUser', { lang: 'en' });
    expect(r.status).toBe(503);
    expect(r.body).toMatchObject({ success: false, status: 503, message: expect.stringMatching(/maintenance/) });
    // The health check tells that the process runs, the readiness check that it can serve. A lost
    // file changes the second and not the first.
    expect((await shop.call('GET', '/healthz')).status).toBe(200);
    const ready = await shop.call('GET', '/readyz');
    expect(ready.status).toBe(503);
    expect(ready.body.data.database_file).toBe(false);
  });
});

describe('time-outs', () => {
  let shop: TestServer;
  // Limits of about a second let the server act well within the 20 seconds that closedByServer
  // waits.
  beforeAll(
    async () => (shop = await startServer({ timeouts: { requestMs: 1500, headersMs: 1000, keepAliveMs: 1000 } })),
  );
  afterAll(() => shop.close());

  /** Opens a connection, writes `text`, and resolves when the server closes it (or after 20 s). */
  function closedByServer(text: string): Promise<boolean> {
    const { port } = new URL(shop.origin);
    return new Promise((resolve) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(text));
      const timer = setTimeout(() => {
        socket.destroy();
        resolve(false);
      }, 20_000);
      // Without a data listener the socket stays paused, the end of the stream is not read, and
      // the close event would not come.
      socket.on('data', () => {});
      // A reset connection raises an error first, which would end the test run if nobody listened.
      // The close event follows it, so the result is still decided there.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });
  }

  // The first request lacks the empty line that ends the headers, the second promises 500 bytes
  // and sends one, and the third is complete, so that the connection is idle after its answer.
  test.each([
    ['headers that never end', 'GET /api/v1/home HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '],
    [
      'a body that never ends',
      'POST /api/v1/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{',
    ],
    ['a keep-alive connection left idle', 'GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'],
  ])('%s is closed by the server', async (_, text) => {
    expect(await closedByServer(text)).toBe(true);
  });
});

test('connections beyond the cap are closed at once; those within it are served', async () => {
  const shop = await startServer({ maxConnections: 2 });
  const { port } = new URL(shop.origin);
  const open = () =>
    new Promise<{ socket: ReturnType<typeof connect>; closed: Promise<boolean> }>((resolve) => {
      const socket = connect(Number(port), '127.0.0.1');
      socket.on('error', () => {});
      // The close listener is attached as soon as the socket exists, so that a connection dropped
      // right after connecting is not missed. It gives false if the connection is still open after
      // five seconds.
      const closed = new Promise<boolean>((r) => {
        const timer = setTimeout(() => r(false), 5000);
        socket.once('close', () => {
          clearTimeout(timer);
          r(true);
        });
      });
      // A connection beyond the cap connects too, because the operating system completes the
      // handshake before the server drops it. The third open() therefore resolves like the others,
      // and only its closed promise tells them apart.
      socket.once('connect', () => resolve({ socket, closed }));
    });
  try {
    // Opened one after the other, so that it is certain which connection is the third.
    const held = [await open(), await open()];
    const third = await open();
    expect(await third.closed).toBe(true);
    // The two within the cap still get answers.
    const answer = new Promise<string>((resolve) => held[0].socket.once('data', (d) => resolve(d.toString())));
    held[0].socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await answer).toMatch(/^HTTP\/1\.1 200/);
    // The held sockets are let go before the server closes, so that it has no open connections to
    // wait for.
    for (const h of held) h.socket.destroy();
  } finally {
    await shop.close();
  }
});
