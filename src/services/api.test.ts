/*
 * Runs `send` against a scripted HTTP server and checks which kind of result each reply gives,
 * then what goes out and what is logged. The server, the captured log and the base URL are shared:
 * all three are put back before each test, so a test may point at the closed port without
 * affecting the next. The opened store with its token serves the whole run.
 */
import { decimal } from '@/models/format';
import { closedPortUrl, ScriptedServer, type ScriptedReply } from '@/testing/scriptedServer';

import { FAILURE_LOG, send, type ApiCall } from './api';
import { captureDebugLog } from './debugLog';
import { memoryBackend, PrefsService } from './LocalStorage';
import { ServicesConfig } from './ServicesConfig';
import { overrideSettingsForTest } from './settings';

const server = new ScriptedServer();
const logs: string[] = [];
let restore = () => {};
let closed = '';

function pointAt(origin: string): void {
  overrideSettingsForTest({ baseUrl: origin + '/api/v1' });
  // `ServicesConfig` builds its base URL once and keeps it, so the new setting shows only after
  // that copy is dropped.
  ServicesConfig.resetForTest();
}

beforeAll(async () => {
  await server.start();
  closed = await closedPortUrl();
  PrefsService.resetForTest();
  // Must complete before a call with the 'token' set: reading the token from a closed store
  // throws, and `send` would turn that into a `failed` result. The key is the value of
  // `TOKEN_KEY`.
  await PrefsService.initPrefsService(memoryBackend({ tokenPrefsKey: 'tok-1234' }), memoryBackend());
  // Capturing also switches the log on, since it is off under test; without it `logs` would stay
  // empty.
  restore = captureDebugLog(logs);
});
afterAll(async () => {
  restore();
  await server.stop();
});
beforeEach(() => {
  server.reset();
  // Emptied in place because the capture keeps pushing into this very array; a new one would
  // receive nothing.
  logs.length = 0;
  pointAt(server.origin);
});

/**
 * `extra` is spread last, so a case can override the defaults as well as add to them.
 */
const get = (extra: Partial<ApiCall<unknown>> = {}): ApiCall<unknown> => ({
  method: 'GET',
  path: '/thing',
  headers: 'plain',
  ...extra,
});

describe('what a call answers', () => {
  // Each row holds a name, the server's reply, the call's extra options and the part of the result
  // that must match. The `onlyStatus` check replaces the empty-body check: an empty 200 reply with
  // `onlyStatus: 200` goes on to JSON.parse(''), which throws, and so comes back `failed` with 200
  // rather than `empty`.
  const cases: [string, ScriptedReply, Partial<ApiCall<unknown>>, object][] = [
    ['a JSON reply', { status: 200, body: { data: 1 } }, {}, { kind: 'ok', status: 200, json: { data: 1 } }],
    [
      'a refusal with a body',
      { status: 422, body: { message: 'no' } },
      {},
      { kind: 'ok', status: 422, json: { message: 'no' } },
    ],
    ['an empty body', { status: 200, body: '' }, {}, { kind: 'empty', status: 200 }],
    [
      'a status the call does not read',
      { status: 500, body: '<html>' },
      { onlyStatus: 200 },
      { kind: 'empty', status: 500 },
    ],
    [
      'an empty body with the status it reads',
      { status: 200, body: '' },
      { onlyStatus: 200 },
      { kind: 'failed', status: 200 },
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<html>', contentType: 'text/html' },
      {},
      { kind: 'failed', status: 200 },
    ],
    [
      'a reader that throws',
      { status: 200, body: { data: 1 } },
      {
        // Thrown after the reply's status was noted, so the failure still carries 200.
        read: () => {
          throw new Error('bad record');
        },
      },
      { kind: 'failed', status: 200 },
    ],
    [
      'a reader',
      { status: 201, body: { data: 2 } },
      { read: (j: unknown, s: number) => [s, (j as { data: number }).data] },
      { kind: 'ok', status: 201, json: [201, 2] },
    ],
    ['no decoding', { status: 200, body: 'plain text' }, { decode: false }, { kind: 'ok', status: 200, json: null }],
  ];
  test.each(cases)('%s', async (_name, reply, extra, expected) => {
    server.script = () => reply;
    expect(await send(get(extra))).toMatchObject(expected);
  });

  test('no reply at all is a failure without a status, logged with the given prefixes', async () => {
    pointAt(closed);
    const r = await send(get({ failure: { error: 'getX error : ', stack: 'getX stack : ' } }));
    expect(r.kind).toBe('failed');
    // The key itself must be absent; an undefined `status` would not pass.
    expect('status' in r).toBe(false);
    expect(logs.some((l) => l.startsWith('getX error : '))).toBe(true);
    expect(logs.some((l) => l.startsWith('getX stack : '))).toBe(true);
  });

  test('a failure the caller reports itself is not logged', async () => {
    pointAt(closed);
    // null silences the failure, whereas leaving `failure` out would log both the error and the
    // stack.
    await send(get({ failure: null }));
    expect(logs).toEqual([]);
  });
});

describe('what a call sends and logs', () => {
  test('the header set, then the interface language; the JSON body keeps decimal points', async () => {
    server.script = () => ({ status: 200, body: '' });
    await send({ method: 'POST', path: '/order', headers: 'token', json: { a: 'x', n: decimal(120) } });
    const seen = server.requests[0];
    expect(seen.path).toBe('/api/v1/order');
    expect(seen.headers['language']).toBe('ar');
    expect(seen.headers['accept-language']).toBe('ar');
    expect(seen.headers['authorization']).toBe('Bearer tok-1234');
    // A plain JSON.stringify of the number 120 would give 120, without the decimal part.
    expect(seen.body).toBe('{"a":"x","n":120.0}');
  });

  test('a call without header sets still says the language', async () => {
    server.script = () => ({ status: 200, body: '' });
    await send({ method: 'POST', path: '/login', headers: 'none', form: { email: 'a@b' } });
    const seen = server.requests[0];
    // The 'none' set starts from no headers, and the standard language header is added to it all
    // the same.
    expect(seen.headers['language']).toBeUndefined();
    expect(seen.headers['accept-language']).toBe('ar');
    expect(seen.body).toBe('email=a%40b');
  });

  test('only the lines asked for', async () => {
    server.script = () => ({ status: 201, body: { ok: true } });
    await send({ ...get(), log: { url: true, status: true }, failure: FAILURE_LOG.errorOnly });
    // The URL is logged before the request and the status after the reply, which fixes this order.
    // The call succeeds, so its failure prefixes play no part.
    expect(logs).toEqual([server.origin + '/api/v1/thing', '201']);
    logs.length = 0;
    await send({ method: 'POST', path: '/p', headers: 'plain', json: { n: 1 }, log: { body: true, reply: true } });
    expect(logs).toEqual(['{"n":1}', '{"ok":true}']);
  });
});
