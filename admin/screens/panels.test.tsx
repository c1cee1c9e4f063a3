import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { TAB_IDS } from '@shared/contract/access.ts';
import { FakeFrameController } from '../widgets/frame_fixture.ts';
import { PanelHostContext } from './panels/panel_host.ts';
import { panelFor, PanelView, type PanelName } from './panels.tsx';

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

const ROWS = TABLE.map(([tab, panel, arg, keyed]) => ({ tab, panel, arg, keyed: keyed ?? false }));

/** "OrdersPanel" → "orders-panel": the name a panel module's stand-in carries in its key. */
const moduleKey = (panel: string) => panel.replace(/(?<!^)([A-Z])/g, '-$1').toLowerCase();

function renderPanel(tab: string) {
  const c = new FakeFrameController({ currentTab: tab });
  const view = render(
    <PanelHostContext.Provider value={c}>
      <PanelView tab={tab} t={(key) => c.t(key)} />
    </PanelHostContext.Provider>,
  );
  return { c, ...view };
}

describe('panel table', () => {
  it('covers every tab', () => {
    expect(TABLE.map(([tab]) => tab)).toEqual([...TAB_IDS]);
  });

  it.each(ROWS)('$tab → $panel', ({ tab, panel, arg, keyed }) => {
    expect(panelFor(tab)).toEqual({
      panel,
      ...(arg !== undefined && { arg }),
      ...(keyed && { key: tab }),
    });
  });

  it('serves an unknown tab id with the catalogue panel', () => {
    expect(panelFor('toString')).toEqual({ panel: 'CatalogPanel', key: 'toString' });
  });

  // Tabs whose panels are built have tests of their own; the others still show their module's stand-in.
  const builtTabs: ReadonlySet<string> = new Set(['branch-scope', 'branches']);
  it.each(ROWS.filter(({ tab, panel }) => panel !== 'CompanySettingsPlaceholder' && !builtTabs.has(tab)))(
    '$tab loads the module of $panel',
    async ({ tab, panel, arg }) => {
      renderPanel(tab);
      const shown = await screen.findByText(new FakeFrameController().titleFor(tab));
      const section = shown.closest('section')!;
      expect(section.dataset.key).toBe(`panel-${moduleKey(panel)}`);
      expect(section.dataset.arg).toBe(arg);
    },
  );

  it('shows the company settings placeholder without any button', () => {
    const { container } = renderPanel('company-settings');
    const placeholder = container.querySelector('[data-key="company-settings-placeholder"]')!;
    expect(placeholder.textContent).toContain('Company settings — coming later');
    expect(placeholder.querySelector('button')).toBeNull();
  });
});

describe('panel identity across tabs', () => {
  async function shownSection(key: string) {
    return (await screen.findByText((_, el) => el?.getAttribute('data-key') === key)) as HTMLElement;
  }

  it('keeps the one orders panel across the order tabs', async () => {
    const { c, rerender } = renderPanel('orders');
    const first = await shownSection('panel-orders-panel');
    act(() => c.set({ currentTab: 'all-orders' }));
    rerender(
      <PanelHostContext.Provider value={c}>
        <PanelView tab="all-orders" t={(key) => c.t(key)} />
      </PanelHostContext.Provider>,
    );
    expect(await shownSection('panel-orders-panel')).toBe(first);
  });

  it.each([
    ['sales-detailed', 'sales-summary', 'panel-financial-reports-panel'],
    ['branch-reviews', 'courier-reviews', 'panel-reviews-panel'],
    ['products', 'categories', 'panel-catalog-panel'],
  ])('builds a new panel from %s to %s', async (from, to, key) => {
    const { c, rerender } = renderPanel(from);
    const first = await shownSection(key);
    act(() => c.set({ currentTab: to }));
    rerender(
      <PanelHostContext.Provider value={c}>
        <PanelView tab={to} t={(k) => c.t(k)} />
      </PanelHostContext.Provider>,
    );
    const next = await shownSection(key);
    expect(next).not.toBe(first);
    expect(first.isConnected).toBe(false);
  });
});
