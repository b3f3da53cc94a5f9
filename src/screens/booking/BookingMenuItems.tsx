/*
 * Shows the menu's dishes in a scrolling list above a foldable panel with the totals and the send
 * button. The screen takes the date, time, people and notes from the route and works out the
 * minimum price, while the panel watches the booking provider and turns its sub-total into the
 * figures on display. A send tap passes the panel's user checks, then goes to the screen's
 * callback, which makes the booking, reports the outcome in a toast and leaves the screen only on
 * success. The panel hands its provider to that callback, so the screen itself doesn't watch it.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import { headerTestIDs, PageHeader } from '@/components/PageHeader';
import { shortDecimal, twoDecimals } from '@/models/format';
import { bookingSummary, CURRENCY, minimumPrice } from '@/models/money';
import { AuthProvider } from '@/providers/AuthProvider';
import { BookingProvider } from '@/providers/BookingProvider';
import { MainProvider } from '@/providers/MainProvider';
import { useRead, useWatch } from '@/providers/registry';
import { AppTheme } from '@/shell/AppTheme';
import { GlobalFunction } from '@/shell/GlobalFunction';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { makeStyles } from '@/shell/styles';
import { tr } from '@/shell/texts';

import { BookingItemWidget } from './BookingItemWidget';

const PANEL_MS = 300;

/**
 * The panel clips its overflow because its content is positioned absolutely and can be taller than
 * the animated height. Without the clip the content would spill out while the panel folds or
 * unfolds.
 */
const useStyles = makeStyles(({ colors, space, radius, h }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  grow: { flex: 1 },
  /** The folded panel's height. */
  collapsed: { height: h(80) },
  panel: {
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderTopWidth: 1,
    borderTopLeftRadius: radius('xxl'),
    borderTopRightRadius: radius('xxl'),
  },
  content: { position: 'absolute', top: 0, left: 0, right: 0, padding: space.x('lg') },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: space.y('xxs'),
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginVertical: space.y('sm') },
  minimum: { color: colors.danger },
  bold: { fontWeight: '700' },
  sendBox: { marginTop: space.y('md') },
  send: {
    alignItems: 'center',
    backgroundColor: colors.primaryColor,
    paddingVertical: space.y('md'),
    borderRadius: radius('md'),
  },
  sendOff: { backgroundColor: colors.disabledFill },
  sendText: { color: colors.onPrimary, fontWeight: '700' },
  centre: { textAlign: 'center' },
}));

/** The dishes of the occasion's menu, the summary and the send. */
export function BookingMenuItems({ route, navigation }: RootScreenProps<'BookingMenuItems'>) {
  const s = useStyles();
  const { booking, date, time, numberOfPeople, notes } = route.params;
  const main = useRead(MainProvider);
  // Worked out from the route's people count and the occasion's own figure, so changing the dishes
  // moves the sub-total but not this threshold.
  const minimum = minimumPrice(numberOfPeople, booking.avrageCost);

  return (
    <View style={s.page} testID="booking-items-screen">
      <PageHeader
        band
        title={tr('menu_')}
        line={tr('choose_the_items_on_your_order')}
        {...headerTestIDs('booking-items')}
      />
      <ScrollView style={s.grow}>
        {main.menuProducts.map((p, i) => (
          <BookingItemWidget key={p.id} product={p} testID={'dish-' + i} />
        ))}
      </ScrollView>
      <SummaryPanel
        minimum={minimum}
        send={async (bookings) => {
          await bookings.makeBooking(String(booking.id ?? ''), date, time, numberOfPeople, notes);
          // The outcome is read from the provider's errorMessage after the await: an empty text
          // counts as success. On failure the user stays here with the dishes still listed, and
          // the panel brings its button back for another try.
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
  /**
   * The panel waits for this promise before it shows the button again, so it must settle only once
   * the booking attempt is over.
   */
  send: (b: BookingProvider) => Promise<void>;
  signIn: () => void;
  completeProfile: () => void;
}) {
  const s = useStyles();
  const bookings = useWatch(BookingProvider);
  const auth = useRead(AuthProvider);
  const insets = useSafeAreaInsets();
  const [expanded, setExpanded] = useState(false);
  const [sending, setSending] = useState(false);
  // A second tap can land before the progress indicator replaces the button.
  const inFlight = useRef(false);
  // Measured height of whichever content is rendered, folded or unfolded. The content is
  // positioned absolutely, so the panel's animated height doesn't limit the measurement.
  const [contentHeight, setContentHeight] = useState(0);
  const collapsed = s.collapsed.height;
  // The state initializer creates the animated value once and keeps it across renders. A later
  // change of the folded height reaches it through the effect below.
  const [height] = useState(() => new Animated.Value(collapsed));

  // Unfolding can run this twice: first with the folded content's height, then again once the
  // longer content has been measured. With a folded height of 80 and contents of 60 and 260, the
  // target is first 80, then 260. The maximum keeps an unfolded panel from being shorter than a
  // folded one. Height is a layout property, which the native driver can't animate.
  useEffect(() => {
    Animated.timing(height, {
      toValue: expanded ? Math.max(contentHeight, collapsed) : collapsed,
      duration: PANEL_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [expanded, contentHeight, collapsed, height]);

  // One result per render feeds both the figures and the belowMinimum flag, so the message, the
  // grey button and the blocked tap agree with each other.
  const sum = bookingSummary(bookings.subSaleTotal, minimum);
  const amount = (n: number) => twoDecimals(n) + ' ' + CURRENCY;

  const onSend = async () => {
    // Checked before the user tests, so a repeated tap during a running booking shows no toast and
    // opens no other screen.
    if (inFlight.current) return;
    // Read at the tap rather than during render, so the check uses the user the provider holds at
    // that moment.
    const user = auth.currentUser;
    if (user === null) {
      void GlobalFunction.showToast(tr('please_login_first'));
      signIn();
      return;
    }
    // Comes after the null test because it reads a property of the user. Both early exits happen
    // before the in-flight flag is set, so neither can leave the button blocked.
    if (user.isGuest) {
      void GlobalFunction.showToast(tr('please_complete_your_profile'));
      completeProfile();
      return;
    }
    // The ref changes at once, while the state shows only after the next render, so the ref blocks
    // repeats and the state swaps the button for the indicator.
    inFlight.current = true;
    setSending(true);
    try {
      await send(bookings);
    } finally {
      // Runs whether the send succeeds, reports an error or throws, so the panel can't stay stuck
      // in its sending state.
      inFlight.current = false;
      setSending(false);
    }
  };

  return (
    <Pressable testID="booking-summary" accessibilityState={{ expanded }} onPress={() => setExpanded(!expanded)}>
      <Animated.View style={[s.panel, { height }]}>
        <View
          style={[s.content, { paddingBottom: s.content.padding + insets.bottom }]}
          onLayout={(e) => setContentHeight(e.nativeEvent.layout.height)}
        >
          {expanded ? (
            <>
              <Line label={tr('sub_total')} value={amount(sum.subSaleTotal)} testID="summary-sub-total" />
              <Line label={tr('tax_')} value={amount(sum.tax)} testID="summary-tax" />
              <Line
                label={tr('services_')}
                value={shortDecimal(sum.services) + ' ' + CURRENCY}
                testID="summary-services"
              />
              <View style={s.divider} />
              {sum.belowMinimum ? (
                <AppText testID="summary-minimum" style={s.minimum}>
                  {tr('minimum_price_is') + ' ' + shortDecimal(sum.minimum) + ' ' + CURRENCY}
                </AppText>
              ) : null}
              <Line label={tr('total_')} value={amount(sum.total)} testID="summary-total" bold />
              <View style={s.sendBox}>
                {sending ? (
                  <ActivityIndicator testID="summary-sending" color={AppTheme.primaryColor} />
                ) : (
                  <Pressable
                    testID="summary-send"
                    accessibilityRole="button"
                    accessibilityState={{ disabled: sum.belowMinimum }}
                    aria-disabled={sum.belowMinimum}
                    // Below the minimum it stays grey and takes the tap without sending.
                    onPress={() => {
                      if (!sum.belowMinimum) void onSend();
                    }}
                    style={[s.send, sum.belowMinimum && s.sendOff]}
                  >
                    <AppText style={s.sendText} tx="send_" />
                  </Pressable>
                )}
              </View>
            </>
          ) : (
            <>
              <Line label={tr('total_')} value={amount(sum.total)} testID="summary-total" bold />
              <AppText preset="caption" style={s.centre} tx="press_here_to_show_all_details" />
            </>
          )}
        </View>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Lays out one label and its amount at opposite ends of a row. The testID goes on the amount
 * alone, so a test can read the figure without the label.
 */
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
  const s = useStyles();
  return (
    <View style={s.line}>
      <AppText style={bold ? s.bold : undefined}>{label}</AppText>
      <AppText testID={testID} style={bold ? s.bold : undefined}>
        {value}
      </AppText>
    </View>
  );
}
