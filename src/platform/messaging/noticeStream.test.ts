/*
 * Runs openNoticeStream against a real HTTP server on loopback, and checks SseParser and noticeOf
 * on their own. The server records the headers of each request, and the tests read them to learn
 * how often the stream connected, with which token and from which event id. Nothing signals that a
 * connection is ready, so the tests poll with until before they send or assert. Waits are cut to
 * tens of milliseconds where a test depends on them.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { noticeOf, openNoticeStream, SseParser } from './noticeStream';
import type { RemoteMessage } from './types';

/** An event-stream server on loopback that can be stopped and started again on its port. */
class StreamServer {
  private server: http.Server | null = null;
  private open = new Set<http.ServerResponse>();
  readonly tokens: string[] = [];
  readonly lastIds: (string | undefined)[] = [];
  /**
   * Port 0 lets the system pick a free port; start() stores the one it got, so a restart listens
   * where the stream's fixed url still points.
   */
  port = 0;

  async start(): Promise<void> {
    this.server = http.createServer((req, res) => {
      this.tokens.push(String(req.headers.authorization));
      this.lastIds.push(req.headers['last-event-id'] as string | undefined);
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // The first write sends the headers out, so the client's fetch resolves before any notice
      // exists; the parser skips the line because it starts with a colon.
      res.write(': connected\n\n');
      this.open.add(res);
      req.on('close', () => this.open.delete(res));
    });
    await new Promise<void>((resolve) => this.server!.listen(this.port, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
  }

  get connections(): number {
    return this.open.size;
  }

  send(data: object, id?: number): void {
    const idLine = id === undefined ? '' : `id: ${id}\n`;
    for (const res of this.open) res.write(`event: notice\n${idLine}data: ${JSON.stringify(data)}\n\n`);
  }

  async stop(): Promise<void> {
    // An event stream doesn't end by itself, and close() calls back only once its connections are
    // gone, so they are cut first.
    for (const res of this.open) res.destroy();
    this.open.clear();
    this.server?.closeAllConnections?.();
    await new Promise<void>((resolve) => this.server!.close(() => resolve()));
  }
}

/**
 * Has no limit of its own: a condition that never comes true ends with Jest's timeout.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 10));
}

jest.setTimeout(30_000);

test('notices arrive, and keep arriving after the server restarts and after the customer changes', async () => {
  const server = new StreamServer();
  await server.start();
  const got: RemoteMessage[] = [];
  let token: string | null = 'token-a';
  const stream = openNoticeStream({
    url: `http://127.0.0.1:${server.port}/api/v1/events`,
    token: () => token,
    headers: () => ({ language: 'en' }),
    onMessage: (m) => got.push(m),
    retryMs: 20,
    maxRetryMs: 40,
    tokenCheckMs: 10,
  });
  try {
    await until(() => server.connections === 1);
    server.send({ data: { type: 'product', id: '3' }, notification: { title: 'Velmora', body: 'one' } });
    await until(() => got.length === 1);
    expect(got[0]).toEqual({
      data: { type: 'product', id: '3' },
      notification: { title: 'Velmora', body: 'one', android: { imageUrl: null } },
    });

    await server.stop();
    await server.start();
    // send() writes only to responses open at that moment, so the second request must have arrived
    // before the next notice goes out.
    await until(() => server.tokens.length === 2 && server.connections === 1);
    server.send({ data: {}, notification: { title: 'Velmora', body: 'two' } });
    await until(() => got.length === 2);
    expect(got[1].notification?.body).toBe('two');

    token = 'token-b';
    // The watcher sees the changed token, aborts the open request and wakes the loop, which
    // connects again with the new one.
    await until(() => server.tokens.includes('Bearer token-b') && server.connections === 1);
    expect(server.tokens).toEqual(['Bearer token-a', 'Bearer token-a', 'Bearer token-b']);

    // Signed out: the stream closes and stays closed.
    token = null;
    await until(() => server.connections === 0);
  } finally {
    // Stopped before the server, else the watcher's interval and the retry loop would go on after
    // the test.
    stream.stop();
    await server.stop();
  }
});

test('a stream that comes back asks for what it missed and tells the app to read its lists anew', async () => {
  const server = new StreamServer();
  await server.start();
  const got: RemoteMessage[] = [];
  let reconnects = 0;
  let token: string | null = 'token-a';
  const stream = openNoticeStream({
    url: `http://127.0.0.1:${server.port}/api/v1/events`,
    token: () => token,
    onMessage: (m) => got.push(m),
    onReconnect: () => (reconnects += 1),
    retryMs: 20,
    maxRetryMs: 40,
    tokenCheckMs: 10,
  });
  try {
    await until(() => server.connections === 1);
    // The parser keeps 41 as its last id, and the stream stores it together with token-a when the
    // connection ends.
    server.send({ data: {}, notification: { title: 'Velmora', body: 'one' } }, 41);
    await until(() => got.length === 1);
    expect(reconnects).toBe(0);

    await server.stop();
    await server.start();
    await until(() => server.connections === 1 && reconnects === 1);
    // Another customer starts afresh: no id of the previous one's stream.
    token = 'token-b';
    await until(() => server.tokens.includes('Bearer token-b') && server.connections === 1);
    // A change of customer counts as a reconnect too, since the stream remembers only that it was
    // open before.
    await until(() => reconnects === 2);
    // The first request has no id yet, the second resumes after 41, and the third drops it because
    // 41 was stored under token-a.
    expect(server.lastIds).toEqual([undefined, '41', undefined]);
  } finally {
    stream.stop();
    await server.stop();
  }
});

test('the parser reads events across chunks, line endings and comments', () => {
  const p = new SseParser();
  const seen: { event: string; data: string }[] = [];
  const emit = (e: { event: string; data: string }) => seen.push(e);
  // The chunk ends inside a field name: "da" has no line end, so it waits in the buffer and
  // becomes "data" with the next chunk.
  p.push('retry: 1500\n: comment\n\nevent: notice\r\nda', emit);
  p.push('ta: {"a":\r\ndata: 1}\r\n\r\n', emit);
  p.push('data: plain\n\n', emit);
  // Two data lines make one event, joined by a line feed, and the blank line resets the name, so
  // the next event falls back to "message".
  expect(seen).toEqual([
    { event: 'notice', data: '{"a":\n1}' },
    { event: 'message', data: 'plain' },
  ]);
  expect(p.retry).toBe(1500);
  p.push('id: 7\n\n', emit);
  expect(p.lastId).toBe('7');
  // A block with an id but no data updates lastId without emitting an event.
  expect(seen).toHaveLength(2);
});

// A list passes as an object without the two fields, hence empty data and no notification; wrongly
// typed fields become null one by one.
test.each([
  ['not JSON', 'nope', null],
  ['a list', '[1]', { data: {} }],
  [
    'data that is not a map',
    '{"data":[1],"notification":{"title":5,"body":"b"}}',
    { data: {}, notification: { title: null, body: 'b', android: { imageUrl: null } } },
  ],
  [
    'a picture',
    '{"data":{"x":"1"},"notification":{"imageUrl":"https://p.example/a.png"}}',
    { data: { x: '1' }, notification: { title: null, body: null, android: { imageUrl: 'https://p.example/a.png' } } },
  ],
])('a notice payload that is %s', (_name, text, expected) => {
  expect(noticeOf(text)).toEqual(expected);
});

test('the stream opens only once the page has settled', async () => {
  const server = new StreamServer();
  await server.start();
  let settle!: () => void;
  // The executor runs at once, so settle is assigned before it is used below.
  const settled = new Promise<void>((r) => (settle = r));
  let asked = 0;
  const stream = openNoticeStream({
    url: `http://127.0.0.1:${server.port}/api/v1/events`,
    token: () => {
      asked++;
      return 'token-a';
    },
    onMessage: () => undefined,
    tokenCheckMs: 10,
    opensAfter: settled,
  });
  try {
    // The token watcher runs meanwhile; the stream itself has not been asked for.
    await until(() => asked > 3);
    // At least four token reads have happened: one when the stream was created, the others from
    // watcher ticks, as the loop reads it only after opensAfter resolves.
    expect(server.tokens).toEqual([]);
    settle();
    await until(() => server.connections === 1);
    expect(server.tokens).toEqual(['Bearer token-a']);
  } finally {
    stream.stop();
    await server.stop();
  }
});
