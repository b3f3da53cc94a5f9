import React from 'react';
import { WebView } from 'react-native-webview';

import { makeStyles } from '@/shell/styles';

/** Android/iOS: a web view that reports every address it is about to load. */
export function PaymentFrame({ url, onAddress }: { url: string; onAddress: (url: string) => void }) {
  const s = useStyles();
  return (
    <WebView
      source={{ uri: url }}
      style={s.frame}
      originWhitelist={['https://*', 'http://*']}
      onShouldStartLoadWithRequest={(req) => {
        onAddress(req.url);
        return true;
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
