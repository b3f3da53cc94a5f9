/*
 * Drives `FirebaseMessagingService` against in-memory fakes of the messaging client and the local
 * notifications, while a scripted HTTP server answers the picture requests. `started` runs set-up
 * and then `handleAllMessages`, and collects in `opened` whatever reaches the deep-link handler.
 * The tests then push messages, taps or tokens through the fakes and compare recorded calls, shown
 * notifications and log lines. Foreground messages are handled without a promise a test could
 * await, so `shownCount` has to poll before anything is asserted. Other tests call the choice of
 * Firebase options and the mapping to the notification library directly.
 */
import { captureDebugLog } from '@/services/debugLog';
import { AppTheme } from '@/shell/AppTheme';
import { ScriptedServer } from '@/testing/scriptedServer';

import { FirebaseMessagingService } from './FirebaseMessagingService';
import { DefaultFirebaseOptions } from './firebaseOptions';
import { toNotifyKit } from './notifyKitNotifications';
import { onOrderUpdate, type OrderUpdate } from './orderUpdates';
import type { LocalNotifications, MessagingClient, RemoteMessage, ShownNotification } from './types';

/** A messaging client that records what it is asked and delivers what a test sends. */
function fakeClient(initial: RemoteMessage | null = null) {
  const calls: unknown[][] = [];
  const opened: ((m: RemoteMessage) => void)[] = [];
  const foreground: ((m: RemoteMessage) => void)[] = [];
  // A set, so that unsubscribing really removes the listener and `tokenListeners` can prove it.
  // The service discards what the other two subscriptions return, so theirs do nothing.
  const tokens = new Set<(t: string) => void>();
  const client: MessagingClient = {
    async initializeApp(o) {
      calls.push(['initializeApp', o]);
    },
    async requestPermission(p) {
      calls.push(['requestPermission', p]);
    },
    async setForegroundPresentationOptions(o) {
      calls.push(['setForegroundPresentationOptions', o]);
    },
    async getToken() {
      return 'device-token';
    },
    async getInitialMessage() {
      return initial;
    },
    onNotificationOpenedApp(l) {
      opened.push(l);
      return () => undefined;
    },
    onMessage(l) {
      foreground.push(l);
      return () => undefined;
    },
    onTokenRefresh(l) {
      tokens.add(l);
      return () => tokens.delete(l);
    },
  };
  return {
    client,
    calls,
    open: (m: RemoteMessage) => opened.forEach((l) => l(m)),
    receive: (m: RemoteMessage) => foreground.forEach((l) => l(m)),
    newToken: (t: string) => tokens.forEach((l) => l(t)),
    tokenListeners: () => tokens.size,
  };
}

/** Local notifications that keep what is on screen, by id, and let a test tap one. */
function fakeLocal(initialPayload: string | null = null) {
  // Keyed by id like the notifications on screen: showing an id again replaces its entry, while
  // `history` keeps both. Replacement can only be seen by comparing the two.
  const shown = new Map<number, ShownNotification>();
  const history: ShownNotification[] = [];
  // Does nothing until `initialize` supplies the service's handler, so a tap before set-up is
  // dropped.
  let onTap: (payload: string | null) => void = () => undefined;
  let icon = '';
  const local: LocalNotifications = {
    async initialize(o) {
      icon = o.defaultIcon;
      onTap = o.onTap;
    },
    async show(n) {
      shown.set(n.id, n);
      history.push(n);
    },
    async initialPayload() {
      return initialPayload;
    },
  };
  // `icon` is a function because `initialize` assigns the variable later; a plain property would
  // keep the value it had when the fake was built.
  return { local, shown, history, tap: (n: ShownNotification) => onTap(n.payload), icon: () => icon };
}

const server = new ScriptedServer();
const PICTURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]);
let logs: string[];
let restore: () => void;

beforeAll(async () => {
  await server.start();
  // The 404 makes `res.ok` false, so the service's default fetch throws instead of passing on an
  // empty picture.
  server.routes({
    '/dish.png': { body: PICTURE, contentType: 'image/png' },
    '/missing.png': { status: 404, body: '' },
  });
});
afterAll(() => server.stop());
beforeEach(() => {
  logs = [];
  restore = captureDebugLog(logs);
});
afterEach(() => restore());

const options = {
  apiKey: 'AIza-test',
  appId: '1:123456789012:android:abc',
  messagingSenderId: '123456789012',
  projectId: 'velmora',
  storageBucket: 'velmora.appspot.com',
};
/**
 * Differs from the Android options in the key and the app id alone, which is enough to tell which
 * set was picked.
 */
const iosOptions = { ...options, apiKey: 'AIza-test-ios', appId: '1:123456789012:ios:def' };

/**
 * Starts a service the way the app does. `handleAllMessages` reads the initial message and the
 * initial payload before it settles, so anything that started the app is already in `opened` on
 * return.
 */
async function started(initial: RemoteMessage | null = null, initialPayload: string | null = null) {
  const c = fakeClient(initial);
  const l = fakeLocal(initialPayload);
  // No `fetchBytes` is passed, so pictures go through the real `fetch` to the scripted server.
  const service = new FirebaseMessagingService(c.client, l.local, () =>
    DefaultFirebaseOptions.currentPlatform({ messaging: { android: options, ios: iosOptions } }, 'android'),
  );
  const opened: Record<string, string>[] = [];
  await service.setUp({ colour: AppTheme.primaryColor });
  await service.handleAllMessages(async (data) => {
    opened.push(data);
  });
  return { ...c, ...l, service, opened };
}

/** Resolves once the fake has shown `count` notifications in all. */
async function shownCount(l: { history: ShownNotification[] }, count: number) {
  // Counts `history`, not `shown`, which never grows past one entry under the shared id. If the
  // count is never reached, the loop runs until the test times out.
  while (l.history.length < count) await new Promise((r) => setTimeout(r, 5));
}

test('set-up initialises with the five options, asks for alert, badge and sound, and presents foreground messages', async () => {
  const s = await started();
  // The whole list is compared, so the order counts too: the app is initialised before permission
  // is asked, and no further recorded call may slip in.
  expect(s.calls).toEqual([
    ['initializeApp', options],
    [
      'requestPermission',
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      },
    ],
    ['setForegroundPresentationOptions', { alert: true, badge: true, sound: true }],
  ]);
  // The white silhouette: Android draws only a small icon's alpha.
  expect(s.icon()).toBe('drawable/notification_icon');
});

/**
 * The details that do not depend on the message; each case adds its own `largeIcon` and `style`.
 * The colour has to be a positive number: 0xff000000 | 0x0456a0 alone gives the signed value
 * -16492896, and the `>>> 0` in `argbOf` turns it into 4278474400, which is 0xff0456a0.
 */
const common = {
  channelId: 'high_importance_channel',
  channelName: 'High Importance Notifications',
  channelDescription: null,
  icon: 'drawable/notification_icon',
  importance: 'max',
  priority: 'max',
  // The brand colour (AppTheme.primaryColor, #0456A0), opaque.
  color: 0xff0456a0,
  playSound: true,
  enableVibration: true,
  enableLights: true,
  channelShowBadge: true,
  autoCancel: true,
  showWhen: true,
};

// The rows name the picture by path alone: the table is built as the file loads, before
// `beforeAll` has started the server and its origin is known.
test.each([
  [
    'with a picture: big picture, the picture as large icon, the body as summary',
    {
      data: { type: 'product', id: '17' },
      notification: { title: 'New dish', body: 'Try it', android: { imageUrl: '/dish.png' } },
    },
    {
      id: 0,
      title: 'New dish',
      body: 'Try it',
      payload: '{"type":"product","id":"17"}',
      details: {
        ...common,
        largeIcon: new Uint8Array(PICTURE),
        style: {
          kind: 'bigPicture',
          picture: new Uint8Array(PICTURE),
          contentTitle: 'New dish',
          summaryText: 'Try it',
          hideExpandedLargeIcon: true,
        },
      },
    },
  ],
  [
    'without a picture: the media style, the brand colour and no large icon',
    { data: { type: 'product', id: '17' }, notification: { title: 'New dish', body: 'Try it' } },
    {
      id: 0,
      title: 'New dish',
      body: 'Try it',
      payload: '{"type":"product","id":"17"}',
      details: { ...common, largeIcon: null, style: { kind: 'media' } },
    },
  ],
  [
    'data only: still shown, with no title and no body',
    { data: { type: 'product', id: '5' } },
    {
      id: 0,
      title: null,
      body: null,
      payload: '{"type":"product","id":"5"}',
      details: { ...common, largeIcon: null, style: { kind: 'media' } },
    },
  ],
  [
    'a picture without title or body: the style takes empty texts',
    { data: {}, notification: { android: { imageUrl: '/dish.png' } } },
    {
      id: 0,
      title: null,
      body: null,
      payload: '{}',
      details: {
        ...common,
        largeIcon: new Uint8Array(PICTURE),
        style: {
          kind: 'bigPicture',
          picture: new Uint8Array(PICTURE),
          contentTitle: '',
          summaryText: '',
          hideExpandedLargeIcon: true,
        },
      },
    },
  ],
])('a foreground message %s', async (_name, message, expected) => {
  const s = await started();
  // Puts the server's origin before the path by editing the JSON text. The quotes in the pattern
  // make it match a whole string value, and only the first match is replaced, which suffices
  // because no row has more than one. Rows without a picture pass unchanged.
  const withOrigin = JSON.parse(
    JSON.stringify(message).replace('"/dish.png"', JSON.stringify(server.origin + '/dish.png')),
  ) as RemoteMessage;
  s.receive(withOrigin);
  await shownCount(s, 1);
  expect(s.history[0]).toEqual(expected);
  expect(logs).toContain('Foreground remoteMessage  => ' + JSON.stringify(message.data));
  // A message without a notification or title logs the word "null".
  expect(logs).toContain(
    'Foreground remoteMessage  => ' + String((message as RemoteMessage).notification?.title ?? null),
  );
});

test('two messages in a row leave only the second on screen', async () => {
  const s = await started();
  s.receive({ data: { n: '1' }, notification: { title: 'First' } });
  s.receive({ data: { n: '2' }, notification: { title: 'Second' } });
  await shownCount(s, 2);
  // Both messages use id 0, so the second overwrites the first in `shown`, while `history` below
  // still holds two entries.
  expect([...s.shown.values()].map((n) => n.title)).toEqual(['Second']);
  expect(s.history.map((n) => n.id)).toEqual([0, 0]);
});

test('a message about an order tells the open order screens, and only a well-formed one', async () => {
  const s = await started();
  const updates: OrderUpdate[] = [];
  const stop = onOrderUpdate((u) => updates.push(u));
  try {
    // The text values come out as numbers: '42' and '2' give { id: 42, status: 2 }.
    s.receive({ data: { order_id: '42', order_status: '2' }, notification: { title: 'Velmora', body: 'On the way' } });
    // An id of '4/2' is not a number, so no update goes out, yet the message is still shown.
    s.receive({ data: { order_id: '4/2', order_status: '2' }, notification: { title: 'Velmora' } });
    s.receive({ data: { type: 'product', id: '7' }, notification: { title: 'Velmora' } });
    // Waits for all three, since a message is shown whether or not it carries an update. The
    // update is sent before the service's first await, so `updates` is complete by now.
    await shownCount(s, 3);
    expect(updates).toEqual([{ id: 42, status: 2 }]);
  } finally {
    // In `finally`, so the listener does not outlive the test when an assertion fails.
    stop();
  }
});

test('a picture that cannot be fetched leaves the message without it, still shown', async () => {
  const s = await started();
  s.receive({
    data: { n: '1' },
    notification: { title: 'Broken', body: 'Still here', android: { imageUrl: server.origin + '/missing.png' } },
  });
  await shownCount(s, 1);
  // The failed fetch is caught while the details are built, and the style is then asked for with a
  // null address, which selects the media style.
  expect(s.history[0]).toMatchObject({
    title: 'Broken',
    body: 'Still here',
    details: { largeIcon: null, style: { kind: 'media' } },
  });
  expect(logs.some((l) => l.startsWith('Foreground remoteMessage picture error : '))).toBe(true);
  // A later message must still come through after the failure.
  s.receive({ data: { n: '2' }, notification: { title: 'Fine' } });
  await shownCount(s, 2);
  expect(s.history.map((n) => n.title)).toEqual(['Broken', 'Fine']);
});

test('the three tap sources reach the deep-link handler with the same data', async () => {
  const data = { type: 'product', id: '17' };
  const s = await started({ data });
  // the message that started the app
  expect(s.opened).toEqual([data]);
  // a notification tapped while the app was in the background
  s.open({ data });
  expect(logs).toContain('backGround remoteMessage  => {"type":"product","id":"17"}');
  // a foreground notification, through its payload
  s.receive({ data, notification: { title: 'Dish' } });
  await shownCount(s, 1);
  // The tap hands back the payload, the data as JSON text, which `onTap` parses into the same map
  // as the other two sources give.
  s.tap(s.history[0]);
  expect(s.opened).toEqual([data, data, data]);
});

test('the app’s own notification tapped after the app was stopped opens what it names, once', async () => {
  const s = await started(null, '{"type":"product","id":"17"}');
  expect(s.opened).toEqual([{ type: 'product', id: '17' }]);
});

test('each new token the platform gives reaches the listener until it unsubscribes', async () => {
  const s = await started();
  const heard: string[] = [];
  const stop = s.service.onTokenRefresh((t) => heard.push(t));
  // The service subscribes to the client only after its set-up promise has settled, a few
  // microtasks later. `setImmediate` runs after those; without this wait 'token-2' would find no
  // listener.
  await new Promise((r) => setImmediate(r));
  s.newToken('token-2');
  stop();
  s.newToken('token-3');
  expect(heard).toEqual(['token-2']);
  // Unsubscribing must also reach the client's own subscription, not merely silence the listener.
  expect(s.tokenListeners()).toBe(0);
});

test.each([
  ['Android', 'android', options],
  ['iOS', 'ios', iosOptions],
] as const)("on %s the client starts with that platform's own Firebase options", (_n, os, expected) => {
  expect(DefaultFirebaseOptions.currentPlatform({ messaging: { android: options, ios: iosOptions } }, os)).toEqual(
    expected,
  );
});

test('options whose app id names the other platform are not used: Firebase would refuse its tokens', () => {
  // Each slot holds the other platform's options: `android` gets the app id containing `ios`, and
  // the reverse.
  const mixed = { android: iosOptions, ios: options };
  expect(DefaultFirebaseOptions.currentPlatform({ messaging: mixed }, 'android').apiKey).toBe('');
  expect(DefaultFirebaseOptions.currentPlatform({ messaging: mixed }, 'ios').apiKey).toBe('');
});

// The first payload fails in `JSON.parse` and is caught; the other two parse, but an array and
// null are turned away because the handler needs a map of names to texts.
test.each([['not json'], ['[1,2]'], ['null']])('a tap with the payload %s leads nowhere', async (payload) => {
  const s = await started();
  s.service.onTap(payload);
  expect(s.opened).toEqual([]);
});

describe('the local-notification library receives the same settings', () => {
  test('with a picture', () => {
    const bytes = new Uint8Array(PICTURE);
    const n = toNotifyKit({
      id: 0,
      title: 'New dish',
      body: 'Try it',
      payload: '{"type":"product","id":"17"}',
      details: {
        ...common,
        importance: 'max',
        priority: 'max',
        largeIcon: bytes,
        style: {
          kind: 'bigPicture',
          picture: bytes,
          contentTitle: 'New dish',
          summaryText: 'Try it',
          hideExpandedLargeIcon: true,
        },
      },
    });
    // The bytes are expected as one base64 data URI, used for both the large icon and the big
    // picture.
    const picture = 'data:image/png;base64,' + PICTURE.toString('base64');
    // The shapes change on the way: id 0 becomes the text '0', the icon loses its `drawable/`
    // prefix, the opaque 0xff0456a0 becomes '#0456A0' without its alpha, and the payload moves
    // under `data`. `toMatchObject` lets the result carry further fields.
    expect(n).toMatchObject({
      id: '0',
      title: 'New dish',
      body: 'Try it',
      data: { payload: '{"type":"product","id":"17"}' },
      android: {
        channelId: 'high_importance_channel',
        smallIcon: 'notification_icon',
        importance: 4,
        color: '#0456A0',
        autoCancel: true,
        showTimestamp: true,
        sound: 'default',
        largeIcon: picture,
        style: { type: 0, picture, title: 'New dish', summary: 'Try it', largeIcon: null },
      },
    });
  });

  test('without a picture: no style and no large icon', () => {
    const n = toNotifyKit({
      id: 0,
      title: null,
      body: null,
      payload: '{}',
      details: { ...common, importance: 'max', priority: 'max', largeIcon: null, style: { kind: 'media' } },
    });
    // Absent values must be undefined here, although the service's own details use null for them.
    expect(n.android?.style).toBeUndefined();
    expect(n.android?.largeIcon).toBeUndefined();
    expect(n.title).toBeUndefined();
  });
});

test('messages and the token wait for the client, not for the answer to the permission dialog', async () => {
  const c = fakeClient({ data: { type: 'product', id: '3' } });
  const order: string[] = [];
  c.client.initializeApp = async () => void order.push('initializeApp');
  // The customer has not answered the dialog yet.
  c.client.requestPermission = () => new Promise(() => undefined);
  // Kept before the method is replaced; calling `c.client.getToken` inside the replacement would
  // make it call itself without end.
  const getToken = c.client.getToken;
  c.client.getToken = async () => {
    order.push('getToken');
    return getToken();
  };
  const l = fakeLocal();
  const service = new FirebaseMessagingService(c.client, l.local, () => options);
  // Not awaited, because set-up waits for the permission answer and would never settle here. The
  // call still assigns `ready` before it returns, so `handleAllMessages` has something to wait
  // for.
  void service.setUp({ colour: AppTheme.primaryColor });
  const opened: Record<string, string>[] = [];
  await service.handleAllMessages(async (d) => void opened.push(d));
  expect(await service.getToken()).toBe('device-token');
  // The token is asked for only after the client has been initialised.
  expect(order).toEqual(['initializeApp', 'getToken']);
  expect(opened).toEqual([{ type: 'product', id: '3' }]);
  // The icon arrives through `initialize`, so the local notifications are in place too while the
  // dialog is still open.
  expect(l.icon()).not.toBe('');
});
