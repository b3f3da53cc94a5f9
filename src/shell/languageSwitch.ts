import { currentLocale, setLocale, type AppLocale } from './i18n';
import { restartApp } from './restart';

/**
 * The language sheet's choice: the current language changes nothing; another
 * starts switching (and saving) and restarts the view tree without waiting.
 * Returns whether anything changed.
 */
export function switchLanguage(locale: AppLocale): boolean {
  if (locale === currentLocale()) return false;
  void setLocale(locale);
  restartApp();
  return true;
}
