import { createContext, useContext } from 'react';

/** The app's life cycle: in front (resumed) or in the background (paused). */
export type LifecycleState = 'resumed' | 'paused';
export type LifecycleListener = (state: LifecycleState) => void;

export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Calls the listener on every change; answers the function that stops listening. */
  subscribe(listener: LifecycleListener): () => void;
}

class ListenerSet {
  private readonly listeners = new Set<LifecycleListener>();
  add(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: LifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}

/** Page Visibility: a visible page is resumed, a hidden one paused. */
export class BrowserLifecycle implements AppLifecycle {
  private readonly set = new ListenerSet();
  private current: LifecycleState;
  private forced: LifecycleState | null = null;

  constructor(private readonly doc: Document = document) {
    this.current = this.read();
    doc.addEventListener('visibilitychange', () => this.update());
  }

  get state(): LifecycleState {
    return this.forced ?? this.current;
  }

  subscribe(listener: LifecycleListener): () => void {
    return this.set.add(listener);
  }

  /**
   * Headless browsers are always visible; browser tests force a state through this hook to exercise the
   * return-to-front paths. Passing null goes back to the real visibility.
   */
  force(state: LifecycleState | null): void {
    const before = this.state;
    this.forced = state;
    if (this.state !== before) this.set.emit(this.state);
  }

  private read(): LifecycleState {
    return this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  private update(): void {
    const before = this.state;
    this.current = this.read();
    if (this.state !== before) this.set.emit(this.state);
  }
}

/** Test fake: the test moves the app to the front or back. */
export class FakeLifecycle implements AppLifecycle {
  private readonly set = new ListenerSet();
  constructor(public state: LifecycleState = 'resumed') {}
  subscribe(listener: LifecycleListener): () => void {
    return this.set.add(listener);
  }
  setState(state: LifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    this.set.emit(state);
  }
}

let browserLifecycle: BrowserLifecycle | null = null;

/**
 * The life cycle of the components below: the one the provider above hands down (the app's own, which its
 * tests can force), else one shared browser life cycle.
 */
export const LifecycleContext = createContext<AppLifecycle | null>(null);

export function useLifecycle(): AppLifecycle {
  const provided = useContext(LifecycleContext);
  if (provided) return provided;
  browserLifecycle ??= new BrowserLifecycle();
  return browserLifecycle;
}
