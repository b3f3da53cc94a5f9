/*
 * Exercises `request` over real HTTP against a scripted server: what goes out, how reply bytes
 * become text, and when it gives up waiting. The server's record and script are reset before each
 * test. Tests of silence hold the reply on a promise they release themselves, and the shortened
 * wait is cleared after each of them.
 */
import { ScriptedServer } from '@/testing/scriptedServer';

import { LAUNCH_TIMEOUT_MS, request, REQUEST_TIMEOUT_MS, RequestTimeoutError, setRequestTimeoutForTest } from './http';

const server = new ScriptedServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * Arabic letters take two bytes each in UTF-8, so decoding with the wrong charset would visibly
 * change the text.
 */
const arabic = 'كشري بالصلصة';

describe('request helper over real HTTP', () => {
  test('JSON body goes out as given, with the header set in order', async () => {
    server.script = () => ({ status: 200, body: '{"ok":1}', contentType: 'application/json' });
    const body = JSON.stringify({ b: '1', a: '2' });
    const reply = await request({
      method: 'POST',
      url: server.origin + '/x',
      headers: { language: 'ar', 'content-type': 'application/json', accept: 'application/json' },
      body,
    });
    expect(reply).toMatchObject({ status: 200, body: '{"ok":1}' });
    const seen = server.requests[0];
    expect(seen.method).toBe('POST');
    expect(seen.body).toBe('{"b":"1","a":"2"}');
    // The HTTP client may add headers of its own and change letter case, so only ours are kept, in
    // lower case, before the order is compared.
    const ours = seen.headerOrder
      .map((h) => h.toLowerCase())
      .filter((h) => ['language', 'content-type', 'accept'].includes(h));
    expect(ours).toEqual(['language', 'content-type', 'accept']);
  });

  test('form body is url-encoded UTF-8 with no other headers', async () => {
    server.script = () => ({ status: 200, body: '' });
    await request({
      method: 'POST',
      url: server.origin + '/login',
      form: { email: 'a+b@x.eg', password: 'p&ss ' + arabic },
    });
    const seen = server.requests[0];
    expect(seen.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.headers.language).toBeUndefined();
    // Parsing the body back shows that the ampersand in the password did not split the field in
    // two.
    expect(new URLSearchParams(seen.body).get('password')).toBe('p&ss ' + arabic);
    // A bare plus sign means a space in a form body, so it has to go out as %2B.
    expect(seen.body.startsWith('email=a%2Bb%40x.eg&password=')).toBe(true);
  });

  // Each row gives a name, the raw reply bytes, the content type (null for none) and the expected
  // text. In Latin-1 the pound sign is a single byte that is not valid UTF-8 on its own, so that
  // row passes only if the named charset is followed.
  test.each([
    ['UTF-8 naming its charset', Buffer.from(arabic, 'utf8'), 'application/json; charset=utf-8', arabic],
    ['UTF-8 naming no charset', Buffer.from(arabic, 'utf8'), 'application/json', arabic],
    ['no content-type at all', Buffer.from(arabic, 'utf8'), null, arabic],
    ['latin-1 that says so', Buffer.from('café £5', 'latin1'), 'text/plain; charset=ISO-8859-1', 'café £5'],
    ['an empty body', Buffer.alloc(0), 'application/json', ''],
  ])('decodes %s', async (_name, bytes, contentType, expected) => {
    server.script = () => ({ status: 200, body: bytes, contentType });
    const reply = await request({ method: 'GET', url: server.origin + '/t' });
    expect(reply.body).toBe(expected);
  });

  test('forceUtf8 ignores a wrong charset', async () => {
    server.script = () => ({
      status: 200,
      body: Buffer.from(arabic, 'utf8'),
      contentType: 'application/json; charset=iso-8859-1',
    });
    // The header names Latin-1 while the bytes are UTF-8; following it would turn every Arabic
    // letter into two wrong characters.
    const reply = await request({ method: 'GET', url: server.origin + '/c', forceUtf8: true });
    expect(reply.body).toBe(arabic);
  });

  test('an error status is returned, not thrown', async () => {
    server.script = () => ({ status: 422, body: { message: 'no' } });
    const reply = await request({ method: 'GET', url: server.origin + '/e' });
    expect(reply.status).toBe(422);
    expect(JSON.parse(reply.body)).toEqual({ message: 'no' });
  });
});

describe('a server that never answers', () => {
  afterEach(() => setRequestTimeoutForTest(null));

  test('the request gives up and fails like a lost connection, without a retry', async () => {
    let release = () => {};
    const never = new Promise<void>((r) => (release = r));
    server.script = () => ({ status: 200, body: '{}', delay: never });
    setRequestTimeoutForTest(200);
    await expect(request({ method: 'GET', url: server.origin + '/home' })).rejects.toBeInstanceOf(RequestTimeoutError);
    // A single recorded request shows that the timeout did not trigger another attempt.
    expect(server.requests).toHaveLength(1);
    release();
  });

  test('waits thirty seconds by default', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
  });

  test('a call may wait less than the usual time, never more', async () => {
    let release = () => {};
    const never = new Promise<void>((r) => (release = r));
    server.script = () => ({ status: 200, body: '{}', delay: never });
    // Catching the error into a value lets its message be checked too; a reply that did arrive
    // would fail the next check.
    const error = await request({ method: 'GET', url: server.origin + '/contact', timeoutMs: 200 }).catch((e) => e);
    expect(error).toBeInstanceOf(RequestTimeoutError);
    // The message counts in whole seconds, so a wait of 200 ms reads as 0 s.
    expect(error.message).toBe(`no reply from ${server.origin}/contact within 0 s`);
    setRequestTimeoutForTest(200);
    // The call asks for 60,000 ms while the usual wait is set to 200 ms, and the smaller one must
    // win. Otherwise the held reply would keep this request waiting for a minute.
    const capped = await request({ method: 'GET', url: server.origin + '/contact', timeoutMs: 60_000 }).catch((e) => e);
    expect(capped).toBeInstanceOf(RequestTimeoutError);
    release();
  });

  test('the three launch requests together give up well before a minute', () => {
    // Shop settings, payment settings and the profile, one after another.
    expect(3 * LAUNCH_TIMEOUT_MS).toBeLessThanOrEqual(30_000);
  });
});
