// The state of the customers list: the search text with its debounce, the account-state filter, the page, and the
// last list reply the server gave. Every list request takes the next number of the request counter; only the
// reply of the newest request may change the list, the error or the loading flag, and closing the panel raises
// the counter so that nothing that ends later changes anything.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { TabId } from '@shared/contract/access.ts';
import type { Json } from '@shared/core/api_client.ts';
import type { AvatarClient } from '@shared/photo/customer_avatar.tsx';
import {
  asText,
  isJsonObject,
  messageOf,
  unreadableReply,
  type JsonRecord,
} from '@shared/core/json_readers.ts';

/** What the customer screens use of the REST client. */
export interface CustomersApi {
  get(path: string): Promise<unknown>;
  post(path: string, body: unknown): Promise<unknown>;
  put(path: string, body: unknown): Promise<unknown>;
}

/** What the customer screens use of the controller. */
export interface CustomersHost {
  readonly api: CustomersApi;
  readonly language: string;
  can(tab: TabId, action?: string): boolean;
  t(key: string): string;
  t3(arabic: string, english: string, urdu: string): string;
  localized(record: Readonly<Record<string, unknown>> | null | undefined, base?: string): string;
}

/** What the customer screens draw with: the controller, with a client that also fetches private photos. */
export type CustomersViewHost = CustomersHost & { readonly api: CustomersApi & AvatarClient };

/** The green of an active account. */
export const ACTIVE_GREEN = '#287454';

export const CUSTOMERS_PATH = '/admin/settings/customers';
export const CUSTOMER_PAGE_SIZE = 25;
/** The most pages the pager counts. */
const PAGE_LIMIT = 999_999;
/** How long typing must pause before the list is asked for. */
export const SEARCH_DEBOUNCE_MS = 350;

export const CUSTOMER_STATES = ['all', 'active', 'blocked', 'deletion-requested'] as const;

/**
 * A query component as the list endpoint reads it: ASCII letters, digits and "-", ".", "_", "~" as they are, a
 * blank as "+", every other character percent-encoded from its UTF-8 bytes.
 */
export function queryComponent(text: string): string {
  let out = '';
  for (const char of text) {
    if (/^[A-Za-z0-9\-._~]$/.test(char)) out += char;
    else if (char === ' ') out += '+';
    else
      for (const byte of new TextEncoder().encode(char))
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** A query of pairs in their order; a pair with an empty value is written as its bare key. */
export function formQuery(pairs: readonly (readonly [string, string])[]): string {
  return pairs
    .map(([key, value]) =>
      value === '' ? queryComponent(key) : `${queryComponent(key)}=${queryComponent(value)}`,
    )
    .join('&');
}

/** The list request of a page, a search text and an account state. */
export function customerListPath(page: number, search: string, state: string): string {
  const query = formQuery([
    ['page', String(page)],
    ['pageSize', String(CUSTOMER_PAGE_SIZE)],
    ['search', search.trim()],
    ['state', state],
  ]);
  return `${CUSTOMERS_PATH}?${query}`;
}

/** A number of the reply as it is shown: its plain text form, a text unchanged, anything else 0. */
export function figureText(value: Json | undefined): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  return '0';
}

/** The pages a total fills, at least one and at most 999999. */
export function pageCount(total: number): number {
  return Math.min(PAGE_LIMIT, Math.max(1, Math.ceil(total / CUSTOMER_PAGE_SIZE)));
}

/** The "total" of a reply; anything but a number counts as 0. */
function totalOf(reply: JsonRecord): number {
  const total = reply.total;
  return typeof total === 'number' && Number.isFinite(total) ? total : 0;
}

export class CustomersPanelState {
  search = '';
  stateFilter: string = 'all';
  page = 1;
  reply: Readonly<JsonRecord> = {};
  error = '';
  loading = true;
  /** Numbers the list requests; only the newest one's reply is used. */
  requestCounter = 0;
  private disposed = false;
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly host: CustomersHost,
    /** Opens the management dialog of a customer id and completes when it has closed. */
    private readonly openCustomer: (customerId: string) => Promise<void>,
  ) {
    makeObservable(this, {
      search: observable,
      stateFilter: observable,
      page: observable,
      reply: observableRef,
      error: observable,
      loading: observable,
      setSearch: action,
    });
  }

  get items(): readonly JsonRecord[] {
    const items = this.reply.items;
    return Array.isArray(items) ? items.filter(isJsonObject) : [];
  }

  get summary(): Readonly<JsonRecord> {
    const summary = this.reply.summary;
    return isJsonObject(summary) ? summary : {};
  }

  get total(): number {
    return totalOf(this.reply);
  }

  get pageCount(): number {
    return pageCount(this.total);
  }

  get canGoBack(): boolean {
    return !this.loading && this.page > 1;
  }

  get canGoOn(): boolean {
    return !this.loading && this.page * CUSTOMER_PAGE_SIZE < this.total;
  }

  /** Runs one list request for the page, search and filter as they stand. */
  async load(): Promise<void> {
    const request = ++this.requestCounter;
    const current = () => !this.disposed && this.requestCounter === request;
    runInAction(() => {
      this.loading = true;
      this.error = '';
    });
    try {
      const reply = await this.host.api.get(customerListPath(this.page, this.search, this.stateFilter));
      if (!isJsonObject(reply)) throw unreadableReply(this.host);
      if (current()) runInAction(() => (this.reply = reply));
    } catch (error) {
      if (current()) runInAction(() => (this.error = messageOf(error)));
    } finally {
      if (current()) runInAction(() => (this.loading = false));
    }
  }

  /** A new search text: the list is asked for page 1 once typing has paused. */
  setSearch(text: string): void {
    this.search = text;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      if (this.disposed) return;
      runInAction(() => (this.page = 1));
      void this.load();
    }, SEARCH_DEBOUNCE_MS);
  }

  setStateFilter(value: string | null): Promise<void> {
    runInAction(() => {
      this.stateFilter = value ?? 'all';
      this.page = 1;
    });
    return this.load();
  }

  turnPage(step: -1 | 1): Promise<void> {
    runInAction(() => (this.page += step));
    return this.load();
  }

  /** Opens a customer's management dialog and reloads the list once it has closed, changed or not. */
  async detail(customer: JsonRecord): Promise<void> {
    await this.openCustomer(asText(customer.id) ?? '');
    if (!this.disposed) await this.load();
  }

  dispose(): void {
    this.disposed = true;
    this.requestCounter += 1;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }
}
