import { useSyncExternalStore } from 'react';

// The browser says it itself (navigator.onLine and its online/offline events): no library for it.
function connected(): boolean | null {
  const nav = globalThis.navigator as Navigator | undefined;
  return nav ? nav.onLine : null;
}

function subscribe(changed: () => void): () => void {
  globalThis.addEventListener?.('online', changed);
  globalThis.addEventListener?.('offline', changed);
  return () => {
    globalThis.removeEventListener?.('online', changed);
    globalThis.removeEventListener?.('offline', changed);
  };
}

/** Whether the device reports a connection (null while it has not said). */
export function useConnected(): boolean | null {
  return useSyncExternalStore(subscribe, connected, connected);
}

/** Calls `listener` with each connection state the device reports; returns the unsubscribe. */
export function onConnectionChange(listener: (connected: boolean | null) => void): () => void {
  listener(connected());
  return subscribe(() => listener(connected()));
}
