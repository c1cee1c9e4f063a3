import type { Context } from 'hono';
import {
  IN_PROGRESS_STATUSES,
  ORDER_STATUS,
  ORDER_TYPE,
  isOrderStatus,
  isOrderType,
} from '@shared/contract/order_codes.ts';
import type { Area, ServerContext } from '../context.ts';
import type { Row } from '../store.ts';
import { assertBranch, branchScopeOf, requireSignIn, requireTab, userCan, userOf } from '../access.ts';
import type { StaffUser } from '../access.ts';
import { saudiDayOf, money } from '../seed/seed_random.ts';
import {
  dayParam,
  intParam,
  liveBranches,
  offeredIn,
  parseInstant,
  queryOf,
  searchText,
  stop,
  tables,
  texts,
} from './data_tables.ts';
import { keptReport, newestThenById, ordersBetween } from './order_index.ts';

/** Orders that are still being worked on (new to out for delivery, and revisions awaiting the customer). */
const openStatuses: ReadonlySet<number> = new Set([
  ORDER_STATUS.awaitingPayment,
  ...IN_PROGRESS_STATUSES,
  ORDER_STATUS.awaitingApproval,
  ORDER_STATUS.customerApproved,
]);
const completed = ORDER_STATUS.completed;
const closedUnpaid: ReadonlySet<number> = new Set([
  ORDER_STATUS.rejected,
  ORDER_STATUS.cancelled,
  ORDER_STATUS.refunded,
]);

/** The tab whose "view" right each order list view needs. */
const viewTabs = { live: 'orders', manage: 'order-management', all: 'all-orders' } as const;

export interface OrderFilter {
  branchId: string | null;
  orderType: number | null;
  status: number | null;
  fromDate: string | null;
  toDate: string | null;
  search: string;
}

/**
 * The filters that every analytics and order request shares ("branchId", "orderType", "status",
 * "fromDate", "toDate" as Saudi days, "search"). A branch-bound user is held to his own branch; asking for
 * another branch is refused.
 */
export function orderFilter(q: URLSearchParams, user: StaffUser): OrderFilter {
  const branchId = q.get('branchId') || null;
  if (branchId !== null) assertBranch(user, branchId);
  // 0 or absent asks for every code.
  const code = (name: string, known: (n: number) => boolean) => {
    const n = intParam(q, name, 0, 0, 1000);
    if (n !== 0 && !known(n)) stop(400, texts.badQuery);
    return n === 0 ? null : n;
  };
  const fromDate = dayParam(q, 'fromDate');
  const toDate = dayParam(q, 'toDate');
  return {
    branchId: branchId ?? branchScopeOf(user),
    orderType: code('orderType', isOrderType),
    status: code('status', isOrderStatus),
    fromDate,
    toDate,
    search: q.get('search') ?? '',
  };
}

/**
 * The orders that match a filter, newest first (orders of the same moment in the order of the table): the
 * period and the branch through the order index, the rest from each order as it is.
 */
export function filteredOrders(ctx: ServerContext, f: OrderFilter): Row[] {
  const needle = searchText(f.search).trim();
  return ordersBetween(ctx, f.fromDate, f.toDate, f.branchId).filter((o) => {
    if (f.orderType !== null && o.type !== f.orderType) return false;
    if (f.status !== null && o.status !== f.status) return false;
    if (needle !== '') {
      const hay = [o.number, o.customerName, o.customerPhone].map(searchText);
      if (!hay.some((h) => h.includes(needle))) return false;
    }
    return true;
  });
}

/** The orders of a list view: "live" the open ones, "manage" all but drafts, "all" every order. */
export function inView(view: keyof typeof viewTabs, order: Row): boolean {
  if (view === 'live') return openStatuses.has(order.status);
  if (view === 'manage') return order.status !== ORDER_STATUS.draft;
  return true;
}

/**
 * The orders of a list view under a filter, newest first, with the list's counters: worked out once for the
 * view and the filter (the user's branch scope included) and kept while the data stays as it was, so that a
 * page of the list is a slice of it.
 */
export function orderList(
  ctx: ServerContext,
  view: keyof typeof viewTabs,
  f: OrderFilter,
): { rows: Row[]; summary: ReturnType<typeof counters> } {
  return keptReport(ctx, JSON.stringify(['orders', view, f]), () => {
    const rows = filteredOrders(ctx, f).filter((o) => inView(view, o));
    return { rows, summary: counters(rows) };
  });
}

const sum = (rows: readonly Row[], key: string) => money(rows.reduce((s, r) => s + (Number(r[key]) || 0), 0));

/** The order counters of a list: all its orders, the open ones, the completed ones and their sales. */
export function counters(orders: readonly Row[]) {
  const done = orders.filter((o) => o.status === completed);
  return {
    total: orders.length,
    pending: orders.filter((o) => openStatuses.has(o.status)).length,
    completed: done.length,
    sales: sum(done, 'grandTotal'),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Dashboard sections

function summarySection(orders: readonly Row[]): Row {
  const done = orders.filter((o) => o.status === completed);
  const base = counters(orders);
  const withCoupon = done.filter((o) => o.couponCode);
  const cash = done.filter((o) => o.paymentMethod === 'cash');
  return {
    metrics: {
      ...base,
      delivery: orders.filter((o) => o.type === ORDER_TYPE.delivery).length,
      pickup: orders.filter((o) => o.type !== ORDER_TYPE.delivery).length,
      cancelled: orders.filter((o) => closedUnpaid.has(o.status)).length,
      averageOrder: done.length === 0 ? 0 : money(base.sales / done.length),
      discounts: money(sum(done, 'discountTotal') + sum(done, 'menuDiscountTotal')),
      menuDiscount: sum(done, 'menuDiscountTotal'),
      couponDiscount: sum(withCoupon, 'discountTotal'),
      couponOrders: withCoupon.length,
      cashSales: sum(cash, 'grandTotal'),
      onlineSales: money(base.sales - sum(cash, 'grandTotal')),
      tax: sum(done, 'taxTotal'),
      deliveryFees: sum(done, 'deliveryFee'),
    },
    recentOrders: orders.slice(0, 10),
  };
}

function chartSection(ctx: ServerContext, orders: readonly Row[], f: OrderFilter): Row {
  const byDay = new Map<string, { sales: number; orders: number }>();
  for (const o of orders) {
    const day = saudiDayOf(Date.parse(o.createdAtUtc));
    const entry = byDay.get(day) ?? { sales: 0, orders: 0 };
    entry.orders += 1;
    if (o.status === completed) entry.sales += Number(o.grandTotal) || 0;
    byDay.set(day, entry);
  }
  // Every day of the period, those without orders too; without a period, from the first order to today.
  const known = [...byDay.keys()].sort();
  const first = f.fromDate ?? known[0] ?? saudiDayOf(ctx.now());
  const last = f.toDate ?? saudiDayOf(ctx.now());
  const daily: Row[] = [];
  for (let d = first, n = 0; d <= last && n < 3660; n++) {
    const entry = byDay.get(d);
    daily.push({ date: d, sales: money(entry?.sales ?? 0), orders: entry?.orders ?? 0 });
    d = new Date(Date.parse(`${d}T00:00:00Z`) + 86400_000).toISOString().slice(0, 10);
  }
  const statuses = new Map<number, number>();
  for (const o of orders) statuses.set(o.status, (statuses.get(o.status) ?? 0) + 1);
  return {
    daily,
    statuses: [...statuses.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([status, count]) => ({ status, count })),
  };
}

function catalogSection(ctx: ServerContext, user: StaffUser, orders: readonly Row[], f: OrderFilter): Row {
  const branchId = f.branchId;
  const offered = (r: Row) => branchId === null || offeredIn(r, branchId);
  const categories = tables.categories(ctx).filter((c) => !c.archivedAtUtc && offered(c));
  const categoryIds = new Set(categories.map((c) => c.id));
  const products = tables
    .products(ctx)
    .filter((p) => !p.archivedAtUtc && offered(p) && categoryIds.has(p.categoryId));
  const today = saudiDayOf(ctx.now());
  const discounts = tables
    .menuDiscounts(ctx)
    .filter(
      (d) =>
        !d.archivedAtUtc &&
        d.isActive === true &&
        offered(d) &&
        (d.startDate === null || d.startDate <= today) &&
        (d.endDate === null || d.endDate >= today),
    );
  const branches = liveBranches(ctx).filter(
    (b) => branchScopeOf(user) === null || String(b.id) === branchScopeOf(user),
  );
  return {
    products: products.length,
    branches: branchId === null ? branches.length : 1,
    categories: categories.length,
    activeProducts: products.filter((p) => p.isActive === true).length,
    unitsSold: orders
      .filter((o) => o.status === completed)
      .reduce((s, o) => s + (o.items as Row[]).reduce((q, l) => q + (Number(l.quantity) || 0), 0), 0),
    activeDiscounts: discounts.length,
  };
}

function rankingsSection(ctx: ServerContext, orders: readonly Row[]): Row {
  const done = orders.filter((o) => o.status === completed);
  const products = new Map<string, Row>();
  for (const o of done) {
    for (const l of o.items as Row[]) {
      const key = String(l.productId);
      const entry = products.get(key) ?? {
        nameAr: l.productNameSnapshot,
        nameEn: l.productNameSnapshotEn,
        nameUr: l.productNameSnapshotUr,
        quantity: 0,
        sales: 0,
      };
      entry.quantity += Number(l.quantity) || 0;
      entry.sales = money(entry.sales + (Number(l.lineTotal) || 0));
      products.set(key, entry);
    }
  }
  const topProducts = [...products.values()]
    .sort((a, b) => b.quantity - a.quantity || b.sales - a.sales)
    .slice(0, 10);
  const branchPerformance = liveBranches(ctx)
    .map((b) => {
      const mine = orders.filter((o) => o.branchId === b.id);
      return {
        branchId: b.id,
        nameAr: b.nameAr,
        nameEn: b.nameEn,
        nameUr: b.nameUr,
        orders: mine.length,
        sales: sum(
          mine.filter((o) => o.status === completed),
          'grandTotal',
        ),
      };
    })
    .filter((b) => b.orders > 0)
    .sort((a, b) => b.sales - a.sales);
  return { topProducts, branchPerformance };
}

// ---------------------------------------------------------------------------------------------------------
// Sales report

/** A completed order as a row of the sales report. */
function salesRow(o: Row): Row {
  return {
    id: o.id,
    number: o.number,
    createdAtUtc: o.createdAtUtc,
    status: o.status,
    type: o.type,
    customerName: o.customerName,
    branchId: o.branchId,
    branchName: o.branchName,
    branchNameEn: o.branchNameEn,
    branchNameUr: o.branchNameUr,
    subtotal: o.subtotal,
    discountTotal: o.discountTotal,
    deliveryFee: o.deliveryFee,
    taxTotal: o.taxTotal,
    grandTotal: o.grandTotal,
  };
}

/**
 * The completed orders of a period as the sales report lists them, newest first (of the same moment, by id),
 * with the totals: worked out once for the period and the scope, and kept while the data stays as it was.
 */
function salesReport(ctx: ServerContext, from: number, to: number, scope: string | null) {
  return keptReport(ctx, JSON.stringify(['sales', from, to, scope]), () => {
    // The period counts its start and leaves its end out; the index narrows it to its Saudi days first.
    const rows = newestThenById(
      ordersBetween(ctx, saudiDayOf(from), saudiDayOf(to), scope).filter((o) => {
        if (o.status !== completed) return false;
        const at = Date.parse(o.createdAtUtc);
        return at >= from && at < to;
      }),
    );
    return { rows, sales: sum(rows, 'grandTotal'), tax: sum(rows, 'taxTotal') };
  });
}

function salesPage(c: Context, ctx: ServerContext) {
  const user = userOf(c);
  const q = queryOf(c);
  const page = intParam(q, 'page', 1, 1, 100000);
  const pageSize = intParam(q, 'pageSize', 25, 1, 100);
  const from = parseInstant(q.get('from'));
  const to = parseInstant(q.get('to'));
  if (from === null || to === null || to < from) stop(400, 'فترة التقرير غير صحيحة.');
  const { rows, sales, tax } = salesReport(ctx, from, to, branchScopeOf(user));
  const start = (page - 1) * pageSize;
  return {
    items: rows.slice(start, start + pageSize).map(salesRow),
    orders: rows.length,
    sales,
    tax,
    hasMore: start + pageSize < rows.length,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Routes

const sections = ['summary', 'chart', 'catalog', 'rankings'] as const;

export const reportsArea: Area = (api, ctx) => {
  api.get('/admin/dashboard/sections/:section', requireTab(ctx, 'dashboard'), (c) => {
    const section = c.req.param('section') as (typeof sections)[number];
    if (!sections.includes(section)) stop(404, 'القسم غير موجود.');
    const user = userOf(c);
    const f = orderFilter(queryOf(c), user);
    const orders = filteredOrders(ctx, f);
    if (section === 'summary') return c.json(summarySection(orders));
    if (section === 'chart') return c.json(chartSection(ctx, orders, f));
    if (section === 'catalog') return c.json(catalogSection(ctx, user, orders, f));
    return c.json(rankingsSection(ctx, orders));
  });

  api.get('/admin/reports/sales/page', requireTab(ctx, 'reports'), (c) => c.json(salesPage(c, ctx)));

  // The counters of an order list: the same view and filters as the list itself.
  api.get('/admin/orders/summary', requireSignIn(ctx), (c) => {
    const user = userOf(c);
    const q = queryOf(c);
    const view = (q.get('view') || 'all') as keyof typeof viewTabs;
    if (!(view in viewTabs)) stop(400, texts.badQuery);
    if (!userCan(ctx, user, viewTabs[view])) stop(403, 'ليست لديك صلاحية لهذا الإجراء.');
    return c.json(orderList(ctx, view, orderFilter(q, user)).summary);
  });
};
