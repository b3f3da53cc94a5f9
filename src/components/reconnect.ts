import { useEffect, useRef } from 'react';

import { onConnectionChange } from '@/platform/connection';

/** Calls `onBack` each time the device reports its connection back after losing it. */
export function useReconnect(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    let lost = false;
    return onConnectionChange((isConnected) => {
      if (isConnected === false) lost = true;
      else if (isConnected === true && lost) {
        lost = false;
        latest.current();
      }
    });
  }, []);
}
