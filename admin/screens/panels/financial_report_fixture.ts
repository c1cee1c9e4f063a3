// Test fixture of the financial report screens: a report host whose server answers each request when the test
// says so, in any order, or at once through a function; and report replies as the tests shape them.
import { makeObservable, observable } from 'mobx';
import { localized, t, t3, titleFor } from '@admin/localization/texts.ts';
import type { ReportRow } from './financial_report_kinds.ts';
import type { ReportsHost } from './financial_report_state.ts';

export type Answer = { reply: unknown } | { error: Error };

/** A report host whose server answers each request when the test says so, in any order. */
export class FakeHost implements ReportsHost {
  language = 'en';
  role = 'Accounting';
  reportRefresh = 0;
  rights = new Set(['export']);
  readonly notices: string[] = [];
  readonly requests: { path: string; answer(a: Answer): void }[] = [];
  /** When set, answers every request at once. */
  server: ((path: string) => unknown) | null = null;
  /** Half past midnight of 10 March in Riyadh, still 9 March west of Greenwich. */
  clock = Date.parse('2025-03-09T21:30:00Z');
  readonly now = () => this.clock;

  constructor() {
    makeObservable(this, { reportRefresh: observable });
  }

  readonly api = {
    get: (path: string): Promise<unknown> => {
      if (this.server) {
        try {
          return Promise.resolve(this.server(path));
        } catch (error) {
          return Promise.reject(error as Error);
        }
      }
      return new Promise((resolve, reject) => {
        this.requests.push({ path, answer: (a) => ('reply' in a ? resolve(a.reply) : reject(a.error)) });
      });
    },
  };

  can(_tab: string, action = 'view'): boolean {
    return action === 'view' || this.rights.has(action);
  }
  notify(message: string): void {
    this.notices.push(message);
  }
  openTab(): void {}
  t(key: string): string {
    return t(this.language, key);
  }
  t3(ar: string, en: string, ur: string): string {
    return t3(this.language, ar, en, ur);
  }
  titleFor(tab: string): string {
    return titleFor(this.language, tab);
  }
  localized(record: Readonly<Record<string, unknown>> | null | undefined, base?: string): string {
    return localized(this.language, record, base);
  }
}

export const settle = () => new Promise((r) => setTimeout(r, 0));

/** A report reply as the tests shape it. */
export interface Page {
  items: ReportRow[];
  total: number;
  hasMore: boolean;
  [key: string]: unknown;
}

export function page(items: ReportRow[], total = items.length, extra: Record<string, unknown> = {}): Page {
  return { items, summary: { sales: 10, completed: items.length }, total, hasMore: false, ...extra };
}
