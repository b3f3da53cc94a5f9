/*
 * Draws the controls that float over a product's picture: a round back button at the start, share
 * and cart at the end. Back and cart go through one shared round button, so their size, touch area
 * and accessibility role come from one place; share brings its own widget and borrows only the
 * round background. No state is kept here: count, link and handlers arrive as props, and presses
 * go straight to the caller's handlers.
 */
import React from 'react';
import { Image, Pressable, View } from 'react-native';

import { BackArrow } from '@/components/BackButton';
import { CountBadge } from '@/components/CartBadge';
import { ShareWidget } from '@/platform/share/ShareWidget';
import { AppTheme } from '@/shell/AppTheme';
import { makeStyles } from '@/shell/styles';
import { label } from '@/shell/texts';

/**
 * Metro resolves an image `require` at build time, so the path has to stay a literal string.
 */
const cartIcon = require('../../../assets/images/cart.png');

/** A round button over the picture. */
function RoundIcon({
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
  const s = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={6}
      style={s.round}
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
  /**
   * Distance from the parent's top edge; the bar's own style is absolute and sets no vertical
   * position.
   */
  top: number;
}

/** Over the picture: back at the start; share and the cart with its count at the end. */
export function ProductTopBar({ onBack, productId, link, cartCount, onCart, top }: ProductTopBarProps) {
  // `box-none` lets touches on the gap between the buttons fall through to what lies below, while
  // the buttons still take theirs.
  const s = useStyles();
  return (
    <View style={[s.bar, { top }]} pointerEvents="box-none">
      <RoundBack onPress={onBack} testID="product-back" />
      <View style={s.row}>
        <View style={[s.round, s.shareSlot]}>
          <ShareWidget productId={String(productId)} link={link} size={s.shareIcon.width} style={s.noMargin} />
        </View>
        {/* The name holds the count it shows. */}
        <RoundIcon onPress={onCart} accessibilityLabel={label('cart') + ' ' + cartCount} testID="product-cart">
          <Image source={cartIcon} style={s.cartIcon} />
          <CountBadge countTestID="product-cart-count" count={cartCount} style={s.badge} />
        </RoundIcon>
      </View>
    </View>
  );
}

/**
 * The radius 19 is half of 38, which makes the circle, so change them together. `start` and `end`
 * swap sides in right-to-left layouts.
 */
const useStyles = makeStyles(({ colors, space, r, sp }) => ({
  bar: {
    position: 'absolute',
    start: 0,
    end: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space.x('md'),
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  round: {
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    width: r(38),
    height: r(38),
    borderRadius: r(19),
  },
  shareSlot: { marginEnd: space.x('sm') },
  shareIcon: { width: sp(20), height: sp(20) },
  cartIcon: { width: r(20), height: r(20), tintColor: colors.onPrimary },
  badge: { top: -4, end: -4 },
  noMargin: { margin: 0 },
}));
