/**
 * What the app's service worker uses of its global scope: its notifications, the app's windows, the push,
 * notification-click and message events, and the offline app shell. Only the worker bundle imports this.
 */
import {
  RegistrationNotifications,
  type ActiveNotification,
  type NotificationService,
} from './notifications.ts';

/** One window of the app's origin, as the worker sees it. */
export interface WorkerWindow {
  readonly url: string;
  readonly visible: boolean;
  readonly focused: boolean;
  focus(): Promise<void>;
  post(message: unknown): void;
  /** Sends the message with a reply port; answers the reply, or null when none came within `ms`. */
  ask(message: unknown, ms: number): Promise<unknown>;
}

export interface WorkerRuntime {
  readonly notifications: NotificationService;
  windows(): Promise<WorkerWindow[]>;
  openWindow(url: string): Promise<void>;
  onPush(handler: (payload: unknown) => Promise<void>): void;
  onNotificationClick(handler: (notification: ActiveNotification) => Promise<void>): void;
  onMessage(handler: (data: unknown) => Promise<void>): void;
  /** Answers navigations with the app shell when the network fails, and keeps the app's files for that. */
  serveAppShell(): void;
}

// The parts of the worker's global scope used here; the page's type library does not describe them.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface PushEvent extends ExtendableEvent {
  readonly data: { json(): unknown } | null;
}
interface NotificationEvent extends ExtendableEvent {
  readonly notification: Notification;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface WindowClient {
  readonly url: string;
  readonly visibilityState: DocumentVisibilityState;
  readonly focused: boolean;
  focus(): Promise<WindowClient>;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}
interface WorkerScope {
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
    openWindow(url: string): Promise<WindowClient | null>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: string, listener: (event: never) => void): void;
}

/** The caches of the app shell: the page itself, and the app's built files (their names change with them). */
const SHELL_CACHE = 'app-shell-v1';
const FILES_CACHE = 'app-files-v1';
const SHELL_URL = '/';

function windowOf(client: WindowClient): WorkerWindow {
  return {
    url: client.url,
    visible: client.visibilityState === 'visible',
    focused: client.focused,
    focus: async () => {
      await client.focus();
    },
    post: (message) => client.postMessage(message),
    ask: (message, ms) =>
      new Promise((resolve) => {
        const channel = new MessageChannel();
        const timer = setTimeout(() => resolve(null), ms);
        channel.port1.onmessage = (event) => {
          clearTimeout(timer);
          resolve(event.data);
        };
        client.postMessage(message, [channel.port2]);
      }),
  };
}

/** The built files the page names (scripts, styles, fonts, pictures below /assets/). */
function filesOf(html: string): string[] {
  return [...new Set([...html.matchAll(/(?:src|href)="(\/assets\/[^"]+)"/g)].map((m) => m[1]!))];
}

async function keepShell(): Promise<void> {
  const response = await fetch(SHELL_URL, { cache: 'no-cache' });
  if (!response.ok) return;
  const html = await response.clone().text();
  await (await caches.open(SHELL_CACHE)).put(SHELL_URL, response);
  const files = await caches.open(FILES_CACHE);
  const wanted = filesOf(html);
  await files.addAll(wanted);
  // The files of earlier builds go (their names carry their content hash, so they are never asked for
  // again); the new build's lazy chunks are kept again as the page loads them.
  const current = new Set(wanted);
  for (const request of await files.keys()) {
    if (!current.has(new URL(request.url).pathname)) await files.delete(request);
  }
}

async function navigation(request: Request): Promise<Response> {
  try {
    const response = await fetch(request);
    if (response.ok && response.headers.get('content-type')?.startsWith('text/html')) {
      const copy = response.clone();
      void caches.open(SHELL_CACHE).then((cache) => cache.put(SHELL_URL, copy));
    }
    return response;
  } catch (error) {
    const shell = await caches.match(SHELL_URL, { cacheName: SHELL_CACHE });
    if (shell) return shell;
    throw error;
  }
}

async function builtFile(request: Request): Promise<Response> {
  const cache = await caches.open(FILES_CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) void cache.put(request, response.clone());
  return response;
}

/** The runtime of the worker this code runs in. */
export function workerRuntime(): WorkerRuntime {
  const scope = globalThis as unknown as WorkerScope;
  const on = <E extends ExtendableEvent>(type: string, run: (event: E) => Promise<unknown>) =>
    scope.addEventListener(type, ((event: E) => event.waitUntil(run(event))) as (event: never) => void);
  return {
    notifications: new RegistrationNotifications(async () => scope.registration),
    windows: async () =>
      (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).map(windowOf),
    openWindow: async (url) => {
      await scope.clients.openWindow(url);
    },
    onPush: (handler) =>
      on<PushEvent>('push', async (event) => {
        let payload: unknown = null;
        try {
          payload = event.data?.json() ?? null;
        } catch {
          // Not JSON: nothing the app sent.
        }
        await handler(payload);
      }),
    onNotificationClick: (handler) =>
      on<NotificationEvent>('notificationclick', (event) => {
        const n = event.notification;
        return handler({ tag: n.tag, data: n.data as unknown, close: () => n.close() });
      }),
    onMessage: (handler) => on<ExtendableMessageEvent>('message', (event) => handler(event.data)),
    serveAppShell: () => {
      on('install', async () => {
        await keepShell().catch(() => undefined);
        await scope.skipWaiting();
      });
      on('activate', async () => {
        const keep = new Set([SHELL_CACHE, FILES_CACHE]);
        for (const name of await caches.keys()) if (!keep.has(name)) await caches.delete(name);
        await scope.clients.claim();
      });
      scope.addEventListener('fetch', ((event: FetchEvent) => {
        const request = event.request;
        if (request.method !== 'GET') return;
        const url = new URL(request.url);
        if (url.origin !== location.origin || url.pathname.startsWith('/api/')) return;
        if (request.mode === 'navigate') event.respondWith(navigation(request));
        else if (url.pathname.startsWith('/assets/')) event.respondWith(builtFile(request));
      }) as (event: never) => void);
    },
  };
}
