/*
 * Shows one product as a pressable card and hands that product, with the card's `tag`, to
 * `openProduct` on a press. The same tag ends the test ids of the card, its discount and its
 * price, so cards on one screen need different tags: tag `a1` gives `product-card-a1`,
 * `discount-a1` and `price-a1`. The sale price is passed on only when the product says it has a
 * discount; otherwise PriceRow gets null.
 */
import React from 'react';
import { Pressable, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { NetworkImage } from '@/components/NetworkImage';
import { PriceRow } from '@/components/PriceRow';
import { shortDecimal } from '@/models/format';
import type { Product } from '@/models/Product';
import { openProduct } from '@/screens/product/openProduct';
import { makeStyles } from '@/shell/styles';

/**
 * The width is fixed, while the height follows the text, with name and description cut at two
 * lines each. `top` needs its own height because the picture fills 100% of it. The badge is laid
 * over the picture's corner and takes no room; `end` moves it to the left corner in right-to-left
 * layouts.
 */
const useStyles = makeStyles(({ colors, space, font, radius, w, h }) => ({
  card: {
    backgroundColor: colors.background,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
    width: w(150),
    borderRadius: radius('xl'),
    padding: space.x('sm'),
  },
  top: { height: h(110) },
  fill: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    top: 0,
    end: 0,
    backgroundColor: colors.danger,
    borderRadius: radius('md'),
    paddingHorizontal: w(6),
    paddingVertical: space.y('xxs'),
  },
  badgeText: { color: colors.onPrimary, fontWeight: '700', fontSize: font('xs') },
  name: { color: colors.secondaryColor, fontWeight: '600', fontSize: font('base'), marginTop: h(6) },
  description: { color: colors.textMuted, fontSize: font('xs') },
}));

/**
 * A product card of the home strips; `tag` names its picture for the product screen. The card's
 * name is what it shows (dish, price, description), so its picture beside the name is decorative.
 */
export function HomeProductWidget({ product, tag }: { product: Product; tag: string }) {
  const s = useStyles();
  return (
    <Pressable
      testID={'product-card-' + tag}
      accessibilityRole="button"
      onPress={() => openProduct(product, tag)}
      style={s.card}
    >
      <View style={s.top}>
        <NetworkImage uri={product.photo} fallback="productPlaceholder" contentFit="contain" style={s.fill} />
        <View style={s.badge}>
          <AppText testID={'discount-' + tag} style={s.badgeText}>
            {shortDecimal(product.discount) + '%'}
          </AppText>
        </View>
      </View>
      <AppText numberOfLines={2} style={s.name}>
        {product.name}
      </AppText>
      <PriceRow
        variant="inline"
        price={product.price}
        salePrice={product.hasDiscount ? product.discountPrice : null}
        testID={'price-' + tag}
      />
      <AppText numberOfLines={2} style={s.description}>
        {product.description}
      </AppText>
    </Pressable>
  );
}
