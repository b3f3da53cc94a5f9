/*
 * Checks the message texts in two ways: the first test walks the whole table, so a new key is
 * covered without a change here, and the second pins finished sentences that `t` returns.
 */
import { messageTable, t } from '../core/messages';

describe('the message table', () => {
  it('has an Arabic and an English text for every key, of the same kind', () => {
    for (const [key, { ar, en }] of Object.entries(messageTable())) {
      // The key stands on both sides so that a failure names it.
      expect([key, typeof ar]).toEqual([key, typeof en]);
      if (typeof ar === 'function' && typeof en === 'function') {
        expect([key, ar.length]).toEqual([key, en.length]);
        // A text with two parameters gets `v0` and `v1`, and both must show up in each language.
        const values = Array.from({ length: ar.length }, (_, i) => `v${i}`) as never[];
        for (const text of [ar(...values), en(...values)]) {
          expect(text.trim()).not.toBe('');
          for (const v of values) expect([key, text.includes(v)]).toEqual([key, true]);
        }
      } else {
        expect([key, String(ar).trim() !== '' && String(en).trim() !== '']).toEqual([key, true]);
      }
    }
  });

  it('answers in the language asked for, with the values filled in', () => {
    expect(t('en', 'peopleAtMost', 12)).toBe("The number of people can't be more than 12.");
    expect(t('ar', 'peopleAtMost', 12)).toBe('لا يمكن أن يزيد عدد الأفراد عن 12');
    expect(t('en', 'tooMany')).toBe('Too many attempts. Please try again later.');
  });
});
