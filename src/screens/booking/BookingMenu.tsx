import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { AppText } from '@/components/AppText';
import { NetworkImage } from '@/components/NetworkImage';
import { MainProvider } from '@/providers/MainProvider';
import { useRead } from '@/providers/registry';
import { AppTheme, space } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import { currentLocale, isRtl } from '@/shell/i18n';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { r, sp, w } from '@/shell/scaling';
import { tr } from '@/shell/texts';

import { BookingHeader, PageProgress } from './BookingHeader';

/** The occasions of one booking type. */
export function BookingMenu({ route, navigation }: RootScreenProps<'BookingMenu'>) {
  const { id } = route.params;
  const main = useRead(MainProvider);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    void main.getBookingTypes(id).then(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [main, id]);

  if (loading) return <PageProgress testID="booking-menu-loading" />;
  const occasions = main.bookingItem?.data ?? [];
  const forward = isRtl(currentLocale()) ? 'chevron-left' : 'chevron-right';
  return (
    <View style={styles.page} testID="booking-menu-screen">
      <BookingHeader title={tr('occasion_')} testID="booking-menu" />
      <FlatList
        data={occasions}
        keyExtractor={(o, i) => String(o.id ?? 'i' + i)}
        renderItem={({ item, index }) => (
          <Pressable
            testID={'booking-menu-occasion-' + index}
            accessibilityRole="button"
            onPress={() => GlobalFunction.push(GlobalFunction.route('Book', { booking: item }), navigation)}
            style={[styles.row, { paddingHorizontal: space.x('lg'), paddingVertical: space.y('md') }]}
          >
            <NetworkImage
              uri={item.photo}
              fallback="noImage"
              style={{ width: w(56), height: w(56), borderRadius: r(28) }}
              // No name: the button is named by the occasion's name beside it.
            />
            <AppText style={[styles.name, { marginHorizontal: space.x('md') }]} numberOfLines={2}>
              {item.name ?? ''}
            </AppText>
            <MaterialIcons name={forward} size={sp(24)} color={AppTheme.secondaryColor} />
          </Pressable>
        )}
        ItemSeparatorComponent={() => <View style={styles.divider} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppTheme.divider },
});
