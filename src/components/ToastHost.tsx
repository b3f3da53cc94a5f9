import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/shell/AppTheme';
import { h, sp, w } from '@/shell/scaling';
import { currentToast, subscribeToast } from '@/shell/toast';

import { AppText } from './AppText';

/** Draws the toast of the moment over every page. */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  const toast = useSyncExternalStore(subscribeToast, currentToast, currentToast);
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, { top: insets.top + h(64) }]}>
      <View
        key={toast.id}
        testID="toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.box, { backgroundColor: toast.backgroundColor }]}
      >
        <AppText style={[styles.text, { fontSize: sp(14) }]}>{toast.message}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Under the screens' top bars: at the bottom it would cover the tab bar, add-to-cart and checkout.
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
  box: { maxWidth: '90%', paddingHorizontal: w(16), paddingVertical: h(10), borderRadius: 20 },
  text: { color: AppTheme.onPrimary, textAlign: 'center' },
});
