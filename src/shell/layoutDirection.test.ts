/*
 * Checks when a change of text direction reloads the bundle and when it does not, both at start-up
 * and from the language switch. A fake native layout records the calls in order, while the reload
 * mark and the saved language go through AsyncStorage, as they must outlive a bundle. Calling the
 * phone helper again within a test therefore plays the next start of the same phone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { captureDebugLog } from '@/services/debugLog';
import { LOCALE_KEY, PrefsService } from '@/services/LocalStorage';

import { currentLocale, initLocalization } from './i18n';
import { switchLanguage } from './languageSwitch';
import {
  alignDirectionAtStart,
  DIRECTION_RELOAD_KEY,
  resetNativeLayoutForTest,
  setNativeLayoutForTest,
  type NativeLayout,
} from './layoutDirection';
import * as restart from './restart';

/** A phone whose bundle started in `startedRtl`: records what the app stores and asks. */
function phone(startedRtl: boolean) {
  const calls: string[] = [];
  // Storing a direction does not change isRTL here, just as a running bundle keeps the direction
  // it started with.
  const layout: NativeLayout = {
    isRTL: startedRtl,
    setRTL: (rtl) => void calls.push(rtl ? 'rtl' : 'ltr'),
    reload: async () => void calls.push('reload'),
  };
  setNativeLayoutForTest(layout);
  return calls;
}

beforeEach(async () => {
  // A reload mark left by an earlier test would make a start for the same locale carry on instead
  // of reloading.
  await AsyncStorage.clear();
  PrefsService.resetForTest();
  await PrefsService.initPrefsService();
});
afterEach(() => resetNativeLayoutForTest());

describe('start-up', () => {
  // The direction is stored in every row, even when it already fits; only a mismatch adds the
  // reload and resolves true.
  test.each([
    ['Arabic in a bundle started left to right', 'ar-SA', false, ['rtl', 'reload'], true],
    ['English in a bundle started right to left', 'en-US', true, ['ltr', 'reload'], true],
    ['Arabic, already right to left', 'ar-SA', true, ['rtl'], false],
    ['English, already left to right', 'en-US', false, ['ltr'], false],
  ] as const)('%s', async (_n, locale, startedRtl, expected, reloads) => {
    const calls = phone(startedRtl);
    await expect(alignDirectionAtStart(locale)).resolves.toBe(reloads);
    expect(calls).toEqual(expected);
  });

  test('reloads once: a bundle that still runs the old direction after its reload carries on', async () => {
    const lines: string[] = [];
    const restore = captureDebugLog(lines);
    const first = phone(false);
    await expect(alignDirectionAtStart('ar-SA')).resolves.toBe(true);
    expect(first).toEqual(['rtl', 'reload']);
    // Same direction as before, so the reload did not take. The stored mark equals "ar-SA", which
    // stops a second reload and leaves one log line.
    const second = phone(false);
    await expect(alignDirectionAtStart('ar-SA')).resolves.toBe(false);
    expect(second).toEqual(['rtl']);
    expect(lines).toEqual(['layout direction : still ltr after a reload for ar-SA']);
    restore();
  });

  test('a reload that took clears its mark, so a later change of direction reloads again', async () => {
    phone(false);
    await alignDirectionAtStart('ar-SA');
    // This start runs right to left as asked, so the mark has done its work and is removed.
    phone(true);
    await expect(alignDirectionAtStart('ar-SA')).resolves.toBe(false);
    expect(await AsyncStorage.getItem(DIRECTION_RELOAD_KEY)).toBeNull();
    const calls = phone(true);
    await expect(alignDirectionAtStart('en-US')).resolves.toBe(true);
    expect(calls).toEqual(['ltr', 'reload']);
  });
});

describe('the language switch', () => {
  let restartTree: jest.SpyInstance;
  beforeEach(async () => {
    await initLocalization(async () => 'en_US');
    // Replaced by a no-op, so the tests can count tree restarts without one happening.
    restartTree = jest.spyOn(restart, 'restartApp').mockImplementation(() => undefined);
  });
  afterEach(() => restartTree.mockRestore());

  test('into the other direction saves the language, then reloads the bundle instead of restarting the tree', async () => {
    const calls: string[] = [];
    setNativeLayoutForTest({
      isRTL: false,
      setRTL: (rtl) => void calls.push(rtl ? 'rtl' : 'ltr'),
      // what the next start will read
      reload: async () => void calls.push('reload with ' + (await AsyncStorage.getItem(LOCALE_KEY))),
    });
    // Returns before the save and reload are done, hence the wait on the next line.
    expect(switchLanguage('ar-SA')).toBe(true);
    await waitFor(() => expect(calls).toEqual(['rtl', 'reload with ar_SA']));
    expect(currentLocale()).toBe('ar-SA');
    expect(restartTree).not.toHaveBeenCalled();
  });

  test('a bundle already running in the new direction only restarts the tree', async () => {
    // English shown in a right-to-left bundle: the reload of an earlier start did not take.
    const calls = phone(true);
    // Bundle and Arabic are both right to left, so no native call is made and the tree restarts
    // within this call, without waiting for the table.
    expect(switchLanguage('ar-SA')).toBe(true);
    expect(restartTree).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
  });

  test('a failed reload falls back to restarting the tree', async () => {
    const lines: string[] = [];
    const restore = captureDebugLog(lines);
    setNativeLayoutForTest({
      isRTL: false,
      setRTL: () => undefined,
      // The rejection travels up through the reload helpers to the switch, which logs it and
      // restarts the tree instead.
      reload: () => Promise.reject(new Error('no reload here')),
    });
    switchLanguage('ar-SA');
    await waitFor(() => expect(restartTree).toHaveBeenCalledTimes(1));
    expect(lines).toEqual(['error : Error: no reload here']);
    restore();
  });
});
