import React from 'react';
import { StyleSheet, View } from 'react-native';

import { CartProvider } from '@/providers/CartProvider';
import { useWatch } from '@/providers/registry';
import { AppTheme } from '@/shell/AppTheme';
import { r, sp } from '@/shell/scaling';
import { label } from '@/shell/texts';

import { AppText } from './AppText';

/** The name of a cart button that holds a `CartBadge`: it says the number the badge shows. */
export function useCartLabel(showZero = false): string {
  const count = useWatch(CartProvider).cartItems.length;
  return count > 0 || showZero ? label('cart') + ' ' + String(count) : label('cart');
}

/** Wraps a cart icon with the number of cart lines (not units); nothing at 0 unless `showZero`. */
export function CartBadge({ children, showZero = false }: { children: React.ReactNode; showZero?: boolean }) {
  const count = useWatch(CartProvider).cartItems.length;
  return (
    <View>
      {children}
      {count > 0 || showZero ? (
        <View
          testID="cart-badge"
          style={[styles.badge, { minWidth: r(16), height: r(16), borderRadius: r(8), top: -r(6), end: -r(8) }]}
        >
          <AppText style={[styles.text, { fontSize: sp(10) }]}>{count}</AppText>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    backgroundColor: AppTheme.danger,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  text: { color: AppTheme.onPrimary, fontWeight: '700' },
});
