import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppText } from '@/components/AppText';
import { twoDecimals } from '@/models/format';
import { CURRENCY } from '@/models/money';
import { AppTheme } from '@/shell/AppTheme';
import { h, r, sp, w } from '@/shell/scaling';
import { tr } from '@/shell/texts';

export interface TotalCardProps {
  total: number;
  /** More portions than the stock: a notice instead of the button. */
  quantityUnavailable: boolean;
  canDeliver: boolean;
  addDisabled: boolean;
  onAdd: () => void;
}

/** The total of the configured dish and the add-to-cart button, or the notice that replaces it. */
export function TotalCard({ total, quantityUnavailable, canDeliver, addDisabled, onAdd }: TotalCardProps) {
  return (
    <View style={[styles.card, { borderRadius: r(12), padding: w(16), marginTop: h(16) }]}>
      <View style={styles.between}>
        <AppText style={[styles.title, { fontSize: sp(15) }]}>{tr('total_price')}</AppText>
        <AppText testID="total-amount" preset="price" style={{ fontSize: sp(18) }}>
          {twoDecimals(total) + ' ' + CURRENCY}
        </AppText>
      </View>
      <AppText preset="caption" style={{ fontSize: sp(11), marginBottom: h(12) }}>
        {tr('tax_not_included')}
      </AppText>
      {quantityUnavailable ? (
        <AppText testID="quantity-unavailable" style={styles.notice}>
          {tr("this_quantity_isn't_available")}
        </AppText>
      ) : canDeliver ? (
        <Button
          testID="add-to-cart"
          mode="contained"
          icon="cart"
          disabled={addDisabled}
          onPress={onAdd}
          contentStyle={{ height: h(46) }}
        >
          {tr('add_to_cart')}
        </Button>
      ) : (
        <AppText testID="cannot-deliver" style={styles.notice}>
          {tr("this_product_can't_be_delivered")}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppTheme.tint },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontWeight: '600' },
  notice: { color: AppTheme.danger, textAlign: 'center' },
});
