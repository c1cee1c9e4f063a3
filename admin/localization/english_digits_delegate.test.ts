/*
 * Checks that dates and numbers keep ASCII digits whatever the interface language, first through
 * the resolved options of the locale tag and then through formatted output.
 */
import { describe, expect, it } from 'vitest';
import { dateFormat, decimalNumber, latinDigitsLocale, twoDigits } from './english_digits_delegate.ts';

/**
 * Months count from zero in `Date.UTC`, so 2 is March: midnight UTC on 5 March 2024. Formatting in
 * "UTC" keeps that day on any machine.
 */
const day = new Date(Date.UTC(2024, 2, 5));
/**
 * Covers both the Arabic digits and the separate forms used in Urdu.
 */
const easternDigits = /[٠-٩۰-۹]/;

describe('date and number formats with ASCII digits', () => {
  it.each(['ar', 'en', 'ur', 'fr'])(
    'the locale of %s asks for Latin digits and Gregorian dates',
    (language) => {
      const options = new Intl.DateTimeFormat(latinDigitsLocale(language)).resolvedOptions();
      expect(options.numberingSystem).toBe('latn');
      expect(options.calendar).toBe('gregory');
    },
  );

  it('spells Arabic and Urdu months in their own words with ASCII digits', () => {
    const arabic = dateFormat('ar', 'yMMMMEEEEd', 'UTC').format(day);
    expect(arabic).toContain('مارس');
    expect(arabic).toContain('2024');
    expect(arabic).not.toMatch(easternDigits);
    expect(dateFormat('ur', 'yMMMM', 'UTC').format(day)).toContain('مارچ');
    expect(dateFormat('en', 'MMMd', 'UTC').format(day)).toBe('Mar 5');
  });

  it('formats numbers as English does in every language', () => {
    expect(decimalNumber(1234.5)).toBe('1,234.5');
    expect(twoDigits(7)).toBe('07');
    expect(twoDigits(12)).toBe('12');
  });
});
