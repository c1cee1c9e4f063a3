// Calendar days of the back office. Filters and periods count Saudi days (UTC+3, no daylight saving); a day is
// held as its "YYYY-MM-DD" text, never as a local Date at midnight, so the device's own zone plays no part.

/** A calendar day as "YYYY-MM-DD". */
export type CalendarDay = string;

const SAUDI_OFFSET = 3 * 60 * 60 * 1000;
const DAY = 24 * 60 * 60 * 1000;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The UTC calendar day of an instant. */
function utcDay(ms: number): CalendarDay {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/** Today's calendar day in Saudi time: the instant (default: now) in UTC plus 3 hours. */
export function saudiDay(now: number = Date.now()): CalendarDay {
  return utcDay(now + SAUDI_OFFSET);
}

/** Milliseconds of the day's UTC midnight; fails on a text that is no calendar day. */
function dayStart(day: CalendarDay): number {
  const m = DAY_TEXT.exec(day);
  if (!m) throw new RangeError(`not a calendar day: ${day}`);
  const year = Number(m[1]);
  const month = Number(m[2]);
  const date = Number(m[3]);
  const start = new Date(0);
  start.setUTCFullYear(year, month - 1, date);
  if (start.getUTCFullYear() !== year || start.getUTCMonth() !== month - 1 || start.getUTCDate() !== date) {
    throw new RangeError(`not a calendar day: ${day}`);
  }
  return start.getTime();
}

/** The calendar day `days` after (or, negative, before) the given one. */
export function addDays(day: CalendarDay, days: number): CalendarDay {
  return utcDay(dayStart(day) + days * DAY);
}

/** The number of whole days from `from` to `to` (negative when `to` comes first). */
export function daysBetween(from: CalendarDay, to: CalendarDay): number {
  return Math.round((dayStart(to) - dayStart(from)) / DAY);
}

/**
 * A day as "YYYY-MM-DD": a calendar day as it is (checked), a Date by its own calendar fields in the device's
 * zone, which is what a date picker's local midnight means.
 */
export function dateOnly(value: CalendarDay | Date): CalendarDay {
  if (typeof value === 'string') {
    dayStart(value);
    return value;
  }
  return `${pad(value.getFullYear(), 4)}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
}

/** The instant (milliseconds) at which the Saudi calendar day begins; fails on a text that is no calendar day. */
export function saudiDayStart(day: CalendarDay): number {
  return dayStart(day) - SAUDI_OFFSET;
}

/** Whether the text is a calendar day "YYYY-MM-DD" that exists. */
export function isCalendarDay(text: string): boolean {
  try {
    dayStart(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The calendar day a server value names: a "YYYY-MM-DD" text, or the date part of an ISO date-time text; null
 * for anything else (null, absent, or a text that is no day).
 */
export function calendarDayOf(value: unknown): CalendarDay | null {
  if (typeof value !== 'string') return null;
  const day = value.slice(0, 10);
  if (!isCalendarDay(day) || (value.length > 10 && value[10] !== 'T')) return null;
  return day;
}
