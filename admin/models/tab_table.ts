// What each workspace tab is: the panel the frame shows for it, how the tab load fills it, and the rules of
// selecting, refreshing and paging that depend on the tab. The controller and the frame both read this one
// table; a new tab is one more row (the type refuses a tab id without one).
import { TAB_IDS, type TabId } from '@shared/contract/access.ts';

/** The panels of the workspace, by the names the frame builds them under. */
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

/**
 * How the tab load fills a tab:
 * - "panel": the panel loads its own data; the load only clears its flags and stops, so it completes nothing
 *   (the loaded tab stays) and no attention poll follows;
 * - "report": the same, and it raises the report counter that the report panel reloads on;
 * - "none": the panel loads its own data too, but the load runs to its end (the loaded tab, the attention
 *   poll) without a request of its own;
 * - "dashboard": the summary section, the recent orders and the sections on screen;
 * - "orders": the order page, or the delivery board; these are the order tabs, which share one orders panel;
 * - "promotions": a page of menu discounts or advertisements;
 * - "sales": the sales report page;
 * - "products": the first product page;
 * - "list-page": the first page of the tab's kind under "/admin/lists/";
 * - "branch-scope": the full branch list, copied into the rows;
 * - "reference": the cached reference list of the tab's kind, kept also as the controller's reference list.
 */
export type TabLoad =
  | 'panel'
  | 'report'
  | 'none'
  | 'dashboard'
  | 'orders'
  | 'promotions'
  | 'sales'
  | 'products'
  | 'list-page'
  | 'branch-scope'
  | 'reference';

/**
 * What a foreground load fetches of the branches before the tab's own data: "names" starts the branch names
 * for filters and labels without waiting, "full" waits for the full branch list, "none" fetches nothing.
 */
export type TabBranches = 'names' | 'full' | 'none';

export interface TabRow {
  readonly panel: PanelName;
  /** The argument the panel is built with (a tab id or a kind); none for most panels. */
  readonly arg?: string;
  /**
   * The panel starts fresh on every tab it serves (it is keyed by the tab). The orders panel is not, so it
   * keeps its state across the order tabs.
   */
  readonly fresh?: boolean;
  readonly load: TabLoad;
  readonly branches: TabBranches;
  /**
   * Choosing the tab starts a tab load; false for the tabs whose panels load their own data as they are
   * chosen: the choice then only empties the rows and clears the load's flags. Default true.
   */
  readonly selectLoads?: boolean;
  /**
   * What the controller's quiet refresh (its timer and the return to the front) does on the tab: "reload"
   * reloads it as a background load, "availability" refreshes the branches' availability. None by default.
   */
  readonly quietRefresh?: 'reload' | 'availability';
  /** The header's refresh button reloads the tab as a background load; otherwise in the foreground. */
  readonly refreshQuietly?: boolean;
  /** The list comes page by page: the panel asks for further pages as it scrolls. */
  readonly paged?: boolean;
}

const catalogue = { panel: 'CatalogPanel', fresh: true } as const;

/** Every tab, in the canonical tab order. */
export const TAB_TABLE = {
  dashboard: {
    panel: 'AnalyticsPanel',
    load: 'dashboard',
    branches: 'names',
    quietRefresh: 'reload',
    refreshQuietly: true,
  },
  settings: { panel: 'SettingsPanel', load: 'none', branches: 'none', selectLoads: false },
  branches: {
    ...catalogue,
    load: 'list-page',
    branches: 'names',
    quietRefresh: 'availability',
    paged: true,
  },
  'branch-scope': { panel: 'BranchCoveragePanel', load: 'branch-scope', branches: 'full' },
  'delivery-zones': { ...catalogue, load: 'list-page', branches: 'names', paged: true },
  categories: { ...catalogue, load: 'reference', branches: 'none' },
  'modifier-groups': { ...catalogue, load: 'reference', branches: 'none' },
  products: { ...catalogue, load: 'products', branches: 'none', paged: true },
  orders: {
    panel: 'OrdersPanel',
    load: 'orders',
    branches: 'names',
    quietRefresh: 'reload',
    refreshQuietly: true,
  },
  'all-orders': {
    panel: 'OrdersPanel',
    load: 'orders',
    branches: 'names',
    quietRefresh: 'reload',
    refreshQuietly: true,
  },
  'order-management': { panel: 'OrdersPanel', load: 'orders', branches: 'names', quietRefresh: 'reload' },
  delivery: {
    panel: 'OrdersPanel',
    load: 'orders',
    branches: 'names',
    quietRefresh: 'reload',
    refreshQuietly: true,
  },
  coupons: { ...catalogue, load: 'list-page', branches: 'names', paged: true },
  discounts: { panel: 'MenuDiscountsPanel', load: 'promotions', branches: 'names' },
  advertisements: { panel: 'AdvertisementsPanel', load: 'promotions', branches: 'names' },
  'financial-reports': { panel: 'FinancialReportsHome', load: 'panel', branches: 'none', selectLoads: false },
  'sales-detailed': report('sales-detailed'),
  'sales-summary': report('sales-summary'),
  'discounts-report': report('discounts-report'),
  'discounts-summary': report('discounts-summary'),
  'coupons-detailed': report('coupons-detailed'),
  'coupons-summary': report('coupons-summary'),
  'couriers-report': report('couriers-report'),
  'couriers-summary': report('couriers-summary'),
  'monitoring-dashboard': monitoring('monitoring-dashboard'),
  'monitoring-live': monitoring('monitoring-live'),
  'monitoring-branches': monitoring('monitoring-branches'),
  'monitoring-couriers': monitoring('monitoring-couriers'),
  templates: { panel: 'CustomerThemesPanel', load: 'none', branches: 'none' },
  'public-website': { panel: 'PublicWebsitePanel', load: 'none', branches: 'none' },
  'company-settings': {
    panel: 'CompanySettingsPlaceholder',
    load: 'none',
    branches: 'none',
    selectLoads: false,
  },
  customers: { panel: 'CustomersPanel', load: 'none', branches: 'none' },
  'branch-reviews': { panel: 'ReviewsPanel', arg: 'branches', fresh: true, load: 'none', branches: 'none' },
  'courier-reviews': { panel: 'ReviewsPanel', arg: 'couriers', fresh: true, load: 'none', branches: 'none' },
  users: { panel: 'UsersPanel', load: 'none', branches: 'names', paged: true },
  permissions: { panel: 'PermissionsPanel', load: 'none', branches: 'names', selectLoads: false },
  audit: { ...catalogue, load: 'list-page', branches: 'none', paged: true },
  reports: { panel: 'ReportsPanel', load: 'sales', branches: 'names' },
  operations: { panel: 'OperationsPanel', load: 'panel', branches: 'none', selectLoads: false },
} as const satisfies Record<TabId, TabRow>;

/** A financial report tab: its own report panel, reloaded through the report counter; chosen without a load. */
function report<T extends TabId>(tab: T) {
  return {
    panel: 'FinancialReportsPanel',
    arg: tab,
    fresh: true,
    load: 'report',
    branches: 'none',
    selectLoads: false,
  } as const;
}

/** A monitoring tab: a fresh monitoring panel of that view, which loads its own data. */
function monitoring<T extends TabId>(tab: T) {
  return { panel: 'OrderMonitoringPanel', arg: tab, fresh: true, load: 'panel', branches: 'none' } as const;
}

/** The row of a tab. */
export function tabRow(tab: TabId): TabRow {
  return TAB_TABLE[tab];
}

/** The order tabs, in the canonical order: those the tab load fills with orders. */
export const ORDER_TABS: readonly TabId[] = TAB_IDS.filter((tab) => tabRow(tab).load === 'orders');

const orderTabSet: ReadonlySet<string> = new Set(ORDER_TABS);

/** Whether the text names an order tab; false for anything that is not a tab id, none included. */
export function isOrderTab(tab: string | null): boolean {
  return tab !== null && orderTabSet.has(tab);
}
