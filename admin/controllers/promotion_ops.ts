// The requests of the promotions, the menu discounts and the advertisements: each kind's list a page at a time
// under the list's search and filters, the full record its editor opens, the switch between enabled and
// disabled, and the save (through the controller's save, which reloads the list); advertisements are also
// deleted. The panels and the editors decide when to ask and what to show of a failure.
import { PROMOTION_PAGE_SIZE } from '@shared/contract/promotions.ts';
import { path } from '@shared/core/paths.ts';
import { dateOnly } from '@admin/utils/saudi_day.ts';
import type { AdminController } from './admin_controller.ts';
import { requireMap, type JsonRecord } from '@shared/core/json_readers.ts';

/** "isActive" of the discount and advertisement lists: 1 active, any other non-zero value inactive, 0 all. */
function activeParam(query: URLSearchParams, status: number): void {
  if (status !== 0) query.set('isActive', String(status === 1));
}

// Menu discounts.

/** One page of the menu discounts under the list's search and filters. */
export async function menuDiscounts(c: AdminController): Promise<JsonRecord> {
  const query = new URLSearchParams({
    page: String(c.page),
    pageSize: String(PROMOTION_PAGE_SIZE),
    search: c.search,
  });
  activeParam(query, c.statusFilter);
  if (c.validityFilter !== 'all') query.set('validity', c.validityFilter);
  return requireMap(c, await c.api.get(`/admin/menu-discounts?${query}`));
}

/** The full discount for the editor: the list rows are summaries. */
export async function menuDiscount(c: AdminController, id: string): Promise<JsonRecord> {
  return requireMap(c, await c.api.get(path`/admin/menu-discounts/${id}`));
}

/** Enables a disabled discount or disables an enabled one. */
export async function toggleMenuDiscount(c: AdminController, id: string): Promise<void> {
  await c.api.request('PATCH', path`/admin/menu-discounts/${id}/toggle-status`);
}

/** Creates (no id) or updates a discount, then reloads the list. */
export function saveMenuDiscount(c: AdminController, body: unknown, id: string | null): Promise<void> {
  return c.save('menu-discounts', body, id);
}

// Advertisements.

/** One page of the advertisements under the list's search and filters. */
export async function advertisements(c: AdminController): Promise<JsonRecord> {
  const query = new URLSearchParams({
    search: c.search,
    page: String(c.page),
    pageSize: String(PROMOTION_PAGE_SIZE),
  });
  activeParam(query, c.statusFilter);
  if (c.startDateFilter !== null) query.set('startDate', dateOnly(c.startDateFilter));
  if (c.endDateFilter !== null) query.set('endDate', dateOnly(c.endDateFilter));
  return requireMap(c, await c.api.get(`/admin/advertisements?${query}`));
}

/** The full advertisement for the editor. */
export async function advertisement(c: AdminController, id: string): Promise<JsonRecord> {
  return requireMap(c, await c.api.get(path`/admin/advertisements/${id}`));
}

/** Enables a disabled advertisement or disables an enabled one. */
export async function toggleAdvertisementStatus(c: AdminController, id: string): Promise<void> {
  await c.api.request('PATCH', path`/admin/advertisements/${id}/toggle-status`);
}

/** Creates (no id) or updates an advertisement, then reloads the list. */
export function saveAdvertisement(c: AdminController, body: unknown, id: string | null): Promise<void> {
  return c.save('advertisements', body, id);
}

/** Deletes an advertisement, then reloads the list. */
export function archiveAdvertisement(c: AdminController, id: string): Promise<void> {
  return c.archive('advertisements', id);
}
