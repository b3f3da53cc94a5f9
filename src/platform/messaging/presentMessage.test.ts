/*
 * Checks which of two ways presentMessage takes: the browser's notification, or the in-app banner
 * when that is not permitted, missing or throws. A fake Notification class is put on globalThis
 * before the call, because presentMessage looks it up there each time. Either way, a click or
 * press must hand the message's data to the open callback.
 */
import { currentNoticeBanner, dismissNoticeBanner } from './noticeBanner';
import { presentMessage } from './platformMessaging.web';
import type { RemoteMessage } from './types';

const message: RemoteMessage = {
  data: { type: 'product', id: '5' },
  notification: { title: 'Velmora', body: 'A dish for you', android: { imageUrl: 'https://p.example/5.png' } },
};

/** A stand-in for the browser's Notification API with a given permission. */
function browserNotifications(permission: 'granted' | 'denied' | 'default', throws = false) {
  // Filled by the constructor, so a test can inspect the options and fire onclick itself.
  const made: {
    title: string;
    options: Record<string, unknown>;
    instance: { onclick: (() => void) | null; close: () => void };
  }[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = async () => permission;
    onclick: (() => void) | null = null;
    close = () => undefined;
    constructor(title: string, options: Record<string, unknown>) {
      // Thrown before the push, so made stays empty and presentMessage falls through to the
      // banner.
      if (throws) throw new TypeError('Illegal constructor');
      made.push({ title, options, instance: this });
    }
  }
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  return made;
}

// The fake class and the banner are shared state that would otherwise leak into the next test.
afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
  dismissNoticeBanner();
});

test('with permission, the browser shows the notice and a click opens what it names', async () => {
  const made = browserNotifications('granted');
  const opened: Record<string, string>[] = [];
  presentMessage(message, async (d) => void opened.push(d));
  expect(made).toHaveLength(1);
  expect(made[0].title).toBe('Velmora');
  expect(made[0].options).toMatchObject({
    body: 'A dish for you',
    icon: 'https://p.example/5.png',
    tag: 'velmora-notice',
  });
  expect(currentNoticeBanner()).toBeNull();
  // The callback pushes before it yields, so opened is filled without waiting.
  made[0].instance.onclick?.();
  expect(opened).toEqual([{ type: 'product', id: '5' }]);
});

test.each([
  ['permission refused', () => browserNotifications('denied')],
  ['not asked yet', () => browserNotifications('default')],
  ['notifications only from a service worker', () => browserNotifications('granted', true)],
  ['no Notification API', () => []],
])('%s: the in-app banner shows the notice and a tap opens what it names', async (_name, arrange) => {
  arrange();
  const opened: Record<string, string>[] = [];
  presentMessage(message, async (d) => void opened.push(d));
  const banner = currentNoticeBanner();
  expect(banner).toMatchObject({ title: 'Velmora', body: 'A dish for you', imageUrl: 'https://p.example/5.png' });
  banner?.onPress();
  expect(opened).toEqual([{ type: 'product', id: '5' }]);
});
