/*
 * Shows a placed order with its status, dishes and amounts, and offers to order it again or ask to
 * cancel. The order passed in is shown first; once a streamed update names it, useLiveOrder
 * fetches the order lists again and the form follows the copy found there. Ordering again looks up
 * today's products, fills the cart, opens it and then reports what was left out or now costs
 * something else. OrderDetails wraps the same form as a route.
 */
import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Button, Divider, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { PageHeader } from '@/components/PageHeader';
import { scrollRegion } from '@/components/scrollRegion';
import { twoDecimals } from '@/models/format';
import { CURRENCY, orderAmount } from '@/models/money';
import { canOrderAgain, rebuildLine } from '@/models/orderAgain';
import type { OrderData } from '@/models/PendingOrderModel';
import { CartProvider } from '@/providers/CartProvider';
import { ConfigProvider } from '@/providers/ConfigProvider';
import { MainProvider } from '@/providers/MainProvider';
import { OrderProvider } from '@/providers/OrderProvider';
import { useRead, useRegistry, useWatch } from '@/providers/registry';
import { AppTheme } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { makeStyles } from '@/shell/styles';
import { msg, tr, type TranslationKey } from '@/shell/texts';

import { findOrder, StatusTimeline, useOrderUpdates } from './liveOrders';
import { OrderDetailsItemWidget } from './OrderDetailsItemWidget';

/** Status of a delivered order: no cancellation can be asked for. */
const DELIVERED = 4;
/**
 * In milliseconds, for the cancel message.
 */
const MESSAGE_BAR_MS = 4000;

/** One placed order as the cart screen shows it: its dishes, the amounts as received, and a way to ask to cancel. */
export function OrderForm({ order: opened }: { order: OrderData }) {
  const s = useStyles();
  // Everything below must use this order and not the one opened, or the status and buttons would
  // stay as they were at opening.
  const order = useLiveOrder(opened);
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const config = useRead(ConfigProvider);
  // Taken when the button is pressed: the form itself needs neither holder.
  const registry = useRegistry();
  // True while products are being looked up; it disables the button, so a second press cannot add
  // the same lines twice.
  const [reordering, setReordering] = useState(false);
  const [bar, setBar] = useState<{ id: number; text: string } | null>(null);
  // Also decides the foot's padding: the bottom safe area is added only when the form was pushed
  // over another screen.
  const canGoBack = navigation.canGoBack();

  // The amount arrives as finished text and only the currency is added, so rounding is up to the
  // caller.
  const row = (key: TranslationKey, amount: string, testID: string, bold = false) => (
    <View style={s.between}>
      <AppText tx={key} style={bold ? s.boldAmount : s.amount} />
      <AppText testID={testID} preset={bold ? 'price' : 'body'} style={bold ? s.totalAmount : s.amount}>
        {amount + ' ' + CURRENCY}
      </AppText>
    </View>
  );

  // Puts the same lines into the cart at today's prices; the customer checks out as usual.
  const orderAgain = async () => {
    setReordering(true);
    const main = registry.get(MainProvider);
    const cart = registry.get(CartProvider);
    // Lookups run side by side, but the results keep the order of the details, which the loop
    // below relies on to pair them by index. A line without a product id gives null and needs no
    // lookup.
    const products = await Promise.all(
      order.details.map((d) => (d.productId == null ? null : main.getProductById(d.productId))),
    );
    const gone: string[] = [];
    const changed: string[] = [];
    // A line that cannot be rebuilt is only noted by name. One whose price changed still goes into
    // the cart and is noted as well.
    order.details.forEach((d, i) => {
      const r = rebuildLine(d, products[i]);
      if (r.kind === 'unavailable') {
        gone.push(d.name);
        return;
      }
      cart.addProductToCart(r.line);
      if (r.priceChanged) changed.push(d.name);
    });
    setReordering(false);
    // The cart opens even if no line could be added; the notice then explains why.
    GlobalFunction.push(GlobalFunction.route('Cart', undefined), navigation);
    // Empty notes are filtered out so the notice has no blank line. Two unavailable dishes and one
    // with a new price give two lines, the first naming both dishes.
    const notes = [
      gone.length > 0 ? msg('order_again_unavailable') + gone.join('، ') : '',
      changed.length > 0 ? msg('order_again_price_changed') + changed.join('، ') : '',
    ].filter(Boolean);
    if (notes.length > 0) void GlobalFunction.showToast(notes.join('\n'));
  };

  // The id is counted from the bar now showing, so a repeated press gives a new key and a fresh
  // message with its full time.
  const askToCancel = () => {
    // The customer is asked to call; nothing goes to the server.
    setBar((b) => ({
      id: (b?.id ?? 0) + 1,
      text: tr('request_cancel_message') + (config.appConfigModel?.phone ?? ''),
    }));
  };

  // Delivery and tax have no row when null, while a missing sub-total keeps its row with just the
  // currency. The total is computed from the order and set to two decimals. Ordering again needs
  // every line to allow it, and the length check matters because every is true for an empty list.
  // A delivered order, status 4, loses the cancel button.
  return (
    <View style={s.page} testID="order-form">
      <PageHeader title={tr('my_cart')} backTestID="order-back" pushed={canGoBack} />
      <StatusTimeline status={order.status} />
      <ScrollView style={s.grow} {...scrollRegion(tr('my_cart'))}>
        {order.details.map((item, i) => (
          <OrderDetailsItemWidget key={i} index={i} item={item} />
        ))}
      </ScrollView>
      <View style={[s.foot, { paddingBottom: s.footEnd.height + (canGoBack ? insets.bottom : 0) }]}>
        <Divider />
        {order.deliveryCost !== null ? row('delivery_cost', order.deliveryCost, 'order-delivery') : null}
        {order.tax !== null ? row('tax_', order.tax, 'order-tax') : null}
        {row('sub_total', order.totalSalePrice ?? '', 'order-sub-total')}
        {row('total_', twoDecimals(orderAmount(order)), 'order-total', true)}
        {order.details.length > 0 && order.details.every(canOrderAgain) ? (
          <Button
            testID="order-again"
            mode="contained"
            buttonColor={AppTheme.primaryColor}
            loading={reordering}
            disabled={reordering}
            onPress={() => void orderAgain()}
            style={s.button}
            contentStyle={s.buttonContent}
          >
            {msg('order_again')}
          </Button>
        ) : null}
        {order.status !== DELIVERED ? (
          <Button
            testID="order-cancel"
            mode="outlined"
            textColor={AppTheme.danger}
            onPress={askToCancel}
            style={[s.button, s.cancel]}
            contentStyle={s.buttonContent}
          >
            {tr('Cancel_')}
          </Button>
        ) : null}
      </View>
      {bar ? (
        <Snackbar
          key={bar.id}
          testID="order-cancel-message"
          visible
          duration={MESSAGE_BAR_MS}
          onDismiss={() => setBar(null)}
          // Only a message: taps reach the buttons under it.
          pointerEvents="none"
          wrapperStyle={s.centreBar}
        >
          <AppText style={s.barText}>{bar.text}</AppText>
        </Snackbar>
      ) : null}
    </View>
  );
}

/**
 * The height in footEnd is never applied as a style; the form reads it as a number to add to the
 * safe area, so it must stay numeric.
 */
const useStyles = makeStyles(({ colors, space, font, radius, h }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  grow: { flex: 1 },
  foot: { paddingHorizontal: space.x('lg') },
  /** The foot's gap above the safe area. */
  footEnd: { height: space.y('md') },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: space.y('sm') },
  amount: { fontSize: font('base') },
  boldAmount: { fontWeight: '700', fontSize: font('xl') },
  totalAmount: { fontSize: font('xl') },
  button: { marginTop: space.y('md'), borderRadius: radius('lg') },
  cancel: { borderColor: colors.danger },
  buttonContent: { height: h(44) },
  centreBar: { alignSelf: 'center' },
  barText: { textAlign: 'center', color: colors.onPrimary },
}));

/** The order as opened, then as the server has it after each streamed change of it. */
function useLiveOrder(opened: OrderData): OrderData {
  // Both names refer to the same provider: holder is for starting the fetches, lists for reading
  // what they bring.
  const holder = useRead(OrderProvider);
  const lists = useWatch(OrderProvider);
  // Stays false until an update for this order arrives, and never goes back to false while the
  // form is mounted.
  const [changed, setChanged] = useState(false);
  useOrderUpdates((u) => {
    // The stream also carries updates of other orders, which must not set off a fetch here.
    if (u.id !== opened.id) return;
    setChanged(true);
    void holder.getPendingOrders();
    void holder.getCompleteOrders();
  });
  // Until then the opened order is used even if the lists already hold a copy of it.
  if (!changed) return opened;
  // Both lists are searched, since the order may be in either after a change. If it is in neither,
  // the opened order stays on screen.
  return findOrder([lists.pendingOrderModel, lists.completeOrdersModel], opened.id) ?? opened;
}

/** The order form as its own route. */
export function OrderDetails({ route }: RootScreenProps<'OrderDetails'>) {
  // The order travels whole in the route parameters, so the form can draw at once without a fetch.
  return <OrderForm order={route.params.order} />;
}
