const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const SAUDI_OFFSET_MS = 3 * 60 * 60 * 1000;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** A server time read in full: the instant in milliseconds and the fraction's digits beyond the millisecond. */
interface ServerInstant {
  ms: number;
  /** The fraction's digits after the third, as written ("" when there are none). */
  finer: string;
}

function readServerTime(text: string | null | undefined): ServerInstant | null {
  const m = ISO.exec(text ?? '');
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const fraction = m[7] ?? '';
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let offsetMinutes = 0;
  if (m[9]) {
    const offsetHours = Number(m[10]);
    const offsetMins = Number(m[11] ?? 0);
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return { ms: utc.getTime() - offsetMinutes * 60_000, finer: fraction.slice(3).replace(/0+$/, '') };
}

/**
 * Reads a server time (ISO-8601: a date, optionally a time with seconds and a fraction, optionally
 * "Z" or an offset) as milliseconds since the epoch. A text without a zone is taken as UTC, because
 * the server speaks UTC; reading it as device time would shift it by the device's offset.
 * Anything else, including out-of-range fields, gives null.
 */
export function parseServerTime(text: string | null | undefined): number | null {
  return readServerTime(text)?.ms ?? null;
}

/**
 * Compares two server times to the last digit of their fractions (a server may write seven): negative when
 * `a` is earlier, 0 when they are the same instant, positive when later; null when either is no time.
 */
export function compareServerTimes(a: string, b: string): number | null {
  const x = readServerTime(a);
  const y = readServerTime(b);
  if (x === null || y === null) return null;
  if (x.ms !== y.ms) return x.ms - y.ms;
  const width = Math.max(x.finer.length, y.finer.length);
  const fx = x.finer.padEnd(width, '0');
  const fy = y.finer.padEnd(width, '0');
  return fx === fy ? 0 : fx < fy ? -1 : 1;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A server time as day/month • hours:minutes in Saudi time (UTC+3), or "—" when it is no time. */
export function dateLabel(text: string | null | undefined): string {
  const ms = parseServerTime(text);
  if (ms === null) return '—';
  const saudi = new Date(ms + SAUDI_OFFSET_MS);
  return `${saudi.getUTCDate()}/${saudi.getUTCMonth() + 1} • ${two(saudi.getUTCHours())}:${two(saudi.getUTCMinutes())}`;
}
