// The booking form's rules: date and time texts, the picker's range, the number of
// people and the instruction lines. Dates are local; digits are always Western.
import { wholeNumber } from '@/models/money';
import { tr } from '@/shell/texts';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The decimal text of n, with a leading zero below 10: 7 -> "07". */
export function addLeadingZeroIfNeeded(n: number): string {
  return n > 9 ? String(n) : '0' + String(n);
}

/** "yyyy-MM-dd". */
export function formatDate(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "HH:mm", 24-hour. */
export function formatTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The standard date-time text: "2024-05-10 19:30:00.000". */
export function dateTimeText(d: Date): string {
  return `${formatDate(d)} ${formatTime(d)}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/;

/** Reads "yyyy-MM-dd" with an optional " HH:mm[:ss[.SSS]]"; null when it is not a real date-time. */
export function parseDateTime(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, hh = '0', mi = '0', ss = '0', frac = '0'] = m.slice(1);
  const ms = Number(frac.padEnd(3, '0').slice(0, 3));
  const value = new Date(Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mi), Number(ss), ms);
  // Reject what the Date constructor would roll over (a 31 April, an hour 25).
  if (
    value.getMonth() !== Number(mo) - 1 ||
    value.getDate() !== Number(d) ||
    value.getHours() !== Number(hh) ||
    Number(mi) > 59 ||
    Number(ss) > 59
  )
    return null;
  return value;
}

/** The text before the first blank (all of it when it has none). */
export function datePart(value: string): string {
  const blank = value.indexOf(' ');
  return blank < 0 ? value : value.slice(0, blank);
}

/**
 * What a date or time field shows at first: the value's date ("yyyy-MM-dd"), or the
 * time of the value's date with `time` ("HH:mm"). A text that does not read as a
 * date-time is shown as it is.
 */
export function getDate(value: string, isDate: boolean, time: string): string {
  const text = isDate ? value : datePart(value) + ' ' + time;
  const d = parseDateTime(text);
  if (d === null) return isDate ? value : time;
  return isDate ? formatDate(d) : formatTime(d);
}

/** The date-time of the value's date at `time` (hours:minutes); null when unreadable. */
export function getTime(date: string, time: string): Date | null {
  return parseDateTime(datePart(date) + ' ' + time);
}

/** Today's date and the current time, as a new form starts with them. */
export function nowTexts(now = new Date()): { date: string; time: string } {
  return { date: formatDate(now), time: formatTime(now) };
}

/**
 * The picker's range: today up to the same day of next month; a day that month lacks
 * rolls over (31 January reaches 3 March when February has 28 days).
 */
export function bookableRange(now = new Date()): { startDate: Date; endDate: Date } {
  const startDate = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const endDate = new Date(now.getFullYear(), now.getMonth() + 1, now.getDate());
  return { startDate, endDate };
}

/** The occasion's limit of people: its `availableNum` as a whole number, 0 when none. */
function peopleLimit(availableNum: string | null): number {
  return wholeNumber(availableNum ?? '') ?? 0;
}

/** The number-of-people message, or null when the text passes. */
export function peopleError(text: string, availableNum: string | null): string | null {
  if (text === '') return tr("number_of_people_can't_be_empty");
  const limit = peopleLimit(availableNum);
  const n = wholeNumber(text);
  if (n !== null && n <= limit) return null;
  return tr("Number Of People Can't be more than") + String(limit);
}

/** One instruction line per piece of the occasion's text between "*"s, trimmed. */
export function instructionLines(privacy: string | null): string[] {
  return privacy === null ? [] : privacy.split('*').map((p) => p.trim());
}
