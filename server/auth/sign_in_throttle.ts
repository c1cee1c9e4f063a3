import { besideData } from '../store.ts';

/** Wrong passwords in a row that one account may take from one client before sign-in waits. */
export const FREE_FAILURES = 5;
/** Wrong passwords that one client may send, whatever accounts they name, before its sign-ins wait. */
export const FREE_CLIENT_FAILURES = 20;
/** The first wait; every further failure after a wait doubles it, up to the longest. */
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

interface Entry {
  failures: number;
  until: number;
  /** When the last failure came. */
  last: number;
}

/**
 * Failed sign-ins by key. After `freeFailures` wrong passwords in a row, sign-in for the key waits; while it
 * waits no password is checked at all, the right one included. A success forgets the key's failures when the
 * throttle is told so; a key that stays quiet for `forgetAfterMs` after its last failure and its wait is
 * forgotten in any case.
 */
export class SignInThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly freeFailures: number,
    private readonly forgetAfterMs = Number.POSITIVE_INFINITY,
  ) {}

  private entryOf(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && now - Math.max(entry.last, entry.until) >= this.forgetAfterMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** The milliseconds still to wait before the key may try again, 0 when it may. */
  waitFor(key: string, now: number): number {
    const entry = this.entryOf(key, now);
    return entry && entry.until > now ? entry.until - now : 0;
  }

  failed(key: string, now: number): void {
    const entry = this.entryOf(key, now) ?? { failures: 0, until: 0, last: now };
    entry.failures += 1;
    entry.last = now;
    if (entry.failures >= this.freeFailures) {
      const wait = FIRST_WAIT_MS * 2 ** Math.min(entry.failures - this.freeFailures, 10);
      entry.until = now + Math.min(wait, LONGEST_WAIT_MS);
    }
    this.entries.set(key, entry);
  }

  succeeded(key: string): void {
    this.entries.delete(key);
  }
}

/**
 * The failed sign-ins of the store's data (a reset forgets them), counted two ways. Per account and client
 * together (or per user name that names no account, so that unknown names are treated alike): a stranger's wrong
 * passwords hold up only his own client, never the account's owner elsewhere; a success forgets them. And per
 * client, over every account it names: a client trying name after name is slowed too. A success does not
 * forget these, or one known password would open the way for more guesses; a quiet quarter of an hour after the
 * last wait does.
 */
export const signInThrottleOf = besideData(() => ({
  byAccount: new SignInThrottle(FREE_FAILURES),
  byClient: new SignInThrottle(FREE_CLIENT_FAILURES, LONGEST_WAIT_MS),
}));
