/** @jest-environment node */
import { checkMinimum, checkPeople, offeredDays } from '../rules/bookings';
import type { OccasionRow } from '../storage/catalogue';

/**
 * The cast hides that the row has only `avrage_cost`, given as text.
 */
const occasion = (cost: string) => ({ avrage_cost: cost }) as OccasionRow;
/**
 * Turns a throwing check into a value, its message or null, so one table can hold both accepted
 * and refused input.
 */
const refusal = (run: () => unknown): string | null => {
  try {
    run();
    return null;
  } catch (e) {
    return (e as Error).message;
  }
};

// Months count from 0. One month after 31 January 2025 would be 31 February, which rolls over to 3
// March; leap year 2024 gives 2 March.
test.each([
  [new Date(2025, 0, 31, 23, 0), '2025-01-31', '2025-03-03'],
  [new Date(2024, 0, 31), '2024-01-31', '2024-03-02'],
  [new Date(2025, 11, 15), '2025-12-15', '2026-01-15'],
])('offeredDays(%s)', (now, first, last) => {
  expect(offeredDays(now)).toEqual({ first, last });
});

// Three people at 500 need 1500, so 1499.99 is refused.
test.each([
  [3, '500', 1499.99, 'The minimum for this booking is 1500.00 EGP.'],
  [3, '500', 1500, null],
  // What a running sum on the phone may come to for 1500.
  [3, '500', 1499.9999999999998, null],
  [2, '0', 0, null],
])('%p people at %p with dishes of %p', (people, cost, payable, message) => {
  expect(refusal(() => checkMinimum('en', occasion(cost), people, payable))).toBe(message);
});

// Spaces around a number are accepted, but '1e1' is refused although JavaScript reads it as 10.
test.each([
  ['20', 20, null],
  [' 7 ', 20, null],
  ['21', 20, "The number of people can't be more than 20."],
  ['0', 20, 'The number of people must be at least 1.'],
  ['1e1', 20, 'The number of people must be a whole number.'],
  ['-3', 20, 'The number of people must be a whole number.'],
  [4.5, 20, 'The number of people must be a whole number.'],
])('people %p with a limit of %p', (raw, limit, message) => {
  expect(refusal(() => checkPeople('en', raw, limit))).toBe(message);
});
