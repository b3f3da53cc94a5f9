/*
 * Checks what is registered as the bundle loads and how notification taps are read when the app is
 * in the background or was stopped. The first test passes its own registration object and calls
 * the captured handler by hand; the others use the mocked library and play its events into the
 * observer it was given. That observer and `notifyKitNotifications` share the tap handler set by
 * `initialize`, so the order of calls matters.
 */
import notifee, { EventType, type Event } from 'react-native-notify-kit';

import { captureDebugLog } from '@/services/debugLog';

import { registerBackgroundMessaging } from './background';
import { notifyKitNotifications, registerBackgroundTapsAtLoad } from './notifyKitNotifications';
import type { RemoteMessage } from './types';

// The library's test stand-in (jest.setup.js) records what it is handed.
const library = notifee as unknown as {
  onBackgroundEvent: jest.Mock;
  getInitialNotification: jest.Mock;
};

/**
 * Fills in only the type and the nested payload, hence the cast.
 */
const press = (payload: unknown): Event =>
  ({ type: EventType.PRESS, detail: { notification: { data: { payload } } } }) as unknown as Event;

test('the entry registers the background message handler and the background taps, and the handler only notes the message', async () => {
  const logs: string[] = [];
  const restore = captureDebugLog(logs);
  let handler: ((m: RemoteMessage) => Promise<void>) | null = null;
  let taps = 0;
  registerBackgroundMessaging({
    setBackgroundMessageHandler: (h) => (handler = h),
    registerBackgroundTaps: () => void taps++,
  });
  expect(taps).toBe(1);
  await expect(handler!({ data: { order_id: '4', order_status: '2' } })).resolves.toBeUndefined();
  // The exact list shows that one line is logged and nothing else, even for data that names an
  // order.
  expect(logs).toEqual(['Background remoteMessage  => {"order_id":"4","order_status":"2"}']);
  restore();
});

describe('the local-notification library', () => {
  test('a tap while the app runs behind another reaches the tap handler once the notifications are set up', async () => {
    // The mock keeps calls from earlier code, and `calls[0]` below must be this registration.
    library.onBackgroundEvent.mockClear();
    registerBackgroundTapsAtLoad();
    const observer = library.onBackgroundEvent.mock.calls[0][0] as (e: Event) => Promise<void>;
    const taps: (string | null)[] = [];
    // Before set-up (a stopped app): nothing to hand it to; the start reads the initial notification.
    await observer(press('{"type":"product","id":"1"}'));
    await notifyKitNotifications.initialize({ defaultIcon: 'drawable/notification_icon', onTap: (p) => taps.push(p) });
    await observer(press('{"type":"product","id":"17"}'));
    // Other event types pass through the same observer and must not count as taps.
    await observer({ type: EventType.DISMISSED, detail: {} } as unknown as Event);
    expect(taps).toEqual(['{"type":"product","id":"17"}']);
  });

  test.each([
    [
      'a tap on one of ours',
      { notification: { data: { payload: '{"type":"product","id":"9"}' } } },
      '{"type":"product","id":"9"}',
    ],
    ['a notification without our payload', { notification: { data: {} } }, null],
    ['no notification', null, null],
  ])('the notification that started the app: %s', async (_n, initial, payload) => {
    // Applies to the next call alone, so no row leaks its notification into another.
    library.getInitialNotification.mockResolvedValueOnce(initial);
    await expect(notifyKitNotifications.initialPayload()).resolves.toBe(payload);
  });
});
