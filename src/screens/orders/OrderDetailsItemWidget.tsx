import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { ExpandButton } from '@/components/ExpandButton';
import { NetworkImage } from '@/components/NetworkImage';
import { shortDecimal, twoDecimals } from '@/models/format';
import { CURRENCY } from '@/models/money';
import type { OrderDetailsItem } from '@/models/PendingOrderModel';
import { AppTheme } from '@/shell/AppTheme';
import { h, r, sp, w } from '@/shell/scaling';

/** One ordered dish: read-only, its add-ons shown or hidden by a tap. */
export function OrderDetailsItemWidget({ index, item }: { index: number; item: OrderDetailsItem }) {
  const [expandedIndex, setExpandedIndex] = useState(-1);
  const expanded = expandedIndex === index;
  const hasAddons = item.selectedAddons.length > 0;
  const testID = `order-line-${index}`;
  const toggle = () => {
    if (hasAddons) setExpandedIndex(expanded ? -1 : index);
  };
  return (
    <View style={{ marginHorizontal: w(12), marginVertical: h(6) }} testID={testID}>
      {/* The whole card opens the add-ons for a tap; the arrow is the control with a name. */}
      <Pressable
        testID={`${testID}-card`}
        accessible={false}
        focusable={false}
        onPress={toggle}
        style={[styles.card, { borderRadius: r(12), padding: w(10) }]}
      >
        <View style={[styles.pictureBox, { width: w(72), height: w(72), borderRadius: r(10) }]}>
          <NetworkImage
            uri={item.photo}
            style={styles.fill}
            contentFit="contain"
            fallback="noImage"
            accessibilityLabel={item.name ?? ''}
          />
        </View>
        <View style={[styles.middle, { marginHorizontal: w(10) }]}>
          <AppText testID={`${testID}-name`} numberOfLines={2} style={[styles.bold, { fontSize: sp(14) }]}>
            {item.name}
          </AppText>
          {item.variation1Name !== null ? (
            <AppText testID={`${testID}-variation1`} style={{ fontSize: sp(12) }}>
              {item.variation1Name + ' ' + (item.variation1Value ?? '')}
            </AppText>
          ) : null}
          {item.variation2Name !== null ? (
            <AppText testID={`${testID}-variation2`} style={{ fontSize: sp(12) }}>
              {item.variation2Name + ' ' + (item.variation2Value ?? '')}
            </AppText>
          ) : null}
          {item.freeOption !== null ? <AppText style={{ fontSize: sp(12) }}>{item.freeOption}</AppText> : null}
          {item.categoryName !== null ? (
            <AppText preset="caption" style={{ fontSize: sp(12) }}>
              {item.categoryName}
            </AppText>
          ) : null}
          <View style={[styles.priceRow, { marginTop: h(4) }]}>
            <AppText
              testID={`${testID}-price`}
              preset={item.hasDiscount ? 'struck' : 'price'}
              style={{ fontSize: sp(item.hasDiscount ? 12 : 15) }}
            >
              {twoDecimals(item.price)}
            </AppText>
            {item.hasDiscount ? (
              <AppText testID={`${testID}-sale`} preset="price" style={{ fontSize: sp(15), marginStart: w(6) }}>
                {twoDecimals(item.salePrice)}
              </AppText>
            ) : null}
            <AppText style={{ fontSize: sp(12), marginStart: w(4) }}>{CURRENCY}</AppText>
          </View>
        </View>
        <View style={styles.side}>
          <View
            style={[
              styles.quantityBox,
              { minWidth: w(34), paddingHorizontal: w(6), paddingVertical: h(2), borderRadius: r(4) },
            ]}
          >
            <AppText testID={`${testID}-quantity`} style={{ fontSize: sp(14) }}>
              {shortDecimal(item.quantity)}
            </AppText>
          </View>
          {hasAddons ? (
            <ExpandButton expanded={expanded} name={item.name ?? ''} onPress={toggle} testID={testID} />
          ) : null}
        </View>
      </Pressable>
      {expanded
        ? item.selectedAddons.map((addon, i) => (
            <View
              key={i}
              testID={`${testID}-addon-${i}`}
              style={[styles.addonRow, { paddingHorizontal: w(14), paddingVertical: h(4) }]}
            >
              <AppText style={[styles.grow, { fontSize: sp(13) }]}>{addon.name ?? ''}</AppText>
              <AppText style={{ fontSize: sp(13) }}>{shortDecimal(addon.price) + ' ' + CURRENCY}</AppText>
            </View>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppTheme.border,
  },
  pictureBox: { overflow: 'hidden', backgroundColor: AppTheme.pictureBackground },
  fill: { width: '100%', height: '100%' },
  middle: { flex: 1 },
  side: { alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch' },
  bold: { fontWeight: '700' },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  quantityBox: { borderWidth: 1, borderColor: AppTheme.primaryColor, alignItems: 'center' },
  addonRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
