// Order monitoring: every open order in its current phase (acceptance, preparation, collection by the courier,
// delivery) judged against the phase's deadline, the period reports of finished phases per branch and courier,
// the alerts of late or nearly late orders, and the operations health. Everything is computed from the orders
// table at the time of the request, so an order that moves on moves here too. Branch-bound staff see their own
// branch only; times always carry "Z".
import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import type { TabId } from '@shared/contract/access.ts';
import { ORDER_STATUS, ORDER_TYPE } from '@shared/contract/order_codes.ts';
import type { Area, ServerContext } from '../context.ts';
import { inBranchScope, otherBranchText, requireTab, userOf, type StaffUser } from '../access.ts';
import { readBody, stopWith } from '../http.ts';
import type { Row } from '../store.ts';
import { besideData } from '../store.ts';
import { f } from '../validation.ts';
import {
  dayParam,
  intParam,
  liveBranches,
  pageOf,
  queryOf,
  searchText,
  tables,
  texts,
} from './data_tables.ts';
import { finishedStatuses } from './order_facts.ts';

const MINUTE = 60_000;
/**
 * Saudi time is three hours ahead of UTC all year. Adding this to a moment lets the UTC date be
 * read as the Saudi date; subtracting it from a UTC midnight gives the moment the Saudi day
 * begins.
 */
const SAUDI_OFFSET = 3 * 60 * MINUTE;

/** The chain's targets per phase: the time allowed and how long before the deadline the phase turns critical. */
const targets = {
  acceptance: { minutes: 5, warningSeconds: 60 },
  preparation: { minutes: 20, warningSeconds: 120 },
  delivery: { minutes: 30, warningSeconds: 300 },
} as const;
/**
 * A pickup has no deadline, so its waiting time is judged directly: 240,000 ms, or four minutes,
 * makes it critical.
 */
const PICKUP_CRITICAL_MS = 240_000;

/**
 * The options and alerts routes pass this whole list to `requireTab`, while each view asks for its
 * own tab.
 */
export const MONITORING_VIEW_TABS = [
  'monitoring-dashboard',
  'monitoring-live',
  'monitoring-branches',
  'monitoring-couriers',
] as const satisfies readonly TabId[];

const stages = ['acceptance', 'preparation', 'pickup', 'delivery'] as const;
type Stage = (typeof stages)[number];
/**
 * These are the words the `urgency` query accepts. Their order here means nothing for sorting,
 * which goes by `urgencyRank`.
 */
const urgencies = ['paused', 'late', 'critical', 'normal', 'unknown'] as const;
type Urgency = (typeof urgencies)[number];

const iso = (ms: number) => new Date(ms).toISOString();

/** When the order first reached the status, from its timeline; null when it never did. */
function reached(order: Row, status: number): number | null {
  // The first matching step wins, so an order that entered a status twice is timed from the first
  // entry. The comparison is strict: a status stored as text would not match.
  const step = (order.timeline as Row[] | undefined)?.find((t) => t.status === status);
  if (!step) return null;
  const ms = Date.parse(String(step.createdAtUtc));
  return Number.isNaN(ms) ? null : ms;
}

/**
 * Where an order stands now and the clock it is judged by. Times are in milliseconds since the
 * epoch, but the warning span is in seconds, as the reply carries it.
 */
interface Phase {
  stage: Stage;
  start: number;
  /**
   * Null for a pickup, which sorts behind orders with a deadline of the same urgency.
   */
  deadline: number | null;
  warningSeconds: number;
  paused: boolean;
}

/**
 * Builds a phase from its target. An acceptance that starts at 12:00:00 gets the deadline 12:05:00
 * and a warning span covering the last 60 seconds.
 */
function timed(stage: 'acceptance' | 'preparation' | 'delivery', start: number, paused = false): Phase {
  const target = targets[stage];
  return {
    stage,
    start,
    deadline: start + target.minutes * MINUTE,
    warningSeconds: target.warningSeconds,
    paused,
  };
}

/** The open phase of an order, or null for an order that is over or not yet placed. */
function openPhase(order: Row): Phase | null {
  const status = Number(order.status);
  const created = Date.parse(String(order.createdAtUtc));
  // An order whose timeline lacks the step is timed from its creation, so it still gets a
  // deadline.
  if (status === ORDER_STATUS.new) return timed('acceptance', reached(order, ORDER_STATUS.new) ?? created);
  // Changes proposed to the customer: the acceptance clock stands still until the customer answers.
  if (status === ORDER_STATUS.awaitingApproval) {
    return timed('acceptance', reached(order, ORDER_STATUS.new) ?? created, true);
  }
  // The customer's approval starts a new clock: acceptance has its full five minutes from that
  // step, not from when the order was placed.
  if (status === ORDER_STATUS.customerApproved) {
    return timed('acceptance', reached(order, ORDER_STATUS.customerApproved) ?? created);
  }
  // This range test relies on the status codes being numbered in workflow order. Any code from
  // `confirmed` to `ready` is taken as preparation or pickup.
  if (status >= ORDER_STATUS.confirmed && status <= ORDER_STATUS.ready) {
    // Preparation ends when a courier is first assigned; from then on the order waits for him to collect it.
    // Orders the customer collects himself leave monitoring once they are ready.
    const delivery = Number(order.type) === ORDER_TYPE.delivery;
    if (delivery && order.assignedUserId) {
      const steps = (order.timeline as Row[] | undefined) ?? [];
      // The last timeline step stands in for the moment of assignment. With no steps the text
      // parsed is "undefined", which gives NaN, and the creation time is used.
      const last = Date.parse(String(steps[steps.length - 1]?.createdAtUtc));
      return {
        stage: 'pickup',
        start: Number.isNaN(last) ? created : last,
        deadline: null,
        warningSeconds: 0,
        paused: false,
      };
    }
    if (status === ORDER_STATUS.ready && !delivery) return null;
    // Counted from the confirmation whatever the status within the range. A delivery that is ready
    // but has no courier therefore stays in preparation, and its clock runs on.
    return timed('preparation', reached(order, ORDER_STATUS.confirmed) ?? created);
  }
  if (status === ORDER_STATUS.outForDelivery) {
    // The courier's recorded collection time takes precedence over the timeline step, and the
    // creation time is the last resort.
    const picked = Date.parse(String(order.courierPickedUpAtUtc));
    const out = Number.isNaN(picked) ? (reached(order, ORDER_STATUS.outForDelivery) ?? created) : picked;
    return timed('delivery', out);
  }
  return null;
}

/**
 * The order of the tests matters: a paused order never counts as late, and a pickup is judged
 * before the missing deadline could make it "unknown".
 */
function urgencyOf(phase: Phase, now: number): Urgency {
  if (phase.paused) return 'paused';
  if (phase.stage === 'pickup') return now - phase.start >= PICKUP_CRITICAL_MS ? 'critical' : 'normal';
  if (phase.deadline === null) return 'unknown';
  // The deadline itself still belongs to the phase. A delivery due at 12:30:00 with 300 seconds of
  // warning is critical from 12:25:00 through 12:30:00 and late from the next millisecond.
  if (now > phase.deadline) return 'late';
  return phase.deadline - now <= phase.warningSeconds * 1000 ? 'critical' : 'normal';
}

/**
 * Names and phones are looked up among active users only, so an order keeps its `assignedUserId`
 * while the name of a deactivated courier comes out as null.
 */
const staff = (ctx: ServerContext) => ctx.store.table('users').filter((u) => u.isActive === true);

interface LiveOrder {
  order: Row;
  phase: Phase;
  urgency: Urgency;
}

/**
 * The caller passes one `now` for the whole list, so all orders are judged at the same moment,
 * which the live and dashboard replies also report as `nowUtc`.
 */
function liveOrders(ctx: ServerContext, user: StaffUser, now: number): LiveOrder[] {
  const out: LiveOrder[] = [];
  for (const order of tables.orders(ctx)) {
    if (!inBranchScope(user, order.branchId)) continue;
    const phase = openPhase(order);
    if (phase) out.push({ order, phase, urgency: urgencyOf(phase, now) });
  }
  return out;
}

/**
 * Lower ranks come first. Paused orders come after normal ones, as nobody in the branch can hurry
 * them while the customer decides.
 */
const urgencyRank: Record<Urgency, number> = { late: 0, critical: 1, normal: 2, paused: 3, unknown: 4 };

/**
 * Turns a live order into its reply. The cashiers are the active ones of the order's branch, with
 * ids compared as text, and a missing phone becomes an empty string.
 */
function monitoredOrder(ctx: ServerContext, { order, phase }: LiveOrder): Row {
  const users = staff(ctx);
  const courier = order.assignedUserId ? users.find((u) => u.id === order.assignedUserId) : undefined;
  const cashiers = users
    .filter((u) => u.role === 'Cashier' && String(u.branchId) === String(order.branchId))
    .map((u) => ({ name: u.fullName, phone: u.phone ?? '' }));
  return {
    id: order.id,
    number: order.number,
    branchName: order.branchName,
    branchNameEn: order.branchNameEn,
    branchNameUr: order.branchNameUr,
    branchPhone: order.branchPhone ?? '',
    cashiers,
    customerName: order.customerName,
    courierName: courier ? courier.fullName : null,
    courierPhone: courier ? (courier.phone ?? '') : null,
    courierImage: courier ? (courier.profileImageUrl ?? null) : null,
    assignedUserId: order.assignedUserId ?? null,
    assignedAtUtc: phase.stage === 'pickup' ? iso(phase.start) : null,
    monitoringPreparationMinutes: phase.stage === 'preparation' ? targets.preparation.minutes : null,
    positionStale: false,
    phase: {
      stage: phase.stage,
      startedAtUtc: iso(phase.start),
      deadlineUtc: phase.deadline === null ? null : iso(phase.deadline),
      warningSeconds: phase.warningSeconds,
      paused: phase.paused,
    },
  };
}

// ---------------------------------------------------------------------------------------------------------
// Filters

interface Filters {
  branchId: string | null;
  courierId: string | null;
  /**
   * Passed through `searchText`, as the order number is in `matches`, so both sides are compared
   * in the same form.
   */
  search: string;
  page: number;
  pageSize: number;
  /**
   * First millisecond of the period, included.
   */
  from: number;
  /**
   * End of the period, excluded: the moment the day after the last one begins.
   */
  to: number;
}

/**
 * A missing or empty parameter means no filter; any other word outside the list ends the request
 * with 400.
 */
function oneOf<T extends string>(q: URLSearchParams, name: string, values: readonly T[]): T | null {
  const text = q.get(name);
  if (text === null || text === '') return null;
  if (!(values as readonly string[]).includes(text)) stopWith(400, texts.badQuery);
  return text as T;
}

function filtersOf(c: Context, ctx: ServerContext, user: StaffUser): Filters {
  const q = queryOf(c);
  const branchId = q.get('branchId') || null;
  // A branch outside the user's scope is refused here, before any orders are read. Without a
  // branch in the query, each list still narrows to the scope order by order.
  if (branchId !== null && !inBranchScope(user, branchId)) stopWith(403, otherBranchText);
  // At 22:30 UTC on 9 March the shifted clock reads 01:30 on 10 March, so today is 10 March.
  const today = new Date(ctx.now() + SAUDI_OFFSET).toISOString().slice(0, 10);
  const fromDay = dayParam(q, 'fromDate') ?? today;
  // A lone `fromDate` means that one day. A lone `toDate` starts from today, so one in the past
  // fails the check below.
  const toDay = dayParam(q, 'toDate') ?? fromDay;
  // The day 2025-03-10 runs from 2025-03-09T21:00Z up to, but not including, 2025-03-10T21:00Z.
  const from = Date.parse(`${fromDay}T00:00:00Z`) - SAUDI_OFFSET;
  const to = Date.parse(`${toDay}T00:00:00Z`) - SAUDI_OFFSET + 24 * 60 * MINUTE;
  // Reached when the last day lies before the first.
  if (to <= from) stopWith(400, texts.badQuery);
  return {
    branchId,
    courierId: q.get('courierId') || null,
    search: searchText(q.get('search') ?? '').trim(),
    page: intParam(q, 'page', 1, 1, 100_000),
    pageSize: intParam(q, 'pageSize', 25, 1, 100),
    from,
    to,
  };
}

/**
 * The dates are left out here: `history` checks the period itself, while the live list and the
 * active counts take open orders of any day.
 */
function matches(order: Row, filters: Filters): boolean {
  if (filters.branchId !== null && String(order.branchId) !== filters.branchId) return false;
  if (filters.courierId !== null && String(order.assignedUserId) !== filters.courierId) return false;
  return filters.search === '' || searchText(order.number).includes(filters.search);
}

// ---------------------------------------------------------------------------------------------------------
// Period reports

type Result = 'early' | 'on-time' | 'late';

/**
 * One order under one measure. `start` and `deadline` are moments in milliseconds, whereas
 * `actual` is a duration in seconds, hence the factor of 1000 wherever they meet.
 */
interface Measured {
  order: Row;
  excluded: boolean;
  /**
   * Null when a needed timeline step is missing, or for an excluded delivery.
   */
  result: Result | null;
  start: number | null;
  deadline: number | null;
  actual: number | null;
}

/**
 * Judges a finished phase by its two ends; if either is unknown there is no result, and the order
 * counts as unknown unless it is excluded.
 */
function measure(
  start: number | null,
  end: number | null,
  minutes: number,
): Omit<Measured, 'order' | 'excluded'> {
  if (start === null || end === null) return { result: null, start, deadline: null, actual: null };
  const deadline = start + minutes * MINUTE;
  const actual = (end - start) / 1000;
  // Early means at least a full minute ahead. For a preparation begun at 12:00 and due at 12:20,
  // an end at 12:19:00 is early, 12:19:30 is on time and 12:20:01 is late.
  const result: Result = end <= deadline - MINUTE ? 'early' : end <= deadline ? 'on-time' : 'late';
  return { result, start, deadline, actual };
}

type Measure = 'acceptance' | 'preparation' | 'delivery';

/** The phase of a finished (or cancelled) order under a measure, or null when the order never had that phase. */
function measured(order: Row, kind: Measure): Measured | null {
  const status = Number(order.status);
  // Rejected and cancelled orders stay in the rows so they can be counted, but take no part in the
  // percentages. Refunded orders are not excluded.
  const excluded = status === ORDER_STATUS.rejected || status === ORDER_STATUS.cancelled;
  if (kind === 'acceptance') {
    const [placed, confirmed] = [reached(order, ORDER_STATUS.new), reached(order, ORDER_STATUS.confirmed)];
    // An excluded order may still carry a result here if both steps exist; `metricsOf` goes by the
    // flag, not by the result.
    return { order, excluded, ...measure(placed, confirmed, targets.acceptance.minutes) };
  }
  if (kind === 'preparation') {
    const [confirmed, ready] = [reached(order, ORDER_STATUS.confirmed), reached(order, ORDER_STATUS.ready)];
    return { order, excluded, ...measure(confirmed, ready, targets.preparation.minutes) };
  }
  // An order the customer collects has no delivery phase. Null drops it from the rows, so it is
  // not counted as unknown.
  if (Number(order.type) !== ORDER_TYPE.delivery) return null;
  // Unlike the other two measures, an excluded delivery carries no times even if its timeline has
  // them.
  if (excluded) return { order, excluded, result: null, start: null, deadline: null, actual: null };
  const out = reached(order, ORDER_STATUS.outForDelivery);
  return {
    order,
    excluded,
    ...measure(out, reached(order, ORDER_STATUS.completed), targets.delivery.minutes),
  };
}

const round1 = (n: number) => Math.round(n * 10) / 10;

/**
 * Sums up the rows of one measure. Each row is either assessed, excluded or unknown, so those
 * three counts add up to the number of rows. `inProgress` comes from the caller because open
 * orders are not among the rows.
 */
function metricsOf(rows: readonly Measured[], inProgress: number): Row {
  const assessed = rows.filter((r) => !r.excluded && r.result !== null);
  const count = (result: Result) => assessed.filter((r) => r.result === result).length;
  const early = count('early');
  const onTime = count('on-time');
  const late = count('late');
  // With nothing assessed the share is null rather than zero. Each share is rounded by itself: one
  // early, one on time and one late give 33.3 each, and a commitment of 66.7.
  const share = (n: number) => (assessed.length === 0 ? null : round1((n / assessed.length) * 100));
  const delays = assessed
    .filter((r) => r.result === 'late')
    .map((r) => (r.start! + r.actual! * 1000 - r.deadline!) / 1000);
  return {
    assessed: assessed.length,
    commitmentPercent: share(early + onTime),
    early,
    earlyPercent: share(early),
    onTime,
    onTimePercent: share(onTime),
    late,
    latePercent: share(late),
    averageDelaySeconds:
      delays.length === 0 ? null : Math.round(delays.reduce((s, d) => s + d, 0) / delays.length),
    maximumDelaySeconds: delays.length === 0 ? null : Math.round(Math.max(...delays)),
    excluded: rows.filter((r) => r.excluded).length,
    unknown: rows.filter((r) => !r.excluded && r.result === null).length,
    inProgress,
  };
}

/**
 * Without a full measurement the row has only a null `result`; readers of the other fields must
 * expect them to be undefined.
 */
function phaseRow(m: Measured | null): Row {
  if (!m || m.start === null || m.deadline === null || m.actual === null) return { result: null };
  // A preparation from 12:00 to 12:18 took 1080 seconds against a deadline of 12:20, so it saved
  // 120 and its delay is 0. At most one of the two is above zero.
  const end = m.start + m.actual * 1000;
  return {
    result: m.result,
    actualSeconds: Math.round(m.actual),
    startedAtUtc: iso(m.start),
    deadlineUtc: iso(m.deadline),
    delaySeconds: Math.max(0, Math.round((end - m.deadline) / 1000)),
    savedSeconds: Math.max(0, Math.round((m.deadline - end) / 1000)),
  };
}

function courierName(ctx: ServerContext, id: unknown): string | null {
  if (!id) return null;
  return staff(ctx).find((u) => u.id === id)?.fullName ?? null;
}

type ReportMode = 'dashboard' | 'branches' | 'couriers';

/**
 * Builds a period report in one shape for three views. The orders of the period are split into
 * finished ones, which are measured, and open ones, which are only counted; summary, groups and
 * items all come from the rows of the view's main measure.
 */
function history(ctx: ServerContext, user: StaffUser, filters: Filters, mode: ReportMode): Row {
  const now = ctx.now();
  // An order belongs to the period in which it was created, even if it was finished later.
  const inPeriod = tables.orders(ctx).filter((o) => {
    const at = Date.parse(String(o.createdAtUtc));
    return inBranchScope(user, o.branchId) && at >= filters.from && at < filters.to && matches(o, filters);
  });
  // The couriers view is about delivery; the other two are about preparation.
  const main: Measure = mode === 'couriers' ? 'delivery' : 'preparation';
  // Having no open phase is not enough: an order ready for the customer to collect has none
  // either, yet it is not finished.
  const finished = inPeriod.filter((o) => openPhase(o) === null && finishedStatuses.has(Number(o.status)));
  const rows = (kind: Measure) => finished.map((o) => measured(o, kind)).filter((m) => m !== null);
  const open = inPeriod.map(openPhase).filter((p) => p !== null);
  // An order waiting for its courier counts under preparation, so it does not vanish from the
  // orders in progress between kitchen and delivery.
  const openIn = (kind: Measure) =>
    open.filter((p) => p.stage === kind || (kind === 'preparation' && p.stage === 'pickup')).length;
  const mainRows = rows(main);
  const acceptanceRows = rows('acceptance');

  const groups = new Map<string, { sample: Row; courier: string | null; rows: Measured[] }>();
  for (const m of mainRows) {
    const courier = mode === 'couriers' ? courierName(ctx, m.order.assignedUserId) : null;
    // Outside the couriers view the second part is empty and the groups are simply the branches.
    // In it, a courier with orders in two branches gets a group for each.
    const key = `${m.order.branchId}|${courier ?? ''}`;
    // The first order of a group lends it the branch names for the reply.
    const group = groups.get(key) ?? { sample: m.order, courier, rows: [] };
    group.rows.push(m);
    groups.set(key, group);
  }
  // Lets each item find its acceptance by order id, as the main rows may be a smaller set:
  // deliveries only in the couriers view.
  const acceptanceOf = new Map(acceptanceRows.map((m) => [m.order.id, m]));
  // Sorted on a copy, highest order number first, because `sort` reorders in place.
  const items = [...mainRows]
    .sort((a, b) => Number(b.order.number) - Number(a.order.number))
    .map((m) => {
      const acceptance = phaseRow(acceptanceOf.get(m.order.id) ?? null);
      const picked = reached(m.order, ORDER_STATUS.outForDelivery);
      const ready = reached(m.order, ORDER_STATUS.ready);
      return {
        id: m.order.id,
        number: m.order.number,
        branchName: m.order.branchName,
        branchNameEn: m.order.branchNameEn,
        branchNameUr: m.order.branchNameUr,
        courierName: courierName(ctx, m.order.assignedUserId),
        excluded: m.excluded,
        phase: phaseRow(m),
        acceptance: {
          actualSeconds: acceptance.actualSeconds ?? null,
          delaySeconds: acceptance.delaySeconds ?? null,
        },
        pickupWaitSeconds: picked !== null && ready !== null ? Math.round((picked - ready) / 1000) : null,
        pauseSeconds: 0,
      };
    });
  // Only the items are paged; the summary and the groups cover the whole period.
  const page = pageOf(items, filters.page, filters.pageSize);
  const reply: Row = {
    nowUtc: iso(now),
    items: page.items,
    total: page.total,
    summary: metricsOf(mainRows, openIn(main)),
    groups: [...groups.values()].map((g) => ({
      branchName: g.sample.branchName,
      branchNameEn: g.sample.branchNameEn,
      branchNameUr: g.sample.branchNameUr,
      ...(mode === 'couriers' ? { courierName: g.courier } : {}),
      metrics: metricsOf(g.rows, 0),
    })),
  };
  // Acceptance goes with the dashboard and branches views; delivery is added for the dashboard
  // alone.
  if (mode !== 'couriers') reply.acceptance = metricsOf(acceptanceRows, openIn('acceptance'));
  if (mode === 'dashboard') reply.delivery = metricsOf(rows('delivery'), openIn('delivery'));
  return reply;
}

// ---------------------------------------------------------------------------------------------------------
// Alerts and health

interface MonitoringState {
  /**
   * Null means the alerts have not been raised yet; an empty list means they were and no order
   * called for one.
   */
  alerts: Row[] | null;
  /** A health reply set by a test control, answered as it is instead of the computed one. */
  health: Row | null;
}

const monitoringState = besideData<MonitoringState>(() => ({ alerts: null, health: null }));

/**
 * Copies the branch and the stage as they are now. The routes check the scope on this copy, and
 * the stage does not change when the order moves on.
 */
function newAlert(ctx: ServerContext, live: LiveOrder, kind: 'late' | 'approaching'): Row {
  return {
    id: randomUUID(),
    orderId: live.order.id,
    orderNumber: live.order.number,
    branchId: live.order.branchId,
    branchName: live.order.branchName ?? null,
    stage: live.phase.stage,
    kind,
    createdAtUtc: iso(ctx.now()),
    readAtUtc: null,
  };
}

/** The alerts, raised at first use for every open order that is late or close to its deadline. */
function alerts(ctx: ServerContext): Row[] {
  const state = monitoringState(ctx.store);
  // Raised once and then kept: later calls return the same list, whatever has become of the orders
  // since.
  if (state.alerts === null) {
    // The list is shared by all users, so it is raised for every branch and narrowed when read.
    // Raised in the scope of the first caller, it would lack the other branches.
    const everyone = { role: 'SuperAdmin', branchId: null } as unknown as StaffUser;
    state.alerts = liveOrders(ctx, everyone, ctx.now())
      .filter((l) => l.urgency === 'late' || l.urgency === 'critical')
      .map((l) => newAlert(ctx, l, l.urgency === 'late' ? 'late' : 'approaching'));
  }
  // Callers get the stored array itself; marking alerts as read and adding new ones depends on
  // that.
  return state.alerts;
}

function health(ctx: ServerContext): Row {
  const override = monitoringState(ctx.store).health;
  if (override !== null) return override;
  // Apart from the times and the number of uploads held, the reply below is fixed.
  const now = ctx.now();
  return {
    checkedAtUtc: iso(now),
    database: 'healthy',
    website: 'healthy',
    phoneVerification: 'configured',
    // Uploads held in memory: the cleanup discards those that no record refers to.
    mediaPending: ctx.store.data.media instanceof Map ? ctx.store.data.media.size : 0,
    push: {
      status: 'healthy',
      queue: {
        pending: 2,
        failed: 1,
        oldestPendingAtUtc: iso(now - 95_000),
        lastSuccessAtUtc: iso(now - 40_000),
      },
      errorCodes: ['InvalidRegistration', 'Unregistered'],
    },
    messages: { status: 'disabled', queue: null, errorCodes: null },
  };
}

// ---------------------------------------------------------------------------------------------------------
// Routes

const modeTabs = {
  dashboard: 'monitoring-dashboard',
  live: 'monitoring-live',
  branches: 'monitoring-branches',
  couriers: 'monitoring-couriers',
} as const;

export const orderMonitoringArea: Area = (api, ctx) => {
  const anyView = requireTab(ctx, MONITORING_VIEW_TABS);

  api.get('/admin/order-monitoring/options', anyView, (c) => {
    const user = userOf(c);
    const branches = liveBranches(ctx)
      .filter((b) => inBranchScope(user, b.id))
      .map((b) => ({ id: b.id, nameAr: b.nameAr, nameEn: b.nameEn, nameUr: b.nameUr }));
    const couriers = staff(ctx)
      .filter((u) => u.role === 'Courier' && inBranchScope(user, u.branchId))
      .map((u) => ({ id: u.id, name: u.fullName, branchId: u.branchId ?? null }));
    return c.json({ branches, couriers });
  });

  api.get('/admin/order-monitoring/live', requireTab(ctx, modeTabs.live), (c) => {
    const user = userOf(c);
    const filters = filtersOf(c, ctx, user);
    const q = queryOf(c);
    const stage = oneOf(q, 'stage', stages);
    const urgency = oneOf(q, 'urgency', urgencies);
    const now = ctx.now();
    // Within one urgency the nearest deadline comes first, then the lower order number. Two
    // pickups have no deadline, and Infinity minus Infinity is NaN, which is falsy, so the order
    // number decides between them.
    const rows = liveOrders(ctx, user, now)
      .filter((l) => matches(l.order, filters))
      .filter(
        (l) => (stage === null || l.phase.stage === stage) && (urgency === null || l.urgency === urgency),
      )
      .sort(
        (a, b) =>
          urgencyRank[a.urgency] - urgencyRank[b.urgency] ||
          (a.phase.deadline ?? Infinity) - (b.phase.deadline ?? Infinity) ||
          Number(a.order.number) - Number(b.order.number),
      );
    // Paging comes before the replies are built, so the staff lookups run for the orders of one
    // page only.
    const page = pageOf(rows, filters.page, filters.pageSize);
    return c.json({
      nowUtc: iso(now),
      items: page.items.map((l) => monitoredOrder(ctx, l)),
      total: page.total,
    });
  });

  api.get('/admin/order-monitoring/dashboard', requireTab(ctx, modeTabs.dashboard), (c) => {
    const user = userOf(c);
    const filters = filtersOf(c, ctx, user);
    // Without a section the reply is the history.
    const section = oneOf(queryOf(c), 'section', ['active', 'history'] as const) ?? 'history';
    if (section === 'history') return c.json(history(ctx, user, filters, 'dashboard'));
    const now = ctx.now();
    const live = liveOrders(ctx, user, now).filter((l) => matches(l.order, filters));
    const active: Row = { critical: 0, late: 0 };
    // Counts by stage and by urgency overlap: a late delivery appears under `delivery` and again
    // under `late`.
    for (const stage of stages) active[stage] = live.filter((l) => l.phase.stage === stage).length;
    active.critical = live.filter((l) => l.urgency === 'critical').length;
    active.late = live.filter((l) => l.urgency === 'late').length;
    return c.json({ nowUtc: iso(now), active });
  });

  for (const mode of ['branches', 'couriers'] as const) {
    api.get(`/admin/order-monitoring/${mode}`, requireTab(ctx, modeTabs[mode]), (c) => {
      const user = userOf(c);
      return c.json(history(ctx, user, filtersOf(c, ctx, user), mode));
    });
  }

  api.get('/admin/order-monitoring/alerts', anyView, (c) => {
    // Leaves before `alerts` is called, so with the option off this request raises nothing.
    if (ctx.options.monitoringAlerts === false) return c.json([]);
    const user = userOf(c);
    // `filter` makes a new array, so the sort leaves the stored list in its own order.
    const list = alerts(ctx)
      .filter((a) => a.readAtUtc === null && inBranchScope(user, a.branchId))
      .sort((a, b) => (a.createdAtUtc < b.createdAtUtc ? 1 : a.createdAtUtc > b.createdAtUtc ? -1 : 0))
      .map(({ id, orderId, orderNumber, branchName, stage, kind }) => ({
        id,
        orderId,
        orderNumber,
        branchName,
        stage,
        kind,
      }));
    return c.json(list);
  });

  // This path has one segment more than the one for a single alert, so neither route can take the
  // other's requests.
  api.post('/admin/order-monitoring/alerts/order/:orderId/read', anyView, async (c) => {
    // No field is used, but the body is still checked: an array, for instance, is answered with
    // 400.
    await readBody(c, {});
    const user = userOf(c);
    const orderId = c.req.param('orderId');
    // Looked up in the orders, not the alerts: an unknown order gives 404, while a known one
    // without alerts is answered with ok.
    const order = tables.orders(ctx).find((o) => String(o.id) === orderId);
    if (!order) stopWith(404, texts.notFound);
    if (!inBranchScope(user, order.branchId)) stopWith(403, otherBranchText);
    for (const alert of alerts(ctx)) {
      if (String(alert.orderId) === orderId && alert.readAtUtc === null) alert.readAtUtc = iso(ctx.now());
    }
    return c.json({ ok: true });
  });

  api.post('/admin/order-monitoring/alerts/:id/read', anyView, async (c) => {
    await readBody(c, {});
    const user = userOf(c);
    const alert = alerts(ctx).find((a) => a.id === c.req.param('id'));
    if (!alert) stopWith(404, texts.notFound);
    if (!inBranchScope(user, alert.branchId)) stopWith(403, otherBranchText);
    // Keeps the time of the first reading, so reading an alert again succeeds and changes nothing.
    alert.readAtUtc ??= iso(ctx.now());
    return c.json({ ok: true });
  });

  api.get('/admin/operations/health', requireTab(ctx, 'operations'), (c) => c.json(health(ctx)));
};

/**
 * Test controls: raise an alert now for an open order (the first late one unless an order id is given), mark
 * every alert read, and set the health reply the server answers (null goes back to the computed one).
 */
export function orderMonitoringControls(ctx: ServerContext): Hono {
  const r = new Hono();
  r.post('/monitoring-alert', async (c) => {
    const body = await readBody(c, { orderId: f.text(64), kind: f.text(16) });
    const everyone = { role: 'SuperAdmin', branchId: null } as unknown as StaffUser;
    const live = liveOrders(ctx, everyone, ctx.now());
    const target =
      body.orderId === undefined
        ? live.find((l) => l.urgency === 'late')
        : live.find((l) => String(l.order.id) === body.orderId);
    if (!target) stopWith(404, texts.notFound);
    // The kind follows the request, not the order's urgency: anything but "late", or no kind at
    // all, makes an "approaching" alert.
    const alert = newAlert(ctx, target, body.kind === 'late' ? 'late' : 'approaching');
    // If this is the first use, `alerts` raises its own list before the push, so the order may
    // then have two alerts.
    alerts(ctx).push(alert);
    return c.json({ id: alert.id, orderId: alert.orderId, orderNumber: alert.orderNumber });
  });
  // Marks every alert read, as a supervisor who has seen them all would.
  r.post('/monitoring-alerts-read', (c) => {
    for (const alert of alerts(ctx)) alert.readAtUtc ??= iso(ctx.now());
    return c.json({ ok: true });
  });
  r.post('/operations-health', async (c) => {
    // A body that is not JSON becomes undefined and ends in the 400 below.
    const body = (await c.req.json().catch(() => undefined)) as unknown;
    const reply = (body as { reply?: unknown } | undefined)?.reply;
    // Null passes, as it clears the override. Arrays need their own test because `typeof` calls
    // them objects too.
    if (reply !== null && (typeof reply !== 'object' || Array.isArray(reply)))
      return c.json({ ok: false }, 400);
    monitoringState(ctx.store).health = reply as Row | null;
    return c.json({ ok: true });
  });
  return r;
}
