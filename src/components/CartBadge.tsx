import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { CartProvider } from '@/providers/CartProvider';
import { useWatch } from '@/providers/registry';
import { makeStyles } from '@/shell/styles';
import { label } from '@/shell/texts';

import { AppText } from './AppText';

/** The name of a cart button that holds a `CartBadge`: it says the number the badge shows. */
export function useCartLabel(showZero = false): string {
  const count = useWatch(CartProvider).cartItems.length;
  return count > 0 || showZero ? label('cart') + ' ' + String(count) : label('cart');
}

/** Wraps a cart icon with the number of cart lines (not units); nothing at 0 unless `showZero`. */
export function CartBadge({ children, showZero = false }: { children: React.ReactNode; showZero?: boolean }) {
  const s = useStyles();
  const count = useWatch(CartProvider).cartItems.length;
  return (
    <View>
      {children}
      {count > 0 || showZero ? <CountBadge testID="cart-badge" count={count} style={s.corner} /> : null}
    </View>
  );
}

/** A count in a red disc over an icon's corner; `style` places it. */
export function CountBadge({
  count,
  testID,
  countTestID,
  style,
}: {
  count: number;
  testID?: string;
  countTestID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const s = useStyles();
  return (
    <View testID={testID} style={[s.badge, style]}>
      <AppText testID={countTestID} style={s.text}>
        {count}
      </AppText>
    </View>
  );
}

const useStyles = makeStyles(({ colors, font, radius, r }) => ({
  badge: {
    position: 'absolute',
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
    minWidth: r(16),
    height: r(16),
    borderRadius: radius('md'),
  },
  corner: { top: -r(6), end: -r(8) },
  text: { color: colors.onPrimary, fontWeight: '700', fontSize: font('xxs') },
}));
