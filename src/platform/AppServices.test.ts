/*
 * Runs the start-up of message and link handling against a real test server, with the link source
 * and messaging replaced by fakes. A test passes its own `open` and `initialLink`, starts the
 * services without awaiting them, then polls until the expected effect shows. Links are pushed in
 * by hand through the captured listeners, and results are read from what `open` received and from
 * the captured debug log. The started flag, settings, links and messaging are module state, so the
 * hooks put them back.
 */
import { captureDebugLog } from '@/services/debugLog';
import { ServicesConfig } from '@/services/ServicesConfig';
import { overrideSettingsForTest, settings } from '@/services/settings';

import { startServer, type TestServer } from '../../server/tests/testServer';
import { AppServices } from './AppServices';
import { setLinksForTest, type LinkService } from './links';
// The resolver takes both for the browser file; they are the two platforms' modules.
// eslint-disable-next-line import/no-duplicates
import { platformLinks } from './links/platformLinks';
// eslint-disable-next-line import/no-duplicates
import { platformLinks as webLinks } from './links/platformLinks.web';
import { resetMessagingForTest, setMessagingForTest } from './messaging';

let server: TestServer;
/**
 * Read while the module loads, before beforeAll overrides the settings, so afterAll can restore
 * them.
 */
const saved = settings();
let logs: string[];
let restore: () => void;

// The server must be up first, because its origin becomes part of the base URL. Starting it gets
// 30 seconds instead of Jest's default limit.
beforeAll(async () => {
  server = await startServer();
  overrideSettingsForTest({ baseUrl: server.origin + '/api/v1' });
  ServicesConfig.resetForTest();
}, 30_000);
afterAll(async () => {
  overrideSettingsForTest(saved);
  ServicesConfig.resetForTest();
  await server.close();
});
// Without this reset the started flag would stay set after the first test, and later calls to
// initAppServices would return at once.
beforeEach(() => {
  AppServices.resetForTest();
  logs = [];
  restore = captureDebugLog(logs);
});
afterEach(() => {
  restore();
  setLinksForTest(platformLinks);
  resetMessagingForTest();
});

/** A link source whose links a test opens by hand. */
function fakeLinkSource(base: Partial<LinkService> = {}) {
  const listeners: ((link: string) => void)[] = [];
  // Members not given here come from the native platformLinks, so `resolve` and `dataOf` are the
  // real ones unless `base` brings others. `subscribe` stands after the spread and therefore
  // replaces the one in `base`.
  setLinksForTest({
    ...base,
    subscribe(onLink) {
      listeners.push(onLink);
      return () => undefined;
    },
  });
  return { listeners, openLink: (link: string) => listeners.forEach((l) => l(link)) };
}

/**
 * Polls every 5 ms and has no limit of its own; a condition that never holds shows up as Jest's
 * test timeout.
 */
async function settled(check: () => boolean) {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}

test('the kept link opens once when the services start; later links open as they come; a second start adds nothing', async () => {
  const source = fakeLinkSource();
  const messagesStarted: unknown[] = [];
  setMessagingForTest({ handleAllMessages: async (open) => void messagesStarted.push(open) });
  const opened: Record<string, string>[] = [];
  const open = async (data: Record<string, string>) => void opened.push(data);
  let kept: string | null = 'https://shop.example/product/3?id=3&type=product';
  // Hands the link over once and then gives null, so a second read could not open it again.
  const initialLink = () => {
    const link = kept;
    kept = null;
    return link;
  };
  const handlers = { open, initialLink };

  // Before the main shell starts, nothing listens for links.
  expect(source.listeners).toHaveLength(0);
  AppServices.initAppServices(handlers);
  // The handler subscribes only after the initial link has been opened, so once a listener exists
  // `opened` already holds that link.
  await settled(() => source.listeners.length === 1);
  expect(opened).toEqual([{ id: '3', type: 'product' }]);
  expect(messagesStarted).toEqual([open]);
  expect(logs).toContain('_pushToScreen initialLink : https://shop.example/product/3?id=3&type=product');

  source.openLink('velmora://open?type=product&id=9');
  await settled(() => opened.length === 2);
  expect(opened[1]).toEqual({ type: 'product', id: '9' });

  // The started flag makes this call return before it touches either handler, so the counts can be
  // checked without waiting.
  AppServices.initAppServices(handlers);
  expect(source.listeners).toHaveLength(1);
  expect(messagesStarted).toHaveLength(1);
});

test('a short link is looked up on the server and opens its deep link', async () => {
  // The short link is created on the same server that later resolves it, so the lookup goes
  // through real requests.
  const short: string = (await server.api.post('/links', { link: server.origin + '/product/12?id=12&type=product' }))
    .body.data.short_link;
  fakeLinkSource();
  const opened: Record<string, string>[] = [];
  AppServices.initAppServices({ open: async (d) => void opened.push(d), initialLink: () => short });
  await settled(() => opened.length === 1);
  expect(opened[0]).toEqual({ id: '12', type: 'product' });
});

test('a link that fails is logged and the following links still open', async () => {
  const source = fakeLinkSource();
  const opened: string[] = [];
  // `open` rejects for one id only. Each link has its own catch, so the rejection ends in the log
  // and the subscription goes on.
  AppServices.initAppServices({
    open: async (d) => {
      if (d.id === 'bad') throw new Error('cannot open');
      opened.push(d.id);
    },
    initialLink: () => null,
  });
  await settled(() => source.listeners.length === 1);
  source.openLink('https://shop.example/?type=product&id=bad');
  source.openLink('https://shop.example/?type=product&id=4');
  // The two links are handled independently and may finish in either order, so the wait covers
  // both the opened id and the logged error.
  await settled(() => opened.length === 1 && logs.some((l) => l.startsWith('onLink.error : ')));
  expect(logs).toContain('onLink.error : Error: cannot open');
  expect(logs.some((l) => l.startsWith('onLink.stackTrace : '))).toBe(true);
  expect(opened).toEqual(['4']);
});

describe('a plain product address ("/product/17", as App Links carry it)', () => {
  test.each([
    ['on Android/iOS opens the dish, at start and while running', platformLinks, { type: 'product', id: '17' }],
    // The page's own address already opens it in the browser: here it names nothing, so no second opening.
    ['in the browser names nothing', webLinks, {}],
  ])('%s', async (_name, service, expected) => {
    // The platform's service supplies `dataOf`, which makes the difference: the native one falls
    // back to the path, the browser one reads only the query and gives {}.
    const source = fakeLinkSource(service);
    const opened: Record<string, string>[] = [];
    AppServices.initAppServices({
      open: async (d) => void opened.push(d),
      initialLink: () => 'https://shop.example/product/17',
    });
    await settled(() => source.listeners.length === 1);
    source.openLink('https://shop.example/product/17/');
    // `open` is called even when the data is empty, so both platforms reach two calls: the initial
    // link and the one with a trailing slash.
    await settled(() => opened.length === 2);
    expect(opened).toEqual([expected, expected]);
  });
});
