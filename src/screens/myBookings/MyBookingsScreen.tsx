/*
 * Lists the customer's bookings as cards and opens one booking's details at a tap. The screen asks
 * BookingProvider to fetch when it mounts, and reads the result from the provider, not from the
 * promise, which only ends the progress display. Each card sums its own dishes and hands the
 * dishes and amounts back through onPress, and the screen pushes them as the details route's
 * parameters.
 */
import React, { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';

import { AppText } from '@/components/AppText';
import { headerTestIDs, PageHeader } from '@/components/PageHeader';
import { bookedAmounts } from '@/models/money';
import type { MyBookings } from '@/models/MyBookingsModel';
import { BookingProvider } from '@/providers/BookingProvider';
import { useWatch } from '@/providers/registry';
import { datePart } from '@/screens/booking/bookingForm';
import { PageProgress } from '@/screens/booking/PageProgress';
import { GlobalFunction } from '@/shell/GlobalFunction';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { makeStyles } from '@/shell/styles';
import { tr, type TranslationKey } from '@/shell/texts';

import { BookedPrice } from './BookedPrice';

const DELIVERED = require('../../../assets/images/delivered.png');

/**
 * The picture takes both its sides from w, which keeps it square at any screen size.
 */
const useStyles = makeStyles(({ colors, space, radius, w }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  title: { padding: space.x('lg') },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: space.x('md'), rowGap: space.y('md') },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    padding: space.x('md'),
    borderRadius: radius('xl'),
  },
  picture: { width: w(56), height: w(56) },
  details: { flex: 1, marginHorizontal: space.x('md'), rowGap: space.y('xxs') },
  bold: { fontWeight: '700' },
  status: { color: colors.success, fontWeight: '600' },
}));

/** 0 pending, 1 being prepared, anything else (or none) finished. */
function bookingStatusKey(status: number | null): TranslationKey {
  // The comparisons are strict, so a null status matches neither and falls through to finished.
  if (status === 0) return 'pending_';
  if (status === 1) return 'preparing_';
  return 'finished_';
}

/** The customer's bookings, fetched again at every opening and after the live stream comes back. */
export function MyBookingsScreen({ navigation }: RootScreenProps<'MyBookings'>) {
  const s = useStyles();
  const bookings = useWatch(BookingProvider);
  // Starts true so that the "no bookings" text does not flash up before the first reply.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    let live = true;
    // The reply may come after the customer has left the screen; live then keeps it from touching
    // the state of an unmounted component.
    void bookings.getMyBookings().then(() => {
      if (live) setLoading(false);
    });
    // Runs on unmount and before the effect repeats for another provider, so a late reply to the
    // earlier call no longer counts.
    return () => {
      live = false;
    };
  }, [bookings]);

  // A missing model and a reply without a list both become an empty list, which shows the empty
  // text once loading is over.
  const list = bookings.bookingsModel?.data ?? [];
  // The header with a way back appears only if there is a screen to go back to; otherwise a plain
  // title stands in its place. A booking without an id is keyed by its position with an "i" in
  // front, so that position 2 cannot clash with a booking whose id is 2.
  return (
    <View style={s.page} testID="my-bookings-screen">
      {navigation.canGoBack() ? (
        <PageHeader band title={tr('my_bookings')} {...headerTestIDs('my-bookings')} />
      ) : (
        <AppText preset="title" accessibilityRole="header" aria-level={1} style={s.title} tx="my_bookings" />
      )}
      {loading ? (
        <PageProgress testID="my-bookings-loading" />
      ) : list.length === 0 ? (
        <View style={s.centre}>
          <AppText testID="my-bookings-empty" tx="you_have_no_bookings" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={s.list}>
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

/**
 * The whole card is one button. Missing texts become empty strings, so a booking without a time
 * still shows its date and the separators.
 */
function BookingCard({
  booking,
  testID,
  onPress,
}: {
  booking: MyBookings;
  testID: string;
  /**
   * Receives the very amounts the card displays, which keeps the details screen's figures equal to
   * the card's.
   */
  onPress: (items: MyBookings['products'], a: ReturnType<typeof bookedAmounts>) => void;
}) {
  const s = useStyles();
  // Worked out once for both the price row and the press. A dish of 200 on sale at 150 and one of
  // 100 give total 300, payableTotal 250 and tax 35.
  const amounts = bookedAmounts(booking.products);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => onPress(booking.products, amounts)}
      style={s.card}
    >
      <Image source={DELIVERED} style={s.picture} resizeMode="contain" />
      <View style={s.details}>
        <AppText testID={testID + '-name'} style={s.bold}>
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
      <AppText testID={testID + '-status'} style={s.status}>
        {tr(bookingStatusKey(booking.status))}
      </AppText>
    </Pressable>
  );
}
