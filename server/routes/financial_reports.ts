// The financial reports: eight report kinds computed from the order store, each over a period of Saudi days,
// with the filters of its family, paging, a summary of the whole report and an export mode. Rights are those of
// the report's tab ("view", and "export" for an export); a branch-bound user sees his own branch only.
import type { Context } from 'hono';
import { FINANCIAL_REPORT_TABS } from '@shared/contract/access.ts';
import { IN_PROGRESS_STATUSES, ORDER_STATUS, ORDER_TYPE, isOrderType } from '@shared/contract/order_codes.ts';
import type { Area, ServerContext } from '../context.ts';
import type { Row } from '../store.ts';
import {
  assertBranch,
  branchScopeOf,
  notAllowedText,
  requireSignIn,
  userCan,
  userOf,
  type StaffUser,
} from '../access.ts';
import { fail } from '../http.ts';
import { money, saudiDayOf } from '../seed/seed_random.ts';
import {
  boolParam,
  dayParam,
  intParam,
  liveBranches,
  queryOf,
  searchText,
  stop,
  tables,
  texts,
  visibleToUser,
} from './data_tables.ts';
import { keptReport, newestThenById, ordersBetween } from './order_index.ts';

const COMPLETED = ORDER_STATUS.completed;
/**
 * Counted as "pending" in the courier reports: accepted work as well as orders still waiting for
 * an approval.
 */
const OPEN: ReadonlySet<number> = new Set([
  ...IN_PROGRESS_STATUSES,
  ORDER_STATUS.awaitingApproval,
  ORDER_STATUS.customerApproved,
]);
/**
 * Counted together as "cancelled" in the courier reports.
 */
const CLOSED_UNPAID: ReadonlySet<number> = new Set([
  ORDER_STATUS.rejected,
  ORDER_STATUS.cancelled,
  ORDER_STATUS.refunded,
]);
/** Orders that never reached the kitchen: not yet delivery work for a courier. */
const NOT_PLACED: ReadonlySet<number> = new Set([ORDER_STATUS.draft, ORDER_STATUS.awaitingPayment]);
/**
 * Compared with the difference between the two dates, so a period may hold up to 366 calendar
 * days, both ends included.
 */
const LONGEST_PERIOD = 365;
const periodText = 'فترة التقرير غير صحيحة.';

// ---------------------------------------------------------------------------------------------------------
// The order store as the reports read it

/** What the financial reports read of one order. */
export interface ReportOrder {
  id: string;
  number: number | string;
  createdAtUtc: string;
  /** The Saudi day of the order. */
  day: string;
  branchId: string;
  /**
   * Codes of ORDER_STATUS; the sets above sort them into open, closed without payment and not
   * placed.
   */
  status: number;
  type: number;
  paymentMethod: string;
  customerName: string;
  customerPhone: string;
  /**
   * Already reduced by the menu discount but not by the coupon, which is why gross sales add the
   * menu discount back.
   */
  subtotal: number;
  deliveryFee: number;
  /**
   * Contained in the total, not added to it: net sales are the total less this.
   */
  tax: number;
  /** What the customer pays, after every discount. */
  total: number;
  menuDiscount: number;
  /**
   * The offer the order names, or one assigned to it by its id when it carries a discount without
   * naming one.
   */
  menuDiscountId: string | null;
  /**
   * Zero whenever the order has no coupon code, even if the store holds a discount total for it.
   */
  couponDiscount: number;
  couponCode: string | null;
  /**
   * Null for anything but a delivery order, and for a delivery that nobody has been assigned to.
   */
  courierId: string | null;
}

/**
 * Amounts stored as text, missing or not finite count as 0, so one bad record cannot turn a whole
 * sum into NaN.
 */
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const textOrNull = (value: unknown) =>
  value === null || value === undefined || value === '' ? null : String(value);

/** A stable number of a text, to spread orders over a list without a random source. */
function spread(text: string, n: number): number {
  // The shift by zero keeps h an unsigned 32-bit number, so the remainder lies in 0 to n - 1; n
  // must be above 0. For "ab" h becomes 97, then 97 * 31 + 98 = 3105, and with n = 4 the result is
  // 1.
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h % n;
}

/** The menu-discount offers that the orders naming none are given, in seed order. */
function offerIds(ctx: ServerContext): string[] {
  return tables.menuDiscounts(ctx).map((d) => String(d.id));
}

/**
 * An order of the store as the reports read it. An order that names no menu-discount offer but carries a menu
 * discount is given one of the seeded offers, so that the offer filter has something to work on.
 */
function reportOrder(o: Row, offers: readonly string[]): ReportOrder {
  // The id also picks the offer for an unnamed discount, so the same order gets the same offer in
  // every report as long as the list of offers is unchanged.
  const id = String(o.id);
  const menuDiscount = num(o.menuDiscountTotal);
  const couponCode = textOrNull(o.couponCode);
  const named = textOrNull(o.menuDiscountId);
  return {
    id,
    number: o.number,
    createdAtUtc: String(o.createdAtUtc),
    day: saudiDayOf(Date.parse(o.createdAtUtc)),
    branchId: String(o.branchId),
    status: Number(o.status),
    type: Number(o.type),
    paymentMethod: String(o.paymentMethod ?? ''),
    customerName: String(o.customerName ?? ''),
    customerPhone: String(o.customerPhone ?? ''),
    subtotal: num(o.subtotal),
    deliveryFee: num(o.deliveryFee),
    tax: num(o.taxTotal),
    total: num(o.grandTotal),
    menuDiscount,
    menuDiscountId:
      named ?? (menuDiscount > 0 && offers.length > 0 ? offers[spread(id, offers.length)]! : null),
    couponDiscount: couponCode === null ? 0 : num(o.discountTotal),
    couponCode,
    courierId: Number(o.type) === ORDER_TYPE.delivery ? textOrNull(o.assignedUserId) : null,
  };
}

/** The orders of the store as the reports read them, of the report's days and branch (through the order index). */
function periodOrders(ctx: ServerContext, r: Pick<ReportRequest, 'from' | 'to' | 'branchId'>): ReportOrder[] {
  // Read once for the whole period rather than for each order.
  const offers = offerIds(ctx);
  return ordersBetween(ctx, r.from, r.to, r.branchId).map((o) => reportOrder(o, offers));
}

// ---------------------------------------------------------------------------------------------------------
// Requests

type Family = 'sales' | 'discounts' | 'coupons' | 'couriers';

/**
 * A checked request. Its JSON text is the key under which the finished report is kept, so whatever
 * changes a report's rows or totals must be a field here, or two different requests would share
 * one result.
 */
export interface ReportRequest {
  kind: string;
  family: Family;
  /**
   * True for one row per group, false for one row per order.
   */
  summary: boolean;
  /**
   * First and last Saudi day as YYYY-MM-DD, both included.
   */
  from: string;
  to: string;
  /**
   * Null covers all branches.
   */
  branchId: string | null;
  /**
   * 0 means every type. The courier reports do not read it, since they hold deliveries only.
   */
  orderType: number;
  /**
   * Empty means every method; "online" stands for whatever is not cash.
   */
  paymentMethod: '' | 'cash' | 'online';
  courierId: string | null;
  menuDiscountId: string | null;
  couponCode: string | null;
  /**
   * Already folded and trimmed, ready to be compared with text folded the same way.
   */
  search: string;
  /**
   * Only the sales summary heeds this; the other summaries keep their own grouping.
   */
  groupBy: 'branch' | 'day';
}

/**
 * Anything without one of the three prefixes falls to sales, so the caller has to check first that
 * the kind exists.
 */
function familyOf(kind: string): Family {
  if (kind.startsWith('discounts-')) return 'discounts';
  if (kind.startsWith('coupons-')) return 'coupons';
  if (kind.startsWith('couriers-')) return 'couriers';
  return 'sales';
}

/**
 * Both days are taken at midnight UTC, which makes the result a whole number: 2024-01-01 to
 * 2025-01-01 gives 366.
 */
const daysApart = (from: string, to: string) =>
  (Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86400_000;

/** The report request of a query; a malformed one is a 400, another branch than the user's own a 403. */
export function reportRequest(kind: string, q: URLSearchParams, user: StaffUser): ReportRequest {
  const from = dayParam(q, 'fromDate');
  const to = dayParam(q, 'toDate');
  // Days written as YYYY-MM-DD sort as text in calendar order, so a plain comparison finds a
  // reversed period.
  if (from === null || to === null || from > to || daysApart(from, to) > LONGEST_PERIOD)
    stop(400, periodText);
  // An empty parameter, as a form sends for "all", is treated like an absent one.
  const branchId = q.get('branchId') || null;
  if (branchId !== null) assertBranch(user, branchId);
  const orderType = intParam(q, 'orderType', 0, 0, 1000);
  // 0 is the default and means no filter, so it must pass before the known types are checked.
  if (orderType !== 0 && !isOrderType(orderType)) stop(400, texts.badQuery);
  const payment = q.get('paymentMethod') ?? '';
  if (payment !== '' && payment !== 'cash' && payment !== 'online') stop(400, texts.badQuery);
  const groupBy = q.get('groupBy') || 'branch';
  if (groupBy !== 'branch' && groupBy !== 'day') stop(400, texts.badQuery);
  // Without a chosen branch a branch-bound user gets his own. The "??" matters there: an empty
  // scope stays an empty text that matches no branch id, whereas "||" style handling would risk
  // reading it as "all branches".
  return {
    kind,
    family: familyOf(kind),
    summary: kind.endsWith('-summary'),
    from,
    to,
    branchId: branchId ?? branchScopeOf(user),
    orderType,
    paymentMethod: payment,
    courierId: q.get('courierId') || null,
    menuDiscountId: q.get('menuDiscountId') || null,
    couponCode: q.get('couponCode') || null,
    search: searchText(q.get('search') ?? '').trim(),
    groupBy,
  };
}

/** The orders a report covers, newest first, of the same moment by id. */
function coveredOrders(orders: readonly ReportOrder[], r: ReportRequest): ReportOrder[] {
  // The sort fixes more than the detailed rows: summary groups appear in the order of their newest
  // order, and the tie-break by id keeps pages from overlapping.
  return newestThenById(
    orders.filter((o) => {
      // Tested on the order's own day and branch, so the result keeps to the request whatever list
      // is passed in.
      if (o.day < r.from || o.day > r.to) return false;
      if (r.branchId !== null && o.branchId !== r.branchId) return false;
      if (r.paymentMethod === 'cash' && o.paymentMethod !== 'cash') return false;
      if (r.paymentMethod === 'online' && o.paymentMethod === 'cash') return false;
      // Couriers are judged on all their deliveries, finished or not; the other families count
      // completed orders only.
      if (r.family === 'couriers') {
        if (o.type !== ORDER_TYPE.delivery || NOT_PLACED.has(o.status)) return false;
        if (r.courierId !== null && o.courierId !== r.courierId) return false;
      } else {
        if (o.status !== COMPLETED) return false;
        if (r.orderType !== 0 && o.type !== r.orderType) return false;
      }
      if (r.family === 'discounts') {
        // A discount report leaves out orders sold without a menu discount, even when no offer is
        // chosen.
        if (o.menuDiscount <= 0) return false;
        if (r.menuDiscountId !== null && o.menuDiscountId !== r.menuDiscountId) return false;
      }
      if (r.family === 'coupons') {
        // A code alone is not enough: the coupon must have taken something off.
        if (o.couponCode === null || o.couponDiscount <= 0) return false;
        if (r.couponCode !== null && o.couponCode !== r.couponCode) return false;
      }
      // Summaries ignore the search text, since their rows show no order number or customer.
      if (!r.summary && r.search !== '') {
        const hay = [o.number, o.customerName, o.customerPhone].map(searchText);
        if (!hay.some((h) => h.includes(r.search))) return false;
      }
      return true;
    }),
  );
}

// ---------------------------------------------------------------------------------------------------------
// Rows and summaries

interface Names {
  branch(id: string): Row;
  courier(id: string | null): string | null;
  offer(id: string | null): Row;
}

/**
 * Builds the lookup maps once per report, so naming a row costs no scan of a table. Only live
 * branches are included: orders of an archived branch still count but carry null names.
 */
function namesOf(ctx: ServerContext): Names {
  const branches = new Map(liveBranches(ctx).map((b) => [String(b.id), b]));
  const users = new Map(ctx.store.table('users').map((u) => [String(u.id), u]));
  const offers = new Map(tables.menuDiscounts(ctx).map((d) => [String(d.id), d]));
  return {
    branch: (id) => {
      const b = branches.get(id);
      return { nameAr: b?.nameAr ?? null, nameEn: b?.nameEn ?? null, nameUr: b?.nameUr ?? null };
    },
    // An id whose user is gone gives null as well, so a row can have a courier id without a name.
    courier: (id) => (id === null ? null : (users.get(id)?.fullName ?? null)),
    offer: (id) => {
      const d = id === null ? undefined : offers.get(id);
      return {
        discountNameAr: d?.nameAr ?? null,
        discountNameEn: d?.nameEn ?? null,
        discountNameUr: d?.nameUr ?? null,
      };
    },
  };
}

/**
 * Rounds the finished sum once, so that rounding differences of single orders do not pile up.
 */
const sumOf = (orders: readonly ReportOrder[], pick: (o: ReportOrder) => number) =>
  money(orders.reduce((s, o) => s + pick(o), 0));
/**
 * The value before any discount. With a subtotal of 100, a menu discount of 5 and a fee of 8 it is
 * 113; the coupon needs no adding back because the subtotal never lost it.
 */
const gross = (o: ReportOrder) => o.subtotal + o.menuDiscount + o.deliveryFee;
/**
 * An empty report has an average of 0 instead of a division by zero.
 */
const average = (total: number, count: number) => (count === 0 ? 0 : money(total / count));

/** Groups orders by a key, in the order the keys first appear. */
function grouped(
  orders: readonly ReportOrder[],
  key: (o: ReportOrder) => string,
): Map<string, ReportOrder[]> {
  // A Map keeps the order of insertion, and each list keeps the order of the input.
  const groups = new Map<string, ReportOrder[]>();
  for (const o of orders) {
    const k = key(o);
    const list = groups.get(k);
    if (list) list.push(o);
    else groups.set(k, [o]);
  }
  return groups;
}

/**
 * Does not look at the status, so it must be given completed orders only, as coveredOrders leaves
 * them for every family but the couriers.
 */
function salesTotals(orders: readonly ReportOrder[]): Row {
  const sales = sumOf(orders, (o) => o.total);
  const tax = sumOf(orders, (o) => o.tax);
  return {
    orders: orders.length,
    grossSales: sumOf(orders, gross),
    menuDiscount: sumOf(orders, (o) => o.menuDiscount),
    couponDiscount: sumOf(orders, (o) => o.couponDiscount),
    tax,
    deliveryFees: sumOf(orders, (o) => o.deliveryFee),
    sales,
    netSales: money(sales - tax),
    averageOrder: average(sales, orders.length),
  };
}

/**
 * The counts cover all orders given, the amounts only the completed ones, so an open order adds to
 * "pending" but not to the sales.
 */
function courierTotals(orders: readonly ReportOrder[]): Row {
  const done = orders.filter((o) => o.status === COMPLETED);
  const cash = done.filter((o) => o.paymentMethod === 'cash');
  const sales = sumOf(done, (o) => o.total);
  // Online sales are the remainder after cash, so the two parts add up to the sales.
  const cashSales = sumOf(cash, (o) => o.total);
  return {
    orders: orders.length,
    completed: done.length,
    pending: orders.filter((o) => OPEN.has(o.status)).length,
    cancelled: orders.filter((o) => CLOSED_UNPAID.has(o.status)).length,
    deliveryFees: sumOf(done, (o) => o.deliveryFee),
    cashSales,
    onlineSales: money(sales - cashSales),
    sales,
  };
}

/**
 * The head that all detailed rows share; detailRow adds the columns of its kind.
 */
function orderRow(o: ReportOrder, names: Names): Row {
  return {
    id: o.id,
    branchId: o.branchId,
    number: o.number,
    createdAtUtc: o.createdAtUtc,
    ...names.branch(o.branchId),
    customerName: o.customerName,
  };
}

function detailRow(kind: string, o: ReportOrder, names: Names): Row {
  const base = orderRow(o, names);
  if (kind === 'sales-detailed') {
    return {
      ...base,
      type: o.type,
      paymentMethod: o.paymentMethod,
      grossSales: money(gross(o)),
      discounts: money(o.menuDiscount + o.couponDiscount),
      deliveryFees: o.deliveryFee,
      tax: o.tax,
      sales: o.total,
      netSales: money(o.total - o.tax),
    };
  }
  // One branch for two kinds: they differ only in showing the offer and its discount or the coupon
  // code and its discount.
  if (kind === 'discounts-detailed' || kind === 'coupons-detailed') {
    const offer = kind === 'discounts-detailed';
    return {
      ...base,
      customerPhone: o.customerPhone,
      ...(offer ? { menuDiscountId: o.menuDiscountId, ...names.offer(o.menuDiscountId) } : {}),
      ...(offer ? {} : { couponCode: o.couponCode }),
      type: o.type,
      paymentMethod: o.paymentMethod,
      ...(offer ? { menuDiscount: o.menuDiscount } : { couponDiscount: o.couponDiscount }),
      sales: o.total,
    };
  }
  // What remains is the courier report, the one whose rows need a status because its orders may be
  // unfinished.
  return {
    ...base,
    courierId: o.courierId,
    courierName: names.courier(o.courierId),
    customerPhone: o.customerPhone,
    status: o.status,
    paymentMethod: o.paymentMethod,
    orderTotal: o.total,
  };
}

function summaryRows(r: ReportRequest, orders: readonly ReportOrder[], names: Names): Row[] {
  if (r.kind === 'sales-summary' && r.groupBy === 'day') {
    // Groups arrive with the newest day first; sorting the day texts turns them into calendar
    // order.
    return [...grouped(orders, (o) => o.day)]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([day, list]) => ({ date: day, ...salesTotals(list) }));
  }
  if (r.kind === 'couriers-summary') {
    // The key joins branch and courier, so a courier who worked for two branches gets two rows,
    // and a branch's unassigned orders share one row.
    return [...grouped(orders, (o) => `${o.branchId}|${o.courierId ?? ''}`).values()].map((list) => {
      // A group has at least one order, and all its orders agree on branch and courier, so the
      // first can speak for them.
      const o = list[0]!;
      return {
        branchId: o.branchId,
        ...names.branch(o.branchId),
        courierId: o.courierId,
        courierName: names.courier(o.courierId),
        ...courierTotals(list),
      };
    });
  }
  return [...grouped(orders, (o) => o.branchId)].map(([branchId, list]) => {
    const head = { branchId, ...names.branch(branchId) };
    if (r.kind === 'sales-summary') return { ...head, ...salesTotals(list) };
    // The family decides which discount is summed, and the same choice names the column below.
    const discount = sumOf(list, (o) => (r.family === 'coupons' ? o.couponDiscount : o.menuDiscount));
    return {
      ...head,
      orders: list.length,
      [r.family === 'coupons' ? 'couponDiscount' : 'menuDiscount']: discount,
      averageDiscount: average(discount, list.length),
      sales: sumOf(list, (o) => o.total),
    };
  });
}

/** The totals of the whole report and the count its family adds at the top of the reply. */
function summaryOf(r: ReportRequest, orders: readonly ReportOrder[]): { summary: Row; extra: Row } {
  if (r.family === 'couriers') {
    const t = courierTotals(orders);
    // Distinct couriers over the whole report; orders without one are dropped, not counted as
    // another courier.
    const couriers = new Set(orders.flatMap((o) => (o.courierId === null ? [] : [o.courierId])));
    return {
      summary: {
        total: t.orders,
        completed: t.completed,
        pending: t.pending,
        cancelled: t.cancelled,
        deliveryFees: t.deliveryFees,
        cashSales: t.cashSales,
        onlineSales: t.onlineSales,
        sales: t.sales,
      },
      extra: { courierCount: couriers.size },
    };
  }
  const t = salesTotals(orders);
  const cashSales = sumOf(
    orders.filter((o) => o.paymentMethod === 'cash'),
    (o) => o.total,
  );
  // "completed" equals "total" here because orders of any other status were already filtered out
  // for these families.
  const summary: Row = {
    total: orders.length,
    completed: orders.length,
    sales: t.sales,
    tax: t.tax,
    averageOrder: t.averageOrder,
    discounts: money(t.menuDiscount + t.couponDiscount),
    menuDiscount: t.menuDiscount,
    couponDiscount: t.couponDiscount,
    deliveryFees: t.deliveryFees,
    cashSales,
    onlineSales: money(t.sales - cashSales),
  };
  if (r.family === 'discounts') {
    return { summary, extra: { menuDiscountCount: new Set(orders.map((o) => o.menuDiscountId)).size } };
  }
  if (r.family === 'coupons') {
    return { summary, extra: { couponCodes: new Set(orders.map((o) => o.couponCode)).size } };
  }
  return { summary, extra: {} };
}

export interface FinancialReport {
  rows: Row[];
  summary: Row;
  /** The family's count ("couponCodes", "menuDiscountCount" or "courierCount"), none for sales. */
  extra: Row;
}

/**
 * A whole report: every row in the order it is paged, and its totals. It is worked out once for its request
 * and kept while the data stays as it was, so that paging through it, an export above all, reads it as it is.
 */
export function financialReport(ctx: ServerContext, r: ReportRequest): FinancialReport {
  // The page is no part of the request, so all pages share one kept result. Its row objects go
  // into several replies and must not be changed after this point.
  return keptReport(ctx, JSON.stringify(['financial', r]), () => {
    const orders = coveredOrders(periodOrders(ctx, r), r);
    const names = namesOf(ctx);
    // Totals come from the orders, not from the rows, so they are the same kind of figure for
    // detailed and summary reports.
    const rows = r.summary ? summaryRows(r, orders, names) : orders.map((o) => detailRow(r.kind, o, names));
    return { rows, ...summaryOf(r, orders) };
  });
}

// ---------------------------------------------------------------------------------------------------------
// Options

function options(ctx: ServerContext, user: StaffUser): Row {
  const scope = branchScopeOf(user);
  // A scope of null lets everything through; a record without a branch is out of scope for a
  // branch-bound user.
  const inScope = (branchId: unknown) => scope === null || String(branchId ?? '') === scope;
  const codes = new Set<string>();
  for (const c of tables.coupons(ctx)) if (!c.archivedAtUtc) codes.add(String(c.code));
  // Adds codes found on orders, so one whose coupon has since been archived can still be chosen.
  // These are limited to the user's branch, and the set drops duplicates.
  for (const o of tables.orders(ctx)) {
    const code = textOrNull(o.couponCode);
    if (code !== null && inScope(o.branchId)) codes.add(code);
  }
  return {
    branches: liveBranches(ctx)
      .filter((b) => inScope(b.id))
      .map((b) => ({ id: String(b.id), nameAr: b.nameAr, nameEn: b.nameEn, nameUr: b.nameUr })),
    couriers: ctx.store
      .table('users')
      .filter((u) => u.role === 'Courier' && u.isActive === true && (scope === null || inScope(u.branchId)))
      .map((u) => ({ id: String(u.id), name: u.fullName })),
    menuDiscounts: tables
      .menuDiscounts(ctx)
      .filter((d) => !d.archivedAtUtc && visibleToUser(user, d))
      .map((d) => ({ id: String(d.id), nameAr: d.nameAr, nameEn: d.nameEn, nameUr: d.nameUr })),
    couponCodes: [...codes].sort(),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Routes

const tabOfKind: ReadonlyMap<string, string> = new Map(FINANCIAL_REPORT_TABS.map((r) => [r.kind, r.tab]));

/**
 * Checks run in a fixed order: unknown kind (404), rights (403), then the period and filters, so a
 * user without the tab learns nothing about the rest of his query.
 */
function reportPage(c: Context, ctx: ServerContext) {
  const kind = c.req.param('kind') ?? '';
  const tab = tabOfKind.get(kind);
  if (tab === undefined) stop(404, 'التقرير غير موجود.');
  const user = userOf(c);
  const q = queryOf(c);
  // Read ahead of the rights because an export needs a second one in addition to "view".
  const forExport = boolParam(q, 'export') === true;
  if (!userCan(ctx, user, tab, 'view') || (forExport && !userCan(ctx, user, tab, 'export'))) {
    return fail(c, 403, notAllowedText);
  }
  // Numbers out of range are brought to the nearest bound, not refused: page 0 becomes 1 and a
  // page size of 500 becomes 100.
  const page = intParam(q, 'page', 1, 1, 100_000);
  const pageSize = intParam(q, 'pageSize', 25, 1, 100);
  // The summary is sent unless it is declined explicitly; the family's count is sent either way.
  const withSummary = boolParam(q, 'includeSummary') !== false;
  const report = financialReport(ctx, reportRequest(kind, q, user));
  // Page 2 of 25 takes rows 25 to 49 and has more if the total exceeds 50. A page past the end is
  // an empty list with the correct total.
  const start = (page - 1) * pageSize;
  return c.json({
    items: report.rows.slice(start, start + pageSize),
    ...(withSummary ? { summary: report.summary } : {}),
    ...report.extra,
    total: report.rows.length,
    hasMore: start + pageSize < report.rows.length,
  });
}

export const financialReportsArea: Area = (api, ctx) => {
  // Registered before the route with the parameter, which would otherwise take "options" for a
  // report kind and answer 404. Access to any one report tab is enough here.
  api.get('/admin/reports/financial/options', requireSignIn(ctx), (c) => {
    const user = userOf(c);
    if (!FINANCIAL_REPORT_TABS.some((r) => userCan(ctx, user, r.tab))) return fail(c, 403, notAllowedText);
    return c.json(options(ctx, user));
  });
  api.get('/admin/reports/financial/:kind', requireSignIn(ctx), (c) => reportPage(c, ctx));
};
