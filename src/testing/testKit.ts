// Shared by the state-holder tests: a scripted server the app points at, a
// token in the store, the debug log captured and checked for secrets, and a
// table runner (request as it arrives, then members and notification count
// for each kind of reply).
import type { ChangeNotifier } from '@/providers/ChangeNotifier';
import { captureDebugLog } from '@/services/debugLog';
import { memoryBackend, PrefsService } from '@/services/LocalStorage';
import { ServicesConfig } from '@/services/ServicesConfig';
import { overrideSettingsForTest } from '@/services/settings';
import { closedPortUrl, ScriptedServer, type ScriptedReply, type SeenRequest } from '@/testing/scriptedServer';

export const TOKEN = 'tok-7Hq2-velmora-access';
export const PASSWORD = 'Pw-s3cret!';
export const API_KEY = 'paymob-api-key-Zx81';
export const HMAC_SECRET = 'HMAC-SECRET-04DC1A94';
const SECRETS = [TOKEN, PASSWORD, API_KEY, HMAC_SECRET];

const JSON_TYPE = 'application/json';
const HEADERS = {
  none: [] as [string, string][],
  form: [['content-type', 'application/x-www-form-urlencoded; charset=utf-8']] as [string, string][],
  plain: [
    ['language', 'ar'],
    ['content-type', JSON_TYPE],
    ['accept', JSON_TYPE],
  ] as [string, string][],
  token: [
    ['language', 'ar'],
    ['content-type', JSON_TYPE],
    ['accept', JSON_TYPE],
    ['authorization', 'Bearer ' + TOKEN],
  ] as [string, string][],
};
type HeaderSet = keyof typeof HEADERS;

const APP_HEADERS = new Set(['language', 'content-type', 'accept', 'authorization']);

/** Our headers as they arrived, in order; the HTTP client's own "accept: *\/*" is left out. */
function appHeaders(req: SeenRequest): [string, string][] {
  return req.headerOrder
    .map((n) => n.toLowerCase())
    .filter((n) => APP_HEADERS.has(n))
    .map((n) => [n, String(req.headers[n])] as [string, string])
    .filter(([n, v]) => !(n === 'accept' && v === '*/*'));
}

export interface Bed {
  server: ScriptedServer;
  logs: string[];
  /** Points the app at the server, or at a port where nothing listens. */
  pointAt(where: 'server' | 'closed'): void;
}

/** Registers the hooks of a holder test file and gives what the tests need. */
export function setUpHolderBed(): Bed {
  const server = new ScriptedServer();
  const logs: string[] = [];
  let closed = '';
  let restore = () => {};
  const bed: Bed = {
    server,
    logs,
    pointAt(where) {
      overrideSettingsForTest({ baseUrl: (where === 'server' ? server.origin : closed) + '/api/v1' });
      ServicesConfig.resetForTest();
    },
  };
  beforeAll(async () => {
    await server.start();
    closed = await closedPortUrl();
    PrefsService.resetForTest();
    await PrefsService.initPrefsService(memoryBackend({ tokenPrefsKey: TOKEN }), memoryBackend());
    restore = captureDebugLog(logs);
  });
  beforeEach(() => {
    server.reset();
    bed.pointAt('server');
  });
  afterAll(async () => {
    restore();
    await server.stop();
    for (const secret of SECRETS) expect(logs.filter((l) => l.includes(secret))).toEqual([]);
  });
  return bed;
}

interface Sent {
  method: 'GET' | 'POST';
  path: string;
  headers: HeaderSet;
  /** Exact body text; omitted for none. */
  body?: string;
}

/** One kind of reply and what the holder holds after it. */
export interface ReplyCase {
  kind: string;
  reply: ScriptedReply | 'closed';
  state: Record<string, unknown>;
  notifications: number;
  /** A line the debug log must then hold (a prefix is enough). */
  logs?: string;
}

export interface OpTable<H extends ChangeNotifier> {
  name: string;
  make: () => H;
  /** Puts the holder in a known earlier state, so a test sees what a reply keeps. */
  seed?: (h: H) => void | Promise<void>;
  run: (h: H) => Promise<unknown>;
  /** The members the operation may touch, plus `result` for what it returned. */
  state: (h: H, result: unknown) => Record<string, unknown>;
  sent: Sent;
  replies: ReplyCase[];
}

export const REPLY = {
  refused: { status: 422, body: { message: 'refused here', errors: 'bad input' } } as ScriptedReply,
  empty: { status: 200, body: '' } as ScriptedReply,
  notJson: { status: 200, body: '<html>oops</html>', contentType: 'text/html' } as ScriptedReply,
};

/** Defines the tests of one operation: its request as it arrives, then one test per reply. */
export function describeOperation<H extends ChangeNotifier>(bed: Bed, t: OpTable<H>): void {
  const prepare = async () => {
    const h = t.make();
    await t.seed?.(h);
    let count = 0;
    h.addListener(() => count++);
    return { h, count: () => count };
  };

  describe(t.name, () => {
    test('sends its request as specified', async () => {
      bed.server.script = () => ({ status: 200, body: '' });
      const { h } = await prepare();
      await t.run(h).catch(() => undefined);
      const req = bed.server.requests.at(-1);
      expect(req && { method: req.method, path: req.path, headers: appHeaders(req), body: req.body }).toEqual({
        method: t.sent.method,
        path: '/api/v1' + t.sent.path,
        headers: HEADERS[t.sent.headers],
        body: t.sent.body ?? '',
      });
    });

    if (t.replies.length === 0) return;
    test.each(t.replies.map((r) => [r.kind, r] as const))('after %s', async (_kind, r) => {
      if (r.reply === 'closed') bed.pointAt('closed');
      else {
        const reply = r.reply;
        bed.server.script = () => reply;
      }
      const { h, count } = await prepare();
      const from = bed.logs.length;
      const result = await t.run(h);
      expect(t.state(h, result)).toEqual(r.state);
      expect(count()).toBe(r.notifications);
      if (r.logs) expect(bed.logs.slice(from).some((l) => l.startsWith(r.logs!))).toBe(true);
    });
  });
}
