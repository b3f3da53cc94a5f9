import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { AppText } from '@/components/AppText';
import { BackButton } from '@/components/BackButton';
import { shortDecimal, twoDecimals } from '@/models/format';
import { CURRENCY, orderAmount } from '@/models/money';
import type { OrderData } from '@/models/PendingOrderModel';
import { OrderProvider } from '@/providers/OrderProvider';
import { useRead, useWatch } from '@/providers/registry';
import { debugLog } from '@/services/debugLog';
import { AppTheme, space } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import { h, r, sp, useScale, w } from '@/shell/scaling';
import { tr, type TranslationKey } from '@/shell/texts';

import { useOrderUpdates } from './liveOrders';

const PREPARING = require('../../../assets/images/prepare.jpeg');
const ON_DELIVERY = require('../../../assets/images/on-delivery.jpeg');
const DELIVERED = require('../../../assets/images/delivered.png');

/** The status text of a recent order. */
export function recentStatusKey(status: number): TranslationKey {
  return status === 0 ? 'pending_' : status === 1 ? 'preparing_' : 'finished_';
}

/** The customer's orders in two tabs: recent (still open) and completed. */
export function Orders() {
  const navigation = useNavigation();
  const scale = useScale();
  const holder = useRead(OrderProvider);
  const orders = useWatch(OrderProvider);
  const [showRecent, setShowRecent] = useState(true);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    // After the screen is set up; both lists anew every time it opens.
    const t = setTimeout(() => {
      void Promise.all([holder.getPendingOrders(), holder.getCompleteOrders()]).then(() => {
        if (live) setLoading(false);
      });
    }, 0);
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [holder]);

  // A status change streamed by the server: both lists anew, without the spinner.
  useOrderUpdates(() => {
    void holder.getPendingOrders();
    void holder.getCompleteOrders();
  });

  // A list never loaded shows as empty.
  const list = (showRecent ? orders.pendingOrderModel : orders.completeOrdersModel)?.orderDataList ?? [];
  const open = (order: OrderData) =>
    GlobalFunction.push(GlobalFunction.route('Cart', { isOrder: true, order }), navigation);

  const tabButton = (recent: boolean, key: TranslationKey, testID: string) => {
    const chosen = showRecent === recent;
    const colour = chosen ? AppTheme.primaryColor : AppTheme.secondaryColor;
    return (
      <Pressable
        testID={testID}
        accessibilityRole="tab"
        aria-selected={chosen}
        onPress={() => setShowRecent(recent)}
        style={styles.tab}
      >
        <AppText style={[styles.bold, { color: colour, fontSize: sp(15), marginBottom: h(6) }]}>{tr(key)}</AppText>
        <View style={{ width: scale.width * 0.375, height: h(3), backgroundColor: colour }} />
      </Pressable>
    );
  };

  return (
    <View style={styles.page} testID="orders-screen">
      <View style={{ height: scale.height * 0.06 }} />
      <View style={[styles.header, { paddingHorizontal: space.x('md'), paddingBottom: h(10) }]}>
        {navigation.canGoBack() ? (
          <BackButton testID="orders-back" color={AppTheme.primaryColor} style={{ marginEnd: space.x('sm') }} />
        ) : null}
        <AppText preset="title" accessibilityRole="header" aria-level={1} style={{ color: AppTheme.primaryColor }}>
          {tr('my_orders')}
        </AppText>
      </View>
      <View accessibilityRole="tablist" style={[styles.tabs, { marginBottom: space.y('md') }]}>
        {tabButton(true, 'recent_', 'orders-tab-recent')}
        {tabButton(false, 'completed_', 'orders-tab-completed')}
      </View>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator testID="orders-loading" color={AppTheme.primaryColor} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={{ paddingHorizontal: space.x('md'), paddingBottom: space.y('xl') }}>
          {list.map((order, i) =>
            showRecent ? (
              <RecentRow key={i} index={i} order={order} onPress={() => open(order)} />
            ) : (
              <CompletedRow key={i} index={i} order={order} onPress={() => open(order)} />
            ),
          )}
        </ScrollView>
      )}
    </View>
  );
}

interface RowProps {
  index: number;
  order: OrderData;
  onPress: () => void;
}

function Row({
  testID,
  picture,
  order,
  amount,
  status,
  statusColour,
  onPress,
}: {
  testID: string;
  picture: ImageSourcePropType;
  order: OrderData;
  amount: string;
  status: string;
  statusColour: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, { borderRadius: r(12), padding: w(10), marginBottom: space.y('sm') }]}
    >
      <Image
        testID={testID + '-picture'}
        source={picture}
        style={{ width: w(64), height: w(64), borderRadius: r(10) }}
      />
      <View style={[styles.grow, { marginHorizontal: w(10) }]}>
        <AppText testID={testID + '-id'} style={[styles.bold, { fontSize: sp(15) }]}>
          {'#' + String(order.id)}
        </AppText>
        <AppText testID={testID + '-count'} preset="caption" style={{ fontSize: sp(13), marginTop: h(2) }}>
          {order.details.length + ' ' + tr('items_')}
        </AppText>
        <AppText testID={testID + '-amount'} preset="price" style={{ fontSize: sp(14), marginTop: h(2) }}>
          {amount + ' ' + CURRENCY}
        </AppText>
      </View>
      <AppText testID={testID + '-status'} style={[styles.bold, { color: statusColour, fontSize: sp(13) }]}>
        {status}
      </AppText>
    </Pressable>
  );
}

function RecentRow({ index, order, onPress }: RowProps) {
  debugLog('pendingOrder.totalSalePrice : ' + order.totalSalePrice);
  debugLog('pendingOrder.deliveryCost : ' + order.deliveryCost);
  debugLog('pendingOrder.tax : ' + order.tax);
  return (
    <Row
      testID={`recent-order-${index}`}
      picture={index === 0 ? PREPARING : ON_DELIVERY}
      order={order}
      amount={twoDecimals(orderAmount(order))}
      status={tr(recentStatusKey(order.status))}
      statusColour={AppTheme.primaryColor}
      onPress={onPress}
    />
  );
}

function CompletedRow({ index, order, onPress }: RowProps) {
  return (
    <Row
      testID={`completed-order-${index}`}
      picture={DELIVERED}
      order={order}
      amount={shortDecimal(orderAmount(order))}
      status={tr('delivered_')}
      statusColour={AppTheme.success}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  header: { flexDirection: 'row', alignItems: 'center' },
  tabs: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tab: { alignItems: 'center' },
  bold: { fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppTheme.border,
    backgroundColor: AppTheme.background,
  },
});
