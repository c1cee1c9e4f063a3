// Number and date formats for the app's own controls (date and range pickers, page counters): the words of the
// interface language with ASCII digits and the Gregorian calendar in every language. The default numbering system
// of Arabic differs by region and by browser, so it is always switched to Latin digits explicitly.

/** The date patterns the pickers use: year; day, month and year as numbers; and the spelled-out forms. */
export type DatePattern = 'y' | 'yMd' | 'yMMMd' | 'MMMEd' | 'yMMMMEEEEd' | 'yMMMM' | 'MMMd';

const patternOptions: Record<DatePattern, Intl.DateTimeFormatOptions> = {
  y: { year: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  yMMMMEEEEd: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  MMMd: { month: 'short', day: 'numeric' },
};

/** The locale tag of an interface language ("en", "ur", anything else Arabic) with Latin digits and Gregorian dates. */
export function latinDigitsLocale(language: string): string {
  const base = language === 'en' || language === 'ur' ? language : 'ar';
  return `${base}-u-ca-gregory-nu-latn`;
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * A date format of the pattern in the language's own words with ASCII digits. `timeZone` defaults to the
 * device's; pass "UTC" to show a calendar day held as midnight UTC.
 */
export function dateFormat(language: string, pattern: DatePattern, timeZone?: string): Intl.DateTimeFormat {
  const locale = latinDigitsLocale(language);
  const key = `${locale}|${pattern}|${timeZone ?? ''}`;
  let format = dateFormats.get(key);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(locale, {
      ...patternOptions[pattern],
      ...(timeZone ? { timeZone } : {}),
    });
    dateFormats.set(key, format);
  }
  return format;
}

const decimal = new Intl.NumberFormat('en');

/** A number in the decimal format of English, the same in every language. */
export function decimalNumber(value: number): string {
  return decimal.format(value);
}

/** A whole number padded to at least two digits ("07"), as the time pickers show hours and minutes. */
export function twoDigits(value: number): string {
  const sign = value < 0 ? '-' : '';
  return sign + String(Math.round(Math.abs(value))).padStart(2, '0');
}
