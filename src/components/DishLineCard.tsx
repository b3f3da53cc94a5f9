import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { shortDecimal, twoDecimals } from '@/models/format';
import { CURRENCY } from '@/models/money';
import { makeStyles } from '@/shell/styles';

import { AppText } from './AppText';
import { ExpandButton } from './ExpandButton';
import { NetworkImage } from './NetworkImage';

interface DishAddon {
  name?: string | null;
  price: number;
}

export interface DishLineCardProps {
  /** The line's: the card is `testID-card`, add-on row i `testID-addon-i`. */
  testID: string;
  photo: string | null | undefined;
  /** The dish's name, read out for its picture. */
  pictureName: string;
  /** The title the expand arrow is named after. */
  title: string;
  /** The middle column: the dish's name, its detail lines and price, and any controls under them. */
  children: React.ReactNode;
  /** The top of the side column, above the expand arrow: the delete button or the quantity. */
  side: React.ReactNode;
  addons: readonly DishAddon[];
  /** A control at the end of add-on row i. */
  addonControl?: (index: number) => React.ReactNode;
}

/** A dish as a line of a list (the cart, an order): picture, lines, side column, and its add-ons shown by a tap. */
export function DishLineCard({
  testID,
  photo,
  pictureName,
  title,
  children,
  side,
  addons,
  addonControl,
}: DishLineCardProps) {
  const s = useStyles();
  const [expanded, setExpanded] = useState(false);
  const hasAddons = addons.length > 0;
  const toggle = () => {
    if (hasAddons) setExpanded(!expanded);
  };
  return (
    <View style={s.line} testID={testID}>
      {/* The whole card opens the add-ons for a tap; the arrow is the control with a name. */}
      <Pressable
        testID={`${testID}-card`}
        accessible={false}
        focusable={false}
        onPress={toggle}
        style={[s.card, s.narrowCard]}
      >
        <View style={s.pictureBox}>
          <NetworkImage
            uri={photo}
            style={s.fill}
            contentFit="contain"
            fallback="noImage"
            accessibilityLabel={pictureName}
          />
        </View>
        <View style={[s.middle, s.narrowMiddle]}>{children}</View>
        <View style={[s.side, s.narrowSide]}>
          {side}
          {hasAddons ? <ExpandButton expanded={expanded} name={title} onPress={toggle} testID={testID} /> : null}
        </View>
      </Pressable>
      {expanded
        ? addons.map((addon, i) => (
            <View key={i} testID={`${testID}-addon-${i}`} style={s.addonRow}>
              <AppText style={[s.addonText, s.grow]}>{addon.name ?? ''}</AppText>
              <AppText style={s.addonText}>{shortDecimal(addon.price) + ' ' + CURRENCY}</AppText>
              {addonControl ? addonControl(i) : null}
            </View>
          ))
        : null}
    </View>
  );
}

/** The dish's name at the top of the middle column. */
export function DishName({ testID, children }: { testID: string; children: React.ReactNode }) {
  const s = useStyles();
  return (
    <AppText testID={testID} numberOfLines={2} style={s.name}>
      {children}
    </AppText>
  );
}

/** The unit price, struck before the sale price when on sale, then the currency. */
export function DishPrice({
  testID,
  price,
  salePrice,
  onSale,
}: {
  /** The line's: `testID-price`, `testID-sale`. */
  testID: string;
  price: number;
  /** Shown when on sale; null shows an empty sale text. */
  salePrice: number | null;
  onSale: boolean;
}) {
  const s = useStyles();
  return (
    <View style={s.priceRow}>
      {onSale ? (
        <>
          <AppText testID={`${testID}-price`} preset="struck">
            {twoDecimals(price)}
          </AppText>
          <AppText testID={`${testID}-sale`} preset="price" style={s.sale}>
            {salePrice === null ? '' : twoDecimals(salePrice)}
          </AppText>
        </>
      ) : (
        <AppText testID={`${testID}-price`} preset="price" style={s.price}>
          {twoDecimals(price)}
        </AppText>
      )}
      <AppText style={s.currency}>{CURRENCY}</AppText>
    </View>
  );
}

/** The framed quantity; `wide` leaves room for a fractional one. */
export function DishQuantity({
  testID,
  wide = false,
  children,
}: {
  testID: string;
  wide?: boolean;
  children: React.ReactNode;
}) {
  const s = useStyles();
  return (
    <View style={[s.quantityBox, wide ? s.quantityWide : null]}>
      <AppText testID={testID} style={s.quantity}>
        {children}
      </AppText>
    </View>
  );
}

const useStyles = makeStyles(({ colors, space, font, radius, w, h, scale }) => ({
  line: { marginHorizontal: space.x('md'), marginVertical: h(6) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: radius('xl'),
    padding: w(10),
  },
  pictureBox: {
    overflow: 'hidden',
    backgroundColor: colors.pictureBackground,
    width: w(72),
    height: w(72),
    borderRadius: radius('lg'),
  },
  fill: { width: '100%', height: '100%' },
  middle: { flex: 1, marginHorizontal: w(10) },
  side: { alignItems: 'center', justifyContent: 'space-between', alignSelf: 'stretch' },
  // In a narrow window the lines go under the picture, the side column in the corner beside it:
  // side by side they would be squeezed to a few letters a line.
  ...(scale.narrow
    ? {
        narrowCard: { flexWrap: 'wrap' },
        narrowMiddle: { flexBasis: '100%', marginHorizontal: 0, marginTop: space.y('sm') },
        narrowSide: { position: 'absolute', top: w(10), end: w(10), flexDirection: 'row', alignItems: 'center' },
      }
    : { narrowCard: {}, narrowMiddle: {}, narrowSide: {} }),
  name: { fontWeight: '700', fontSize: font('base') },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.y('xs') },
  price: { fontSize: font('lg') },
  sale: { fontSize: font('lg'), marginStart: w(6) },
  currency: { fontSize: font('sm'), marginStart: space.x('xs') },
  quantityBox: {
    borderWidth: 1,
    borderColor: colors.primaryColor,
    alignItems: 'center',
    minWidth: w(30),
    paddingHorizontal: w(6),
    paddingVertical: space.y('xxs'),
    borderRadius: radius('xs'),
  },
  quantityWide: { minWidth: w(34) },
  quantity: { fontSize: font('base') },
  addonRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(14), paddingVertical: space.y('xs') },
  addonText: { fontSize: font('md') },
  grow: { flex: 1 },
}));
