/*
 * Checks the label and the instant read from server times: zoned, zone-less and malformed texts.
 */
import { describe, expect, it } from 'vitest';
import { dateLabel, parseServerTime } from './date_label.ts';

describe('dateLabel', () => {
  it.each([
    ['2024-03-05T06:07:00Z', '5/3 • 09:07'],
    ['2024-12-31T22:30:00Z', '1/1 • 01:30'],
    // The Saudi day starts at 21:00 UTC.
    ['2024-03-05T20:59:59Z', '5/3 • 23:59'],
    ['2024-03-05T21:00:00Z', '6/3 • 00:00'],
    // A text without a zone is UTC, whatever the device's zone.
    ['2024-03-05T06:07:00', '5/3 • 09:07'],
    ['2024-03-05 06:07', '5/3 • 09:07'],
    ['2024-03-05T21:00:00.123456', '6/3 • 00:00'],
    ['2024-03-05', '5/3 • 03:00'],
    // Offsets are honoured.
    ['2024-03-05T09:07:00+03:00', '5/3 • 09:07'],
    ['2024-03-05T01:07:00-05:00', '5/3 • 09:07'],
    ['2024-03-05T11:37:00+0530', '5/3 • 09:07'],
    ['2024-02-29T00:00:00Z', '29/2 • 03:00'],
  ])('%s gives %s', (text, expected) => {
    // For 11:37 at +0530, taking off 330 minutes gives 06:07 UTC, and adding three hours gives
    // 09:07.
    expect(dateLabel(text)).toBe(expected);
  });

  it.each([
    [''],
    [null],
    [undefined],
    ['word'],
    ['2023-02-29T00:00:00Z'],
    ['2024-13-01T00:00:00Z'],
    ['2024-03-05T24:00:00Z'],
    ['2024-03-05T06:07:00Zjunk'],
    ['2024-03-05T06:07:00+25:00'],
    ['5 March 2024'],
    ['2024-3-5T06:07:00Z'],
  ])('%j is no time and gives an em dash', (text) => {
    // "2023-02-29" fits the pattern but fails the month's length of 28 days; "2024-3-5" already
    // fails the pattern, which wants two digits.
    expect(dateLabel(text)).toBe('—');
  });

  it('reads the same instant from zoned and zone-less texts', () => {
    expect(parseServerTime('2024-03-05T06:07:00')).toBe(Date.UTC(2024, 2, 5, 6, 7));
    // The fraction is read as a decimal, so ".5" is 500 milliseconds, not 5. Months count from 0
    // in `Date.UTC`, so 2 is March.
    expect(parseServerTime('2024-03-05T06:07:00.5Z')).toBe(Date.UTC(2024, 2, 5, 6, 7, 0, 500));
  });
});
