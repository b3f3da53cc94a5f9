import { useSyncExternalStore } from 'react';

// A browser says nothing about its keyboard. It is up while a text field has the focus and the
// visible part of the page is well short of the tallest it has been at this width (the keyboard
// either resizes the page or shrinks only the visual viewport over it).
const KEYBOARD_MIN_HEIGHT = 120;
const NOT_TEXT = new Set([
  'button',
  'checkbox',
  'radio',
  'range',
  'submit',
  'reset',
  'file',
  'color',
  'image',
  'hidden',
]);

let shown = false;
let attached = false;
let width = 0;
let tallest = 0;
const listeners = new Set<() => void>();

function typing(): boolean {
  const el = document.activeElement;
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !NOT_TEXT.has(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

function measure(): void {
  if (window.innerWidth !== width) {
    // Turned, or another window: heights from before say nothing.
    width = window.innerWidth;
    tallest = 0;
  }
  tallest = Math.max(tallest, window.innerHeight);
  const vv = window.visualViewport;
  // Scaled back, so a pinch zoom is not taken for a keyboard.
  const visible = Math.min(window.innerHeight, vv ? vv.height * vv.scale : window.innerHeight);
  const value = typing() && tallest - visible >= KEYBOARD_MIN_HEIGHT;
  if (value === shown) return;
  shown = value;
  for (const l of listeners) l();
}

// The focus has moved on only once both focusout and focusin have run.
const measureSoon = () => setTimeout(measure, 0);

function subscribe(cb: () => void): () => void {
  if (!attached) {
    attached = true;
    measure();
    document.addEventListener('focusin', measureSoon);
    document.addEventListener('focusout', measureSoon);
    window.addEventListener('resize', measure);
    window.visualViewport?.addEventListener('resize', measure);
  }
  listeners.add(cb);
  return () => listeners.delete(cb);
}

/** Whether the on-screen keyboard is up: the bottom bar steps aside while it is. */
export function useKeyboardShown(): boolean {
  return useSyncExternalStore(subscribe, () => shown);
}
