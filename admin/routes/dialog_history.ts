// The dialogs of the order screens follow the browser history: each one owns an entry, pushed when it opens with
// the address and the page depth of the page beneath, so the system back action (the Android back gesture)
// closes the topmost dialog instead of leaving the page, and the app's page stack sees no change of page.
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { showDialog } from '@shared/kit/modal.tsx';
import { setPageMoveGate } from './navigation.ts';

/** What the dialog history uses of the window. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  readonly location: Pick<Location, 'href'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

interface Entry {
  /** The number of dialog entries up to this one; 0 until the entry is pushed. */
  level: number;
  /** Gone: its dialog closed, or the user went back past it. */
  done: boolean;
  readonly close: () => void;
}

/** The key of the history state that counts the dialog entries under the current one. */
const LEVEL = 'dialogLevel';

function levelOf(state: unknown): number {
  const value = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[LEVEL] : 0;
  return typeof value === 'number' ? value : 0;
}

export class DialogHistory {
  private readonly entries: Entry[] = [];
  /** Entries waiting to be pushed until the steps back asked for have arrived. */
  private readonly waiting: Entry[] = [];
  /** Steps back asked for by dialogs that closed on their own, whose history change has not arrived yet. */
  private backsPending = 0;
  /** Moves between pages held until those steps back have arrived. */
  private readonly moves: (() => void)[] = [];
  private readonly onPop = () => this.popped();

  constructor(private readonly win: HistoryWindow) {
    win.addEventListener('popstate', this.onPop);
  }

  /**
   * Gives an opened dialog its history entry; `close` closes it when the user goes back past that entry. The
   * answer is called when the dialog has closed otherwise: it takes the entry back out of the history.
   */
  enter(close: () => void): () => void {
    const entry: Entry = { level: 0, done: false, close };
    if (this.backsPending > 0) this.waiting.push(entry);
    else this.push(entry);
    return () => this.leave(entry);
  }

  /**
   * Runs a move between pages once the steps back of dialogs that closed just before have arrived, at once when
   * none is pending: a page pushed before such a step would be the entry that the step takes back.
   */
  afterBacks(move: () => void): void {
    if (this.backsPending > 0) this.moves.push(move);
    else move();
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPop);
  }

  private push(entry: Entry): void {
    const below = this.entries[this.entries.length - 1]?.level ?? levelOf(this.win.history.state);
    entry.level = below + 1;
    this.entries.push(entry);
    const state = this.win.history.state as Record<string, unknown> | null;
    this.win.history.pushState({ ...(state ?? {}), [LEVEL]: entry.level }, '', this.win.location.href);
  }

  private leave(entry: Entry): void {
    if (entry.done) return;
    entry.done = true;
    const waiting = this.waiting.indexOf(entry);
    if (waiting >= 0) {
      this.waiting.splice(waiting, 1);
      return;
    }
    this.entries.splice(this.entries.indexOf(entry), 1);
    // Only the entry the history stands on can be taken back; one beneath a later entry stays behind and a
    // later step back passes over it.
    if (levelOf(this.win.history.state) === entry.level) {
      this.backsPending += 1;
      this.win.history.back();
    }
  }

  private popped(): void {
    if (this.backsPending > 0) this.backsPending -= 1;
    const level = levelOf(this.win.history.state);
    // Every dialog whose entry lies above the one the history now stands on closes, the topmost first.
    while (this.entries.length > 0 && this.entries[this.entries.length - 1]!.level > level) {
      const entry = this.entries.pop()!;
      entry.done = true;
      entry.close();
    }
    if (this.backsPending > 0) return;
    for (const move of this.moves.splice(0)) move();
    for (const entry of this.waiting.splice(0)) this.push(entry);
  }
}

let appHistory: DialogHistory | null = null;

/** The dialog history of the browser window; the app's moves between pages wait for its steps back. */
export function dialogHistory(): DialogHistory {
  if (appHistory === null) {
    const history = (appHistory = new DialogHistory(window));
    setPageMoveGate((move) => history.afterBacks(move));
  }
  return appHistory;
}

/**
 * Gives a dialog that a component draws itself (the workspace drawer) an entry of the history while `open`
 * holds: the back action calls `close`. The answer gives the entry back at once; call it where the dialog
 * closes otherwise, before a move to another page, so that the move waits for the step back. The entry is also
 * given back when `open` turns false or the component goes.
 */
export function useHistoryEntry(open: boolean, close: () => void, history?: DialogHistory): () => void {
  const onBack = useRef(close);
  const leave = useRef<(() => void) | null>(null);
  useEffect(() => {
    onBack.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const giveBack = (history ?? dialogHistory()).enter(() => {
      leave.current = null;
      onBack.current();
    });
    leave.current = giveBack;
    return () => {
      leave.current = null;
      giveBack();
    };
  }, [open, history]);
  return useCallback(() => {
    const giveBack = leave.current;
    leave.current = null;
    giveBack?.();
  }, []);
}

/**
 * Shows a dialog (as `showDialog`) that owns an entry of the history. `build` gets the function that closes the
 * dialog with a result and a test of whether it is still open: it turns false at once when the dialog closes,
 * by its own buttons or by the back action.
 */
export function showHistoryDialog<T = void>(
  build: (close: (result?: T) => void, isOpen: () => boolean) => ReactNode,
  history: DialogHistory = dialogHistory(),
): Promise<T | undefined> {
  return showDialog<T>((close) => {
    let open = true;
    let leave: (() => void) | null = null;
    const finish = (result?: T) => {
      if (!open) return;
      open = false;
      leave?.();
      close(result);
    };
    leave = history.enter(() => finish());
    return build(finish, () => open);
  });
}

/**
 * Opens a page that another module shows as a modal of its own (the receipt preview, the order chat) with an
 * entry of the history: the back action closes it as its Escape key does, and closing it otherwise gives the
 * entry back. Completes when the page has closed.
 */
export async function openPageInHistory(
  open: () => Promise<void>,
  history: DialogHistory = dialogHistory(),
): Promise<void> {
  const leave = history.enter(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  });
  try {
    await open();
  } finally {
    leave();
  }
}
