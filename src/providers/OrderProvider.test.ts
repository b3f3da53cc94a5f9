/*
 * Checks the pending and the completed order lists against one table of replies, since both
 * requests share the same fetching and differ in path, target field and log prefix. Each case
 * expects two notifications, one as the request starts and one when it ends, even after a failure.
 * The last test covers the refresh on stream reconnect.
 */
import { PendingOrderModel } from '@/models/PendingOrderModel';
import { describeOperation, REPLY, setUpHolderBed, type ReplyCase } from '@/testing/testKit';

import { OrderProvider } from './OrderProvider';

const bed = setUpHolderBed();

/**
 * Order 1 is the mark of an untouched list. Sharing this model between providers works because a
 * refresh assigns a new model instead of changing the held one.
 */
const earlier = PendingOrderModel.fromJson({ data: [{ id: 1, details: [], status: 0 }] });
/**
 * `prefix` is what the operation logs ahead of the error: 'error : ' gives 'error : SyntaxError',
 * an empty one just 'SyntaxError'.
 */
const replies = (prefix: string): ReplyCase[] => [
  {
    kind: '200',
    reply: { status: 200, body: { data: [{ id: 11, details: [], status: 1 }] } },
    state: { orders: [11] },
    notifications: 2,
  },
  {
    kind: 'status 401 with an order list',
    reply: { status: 401, body: { data: [{ id: 12, details: [], status: 0 }] } },
    state: { orders: [12] },
    notifications: 2,
  },
  { kind: 'an empty body', reply: REPLY.empty, state: { orders: [1] }, notifications: 2 },
  {
    kind: 'a body that is not JSON',
    reply: REPLY.notJson,
    state: { orders: [1] },
    notifications: 2,
    logs: prefix + 'SyntaxError',
  },
  {
    kind: 'an order that fails to read',
    reply: { status: 200, body: { data: [{ id: 13, status: 0 }] } },
    state: { orders: [1] },
    notifications: 2,
  },
  { kind: 'a closed port', reply: 'closed', state: { orders: [1] }, notifications: 2, logs: prefix + 'TypeError' },
];

describeOperation(bed, {
  name: 'getPendingOrders',
  make: () => new OrderProvider(),
  seed: (h) => {
    h.pendingOrderModel = earlier;
  },
  run: (h) => h.getPendingOrders(),
  state: (h) => ({ orders: h.pendingOrderModel?.orderDataList.map((o) => o.id) ?? null }),
  sent: { method: 'GET', path: '/pendding-orders', headers: 'token' },
  replies: replies('error : '),
});

describeOperation(bed, {
  name: 'getCompleteOrders',
  make: () => new OrderProvider(),
  seed: (h) => {
    h.completeOrdersModel = earlier;
  },
  run: (h) => h.getCompleteOrders(),
  state: (h) => ({ orders: h.completeOrdersModel?.orderDataList.map((o) => o.id) ?? null }),
  sent: { method: 'GET', path: '/compleate-orders', headers: 'token' },
  replies: replies(''),
});

test('the lists already read are read anew when the live stream comes back, and only those', async () => {
  const { emitStreamReconnect } = await import('@/platform/messaging/orderUpdates');
  // The id tells which list was asked for: 21 for pending, 22 for completed.
  bed.server.script = (req) => ({
    status: 200,
    body: { data: [{ id: req.path.includes('pendding') ? 21 : 22, details: [], status: 0 }] },
  });
  const fresh = new OrderProvider();
  const read = new OrderProvider();
  read.pendingOrderModel = earlier;
  const gone = new OrderProvider();
  gone.pendingOrderModel = earlier;
  // Disposing unsubscribes from reconnects, so this provider must keep its list.
  gone.dispose();
  emitStreamReconnect();
  // The reconnect handler drops its promises, so there is nothing to await; this polls up to 200
  // times, 10 ms apart, about two seconds.
  for (let i = 0; i < 200 && read.pendingOrderModel === earlier; i++) await new Promise((r) => setTimeout(r, 10));
  expect(read.pendingOrderModel?.orderDataList.map((o) => o.id)).toEqual([21]);
  expect(read.completeOrdersModel).toBeNull();
  expect(fresh.pendingOrderModel).toBeNull();
  // `toBe` compares identity: a refetch would have put a new model here.
  expect(gone.pendingOrderModel).toBe(earlier);
  read.dispose();
  fresh.dispose();
});
