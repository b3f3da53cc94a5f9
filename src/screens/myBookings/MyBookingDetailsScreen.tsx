import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { BackButton } from '@/components/BackButton';
import { scrollRegion } from '@/components/scrollRegion';
import { ConfigProvider } from '@/providers/ConfigProvider';
import { useRead } from '@/providers/registry';
import { CartItemWidget } from '@/screens/cart/CartItemWidget';
import { AppTheme, space } from '@/shell/AppTheme';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { r, w } from '@/shell/scaling';
import { tr } from '@/shell/texts';

import { BookedPrice } from './BookedPrice';

export const CANCEL_MESSAGE_MS = 4000;

/** One booking's dishes and total; cancelling is asked for by phone. */
export function MyBookingDetailsScreen({ route }: RootScreenProps<'BookingDetails'>) {
  const { items, total, tax, payableTotal } = route.params;
  const config = useRead(ConfigProvider);
  const insets = useSafeAreaInsets();
  // A new key replaces the bar on screen and starts its time again.
  const [bar, setBar] = useState<{ key: number; text: string } | null>(null);

  return (
    <View style={styles.page} testID="booking-details-screen">
      <View
        style={[
          styles.bar,
          { paddingTop: insets.top + space.y('sm'), paddingBottom: space.y('sm'), paddingHorizontal: space.x('lg') },
        ]}
      >
        <BackButton color={AppTheme.onPrimary} testID="booking-details-back" />
        <AppText
          preset="title"
          accessibilityRole="header"
          aria-level={1}
          style={[styles.title, { marginStart: space.x('md') }]}
        >
          {tr('booking_details')}
        </AppText>
      </View>
      <ScrollView contentContainerStyle={{ paddingVertical: space.y('sm') }} {...scrollRegion(tr('booking_details'))}>
        {items.map((item, i) => (
          <CartItemWidget key={i} index={i} item={item} readOnly />
        ))}
      </ScrollView>
      <View style={{ alignItems: 'center', paddingBottom: space.y('lg') + insets.bottom, rowGap: space.y('md') }}>
        <Button
          testID="booking-details-cancel"
          mode="contained"
          buttonColor={AppTheme.primaryColor}
          style={{ width: '90%' }}
          onPress={() =>
            setBar({
              key: (bar?.key ?? 0) + 1,
              text: tr('request_cancel_message') + (config.appConfigModel?.phone ?? ''),
            })
          }
        >
          {tr('Cancel_')}
        </Button>
        <View
          testID="booking-details-total"
          style={[styles.totalBox, { width: '90%', padding: space.x('md'), borderRadius: r(12), columnGap: w(8) }]}
        >
          <AppText style={styles.bold}>{tr('total_')}</AppText>
          <BookedPrice amounts={{ total, tax, payableTotal }} testID="booking-details-amount" />
        </View>
      </View>
      {bar !== null ? (
        <Snackbar
          key={bar.key}
          visible
          duration={CANCEL_MESSAGE_MS}
          onDismiss={() => setBar(null)}
          testID="booking-details-message"
        >
          <AppText style={styles.barText}>{bar.text}</AppText>
        </Snackbar>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppTheme.primaryColor },
  title: { color: AppTheme.onPrimary },
  totalBox: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: AppTheme.primaryColor,
  },
  bold: { fontWeight: '700' },
  barText: { color: AppTheme.onPrimary, textAlign: 'center' },
});
