/*
 * Pins the edges of the promotion rules with tables of cases: date ranges against one fixed day,
 * discount values by type, and pairs of quantity limits.
 */
import { describe, expect, it } from 'vitest';
import {
  FIXED_AMOUNT,
  PERCENTAGE,
  VALIDITIES,
  validDiscountAmount,
  validLimits,
  validityOn,
  type Validity,
} from './promotions.ts';

// The range from 10 March back to 1 March counts as expired because the end is tested before the
// start.
describe('where a promotion stands on 5 March 2025', () => {
  /** First and last days (none for null), by where a promotion with them stands on that day. */
  const days: Record<Validity, [string | null, string | null][]> = {
    valid: [
      ['2025-03-01', '2025-03-05'],
      ['2025-03-05', '2025-03-05'],
      [null, '2025-04-01'],
      ['2025-02-01', null],
    ],
    expired: [
      ['2025-03-01', '2025-03-04'],
      [null, '2025-03-04'],
      ['2025-03-10', '2025-03-01'],
    ],
    not_started: [
      ['2025-03-06', '2025-03-20'],
      ['2025-03-06', null],
    ],
    open: [[null, null]],
  };

  it.each(VALIDITIES)('%s', (validity) => {
    for (const [start, end] of days[validity]) {
      // The dates sit beside the result so that a failure in the loop shows which pair broke.
      expect([start, end, validityOn(start, end, '2025-03-05')]).toEqual([start, end, validity]);
    }
  });
});

describe('the checks of a rule', () => {
  // 12.345 fails on decimals: times 100 it is 1234.5, half away from a whole number.
  it.each([
    [100, PERCENTAGE, true],
    [100.01, PERCENTAGE, false],
    [10000, FIXED_AMOUNT, true],
    [10000.01, FIXED_AMOUNT, false],
    [0.01, PERCENTAGE, true],
    [12.345, FIXED_AMOUNT, false],
    [0, FIXED_AMOUNT, false],
    [Number.NaN, PERCENTAGE, false],
  ])('a value of %d of type %i is valid: %s', (value, type, valid) => {
    expect(validDiscountAmount(value, type)).toBe(valid);
  });

  // With no total, units sold are not compared; a limit of 0 fails because limits start at 1.
  it.each([
    [null, null, 7, true],
    [7, null, 7, true],
    [6, null, 7, false],
    [5, 5, 0, true],
    [3, 5, 0, false],
    [null, 5, 0, true],
    [1_000_000_001, null, 0, false],
    [null, 0, 0, false],
  ])('a total of %s, %s per customer and %i sold hold: %s', (total, perCustomer, used, valid) => {
    expect(validLimits(total, perCustomer, used)).toBe(valid);
  });
});
