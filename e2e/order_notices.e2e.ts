/*
 * Drives the admin app in a browser through the life of a new-order notice: the card with its
 * looping tone, the notifications tagged per order, and the pushes that raise or replace them.
 * Both tests share one app session, so the server is reset and its waiting orders accepted before
 * each of them. A test signs in, places an order through the control channel, waits for the page
 * to react and then checks tags, request log or order detail. Tags carry the state: tovik-pending
 * while an order still rings, tovik-update for other news about it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  type AppSession,
  control,
  expectAccessible,
  PHONE,
  requestLog,
  sel,
  signIn,
  startApp,
  TABLET,
} from './harness.ts';
import {
  acceptWaitingOrders,
  deliverPushes,
  fakeSubscriptions,
  hidePage,
  notificationTags,
  tapNotification,
  waitForTags,
} from './push_helpers.ts';

/**
 * The branch has to be the cashier's own, since the tests expect his page to ring for orders
 * placed here.
 */
const OLAYA = '6eec4241-2905-4d34-b3a3-21e01322b6f8';

/**
 * Waiting for the entry to leave the page means the menu is closed before the next click. Only the
 * menu is awaited, not the effect of the choice.
 */
async function choose(page: Page, button: string, entry: string): Promise<void> {
  await page.click(sel(button));
  await page.click(sel(entry));
  await page.waitForSelector(sel(entry), { state: 'detached' });
}

/** A customer of the cashier's branch places an order now. */
async function newOrder(app: AppSession, customerName: string): Promise<{ id: string; number: number }> {
  // The cast is not checked at run time. The id goes into selectors, tags and paths, the number
  // into the check of the card's message.
  return (await control(app.server, 'add-order', { branchId: OLAYA, customerName })) as {
    id: string;
    number: number;
  };
}

describe('new-order notices, alarm and push', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp({ attentionList: true });
  });
  afterAll(() => app.close());
  // The order matters: a reset after the accepting would bring the seed's waiting orders back, and
  // they would ring beside the test's own.
  beforeEach(async () => {
    await control(app.server, 'reset');
    // The seed's waiting orders are accepted, so that only the test's own order rings.
    await acceptWaitingOrders(app.server, 'cashier', 'cashier123');
  });
  afterEach(() => app.expectNoPageErrors());

  // Two rows cover both languages and both sizes without running all four pairs. The app starts in
  // Arabic, so only the "en" row switches; size serves just the title and the screenshot name.
  it.each([
    ['ar', PHONE, 'phone'],
    ['en', TABLET, 'tablet'],
  ] as const)(
    'a new order rings for the cashier (%s, %s), and "Accept order" accepts it and silences everything',
    async (language, viewport, size) => {
      // The permission is granted up front, as no one can answer a browser prompt here and
      // notifications cannot be shown without it.
      const page = await app.newPage({ viewport, permissions: ['notifications'] });
      await signIn(page, 'cashier', 'cashier123');
      if (language === 'en') await choose(page, 'admin-language', 'language-en');
      const order = await newOrder(app, 'Sara Ahmed');

      // Within one poll the card shows, the tone loops and the system shows the order's pending alarm.
      const card = sel(`notice-order:${order.id}`);
      await page.waitForSelector(card, { timeout: 15_000 });
      const message = await page.textContent(`${card} ${sel('notice-message')}`);
      expect(message).toContain('Sara Ahmed');
      expect(message).toContain(String(order.number));
      // The card has no close button while the order waits, so it goes away by handling the order,
      // not by dismissing it.
      expect(await page.$(`${card} ${sel('notice-close')}`)).toBeNull();
      // The tone itself cannot be heard by the test; the host's data-alarm-sound attribute stands
      // for it.
      await page.waitForSelector(`${sel('notice-host')}[data-alarm-sound="playing"]`);
      await waitForTags(page, (tags) => tags.includes(`tovik-pending:${order.id}`));
      // Still ringing a round later: the tone loops until the order is handled.
      await page.waitForTimeout(2000);
      expect(await page.getAttribute(sel('notice-host'), 'data-alarm-sound')).toBe('playing');
      await expectAccessible(page, `the new-order notice (${language})`);
      await app.screenshot(page, `notice-card-${language}-${size}`);

      await page.click(`${card} ${sel('notice-accept')}`);
      await page.waitForSelector(card, { state: 'detached' });
      // The host may have nothing visible left once its card is gone, so "attached" is asked for;
      // the default waits for a visible element.
      await page.waitForSelector(`${sel('notice-host')}[data-alarm-sound="off"]`, { state: 'attached' });
      // This looks for a pending tag of whichever order, which works because the seed's waiting
      // orders were accepted beforehand.
      await waitForTags(page, (tags) => !tags.some((t) => t.startsWith('tovik-pending:')));
      // The path holds this order's id, so accepting other orders during the setup does not count.
      // One entry means one click sent one request.
      const accepted = (await requestLog(app.server)).filter(
        (r) => r.method === 'POST' && r.path === `/admin/orders/${order.id}/accept`,
      );
      expect(accepted).toHaveLength(1);
      // The next poll does not bring it back.
      await page.waitForTimeout(5500);
      expect(await page.$(card)).toBeNull();
      await page.context().close();
    },
  );

  it('turns push on from the bell; with the page hidden a push shows the pending alarm and a status push replaces it', async () => {
    const page = await app.newPage({ viewport: PHONE, permissions: ['notifications'] });
    await fakeSubscriptions(page.context());
    // The page had already loaded when the fake subscriptions were added to its context; the
    // reload lets the app start with them in place.
    await page.reload();
    await signIn(page, 'cashier', 'cashier123');

    const bell = sel('company-notifications');
    await page.waitForSelector(`${bell}[data-state="disabled"]`);
    expect(await page.getAttribute(bell, 'aria-label')).toBe(
      'الإشعارات: فعّل إشعارات الطلبات والعروض على هذا الجهاز',
    );
    await page.click(bell);
    await page.waitForSelector(sel('push-settings-dialog'));
    expect(await page.textContent(sel('push-status'))).toBe('فعّل إشعارات طلبات الشركة على هذا الجهاز');
    await expectAccessible(page, 'the push settings, turned off');
    await app.screenshot(page, 'push-settings-ar-phone');
    await page.click(sel('push-enable'));
    // The test button appears once push is on. Waiting for it matters because the status text and
    // the request log below are read once, without a retry.
    await page.waitForSelector(sel('push-test'));
    expect(await page.textContent(sel('push-status'))).toBe('الإشعارات مفعّلة على هذا الجهاز');
    const bound = (await requestLog(app.server)).filter((r) => r.path === '/push/devices');
    expect(bound).toHaveLength(1);
    expect(JSON.parse(bound[0]!.body!)).toMatchObject({ client: 'admin', revision: 1, platform: 'web' });
    await page.click(sel('push-settings-close'));
    await page.waitForSelector(sel('push-settings-dialog'), { state: 'detached' });

    const order = await newOrder(app, 'Huda Salem');
    await hidePage(page);
    // The tone going off shows that the app has noticed it is hidden, so the push that follows
    // meets it in that state.
    await page.waitForSelector(`${sel('notice-host')}[data-alarm-sound="off"]`, { state: 'attached' });
    // The caller's data is spread last and can therefore override the defaults. Values are strings
    // throughout, hence '3' and 'true'.
    const push = (data: Record<string, string>) =>
      control(app.server, 'send-push', {
        userName: 'cashier',
        data: { client: 'admin', orderId: order.id, type: 'order.status', ...data },
      });
    await push({ status: '3', eventId: 'e-new', title: 'طلب جديد', body: 'قامت العميلة هدى بعمل طلب جديد' });
    expect(await deliverPushes(page, app.server)).toHaveLength(1);
    await waitForTags(page, (tags) => tags.includes(`tovik-pending:${order.id}`));
    const shown = await page.evaluate(async () => {
      // Notification objects cannot leave the page, so the compared fields are copied into a plain
      // object there.
      const [n] = await (await navigator.serviceWorker.ready).getNotifications();
      return { title: n!.title, body: n!.body, requireInteraction: n!.requireInteraction };
    });
    expect(shown).toEqual({
      title: 'طلب جديد',
      body: 'قامت العميلة هدى بعمل طلب جديد',
      requireInteraction: true,
    });

    // A quiet repeat of the new-order event leaves the alarm ringing.
    await push({ status: '3', eventId: 'e-again', silent: 'true', title: 'طلب جديد', body: 'تذكير' });
    await deliverPushes(page, app.server);
    // The update tag proves the quiet repeat was handled. Without this wait, the check that the
    // pending tag remains could pass before anything happened.
    await waitForTags(page, (tags) => tags.includes(`tovik-update:${order.id}`));
    expect(await notificationTags(page)).toContain(`tovik-pending:${order.id}`);

    await push({ status: '5', eventId: 'e-ready', title: 'الطلب جاهز', body: 'الطلب جاهز للاستلام' });
    await deliverPushes(page, app.server);
    const tags = await waitForTags(page, (t) => !t.includes(`tovik-pending:${order.id}`));
    // The quiet repeat and the ready push use the same update tag, so the later one takes the
    // earlier one's place and a single notification is left.
    expect(tags).toEqual([`tovik-update:${order.id}`]);
    await page.context().close();
  });

  it('a tap on a notification opens the order in the app, and a window opened for a tap opens it after sign-in', async () => {
    const page = await app.newPage({ viewport: TABLET, permissions: ['notifications'] });
    await fakeSubscriptions(page.context());
    await page.reload();
    await signIn(page, 'cashier', 'cashier123');
    await choose(page, 'admin-language', 'language-en');
    await page.click(sel('company-notifications'));
    await page.click(sel('push-enable'));
    await page.waitForSelector(sel('push-test'));
    expect(await page.textContent(sel('push-status'))).toBe('Notifications are enabled on this device');
    await expectAccessible(page, 'the push settings, turned on');
    await app.screenshot(page, 'push-settings-en-tablet');
    await page.click(sel('push-settings-close'));

    // The server's test notification arrives while the app is in front: the app shows it itself.
    const order = await newOrder(app, 'Omar Nasser');
    // Status 4 is not a new order, so the notification gets the update tag, where a loud status 3
    // gets the pending one.
    await control(app.server, 'send-push', {
      userName: 'cashier',
      data: {
        client: 'admin',
        orderId: order.id,
        status: '4',
        eventId: 'e-1',
        title: 'Order',
        body: 'Accepted',
      },
    });
    await deliverPushes(page, app.server);
    await waitForTags(page, (tags) => tags.includes(`tovik-update:${order.id}`));

    await tapNotification(page, `tovik-update:${order.id}`);
    await page.waitForSelector(`${sel('order-detail')}[data-order-id="${order.id}"]`);
    // Opening the order by a tap also clears its notification.
    await waitForTags(page, (tags) => !tags.includes(`tovik-update:${order.id}`));
    await expectAccessible(page, 'the order opened from a notification');
    await page.click(sel('order-detail-close'));
    await page.context().close();

    // With no window of the app, the worker opens one with the notification in its address.
    const payload = encodeURIComponent(JSON.stringify({ orderId: order.id }));
    // The JSON is percent-encoded because its quotes and braces would not pass intact through a
    // query string. This page starts signed out, so the order has to be remembered across the
    // sign-in.
    const launched = await app.newPage({ viewport: PHONE, path: `/overview?notification=${payload}` });
    await signIn(launched, 'cashier', 'cashier123');
    await launched.waitForSelector(`${sel('order-detail')}[data-order-id="${order.id}"]`);
    // The parameter is dropped from the address once used, so a reload finds no notification to
    // open again.
    expect(new URL(launched.url()).search).toBe('');
    await launched.context().close();
  });
});
