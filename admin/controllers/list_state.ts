// The controller's list state that answers at once: the filter and order queries, whether the current tab pages,
// the search and filter changes of the paged lists, and the row rule of branch-bound users. These are asked
// synchronously (by getters and by the panels while they draw), so they stay with the controller rather than
// with the data operations that load beside sign-in.
import { dateOnly } from '@admin/utils/saudi_day.ts';
import { runInAction } from 'mobx';
import type { AdminController, JsonRecord } from './admin_controller.ts';

/** The tabs whose list comes page by page. */
const PAGED_TABS: ReadonlySet<string> = new Set([
  'products',
  'branches',
  'delivery-zones',
  'coupons',
  'users',
  'audit',
]);

/** Resources whose rows name the branches they apply to in "branchIds" rather than one "branchId". */
const MULTI_BRANCH_RESOURCES: ReadonlySet<string> = new Set([
  'categories',
  'products',
  'discounts',
  'advertisements',
]);

export function pagedCatalog(c: AdminController): boolean {
  return PAGED_TABS.has(c.currentTab);
}

/** A new search text: everything under way is dropped and paging stops until the panel reloads page 1. */
export function updateCatalogSearch(c: AdminController, text: string): void {
  c.catalogSearch = text;
  c.loadSequence += 1;
  runInAction(() => {
    c.loadingMore = false;
    c.hasMore = false;
  });
}

export function updateCatalogFilters(c: AdminController, categoryId: string, isActive: boolean | null): void {
  c.categoryFilter = categoryId;
  c.activeFilter = isActive;
  updateCatalogSearch(c, c.catalogSearch);
}

/** Whether the user may perform the action on this row: the right first, then a branch-bound user's own branch. */
export function canEditRow(c: AdminController, resource: string, row: JsonRecord, action = 'edit'): boolean {
  if (!c.can(resource, action)) return false;
  if (!c.manager) return true;
  const own = c.branchId;
  if (!MULTI_BRANCH_RESOURCES.has(resource)) {
    const branch = row.branchId;
    return branch === undefined || branch === null || String(branch) === own;
  }
  if (row.appliesToAllBranches === true || row.allBranches === true) return false;
  const ids = Array.isArray(row.branchIds) ? row.branchIds : [];
  return ids.length === 1 && ids[0] !== null && String(ids[0]) === own;
}

/**
 * The filter query of the overview (overview true) or of the order lists: "branchId", "orderType", "status",
 * "fromDate" and "toDate", each only when set, form-encoded; empty with nothing set.
 */
export function analyticsQuery(c: AdminController, options: { overview?: boolean } = {}): string {
  const overview = options.overview ?? false;
  const from = overview ? c.overviewFrom : c.listFrom;
  const to = overview ? c.overviewTo : c.listTo;
  const query = new URLSearchParams();
  if (c.branchFilter !== '') query.set('branchId', c.branchFilter);
  if (c.orderTypeFilter !== 0) query.set('orderType', String(c.orderTypeFilter));
  if (c.statusFilter !== 0) query.set('status', String(c.statusFilter));
  if (from !== null) query.set('fromDate', dateOnly(from));
  if (to !== null) query.set('toDate', dateOnly(to));
  return query.toString();
}

/** Forgets when the counters and the sections were fetched, so that their next refresh asks the server. */
export function invalidateOrderStats(c: AdminController): void {
  c.summaryFetchedAt = null;
  c.sectionFetchedAt = new Map();
}

/** The list view the server filters by, from the current tab. */
function orderView(tab: string): string {
  if (tab === 'delivery') return 'delivery';
  if (tab === 'order-management') return 'manage';
  if (tab === 'all-orders' || tab === 'dashboard') return 'all';
  return 'live';
}

/**
 * The order query: the view, the list period's filters and the search, in the server's fixed form
 * "view=…&<filters>&search=…" (with no filters the two ampersands stand together).
 */
export function orderQuery(c: AdminController): string {
  const search = new URLSearchParams({ search: c.search }).toString();
  return `view=${orderView(c.currentTab)}&${c.analyticsQuery()}&${search}`;
}
