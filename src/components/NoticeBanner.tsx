/*
 * Draws the banner held by a store outside React, and nothing while the store has none. The host
 * keeps no copy: it redraws when the store reports a change. A tap, the close button and the
 * timeout all end in `dismissNoticeBanner` with the banner's id, and a tap then also runs the
 * banner's own `onPress`.
 */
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
  // Under the safe area, which is added at the time of drawing.
  layer: {
    position: 'absolute',
    start: 0,
    end: 0,
    alignItems: 'center',
    paddingHorizontal: 12,
    top: space.y('sm'),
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
  // Each new banner object gets its own full wait. If a second banner replaces the first after 5
  // seconds, the cleanup cancels the first timer and the second still has 8 seconds, not the 3
  // that were left.
  useEffect(() => {
    if (!banner) return;
    const t = setTimeout(() => dismissNoticeBanner(banner.id), NOTICE_BANNER_MS);
    return () => clearTimeout(t);
  }, [banner]);
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // draw.
  if (!banner) return null;
  // `box-none` lets touches beside the card reach the page underneath. The later `top` replaces
  // the one in the style: an inset of 44 and a style `top` of 10 give 54.
  return (
    <View pointerEvents="box-none" style={[s.layer, { top: insets.top + s.layer.top }]}>
      <Pressable
        testID="notice-banner"
        accessibilityRole="button"
        onPress={() => {
          // The banner is dismissed first, so it is already on its way out if `onPress` opens
          // another page or throws. `banner` is the object from this draw, so it can still be used
          // afterwards.
          dismissNoticeBanner(banner.id);
          banner.onPress();
        }}
        style={s.card}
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
        <Pressable
          testID="notice-banner-close"
          accessibilityRole="button"
          accessibilityLabel={label('close')}
          hitSlop={8}
          onPress={() => dismissNoticeBanner(banner.id)}
        >
          <Icon name="close" size={s.close.width} color={AppTheme.disabled} />
        </Pressable>
      </Pressable>
    </View>
  );
}
