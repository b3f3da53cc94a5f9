import { money, type Lang } from '../core/http';
import { t } from '../core/messages';
import type { OccasionRow } from '../storage/catalogue';
import { refuse } from './pricing';

const pad = (n: number) => String(n).padStart(2, '0');

/** A local day as "yyyy-MM-dd". */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The days the app offers: today up to the same day of next month, a missing day
 * rolling over (31 January reaches 3 March when February has 28 days).
 */
export function offeredDays(now: Date): { first: string; last: string } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(now.getFullYear(), now.getMonth() + 1, now.getDate());
  return { first: dayText(first), last: dayText(last) };
}

/** A day's slack either way: the phone's calendar may be a time zone away from ours. */
function withSlack(now: Date): { first: string; last: string } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const last = new Date(now.getFullYear(), now.getMonth() + 1, now.getDate() + 1);
  return { first: dayText(first), last: dayText(last) };
}

/** Refuses an occasion that takes no bookings: no places, or a fixed date that has passed. */
export function checkBookable(lang: Lang, o: OccasionRow, now: Date): void {
  const closed = o.available_num < 1 || (!o.editable && o.booking_date !== null && o.booking_date < dayText(now));
  if (closed) refuse(t(lang, 'occasionClosed'));
}

/** The number of people: a whole number from 1 to the occasion's limit. */
export function checkPeople(lang: Lang, raw: string | number, limit: number): number {
  const text = String(raw).trim();
  if (!/^[0-9]{1,6}$/.test(text)) refuse(t(lang, 'peopleNotWhole'));
  const people = Number(text);
  if (people < 1) refuse(t(lang, 'peopleAtLeastOne'));
  if (people > limit) refuse(t(lang, 'peopleAtMost', limit));
  return people;
}

/** "yyyy-MM-dd" naming a day that exists (no 30 February). */
function realDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayText(d) === text;
}

/** The date and time: the occasion's own when it is fixed, else a day the app offers. */
export function checkWhen(lang: Lang, o: OccasionRow, date: string, time: string, now: Date): void {
  if (!realDay(date)) refuse(t(lang, 'dateInvalid'));
  if (!/^([01]\d|2[0-3]):[0-5]\d(:[0-5]\d)?$/.test(time)) refuse(t(lang, 'timeInvalid'));
  if (!o.editable) {
    if (o.booking_date && date !== o.booking_date) refuse(t(lang, 'occasionDateFixed', o.booking_date));
    if (o.booking_time && time.slice(0, 5) !== o.booking_time.slice(0, 5))
      refuse(t(lang, 'occasionTimeFixed', o.booking_time));
    return;
  }
  const slack = withSlack(now);
  if (date < slack.first || date > slack.last) {
    const offered = offeredDays(now);
    refuse(t(lang, 'dateOutOfRange', offered.first, offered.last));
  }
}

/**
 * The dishes must come to people times the occasion's average cost. Only float noise
 * is forgiven: a dish a piastre short is short.
 */
export function checkMinimum(lang: Lang, o: OccasionRow, people: number, payable: number): void {
  const cost = Number(o.avrage_cost);
  const minimum = people * (Number.isFinite(cost) ? cost : 0);
  if (payable < minimum - 0.005) refuse(t(lang, 'bookingMinimum', money(minimum)));
}
