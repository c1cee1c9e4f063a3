// The order list of the order tabs and the dashboard, and the query text it shares with the order counters.
import type { AdminController, JsonRecord } from './admin_controller.ts';
import { requireMap } from './tab_data.ts';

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

/** The order page of the current tab, or the courier's delivery board on "delivery" (its total is its count). */
export async function orders(c: AdminController): Promise<JsonRecord> {
  if (c.currentTab === 'delivery') {
    const board = requireMap(c, await c.api.get('/admin/orders/delivery-board'));
    return { ...board, total: Array.isArray(board.items) ? board.items.length : 0 };
  }
  const page = new URLSearchParams({ page: String(c.page) }).toString();
  return requireMap(
    c,
    await c.api.get(`/admin/orders?${page}&pageSize=25&includeSummary=false&${orderQuery(c)}`),
  );
}
