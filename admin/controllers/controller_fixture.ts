// Test fixture of the controller: the real REST client over a scripted fetch, memory stores, the biometric
// fake, a fake life cycle and an own registry. Used by the controller's tests only.
import { ApiClient } from '@shared/core/api_client.ts';
import { ServiceRegistry } from '@shared/core/registry.ts';
import { MemoryPreferences, type PreferenceValue } from '@shared/platform/preferences.ts';
import { MemoryEncryptedStore } from '@shared/platform/encrypted_store.ts';
import { FakeBiometricPlatform } from '@shared/platform/biometric.ts';
import { FakeLifecycle } from '@shared/platform/lifecycle.ts';
import { createSessionLock, type SessionLock } from '@shared/platform/session_lock.ts';
import { AppNotifications } from '@shared/notices/app_notifications.ts';
import { WebPushController } from '@shared/push/web_push_controller.ts';
import { AdminController } from './admin_controller.ts';

export interface Call {
  method: string;
  path: string;
  body: unknown;
  auth: string | null;
}

/** A JSON reply, a failure of the exchange, or a whole response as it stands (for replies that are not JSON). */
export type Reply = { status: number; body?: unknown } | Error | Response;
export type Route = (call: Call) => Reply | Promise<Reply>;

/** A scripted server: routes by "METHOD path", records every call. Unrouted calls answer 404. */
export class FakeServer {
  readonly calls: Call[] = [];
  private readonly routes = new Map<string, Route>();

  on(key: string, route: Route | Reply): this {
    this.routes.set(key, typeof route === 'function' ? route : () => route);
    return this;
  }

  count(key: string): number {
    return this.calls.filter((c) => `${c.method} ${c.path}` === key).length;
  }

  readonly fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const headers = new Headers(init.headers);
    // A multipart body is recorded as the names of its parts and their file names.
    const form = init.body instanceof FormData ? init.body : null;
    const text = init.body && !form ? new TextDecoder().decode(init.body as Uint8Array) : '';
    const call: Call = {
      method: init.method ?? 'GET',
      path: url.pathname.replace(/^\/api/, '') + url.search,
      body: form
        ? Object.fromEntries([...form.entries()].map(([k, v]) => [k, v instanceof File ? v.name : v]))
        : text
          ? (JSON.parse(text) as unknown)
          : undefined,
      auth: headers.get('Authorization'),
    };
    this.calls.push(call);
    // An exact route first, then one registered for the path without its query.
    const route =
      this.routes.get(`${call.method} ${call.path}`) ??
      this.routes.get(`${call.method} ${url.pathname.replace(/^\/api/, '')}`);
    const reply = route ? await route(call) : { status: 404, body: { message: 'not found' } };
    if (reply instanceof Error) throw reply;
    if (reply instanceof Response) return reply;
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
      status: reply.status,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as typeof fetch;
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** An unsigned token of three parts whose middle part is the base64url JSON payload. */
export function jwt(payload: Record<string, unknown>): string {
  const bytes = new TextEncoder().encode(JSON.stringify(payload));
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  const body = btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `h.${body}.s`;
}

export function sessionReply(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    accessToken: jwt({ sub: 'u1' }),
    refreshToken: 'r1',
    name: 'Sara',
    role: 'Cashier',
    permissions: ['dashboard.view', 'orders.view'],
    branchId: 7,
    expiresAtUtc: '2030-01-01T00:00:00Z',
    ...over,
  };
}

export function accessReply(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'u1',
    fullName: 'Sara Ahmed',
    profileImageUrl: '/api/customer/avatars/u1.png',
    gender: 'female',
    permissions: ['dashboard.view', 'orders.view', 'all-orders.view'],
    branchId: 7,
    roles: [],
    tabs: {},
    ...over,
  };
}

export interface FixtureOptions {
  prefs?: Record<string, PreferenceValue>;
  store?: Record<string, string>;
  push?: boolean;
  sessionLock?: SessionLock;
  now?: () => number;
}

export function fixture(options: FixtureOptions = {}) {
  const server = new FakeServer();
  const api = new ApiClient({ baseUrl: 'https://srv.test/api', fetch: server.fetch });
  const preferences = new MemoryPreferences(options.prefs);
  const encryptedStore = new MemoryEncryptedStore(options.store);
  const biometricPlatform = new FakeBiometricPlatform();
  const lifecycle = new FakeLifecycle();
  const registry = new ServiceRegistry();
  const notices = registry.put(AppNotifications, new AppNotifications());
  const push =
    options.push === false
      ? null
      : registry.put(
          WebPushController,
          new WebPushController({ api, language: () => 'ar', onOrderActivity: () => {}, preferences }),
        );
  const frames: (() => void)[] = [];
  const c = new AdminController(api, preferences, {
    lifecycle,
    registry,
    encryptedStore,
    biometricPlatform,
    afterFrame: (run) => void frames.push(run),
    // A lock of this fixture's own, so that a test never waits on another test's refresh.
    sessionLock: options.sessionLock ?? createSessionLock(null),
    ...(options.now ? { now: options.now } : {}),
  });
  /** Runs the actions waiting for the next frame. */
  const drawFrame = () => frames.splice(0).forEach((run) => run());
  return {
    server,
    api,
    preferences,
    encryptedStore,
    biometricPlatform,
    lifecycle,
    registry,
    notices,
    push,
    c,
    drawFrame,
  };
}

/** The usual sign-in routes: login, refresh and access each answer with the given replies. */
export function serveSession(server: FakeServer, session = sessionReply(), access = accessReply()): void {
  server
    .on('POST /admin/auth/login', { status: 200, body: session })
    .on('POST /admin/auth/refresh', { status: 200, body: session })
    .on('GET /admin/auth/access', { status: 200, body: access })
    .on('POST /admin/auth/logout', { status: 204 })
    // The first tab after sign-in is the dashboard: an empty overview.
    .on('GET /admin/dashboard/sections/summary', { status: 200, body: { recentOrders: [] } })
    .on('GET /admin/lists/branch-names', { status: 200, body: [] });
}

/**
 * A fixture signed in through the usual routes (a supervisor of no branch unless told), with the sign-in's
 * requests forgotten and the order attention poll stubbed out.
 */
export async function signedIn(
  role = 'SuperAdmin',
  permissions: string[] = [],
  branchId: string | null = null,
) {
  const f = fixture();
  serveSession(f.server, sessionReply({ role, branchId }), accessReply({ permissions, branchId }));
  await f.c.login('sara', 'pw');
  if (!f.c.signedIn) throw new Error('The sign-in of the fixture failed');
  f.server.calls.length = 0;
  f.c.refreshOrderAttention = async () => {};
  return f;
}
