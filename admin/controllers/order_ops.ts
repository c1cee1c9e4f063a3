// The order requests of the controller: the order list of the order tabs and the dashboard with the query text
// it shares with the order counters, the courier's delivery board, one order, status changes, refunds, change
// proposals, assignment, acceptance, and the record of the order versions the user has seen.
//
// Every order id goes into a request path through the one segment helper, so an id can never add a path level,
// a query or a fragment. Ids that come from outside the app are checked against the server's id format before
// they reach these operations (see open_order.ts and launch_order.ts).
import { path } from '@shared/core/paths.ts';
import { OrderAlarm } from '@shared/notifications/order_alarm.ts';
import type { AdminController } from './admin_controller.ts';
import {
  asText,
  isJsonObject,
  recordCopies,
  requireMap,
  type JsonRecord,
} from '@shared/core/json_readers.ts';
import { notAuthorized } from './state_error.ts';

/** The order lists show this many orders a page. */
export const ORDER_PAGE_SIZE = 25;

/** The viewed-versions map keeps this many orders, the oldest recorded going first. */
const VIEWED_LIMIT = 200;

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
  const page = new URLSearchParams({
    page: String(c.page),
    pageSize: String(ORDER_PAGE_SIZE),
    includeSummary: 'false',
  });
  return requireMap(c, await c.api.get(`/admin/orders?${page}&${orderQuery(c)}`));
}

/** One order's full record (a copy); a reply that is not a record fails. */
export async function order(c: AdminController, id: string): Promise<JsonRecord> {
  return requireMap(c, await c.api.get(path`/admin/orders/${id}`));
}

// Every reply is decoded afresh by the REST client, so the records handed on are the caller's own copies.

/** The reply of an order action, or null when it is not a record (the caller then reloads the order). */
function actionReply(reply: unknown): JsonRecord | null {
  return isJsonObject(reply) ? reply : null;
}

export async function updateStatus(
  c: AdminController,
  id: string,
  status: number,
  reason: string,
): Promise<JsonRecord | null> {
  const body = { status: Math.trunc(status), reason };
  return actionReply(await c.api.put(path`/admin/orders/${id}/status`, body));
}

export async function refund(c: AdminController, id: string, reason: string): Promise<void> {
  await c.api.post(path`/admin/orders/${id}/refund`, { reason });
}

/** Sends a change proposal; only a user who may edit orders proposes one. */
export async function proposeOrderRevision(
  c: AdminController,
  id: string,
  body: JsonRecord,
): Promise<JsonRecord | null> {
  if (!c.can('orders', 'edit')) throw notAuthorized(c.language);
  return actionReply(await c.api.post(path`/admin/orders/${id}/revision`, body));
}

/** Whether the user may assign couriers to orders: the assign right, or a system manager who may view orders. */
function mayAssign(c: AdminController): boolean {
  return c.can('orders', 'assign') || (c.role === 'SuperAdmin' && c.can('orders'));
}

/** Whether the user may accept orders: the accept right, or a system manager who may view orders. */
function mayAccept(c: AdminController): boolean {
  return c.can('orders', 'accept') || (c.role === 'SuperAdmin' && c.can('orders'));
}

/** The staff who may take the branch's deliveries; none, and no request, for a user who may not assign. */
export async function orderAssignees(c: AdminController, branchId: string): Promise<JsonRecord[]> {
  if (!mayAssign(c)) return [];
  const query = new URLSearchParams({ branchId });
  return recordCopies(c, await c.api.get(`/admin/orders/assignees?${query}`));
}

/** Assigns the order to a staff user, or removes the assignment with null. */
export async function assignOrder(
  c: AdminController,
  id: string,
  assigneeUserId: string | null,
): Promise<JsonRecord | null> {
  if (!mayAssign(c)) throw notAuthorized(c.language);
  return actionReply(await c.api.put(path`/admin/orders/${id}/assignment`, { assigneeUserId }));
}

/** Accepts an order, then silences it and polls the attention list again (without waiting). */
export async function acceptOrder(c: AdminController, id: string): Promise<JsonRecord | null> {
  if (!mayAccept(c)) throw notAuthorized(c.language);
  const reply = actionReply(await c.api.post(path`/admin/orders/${id}/accept`, {}));
  silenceOrder(c, id);
  void c.refreshOrderAttention().catch(() => undefined);
  return reply;
}

/**
 * Takes one order out of the attention state at once: its pending system notification and its notice go, a
 * poll in flight publishes nothing, and the alarm rings on only while another alarm notice remains.
 */
export function silenceOrder(c: AdminController, id: string): void {
  try {
    OrderAlarm.dismiss(id);
  } catch {
    // The notification may be gone already.
  }
  c.attentionSequence += 1;
  const noticeId = `order:${id}`;
  const without = (set: ReadonlySet<string>) => {
    if (!set.has(noticeId)) return set;
    const next = new Set(set);
    next.delete(noticeId);
    return next;
  };
  c.attentionNotices = without(c.attentionNotices);
  c.alarmNotices = without(c.alarmNotices);
  c.noticeCentre()?.remove(noticeId);
  OrderAlarm.setActive(c.alarmNotices.size > 0);
}

/** The preference key of the user's viewed versions. */
export function viewedKey(userId: string): string {
  return `admin.order-viewed.${userId}`;
}

/**
 * Records that the user has seen this version of the order: the map keeps insertion order (an order seen
 * again keeps its place) and its last 200 orders, the order is silenced, the map is stored, and the server is
 * told. Never fails: the order is on screen whatever happens here, and the detail dialog starts this without
 * waiting, so a storage or server failure must not surface as an unhandled error. A map that cannot be stored
 * stays in memory for this run, and the server is still told.
 */
export async function acknowledgeOrderView(c: AdminController, record: JsonRecord): Promise<void> {
  const version = asText(record.orderVersionUtc);
  const id = asText(record.id);
  if (version === null || id === null) return;
  const viewed = new Map(c.viewedVersions);
  viewed.set(id, version);
  for (const oldest of viewed.keys()) {
    if (viewed.size <= VIEWED_LIMIT) break;
    viewed.delete(oldest);
  }
  c.viewedVersions = viewed;
  silenceOrder(c, id);
  try {
    await c.preferences.setString(viewedKey(c.userId), JSON.stringify(Object.fromEntries(viewed)));
  } catch {
    // Kept in memory; the next successful write stores it.
  }
  try {
    await c.api.post(path`/admin/orders/${id}/viewed`, { orderVersionUtc: version });
  } catch {
    // The mark on the server is a courtesy; the next attention poll sends it again.
  }
}
