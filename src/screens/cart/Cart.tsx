import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PlaceholderPage } from '@/components/PlaceholderPage';
import { twoDecimals } from '@/models/format';
import type { OrderData } from '@/models/PendingOrderModel';
import { AuthProvider } from '@/providers/AuthProvider';
import { CartProvider } from '@/providers/CartProvider';
import { useRead, useWatch } from '@/providers/registry';
import { AppTheme } from '@/shell/AppTheme';
import { GlobalFunction, type Navigates } from '@/shell/GlobalFunction';
import { currentLocale, isRtl, tr } from '@/shell/i18n';
import { h, r, sp, useScale, w } from '@/shell/scaling';
import { CartItemWidget } from './CartItemWidget';

const CURRENCY = 'EGP';
const GUEST_TYPE = 3;

export interface CartProps {
  /** The order form: shows one placed order instead of the cart. */
  isOrder?: boolean;
  order?: OrderData | null;
}

/** What the checkout screen is given. */
export interface MakeOrderParams {
  /** The notes field's text while it is shown; null when it is hidden. */
  notes: string | null;
}

/** Where the checkout button leads, first match wins. */
export function checkoutGate(
  auth: Pick<AuthProvider, 'currentUser' | 'selectedAddress'>,
  notes: string | null,
): { toast: string | null; route: string; params?: MakeOrderParams } {
  const user = auth.currentUser;
  if (!user) return { toast: 'Please Login First', route: 'Login' };
  if (user.type === GUEST_TYPE) return { toast: 'Please complete your profile', route: 'Profile' };
  if (!auth.selectedAddress) return { toast: 'Please add address first', route: 'AddressScreen' };
  return { toast: null, route: 'MakeOrder', params: { notes } };
}

/** The cart screen: the cart tab's content, and a pushed page (route params as props). */
export function Cart(props: CartProps & { route?: { params?: CartProps } }) {
  const isOrder = props.isOrder ?? props.route?.params?.isOrder ?? false;
  // The order form is built with the orders screens.
  if (isOrder) return <PlaceholderPage title="OrderDetails" />;
  return <CartForm />;
}

function CartForm() {
  const cart = useWatch(CartProvider);
  const auth = useRead(AuthProvider);
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const scale = useScale();
  const [notes, setNotes] = useState('');
  const [showNotes, setShowNotes] = useState(false);
  const lines = cart.cartItems;
  const canGoBack = navigation.canGoBack();
  // Compared as shown: the running sums can drift apart by a rounding error once a sale line leaves.
  const struck = twoDecimals(cart.subTotal) !== twoDecimals(cart.subSaleTotal);

  const checkout = () => {
    if (lines.length === 0) return;
    const next = checkoutGate(auth, showNotes ? notes : null);
    if (next.toast) void GlobalFunction.showToast(next.toast);
    GlobalFunction.push(GlobalFunction.route(next.route, next.params), navigation as unknown as Navigates);
  };

  return (
    <View style={styles.page} testID="cart-screen">
      <View style={[styles.header, { paddingTop: (canGoBack ? insets.top : 0) + h(10), paddingBottom: h(10), paddingHorizontal: w(12) }]}>
        {canGoBack ? (
          <Pressable
            testID="cart-back"
            accessibilityRole="button"
            accessibilityLabel="back"
            hitSlop={8}
            onPress={() => navigation.goBack()}
            style={{ marginEnd: w(8) }}
          >
            <MaterialIcons
              name="arrow-back"
              size={sp(24)}
              color={AppTheme.secondaryColor}
              style={isRtl(currentLocale()) ? styles.flipped : undefined}
            />
          </Pressable>
        ) : null}
        <Text accessibilityRole="header" style={[styles.title, { fontSize: sp(18) }]}>
          {tr('my_cart')}
        </Text>
      </View>

      <ScrollView style={styles.grow} keyboardShouldPersistTaps="handled">
        {lines.map((item, i) => (
          <CartItemWidget key={i} index={i} item={item} />
        ))}
        <View style={[styles.between, { paddingHorizontal: w(16), marginTop: h(8) }]}>
          <Text style={[styles.label, { fontSize: sp(14) }]}>{tr('delivery_instructions')}</Text>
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
            placeholder="Enter your notes"
            style={{ marginHorizontal: w(16), marginBottom: h(8) }}
          />
        ) : null}
      </ScrollView>

      <View style={{ paddingHorizontal: w(16), paddingBottom: h(12) + (canGoBack ? insets.bottom : 0) }}>
        <Divider />
        <View style={[styles.between, { marginTop: h(10) }]}>
          <Text style={[styles.label, { fontSize: sp(15) }]}>{tr('sub_total')}</Text>
          <View style={styles.amounts}>
            <Text
              testID="sub-total"
              style={struck ? [styles.struck, { fontSize: sp(13) }] : [styles.amount, { fontSize: sp(17) }]}
            >
              {twoDecimals(cart.subTotal)}
            </Text>
            {struck ? (
              <Text testID="sub-sale-total" style={[styles.amount, { fontSize: sp(17), marginStart: w(6) }]}>
                {twoDecimals(cart.subSaleTotal)}
              </Text>
            ) : null}
            <Text style={[styles.label, { fontSize: sp(13), marginStart: w(4) }]}>{CURRENCY}</Text>
          </View>
        </View>
        <Text style={[styles.grey, { fontSize: sp(11), marginBottom: h(12) }]}>{tr('tax_not_included')}</Text>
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
  page: { flex: 1, backgroundColor: AppTheme.white },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { color: AppTheme.secondaryColor, fontWeight: '700' },
  flipped: { transform: [{ scaleX: -1 }] },
  grow: { flex: 1 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { color: AppTheme.secondaryColor, fontWeight: '600' },
  amounts: { flexDirection: 'row', alignItems: 'baseline' },
  amount: { color: AppTheme.primaryColor, fontWeight: '700' },
  struck: { color: AppTheme.grey, textDecorationLine: 'line-through' },
  grey: { color: AppTheme.grey },
  checkout: { alignSelf: 'center' },
});
