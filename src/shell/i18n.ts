/*
 * Chooses the interface locale, keeps it as module state and answers text lookups from its table.
 * Start-up and a later switch take the same path: the table is loaded first, then the locale
 * becomes current, the header language and document direction follow, and listeners are told. Only
 * a switch saves the choice.
 */
import { getLocales } from 'expo-localization';

import { debugLog } from '@/services/debugLog';
import { LocalStorage } from '@/services/LocalStorage';

import { setInterfaceLocale } from './language';
import type { TranslationKey } from './translationKeys';
import { loadedTable, loadTable } from './translationTables';

export type AppLocale = 'ar-SA' | 'en-US';

/** In the order that decides the start language. */
const SUPPORTED_LOCALES: readonly AppLocale[] = ['ar-SA', 'en-US'];

// Outdated ISO 639 codes and their current form.
const OLD_LANGUAGE_CODES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

interface ParsedLocale {
  language: string;
  script: string | null;
  country: string | null;
}

/**
 * Splits on hyphen or underscore, so saved and device tags parse alike. "en-Latn-US" gives
 * language "en", script "latn" and country "US"; parts that fit neither pattern, and repeats, are
 * dropped.
 */
function parseLocale(tag: string): ParsedLocale {
  const parts = tag.split(/[-_]/).filter(Boolean);
  const language = (parts.shift() ?? '').toLowerCase();
  let script: string | null = null;
  let country: string | null = null;
  for (const p of parts) {
    if (/^[A-Za-z]{4}$/.test(p) && !script) script = p.toLowerCase();
    else if (/^([A-Za-z]{2}|\d{3})$/.test(p) && !country) country = p.toUpperCase();
  }
  return { language: OLD_LANGUAGE_CODES[language] ?? language, script, country };
}

/** The first supported locale that matches the candidate, else Arabic. */
export function matchLocale(candidate: string | null | undefined): AppLocale {
  if (candidate) {
    const c = parseLocale(candidate);
    for (const loc of SUPPORTED_LOCALES) {
      const s = parseLocale(loc);
      // The country must be equal, null included: "en" has none and so does not match "en-US".
      if (s.language === c.language && s.country === c.country && (!s.script || s.script === c.script)) return loc;
    }
  }
  return 'ar-SA';
}

/** "ar_SA" as saved, from "ar-SA". */
export function savedForm(locale: AppLocale): string {
  return locale.replace('-', '_');
}

function deviceLocaleTag(): string | null {
  try {
    return getLocales()[0]?.languageTag ?? null;
  } catch {
    return null;
  }
}

export function startLocale(saved: string | null, device: string | null): AppLocale {
  // The device tag counts only when nothing was saved: a saved "fr_FR" on an "en-US" device gives
  // Arabic, not English.
  return matchLocale(saved ?? device);
}

export function isRtl(locale: string): boolean {
  return locale.startsWith('ar');
}

/**
 * Holds locale and key together, so a key missing in both languages is logged once for each.
 */
let reported = new Set<string>();

/**
 * Tries the whole key first, then reads dots as a path: "a.b" is table["a.b"] or else table.a.b.
 * Anything that is not a string in the end counts as missing.
 */
function lookup(table: Record<string, unknown>, key: string): string | null {
  const direct = table[key];
  if (typeof direct === 'string') return direct;
  if (direct === undefined && key.includes('.')) {
    let node: unknown = table;
    for (const part of key.split('.')) {
      // Stops before indexing into null, undefined or a text when the path is longer than the
      // table is deep.
      if (node === null || typeof node !== 'object') return null;
      node = (node as Record<string, unknown>)[part];
    }
    if (typeof node === 'string') return node;
  }
  return null;
}

let current: AppLocale = 'ar-SA';
const localeListeners = new Set<(l: AppLocale) => void>();

export function currentLocale(): AppLocale {
  return current;
}

/** The text of a key in the current language; the key itself (and one log line) when missing. */
export function tr(key: TranslationKey): string {
  const table = loadedTable(current);
  const text = table ? lookup(table, key) : null;
  if (text !== null) return text;
  const tag = current + ':' + key;
  if (!reported.has(tag)) {
    reported.add(tag);
    debugLog('Localization key [' + key + '] not found');
  }
  return key;
}

function applyDocumentDirection(locale: AppLocale): void {
  const doc = (globalThis as { document?: Document }).document;
  // Without a document, as on a phone, there is nothing to mark.
  if (!doc?.documentElement) return;
  doc.documentElement.setAttribute('dir', isRtl(locale) ? 'rtl' : 'ltr');
  doc.documentElement.setAttribute('lang', locale);
}

function applyLocale(locale: AppLocale): void {
  // Set before the listeners run, so one that calls tr already gets the new language.
  current = locale;
  setInterfaceLocale(locale);
  applyDocumentDirection(locale);
  for (const l of localeListeners) l(locale);
}

export function onLocaleChange(listener: (l: AppLocale) => void): () => void {
  localeListeners.add(listener);
  return () => localeListeners.delete(listener);
}

/** Switches the language: loads its table, then notifies and saves it under "locale". */
export async function setLocale(locale: AppLocale): Promise<void> {
  // Loading comes first: if it fails, the old language stays current and nothing is saved. Saving
  // is awaited last, so a caller that reloads the bundle afterwards finds the new choice stored.
  await loadTable(locale);
  applyLocale(locale);
  await LocalStorage.saveLocale(savedForm(locale));
}

/** The localisation set-up of start-up: picks the start language and loads its table. */
export async function initLocalization(readSaved: () => Promise<string | null>): Promise<void> {
  const saved = await readSaved();
  const locale = startLocale(saved, deviceLocaleTag());
  await loadTable(locale);
  applyLocale(locale);
}

export function resetI18nForTest(): void {
  // Listeners and loaded tables stay as they are.
  reported = new Set();
  current = 'ar-SA';
}
