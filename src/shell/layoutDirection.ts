import { I18nManager } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { reloadAppAsync } from 'expo';

import { debugLog } from '@/services/debugLog';

import { isRtl, type AppLocale } from './i18n';

/**
 * Android/iOS: Paper, the stack's gestures and slide direction and text alignment read
 * `I18nManager.isRTL`, which React Native fixes when the JS bundle starts. Setting the
 * direction is stored natively and takes effect at the next start, so a change of
 * direction means a full reload of the bundle (a fresh tree, an empty cart).
 */
export interface NativeLayout {
  /** The direction the running bundle was started with. */
  readonly isRTL: boolean;
  /** Stores the direction for the next start. */
  setRTL(rtl: boolean): void;
  reload(reason: string): Promise<void>;
}

const platformLayout: NativeLayout = {
  get isRTL() {
    return I18nManager.isRTL;
  },
  setRTL(rtl) {
    // Allowing alone is not enough: on a right-to-left phone an English interface must be
    // kept left to right, and the reverse.
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
  },
  reload: (reason) => reloadAppAsync(reason),
};

let layout: NativeLayout = platformLayout;

export function setNativeLayoutForTest(l: NativeLayout): void {
  layout = l;
}

export function resetNativeLayoutForTest(): void {
  layout = platformLayout;
}

/** The locale a reload was last started for; guards against reloading again and again. */
export const DIRECTION_RELOAD_KEY = 'directionReload';

/** Whether showing `locale` needs the bundle restarted in the other direction. */
export function directionChangeNeedsReload(locale: AppLocale): boolean {
  return layout.isRTL !== isRtl(locale);
}

async function reloadFor(locale: AppLocale, reason: string): Promise<void> {
  await AsyncStorage.setItem(DIRECTION_RELOAD_KEY, locale);
  await layout.reload(reason);
}

/**
 * Start-up: stores the direction of the start language and, when the bundle runs in the
 * other one (first start, or a direction set elsewhere), reloads once. Resolves true when
 * a reload was asked for: the caller then shows nothing more.
 */
export async function alignDirectionAtStart(locale: AppLocale): Promise<boolean> {
  layout.setRTL(isRtl(locale));
  const reloadedFor = await AsyncStorage.getItem(DIRECTION_RELOAD_KEY);
  if (!directionChangeNeedsReload(locale)) {
    if (reloadedFor !== null) await AsyncStorage.removeItem(DIRECTION_RELOAD_KEY);
    return false;
  }
  if (reloadedFor === locale) {
    // The reload did not take the new direction; carry on rather than loop.
    debugLog('layout direction : still ' + (layout.isRTL ? 'rtl' : 'ltr') + ' after a reload for ' + locale);
    return false;
  }
  await reloadFor(locale, 'layout direction of ' + locale);
  return true;
}

/** The language switch into the other direction: the chosen language is saved by the caller first. */
export async function reloadInDirectionOf(locale: AppLocale): Promise<void> {
  layout.setRTL(isRtl(locale));
  await reloadFor(locale, 'language switch to ' + locale);
}
