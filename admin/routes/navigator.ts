import { action, computed, makeObservable, observableRef } from 'mobx';
import { afterDialogBacks } from './navigation.ts';

/**
 * The app's own page stack over the History API: paths like "/orders" are real addresses, so a reload
 * on any page opens it again. The stack answers "can go back" and "replace the whole stack", which the
 * browser history alone cannot. A move waits for the steps back of dialogs that closed just before it (the
 * drawer closing as one of its rows opens a tab), so that no such step takes the new page back.
 */
export class AdminNavigator {
  stack: readonly string[];
  private readonly onPop = () => this.syncFromLocation();

  constructor(
    private readonly history: History = window.history,
    private readonly location: Location = window.location,
    private readonly gate: (move: () => void) => void = afterDialogBacks,
  ) {
    this.stack = [this.location.pathname || '/overview'];
    makeObservable<AdminNavigator, 'pushNow' | 'replaceAllNow' | 'syncFromLocation'>(this, {
      stack: observableRef,
      current: computed,
      pushNow: action,
      replaceAllNow: action,
      syncFromLocation: action,
    });
    this.history.replaceState(
      { depth: 0 },
      '',
      this.location.pathname + this.location.search + this.location.hash,
    );
    window.addEventListener('popstate', this.onPop);
  }

  get current(): string {
    return this.stack[this.stack.length - 1]!;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  push(path: string): void {
    this.gate(() => this.pushNow(path));
  }

  pop(): void {
    this.gate(() => {
      if (this.canPop) this.history.back();
    });
  }

  /** Replaces the whole stack with one page. */
  replaceAll(path: string): void {
    this.gate(() => this.replaceAllNow(path));
  }

  dispose(): void {
    window.removeEventListener('popstate', this.onPop);
  }

  private pushNow(path: string): void {
    if (path === this.current) return;
    this.stack = [...this.stack, path];
    this.history.pushState({ depth: this.stack.length - 1 }, '', path);
  }

  private replaceAllNow(path: string): void {
    this.stack = [path];
    this.history.replaceState({ depth: 0 }, '', path);
  }

  private syncFromLocation(): void {
    const state = this.history.state as { depth?: number } | null;
    const depth = typeof state?.depth === 'number' ? state.depth : 0;
    const path = this.location.pathname;
    const kept = this.stack.slice(0, depth);
    this.stack = [...kept, path];
  }
}
