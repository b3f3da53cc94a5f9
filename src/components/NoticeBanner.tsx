import React, { useEffect, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentNoticeBanner, dismissNoticeBanner, subscribeNoticeBanner } from '@/platform/messaging/noticeBanner';
import { AppTheme, space } from '@/shell/AppTheme';
import { r, sp } from '@/shell/scaling';
import { label } from '@/shell/texts';

import { AppText } from './AppText';

/** How long a banner stays when it is not tapped. */
export const NOTICE_BANNER_MS = 8000;

/** A message shown at the top of the app: title, body and picture; tapping it opens what it names. */
export function NoticeBannerHost() {
  const banner = useSyncExternalStore(subscribeNoticeBanner, currentNoticeBanner, currentNoticeBanner);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (!banner) return;
    const t = setTimeout(() => dismissNoticeBanner(banner.id), NOTICE_BANNER_MS);
    return () => clearTimeout(t);
  }, [banner]);
  if (!banner) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + space.y('sm') }]}>
      <Pressable
        testID="notice-banner"
        accessibilityRole="button"
        onPress={() => {
          dismissNoticeBanner(banner.id);
          banner.onPress();
        }}
        style={[styles.card, { padding: space.x('md'), borderRadius: r(12) }]}
      >
        {banner.imageUrl ? (
          <Image
            testID="notice-banner-picture"
            source={{ uri: banner.imageUrl }}
            style={{ width: r(44), height: r(44), borderRadius: r(8), marginEnd: space.x('md') }}
          />
        ) : null}
        <View style={styles.texts}>
          {banner.title ? (
            <AppText preset="title" numberOfLines={1} style={{ fontSize: sp(15) }}>
              {banner.title}
            </AppText>
          ) : null}
          {banner.body ? (
            <AppText numberOfLines={3} style={{ fontSize: sp(13) }}>
              {banner.body}
            </AppText>
          ) : null}
        </View>
        <Pressable
          testID="notice-banner-close"
          accessibilityRole="button"
          accessibilityLabel={label('close')}
          hitSlop={8}
          onPress={() => dismissNoticeBanner(banner.id)}
        >
          <MaterialCommunityIcons name="close" size={r(18)} color={AppTheme.disabled} />
        </Pressable>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', start: 0, end: 0, alignItems: 'center', paddingHorizontal: 12 },
  card: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: AppTheme.border,
    elevation: 6,
    shadowColor: AppTheme.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  texts: { flex: 1 },
});
