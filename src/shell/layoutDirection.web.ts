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

export function directionChangeNeedsReload(_locale: AppLocale): boolean {
  return false;
}

export async function alignDirectionAtStart(_locale: AppLocale): Promise<boolean> {
  return false;
}

export async function reloadInDirectionOf(_locale: AppLocale): Promise<void> {}
