/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../app';
import { sha256 } from '../core/security';
import { ADMIN_TOKEN, startServer, type TestServer } from './testServer';

// The whole file gets 60 seconds a test, because the tests wait on real sockets, retry with pauses
// and in one case start the server twice.
jest.setTimeout(60_000);

/**
 * Used whole as call options for the api helper, while the restart test, which posts with plain
 * fetch, passes just its headers.
 */
const admin = { headers: { 'x-admin-token': ADMIN_TOKEN } };

interface SseEvent {
  event: string | undefined;
  id: string | undefined;
  data: any;
}

/** An open event stream read through node:http, one event at a time. */
function openStream(origin: string, headers: Record<string, string>) {
  // Resolves as soon as the response headers arrive, since an accepted stream has no end to wait
  // for. A caller then either reads the text with body() or hands res to reader(). A connection
  // that fails before any response rejects.
  return new Promise<{ status: number; res: IncomingMessage; body: () => Promise<string> }>((resolve, reject) => {
    get(origin + '/api/v1/events', { headers: { language: 'en', ...headers } }, (res) => {
      resolve({
        status: res.statusCode ?? 0,
        res,
        // Meant for a refused reply, which ends by itself. On a stream that stays open the promise
        // would stay pending, as it waits for 'end'.
        body: () =>
          new Promise((done) => {
            let text = '';
            res.setEncoding('utf8');
            res.on('data', (c: string) => (text += c));
            res.on('end', () => done(text));
          }),
      });
    }).on('error', reject);
  });
}

/**
 * Turns pushed chunks into events that a test can pull. The 'data' handler appends to buffer and
 * next() cuts finished blocks off its front, sleeping in waiting when there is none.
 */
function reader(res: IncomingMessage) {
  let buffer = '';
  let ended = false;
  const waiting: (() => void)[] = [];
  // splice(0) empties the list before the resolvers run, so each sleeper is woken once and has to
  // queue again if it finds no full block.
  const wakeAll = () => waiting.splice(0).forEach((w) => w());
  res.setEncoding('utf8');
  res.on('data', (chunk: string) => {
    buffer += chunk;
    wakeAll();
  });
  // Also fires after cancel(). The flag is set before the wake-up, so a sleeping next() sees it
  // and returns null instead of queueing for good.
  res.on('close', () => {
    ended = true;
    wakeAll();
  });
  return {
    /** The next event with a data line, or null once the stream has ended. */
    async next(): Promise<SseEvent | null> {
      for (;;) {
        // A blank line closes a block, and a chunk may carry half a block or several. With 'id:
        // 7\n\nevent: notice\ndata: {}\n\n' in the buffer, end is 5, seven characters are dropped
        // and the block is skipped for lack of data; the second pass returns the notice with an
        // undefined id.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const lines = buffer.slice(0, end).split('\n');
          buffer = buffer.slice(end + 2);
          // Takes the first line that begins with the name, a colon and a space, so 'data: {}' is
          // cut after six characters. Further data lines in one block would be ignored.
          const field = (name: string) => lines.find((l) => l.startsWith(name + ': '))?.slice(name.length + 2);
          const data = field('data');
          if (data !== undefined) return { event: field('event'), id: field('id'), data: JSON.parse(data) };
          continue;
        }
        // Checked after the buffer, so events that arrived before the close are still handed out
        // before null. An unfinished block is dropped.
        if (ended) return null;
        // Nothing is awaited between the failed search and this push, so no chunk can slip in
        // unnoticed.
        await new Promise<void>((r) => waiting.push(r));
      }
    },
    /** Resolves once the server has closed the stream. */
    ended: () => (ended ? Promise.resolve() : new Promise<void>((r) => res.on('close', () => r()))),
    cancel: () => res.destroy(),
  };
}

/**
 * Opens a stream that must be accepted; tests that expect a refusal call openStream directly. The
 * extra headers carry last-event-id in the replay test.
 */
async function events(origin: string, token: string, headers: Record<string, string> = {}) {
  const { status, res } = await openStream(origin, { authorization: `Bearer ${token}`, ...headers });
  expect(status).toBe(200);
  return reader(res);
}

const userId = async (s: TestServer, token: string): Promise<number> =>
  (await s.api.get('/profile', { token })).body.data.id;

/**
 * The same text goes in for both languages, so the expected body does not depend on the language
 * of the stream.
 */
const notify = (s: TestServer, id: number, text: string) =>
  s.api.post('/admin/notifications', { user_id: id, text_en: text, text_ar: text }, admin);

describe('an event stream follows its session', () => {
  let s: TestServer;
  beforeAll(async () => {
    // One hour of allowed idleness; the idle test moves the last use back two hours to get past
    // it.
    s = await startServer({ sessionIdleMs: 60 * 60 * 1000 });
  });
  afterAll(() => s.close());

  // The code can be read only after the first post has created it. The last status is asserted so
  // that a failed reset shows here and not as a stream that never closes.
  async function resetPassword(email: string) {
    await s.api.post('/reset-password', { email });
    const code = s.resetCode(email)!;
    await s.api.post('/check-code', { email, code });
    const r = await s.api.post('/confirm-reset', {
      email,
      code,
      password: 'Ferns-and-figs-9',
      password_confirmation: 'Ferns-and-figs-9',
    });
    expect(r.status).toBe(200);
  }

  // Each row receives the full result of register() and picks the token or the e-mail. The void
  // drops the reply, so all three resolve to nothing.
  it.each([
    ['sign-out', async (c: { token: string }) => void (await s.api.post('/logout', undefined, { token: c.token }))],
    ['a password reset', async (c: { email: string }) => resetPassword(c.email)],
    [
      'account deletion',
      async (c: { token: string }) => void (await s.api.post('/delete-my-account', undefined, { token: c.token })),
    ],
  ])('ends when the session ends by %s', async (_name, end) => {
    const c = await s.register();
    const stream = await events(s.origin, c.token);
    await end(c);
    await stream.ended();
    // Null proves more than the close: a data event sent before the end would still be in the
    // buffer and come back here.
    expect(await stream.next()).toBeNull();
  });

  it('ends an idle session and sends it nothing more', async () => {
    const c = await s.register();
    const id = await userId(s, c.token);
    const stream = await events(s.origin, c.token);
    // Written straight to the database to avoid waiting an hour. The row is looked up by the hash
    // of the token, the form in which token_hash holds it.
    s.app.db
      .prepare('UPDATE tokens SET last_used_at = ? WHERE token_hash = ?')
      .run(Date.now() - 2 * 60 * 60 * 1000, sha256(c.token));
    await notify(s, id, 'After the session ended');
    await stream.ended();
    expect(await stream.next()).toBeNull();
  });

  it("never gives a deleted customer's id to the next account, nor its notices to the old stream", async () => {
    const gone = await s.register();
    // Read while the account exists, because the token is of no use for a profile request after
    // the deletion.
    const goneId = await userId(s, gone.token);
    const stream = await events(s.origin, gone.token);
    await s.api.post('/delete-my-account', undefined, { token: gone.token });
    const next = await s.register();
    const nextId = await userId(s, next.token);
    // If the id were reused, the notice below would be addressed to the very id under which the
    // old stream was opened.
    expect(nextId).not.toBe(goneId);
    await notify(s, nextId, 'For the new customer');
    await stream.ended();
    expect(await stream.next()).toBeNull();
  });

  it('keeps the other sessions of the customer streaming', async () => {
    const c = await s.register();
    const id = await userId(s, c.token);
    // A second session for the same customer, using the password that register() sets.
    const second = await s.login(c.email, 'secret12');
    const leaving = await events(s.origin, c.token);
    const staying = await events(s.origin, second);
    await s.api.post('/logout', undefined, { token: c.token });
    await leaving.ended();
    await notify(s, id, 'Still here');
    expect((await staying.next())?.data.notification.body).toBe('Still here');
    staying.cancel();
  });
});

describe('the streams of one session and one address are capped', () => {
  let s: TestServer;
  beforeAll(async () => {
    // With these caps the third stream of a is refused at two of two for its session, while the
    // address still has room at two of three. The first stream of b fills the address, so its
    // second is refused although its session holds just one.
    s = await startServer({ streamLimit: { perSession: 2, perAddress: 3 } });
  });
  afterAll(() => s.close());

  it('refuses a stream beyond the caps with 429, and takes one again once a stream closes', async () => {
    const a = await s.register();
    const b = await s.register();
    const first = await events(s.origin, a.token);
    const second = await events(s.origin, a.token);
    const refused = await openStream(s.origin, { authorization: `Bearer ${a.token}` });
    expect(refused.status).toBe(429);
    expect(JSON.parse(await refused.body()).message).toBe('Too many attempts. Please try again later.');
    const third = await events(s.origin, b.token);
    // Three streams from this address: another customer here is refused too.
    const fourth = await openStream(s.origin, { authorization: `Bearer ${b.token}` });
    expect(fourth.status).toBe(429);
    fourth.res.destroy();
    first.cancel();
    let again = await openStream(s.origin, { authorization: `Bearer ${b.token}` });
    // The server notices the closed stream at its own pace.
    for (let i = 0; i < 100 && again.status === 429; i++) {
      again.res.destroy();
      await new Promise((r) => setTimeout(r, 50));
      again = await openStream(s.origin, { authorization: `Bearer ${b.token}` });
    }
    expect(again.status).toBe(200);
    again.res.destroy();
    second.cancel();
    third.cancel();
  });
});

describe('missed events are replayed', () => {
  it('sends what the customer missed since Last-Event-ID, also after a restart', async () => {
    // The directory is made here because close() of startServer deletes its own, and this database
    // has to outlive a restart.
    const dir = mkdtempSync(join(tmpdir(), 'velmora-'));
    const start = async () => {
      const app = buildServer({
        dbFile: join(dir, 'test.db'),
        createDb: true,
        adminToken: ADMIN_TOKEN,
        webDir: join(dir, 'web'),
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      return { app, origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` };
    };
    const post = (origin: string, path: string, body: unknown, headers: Record<string, string> = {}) =>
      fetch(origin + '/api/v1' + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', language: 'en', ...headers },
        body: JSON.stringify(body),
      }).then(async (r) => ({ status: r.status, body: await r.json() }));
    let server = await start();
    try {
      const login = await post(server.origin, '/login', { email: 'demo@velmora.test', password: 'velmora123' });
      const token: string = login.body.data.token;
      const id: number = login.body.data.id;
      // Reads the server variable at call time, so it follows a restart, which brings a new port.
      const list = (path: string) =>
        fetch(server.origin + '/api/v1' + path, { headers: { authorization: `Bearer ${token}` } }).then((r) =>
          r.json(),
        );
      // Falls back to a completed order when none is pending. The demo customer needs at least one
      // order, or order.id below throws.
      const order = (await list('/pendding-orders')).data[0] ?? (await list('/compleate-orders')).data[0];
      const stream = await events(server.origin, token);
      await post(server.origin, '/admin/notifications', { user_id: id, text_en: 'Seen' }, admin.headers);
      const seen = (await stream.next())!;
      expect(seen.data.notification.body).toBe('Seen');
      expect(seen.id).toMatch(/^[0-9]+$/);
      stream.cancel();

      // Changes made while the stream was down, then a restart.
      await post(server.origin, `/admin/orders/${order.id}/status`, { status: 2 }, admin.headers);
      await post(server.origin, '/admin/notifications', { user_id: id, text_en: 'Missed' }, admin.headers);
      await server.app.close();
      server = await start();

      const back = await events(server.origin, token, { 'last-event-id': seen.id! });
      // The elements are awaited from left to right, so the array keeps the order of arrival. Two
      // posts were made but three events are due: a notice and an order event, then the notice
      // 'Missed'.
      const replayed = [(await back.next())!, (await back.next())!, (await back.next())!];
      expect(replayed.map((e) => e.event)).toEqual(['notice', 'order', 'notice']);
      expect(replayed[1].data).toEqual({ id: order.id, status: 2 });
      expect(replayed[2].data.notification.body).toBe('Missed');
      // Compared as numbers, since as strings '10' would sort before '9'. It also shows that
      // 'Seen' is not sent twice.
      expect(Number(replayed[0].id)).toBeGreaterThan(Number(seen.id));
      // Only what came after: a fresh stream without the header starts from now.
      back.cancel();
      const fresh = await events(server.origin, token);
      await post(server.origin, '/admin/notifications', { user_id: id, text_en: 'Now' }, admin.headers);
      expect((await fresh.next())!.data.notification.body).toBe('Now');
      fresh.cancel();
    } finally {
      await server.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('tells a new stream the latest event id, so a drop before any event still catches up', async () => {
    const s = await startServer();
    try {
      const token = await s.login();
      const { status, res } = await openStream(s.origin, { authorization: `Bearer ${token}` });
      expect(status).toBe(200);
      let head = '';
      res.setEncoding('utf8');
      // Reads the raw text because reader() skips blocks without data. The text is gathered across
      // chunks, as the marker may arrive split, and the id line must have come by the time the
      // marker is complete.
      await new Promise<void>((r) =>
        res.on('data', (c: string) => {
          head += c;
          if (head.includes(': connected')) r();
        }),
      );
      expect(head).toMatch(/^id: [0-9]+$/m);
      res.destroy();
    } finally {
      await s.close();
    }
  });
});
