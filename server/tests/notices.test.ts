/** @jest-environment node */
import { createPublicKey, createVerify, generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, get, type IncomingMessage, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ADMIN_TOKEN, startServer, type TestServer } from './testServer';

// `next` and `until` below wait without a limit of their own, so this is what ends a test whose
// event or message never comes.
jest.setTimeout(30_000);

const admin = { headers: { 'x-admin-token': ADMIN_TOKEN } };

/** Opens the event stream through node:http (the test set-up's fetch stalls on open streams). */
function openStream(s: TestServer, headers: Record<string, string>, path = '/api/v1/events') {
  // Resolves when the response headers arrive, while the body is still open. The caller has to
  // destroy `res`, or the connection stays open.
  return new Promise<{ status: number; type: string | undefined; res: IncomingMessage }>((resolve, reject) => {
    get(s.origin + path, { headers }, (res) =>
      resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], res }),
    ).on('error', reject);
  });
}

/** Reads server-sent events from an open stream, one at a time. */
function eventReader(res: IncomingMessage) {
  // `buffer` holds text not yet handed out, and `waiting` the wake-up calls of readers that found
  // no complete event in it.
  let buffer = '';
  const waiting: (() => void)[] = [];
  // Decoding in the stream keeps an Arabic letter whole when its bytes fall into two chunks.
  res.setEncoding('utf8');
  res.on('data', (chunk: string) => {
    buffer += chunk;
    // `splice(0)` empties the list while handing it out, so each reader is woken once; one that
    // still finds no complete event signs up again.
    waiting.splice(0).forEach((w) => w());
  });
  return {
    async next(): Promise<{ event: string; data: any }> {
      for (;;) {
        // A blank line ends an event, and a chunk may hold half an event or several. From `event:
        // a\ndata: 1\n\nevent: b` the first event is cut out and `event: b` stays in the buffer
        // for its missing part.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split('\n');
          const event = lines.find((l) => l.startsWith('event: '))?.slice(7);
          const data = lines.find((l) => l.startsWith('data: '))?.slice(6);
          // Blocks without an event name, such as a comment, are passed over and the loop looks at
          // the rest of the buffer.
          if (event) return { event, data: JSON.parse(data ?? 'null') };
          continue;
        }
        await new Promise<void>((r) => waiting.push(r));
      }
    },
    // A `next` still waiting at this point never settles, so cancel only after the last read.
    cancel: () => res.destroy(),
  };
}

/**
 * The `language` header decides the language of the notices on this stream.
 */
async function openEvents(s: TestServer, token: string, lang = 'en') {
  const { status, type, res } = await openStream(s, { authorization: `Bearer ${token}`, language: lang });
  expect(status).toBe(200);
  expect(type).toMatch(/^text\/event-stream/);
  return eventReader(res);
}

async function customerId(s: TestServer, token: string): Promise<number> {
  return (await s.api.get('/profile', { token })).body.data.id;
}

describe('the event stream', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  }, 30_000);
  afterAll(() => s.close());

  test.each([
    ['no token', {}],
    ['a wrong token', { authorization: 'Bearer not-a-token' }],
  ])('answers 401 with %s', async (_name, headers) => {
    const { status, res } = await openStream(s, headers);
    // Destroyed before the check, so a failing test doesn't leave the connection open.
    res.destroy();
    expect(status).toBe(401);
  });

  test('never takes the token from the address', async () => {
    const { token } = await s.register();
    // The token is a valid one, sent under two query names and without an `authorization` header,
    // so the 401 shows that the query isn't used.
    const { status, res } = await openStream(s, {}, `/api/v1/events?token=${token}&access_token=${token}`);
    res.destroy();
    expect(status).toBe(401);
  });

  test("delivers a customer's notice to that customer only", async () => {
    const a = await s.register();
    const b = await s.register();
    // Both streams are open before anything is sent, so neither can miss an event.
    const streamA = await openEvents(s, a.token);
    const streamB = await openEvents(s, b.token, 'ar');
    const idA = await customerId(s, a.token);
    const idB = await customerId(s, b.token);

    const sent = await s.api.post(
      '/admin/notifications',
      {
        user_id: idA,
        text_en: 'Try our Koshari',
        text_ar: 'جرب الكشري',
        model_type: 'product',
        model_id: 1,
        image: 'https://pics.example/koshari.png',
      },
      admin,
    );
    expect(sent.status).toBe(200);
    // `model_type` and `model_id` arrive as `type` and `id`, with the number 1 turned into the
    // string `'1'`. The body is the English text because this stream was opened in English.
    expect(await streamA.next()).toEqual({
      event: 'notice',
      data: {
        data: { type: 'product', id: '1' },
        notification: { title: 'Velmora', body: 'Try our Koshari', imageUrl: 'https://pics.example/koshari.png' },
      },
    });
    // B's first event is B's own later notice: A's never reached B's stream.
    await s.api.post('/admin/notifications', { user_id: idB, text_en: 'Hello', text_ar: 'أهلا' }, admin);
    // Without a model or an image, `data` is empty and `imageUrl` is left out.
    expect(await streamB.next()).toEqual({
      event: 'notice',
      data: { data: {}, notification: { title: 'Velmora', body: 'أهلا' } },
    });
    streamA.cancel();
    streamB.cancel();
  });

  test("delivers an order's status change to its customer only", async () => {
    // `login` is used here because the test needs a customer who already has an order; a newly
    // registered one serves as the bystander.
    const demo = await s.login();
    const other = await s.register();
    const streamOther = await openEvents(s, other.token);
    const streamDemo = await openEvents(s, demo);
    // Takes the first order of one list, or of the other if that is empty. If both were empty,
    // `order` would be undefined and the next request would throw.
    const order =
      (await s.api.get('/compleate-orders', { token: demo })).body.data[0] ??
      (await s.api.get('/pendding-orders', { token: demo })).body.data[0];
    await s.api.post(`/admin/orders/${order.id}/status`, { status: 2 }, admin);
    // One status change sends two events in a fixed order, first the notice for people to read,
    // then the `order` event.
    expect((await streamDemo.next()).event).toBe('notice');
    expect((await streamDemo.next()).event).toBe('order');
    // The other customer's first event is a notice of their own: the order change never reached them.
    const otherId = await customerId(s, other.token);
    await s.api.post('/admin/notifications', { user_id: otherId, text_en: 'Hello', text_ar: 'أهلا' }, admin);
    expect(await streamOther.next()).toEqual({
      event: 'notice',
      data: { data: {}, notification: { title: 'Velmora', body: 'Hello' } },
    });
    streamOther.cancel();
    streamDemo.cancel();
  });

  test('carries order status changes', async () => {
    const demo = await s.login();
    const stream = await openEvents(s, demo);
    const order =
      (await s.api.get('/compleate-orders', { token: demo })).body.data[0] ??
      (await s.api.get('/pendding-orders', { token: demo })).body.data[0];
    await s.api.post(`/admin/orders/${order.id}/status`, { status: 1 }, admin);
    const got = await stream.next();
    expect(got.data.notification.body).toBe(`Your order #${order.id} is being prepared.`);
    // Devices without the stream refresh the order from the message's data.
    expect(got.data.data).toEqual({ order_id: String(order.id), order_status: '1' });
    stream.cancel();
  });

  test('follows an order status notice with an "order" event naming the order and its status', async () => {
    const demo = await s.login();
    const stream = await openEvents(s, demo);
    const order =
      (await s.api.get('/compleate-orders', { token: demo })).body.data[0] ??
      (await s.api.get('/pendding-orders', { token: demo })).body.data[0];
    await s.api.post(`/admin/orders/${order.id}/status`, { status: 2 }, admin);
    expect((await stream.next()).event).toBe('notice');
    // Here the id and the status are numbers, while the notice's own `data` carries them as
    // strings.
    expect(await stream.next()).toEqual({ event: 'order', data: { id: order.id, status: 2 } });
    stream.cancel();
  });
});

/** A stand-in for Google's token exchange and the FCM HTTP v1 API, on loopback. */
async function fakeGoogle(publicKeyPem: string) {
  // Every request to a path other than `/token` lands here, so tests can check its path, access
  // token and body.
  const sent: { path: string; auth: string | undefined; body: any }[] = [];
  const assertions: string[] = [];
  // Stays on once set: every later message gets the 404 `UNREGISTERED` answer. The test that
  // expects a normal delivery therefore has to run before the one that sets it.
  let unregister = false;
  const read = (req: IncomingMessage) =>
    new Promise<string>((resolve) => {
      let text = '';
      req.on('data', (c) => (text += c));
      req.on('end', () => resolve(text));
    });
  const server: Server = createServer(async (req, res) => {
    const body = await read(req);
    if (req.url === '/token') {
      const assertion = new URLSearchParams(body).get('assertion') ?? '';
      assertions.push(assertion);
      // The assertion is a JWT: header, claims and signature, joined by dots. The signature covers
      // the first two parts with their dot, so those are checked against the public key that
      // belongs to the service account's private key. Only a valid one gets an access token.
      const [h, c, sig] = assertion.split('.');
      const valid = createVerify('RSA-SHA256')
        .update(`${h}.${c}`)
        .verify(createPublicKey(publicKeyPem), Buffer.from(sig, 'base64url'));
      res.writeHead(valid ? 200 : 400, { 'content-type': 'application/json' });
      return res.end(
        JSON.stringify(valid ? { access_token: 'ya29.fake-access', expires_in: 3600 } : { error: 'invalid_grant' }),
      );
    }
    // Recorded before the answer is chosen, so messages that are turned down can be seen in `sent`
    // too.
    sent.push({ path: req.url ?? '', auth: req.headers.authorization, body: JSON.parse(body) });
    if (unregister) {
      res.writeHead(404, { 'content-type': 'application/json' });
      return res.end(JSON.stringify({ error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } }));
    }
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ name: 'projects/velmora-test/messages/1' }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    origin: `http://127.0.0.1:${port}`,
    sent,
    assertions,
    unregisterNext: () => (unregister = true),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * Reads once per turn of the event loop, which lets network work go on in between, and has no
 * limit. Only undefined means "not yet"; null or false would end the wait.
 */
async function until<T>(get: () => T | undefined): Promise<T> {
  for (;;) {
    const v = get();
    if (v !== undefined) return v;
    await new Promise((r) => setImmediate(r));
  }
}

describe('push messages through Firebase Cloud Messaging', () => {
  let google: Awaited<ReturnType<typeof fakeGoogle>>;
  let s: TestServer;
  let logged: string[];
  let dir: string;
  // A new key pair for each run: the private half goes into the service account file, the public
  // half to the fake, which checks signatures with it.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keyPem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

  beforeAll(async () => {
    // Started first, because its origin goes into both the service account file and the shop's
    // settings.
    google = await fakeGoogle(publicKey.export({ type: 'spki', format: 'pem' }).toString());
    dir = mkdtempSync(join(tmpdir(), 'velmora-fcm-'));
    const file = join(dir, 'service-account.json');
    writeFileSync(
      file,
      JSON.stringify({
        type: 'service_account',
        project_id: 'velmora-test',
        client_email: 'push@velmora-test.iam.example',
        private_key: keyPem,
        token_uri: google.origin + '/token',
      }),
    );
    s = await startServer({ fcm: { serviceAccountFile: file, endpoint: google.origin } });
    logged = [];
    // Warnings are copied into `logged` and still passed on. `bind` keeps the logger as `this`
    // when the saved method is called.
    const origWarn = s.app.log.warn.bind(s.app.log);
    s.app.log.warn = ((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
      return origWarn(...(args as [string]));
    }) as typeof s.app.log.warn;
  }, 30_000);
  afterAll(async () => {
    await s.close();
    await google.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test("sends an admin notice with a product to the customer's device with a signed service-account assertion", async () => {
    const { token } = await s.register();
    // Stores the device token with the customer; without one no push message is sent.
    await s.api.post('/fcm-token', { fcm_token: 'device-token-1' }, { token });
    const id = await customerId(s, token);
    await s.api.post(
      '/admin/notifications',
      {
        user_id: id,
        text_en: 'Try it',
        text_ar: 'جربه',
        model_type: 'product',
        model_id: 7,
        image: 'https://pics.example/7.png',
      },
      admin,
    );
    // The push may go out after the admin request is answered, so the test waits for it and finds
    // it by its device token.
    const message = await until(() => google.sent.find((m) => m.body.message.token === 'device-token-1'));
    expect(message.path).toBe('/v1/projects/velmora-test/messages:send');
    expect(message.auth).toBe('Bearer ya29.fake-access');
    // The picture is called `image` here and `imageUrl` on the event stream. The id 7 is sent as
    // `'7'`, since FCM takes only strings in `data`.
    expect(message.body.message).toMatchObject({
      token: 'device-token-1',
      notification: { title: 'Velmora', body: 'جربه', image: 'https://pics.example/7.png' },
      data: { type: 'product', id: '7' },
      android: { priority: 'HIGH', notification: { channel_id: 'high_importance_channel' } },
    });
    // The middle part of the JWT holds the claims. `iss` is the `client_email` and `aud` the
    // `token_uri` from the service account file.
    const claims = JSON.parse(Buffer.from(google.assertions[0].split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({
      iss: 'push@velmora-test.iam.example',
      aud: google.origin + '/token',
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
    });
    expect(logged.join('\n')).not.toContain('PRIVATE KEY');
  });

  test('a customer without a device token gets no push message, and a device that left loses its token', async () => {
    const quiet = await s.register();
    // Marks where this test's messages start, as `sent` still holds those of the test before.
    const before = google.sent.length;
    // There is no event to wait for when nothing is sent, so the second customer's message below
    // serves as the marker: once it has arrived, the last check looks at everything sent since
    // `before`.
    await s.api.post('/admin/notifications', { user_id: await customerId(s, quiet.token), text_en: 'Nothing' }, admin);

    const gone = await s.register();
    await s.api.post('/fcm-token', { fcm_token: 'device-token-gone' }, { token: gone.token });
    // Has to be set before the notice goes out, or the fake would accept the message and the token
    // would stay.
    google.unregisterNext();
    const goneId = await customerId(s, gone.token);
    await s.api.post('/admin/notifications', { user_id: goneId, text_en: 'Bye' }, admin);
    await until(() => google.sent.find((m) => m.body.message.token === 'device-token-gone'));
    // The shop clears the token only after it has read the 404, so this needs a wait of its own.
    // The comparison is turned into true or undefined because returning the column itself would
    // end the wait at once with the old token.
    await until(() =>
      (s.app.db.prepare('SELECT fcm_token FROM users WHERE id = ?').get(goneId) as { fcm_token: string | null })
        .fcm_token === null
        ? true
        : undefined,
    );
    // Exactly one message: none for the customer without a token, and no second try for the device
    // that left.
    expect(google.sent.slice(before).map((m) => m.body.message.token)).toEqual(['device-token-gone']);
  });
});
