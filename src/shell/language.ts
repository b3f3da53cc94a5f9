import { navKey } from './navKey';

// Updated by the localisation set-up whenever the interface language changes.
let interfaceLocale = 'ar-SA';

export function setInterfaceLocale(locale: string): void {
  interfaceLocale = locale;
}

/** Language part of the locale the interface shows now; "ar" until the navigator exists. */
export function currentLanguageCode(): string {
  if (!navKey.isReady()) return 'ar';
  return interfaceLocale.split(/[-_]/)[0];
}
