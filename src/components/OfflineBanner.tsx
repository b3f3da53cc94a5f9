import React from 'react';
import { View } from 'react-native';
import NetInfo, { useNetInfo } from '@react-native-community/netinfo';
import { useIsFocused } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeStyles } from '@/shell/styles';
import { msg } from '@/shell/texts';

import { AppText } from './AppText';

// Only the device's own link state: no probe requests to an outside address.
NetInfo.configure({ reachabilityShouldRun: () => false });

const useStyles = makeStyles(({ colors, space, font, h, sp, w }) => ({
  // Where a page's header ends: the safe area (added at the time of drawing), padding and one icon row.
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: colors.secondaryColor,
    zIndex: 10,
    top: space.y('lg') + sp(32),
    paddingVertical: h(3),
    paddingHorizontal: w(12),
  },
  text: { color: colors.onPrimary, textAlign: 'center', fontSize: font('sm') },
}));

/**
 * A thin strip under the page's header while the device reports no connection. It takes no
 * touches: requests still fail their own way while it shows.
 */
export function OfflineBanner() {
  const { isConnected } = useNetInfo();
  const insets = useSafeAreaInsets();
  const s = useStyles();
  // Pages under the top one stay mounted; only the page in view shows the strip.
  const focused = useIsFocused();
  if (isConnected !== false || !focused) return null;
  return (
    <View
      testID="offline-banner"
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[s.banner, { top: insets.top + s.banner.top }]}
    >
      <AppText preset="caption" style={s.text}>
        {msg('offline')}
      </AppText>
    </View>
  );
}
