import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { NetworkImage } from '@/components/NetworkImage';
import { PriceRow } from '@/components/PriceRow';
import { shortDecimal } from '@/models/format';
import type { Product } from '@/models/Product';
import { openProduct } from '@/screens/product/openProduct';
import { AppTheme } from '@/shell/AppTheme';
import { h, r, sp, w } from '@/shell/scaling';

/**
 * A product card of the home strips; `tag` names its picture for the product screen. The card's
 * name is what it shows (dish, price, description), so its picture beside the name is decorative.
 */
export function HomeProductWidget({ product, tag }: { product: Product; tag: string }) {
  return (
    <Pressable
      testID={'product-card-' + tag}
      accessibilityRole="button"
      onPress={() => openProduct(product, tag)}
      style={[styles.card, { width: w(150), borderRadius: r(12), padding: w(8) }]}
    >
      <View style={{ height: h(110) }}>
        <NetworkImage uri={product.photo} fallback="productPlaceholder" contentFit="contain" style={styles.fill} />
        <View style={[styles.badge, { borderRadius: r(8), paddingHorizontal: w(6), paddingVertical: h(2) }]}>
          <AppText testID={'discount-' + tag} style={[styles.badgeText, { fontSize: sp(11) }]}>
            {shortDecimal(product.discount) + '%'}
          </AppText>
        </View>
      </View>
      <AppText numberOfLines={2} style={[styles.name, { fontSize: sp(14), marginTop: h(6) }]}>
        {product.name}
      </AppText>
      <PriceRow
        variant="inline"
        price={product.price}
        salePrice={product.hasDiscount ? product.discountPrice : null}
        testID={'price-' + tag}
      />
      <AppText numberOfLines={2} style={[styles.description, { fontSize: sp(11) }]}>
        {product.description}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppTheme.background,
    shadowColor: AppTheme.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  fill: { width: '100%', height: '100%' },
  badge: { position: 'absolute', top: 0, end: 0, backgroundColor: AppTheme.danger },
  badgeText: { color: AppTheme.onPrimary, fontWeight: '700' },
  name: { color: AppTheme.secondaryColor, fontWeight: '600' },
  description: { color: AppTheme.textMuted },
});
