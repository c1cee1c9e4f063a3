import type { Context, MiddlewareHandler } from 'hono';
import { Hono } from 'hono';
import { isOrderStatus, isOrderType } from '@shared/contract/order_codes.ts';
import type { ServerContext } from './context.ts';
import { addOrder, answerRevision } from './routes/orders.ts';
import { tables } from './routes/data_tables.ts';
import { pushDevices, queuePush, takeOutbox } from './routes/push.ts';
import { staffUsers } from './auth/users.ts';

export interface LoggedRequest {
  method: string;
  /** The path below /api with its query, as the client sent it. */
  path: string;
  authorization: string | null;
  /** The start of the body (at most `LOGGED_BODY_CHARS` characters), passwords masked. */
  body: string | null;
  /** The body's whole size in bytes. */
  bodySize: number | null;
  at: number;
}

/** How much of each body the log keeps. */
export const LOGGED_BODY_CHARS = 4096;

/** The log keeps request bodies for tests to read, but never a password in them. */
function redactPasswords(body: string): string {
  return body.replace(/("(?:password|newPassword|currentPassword)"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1"***"');
}

interface Failure {
  status: number;
  body: unknown;
}

/**
 * Test controls of the stand-in: delay a path, fail its next call, force one 401, and read the request
 * log. They exist only when the server runs in test mode.
 */
export class TestControls {
  readonly log: LoggedRequest[] = [];
  private readonly delays = new Map<string, number>();
  private readonly failures = new Map<string, Failure[]>();
  private force401 = false;

  reset(): void {
    this.log.length = 0;
    this.delays.clear();
    this.failures.clear();
    this.force401 = false;
  }

  delay(path: string, ms: number): void {
    if (ms > 0) this.delays.set(path, ms);
    else this.delays.delete(path);
  }

  failNext(path: string, status: number, body: unknown = { message: `Failed with ${status}` }): void {
    const list = this.failures.get(path) ?? [];
    list.push({ status, body });
    this.failures.set(path, list);
  }

  forceUnauthorizedOnce(): void {
    this.force401 = true;
  }

  /** Middleware in front of the API: records the call, then applies any delay or failure set for its path. */
  middleware(): MiddlewareHandler {
    return async (c, next) => {
      const url = new URL(c.req.url);
      const path = url.pathname.replace(/^\/api/, '');
      // The body limit has read the body into memory already, so this copy is bounded.
      const bytes =
        c.req.method === 'GET' || c.req.method === 'HEAD' ? null : await c.req.raw.clone().arrayBuffer();
      const text = bytes === null ? null : new TextDecoder().decode(bytes);
      this.log.push({
        method: c.req.method,
        path: path + url.search,
        authorization: c.req.header('authorization') ?? null,
        body: text === null ? null : redactPasswords(text).slice(0, LOGGED_BODY_CHARS),
        bodySize: bytes === null ? null : bytes.byteLength,
        at: Date.now(),
      });
      const wait = this.delays.get(path);
      if (wait) await new Promise((r) => setTimeout(r, wait));
      const failure = this.failures.get(path)?.shift();
      if (failure) return c.json(failure.body as object, failure.status as 400);
      if (this.force401 && c.req.header('authorization')) {
        this.force401 = false;
        return c.json({ message: 'Token expired' }, 401);
      }
      await next();
    };
  }

  /** The control endpoints, mounted below /__test; `ctx` is the data they act on. */
  routes(onReset: () => void, ctx: ServerContext): Hono {
    const r = new Hono();
    const ok = (c: Context) => c.json({ ok: true });
    r.post('/reset', (c) => {
      onReset();
      this.reset();
      return ok(c);
    });
    r.post('/delay', async (c) => {
      const { path, ms } = await c.req.json<{ path: string; ms: number }>();
      this.delay(path, ms);
      return ok(c);
    });
    r.post('/fail-next', async (c) => {
      const { path, status, body } = await c.req.json<{ path: string; status: number; body?: unknown }>();
      this.failNext(path, status, body);
      return ok(c);
    });
    r.post('/force-401', (c) => {
      this.forceUnauthorizedOnce();
      return ok(c);
    });
    r.get('/log', (c) => c.json(this.log));
    // A customer places an order now: {branchId?, type?, status?, customerName?, notes?, options?,
    // paymentMethod?, noLocation?}; answers its id and number. `noLocation` leaves a delivery without its
    // customer's map position.
    r.post('/add-order', async (c) => {
      const body = await c.req.json<Record<string, unknown>>().catch(() => null);
      if (body === null || typeof body !== 'object' || Array.isArray(body)) return c.json({ ok: false }, 400);
      const { branchId, type, status, customerName, notes, options, paymentMethod, noLocation } = body;
      const valid =
        (branchId === undefined || typeof branchId === 'string') &&
        (type === undefined || isOrderType(type)) &&
        (status === undefined || isOrderStatus(status)) &&
        (customerName === undefined || typeof customerName === 'string') &&
        (notes === undefined || (typeof notes === 'string' && notes.length <= 2000)) &&
        (options === undefined ||
          (typeof options === 'number' && Number.isInteger(options) && options >= 0 && options <= 30)) &&
        (paymentMethod === undefined || paymentMethod === 'cash' || paymentMethod === 'card') &&
        (noLocation === undefined || typeof noLocation === 'boolean');
      if (!valid) return c.json({ ok: false }, 400);
      const placed = { branchId, type, status, customerName, notes, options, paymentMethod };
      const order = addOrder(ctx, placed as Parameters<typeof addOrder>[1]);
      if (noLocation === true) Object.assign(order, { latitude: null, longitude: null });
      return c.json({ id: order.id, number: order.number });
    });
    // The customer answers the change proposal of an order that awaits him, as his app would:
    // {orderId, answer: "approve" | "reject"}; answers the order's new status.
    r.post('/answer-revision', async (c) => {
      const body = await c.req.json<Record<string, unknown>>().catch(() => null);
      const { orderId, answer } = body ?? {};
      if (typeof orderId !== 'string' || (answer !== 'approve' && answer !== 'reject'))
        return c.json({ ok: false }, 400);
      const order = tables.orders(ctx).find((o) => String(o.id) === orderId);
      if (!order) return c.json({ ok: false }, 404);
      answerRevision(ctx, order, answer === 'approve');
      return c.json({ status: order.status });
    });
    // The server sends a push message to the devices bound to a user (by user name), or to every device:
    // {userName?, data, notification?}; answers how many devices it went to. Browser tests deliver what
    // is queued with the browser's own push delivery (see push-outbox).
    r.post('/send-push', async (c) => {
      const body = await c.req.json<Record<string, unknown>>().catch(() => null);
      const isMap = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);
      if (!isMap(body)) return c.json({ ok: false }, 400);
      const { userName, data, notification } = body as Record<string, unknown>;
      if ((userName !== undefined && typeof userName !== 'string') || !isMap(data))
        return c.json({ ok: false }, 400);
      if (notification !== undefined && !isMap(notification)) return c.json({ ok: false }, 400);
      const user =
        userName === undefined ? undefined : staffUsers(ctx.store).find((u) => u.userName === userName);
      if (userName !== undefined && !user) return c.json({ ok: false }, 404);
      const devices = pushDevices(ctx, user?.id);
      for (const device of devices) {
        queuePush(ctx, device, { data, ...(notification === undefined ? {} : { notification }) });
      }
      return c.json({ sent: devices.length });
    });
    // Takes the push messages waiting to be delivered, oldest first.
    r.get('/push-outbox', (c) => c.json(takeOutbox(ctx)));
    // A page of the app's origin where the app itself does not run, for tests of browser facilities.
    r.get('/blank', (c) =>
      c.html('<!doctype html><html><head><title>blank</title></head><body></body></html>'),
    );
    return r;
  }
}
