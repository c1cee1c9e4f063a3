import { describe, expect, it } from 'vitest';
import { isOrderStatus, isOrderType } from './order_codes.ts';

// The stand-in checks the codes a caller sends with these: only the integers of the tables pass.
describe('order codes', () => {
  it.each([
    [1, true, true],
    [2, true, true],
    [13, true, false],
    [0, false, false],
    [14, false, false],
    [2.5, false, false],
    ['3', false, false],
    [null, false, false],
  ])('%j is a status code: %s, a type code: %s', (value, status, type) => {
    expect(isOrderStatus(value)).toBe(status);
    expect(isOrderType(value)).toBe(type);
  });
});
