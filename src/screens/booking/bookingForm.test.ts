/*
 * Pins down the booking form's rules with fixed inputs: the people limit, the bookable range, date
 * and time texts, and instruction lines. Dates are built from local parts, so the results don't
 * depend on the machine's time zone.
 */
import { tr } from '@/shell/texts';

import {
  addLeadingZeroIfNeeded,
  bookableRange,
  dateTimeText,
  formatDate,
  getDate,
  getTime,
  instructionLines,
  nowTexts,
  peopleError,
} from './bookingForm';

const limitMessage = (n: string) => tr("Number Of People Can't be more than") + n;

// Zero people passes, even with no limit given, because 0 is not above 0. A missing or unreadable
// limit counts as 0, and a text that isn't a whole number gets the limit message.
test.each([
  ['20', '20', null],
  ['21', '20', limitMessage('20')],
  ['0', '20', null],
  ['', '20', tr("number_of_people_can't_be_empty")],
  ['2.5', '20', limitMessage('20')],
  ['abc', '20', limitMessage('20')],
  ['0', null, null],
  ['1', null, limitMessage('0')],
  ['5', 'many', limitMessage('0')],
])('people %p with a limit of %p', (text, available, message) => {
  expect(peopleError(text, available)).toBe(message);
});

test('the limit message adds no blank of its own', () => {
  expect(peopleError('21', '20')!.endsWith('20')).toBe(true);
  expect(peopleError('21', '20')).toBe(tr("Number Of People Can't be more than") + '20');
});

// Day 31 of a 28-day February rolls on by 3 days to 3 March, and in a leap year by 2. The start is
// cut to midnight, even from 23:59.
test.each([
  ['31 January, 28-day February', new Date(2025, 0, 31, 15, 0), '2025-01-31', '2025-03-03'],
  ['31 January, leap year', new Date(2024, 0, 31, 9, 0), '2024-01-31', '2024-03-02'],
  ['a plain day', new Date(2025, 4, 10, 23, 59), '2025-05-10', '2025-06-10'],
  ['December into January', new Date(2025, 11, 15), '2025-12-15', '2026-01-15'],
])('bookableRange on %s', (_name, now, first, last) => {
  const r = bookableRange(now);
  expect([formatDate(r.startDate), formatDate(r.endDate)]).toEqual([first, last]);
  expect([r.startDate.getHours(), r.startDate.getMinutes()]).toEqual([0, 0]);
});

// Single digits come out padded, and an unreadable text is returned unchanged.
test.each([
  ['2024-05-10', true, '', '2024-05-10'],
  ['2024-05-10 00:00:00.000', true, '', '2024-05-10'],
  ['2024-5-9', true, '', '2024-05-09'],
  ['2024-05-10', false, '19:30:00', '19:30'],
  ['2024-05-10 00:00:00.000', false, '7:05', '07:05'],
  ['not a date', true, '', 'not a date'],
])('getDate(%p, %p, %p) = %p', (value, isDate, time, shown) => {
  expect(getDate(value, isDate, time)).toBe(shown);
});

// The midnight in the date text gives way to the picked time.
test('a picked time on a picked date gives the standard date-time text', () => {
  const text = addLeadingZeroIfNeeded(9) + ':' + addLeadingZeroIfNeeded(5);
  expect(text).toBe('09:05');
  expect(dateTimeText(getTime('2024-05-10 00:00:00.000', text)!)).toBe('2024-05-10 09:05:00.000');
  expect(getTime('2024-05-10', '19:30')!.getHours()).toBe(19);
  expect([addLeadingZeroIfNeeded(10), addLeadingZeroIfNeeded(0)]).toEqual(['10', '00']);
});

test('today and now are written with Western digits whatever the language', () => {
  expect(nowTexts(new Date(2025, 2, 4, 8, 7))).toEqual({ date: '2025-03-04', time: '08:07' });
});

// A doubled star keeps an empty line between its neighbours, while null gives no lines.
test.each([
  ['Arrive early * No outside food', ['Arrive early', 'No outside food']],
  ['One rule only', ['One rule only']],
  ['a ** b', ['a', '', 'b']],
  [null, []],
])('instructionLines(%p)', (privacy, lines) => {
  expect(instructionLines(privacy)).toEqual(lines);
});
