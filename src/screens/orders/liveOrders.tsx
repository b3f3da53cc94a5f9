/*
 * Connects streamed order changes to the screens and draws how far an order has come.
 * `useOrderUpdates` keeps one subscription for as long as its component is mounted, and
 * `findOrder` picks an order out of lists that may not be loaded yet. `timelineSteps` turns a
 * status number into steps without any drawing, and `StatusTimeline` colours them.
 */
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { AppText } from '@/components/AppText';
import type { OrderData, PendingOrderModel } from '@/models/PendingOrderModel';
import { onOrderUpdate, type OrderUpdate } from '@/platform/messaging/orderUpdates';
import { AppTheme } from '@/shell/AppTheme';
import { makeStyles } from '@/shell/styles';
import { type MessageKey } from '@/shell/texts';

/** Calls `onUpdate` for every order change the server streams while the screen is shown. */
export function useOrderUpdates(onUpdate: (update: OrderUpdate) => void): void {
  // Holds the callback of the newest render, so the subscription below need not be renewed when a
  // screen passes a new function.
  const latest = useRef(onUpdate);
  // Has no dependency list on purpose: it must run after every render, or updates would reach a
  // callback with outdated values.
  useEffect(() => {
    latest.current = onUpdate;
  });
  // Subscribes once. `onOrderUpdate` returns the function that ends the subscription, and React
  // calls it on unmount.
  useEffect(() => onOrderUpdate((u) => latest.current(u)), []);
}

/** The order with this id in the lists as last read, if any. */
export function findOrder(lists: readonly (PendingOrderModel | null)[], id: number | null): OrderData | undefined {
  if (id === null) return undefined;
  // Lists are searched in the order given and the first match wins; a list that is still null is
  // skipped.
  for (const list of lists) {
    const found = list?.orderDataList.find((o) => o.id === id);
    if (found) return found;
  }
  return undefined;
}

/**
 * Kept out of `STEPS` because a cancelled order is not a point on the way to delivery.
 */
const CANCELLED = 3;
/**
 * The array order is the order of progress. Positions and status numbers differ: delivered is
 * status 4 but position 3.
 */
const STEPS: { status: number; key: MessageKey }[] = [
  { status: 0, key: 'status_pending' },
  { status: 1, key: 'status_preparing' },
  { status: 2, key: 'status_on_the_way' },
  { status: 4, key: 'status_delivered' },
];

/** The steps of an order, each reached or not; a cancelled order shows as cancelled after what it reached. */
export function timelineSteps(status: number): { key: MessageKey; reached: boolean; current: boolean }[] {
  if (status === CANCELLED) {
    // Pending is the one step listed before cancelled, however far the order had come.
    return [
      { key: 'status_pending', reached: true, current: false },
      { key: 'status_cancelled', reached: true, current: true },
    ];
  }
  // Status 2 gives position 2, so the first three steps are reached and the third is current. An
  // unlisted status gives -1, which leaves all steps unreached and none current.
  const at = STEPS.findIndex((s) => s.status === status);
  return STEPS.map((s, i) => ({ key: s.key, reached: i <= at, current: i === at }));
}

/** A small row of the order's steps under the header. */
export function StatusTimeline({ status }: { status: number }) {
  const s = useStyles();
  const steps = timelineSteps(status);
  return (
    <View testID="order-timeline" style={s.row}>
      {steps.map((step, i) => {
        // Cancelled is tested first because it also counts as reached and would otherwise get the
        // primary colour.
        const colour =
          step.key === 'status_cancelled' ? AppTheme.danger : step.reached ? AppTheme.primaryColor : AppTheme.inactive;
        return (
          <View key={step.key} style={s.step}>
            <View style={[s.bar, { backgroundColor: colour }]} />
            <AppText
              testID={'order-timeline-' + i}
              aria-current={step.current ? 'step' : undefined}
              preset="caption"
              tx={`msg.${step.key}`}
              style={[s.stepText, { color: colour }, step.current ? s.bold : null]}
            />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Steps share the width equally: four quarters, or two halves when cancelled. The bar has no width
 * of its own and needs `stretch`, since its parent centres its children.
 */
const useStyles = makeStyles(({ space, font, h }) => ({
  row: { flexDirection: 'row', paddingHorizontal: space.x('md'), paddingVertical: h(6), columnGap: space.x('xs') },
  step: { flex: 1, alignItems: 'center', rowGap: space.y('xs') },
  bar: { alignSelf: 'stretch', borderRadius: 2, height: h(3) },
  stepText: { fontSize: font('xs') },
  bold: { fontWeight: '700' },
}));
