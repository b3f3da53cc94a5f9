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

/**
 * The language part of the interface locale for the standard Accept-Language header: known
 * from the saved (or device) language as soon as the localisation set-up has run, so requests
 * sent before the navigator exists (the branches) already follow it.
 */
export function requestLanguageCode(): string {
  return interfaceLocale.split(/[-_]/)[0];
}
