import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  type AppSession,
  control,
  expectAccessible,
  PHONE,
  requestLog,
  SCREEN_LOOKS,
  sel,
  signIn,
  startApp,
} from './harness.ts';
import { setLanguage } from './catalog_helpers.ts';
import { acceptWaitingOrders } from './push_helpers.ts';

const OLAYA = '6eec4241-2905-4d34-b3a3-21e01322b6f8';
/** A tablet held upright. */
const TABLET_UPRIGHT = { width: 800, height: 1280 };

const LOOKS = SCREEN_LOOKS.map((look) =>
  look.device === 'tablet' ? { ...look, viewport: TABLET_UPRIGHT } : look,
);

const NEW_ORDER = { ar: 'طلب جديد', en: 'New order' } as const;

/** Five customers of the cashier's branch place an order now. */
async function fiveOrders(app: AppSession): Promise<void> {
  for (let i = 1; i <= 5; i++)
    await control(app.server, 'add-order', { branchId: OLAYA, customerName: `Customer ${i}` });
}

/**
 * Waits until at least `count` new-order notices stand on screen with the title of the language, and none with
 * that of the other language.
 */
async function waitForNotices(page: Page, count: number, language: 'ar' | 'en'): Promise<void> {
  await page.waitForFunction(
    ([n, shown, other]) => {
      const titles = [...document.querySelectorAll('[data-key^="notice-order:"] .notice-title')].map(
        (el) => el.textContent,
      );
      return titles.filter((t) => t === shown).length >= n && !titles.includes(other);
    },
    [count, NEW_ORDER[language], NEW_ORDER[language === 'ar' ? 'en' : 'ar']] as const,
    { timeout: 15_000 },
  );
}

/** Opens an order tab from the open drawer, unfolding the orders group when it is folded. */
async function drawerTab(page: Page, tab: string): Promise<void> {
  const group = page.locator(sel('sidebar-group-orders'));
  if ((await group.getAttribute('aria-expanded')) !== 'true') await group.click();
  await page.click(sel(`sidebar-tab-${tab}`));
}

/** The bottom of the header and the top of the notice layer, in the page's pixels. */
function layerBelowHeader(page: Page): Promise<{ header: number; layer: number }> {
  return page.evaluate(() => ({
    header: document.querySelector('[data-key="workspace-header"]')!.getBoundingClientRect().bottom,
    layer: document.querySelector('[data-key="notice-host"]')!.getBoundingClientRect().top,
  }));
}

describe('the notice layer while orders wait', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp({ attentionList: true });
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await control(app.server, 'reset');
    // The seed's waiting orders are accepted, so that the five of the test are the ones that wait.
    await acceptWaitingOrders(app.server, 'cashier', 'cashier123');
    await fiveOrders(app);
  });
  afterEach(() => app.expectNoPageErrors());

  it.each(LOOKS)(
    "keeps the header's buttons and the order dialog in reach of the cashier ($language, $device)",
    async ({ device, viewport, language }) => {
      const look = `${language}-${device}`;
      const page = await app.newPage({ viewport, permissions: ['notifications'] });
      await signIn(page, 'cashier', 'cashier123');
      await waitForNotices(page, 5, 'ar');
      // The header's language button is pressed with the cards on screen; the cards follow the language at once.
      if (language === 'en') {
        await setLanguage(page, 'en');
        await waitForNotices(page, 5, 'en');
      }
      await page.waitForSelector(`${sel('notice-host')}[data-alarm-sound="playing"]`);
      // The layer starts 12 logical pixels (8.4 real ones) below the header.
      const edges = await layerBelowHeader(page);
      expect(edges.layer - edges.header).toBeCloseTo(12 * 0.7, 0);
      await expectAccessible(page, `the workspace with five waiting orders (${look})`);
      await app.screenshot(page, `notice-layer-workspace-${look}`);

      // The drawer (phones only) opens over the cards, and its rows take the tap.
      if (device === 'phone') {
        await page.click(sel('admin-open-menu'));
        await page.waitForSelector(sel('workspace-drawer'));
        await expectAccessible(page, `the drawer over the notices (${look})`);
        await app.screenshot(page, `notice-layer-drawer-${look}`);
        await drawerTab(page, 'orders');
        await page.waitForSelector(sel('workspace-drawer'), { state: 'detached' });
        await page.waitForSelector(`${sel('orders-panel')}[data-tab="orders"]`);
      }

      // The account menu opens from the header.
      await page.click(sel('admin-account-menu'));
      await page.waitForSelector(sel('admin-account-menu-list'));
      await app.screenshot(page, `notice-layer-account-menu-${look}`);
      await page.keyboard.press('Escape');
      await page.waitForSelector(sel('admin-account-menu-list'), { state: 'detached' });

      // The order opened from its card: the dialog stands above the cards, its print and close buttons work.
      const card = page.locator('[data-key^="notice-order:"]').first();
      const orderId = (await card.getAttribute('data-key'))!.slice('notice-order:'.length);
      await card.locator(sel('notice-open')).click();
      await page.waitForSelector(
        `${sel('order-detail')}[data-order-id="${orderId}"] ${sel('order-detail-print')}`,
      );
      await expectAccessible(page, `the order dialog over the notices (${look})`);
      await app.screenshot(page, `notice-layer-order-detail-${look}`);
      // The alarm rings on while the dialog is open.
      expect(await page.getAttribute(sel('notice-host'), 'data-alarm-sound')).toBe('playing');
      await page.click(sel('order-detail-print'));
      await page.waitForSelector(sel('order-receipt-page'));
      await page.click(sel('order-receipt-back'));
      await page.waitForSelector(sel('order-receipt-preview'), { state: 'detached' });

      if (device === 'tablet') {
        // Beside the dialog the top card stays usable: its order is accepted with the dialog open.
        const top = page.locator('[data-key^="notice-order:"]').first();
        const topId = (await top.getAttribute('data-key'))!.slice('notice-order:'.length);
        expect(topId).not.toBe(orderId);
        await top.locator(sel('notice-accept')).click();
        await page.waitForSelector(sel(`notice-order:${topId}`), { state: 'detached' });
        const accepted = (await requestLog(app.server)).filter(
          (r) => r.method === 'POST' && r.path === `/admin/orders/${topId}/accept`,
        );
        expect(accepted).toHaveLength(1);
        expect(await page.$(sel('order-detail'))).not.toBeNull();
      }

      await page.click(sel('order-detail-close'));
      await page.waitForSelector(sel('order-detail'), { state: 'detached' });
      // The cards are in front again, and the alarm still rings for the orders that wait.
      await page
        .locator('[data-key^="notice-order:"] [data-key="notice-accept"]')
        .first()
        .click({ trial: true });
      expect(await page.getAttribute(sel('notice-host'), 'data-alarm-sound')).toBe('playing');
    },
  );

  it.each(LOOKS)(
    'keeps the theme publish confirmation in reach of the system manager ($language, $device)',
    async ({ device, viewport, language }) => {
      const look = `${language}-${device}`;
      const page = await app.newPage({ path: '/templates', viewport });
      await signIn(page);
      await page.waitForSelector(`${sel('customer-themes-panel')} ${sel('theme-presets')}`);
      await waitForNotices(page, 5, 'ar');
      if (language === 'en') {
        await setLanguage(page, 'en');
        await waitForNotices(page, 5, 'en');
      }
      await page.click(sel('publish-customer-theme'));
      await page.waitForSelector(sel('theme-confirm'));
      await expectAccessible(page, `the publish confirmation over the notices (${look})`);
      await app.screenshot(page, `notice-layer-theme-confirm-${look}`);
      await page.click(sel('theme-confirm-publish'));
      await page.waitForSelector(sel('theme-notice'));
      const published = (await requestLog(app.server)).filter(
        (r) => r.path === '/admin/settings/customer-themes/publish',
      );
      expect(published).toHaveLength(1);
    },
  );
});

describe('the back action and the drawer', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(() => control(app.server, 'reset'));
  afterEach(() => app.expectNoPageErrors());

  it('closes the open drawer and stays on the page, on the first page and on a later one', async () => {
    const page = await app.newPage({ path: '/overview', viewport: PHONE });
    await signIn(page);
    const drawer = sel('workspace-drawer');
    const backClosesDrawer = async (path: string, tab: string) => {
      await page.click(sel('admin-open-menu'));
      await page.waitForSelector(drawer);
      await page.goBack();
      await page.waitForSelector(drawer, { state: 'detached' });
      expect(new URL(page.url()).pathname).toBe(path);
      expect(await page.getAttribute(sel('admin-workspace'), 'data-tab')).toBe(tab);
    };

    await backClosesDrawer('/overview', 'dashboard');
    // A row of the drawer opens its tab as a new page.
    await page.click(sel('admin-open-menu'));
    await drawerTab(page, 'orders');
    await page.waitForSelector(drawer, { state: 'detached' });
    await page.waitForSelector(`${sel('admin-workspace')}[data-tab="orders"]`);
    expect(new URL(page.url()).pathname).toBe('/orders');
    await backClosesDrawer('/orders', 'orders');

    // The drawer closed by Escape, as the one closed by its row, gives its entry back: one back action
    // returns to the page before.
    await page.click(sel('admin-open-menu'));
    await page.waitForSelector(drawer);
    await page.keyboard.press('Escape');
    await page.waitForSelector(drawer, { state: 'detached' });
    await page.goBack();
    await page.waitForSelector(`${sel('admin-workspace')}[data-tab="dashboard"]`);
    expect(new URL(page.url()).pathname).toBe('/overview');
    await expectAccessible(page, 'the workspace after the back action');
  });
});
