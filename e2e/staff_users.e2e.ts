/*
 * Tests the staff users screen and the role templates: what each account may see, edit and hand on
 * to others. Tests sign in through the page, act in the staff editor, and compare the result with
 * the server's request log or with what the screen shows afterwards. The app is shared, and the
 * reset before each test brings back the seeded accounts and empties the log, which the exact
 * request lists depend on. Selectors are built from data keys holding user, branch and permission
 * ids, so the tests do not depend on the language except where they check the wording itself.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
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
  submitLogin,
  TABLET,
  UPRIGHT_LOOKS,
} from './harness.ts';
import { dataKeys, offeredTabs, switchToEnglish } from './workspace_helpers.ts';

/**
 * The branch given to the new cashier. The same id is used to pick the option, to check the saved
 * body and to find the branch's rating card.
 */
const nakheel = '09735a9d-bb1a-470f-9ed9-b2a2902eebde';
/** The demo cashier, of the branch manager's branch. */
const CASHIER = '917e4eef-8aff-49a5-a9a7-dd752f169937';
/**
 * Read from the server's own seed, so the expected permissions follow a change of the role's
 * defaults. The path is resolved from the working directory, and a seed without a Cashier role
 * stops the file while it loads.
 */
const cashierDefaults = (
  JSON.parse(readFileSync(resolve('server/seed/roles.json'), 'utf8')) as {
    role: string;
    defaults: string[];
  }[]
).find((r) => r.role === 'Cashier')!.defaults;

/**
 * The options are clicked after the select is opened; both arguments are data keys, not visible
 * labels.
 */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.click(sel(select));
  await page.click(sel(option));
}

/**
 * Waits for the users tab and then for its refresh button to be enabled, so that a test does not
 * start on a screen that is still busy.
 */
async function openUsers(page: Page): Promise<void> {
  await page.waitForSelector(`${sel('admin-workspace')}[data-tab="users"]`);
  await page.waitForSelector(`${sel('users-refresh')}:not([disabled])`);
}

describe('staff users', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await control(app.server, 'reset');
  });
  afterEach(() => app.expectNoPageErrors());

  it('an admin creates a cashier of a branch with one more permission, who then signs in to exactly those tabs', async () => {
    const page = await app.newPage({ path: '/users', viewport: TABLET });
    await signIn(page);
    await openUsers(page);
    expect(await page.getAttribute('.users-grid', 'data-columns')).toBe('3');
    await expectAccessible(page, 'staff users');
    await app.screenshot(page, 'staff-users-ar-tablet');

    await page.click(sel('users-add'));
    await page.waitForSelector(sel('staff-user-editor'));
    await page.fill(sel('staff-user-fullName'), 'ليان الحربي');
    await page.fill(sel('staff-user-userName'), 'layan');
    // Typed in Arabic-Indic digits. The field turns them into 0551234567, and the saved body below
    // must carry that form as well.
    await page.fill(sel('staff-user-phone'), '٠٥٥١٢٣٤٥٦٧');
    expect(await page.inputValue(sel('staff-user-phone'))).toBe('0551234567');
    await page.fill(sel('staff-user-password'), 'layan 2024');
    await choose(page, 'staff-user-role', 'staff-role-Cashier');
    // The key of the branch field begins with the chosen role, so the role has to be picked first.
    // Nothing follows the colon while no branch is set; a filled one reads Cashier: and the branch
    // id.
    await choose(page, 'Cashier:', `staff-branch-${nakheel}`);
    await page.click(sel('staff-group-toggle-settings'));
    // A cashier may see the branch ratings; the chip's view permission is the one extra.
    await page.click(sel('permission-branch-reviews.view'));
    expect(await page.getAttribute(sel('permission-branch-reviews.view'), 'aria-pressed')).toBe('true');
    // Permissions the role may never hold stay out of reach.
    expect(await page.isDisabled(sel('permission-templates.edit'))).toBe(true);
    await expectAccessible(page, 'staff user editor');
    await app.screenshot(page, 'staff-editor-ar-tablet');

    await page.click(sel('staff-user-save'));
    await page.waitForSelector(sel('staff-user-editor'), { state: 'detached' });
    const log = await requestLog(app.server);
    const post = log.find((r) => r.method === 'POST' && r.path === '/admin/users')!;
    const body = JSON.parse(post.body!) as Record<string, unknown>;
    // Extra fields in the body are allowed, but the permissions must match exactly and in order:
    // the role's defaults, then the one added. Gender, picture and active state were not touched,
    // so their values here are what the editor sends by itself.
    expect(body).toMatchObject({
      userName: 'layan',
      phone: '0551234567',
      role: 'Cashier',
      branchId: nakheel,
      isActive: true,
      gender: 'male',
      profileImageUrl: null,
      permissions: [...cashierDefaults, 'branch-reviews.view'],
    });
    // The list was loaded again after the save and shows the account with its own permission set.
    const card = await page.waitForSelector('[data-key^="user-card-"]:has-text("ليان الحربي")');
    expect(await card.textContent()).toContain('صلاحيات مخصصة');
    expect(await card.textContent()).toContain('فرع النخيل');

    await page.click(sel('admin-account-menu'));
    await page.click(sel('admin-signout'));
    await page.waitForSelector(sel('admin-login'));
    // Signing in with the new name and password shows that the account works, beyond being listed.
    await submitLogin(page, 'layan', 'layan 2024');
    await page.waitForSelector(sel('admin-workspace'));
    // The comparison depends on order, so the expected keys are sorted. The settings tab is there
    // because of the single added permission, as the next check confirms.
    expect(await offeredTabs(page)).toEqual(['all-orders', 'dashboard', 'orders', 'settings'].sort());
    await page.click(sel('sidebar-tab-settings'));
    await page.waitForSelector(sel('settings-page'));
    expect(await dataKeys(page, 'settings-card-')).toEqual(['branch-reviews']);
    await page.click(sel('settings-card-branch-reviews'));
    // A cashier of Al Nakheel: that branch's ratings only.
    await page.waitForSelector(sel(`review-entity-${nakheel}`));
    expect(await page.$$eval('.reviews-card', (els) => els.map((el) => el.getAttribute('data-key')))).toEqual(
      [`review-entity-${nakheel}`],
    );
  });

  it('keeps an admin from changing his own role: the choice is disabled and a crafted request is refused', async () => {
    const page = await app.newPage({ path: '/users', viewport: PHONE });
    await signIn(page);
    await openUsers(page);
    await switchToEnglish(page);
    await expectAccessible(page, 'staff users in English');
    await app.screenshot(page, 'staff-users-en-phone');
    // The locator must match a single card, otherwise reading its attribute throws. The user id is
    // what remains of the key after the user-card- prefix.
    const own = page.locator('[data-key^="user-card-"]', { hasText: 'superadmin' });
    const id = (await own.getAttribute('data-key'))!.slice('user-card-'.length);
    await page.click(sel(`user-edit-${id}`));
    await page.waitForSelector(sel('staff-user-editor'));
    expect(await page.isDisabled(sel('staff-user-role'))).toBe(true);
    expect(await page.isDisabled(sel('staff-user-active'))).toBe(true);
    expect(await page.isDisabled(sel('staff-user-restore'))).toBe(true);
    await page.click(sel('staff-group-toggle-dashboard'));
    expect(await page.isDisabled(sel('permission-dashboard.view'))).toBe(true);
    await expectAccessible(page, 'own account in the staff editor');
    await app.screenshot(page, 'staff-editor-en-phone');

    // Saving the own account leaves the permissions out and keeps the role.
    await page.fill(sel('staff-user-fullName'), 'Abdullah Al-Harbi');
    await page.click(sel('staff-user-save'));
    await page.waitForSelector(sel('staff-user-editor'), { state: 'detached' });
    const put = (await requestLog(app.server)).find(
      (r) => r.method === 'PUT' && r.path === `/admin/users/${id}`,
    )!;
    const body = JSON.parse(put.body!) as Record<string, unknown>;
    expect(body.role).toBe('SuperAdmin');
    expect('permissions' in body).toBe(false);
    // The account menu takes over the new name from the save, without a reload.
    await page.waitForSelector(`${sel('admin-account-menu')} [role="img"][aria-label="Abdullah Al-Harbi"]`);

    // The same request with another role, sent by hand with a session of the same account, is refused.
    const api = (path: string, init: RequestInit) =>
      fetch(`${app.server.url}/api${path}`, {
        ...init,
        headers: { 'content-type': 'application/json', ...init.headers },
      });
    const login = await api('/admin/auth/login', {
      method: 'POST',
      body: JSON.stringify({ login: 'superadmin', password: 'super123' }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    // Apart from the role, the body is the one the server accepted a moment ago, so the 403 can be
    // put down to the role change.
    const crafted = await api(`/admin/users/${id}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ ...body, role: 'Admin' }),
    });
    expect(crafted.status).toBe(403);
    expect(((await crafted.json()) as { message: string }).message).toBe('لا يمكنك تغيير صلاحية حسابك.');
  });

  it('opens an account read-only and a branch manager only for the roles of his branch', async () => {
    const page = await app.newPage({ path: '/users', viewport: PHONE });
    await signIn(page, 'manager', 'manager123');
    await openUsers(page);
    // A branch manager gets no branch filter, unlike the role filter, which he can open.
    expect(await page.$(sel('users-branch-filter'))).toBeNull();
    await page.click(sel('users-role-filter'));
    const roles = await page.$$eval('[role="option"]', (els) => els.map((el) => el.textContent));
    // The entry for all roles comes first, followed by the four roles he may deal with. Order
    // counts in this comparison.
    expect(roles).toEqual(['الكل', 'مدير الفروع', 'الكاشير', 'مندوب توصيل', 'حسابات فرع']);
    await page.click('[role="option"]:has-text("مندوب توصيل")');
    expect((await dataKeys(page, 'user-card-')).length).toBe(1);
    await app.screenshot(page, 'staff-users-ar-phone');

    const courier = (await dataKeys(page, 'user-card-'))[0]!;
    await page.click(sel(`user-view-${courier}`));
    await page.waitForSelector(sel('staff-user-editor'));
    expect(await page.$(sel('staff-user-save'))).toBeNull();
    expect(await page.isDisabled(sel('staff-user-role'))).toBe(true);
    // A bare readonly attribute reads as an empty string and a missing one as null, so the test is
    // for null and not for a truthy value.
    expect(await page.getAttribute(sel('staff-user-fullName'), 'readonly')).not.toBeNull();
    await page.click(sel('staff-group-toggle-orders'));
    expect(await page.getAttribute(sel('permission-delivery.deliver'), 'aria-pressed')).toBe('true');
    await app.screenshot(page, 'staff-editor-ar-phone');
    await page.click(sel('staff-user-cancel'));
    await page.waitForSelector(sel('staff-user-editor'), { state: 'detached' });

    await page.click(sel('users-add'));
    await page.waitForSelector(sel('staff-user-editor'));
    // For a branch manager, a new account starts as a cashier with the branch already filled in
    // and locked, which is why the key in the next check holds a branch id.
    expect(await page.textContent(sel('staff-user-role'))).toContain('الكاشير');
    expect(await page.isDisabled(sel('Cashier:6eec4241-2905-4d34-b3a3-21e01322b6f8'))).toBe(true);
    // Saving the untouched form must stop at the required fields. The log check at the end
    // confirms that no write to the users endpoints went out; the path prefix keeps the login's
    // own POST from counting.
    await page.click(sel('staff-user-save'));
    expect(await page.textContent(sel('staff-user-editor'))).toContain('هذا الحقل مطلوب');
    await page.click(sel('staff-user-close'));
    expect(
      (await requestLog(app.server)).filter((r) => r.method !== 'GET' && r.path.startsWith('/admin/users')),
    ).toEqual([]);
  });

  it('offers a branch manager only the rights he may hand on, and shows a refused save beside the Save button', async () => {
    for (const look of UPRIGHT_LOOKS) {
      // Each look needs its own reset on top of the one before the test, or the PUT of the
      // previous look would still be in the log and break the count below.
      await control(app.server, 'reset');
      const page = await app.newPage({ path: '/users', viewport: look.viewport });
      await signIn(page, 'manager', 'manager123');
      await openUsers(page);
      if (look.language === 'en') await switchToEnglish(page);
      await page.click(sel(`user-edit-${CASHIER}`));
      await page.waitForSelector(sel('staff-user-editor'));
      await page.click(sel('staff-group-toggle-orders'));
      await page.click(sel('staff-group-toggle-settings'));
      // He may not open the customers himself, so he cannot give that right; accepting orders is kept for
      // cashiers by the role rules on a tab he opens, so he can.
      expect(await page.isDisabled(sel('permission-customers.view'))).toBe(true);
      expect(await page.isDisabled(sel('permission-orders.accept'))).toBe(false);
      // A normal click would wait for the disabled chip to become enabled until it timed out. The
      // forced one presses it anyway, and the chip must stay unpressed.
      await page.click(sel('permission-customers.view'), { force: true });
      expect(await page.getAttribute(sel('permission-customers.view'), 'aria-pressed')).toBe('false');

      // With the body scrolled back to its top, a refused save still shows where the Save button is.
      await page.$eval(sel('staff-user-body'), (body) => body.scrollTo({ top: 0 }));
      // Has to be set before the click, since it answers the next request to this path. The text
      // is Arabic in both languages because the editor shows the server's message as it came.
      await control(app.server, 'fail-next', {
        path: `/admin/users/${CASHIER}`,
        status: 403,
        body: { message: 'لا يمكنك منح صلاحية لا تملكها.' },
      });
      await page.click(sel('staff-user-save'));
      const error = await page.waitForSelector(`.staff-editor-foot ${sel('staff-user-error')}`);
      expect(await error.textContent()).toBe('لا يمكنك منح صلاحية لا تملكها.');
      const box = (await error.boundingBox())!;
      const viewport = page.viewportSize()!;
      // The whole error box must lie inside the window. At a height of 800, a box at 770 that is
      // 40 high ends at 810 and fails.
      expect(box.y >= 0 && box.y + box.height <= viewport.height).toBe(true);
      await expectAccessible(page, `refused staff save, ${look.language} ${look.device}`);
      await app.screenshot(page, `staff-editor-refused-${look.language}-${look.device}`);
      // The refused request is logged too, so a single entry means that the editor did not repeat
      // the save by itself.
      expect((await requestLog(app.server)).filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual([
        `/admin/users/${CASHIER}`,
      ]);
      // Closed before the next round, so that no page of this look sends requests into the freshly
      // reset log.
      await app.closePages();
    }
  });

  it('shows the role templates with the tabs each role opens by default', async () => {
    const page = await app.newPage({ path: '/permissions', viewport: TABLET });
    await signIn(page);
    await page.waitForSelector(sel('permissions-panel'));
    const roles = await dataKeys(page, 'role-card-');
    // The cards must come in exactly this order, so a new or moved role needs a change here.
    expect(roles).toEqual([
      'SuperAdmin',
      'Monitoring',
      'Accounting',
      'Sales',
      'Marketing',
      'Admin',
      'BranchManager',
      'Cashier',
      'Courier',
      'BranchAccounting',
    ]);
    expect(await page.textContent(sel('role-card-Cashier'))).toContain('الفرع المعيّن فقط');
    await page.click(sel('role-toggle-Cashier'));
    expect(
      await page.$$eval(`${sel('role-tabs-Cashier')} li`, (els) => els.map((el) => el.textContent)),
    ).toEqual(['نظرة عامة', 'الطلبات المباشرة', 'جميع الطلبات']);
    await expectAccessible(page, 'role permissions');
    await app.screenshot(page, 'permissions-ar-tablet');
    // The same page is narrowed and switched to English, which also covers the panel adapting
    // while it is open.
    await page.setViewportSize(PHONE);
    await switchToEnglish(page);
    await page.click(sel('role-toggle-Courier'));
    // An exact match on the text of the whole list, so a second default tab for the courier would
    // fail it.
    expect(await page.textContent(sel('role-tabs-Courier'))).toBe('Delivery');
    await expectAccessible(page, 'role permissions in English');
    await app.screenshot(page, 'permissions-en-phone');
  });
});
