/*
 * Checks the two halves of live order tracking without drawing anything: how a status number
 * becomes timeline steps, and how a streamed message is read and handed to listeners.
 */
import { emitOrderUpdate, onOrderUpdate, orderUpdateOf } from '@/platform/messaging/orderUpdates';

import { timelineSteps } from './liveOrders';

describe('order status timeline', () => {
  // Status 3 stands last because it leaves the usual path: it keeps the pending step and ends in
  // cancelled.
  it.each([
    [0, ['status_pending'], 'status_pending'],
    [1, ['status_pending', 'status_preparing'], 'status_preparing'],
    [2, ['status_pending', 'status_preparing', 'status_on_the_way'], 'status_on_the_way'],
    [4, ['status_pending', 'status_preparing', 'status_on_the_way', 'status_delivered'], 'status_delivered'],
    [3, ['status_pending', 'status_cancelled'], 'status_cancelled'],
  ])('status %i reaches %j, now at %s', (status, reached, current) => {
    const steps = timelineSteps(status);
    expect(steps.filter((s) => s.reached).map((s) => s.key)).toEqual(reached);
    // Exactly one step may be current, and it is the last one reached.
    expect(steps.filter((s) => s.current).map((s) => s.key)).toEqual([current]);
  });
});

describe('order updates from the event stream', () => {
  // The id has to be a whole number: neither the string "7" nor 7.5 is accepted. Text that is not
  // JSON, and valid JSON that is no object, give null instead of throwing.
  it.each([
    ['{"id":7,"status":2}', { id: 7, status: 2 }],
    ['{"id":"7","status":2}', null],
    ['{"id":7.5,"status":2}', null],
    ['not json', null],
    ['null', null],
  ])('reads %s as %j', (data, update) => {
    expect(orderUpdateOf(data)).toEqual(update);
  });

  it('reaches the screens listening, and none after they leave', () => {
    const seen: number[] = [];
    const off = onOrderUpdate((u) => seen.push(u.id));
    emitOrderUpdate({ id: 1, status: 1 });
    // After this call the second update must not arrive, so `seen` stays at the first id.
    off();
    emitOrderUpdate({ id: 2, status: 1 });
    expect(seen).toEqual([1]);
  });
});
