import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { BackArrow } from '@/components/BackButton';
import { ShareWidget } from '@/platform/share/ShareWidget';
import { AppTheme } from '@/shell/AppTheme';
import { r, sp, w } from '@/shell/scaling';
import { label } from '@/shell/texts';

const cartIcon = require('../../../assets/images/cart.png');

/** A round button over the picture. */
export function RoundIcon({
  onPress,
  accessibilityLabel,
  testID,
  children,
}: {
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={6}
      style={[styles.round, { width: r(38), height: r(38), borderRadius: r(19) }]}
    >
      {children}
    </Pressable>
  );
}

/** The round back button over the picture. */
export function RoundBack({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return (
    <RoundIcon onPress={onPress} accessibilityLabel={label('back')} testID={testID}>
      <BackArrow color={AppTheme.onPrimary} size={22} />
    </RoundIcon>
  );
}

export interface ProductTopBarProps {
  onBack: () => void;
  productId: number;
  link: string;
  cartCount: number;
  onCart: () => void;
  top: number;
}

/** Over the picture: back at the start; share and the cart with its count at the end. */
export function ProductTopBar({ onBack, productId, link, cartCount, onCart, top }: ProductTopBarProps) {
  return (
    <View style={[styles.bar, { top, paddingHorizontal: w(12) }]} pointerEvents="box-none">
      <RoundBack onPress={onBack} testID="product-back" />
      <View style={styles.row}>
        <View style={[styles.round, { width: r(38), height: r(38), borderRadius: r(19), marginEnd: w(8) }]}>
          <ShareWidget productId={String(productId)} link={link} size={sp(20)} style={styles.noMargin} />
        </View>
        {/* The name holds the count it shows. */}
        <RoundIcon onPress={onCart} accessibilityLabel={label('cart') + ' ' + cartCount} testID="product-cart">
          <Image source={cartIcon} style={{ width: r(20), height: r(20), tintColor: AppTheme.onPrimary }} />
          <View style={[styles.badge, { minWidth: r(16), height: r(16), borderRadius: r(8) }]}>
            <AppText testID="product-cart-count" style={[styles.badgeText, { fontSize: sp(10) }]}>
              {cartCount}
            </AppText>
          </View>
        </RoundIcon>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    start: 0,
    end: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  round: { backgroundColor: AppTheme.scrim, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: -4,
    end: -4,
    backgroundColor: AppTheme.danger,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  badgeText: { color: AppTheme.onPrimary, fontWeight: '700' },
  noMargin: { margin: 0 },
});
