/*
 * Checks which panel serves each workspace tab and that the panels really appear. One table of
 * expected panels, arguments and keys is compared with the tab ids and with panelFor, and its rows
 * then drive the render tests. Panels are drawn through PanelView under a fake frame controller,
 * while an AdminController fixture stays in the registry for the whole run. Panel code loads on
 * demand, so most render tests wait for a data-key or a title. The last group switches tabs and
 * expects new elements in place of the old ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { TAB_IDS } from '@shared/contract/access.ts';
import { registry } from '@shared/core/registry.ts';
import { AdminController } from '../controllers/admin_controller.ts';
import { fixture } from '../controllers/controller_fixture.ts';
import { FakeFrameController } from '../widgets/frame_fixture.ts';
import { PanelHostContext } from './panels/panel_host.ts';
import { panelFor, PanelView, preloadPanel, type PanelName } from './panels.tsx';

// The panel of every tab: [tab, panel, argument, keyed].
const TABLE: readonly (readonly [string, PanelName, string?, boolean?])[] = [
  ['dashboard', 'AnalyticsPanel'],
  ['settings', 'SettingsPanel'],
  ['branches', 'CatalogPanel', undefined, true],
  ['branch-scope', 'BranchCoveragePanel'],
  ['delivery-zones', 'CatalogPanel', undefined, true],
  ['categories', 'CatalogPanel', undefined, true],
  ['modifier-groups', 'CatalogPanel', undefined, true],
  ['products', 'CatalogPanel', undefined, true],
  ['orders', 'OrdersPanel'],
  ['all-orders', 'OrdersPanel'],
  ['order-management', 'OrdersPanel'],
  ['delivery', 'OrdersPanel'],
  ['coupons', 'CatalogPanel', undefined, true],
  ['discounts', 'MenuDiscountsPanel'],
  ['advertisements', 'AdvertisementsPanel'],
  ['financial-reports', 'FinancialReportsHome'],
  ['sales-detailed', 'FinancialReportsPanel', 'sales-detailed', true],
  ['sales-summary', 'FinancialReportsPanel', 'sales-summary', true],
  ['discounts-report', 'FinancialReportsPanel', 'discounts-report', true],
  ['discounts-summary', 'FinancialReportsPanel', 'discounts-summary', true],
  ['coupons-detailed', 'FinancialReportsPanel', 'coupons-detailed', true],
  ['coupons-summary', 'FinancialReportsPanel', 'coupons-summary', true],
  ['couriers-report', 'FinancialReportsPanel', 'couriers-report', true],
  ['couriers-summary', 'FinancialReportsPanel', 'couriers-summary', true],
  ['monitoring-dashboard', 'OrderMonitoringPanel', 'monitoring-dashboard', true],
  ['monitoring-live', 'OrderMonitoringPanel', 'monitoring-live', true],
  ['monitoring-branches', 'OrderMonitoringPanel', 'monitoring-branches', true],
  ['monitoring-couriers', 'OrderMonitoringPanel', 'monitoring-couriers', true],
  ['templates', 'CustomerThemesPanel'],
  ['public-website', 'PublicWebsitePanel'],
  ['company-settings', 'CompanySettingsPlaceholder'],
  ['customers', 'CustomersPanel'],
  ['branch-reviews', 'ReviewsPanel', 'branches', true],
  ['courier-reviews', 'ReviewsPanel', 'couriers', true],
  ['users', 'UsersPanel'],
  ['permissions', 'PermissionsPanel'],
  ['audit', 'CatalogPanel', undefined, true],
  ['reports', 'ReportsPanel'],
  ['operations', 'OperationsPanel'],
];

/**
 * Named fields let it.each fill $tab and $panel into the test titles. A row without the fourth
 * entry counts as not keyed.
 */
const ROWS = TABLE.map(([tab, panel, arg, keyed]) => ({ tab, panel, arg, keyed: keyed ?? false }));

/** The panels built so far, each with the key of the element it shows for a tab. */
const BUILT: Partial<Record<PanelName, (tab: string) => string>> = {
  AnalyticsPanel: () => 'analytics-panel',
  ReportsPanel: () => 'reports-panel',
  SettingsPanel: () => 'settings-page',
  FinancialReportsHome: () => 'financial-reports-page',
  // The one panel here whose key depends on the tab: "sales-summary" gives
  // "financial-report-sales-summary".
  FinancialReportsPanel: (tab) => `financial-report-${tab}`,
  AdvertisementsPanel: () => 'advertisements-panel',
  CustomerThemesPanel: () => 'customer-themes-panel',
  PublicWebsitePanel: () => 'public-website-panel',
  MenuDiscountsPanel: () => 'md-panel',
  CustomersPanel: () => 'customers-panel',
  UsersPanel: () => 'users-panel',
  PermissionsPanel: () => 'permissions-panel',
  // The same key for both review tabs, so this lookup cannot tell them apart; their arguments are
  // checked through panelFor instead.
  ReviewsPanel: () => 'reviews-panel',
  OrderMonitoringPanel: () => 'monitoring-panel',
  OperationsPanel: () => 'operations-panel',
};

// The report panels find the application's controller in the registry.
beforeAll(() => {
  // Registered once before the first render and shared by all tests here, so changes a panel makes
  // to this controller carry over to later tests.
  registry.put(AdminController, fixture().c);
});
afterAll(() => registry.closeAll());

/**
 * Half the 20-second limit of the test groups, so a panel that never appears fails at its own
 * search, with the document printed, before the test times out.
 */
const LOAD = { timeout: 10_000 };

/**
 * The text query serves only as a way to poll: the matcher ignores the text and compares the
 * data-key. It also fails when two elements carry the key, so the key must be unique on the page.
 */
async function shownKey(key: string) {
  // The first import of a panel module may take a while on a loaded machine.
  return (await screen.findByText((_, el) => el?.getAttribute('data-key') === key, {}, LOAD)) as HTMLElement;
}

/** "OrdersPanel" → "orders-panel": the name a panel module's stand-in carries in its key. */
const moduleKey = (panel: string) => panel.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase();

/**
 * The tab is given twice, as the controller's current tab and as the view's prop, and the two must
 * agree. The controller is returned so that a test can switch tabs later.
 */
function renderPanel(tab: string) {
  const c = new FakeFrameController({ currentTab: tab });
  const view = render(
    <PanelHostContext.Provider value={c}>
      <PanelView tab={tab} t={(key) => c.t(key)} />
    </PanelHostContext.Provider>,
  );
  return { c, ...view };
}

describe('panel table', { timeout: 20_000 }, () => {
  it('covers every tab', () => {
    // Array equality includes the order, so the table must follow the order of TAB_IDS, and a new
    // tab fails here until it has a row.
    expect(TABLE.map(([tab]) => tab)).toEqual([...TAB_IDS]);
  });

  it.each(ROWS)('$tab → $panel', ({ tab, panel, arg, keyed }) => {
    // Argument and key are added only where the row has them: "branch-reviews" expects the
    // argument "branches" and the key "branch-reviews", while "dashboard" expects the panel name
    // alone.
    expect(panelFor(tab)).toEqual({
      panel,
      ...(arg !== undefined && { arg }),
      ...(keyed && { key: tab }),
    });
  });

  it('draws a panel whose code was fetched beforehand at once, without the progress indicator', async () => {
    // The queries after the render do not wait, so the panel must be there in the first drawing;
    // without the preload its code would still be loading.
    await preloadPanel('permissions');
    renderPanel('permissions');
    expect(document.querySelector('[data-key="workspace-progress"]')).toBeNull();
    expect(document.querySelector('[data-key="permissions-panel"]')).not.toBeNull();
  });

  it('serves an unknown tab id with the catalogue panel', () => {
    // Every plain object inherits a "toString" member, so a lookup that accepted inherited names
    // would find a function instead of falling back to the catalogue.
    expect(panelFor('toString')).toEqual({ panel: 'CatalogPanel', key: 'toString' });
  });

  it.each(ROWS.filter(({ panel }) => BUILT[panel] !== undefined))(
    '$tab shows $panel',
    async ({ tab, panel }) => {
      renderPanel(tab);
      expect(await shownKey(BUILT[panel]!(tab))).toBeTruthy();
    },
  );

  // The orders and the coverage panels are built; their own tests show them.
  it.each(
    ROWS.filter(
      ({ tab, panel }) =>
        panel !== 'CompanySettingsPlaceholder' &&
        panel !== 'OrdersPanel' &&
        tab !== 'branch-scope' &&
        BUILT[panel] === undefined,
    ),
  )('$tab loads the module of $panel', async ({ tab, panel, arg }) => {
    // As the two tables stand, only the CatalogPanel rows get this far. For "products" the section
    // around the title must carry "panel-catalog-panel".
    renderPanel(tab);
    const shown = await screen.findByText(new FakeFrameController().titleFor(tab), {}, LOAD);
    const section = shown.closest('section')!;
    expect(section.dataset.key).toBe(`panel-${moduleKey(panel)}`);
    // A missing data-arg attribute reads as undefined, which matches the rows without an argument.
    expect(section.dataset.arg).toBe(arg);
  });

  it('shows the company settings placeholder without any button', () => {
    const { container } = renderPanel('company-settings');
    // Found without waiting, so the placeholder has to appear in the first render.
    const placeholder = container.querySelector('[data-key="company-settings-placeholder"]')!;
    expect(placeholder.textContent).toContain('Company settings — coming later');
    expect(placeholder.querySelector('button')).toBeNull();
  });
});

describe('panel identity across tabs', { timeout: 20_000 }, () => {
  const shownSection = shownKey;

  // Each pair keeps the same panel component and changes only the tab. In the last two pairs the
  // data-key is the same before and after, so only the identity of the element can show a rebuild.
  it.each([
    ['sales-detailed', 'sales-summary', 'financial-report-sales-detailed', 'financial-report-sales-summary'],
    ['branch-reviews', 'courier-reviews', 'reviews-panel', 'reviews-panel'],
    ['products', 'categories', 'panel-catalog-panel', 'panel-catalog-panel'],
  ])('builds a new panel from %s to %s', async (from, to, key, nextKey) => {
    const { c, rerender } = renderPanel(from);
    const first = await shownSection(key);
    // The controller changes first and the prop follows with the rerender, after which both name
    // the new tab again.
    act(() => c.set({ currentTab: to }));
    rerender(
      <PanelHostContext.Provider value={c}>
        <PanelView tab={to} t={(k) => c.t(k)} />
      </PanelHostContext.Provider>,
    );
    const next = await shownSection(nextKey);
    // Without a key per tab React would reuse the old element, and state from one tab would show
    // up in the next. A different element, with the first one gone from the document, proves a
    // full rebuild.
    expect(next).not.toBe(first);
    expect(first.isConnected).toBe(false);
  });
});
