import React from 'react';
import { WebView } from 'react-native-webview';

/** Android/iOS: a web view that reports every address it is about to load. */
export function PaymentFrame({ url, onAddress }: { url: string; onAddress: (url: string) => void }) {
  return (
    <WebView
      source={{ uri: url }}
      style={{ flex: 1 }}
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
