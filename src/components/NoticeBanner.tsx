import React, { useEffect, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '@/platform/icons/Icon';
import { currentNoticeBanner, dismissNoticeBanner, subscribeNoticeBanner } from '@/platform/messaging/noticeBanner';
import { AppTheme } from '@/shell/AppTheme';
import { makeStyles } from '@/shell/styles';
import { label } from '@/shell/texts';

import { AppText } from './AppText';

/** How long a banner stays when it is not tapped. */
const NOTICE_BANNER_MS = 8000;

const useStyles = makeStyles(({ colors, space, font, radius, r }) => ({
  // In the flow above the pages, which move down while it shows; under the safe area, which is
  // added at the time of drawing.
  layer: {
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingTop: space.y('sm'),
    paddingBottom: space.y('sm'),
    backgroundColor: colors.background,
  },
  card: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    padding: space.x('md'),
    borderRadius: radius('xl'),
  },
  picture: { width: r(44), height: r(44), borderRadius: radius('md'), marginEnd: space.x('md') },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
  title: { fontSize: font('lg') },
  body: { fontSize: font('md') },
  close: { width: r(18), height: r(18) },
}));

/** A message shown at the top of the app: title, body and picture; tapping it opens what it names. */
export function NoticeBannerHost() {
  const banner = useSyncExternalStore(subscribeNoticeBanner, currentNoticeBanner, currentNoticeBanner);
  const insets = useSafeAreaInsets();
  const s = useStyles();
  useEffect(() => {
    if (!banner) return;
    const t = setTimeout(() => dismissNoticeBanner(banner.id), NOTICE_BANNER_MS);
    return () => clearTimeout(t);
  }, [banner]);
  if (!banner) return null;
  return (
    <View style={[s.layer, { paddingTop: insets.top + s.layer.paddingTop }]}>
      {/* Two controls side by side, neither inside the other: open, and close. */}
      <View testID="notice-banner" style={s.card}>
        <Pressable
          testID="notice-banner-open"
          accessibilityRole="button"
          onPress={() => {
            dismissNoticeBanner(banner.id);
            banner.onPress();
          }}
          style={s.open}
        >
          {banner.imageUrl ? (
            <Image testID="notice-banner-picture" source={{ uri: banner.imageUrl }} style={s.picture} />
          ) : null}
          <View style={s.texts}>
            {banner.title ? (
              <AppText preset="title" numberOfLines={1} style={s.title}>
                {banner.title}
              </AppText>
            ) : null}
            {banner.body ? (
              <AppText numberOfLines={3} style={s.body}>
                {banner.body}
              </AppText>
            ) : null}
          </View>
        </Pressable>
        <Pressable
          testID="notice-banner-close"
          accessibilityRole="button"
          accessibilityLabel={label('close')}
          hitSlop={8}
          onPress={() => dismissNoticeBanner(banner.id)}
        >
          <Icon name="close" size={s.close.width} color={AppTheme.disabled} />
        </Pressable>
      </View>
    </View>
  );
}
