// Helpers of the browser tests of notifications and push: the stand-in's API as a signed-in user, the
// service worker's notifications as the page sees them, and push delivery to the worker.
import type { BrowserContext, Page } from 'playwright-core';
import type { RunningStandIn } from '../server/listen.ts';
import type { OutgoingPush } from '../server/routes/push.ts';

/** Signs in to the stand-in's API and answers a caller of it with that user's token. */
export async function apiAs(server: RunningStandIn, login: string, password: string) {
  const reply = await fetch(`${server.url}/api/admin/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password }),
  });
  const { accessToken } = (await reply.json()) as { accessToken: string };
  return async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${server.url}/api${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.status === 204 ? null : res.json();
  };
}

/** Accepts every order that waits for the user, so that a test starts without alarms of the seed. */
export async function acceptWaitingOrders(server: RunningStandIn, login: string, password: string) {
  const call = await apiAs(server, login, password);
  const waiting = (await call('GET', '/admin/orders/attention')) as { id: string }[];
  for (const { id } of waiting) await call('POST', `/admin/orders/${id}/accept`, {});
}

/** The tags of the app's notifications on screen. */
export function notificationTags(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => n.tag);
  });
}

/** Waits until the notifications on screen satisfy the test. */
export async function waitForTags(page: Page, test: (tags: string[]) => boolean): Promise<string[]> {
  for (let i = 0; i < 100; i++) {
    const tags = await notificationTags(page);
    if (test(tags)) return tags;
    await page.waitForTimeout(100);
  }
  throw new Error(`notifications on screen: ${JSON.stringify(await notificationTags(page))}`);
}

/**
 * A push subscription for the browser tests: a headless browser reaches no push service, so subscribing
 * never ends. The test's pages get a subscription of this shape instead; what the server would send to it is
 * delivered to the worker by the browser's own push delivery (`deliverPushes`).
 */
export async function fakeSubscriptions(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    type Manager = PushManager & { __subscription?: object | null };
    const make = (manager: Manager) => {
      const json = {
        endpoint: 'https://push.example.test/send/device-1',
        expirationTime: null,
        keys: {
          p256dh: 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U',
          auth: 'tBHItJI5svbpez7KI4CCXg',
        },
      };
      return {
        endpoint: json.endpoint,
        expirationTime: null,
        options: { userVisibleOnly: true },
        toJSON: () => json,
        getKey: () => null,
        unsubscribe: async () => {
          manager.__subscription = null;
          return true;
        },
      };
    };
    PushManager.prototype.subscribe = async function (this: Manager) {
      this.__subscription = make(this);
      return this.__subscription as PushSubscription;
    };
    PushManager.prototype.getSubscription = async function (this: Manager) {
      return (this.__subscription ?? null) as PushSubscription | null;
    };
  });
}

/** Hands everything the stand-in has queued for push to the page's service worker, as a push service would. */
export async function deliverPushes(page: Page, server: RunningStandIn): Promise<OutgoingPush[]> {
  const outbox = (await (await fetch(`${server.url}/__test/push-outbox`)).json()) as OutgoingPush[];
  const cdp = await page.context().newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
  await cdp.send('ServiceWorker.enable');
  for (let i = 0; i < 50 && !registrations.some((r) => !r.isDeleted); i++) await page.waitForTimeout(50);
  const registration = registrations.find((r) => !r.isDeleted);
  if (!registration) throw new Error('The app has no service worker registration');
  const origin = new URL(server.url).origin;
  for (const push of outbox) {
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: registration.registrationId,
      data: JSON.stringify(push.payload),
    });
  }
  await cdp.detach();
  return outbox;
}

/** The user moves to another app: the page reports itself hidden, as a backgrounded page does. */
export async function hidePage(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** Acts on the notification of a tag as a tap would (browser tests cannot tap the system's notifications). */
export async function tapNotification(page: Page, tag: string): Promise<void> {
  await page.evaluate(async (t) => {
    const registration = await navigator.serviceWorker.ready;
    registration.active?.postMessage({ type: 'test-notification-click', tag: t });
  }, tag);
}
