import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { bookedAmounts } from '@/models/money';
import type { MyBookings } from '@/models/MyBookingsModel';
import { BookingProvider } from '@/providers/BookingProvider';
import { useWatch } from '@/providers/registry';
import { datePart } from '@/screens/booking/bookingForm';
import { BookingHeader, PageProgress } from '@/screens/booking/BookingHeader';
import { AppTheme, space } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { r, w } from '@/shell/scaling';
import { tr, type TranslationKey } from '@/shell/texts';

import { BookedPrice } from './BookedPrice';

const DELIVERED = require('../../../assets/images/delivered.png');

/** 0 pending, 1 being prepared, anything else (or none) finished. */
export function bookingStatusKey(status: number | null): TranslationKey {
  if (status === 0) return 'pending_';
  if (status === 1) return 'preparing_';
  return 'finished_';
}

/** The customer's bookings, fetched again at every opening and after the live stream comes back. */
export function MyBookingsScreen({ navigation }: RootScreenProps<'MyBookings'>) {
  const bookings = useWatch(BookingProvider);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    void bookings.getMyBookings().then(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [bookings]);

  const list = bookings.bookingsModel?.data ?? [];
  return (
    <View style={styles.page} testID="my-bookings-screen">
      {navigation.canGoBack() ? (
        <BookingHeader title={tr('my_bookings')} testID="my-bookings" />
      ) : (
        <AppText preset="title" accessibilityRole="header" aria-level={1} style={{ padding: space.x('lg') }}>
          {tr('my_bookings')}
        </AppText>
      )}
      {loading ? (
        <PageProgress testID="my-bookings-loading" />
      ) : list.length === 0 ? (
        <View style={styles.centre}>
          <AppText testID="my-bookings-empty">{tr('you_have_no_bookings')}</AppText>
        </View>
      ) : (
        <ScrollView contentContainerStyle={{ padding: space.x('md'), rowGap: space.y('md') }}>
          {list.map((b, i) => (
            <BookingCard
              key={String(b.id ?? 'i' + i)}
              booking={b}
              testID={'my-booking-' + i}
              onPress={(items, a) =>
                GlobalFunction.push(
                  GlobalFunction.route('BookingDetails', {
                    items,
                    total: a.total,
                    tax: a.tax,
                    payableTotal: a.payableTotal,
                  }),
                  navigation,
                )
              }
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

function BookingCard({
  booking,
  testID,
  onPress,
}: {
  booking: MyBookings;
  testID: string;
  onPress: (items: MyBookings['products'], a: ReturnType<typeof bookedAmounts>) => void;
}) {
  const amounts = bookedAmounts(booking.products);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onPress(booking.products, amounts)}
      style={[styles.card, { padding: space.x('md'), borderRadius: r(12) }]}
    >
      <Image source={DELIVERED} style={{ width: w(56), height: w(56) }} resizeMode="contain" />
      <View style={[styles.grow, { marginHorizontal: space.x('md'), rowGap: space.y('xxs') }]}>
        <AppText testID={testID + '-name'} style={styles.bold}>
          {booking.booking?.name ?? ''}
        </AppText>
        <AppText testID={testID + '-when'} preset="caption">
          {tr('date_') + ' : ' + datePart(booking.date ?? '') + ' : ' + (booking.time ?? '')}
        </AppText>
        <AppText testID={testID + '-count'} preset="caption">
          {'  ' + String(booking.products.length) + ' ' + tr('items_')}
        </AppText>
        <BookedPrice amounts={amounts} testID={testID + '-price'} />
      </View>
      <AppText testID={testID + '-status'} style={styles.status}>
        {tr(bookingStatusKey(booking.status))}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppTheme.background,
    borderWidth: 1,
    borderColor: AppTheme.border,
  },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  status: { color: AppTheme.success, fontWeight: '600' },
});
