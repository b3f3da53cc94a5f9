import React, { useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from './AppTheme';
import { h, sp, w } from './scaling';

export interface ToastState {
  id: number;
  message: string;
  backgroundColor: string;
}

// Android's long toast is 3.5 s; iOS and the web take a time, and get 1 s.
export const TOAST_DURATION_MS = Platform.OS === 'android' ? 3500 : 1000;

let shown: ToastState | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function emit() {
  for (const l of listeners) l();
}

export function cancelToast(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  if (shown) {
    shown = null;
    emit();
  }
}

/** Shows one toast; any toast on screen is cancelled first, so only one is ever shown. */
export async function showToast(message: string, opts: { backgroundColor?: string } = {}): Promise<void> {
  cancelToast();
  const toast = { id: nextId++, message, backgroundColor: opts.backgroundColor ?? AppTheme.black };
  shown = toast;
  emit();
  timer = setTimeout(() => {
    if (shown?.id === toast.id) {
      shown = null;
      timer = null;
      emit();
    }
  }, TOAST_DURATION_MS);
}

export function currentToast(): ToastState | null {
  return shown;
}

export function ToastHost() {
  const insets = useSafeAreaInsets();
  const toast = useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => shown,
    () => shown,
  );
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, { top: insets.top + h(64) }]}>
      <View
        key={toast.id}
        testID="toast"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.box, { backgroundColor: toast.backgroundColor }]}
      >
        <Text style={[styles.text, { fontSize: sp(14) }]}>{toast.message}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Under the screens' top bars: at the bottom it would cover the tab bar, add-to-cart and checkout.
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
  box: { maxWidth: '90%', paddingHorizontal: w(16), paddingVertical: h(10), borderRadius: 20 },
  text: { color: AppTheme.white, textAlign: 'center' },
});
