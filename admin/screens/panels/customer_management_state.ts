// The state of the customer management dialog: the account's detail with its history sections merged in, the
// sections loaded and in flight, the selected tab, and the account actions.
//
// The request counter is the guard. Every detail request raises it; a section request (its first page or the next
// one) remembers it without raising it and publishes its rows or its error only while it is unchanged, so a reply
// that started before a newer detail request, or after the dialog closed, changes nothing. A detail failure that
// a newer detail request has overtaken shows no error either. A section request takes a ticket of its own when it
// starts and, when it ends, takes its section out of the loading set only while its ticket is still the
// section's: an overtaken request never clears the spinner of a newer one, and a request overtaken by a detail
// reload that failed still clears its own, so no section stays loading for good.
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  CUSTOMER_HISTORY_PAGE,
  CUSTOMER_HISTORY_SECTIONS,
  type CustomerHistorySection,
} from '@shared/contract/customer_history.ts';
import type { Json } from '@shared/core/api_client.ts';
import { path } from '@shared/core/paths.ts';
import { parseServerTime } from '@shared/kit/date_label.ts';
import {
  asText,
  isJsonObject,
  messageOf,
  unreadableReply,
  type JsonRecord,
} from '@shared/core/json_readers.ts';
import { auditLabels, say, type CustomerTextKey } from './customer_texts.ts';
import { CUSTOMERS_PATH, type CustomersHost } from './customers_state.ts';

export const SECTIONS = CUSTOMER_HISTORY_SECTIONS;
export type Section = CustomerHistorySection;

/** The sections of each tab, in the order they are fetched and shown. */
export const TAB_SECTIONS: readonly (readonly Section[])[] = [
  ['orders'],
  ['addresses'],
  ['verification'],
  ['sessions'],
  ['discounts', 'coupons'],
  ['audit'],
];

const HISTORY_PAGE = CUSTOMER_HISTORY_PAGE;

/** The dialogs the management dialog opens, and the order detail. */
export interface CustomerDialogs {
  /** Asks a question; true only when the user confirms. */
  confirm(title: string, message: string): Promise<boolean>;
  /** Asks to block (with a reason, as typed) or to unblock (no reason); null when the user declines. */
  askBlock(blocking: boolean): Promise<string | null>;
  /** The profile editor of the account; true when it saved. */
  editProfile(customer: JsonRecord): Promise<boolean>;
  /** Opens an order above the dialog and completes when it has closed. */
  openOrder(orderId: string): Promise<void>;
}

const notNull = (value: Json | undefined) => value !== null && value !== undefined;

/** Whether a time of a row is missing, is no ISO-8601 time, or lies before `now`. */
function lapsed(value: Json | undefined, now: number): boolean {
  const at = parseServerTime(asText(value));
  return at === null || at < now;
}

/** The state of a verification code: verified, else spent, else lapsed, else pending. */
export function verificationState(row: JsonRecord, now: number): CustomerTextKey {
  if (notNull(row.verifiedAtUtc)) return 'verified';
  if (notNull(row.consumedAtUtc)) return 'consumed';
  if (lapsed(row.expiresAtUtc, now)) return 'codeExpired';
  return 'pending';
}

/** The state of a sign-in session: ended (or rotated), else lapsed, else active. */
export function sessionState(row: JsonRecord, now: number): CustomerTextKey {
  if (notNull(row.revokedAtUtc)) return 'sessionEnded';
  if (lapsed(row.expiresAtUtc, now)) return 'sessionExpired';
  return 'sessionActive';
}

/** The label of a management log action; an action without one is shown as it is. */
export function auditLabel(host: Pick<CustomersHost, 't3'>, action: string): string {
  const label = Object.hasOwn(auditLabels, action) ? auditLabels[action] : undefined;
  return label ? host.t3(...label) : action;
}

/** An integer of a reply; anything but a number counts as 0. */
function integerOf(value: Json | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function rowsOf(value: Json | undefined): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export class CustomerManagementState {
  /** The last accepted detail reply, with the history sections merged into it. */
  detail: Readonly<JsonRecord> = {};
  /** The first detail request has not finished. */
  loading = true;
  /** An account action (with its reload) runs. */
  busy = false;
  error = '';
  tab = 0;
  requestCounter = 0;
  /** The sections with a request in flight, each with the ticket of that request. */
  sectionsLoading: ReadonlyMap<Section, number> = new Map();
  sectionsLoaded: ReadonlySet<Section> = new Set();
  private closed = false;
  private tickets = 0;

  constructor(
    readonly host: CustomersHost,
    readonly customerId: string,
    readonly dialogs: CustomerDialogs,
    readonly now: () => number = Date.now,
  ) {
    makeObservable(this, {
      detail: observableRef,
      loading: observable,
      busy: observable,
      error: observable,
      tab: observable,
      sectionsLoading: observableRef,
      sectionsLoaded: observableRef,
    });
  }

  /** The account of the detail, or an empty one. */
  get customer(): JsonRecord {
    const customer = this.detail.customer;
    return isJsonObject(customer) ? customer : {};
  }

  get summary(): JsonRecord {
    const summary = this.detail.summary;
    return isJsonObject(summary) ? summary : {};
  }

  rows(section: Section): JsonRecord[] {
    return rowsOf(this.detail[section]);
  }

  sectionLoading(section: Section): boolean {
    return this.sectionsLoading.has(section);
  }

  /** The progress bar: the first load, an action, or any section in flight. */
  get working(): boolean {
    return this.loading || this.busy || this.sectionsLoading.size > 0;
  }

  private get base(): string {
    return `${CUSTOMERS_PATH}${path`/${this.customerId}`}`;
  }

  private beginSection(section: Section): number {
    const ticket = ++this.tickets;
    runInAction(() => {
      this.sectionsLoading = new Map(this.sectionsLoading).set(section, ticket);
    });
    return ticket;
  }

  private endSection(section: Section, ticket: number): void {
    if (this.closed || this.sectionsLoading.get(section) !== ticket) return;
    const next = new Map(this.sectionsLoading);
    next.delete(section);
    runInAction(() => (this.sectionsLoading = next));
  }

  /** Puts a section's rows and total into the detail. */
  private publishSection(section: Section, rows: JsonRecord[], total: Json | undefined): void {
    const counts = isJsonObject(this.detail.historyCounts) ? this.detail.historyCounts : {};
    this.detail = {
      ...this.detail,
      [section]: rows,
      historyCounts: { ...counts, [section]: integerOf(total) },
    };
  }

  start(): void {
    void this.load();
  }

  /** Fetches the detail; a successful reply resets the history, so lazy sections are fetched afresh. */
  async load(): Promise<void> {
    const request = ++this.requestCounter;
    const current = () => !this.closed && this.requestCounter === request;
    try {
      const reply = await this.host.api.get(`${this.base}?includeHistory=false`);
      if (!isJsonObject(reply)) throw unreadableReply(this.host);
      if (current()) {
        runInAction(() => {
          this.detail = reply;
          this.error = '';
          this.sectionsLoading = new Map();
          this.sectionsLoaded = new Set(reply.lazyHistory === true ? ['orders'] : SECTIONS);
        });
      }
    } catch (error) {
      if (current()) runInAction(() => (this.error = messageOf(error)));
    } finally {
      if (current()) {
        runInAction(() => (this.loading = false));
        this.loadSelectedSections();
      }
    }
  }

  /** Starts the first page of each section of the selected tab that is neither loaded nor loading. */
  loadSelectedSections(): void {
    if (this.loading || this.closed) return;
    for (const section of TAB_SECTIONS[this.tab] ?? []) {
      if (!this.sectionsLoaded.has(section) && !this.sectionsLoading.has(section))
        void this.loadSection(section);
    }
  }

  /** Fetches page 1 of a section. */
  async loadSection(section: Section): Promise<void> {
    const request = this.requestCounter;
    const current = () => !this.closed && this.requestCounter === request;
    const ticket = this.beginSection(section);
    try {
      const reply = await this.host.api.get(`${this.base}${path`/history/${section}`}?page=1`);
      if (!isJsonObject(reply)) throw unreadableReply(this.host);
      if (current()) {
        runInAction(() => {
          this.publishSection(section, rowsOf(reply.items), reply.total);
          this.sectionsLoaded = new Set(this.sectionsLoaded).add(section);
        });
      }
    } catch (error) {
      if (current()) runInAction(() => (this.error = messageOf(error)));
    } finally {
      this.endSection(section, ticket);
    }
  }

  /** The "Show more" slot of a section: what it shows of how many, or null when every row is shown. */
  more(section: Section): { shown: number; count: number } | null {
    const shown = this.rows(section).length;
    const counts = this.detail.historyCounts;
    const count = isJsonObject(counts) ? integerOf(counts[section]) : 0;
    return shown >= count ? null : { shown, count };
  }

  canShowMore(section: Section): boolean {
    return !this.busy && !this.sectionLoading(section);
  }

  /** Fetches the next page of a section and adds its rows after those shown. */
  async showMore(section: Section): Promise<void> {
    if (!this.canShowMore(section)) return;
    const held = this.rows(section);
    const page = Math.floor(held.length / HISTORY_PAGE) + 1;
    const request = this.requestCounter;
    const current = () => !this.closed && this.requestCounter === request;
    const ticket = this.beginSection(section);
    try {
      const reply = await this.host.api.get(`${this.base}${path`/history/${section}`}?page=${page}`);
      if (!isJsonObject(reply)) throw unreadableReply(this.host);
      if (current())
        runInAction(() => this.publishSection(section, [...held, ...rowsOf(reply.items)], reply.total));
    } catch (error) {
      if (current()) runInAction(() => (this.error = messageOf(error)));
    } finally {
      this.endSection(section, ticket);
    }
  }

  selectTab(index: number): void {
    if (index === this.tab || index < 0 || index >= TAB_SECTIONS.length) return;
    runInAction(() => (this.tab = index));
    this.loadSelectedSections();
  }

  /** Runs an account action (POST {} without a body, PUT with one), then loads the detail again. */
  async action(word: string, body?: JsonRecord): Promise<void> {
    runInAction(() => {
      this.busy = true;
      this.error = '';
    });
    try {
      const address = `${this.base}${path`/${word}`}`;
      if (body === undefined) await this.host.api.post(address, {});
      else await this.host.api.put(address, body);
      await this.load();
    } catch (error) {
      if (!this.closed) runInAction(() => (this.error = messageOf(error)));
    } finally {
      if (!this.closed) runInAction(() => (this.busy = false));
    }
  }

  /** Blocks the customer, with the reason typed, or unblocks him. */
  async block(): Promise<void> {
    const blocking = this.customer.isBlocked !== true;
    const reason = await this.dialogs.askBlock(blocking);
    if (reason === null || this.closed) return;
    await this.action('block', { blocked: blocking, reason: blocking ? reason : '' });
  }

  async revokeSessions(): Promise<void> {
    if (await this.confirm('endSessionsTitle', 'endSessionsMessage')) await this.action('revoke-sessions');
  }

  async invalidateVerification(): Promise<void> {
    if (await this.confirm('cancelCodesTitle', 'cancelCodesMessage'))
      await this.action('invalidate-verification');
  }

  /** Asks the question of the texts; true only when confirmed while the dialog is still open. */
  async confirm(title: CustomerTextKey, message: CustomerTextKey): Promise<boolean> {
    const yes = await this.dialogs.confirm(say(this.host, title), say(this.host, message));
    return yes && !this.closed;
  }

  /** Opens the profile editor; a save loads the detail again. */
  async edit(): Promise<void> {
    const saved = await this.dialogs.editProfile(this.customer);
    if (saved && !this.closed) await this.load();
  }

  openOrder(order: JsonRecord): Promise<void> {
    return this.dialogs.openOrder(asText(order.id) ?? '');
  }

  dispose(): void {
    this.closed = true;
    this.requestCounter += 1;
  }
}
