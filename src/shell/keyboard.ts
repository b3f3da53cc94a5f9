import { useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';

let shown = false;
let attached = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === shown) return;
  shown = value;
  for (const l of listeners) l();
}

function subscribe(cb: () => void): () => void {
  if (!attached) {
    attached = true;
    Keyboard.addListener('keyboardDidShow', () => set(true));
    Keyboard.addListener('keyboardDidHide', () => set(false));
  }
  listeners.add(cb);
  return () => listeners.delete(cb);
}

/** Whether the on-screen keyboard is up: the bottom bar steps aside while it is. */
export function useKeyboardShown(): boolean {
  return useSyncExternalStore(subscribe, () => shown);
}
