/*
 * Exercises the drafts behind the discount editor without any interface: the checks on typed
 * values and limits, the way from server JSON through _RuleDraft and back, and the upkeep of
 * per-item limits as targets change. The value and limit tables set raw texts on a draft and ask
 * its getters. The round-trip table reads a rule, writes it and reads the result again. The last
 * group fills a draft directly and then calls replaceTargets or reset to see which limits survive.
 */
import { describe, expect, it } from 'vitest';
import {
  FIXED_AMOUNT,
  PERCENTAGE,
  SCOPE_CATEGORY,
  SCOPE_OPTION,
  SCOPE_PRODUCT,
} from '@shared/contract/promotions.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { _LimitDraft, _RuleDraft, validDiscountValue } from './discount_rule.ts';

const names = (id: string, name: string) => ({ id, nameAr: name, nameEn: name, nameUr: name });
const burger = names('p1', 'Burger');
const pizza = names('p2', 'Pizza');

describe('the value check', () => {
  // The rows sit on both sides of each bound: 100 percent passes and 101 fails, and a fixed 10000
  // passes while 10000.01 fails. Exponents are read as numbers, so "1e2" is 100 and just fits a
  // percentage, while "1e3" is 1000 and does not. The last row is an Arabic-Indic digit, which the
  // parser does not take.
  it.each([
    [PERCENTAGE, '0', false],
    [PERCENTAGE, '-5', false],
    [PERCENTAGE, '12.345', false],
    [PERCENTAGE, '101', false],
    [PERCENTAGE, '100', true],
    [FIXED_AMOUNT, '150', true],
    [FIXED_AMOUNT, '12.50', true],
    [FIXED_AMOUNT, '10000', true],
    [FIXED_AMOUNT, '10000.01', false],
    [PERCENTAGE, '0.01', true],
    [PERCENTAGE, ' 7 ', true],
    [PERCENTAGE, '5.', true],
    [FIXED_AMOUNT, '.5', true],
    [PERCENTAGE, '1e2', true],
    [PERCENTAGE, '1e3', false],
    [FIXED_AMOUNT, 'Infinity', false],
    [PERCENTAGE, 'NaN', false],
    [FIXED_AMOUNT, '0x10', false],
    [PERCENTAGE, '12abc', false],
    [PERCENTAGE, 'abc', false],
    [PERCENTAGE, '', false],
    [PERCENTAGE, '٥', false],
  ] as const)('type %i: "%s" is valid: %s', (type, text, valid) => {
    // The same row is checked through the function and through the draft's getter, which must pass
    // on its own text and type.
    expect(validDiscountValue(text, type)).toBe(valid);
    const rule = Object.assign(new _RuleDraft(), { value: text, discountType: type });
    expect(rule.validValue).toBe(valid);
  });
});

describe('the limit check', () => {
  // The third column is the quantity already used: with 12 used, a total of 11 fails and 12
  // passes. A per-customer limit of 5 fails beside a total of 3 but passes beside a blank total,
  // since there is then nothing to exceed. Unlike the value check, this one refuses "1e3", because
  // limits go through the integer parser.
  it.each([
    ['', '', 0, true],
    ['0', '', 0, false],
    ['1', '', 0, true],
    ['1000000000', '1000000000', 0, true],
    ['1000000001', '', 0, false],
    ['', '5', 0, true],
    ['3', '5', 0, false],
    ['5', '5', 0, true],
    ['2.5', '', 0, false],
    ['', '2.5', 0, false],
    ['', '0', 0, false],
    ['11', '', 12, false],
    ['12', '', 12, true],
    [' 20 ', ' 4 ', 12, true],
    ['1e3', '', 0, false],
    ['abc', '', 0, false],
  ] as const)('total "%s", per customer "%s", used %i: valid %s', (total, perCustomer, used, valid) => {
    // Assigning onto a real instance keeps the class getters, so valid works on these raw texts,
    // blanks included.
    const limits = Object.assign(new _LimitDraft(), { total, perCustomer, usedQuantity: used });
    expect(limits.valid).toBe(valid);
  });
});

/** A rule as the server sends it, with its targets' names. */
const read = (over: JsonRecord): JsonRecord => ({
  discountType: PERCENTAGE,
  discountValue: 15,
  usePerItemLimits: false,
  quantityLimit: null,
  perCustomerQuantityLimit: null,
  items: [],
  ...over,
});

/** A rule as a server that predates the limit mode sends it: without "usePerItemLimits". */
const withoutFlag = (over: JsonRecord): JsonRecord => {
  // The key is removed after read() has filled in its default, so fromJson finds undefined and has
  // to choose the mode from the rule-wide limits.
  const { usePerItemLimits: _flag, ...rest } = read(over);
  return rest;
};

/** The same rule as the editor writes it: the ids of its targets in place of their names. */
const written = (over: JsonRecord): JsonRecord =>
  read({ categoryId: null, productId: null, modifierOptionId: null, targets: [], ...over });

const large = names('o1', 'Large');
const small = names('o2', 'Small');

describe('a rule read and written back unchanged', () => {
  // Each row gives the JSON read and the JSON expected back. In the fixed amount row, p2 has two
  // null limits, so its draft is empty and no item is written for it; the used quantity of p1 is
  // read but not written. In the option row the written productId is p1, from the first target,
  // although the rule's chosen product is p2. In the last row the missing scope and type fall back
  // to product and percentage, and the blank limits select the per-item mode.
  it.each<[string, JsonRecord, JsonRecord]>([
    [
      'a category percentage with rule-wide limits',
      read({
        scopeType: SCOPE_CATEGORY,
        targets: [{ target: names('c1', 'Grills'), product: null }],
        quantityLimit: 200,
        perCustomerQuantityLimit: 5,
      }),
      written({
        scopeType: SCOPE_CATEGORY,
        categoryId: 'c1',
        targets: [{ categoryId: 'c1', productId: null, modifierOptionId: null }],
        quantityLimit: 200,
        perCustomerQuantityLimit: 5,
      }),
    ],
    [
      'a product fixed amount with per-item limits',
      read({
        scopeType: SCOPE_PRODUCT,
        discountType: FIXED_AMOUNT,
        discountValue: 3.5,
        usePerItemLimits: true,
        targets: [
          { target: burger, product: null },
          { target: pizza, product: null },
        ],
        items: [
          { productId: 'p1', quantityLimit: 30, perCustomerQuantityLimit: null, usedQuantity: 4 },
          { productId: 'p2', quantityLimit: null, perCustomerQuantityLimit: null },
        ],
      }),
      written({
        scopeType: SCOPE_PRODUCT,
        productId: 'p1',
        targets: [
          { categoryId: null, productId: 'p1', modifierOptionId: null },
          { categoryId: null, productId: 'p2', modifierOptionId: null },
        ],
        discountType: FIXED_AMOUNT,
        discountValue: 3.5,
        usePerItemLimits: true,
        items: [{ productId: 'p1', quantityLimit: 30, perCustomerQuantityLimit: null }],
      }),
    ],
    [
      'an option rule over two products, with per-item limits',
      read({
        scopeType: SCOPE_OPTION,
        usePerItemLimits: true,
        product: pizza,
        targets: [
          { target: large, product: burger },
          { target: small, product: pizza },
        ],
        items: [{ productId: 'p2', quantityLimit: 9, perCustomerQuantityLimit: 2 }],
      }),
      written({
        scopeType: SCOPE_OPTION,
        productId: 'p1',
        modifierOptionId: 'o1',
        targets: [
          { categoryId: null, productId: 'p1', modifierOptionId: 'o1' },
          { categoryId: null, productId: 'p2', modifierOptionId: 'o2' },
        ],
        usePerItemLimits: true,
        items: [{ productId: 'p2', quantityLimit: 9, perCustomerQuantityLimit: 2 }],
      }),
    ],
    [
      'a rule without the flag that has rule-wide limits: they are kept',
      withoutFlag({
        scopeType: SCOPE_PRODUCT,
        targets: [{ target: burger, product: null }],
        quantityLimit: 50,
      }),
      written({
        scopeType: SCOPE_PRODUCT,
        productId: 'p1',
        targets: [{ categoryId: null, productId: 'p1', modifierOptionId: null }],
        quantityLimit: 50,
      }),
    ],
    [
      'a rule without the flag and without rule-wide limits: per-item limits',
      withoutFlag({
        scopeType: SCOPE_PRODUCT,
        targets: [{ target: burger, product: null }],
        items: [{ productId: 'p1', quantityLimit: 8, perCustomerQuantityLimit: null }],
      }),
      written({
        scopeType: SCOPE_PRODUCT,
        productId: 'p1',
        targets: [{ categoryId: null, productId: 'p1', modifierOptionId: null }],
        usePerItemLimits: true,
        items: [{ productId: 'p1', quantityLimit: 8, perCustomerQuantityLimit: null }],
      }),
    ],
    [
      'an older rule that names its one target beside it, with no scope or type',
      { discountValue: 10, target: burger },
      written({
        scopeType: SCOPE_PRODUCT,
        productId: 'p1',
        targets: [{ categoryId: null, productId: 'p1', modifierOptionId: null }],
        discountValue: 10,
        usePerItemLimits: true,
      }),
    ],
  ])('%s', (_name, json, expected) => {
    // The second reading below needs the original targets put back, because written targets hold
    // ids alone and fromJson skips entries without a target object. For the older rule the null is
    // no array, so reading falls through to the single target beside the rule.
    const rule = _RuleDraft.fromJson(json);
    expect(rule.toJson()).toEqual(expected);
    // toEqual ignores the order of keys, so the key list is compared on its own to hold both the
    // set of fields and their order.
    expect(Object.keys(rule.toJson())).toEqual([
      'scopeType',
      'categoryId',
      'productId',
      'modifierOptionId',
      'targets',
      'discountType',
      'discountValue',
      'usePerItemLimits',
      'quantityLimit',
      'perCustomerQuantityLimit',
      'items',
    ]);
    // What was written reads back to the same rule.
    expect(
      _RuleDraft.fromJson({ ...json, ...rule.toJson(), targets: json.targets ?? null }).toJson(),
    ).toEqual(expected);
  });

  it('with uniform limits still writes the per-item rows typed before the mode was switched', () => {
    const rule = _RuleDraft.fromJson(
      read({ scopeType: SCOPE_PRODUCT, targets: [{ target: burger, product: null }] }),
    );
    // The limit goes straight into the map while the rule is in uniform mode. toJson writes the
    // non-empty items in either mode, so what was typed is not lost by switching.
    rule.itemLimits.set('p1', Object.assign(new _LimitDraft(), { perCustomer: '2' }));
    rule.limit.total = '40';
    expect(rule.toJson()).toMatchObject({
      usePerItemLimits: false,
      quantityLimit: 40,
      items: [{ productId: 'p1', quantityLimit: null, perCustomerQuantityLimit: 2 }],
    });
    // The draft still holds the text "40"; toJson merely writes null for the rule-wide pair while
    // the flag is on.
    rule.usePerItemLimits = true;
    expect(rule.toJson()).toMatchObject({ quantityLimit: null, perCustomerQuantityLimit: null });
  });

  it('writes a value that does not parse as 0', () => {
    // The text fails to parse and the fallback 0 is written. toJson does no checking of its own,
    // so validValue has to be asked before saving.
    expect(Object.assign(new _RuleDraft(), { value: '12abc' }).toJson().discountValue).toBe(0);
  });
});

describe('reading the targets of an option rule', () => {
  it('skips entries without a product and takes the first target product as the chosen one', () => {
    // The first entry lacks a product and the third lacks a target, so only the middle one is
    // kept. The rule names no product of its own, so the chosen one is copied from that surviving
    // target.
    const rule = _RuleDraft.fromJson(
      read({
        scopeType: SCOPE_OPTION,
        targets: [
          { target: large, product: null },
          { target: small, product: pizza },
          { target: null, product: burger },
        ],
      }),
    );
    expect(rule.targets).toEqual([{ ...small, _product: pizza }]);
    expect(rule.product).toEqual(pizza);
    // The key joins both ids, which keeps the same option under two products apart.
    expect(rule.targetKey(rule.target!)).toBe('p2:o2');
  });

  it('gives an older option rule without a product no target', () => {
    // An option cannot be referenced without its product, so the single target is dropped here.
    // With a product beside it, that product is attached to the target as _product.
    expect(_RuleDraft.fromJson({ scopeType: SCOPE_OPTION, target: large }).targets).toEqual([]);
    const withProduct = _RuleDraft.fromJson({ scopeType: SCOPE_OPTION, target: large, product: burger });
    expect(withProduct.targets).toEqual([{ ...large, _product: burger }]);
  });

  it('lists each product of its options once', () => {
    const rule = _RuleDraft.fromJson(
      read({
        scopeType: SCOPE_OPTION,
        targets: [
          { target: large, product: burger },
          { target: small, product: pizza },
          { target: names('o3', 'Extra'), product: burger },
        ],
      }),
    );
    // Burger carries two of the three options, yet its id appears once, at the place of its first
    // option.
    expect(rule.productIds).toEqual(['p1', 'p2']);
  });
});

describe('changing the targets', () => {
  // Each limits pair is a product id and the category that covers it, or null when that is
  // unknown. The targets are assigned directly, so no limits are dropped during the setup.
  const withLimits = (scopeType: number, targets: JsonRecord[], limits: [string, string | null][]) => {
    const rule = Object.assign(new _RuleDraft(), { scopeType, targets });
    for (const [id, categoryId] of limits)
      rule.itemLimits.set(id, Object.assign(new _LimitDraft(), { total: '5', categoryId }));
    return rule;
  };
  const grills = names('c1', 'Grills');
  const drinks = names('c2', 'Drinks');

  it('keeps the category items whose category stays chosen and drops the rest', () => {
    const rule = withLimits(
      SCOPE_CATEGORY,
      [grills, drinks],
      [
        ['p1', 'c1'],
        ['p2', 'c2'],
      ],
    );
    // The item p1 is covered through c1, which stays chosen; p2 came through c2, which is gone.
    rule.replaceTargets([grills]);
    expect([...rule.itemLimits.keys()]).toEqual(['p1']);
  });

  it('drops the category items of unknown category once any target is removed, not when one is added', () => {
    const rule = withLimits(SCOPE_CATEGORY, [grills], [['p1', null]]);
    // With no category recorded, the item's fate depends on whether any old target disappears.
    // Adding drinks removes none, so p1 stays; the next call removes grills, so p1 goes even
    // though nothing links it to that category.
    rule.replaceTargets([grills, drinks]);
    expect([...rule.itemLimits.keys()]).toEqual(['p1']);
    rule.replaceTargets([drinks]);
    expect([...rule.itemLimits.keys()]).toEqual([]);
  });

  it('drops the items of products no longer chosen, and in option rules of products with no option left', () => {
    const products = withLimits(
      SCOPE_PRODUCT,
      [burger, pizza],
      [
        ['p1', null],
        ['p2', null],
      ],
    );
    // In a product rule the map keys are compared with the target ids themselves.
    products.replaceTargets([pizza]);
    expect([...products.itemLimits.keys()]).toEqual(['p2']);

    const options = withLimits(
      SCOPE_OPTION,
      [
        { ...large, _product: burger },
        { ...small, _product: pizza },
      ],
      [
        ['p1', null],
        ['p2', null],
      ],
    );
    // In an option rule the keys are compared with the products of the targets, not with the
    // option ids. Large was the only option of burger, so the limits of p1 go with it.
    options.replaceTargets([{ ...small, _product: pizza }]);
    expect([...options.itemLimits.keys()]).toEqual(['p2']);
  });

  it('empties targets, product and per-item limits on a change of scope, keeping value, type and limits', () => {
    const rule = withLimits(SCOPE_OPTION, [{ ...large, _product: burger }], [['p1', null]]);
    Object.assign(rule, { product: burger, value: '12', discountType: FIXED_AMOUNT, usePerItemLimits: true });
    rule.limit.total = '30';
    // reset leaves scopeType alone as well, so setting the new scope is up to the caller.
    rule.reset();
    expect(rule).toMatchObject({ targets: [], product: null, value: '12', discountType: FIXED_AMOUNT });
    expect(rule.itemLimits.size).toBe(0);
    expect(rule.usePerItemLimits).toBe(true);
    expect(rule.limit.total).toBe('30');
  });
});
