// The state of one financial report screen: its period and filters, the page on screen with its summary, the
// filter options, and the export of the whole report as CSV or as a workbook.
//
// Every load raises `loadToken` and publishes only while its token is still the current one and the screen
// lives, so a newer load, a page change or closing the screen silently drops an older reply. An export works on
// a snapshot of the parameters and checks at every page that no reload happened and the filters are unchanged.
import { makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import { isBranchRole } from '@shared/contract/access.ts';
import type { Json } from '@shared/core/api_client.ts';
import type { FileSave } from '@shared/platform/file_save.ts';
import { asText, isJsonObject, unreadableReply } from '@shared/core/json_readers.ts';
import { StateError } from '@admin/controllers/state_error.ts';
import { t } from '@admin/localization/texts.ts';
import { financialReportCsv } from '@admin/utils/financial_report_csv.ts';
import { addDays, daysBetween, saudiDay, type CalendarDay } from '@admin/utils/saudi_day.ts';
import { financialReportExcel } from '@admin/utils/xlsx_writer.ts';
import {
  exportFileName,
  exportTable,
  financialReportCalendarDay,
  reportColumns,
  reportMetrics,
  reportParameters,
  reportPath,
  type ReportColumn,
  type ReportFilters,
  type ReportMetric,
  type ReportRow,
} from './financial_report_kinds.ts';

/** What a report screen uses of the controller. */
export interface ReportsHost {
  readonly api: { get(path: string): Promise<unknown> };
  readonly language: string;
  readonly role: string;
  /** Raised by the controller to make the report screens reload. */
  readonly reportRefresh: number;
  readonly now: () => number;
  can(tab: string, action?: string): boolean;
  notify(message: string): void;
  openTab(tab: string): unknown;
  t(key: string): string;
  t3(arabic: string, english: string, urdu: string): string;
  titleFor(tab: string): string;
  localized(record: Readonly<Record<string, unknown>> | null | undefined, base?: string): string;
}

export const SCREEN_PAGE_SIZE = 25;
export const EXPORT_PAGE_SIZE = 100;
/** The most rows an export may hold. */
export const EXPORT_LIMIT = 10_000;
/** The longest period, in days between its ends. */
const LONGEST_PERIOD = 365;
/** The first day the date pickers offer. */
export const FIRST_PICKABLE_DAY = '2020-01-01';

const CSV_TYPE = 'text/csv';
const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

type Reply = { [key: string]: Json };

function replyMap(host: ReportsHost, value: unknown): Reply {
  if (!isJsonObject(value)) throw unreadableReply(host);
  return value;
}

/** A list of records from a reply; anything but a list of objects is unreadable. */
function recordList(host: ReportsHost, value: Json | undefined): ReportRow[] {
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw unreadableReply(host);
  return value.map((entry) => structuredClone(entry));
}

function wholeCount(host: ReportsHost, value: Json | undefined): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw unreadableReply(host);
  return Math.trunc(value);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What tells two export rows apart: their id, branch, day and courier. */
function identity(row: ReportRow): string {
  return [row.id, row.branchId, row.date, row.courierId].map((v) => asText(v) ?? 'null').join('|');
}

export class FinancialReportState {
  from: CalendarDay;
  to: CalendarDay;
  /** The selected period chip (1, 7 or 30); 0 once a day was picked. */
  periodDays = 1;
  page = 1;
  total = 0;
  loadToken = 0;
  branchId = '';
  orderType = 0;
  paymentMethod = '';
  courierId = '';
  menuDiscountId = '';
  couponCode = '';
  groupBy = 'branch';
  search = '';
  loading = false;
  exporting = false;
  optionsLoading = true;
  started = false;
  error = '';
  optionsError = '';
  /** The last reply's summary with its family counts; empty while loading and after a failure. */
  summary: Readonly<Reply> = {};
  items: readonly ReportRow[] = [];
  branches: readonly ReportRow[] = [];
  couriers: readonly ReportRow[] = [];
  menuDiscounts: readonly ReportRow[] = [];
  couponCodes: readonly string[] = [];
  /** Set when the screen is gone; nothing is published after it. */
  disposed = false;
  /** The JSON text of the parameters of the last load: the report on screen, which an export must match. */
  private loadedParameters = '';
  private stopWatching: (() => void) | null = null;

  constructor(
    readonly host: ReportsHost,
    readonly tab: string,
    readonly files: FileSave,
  ) {
    this.to = this.from = financialReportCalendarDay(saudiDay(host.now()));
    makeObservable(this, {
      from: observable,
      to: observable,
      periodDays: observable,
      page: observable,
      total: observable,
      branchId: observable,
      orderType: observable,
      paymentMethod: observable,
      courierId: observable,
      menuDiscountId: observable,
      couponCode: observable,
      groupBy: observable,
      search: observable,
      loading: observable,
      exporting: observable,
      optionsLoading: observable,
      error: observable,
      optionsError: observable,
      summary: observableRef,
      items: observableRef,
      branches: observableRef,
      couriers: observableRef,
      menuDiscounts: observableRef,
      couponCodes: observableRef,
    });
  }

  get filters(): ReportFilters {
    return this;
  }

  /** The filter parameters of the report in their order. */
  parameters(): Record<string, string> {
    return reportParameters(this.tab, this.filters);
  }

  get columns(): readonly ReportColumn[] {
    return reportColumns(this.tab, this.groupBy);
  }

  get metrics(): ReportMetric[] {
    return reportMetrics(this.tab, this.summary);
  }

  /** A report is shown: the last load succeeded. */
  get shown(): boolean {
    return Object.keys(this.summary).length > 0;
  }

  /** The latest day the date pickers offer. */
  get lastPickableDay(): CalendarDay {
    return addDays(saudiDay(this.host.now()), 366);
  }

  /** Starts the screen once: watches the controller's report counter, loads the options and the first page. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.stopWatching = reaction(
      () => this.host.reportRefresh,
      () => {
        if (!this.disposed) void this.load();
      },
    );
    void this.loadOptions();
    void this.load();
  }

  /** The screen is gone: pending loads change nothing and a running export stops at its next check. */
  dispose(): void {
    this.disposed = true;
    this.loadToken += 1;
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** One report page; the reply as a map. */
  async fetch(
    parameters: Readonly<Record<string, string>>,
    page: number,
    options: { pageSize?: number; includeSummary?: boolean; forExport?: boolean } = {},
  ): Promise<Reply> {
    const address = reportPath(this.tab, parameters, {
      page,
      pageSize: options.pageSize ?? SCREEN_PAGE_SIZE,
      includeSummary: options.includeSummary ?? true,
      forExport: options.forExport ?? false,
    });
    return replyMap(this.host, await this.host.api.get(address));
  }

  /** Loads page 1, or with `nextPage` the page already set. */
  async load(options: { nextPage?: boolean } = {}): Promise<void> {
    const token = ++this.loadToken;
    const current = () => !this.disposed && this.loadToken === token;
    runInAction(() => {
      if (!options.nextPage) this.page = 1;
      this.loading = true;
      this.error = '';
      this.items = [];
      this.summary = {};
      this.total = 0;
    });
    const parameters = this.parameters();
    this.loadedParameters = JSON.stringify(parameters);
    const page = this.page;
    try {
      if (this.from > this.to || daysBetween(this.from, this.to) > LONGEST_PERIOD) {
        throw new StateError(t(this.host.language, 'اختر فترة صحيحة لا تتجاوز سنة.'));
      }
      const reply = await this.fetch(parameters, page);
      if (!current()) return;
      const items = recordList(this.host, reply.items);
      const summary = isJsonObject(reply.summary) ? { ...reply.summary } : {};
      for (const key of ['couponCodes', 'menuDiscountCount', 'courierCount'])
        summary[key] = reply[key] ?? null;
      const total = wholeCount(this.host, reply.total);
      runInAction(() => {
        this.items = items;
        this.summary = summary;
        this.total = total;
      });
    } catch (error) {
      if (current()) {
        runInAction(() => {
          this.error = messageOf(error);
        });
      }
    } finally {
      if (current()) {
        runInAction(() => {
          this.loading = false;
        });
      }
    }
  }

  /** Loads the filter options; a failure keeps the previous lists. */
  async loadOptions(): Promise<void> {
    runInAction(() => {
      this.optionsLoading = true;
      this.optionsError = '';
    });
    try {
      const reply = replyMap(this.host, await this.host.api.get('/admin/reports/financial/options'));
      if (this.disposed) return;
      const branches = recordList(this.host, reply.branches ?? []);
      const couriers = recordList(this.host, reply.couriers ?? []);
      const menuDiscounts = recordList(this.host, reply.menuDiscounts ?? []);
      const codes = reply.couponCodes ?? [];
      if (!Array.isArray(codes)) throw unreadableReply(this.host);
      runInAction(() => {
        this.branches = branches;
        this.couriers = couriers;
        this.menuDiscounts = menuDiscounts;
        this.couponCodes = codes.filter((c): c is string => typeof c === 'string');
      });
    } catch (error) {
      if (!this.disposed) {
        runInAction(() => {
          this.optionsError = messageOf(error);
        });
      }
    } finally {
      if (!this.disposed) {
        runInAction(() => {
          this.optionsLoading = false;
        });
      }
    }
  }

  /** Applies a change of the filters and loads page 1. */
  change(apply: (state: this) => void): Promise<void> {
    runInAction(() => apply(this));
    return this.load();
  }

  /** The last `days` Saudi days, ending today. */
  setPeriod(days: number): Promise<void> {
    return this.change((s) => {
      s.periodDays = days;
      s.to = financialReportCalendarDay(saudiDay(this.host.now()));
      s.from = addDays(s.to, -(days - 1));
    });
  }

  /** A day picked for one end of the period (none when the picker was cancelled). */
  async pickDate(isFrom: boolean, day: CalendarDay | null): Promise<void> {
    if (day === null || this.disposed) return;
    await this.change((s) => {
      s.periodDays = 0;
      if (isFrom) s.from = financialReportCalendarDay(day);
      else s.to = financialReportCalendarDay(day);
    });
  }

  /** Goes to the previous (-1) or next (+1) page. */
  turnPage(step: -1 | 1): Promise<void> {
    runInAction(() => {
      this.page += step;
    });
    return this.load({ nextPage: true });
  }

  get canGoBack(): boolean {
    return !this.loading && this.page > 1;
  }

  get canGoOn(): boolean {
    return !this.loading && this.page * SCREEN_PAGE_SIZE < this.total;
  }

  get canExport(): boolean {
    return !this.loading && !this.exporting && this.error === '' && this.shown;
  }

  /** Exports the whole report, at most 10000 rows, as a workbook or a CSV file through the save dialog. */
  async export(asXlsx: boolean): Promise<void> {
    const host = this.host;
    if (this.exporting || !host.can(this.tab, 'export')) return;
    const snapshot = this.parameters();
    const snapshotText = JSON.stringify(snapshot);
    const token = this.loadToken;
    const columns = this.columns;
    const language = host.language;
    const groupBy = this.groupBy;
    const rightToLeft = language !== 'en';
    const filtersChanged = () => new StateError(t(language, 'تغيرت الفلاتر؛ أعد التصدير.'));
    const dataChanged = () => new StateError(t(language, 'تغيرت بيانات التقرير؛ أعد التصدير.'));
    runInAction(() => {
      this.exporting = true;
    });
    try {
      let expected: number | null = null;
      const rows: ReportRow[] = [];
      const seen = new Set<string>();
      for (let page = 1; ; page += 1) {
        const reply = await this.fetch(snapshot, page, {
          pageSize: EXPORT_PAGE_SIZE,
          includeSummary: false,
          forExport: true,
        });
        if (this.disposed || this.loadToken !== token) throw filtersChanged();
        // The filters as they stand now, and those of the report on screen, must be the exported ones.
        if (JSON.stringify(this.parameters()) !== snapshotText || this.loadedParameters !== snapshotText) {
          throw filtersChanged();
        }
        const total = wholeCount(host, reply.total);
        if (expected === null) {
          expected = total;
          if (expected > EXPORT_LIMIT) {
            throw new StateError(t(language, 'قلص الفترة لتصدير 10000 سجل أو أقل.'));
          }
        }
        if (total !== expected) throw dataChanged();
        const items = recordList(host, reply.items);
        for (const item of items) {
          const key = identity(item);
          if (seen.has(key)) throw dataChanged();
          seen.add(key);
          rows.push(item);
        }
        // A reply that runs past its own total, or promises more without bringing any, would never end.
        if (rows.length > expected || (reply.hasMore === true && items.length === 0)) throw dataChanged();
        if (reply.hasMore !== true) break;
      }
      if (rows.length !== expected) throw dataChanged();
      const table = exportTable(columns, rows, { language, groupBy });
      const bytes = asXlsx
        ? financialReportExcel(table.rows, table.moneyColumns, rightToLeft)
        : new TextEncoder().encode(financialReportCsv(table));
      await this.files.save({
        name: exportFileName(this.tab, snapshot, asXlsx ? 'xlsx' : 'csv'),
        bytes,
        mimeType: asXlsx ? XLSX_TYPE : CSV_TYPE,
      });
    } catch (error) {
      if (!this.disposed) host.notify(messageOf(error));
    } finally {
      if (!this.disposed) {
        runInAction(() => {
          this.exporting = false;
        });
      }
    }
  }

  // Filter entries, as the dropdowns offer them.

  /** The branch entries: all, then each option branch; a branch-bound user gets only his own branch's entry. */
  branchEntries(): { value: string; label: string }[] {
    const lang = this.host.language;
    if (isBranchRole(this.host.role)) {
      const own = this.branches[0];
      return [{ value: '', label: own ? this.host.localized(own) : t(lang, 'الفرع المخصص') }];
    }
    return [
      { value: '', label: t(lang, 'جميع الفروع') },
      ...this.branches.map((b) => ({ value: asText(b.id) ?? '', label: this.host.localized(b) })),
    ];
  }

  courierEntries(): { value: string; label: string }[] {
    return [
      { value: '', label: t(this.host.language, 'جميع المناديب') },
      ...this.couriers.map((c) => ({ value: asText(c.id) ?? '', label: asText(c.name) ?? '' })),
    ];
  }

  discountEntries(): { value: string; label: string }[] {
    const lang = this.host.language;
    return [
      { value: '', label: t(lang, 'جميع عروض الخصم') },
      ...this.menuDiscounts.map((d) => ({
        value: asText(d.id) ?? '',
        label: this.host.localized(d) || t(lang, 'عرض غير متاح'),
      })),
    ];
  }

  couponEntries(): { value: string; label: string }[] {
    return [
      { value: '', label: t(this.host.language, 'جميع أكواد الخصم') },
      ...this.couponCodes.map((code) => ({ value: code, label: code })),
    ];
  }
}
