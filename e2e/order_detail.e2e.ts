import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  type AppSession,
  control,
  expectAccessible,
  FAILED_LOAD,
  offlineFor,
  PHONE,
  requestLog,
  sel,
  signIn,
  startApp,
  TABLET,
  UPRIGHT_LOOKS,
} from './harness.ts';

/**
 * Branch an order is placed at unless the caller passes its own branchId. The tests count on the
 * demo cashier's tables listing orders of this branch.
 */
const OLAYA = '6eec4241-2905-4d34-b3a3-21e01322b6f8';
/**
 * User id of the demo cashier, needed for the user endpoints; signing in goes by login name
 * instead.
 */
const CASHIER = '917e4eef-8aff-49a5-a9a7-dd752f169937';

interface Placed {
  id: string;
  number: number;
}

/** A customer places an order at the cashier's branch now. */
async function placeOrder(app: AppSession, order: Record<string, unknown>): Promise<Placed> {
  // The order's fields are spread after the default branch, so a branchId among them wins. The
  // cast is not checked at run time: a reply without id or number only shows up later, in
  // selectors and titles.
  return (await control(app.server, 'add-order', { branchId: OLAYA, ...order })) as Placed;
}

/** A JSON client of the stand-in's API signed in as a demo account, as another staff member's device. */
async function staffApi(app: AppSession, login: string, password: string) {
  // The token is optional because the login request itself goes out without one; every later call
  // passes it.
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const res = await fetch(`${app.server.url}/api${path}`, {
      method,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The body is read as text first, since parsing an empty reply as JSON would throw. An empty
    // body gives a null json, and the status can still be checked.
    const text = await res.text();
    return { status: res.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : null };
  };
  // Login happens once per client. The function returned below keeps the token, so callers pass
  // just method, path and body.
  const signedIn = await call('POST', '/admin/auth/login', { login, password });
  const token = String(signedIn.json?.accessToken);
  return (method: string, path: string, body?: unknown) => call(method, path, body, token);
}

/** The branch manager sets the demo cashier's permissions, as the users screen would. */
async function setCashierPermissions(app: AppSession, permissions: string[]): Promise<void> {
  const manager = await staffApi(app, 'manager', 'manager123');
  const { json: user } = await manager('GET', `/admin/lists/users/${CASHIER}`);
  // The save sends the whole user, so the current values are read first and sent back unchanged. A
  // field the reply lacks goes out as null.
  const keys = ['fullName', 'userName', 'email', 'phone', 'role', 'branchId', 'isActive', 'gender'];
  const body = Object.fromEntries(keys.map((k) => [k, user?.[k] ?? null]));
  // The permissions given replace the user's whole set, so callers pass every right that should
  // remain, not just the change.
  const saved = await manager('PUT', `/admin/users/${CASHIER}`, { ...body, permissions });
  // Checked here so that a refused save stops the test at its cause, not later at a step that
  // relied on the new rights.
  expect(saved.status).toBe(200);
}

/**
 * Starting list for the refusal test, which filters out one of the five rights and saves the other
 * four.
 */
const CASHIER_RIGHTS = ['orders.view', 'orders.edit', 'orders.accept', 'orders.cancel', 'all-orders.view'];

/**
 * Opens the path first and signs in on it, so whatever the address carries is already there when
 * sign-in finishes; the start address test depends on that order. Without options the page is
 * phone sized, and colorScheme is left out unless dark is asked for, so the default of newPage
 * applies.
 */
async function signedInPage(
  app: AppSession,
  path: string,
  user: [string, string],
  options: { viewport?: typeof PHONE; dark?: boolean } = {},
): Promise<Page> {
  const page = await app.newPage({
    path,
    viewport: options.viewport ?? PHONE,
    ...(options.dark ? { colorScheme: 'dark' as const } : {}),
  });
  await signIn(page, ...user);
  return page;
}

async function toEnglish(page: Page): Promise<void> {
  await page.click(sel('admin-language'));
  await page.click(sel('language-en'));
  // The language option leaving the page shows the menu has closed, so the next click cannot land
  // on it.
  await page.waitForSelector(sel('language-en'), { state: 'detached' });
}

/** Opens the order from the orders table and waits for its record. */
async function openFromTable(page: Page, order: Placed): Promise<void> {
  await page.click(sel(`order-row-${order.id}`));
  await waitForOrder(page, order);
}

async function waitForOrder(page: Page, order: Placed): Promise<void> {
  // The id in the attribute ties the wait to this very order, so a dialog still showing another
  // one does not satisfy it.
  await page.waitForSelector(`${sel('order-detail')}[data-order-id="${order.id}"]`);
  await page.waitForSelector(sel('order-detail-status'));
  // Both ends of the number are pinned: for order 12 the title may end in "#12", but "#112" and
  // "#123" fail. The word before it is left open, so the check holds in Arabic and English.
  expect(await page.textContent(sel('order-detail-title'))).toMatch(new RegExp(`#${order.number}$`));
}

/**
 * Reads the pill as it stands, without waiting for a change. After an action use pillReads, which
 * polls until the new text is there.
 */
const pill = (page: Page) => page.textContent(sel('order-detail-status'));
/**
 * Gives the status texts in page order, which the tests expect to be oldest first. With no entries
 * it gives an empty list.
 */
const historyOf = (page: Page) =>
  page.$$eval('[data-key="order-detail-timeline-entry"] .order-detail-timeline-status', (ps) =>
    ps.map((p) => p.textContent),
  );

/** Presses an action and waits until the dialog is ready again. */
async function act(page: Page, key: string): Promise<void> {
  await page.click(sel(key));
  // This wait also passes when nothing is busy at that moment, so it does not prove that the step
  // succeeded. The pill or the history has to show that.
  await page.waitForSelector(`${sel('order-detail-actions')} [aria-busy="true"]`, { state: 'detached' });
}

/** Waits for the pill to read the text. */
async function pillReads(page: Page, text: string): Promise<void> {
  // The function runs inside the browser, where sel does not exist, so the selector is written out
  // and the text goes in as an argument. The match is exact; extra words or spaces keep it waiting
  // until the timeout.
  await page.waitForFunction(
    (t) => document.querySelector('[data-key="order-detail-status"]')?.textContent === t,
    text,
  );
}

/** Waits for a bottom notice with the text. */
async function noticeReads(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) => document.querySelector('[data-key="app-notice-message"]')?.textContent === t,
    text,
  );
}

async function orderRequests(app: AppSession, order: Placed) {
  // Cuts the order's own path from each entry, so a POST to its accept path becomes "POST
  // /accept". Reading the order itself leaves nothing after the method, which is why tests look
  // for "GET " with a trailing space.
  return (await requestLog(app.server))
    .filter((r) => r.path.startsWith(`/admin/orders/${order.id}`))
    .map((r) => `${r.method} ${r.path.replace(`/admin/orders/${order.id}`, '')}`);
}

describe('order detail and workflow', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    // All tests of this suite use the same server, so an order or a logged request must not be
    // expected to outlive the test that made it. Tests that search the log for the first match
    // rely on this too.
    await control(app.server, 'reset');
  });
  afterEach(() => app.expectNoPageErrors());

  it('lets a cashier accept a new order from the table and bring it to ready, the pill and the history following', async () => {
    const order = await placeOrder(app, { type: 2, customerName: 'Layla Haddad' });
    const page = await signedInPage(app, '/orders', ['cashier', 'cashier123']);
    await openFromTable(page, order);
    await expectAccessible(page, 'order detail (cashier)');
    expect(await pill(page)).toBe('طلب جديد');
    expect(await historyOf(page)).toEqual(['طلب جديد']);

    await act(page, 'order-action-accept');
    await pillReads(page, 'مؤكد');
    expect(await historyOf(page)).toEqual(['طلب جديد', 'مؤكد']);
    // One button key serves each forward step and its label names the step it would take, so the
    // label is checked before every press to show that the new status was taken in.
    expect(await page.textContent(sel('order-action-next'))).toBe('بدء التحضير');
    await act(page, 'order-action-next');
    await pillReads(page, 'قيد التحضير');
    expect(await page.textContent(sel('order-action-next'))).toBe('جاهز للاستلام');
    await act(page, 'order-action-next');
    await pillReads(page, 'جاهز');
    expect(await historyOf(page)).toEqual(['طلب جديد', 'مؤكد', 'قيد التحضير', 'جاهز']);
    expect(await page.textContent(sel('order-action-next'))).toBe('تم الاستلام');

    // Each reply's update is merged: the order was read once, and every version seen was told to the server.
    const requests = await orderRequests(app, order);
    // A second read here would mean the dialog fetched the order again after a step, not that it
    // used the step's own reply.
    expect(requests.filter((r) => r === 'GET ')).toHaveLength(1);
    expect(requests.filter((r) => r !== 'POST /viewed')).toEqual([
      'GET ',
      'POST /accept',
      'PUT /status',
      'PUT /status',
    ]);
    // One report for opening the order and one after each of the three steps make four. They are
    // filtered out above so the order of the steps can be compared by itself.
    expect(requests.filter((r) => r === 'POST /viewed')).toHaveLength(4);

    // The receipt preview opens over the dialog, and the back action closes only the preview.
    const url = page.url();
    await page.click(sel('order-detail-print'));
    await page.waitForSelector(sel('order-receipt-preview'));
    await page.goBack();
    await page.waitForSelector(sel('order-receipt-preview'), { state: 'detached' });
    expect(await page.$(sel('order-detail'))).not.toBeNull();

    // The back action closes the dialog and leaves the workspace as it was; the row shows the new status.
    await page.goBack();
    await page.waitForSelector(sel('order-detail'), { state: 'detached' });
    // The address was read while the dialog was open, so equality shows that opening adds a
    // history entry without changing the address.
    expect(page.url()).toBe(url);
    expect(await page.getAttribute(sel('orders-panel'), 'data-tab')).toBe('orders');
    await page.waitForFunction(
      (id) =>
        document.querySelector(`[data-key="order-row-${id}"] [data-key="order-status"]`)?.textContent ===
        'جاهز',
      order.id,
    );
    // Opened a second time to cover closing by the button, which has to undo the history entry
    // itself, unlike the back action.
    await openFromTable(page, order);
    await page.click(sel('order-detail-close'));
    await page.waitForSelector(sel('order-detail'), { state: 'detached' });
    // Closed by its button, the dialog gives its history entry back.
    await page.waitForFunction(
      () => (history.state as { dialogLevel?: number } | null)?.dialogLevel === undefined,
    );
    expect(page.url()).toBe(url);
  });

  it('lets the cashier assign the courier, who takes the delivery from his board and delivers it', async () => {
    // Only a cashier acts on orders; the demo cashier runs the whole flow, assigning included.
    const order = await placeOrder(app, { type: 1, customerName: 'Sara Williams' });
    const cashier = await signedInPage(app, '/orders', ['cashier', 'cashier123']);
    await openFromTable(cashier, order);
    // The assignment section is absent while the order is new; it is looked for again once the
    // order is being prepared.
    expect(await cashier.$(sel('order-detail-assignment'))).toBeNull();
    await act(cashier, 'order-action-accept');
    await act(cashier, 'order-action-next');
    await pillReads(cashier, 'قيد التحضير');
    // A delivery has no next step after preparing; the courier takes it on from here.
    expect(await cashier.$(sel('order-action-next'))).toBeNull();
    expect(await cashier.textContent(sel('order-detail-assignee'))).toBe('لم يُسند الطلب بعد');

    await cashier.click(sel('order-action-assign'));
    await cashier.waitForSelector(sel('order-assignment-dialog'));
    await expectAccessible(cashier, 'assignment dialog');
    await app.screenshot(cashier, 'order-assignment-phone-ar');
    // The same id must turn up as assigneeUserId in the logged request below, which ties the row
    // pressed to the courier who is sent the order.
    await cashier.click(sel('order-assignee-91432e17-576c-4839-863a-d50083552866'));
    // Assigning from the "orders" tab closes the order.
    await cashier.waitForSelector(sel('order-detail'), { state: 'detached' });
    const assignment = (await requestLog(app.server)).find((r) => r.path.endsWith('/assignment'));
    expect(JSON.parse(assignment!.body!)).toEqual({ assigneeUserId: '91432e17-576c-4839-863a-d50083552866' });

    // The branch manager sees who took it, but only a cashier may change the assignment.
    const manager = await signedInPage(app, '/order-management', ['manager', 'manager123']);
    await manager.waitForSelector(sel(`order-row-${order.id}`));
    await openFromTable(manager, order);
    expect(await manager.textContent(sel('order-detail-assignee'))).toBe('عمر السبيعي');
    expect(await manager.$(sel('order-action-assign'))).toBeNull();
    // The manager gets no action bar at all, not merely disabled buttons.
    expect(await manager.$(sel('order-detail-actions'))).toBeNull();

    const courier = await signedInPage(app, '/delivery', ['courier', 'courier123']);
    await courier.waitForSelector(sel(`delivery-card-${order.id}`));
    expect(await courier.textContent(sel(`delivery-card-${order.id}`))).toContain(
      `#${order.number} · Sara Williams`,
    );
    // His own sequence is his delivery map; a delivery not yet taken is not on its road yet.
    await courier.waitForSelector(sel('courier-delivery-map'));
    expect(await courier.$(sel(`courier-map-row-${order.id}`))).toBeNull();
    await expectAccessible(courier, 'delivery board (courier)');
    await app.screenshot(courier, 'delivery-board-phone-ar');
    await courier.click(sel(`delivery-card-${order.id}`));
    await waitForOrder(courier, order);
    // The courier sees both steps from the start, but only the one that is due can be pressed.
    // Collecting swaps them: the first is then disabled and the second enabled.
    expect(await courier.isEnabled(sel('order-action-collected'))).toBe(true);
    expect(await courier.isDisabled(sel('order-action-delivered'))).toBe(true);

    // A plain click and not act, because this button opens a confirmation; the request goes out
    // only after the yes button.
    await courier.click(sel('order-action-collected'));
    await courier.waitForSelector(sel('order-confirm-dialog'));
    expect(await courier.textContent(`${sel('order-confirm-dialog')} h2`)).toBe('تم أخذ الطلب');
    await expectAccessible(courier, 'confirmation');
    await courier.click(sel('order-confirm-yes'));
    await pillReads(courier, 'خارج للتوصيل');
    expect(await courier.isDisabled(sel('order-action-collected'))).toBe(true);
    // Waited for, not read once, because the button may become enabled a moment after the pill has
    // changed.
    await courier.waitForSelector(`${sel('order-action-delivered')}:not([disabled])`);

    await app.screenshot(courier, 'order-detail-courier-phone-ar');
    // On his way he may chat with the customer; back returns him to the order.
    await courier.click(sel('order-detail-chat'));
    await courier.waitForSelector(sel('order-chat'));
    expect(await courier.textContent(`${sel('order-chat')} h2`)).toBe('Sara Williams');
    await courier.goBack();
    await courier.waitForSelector(sel('order-chat'), { state: 'detached' });
    await courier.waitForSelector(`${sel('order-action-delivered')}:not([disabled])`);

    await courier.click(sel('order-action-delivered'));
    await courier.click(sel('order-confirm-yes'));
    await pillReads(courier, 'مكتمل');
    // The history holds the cashier's steps as well as the courier's own two, so it belongs to the
    // order and not to whoever is signed in.
    expect(await historyOf(courier)).toEqual(['طلب جديد', 'مؤكد', 'قيد التحضير', 'خارج للتوصيل', 'مكتمل']);
    await courier.click(sel('order-detail-close'));
    // Delivered, it leaves the board.
    await courier.waitForSelector(sel(`delivery-card-${order.id}`), { state: 'detached' });
    await courier.waitForSelector(sel(`courier-map-row-${order.id}`), { state: 'detached' });
    expect(await courier.url()).toMatch(/\/delivery$/);
  });

  // Viewport and language change together with the answer, so two runs cover both answers, both
  // sizes and both languages. It also means the approve branch below always runs in Arabic and the
  // reject branch in English, which is why some texts there are fixed.
  it.each([
    ['approves', 'approve', PHONE, 'ar'],
    ['rejects', 'reject', TABLET, 'en'],
  ] as const)(
    'shows the order as it stands once the customer %s the change',
    async (_n, answer, viewport, language) => {
      const order = await placeOrder(app, { type: 2, paymentMethod: 'cash', customerName: 'Mona Saleh' });
      const cashierApi = await staffApi(app, 'cashier', 'cashier123');
      const before = (await cashierApi('GET', `/admin/orders/${order.id}`)).json!;
      const [line] = before.items as { id: string; quantity: number; unitPrice: number }[];
      // The change is proposed through the API, so the page first meets the order with the
      // proposal already waiting. Only the price of the first line changes; its id comes from the
      // order just read.
      const proposed = await cashierApi('POST', `/admin/orders/${order.id}/revision`, {
        reason: 'تغير سعر الصنف',
        items: [{ orderItemId: line!.id, isAvailable: true, unitPrice: 4.25 }],
      });
      expect(proposed.status).toBe(200);
      // The total is taken from the server's reply, so the test need not repeat its arithmetic and
      // checks only that the page shows the same amount.
      const proposedTotal = (proposed.json!.orderUpdate as { revision: { proposedGrandTotal: number } })
        .revision.proposedGrandTotal;

      const page = await signedInPage(app, '/all-orders', ['cashier', 'cashier123'], { viewport });
      if (language === 'en') await toEnglish(page);
      const waiting = language === 'ar' ? 'بانتظار موافقة العميل' : 'Awaiting customer approval';
      await openFromTable(page, order);
      expect(await pill(page)).toBe(waiting);
      expect(await page.textContent(sel('order-detail-revision'))).toContain(waiting);
      // Closed before the customer answers, so that opening it again has to show the new state and
      // not what the dialog already held.
      await page.click(sel('order-detail-close'));
      await page.waitForSelector(sel('order-detail'), { state: 'detached' });

      // The customer answers in his app; the order opened again shows what the answer made of it.
      expect(await control(app.server, 'answer-revision', { orderId: order.id, answer })).toEqual({
        status: answer === 'approve' ? 13 : 3,
      });
      // The answer gives status 13 after an approval and 3 after a refusal; the pill checks below
      // tie the second to "New order".
      await page.waitForSelector(sel(`order-row-${order.id}`));
      await openFromTable(page, order);
      const total = await page.textContent(`${sel('order-detail-grandTotal')} .kit-money-amount`);
      // Takes the first match, the amount of the first line, which is price times quantity with
      // two decimals. A quantity of 2 at 4.25 must read 8.50.
      const first = await page.textContent(`${sel('order-detail-item')} .kit-money-amount`);
      const history = await historyOf(page);
      if (answer === 'approve') {
        const approved = language === 'ar' ? 'وافق العميل على التعديل' : 'Customer approved the changes';
        expect(await pill(page)).toBe(approved);
        expect(await page.textContent(sel('order-detail-revision'))).toContain(approved);
        // The proposal replaced the line's price and the total.
        expect(first).toBe((4.25 * line!.quantity).toFixed(2));
        expect(total).toBe(proposedTotal.toFixed(2));
        // Only the last two entries are compared: the wait for the customer and what his answer
        // led to.
        expect(history.slice(-2)).toEqual(['بانتظار موافقة العميل', 'وافق العميل على التعديل']);
      } else {
        expect(await pill(page)).toBe('New order');
        expect(await page.textContent(sel('order-detail-revision'))).toContain(
          'Customer declined the changes',
        );
        // The order stays as it was, back with the branch to accept as it stands or to reject.
        expect(first).toBe((line!.unitPrice * line!.quantity).toFixed(2));
        expect(total).toBe(Number(before.grandTotal).toFixed(2));
        expect(history.slice(-2)).toEqual(['Awaiting customer approval', 'New order']);
        expect(await page.isEnabled(sel('order-action-reject'))).toBe(true);
      }
      // Holds for both answers: either way the branch has the next move and can accept the order.
      expect(await page.isEnabled(sel('order-action-accept'))).toBe(true);
      await expectAccessible(page, `order detail after the customer ${answer}s`);
      await app.screenshot(page, `order-detail-revision-${answer}d-${language}`);
    },
  );

  it('shows the stand-in’s refusal of a step the cashier may no longer take, with nothing changed', async () => {
    const order = await placeOrder(app, { type: 2, paymentMethod: 'cash' });
    const page = await signedInPage(app, '/orders', ['cashier', 'cashier123']);
    // The order is opened before the rights change, so the page still offers the reject button.
    // That is what lets the request reach the server and be refused there.
    await openFromTable(page, order);
    // Meanwhile the branch manager takes the right to reject and cancel away from him.
    await setCashierPermissions(
      app,
      CASHIER_RIGHTS.filter((p) => p !== 'orders.cancel'),
    );
    await page.click(sel('order-action-reject'));
    await page.waitForSelector(sel('order-reason-dialog'));
    expect(await page.textContent(`${sel('order-reason-dialog')} h2`)).toBe('رفض الطلب');
    expect(await page.isDisabled(sel('order-reason-confirm'))).toBe(true);
    // Spaces alone count as no reason, so the confirm button has to stay disabled.
    await page.fill(`${sel('order-reason-input')}`, '   ');
    expect(await page.isDisabled(sel('order-reason-confirm'))).toBe(true);
    // The field cuts off at 300 characters, so the 320 typed here must come back as 300.
    await page.fill(`${sel('order-reason-input')}`, 'x'.repeat(320));
    expect((await page.inputValue(sel('order-reason-input'))).length).toBe(300);
    // The spaces around the reason are there on purpose: the logged request below must carry it
    // without them.
    await page.fill(`${sel('order-reason-input')}`, '  الصنف غير متوفر  ');
    await expectAccessible(page, 'reason dialog');
    await page.click(sel('order-reason-confirm'));
    await page.waitForSelector(sel('order-detail-error'));
    expect(await page.textContent(sel('order-detail-error'))).toBe('ليست لديك صلاحية لهذا الإجراء.');
    expect(await pill(page)).toBe('طلب جديد');
    const refusal = (await requestLog(app.server)).find((r) => r.path.endsWith('/status'));
    // Rejecting goes through the general status endpoint, with the status and the trimmed reason
    // in the body.
    expect(JSON.parse(refusal!.body!)).toEqual({ status: 9, reason: 'الصنف غير متوفر' });
    const admin = await staffApi(app, 'superadmin', 'super123');
    // Read from the server by another account, so the proof that nothing changed does not rest on
    // what the cashier's page shows.
    expect((await admin('GET', `/admin/orders/${order.id}`)).json?.status).toBe(3);
    // Actions stay available after a refusal that is no conflict.
    expect(await page.isEnabled(sel('order-action-accept'))).toBe(true);
  });

  it('turns a conflict into the conflict text and blocks the actions until the order is refreshed', async () => {
    const order = await placeOrder(app, { type: 2, paymentMethod: 'cash' });
    const page = await signedInPage(app, '/orders', ['cashier', 'cashier123']);
    await toEnglish(page);
    await openFromTable(page, order);
    // The same cashier accepts it on another device.
    const other = await staffApi(app, 'cashier', 'cashier123');
    // Sent after the page has loaded the order, so the page now holds an older version and its own
    // accept must run into a conflict.
    expect((await other('POST', `/admin/orders/${order.id}/accept`, {})).status).toBe(200);
    await page.click(sel('order-action-accept'));
    await page.waitForSelector(sel('order-detail-refresh'));
    expect(await page.textContent(`${sel('order-detail-error')} p`)).toBe(
      'The order changed. Refresh and review it before taking another action.',
    );
    // The pill already shows the newer status before any refresh, yet the actions stay blocked
    // until the cashier has asked for the refresh himself.
    await pillReads(page, 'Confirmed');
    expect(await page.isDisabled(sel('order-action-next'))).toBe(true);
    expect(await page.isDisabled(sel('order-action-cancel'))).toBe(true);
    await expectAccessible(page, 'stale order');
    await app.screenshot(page, 'order-detail-stale-phone-en');
    // Refreshing removes the error and unlocks the actions; the next step is then offered for the
    // confirmed order.
    await page.click(sel('order-detail-refresh'));
    await page.waitForSelector(sel('order-detail-error'), { state: 'detached' });
    expect(await page.isEnabled(sel('order-action-next'))).toBe(true);
  });

  it('opens the order named by the start address once after sign-in', async () => {
    const order = await placeOrder(app, { type: 1 });
    // The order id sits in the part after "#" and is in the address before sign-in. No row is
    // pressed in this test, so the dialog can only come from the address.
    const page = await signedInPage(app, `/orders#/?orderId=${order.id}`, ['cashier', 'cashier123'], {
      viewport: TABLET,
    });
    await waitForOrder(page, order);
    await page.click(sel('order-detail-close'));
    await page.waitForSelector(sel('order-detail'), { state: 'detached' });
    // Leaving the tab and coming back would open the order again if its id were still pending
    // after the first time.
    await page.click(sel('sidebar-tab-all-orders'));
    await page.waitForFunction(
      () => document.querySelector('[data-key="orders-panel"]')?.getAttribute('data-tab') === 'all-orders',
    );
    await page.click(sel('sidebar-tab-orders'));
    await page.waitForFunction(
      () => document.querySelector('[data-key="orders-panel"]')?.getAttribute('data-tab') === 'orders',
    );
    // The table has to be there first; otherwise the check for a missing dialog could pass just
    // because the tab had not been drawn yet.
    await page.waitForSelector(`${sel('orders-table')}`);
    expect(await page.$(sel('order-detail'))).toBeNull();
    // The single read confirms it from the server's side: the order was not even fetched a second
    // time.
    expect((await orderRequests(app, order)).filter((r) => r === 'GET ')).toHaveLength(1);
  });

  it('says in the app’s words that a page could not be loaded, and opens it when pressed again', async () => {
    const order = await placeOrder(app, { type: 2, paymentMethod: 'cash' });
    // Each entry holds the button, the script file its page is loaded from and the element that
    // shows it opened. The pattern leaves the part between the name and ".js" open, because that
    // part varies from build to build.
    const pages = [
      ['order-detail-print', /\/order_receipt_preview-[^/]*\.js$/, 'order-receipt-preview'],
      ['order-action-edit', /\/order_revision_editor-[^/]*\.js$/, 'order-revision-dialog'],
    ] as const;
    // Each look signs in on a new page, because a script that has loaded once stays loaded and its
    // first load could no longer fail. Running both pages in every look is also why this test has
    // a two-minute limit.
    for (const look of UPRIGHT_LOOKS) {
      const page = await signedInPage(app, '/orders', ['cashier', 'cashier123'], { viewport: look.viewport });
      if (look.language === 'en') await toEnglish(page);
      await openFromTable(page, order);
      for (const [button, code, opened] of pages) {
        // Must come before the press, since the script is requested when the button is clicked.
        // The function returned brings the connection back.
        const online = await offlineFor(page, code);
        await page.click(sel(button));
        await noticeReads(page, FAILED_LOAD[look.language]);
        if (button === 'order-detail-print') {
          await expectAccessible(page, `failed load, ${look.language} ${look.device}`);
          await app.screenshot(page, `order-detail-load-failed-${look.language}-${look.device}`);
        }
        // The notice has to be gone before the second press, so that a message left from the first
        // try is not on screen when the page opens.
        await page.waitForSelector(sel('app-notice'), { state: 'detached' });
        await online();
        await page.click(sel(button));
        await page.waitForSelector(sel(opened));
        // The back action closes the page and leaves the order open.
        await page.goBack();
        await page.waitForSelector(sel(opened), { state: 'detached' });
        expect(await page.$(sel('order-detail'))).not.toBeNull();
      }
      await app.closePages();
    }

    // The courier's chat with the customer of a delivery on its way.
    const delivery = await placeOrder(app, { type: 1, status: 7, paymentMethod: 'cash' });
    const courier = await signedInPage(app, `/delivery#/?orderId=${delivery.id}`, ['courier', 'courier123']);
    await waitForOrder(courier, delivery);
    // The chat gets the same treatment separately, because its button is used here by a courier on
    // a delivery already on its way.
    const online = await offlineFor(courier, /\/order_chat_screen-[^/]*\.js$/);
    await courier.click(sel('order-detail-chat'));
    await noticeReads(courier, FAILED_LOAD.ar);
    await online();
    await courier.click(sel('order-detail-chat'));
    await courier.waitForSelector(sel('order-chat'));
  }, 120_000);

  it('shows a failed first load as its text with only the close button', async () => {
    const order = await placeOrder(app, { type: 1 });
    const page = await signedInPage(app, '/orders', ['cashier', 'cashier123']);
    // Set after sign-in and just before the row is pressed, and bound to this order's path, so the
    // failure meets the first load of the order.
    await control(app.server, 'fail-next', {
      path: `/admin/orders/${order.id}`,
      status: 503,
      body: { message: 'الخادم مشغول، حاول لاحقًا.' },
    });
    // Pressed directly, because openFromTable would wait for a record that never arrives here.
    await page.click(sel(`order-row-${order.id}`));
    await page.waitForSelector(sel('order-detail-failure'));
    expect(await page.textContent(sel('order-detail-failure'))).toBe('الخادم مشغول، حاول لاحقًا.');
    // With no record there is no number to show, so the title falls back to its general words.
    expect(await page.textContent(sel('order-detail-title'))).toBe('تفاصيل الطلب');
    expect(await page.$(sel('order-detail-actions'))).toBeNull();
    await expectAccessible(page, 'failed order');
    await page.keyboard.press('Escape');
    await page.waitForSelector(sel('order-detail'), { state: 'detached' });
  });
});

describe('order detail and delivery board in both directions and both looks', () => {
  let app: AppSession;
  // Placed once and shared by the tests below. This suite has no reset between tests, so the order
  // must stay as it was placed.
  let crowded: Placed;
  beforeAll(async () => {
    app = await startApp();
    // A very long name, a note with a line break and many options give the layout something to
    // wrap, which the overflow check depends on.
    crowded = await placeOrder(app, {
      type: 1,
      customerName: 'عبدالرحمن بن عبدالعزيز بن فهد بن سلطان آل سعود القحطاني الدوسري الشمري',
      notes:
        'الرجاء الاتصال قبل الوصول بعشر دقائق، والبوابة الشرقية مغلقة بعد العاشرة مساءً، استخدم البوابة الغربية بجانب المسجد.\nشكرًا جزيلًا',
      options: 9,
    });
  });
  afterAll(() => app.close());
  afterEach(() => app.expectNoPageErrors());

  const looks = [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const;
  // Two devices, two languages and two colour schemes make eight runs.
  it.each(
    looks.flatMap(([device, viewport]) =>
      (['ar', 'en'] as const).flatMap((language) =>
        [false, true].map((dark) => ({ device, viewport, language, dark })),
      ),
    ),
  )('$device, $language, dark $dark', async ({ device, viewport, language, dark }) => {
    const page = await signedInPage(app, '/orders', ['cashier', 'cashier123'], { viewport, dark });
    if (language === 'en') await toEnglish(page);
    await page.waitForSelector(sel(`order-row-${crowded.id}`));
    await openFromTable(page, crowded);
    expect(await page.textContent(sel('order-detail-title'))).toBe(
      `${language === 'ar' ? 'الطلب' : 'Order'} #${crowded.number}`,
    );
    // Reads just the first span of each line, the label, so the check covers which lines appear
    // and in what order but not their amounts.
    const money = await page.$$eval(
      '[data-key="order-detail-money"] .order-detail-money-line > span:first-child',
      (s) => s.map((e) => e.textContent),
    );
    expect(money).toEqual(
      language === 'ar'
        ? ['المجموع', 'الخصم', 'التوصيل', 'الضريبة المضمنة', 'الإجمالي']
        : ['Subtotal', 'Discount', 'Delivery', 'Included tax', 'Total'],
    );
    // Makes sure that options were really drawn, or the overflow check would pass without having
    // measured any.
    expect(await page.$$(sel('order-detail-item-option'))).not.toHaveLength(0);
    // Nothing sticks out sideways: the long name, the note and the options wrap inside the dialog.
    const overflow = await page.$eval(sel('order-detail'), (dialog) => {
      // One pixel of tolerance allows for rounding: with a right edge at 390, an element ending at
      // 391 passes and one ending at 392 counts. Elements without width are skipped, and height is
      // not looked at because the body scrolls.
      const box = dialog.getBoundingClientRect();
      return [...dialog.querySelectorAll('*')].filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && (r.left < box.left - 1 || r.right > box.right + 1);
      }).length;
    });
    expect(overflow).toBe(0);
    await expectAccessible(page, `order detail ${device} ${language}`);
    await app.screenshot(page, `order-detail-${device}-${language}-${dark ? 'dark' : 'light'}`);
    // The dialog body scrolls on its own, so a second picture is needed to show the lower part.
    await page.$eval(sel('order-detail-body'), (el) => el.scrollTo({ top: el.scrollHeight }));
    await app.screenshot(page, `order-detail-${device}-${language}-${dark ? 'dark' : 'light'}-end`);
  });

  it.each(
    looks.flatMap(([device, viewport]) =>
      (['ar', 'en'] as const).map((language) => ({ device, viewport, language })),
    ),
  )('delivery board, $device, $language', async ({ device, viewport, language }) => {
    // The colour scheme follows the language, so both schemes are seen without doubling the four
    // runs.
    const page = await signedInPage(app, '/delivery', ['courier', 'courier123'], {
      viewport,
      dark: language === 'en',
    });
    if (language === 'en') await toEnglish(page);
    await page.waitForSelector(sel('delivery-board'));
    await page.waitForSelector(sel('delivery-new'));
    await expectAccessible(page, `delivery board ${device} ${language}`);
    await app.screenshot(page, `delivery-board-${device}-${language}`);
  });
});
