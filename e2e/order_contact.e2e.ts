/*
 * Checks what staff can do from the order dialog: a courier calls and messages the customer, and a
 * cashier proposes a changed order. Each test prepares its order through control calls and a
 * signed-in API client, then works in the browser as the staff member. Links the app opens are
 * recorded in the page rather than followed, so their exact addresses can be compared. The
 * revision is checked in the request log, in the stored order and on screen, in both languages and
 * on both screen sizes.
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

const OLAYA = '6eec4241-2905-4d34-b3a3-21e01322b6f8';
const CASHIER = '917e4eef-8aff-49a5-a9a7-dd752f169937';
const COURIER = '91432e17-576c-4839-863a-d50083552866';
/**
 * Has to equal the name of the courier account that signs in below, since the introduction is
 * compared as a whole text.
 */
const COURIER_NAME = 'عمر السبيعي';

/**
 * The part of the add-order answer that the tests rely on; the casts below take it on trust.
 */
interface Placed {
  id: string;
  number: number;
}

/** A JSON client of the stand-in's API signed in as a demo account, as another staff member's device. */
async function staffApi(app: AppSession, login: string, password: string) {
  // Leaves out the authorization header when there is no token, as for the login itself, and sends
  // no body when none is given, which a GET needs.
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const res = await fetch(`${app.server.url}/api${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // Read as text first, because parsing an empty answer as JSON would throw; an empty one
    // becomes null.
    const text = await res.text();
    return { status: res.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : null };
  };
  // Signs in once and keeps the token in the returned function, so callers give just the method,
  // the path and the body.
  const signedIn = await call('POST', '/admin/auth/login', { login, password });
  const token = String(signedIn.json?.accessToken);
  return (method: string, path: string, body?: unknown) => call(method, path, body, token);
}

/** Every address the app hands to the browser to open, recorded instead of followed. */
async function interceptOpens(page: Page): Promise<void> {
  // Replaces window.open in the current document only. A reload brings the browser's own back, so
  // this has to run again after one, and it then starts with an empty list.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = ((url: string | URL) => {
      opened.push(String(url));
      // A non-null result stands for a window that did open; null is what a browser returns when
      // it blocks one.
      return {} as Window;
    }) as typeof window.open;
  });
}

const openedUrls = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/**
 * Returns once the language menu has gone, so that it cannot cover what the test presses next.
 */
async function toEnglish(page: Page): Promise<void> {
  await page.click(sel('admin-language'));
  await page.click(sel('language-en'));
  await page.waitForSelector(sel('language-en'), { state: 'detached' });
}

describe('calling and messaging the customer', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  // The first test rewrites the cashier's permissions and both add orders, so each starts from a
  // reset server.
  beforeEach(async () => {
    await control(app.server, 'reset');
  });
  afterEach(() => app.expectNoPageErrors());

  it('lets the courier call and message the customer, with his introduction only the first time', async () => {
    // The spaces around the name are there on purpose: the introduction expected below has the
    // name without them.
    const order = (await control(app.server, 'add-order', {
      branchId: OLAYA,
      type: 1,
      status: 5,
      customerName: '  Sara Williams ',
    })) as Placed;
    const manager = await staffApi(app, 'manager', 'manager123');
    const { json: cashierRecord } = await manager('GET', `/admin/lists/users/${CASHIER}`);
    const keys = ['fullName', 'userName', 'email', 'phone', 'role', 'branchId', 'isActive', 'gender'];
    // The update sends the account's fields back as they were read, with null for one that is
    // missing, so that only the permissions change.
    const body = Object.fromEntries(keys.map((k) => [k, cashierRecord?.[k] ?? null]));
    await manager('PUT', `/admin/users/${CASHIER}`, {
      ...body,
      permissions: ['orders.view', 'orders.edit', 'orders.assign'],
    });
    // Signs in after the update, so the session begins with the permission to assign already
    // granted.
    const cashier = await staffApi(app, 'cashier', 'cashier123');
    expect(
      (await cashier('PUT', `/admin/orders/${order.id}/assignment`, { assigneeUserId: COURIER })).status,
    ).toBe(200);
    const phone = String((await cashier('GET', `/admin/orders/${order.id}`)).json?.customerPhone);
    // The seeded customers have Saudi mobile numbers, written in one form or another.
    const mobile = phone.replace(/\D/g, '').slice(-9);
    // The last nine digits drop whichever prefix the number was written with, a leading 0 or 966.
    // The call link is then expected as 0 plus these digits, the chat link as 966 plus them.
    expect(mobile).toMatch(/^5\d{8}$/);
    const international = `966${mobile}`;

    const page = await app.newPage({ path: '/delivery', viewport: PHONE });
    await signIn(page, 'courier', 'courier123');
    await page.click(sel(`delivery-card-${order.id}`));
    await page.waitForSelector(`${sel('order-detail')}[data-order-id="${order.id}"]`);
    await page.waitForSelector(`${sel('order-contact-whatsapp')}:not([disabled])`);
    await expectAccessible(page, 'order detail with contact buttons (courier)');
    await app.screenshot(page, 'order-contact-phone-ar');
    expect(await page.getAttribute(sel('order-contact-call'), 'aria-label')).toBe('اتصال');
    expect(await page.getAttribute(sel('order-contact-whatsapp'), 'aria-label')).toBe('واتساب');

    // Installed before the first tap; otherwise the links would go to the browser and leave
    // nothing to compare.
    await interceptOpens(page);
    await page.click(sel('order-contact-call'));
    await page.click(sel('order-contact-whatsapp'));
    // The second tap on the same button must open the bare chat link, as the introduction went
    // with the first.
    await page.click(sel('order-contact-whatsapp'));
    const introduction =
      'مرحباً عميلنا Sara Williams\n' +
      `معك مندوب مطعم قرمو سمبري ${COURIER_NAME}\n` +
      'الرجاء إرسال لوكيشن توصيل الطلب للتأكيد.';
    // The list is in the order of the taps: one call, then two chats.
    const [call, first, second] = await openedUrls(page);
    expect(call).toBe(`tel:0${mobile}`);
    // Address and text are compared apart, so the way the link encodes spaces and line breaks does
    // not matter. The second link is compared whole, which proves it carries no text.
    expect(new URL(first!).origin + new URL(first!).pathname).toBe(`https://wa.me/${international}`);
    expect(new URL(first!).searchParams.get('text')).toBe(introduction);
    expect(second).toBe(`https://wa.me/${international}`);

    // The flag outlives the app: after a reload the chat still opens without the introduction.
    await page.reload();
    // No sign-in here: the session has to survive the reload as well as the flag.
    await page.waitForSelector(sel(`delivery-card-${order.id}`));
    await page.click(sel(`delivery-card-${order.id}`));
    await page.waitForSelector(`${sel('order-contact-whatsapp')}:not([disabled])`);
    await interceptOpens(page);
    await page.click(sel('order-contact-whatsapp'));
    expect(await openedUrls(page)).toEqual([`https://wa.me/${international}`]);

    await page.click(sel('order-detail-close'));
    await page.waitForSelector(sel('order-detail'), { state: 'detached' });
    await toEnglish(page);
    await page.setViewportSize(TABLET);
    await page.click(sel(`delivery-card-${order.id}`));
    await page.waitForSelector(`${sel('order-contact-whatsapp')}:not([disabled])`);
    expect(await page.getAttribute(sel('order-contact-whatsapp'), 'aria-label')).toBe('WhatsApp');
    await expectAccessible(page, 'order detail with contact buttons (courier, English)');
    await app.screenshot(page, 'order-contact-tablet-en');
  });

  it('lets a cashier propose a revision for a missing item, stored by the stand-in and shown in the dialog', async () => {
    const cashier = await staffApi(app, 'cashier', 'cashier123');
    // An order of two lines or more, so that one can go missing.
    let order: Placed;
    let lines: Record<string, unknown>[];
    // Adds orders until one has at least two lines. Those with a single line stay on the server,
    // and the variables keep the last order, the one that is used.
    do {
      order = (await control(app.server, 'add-order', {
        branchId: OLAYA,
        type: 2,
        paymentMethod: 'cash',
        options: 1,
      })) as Placed;
      lines = (await cashier('GET', `/admin/orders/${order.id}`)).json?.items as Record<string, unknown>[];
    } while (lines.length < 2);
    // The first line will be marked unavailable and the second given a new price; any further line
    // stays untouched.
    const [missing, repriced] = lines as [Record<string, unknown>, Record<string, unknown>];

    // The phone pass, in Arabic, stops at the refused empty send and goes back. The tablet pass,
    // in English, goes on to send, so the two together leave a single revision in the log.
    for (const [viewport, name] of [
      [PHONE, 'phone'],
      [TABLET, 'tablet'],
    ] as const) {
      const page = await app.newPage({ path: '/orders', viewport });
      await signIn(page, 'cashier', 'cashier123');
      if (name === 'tablet') await toEnglish(page);
      await page.click(sel(`order-row-${order.id}`));
      await page.waitForSelector(sel('order-action-edit'));
      await page.click(sel('order-action-edit'));
      await page.waitForSelector(sel('order-revision-dialog'));
      await expectAccessible(page, `revision editor (${name})`);
      await app.screenshot(page, `order-revision-${name}-${name === 'phone' ? 'ar' : 'en'}`);
      // Sending nothing changed is refused in the dialog.
      await page.click(sel('order-revision-send'));
      expect(await page.textContent(sel('order-revision-error'))).toBe(
        name === 'phone'
          ? 'غيّر سعر صنف أو حدده غير متوفر أولاً.'
          : 'Change an item price or mark an item unavailable first.',
      );
      await app.screenshot(page, `order-revision-error-${name}`);
      if (name === 'phone') {
        await page.click(sel('order-revision-back'));
        await page.waitForSelector(sel('order-revision-dialog'), { state: 'detached' });
        // Leaves the order unrevised for the tablet pass, which opens the same editor on it.
        continue;
      }
      await page.check(sel(`order-revision-unavailable-${String(missing.id)}`));
      // Typed with Arabic digits and the Arabic decimal sign; the field must turn it into 12.5 at
      // once, before anything is sent.
      await page.fill(sel(`order-revision-price-${String(repriced.id)}`), '١٢٫٥');
      expect(await page.inputValue(sel(`order-revision-price-${String(repriced.id)}`))).toBe('12.5');
      await page.fill(sel('order-revision-reason'), '  The burger ran out ');
      // Two quick clicks must still make one request, which the count of logged revisions confirms
      // below.
      await page.dblclick(sel('order-revision-send'));
      await page.waitForSelector(sel('order-revision-dialog'), { state: 'detached' });
      await page.waitForSelector(sel('order-detail-revision'));
      expect(await page.textContent(sel('order-detail-revision'))).toContain('Awaiting customer approval');
      expect(await page.textContent(sel('order-detail-status'))).toBe('Awaiting customer approval');
      await expectAccessible(page, 'order detail with the revision');
      await app.screenshot(page, 'order-revision-sent-tablet-en');
    }

    const sent = (await requestLog(app.server)).filter(
      (r) => r.method === 'POST' && r.path === `/admin/orders/${order.id}/revision`,
    );
    // One entry covers three cases: neither refused empty send reached the server, and the double
    // click did not send twice.
    expect(sent).toHaveLength(1);
    // The reason arrives without its outer spaces. The unavailable line carries no price, the
    // repriced one carries 12.5 as a number, and lines left alone are not in the list.
    expect(JSON.parse(String(sent[0]!.body))).toEqual({
      reason: 'The burger ran out',
      items: [
        { orderItemId: missing.id, isAvailable: false },
        { orderItemId: repriced.id, isAvailable: true, unitPrice: 12.5 },
      ],
    });
    const stored = (await cashier('GET', `/admin/orders/${order.id}`)).json!;
    // The order itself moves to status 12, which the dialog showed as awaiting approval, while the
    // revision keeps a pending state of its own.
    expect(stored.status).toBe(12);
    expect(stored.revision).toMatchObject({ status: 'pending', reason: 'The burger ran out' });

    // The repriced line reads from the old price to the new one in either direction, its arrow pointing on.
    for (const [viewport, name, language] of [
      [PHONE, 'phone', 'ar'],
      [TABLET, 'tablet', 'en'],
      [PHONE, 'phone', 'en'],
      [TABLET, 'tablet', 'ar'],
    ] as const) {
      const page = await app.newPage({ path: '/orders', viewport });
      await signIn(page, 'cashier', 'cashier123');
      if (language === 'en') await toEnglish(page);
      await page.click(sel(`order-row-${order.id}`));
      // The price entered as 12.5 is shown with two decimals, which singles out the repriced line.
      const line = page.locator(sel('order-detail-revision-line'), { hasText: '12.50' });
      await line.scrollIntoViewIfNeeded();
      expect(await line.locator(sel('order-detail-revision-arrow')).textContent()).toBe(
        language === 'ar' ? ' \u2190 ' : ' \u2192 ',
      );
      // The last two left-to-right pieces of the line are the old price and then the new one;
      // earlier ones, if there are any, are skipped. Their left edges tell which stands first:
      // with the old at 200 and the new at 150, the line reads from right to left, as Arabic
      // needs.
      const [oldPrice, newPrice] = await line
        .locator('bdi[dir="ltr"]')
        .evaluateAll((els) => els.slice(-2).map((el) => el.getBoundingClientRect().left));
      if (language === 'ar') expect(oldPrice).toBeGreaterThan(newPrice!);
      else expect(oldPrice).toBeLessThan(newPrice!);
      await app.screenshot(page, `order-revision-line-${name}-${language}`);
      // Ends this pass's browser context, so the four passes do not pile up open pages.
      await page.context().close();
    }
  });
});
