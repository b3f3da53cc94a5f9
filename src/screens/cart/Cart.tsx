import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Button, Divider, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { PageHeader } from '@/components/PageHeader';
import { twoDecimals } from '@/models/format';
import { subTotalStruck } from '@/models/money';
import { GUEST_USER_TYPE } from '@/models/User';
import { AuthProvider } from '@/providers/AuthProvider';
import { CartProvider } from '@/providers/CartProvider';
import { useRead, useWatch } from '@/providers/registry';
import { homeButtonRise } from '@/screens/home/barMetrics';
import { OrderForm } from '@/screens/orders/OrderForm';
import { AppTheme, space } from '@/shell/AppTheme';
import { GlobalFunction, type PageRoute } from '@/shell/GlobalFunction';
import { useKeyboardShown } from '@/shell/keyboard';
import type { CartParams } from '@/shell/RootStackParamList';
import { h, r, sp, useScale, w } from '@/shell/scaling';
import { FIXED, tr } from '@/shell/texts';

import { CartItemWidget } from './CartItemWidget';

/** Where the checkout button leads, first match wins. */
export function checkoutGate(
  auth: Pick<AuthProvider, 'currentUser' | 'selectedAddress'>,
  notes: string | null,
): { toast: string | null; route: PageRoute } {
  const user = auth.currentUser;
  if (!user) return { toast: FIXED.pleaseLoginFirst, route: GlobalFunction.route('Login') };
  if (user.type === GUEST_USER_TYPE)
    return { toast: FIXED.pleaseCompleteProfile, route: GlobalFunction.route('Profile') };
  if (!auth.selectedAddress)
    return { toast: FIXED.pleaseAddAddressFirst, route: GlobalFunction.route('AddressScreen') };
  return { toast: null, route: GlobalFunction.route('MakeOrder', { notes }) };
}

/** The cart screen: the cart tab's content, and a pushed page (route params as props). */
export function Cart(props: CartParams & { route?: { params?: CartParams } }) {
  const isOrder = props.isOrder ?? props.route?.params?.isOrder ?? false;
  const order = props.order ?? props.route?.params?.order ?? null;
  if (isOrder && order) return <OrderForm order={order} />;
  return <CartForm />;
}

function CartForm() {
  const cart = useWatch(CartProvider);
  const auth = useRead(AuthProvider);
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const keyboardShown = useKeyboardShown();
  const scale = useScale();
  const [notes, setNotes] = useState('');
  const [showNotes, setShowNotes] = useState(false);
  const lines = cart.cartItems;
  const canGoBack = navigation.canGoBack();
  const struck = subTotalStruck(cart.subTotal, cart.subSaleTotal);

  const checkout = () => {
    if (lines.length === 0) return;
    const next = checkoutGate(auth, showNotes ? notes : null);
    if (next.toast) void GlobalFunction.showToast(next.toast);
    GlobalFunction.push(next.route, navigation);
  };

  return (
    <View style={styles.page} testID="cart-screen">
      <PageHeader title={tr('my_cart')} backTestID="cart-back" pushed={canGoBack} />

      <ScrollView style={styles.grow} keyboardShouldPersistTaps="handled">
        {lines.map((item, i) => (
          <CartItemWidget key={i} index={i} item={item} />
        ))}
        <View style={[styles.between, { paddingHorizontal: space.x('lg'), marginTop: space.y('sm') }]}>
          <AppText style={styles.label}>{tr('delivery_instructions')}</AppText>
          <Button testID="add-notes" icon="plus" compact onPress={() => setShowNotes(!showNotes)}>
            {tr('add_notes')}
          </Button>
        </View>
        {showNotes ? (
          <TextInput
            testID="notes-field"
            mode="outlined"
            dense
            value={notes}
            onChangeText={setNotes}
            placeholder={FIXED.notesHint}
            style={{ marginHorizontal: space.x('lg'), marginBottom: space.y('sm') }}
          />
        ) : null}
      </ScrollView>

      <View
        style={{
          paddingHorizontal: space.x('lg'),
          // On the cart tab the raised home button rises over the page's foot, unless the bar
          // has stepped aside for the keyboard.
          paddingBottom: space.y('md') + (canGoBack || keyboardShown ? insets.bottom : homeButtonRise()),
        }}
      >
        <Divider />
        <View style={[styles.between, { marginTop: h(10) }]}>
          <AppText style={[styles.label, { fontSize: sp(15) }]}>{tr('sub_total')}</AppText>
          <View style={styles.amounts}>
            <AppText testID="sub-total" preset={struck ? 'struck' : 'price'} style={{ fontSize: sp(struck ? 13 : 17) }}>
              {twoDecimals(cart.subTotal)}
            </AppText>
            {struck ? (
              <AppText testID="sub-sale-total" preset="price" style={{ fontSize: sp(17), marginStart: w(6) }}>
                {twoDecimals(cart.subSaleTotal)}
              </AppText>
            ) : null}
            <AppText style={[styles.label, { fontSize: sp(13), marginStart: space.x('xs') }]}>{FIXED.currency}</AppText>
          </View>
        </View>
        <AppText preset="caption" style={{ fontSize: sp(11), marginBottom: space.y('md') }}>
          {tr('tax_not_included')}
        </AppText>
        <Button
          testID="checkout-button"
          mode="contained"
          disabled={lines.length === 0}
          onPress={checkout}
          style={[styles.checkout, { width: scale.width * 0.9, borderRadius: r(10) }]}
          contentStyle={{ height: h(48) }}
        >
          {tr('checkout_')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  grow: { flex: 1 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontWeight: '600' },
  amounts: { flexDirection: 'row', alignItems: 'baseline' },
  checkout: { alignSelf: 'center' },
});
