import arSA from '../../assets/translations/ar-SA.json';
import enUS from '../../assets/translations/en-US.json';

type Table = Record<string, unknown>;

// On a phone the whole bundle is on the device: both tables ship in it.
const TABLES: Record<string, Table> = { 'ar-SA': arSA, 'en-US': enUS };

/** The table of a locale, when it has loaded. */
export function loadedTable(locale: string): Table | null {
  return TABLES[locale] ?? null;
}

/** Loads the table of a locale. */
export function loadTable(locale: string): Promise<void> {
  return TABLES[locale] ? Promise.resolve() : Promise.reject(new Error('no translation table for ' + locale));
}
