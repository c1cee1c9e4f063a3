/**
 * Keeps the screen on. The browser releases the lock by itself when the page is hidden, so a holder asks
 * again whenever the app returns to the front.
 */
export interface ScreenWakeLock {
  /** Asks for the lock when it is not held; refusals are swallowed (the app works without it). */
  acquire(): Promise<void>;
  release(): Promise<void>;
}

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockNavigator {
  readonly wakeLock?: { request(type: 'screen'): Promise<Sentinel> };
}

export class BrowserWakeLock implements ScreenWakeLock {
  private sentinel: Sentinel | null = null;
  private asking: Promise<void> | null = null;
  private wanted = false;

  constructor(private readonly nav: WakeLockNavigator = navigator as WakeLockNavigator) {}

  acquire(): Promise<void> {
    this.wanted = true;
    if (this.sentinel && !this.sentinel.released) return Promise.resolve();
    this.asking ??= (async () => {
      try {
        const sentinel = await this.nav.wakeLock?.request('screen');
        if (!sentinel) return;
        if (this.wanted) this.sentinel = sentinel;
        else await sentinel.release();
      } catch {
        // Refused (page hidden, battery saver, no support): the screen follows its own timeout.
      } finally {
        this.asking = null;
      }
    })();
    return this.asking;
  }

  async release(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release().catch(() => undefined);
  }
}

/** Test fake: tells whether the lock is held. */
export class FakeWakeLock implements ScreenWakeLock {
  held = false;
  async acquire(): Promise<void> {
    this.held = true;
  }
  async release(): Promise<void> {
    this.held = false;
  }
}
