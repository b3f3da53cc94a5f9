import React from 'react';
import { StyleSheet, View } from 'react-native';
import NetInfo, { useNetInfo } from '@react-native-community/netinfo';
import { useIsFocused } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/shell/AppTheme';
import { h, sp, w } from '@/shell/scaling';
import { msg } from '@/shell/texts';

import { AppText } from './AppText';

// Only the device's own link state: no probe requests to an outside address.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Where a page's header ends: the bars are the safe area, padding and one icon row. */
export function headerBottom(insetTop: number): number {
  return insetTop + h(16) + sp(32);
}

/**
 * A thin strip under the page's header while the device reports no connection. It takes no
 * touches: requests still fail their own way while it shows.
 */
export function OfflineBanner() {
  const { isConnected } = useNetInfo();
  const insets = useSafeAreaInsets();
  // Pages under the top one stay mounted; only the page in view shows the strip.
  const focused = useIsFocused();
  if (isConnected !== false || !focused) return null;
  return (
    <View
      testID="offline-banner"
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.banner, { top: headerBottom(insets.top), paddingVertical: h(3), paddingHorizontal: w(12) }]}
    >
      <AppText preset="caption" style={[styles.text, { fontSize: sp(12) }]}>
        {msg('offline')}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { position: 'absolute', left: 0, right: 0, backgroundColor: AppTheme.secondaryColor, zIndex: 10 },
  text: { color: AppTheme.onPrimary, textAlign: 'center' },
});
