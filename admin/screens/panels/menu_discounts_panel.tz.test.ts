/*
 * Checks _validity at two instants one second apart, on either side of midnight in Saudi time.
 * Both are passed in as "now", so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { _validity } from './menu_discounts_panel.tsx';

// 20:59:59 UTC is the last second of 4 March in Saudi time; 21:00 UTC begins 5 March there.
const lastSecondOf4th = Date.parse('2025-03-04T20:59:59Z');
const firstSecondOf5th = Date.parse('2025-03-04T21:00:00Z');

describe('where a discount stands on the Saudi day', () => {
  // Besides plain ranges the rows cover one-day discounts, a missing side, full timestamps, an end
  // before its start, which is expired at both instants, and unreadable days, which leave the
  // discount open.
  it.each([
    // start, end, before 21:00 UTC, after 21:00 UTC
    [null, null, 'open', 'open'],
    ['2025-03-01', '2025-03-04', 'valid', 'expired'],
    ['2025-03-05', '2025-03-20', 'not_started', 'valid'],
    ['2025-03-04', '2025-03-04', 'valid', 'expired'],
    ['2025-03-05', '2025-03-05', 'not_started', 'valid'],
    [null, '2025-04-01', 'valid', 'valid'],
    ['2025-02-01', null, 'valid', 'valid'],
    ['2025-03-10', '2025-03-01', 'expired', 'expired'],
    ['2025-03-01T00:00:00Z', '2025-03-04T00:00:00Z', 'valid', 'expired'],
    ['not a day', '2025-13-40', 'open', 'open'],
  ] as const)('from %s to %s: %s, then %s', (startDate, endDate, before, after) => {
    const row = { startDate, endDate };
    expect(_validity(row, lastSecondOf4th)).toBe(before);
    expect(_validity(row, firstSecondOf5th)).toBe(after);
  });
});
