/*
 * These tests pin down the rules that turn the controller's rows and rights into what the
 * catalogue lists show: the actions offered, the filtering, the columns, the product groups, the
 * move controls and the row texts. Nearly all of them are tables of cases run through functions
 * that return plain values. Where a rule depends on rights, language or loaded counts, a fixture
 * controller is filled by hand first, inside a MobX action. No server reply is scripted, since
 * nothing here asks for data.
 */
import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import type { TabId } from '@shared/contract/access.ts';
import { fixture } from '../../controllers/controller_fixture.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import {
  acceptsProduct,
  canAdd,
  columnsFor,
  detailText,
  groupCount,
  productGroups,
  productOrders,
  rowActions,
  rowDetail,
  visibleRows,
} from './catalog_rows.ts';

/**
 * Spells out the four rights of a tab: "coupons" gives coupons.view, coupons.create, coupons.edit
 * and coupons.delete.
 */
const crud = (tab: string) => ['view', 'create', 'edit', 'delete'].map((a) => `${tab}.${a}`);

/** Roles with the permissions their seeded accounts hold; the branch roles belong to branch "B". */
const ROLES: Record<string, { role: string; permissions: string[] }> = {
  superadmin: {
    role: 'SuperAdmin',
    permissions: [
      ...['branches', 'delivery-zones', 'categories', 'modifier-groups', 'products', 'coupons'].flatMap(crud),
      'audit.view',
    ],
  },
  admin: {
    role: 'Admin',
    permissions: ['branches', 'delivery-zones', 'categories', 'modifier-groups', 'products'].flatMap(crud),
  },
  sales: { role: 'Sales', permissions: ['categories.view', 'modifier-groups.view', 'products.view'] },
  manager: {
    role: 'BranchManager',
    permissions: [
      'branches.view',
      'branches.edit',
      ...crud('delivery-zones'),
      'categories.view',
      'modifier-groups.view',
      'products.view',
      'products.edit',
      'coupons.view',
    ],
  },
  marketing: { role: 'Marketing', permissions: crud('coupons') },
  // A user given the right to change categories but not to delete them.
  editor: { role: 'Admin', permissions: ['categories.view', 'categories.edit'] },
};

/**
 * The rows come in pairs where the branch matters: a manager of "B" may edit the product of that
 * branch but not the chain-wide one, and may edit and archive zone z1 but not z2, which belongs to
 * "C".
 */
const ROWS: Record<string, [tab: TabId, row: JsonRecord]> = {
  'own product': ['products', { id: 1, appliesToAllBranches: false, branchIds: ['B'] }],
  'chain product': ['products', { id: 2, appliesToAllBranches: true, branchIds: [] }],
  category: ['categories', { id: 'c1', appliesToAllBranches: true }],
  'option group': ['modifier-groups', { id: 'g1' }],
  branch: ['branches', { id: 'B' }],
  'own zone': ['delivery-zones', { id: 'z1', branchId: 'B' }],
  'other zone': ['delivery-zones', { id: 'z2', branchId: 'C' }],
  coupon: ['coupons', { id: 'k1' }],
  'audit entry': ['audit', { id: 'a1' }],
};

/** e: edit, a: archive or delete, o: ordering, +: the add button of the tab. */
const SEEN: Record<string, Record<string, string>> = {
  superadmin: {
    'own product': 'eao+',
    'chain product': 'eao+',
    category: 'eao+',
    'option group': 'e-o+',
    branch: 'ea-+',
    'own zone': 'ea-+',
    'other zone': 'ea-+',
    coupon: 'ea-+',
    'audit entry': '----',
  },
  admin: {
    'own product': 'eao+',
    'chain product': 'eao+',
    category: 'eao+',
    'option group': 'e-o+',
    branch: 'ea-+',
    'own zone': 'ea-+',
    'other zone': 'ea-+',
    coupon: '----',
    'audit entry': '----',
  },
  sales: Object.fromEntries(Object.keys(ROWS).map((k) => [k, '----'])),
  manager: {
    'own product': 'e---',
    'chain product': '----',
    category: '----',
    'option group': '----',
    branch: 'e---',
    'own zone': 'ea-+',
    'other zone': '---+',
    coupon: '----',
    'audit entry': '----',
  },
  marketing: { ...Object.fromEntries(Object.keys(ROWS).map((k) => [k, '----'])), coupon: 'ea-+' },
  editor: { ...Object.fromEntries(Object.keys(ROWS).map((k) => [k, '----'])), category: 'e-o-' },
};

describe('what each role is offered', () => {
  it.each(Object.keys(SEEN))('%s', (name) => {
    const { c } = fixture();
    // Each role gets branch "B", even those not bound to one, so a difference between the roles
    // comes from the role and its permissions, not from a missing branch.
    runInAction(() => {
      c.role = ROLES[name]!.role;
      c.permissions = new Set(ROLES[name]!.permissions);
      c.permissionsLoaded = true;
      c.branchId = 'B';
    });
    // Each row becomes four characters in the order edit, archive, order, add. The editor's
    // category reads "e-o-": the edit right also brings ordering, while archive and add need
    // rights it lacks. The add mark depends on the tab alone, which is why a manager sees it even
    // beside the zone of another branch.
    const seen = Object.fromEntries(
      Object.entries(ROWS).map(([label, [tab, row]]) => {
        const a = rowActions(c, tab, row);
        return [
          label,
          `${a.edit ? 'e' : '-'}${a.archive ? 'a' : '-'}${a.order ? 'o' : '-'}${canAdd(c, tab) ? '+' : '-'}`,
        ];
      }),
    );
    // Compares the whole map, so a row added to ROWS needs its expected marks for every role; the
    // roles built from the keys of ROWS get "----" for it by themselves.
    expect(seen).toEqual(SEEN[name]);
  });
});

describe('the visible list', () => {
  const categories: JsonRecord[] = [
    { id: 1, nameAr: 'مشويات', nameEn: 'Grills' },
    { id: 2, nameAr: 'برجر', nameEn: 'Burgers', code: 'BRG' },
  ];
  // "brg" occurs in neither name of the second card, since "burgers" has a "u" in between; only
  // its code BRG, lower-cased, can match.
  it.each([
    ['a blank lists every card (every search line holds blanks)', ' ', [1, 2]],
    ['searches names and codes without case', 'brg', [2]],
  ])('%s', (_, search, ids) => {
    const shown = visibleRows(categories, 'categories', { search, categoryId: '', isActive: null });
    expect(shown.map((r) => r.id)).toEqual(ids);
  });

  it('keeps the products of the chosen category and publication state', () => {
    const rows = [
      { id: 1, categoryId: 7, isActive: true },
      { id: 2, categoryId: 7, isActive: false },
      { id: 3, categoryId: 8, isActive: true },
    ];
    const shown = (categoryId: string, isActive: boolean | null) =>
      visibleRows(rows, 'products', { search: 'x', categoryId, isActive }).map((r) => r.id);
    // The search "x" matches none of these rows, yet they are listed: for products the text is not
    // applied on the device. The chosen id "7" is text and still matches the numeric 7, while ""
    // and null switch their filter off.
    expect([shown('7', true), shown('', false), shown('', null)]).toEqual([[1], [2], [1, 2, 3]]);
  });

  // The widths stand in pairs on both sides of a step, so each threshold is exact: product cards
  // go from one column at 499 to two at 500, and from two at 749 to three at 750. Coupons stay in
  // one column even at 2000.
  it.each([
    ['products', 'cards', [499, 500, 749, 750, 1049, 1050], [1, 2, 2, 3, 3, 4]],
    ['products', 'rows', [879, 880, 1319, 1320], [1, 2, 2, 3]],
    ['categories', 'rows', [559, 560, 859, 860, 1179, 1180], [1, 2, 2, 3, 3, 4]],
    ['branches', 'rows', [819, 820, 1259, 1260], [1, 2, 2, 3]],
    ['coupons', 'rows', [2000], [1]],
  ])('lays out %s (%s layout) in columns by the width', (tab, layout, widths, columns) => {
    expect(widths.map((w) => columnsFor(tab, w, layout))).toEqual(columns);
  });
});

describe('product groups and order controls', () => {
  function controller(rows: JsonRecord[], over: Record<string, unknown> = {}) {
    const { c } = fixture();
    // The case's own values are spread last and so replace the empty category lists set before
    // them.
    runInAction(() => Object.assign(c, { rows, productCategories: [], categories: [], ...over }));
    return c;
  }
  // Three loaded products of category 1, the middle one unpublished, and one without a category;
  // the cases below count on this order.
  const rows: JsonRecord[] = [
    { id: 'a', categoryId: 1, isActive: true },
    { id: 'b', categoryId: 1, isActive: false },
    { id: 'c', categoryId: 1, isActive: true },
    { id: 'x' },
  ];

  it('groups by category in the order of first appearance; a product without one goes under no category', () => {
    // The product without a category is passed first on purpose: its group, under the id "", then
    // leads, which shows that groups are not sorted.
    const groups = productGroups([rows[3]!, rows[0]!, rows[1]!]);
    expect(groups.map((g) => [g.categoryId, g.products.map((p) => p.id)])).toEqual([
      ['', ['x']],
      ['1', ['a', 'b']],
    ]);
  });

  // The sources rank in this order: the category's matching count, then the list total if there is
  // just one group, then the products at hand. With two groups the total of 90 would cover both,
  // so the header falls back to its own 3.
  it.each([
    ['the category’s matching count', { productCategories: [{ id: 1, matchingCount: 40 }] }, 1, 40],
    ['the list total for a lone group', { listTotal: 90 }, 1, 90],
    ['the group’s own products among several', { listTotal: 90 }, 2, 3],
  ])('counts a header by %s', (_, over, groups, count) => {
    const c = controller(rows, over);
    expect(groupCount(c, productGroups(rows.slice(0, 3))[0]!, groups)).toBe(count);
  });

  // Whether the last loaded product may go down depends on what is not loaded yet. Three products
  // of category 1 are loaded: a matching count of 4 means one more follows, so down is offered; a
  // count of 3 means the end. Without a count, hasMore decides.
  it.each([
    ['first of its category', 'a', null, {}, { up: false, down: true }],
    [
      'last loaded, the category holding more',
      'c',
      null,
      { productCategories: [{ id: 1, matchingCount: 4 }] },
      { up: true, down: true },
    ],
    [
      'last loaded, nothing more in the category',
      'c',
      null,
      { productCategories: [{ id: 1, matchingCount: 3 }] },
      { up: true, down: false },
    ],
    ['last loaded, no count: the list has more', 'c', null, { hasMore: true }, { up: true, down: true }],
    ['under "published", the unpublished neighbour skipped', 'c', true, {}, { up: true, down: false }],
    ['under "unpublished", the published neighbours skipped', 'b', false, {}, { up: false, down: false }],
  ])('offers up and down to the %s', (_, id, isActive, over, expected) => {
    const c = controller(rows, over);
    // The publication filter is passed in, and neighbours it hides do not count. Under true, c has
    // only a above it; under false, b is alone and can move neither way.
    expect(productOrders(c, isActive).get(id)).toEqual(expected);
  });
});

describe('dropping a product', () => {
  const rows: JsonRecord[] = [
    { id: 'a', categoryId: 1 },
    { id: 'b', categoryId: 1 },
    { id: 'c', categoryId: 2 },
    { id: 'd' },
  ];
  // Both products must be listed, differ from each other and share a category, as the order is
  // kept within one. The last case covers a target that left the list during the drag.
  it.each([
    ['onto another of its category', true, 'a', 'b'],
    ['onto itself', false, 'a', 'a'],
    ['onto a product of another category', false, 'a', 'c'],
    ['onto a product without a category', false, 'a', 'd'],
    ['onto a product no longer listed', false, 'a', 'gone'],
  ])('dropped %s, a product is accepted: %s', (_, accepted, dragged, target) => {
    expect(acceptsProduct(rows, dragged, target)).toBe(accepted);
  });
});

describe('row texts', () => {
  // The type picks the form: 2 a percentage, 3 free delivery with its value left out, 1 an amount
  // in SAR. A count of 1.9 shows as 1, so it is cut and not rounded. A full timestamp and a bare
  // date both show the day alone, and a null end leaves the text after "Ends" empty.
  it.each([
    [
      { type: 2, value: 15, usedCount: 3, endsAtUtc: '2026-05-01T20:59:59Z' },
      '15% • Used 3 times\nEnds 2026-05-01',
    ],
    [{ type: 3, value: 0, endsAtUtc: '2026-05-01' }, 'Free delivery • Used 0 times\nEnds 2026-05-01'],
    [{ type: 1, value: 20, usedCount: 1.9, endsAtUtc: null }, '20 SAR • Used 1 times\nEnds '],
  ])('shows the coupon %o as %j', (row, text) => {
    const { c } = fixture();
    // The expected texts are English, so the language is set before the row's detail is built.
    runInAction(() => (c.language = 'en'));
    expect(detailText(rowDetail(c, 'coupons', row))).toBe(text);
  });
});
