/*
 * Draws the cart with its notes and sums, and decides where checkout leads; given an order to
 * edit, it shows the order form instead. Lines and sums come from `CartProvider`, which the
 * `CartItemWidget` rows change directly, so this screen holds no copy of them. Its own state is
 * the notes text and whether the notes field is open. On checkout the user and address are read
 * from `AuthProvider`, and the notes travel to the next page as a route parameter.
 */
import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';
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
import { GlobalFunction, type PageRoute } from '@/shell/GlobalFunction';
import { useKeyboardShown } from '@/shell/keyboard';
import type { CartParams } from '@/shell/RootStackParamList';
import { makeStyles } from '@/shell/styles';
import { FIXED, tr } from '@/shell/texts';

import { CartItemWidget } from './CartItemWidget';

/** Where the checkout button leads, first match wins. */
function checkoutGate(
  auth: Pick<AuthProvider, 'currentUser' | 'selectedAddress'>,
  notes: string | null,
): { toast: string | null; route: PageRoute } {
  // The order of these checks matters: each later one relies on the earlier ones having passed. A
  // guest who has an address is still sent to Profile.
  const user = auth.currentUser;
  // Without this early return, reading `user.type` below would fail on a null user.
  if (!user) return { toast: FIXED.pleaseLoginFirst, route: GlobalFunction.route('Login') };
  if (user.type === GUEST_USER_TYPE)
    return { toast: FIXED.pleaseCompleteProfile, route: GlobalFunction.route('Profile') };
  if (!auth.selectedAddress)
    return { toast: FIXED.pleaseAddAddressFirst, route: GlobalFunction.route('AddressScreen') };
  // A null toast marks the one outcome where nothing is missing. Notes are handed over on this
  // route alone; the detours above do not carry them.
  return { toast: null, route: GlobalFunction.route('MakeOrder', { notes }) };
}

/** The cart screen: the cart tab's content, and a pushed page (route params as props). */
export function Cart(props: CartParams & { route?: { params?: CartParams } }) {
  // Direct props win over route params, and `??` lets an explicit false through, so
  // `isOrder={false}` is not overridden by the route.
  const isOrder = props.isOrder ?? props.route?.params?.isOrder ?? false;
  const order = props.order ?? props.route?.params?.order ?? null;
  // Both are needed: with the flag set but no order, the ordinary cart is shown.
  if (isOrder && order) return <OrderForm order={order} />;
  return <CartForm />;
}

function CartForm() {
  const s = useStyles();
  // Watched, because the lines and sums drawn here must follow every plus, minus and delete, and
  // those are sent to the same provider from inside the rows.
  const cart = useWatch(CartProvider);
  // Nothing drawn here depends on the user or address; they are looked at when checkout is
  // pressed, so a plain read is enough.
  const auth = useRead(AuthProvider);
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const keyboardShown = useKeyboardShown();
  // Kept apart from `showNotes`, and held here and not in the field, so that closing the field
  // does not lose the text.
  const [notes, setNotes] = useState('');
  const [showNotes, setShowNotes] = useState(false);
  const lines = cart.cartItems;
  // Decides both the back arrow and the foot's bottom padding. A pushed page pads by the safe
  // area; the tab pads by `homeButtonRise()` until the keyboard is up, then by the safe area too.
  const canGoBack = navigation.canGoBack();
  // True when a sale sum is worth showing beside the full one. With 360 and 310 the first is
  // struck and the second appears; when both print as 12.30 there is one plain amount.
  const struck = subTotalStruck(cart.subTotal, cart.subSaleTotal);

  const checkout = () => {
    // The button is disabled for an empty cart as well; this keeps the rule inside the handler,
    // whatever calls it.
    if (lines.length === 0) return;
    // A closed field counts as no notes: text typed and then hidden is passed as null, while an
    // open, untouched field passes ''.
    const next = checkoutGate(auth, showNotes ? notes : null);
    // The toast is not waited for, so it is up while the page it explains is being pushed.
    if (next.toast) void GlobalFunction.showToast(next.toast);
    GlobalFunction.push(next.route, navigation);
  };

  return (
    <View style={s.page} testID="cart-screen">
      <PageHeader title={tr('my_cart')} backTestID="cart-back" pushed={canGoBack} />

      <ScrollView style={s.grow} keyboardShouldPersistTaps="handled">
        {lines.map((item, i) => (
          <CartItemWidget key={i} index={i} item={item} />
        ))}
        <View style={[s.between, s.notesBar]}>
          <AppText tx="delivery_instructions" style={s.label} />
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
            style={s.notes}
          />
        ) : null}
      </ScrollView>

      <View
        style={[
          s.foot,
          // On the cart tab the raised home button rises over the page's foot, unless the bar
          // has stepped aside for the keyboard.
          { paddingBottom: s.footEnd.height + (canGoBack || keyboardShown ? insets.bottom : homeButtonRise()) },
        ]}
      >
        <Divider />
        <View style={[s.between, s.totalLine]}>
          <AppText tx="sub_total" style={[s.label, s.totalLabel]} />
          <View style={s.amounts}>
            <AppText testID="sub-total" preset={struck ? 'struck' : 'price'} style={struck ? s.struckTotal : s.total}>
              {twoDecimals(cart.subTotal)}
            </AppText>
            {struck ? (
              <AppText testID="sub-sale-total" preset="price" style={s.saleTotal}>
                {twoDecimals(cart.subSaleTotal)}
              </AppText>
            ) : null}
            <AppText tx="fixed.currency" style={[s.label, s.currency]} />
          </View>
        </View>
        <AppText tx="tax_not_included" preset="caption" style={s.tax} />
        <Button
          testID="checkout-button"
          mode="contained"
          disabled={lines.length === 0}
          onPress={checkout}
          style={s.checkout}
          contentStyle={s.checkoutContent}
        >
          {tr('checkout_')}
        </Button>
      </View>
    </View>
  );
}

/**
 * `footEnd` is not applied as a style: its height is a scaled number that the screen adds to the
 * foot's bottom padding. `struckTotal` is smaller than `total` and `saleTotal` so that the amount
 * to pay stands out, and `amounts` aligns on the baseline because those sizes differ.
 */
const useStyles = makeStyles(({ colors, space, font, radius, h, w, sp, scale }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  grow: { flex: 1 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  // In a narrow (zoomed) window the button goes under its label rather than off the page.
  notesBar: { paddingHorizontal: space.x('lg'), marginTop: space.y('sm'), flexWrap: 'wrap' },
  notes: { marginHorizontal: space.x('lg'), marginBottom: space.y('sm') },
  foot: { paddingHorizontal: space.x('lg') },
  /** The foot's gap above the safe area or the raised home button. */
  footEnd: { height: space.y('md') },
  totalLine: { marginTop: h(10) },
  label: { fontWeight: '600' },
  totalLabel: { fontSize: font('lg') },
  amounts: { flexDirection: 'row', alignItems: 'baseline' },
  struckTotal: { fontSize: font('md') },
  total: { fontSize: sp(17) },
  saleTotal: { fontSize: sp(17), marginStart: w(6) },
  currency: { fontSize: font('md'), marginStart: space.x('xs') },
  tax: { fontSize: font('xs'), marginBottom: space.y('md') },
  checkout: { alignSelf: 'center', width: scale.width * 0.9, borderRadius: radius('lg') },
  checkoutContent: { height: h(48) },
}));
