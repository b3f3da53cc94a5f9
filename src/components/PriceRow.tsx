import React from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';

import { shortDecimal } from '@/models/format';
import { CURRENCY } from '@/models/money';
import { makeStyles } from '@/shell/styles';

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
  const s = useStyles();
  const onSale = salePrice !== null && salePrice !== undefined;
  if (variant === 'inline') {
    return (
      <AppText style={[s.inline, style]} numberOfLines={1}>
        <AppText testID={`${testID}-price`} style={onSale ? s.struck : s.sale}>
          {shortDecimal(price) + ' '}
        </AppText>
        {onSale ? (
          <AppText testID={`${testID}-sale`} style={s.sale}>
            {shortDecimal(salePrice) + ' ' + CURRENCY}
          </AppText>
        ) : null}
      </AppText>
    );
  }
  return (
    <View style={s.row}>
      <AppText testID={`${testID}-price`} style={[onSale ? s.rowStruck : s.rowSale, style]}>
        {shortDecimal(price)}
      </AppText>
      {onSale ? (
        <AppText testID={`${testID}-sale`} style={[s.rowSale, style]}>
          {shortDecimal(salePrice)}
        </AppText>
      ) : null}
      <AppText style={[s.currency, style]}>{CURRENCY}</AppText>
    </View>
  );
}

const useStyles = makeStyles(({ colors, font, w }) => ({
  row: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: w(5) },
  inline: { color: colors.secondaryColor, fontSize: font('md') },
  struck: { color: colors.textMuted, textDecorationLine: 'line-through' },
  sale: { color: colors.primaryColor, fontWeight: '700' },
  rowStruck: { color: colors.textMuted, textDecorationLine: 'line-through', fontSize: font('sm') },
  rowSale: { color: colors.primaryColor, fontWeight: '700', fontSize: font('xl') },
  currency: { color: colors.secondaryColor, fontWeight: '600', fontSize: font('md') },
}));
