// The working-hours text of a branch ("workingHoursJson"): a JSON array of seven days, "dayOfWeek" 0 for Sunday
// to 6 for Saturday, each with one or two periods of "HH:mm" times on the 24-hour clock.
import type { Json } from '@shared/core/api_client.ts';
import { englishDigits } from '@shared/core/ascii_digits.ts';

/** One day as the schedule fields hold it; a time is "HH:mm", null, or a value read and never edited. */
export interface WorkingDay {
  readonly dayOfWeek: number;
  readonly firstFrom: Json;
  readonly firstTo: Json;
  readonly secondFrom: Json;
  readonly secondTo: Json;
}

export type TimeKey = 'firstFrom' | 'firstTo' | 'secondFrom' | 'secondTo';
export const TIME_KEYS: readonly TimeKey[] = ['firstFrom', 'firstTo', 'secondFrom', 'secondTo'];

/** The second period a day gets when it is switched on. */
export const DEFAULT_SECOND_PERIOD = { from: '09:00', to: '17:00' } as const;

function defaultDay(dayOfWeek: number): WorkingDay {
  return { dayOfWeek, firstFrom: '00:00', firstTo: '23:59', secondFrom: null, secondTo: null };
}

/** An object element with every key's first character lower-cased (DayOfWeek reads as dayOfWeek). */
function normalisedKeys(entry: { [key: string]: Json }): { [key: string]: Json } {
  const out: { [key: string]: Json } = {};
  for (const [key, value] of Object.entries(entry)) out[key.charAt(0).toLowerCase() + key.slice(1)] = value;
  return out;
}

/**
 * The seven days of a stored text. A text that is not a JSON array gives seven default days (open from 00:00
 * to 23:59); a day that no object element describes by a numeric "dayOfWeek" takes the default; from the first
 * element of a day only its four times are taken, as they are, a missing one as null.
 */
export function readWorkingHours(text: string | null | undefined): WorkingDay[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text ?? '');
  } catch {
    decoded = null;
  }
  const entries = Array.isArray(decoded)
    ? decoded
        .filter((e): e is { [key: string]: Json } => typeof e === 'object' && e !== null && !Array.isArray(e))
        .map(normalisedKeys)
    : [];
  return Array.from({ length: 7 }, (_, day) => {
    const entry = entries.find((e) => typeof e.dayOfWeek === 'number' && e.dayOfWeek === day);
    if (!entry) return defaultDay(day);
    return {
      dayOfWeek: day,
      firstFrom: entry.firstFrom ?? null,
      firstTo: entry.firstTo ?? null,
      secondFrom: entry.secondFrom ?? null,
      secondTo: entry.secondTo ?? null,
    };
  });
}

/** The compact text of seven days, each with its keys in the fixed order. */
export function writeWorkingHours(days: readonly WorkingDay[]): string {
  return JSON.stringify(
    days.map((d) => ({
      dayOfWeek: d.dayOfWeek,
      firstFrom: d.firstFrom,
      firstTo: d.firstTo,
      secondFrom: d.secondFrom,
      secondTo: d.secondTo,
    })),
  );
}

/** A time value as a cell shows it: its text with ASCII digits, "--:--" for none. */
export function timeCellText(value: Json): string {
  if (value === null) return '--:--';
  return englishDigits(typeof value === 'string' ? value : JSON.stringify(value));
}

const wholeNumber = /^\s*[+-]?\d+\s*$/;

/** The hour and minute a time picker opens at for a value: 09:00 for none, 9 or 0 for a part that is no number. */
export function pickerStart(value: Json): { hour: number; minute: number } {
  const parts = englishDigits(
    value === null ? '09:00' : typeof value === 'string' ? value : JSON.stringify(value),
  ).split(':');
  const hour = wholeNumber.test(parts[0] ?? '') ? Number(parts[0]) : 9;
  const minute = parts.length >= 2 && wholeNumber.test(parts[1]!) ? Number(parts[1]) : 0;
  return { hour, minute };
}

/** The "HH:mm" text of a picked time. */
export function timeText(hour: number, minute: number): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The day with one time changed. */
export function withTime(day: WorkingDay, key: TimeKey, value: string): WorkingDay {
  return { ...day, [key]: value };
}

/** The day with its second period switched on (09:00 to 17:00) or off. */
export function withSecondPeriod(day: WorkingDay, on: boolean): WorkingDay {
  return on
    ? { ...day, secondFrom: DEFAULT_SECOND_PERIOD.from, secondTo: DEFAULT_SECOND_PERIOD.to }
    : { ...day, secondFrom: null, secondTo: null };
}
