import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import type { OrderData, PendingOrderModel } from '@/models/PendingOrderModel';
import { onOrderUpdate, type OrderUpdate } from '@/platform/messaging/orderUpdates';
import { AppTheme, space } from '@/shell/AppTheme';
import { h, sp, w } from '@/shell/scaling';
import { msg, type MessageKey } from '@/shell/texts';

/** Calls `onUpdate` for every order change the server streams while the screen is shown. */
export function useOrderUpdates(onUpdate: (update: OrderUpdate) => void): void {
  const latest = useRef(onUpdate);
  useEffect(() => {
    latest.current = onUpdate;
  });
  useEffect(() => onOrderUpdate((u) => latest.current(u)), []);
}

/** The order with this id in the lists as last read, if any. */
export function findOrder(lists: readonly (PendingOrderModel | null)[], id: number | null): OrderData | undefined {
  if (id === null) return undefined;
  for (const list of lists) {
    const found = list?.orderDataList.find((o) => o.id === id);
    if (found) return found;
  }
  return undefined;
}

const CANCELLED = 3;
const STEPS: { status: number; key: MessageKey }[] = [
  { status: 0, key: 'status_pending' },
  { status: 1, key: 'status_preparing' },
  { status: 2, key: 'status_on_the_way' },
  { status: 4, key: 'status_delivered' },
];

/** The steps of an order, each reached or not; a cancelled order shows as cancelled after what it reached. */
export function timelineSteps(status: number): { key: MessageKey; reached: boolean; current: boolean }[] {
  if (status === CANCELLED) {
    return [
      { key: 'status_pending', reached: true, current: false },
      { key: 'status_cancelled', reached: true, current: true },
    ];
  }
  const at = STEPS.findIndex((s) => s.status === status);
  return STEPS.map((s, i) => ({ key: s.key, reached: i <= at, current: i === at }));
}

/** A small row of the order's steps under the header. */
export function StatusTimeline({ status }: { status: number }) {
  const steps = timelineSteps(status);
  return (
    <View
      testID="order-timeline"
      style={[styles.row, { paddingHorizontal: space.x('md'), paddingVertical: h(6), columnGap: w(4) }]}
    >
      {steps.map((s, i) => {
        const colour =
          s.key === 'status_cancelled' ? AppTheme.danger : s.reached ? AppTheme.primaryColor : AppTheme.inactive;
        return (
          <View key={s.key} style={[styles.step, { rowGap: h(4) }]}>
            <View style={[styles.bar, { height: h(3), backgroundColor: colour }]} />
            <AppText
              testID={'order-timeline-' + i}
              aria-current={s.current ? 'step' : undefined}
              preset="caption"
              style={[{ color: colour, fontSize: sp(11) }, s.current ? styles.bold : null]}
            >
              {msg(s.key)}
            </AppText>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  step: { flex: 1, alignItems: 'center' },
  bar: { alignSelf: 'stretch', borderRadius: 2 },
  bold: { fontWeight: '700' },
});
