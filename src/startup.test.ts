/*
 * Runs the app's start-up against a scripted HTTP server, with test doubles for messaging and
 * links. Each start-up test installs its doubles and routes first, then starts the app and
 * inspects the recorded requests, the captured log lines and the shared `appValues` and
 * `PrefsService`. Those two outlive a test, so they are reset before each one. Promises released
 * by hand hold a step open, which lets a test prove what start-up does and does not wait for.
 */
import { beginStartUp, getSplashImage, startUp } from '@/main';
import { setLinksForTest } from '@/platform/links';
import { setMessagingForTest } from '@/platform/messaging';
import { captureDebugLog } from '@/services/debugLog';
import { PrefsService } from '@/services/LocalStorage';
import { ServicesConfig } from '@/services/ServicesConfig';
import { overrideSettingsForTest } from '@/services/settings';
import { appValues } from '@/shell/appValues';
import { ScriptedServer } from '@/testing/scriptedServer';

const server = new ScriptedServer();
let lines: string[];
let restore: () => void;

beforeAll(async () => {
  await server.start();
  // The origin is read after the server has started, and the config is reset once the setting is
  // in place; keep this order.
  overrideSettingsForTest({ baseUrl: server.origin + '/api/v1' });
  ServicesConfig.resetForTest();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  PrefsService.resetForTest();
  appValues.splashImageUrl = null;
  lines = [];
  restore = captureDebugLog(lines);
});
afterEach(() => restore());

test('the set-ups start together, and the start does not wait for the notification permission', async () => {
  // The `!` is sound because a promise runs its executor at once, so the function is assigned
  // before anything calls it.
  let releaseMessaging!: () => void;
  const messagingDone = new Promise<void>((r) => (releaseMessaging = r));
  let asked = 0;
  setMessagingForTest({
    setUp: () => {
      asked++;
      return messagingDone;
    },
    getToken: async () => null,
  });
  setLinksForTest({ getInitialLink: async () => 'https://velmora.page.link/?type=product&id=3' });
  server.routes({ '/splash': { body: { data: [{ photo: 'https://cdn.test/splash.png' }] } } });

  // The permission dialog is still open (messaging not set up) when the launch may start.
  await startUp();
  // Messaging set-up has been called but its promise is still pending, so `startUp` resolving
  // above shows that it does not wait for it.
  expect(asked).toBe(1);
  expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/splash']);
  // No language has been saved since the preferences were reset, and the request goes out as
  // Arabic.
  expect(server.requests[0].headers.language).toBe('ar');
  expect(appValues.splashImageUrl).toBe('https://cdn.test/splash.png');
  expect(PrefsService.instance).not.toBeNull();
  expect(appValues.initialLink).toBe('https://velmora.page.link/?type=product&id=3');
  releaseMessaging();
});

test('a failing messaging set-up is logged and changes nothing else', async () => {
  setMessagingForTest({ setUp: async () => Promise.reject(new Error('no Firebase project')) });
  setLinksForTest({ getInitialLink: async () => null });
  server.routes({ '/splash': { body: { data: [] } } });
  await expect(startUp()).resolves.toBeUndefined();
  // Start-up may resolve before the messaging failure is logged, so the line is polled for instead
  // of expected at once.
  await settledLogs(() => lines.includes('initFirebaseMessaging error : Error: no Firebase project'));
  expect(PrefsService.instance).not.toBeNull();
});

async function settledLogs(check: () => boolean) {
  // The loop has no limit of its own; if the line never comes, the test runner's timeout ends the
  // test.
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

test('the root may be drawn while the splash request is out; the launch waits for its reply', async () => {
  setMessagingForTest({ setUp: async () => undefined, getToken: async () => null });
  setLinksForTest({ getInitialLink: async () => null });
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // The reply waits on `held`, so the request is recorded while its answer stays out until
  // `release()`.
  server.routes({ '/splash': { body: { data: [{ photo: 'https://cdn.test/splash.png' }] }, delay: held } });
  const { root, launch } = beginStartUp();
  let launched = false;
  // Records completion without awaiting it; awaiting `launch` here would hang, as the reply is
  // released further down.
  void launch.then(() => (launched = true));
  await root;
  expect(PrefsService.instance).not.toBeNull();
  // the server holds the splash reply: the launch is still waiting for it
  while (server.requests.length === 0) await new Promise((r) => setTimeout(r, 10));
  expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/splash']);
  // Checked after the request has arrived, so the launch is known to be waiting on the reply and
  // not merely yet to ask.
  expect(launched).toBe(false);
  release();
  await launch;
  expect(appValues.splashImageUrl).toBe('https://cdn.test/splash.png');
});

test('a failing initial link logs its two lines and start-up goes on', async () => {
  setMessagingForTest({ setUp: async () => undefined, getToken: async () => null });
  setLinksForTest({ getInitialLink: async () => Promise.reject(new Error('no link service')) });
  server.routes({ '/splash': { body: { data: [] } } });
  await expect(startUp()).resolves.toBeUndefined();
  expect(lines[0]).toBe('error in getInitLink Error: no link service');
  // Matched by its beginning, because the stack frames that follow the message vary.
  expect(lines[1]).toMatch(/^error in getInitLink stack Error: no link service/);
});

describe('splash picture failures are silent and keep the value', () => {
  test.each([
    ['an empty data list', { body: { data: [] } }],
    ['a photo that is not text', { body: { data: [{ photo: 5 }] } }],
    ['a body that is not JSON', { body: '<html>', contentType: 'text/html' }],
    ['a server error', { status: 500, body: '' }],
  ])('%s', async (_name, reply) => {
    // Starts from a known old address, so a reply that wrote null or the number 5 over it would
    // show.
    appValues.splashImageUrl = 'https://cdn.test/old.png';
    server.routes({ '/splash': reply });
    await getSplashImage();
    expect(appValues.splashImageUrl).toBe('https://cdn.test/old.png');
    expect(lines).toEqual([]);
  });

  test('a closed port', async () => {
    overrideSettingsForTest({ baseUrl: 'http://127.0.0.1:1/api/v1' });
    ServicesConfig.resetForTest();
    await getSplashImage();
    expect(lines).toEqual([]);
    // The base URL is set once for the whole file, so it must be put back here or later tests
    // would call the closed port.
    overrideSettingsForTest({ baseUrl: server.origin + '/api/v1' });
    ServicesConfig.resetForTest();
  });
});
