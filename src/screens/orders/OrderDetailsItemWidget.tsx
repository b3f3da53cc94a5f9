/*
 * Lays out one line of a placed order on the shared dish card, with the quantity at the side and
 * the price last. The parts in between are optional, and each one that is null is left out. The
 * line's index makes the testIDs, so they follow the position in the order, not the dish.
 */
import React from 'react';

import { AppText } from '@/components/AppText';
import { DishLineCard, DishName, DishPrice, DishQuantity } from '@/components/DishLineCard';
import { shortDecimal } from '@/models/format';
import type { OrderDetailsItem } from '@/models/PendingOrderModel';
import { makeStyles } from '@/shell/styles';

/** One ordered dish: read-only, its add-ons shown or hidden by a tap. */
export function OrderDetailsItemWidget({ index, item }: { index: number; item: OrderDetailsItem }) {
  const s = useStyles();
  const testID = `order-line-${index}`;
  // Only null hides a line; an empty string would still take up a row. A variation with a name but
  // no value shows the name and a trailing blank.
  return (
    <DishLineCard
      testID={testID}
      photo={item.photo}
      pictureName={item.name ?? ''}
      title={item.name ?? ''}
      side={
        <DishQuantity testID={`${testID}-quantity`} wide>
          {shortDecimal(item.quantity)}
        </DishQuantity>
      }
      addons={item.selectedAddons}
    >
      <DishName testID={`${testID}-name`}>{item.name}</DishName>
      {item.variation1Name !== null ? (
        <AppText testID={`${testID}-variation1`} style={s.detail}>
          {item.variation1Name + ' ' + (item.variation1Value ?? '')}
        </AppText>
      ) : null}
      {item.variation2Name !== null ? (
        <AppText testID={`${testID}-variation2`} style={s.detail}>
          {item.variation2Name + ' ' + (item.variation2Value ?? '')}
        </AppText>
      ) : null}
      {item.freeOption !== null ? <AppText style={s.detail}>{item.freeOption}</AppText> : null}
      {item.categoryName !== null ? (
        <AppText preset="caption" style={s.detail}>
          {item.categoryName}
        </AppText>
      ) : null}
      <DishPrice testID={testID} price={item.price} salePrice={item.salePrice} onSale={item.hasDiscount} />
    </DishLineCard>
  );
}

/**
 * Being a const below the component, it is not yet set while the module loads; that works because
 * the component calls it only when rendering.
 */
const useStyles = makeStyles(({ font }) => ({
  detail: { fontSize: font('sm') },
}));
