import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { IconButton } from 'react-native-paper';

import { AppText } from '@/components/AppText';
import { ExpandButton } from '@/components/ExpandButton';
import { NetworkImage } from '@/components/NetworkImage';
import type { CartItemModel } from '@/models/CartItemModel';
import { shortDecimal, twoDecimals } from '@/models/format';
import { CURRENCY, lineOnSale, shownUnitSalePrice } from '@/models/money';
import { CartProvider } from '@/providers/CartProvider';
import { useRead } from '@/providers/registry';
import { AppTheme } from '@/shell/AppTheme';
import { h, r, sp, w } from '@/shell/scaling';
import { label, labelFor } from '@/shell/texts';

/** The line's title: name, size, sub-variation and free option; a size named like the product is left out. */
export function lineTitle(item: CartItemModel): string {
  const size = item.selectedSize.name === item.name ? '' : item.selectedSize.name;
  const sub = item.subSelectedSize && item.subSelectedSize.name !== item.name ? item.subSelectedSize.name : '';
  const free = item.selectedFreeOptions?.name ?? '';
  return [item.name, size, sub, free].filter((part) => part !== '').join(' ');
}

/** One cart line; `readOnly` (booking details) drops the quantity and delete controls. */
export function CartItemWidget({
  index,
  item,
  readOnly = false,
}: {
  index: number;
  item: CartItemModel;
  readOnly?: boolean;
}) {
  const [expandedIndex, setExpandedIndex] = useState(-1);
  const expanded = expandedIndex === index;
  const hasAddons = item.selectedAddons.length > 0;
  const canAdd = item.quantity < item.totalQuantity;
  const onSale = lineOnSale(item);
  const salePrice = shownUnitSalePrice(item, readOnly);
  const testID = `cart-line-${index}`;
  const title = lineTitle(item);
  const toggle = () => {
    if (hasAddons) setExpandedIndex(expanded ? -1 : index);
  };

  const quantityBox = (
    <View
      style={[
        styles.quantityBox,
        { minWidth: w(30), paddingHorizontal: w(6), paddingVertical: h(2), borderRadius: r(4) },
      ]}
    >
      <AppText testID={`${testID}-quantity`} style={[styles.text, { fontSize: sp(14) }]}>
        {item.quantity}
      </AppText>
    </View>
  );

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
            accessibilityLabel={item.name}
          />
        </View>
        <View style={[styles.middle, { marginHorizontal: w(10) }]}>
          <AppText testID={`${testID}-title`} numberOfLines={2} style={[styles.title, { fontSize: sp(14) }]}>
            {title}
          </AppText>
          <AppText preset="caption" style={{ marginTop: h(2) }}>
            {item.category}
          </AppText>
          <View style={[styles.priceRow, { marginTop: h(4) }]}>
            {onSale ? (
              <>
                <AppText testID={`${testID}-price`} preset="struck">
                  {twoDecimals(item.itemPrice)}
                </AppText>
                <AppText testID={`${testID}-sale`} style={[styles.price, { fontSize: sp(15), marginStart: w(6) }]}>
                  {salePrice === null ? '' : twoDecimals(salePrice)}
                </AppText>
              </>
            ) : (
              <AppText testID={`${testID}-price`} style={[styles.price, { fontSize: sp(15) }]}>
                {twoDecimals(item.itemPrice)}
              </AppText>
            )}
            <AppText style={[styles.text, { fontSize: sp(12), marginStart: w(4) }]}>{CURRENCY}</AppText>
          </View>
          {readOnly ? null : <QuantityControls item={item} canAdd={canAdd} testID={testID} quantityBox={quantityBox} />}
        </View>
        <View style={styles.side}>
          {readOnly ? quantityBox : <DeleteButton item={item} title={title} testID={`${testID}-delete`} />}
          {hasAddons ? <ExpandButton expanded={expanded} name={title} onPress={toggle} testID={testID} /> : null}
        </View>
      </Pressable>
      {expanded
        ? item.selectedAddons.map((addon, i) => (
            <View
              key={i}
              testID={`${testID}-addon-${i}`}
              style={[styles.addonRow, { paddingHorizontal: w(14), paddingVertical: h(4) }]}
            >
              <AppText style={[styles.text, styles.grow, { fontSize: sp(13) }]}>{addon.name ?? ''}</AppText>
              <AppText style={[styles.text, { fontSize: sp(13) }]}>
                {shortDecimal(addon.price) + ' ' + CURRENCY}
              </AppText>
              {readOnly ? null : <RemoveAddonButton item={item} index={i} testID={`${testID}-addon-${i}-delete`} />}
            </View>
          ))
        : null}
    </View>
  );
}

function QuantityControls({
  item,
  canAdd,
  testID,
  quantityBox,
}: {
  item: CartItemModel;
  canAdd: boolean;
  testID: string;
  quantityBox: React.ReactNode;
}) {
  const cart = useRead(CartProvider);
  return (
    <View style={[styles.priceRow, { marginTop: h(6) }]}>
      <StepButton
        icon="minus"
        testID={`${testID}-minus`}
        color={AppTheme.primaryColor}
        onPress={() => {
          // A line leaves the cart only by its delete button.
          if (item.quantity > 1) cart.minusQuantityFromProduct(item);
        }}
      />
      <View style={{ marginHorizontal: w(8) }}>{quantityBox}</View>
      <StepButton
        icon="plus"
        testID={`${testID}-plus`}
        color={canAdd ? AppTheme.primaryColor : AppTheme.disabled}
        inert={!canAdd}
        onPress={() => {
          if (item.quantity < item.totalQuantity) cart.addQuantityToProduct(item);
        }}
      />
    </View>
  );
}

function StepButton({
  icon,
  color,
  inert = false,
  onPress,
  testID,
}: {
  icon: 'minus' | 'plus';
  color: string;
  inert?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label(icon)}
      disabled={inert}
      hitSlop={6}
      onPress={onPress}
      style={[styles.step, { width: r(26), height: r(26), borderRadius: r(13), borderColor: color }]}
    >
      <MaterialIcons name={icon === 'minus' ? 'remove' : 'add'} size={sp(16)} color={color} />
    </Pressable>
  );
}

function DeleteButton({ item, title, testID }: { item: CartItemModel; title: string; testID: string }) {
  const cart = useRead(CartProvider);
  return (
    <IconButton
      icon="delete-outline"
      testID={testID}
      accessibilityLabel={labelFor('delete_named', title)}
      iconColor={AppTheme.danger}
      size={sp(22)}
      style={styles.noMargin}
      onPress={() => cart.removeItemFromCart(item)}
    />
  );
}

function RemoveAddonButton({ item, index, testID }: { item: CartItemModel; index: number; testID: string }) {
  const cart = useRead(CartProvider);
  return (
    <IconButton
      icon="close-circle-outline"
      testID={testID}
      accessibilityLabel={labelFor('delete_named', item.selectedAddons[index].name ?? '')}
      iconColor={AppTheme.danger}
      size={sp(18)}
      style={styles.noMargin}
      onPress={() => cart.removeAddons(item.selectedAddons[index], item)}
    />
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
  title: { color: AppTheme.secondaryColor, fontWeight: '700' },
  text: { color: AppTheme.secondaryColor },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  price: { color: AppTheme.primaryColor, fontWeight: '700' },
  quantityBox: { borderWidth: 1, borderColor: AppTheme.primaryColor, alignItems: 'center' },
  addonRow: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  noMargin: { margin: 0 },
  step: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
