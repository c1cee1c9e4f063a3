// Test fixture of the customer screens: a host whose server holds every request until the test answers it, in any
// order, and dialogs that answer as the test sets them.
import { ApiException } from '@shared/core/api_client.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { localized, t, t3 } from '@admin/localization/texts.ts';
import type { CustomerDialogs } from './customer_management_state.ts';
import type { CustomersViewHost } from './customers_state.ts';

export interface HeldRequest {
  method: string;
  path: string;
  body: unknown;
  answer(reply: unknown): void;
  fail(message: string, status?: number): void;
}

export class FakeCustomersHost implements CustomersViewHost {
  language = 'en';
  rights = new Set(['view', 'edit']);
  readonly requests: HeldRequest[] = [];

  private hold(method: string, path: string, body?: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.requests.push({
        method,
        path,
        body,
        answer: resolve,
        fail: (message, status = 500) => reject(new ApiException(message, status)),
      });
    });
  }

  readonly api = {
    get: (path: string) => this.hold('GET', path),
    post: (path: string, body: unknown) => this.hold('POST', path, body),
    put: (path: string, body: unknown) => this.hold('PUT', path, body),
    imageUrl: (value: string | null | undefined) => value ?? null,
    getImageBytes: () => Promise.reject(new Error('no photos here')),
    accessToken: null,
  };

  can(_tab: string, action = 'view'): boolean {
    return this.rights.has(action);
  }
  t(key: string): string {
    return t(this.language, key);
  }
  t3(ar: string, en: string, ur: string): string {
    return t3(this.language, ar, en, ur);
  }
  localized(record: Readonly<Record<string, unknown>> | null | undefined, base?: string): string {
    return localized(this.language, record, base);
  }

  /** The held requests whose path contains the text, oldest first. */
  pending(text = ''): HeldRequest[] {
    return this.requests.filter((r) => r.path.includes(text));
  }

  /** Takes the one held request whose path contains the text; fails the test when there is not exactly one. */
  take(text: string): HeldRequest {
    const found = this.pending(text);
    if (found.length !== 1) {
      throw new Error(
        `expected one request for ${text}, held: ${this.requests.map((r) => r.path).join(', ')}`,
      );
    }
    this.requests.splice(this.requests.indexOf(found[0]!), 1);
    return found[0]!;
  }
}

/** Dialogs that answer at once as set, and record what they were asked. */
export class FakeDialogs implements CustomerDialogs {
  confirmAnswer = true;
  blockAnswer: string | null = '';
  editAnswer = false;
  readonly asked: string[] = [];
  readonly openedOrders: string[] = [];

  confirm(title: string): Promise<boolean> {
    this.asked.push(title);
    return Promise.resolve(this.confirmAnswer);
  }
  askBlock(blocking: boolean): Promise<string | null> {
    this.asked.push(blocking ? 'block' : 'unblock');
    return Promise.resolve(this.blockAnswer);
  }
  editProfile(customer: JsonRecord): Promise<boolean> {
    this.asked.push(`edit ${String(customer.id)}`);
    return Promise.resolve(this.editAnswer);
  }
  openOrder(orderId: string): Promise<void> {
    this.openedOrders.push(orderId);
    return Promise.resolve();
  }
}

/** Lets pending promise callbacks run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/** Rows of a section, newest first, numbered from `from`. */
export function rows(count: number, from = 1, extra: JsonRecord = {}): JsonRecord[] {
  return Array.from({ length: count }, (_, i) => ({ id: `r${from + i}`, ...extra }));
}
