import type { AppLocale } from './i18n';

// The browser build flips through the page's `dir`, at once: it never reloads for a direction.

export function directionChangeNeedsReload(_locale: AppLocale): boolean {
  return false;
}

export async function alignDirectionAtStart(_locale: AppLocale): Promise<boolean> {
  return false;
}

export async function reloadInDirectionOf(_locale: AppLocale): Promise<void> {}
