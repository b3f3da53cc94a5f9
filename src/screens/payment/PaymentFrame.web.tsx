import React, { useRef } from 'react';

/**
 * The browser build: an iframe. The gateway's result address is the app's own
 * origin, so once the frame lands there its address can be read; before that
 * (on the gateway's origin) reading it throws and is ignored.
 */
export function PaymentFrame({ url, onAddress }: { url: string; onAddress: (url: string) => void }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const onLoad = () => {
    try {
      const href = frame.current?.contentWindow?.location.href;
      if (href && href !== 'about:blank') onAddress(href);
    } catch {
      // still on the gateway's origin
    }
  };
  return React.createElement('iframe', {
    ref: frame,
    src: url,
    onLoad,
    title: 'payment',
    'data-testid': 'payment-frame',
    style: FRAME_STYLE,
  });
}

// The iframe takes the browser's own style, not a React Native one.
const FRAME_STYLE: React.CSSProperties = { flex: 1, border: 'none', width: '100%', height: '100%' };
