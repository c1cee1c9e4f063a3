import { besideData } from '../store.ts';

/** Wrong passwords in a row that an account is allowed before sign-in waits. */
export const FREE_FAILURES = 5;
/** The first wait; every further failure after a wait doubles it, up to the longest. */
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

interface Entry {
  failures: number;
  until: number;
}

/**
 * Failed sign-ins per account (or per user name that names none, so that unknown names are treated alike).
 * After `FREE_FAILURES` wrong passwords in a row, sign-in for that account waits; while it waits no password
 * is checked at all, the right one included. A success forgets the failures.
 */
export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  /** The milliseconds still to wait before the key may try again, 0 when it may. */
  waitFor(key: string, now: number): number {
    const entry = this.entries.get(key);
    return entry && entry.until > now ? entry.until - now : 0;
  }

  failed(key: string, now: number): void {
    const entry = this.entries.get(key) ?? { failures: 0, until: 0 };
    entry.failures += 1;
    if (entry.failures >= FREE_FAILURES) {
      const wait = FIRST_WAIT_MS * 2 ** Math.min(entry.failures - FREE_FAILURES, 10);
      entry.until = now + Math.min(wait, LONGEST_WAIT_MS);
    }
    this.entries.set(key, entry);
  }

  succeeded(key: string): void {
    this.entries.delete(key);
  }
}

/** The failed sign-ins of the store's data: a reset forgets them. */
export const signInThrottleOf = besideData(() => new SignInThrottle());
