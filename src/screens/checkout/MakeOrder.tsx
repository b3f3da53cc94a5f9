import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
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
import { CartProvider, newOrderKey } from '@/providers/CartProvider';
import { ConfigProvider } from '@/providers/ConfigProvider';
import { useRead, useWatch } from '@/providers/registry';
import { navigatorPaymentPresenter } from '@/screens/payment/pendingPayments';
import { debugLog } from '@/services/debugLog';
import { taxOf } from '@/shared/moneyRules';
import { AppTheme, space } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { h, r, sp } from '@/shell/scaling';
import { FIXED, msg, tr, type TranslationKey } from '@/shell/texts';

import { SuccessSheet } from './SuccessSheet';

/** A decimal text of the address, or null when there is none or it is not a number. */
export function coordinateOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

/** The address block's text, as the checkout shows it. */
export function addressText(a: AddressData | null): string {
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
export async function openBranchLocation(link: string): Promise<void> {
  try {
    const opener = urlOpener();
    if (!(await opener.canOpen(link))) return;
    if (!(await opener.open(link))) throw new Error(FIXED.couldNotLaunch + link);
  } catch (e) {
    debugLog(e instanceof Error ? e.message : String(e));
  }
}

/** The checkout: receipt method, address or branch, the amounts, and sending the order. */
export function MakeOrder({ route, navigation }: RootScreenProps<'MakeOrder'>) {
  const notes = route.params?.notes ?? null;
  const auth = useWatch(AuthProvider);
  const cart = useRead(CartProvider);
  const config = useRead(ConfigProvider);
  const branches = useWatch(BranchesProvider).branches;
  const insets = useSafeAreaInsets();

  const [paymentType, setPaymentType] = useState<PaymentType>(PaymentType.cash);
  const [selectedBranch, setSelectedBranch] = useState<Branch | null>(null);
  const [sending, setSending] = useState(false);
  const [sheetShown, setSheetShown] = useState(false);
  // Fixed when the screen opens; one key names every send from this checkout.
  const [taxPrice] = useState(() => taxOf(cart.subSaleTotal));
  const [orderKey] = useState(newOrderKey);

  const address = auth.selectedAddress;
  const atBranch = paymentType === PaymentType.branch;
  const deliveryCost = deliveryCostOf(auth.citiesModel, address);
  const amounts = checkoutAmounts(cart.subSaleTotal, taxPrice, deliveryCost, atBranch);
  const enablePayment = config.appConfigModel?.enablePayment ?? false;
  const methods = [PaymentType.cash, PaymentType.branch, ...(enablePayment ? [PaymentType.card] : [])];

  const choose = (t: PaymentType) => {
    if (t === paymentType) return;
    setPaymentType(t);
    if (t !== PaymentType.branch) setSelectedBranch(null);
  };

  const send = async () => {
    setSending(true);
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
      orderKey,
    );
    setSending(false);
    if (cart.paymentIncomplete) {
      void GlobalFunction.showToast(msg('payment_not_completed'), { backgroundColor: AppTheme.danger });
    } else if (cart.errorMessage !== '' || !cart.orderPlaced) {
      void GlobalFunction.showToast(cart.errorMessage, { backgroundColor: AppTheme.danger });
    } else {
      setSheetShown(true);
    }
  };

  const row = (key: TranslationKey, amount: number, testID: string, bold = false) => (
    <View style={[styles.between, { marginTop: space.y('sm') }]}>
      <AppText style={[bold ? styles.bold : null, { fontSize: sp(bold ? 16 : 14) }]}>{tr(key)}</AppText>
      <AppText testID={testID} preset={bold ? 'price' : 'body'} style={{ fontSize: sp(bold ? 16 : 14) }}>
        {twoDecimals(amount) + ' ' + CURRENCY}
      </AppText>
    </View>
  );

  return (
    <View style={styles.page} testID="checkout-screen">
      <PageHeader title={tr('checkout_')} backTestID="checkout-back" />
      <ScrollView
        contentContainerStyle={{ padding: space.x('lg'), paddingBottom: space.y('xl') + insets.bottom }}
        keyboardShouldPersistTaps="handled"
      >
        <AppText
          accessibilityRole="header"
          aria-level={2}
          style={[styles.bold, { fontSize: sp(15), marginBottom: space.y('sm') }]}
        >
          {tr('receipt_method')}
        </AppText>
        {methods.map((t) => {
          const ticked = t === paymentType;
          return (
            <Pressable
              key={t.name}
              testID={'method-' + t.name}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: ticked }}
              aria-checked={ticked}
              onPress={() => choose(t)}
              style={[
                styles.tile,
                { borderRadius: r(10), marginBottom: space.y('sm'), paddingHorizontal: space.x('sm') },
                ticked ? styles.tileTicked : null,
              ]}
            >
              <TickBox checked={ticked} />
              <AppText style={{ fontSize: sp(14) }}>{tr(t.labelKey as TranslationKey)}</AppText>
            </Pressable>
          );
        })}

        {atBranch ? (
          <View style={{ marginTop: space.y('sm') }}>
            <DropdownField
              testID="branch-field"
              hint={tr('branch_')}
              value={selectedBranch?.name ?? null}
              entries={branches.map((b) => b.name)}
              onSelect={(i) => {
                if (branches[i] !== selectedBranch) setSelectedBranch(branches[i]);
              }}
              error={selectedBranch ? null : tr("branch_can't_be_empty")}
            />
            {selectedBranch ? (
              <Pressable
                testID="branch-location"
                accessibilityRole="link"
                onPress={() => void openBranchLocation(selectedBranch.location)}
                style={{ marginTop: space.y('sm') }}
              >
                <AppText style={[styles.link, { fontSize: sp(14) }]}>
                  {selectedBranch.name + ' ' + selectedBranch.address + ' '}
                </AppText>
              </Pressable>
            ) : null}
          </View>
        ) : (
          <View style={{ marginTop: space.y('sm') }}>
            <AppText accessibilityRole="header" aria-level={2} style={[styles.bold, { fontSize: sp(15) }]}>
              {tr('delivery_address')}
            </AppText>
            <View style={[styles.between, { marginTop: space.y('xs') }]}>
              <AppText testID="checkout-address" style={[styles.grow, { fontSize: sp(13) }]}>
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

        <View style={{ marginTop: space.y('lg') }}>
          {row('sub_total', amounts.subTotal, 'checkout-sub-total')}
          {row('tax_', amounts.tax, 'checkout-tax')}
          {amounts.deliveryCost !== null ? (
            row('delivery_cost', amounts.deliveryCost, 'checkout-delivery')
          ) : (
            <View style={{ height: space.y('sm') }} />
          )}
          <Divider style={{ marginTop: space.y('md') }} />
          {row('total_', amounts.total, 'checkout-total', true)}
        </View>

        <View style={{ marginTop: space.y('xl'), alignItems: 'center' }}>
          {sending ? (
            <ActivityIndicator testID="send-progress" color={AppTheme.primaryColor} />
          ) : (
            <Button
              testID="send-order"
              mode="contained"
              disabled={atBranch && !selectedBranch}
              onPress={() => void send()}
              style={[styles.send, { borderRadius: r(10) }]}
              contentStyle={{ height: h(48) }}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  tile: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: AppTheme.border },
  tileTicked: { borderColor: AppTheme.primaryColor },
  link: { color: AppTheme.primaryColor, textDecorationLine: 'underline' },
  send: { alignSelf: 'stretch' },
});
