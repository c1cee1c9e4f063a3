// The stand-in's order desk: the order lists with their views, filters and paging, one order, the attention
// list, the courier's delivery board, the assignees of a branch, and every order action as a workflow. An order
// moves only along the steps its type allows, each step needs its right, and every change writes a timeline
// entry and a new "orderVersionUtc" (always in UTC with "Z"), so a client acting on an older view is told with a
// 409. A refused step is a 400 with a message; a missing right or another branch's order a 403.
import type { Context } from 'hono';
import { MONITORING_TABS, type TabId } from '@shared/contract/access.ts';
import { ORDER_STATUS, ORDER_TYPE } from '@shared/contract/order_codes.ts';
import type { Area, ServerContext } from '../context.ts';
import type { Row } from '../store.ts';
import { assertBranch, notAllowedText, requireSignIn, userCan, userOf, type StaffUser } from '../access.ts';
import { readBody } from '../http.ts';
import { f } from '../validation.ts';
import { staffUsers } from '../auth/users.ts';
import {
  approveRevision,
  placeOrder,
  type BranchInfo,
  type NewOrder,
  type ProductInfo,
} from '../seed/orders_generator.ts';
import { orderFilter, orderList } from './reports.ts';
import {
  boolParam,
  branchRows,
  intParam,
  liveBranches,
  pageOf,
  parseInstant,
  queryOf,
  stop,
  tables,
  texts,
} from './data_tables.ts';

const msg = {
  badBody: 'بيانات الطلب غير صحيحة.',
  stale: 'تغيرت حالة الطلب. حدّث التفاصيل قبل أي إجراء جديد.',
  refused: 'لا يمكن نقل الطلب إلى هذه الحالة الآن.',
  reason: 'اكتب سبب الرفض أو الإلغاء.',
  paidOnline: 'الطلب مدفوع إلكترونيًا؛ استرد المبلغ بدلًا من الرفض أو الإلغاء.',
  notPaidOnline: 'لا يوجد دفع إلكتروني لاسترداده.',
  notYours: 'الطلب غير مسند إليك.',
  assignee: 'اختر مندوب توصيل من فرع الطلب.',
  revision: 'عدّل سعر صنف واحد على الأقل أو اجعله غير متوفر.',
  revisionPrice: 'سعر الوحدة من 0.01 إلى 10000 ريال بمنزلتين عشريتين.',
  revisionKept: 'يجب بقاء صنف واحد على الأقل في الطلب.',
  noProposal: 'لا ينتظر الطلب رد العميل على مقترح تعديل.',
} as const;

/** The longest reason a staff user may give. */
const REASON_LIMIT = 300;
/** An order that waits this long for its branch may be taken over by a system manager. */
const FALLBACK_AFTER = 5 * 60_000;

/** The tabs whose "view" right each list view needs (any one of them). */
const viewTabs: Record<'live' | 'manage' | 'all', readonly TabId[]> = {
  live: ['orders'],
  manage: ['order-management'],
  all: ['all-orders', 'dashboard'],
};

/** The tabs from which an order may be opened. */
const readTabs: readonly TabId[] = [
  'orders',
  'all-orders',
  'order-management',
  'delivery',
  'dashboard',
  'customers',
  ...MONITORING_TABS,
];

const mayAny = (ctx: ServerContext, user: StaffUser, tabs: readonly string[], action = 'view') =>
  tabs.some((tab) => userCan(ctx, user, tab, action));

/** Stops a request the user has no right to with a 403. */
function refuse(allowed: boolean): void {
  if (!allowed) stop(403, notAllowedText);
}

// ---------------------------------------------------------------------------------------------------------
// Readings of an order

const isDelivery = (o: Row) => o.type === ORDER_TYPE.delivery;

/** Awaiting the branch's acceptance: a new order, or one whose customer approved the changes. */
const acceptableFrom: readonly number[] = [ORDER_STATUS.new, ORDER_STATUS.customerApproved];
/** What may still be cancelled: awaiting acceptance, confirmed, or awaiting the customer's approval. */
const cancellableFrom: readonly number[] = [
  ...acceptableFrom,
  ORDER_STATUS.confirmed,
  ORDER_STATUS.awaitingApproval,
];
/** The deliveries on the board: in the kitchen or out for delivery. */
const onTheBoard: readonly number[] = [
  ORDER_STATUS.preparing,
  ORDER_STATUS.ready,
  ORDER_STATUS.outForDelivery,
];

const awaitsAcceptance = (o: Row) => acceptableFrom.includes(o.status);
/** Preparing or ready: in the kitchen, not yet taken out. */
const inKitchen = (o: Row) => o.status === ORDER_STATUS.preparing || o.status === ORDER_STATUS.ready;

/** When the order entered its present status (its last timeline entry), in milliseconds. */
function enteredAt(o: Row): number {
  const timeline = Array.isArray(o.timeline) ? o.timeline : [];
  const last = timeline[timeline.length - 1];
  return Date.parse(last?.createdAtUtc ?? o.createdAtUtc);
}

function paidOnline(o: Row): boolean {
  return Array.isArray(o.payments) && o.payments.some((p: Row) => p.status === 3 && p.provider !== 'Cash');
}

/** A system manager may accept and advance the order in its branch's stead: it waited too long, or he took it over. */
function fallbackAccept(ctx: ServerContext, o: Row): boolean {
  if (o.fallbackAccept === true) return true;
  return awaitsAcceptance(o) && ctx.now() - enteredAt(o) >= FALLBACK_AFTER;
}

/** A system manager may assign the delivery in its branch's stead: ready or in preparation and nobody took it. */
function fallbackAssign(ctx: ServerContext, o: Row): boolean {
  if (o.fallbackAssign === true) return true;
  return (
    isDelivery(o) && inKitchen(o) && o.assignedUserId === null && ctx.now() - enteredAt(o) >= FALLBACK_AFTER
  );
}

const mayDeliver = (ctx: ServerContext, user: StaffUser) => userCan(ctx, user, 'delivery', 'deliver');

/** A system manager who may view the orders: he acts on an order in its branch's stead when the order allows it. */
const mayStandIn = (ctx: ServerContext, user: StaffUser) =>
  user.role === 'SuperAdmin' && userCan(ctx, user, 'orders');

function canTakeDelivery(ctx: ServerContext, user: StaffUser, o: Row): boolean {
  return (
    mayDeliver(ctx, user) &&
    isDelivery(o) &&
    inKitchen(o) &&
    o.assignedUserId === user.id &&
    !o.courierPickedUpAtUtc
  );
}

function canCompleteDelivery(ctx: ServerContext, user: StaffUser, o: Row): boolean {
  return (
    mayDeliver(ctx, user) &&
    isDelivery(o) &&
    o.status === ORDER_STATUS.outForDelivery &&
    o.assignedUserId === user.id &&
    Boolean(o.courierPickedUpAtUtc)
  );
}

/** The order as this user sees it: the flags that depend on him and on the time are worked out now. */
function present(ctx: ServerContext, user: StaffUser, o: Row): Row {
  return {
    ...o,
    fallbackAccept: fallbackAccept(ctx, o),
    fallbackAssign: fallbackAssign(ctx, o),
    canTakeDelivery: canTakeDelivery(ctx, user, o),
    canCompleteDelivery: canCompleteDelivery(ctx, user, o),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Changes

/** A new version stamp, later than the order's present one even within the same millisecond. */
function nextStamp(ctx: ServerContext, o: Row): string {
  const previous = Date.parse(o.orderVersionUtc ?? '') || 0;
  return new Date(Math.max(ctx.now(), previous + 1)).toISOString();
}

/** Moves the order to a status with a timeline entry; answers the entries added. */
function moveTo(ctx: ServerContext, o: Row, status: number, reason: string | null = null): Row[] {
  const at = nextStamp(ctx, o);
  const entry = { status, createdAtUtc: at, reason };
  o.status = status;
  o.orderVersionUtc = at;
  o.timeline = [...(Array.isArray(o.timeline) ? o.timeline : []), entry];
  return [entry];
}

/** A change that adds no timeline entry (an assignment) still gives the order a new version. */
function touch(ctx: ServerContext, o: Row): void {
  o.orderVersionUtc = nextStamp(ctx, o);
}

/** The "orderUpdate" of an action reply: the keys that actions change, and the timeline entries added. */
function updateOf(ctx: ServerContext, user: StaffUser, o: Row, added: Row[]): Row {
  const seen = present(ctx, user, o);
  return {
    orderUpdate: {
      id: o.id,
      orderVersionUtc: o.orderVersionUtc,
      status: o.status,
      canCompleteDelivery: seen.canCompleteDelivery,
      canTakeDelivery: seen.canTakeDelivery,
      assignedUserId: o.assignedUserId ?? null,
      assignedUserName: o.assignedUserName ?? null,
      courierPickedUpAtUtc: o.courierPickedUpAtUtc ?? null,
      payments: o.payments ?? [],
      revision: o.revision ?? null,
      timelineUpdates: added,
    },
  };
}

/**
 * Stops an action that the order no longer allows: a 409 when the client names an older version, or when the
 * order has already passed one of the statuses the action starts from (someone else moved it on); a 400 when
 * the step was never open to it.
 */
function assertFrom(o: Row, from: readonly number[], expectedVersion: string | null): void {
  if (expectedVersion !== null && expectedVersion !== o.orderVersionUtc) stop(409, msg.stale);
  if (from.includes(o.status)) return;
  const passed = (Array.isArray(o.timeline) ? o.timeline : []).some((t: Row) => from.includes(t.status));
  stop(passed ? 409 : 400, passed ? msg.stale : msg.refused);
}

// ---------------------------------------------------------------------------------------------------------
// Request bodies: each is read whole through its schema before anything changes, and only once the caller is
// known to hold a right to the action, so that a user without it is told 403 whatever he sent. A client may name
// the version it acted on ("orderVersionUtc"); the app does not, so the workflow decides conflicts itself.

const versioned = { orderVersionUtc: f.text() };
const bodies = {
  version: versioned,
  status: { ...versioned, status: f.integer(), reason: f.text(REASON_LIMIT) },
  refund: { reason: f.text(REASON_LIMIT) },
  revision: {
    ...versioned,
    reason: f.text(REASON_LIMIT),
    items: f.list(f.object({ orderItemId: f.text(), isAvailable: f.boolean(), unitPrice: f.number() })),
  },
  assignment: { ...versioned, assigneeUserId: f.text() },
  viewed: { orderVersionUtc: f.text() },
} as const;

/** A proposed unit price: from 0.01 to 10000 riyals in whole halalas. */
function validRevisionPrice(price: unknown): price is number {
  return (
    typeof price === 'number' &&
    price >= 0.01 &&
    price <= 10000 &&
    Math.abs(price * 100 - Math.round(price * 100)) < 1e-6
  );
}

/** An optional reason, trimmed; none counts as the empty text. */
const reasonOf = (body: Row) => (typeof body.reason === 'string' ? body.reason.trim() : '');

/** The version a client says it acted on, when it names one. */
function expectedVersion(body: Row): string | null {
  const v = body.orderVersionUtc;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || parseInstant(v) === null) stop(400, msg.badBody);
  return v;
}

// ---------------------------------------------------------------------------------------------------------
// Routes

const idPattern = '{[0-9a-fA-F-]{36}}';

/** The order named by the path, within the user's branch, or a 404. */
function orderFor(ctx: ServerContext, c: Context, user: StaffUser): Row {
  const id = c.req.param('id');
  const o = tables.orders(ctx).find((r) => String(r.id) === id);
  if (!o) stop(404, texts.notFound);
  assertBranch(user, o.branchId);
  return o;
}

function viewedMarks(ctx: ServerContext): Record<string, Record<string, string>> {
  const data = ctx.store.data;
  data.order_views ??= {};
  return data.order_views as Record<string, Record<string, string>>;
}

/** A new order placed now, as the test control and the seed place them; answers the stored record. */
export function addOrder(ctx: ServerContext, options: { branchId?: string } & Partial<NewOrder>): Row {
  const branches = liveBranches(ctx);
  const branch = options.branchId ? branches.find((b) => String(b.id) === options.branchId) : branches[0];
  if (!branch) stop(400, 'الفرع غير موجود.');
  const all = tables.orders(ctx);
  const number = all.reduce((max, o) => Math.max(max, Number(o.number) || 0), 10000) + 1;
  const { branchId: _, ...given } = options;
  const placed: NewOrder = {
    ...given,
    status: options.status ?? ORDER_STATUS.new,
    type: options.type ?? ORDER_TYPE.delivery,
  };
  const couriers = staffUsers(ctx.store)
    .filter((u) => u.role === 'Courier' && u.isActive)
    .map((u) => ({
      id: u.id,
      fullName: u.fullName,
      branchId: u.branchId,
      profileImageUrl: u.profileImageUrl,
    }));
  const row = placeOrder(
    ctx.now(),
    number,
    branch as BranchInfo,
    tables.products(ctx) as ProductInfo[],
    couriers,
    placed,
  );
  all.push(row);
  return row;
}

export const ordersArea: Area = (api, ctx) => {
  // The order list of a view, paged, with its counters when asked.
  api.get('/admin/orders', requireSignIn(ctx), (c) => {
    const user = userOf(c);
    const q = queryOf(c);
    const view = q.get('view') || 'all';
    if (view !== 'live' && view !== 'manage' && view !== 'all') stop(400, texts.badQuery);
    refuse(mayAny(ctx, user, viewTabs[view]));
    const page = intParam(q, 'page', 1, 1, 100000);
    const pageSize = intParam(q, 'pageSize', 25, 1, 100);
    const withSummary = boolParam(q, 'includeSummary') === true;
    const list = orderList(ctx, view, orderFilter(q, user));
    const { items, total } = pageOf(list.rows, page, pageSize);
    return c.json({
      items: items.map((o) => present(ctx, user, o)),
      total,
      ...(withSummary ? { summary: list.summary } : {}),
    });
  });

  // The orders that need this user now: new and re-approved orders, and a courier's assigned deliveries.
  api.get('/admin/orders/attention', requireSignIn(ctx), (c) => {
    const user = userOf(c);
    refuse(mayAny(ctx, user, ['orders', 'all-orders', 'order-management', 'delivery']));
    if (ctx.options.attentionList === false) return c.json([]);
    const scope = orderFilter(new URLSearchParams(), user).branchId;
    const courier = user.role === 'Courier';
    const rows = tables
      .orders(ctx)
      .filter((o) => scope === null || String(o.branchId) === scope)
      .filter((o) =>
        courier ? isDelivery(o) && inKitchen(o) && o.assignedUserId === user.id : awaitsAcceptance(o),
      )
      .sort((a, b) => String(a.createdAtUtc).localeCompare(String(b.createdAtUtc)));
    return c.json(
      rows.map((o) => ({
        id: o.id,
        orderVersionUtc: o.orderVersionUtc,
        assignment: courier,
        fallbackAccept: fallbackAccept(ctx, o),
        customerName: o.customerName,
        number: o.number,
        status: o.status,
      })),
    );
  });

  // The active deliveries: a courier's own, or every one of the user's branches for those who oversee them.
  api.get('/admin/orders/delivery-board', requireSignIn(ctx), (c) => {
    const user = userOf(c);
    refuse(userCan(ctx, user, 'delivery'));
    const scope = orderFilter(new URLSearchParams(), user).branchId;
    const own = user.role === 'Courier';
    const items = tables
      .orders(ctx)
      .filter((o) => isDelivery(o) && onTheBoard.includes(o.status))
      .filter((o) => (own ? o.assignedUserId === user.id : scope === null || String(o.branchId) === scope))
      .sort((a, b) => String(a.createdAtUtc).localeCompare(String(b.createdAtUtc)))
      .map((o) => present(ctx, user, o));
    return c.json({ items });
  });

  // Who may take a branch's deliveries: its active couriers, and a system manager himself.
  api.get('/admin/orders/assignees', requireSignIn(ctx), (c) => {
    const user = userOf(c);
    refuse(userCan(ctx, user, 'orders', 'assign') || mayStandIn(ctx, user));
    const branchId = queryOf(c).get('branchId') ?? '';
    if (!branchRows(ctx).some((b) => String(b.id) === branchId && !b.archivedAtUtc))
      stop(400, texts.badQuery);
    assertBranch(user, branchId);
    const couriers = staffUsers(ctx.store).filter(
      (u) => u.isActive && u.role === 'Courier' && String(u.branchId) === branchId,
    );
    const people = user.role === 'SuperAdmin' ? [user, ...couriers] : couriers;
    return c.json(
      people.map((u) => ({
        id: u.id,
        fullName: u.fullName,
        userName: u.userName,
        role: u.role,
        profileImageUrl: u.profileImageUrl ?? null,
      })),
    );
  });

  api.get(`/admin/orders/:id${idPattern}`, requireSignIn(ctx), (c) => {
    const user = userOf(c);
    refuse(mayAny(ctx, user, readTabs));
    return c.json(present(ctx, user, orderFor(ctx, c, user)));
  });

  api.post(`/admin/orders/:id${idPattern}/accept`, requireSignIn(ctx), async (c) => {
    const user = userOf(c);
    const byRight = userCan(ctx, user, 'orders', 'accept');
    refuse(byRight || mayStandIn(ctx, user));
    const o = orderFor(ctx, c, user);
    refuse(byRight || fallbackAccept(ctx, o));
    const version = expectedVersion(await readBody(c, bodies.version));
    assertFrom(o, acceptableFrom, version);
    if (!byRight) o.fallbackAccept = true;
    const added = moveTo(ctx, o, ORDER_STATUS.confirmed);
    return c.json(updateOf(ctx, user, o, added));
  });

  api.put(`/admin/orders/:id${idPattern}/status`, requireSignIn(ctx), async (c) => {
    const user = userOf(c);
    const can = (action: string) => userCan(ctx, user, 'orders', action);
    // Which step needs which right depends on the body; whoever holds none of them is refused before it is read.
    refuse(can('edit') || can('cancel') || mayDeliver(ctx, user) || mayStandIn(ctx, user));
    const o = orderFor(ctx, c, user);
    const body = await readBody(c, bodies.status);
    const status = body.status;
    if (typeof status !== 'number') stop(400, msg.badBody);
    const reason = reasonOf(body);
    const version = expectedVersion(body);
    const advance = can('edit') || (mayStandIn(ctx, user) && fallbackAccept(ctx, o));

    const closing = status === ORDER_STATUS.rejected || status === ORDER_STATUS.cancelled;
    if (status === ORDER_STATUS.preparing) {
      refuse(can('edit'));
      assertFrom(o, [ORDER_STATUS.confirmed], version);
    } else if (status === ORDER_STATUS.ready) {
      refuse(advance);
      if (isDelivery(o)) stop(400, msg.refused);
      assertFrom(o, [ORDER_STATUS.preparing], version);
    } else if (status === ORDER_STATUS.completed && !isDelivery(o)) {
      refuse(advance);
      assertFrom(o, [ORDER_STATUS.ready], version);
    } else if (status === ORDER_STATUS.completed) {
      refuse(mayDeliver(ctx, user));
      if (o.assignedUserId !== user.id) stop(403, msg.notYours);
      assertFrom(o, [ORDER_STATUS.outForDelivery], version);
      if (!o.courierPickedUpAtUtc) stop(400, msg.refused);
    } else if (closing) {
      refuse(can('cancel'));
      assertFrom(o, status === ORDER_STATUS.rejected ? acceptableFrom : cancellableFrom, version);
      if (paidOnline(o)) stop(400, msg.paidOnline);
      if (reason === '') stop(400, msg.reason);
    } else {
      stop(400, msg.refused);
    }
    const added = moveTo(ctx, o, status, closing ? reason : null);
    if (status === ORDER_STATUS.completed && o.paymentMethod === 'cash') {
      o.payments = [{ status: 3, provider: 'Cash' }];
    }
    return c.json(updateOf(ctx, user, o, added));
  });

  api.post(`/admin/orders/:id${idPattern}/refund`, requireSignIn(ctx), async (c) => {
    const user = userOf(c);
    refuse(userCan(ctx, user, 'orders', 'cancel'));
    const o = orderFor(ctx, c, user);
    const reason = reasonOf(await readBody(c, bodies.refund));
    if (o.status === ORDER_STATUS.refunded) stop(409, msg.stale);
    if (!paidOnline(o)) stop(400, msg.notPaidOnline);
    if (reason === '') stop(400, msg.reason);
    o.payments = (o.payments as Row[]).map((p) =>
      p.status === 3 && p.provider !== 'Cash' ? { ...p, status: 4 } : p,
    );
    moveTo(ctx, o, ORDER_STATUS.refunded, reason);
    return c.json({});
  });

  api.post(`/admin/orders/:id${idPattern}/revision`, requireSignIn(ctx), async (c) => {
    const user = userOf(c);
    refuse(userCan(ctx, user, 'orders', 'edit'));
    const o = orderFor(ctx, c, user);
    const body = await readBody(c, bodies.revision);
    const reason = reasonOf(body);
    const entries = (body.items ?? []) as Row[];
    if (entries.length === 0) stop(400, msg.revision);
    const lines = new Map((o.items as Row[]).map((l) => [String(l.id), l]));
    const changes = new Map<string, { isAvailable: boolean; unitPrice: number | null }>();
    for (const { orderItemId, isAvailable, unitPrice } of entries) {
      if (typeof orderItemId !== 'string' || !lines.has(orderItemId) || changes.has(orderItemId))
        stop(400, msg.badBody);
      if (typeof isAvailable !== 'boolean') stop(400, msg.badBody);
      if (isAvailable && !validRevisionPrice(unitPrice)) stop(400, msg.revisionPrice);
      changes.set(orderItemId, { isAvailable, unitPrice: isAvailable ? unitPrice : null });
    }
    if (![...lines.keys()].some((id) => changes.get(id)?.isAvailable !== false)) stop(400, msg.revisionKept);
    assertFrom(o, [3], expectedVersion(body));
    if (o.paymentMethod !== 'cash') stop(400, msg.refused);
    let total = Number(o.grandTotal) || 0;
    const items = [...changes].map(([id, change]) => {
      const line = lines.get(id)!;
      const now = change.isAvailable ? change.unitPrice! * line.quantity : 0;
      total += now - (Number(line.lineTotal) || 0);
      return {
        orderItemId: id,
        quantity: line.quantity,
        productNameSnapshot: line.productNameSnapshot,
        productNameSnapshotEn: line.productNameSnapshotEn,
        productNameSnapshotUr: line.productNameSnapshotUr,
        unitPrice: change.unitPrice ?? line.unitPrice,
        currentUnitPrice: line.unitPrice,
        isAvailable: change.isAvailable,
      };
    });
    o.revision = { status: 'pending', reason, items, proposedGrandTotal: Math.round(total * 100) / 100 };
    const added = moveTo(ctx, o, ORDER_STATUS.awaitingApproval, reason === '' ? null : reason);
    return c.json(updateOf(ctx, user, o, added));
  });

  api.put(`/admin/orders/:id${idPattern}/assignment`, requireSignIn(ctx), async (c) => {
    const user = userOf(c);
    const byRight = userCan(ctx, user, 'orders', 'assign');
    refuse(byRight || mayStandIn(ctx, user));
    const o = orderFor(ctx, c, user);
    // A system manager assigns in the branch's stead when nobody took the delivery, or when he took the order over.
    refuse(byRight || fallbackAssign(ctx, o) || fallbackAccept(ctx, o));
    const body = await readBody(c, bodies.assignment);
    // The key must be there: null removes the assignment.
    if (!('assigneeUserId' in body)) stop(400, msg.badBody);
    const assignee = body.assigneeUserId as string | null;
    if (!isDelivery(o)) stop(400, msg.refused);
    assertFrom(o, onTheBoard, expectedVersion(body));
    if (o.courierPickedUpAtUtc) stop(400, msg.refused);
    let person: StaffUser | undefined;
    if (assignee !== null) {
      person = staffUsers(ctx.store).find(
        (u) =>
          u.id === assignee &&
          u.isActive &&
          ((u.role === 'Courier' && String(u.branchId) === String(o.branchId)) ||
            (u.id === user.id && user.role === 'SuperAdmin')),
      );
      if (!person) stop(400, msg.assignee);
    } else if (o.assignedUserId === null) {
      stop(400, msg.refused);
    }
    o.assignedUserId = person?.id ?? null;
    o.assignedUserName = person?.fullName ?? null;
    o.assignedUserImageUrl = person?.profileImageUrl ?? null;
    touch(ctx, o);
    return c.json(updateOf(ctx, user, o, []));
  });

  // The courier records that he has taken the order from the branch.
  api.post(`/admin/orders/:id${idPattern}/pickup`, requireSignIn(ctx), async (c) => {
    const user = userOf(c);
    refuse(mayDeliver(ctx, user));
    const o = orderFor(ctx, c, user);
    if (o.assignedUserId !== user.id) stop(403, msg.notYours);
    assertFrom(
      o,
      [ORDER_STATUS.preparing, ORDER_STATUS.ready],
      expectedVersion(await readBody(c, bodies.version)),
    );
    if (!isDelivery(o) || o.courierPickedUpAtUtc) stop(400, msg.refused);
    const added = moveTo(ctx, o, ORDER_STATUS.outForDelivery);
    o.courierPickedUpAtUtc = o.orderVersionUtc;
    return c.json(updateOf(ctx, user, o, added));
  });

  // The version of the order this user has seen.
  api.post(`/admin/orders/:id${idPattern}/viewed`, requireSignIn(ctx), async (c) => {
    const user = userOf(c);
    refuse(mayAny(ctx, user, readTabs));
    const body = await readBody(c, bodies.viewed);
    const version = body.orderVersionUtc;
    if (typeof version !== 'string' || parseInstant(version) === null) stop(400, msg.badBody);
    const o = orderFor(ctx, c, user);
    const marks = viewedMarks(ctx);
    marks[user.id] = { ...marks[user.id], [String(o.id)]: version };
    return c.body(null, 204);
  });
};

/**
 * The customer's answer to the order's pending change proposal, as his app gives it: an approval applies the
 * proposal to the order and leaves it approved for the branch to accept; a refusal keeps the order as it was and
 * hands it back to the branch as a new order, to accept as it stands or to reject. Stops with 409 when the order
 * awaits no answer.
 */
export function answerRevision(ctx: ServerContext, o: Row, approve: boolean): void {
  const revision = o.revision as Row | null;
  if (o.status !== ORDER_STATUS.awaitingApproval || revision?.status !== 'pending') stop(409, msg.noProposal);
  if (approve) {
    approveRevision(o);
    moveTo(ctx, o, ORDER_STATUS.customerApproved);
  } else {
    o.revision = { ...revision, status: 'rejected' };
    moveTo(ctx, o, ORDER_STATUS.new);
  }
}

/** The versions of orders a user has marked as seen, for tests of the stand-in. */
export function viewedBy(ctx: ServerContext, userId: string): Record<string, string> {
  return viewedMarks(ctx)[userId] ?? {};
}
