/*
 * Checks the text built for the options of an order line: name, count, per-meal note and price in
 * three languages. The first table covers single structured options, the last one the order in
 * which the sources of labels are tried.
 */
import { describe, expect, it } from 'vitest';
import { orderModifierLabels, type JsonFields } from './order_modifier_labels.ts';

/**
 * Extra arguments become the modifierDetails list; an undefined quantity counts as a line of one.
 */
const line = (quantity: number | undefined, ...details: unknown[]): JsonFields => ({
  quantity,
  modifierDetails: details,
});

describe('option labels of an order line', () => {
  // In the first row 2 meals × 1 each give 2, and 2 × 3.5 gives 7.00. The note needs a line
  // quantity above 1 and no quantityIsTotal flag. A given totalPrice wins over the product, and
  // isFree wins over any price.
  it.each([
    [
      'per-meal count',
      line(2, { name: 'Cheese', quantity: 1, unitPrice: 3.5 }),
      'Cheese × 2 (1 per meal) • 7.00 SAR',
    ],
    [
      'quantity already the total',
      line(2, { name: 'Cheese', quantity: 1, totalQuantity: 2, quantityIsTotal: true, unitPrice: 3.5 }),
      'Cheese × 2 • 7.00 SAR',
    ],
    ['a line of one', line(1, { name: 'Cheese', quantity: 3, unitPrice: 1 }), 'Cheese × 3 • 3.00 SAR'],
    ['missing line quantity', line(undefined, { name: 'Cheese', unitPrice: 1 }), 'Cheese × 1 • 1.00 SAR'],
    [
      'the total price given',
      line(1, { name: 'Cheese', unitPrice: 1, totalPrice: 2.25 }),
      'Cheese × 1 • 2.25 SAR',
    ],
    ['no price and no flag', line(1, { name: 'Sauce' }), 'Sauce × 1 • Free'],
    ['not free without a price', line(1, { name: 'Sauce', isFree: false }), 'Sauce × 1 • Paid'],
    ['free with a price', line(1, { name: 'Sauce', isFree: true, unitPrice: 2 }), 'Sauce × 1 • Free'],
    ['a blank own name', line(1, { name: 'صوص', nameEn: ' ', unitPrice: 0 }), 'صوص × 1 • Free'],
  ])('%s', (_name, input, label) => {
    expect(orderModifierLabels(input, 'en')).toEqual([label]);
  });

  it('names and words in Arabic and Urdu', () => {
    const input = line(2, { name: 'جبن', nameUr: 'پنیر', quantity: 1, unitPrice: 3.5 });
    // Arabic has no name field of its own and reads the plain name; Urdu takes nameUr.
    expect(orderModifierLabels(input, 'ar')).toEqual(['جبن × 2 (1 لكل وجبة) • 7.00 ر.س']);
    expect(orderModifierLabels(input, 'ur')).toEqual(['پنیر × 2 (1 فی کھانا) • 7.00 ریال']);
  });

  // In the first row the list is not empty, so it is used although none of its elements survives
  // the filter, and no other list is tried. Plain entries are turned into text, as 2 into "2".
  it.each([
    ['details that are not maps are skipped', line(1, 'x', null, 3), 'en', []],
    [
      'empty details fall back to the own list',
      { modifierDetails: [], modifiersEn: ['A'], modifiers: ['ب'] },
      'en',
      ['A'],
    ],
    [
      'an empty own list falls back to the plain list',
      { modifiersUr: [], modifiers: ['ب', 2] },
      'ur',
      ['ب', '2'],
    ],
    ['Arabic reads only the plain list', { modifiersEn: ['A'], modifiers: ['ب'] }, 'ar', ['ب']],
    ['nothing at all', {}, 'en', []],
  ])('%s', (_name, input, language, labels) => {
    expect(orderModifierLabels(input as JsonFields, language)).toEqual(labels);
  });
});
