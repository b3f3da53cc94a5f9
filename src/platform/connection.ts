import NetInfo, { useNetInfo } from '@react-native-community/netinfo';

// Only the device's own link state: no probe requests to an outside address.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Whether the device reports a connection (null while it has not said). */
export function useConnected(): boolean | null {
  return useNetInfo().isConnected;
}

/** Calls `listener` with each connection state the device reports; returns the unsubscribe. */
export function onConnectionChange(listener: (connected: boolean | null) => void): () => void {
  return NetInfo.addEventListener(({ isConnected }) => listener(isConnected));
}
