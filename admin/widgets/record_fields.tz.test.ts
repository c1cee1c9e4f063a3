/*
 * Checks the field tables that fieldsFor builds for each kind: their sizes, defaults, reference
 * choices, translated keys and text limits. Each test builds its own source with a fixed clock and
 * small reference lists, so no state passes between tests and results do not depend on the real
 * time.
 */
import { describe, expect, it } from 'vitest';
import { recordTextLimit } from '@shared/contract/text_limits.ts';
import { fieldsFor, translationSources, type FieldTableSource } from './record_fields.ts';

function source(now: number, over: Partial<FieldTableSource> = {}): FieldTableSource {
  return {
    branches: [{ id: 7, nameAr: 'العليا', nameEn: 'Olaya' }],
    categories: [{ id: 'c1', nameAr: 'مشويات' }],
    // English first, then Arabic: branch 7 is labelled Olaya, while category c1 has no English
    // name and falls back to its Arabic one.
    localized: (r) => String(r.nameEn ?? r.nameAr ?? ''),
    now: () => now,
    ...over,
  };
}

const byKey = (kind: string, s: FieldTableSource) => new Map(fieldsFor(kind, s).map((f) => [f.key, f]));

describe('field tables', () => {
  // Hidden fields count too, such as iconUrl among the 6 of categories. The kind audit has no
  // table and yields an empty list.
  it.each([
    ['products', 14],
    ['categories', 6],
    ['branches', 22],
    ['delivery-zones', 7],
    ['coupons', 8],
    ['modifier-groups', 6],
    ['audit', 0],
  ])('%s has %i fields', (kind, count) => {
    expect(fieldsFor(kind, source(0))).toHaveLength(count);
  });

  it('dates a new coupon from the clock of the call: now and 30 days later, as UTC texts', () => {
    const first = byKey('coupons', source(Date.parse('2026-03-09T21:30:00Z')));
    // One second later gives a start one second later, which shows that the defaults are computed
    // on each call and not once at load.
    const later = byKey('coupons', source(Date.parse('2026-03-09T21:30:01Z')));
    expect(first.get('startsAtUtc')!.defaultValue).toBe('2026-03-09T21:30:00.000Z');
    expect(first.get('endsAtUtc')!.defaultValue).toBe('2026-04-08T21:30:00.000Z');
    expect(later.get('startsAtUtc')!.defaultValue).toBe('2026-03-09T21:30:01.000Z');
    expect([first.get('type')!.defaultValue, first.get('value')!.defaultValue]).toEqual([2, 10]);
  });

  it('keys reference choices by id text, and the same key differs by kind', () => {
    const zone = byKey('delivery-zones', source(0));
    expect(zone.get('branchId')!.options).toEqual([['7', 'Olaya']]);
    expect(byKey('delivery-zones', source(0, { branches: [] })).get('branchId')!.options).toEqual([]);
    expect(byKey('products', source(0)).get('categoryId')!.options).toEqual([['c1', 'مشويات']]);
    const branch = byKey('branches', source(0)).get('minimumOrder')!;
    const coupon = byKey('coupons', source(0)).get('minimumOrder')!;
    expect([branch.defaultValue, branch.label]).toEqual([0, 'الحد الأدنى لطلب التوصيل (ر.س)']);
    expect([coupon.defaultValue, coupon.label]).toEqual([30, 'الحد الأدنى للسلة']);
  });

  it.each([
    ['products', ['nameAr', 'descriptionAr']],
    ['branches', ['nameAr', 'addressAr']],
    ['categories', ['nameAr']],
    ['coupons', []],
  ])('%s translates %j', (kind, sources) => {
    expect(translationSources(fieldsFor(kind, source(0)))).toEqual(sources);
  });

  it.each(['products', 'categories', 'branches', 'delivery-zones', 'coupons', 'modifier-groups'])(
    'holds every typed text of %s to the length the server takes',
    (kind) => {
      const typed = fieldsFor(kind, source(0)).filter((f) => ['text', 'multiline', 'image'].includes(f.type));
      // Collects the keys without a limit instead of a yes or no, so a failure names the fields
      // concerned.
      expect(typed.filter((f) => recordTextLimit(kind, f.key) === undefined).map((f) => f.key)).toEqual([]);
    },
  );
});
