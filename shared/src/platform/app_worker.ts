/**
 * The app's service worker as the page sees it: its registration, the messages it sends the page (a tapped
 * notification, a push message while a page may be in front), and the notification a new window was opened
 * for. The worker itself is built from shared/src/notifications/service_worker.ts.
 */

/** Where the worker is served, at the root of the app so that its scope is the whole app. */
export const WORKER_URL = '/sw.js';

/** The query parameter of a window the worker opened for a tapped notification: the notification's payload. */
export const LAUNCH_PARAMETER = 'notification';

/** A message from the worker to a page. */
export type WorkerMessage =
  | { readonly type: 'notification-open'; readonly payload: string }
  /** A push message; the page answers on the message port whether it took it. */
  | { readonly type: 'push'; readonly message: unknown };

/** The answer of a page to a forwarded push message. */
export interface PushAnswer {
  readonly handled: boolean;
}

export interface AppWorker {
  /** Registers the worker, once, without waiting for it. */
  start(): void;
  /** The active registration; fails where the browser has no service workers or the worker cannot register. */
  ready(): Promise<ServiceWorkerRegistration>;
  /** Listens for taps on notifications; answers the function that stops listening. */
  onNotificationOpen(listener: (payload: string) => void): () => void;
  /**
   * The one taker of push messages that arrive while a page may be in front: it answers whether it took the
   * message (the worker handles it as a background message otherwise). Answers the function that removes it.
   */
  onPush(taker: (message: unknown) => boolean): () => void;
  /** The payload of the notification this window was opened for, once; taken out of the address. */
  takeLaunchPayload(): string | null;
}

function isMessage(value: unknown): value is WorkerMessage {
  if (typeof value !== 'object' || value === null) return false;
  const type = (value as { type?: unknown }).type;
  if (type === 'notification-open') return typeof (value as { payload?: unknown }).payload === 'string';
  return type === 'push';
}

/** The receivers of the worker's messages: the listeners of taps, and the one taker of push messages. */
class Receivers {
  private readonly openListeners = new Set<(payload: string) => void>();
  private pushTaker: ((message: unknown) => boolean) | null = null;

  onNotificationOpen(listener: (payload: string) => void): () => void {
    this.openListeners.add(listener);
    return () => this.openListeners.delete(listener);
  }

  onPush(taker: (message: unknown) => boolean): () => void {
    this.pushTaker = taker;
    return () => {
      if (this.pushTaker === taker) this.pushTaker = null;
    };
  }

  /** The worker reports a tap on a notification with this payload. */
  tap(payload: string): void {
    for (const listener of [...this.openListeners]) listener(payload);
  }

  /** The worker forwards a push message; answers whether the page took it. */
  push(message: unknown): boolean {
    return this.pushTaker?.(message) ?? false;
  }
}

class BrowserAppWorker extends Receivers implements AppWorker {
  private registration: Promise<ServiceWorkerRegistration> | null = null;
  private listening = false;
  private launchTaken = false;

  private get container(): ServiceWorkerContainer | null {
    return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  }

  start(): void {
    const container = this.container;
    if (!container) return;
    if (!this.listening) {
      this.listening = true;
      container.addEventListener('message', (event) => this.receive(event));
      // Messages wait until the page says it listens; it does from here on.
      container.startMessages();
    }
    if (!this.registration) {
      const registering = container.register(WORKER_URL, { scope: '/', updateViaCache: 'none' });
      // A failed registration is tried again by the next caller.
      registering.catch(() => {
        if (this.registration === registering) this.registration = null;
      });
      this.registration = registering;
    }
  }

  async ready(): Promise<ServiceWorkerRegistration> {
    const container = this.container;
    if (!container) throw new Error('This browser has no service workers');
    this.start();
    await this.registration;
    return container.ready;
  }

  takeLaunchPayload(): string | null {
    if (this.launchTaken || typeof location === 'undefined') return null;
    this.launchTaken = true;
    const url = new URL(location.href);
    const payload = url.searchParams.get(LAUNCH_PARAMETER);
    if (payload === null) return null;
    url.searchParams.delete(LAUNCH_PARAMETER);
    history.replaceState(history.state, '', url.pathname + url.search + url.hash);
    return payload;
  }

  private receive(event: MessageEvent): void {
    const data: unknown = event.data;
    if (!isMessage(data)) return;
    if (data.type === 'notification-open') {
      this.tap(data.payload);
      return;
    }
    let handled = false;
    try {
      handled = this.push(data.message);
    } finally {
      const answer: PushAnswer = { handled };
      event.ports[0]?.postMessage(answer);
    }
  }
}

let shared: AppWorker | null = null;

/** The app's worker for this page. */
export function appWorker(): AppWorker {
  shared ??= new BrowserAppWorker();
  return shared;
}

/** Test fake: the test sends the messages the worker would (`tap`, `push`). */
export class FakeAppWorker extends Receivers implements AppWorker {
  started = 0;
  launchPayload: string | null = null;
  readyFailure: Error | null = null;

  start(): void {
    this.started++;
  }
  async ready(): Promise<ServiceWorkerRegistration> {
    if (this.readyFailure) throw this.readyFailure;
    return {} as ServiceWorkerRegistration;
  }
  takeLaunchPayload(): string | null {
    const payload = this.launchPayload;
    this.launchPayload = null;
    return payload;
  }
}
