/*
 * Walks through managing customers in the browser: searching, opening an order, blocking,
 * correcting a profile, ending sessions, and what a user with view rights only may do. The server
 * runs in the same process, so the tests check three sides of an action: what the page shows, what
 * the request log recorded, and what the server's own records hold. State is reset and the
 * customer rights are added again before each test, and pages are closed after it. Expected ids
 * and counts are read from the demo data instead of being written down here.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { permissionsOf, staffUsers } from '../server/auth/users.ts';
import { tables } from '../server/routes/data_tables.ts';
import { customerRecords } from '../server/routes/customers.ts';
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

/**
 * Ends with the question mark so that only requests for the list match. A customer's own address,
 * which goes on with a slash and an id, does not.
 */
const LIST = '/admin/settings/customers?';

/** The demo sales account may manage the customers, the demo cashier may look at them. */
function grantCustomerRights(app: AppSession): void {
  // Writes straight into the running server's store. It has to run after a reset and before the
  // pages of a test sign in.
  const store = app.server.ctx.store;
  const grants: Record<string, string[]> = {
    sales: ['customers.view', 'customers.edit'],
    cashier: ['customers.view'],
  };
  // Users without an entry in the table are left alone. For the others the new rights are joined
  // to those they already have, so the rest of the app keeps working for them.
  for (const user of staffUsers(store)) {
    const extra = grants[user.userName];
    if (extra) user.permissionsJson = JSON.stringify([...permissionsOf(store, user), ...extra]);
  }
}

/**
 * Looks the record up anew on each call, so it shows the server's present state. It goes by the
 * exact name, so after a rename the old name finds nothing.
 */
const customer = (app: AppSession, name: string) =>
  customerRecords(app.server.ctx).find((c) => c.name === name)!;

/**
 * Opens the list as the sales user on a phone in Arabic unless told otherwise, and returns once
 * the cards are there.
 */
async function customersPage(
  app: AppSession,
  options: { user?: string; password?: string; viewport?: typeof PHONE; english?: boolean } = {},
): Promise<Page> {
  const page = await app.newPage({ path: '/customers', viewport: options.viewport ?? PHONE });
  await signIn(page, options.user ?? 'sales', options.password ?? 'sales123');
  await page.waitForSelector(sel('customers-panel'));
  if (options.english) {
    await page.click(sel('admin-language'));
    await page.click(sel('language-en'));
    // The menu entry disappearing is the sign that the language menu has closed; until then it
    // could lie over the page.
    await page.waitForSelector(sel('language-en'), { state: 'detached' });
  }
  await page.waitForSelector(`${sel('customers-cards')}`);
  return page;
}

async function openCustomer(page: Page, id: string): Promise<void> {
  await page.click(sel(`manage-customer-${id}`));
  await page.waitForSelector(sel('managed-customer-account'));
}

/**
 * Gives undefined when nothing matches yet, so callers can poll with it while a request is still
 * on its way.
 */
const lastRequest = async (app: AppSession, start: string) =>
  (await requestLog(app.server)).filter((r) => r.path.startsWith(start)).at(-1);

const textOf = async (page: Page, key: string) => ((await page.textContent(sel(key))) ?? '').trim();

describe('customers', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    // Resetting first matters: the rights are added to the users as they stand after the reset.
    await control(app.server, 'reset');
    grantCustomerRights(app);
  });
  afterEach(async () => {
    // Pages are closed before the errors are checked and the next test starts, so no leftover
    // timer of theirs adds requests to the next test's log.
    await app.closePages();
    app.expectNoPageErrors();
  });

  it('lets a sales user find a customer by a phone typed in Arabic-Indic digits, open an order, block him and correct his profile', async () => {
    const hind = customer(app, 'هند الرشيدي');
    const page = await customersPage(app);
    await expectAccessible(page, 'customers list');

    const search = page.locator(sel('customer-management-search'));
    await search.click();
    // The digits are typed key by key, as the field converts them while the user types: ٠٥٥١٢٣٤٥٠٣
    // must read 0551234503 in the field.
    await search.pressSequentially('٠٥٥١٢٣٤٥٠٣');
    expect(await search.inputValue()).toBe('0551234503');
    // The request follows the typing with some delay, so the last one is polled until it carries
    // the complete number.
    await expect
      .poll(async () => (await lastRequest(app, LIST))?.path)
      .toBe(`${LIST}page=1&pageSize=25&search=0551234503&state=all`);
    const lists = (await requestLog(app.server)).filter((r) => r.path.startsWith(LIST));
    // In a percent-encoded address the Arabic-Indic digits start with %D9 (٥ is %D9%A5) and the
    // Eastern ones with %DB. Looking at the whole list of requests also covers those sent for a
    // partly typed number.
    expect(lists.some((r) => /%D9|%DB/.test(r.path))).toBe(false);
    await page.waitForSelector(sel(`manage-customer-${hind.id}`));
    expect(await page.$$(`${sel('customers-cards')} > li`)).toHaveLength(1);

    await openCustomer(page, hind.id);
    await expectAccessible(page, 'customer dialog');
    expect(await textOf(page, 'managed-customer-name')).toBe('هند الرشيدي');
    expect(await textOf(page, 'managed-customer-state')).toBe('نشط');

    // One of his orders opens above the dialog, which is there again when the order closes.
    const newest = tables
      .orders(app.server.ctx)
      .filter((o) => o.customerId === hind.id)
      .sort((a, b) => b.createdAtUtc.localeCompare(a.createdAtUtc))[0]!;
    await page.click(sel(`customer-order-open-${newest.id}`));
    await page.waitForSelector(sel('order-detail'));
    expect(await page.getAttribute(sel('order-detail'), 'data-order-id')).toBe(newest.id);
    // One press must close only the order on top; the customer's dialog beneath it has to stay
    // open.
    await page.keyboard.press('Escape');
    await page.waitForSelector(sel('order-detail'), { state: 'detached' });
    expect(await page.isVisible(sel('managed-customer-account'))).toBe(true);

    // Blocking, with a reason.
    await page.click(sel('block-managed-customer'));
    await page.waitForSelector(sel('customer-confirm-dialog'));
    await expectAccessible(page, 'block confirmation');
    await app.screenshot(page, 'customers-block-phone-ar');
    await page.fill(sel('customer-block-reason'), 'تكرار الإلغاء');
    await page.click(sel('customer-confirm-yes'));
    await page.waitForFunction(
      () => document.querySelector('[data-key="managed-customer-state"]')?.textContent === 'محظور',
    );
    // The body is compared as text, so an extra field or another order of the fields fails as
    // well.
    const put = await lastRequest(app, `/admin/settings/customers/${hind.id}/block`);
    expect([put?.method, put?.body]).toEqual(['PUT', '{"blocked":true,"reason":"تكرار الإلغاء"}']);
    expect(await textOf(page, 'block-managed-customer')).toBe('إلغاء الحظر');
    expect(await textOf(page, 'managed-customer-block-reason')).toBe('تكرار الإلغاء');
    // Reads the server's record, not the page. It must come before the rename below, as the lookup
    // goes by the old name.
    expect(customer(app, 'هند الرشيدي').isBlocked).toBe(true);

    // The profile: a new name and a number typed in Eastern digits.
    await page.click(sel('edit-managed-customer'));
    await page.waitForSelector(sel('customer-profile-editor'));
    await expectAccessible(page, 'profile editor');
    await page.fill(sel('customer-profile-name'), 'هند سعد الرشيدي');
    const phone = page.locator(sel('customer-profile-phone'));
    // Typing key by key adds to what is already in the field, so the old number is cleared first.
    await phone.fill('');
    await phone.pressSequentially('+٩٦٦٥٥١٢٣٩٨٧٦');
    expect(await phone.inputValue()).toBe('+966551239876');
    // The length of the log before saving marks where the requests of the save begin;
    // slice(before) below keeps just those.
    const before = (await requestLog(app.server)).length;
    await page.click(sel('save-managed-customer'));
    await page.waitForSelector(sel('customer-profile-editor'), { state: 'detached' });
    await page.waitForFunction(
      () => document.querySelector('[data-key="managed-customer-name"]')?.textContent === 'هند سعد الرشيدي',
    );
    // The attention poll's timer may ask in between; it is no part of the save.
    const after = (await requestLog(app.server))
      .slice(before)
      .filter((r) => r.path !== '/admin/orders/attention');
    // After the PUT the page must read the same customer back. Query strings are cut off for the
    // comparison, and only the first two requests count, so others may follow.
    expect(after.map((r) => `${r.method} ${r.path.split('?')[0]}`).slice(0, 2)).toEqual([
      `PUT /admin/settings/customers/${hind.id}`,
      `GET /admin/settings/customers/${hind.id}`,
    ]);
    // The whole profile is sent, including the email and gender that nobody touched, so a save
    // doesn't depend on which fields changed.
    expect(after[0]!.body).toBe(
      '{"name":"هند سعد الرشيدي","phone":"+966551239876","email":"hind.r@mail.example.com","gender":"female"}',
    );
    expect(await page.textContent(sel('managed-customer-account'))).toContain('+966551239876');

    // Closing the dialog asks for the list again.
    const lists2 = (await requestLog(app.server)).filter((r) => r.path.startsWith(LIST)).length;
    // The count of list requests is taken just before closing, and exactly one more is expected
    // afterwards: a second reload would fail the test too.
    await page.click(sel('customer-management-close'));
    await page.waitForSelector(sel('customer-management-dialog'), { state: 'detached' });
    await expect
      .poll(async () => (await requestLog(app.server)).filter((r) => r.path.startsWith(LIST)).length)
      .toBe(lists2 + 1);
    // Her old number no longer finds her.
    await page.waitForSelector(sel('customers-empty'));
    // The search still held the old number, which explains the empty list. Part of the new name
    // finds the customer again, now with the blocked state on the card.
    await search.fill('هند سعد');
    await page.waitForFunction(
      (id) => document.querySelector(`[data-key="customer-state-pill-${id}"]`)?.textContent === 'محظور',
      hind.id,
    );
  });

  it('pages a long sign-in history, ends the sessions and fetches them again', async () => {
    const oldest = customer(app, 'محمد العنزي');
    const count = oldest.sessions.length;
    // A page of the history holds 100 rows, so the button for more appears only with a longer
    // history; this guards the demo data that the test needs.
    expect(count).toBeGreaterThan(100);
    const page = await customersPage(app, { viewport: TABLET, english: true });
    await openCustomer(page, oldest.id);
    await page.click(sel('customer-tab-3'));
    await page.waitForSelector(sel('customer-sessions-row'));
    expect(await page.$$(sel('customer-sessions-row'))).toHaveLength(100);
    // The label shows the rows loaded and the total: with 130 sessions it would read "Show more
    // (100 / 130)".
    expect(await textOf(page, 'customer-history-more-sessions')).toBe(`Show more (100 / ${count})`);
    await page.click(sel('customer-history-more-sessions'));
    // One click has to bring the rest and remove the button, which holds as long as the demo
    // history fits into two pages, that is up to 200 sessions.
    await page.waitForSelector(sel('customer-history-more-sessions'), { state: 'detached' });
    expect(await page.$$(sel('customer-sessions-row'))).toHaveLength(count);
    expect(
      (await lastRequest(app, `/admin/settings/customers/${oldest.id}/history/sessions`))?.path,
    ).toContain('page=2');
    // Several rows match, and textContent takes the first. It is a function so that the poll below
    // can read the title again after the sessions end.
    const firstTitle = () => page.textContent(`${sel('customer-sessions-row')} .customer-row-title`);
    expect(await firstTitle()).toBe('Active session');

    await page.click(sel('revoke-customer-sessions'));
    await page.waitForSelector(sel('customer-confirm-dialog'));
    expect(await textOf(page, 'customer-confirm-dialog')).toContain('End all sessions?');
    await page.click(sel('customer-confirm-yes'));
    await expect.poll(firstTitle).toBe('Ended / rotated session');
    const log = (await requestLog(app.server))
      .filter((r) => r.path.includes(oldest.id))
      .map((r) => `${r.method} ${r.path}`);
    const posted = log.indexOf(`POST /admin/settings/customers/${oldest.id}/revoke-sessions`);
    // indexOf gives -1 if the request is missing. Zero is ruled out as well, since loading the
    // customer must have come before it.
    expect(posted).toBeGreaterThan(0);
    // Ending the sessions is followed by exactly two requests: the account without its history,
    // and the first page of sessions. The second page, loaded earlier, is not fetched again.
    expect(log.slice(posted + 1)).toEqual([
      `GET /admin/settings/customers/${oldest.id}?includeHistory=false`,
      `GET /admin/settings/customers/${oldest.id}/history/sessions?page=1`,
    ]);
    expect((await requestLog(app.server)).find((r) => r.path.endsWith('/revoke-sessions'))?.body).toBe('{}');
    await expectAccessible(page, 'customer sessions');
  });

  it('shows a cashier no account actions, and the stand-in refuses a block he crafts', async () => {
    const lama = customer(app, 'لمى العمري');
    const page = await customersPage(app, { user: 'cashier', password: 'cashier123' });
    await openCustomer(page, lama.id);
    // The key is passed to expect as its message, so a failure names the button that should not be
    // there.
    for (const key of [
      'edit-managed-customer',
      'block-managed-customer',
      'revoke-customer-sessions',
      'invalidate-customer-verification',
    ])
      expect(await page.$(sel(key)), key).toBeNull();
    await page.click(sel('customer-tab-1'));
    // Either a row or the empty note will do, so the test doesn't depend on whether this customer
    // has addresses.
    await page.waitForSelector(`${sel('customer-addresses-row')}, ${sel('customer-tab-empty')}`);
    await expectAccessible(page, 'customer dialog without actions');

    // The same request the block button would send, made with the cashier's own session.
    const reply = await page.evaluate(async (id) => {
      // Runs inside the page, so the requests go to the app's own origin. It signs in once more to
      // get an access token that the test can put into the header itself.
      const login = await fetch('/api/admin/auth/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login: 'cashier', password: 'cashier123' }),
      });
      const { accessToken } = (await login.json()) as { accessToken: string };
      const res = await fetch(`/api/admin/settings/customers/${id}/block`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify({ blocked: true, reason: '' }),
      });
      return { status: res.status, body: (await res.json()) as { message?: string } };
    }, lama.id);
    // The refusal is checked from both ends: the reply is 403 with a message, and the server's
    // record further down is still not blocked.
    expect(reply.status).toBe(403);
    expect(reply.body.message).toBeTruthy();
    expect(customer(app, 'لمى العمري').isBlocked).toBe(false);
  });

  it.each([
    ['phone', 'ar'],
    ['phone', 'en'],
    ['tablet', 'ar'],
    ['tablet', 'en'],
  ])('looks right on a %s in %s', async (size, language) => {
    // This customer is blocked in the demo data already, so the blocked pill can be checked
    // without blocking anyone first.
    const ahmed = customer(app, 'Ahmed Raza');
    const page = await customersPage(app, {
      viewport: size === 'phone' ? PHONE : TABLET,
      english: language === 'en',
    });
    // Every card follows the language the user switched to.
    const en = language === 'en';
    // These texts are read after the switch, so a card still drawn in the first language would
    // fail.
    expect(await textOf(page, `manage-customer-${ahmed.id}`)).toBe(en ? 'Manage customer' : 'إدارة العميل');
    expect(await textOf(page, `customer-state-pill-${ahmed.id}`)).toBe(en ? 'Blocked' : 'محظور');
    await app.screenshot(page, `customers-list-${size}-${language}`);
    await expectAccessible(page, `customers list ${size} ${language}`);
    await openCustomer(page, ahmed.id);
    await app.screenshot(page, `customers-dialog-${size}-${language}`);
    await page.click(sel('customer-tab-1'));
    await page.waitForSelector(`${sel('customer-addresses-row')}, ${sel('customer-tab-empty')}`);
    await app.screenshot(page, `customers-addresses-${size}-${language}`);
    await page.click(sel('customer-tab-2'));
    await page.waitForSelector(sel('customer-verification-row'));
    // Checks the translation of a composed title: the purpose of the code and its state are
    // separate words joined by a dot.
    expect(await page.textContent(`${sel('customer-verification-row')} .customer-row-title`)).toBe(
      en ? 'Sign in • Verified' : 'تسجيل الدخول • تم التحقق',
    );
    await app.screenshot(page, `customers-codes-${size}-${language}`);
    await expectAccessible(page, `customer dialog ${size} ${language}`);
    await page.click(sel('edit-managed-customer'));
    await page.waitForSelector(sel('customer-profile-editor'));
    // A single letter is too short for a name, so saving keeps the editor open and marks the field
    // as invalid; the screenshot and the accessibility check need that error state.
    await page.fill(sel('customer-profile-name'), 'A');
    await page.click(sel('save-managed-customer'));
    await page.waitForSelector(`${sel('customer-profile-editor')} [aria-invalid="true"]`);
    await app.screenshot(page, `customers-editor-${size}-${language}`);
    await expectAccessible(page, `profile editor ${size} ${language}`);
  });
});
