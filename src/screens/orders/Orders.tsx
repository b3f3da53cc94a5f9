/*
 * Draws the customer's orders in two tabs and opens a tapped one in the order form. One effect
 * loads both lists through `OrderProvider` when the screen opens and again whenever `attempt` goes
 * up; the results come back through the watched provider, not through local state. `showRecent`
 * picks which failure flag, list and row type are drawn, so changing tabs needs no request.
 * Streamed order changes reload the lists behind the rows already on screen. Both row types work
 * out their picture, sum and status text and leave the layout to `Row`.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, View, type ImageSourcePropType } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { AppText } from '@/components/AppText';
import { BackButton } from '@/components/BackButton';
import { LoadFailed } from '@/components/LoadFailed';
import { useReconnect } from '@/components/reconnect';
import { shortDecimal, twoDecimals } from '@/models/format';
import { CURRENCY, orderAmount } from '@/models/money';
import type { OrderData } from '@/models/PendingOrderModel';
import { OrderProvider } from '@/providers/OrderProvider';
import { useRead, useWatch } from '@/providers/registry';
import { debugLog } from '@/services/debugLog';
import { AppTheme } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import { makeStyles } from '@/shell/styles';
import { tr, type TranslationKey } from '@/shell/texts';

import { useOrderUpdates } from './liveOrders';

/**
 * The bundler resolves image paths while building, so each `require` needs a literal string and
 * cannot take a computed path.
 */
const PREPARING = require('../../../assets/images/prepare.jpeg');
const ON_DELIVERY = require('../../../assets/images/on-delivery.jpeg');
const DELIVERED = require('../../../assets/images/delivered.png');

/** The status text of a recent order. */
function recentStatusKey(status: number): TranslationKey {
  // Just 0 and 1 have texts of their own; any other number, such as 2 or 7, reads as finished.
  return status === 0 ? 'pending_' : status === 1 ? 'preparing_' : 'finished_';
}

/** The customer's orders in two tabs: recent (still open) and completed. */
export function Orders() {
  const s = useStyles();
  const navigation = useNavigation();
  // `holder` is for calling the loads and is a dependency of the effect below; `orders` is for the
  // values drawn.
  const holder = useRead(OrderProvider);
  const orders = useWatch(OrderProvider);
  const [showRecent, setShowRecent] = useState(true);
  // Starts true so that the first render shows the spinner, before the effect has asked for
  // anything.
  const [loading, setLoading] = useState(true);
  // Each retry (a tap, or the connection coming back) loads both lists again with the spinner.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect alone. After a retry or on leaving, an older run that
    // finishes late finds it false and cannot hide the spinner of the newer one.
    let live = true;
    // After the screen is set up; both lists anew every time it opens.
    const t = setTimeout(() => {
      // Both requests run side by side, and the spinner goes when the slower one is done. The
      // lists themselves are kept by the provider.
      void Promise.all([holder.getPendingOrders(), holder.getCompleteOrders()]).then(() => {
        if (live) setLoading(false);
      });
    }, 0);
    // Clearing the timer stops a load that has not begun. Requests already sent are not cancelled;
    // their end is merely ignored here.
    return () => {
      live = false;
      clearTimeout(t);
    };
  }, [holder, attempt]);
  // The effect never turns the spinner on, so it is done here. Raising `attempt` is what makes the
  // effect run again; the updater form counts correctly even when two retries fall into one
  // render.
  const retry = () => {
    setLoading(true);
    setAttempt((n) => n + 1);
  };
  useReconnect(retry);

  // A status change streamed by the server: both lists anew, without the spinner.
  useOrderUpdates(() => {
    void holder.getPendingOrders();
    void holder.getCompleteOrders();
  });

  // Looks at the chosen tab alone: if one list failed, the other tab still shows its rows.
  const failed = showRecent ? orders.pendingFailed : orders.completeFailed;
  // A list never loaded shows as empty.
  const list = (showRecent ? orders.pendingOrderModel : orders.completeOrdersModel)?.orderDataList ?? [];
  // The order travels whole as a route parameter, so the form needs no request to show it.
  // `isOrder` makes the `Cart` page show the order form.
  const open = (order: OrderData) =>
    GlobalFunction.push(GlobalFunction.route('Cart', { isOrder: true, order }), navigation);

  // A plain function called while rendering, so it sees the current `showRecent`. With the
  // completed tab open, `showRecent` is false and the button made with `recent` false is the
  // chosen one.
  const tabButton = (recent: boolean, key: TranslationKey, testID: string) => {
    const chosen = showRecent === recent;
    return (
      <Pressable
        testID={testID}
        accessibilityRole="tab"
        aria-selected={chosen}
        onPress={() => setShowRecent(recent)}
        style={s.tab}
      >
        <AppText tx={key} style={[s.tabText, chosen ? s.chosenText : s.otherText]} />
        <View style={[s.underline, chosen ? s.chosenLine : s.otherLine]} />
      </Pressable>
    );
  };

  // The spinner comes before the failure notice and that before the rows, so a retry hides the
  // notice at once. An empty list draws no rows and no message.
  return (
    <View style={s.page} testID="orders-screen">
      <View style={s.top} />
      <View style={s.header}>
        {navigation.canGoBack() ? (
          <BackButton testID="orders-back" color={AppTheme.primaryColor} style={s.back} />
        ) : null}
        <AppText tx="my_orders" preset="title" accessibilityRole="header" aria-level={1} style={s.title} />
      </View>
      <View accessibilityRole="tablist" style={s.tabs}>
        {tabButton(true, 'recent_', 'orders-tab-recent')}
        {tabButton(false, 'completed_', 'orders-tab-completed')}
      </View>
      {loading ? (
        <View style={s.centre}>
          <ActivityIndicator testID="orders-loading" color={AppTheme.primaryColor} />
        </View>
      ) : failed ? (
        <LoadFailed testID="orders-failed" onRetry={retry} />
      ) : (
        <ScrollView contentContainerStyle={s.list}>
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
  /**
   * Counts from 0 within the tab. It forms the row's test id, and in `RecentRow` it also decides
   * the picture.
   */
  index: number;
  order: OrderData;
  onPress: () => void;
}

/**
 * The layout shared by both tabs. It decides nothing about the status: text, colour and picture
 * come from the caller.
 */
function Row({
  testID,
  picture,
  order,
  amount,
  status,
  statusColour,
  onPress,
}: {
  /**
   * Also the prefix for the parts inside, for example `recent-order-0-amount`.
   */
  testID: string;
  picture: ImageSourcePropType;
  /**
   * Gives the number and the item count. The count is of order lines, not portions: one dish with
   * quantity 2 shows as 1.
   */
  order: OrderData;
  /**
   * Already formatted, without the currency, which is added here.
   */
  amount: string;
  status: string;
  statusColour: string;
  onPress: () => void;
}) {
  const s = useStyles();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={s.row}>
      <Image testID={testID + '-picture'} source={picture} style={s.picture} />
      <View style={s.middle}>
        <AppText testID={testID + '-id'} style={s.id}>
          {'#' + String(order.id)}
        </AppText>
        <AppText testID={testID + '-count'} preset="caption" style={s.count}>
          {order.details.length + ' ' + tr('items_')}
        </AppText>
        <AppText testID={testID + '-amount'} preset="price" style={s.amount}>
          {amount + ' ' + CURRENCY}
        </AppText>
      </View>
      <AppText testID={testID + '-status'} style={[s.status, { color: statusColour }]}>
        {status}
      </AppText>
    </Pressable>
  );
}

function RecentRow({ index, order, onPress }: RowProps) {
  // These lines run on each render of the row, so a reload or tab change logs them again. They
  // show the amounts as stored, before they are added up.
  debugLog('pendingOrder.totalSalePrice : ' + order.totalSalePrice);
  debugLog('pendingOrder.deliveryCost : ' + order.deliveryCost);
  debugLog('pendingOrder.tax : ' + order.tax);
  // The picture goes by position: the first row gets the preparing picture and the rest the
  // delivery one, whatever their status. The sum has two decimals: 120 + 15 + 15 shows as 150.00.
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

/**
 * The order's status is not looked at: being in this list is enough to show it as delivered. The
 * sum takes the short form, so 150 shows as 150.0.
 */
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

/**
 * An underline is 0.375 of `scale.width`, 150 for a width of 400, so the two tabs leave a quarter
 * of that width for the gaps. The status colour is missing here because it differs per row and is
 * added when drawing.
 */
const useStyles = makeStyles(({ colors, space, font, radius, h, w, scale }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  top: { height: scale.height * 0.06 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.x('md'), paddingBottom: h(10) },
  back: { marginEnd: space.x('sm') },
  title: { color: colors.primaryColor },
  tabs: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: space.y('md') },
  tab: { alignItems: 'center' },
  tabText: { fontWeight: '700', fontSize: font('lg'), marginBottom: h(6) },
  chosenText: { color: colors.primaryColor },
  otherText: { color: colors.secondaryColor },
  underline: { width: scale.width * 0.375, height: h(3) },
  chosenLine: { backgroundColor: colors.primaryColor },
  otherLine: { backgroundColor: colors.secondaryColor },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: space.x('md'), paddingBottom: space.y('xl') },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    borderRadius: radius('xl'),
    padding: w(10),
    marginBottom: space.y('sm'),
  },
  picture: { width: w(64), height: w(64), borderRadius: radius('lg') },
  middle: { flex: 1, marginHorizontal: w(10) },
  id: { fontWeight: '700', fontSize: font('lg') },
  count: { fontSize: font('md'), marginTop: space.y('xxs') },
  amount: { fontSize: font('base'), marginTop: space.y('xxs') },
  status: { fontWeight: '700', fontSize: font('md') },
}));
