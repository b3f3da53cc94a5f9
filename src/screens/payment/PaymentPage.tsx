/*
 * Shows the card page of one pending payment, looked up by the id in the route params, and reports
 * a single outcome to whoever waits for it. Addresses from the frame go to onAddress; the first
 * one the request accepts as a result, or null from the close button, goes through close, which
 * settles the request and then leaves the page.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppTheme } from '@/shell/AppTheme';
import type { RootScreenProps } from '@/shell/RootStackParamList';
import { makeStyles } from '@/shell/styles';
import { label } from '@/shell/texts';

import { PaymentFrame } from './PaymentFrame';
import { pendingPayment, settlePayment } from './pendingPayments';

/** The gateway's hosted card page; closes itself on the first result address. */
export function PaymentPage() {
  const s = useStyles();
  const navigation = useNavigation();
  const { id } = useRoute<RootScreenProps<'PaymentPage'>['route']>().params;
  // Looked up once, on mount. settlePayment deletes the entry, so a lookup on a later render would
  // give undefined and drop the frame while the page is still closing.
  const [request] = useState(() => pendingPayment(id));
  const closed = useRef(false);

  const close = useCallback(
    (resultUrl: string | null) => {
      // A ref changes at once, unlike state, so a second result address cannot go back twice and
      // pop the screen below.
      if (closed.current) return;
      closed.current = true;
      // Settled before going back: the unmount cleanup then finds no entry, so its null cannot
      // replace the result address.
      settlePayment(id, resultUrl);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [id, navigation],
  );

  // Leaving the page any other way (back gesture, a reset) counts as closing it.
  useEffect(() => () => settlePayment(id, null), [id]);

  const onAddress = useCallback(
    (url: string) => {
      if (request?.isResult(url)) close(url);
    },
    [request, close],
  );

  return (
    <SafeAreaView style={s.page}>
      <View style={s.bar}>
        <IconButton
          icon="close"
          iconColor={AppTheme.secondaryColor}
          accessibilityLabel={label('close')}
          testID="payment-close"
          onPress={() => close(null)}
        />
      </View>
      {request ? <PaymentFrame url={request.pageUrl} onAddress={onAddress} /> : null}
    </SafeAreaView>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { flexDirection: 'row', justifyContent: 'flex-end' },
}));
