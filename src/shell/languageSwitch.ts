import { debugLog } from '@/services/debugLog';

import { currentLocale, setLocale, type AppLocale } from './i18n';
import { setLaunchGate } from './launchGate';
import { directionChangeNeedsReload, reloadInDirectionOf } from './layoutDirection';
import { restartApp } from './restart';

/**
 * The language sheet's choice: the current language changes nothing; another
 * starts switching (and saving) and restarts the view tree without waiting.
 * Returns whether anything changed.
 *
 * On Android/iOS a switch into the other direction restarts the whole JS bundle
 * instead, after the choice is saved, so that it starts in the new language.
 */
export function switchLanguage(locale: AppLocale): boolean {
  if (locale === currentLocale()) return false;
  if (directionChangeNeedsReload(locale)) {
    void switchWithReload(locale);
    return true;
  }
  const switching = setLocale(locale);
  // The restarted splash sends its requests once the new table is in (their language header
  // follows it); the tree itself restarts at once.
  setLaunchGate(switching.catch((e: unknown) => debugLog('error : ' + String(e))));
  restartApp();
  return true;
}

async function switchWithReload(locale: AppLocale): Promise<void> {
  try {
    await setLocale(locale);
    await reloadInDirectionOf(locale);
  } catch (e) {
    // Texts still follow the new language; the direction follows at the next start.
    debugLog('error : ' + String(e));
    restartApp();
  }
}
