type Table = Record<string, unknown>;

// In the browser each table is a file of its own: a start loads only the interface language's,
// and a switch loads the other.
const LOADERS: Record<string, () => Promise<Table>> = {
  'ar-SA': () => import('../../assets/translations/ar-SA.json').then((m) => m.default),
  'en-US': () => import('../../assets/translations/en-US.json').then((m) => m.default),
};

const loaded = new Map<string, Table>();
const loading = new Map<string, Promise<void>>();

/** The table of a locale, when it has loaded. */
export function loadedTable(locale: string): Table | null {
  return loaded.get(locale) ?? null;
}

/** Loads the table of a locale (once). */
export function loadTable(locale: string): Promise<void> {
  const load = LOADERS[locale];
  if (!load) return Promise.reject(new Error('no translation table for ' + locale));
  let p = loading.get(locale);
  if (!p) {
    p = load().then((t) => void loaded.set(locale, t));
    // A failed load may be tried again.
    p.catch(() => loading.delete(locale));
    loading.set(locale, p);
  }
  return p;
}
