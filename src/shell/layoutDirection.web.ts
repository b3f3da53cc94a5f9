import { I18nManager } from 'react-native';

import type { AppLocale } from './i18n';

// The browser build flips through the page's `dir`, at once: it never reloads for a direction.

/**
 * React Native Web always reports left-to-right, but the page flips with its `dir`: the UI kit's
 * fields (label place, text alignment) ask here, so they are told the page's direction.
 */
const constants = I18nManager.getConstants();
I18nManager.getConstants = () => ({
  ...constants,
  isRTL: (globalThis as { document?: Document }).document?.documentElement?.dir === 'rtl',
});

// The UI kit draws a field's floating label at a fixed left place and alignment, which React
// Native turns to the start side on a phone but the browser does not: in right-to-left the label
// would sit outside its field.
const LABEL_RULE =
  '[dir="rtl"] [data-testid$="-label-active"], [dir="rtl"] [data-testid$="-label-inactive"],' +
  ' [dir="rtl"] [data-testid$="-label-background"] { text-align: right !important; left: auto !important; right: 0 !important; }';
const doc = (globalThis as { document?: Document }).document;
if (doc?.head) {
  const sheet = doc.createElement('style');
  sheet.textContent = LABEL_RULE;
  doc.head.appendChild(sheet);
}

export function directionChangeNeedsReload(_locale: AppLocale): boolean {
  return false;
}

export async function alignDirectionAtStart(_locale: AppLocale): Promise<boolean> {
  return false;
}

export async function reloadInDirectionOf(_locale: AppLocale): Promise<void> {}
