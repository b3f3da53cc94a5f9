import React from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { shortDecimal } from '@/models/format';
import { CURRENCY } from '@/models/money';
import { AppTheme } from '@/shell/AppTheme';
import { sp, w } from '@/shell/scaling';

import { AppText } from './AppText';

export interface PriceRowProps {
  price: number;
  /** The sale price; when given, `price` is shown struck through before it. */
  salePrice?: number | null;
  /**
   * "row": separate texts, full price small when struck, then "EGP" always (lists, product, cart).
   * "inline": one line, "price " then "sale EGP" only when on sale (home cards).
   */
  variant?: 'row' | 'inline';
  /** Prefix of the texts' test ids: `${testID}-price`, `${testID}-sale`. */
  testID?: string;
  style?: StyleProp<TextStyle>;
}

/** A price with its optional sale price, numbers in their shortest form with a fractional part. */
export function PriceRow({ price, salePrice = null, variant = 'row', testID = 'price', style }: PriceRowProps) {
  const onSale = salePrice !== null && salePrice !== undefined;
  if (variant === 'inline') {
    return (
      <AppText style={[styles.inline, { fontSize: sp(13) }, style]} numberOfLines={1}>
        <AppText testID={`${testID}-price`} style={onSale ? styles.struck : styles.sale}>
          {shortDecimal(price) + ' '}
        </AppText>
        {onSale ? (
          <AppText testID={`${testID}-sale`} style={styles.sale}>
            {shortDecimal(salePrice) + ' ' + CURRENCY}
          </AppText>
        ) : null}
      </AppText>
    );
  }
  return (
    <View style={[styles.row, { columnGap: w(5) }]}>
      <AppText
        testID={`${testID}-price`}
        style={[onSale ? [styles.struck, { fontSize: sp(12) }] : [styles.sale, { fontSize: sp(16) }], style]}
      >
        {shortDecimal(price)}
      </AppText>
      {onSale ? (
        <AppText testID={`${testID}-sale`} style={[styles.sale, { fontSize: sp(16) }, style]}>
          {shortDecimal(salePrice)}
        </AppText>
      ) : null}
      <AppText style={[styles.currency, { fontSize: sp(13) }, style]}>{CURRENCY}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  inline: { color: AppTheme.secondaryColor },
  struck: { color: AppTheme.textMuted, textDecorationLine: 'line-through' },
  sale: { color: AppTheme.primaryColor, fontWeight: '700' },
  currency: { color: AppTheme.secondaryColor, fontWeight: '600' },
});
