import { Platform } from 'react-native';

import { AppTheme } from './AppTheme';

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
  const toast = { id: nextId++, message, backgroundColor: opts.backgroundColor ?? AppTheme.toast };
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

/** Calls `listener` whenever the toast shown changes. */
export function subscribeToast(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
