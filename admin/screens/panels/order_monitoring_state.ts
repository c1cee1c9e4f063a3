// The state of the monitoring panel behind the four monitoring tabs: the filters and the query they make, the
// load of the mode's view (the dashboard's two sections side by side, merged into one data object), the quiet
// reload, the panel clock corrected by the server's, and the pager.
//
// Every load, filter change and disposal raises the request number; a reply is applied only while its load's
// number is current, so a newer load or leaving the tab drops it without a trace.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ApiClient, Json } from '@shared/core/api_client.ts';
import { isJsonObject } from '@shared/core/json_readers.ts';
import { addDays, saudiDay, type CalendarDay } from '@admin/utils/saudi_day.ts';
import { monitoringUtc } from '@admin/utils/order_monitoring_messages.ts';

type JsonRecord = { readonly [key: string]: Json };

export type MonitoringMode = 'dashboard' | 'live' | 'branches' | 'couriers';

/** What the panel uses of the controller. */
export interface MonitoringHost {
  readonly api: Pick<ApiClient, 'get' | 'getCached'>;
  /** Whether the app is in front. */
  readonly inFront: boolean;
  /** The device clock in milliseconds. */
  now(): number;
}

export const RELOAD_PERIOD = 10_000;
export const TICK_PERIOD = 1_000;
export const SEARCH_DELAY = 450;
export const OPTIONS_AGE = 60_000;

/** The keys of the period report: after a change of filters they belong to the old query and are dropped. */
const QUERY_KEYS = ['active', 'summary', 'acceptance', 'delivery', 'groups', 'items', 'total'] as const;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export const modeOf = (tab: string): MonitoringMode => tab.slice('monitoring-'.length) as MonitoringMode;

export const listOf = (value: Json | undefined): JsonRecord[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

export class MonitoringPanelState {
  search = '';
  data: JsonRecord = {};
  branchOptions: readonly JsonRecord[] = [];
  courierOptions: readonly JsonRecord[] = [];
  branchFilter = '';
  courierFilter = '';
  stageFilter = '';
  timingFilter = '';
  error = '';
  loading = true;
  busy = false;
  page = 1;
  fromDay: CalendarDay;
  toDay: CalendarDay;
  /** Device time of the last applied reply. */
  lastRefreshed: number | null = null;
  /** Server clock minus device clock, from the last reply that carried "nowUtc". */
  offset = 0;
  /** Raised every second in the live mode so that countdowns redraw. */
  tick = 0;

  requestNumber = 0;
  lastQuery: string | null = null;
  /** The query whose replies the data holds. */
  dataQuery: string | null = null;
  disposed = false;
  private reloadTimer: ReturnType<typeof setInterval> | null = null;
  private tickTimer: ReturnType<typeof setInterval> | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly host: MonitoringHost,
    readonly mode: MonitoringMode,
  ) {
    this.fromDay = this.toDay = saudiDay(host.now());
    makeObservable(this, {
      search: observable,
      data: observableRef,
      branchOptions: observableRef,
      courierOptions: observableRef,
      branchFilter: observable,
      courierFilter: observable,
      stageFilter: observable,
      timingFilter: observable,
      error: observable,
      loading: observable,
      busy: observable,
      page: observable,
      fromDay: observable,
      toDay: observable,
      lastRefreshed: observable,
      offset: observable,
      tick: observable,
      setSearch: action,
    });
  }

  get live(): boolean {
    return this.mode === 'live';
  }

  get pageSize(): number {
    return this.live ? 24 : 25;
  }

  /** The panel clock: the device's time corrected by the server's. */
  get now(): number {
    return this.host.now() + this.offset;
  }

  get query(): string {
    const q = new URLSearchParams();
    if (this.branchFilter !== '') q.set('branchId', this.branchFilter);
    if (this.courierFilter !== '') q.set('courierId', this.courierFilter);
    const search = this.search.trim();
    if (search !== '') q.set('search', search);
    if (this.live && this.stageFilter !== '') q.set('stage', this.stageFilter);
    if (this.live && this.timingFilter !== '') q.set('urgency', this.timingFilter);
    if (!this.live) {
      q.set('fromDate', this.fromDay);
      q.set('toDate', this.toDay);
    }
    q.set('page', String(this.page));
    q.set('pageSize', String(this.pageSize));
    return q.toString();
  }

  get dataEmpty(): boolean {
    return Object.keys(this.data).length === 0;
  }

  get total(): number {
    const total = this.data.total;
    return typeof total === 'number' && Number.isFinite(total) ? total : 0;
  }

  get hasNext(): boolean {
    return this.page * this.pageSize < this.total;
  }

  /** The live cards need redrawing every second, and the dashboard and live views a quiet reload. */
  start(): void {
    this.disposed = false;
    void this.load();
    void this.initial();
    this.reloadTimer = setInterval(() => {
      if ((this.live || this.mode === 'dashboard') && this.host.inFront) void this.load({ quiet: true });
    }, RELOAD_PERIOD);
    this.tickTimer = setInterval(() => {
      if (!this.disposed && this.live) runInAction(() => this.tick++);
    }, TICK_PERIOD);
  }

  dispose(): void {
    this.disposed = true;
    this.requestNumber++;
    for (const timer of [this.reloadTimer, this.tickTimer]) if (timer !== null) clearInterval(timer);
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.reloadTimer = this.tickTimer = this.debounce = null;
  }

  /** Loads the branch and courier options (through the read cache). */
  async initial(): Promise<void> {
    try {
      const reply = await this.host.api.getCached('/admin/order-monitoring/options', {
        age: OPTIONS_AGE,
        accept: isJsonObject,
      });
      if (this.disposed) return;
      const options = isJsonObject(reply) ? reply : {};
      runInAction(() => {
        this.branchOptions = listOf(options.branches);
        this.courierOptions = listOf(options.couriers);
      });
    } catch (error) {
      if (!this.disposed) runInAction(() => (this.error = messageOf(error)));
    }
  }

  /** Loads the mode's view; a quiet load, or one of the query in flight, gives way to the load in flight. */
  async load(options: { quiet?: boolean } = {}): Promise<void> {
    const { quiet = false } = options;
    const query = this.query;
    if (this.busy && (quiet || query === this.lastQuery)) return;
    const number = ++this.requestNumber;
    const current = () => !this.disposed && this.requestNumber === number;
    let failure = '';
    this.lastQuery = query;
    runInAction(() => {
      this.busy = true;
      if (!quiet && this.dataEmpty) this.loading = true;
    });
    const base = `/admin/order-monitoring/${this.mode}?${query}`;
    const sections = this.mode === 'dashboard' ? (['active', 'history'] as const) : ([null] as const);
    await Promise.all(
      sections.map(async (section) => {
        try {
          const reply = await this.host.api.get(section === null ? base : `${base}&section=${section}`);
          if (current()) this.apply(reply, section, query);
        } catch (error) {
          failure = messageOf(error);
          if (current()) runInAction(() => ((this.error = failure), (this.loading = false)));
        }
      }),
    );
    if (current()) runInAction(() => ((this.busy = false), (this.error = failure)));
  }

  private apply(value: unknown, section: 'active' | 'history' | null, query: string): void {
    const reply: { [key: string]: Json } = isJsonObject(value) ? { ...value } : {};
    if (section === 'history') delete reply.active;
    const serverNow = monitoringUtc(reply.nowUtc);
    const deviceNow = this.host.now();
    runInAction(() => {
      if (this.mode === 'dashboard') {
        // Keys the new replies do not carry stay only while they answer the same query: after a change of
        // filters or period, a section that failed must not leave the old query's numbers on screen.
        const kept: { [key: string]: Json } = { ...this.data };
        if (this.dataQuery !== query) for (const key of QUERY_KEYS) delete kept[key];
        this.data = { ...kept, ...reply };
      } else {
        this.data = reply;
      }
      this.dataQuery = query;
      this.lastRefreshed = deviceNow;
      this.loading = false;
      if (serverNow !== null) this.offset = serverNow - deviceNow;
    });
  }

  /** Applies a filter change, back to page 1, abandoning the load in flight; then loads (after a pause when typing). */
  filter(change: () => void, options: { delayed?: boolean } = {}): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    this.requestNumber++;
    runInAction(() => {
      this.busy = false;
      change();
      this.page = 1;
    });
    if (options.delayed) {
      this.debounce = setTimeout(() => {
        this.debounce = null;
        void this.load();
      }, SEARCH_DELAY);
    } else {
      void this.load();
    }
  }

  setSearch(text: string): void {
    this.search = text;
  }

  chooseBranch(id: string): void {
    this.filter(() => {
      this.branchFilter = id;
      this.courierFilter = '';
    });
  }

  /** The courier options of the chosen branch, or all of them. */
  get couriers(): JsonRecord[] {
    return this.courierOptions.filter(
      (c) => this.branchFilter === '' || String(c.branchId ?? '') === this.branchFilter,
    );
  }

  /** The last `days` Saudi days up to today. */
  period(days: number): void {
    const to = saudiDay(this.host.now());
    this.filter(() => {
      this.toDay = to;
      this.fromDay = addDays(to, -(days - 1));
    });
  }

  /** A picked day; the other end of the period follows so that from never comes after to. */
  pickDay(from: boolean, day: CalendarDay): void {
    if (this.disposed) return;
    this.filter(() => {
      if (from) {
        this.fromDay = day;
        if (this.toDay < day) this.toDay = day;
      } else {
        this.toDay = day;
        if (this.fromDay > day) this.fromDay = day;
      }
    });
  }

  turnPage(delta: number): void {
    runInAction(() => (this.page = Math.max(1, this.page + delta)));
    void this.load();
  }

  retry(): void {
    void this.initial();
    void this.load();
  }
}
