import React, { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/shell/styles';
import { currentToast, subscribeToast } from '@/shell/toast';

import { AppText } from './AppText';

const useStyles = makeStyles(({ colors, space, font, h }) => ({
  // Under the screens' top bars: at the bottom it would cover the tab bar, add-to-cart and checkout.
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000, top: h(64) },
  box: { maxWidth: '90%', paddingHorizontal: space.x('lg'), paddingVertical: h(10), borderRadius: 20 },
  text: { color: colors.onPrimary, textAlign: 'center', fontSize: font('base') },
}));

/** Draws the toast of the moment over every page. */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  const s = useStyles();
  const toast = useSyncExternalStore(subscribeToast, currentToast, currentToast);
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={[s.layer, { top: insets.top + s.layer.top }]}>
      <View
        key={toast.id}
        testID="toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[s.box, { backgroundColor: toast.backgroundColor }]}
      >
        <AppText style={s.text}>{toast.message}</AppText>
      </View>
    </View>
  );
}
