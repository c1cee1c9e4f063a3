// Loading the current tab's data into the controller, and the reference lists that editors and filters need.
//
// Every load takes a guard over the session generation and the load sequence and, after each wait, publishes
// only while both are unchanged and the tab is still the current one: a newer load, a tab change or a sign-out
// silently drops an older reply. Lists and maps are replaced only when their JSON differs from what is shown,
// so a quiet reload that brings the same data changes no observable and nothing redraws.
import { runInAction } from 'mobx';
import { PROMOTION_PAGE_SIZE } from '@shared/contract/promotions.ts';
import { ApiException } from '@shared/core/api_client.ts';
import type { TabId } from '@shared/contract/access.ts';
import { path, segment } from '@shared/core/paths.ts';
import { afterStart } from '@shared/core/start_gate.ts';
import type { AdminController, Guard } from './admin_controller.ts';
import {
  asText,
  isJsonObject,
  messageOf,
  recordCopies,
  requireInteger,
  requireMap,
  wholeNumber,
  type JsonRecord,
} from '@shared/core/json_readers.ts';
import { stepBackPage } from '../utils/paging.ts';
import { tabRow } from '../models/tab_table.ts';

// Reply shapes.

/**
 * A product as the controller publishes it: "_imageSource" keeps the server's "imageUrl" as sent (the editors
 * save it, so the stored value stays server-relative) and "imageUrl" becomes the address to display.
 */
export function productRecord(c: AdminController, record: JsonRecord): JsonRecord {
  const source = record.imageUrl ?? null;
  return {
    ...record,
    _imageSource: source,
    imageUrl: c.api.imageUrl(typeof source === 'string' ? source : null),
  };
}

/** The value's JSON text differs from the other's. */
export function differs(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) !== JSON.stringify(b);
}

/** Replaces the shown rows, unless the new rows are the same data. */
export function publishRows(c: AdminController, rows: readonly JsonRecord[]): void {
  if (differs(c.rows, rows)) c.rows = rows;
}

/** The id of a record as text, for comparing ids that may come as numbers or texts. */
export function idOf(record: JsonRecord | undefined): string | null {
  return record === undefined ? null : asText(record.id);
}

// Lists.

/** GET "/admin/" + resource (which may carry a query built by the caller); a list of record copies. */
export async function list(c: AdminController, resource: string): Promise<JsonRecord[]> {
  const rows = recordCopies(c, await c.api.get(`/admin/${resource}`));
  const kind = resource.split('?', 1)[0];
  return kind === 'products' ? rows.map((r) => productRecord(c, r)) : rows;
}

/** The page size of the paged catalogue kinds: the products and the kinds listed under "/admin/lists/". */
export const CATALOG_PAGE_SIZE = 48;

/** One page of a paged catalogue kind, searched by the catalogue search text. */
export async function listPage(c: AdminController, resource: string, page: number): Promise<JsonRecord> {
  const query = new URLSearchParams({
    page: String(page),
    pageSize: String(CATALOG_PAGE_SIZE),
    search: c.catalogSearch,
  });
  return requireMap(c, await c.api.get(`/admin/lists/${segment(resource)}?${query}`));
}

/** A JSON list of records: the shape of a reference list. */
function isRecordList(value: unknown): value is JsonRecord[] {
  return Array.isArray(value) && value.every(isJsonObject);
}

/**
 * A reference list through the REST client's 30-second cache. An unreadable reply is not kept in the cache,
 * so a retry asks the server again; it fails in the interface language.
 */
export async function cachedList(c: AdminController, kind: string): Promise<JsonRecord[]> {
  const address = kind === 'modifier-groups' ? '/admin/catalog/modifier-groups' : `/admin/${segment(kind)}`;
  const reply = await c.api.getCached(address, { accept: isRecordList });
  if (!isRecordList(reply)) throw new ApiException(c.t('قائمة مرجعية غير صالحة'), 0);
  return recordCopies(c, reply);
}

/** Refreshes the branch names of filters and labels; a newer branch load or a sign-out drops the reply. */
export async function loadBranchNames(c: AdminController): Promise<void> {
  c.branchNamesSequence += 1;
  const g = c.guard(() => c.branchNamesSequence);
  try {
    const reply = await c.api.getCached('/admin/lists/branch-names', { accept: isRecordList });
    if (!g.current() || !isRecordList(reply)) return;
    const branches = recordCopies(c, reply);
    runInAction(() => {
      if (differs(c.branches, branches)) c.branches = branches;
    });
  } catch {
    // The previous list stays.
  }
}

/** Loads the full branch list and, for products, the categories and option groups; fails with the first failure. */
export async function ensureReferences(
  c: AdminController,
  options: { product?: boolean } = {},
): Promise<void> {
  // A branch-names reply still under way must not overwrite the full records.
  c.branchNamesSequence += 1;
  const g = c.guard();
  const product = options.product ?? false;
  const [branches, categories, groups] = await Promise.all([
    cachedList(c, 'branches'),
    product ? cachedList(c, 'categories') : null,
    product ? cachedList(c, 'modifier-groups') : null,
  ]);
  if (!g.current()) return;
  runInAction(() => {
    if (differs(c.branches, branches)) c.branches = branches;
    if (categories && differs(c.categories, categories)) c.categories = categories;
    if (groups && differs(c.modifierGroups, groups)) c.modifierGroups = groups;
  });
}

/** The full record of a catalogue row that the server sent in summary form; other rows as they are. */
export async function catalogDetail(
  c: AdminController,
  resource: string,
  row: JsonRecord,
): Promise<JsonRecord> {
  if (row.summaryOnly !== true) return row;
  const area = row.detailResource === 'lists' ? 'lists' : 'catalog';
  const record = requireMap(c, await c.api.get(path`/admin/${area}/${resource}/${asText(row.id) ?? ''}`));
  return resource === 'products' ? productRecord(c, record) : record;
}

/** Replaces a summary-only option group in the cached groups by its full record. */
export async function ensureGroup(c: AdminController, groupId: string): Promise<void> {
  const found = c.modifierGroups.find((g) => idOf(g) === groupId);
  if (found?.summaryOnly !== true) return;
  const g = c.guard();
  const address = path`/admin/catalog/modifier-groups/${groupId}`;
  const full = requireMap(c, await c.api.getCached(address, { accept: isJsonObject }));
  if (!g.current()) return;
  const index = c.modifierGroups.findIndex((group) => idOf(group) === groupId);
  if (index < 0) return;
  const groups = c.modifierGroups.slice();
  groups[index] = full;
  runInAction(() => {
    c.modifierGroups = groups;
  });
}

// The tab load.

/** Raised when a load finds itself overtaken: it ends without publishing or touching the errors. */
class Overtaken {}

/** Publishes the first page of a paged catalogue tab (products come treated from `productPage`). */
function publishFirstPage(c: AdminController, reply: JsonRecord, product: boolean): void {
  const rows = recordCopies(c, reply.items);
  const total = requireInteger(c, reply.total);
  const categories = product && Array.isArray(reply.categories) ? recordCopies(c, reply.categories) : null;
  runInAction(() => {
    c.catalogPage = 1;
    c.loadingMore = false;
    c.hasMore = reply.hasMore === true;
    c.listTotal = total;
    publishRows(c, rows);
    if (categories && differs(c.productCategories, categories)) c.productCategories = categories;
  });
}

/** Publishes an order list (or the delivery board) and starts the counters where the reply has none. */
function publishOrders(c: AdminController, tab: TabId, reply: JsonRecord, background: boolean): void {
  const rows = recordCopies(c, reply.items);
  const total = requireInteger(c, reply.total);
  const summary = isJsonObject(reply.summary) ? structuredClone(reply.summary) : null;
  runInAction(() => {
    publishRows(c, rows);
    c.listTotal = total;
    if (summary && differs(c.orderSummary, summary)) c.orderSummary = summary;
  });
  if (summary === null && tab !== 'delivery') {
    if (!background) c.summaryFetchedAt = null;
    void c._refreshOrderSummary();
  }
}

/** The dashboard: the summary section, the recent orders and every section on screen. */
async function loadDashboard(c: AdminController, settle: <T>(p: Promise<T>) => Promise<T>): Promise<void> {
  const scope = c.dashboardScope;
  if (scope !== c.loadedDashboardScope) {
    c.loadedDashboardScope = scope;
    c.dashboardGeneration += 1;
    c.sectionFetchedAt = new Map();
    runInAction(() => {
      if (c.sectionsLoading.size > 0) c.sectionsLoading = new Set();
      if (c.sectionErrors.size > 0) c.sectionErrors = new Map();
      if (Object.keys(c.reportData).length > 0) c.reportData = {};
    });
  }
  const summary = requireMap(c, await settle(c.api.get(`/admin/dashboard/sections/summary?${scope}`)));
  const recent = Array.isArray(summary.recentOrders)
    ? summary.recentOrders
    : ((await settle(c.orders())).items ?? null);
  const rows = recordCopies(c, recent);
  const data = { ...c.reportData, ...structuredClone(summary) };
  runInAction(() => {
    if (differs(c.reportData, data)) c.reportData = data;
    publishRows(c, rows);
  });
  for (const section of c.visibleSections.keys()) void c.ensureDashboardSection(section);
}

/** Fetches and publishes the tab's own data. */
async function loadTabData(
  c: AdminController,
  tab: TabId,
  background: boolean,
  settle: <T>(p: Promise<T>) => Promise<T>,
): Promise<void> {
  switch (tabRow(tab).load) {
    case 'dashboard':
      return loadDashboard(c, settle);
    case 'orders':
      publishOrders(c, tab, await settle(c.orders()), background);
      return;
    case 'promotions': {
      const fetchPage = () => (tab === 'discounts' ? c.menuDiscounts() : c.advertisements());
      let reply = await settle(fetchPage());
      // A page emptied meanwhile (a toggle under a status filter, a delete) steps back to the last page, once.
      const shown = Array.isArray(reply.items) ? reply.items.length : 0;
      const back = stepBackPage(c.page, wholeNumber(reply.total), PROMOTION_PAGE_SIZE, shown);
      if (back !== null) {
        runInAction(() => {
          c.page = back;
        });
        reply = await settle(fetchPage());
      }
      const rows = recordCopies(c, reply.items);
      const total = requireInteger(c, reply.total);
      runInAction(() => {
        publishRows(c, rows);
        c.listTotal = total;
      });
      return;
    }
    case 'sales': {
      const reply = await settle(c.report());
      const rows = recordCopies(c, reply.items);
      runInAction(() => {
        if (differs(c.reportData, reply)) c.reportData = reply;
        c.listTotal = wholeNumber(reply.orders);
        publishRows(c, rows);
      });
      return;
    }
    case 'products':
      runInAction(() => {
        c.productsPaged = true;
      });
      publishFirstPage(c, await settle(c.productPage(1)), true);
      return;
    case 'list-page':
      publishFirstPage(c, await settle(c.listPage(tab, 1)), false);
      return;
    case 'branch-scope':
      runInAction(() =>
        publishRows(
          c,
          c.branches.map((b) => structuredClone(b)),
        ),
      );
      return;
    case 'reference': {
      const rows = await settle(c.cachedList(tab));
      runInAction(() => {
        publishRows(c, rows);
        if (tab === 'categories' && differs(c.categories, rows)) c.categories = rows;
        if (tab === 'modifier-groups' && differs(c.modifierGroups, rows)) c.modifierGroups = rows;
      });
      return;
    }
    // The panels of these tabs load their own data ("panel" and "report" never come this far).
    case 'none':
    case 'panel':
    case 'report':
      return;
  }
}

/**
 * Loads the current tab. A load that is neither a background load nor a reload of the tab already shown is a
 * foreground load: it shows the progress indicator and its failure goes to `error`; a quiet load keeps the
 * panel and reports a failure in `backgroundError`. Never fails.
 */
export async function loadTab(
  c: AdminController,
  background: boolean,
  options: { refreshAttention?: boolean } = {},
): Promise<void> {
  const refreshAttention = options.refreshAttention ?? true;
  c.loadSequence += 1;
  const tab = c.currentTab;
  const row = tabRow(tab);

  if (row.load === 'panel' || row.load === 'report') {
    runInAction(() => {
      if (row.load === 'report') c.reportRefresh += 1;
      c.loading = false;
      c.error = '';
    });
    return;
  }

  const g: Guard = c.guard(() => c.loadSequence);
  const quiet = background || tab === c.loadedTab;
  runInAction(() => {
    if (!quiet) c.loading = true;
    if (!background) c.error = '';
  });
  /** Waits for a request and goes on only while this load is still the current one for this tab. */
  const settle = async <T>(pending: Promise<T>): Promise<T> => {
    const value = await pending;
    if (!g.current() || c.currentTab !== tab) throw new Overtaken();
    return value;
  };

  try {
    if (!quiet) {
      if (row.branches === 'full') {
        const branches = await settle(c.cachedList('branches'));
        runInAction(() => {
          if (differs(c.branches, branches)) c.branches = branches;
        });
      } else if (row.branches === 'names') {
        void c._loadBranchNames();
      }
    }
    await loadTabData(c, tab, background, settle);
    if (!g.current()) return;
    runInAction(() => {
      c.error = '';
      c.backgroundError = '';
      c.loadedTab = tab;
    });
    // At the start the first poll waits for the first screen, so that it is drawn with the tab's data first.
    if (c.signedIn && refreshAttention) afterStart(() => void c.refreshOrderAttention());
  } catch (error) {
    // A stale load's failure is dropped; so is one from a session that has ended since.
    if (error instanceof Overtaken || !g.current()) return;
    runInAction(() => {
      if (quiet) c.backgroundError = messageOf(error);
      else c.error = messageOf(error);
    });
  } finally {
    // Only the current load of the current session ends the busy state: a sign-in that waits since a
    // sign-out shares the flag, and clearing the session already ended this load's part of it.
    if (g.current()) {
      runInAction(() => {
        c.loading = false;
        c.productsPaged = false;
      });
    }
  }
}
