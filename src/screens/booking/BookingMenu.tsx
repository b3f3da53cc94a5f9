/*
 * Loads the occasions of one booking type through `MainProvider` and lists them as rows. The list
 * isn't handed over by the request: the page waits for it to finish, then reads the result from
 * the provider. Tapping a row opens `Book` with the whole occasion as its parameter, so the form
 * needs no lookup of its own.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { NetworkImage } from '@/components/NetworkImage';
import { headerTestIDs, PageHeader } from '@/components/PageHeader';
import { Icon } from '@/platform/icons/Icon';
import { MainProvider } from '@/providers/MainProvider';
import { useRead } from '@/providers/registry';
import { AppTheme } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import { currentLocale, isRtl } from '@/shell/i18n';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { makeStyles } from '@/shell/styles';
import { tr } from '@/shell/texts';

import { PageProgress } from './PageProgress';

/**
 * The photo's radius of 28 is half its width of 56, for a round picture.
 */
const useStyles = makeStyles(({ colors, space, w, r, sp }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.x('lg'), paddingVertical: space.y('md') },
  photo: { width: w(56), height: w(56), borderRadius: r(28) },
  name: { flex: 1, fontWeight: '600', marginHorizontal: space.x('md') },
  chevron: { width: sp(24), height: sp(24) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
}));

/** The occasions of one booking type. */
export function BookingMenu({ route, navigation }: RootScreenProps<'BookingMenu'>) {
  const s = useStyles();
  const { id } = route.params;
  const main = useRead(MainProvider);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Turned off when the page closes or the id changes, so a late answer doesn't set the state.
    let live = true;
    // The resolved value is ignored. Ending the loading state brings the render that reads
    // `main.bookingItem`.
    void main.getBookingTypes(id).then(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [main, id]);

  // Stays below the hooks, which must run in the same order on each render.
  if (loading) return <PageProgress testID="booking-menu-loading" />;
  // Without an answer in the provider the list is empty, and the page shows its header with no
  // rows.
  const occasions = main.bookingItem?.data ?? [];
  // The arrow points the way the text runs: left in a right-to-left language, right otherwise.
  const forward = isRtl(currentLocale()) ? 'chevron-left' : 'chevron-right';
  return (
    <View style={s.page} testID="booking-menu-screen">
      <PageHeader band title={tr('occasion_')} {...headerTestIDs('booking-menu')} />
      <FlatList
        data={occasions}
        keyExtractor={(o, i) => String(o.id ?? 'i' + i)}
        renderItem={({ item, index }) => (
          <Pressable
            testID={'booking-menu-occasion-' + index}
            accessibilityRole="button"
            onPress={() => GlobalFunction.push(GlobalFunction.route('Book', { booking: item }), navigation)}
            style={s.row}
          >
            <NetworkImage
              uri={item.photo}
              fallback="noImage"
              style={s.photo}
              // No name: the button is named by the occasion's name beside it.
            />
            <AppText style={s.name} numberOfLines={2}>
              {item.name ?? ''}
            </AppText>
            <Icon family="MaterialIcons" name={forward} size={s.chevron.width} color={AppTheme.secondaryColor} />
          </Pressable>
        )}
        ItemSeparatorComponent={() => <View style={s.divider} />}
      />
    </View>
  );
}
