/*
 * Drives DialogHistory over a hand-made history, so that each test decides when a requested step
 * back arrives. Opening a dialog pushes an entry, closing it by its own button asks for a step
 * back, and arrive or userBack then moves the index and tells the listeners. The tests compare the
 * entries, the index and the names of the closed dialogs after each move.
 */
import { describe, expect, it } from 'vitest';
import { DialogHistory, type HistoryWindow } from './dialog_history.ts';

/**
 * A browser history of its own: entries with their state, a step back that arrives later (as the browser's
 * does) when `arrive` is called, and the back action of the user.
 */
class FakeWindow implements HistoryWindow {
  entries: unknown[] = [{ depth: 2 }];
  index = 0;
  private listeners = new Set<() => void>();
  private queued = 0;

  readonly location = { href: 'https://app.test/orders' };
  readonly history: HistoryWindow['history'] = Object.defineProperty(
    {
      pushState: (state: unknown) => {
        // As in a browser, a push drops the entries ahead of the current one before adding its
        // own.
        this.entries = [...this.entries.slice(0, this.index + 1), state];
        this.index += 1;
      },
      back: () => {
        // Only counted here: the index stays put until arrive, which opens the gap between asking
        // and arriving that the tests need.
        this.queued += 1;
      },
    },
    'state',
    { get: () => this.entries[this.index] },
  ) as unknown as HistoryWindow['history'];

  addEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The steps back asked for arrive, one history change each. */
  arrive(): void {
    while (this.queued > 0) {
      this.queued -= 1;
      this.userBack();
    }
  }

  /** The user's back action. */
  userBack(): void {
    // The index moves before the listeners run, because they read the state of the entry now stood
    // on.
    this.index -= 1;
    for (const listener of this.listeners) listener();
  }
}

function open(history: DialogHistory, name: string, closed: string[]) {
  return history.enter(() => closed.push(name));
}

describe('dialog history', () => {
  it('keeps the page depth in each dialog entry, and the back action closes the topmost dialog only', () => {
    const win = new FakeWindow();
    const history = new DialogHistory(win);
    const closed: string[] = [];
    open(history, 'detail', closed);
    open(history, 'reason', closed);
    expect(win.entries).toEqual([{ depth: 2 }, { depth: 2, dialogLevel: 1 }, { depth: 2, dialogLevel: 2 }]);
    win.userBack();
    expect(closed).toEqual(['reason']);
    win.userBack();
    expect(closed).toEqual(['reason', 'detail']);
    expect(win.index).toBe(0);
  });

  it('takes the entry back out when a dialog closes by its own button, without closing the one beneath', () => {
    const win = new FakeWindow();
    const history = new DialogHistory(win);
    const closed: string[] = [];
    open(history, 'detail', closed);
    const leaveReason = open(history, 'reason', closed);
    leaveReason();
    win.arrive();
    // The step leads from index 2 to 1, whose level 1 is not below the detail dialog's own level
    // 1, so that dialog stays open.
    expect(win.index).toBe(1);
    expect(closed).toEqual([]);
    // A second close of the same dialog asks for nothing more.
    leaveReason();
    win.arrive();
    expect(win.index).toBe(1);
  });

  it('pushes a dialog opened while a step back is on its way only once that step has arrived', () => {
    const win = new FakeWindow();
    const history = new DialogHistory(win);
    const closed: string[] = [];
    const leaveFirst = open(history, 'first', closed);
    leaveFirst();
    open(history, 'second', closed);
    // The step back must not take the new dialog's entry.
    expect(win.index).toBe(1);
    win.arrive();
    expect(closed).toEqual([]);
    // The second dialog waited until the index was back at 0, where the level is 0, so it gets
    // level 1 again and replaces the first dialog's entry.
    expect(win.entries[win.index]).toEqual({ depth: 2, dialogLevel: 1 });
    win.userBack();
    expect(closed).toEqual(['second']);
  });

  it('holds a move to another page until the step back of a dialog that just closed has arrived', () => {
    const win = new FakeWindow();
    const history = new DialogHistory(win);
    const moves: string[] = [];
    const leaveDrawer = open(history, 'drawer', []);
    history.afterBacks(() => moves.push('before'));
    leaveDrawer();
    history.afterBacks(() => moves.push('orders'));
    // The step back would take a page pushed now.
    expect(moves).toEqual(['before']);
    win.arrive();
    expect(moves).toEqual(['before', 'orders']);
    expect(win.index).toBe(0);
  });

  it('closes every dialog when the user goes back past them all at once', () => {
    const win = new FakeWindow();
    const history = new DialogHistory(win);
    const closed: string[] = [];
    open(history, 'detail', closed);
    open(history, 'confirm', closed);
    // Jumps from index 2 to 1 without an event; userBack then lands on 0, and the one event finds
    // levels 2 and 1 both above 0.
    win.index = 1;
    win.userBack();
    expect(closed).toEqual(['confirm', 'detail']);
  });
});
