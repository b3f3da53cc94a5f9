import React, { useMemo } from 'react';
import { WebView } from 'react-native-webview';

import { originOfUrl } from '@/platform/payment/PaymobClient';
import { settings } from '@/services/settings';
import { makeStyles } from '@/shell/styles';

/** The origins the card page may take the whole view to: the gateway and the result page. */
function allowedPaymentOrigins(): string[] {
  const s = settings();
  return [...new Set([originOfUrl(s.paymentGatewayUrl), s.paymentResultOrigin.toLowerCase()])];
}

/**
 * Android/iOS: a web view that reports every address it is about to load and leaves the
 * gateway's and the result page's origins for nothing else. Frames inside the card page (the
 * card issuer's 3-D Secure step) keep their own origins.
 */
export function PaymentFrame({ url, onAddress }: { url: string; onAddress: (url: string) => void }) {
  const s = useStyles();
  const origins = useMemo(() => allowedPaymentOrigins(), []);
  return (
    <WebView
      source={{ uri: url }}
      style={s.frame}
      originWhitelist={origins}
      onShouldStartLoadWithRequest={(req) => {
        onAddress(req.url);
        return req.isTopFrame === false || origins.includes(originOfUrl(req.url));
      }}
      onNavigationStateChange={(state) => onAddress(state.url)}
      javaScriptEnabled
      incognito
    />
  );
}

const useStyles = makeStyles(() => ({
  frame: { flex: 1 },
}));
