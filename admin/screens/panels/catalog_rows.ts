// What the catalogue panel shows of the current tab's rows, as pure functions of the controller's state: the
// visible list, the columns, the product groups with their counts, the order controls of a product, the
// actions a user is offered on a row, the reordering of cards, and the texts of the rows.
import type { AdminController } from '../../controllers/admin_controller.ts';
import { valueText, wholeNumber, type JsonRecord } from '@shared/core/json_readers.ts';
import { idOf } from '../../controllers/tab_data.ts';
import type { TabId } from '@shared/contract/access.ts';
import { dateLabel } from '@shared/kit/date_label.ts';

/** The controller as these functions read it. */
export type CatalogReader = Pick<
  AdminController,
  | 'rows'
  | 'manager'
  | 'can'
  | 'canEditRow'
  | 'localized'
  | 't'
  | 't3'
  | 'titleFor'
  | 'branches'
  | 'categories'
  | 'productCategories'
  | 'hasMore'
  | 'listTotal'
>;

/** The tabs the panel serves. */
export const CATALOG_TABS = [
  'products',
  'categories',
  'modifier-groups',
  'branches',
  'delivery-zones',
  'coupons',
  'audit',
] as const;

/** The tabs of reorderable cards, with the word of their element keys. */
export const CARD_WORDS: Readonly<Record<string, string>> = {
  categories: 'category',
  'modifier-groups': 'modifier-group',
};

export const isCardTab = (tab: string): boolean => Object.hasOwn(CARD_WORDS, tab);

const SEARCH_KEYS = ['nameAr', 'nameEn', 'nameUr', 'fullName', 'code', 'action', 'sku', 'userName', 'email'];

/** The line a whole tab's row is searched in: its names and codes, lower-cased, one blank between them. */
export function searchLine(row: JsonRecord): string {
  return SEARCH_KEYS.map((k) => valueText(row[k]))
    .join(' ')
    .toLowerCase();
}

export interface ListFilters {
  /** The panel's search text as typed. */
  search: string;
  /** The chosen category id, "" for all. */
  categoryId: string;
  /** Published (true), unpublished (false) or all (null). */
  isActive: boolean | null;
}

/**
 * The rows the panel lists: products by their category and publication filters, the whole tabs by the search
 * text (as typed, not trimmed); the paged tabs as the server searched them.
 */
export function visibleRows(rows: readonly JsonRecord[], tab: string, filters: ListFilters): JsonRecord[] {
  if (tab === 'products') {
    return rows.filter(
      (r) =>
        (filters.categoryId === '' || valueText(r.categoryId) === filters.categoryId) &&
        (filters.isActive === null || r.isActive === filters.isActive),
    );
  }
  if (isCardTab(tab)) {
    const needle = filters.search.toLowerCase();
    return rows.filter((r) => searchLine(r).includes(needle));
  }
  return rows.slice();
}

/**
 * The grid's columns for the body of a tab, from the width the panel gives its content: products by the
 * appearance's layout, category and option-group cards, branch cards; the row tabs stand one a line.
 */
export function columnsFor(tab: string, width: number, productLayout: string): number {
  const steps = (limits: number[]) => limits.findIndex((l) => width >= l);
  const pick = (limits: number[]) => {
    const at = steps(limits);
    return at < 0 ? 1 : limits.length + 1 - at;
  };
  if (tab === 'products') return productLayout === 'cards' ? pick([1050, 750, 500]) : pick([1320, 880]);
  if (isCardTab(tab)) return pick([1180, 860, 560]);
  if (tab === 'branches') return pick([1260, 820]);
  return 1;
}

// ---------------------------------------------------------------------------------------------------------
// Rights

export interface RowActions {
  /** Edit: the record editor opens the row. */
  edit: boolean;
  /** Archive (delete on "categories"). */
  archive: boolean;
  /** Move up, move down and the drag handle. */
  order: boolean;
}

/**
 * The actions the user is offered on a row of a tab. The delete entry of every tab, the category cards' too,
 * needs the row's delete right; ordering is never offered to branch-bound roles; the activity log offers
 * nothing.
 */
export function rowActions(c: CatalogReader, tab: TabId, row: JsonRecord): RowActions {
  if (tab === 'audit') return { edit: false, archive: false, order: false };
  const edit = c.canEditRow(tab, row);
  const remove = c.canEditRow(tab, row, 'delete');
  if (tab === 'products') return { edit, archive: remove, order: !c.manager && c.can('products', 'edit') };
  if (tab === 'modifier-groups') return { edit, archive: false, order: !c.manager && edit };
  if (tab === 'categories') return { edit, archive: !c.manager && remove, order: !c.manager && edit };
  return { edit, archive: remove, order: false };
}

/** Whether the tab offers its add button to the user. */
export function canAdd(c: Pick<AdminController, 'can'>, tab: TabId): boolean {
  return tab !== 'audit' && c.can(tab, 'create');
}

// ---------------------------------------------------------------------------------------------------------
// Cards

/**
 * The rows after the record at `from` moved to `to`, as copies numbered by their new place ("sortOrder"
 * from 1); null when the move is no move.
 */
export function reorderedRows(rows: readonly JsonRecord[], from: number, to: number): JsonRecord[] | null {
  if (from === to || from < 0 || to < 0 || from >= rows.length || to >= rows.length) return null;
  const after = rows.map((r) => ({ ...r }));
  const [moved] = after.splice(from, 1);
  after.splice(to, 0, moved!);
  after.forEach((r, i) => (r.sortOrder = i + 1));
  return after;
}

/** The index in the rows of the record with the id, -1 when none has it. */
export function indexById(rows: readonly JsonRecord[], id: string | null): number {
  return id === null ? -1 : rows.findIndex((r) => idOf(r) === id);
}

// ---------------------------------------------------------------------------------------------------------
// Products

/** The category record of an id: from the filter's categories first, else from the reference list. */
export function categoryOf(c: CatalogReader, id: string): JsonRecord | null {
  if (id === '') return null;
  return c.productCategories.find((k) => idOf(k) === id) ?? c.categories.find((k) => idOf(k) === id) ?? null;
}

export interface ProductGroup {
  /** The category id as text, "" for products without one. */
  categoryId: string;
  products: JsonRecord[];
}

/** The visible products by category, the groups in the order of their first product. */
export function productGroups(products: readonly JsonRecord[]): ProductGroup[] {
  const groups = new Map<string, ProductGroup>();
  for (const p of products) {
    const id = valueText(p.categoryId);
    let group = groups.get(id);
    if (!group) groups.set(id, (group = { categoryId: id, products: [] }));
    group.products.push(p);
  }
  return [...groups.values()];
}

function matchingCount(category: JsonRecord | null): number | null {
  const value = category?.matchingCount;
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/**
 * The count a group's header shows: the category's matching count, else the list's total when it is the only
 * group, else the products the group holds.
 */
export function groupCount(c: CatalogReader, group: ProductGroup, groupCount: number): number {
  const matching = matchingCount(categoryOf(c, group.categoryId));
  if (matching !== null) return matching;
  return groupCount === 1 ? c.listTotal : group.products.length;
}

export interface ProductOrder {
  readonly up: boolean;
  readonly down: boolean;
}

/** The four orders as shared values, so that a card handed the same order again need not redraw. */
const ORDERS: readonly (readonly ProductOrder[])[] = [
  [
    { up: false, down: false },
    { up: false, down: true },
  ],
  [
    { up: true, down: false },
    { up: true, down: true },
  ],
];

/**
 * Whether each product may go up and down inside its category, by id, as far as the loaded rows and the counts
 * tell: its siblings are the rows of its category under the publication filter; below the last loaded one
 * more may wait on the server (the category's matching count, else the list's "has more").
 */
export function productOrders(c: CatalogReader, isActive: boolean | null): Map<string, ProductOrder> {
  const siblings = new Map<string, string[]>();
  for (const r of c.rows) {
    if (isActive !== null && r.isActive !== isActive) continue;
    const id = idOf(r);
    if (id === null) continue;
    const category = valueText(r.categoryId);
    const list = siblings.get(category) ?? [];
    if (list.length === 0) siblings.set(category, list);
    list.push(id);
  }
  const orders = new Map<string, ProductOrder>();
  for (const [category, ids] of siblings) {
    const matching = matchingCount(categoryOf(c, category));
    const moreBelow = matching !== null ? ids.length < matching : c.hasMore;
    ids.forEach((id, i) => {
      const down = i < ids.length - 1 || moreBelow;
      if (!orders.has(id)) orders.set(id, ORDERS[i > 0 ? 1 : 0]![down ? 1 : 0]!);
    });
  }
  return orders;
}

/** Whether a dragged product may be dropped on another: another product of the same category. */
export function acceptsProduct(rows: readonly JsonRecord[], dragged: string, target: string): boolean {
  if (dragged === target) return false;
  const a = rows[indexById(rows, dragged)];
  const b = rows[indexById(rows, target)];
  return a !== undefined && b !== undefined && valueText(a.categoryId) === valueText(b.categoryId);
}

// ---------------------------------------------------------------------------------------------------------
// Rows of zones, coupons and the activity log

/** A row's title: its name, else the first of its full name, code and action, else nothing. */
export function rowTitle(c: Pick<AdminController, 'localized'>, row: JsonRecord): string {
  const name = c.localized(row);
  if (name !== '') return name;
  for (const key of ['fullName', 'code', 'action']) {
    const text = valueText(row[key]);
    if (text !== '') return text;
  }
  return '';
}

/** A piece of a row's detail: text of the interface, or a number, date or code kept left to right. */
export type DetailPart = string | { readonly ltr: string };

/** The lines under a row's title, by tab ("\n" parts break the line); numbers and codes stand isolated. */
export function rowDetail(c: CatalogReader, tab: string, row: JsonRecord): DetailPart[] {
  const sar = c.t('common.sar');
  if (tab === 'delivery-zones') {
    const branchId = valueText(row.branchId);
    const branch = branchId === '' ? undefined : c.branches.find((b) => idOf(b) === branchId);
    return [
      `${branch ? c.localized(branch) : ''} • ${c.t('رسوم')} `,
      { ltr: valueText(row.deliveryFee) },
      ` ${sar}`,
    ];
  }
  if (tab === 'coupons') {
    const value = valueText(row.value);
    const part: DetailPart[] =
      row.type === 2
        ? [{ ltr: `${value}%` }]
        : row.type === 3
          ? [c.t('توصيل مجاني')]
          : [{ ltr: value }, ` ${sar}`];
    const ends = valueText(row.endsAtUtc).split('T', 1)[0] ?? '';
    return [
      ...part,
      ` • ${c.t('استُخدم')} `,
      { ltr: String(wholeNumber(row.usedCount)) },
      ` ${c.t('مرة')}`,
      '\n',
      `${c.t('ينتهي')} `,
      { ltr: ends },
    ];
  }
  if (tab === 'audit') {
    const created = typeof row.createdAtUtc === 'string' ? row.createdAtUtc : null;
    return [
      `${c.titleFor(valueText(row.resource))} • `,
      { ltr: dateLabel(created) },
      '\n',
      { ltr: valueText(row.resourceId) },
    ];
  }
  return [];
}

/** The detail as plain text, as a screen reader or a test reads it. */
export function detailText(parts: readonly DetailPart[]): string {
  return parts.map((p) => (typeof p === 'string' ? p : p.ltr)).join('');
}

/** Whether a zone or coupon row reads as active: "isActive", else "isOpen", else yes. */
export function rowActive(row: JsonRecord): boolean {
  const flag = row.isActive ?? row.isOpen ?? true;
  return flag === true;
}
