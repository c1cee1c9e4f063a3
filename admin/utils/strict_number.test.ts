/*
 * Runs one table of texts through both parsers; null marks a text that the parser must refuse.
 */
import { describe, expect, it } from 'vitest';
import { parseDecimal, parseInteger } from './strict_number.ts';

describe('strict numbers', () => {
  it.each([
    ['12.5', 12.5, null],
    [' 7 ', 7, 7],
    ['-3', -3, -3],
    ['+4', 4, 4],
    ['.5', 0.5, null],
    ['12.', 12, null],
    ['1e3', 1000, null],
    ['', null, null],
    ['  ', null, null],
    ['NaN', null, null],
    ['Infinity', null, null],
    ['-Infinity', null, null],
    ['1e400', null, null],
    ['0x10', null, null],
    ['12abc', null, null],
    ['1,5', null, null],
    ['١٢', null, null],
    ['9007199254740993', 9007199254740992, null],
  ])('%j reads as decimal %j and integer %j', (text, decimal, integer) => {
    // The last row is 2^53 + 1: as a decimal it rounds to 9007199254740992, as an integer it is
    // refused as unsafe.
    expect(parseDecimal(text)).toBe(decimal);
    expect(parseInteger(text)).toBe(integer);
  });
});
