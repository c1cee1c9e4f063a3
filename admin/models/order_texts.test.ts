/*
 * Checks the order texts chosen for a language and the labels built for the options of an order
 * line. The first group covers the choice between a language's own field and the plain one. The
 * second covers quantity, price and wording within a label, then which list the labels are taken
 * from.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@shared/core/api_client.ts';
import { localizedOrderText, orderModifierLabels } from './order_texts.ts';

/**
 * Hides the built-in Map type within this file; here it means a plain object of JSON values.
 */
type Map = { [key: string]: Json };

describe('localizedOrderText', () => {
  // The Urdu name holds only spaces and the number has no English sibling, so both lead to the
  // plain field by different routes.
  const branch = { branchName: ' فرع العليا ', branchNameEn: 'Olaya', branchNameUr: '   ', number: 1042 };
  it.each([
    ['ar', 'branchName', ' فرع العليا '],
    ['en', 'branchName', 'Olaya'],
    // A sibling of spaces falls back to the plain field, which stays untrimmed.
    ['ur', 'branchName', ' فرع العليا '],
    ['en', 'number', '1042'],
    ['en', 'missing', ''],
  ])('in %s, %s reads %j', (language, field, expected) => {
    expect(localizedOrderText({ language }, branch, field)).toBe(expected);
  });
});

describe('orderModifierLabels', () => {
  // The outer quantity counts the meals, while the quantity inside the detail counts the option
  // per meal.
  const line = (quantity: number, detail: Map): Map => ({ quantity, modifierDetails: [detail] });
  // Two meals with one cheese at 3.50 give 2 pieces and 7.00, but quantityIsTotal stops the
  // multiplication by meals. A given total wins over the computed one: four eggs at 1 would be
  // 4.00, yet the label shows 3.00. The free flag wins over a price, and the per-meal note is
  // absent for a single meal.
  it.each<[string, Map, string, string]>([
    [
      'a paid option on two meals',
      line(2, { name: 'Cheese', quantity: 1, unitPrice: 3.5 }),
      'en',
      'Cheese × 2 (1 per meal) • 7.00 SAR',
    ],
    [
      'a quantity that is already the total',
      line(2, { name: 'Cheese', quantity: 1, totalQuantity: 2, unitPrice: 3.5, quantityIsTotal: true }),
      'en',
      'Cheese × 2 • 7.00 SAR',
    ],
    ['no price and no free flag', line(1, { name: 'Salt' }), 'en', 'Salt × 1 • Free'],
    ['not free, no price', line(1, { name: 'Sauce', isFree: false }), 'en', 'Sauce × 1 • Paid'],
    [
      'free with a price',
      line(3, { name: 'Ice', isFree: true, unitPrice: 2 }),
      'en',
      'Ice × 3 (1 per meal) • Free',
    ],
    [
      'a given total price',
      line(2, { name: 'Egg', quantity: 2, unitPrice: 1, totalPrice: 3 }),
      'en',
      'Egg × 4 (2 per meal) • 3.00 SAR',
    ],
    ['the Urdu name', line(1, { name: 'جبن', nameUr: ' پنیر ', unitPrice: 2 }), 'ur', 'پنیر × 1 • 2.00 ریال'],
    [
      'a blank English name',
      line(2, { name: 'جبن', nameEn: ' ', unitPrice: 2 }),
      'en',
      'جبن × 2 (1 per meal) • 4.00 SAR',
    ],
    [
      'in Arabic',
      line(2, { name: 'جبن', nameEn: 'Cheese', unitPrice: 2 }),
      'ar',
      'جبن × 2 (1 لكل وجبة) • 4.00 ر.س',
    ],
  ])('%s: %s', (_case, l, language, label) => {
    expect(orderModifierLabels(l, language)).toEqual([label]);
  });

  // An empty list passes the turn to the next source, but a non-empty details list does not, even
  // when none of its entries is usable: the result is then empty and 'a' is not shown.
  it.each<[string, Map, string, string[]]>([
    [
      'empty details fall through to the language’s list',
      { modifierDetails: [], modifiers: ['a'], modifiersEn: ['A'] },
      'en',
      ['A'],
    ],
    [
      'an empty language list falls through to the plain one',
      { modifiers: ['a', 2], modifiersUr: [] },
      'ur',
      ['a', '2'],
    ],
    ['details that are no maps are skipped', { modifierDetails: [1, 'x', null], modifiers: ['a'] }, 'en', []],
    ['nothing at all', {}, 'en', []],
  ])('%s', (_case, l, language, labels) => {
    expect(orderModifierLabels(l, language)).toEqual(labels);
  });
});
