// The panels of the workspace, each loaded on first use so that the start-up code stays small, and the
// table that picks the panel of a tab.
import { lazy, Suspense, type ReactNode } from 'react';
import { EmptyState } from '@shared/kit/empty_state.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { FINANCIAL_REPORT_TABS, MONITORING_TABS } from '@shared/contract/access.ts';
import { BusinessGlyph } from '../widgets/nav_icons.tsx';

const AnalyticsPanel = lazy(() =>
  import('./panels/analytics_panel.tsx').then((m) => ({ default: m.AnalyticsPanel })),
);
const OrderMonitoringPanel = lazy(() =>
  import('./panels/order_monitoring_panel.tsx').then((m) => ({ default: m.OrderMonitoringPanel })),
);
const SettingsPanel = lazy(() =>
  import('./panels/settings_panel.tsx').then((m) => ({ default: m.SettingsPanel })),
);
const FinancialReportsHome = lazy(() =>
  import('./panels/financial_reports_home.tsx').then((m) => ({ default: m.FinancialReportsHome })),
);
const FinancialReportsPanel = lazy(() =>
  import('./panels/financial_reports_panel.tsx').then((m) => ({ default: m.FinancialReportsPanel })),
);
const OrdersPanel = lazy(() => import('./panels/orders_panel.tsx').then((m) => ({ default: m.OrdersPanel })));
const ReportsPanel = lazy(() =>
  import('./panels/reports_panel.tsx').then((m) => ({ default: m.ReportsPanel })),
);
const PermissionsPanel = lazy(() =>
  import('./panels/permissions_panel.tsx').then((m) => ({ default: m.PermissionsPanel })),
);
const UsersPanel = lazy(() => import('./panels/users_panel.tsx').then((m) => ({ default: m.UsersPanel })));
const BranchCoveragePanel = lazy(() =>
  import('./panels/branch_coverage_panel.tsx').then((m) => ({ default: m.BranchCoveragePanel })),
);
const AdvertisementsPanel = lazy(() =>
  import('./panels/advertisements_panel.tsx').then((m) => ({ default: m.AdvertisementsPanel })),
);
const MenuDiscountsPanel = lazy(() =>
  import('./panels/menu_discounts_panel.tsx').then((m) => ({ default: m.MenuDiscountsPanel })),
);
const CustomerThemesPanel = lazy(() =>
  import('./panels/customer_themes_panel.tsx').then((m) => ({ default: m.CustomerThemesPanel })),
);
const PublicWebsitePanel = lazy(() =>
  import('./panels/public_website_panel.tsx').then((m) => ({ default: m.PublicWebsitePanel })),
);
const OperationsPanel = lazy(() =>
  import('./panels/operations_panel.tsx').then((m) => ({ default: m.OperationsPanel })),
);
const CustomersPanel = lazy(() =>
  import('./panels/customers_panel.tsx').then((m) => ({ default: m.CustomersPanel })),
);
const ReviewsPanel = lazy(() =>
  import('./panels/reviews_panel.tsx').then((m) => ({ default: m.ReviewsPanel })),
);
const CatalogPanel = lazy(() =>
  import('./panels/catalog_panel.tsx').then((m) => ({ default: m.CatalogPanel })),
);

/** The settings bar under the header on the tabs of the settings group. */
export const SettingsNavigation = lazy(() =>
  import('./panels/settings_navigation.tsx').then((m) => ({ default: m.SettingsNavigation })),
);

export type PanelName =
  | 'AnalyticsPanel'
  | 'OrderMonitoringPanel'
  | 'SettingsPanel'
  | 'FinancialReportsHome'
  | 'FinancialReportsPanel'
  | 'OrdersPanel'
  | 'ReportsPanel'
  | 'PermissionsPanel'
  | 'UsersPanel'
  | 'BranchCoveragePanel'
  | 'AdvertisementsPanel'
  | 'MenuDiscountsPanel'
  | 'CustomerThemesPanel'
  | 'PublicWebsitePanel'
  | 'OperationsPanel'
  | 'CustomersPanel'
  | 'ReviewsPanel'
  | 'CatalogPanel'
  /** Not a panel: the empty state that stands for the company settings. */
  | 'CompanySettingsPlaceholder';

export interface PanelChoice {
  panel: PanelName;
  /** The argument the panel is built with (a tab id or a kind); none for most panels. */
  arg?: string;
  /**
   * The React key: set for the panels that must start fresh on every tab they serve. The orders panel
   * has none, so it keeps its state across the four order tabs.
   */
  key?: string;
}

const monitoringTabs: ReadonlySet<string> = new Set(MONITORING_TABS);
const reportTabs: ReadonlySet<string> = new Set(FINANCIAL_REPORT_TABS.map((r) => r.tab));
const orderTabs: ReadonlySet<string> = new Set(['orders', 'all-orders', 'order-management', 'delivery']);

const singlePanels: Readonly<Record<string, PanelName>> = {
  dashboard: 'AnalyticsPanel',
  settings: 'SettingsPanel',
  'financial-reports': 'FinancialReportsHome',
  reports: 'ReportsPanel',
  permissions: 'PermissionsPanel',
  users: 'UsersPanel',
  'branch-scope': 'BranchCoveragePanel',
  advertisements: 'AdvertisementsPanel',
  discounts: 'MenuDiscountsPanel',
  templates: 'CustomerThemesPanel',
  'public-website': 'PublicWebsitePanel',
  operations: 'OperationsPanel',
  customers: 'CustomersPanel',
  'company-settings': 'CompanySettingsPlaceholder',
};

/** The panel of a tab; every tab no other row names is a catalogue tab. */
export function panelFor(tab: string): PanelChoice {
  if (monitoringTabs.has(tab)) return { panel: 'OrderMonitoringPanel', arg: tab, key: tab };
  if (reportTabs.has(tab)) return { panel: 'FinancialReportsPanel', arg: tab, key: tab };
  if (orderTabs.has(tab)) return { panel: 'OrdersPanel' };
  if (tab === 'branch-reviews') return { panel: 'ReviewsPanel', arg: 'branches', key: tab };
  if (tab === 'courier-reviews') return { panel: 'ReviewsPanel', arg: 'couriers', key: tab };
  const single = Object.hasOwn(singlePanels, tab) ? singlePanels[tab] : undefined;
  if (single !== undefined) return { panel: single };
  return { panel: 'CatalogPanel', key: tab };
}

function panelElement({ panel, arg = '', key }: PanelChoice, t: (key: string) => string): ReactNode {
  switch (panel) {
    case 'AnalyticsPanel':
      return <AnalyticsPanel />;
    case 'OrderMonitoringPanel':
      return <OrderMonitoringPanel key={key} tab={arg} />;
    case 'SettingsPanel':
      return <SettingsPanel />;
    case 'FinancialReportsHome':
      return <FinancialReportsHome />;
    case 'FinancialReportsPanel':
      return <FinancialReportsPanel key={key} kind={arg} />;
    case 'OrdersPanel':
      return <OrdersPanel />;
    case 'ReportsPanel':
      return <ReportsPanel />;
    case 'PermissionsPanel':
      return <PermissionsPanel />;
    case 'UsersPanel':
      return <UsersPanel />;
    case 'BranchCoveragePanel':
      return <BranchCoveragePanel />;
    case 'AdvertisementsPanel':
      return <AdvertisementsPanel />;
    case 'MenuDiscountsPanel':
      return <MenuDiscountsPanel />;
    case 'CustomerThemesPanel':
      return <CustomerThemesPanel />;
    case 'PublicWebsitePanel':
      return <PublicWebsitePanel />;
    case 'OperationsPanel':
      return <OperationsPanel />;
    case 'CustomersPanel':
      return <CustomersPanel />;
    case 'ReviewsPanel':
      return <ReviewsPanel key={key} kind={arg} />;
    case 'CatalogPanel':
      return <CatalogPanel key={key} />;
    case 'CompanySettingsPlaceholder':
      return (
        <EmptyState
          data-key="company-settings-placeholder"
          title={t('theme.companyLater')}
          message=""
          icon={<BusinessGlyph />}
        />
      );
  }
}

/** A centred progress indicator in the panel area. */
export function PanelProgress() {
  return (
    <div className="workspace-progress" data-key="workspace-progress">
      <ProgressRing />
    </div>
  );
}

/** The panel of the tab, with a progress indicator while its code loads. */
export function PanelView({ tab, t }: { tab: string; t: (key: string) => string }) {
  return <Suspense fallback={<PanelProgress />}>{panelElement(panelFor(tab), t)}</Suspense>;
}
