// Reports, summaries and periods: the calendar periods of the overview and of the order lists, the filter query
// they share, the order counters, the dashboard sections, and the sales report with its export. Calendar days are
// Saudi days, the sales report's too: its period is a first and a last Saudi day, both counted, sent as the UTC
// instants at which they begin and end.
import { runInAction } from 'mobx';
import { segment } from '@shared/core/paths.ts';
import { t, t3 } from '@admin/localization/texts.ts';
import {
  addDays,
  dateOnly,
  daysBetween,
  saudiDay,
  saudiDayStart,
  type CalendarDay,
} from '@admin/utils/saudi_day.ts';
import type { AdminController } from './admin_controller.ts';
import {
  messageOf,
  recordCopies,
  requireMap,
  wholeNumber,
  type JsonRecord,
} from '@shared/core/json_readers.ts';
import { StateError } from './state_error.ts';
import { differs } from './tab_data.ts';

/** Counters and sections are asked again only after this age, unless forced. */
const FRESH_FOR = 15_000;
/** A custom overview period may span at most this many days after its first. */
const LONGEST_OVERVIEW = 365;
/** The sales report shows this many orders a page. */
export const REPORT_PAGE_SIZE = 25;
/** The sales export reads this many rows a page; it takes a period of any number of orders. */
const EXPORT_PAGE_SIZE = 100;

export interface DayRange {
  from: CalendarDay;
  to: CalendarDay;
}

/**
 * The filter query of the overview (overview true) or of the order lists: "branchId", "orderType", "status",
 * "fromDate" and "toDate", each only when set, form-encoded; empty with nothing set.
 */
export function analyticsQuery(c: AdminController, options: { overview?: boolean } = {}): string {
  const overview = options.overview ?? false;
  const from = overview ? c.overviewFrom : c.listFrom;
  const to = overview ? c.overviewTo : c.listTo;
  const query = new URLSearchParams();
  if (c.branchFilter !== '') query.set('branchId', c.branchFilter);
  if (c.orderTypeFilter !== 0) query.set('orderType', String(c.orderTypeFilter));
  if (c.statusFilter !== 0) query.set('status', String(c.statusFilter));
  if (from !== null) query.set('fromDate', dateOnly(from));
  if (to !== null) query.set('toDate', dateOnly(to));
  return query.toString();
}

/**
 * Sets the period of the overview or of the order lists and reloads the tab: the last `days` Saudi days ending
 * today, all dates for 0, or a custom range (days -1). A custom overview range longer than a year is refused
 * with a notice and changes nothing.
 */
export async function setAnalyticsPeriod(
  c: AdminController,
  days: number,
  overview: boolean,
  options: { custom?: DayRange | null } = {},
): Promise<void> {
  const custom = options.custom ?? null;
  if (overview && custom && daysBetween(custom.from, custom.to) > LONGEST_OVERVIEW) {
    c.notify(t(c.language, 'اختر فترة لا تتجاوز سنة.'));
    return;
  }
  const today = saudiDay(c.now());
  const period = custom ? -1 : days;
  const from = custom ? custom.from : days !== 0 ? addDays(today, -(days - 1)) : null;
  const to = custom ? custom.to : days !== 0 ? today : null;
  runInAction(() => {
    if (overview) {
      c.overviewPeriodDays = period;
      c.overviewFrom = from;
      c.overviewTo = to;
    } else {
      c.listPeriodDays = period;
      c.listFrom = from;
      c.listTo = to;
    }
    c.page = 1;
  });
  await c.load();
}

/**
 * Refreshes the order counters for the current order query. One request at a time; a success serves for 15
 * seconds; a reply whose query, sequence or session has changed is dropped. Failures go to the banner.
 */
export async function refreshOrderSummary(c: AdminController): Promise<void> {
  const query = c.orderQuery;
  if (query !== c.summaryQuery) {
    c.summaryQuery = query;
    c.summaryFetchedAt = null;
    c.summaryRequest = null;
    c.summarySequence += 1;
    runInAction(() => {
      if (Object.keys(c.orderSummary).length > 0) c.orderSummary = {};
    });
  }
  if (c.summaryRequest !== null) return;
  if (c.summaryFetchedAt !== null && c.now() - c.summaryFetchedAt < FRESH_FOR) return;
  const g = c.guard(() => c.summarySequence);
  runInAction(() => {
    c.summaryLoading = true;
  });
  const run = async (): Promise<void> => {
    try {
      const reply = requireMap(c, await c.api.get(`/admin/orders/summary?${query}`));
      if (!g.current() || c.orderQuery !== query) return;
      runInAction(() => {
        if (differs(c.orderSummary, reply)) c.orderSummary = reply;
      });
      c.summaryFetchedAt = c.now();
    } catch (error) {
      if (g.current()) {
        runInAction(() => {
          c.backgroundError = messageOf(error);
        });
      }
    } finally {
      if (g.current()) {
        runInAction(() => {
          c.summaryLoading = false;
        });
      }
      if (c.summaryRequest === request) c.summaryRequest = null;
    }
  };
  const request = run();
  c.summaryRequest = request;
  await request;
}

/**
 * Loads one dashboard section for the current scope unless it is fresh (or forced). Callers of a section already
 * under way wait for that request. A reply after a scope or session change is dropped. Never fails; a failure is
 * the section's own error.
 */
export async function ensureDashboardSection(
  c: AdminController,
  section: string,
  options: { force?: boolean } = {},
): Promise<void> {
  if (c.currentTab !== 'dashboard') return;
  const scope = c.dashboardScope;
  const key = `${scope}|${section}`;
  const running = c.sectionRequests.get(key);
  if (running) {
    await running;
    return;
  }
  const fetchedAt = c.sectionFetchedAt.get(key);
  if (!options.force && fetchedAt !== undefined && c.now() - fetchedAt < FRESH_FOR) return;
  const g = c.guard(() => c.dashboardGeneration);
  runInAction(() => {
    c.sectionsLoading = new Set(c.sectionsLoading).add(section);
    if (c.sectionErrors.has(section)) {
      const errors = new Map(c.sectionErrors);
      errors.delete(section);
      c.sectionErrors = errors;
    }
  });
  const run = async (): Promise<void> => {
    try {
      const reply = requireMap(c, await c.api.get(`/admin/dashboard/sections/${segment(section)}?${scope}`));
      if (!g.current() || c.dashboardScope !== scope) return;
      const data = { ...c.reportData, ...reply };
      runInAction(() => {
        if (differs(c.reportData, data)) c.reportData = data;
      });
      c.sectionFetchedAt = new Map(c.sectionFetchedAt).set(key, c.now());
    } catch (error) {
      if (g.current()) {
        runInAction(() => {
          c.sectionErrors = new Map(c.sectionErrors).set(section, messageOf(error));
        });
      }
    } finally {
      if (g.current() && c.sectionsLoading.has(section)) {
        runInAction(() => {
          const loading = new Set(c.sectionsLoading);
          loading.delete(section);
          c.sectionsLoading = loading;
        });
      }
      if (c.sectionRequests.get(key) === request) {
        const requests = new Map(c.sectionRequests);
        requests.delete(key);
        c.sectionRequests = requests;
      }
    }
  };
  const request = run();
  c.sectionRequests = new Map(c.sectionRequests).set(key, request);
  await request;
}

/** Forgets when the counters and the sections were fetched, so that their next refresh asks the server. */
export function invalidateOrderStats(c: AdminController): void {
  c.summaryFetchedAt = null;
  c.sectionFetchedAt = new Map();
}

/** The UTC instant, as ISO-8601 text, at which a Saudi day begins. */
function dayStartText(day: CalendarDay): string {
  return new Date(saudiDayStart(day)).toISOString();
}

/**
 * One page of the sales report of the report period (the current page unless a number is given). The server
 * counts the start and leaves the end out, so the period is sent from the start of its first Saudi day to the
 * start of the day after its last: the last day picked is counted, whatever the device's own zone.
 */
export async function report(
  c: AdminController,
  options: { number?: number; pageSize?: number } = {},
): Promise<JsonRecord> {
  const page = Math.trunc(options.number ?? c.page);
  const size = Math.trunc(options.pageSize ?? REPORT_PAGE_SIZE);
  const reply = await c.api.get(
    `/admin/reports/sales/page?page=${page}&pageSize=${size}` +
      `&from=${dayStartText(c.reportFrom)}&to=${dayStartText(addDays(c.reportTo, 1))}`,
  );
  return requireMap(c, structuredClone(reply));
}

/** Sets the sales report period to the picked Saudi days, both counted, and reloads page 1. */
export async function setReportPeriod(c: AdminController, range: DayRange): Promise<void> {
  const from = dateOnly(range.from);
  const to = dateOnly(range.to);
  runInAction(() => {
    c.reportFrom = from;
    c.reportTo = to;
    c.page = 1;
  });
  await c.load();
}

function periodChanged(c: AdminController): StateError {
  return new StateError(
    t3(
      c.language,
      'تغيرت الفترة أو الجلسة. أعد التصدير.',
      'The period or session changed. Export again.',
      'مدت یا سیشن بدل گیا۔ دوبارہ برآمد کریں۔',
    ),
  );
}

function dataChanged(c: AdminController): StateError {
  return new StateError(
    t3(
      c.language,
      'تغيرت بيانات التقرير أثناء التصدير. أعد المحاولة.',
      'Report data changed during export. Try again.',
      'برآمد کے دوران رپورٹ بدل گئی۔ دوبارہ کوشش کریں۔',
    ),
  );
}

/**
 * Every row of the sales report period, 100 a page, for the export file, however many there are. Fails when an
 * export runs already, when the period or the session changes on the way, or when the report's count changes or
 * does not match the rows collected. A reply that runs past its own count, or promises more pages without
 * bringing rows, fails as changed data instead of paging on without end.
 */
export async function exportReport(c: AdminController): Promise<JsonRecord[]> {
  if (c.exporting) throw new StateError(t(c.language, 'انتظر قليلًا'));
  runInAction(() => {
    c.exporting = true;
  });
  try {
    const from = c.reportFrom;
    const to = c.reportTo;
    const g = c.guard();
    const unchanged = () => g.current() && c.reportFrom === from && c.reportTo === to;
    let expected: number | null = null;
    const rows: JsonRecord[] = [];
    const seen = new Set<string>();
    for (let page = 1; ; page += 1) {
      if (!unchanged()) throw periodChanged(c);
      const reply = await c.report({ number: page, pageSize: EXPORT_PAGE_SIZE });
      if (!unchanged()) throw new StateError('Export cancelled');
      const total = wholeNumber(reply.orders);
      expected ??= total;
      if (total !== expected) throw dataChanged(c);
      const items = recordCopies(c, reply.items ?? []);
      for (const row of items) {
        const key = JSON.stringify(row.id ?? row.number ?? null);
        if (seen.has(key)) continue;
        seen.add(key);
        rows.push(row);
      }
      if (rows.length > expected || (reply.hasMore === true && items.length === 0)) throw dataChanged(c);
      if (reply.hasMore !== true) break;
    }
    if (rows.length !== expected) throw dataChanged(c);
    return rows;
  } finally {
    runInAction(() => {
      c.exporting = false;
    });
  }
}
