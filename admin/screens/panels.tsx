// The panels of the workspace, each loaded on first use so that the start-up code stays small, and the
// choice of a tab's panel by the tab table.
import { useState, type ComponentType, type ReactNode } from 'react';
import { CodeBoundary, retryableLazy } from '@shared/kit/code_boundary.tsx';
import { EmptyState } from '@shared/kit/empty_state.tsx';
import { ProgressRing } from '@shared/kit/progress.tsx';
import { isTabId } from '@shared/contract/access.ts';
import { tabRow, type PanelName } from '../models/tab_table.ts';
import { BusinessGlyph } from '../widgets/nav_icons.tsx';

/**
 * A panel's code, fetched on first use or beforehand by `preload`. A panel drawn once its code is there is drawn at
 * once; before that it is drawn through a lazy step that shows the progress indicator until the code has come. Each
 * drawn panel keeps the way it was first drawn, so it is never mounted a second time.
 */
function panelCode<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (code) => (loaded = code),
      (error: unknown) => {
        // A failed fetch (the connection dropped) is tried again by the next caller.
        loading = null;
        throw error;
      },
    ));
  const Lazy = retryableLazy(() => preload().then((code) => ({ default: code })));
  function Panel(props: P) {
    const [Code] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Code {...props} />;
  }
  return Object.assign(Panel, { preload });
}

const AnalyticsPanel = panelCode(() => import('./panels/analytics_panel.tsx').then((m) => m.AnalyticsPanel));
const OrderMonitoringPanel = panelCode(() =>
  import('./panels/order_monitoring_panel.tsx').then((m) => m.OrderMonitoringPanel),
);
const SettingsPanel = panelCode(() => import('./panels/settings_panel.tsx').then((m) => m.SettingsPanel));
const FinancialReportsHome = panelCode(() =>
  import('./panels/financial_reports_home.tsx').then((m) => m.FinancialReportsHome),
);
const FinancialReportsPanel = panelCode(() =>
  import('./panels/financial_reports_panel.tsx').then((m) => m.FinancialReportsPanel),
);
const OrdersPanel = panelCode(() => import('./panels/orders_panel.tsx').then((m) => m.OrdersPanel));
const ReportsPanel = panelCode(() => import('./panels/reports_panel.tsx').then((m) => m.ReportsPanel));
const PermissionsPanel = panelCode(() =>
  import('./panels/permissions_panel.tsx').then((m) => m.PermissionsPanel),
);
const UsersPanel = panelCode(() => import('./panels/users_panel.tsx').then((m) => m.UsersPanel));
const BranchCoveragePanel = panelCode(() =>
  import('./panels/branch_coverage_panel.tsx').then((m) => m.BranchCoveragePanel),
);
const AdvertisementsPanel = panelCode(() =>
  import('./panels/advertisements_panel.tsx').then((m) => m.AdvertisementsPanel),
);
const MenuDiscountsPanel = panelCode(() =>
  import('./panels/menu_discounts_panel.tsx').then((m) => m.MenuDiscountsPanel),
);
const CustomerThemesPanel = panelCode(() =>
  import('./panels/customer_themes_panel.tsx').then((m) => m.CustomerThemesPanel),
);
const PublicWebsitePanel = panelCode(() =>
  import('./panels/public_website_panel.tsx').then((m) => m.PublicWebsitePanel),
);
const OperationsPanel = panelCode(() =>
  import('./panels/operations_panel.tsx').then((m) => m.OperationsPanel),
);
const CustomersPanel = panelCode(() => import('./panels/customers_panel.tsx').then((m) => m.CustomersPanel));
const ReviewsPanel = panelCode(() => import('./panels/reviews_panel.tsx').then((m) => m.ReviewsPanel));
const CatalogPanel = panelCode(() => import('./panels/catalog_panel.tsx').then((m) => m.CatalogPanel));

/** The settings bar under the header on the tabs of the settings group. */
export const SettingsNavigation = retryableLazy(() =>
  import('./panels/settings_navigation.tsx').then((m) => ({ default: m.SettingsNavigation })),
);

export type { PanelName };

export interface PanelChoice {
  panel: PanelName;
  /** The argument the panel is built with (a tab id or a kind); none for most panels. */
  arg?: string;
  /** The React key: set for the panels that must start fresh on every tab they serve. */
  key?: string;
}

/** The panel of a tab, by the tab table; any other text is served by the catalogue panel. */
export function panelFor(tab: string): PanelChoice {
  if (!isTabId(tab)) return { panel: 'CatalogPanel', key: tab };
  const { panel, arg, fresh } = tabRow(tab);
  return { panel, ...(arg !== undefined && { arg }), ...(fresh === true && { key: tab }) };
}

/** The code of each panel, to fetch ahead of its first use. */
const panelCodes: Readonly<
  Record<Exclude<PanelName, 'CompanySettingsPlaceholder'>, { preload(): Promise<unknown> }>
> = {
  AnalyticsPanel,
  OrderMonitoringPanel,
  SettingsPanel,
  FinancialReportsHome,
  FinancialReportsPanel,
  OrdersPanel,
  ReportsPanel,
  PermissionsPanel,
  UsersPanel,
  BranchCoveragePanel,
  AdvertisementsPanel,
  MenuDiscountsPanel,
  CustomerThemesPanel,
  PublicWebsitePanel,
  OperationsPanel,
  CustomersPanel,
  ReviewsPanel,
  CatalogPanel,
};

/**
 * Starts fetching the code of the tab's panel, so that the panel is drawn without waiting for it; settles once
 * the code is there or could not be fetched (the panel's own first use tries again).
 */
export async function preloadPanel(tab: string): Promise<void> {
  const { panel } = panelFor(tab);
  if (panel !== 'CompanySettingsPlaceholder') await panelCodes[panel].preload().catch(() => {});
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

/**
 * The panel of the tab, with a progress indicator while its code loads, and the failure with a retry in its
 * place when the code cannot be loaded; another tab tries its own panel afresh.
 */
export function PanelView({ tab, t }: { tab: string; t: (key: string) => string }) {
  return (
    <CodeBoundary loading={<PanelProgress />} resetKey={tab}>
      {panelElement(panelFor(tab), t)}
    </CodeBoundary>
  );
}
