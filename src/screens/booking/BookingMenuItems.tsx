import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { shortDecimal, twoDecimals } from '@/models/format';
import { bookingSummary, CURRENCY, minimumPrice } from '@/models/money';
import { AuthProvider } from '@/providers/AuthProvider';
import { BookingProvider } from '@/providers/BookingProvider';
import { MainProvider } from '@/providers/MainProvider';
import { useRead, useWatch } from '@/providers/registry';
import { AppTheme, space } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { h, r } from '@/shell/scaling';
import { tr } from '@/shell/texts';

import { BookingHeader } from './BookingHeader';
import { BookingItemWidget } from './BookingItemWidget';

const PANEL_MS = 300;

/** The dishes of the occasion's menu, the summary and the send. */
export function BookingMenuItems({ route, navigation }: RootScreenProps<'BookingMenuItems'>) {
  const { booking, date, time, numberOfPeople, notes } = route.params;
  const main = useRead(MainProvider);
  const minimum = minimumPrice(numberOfPeople, booking.avrageCost);

  return (
    <View style={styles.page} testID="booking-items-screen">
      <BookingHeader title={tr('menu_')} line={tr('choose_the_items_on_your_order')} testID="booking-items" />
      <ScrollView style={styles.grow}>
        {main.menuProducts.map((p, i) => (
          <BookingItemWidget key={p.id} product={p} testID={'dish-' + i} />
        ))}
      </ScrollView>
      <SummaryPanel
        minimum={minimum}
        send={async (bookings) => {
          await bookings.makeBooking(String(booking.id ?? ''), date, time, numberOfPeople, notes);
          if (bookings.errorMessage !== '') {
            void GlobalFunction.showToast(bookings.errorMessage, { backgroundColor: AppTheme.danger });
            return;
          }
          void GlobalFunction.showToast(tr('successfully_booked'), { backgroundColor: AppTheme.success });
          navigation.popToTop();
        }}
        signIn={() => GlobalFunction.push(GlobalFunction.route('Login'), navigation)}
        completeProfile={() => GlobalFunction.push(GlobalFunction.route('Profile'), navigation)}
      />
    </View>
  );
}

/** Sub-total, tax, services, the minimum and the total; rebuilt on every booking change. */
function SummaryPanel({
  minimum,
  send,
  signIn,
  completeProfile,
}: {
  minimum: number;
  send: (b: BookingProvider) => Promise<void>;
  signIn: () => void;
  completeProfile: () => void;
}) {
  const bookings = useWatch(BookingProvider);
  const auth = useRead(AuthProvider);
  const insets = useSafeAreaInsets();
  const [expanded, setExpanded] = useState(false);
  const [sending, setSending] = useState(false);
  // A second tap can land before the progress indicator replaces the button.
  const inFlight = useRef(false);
  const [contentHeight, setContentHeight] = useState(0);
  const collapsed = h(80);
  const [height] = useState(() => new Animated.Value(collapsed));

  useEffect(() => {
    Animated.timing(height, {
      toValue: expanded ? Math.max(contentHeight, collapsed) : collapsed,
      duration: PANEL_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [expanded, contentHeight, collapsed, height]);

  const s = bookingSummary(bookings.subSaleTotal, minimum);
  const amount = (n: number) => twoDecimals(n) + ' ' + CURRENCY;

  const onSend = async () => {
    if (inFlight.current) return;
    const user = auth.currentUser;
    if (user === null) {
      void GlobalFunction.showToast(tr('please_login_first'));
      signIn();
      return;
    }
    if (user.isGuest) {
      void GlobalFunction.showToast(tr('please_complete_your_profile'));
      completeProfile();
      return;
    }
    inFlight.current = true;
    setSending(true);
    try {
      await send(bookings);
    } finally {
      inFlight.current = false;
      setSending(false);
    }
  };

  return (
    <Pressable testID="booking-summary" accessibilityState={{ expanded }} onPress={() => setExpanded(!expanded)}>
      <Animated.View style={[styles.panel, { height, borderTopLeftRadius: r(16), borderTopRightRadius: r(16) }]}>
        <View
          style={[styles.content, { padding: space.x('lg'), paddingBottom: space.x('lg') + insets.bottom }]}
          onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}
        >
          {expanded ? (
            <>
              <Line label={tr('sub_total')} value={amount(s.subSaleTotal)} testID="summary-sub-total" />
              <Line label={tr('tax_')} value={amount(s.tax)} testID="summary-tax" />
              <Line
                label={tr('services_')}
                value={shortDecimal(s.services) + ' ' + CURRENCY}
                testID="summary-services"
              />
              <View style={[styles.divider, { marginVertical: space.y('sm') }]} />
              {s.belowMinimum ? (
                <AppText testID="summary-minimum" style={styles.red}>
                  {tr('minimum_price_is') + ' ' + shortDecimal(s.minimum) + ' ' + CURRENCY}
                </AppText>
              ) : null}
              <Line label={tr('total_')} value={amount(s.total)} testID="summary-total" bold />
              <View style={{ marginTop: space.y('md') }}>
                {sending ? (
                  <ActivityIndicator testID="summary-sending" color={AppTheme.primaryColor} />
                ) : (
                  <Pressable
                    testID="summary-send"
                    accessibilityRole="button"
                    accessibilityState={{ disabled: s.belowMinimum }}
                    aria-disabled={s.belowMinimum}
                    // Below the minimum it stays grey and takes the tap without sending.
                    onPress={() => {
                      if (!s.belowMinimum) void onSend();
                    }}
                    style={[
                      styles.send,
                      {
                        backgroundColor: s.belowMinimum ? AppTheme.disabled : AppTheme.primaryColor,
                        paddingVertical: space.y('md'),
                        borderRadius: r(8),
                      },
                    ]}
                  >
                    <AppText style={styles.sendText}>{tr('send_')}</AppText>
                  </Pressable>
                )}
              </View>
            </>
          ) : (
            <>
              <Line label={tr('total_')} value={amount(s.total)} testID="summary-total" bold />
              <AppText preset="caption" style={styles.centre}>
                {tr('press_here_to_show_all_details')}
              </AppText>
            </>
          )}
        </View>
      </Animated.View>
    </Pressable>
  );
}

function Line({
  label,
  value,
  testID,
  bold = false,
}: {
  label: string;
  value: string;
  testID: string;
  bold?: boolean;
}) {
  return (
    <View style={[styles.line, { paddingVertical: space.y('xxs') }]}>
      <AppText style={bold ? styles.bold : undefined}>{label}</AppText>
      <AppText testID={testID} style={bold ? styles.bold : undefined}>
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.background },
  grow: { flex: 1 },
  panel: { overflow: 'hidden', backgroundColor: AppTheme.surface, borderColor: AppTheme.border, borderTopWidth: 1 },
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: AppTheme.divider },
  red: { color: AppTheme.danger },
  bold: { fontWeight: '700' },
  send: { alignItems: 'center' },
  sendText: { color: AppTheme.onPrimary, fontWeight: '700' },
  centre: { textAlign: 'center' },
});
