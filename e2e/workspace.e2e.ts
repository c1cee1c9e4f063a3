/*
 * Drives the admin app in a browser to check the frame around its panels: sidebar, drawer, account
 * menu and sign-out. One app session serves the whole suite; the server is reset before each test,
 * and page errors are checked after it. Each test opens its own page, signs in through the login
 * form, then moves by clicking sidebar rows, confirming URL and drawn workspace together. Expected
 * rows for limited roles are computed from the server's seed file and the shared access rules, so
 * a change to either moves the expectation with it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { allowedTabs, tabGroups } from '@shared/contract/access.ts';
import {
  type AppSession,
  control,
  expectAccessible,
  FAILED_LOAD,
  offlineFor,
  PHONE,
  sel,
  signIn,
  startApp,
  TABLET,
  UPRIGHT_LOOKS,
} from './harness.ts';
import { offeredTabs, switchToEnglish } from './workspace_helpers.ts';

interface SeedRole {
  role: string;
  defaults: string[];
}
/**
 * The path resolves against the working directory, so the tests have to be started from the
 * repository's root. The file is read once, when this module loads.
 */
const seededRoles = JSON.parse(readFileSync(resolve('server/seed/roles.json'), 'utf8')) as SeedRole[];

/** The sidebar rows a role's seeded permissions allow: card workspaces stand for their member tabs. */
function expectedRows(role: string): string[] {
  // A role that the seed file lacks throws here instead of giving an empty list of expected rows.
  const permissions = new Set(seededRoles.find((r) => r.role === role)!.defaults);
  // Tabs of these two groups are dropped from the expectation even when the role's permissions
  // grant them, because the sidebar gives them no row of their own.
  const cardMembers = new Set(
    tabGroups.filter((g) => g.key === 'settings' || g.key === 'financial-reports').flatMap((g) => g.tabs),
  );
  return allowedTabs({ role, permissions, permissionsLoaded: true }).filter(
    (tab) => tab !== 'reports' && !cardMembers.has(tab),
  );
}

/**
 * Waits for both signs of a finished move: the address, compared by pathname alone so a query
 * string does not matter, then the workspace carrying the tab's key. Either wait rejects on
 * timeout, which fails the test.
 */
async function expectTab(page: Page, tab: string, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
  await page.waitForSelector(`${sel('admin-workspace')}[data-tab="${tab}"]`);
}

describe('workspace frame', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await control(app.server, 'reset');
  });
  afterEach(() => app.expectNoPageErrors());

  it('moves between tabs, opens about and privacy from the account menu, and signs out', async () => {
    const page = await app.newPage({ path: '/overview', viewport: TABLET });
    await signIn(page, 'superadmin', 'super123');
    await expectTab(page, 'dashboard', '/overview');
    // 1280 real pixels are 1828 logical pixels under the 70 % scale: the permanent sidebar.
    expect(await page.getAttribute(sel('admin-workspace'), 'data-layout')).toBe('wide');
    expect(await page.$(sel('admin-open-menu'))).toBeNull();
    expect(await page.textContent(sel('workspace-title'))).toBe('نظرة عامة');
    await expectAccessible(page, 'the dashboard');

    // The products row sits under a folded group, so its header is clicked first. The settings row
    // further down needs no such click.
    await page.click(sel('sidebar-group-menu'));
    await page.click(sel('sidebar-tab-products'));
    await expectTab(page, 'products', '/products');
    expect(await page.textContent(sel('workspace-title'))).toBe('الأصناف');
    expect(await page.getAttribute(sel('sidebar-tab-products'), 'aria-current')).toBe('page');
    await expectAccessible(page, 'the products');

    await page.click(sel('sidebar-tab-settings'));
    await expectTab(page, 'settings', '/settings');
    await page.waitForSelector(sel('settings-navigation'));
    expect(await page.$(sel('workspace-breadcrumb'))).toBeNull();
    await expectAccessible(page, 'the settings');

    await page.click(sel('sidebar-group-orders'));
    await page.click(sel('sidebar-tab-orders'));
    await expectTab(page, 'orders', '/orders');
    expect(await page.$(sel('settings-navigation'))).toBeNull();
    // The accessibility check and the screenshot should see the settled orders panel, so the
    // progress mark has to be gone first.
    await page.waitForFunction((s) => document.querySelector(s) === null, sel('workspace-progress'));
    await expectAccessible(page, 'the orders');
    await app.screenshot(page, 'workspace-tablet');

    await page.click(sel('admin-account-menu'));
    await page.waitForSelector(sel('admin-about-link'));
    await expectAccessible(page, 'the account menu');
    await app.screenshot(page, 'workspace-account-menu');
    await page.click(sel('admin-about-link'));
    await page.waitForSelector(sel('admin-about-page'));
    expect(new URL(page.url()).pathname).toBe('/about');
    await expectAccessible(page, 'the about page');
    await page.click(sel('admin-about-back'));
    // Going back returns to the tab that was open before the page, here orders, and not to the
    // dashboard where the session began.
    await expectTab(page, 'orders', '/orders');

    await page.click(sel('admin-account-menu'));
    await page.click(sel('admin-privacy-link'));
    await page.waitForSelector(sel('admin-privacy-page'));
    expect(new URL(page.url()).pathname).toBe('/privacy');
    // The page element alone does not show that its text is there, so a section is awaited before
    // the accessibility check.
    await page.waitForSelector(sel('privacy-section'));
    await expectAccessible(page, 'the privacy page');
    await page.click(sel('admin-privacy-back'));
    await expectTab(page, 'orders', '/orders');

    await page.click(sel('admin-account-menu'));
    await page.click(sel('admin-signout'));
    await page.waitForSelector(sel('admin-login'));
    expect(await page.$(sel('admin-workspace'))).toBeNull();
  });

  it('on a phone keeps the sidebar in a drawer that a tab closes', async () => {
    const page = await app.newPage({ path: '/overview', viewport: PHONE });
    await signIn(page, 'superadmin', 'super123');
    // 390 real pixels are 557 logical pixels: the compact layout.
    expect(await page.getAttribute(sel('admin-workspace'), 'data-layout')).toBe('compact');
    expect(await page.$(sel('sidebar'))).toBeNull();
    await expectAccessible(page, 'the workspace on a phone');
    await app.screenshot(page, 'workspace-phone');

    await page.click(sel('admin-open-menu'));
    await page.waitForSelector(sel('workspace-drawer'));
    await page.click(sel('sidebar-group-marketing'));
    // Unfolding a group keeps the drawer open; only the choice of a tab below closes it.
    expect(await page.$(sel('workspace-drawer'))).not.toBeNull();
    await expectAccessible(page, 'the drawer');
    await app.screenshot(page, 'workspace-phone-drawer');
    await page.click(sel('sidebar-tab-coupons'));
    await expectTab(page, 'coupons', '/coupons');
    // This query does not wait, so the drawer must already be gone once the coupons workspace is
    // shown.
    expect(await page.$(sel('workspace-drawer'))).toBeNull();
    expect(await page.textContent(sel('workspace-title'))).toBe('كوبونات الخصم');
  });

  it.each([
    ['cashier', 'cashier123', 'Cashier'],
    ['courier', 'courier123', 'Courier'],
  ])('offers %s exactly the tabs the seeded permissions allow', async (user, password, role) => {
    const page = await app.newPage({ path: '/overview', viewport: TABLET });
    await signIn(page, user, password);
    // The helper that collects the rows reads the page at once and returns an empty list when
    // nothing matches, so the sidebar must be there first.
    await page.waitForSelector(sel('sidebar'));
    // Both lists are sorted, so the order in the sidebar is not tested, but one missing or one
    // extra row fails.
    expect(await offeredTabs(page)).toEqual(expectedRows(role).sort());
    expect(await page.textContent(sel('sidebar-user-role'))).toBe('مدير الفرع');
    await expectAccessible(page, `the workspace of ${user}`);
  });

  it.each(UPRIGHT_LOOKS)(
    'shows a panel whose code fails to load as the failure, keeps the frame usable, and draws it on retry: $device, $language',
    async ({ device, viewport, language }) => {
      const page = await app.newPage({ path: '/overview', viewport });
      await signIn(page, 'superadmin', 'super123');
      if (language === 'en') await switchToEnglish(page);
      // On a phone the drawer is opened for each move, since choosing a tab closes it. A group
      // header is clicked only while folded, because a click on an open one would fold it and hide
      // the wanted row.
      const openTab = async (tab: string, group?: string) => {
        if (device === 'phone') await page.click(sel('admin-open-menu'));
        // A locator looks nothing up until it is used, so building one without a group is
        // harmless: the check below stops before touching it.
        const header = page.locator(sel(`sidebar-group-${group}`));
        if (group && (await header.getAttribute('aria-expanded')) !== 'true') await header.click();
        await page.click(sel(`sidebar-tab-${tab}`));
      };
      // Blocked before the first visit, because a module the browser has already loaded would not
      // be fetched again. The pattern allows any suffix between the chunk's name and .js.
      const online = await offlineFor(page, /\/advertisements_panel-[^/]*\.js$/);

      await openTab('advertisements', 'marketing');
      await expectTab(page, 'advertisements', '/advertisements');
      await page.waitForSelector(sel('code-load-failure'));
      // The text content joins the message and the button's label without a space, so the expected
      // string does too.
      expect(await page.textContent(sel('code-load-failure'))).toBe(
        `${FAILED_LOAD[language]}${language === 'ar' ? 'إعادة المحاولة' : 'Retry'}`,
      );
      expect(await page.textContent(sel('workspace-title'))).toBe(
        language === 'ar' ? 'بنر الإعلانات' : 'Advertisement banners',
      );
      await expectAccessible(page, `the failed panel, ${device} ${language}`);
      await app.screenshot(page, `panel-load-failure-${device}-${language}`);

      // The frame goes on: another tab opens its panel, and coming back tries the failed one again.
      await openTab('dashboard');
      await expectTab(page, 'dashboard', '/overview');
      await page.waitForSelector(sel('analytics-panel'));
      await openTab('advertisements', 'marketing');
      await expectTab(page, 'advertisements', '/advertisements');
      await page.waitForSelector(sel('code-load-failure'));

      // The connection has to return before the retry is pressed, or the chunk would fail once
      // more.
      await online();
      await page.click(sel('code-load-retry'));
      await page.waitForSelector(sel('advertisements-panel'));
      expect(await page.$(sel('code-load-failure'))).toBeNull();
    },
  );
});
