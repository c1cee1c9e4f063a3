// Reports, summaries and periods: the calendar periods of the overview and of the order lists, the filter query
// they share, the order counters, the dashboard sections, the sales report with its export, and the list queries
// of the menu-discount and advertisement tabs. Calendar days are Saudi days; the sales report period is two
// device-local instants sent in UTC.
import { runInAction } from 'mobx';
import type { Json } from '@shared/core/api_client.ts';
import { segment } from '@shared/core/paths.ts';
import { t, t3 } from '@admin/localization/texts.ts';
import { addDays, dateOnly, daysBetween, saudiDay, type CalendarDay } from '@admin/utils/saudi_day.ts';
import type { AdminController, JsonRecord } from './admin_controller.ts';
import { asText } from './access_load.ts';
import { StateError } from './state_error.ts';
import { differs, messageOf, recordCopies, requireMap, wholeNumber } from './tab_data.ts';

/** Counters and sections are asked again only after this age, unless forced. */
const FRESH_FOR = 15_000;
/** A custom overview period may span at most this many days after its first. */
const LONGEST_OVERVIEW = 365;

export interface DayRange {
  from: CalendarDay;
  to: CalendarDay;
}

export { analyticsQuery, invalidateOrderStats } from './list_state.ts';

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

/** An instant in UTC as ISO-8601 text, as the sales report takes it in its query (":" needs no escape there). */
function instantText(instant: Date): string {
  return encodeURIComponent(instant.toISOString()).replace(/%3A/g, ':');
}

/** One page of the sales report of the report period (the current page unless a number is given). */
export async function report(
  c: AdminController,
  options: { number?: number; pageSize?: number } = {},
): Promise<JsonRecord> {
  const page = Math.trunc(options.number ?? c.page);
  const size = Math.trunc(options.pageSize ?? 25);
  const reply = await c.api.get(
    `/admin/reports/sales/page?page=${page}&pageSize=${size}` +
      `&from=${instantText(c.reportFrom)}&to=${instantText(c.reportTo)}`,
  );
  return requireMap(c, structuredClone(reply));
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
 * Every row of the sales report period, 100 a page, for the export file. Fails when an export runs already,
 * when the period or the session changes on the way, or when the report's count changes or does not match the
 * rows collected.
 */
export async function exportReport(c: AdminController): Promise<JsonRecord[]> {
  if (c.exporting) throw new StateError(t(c.language, 'انتظر قليلًا'));
  runInAction(() => {
    c.exporting = true;
  });
  try {
    const from = c.reportFrom.getTime();
    const to = c.reportTo.getTime();
    const g = c.guard();
    const unchanged = () => g.current() && c.reportFrom.getTime() === from && c.reportTo.getTime() === to;
    let expected: number | null = null;
    const rows: JsonRecord[] = [];
    const seen = new Set<string>();
    for (let page = 1; ; page += 1) {
      if (!unchanged()) throw periodChanged(c);
      const reply = await c.report({ number: page, pageSize: 100 });
      if (!unchanged()) throw new StateError('Export cancelled');
      const total = wholeNumber(reply.orders);
      expected ??= total;
      if (total !== expected) throw dataChanged(c);
      for (const row of recordCopies(c, reply.items ?? [])) {
        const key = JSON.stringify(row.id ?? row.number ?? null);
        if (seen.has(key)) continue;
        seen.add(key);
        rows.push(row);
      }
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

/** "isActive" of the discount and advertisement lists: 1 active, any other non-zero value inactive, 0 all. */
function activeParam(query: URLSearchParams, status: number): void {
  if (status !== 0) query.set('isActive', String(status === 1));
}

/** One page of 20 of the menu discounts under the list's search and filters. */
export async function menuDiscounts(c: AdminController): Promise<JsonRecord> {
  const query = new URLSearchParams({ page: String(c.page), pageSize: '20', search: c.search });
  activeParam(query, c.statusFilter);
  if (c.validityFilter !== 'all') query.set('validity', c.validityFilter);
  return requireMap(c, await c.api.get(`/admin/menu-discounts?${query}`));
}

/** One page of 20 of the advertisements under the list's search and filters. */
export async function advertisements(c: AdminController): Promise<JsonRecord> {
  const query = new URLSearchParams({ search: c.search, page: String(c.page), pageSize: '20' });
  activeParam(query, c.statusFilter);
  if (c.startDateFilter !== null) query.set('startDate', dateOnly(c.startDateFilter));
  if (c.endDateFilter !== null) query.set('endDate', dateOnly(c.endDateFilter));
  return requireMap(c, await c.api.get(`/admin/advertisements?${query}`));
}

/** The columns of the sales report file: the row key and the Arabic text of its heading. */
const SALES_COLUMNS: readonly (readonly [key: string, heading: string])[] = [
  ['number', 'رقم الطلب'],
  ['createdAtUtc', 'التاريخ'],
  ['branchName', 'الفرع'],
  ['subtotal', 'المجموع'],
  ['discountTotal', 'الخصم'],
  ['deliveryFee', 'التوصيل'],
  ['taxTotal', 'الضريبة'],
  ['grandTotal', 'الإجمالي'],
];

/** One quoted cell; a text that a spreadsheet would read as a formula gets an apostrophe in front. */
function csvCell(value: Json | undefined): string {
  let text = value === undefined || value === null ? '' : (asText(value) ?? '');
  if (/^[=+@-]/.test(text)) text = `'${text}`;
  return `"${text.replace(/"/g, '""')}"`;
}

/**
 * The sales report file "sales-report.csv" as text: a byte order mark, the headings in the interface language,
 * then one line per row with the server's raw values (the branch name localised by the caller); every cell
 * quoted, lines joined by CR LF with none at the end. Encoded as UTF-8 by the caller.
 */
export function salesReportCsv(
  rows: readonly JsonRecord[],
  options: { language: string; branchName: (row: JsonRecord) => string },
): string {
  const lines = [SALES_COLUMNS.map(([, heading]) => csvCell(t(options.language, heading))).join(',')];
  for (const row of rows) {
    const cells = SALES_COLUMNS.map(([key]) =>
      csvCell(key === 'branchName' ? options.branchName(row) : row[key]),
    );
    lines.push(cells.join(','));
  }
  return `\uFEFF${lines.join('\r\n')}`;
}
