// Catalogue paging and record changes: the product list page by page, further pages of the paged kinds, saves,
// archives, reorders, the product move, availability per branch and the row rule of branch-bound users.
import { runInAction } from 'mobx';
import type { Json } from '@shared/core/api_client.ts';
import { mayChangeOrder, type TabId } from '@shared/contract/access.ts';
import { path, segment } from '@shared/core/paths.ts';
import type { AdminController } from './admin_controller.ts';
import { tabRow } from '../models/tab_table.ts';
import {
  isJsonObject,
  messageOf,
  recordCopies,
  requireMap,
  unreadableReply,
  type JsonRecord,
} from '@shared/core/json_readers.ts';
import { notAuthorized } from './state_error.ts';
import { CATALOG_PAGE_SIZE, idOf, productRecord, publishRows } from './tab_data.ts';

/** Resources whose rows name the branches they apply to in "branchIds" rather than one "branchId". */
const MULTI_BRANCH_RESOURCES: ReadonlySet<string> = new Set([
  'categories',
  'products',
  'discounts',
  'advertisements',
]);

export function pagedCatalog(c: AdminController): boolean {
  return tabRow(c.currentTab).paged ?? false;
}

/** One page of products under the current search and filters; the categories come with page 1 only. */
export async function productPage(c: AdminController, page: number): Promise<JsonRecord> {
  const query = new URLSearchParams({
    page: String(page),
    pageSize: String(CATALOG_PAGE_SIZE),
    search: c.catalogSearch,
  });
  if (c.categoryFilter !== '') query.set('categoryId', c.categoryFilter);
  if (c.activeFilter !== null) query.set('isActive', String(c.activeFilter));
  query.set('includeCategories', String(page === 1));
  const reply = requireMap(c, await c.api.get(`/admin/catalog/products?${query}`));
  return { ...reply, items: recordCopies(c, reply.items).map((r) => productRecord(c, r)) };
}

/** Appends the next page of the current paged tab. Never fails; a failure stops the paging until the next load. */
export async function moreProducts(c: AdminController): Promise<void> {
  if (!pagedCatalog(c) || c.loading || c.loadingMore || !c.hasMore) return;
  const tab = c.currentTab;
  const sequence = c.loadSequence;
  const g = c.guard(() => c.loadSequence);
  runInAction(() => {
    c.loadingMore = true;
  });
  try {
    const page = c.catalogPage + 1;
    const reply = tab === 'products' ? await c.productPage(page) : await c.listPage(tab, page);
    if (!g.current() || c.currentTab !== tab) return;
    const items = recordCopies(c, reply.items);
    c.catalogPage = page;
    const seen = new Set(c.rows.map(idOf));
    const added: JsonRecord[] = [];
    for (const item of items) {
      const id = idOf(item);
      if (seen.has(id)) continue;
      seen.add(id);
      added.push(item);
    }
    runInAction(() => {
      if (added.length > 0) c.rows = [...c.rows, ...added];
      c.hasMore = reply.hasMore === true;
      c.backgroundError = '';
    });
  } catch (error) {
    if (c.loadSequence === sequence) {
      runInAction(() => {
        c.backgroundError = messageOf(error);
      });
    }
  } finally {
    if (c.loadSequence === sequence) {
      runInAction(() => {
        c.loadingMore = false;
      });
    }
  }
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

/** Creates (no id) or updates a record, then reloads the tab. `saving` holds until the end, also on failure. */
export async function save(
  c: AdminController,
  resource: string,
  body: unknown,
  id?: string | number | null,
): Promise<void> {
  runInAction(() => {
    c.saving = true;
  });
  try {
    if (id === undefined || id === null) await c.api.post(path`/admin/${resource}`, body);
    else await c.api.put(path`/admin/${resource}/${id}`, body);
    await c.load();
  } finally {
    runInAction(() => {
      c.saving = false;
    });
  }
}

export async function archive(c: AdminController, resource: string, id: string | number): Promise<void> {
  await c.api.delete(path`/admin/${resource}/${id}`);
  await c.load();
}

/** Sends the order the panel shows. Branch-bound users may not reorder: refused, nothing sent. */
async function reorder(c: AdminController, resource: string, ids: readonly Json[]): Promise<void> {
  if (!mayChangeOrder(c)) throw notAuthorized(c.language);
  await c.api.post(`/admin/${segment(resource)}/reorder`, { ids: [...ids] });
}

export function reorderCategories(c: AdminController, ids: readonly Json[]): Promise<void> {
  return reorder(c, 'categories', ids);
}

export function reorderModifierGroups(c: AdminController, ids: readonly Json[]): Promise<void> {
  return reorder(c, 'modifier-groups', ids);
}

/**
 * Puts the moved product and its anchor from a move reply into the rows: the anchor replaces its row (or takes
 * the moved row's place when it is not shown), the moved product stands before or after it. Rows without the
 * moved product are left as they are (null).
 */
export function spliceMove(
  rows: readonly JsonRecord[],
  moved: JsonRecord,
  anchor: JsonRecord,
  before: boolean,
): JsonRecord[] | null {
  const movedId = idOf(moved);
  const next = rows.slice();
  const movedAt = next.findIndex((r) => idOf(r) === movedId);
  if (movedAt < 0) return null;
  const anchorId = idOf(anchor);
  const anchorAt = next.findIndex((r) => idOf(r) === anchorId);
  if (anchorAt < 0) next.splice(movedAt, 0, anchor);
  else next[anchorAt] = anchor;
  const kept = next.filter((r) => idOf(r) !== movedId);
  const at = kept.findIndex((r) => idOf(r) === anchorId);
  kept.splice(before ? at : at + 1, 0, moved);
  return kept;
}

/**
 * Moves a product one step ("up" or "down") or next to the product it was dropped on, and shows the server's
 * new order from the reply without a reload; a reply without both products fails the move. Branch-bound users
 * may not move products: refused, nothing sent.
 */
export async function moveProduct(
  c: AdminController,
  id: string | number,
  anchorId: string | number | null,
  before: boolean,
  direction: 'up' | 'down' | null,
): Promise<void> {
  if (!mayChangeOrder(c)) throw notAuthorized(c.language);
  const g = c.guard(() => c.loadSequence);
  const body: JsonRecord = {};
  if (direction !== null) body.direction = direction;
  if (anchorId !== null) body.anchorId = anchorId;
  body.before = before;
  body.isActive = c.activeFilter;
  const reply = await c.api.post(path`/admin/catalog/products/${id}/move`, body);
  if (!isJsonObject(reply) || !g.current() || c.currentTab !== 'products') return;
  const { moved, anchor } = reply;
  if (!isJsonObject(moved) || !isJsonObject(anchor)) throw unreadableReply(c);
  const rows = spliceMove(
    c.rows,
    productRecord(c, structuredClone(moved)),
    productRecord(c, structuredClone(anchor)),
    reply.before === true,
  );
  if (rows) runInAction(() => publishRows(c, rows));
}

/** Sets a product's availability and price override in one branch, then reloads the tab. */
export async function availability(
  c: AdminController,
  productId: string | number,
  branchId: string | number,
  isAvailable: boolean,
  overridePrice: number | null,
): Promise<void> {
  await c.api.put(path`/admin/products/${productId}/availability`, {
    branchId,
    isAvailable,
    overridePrice: overridePrice ?? null,
  });
  await c.load();
}

/** Whether the user may perform the action on this row: the right first, then a branch-bound user's own branch. */
export function canEditRow(c: AdminController, resource: TabId, row: JsonRecord, action = 'edit'): boolean {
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
