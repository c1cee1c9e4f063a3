/*
 * Checks the path from a typed price to the body of a change proposal. Price reading and money
 * formatting are tested alone first, then whole proposals are built from drafts of one shared
 * three-line order. A proposal yields either a body with the changed lines or a single error, so
 * the expected objects hold one or the other.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@shared/core/api_client.ts';
import {
  revisionErrors,
  revisionLines,
  revisionMoney,
  revisionPrice,
  revisionProposal,
  type RevisionLine,
} from './order_revision.ts';

describe('revisionPrice', () => {
  // Reading a price checks its shape and not its range: 999999.99 and 0 are read here, and
  // revisionProposal applies the limits later.
  it.each([
    ['12.5', 12.5],
    ['12,5', 12.5],
    ['١٢٫٥', 12.5],
    ['۱۲٫۵', 12.5],
    ['  7  ', 7],
    ['999999.99', 999999.99],
    ['0', 0],
  ])('reads %j as %d', (typed, value) => {
    expect(revisionPrice(typed)).toBe(value);
  });

  // Number() alone would accept several of these, such as '1e3', '0x10' and '.5', and would turn
  // the empty text into 0. The pattern has to be tested before the conversion.
  it.each([
    '.5',
    '12.',
    '1234567',
    '1.234',
    '',
    '-1',
    '+1',
    '1e3',
    '0x10',
    'Infinity',
    'NaN',
    '1 2',
    '1.2.3',
  ])('takes %j for no price', (typed) => {
    expect(revisionPrice(typed)).toBeNull();
  });
});

describe('revisionMoney', () => {
  it.each([
    [12.5, '12.50'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['12', '0.00'],
    [-0.001, '0.00'],
  ] as const)('writes %j as %s', (value, text) => {
    expect(revisionMoney(value as Json | undefined)).toBe(text);
  });
});

/**
 * The third line has no unit price, so its draft starts at 0.00 and its current price counts as 0.
 * It stays unchanged unless a test edits it.
 */
const order: { items: Json[] } = {
  items: [
    { id: 'l1', quantity: 2, unitPrice: 12.5, productNameSnapshot: 'برجر' },
    { id: 'l2', quantity: 1, unitPrice: 7, productNameSnapshot: 'بطاطس' },
    { id: 'l3', quantity: 1, productNameSnapshot: 'ماء' },
  ],
};

/** The drafts of the order with the given prices typed and lines marked unavailable. */
function drafts(prices: Record<number, string> = {}, unavailable: number[] = []): RevisionLine[] {
  // Fresh drafts are built on each call, so edits in one test don't reach another. The ?? keeps an
  // empty typed price, which the empty price case needs; with || the line would fall back to 7.00
  // and count as unchanged.
  return revisionLines(order.items).map((d, i) => ({
    ...d,
    price: prices[i] ?? d.price,
    unavailable: unavailable.includes(i),
  }));
}

describe('revisionProposal', () => {
  it('starts each line at its current price, a missing one at 0.00, and copies the lines', () => {
    const lines = revisionLines(order.items);
    expect(lines.map((l) => [l.price, l.unavailable])).toEqual([
      ['12.50', false],
      ['7.00', false],
      ['0.00', false],
    ]);
    expect(lines[0]!.line).not.toBe(order.items[0]);
    expect(revisionLines(undefined)).toEqual([]);
  });

  it('sends a new price and an unavailable line together in line order with the reason trimmed', () => {
    expect(revisionProposal(drafts({ 1: '٨٫٢٥' }, [0]), '  نفد البرجر \n')).toEqual({
      proposal: {
        reason: 'نفد البرجر',
        items: [
          { orderItemId: 'l1', isAvailable: false },
          { orderItemId: 'l2', isAvailable: true, unitPrice: 8.25 },
        ],
      },
    });
  });

  it('leaves out prices typed again or within 0.001, also a current price of 0 outside the range', () => {
    // The unchanged test runs before the range test, so the third line passes with 0 although the
    // minimum is 0.01. For the second line, 7.0004 is rounded to 7.00 before it is compared with
    // the typed 7.
    const lines = drafts({ 0: '12.50', 1: '7', 2: '0' }, []);
    lines[1] = { ...lines[1]!, line: { ...lines[1]!.line, unitPrice: 7.0004 } };
    expect(revisionProposal(lines, '')).toEqual({ error: revisionErrors.nothingChanged });
  });

  it.each([
    ['the lowest price', '0.01', 0.01],
    ['the highest price', '10000', 10000],
  ])('accepts %s', (_, typed, value) => {
    expect(revisionProposal(drafts({ 1: typed }), '')).toEqual({
      proposal: { reason: '', items: [{ orderItemId: 'l2', isAvailable: true, unitPrice: value }] },
    });
  });

  // With all three lines unavailable the list of changes is not empty, yet no line is kept, so
  // that error is returned. A zero for the second line differs from 7 and then falls below the
  // minimum.
  it.each([
    ['a price over the limit', { 1: '10000.01' }, [], revisionErrors.badPrice],
    ['a zero price for a priced line', { 1: '0' }, [], revisionErrors.badPrice],
    ['a price that is no number', { 1: '12.' }, [], revisionErrors.badPrice],
    ['an empty price', { 1: '' }, [], revisionErrors.badPrice],
    ['every line unavailable', {}, [0, 1, 2], revisionErrors.nothingKept],
    ['no change at all', {}, [], revisionErrors.nothingChanged],
  ])('refuses %s', (_, prices: Record<number, string>, unavailable: number[], error) => {
    expect(revisionProposal(drafts(prices, unavailable), 'x')).toEqual({ error });
  });

  it('stops at the first bad line, before later lines are read', () => {
    expect(revisionProposal(drafts({ 0: 'abc' }, [1, 2]), '')).toEqual({ error: revisionErrors.badPrice });
  });

  it.each([
    ['missing', {}],
    ['null', { id: null }],
    ['empty', { id: '' }],
  ])('blocks on a line whose id is %s, even when it is marked unavailable', (_, id) => {
    const lines = revisionLines([...order.items, { quantity: 1, unitPrice: 3, ...id }] as Json);
    // The id is read before the unavailable mark, and the valid new price on the second line
    // doesn't rescue the proposal: one unreadable line blocks it all.
    lines[3]!.unavailable = true;
    lines[1]!.price = '9';
    expect(revisionProposal(lines, '')).toEqual({ error: revisionErrors.unreadableLine });
  });

  it('sends a numeric line id as its digits', () => {
    // The second line stays available so that one line is kept; without it the result would be the
    // nothingKept error.
    const lines = revisionLines([
      { id: 41, unitPrice: 5 },
      { id: 'keep', unitPrice: 1 },
    ]);
    lines[0]!.unavailable = true;
    expect(revisionProposal(lines, '')).toEqual({
      proposal: { reason: '', items: [{ orderItemId: '41', isAvailable: false }] },
    });
  });
});
