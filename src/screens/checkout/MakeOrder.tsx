/*
 * Draws the checkout and sends the order through CartProvider. The chosen payment type steers the
 * rest: at a branch, a branch picker replaces the address block, delivery leaves the total, and
 * sending is blocked until a branch is picked. What is shown comes from checkoutAmounts, while
 * `send` passes the fixed tax, the delivery cost and the ids to cart.makeOrder as separate
 * arguments. The outcome is not a return value: it is read from the cart's fields after the call
 * and ends in a red toast or the success sheet.
 */
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { DropdownField } from '@/components/DropdownField';
import { PageHeader } from '@/components/PageHeader';
import { TickBox } from '@/components/TickBox';
import type { AddressData } from '@/models/AllAddressesModel';
import type { Branch } from '@/models/Branch';
import { twoDecimals } from '@/models/format';
import { checkoutAmounts, CURRENCY, deliveryCostOf } from '@/models/money';
import { PaymentType } from '@/models/PaymentType';
import { urlOpener } from '@/platform/urlOpener';
import { AuthProvider } from '@/providers/AuthProvider';
import { BranchesProvider } from '@/providers/BranchesProvider';
import { CartProvider } from '@/providers/CartProvider';
import { ConfigProvider } from '@/providers/ConfigProvider';
import { useRead, useWatch } from '@/providers/registry';
import { navigatorPaymentPresenter } from '@/screens/payment/pendingPayments';
import { debugLog } from '@/services/debugLog';
import { taxOf } from '@/shared/moneyRules';
import { AppTheme } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { makeStyles } from '@/shell/styles';
import { FIXED, msg, tr, type TranslationKey } from '@/shell/texts';

import { SuccessSheet } from './SuccessSheet';

/** A decimal text of the address, or null when there is none or it is not a number. */
function coordinateOf(text: string | null | undefined): number | null {
  // Blank text has to be caught here, because Number('') is 0 and would pass for a real
  // coordinate.
  if (text === null || text === undefined || text.trim() === '') return null;
  // Number reads the whole text, unlike parseFloat: '30.05' gives 30.05, but '30.05N' gives NaN
  // and so ends as null.
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

/** The address block's text, as the checkout shows it. */
function addressText(a: AddressData | null): string {
  // The street has a line of its own, with building, floor and apartment on the next. Without an
  // address the labels stay and their values are empty.
  return (
    tr('street_') +
    ' : ' +
    (a?.street ?? '') +
    '\n' +
    tr('building_number') +
    ' : ' +
    (a?.building ?? '') +
    ' , ' +
    tr('floor_number') +
    ' : ' +
    (a?.floor ?? '') +
    ' , ' +
    tr('apartment_no') +
    ' : ' +
    (a?.door ?? '')
  );
}

/** Opens a branch's map link; a failed attempt ends in the debug log only. */
async function openBranchLocation(link: string): Promise<void> {
  // The caller does not await this function, so errors from looking up the opener, checking the
  // link or opening it are caught here and do not become unhandled rejections.
  try {
    const opener = urlOpener();
    // A link the device cannot open ends silently, without even a log line.
    if (!(await opener.canOpen(link))) return;
    // A false result is turned into an exception, so it reaches the same log call as an opener
    // that throws.
    if (!(await opener.open(link))) throw new Error(FIXED.couldNotLaunch + link);
  } catch (e) {
    debugLog(e instanceof Error ? e.message : String(e));
  }
}

/** The checkout: receipt method, address or branch, the amounts, and sending the order. */
export function MakeOrder({ route, navigation }: RootScreenProps<'MakeOrder'>) {
  const s = useStyles();
  const notes = route.params?.notes ?? null;
  // The change button pushes the address screen on top of this one, so the selected address can
  // change while the checkout stays mounted; watching the provider is what brings the new address
  // and its delivery cost in.
  const auth = useWatch(AuthProvider);
  const cart = useRead(CartProvider);
  const config = useRead(ConfigProvider);
  const branches = useWatch(BranchesProvider).branches;
  const insets = useSafeAreaInsets();

  const [paymentType, setPaymentType] = useState<PaymentType>(PaymentType.cash);
  // Non-null only while the branch method is ticked: the picker exists only then, and `choose`
  // clears the value on leaving.
  const [selectedBranch, setSelectedBranch] = useState<Branch | null>(null);
  const [sending, setSending] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);
  // Fixed when the screen opens; the cart keeps the order's key across checkouts.
  const [taxPrice] = useState(() => taxOf(cart.subSaleTotal));

  const address = auth.selectedAddress;
  const atBranch = paymentType === PaymentType.branch;
  const deliveryCost = deliveryCostOf(auth.citiesModel, address);
  // With a sub-total of 100, tax 14 and delivery 20, the total is 134. At a branch it is 114 and
  // the delivery cost comes back as null, which removes its row.
  const amounts = checkoutAmounts(cart.subSaleTotal, taxPrice, deliveryCost, atBranch);
  // Without a config model, card payment counts as disabled and its tile is left out.
  const enablePayment = config.appConfigModel?.enablePayment ?? false;
  const methods = [PaymentType.cash, PaymentType.branch, ...(enablePayment ? [PaymentType.card] : [])];

  const choose = (t: PaymentType) => {
    // A tap on the ticked tile does nothing, so one method is ticked at any time.
    if (t === paymentType) return;
    setPaymentType(t);
    // Without this, an earlier branch would still be selected on return to the branch method, and
    // the order could go out without a fresh choice.
    if (t !== PaymentType.branch) setSelectedBranch(null);
  };

  const send = async () => {
    // Replaces the send button with a spinner, so a second tap cannot start another order while
    // this one is running.
    setSending(true);
    // The arguments are positional and several are nullable, so their order matters. A cash order
    // to address 9 with delivery 20 passes '9', null, the tax and 20; an order for branch 3 passes
    // null, '3', the tax and null. The address's position goes along in both cases, as null where
    // it cannot be read.
    await cart.makeOrder(
      navigatorPaymentPresenter,
      atBranch || !address || address.id === null ? null : String(address.id),
      atBranch && selectedBranch ? String(selectedBranch.id) : null,
      taxPrice,
      atBranch ? null : deliveryCost,
      paymentType.code,
      coordinateOf(address?.lat),
      coordinateOf(address?.lng),
      notes,
    );
    setSending(false);
    // Tested before the error message, so a card payment that was not completed gets its own text.
    // The fields are read from the provider object after the await and thus describe this attempt.
    if (cart.paymentIncomplete) {
      void GlobalFunction.showToast(msg('payment_not_completed'), { backgroundColor: AppTheme.danger });
    } else if (cart.errorMessage !== '' || !cart.orderPlaced) {
      void GlobalFunction.showToast(cart.errorMessage, { backgroundColor: AppTheme.danger });
    } else {
      // Reached only when the cart has no error message and reports the order as placed. Nothing
      // in this component hides the sheet again; its own buttons lead away from the checkout.
      setSheetShown(true);
    }
  };

  // Formats one line of the amounts block: 114 becomes '114.00 EGP'. `bold` is set for the total
  // alone and changes both the label and the amount.
  const row = (key: TranslationKey, amount: number, testID: string, bold = false) => (
    <View style={[s.between, s.amountRow]}>
      <AppText tx={key} style={bold ? s.boldAmount : s.amount} />
      <AppText testID={testID} preset={bold ? 'price' : 'body'} style={bold ? s.totalAmount : s.amount}>
        {twoDecimals(amount) + ' ' + CURRENCY}
      </AppText>
    </View>
  );

  // The delivery row depends on null, not on zero: a region without a cost still shows 0.00, while
  // a branch order gets a small gap in its place.
  return (
    <View style={s.page} testID="checkout-screen">
      <PageHeader title={tr('checkout_')} backTestID="checkout-back" />
      <ScrollView
        contentContainerStyle={[s.content, { paddingBottom: s.contentEnd.height + insets.bottom }]}
        keyboardShouldPersistTaps="handled"
      >
        <AppText
          tx="receipt_method"
          accessibilityRole="header"
          aria-level={2}
          style={[s.sectionTitle, s.methodsTitle]}
        />
        {methods.map((t) => {
          // Compared by identity, which works because the state and the list of methods both hold
          // the PaymentType members themselves.
          const ticked = t === paymentType;
          return (
            <Pressable
              key={t.name}
              testID={'method-' + t.name}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: ticked }}
              aria-checked={ticked}
              onPress={() => choose(t)}
              style={[s.tile, ticked ? s.tileTicked : null]}
            >
              <TickBox checked={ticked} />
              <AppText tx={t.labelKey as TranslationKey} style={s.amount} />
            </Pressable>
          );
        })}

        {atBranch ? (
          <View style={s.section}>
            <DropdownField
              testID="branch-field"
              hint={tr('branch_')}
              value={selectedBranch?.name ?? null}
              entries={branches.map((b) => b.name)}
              onSelect={(i) => {
                // The field knows only names and reports an index, so its entries must keep the
                // order of `branches`. Going by index also keeps two branches of the same name
                // apart.
                if (branches[i] !== selectedBranch) setSelectedBranch(branches[i]);
              }}
              error={selectedBranch ? null : tr("branch_can't_be_empty")}
            />
            {selectedBranch ? (
              <Pressable
                testID="branch-location"
                accessibilityRole="link"
                onPress={() => void openBranchLocation(selectedBranch.location)}
                style={s.section}
              >
                <AppText style={s.link}>{selectedBranch.name + ' ' + selectedBranch.address + ' '}</AppText>
              </Pressable>
            ) : null}
          </View>
        ) : (
          <View style={s.section}>
            <AppText tx="delivery_address" accessibilityRole="header" aria-level={2} style={s.sectionTitle} />
            <View style={[s.between, s.addressRow]}>
              <AppText testID="checkout-address" style={s.address}>
                {addressText(address)}
              </AppText>
              <Button
                testID="change-address"
                compact
                onPress={() => GlobalFunction.push(GlobalFunction.route('AddressScreen'), navigation)}
              >
                {tr('change_')}
              </Button>
            </View>
          </View>
        )}

        <View style={s.amounts}>
          {row('sub_total', amounts.subTotal, 'checkout-sub-total')}
          {row('tax_', amounts.tax, 'checkout-tax')}
          {amounts.deliveryCost !== null ? (
            row('delivery_cost', amounts.deliveryCost, 'checkout-delivery')
          ) : (
            <View style={s.noDelivery} />
          )}
          <Divider style={s.divider} />
          {row('total_', amounts.total, 'checkout-total', true)}
        </View>

        <View style={s.sendBox}>
          {sending ? (
            <ActivityIndicator testID="send-progress" color={AppTheme.primaryColor} />
          ) : (
            <Button
              testID="send-order"
              mode="contained"
              disabled={atBranch && !selectedBranch}
              onPress={() => void send()}
              style={s.send}
              contentStyle={s.sendContent}
            >
              {tr('send_order')}
            </Button>
          )}
        </View>
      </ScrollView>
      <SuccessSheet visible={sheetShown} navigation={navigation} />
    </View>
  );
}

/**
 * The height of `contentEnd` is added to the bottom inset and not applied as a style, so it must
 * stay a plain number.
 */
const useStyles = makeStyles(({ colors, space, font, radius, h }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: space.x('lg') },
  /** The scroll's end gap, above the safe area. */
  contentEnd: { height: space.y('xl') },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sectionTitle: { fontWeight: '700', fontSize: font('lg') },
  methodsTitle: { marginBottom: space.y('sm') },
  section: { marginTop: space.y('sm') },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius('lg'),
    marginBottom: space.y('sm'),
    paddingHorizontal: space.x('sm'),
  },
  tileTicked: { borderColor: colors.primaryColor },
  link: { color: colors.primaryColor, textDecorationLine: 'underline', fontSize: font('base') },
  addressRow: { marginTop: space.y('xs') },
  address: { flex: 1, fontSize: font('md') },
  amounts: { marginTop: space.y('lg') },
  amountRow: { marginTop: space.y('sm') },
  amount: { fontSize: font('base') },
  boldAmount: { fontWeight: '700', fontSize: font('xl') },
  totalAmount: { fontSize: font('xl') },
  noDelivery: { height: space.y('sm') },
  divider: { marginTop: space.y('md') },
  sendBox: { marginTop: space.y('xl'), alignItems: 'center' },
  send: { alignSelf: 'stretch', borderRadius: radius('lg') },
  sendContent: { height: h(48) },
}));
