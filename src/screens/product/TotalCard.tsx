/*
 * Shows a total with its currency and a tax note, and below them exactly one of three things: the
 * notice about the quantity, the add-to-cart button, or the notice that the product can't be
 * delivered. The amount and the flags are worked out by the caller; the card only formats and
 * chooses.
 */
import React from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppText } from '@/components/AppText';
import { twoDecimals } from '@/models/format';
import { CURRENCY } from '@/models/money';
import { makeStyles } from '@/shell/styles';
import { tr } from '@/shell/texts';

export interface TotalCardProps {
  /**
   * Printed as given, through `twoDecimals` and followed by the currency; no portions or add-ons
   * are multiplied in here.
   */
  total: number;
  /** More portions than the stock: a notice instead of the button. */
  quantityUnavailable: boolean;
  /**
   * Looked at only when the quantity is available: with too many portions of an undeliverable
   * dish, the quantity notice alone is shown.
   */
  canDeliver: boolean;
  /**
   * Greys out the button but leaves it in place; it has no effect while a notice stands there
   * instead.
   */
  addDisabled: boolean;
  onAdd: () => void;
}

/** The total of the configured dish and the add-to-cart button, or the notice that replaces it. */
export function TotalCard({ total, quantityUnavailable, canDeliver, addDisabled, onAdd }: TotalCardProps) {
  const s = useStyles();
  return (
    <View style={s.card}>
      <View style={s.between}>
        <AppText tx="total_price" style={s.title} />
        <AppText testID="total-amount" preset="price" style={s.total}>
          {twoDecimals(total) + ' ' + CURRENCY}
        </AppText>
      </View>
      <AppText tx="tax_not_included" preset="caption" style={s.tax} />
      {quantityUnavailable ? (
        <AppText testID="quantity-unavailable" tx="this_quantity_isn't_available" style={s.notice} />
      ) : canDeliver ? (
        <Button
          testID="add-to-cart"
          mode="contained"
          icon="cart"
          disabled={addDisabled}
          onPress={onAdd}
          contentStyle={s.button}
        >
          {tr('add_to_cart')}
        </Button>
      ) : (
        <AppText testID="cannot-deliver" tx="this_product_can't_be_delivered" style={s.notice} />
      )}
    </View>
  );
}

/**
 * Both notices share one style, so a change to `notice` alters the two messages together.
 */
const useStyles = makeStyles(({ colors, space, font, radius, h }) => ({
  card: {
    backgroundColor: colors.tint,
    borderRadius: radius('xl'),
    padding: space.x('lg'),
    marginTop: space.y('lg'),
  },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontWeight: '600', fontSize: font('lg') },
  total: { fontSize: font('xxl') },
  tax: { fontSize: font('xs'), marginBottom: space.y('md') },
  button: { height: h(46) },
  notice: { color: colors.danger, textAlign: 'center' },
}));
