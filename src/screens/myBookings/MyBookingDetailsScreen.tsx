/*
 * Shows one booking from the route parameters alone: a title bar, its dishes as read-only cart
 * lines, and a foot with the cancel button and the total. The dishes and amounts were worked out
 * by the list screen before the push, so nothing is fetched or summed here. Pressing cancel only
 * fills the bar state, which brings up a timed message with the shop's phone number.
 */
import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { Button, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { BackButton } from '@/components/BackButton';
import { scrollRegion } from '@/components/scrollRegion';
import { ConfigProvider } from '@/providers/ConfigProvider';
import { useRead } from '@/providers/registry';
import { CartItemWidget } from '@/screens/cart/CartItemWidget';
import { AppTheme } from '@/shell/AppTheme';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { makeStyles } from '@/shell/styles';
import { tr } from '@/shell/texts';

import { BookedPrice } from './BookedPrice';

/**
 * In milliseconds; the tests compare the message's duration with this figure.
 */
const CANCEL_MESSAGE_MS = 4000;

/**
 * The top padding of bar and the bottom padding of foot are also read as numbers by the component,
 * which adds the safe area to them, so both must stay plain numbers.
 */
const useStyles = makeStyles(({ colors, space, radius }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.primaryColor,
    paddingTop: space.y('sm'),
    paddingBottom: space.y('sm'),
    paddingHorizontal: space.x('lg'),
  },
  title: { color: colors.onPrimary, marginStart: space.x('md') },
  list: { paddingVertical: space.y('sm') },
  foot: { alignItems: 'center', paddingBottom: space.y('lg'), rowGap: space.y('md') },
  cancel: { width: '90%' },
  total: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.primaryColor,
    width: '90%',
    padding: space.x('md'),
    borderRadius: radius('xl'),
    columnGap: space.x('sm'),
  },
  bold: { fontWeight: '700' },
  barText: { color: colors.onPrimary, textAlign: 'center' },
}));

/** One booking's dishes and total; cancelling is asked for by phone. */
export function MyBookingDetailsScreen({ route }: RootScreenProps<'BookingDetails'>) {
  const s = useStyles();
  // The three amounts go on to BookedPrice together: tax is added to the full total and to the
  // payable one alike.
  const { items, total, tax, payableTotal } = route.params;
  const config = useRead(ConfigProvider);
  const insets = useSafeAreaInsets();
  // A new key replaces the bar on screen and starts its time again.
  const [bar, setBar] = useState<{ key: number; text: string } | null>(null);

  // Each inset is added to the style's own padding because the later entry in a style array
  // replaces the earlier one. Dishes are keyed by position, as the same dish may be booked twice
  // and the list never reorders. A second press while the message shows raises its key from 1 to
  // 2; after dismissal the count starts at 1 again, which is harmless because the old message is
  // gone. Without a configured phone the message ends after its text.
  return (
    <View style={s.page} testID="booking-details-screen">
      <View style={[s.bar, { paddingTop: insets.top + s.bar.paddingTop }]}>
        <BackButton color={AppTheme.onPrimary} testID="booking-details-back" />
        <AppText preset="title" accessibilityRole="header" aria-level={1} style={s.title} tx="booking_details" />
      </View>
      <ScrollView contentContainerStyle={s.list} {...scrollRegion(tr('booking_details'))}>
        {items.map((item, i) => (
          <CartItemWidget key={i} index={i} item={item} readOnly />
        ))}
      </ScrollView>
      <View style={[s.foot, { paddingBottom: s.foot.paddingBottom + insets.bottom }]}>
        <Button
          testID="booking-details-cancel"
          mode="contained"
          buttonColor={AppTheme.primaryColor}
          style={s.cancel}
          onPress={() =>
            setBar({
              key: (bar?.key ?? 0) + 1,
              text: tr('request_cancel_message') + (config.appConfigModel?.phone ?? ''),
            })
          }
        >
          {tr('Cancel_')}
        </Button>
        <View testID="booking-details-total" style={s.total}>
          <AppText style={s.bold} tx="total_" />
          <BookedPrice amounts={{ total, tax, payableTotal }} testID="booking-details-amount" />
        </View>
      </View>
      {bar !== null ? (
        <Snackbar
          key={bar.key}
          visible
          duration={CANCEL_MESSAGE_MS}
          onDismiss={() => setBar(null)}
          // Only a message: taps reach the buttons under it.
          pointerEvents="none"
          testID="booking-details-message"
        >
          <AppText style={s.barText}>{bar.text}</AppText>
        </Snackbar>
      ) : null}
    </View>
  );
}
