/*
 * Runs two requests through the shared operation checker, giving each a table of server replies
 * with the state and notification count expected afterwards. The notifications provider starts
 * from an older list, so a reply that cannot be read shows as the old row surviving. The about-us
 * request keeps nothing, so it is judged by its return value. A separate test looks at the loading
 * flag while a request is still running.
 */
import type { AboutModel } from '@/models/AboutModel';
import { NotificationModel } from '@/models/NotificationModel';
import { describeOperation, REPLY, setUpHolderBed } from '@/testing/testKit';

import { getAboutUs } from './aboutUs';
import { ChangeNotifier } from './ChangeNotifier';
import { NotificationProvider } from './NotificationProvider';

const bed = setUpHolderBed();

/**
 * Seeded before the request so that "kept" and "replaced" look different: an empty body leaves
 * ['old'], while the 401 reply, which is read despite its status, replaces the model and gives 'no
 * list'.
 */
const earlier = NotificationModel.fromJson({ data: [{ id: 1, text: 'old' }] });
describeOperation(bed, {
  name: 'getNotifications',
  make: () => new NotificationProvider(),
  seed: (h) => {
    h.notificationModel = earlier;
  },
  run: (h) => h.getNotifications(),
  // `rows` separates null (no model) from 'no list' (a model whose `data` is missing).
  state: (h) => ({
    loading: h.loading,
    rows: h.notificationModel ? (h.notificationModel.data?.map((n) => n.text) ?? 'no list') : null,
  }),
  sent: { method: 'GET', path: '/notifications', headers: 'token' },
  replies: [
    {
      kind: '200',
      reply: { status: 200, body: { data: [{ id: 2, text: 'Your order is on its way', model_id: 5 }] } },
      state: { loading: false, rows: ['Your order is on its way'] },
      notifications: 1,
    },
    {
      kind: 'status 401 without data',
      reply: { status: 401, body: { message: 'Unauthenticated.' } },
      state: { loading: false, rows: 'no list' },
      notifications: 1,
    },
    { kind: 'an empty body', reply: REPLY.empty, state: { loading: false, rows: ['old'] }, notifications: 1 },
    {
      kind: 'a body that is not JSON',
      reply: REPLY.notJson,
      state: { loading: false, rows: ['old'] },
      notifications: 1,
      logs: 'error : ',
    },
    {
      kind: 'a notice that fails to read',
      reply: { status: 200, body: { data: [{ user_id: 'x' }] } },
      state: { loading: false, rows: ['old'] },
      notifications: 1,
      logs: 'stack : ',
    },
    {
      kind: 'a closed port',
      reply: 'closed',
      state: { loading: false, rows: ['old'] },
      notifications: 1,
      logs: 'error : ',
    },
  ],
});

test('loading is set at once, without a notification', async () => {
  const h = new NotificationProvider();
  let n = 0;
  h.addListener(() => n++);
  // Not awaited yet: an async method runs up to its first await before returning, so `loading` is
  // already true here while the listener has counted 0.
  const running = h.getNotifications();
  expect([h.loading, n]).toEqual([true, 0]);
  await running;
  expect([h.loading, n]).toEqual([false, 1]);
});

describeOperation(bed, {
  name: 'getAboutUs',
  // The function has no holder of its own; this bare notifier only fills the place, hence 0
  // notifications in each case.
  make: () => new ChangeNotifier(),
  run: () => getAboutUs(),
  // Ignores the holder and reads the result: null for an empty body or a failure, 'no list' for a
  // model without `data`.
  state: (_h, result) => {
    const about = result as AboutModel | null;
    return { entries: about ? (about.data?.map((d) => d.key) ?? 'no list') : null };
  },
  sent: { method: 'GET', path: '/about', headers: 'token' },
  replies: [
    {
      kind: '200',
      reply: { status: 200, body: { data: [{ id: 1, key: 'about_title', value: 'Velmora' }] } },
      state: { entries: ['about_title'] },
      notifications: 0,
    },
    {
      kind: 'status 500 without data',
      reply: { status: 500, body: { message: 'x' } },
      state: { entries: 'no list' },
      notifications: 0,
    },
    { kind: 'an empty body', reply: REPLY.empty, state: { entries: null }, notifications: 0 },
    {
      kind: 'an entry that fails to read',
      reply: { status: 200, body: { data: [{ id: 'one' }] } },
      state: { entries: null },
      notifications: 0,
      logs: 'stack : ',
    },
    { kind: 'a closed port', reply: 'closed', state: { entries: null }, notifications: 0, logs: 'error : ' },
  ],
});
