// The order list of the order tabs and the dashboard, and the query text it shares with the order counters.
import type { AdminController, JsonRecord } from './admin_controller.ts';
import { orderQuery } from './list_state.ts';
import { requireMap } from './tab_data.ts';

export { orderQuery } from './list_state.ts';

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
