import React, { type ReactNode } from 'react';
import { View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useConnected } from '@/platform/connection';
import { makeStyles } from '@/shell/styles';
import { msg } from '@/shell/texts';

import { AppText } from './AppText';

const useStyles = makeStyles(({ colors, space, font, h, sp, w }) => ({
  // Above the page, in the flow: the page moves down under it rather than being covered.
  banner: {
    backgroundColor: colors.secondaryColor,
    paddingBottom: h(3),
    paddingTop: h(3),
    paddingHorizontal: w(12),
  },
  page: { flex: 1 },
  text: { color: colors.onPrimary, textAlign: 'center', fontSize: font('sm') },
}));

/**
 * A thin strip at the top of the page while the device reports no connection, above the page
 * (`children`), which then starts under it: no title or control is covered. The strip takes the
 * top safe area, so the page below is told it has none.
 */
export function OfflineBanner({ children }: { children?: ReactNode }) {
  const isConnected = useConnected();
  const insets = useSafeAreaInsets();
  const s = useStyles();
  // Pages under the top one stay mounted; only the page in view shows the strip.
  const focused = useIsFocused();
  const shown = isConnected === false && focused;
  // The same tree either way: going offline never rebuilds the page.
  return (
    <>
      {shown ? (
        <View
          testID="offline-banner"
          pointerEvents="none"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[s.banner, { paddingTop: insets.top + s.banner.paddingTop }]}
        >
          <AppText preset="caption" style={s.text}>
            {msg('offline')}
          </AppText>
        </View>
      ) : null}
      {children === undefined ? null : (
        <SafeAreaInsetsContext.Provider value={shown ? { ...insets, top: 0 } : insets}>
          <View style={s.page}>{children}</View>
        </SafeAreaInsetsContext.Provider>
      )}
    </>
  );
}
