/*
 * Shows a booking's price on one wrapping row, ending in the currency. The list card and the
 * details screen both use it, so their figures agree, and the testID they pass is the stem for the
 * ids of the amounts.
 */
import React from 'react';
import { View } from 'react-native';

import { AppText } from '@/components/AppText';
import { shortDecimal } from '@/models/format';
import { bookedPrices, CURRENCY, type BookedAmounts } from '@/models/money';
import { makeStyles } from '@/shell/styles';

const useStyles = makeStyles(({ space }) => ({
  row: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', columnGap: space.x('xs') },
}));

/** A booking's amount with its tax: the full one struck when the payable one differs. */
export function BookedPrice({ amounts, testID }: { amounts: BookedAmounts; testID: string }) {
  const s = useStyles();
  // A null payable means there is a single price. With total 300, payableTotal 250 and tax 35 the
  // row reads 335.0 struck, then 285.0.
  const p = bookedPrices(amounts);
  return (
    <View style={s.row}>
      <AppText testID={testID + '-full'} preset={p.payable === null ? 'price' : 'struck'}>
        {shortDecimal(p.full)}
      </AppText>
      {p.payable !== null ? (
        <AppText testID={testID + '-payable'} preset="price">
          {shortDecimal(p.payable)}
        </AppText>
      ) : null}
      <AppText>{CURRENCY}</AppText>
    </View>
  );
}
