// The access vocabulary of the workspace: tab ids, sidebar groups, roles, actions and permission texts, with the
// rules that decide what a staff user may open and do. Plain data and pure functions only, so that the app and
// the stand-in server decide alike. Titles and labels live in the app's text catalogue.

/** The 39 workspace tabs in their canonical order (the order wherever tabs are listed). */
export const TAB_IDS = [
  'dashboard',
  'settings',
  'branches',
  'branch-scope',
  'delivery-zones',
  'categories',
  'modifier-groups',
  'products',
  'orders',
  'all-orders',
  'order-management',
  'delivery',
  'coupons',
  'discounts',
  'advertisements',
  'financial-reports',
  'sales-detailed',
  'sales-summary',
  'discounts-report',
  'discounts-summary',
  'coupons-detailed',
  'coupons-summary',
  'couriers-report',
  'couriers-summary',
  'monitoring-dashboard',
  'monitoring-live',
  'monitoring-branches',
  'monitoring-couriers',
  'templates',
  'public-website',
  'company-settings',
  'customers',
  'branch-reviews',
  'courier-reviews',
  'users',
  'permissions',
  'audit',
  'reports',
  'operations',
] as const;

export type TabId = (typeof TAB_IDS)[number];

const tabIdSet: ReadonlySet<string> = new Set(TAB_IDS);

export function isTabId(value: unknown): value is TabId {
  return typeof value === 'string' && tabIdSet.has(value);
}

/** The settings tabs, in order; "settings" is their common entry. */
export const SETTINGS_TABS = [
  'company-settings',
  'customers',
  'templates',
  'public-website',
  'branch-reviews',
  'courier-reviews',
  'users',
  'permissions',
  'audit',
  'operations',
] as const satisfies readonly TabId[];

/** The financial report tabs, in order, with the report kind the server knows each by. */
export const FINANCIAL_REPORT_TABS = [
  { tab: 'sales-detailed', kind: 'sales-detailed' },
  { tab: 'sales-summary', kind: 'sales-summary' },
  { tab: 'discounts-report', kind: 'discounts-detailed' },
  { tab: 'discounts-summary', kind: 'discounts-summary' },
  { tab: 'coupons-detailed', kind: 'coupons-detailed' },
  { tab: 'coupons-summary', kind: 'coupons-summary' },
  { tab: 'couriers-report', kind: 'couriers-detailed' },
  { tab: 'couriers-summary', kind: 'couriers-summary' },
] as const satisfies readonly { tab: TabId; kind: string }[];

export type FinancialReportTab = (typeof FINANCIAL_REPORT_TABS)[number]['tab'];
export type FinancialReportKind = (typeof FINANCIAL_REPORT_TABS)[number]['kind'];

export const MONITORING_TABS = [
  'monitoring-dashboard',
  'monitoring-live',
  'monitoring-branches',
  'monitoring-couriers',
] as const satisfies readonly TabId[];

const settingsTabSet: ReadonlySet<string> = new Set(SETTINGS_TABS);
const reportTabSet: ReadonlySet<string> = new Set(FINANCIAL_REPORT_TABS.map((r) => r.tab));
const monitoringTabSet: ReadonlySet<string> = new Set(MONITORING_TABS);

export type GroupKey =
  'branches' | 'menu' | 'orders' | 'marketing' | 'financial-reports' | 'order-monitoring' | 'settings';

export interface TabGroup {
  key: GroupKey;
  /** Catalogue key of the group's title; none for the groups the sidebar shows as single entries. */
  titleKey: string | null;
  tabs: readonly TabId[];
}

/** The sidebar groups in the order `groupForTab` searches them. */
export const tabGroups: readonly TabGroup[] = [
  { key: 'branches', titleKey: 'group.branches', tabs: ['branches', 'branch-scope', 'delivery-zones'] },
  { key: 'menu', titleKey: 'group.menu', tabs: ['categories', 'modifier-groups', 'products'] },
  {
    key: 'orders',
    titleKey: 'group.orders',
    tabs: ['order-management', 'orders', 'all-orders', 'delivery'],
  },
  { key: 'marketing', titleKey: 'group.marketing', tabs: ['coupons', 'discounts', 'advertisements'] },
  { key: 'financial-reports', titleKey: null, tabs: FINANCIAL_REPORT_TABS.map((r) => r.tab) },
  { key: 'order-monitoring', titleKey: 'group.order-monitoring', tabs: MONITORING_TABS },
  { key: 'settings', titleKey: 'group.settings', tabs: SETTINGS_TABS },
];

export const ROLES = [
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
] as const;

export type Role = (typeof ROLES)[number];

/** The roles bound to the user's own branch. */
export const BRANCH_ROLES = [
  'BranchManager',
  'Cashier',
  'Courier',
  'BranchAccounting',
] as const satisfies readonly Role[];

const roleSet: ReadonlySet<string> = new Set(ROLES);
const branchRoleSet: ReadonlySet<string> = new Set(BRANCH_ROLES);

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && roleSet.has(value);
}

export function isBranchRole(role: string): boolean {
  return branchRoleSet.has(role);
}

export const ACTIONS = [
  'view',
  'create',
  'edit',
  'delete',
  'export',
  'accept',
  'cancel',
  'assign',
  'deliver',
] as const;

export type Action = (typeof ACTIONS)[number];

const catalogueActions = ['view', 'create', 'edit', 'delete'] as const satisfies readonly Action[];
const reportActions = ['view', 'export'] as const satisfies readonly Action[];
const editActions = ['view', 'edit'] as const satisfies readonly Action[];

/** The actions that exist on each tab, in display order: what the app asks for and a staff user can be given. */
export const TAB_ACTIONS: Readonly<Record<TabId, readonly Action[]>> = {
  dashboard: ['view'],
  settings: ['view'],
  branches: catalogueActions,
  'branch-scope': editActions,
  'delivery-zones': catalogueActions,
  categories: catalogueActions,
  'modifier-groups': catalogueActions,
  products: catalogueActions,
  orders: ['view', 'edit', 'accept', 'cancel', 'assign'],
  'all-orders': ['view'],
  'order-management': ['view'],
  delivery: ['view', 'deliver'],
  coupons: catalogueActions,
  discounts: catalogueActions,
  advertisements: catalogueActions,
  'financial-reports': ['view'],
  'sales-detailed': reportActions,
  'sales-summary': reportActions,
  'discounts-report': reportActions,
  'discounts-summary': reportActions,
  'coupons-detailed': reportActions,
  'coupons-summary': reportActions,
  'couriers-report': reportActions,
  'couriers-summary': reportActions,
  'monitoring-dashboard': ['view'],
  'monitoring-live': ['view'],
  'monitoring-branches': ['view'],
  'monitoring-couriers': ['view'],
  templates: editActions,
  'public-website': editActions,
  'company-settings': ['view'],
  customers: editActions,
  'branch-reviews': ['view'],
  'courier-reviews': ['view'],
  users: ['view', 'create', 'edit'],
  permissions: ['view'],
  audit: ['view'],
  reports: ['view'],
  operations: ['view'],
};

/** The permission text of an action on a tab: the tab id, a point and the action. */
export function permissionText(tab: string, action: string): string {
  return `${tab}.${action}`;
}

/** Every permission text that exists, in tab and action order. */
export const ALL_PERMISSIONS: readonly string[] = TAB_IDS.flatMap((tab) =>
  TAB_ACTIONS[tab].map((action) => permissionText(tab, action)),
);

const financialTabs: readonly TabId[] = ['financial-reports', ...FINANCIAL_REPORT_TABS.map((r) => r.tab)];

const defaultTabs: Readonly<Record<Role, readonly TabId[]>> = {
  SuperAdmin: TAB_IDS.filter((t) => t !== 'reports'),
  BranchManager: TAB_IDS.filter((t) => t !== 'reports'),
  Accounting: financialTabs,
  BranchAccounting: financialTabs,
  Sales: [
    'order-management',
    'orders',
    'all-orders',
    'delivery',
    'categories',
    'modifier-groups',
    'products',
  ],
  Marketing: ['coupons', 'discounts', 'advertisements'],
  Admin: ['branches', 'branch-scope', 'delivery-zones', 'categories', 'modifier-groups', 'products'],
  Cashier: ['dashboard', 'orders', 'all-orders'],
  Courier: ['delivery'],
  Monitoring: MONITORING_TABS,
};

/** The tabs a role may open before its permissions are known; none for a text outside the ten roles. */
export function tabsForRole(role: string): readonly TabId[] {
  return isRole(role) ? defaultTabs[role] : [];
}

/** The sidebar group of a tab; null for "dashboard", "reports" and unknown texts. */
export function groupForTab(tab: string): GroupKey | null {
  if (tab === 'settings') return 'settings';
  if (tab === 'financial-reports') return 'financial-reports';
  return tabGroups.find((g) => (g.tabs as readonly string[]).includes(tab))?.key ?? null;
}

/** "financial-reports" and the eight financial report tabs. */
export function isFinancialTab(tab: string): boolean {
  return tab === 'financial-reports' || reportTabSet.has(tab);
}

export function isMonitoringTab(tab: string): boolean {
  return monitoringTabSet.has(tab);
}

/** The report kind of a financial report tab, or null for any other tab. */
export function financialReportKind(tab: string): FinancialReportKind | null {
  return FINANCIAL_REPORT_TABS.find((r) => r.tab === tab)?.kind ?? null;
}

export interface AccessState {
  role: string;
  permissions: ReadonlySet<string>;
  /** Clear until the server has told the user's permissions; the role's default tabs decide meanwhile. */
  permissionsLoaded: boolean;
}

const monitoringRoles: ReadonlySet<string> = new Set(['SuperAdmin', 'BranchManager', 'Monitoring']);
const viewOnlyForBranchRoles: ReadonlySet<string> = new Set([
  'company-settings',
  'templates',
  'public-website',
  'customers',
  'coupons',
  'modifier-groups',
]);

/**
 * Whether the user may perform the action on the tab. The role rules come first and hold whatever the server
 * granted; only then do the default tabs (before the permissions are known) or the permission texts decide.
 */
export function canAccess(state: AccessState, tab: string, action: string = 'view'): boolean {
  const { role } = state;
  const monitoring = monitoringTabSet.has(tab);
  if (monitoring && !monitoringRoles.has(role)) return false;
  if (role === 'Monitoring' && !monitoring) return false;
  if (tab === 'orders' && action !== 'view' && role !== 'Cashier') return false;
  if (tab === 'delivery' && action === 'deliver' && role !== 'Courier') return false;
  if (branchRoleSet.has(role)) {
    if (tab === 'branches' && (action === 'create' || action === 'delete')) return false;
    if (action !== 'view' && viewOnlyForBranchRoles.has(tab)) return false;
  }
  if (!state.permissionsLoaded) return (tabsForRole(role) as readonly string[]).includes(tab);
  return state.permissions.has(permissionText(tab, action));
}

/**
 * Whether the user may change the order of the chain's lists: reorder categories and option groups, move a
 * product. The order is the same in every branch, so the branch roles never may, whatever they were
 * granted; for the other roles the edit right of the tab decides (the server checks it, the app offers the
 * actions by it).
 */
export function mayChangeOrder(state: Pick<AccessState, 'role'>): boolean {
  return !branchRoleSet.has(state.role);
}

function splitPermission(permission: string): [tab: string, action: string] {
  const dot = permission.lastIndexOf('.');
  return [permission.slice(0, dot), permission.slice(dot + 1)];
}

const permissionSet: ReadonlySet<string> = new Set(ALL_PERMISSIONS);

/** Whether an account of the role may be given the permission: it exists and no role rule forbids it. */
export function roleMayHold(role: string, permission: string): boolean {
  if (!permissionSet.has(permission)) return false;
  const [tab, action] = splitPermission(permission);
  return canAccess({ role, permissions: new Set([permission]), permissionsLoaded: true }, tab, action);
}

/** The permissions an account of the role may be given, in tab and action order. */
export function allowedPermissions(role: string): string[] {
  return ALL_PERMISSIONS.filter((p) => roleMayHold(role, p));
}

/**
 * Whether a staff user may hand a permission on to another account: only one he holds himself, or one whose
 * action the role rules keep for another role while he may open its tab (a branch manager giving a cashier
 * "orders.accept"). Whether the other account's role may hold it is `roleMayHold`'s to say.
 */
export function mayGrant(granter: AccessState, permission: string): boolean {
  if (!permissionSet.has(permission)) return false;
  const [tab, action] = splitPermission(permission);
  if (canAccess(granter, tab, action)) return true;
  return !roleMayHold(granter.role, permission) && canAccess(granter, tab, 'view');
}

/**
 * The tabs the user may open: the allowed tabs in canonical order, then "settings" and "financial-reports" as
 * common entries when one of their tabs is allowed, each tab once (an entry already allowed keeps its place).
 */
export function allowedTabs(state: AccessState): TabId[] {
  const tabs: TabId[] = TAB_IDS.filter((tab) => canAccess(state, tab));
  if (tabs.some((t) => settingsTabSet.has(t))) tabs.push('settings');
  if (tabs.some((t) => reportTabSet.has(t))) tabs.push('financial-reports');
  return [...new Set(tabs)];
}

/** The tab shown after sign-in: "dashboard", else "financial-reports", else the first tab, else "". */
export function homeTabOf(tabs: readonly string[]): string {
  if (tabs.includes('dashboard')) return 'dashboard';
  if (tabs.includes('financial-reports')) return 'financial-reports';
  return tabs[0] ?? '';
}
