/** @jest-environment node */
import { request, type ClientRequest } from 'node:http';
import { PassThrough } from 'node:stream';

import { pickupOrder } from './pickupOrder';
import { freePort } from './serverProcess';
import { ADMIN_TOKEN, startServer, type TestServer } from './testServer';

// Jest's default limit is 5 seconds per test, while the stream test may poll for about 10 seconds
// and the burst test registers 8 customers and sends 120 orders.
jest.setTimeout(60_000);

/** GET through node:http (the test set-up's fetch stalls on larger bodies such as the metrics). */
function httpGet(
  origin: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string; type: string | undefined }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    request({ host: hostname, port, path, headers }, (res) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it falls across two chunks;
      // converting chunks one by one would garble it.
      res.setEncoding('utf8');
      res.on('data', (d: string) => (text += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, type: res.headers['content-type'] }));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Passing null leaves the authorization header out altogether, which is how the tests tell a
 * missing token from a wrong one.
 */
const metricsText = (s: TestServer, token: string | null = ADMIN_TOKEN) =>
  httpGet(s.origin, '/metrics', token ? { authorization: `Bearer ${token}` } : {});

/** The value of one sample line ("name{labels} value"), or undefined. */
function sample(text: string, line: string): number | undefined {
  // The added space stops a name from matching a longer one that begins the same way. Labels must
  // be given in the order the server prints them, since this is a plain prefix comparison.
  const found = text.split('\n').find((l) => l.startsWith(line + ' '));
  // The slice skips the name and the space: for "velmora_wal_bytes 4096" the name has 17
  // characters, so slice(18) leaves "4096". A missing line stays undefined, so it can't pass for a
  // real zero.
  return found === undefined ? undefined : Number(found.slice(line.length + 1));
}

describe('health, readiness and metrics', () => {
  let s: TestServer;
  // The tests in this block share one server, so its counters add up across them. An extra GET of
  // /home in an earlier test would break the exact count of 1 expected below.
  beforeAll(async () => (s = await startServer()));
  afterAll(() => s.close());

  test('"/healthz" and "/readyz" answer 200 with each check named', async () => {
    expect((await s.call('GET', '/healthz')).status).toBe(200);
    const ready = await s.call('GET', '/readyz');
    expect(ready.status).toBe(200);
    expect(ready.body.data).toEqual({
      database_file: true,
      database_writable: true,
      disk_space: true,
      write_line: true,
    });
  });

  test('"/metrics" needs the admin token', async () => {
    expect((await metricsText(s, null)).status).toBe(401);
    expect((await metricsText(s, 'not-the-admin-token')).status).toBe(401);
    const r = await metricsText(s);
    expect(r.status).toBe(200);
    expect(r.type).toMatch(/^text\/plain/);
  });

  test('counts requests per route pattern, orders, streams, the write line, the WAL and the process', async () => {
    const token = await s.login();
    await s.api.get('/home');
    await s.api.get('/product/99999');
    await s.call('GET', '/no/such/path');
    // The order counter is compared as a difference, with a line that is not there yet taken as 0.
    const before = sample((await metricsText(s)).text, 'velmora_orders_placed_total') ?? 0;
    expect((await s.api.post('/order', await pickupOrder(s), { token })).status).toBe(200);

    // The promise settles on the first chunk of data rather than on the headers, so the event
    // stream is really delivering before the gauge is read. It yields the request object because
    // the test needs it later to cut the connection.
    const { port } = new URL(s.origin);
    const stream = await new Promise<ClientRequest>((resolve, reject) => {
      const req = request(
        { host: '127.0.0.1', port, path: '/api/v1/events', headers: { authorization: `Bearer ${token}` } },
        (res) => {
          expect(res.statusCode).toBe(200);
          res.once('data', () => resolve(req));
        },
      );
      // This listener stays attached after the promise has settled, so a later connection error
      // still has a handler and its reject call has no effect.
      req.on('error', reject).end();
    });
    // Read while the connection is still held; after destroy() the gauge would fall back.
    const open = sample((await metricsText(s)).text, 'velmora_event_streams_open');

    const text = (await metricsText(s)).text;
    expect(sample(text, 'velmora_http_requests_total{method="GET",route="/api/v1/home",status="200"}')).toBe(1);
    // The route's pattern, not the path asked for: the label set stays small.
    expect(sample(text, 'velmora_http_requests_total{method="GET",route="/api/v1/product/:id",status="404"}')).toBe(1);
    // Neither the product id nor an unmatched path may turn up as a label value, otherwise each
    // new URL asked for would add another series.
    expect(text).not.toMatch(/route="[^"]*99999/);
    expect(text).not.toContain('/no/such/path');
    expect(sample(text, 'velmora_orders_placed_total')).toBe(before + 1);
    expect(open).toBe(1);
    expect(sample(text, 'velmora_write_line_length')).toBe(0);
    expect(sample(text, 'velmora_wal_bytes')).toBeGreaterThan(0);
    // Histogram buckets are cumulative, so a count of 1 at le="0.1" means the one order sent here
    // took at most 0.1 seconds. A second order within that time in this block would break the
    // match too.
    expect(text).toMatch(
      /^velmora_http_request_duration_seconds_bucket\{le="0.1",method="POST",route="\/api\/v1\/order"\} 1$/m,
    );
    expect(text).toMatch(/^velmora_nodejs_eventloop_lag_seconds \d/m);
    expect(text).toMatch(/^velmora_process_resident_memory_bytes \d/m);

    stream.destroy();
    // The server notices the dropped connection some time after destroy() returns, so the gauge is
    // polled up to 100 times with 100 ms pauses. If it never reaches 0, the last value read fails
    // the assertion.
    let closed = open;
    for (let i = 0; i < 100 && closed !== 0; i++) {
      await new Promise((r) => setTimeout(r, 100));
      closed = sample((await metricsText(s)).text, 'velmora_event_streams_open');
    }
    expect(closed).toBe(0);
  });

  test('JSON log lines, one per request with its id, through the scrubber', async () => {
    const lines: string[] = [];
    const out = new PassThrough();
    // A chunk may carry several lines, and the filter drops the empty piece after the final
    // newline. Parsing relies on a chunk holding whole lines.
    out.on('data', (d: Buffer) => lines.push(...d.toString().split('\n').filter(Boolean)));
    const logged = await startServer({ logger: true, logStream: out });
    try {
      await logged.call('GET', '/api/v1/home?password=hunter22');
      const entries = lines.map((l) => JSON.parse(l));
      const request = entries.find((e) => /^GET \/api\/v1\/home 200/.test(e.msg));
      expect(request).toMatchObject({ level: 30, reqId: expect.anything() });
      // Every captured line is searched, not just the request entry, so the password from the
      // query string may not surface in any other message either.
      expect(lines.join('\n')).not.toContain('hunter22');
    } finally {
      await logged.close();
    }
  });
});

test('"/readyz" names a disk short of space', async () => {
  // The threshold is 2^53 - 1 bytes, roughly nine petabytes, so the check fails whatever disk the
  // test runs on.
  const s = await startServer({ minFreeDiskBytes: Number.MAX_SAFE_INTEGER });
  try {
    const r = await s.call('GET', '/readyz');
    expect(r.status).toBe(503);
    expect(r.body.data.disk_space).toBe(false);
    // The exact message also shows that no other check failed, since another name would appear in
    // it.
    expect(r.body.message).toBe('not ready: disk_space');
  } finally {
    await s.close();
  }
});

test('metrics on a port of their own need no token', async () => {
  // The port is picked before the server starts because the test has to know it in advance to
  // address the metrics listener.
  const port = await freePort();
  const s = await startServer({ metricsListen: { port, host: '127.0.0.1' } });
  const get = (path: string) => httpGet(`http://127.0.0.1:${port}`, path);
  try {
    const r = await get('/metrics');
    expect(r.status).toBe(200);
    expect(r.text).toContain('velmora_write_line_length');
    // The metrics port does not serve the shop's API, so going without a token there opens nothing
    // but the metrics.
    expect((await get('/api/v1/home')).status).toBe(404);
  } finally {
    await s.close();
  }
});

describe('overload', () => {
  test('a long write line refuses an order before its session, body and checks, with Retry-After', async () => {
    // With a limit of 0 even an empty write line counts as full, so the refusal needs no real
    // load.
    const s = await startServer({ writeLineMax: 0 });
    try {
      // No token and a body that is not even JSON: a check of either would answer 401 or 400.
      const r = await s.call('POST', '/api/v1/order', { raw: '{not json', lang: 'en' });
      expect(r.status).toBe(503);
      expect(r.headers.get('retry-after')).toBe('2');
      expect(r.body).toEqual({
        version: 1,
        success: false,
        status: 503,
        data: null,
        message: 'The shop is busy. Please try again in a moment.',
        errors: 'The shop is busy. Please try again in a moment.',
      });
      // A second write route is refused as well, which together with the order above gives the
      // count of 2 expected from the metrics.
      const booking = await s.call('POST', '/api/v1/save-booking', { raw: '{}', lang: 'ar' });
      expect(booking.status).toBe(503);
      expect(sample((await metricsText(s)).text, 'velmora_http_refused_total{reason="busy"}')).toBe(2);
      // Reads go on.
      expect((await s.api.get('/home')).status).toBe(200);
    } finally {
      await s.close();
    }
  });

  test('under a burst every stored order was answered 200, and every other one 503', async () => {
    const s = await startServer({ writeLineMax: 3 });
    try {
      const body = await pickupOrder(s);
      // Taking i % 8 spreads the 120 orders evenly, 15 to a customer. Each has a key of its own,
      // so none can be answered as a repeat of another.
      const customers = await Promise.all(Array.from({ length: 8 }, () => s.register()));
      const replies = await Promise.all(
        Array.from({ length: 120 }, (_, i) =>
          s.api.post('/order', body, {
            token: customers[i % customers.length].token,
            headers: { 'idempotency-key': `burst-order-${i}` },
          }),
        ),
      );
      const statuses = replies.map((r) => r.status);
      expect(statuses.every((st) => st === 200 || st === 503)).toBe(true);
      const answered = replies.filter((r) => r.status === 200).map((r) => r.body.data.id as number);
      // Rows are read straight from the database, so an order stored although its customer was
      // told 503 would show up here.
      const stored = s.app.db
        .prepare("SELECT id FROM orders WHERE idempotency_key LIKE 'burst-order-%' ORDER BY id")
        .pluck()
        .all();
      // Equality works both ways: no 200 without a row and no row without a 200. Replies come in
      // sending order, hence the sort, and it needs a comparator because the default one would put
      // 10 before 9.
      expect(stored).toEqual([...answered].sort((a, b) => a - b));
      expect(replies.filter((r) => r.status === 503).every((r) => r.headers.get('retry-after') === '2')).toBe(true);
    } finally {
      await s.close();
    }
  });
});
