/*
 * Checks which tabs and actions a role gets from its permissions, which permissions may be handed
 * on, and who may change the order of lists. The main part is a table of accounts with the tabs,
 * home tab and single answers expected; one parametrised test runs allowedTabs, homeTabOf and
 * canAccess over its rows. Shorter tables cover the tab groups, the financial report kinds,
 * mayGrant and mayChangeOrder. Tab lists are compared as whole arrays, so their order counts as
 * much as their content.
 */
import { describe, expect, it } from 'vitest';
import {
  ALL_PERMISSIONS,
  TAB_IDS,
  allowedPermissions,
  allowedTabs,
  canAccess,
  financialReportKind,
  groupForTab,
  homeTabOf,
  isFinancialTab,
  mayChangeOrder,
  mayGrant,
  roleMayHold,
  tabGroups,
  tabsForRole,
  type AccessState,
} from './access.ts';

/**
 * Written in the order allowedTabs must return them. 'financial-reports' is not among them; the
 * accounting cases put it in front themselves.
 */
const reportTabs = [
  'sales-detailed',
  'sales-summary',
  'discounts-report',
  'discounts-summary',
  'coupons-detailed',
  'coupons-summary',
  'couriers-report',
  'couriers-summary',
];
/**
 * Serves both as the tabs expected for the Monitoring role and, with ".view" added, as the full
 * list of permissions that role may hold. Both comparisons depend on the order.
 */
const monitoringTabs = [
  'monitoring-dashboard',
  'monitoring-live',
  'monitoring-branches',
  'monitoring-couriers',
];
/**
 * What SuperAdmin and BranchManager see before their permissions are known. Being derived from
 * TAB_IDS, it expects a newly added tab for both of them without an edit here.
 */
const allButReports = TAB_IDS.filter((t) => t !== 'reports');
/**
 * What Cashier, Courier and Accounting see when they are granted everything: the monitoring tabs
 * stay shut to them even then.
 */
const allButMonitoring = TAB_IDS.filter((t) => !t.startsWith('monitoring-'));

/**
 * One question to canAccess with its answer: ['orders', 'accept', false] says that the case's
 * account may not accept on the orders tab.
 */
type CanCase = [tab: string, action: string, expected: boolean];

/**
 * One account and what must follow from it. The tabs and the home tab are checked in full, while
 * the single questions are a selection and may be none at all.
 */
interface Case {
  name: string;
  role: string;
  /** null: the permissions are not known yet. */
  permissions: string[] | null;
  /**
   * In tab order, not in the order of the permissions: 'sales-summary.view' followed by
   * 'dashboard.view' still gives the dashboard first.
   */
  tabs: readonly string[];
  /**
   * An empty string when no tab is allowed.
   */
  home: string;
  can: CanCase[];
}

/**
 * Turns a row into an access state. Both null and an empty list give an empty set, so
 * permissionsLoaded alone tells "not known yet" from "nothing granted". The difference matters: a
 * SuperAdmin gets the default tabs for null and no tab at all for the empty list.
 */
const state = (role: string, permissions: string[] | null): AccessState => ({
  role,
  permissions: new Set(permissions ?? []),
  permissionsLoaded: permissions !== null,
});

/**
 * Some expected tabs are not in the permission list. 'users.view' also brings 'settings', and a
 * report's view also brings 'financial-reports'; such entries are added after the granted tabs. If
 * the entry was granted itself, it stands at its normal place and appears once. The role can also
 * take away: Monitoring with only 'orders.view' ends up with no tab, and a SuperAdmin granted
 * everything still may not accept orders.
 */
const cases: Case[] = [
  // Before the permissions are known: the role's default tabs, whatever the action, under rules 1 to 5.
  {
    name: 'SuperAdmin, not loaded',
    role: 'SuperAdmin',
    permissions: null,
    tabs: allButReports,
    home: 'dashboard',
    can: [
      ['reports', 'view', false],
      ['products', 'delete', true],
      ['orders', 'accept', false],
      ['delivery', 'deliver', false],
      ['monitoring-live', 'view', true],
    ],
  },
  {
    name: 'BranchManager, not loaded',
    role: 'BranchManager',
    permissions: null,
    tabs: allButReports,
    home: 'dashboard',
    can: [
      ['branches', 'edit', true],
      ['branches', 'create', false],
      ['coupons', 'edit', false],
      ['templates', 'edit', false],
      ['monitoring-live', 'view', true],
    ],
  },
  {
    name: 'Accounting, not loaded',
    role: 'Accounting',
    permissions: null,
    tabs: ['financial-reports', ...reportTabs],
    home: 'financial-reports',
    can: [
      ['sales-summary', 'export', true],
      ['reports', 'view', false],
      ['dashboard', 'view', false],
    ],
  },
  {
    name: 'BranchAccounting, not loaded',
    role: 'BranchAccounting',
    permissions: null,
    tabs: ['financial-reports', ...reportTabs],
    home: 'financial-reports',
    can: [['couriers-report', 'export', true]],
  },
  {
    name: 'Sales, not loaded',
    role: 'Sales',
    permissions: null,
    tabs: [
      'categories',
      'modifier-groups',
      'products',
      'orders',
      'all-orders',
      'order-management',
      'delivery',
    ],
    home: 'categories',
    can: [
      ['orders', 'view', true],
      ['orders', 'edit', false],
      ['products', 'edit', true],
    ],
  },
  {
    name: 'Marketing, not loaded',
    role: 'Marketing',
    permissions: null,
    tabs: ['coupons', 'discounts', 'advertisements'],
    home: 'coupons',
    can: [['discounts', 'create', true]],
  },
  {
    name: 'Admin, not loaded',
    role: 'Admin',
    permissions: null,
    tabs: ['branches', 'branch-scope', 'delivery-zones', 'categories', 'modifier-groups', 'products'],
    home: 'branches',
    can: [
      ['branches', 'create', true],
      ['dashboard', 'view', false],
    ],
  },
  {
    name: 'Cashier, not loaded: any action on its tabs passes rule 6',
    role: 'Cashier',
    permissions: null,
    tabs: ['dashboard', 'orders', 'all-orders'],
    home: 'dashboard',
    can: [
      ['orders', 'accept', true],
      ['orders', 'assign', true],
      ['all-orders', 'export', true],
      ['dashboard', 'delete', true],
      ['delivery', 'view', false],
      ['monitoring-live', 'view', false],
    ],
  },
  {
    name: 'Courier, not loaded',
    role: 'Courier',
    permissions: null,
    tabs: ['delivery'],
    home: 'delivery',
    can: [
      ['delivery', 'deliver', true],
      ['orders', 'view', false],
    ],
  },
  {
    name: 'Monitoring, not loaded',
    role: 'Monitoring',
    permissions: null,
    tabs: monitoringTabs,
    home: 'monitoring-dashboard',
    can: [
      ['monitoring-couriers', 'view', true],
      ['dashboard', 'view', false],
    ],
  },
  {
    name: 'unknown role, not loaded: nothing',
    role: 'Guest',
    permissions: null,
    tabs: [],
    home: '',
    can: [['dashboard', 'view', false]],
  },

  // Realistic permission sets.
  {
    name: 'Cashier with its usual set',
    role: 'Cashier',
    permissions: [
      'dashboard.view',
      'orders.view',
      'orders.edit',
      'orders.accept',
      'orders.cancel',
      'all-orders.view',
    ],
    tabs: ['dashboard', 'orders', 'all-orders'],
    home: 'dashboard',
    can: [
      ['orders', 'accept', true],
      ['orders', 'assign', false],
      ['all-orders', 'export', false],
    ],
  },
  {
    name: 'Courier with its usual set',
    role: 'Courier',
    permissions: ['delivery.view', 'delivery.deliver'],
    tabs: ['delivery'],
    home: 'delivery',
    can: [
      ['delivery', 'deliver', true],
      ['delivery', 'edit', false],
    ],
  },
  {
    name: 'Sales with view on its default tabs: home is the first allowed tab',
    role: 'Sales',
    permissions: ['order-management', 'orders', 'all-orders', 'delivery', 'categories', 'products'].map(
      (t) => `${t}.view`,
    ),
    tabs: ['categories', 'products', 'orders', 'all-orders', 'order-management', 'delivery'],
    home: 'categories',
    can: [
      ['modifier-groups', 'view', false],
      ['products', 'edit', false],
    ],
  },
  {
    name: 'BranchManager with a branch set',
    role: 'BranchManager',
    permissions: [
      'dashboard.view',
      'branches.view',
      'branches.edit',
      'coupons.view',
      'orders.view',
      'monitoring-live.view',
      'users.view',
      'sales-detailed.view',
      'sales-detailed.export',
    ],
    tabs: [
      'dashboard',
      'branches',
      'orders',
      'coupons',
      'sales-detailed',
      'monitoring-live',
      'users',
      'settings',
      'financial-reports',
    ],
    home: 'dashboard',
    can: [
      ['coupons', 'view', true],
      ['branches', 'edit', true],
      ['sales-detailed', 'export', true],
      ['monitoring-live', 'view', true],
    ],
  },
  {
    name: 'SuperAdmin allowed only users and sales-summary',
    role: 'SuperAdmin',
    permissions: ['users.view', 'sales-summary.view'],
    tabs: ['sales-summary', 'users', 'settings', 'financial-reports'],
    home: 'financial-reports',
    can: [
      ['dashboard', 'view', false],
      ['users', 'edit', false],
    ],
  },
  {
    name: 'an entry already granted keeps its place and is not repeated',
    role: 'SuperAdmin',
    permissions: ['settings.view', 'audit.view', 'financial-reports.view', 'coupons-summary.view'],
    tabs: ['settings', 'financial-reports', 'coupons-summary', 'audit'],
    home: 'financial-reports',
    can: [],
  },
  {
    name: 'SuperAdmin allowed the dashboard: home is the dashboard',
    role: 'SuperAdmin',
    permissions: ['sales-summary.view', 'dashboard.view'],
    tabs: ['dashboard', 'sales-summary', 'financial-reports'],
    home: 'dashboard',
    can: [],
  },
  {
    name: 'loaded but empty: no tab, empty home',
    role: 'SuperAdmin',
    permissions: [],
    tabs: [],
    home: '',
    can: [['dashboard', 'view', false]],
  },

  // Odd grants: every permission that exists; rules 1 to 5 still decide.
  {
    name: 'SuperAdmin granted everything',
    role: 'SuperAdmin',
    permissions: [...ALL_PERMISSIONS],
    tabs: TAB_IDS,
    home: 'dashboard',
    can: [
      ['orders', 'accept', false],
      ['orders', 'view', true],
      ['delivery', 'deliver', false],
      ['branches', 'create', true],
      ['coupons', 'edit', true],
    ],
  },
  {
    name: 'Cashier granted everything',
    role: 'Cashier',
    permissions: [...ALL_PERMISSIONS],
    tabs: allButMonitoring,
    home: 'dashboard',
    can: [
      ['orders', 'accept', true],
      ['monitoring-live', 'view', false],
      ['delivery', 'deliver', false],
      ['branches', 'delete', false],
      ['branches', 'edit', true],
      ['modifier-groups', 'edit', false],
      ['customers', 'edit', false],
    ],
  },
  {
    name: 'Courier granted everything',
    role: 'Courier',
    permissions: [...ALL_PERMISSIONS],
    tabs: allButMonitoring,
    home: 'dashboard',
    can: [
      ['monitoring-live', 'view', false],
      ['delivery', 'deliver', true],
      ['orders', 'edit', false],
    ],
  },
  {
    name: 'Monitoring granted everything',
    role: 'Monitoring',
    permissions: [...ALL_PERMISSIONS],
    tabs: monitoringTabs,
    home: 'monitoring-dashboard',
    can: [
      ['orders', 'view', false],
      ['monitoring-live', 'view', true],
    ],
  },
  {
    name: 'BranchManager granted everything',
    role: 'BranchManager',
    permissions: [...ALL_PERMISSIONS],
    tabs: TAB_IDS,
    home: 'dashboard',
    can: [
      ['branches', 'create', false],
      ['branches', 'delete', false],
      ['coupons', 'edit', false],
      ['coupons', 'view', true],
      ['templates', 'edit', false],
      ['public-website', 'edit', false],
      ['company-settings', 'edit', false],
      ['products', 'edit', true],
      ['orders', 'cancel', false],
    ],
  },
  {
    name: 'Accounting granted everything',
    role: 'Accounting',
    permissions: [...ALL_PERMISSIONS],
    tabs: allButMonitoring,
    home: 'dashboard',
    can: [
      ['coupons', 'edit', true],
      ['monitoring-dashboard', 'view', false],
    ],
  },
  {
    name: 'Monitoring holding "orders.view" alone',
    role: 'Monitoring',
    permissions: ['orders.view'],
    tabs: [],
    home: '',
    can: [['orders', 'view', false]],
  },
  {
    name: 'Courier holding "monitoring-live.view"',
    role: 'Courier',
    permissions: ['monitoring-live.view', 'delivery.view'],
    tabs: ['delivery'],
    home: 'delivery',
    can: [['monitoring-live', 'view', false]],
  },
  {
    name: 'unknown role granted a view',
    role: 'Guest',
    permissions: ['reports.view'],
    tabs: ['reports'],
    home: 'reports',
    can: [['reports', 'export', false]],
  },
];

describe('access by role and permission', () => {
  // Each row runs as a test of its own, so a wrong row does not hide the result of the others.
  it.each(cases)('$name', ({ role, permissions, tabs, home, can }) => {
    const s = state(role, permissions);
    // The result goes on into homeTabOf, because the home tab is picked from the allowed tabs and
    // not from the role.
    const allowed = allowedTabs(s);
    expect(allowed).toEqual(tabs);
    // By the rows above, the dashboard wins if it is allowed, then 'financial-reports' even when
    // it stands last, and otherwise the first tab. The tabs 'sales-summary', 'users', 'settings',
    // 'financial-reports' thus lead to 'financial-reports'.
    expect(homeTabOf(allowed)).toBe(home);
    // Tab and action stand on both sides of the comparison so that a failure names the question
    // and not just true against false.
    for (const [tab, action, expected] of can)
      expect([tab, action, canAccess(s, tab, action)]).toEqual([tab, action, expected]);
  });

  it('answers "view" when no action is given', () => {
    expect(canAccess(state('Cashier', ['orders.view']), 'orders')).toBe(true);
    // Holding the edit permission does not include view, so the question without an action is
    // answered with false.
    expect(canAccess(state('Cashier', ['orders.edit']), 'orders')).toBe(false);
  });

  // null covers two situations: a tab that belongs to no group, such as the dashboard, and a name
  // that is no tab at all. The entries 'settings' and 'financial-reports' answer with their own
  // name, although no group lists them among its tabs.
  it.each([
    ['dashboard', null],
    ['reports', null],
    ['settings', 'settings'],
    ['financial-reports', 'financial-reports'],
    ['orders', 'orders'],
    ['delivery', 'orders'],
    ['branch-scope', 'branches'],
    ['modifier-groups', 'menu'],
    ['advertisements', 'marketing'],
    ['couriers-summary', 'financial-reports'],
    ['monitoring-live', 'order-monitoring'],
    ['operations', 'settings'],
    ['nothing', null],
  ])('groupForTab(%s) is %s', (tab, group) => {
    expect(groupForTab(tab)).toBe(group);
  });

  it('places every tab but the dashboard and the sales report in exactly one group', () => {
    const grouped = tabGroups.flatMap((g) => g.tabs);
    // A set drops repeats, so it would be smaller than the list if a tab stood in two groups.
    expect(new Set(grouped).size).toBe(grouped.length);
    // Exactly these four may be left over. A tab added to TAB_IDS without a place in a group makes
    // this fail.
    expect(TAB_IDS.filter((t) => !grouped.includes(t))).toEqual([
      'dashboard',
      'settings',
      'financial-reports',
      'reports',
    ]);
  });

  // The kind is not simply the tab's name: 'discounts-report' and 'couriers-report' become
  // '-detailed', while 'sales-detailed' and 'coupons-summary' stay as they are.
  // 'financial-reports' is financial but has no kind, and 'reports' and 'discounts' are neither
  // despite their similar names.
  it.each([
    ['financial-reports', true, null],
    ['sales-detailed', true, 'sales-detailed'],
    ['discounts-report', true, 'discounts-detailed'],
    ['couriers-report', true, 'couriers-detailed'],
    ['coupons-summary', true, 'coupons-summary'],
    ['reports', false, null],
    ['discounts', false, null],
  ])('%s: financial %s, report kind %s', (tab, financial, kind) => {
    expect(isFinancialTab(tab)).toBe(financial);
    expect(financialReportKind(tab)).toBe(kind);
  });

  it('gives a role outside the ten no default tabs', () => {
    // Role names are matched with their case, so 'superadmin' is an unknown role; it gets an empty
    // list and not an error.
    expect(tabsForRole('superadmin')).toEqual([]);
    expect(tabsForRole('Courier')).toEqual(['delivery']);
  });
});

describe('handing permissions on', () => {
  // He holds neither 'orders.accept' nor 'coupons.edit', so a yes for those two cannot come from
  // his own set.
  const manager = state('BranchManager', ['users.create', 'orders.view', 'dashboard.view', 'coupons.view']);
  // Handing on is wider than holding. 'orders.accept' and 'coupons.edit' pass because the role
  // rules keep them from him while he has the view of their tabs. 'delivery.deliver' fails since
  // he lacks the view of delivery, and 'audit.view' since he does not hold it. 'orders.nothing'
  // shows that seeing a tab does not open just any action on it.
  it.each([
    ['dashboard.view', true],
    ['audit.view', false],
    // Kept for cashiers by the role rules; he sees the tab.
    ['orders.accept', true],
    ['delivery.deliver', false],
    // Kept from branch roles, so no branch account could hold it either.
    ['coupons.edit', true],
    ['orders.nothing', false],
  ])('a branch manager may hand on %s: %s', (permission, expected) => {
    expect(mayGrant(manager, permission)).toBe(expected);
  });

  it('offers a role only the permissions the role rules leave possible', () => {
    // These questions take a role and no account, so nothing that was granted can influence the
    // answer. The same permission is possible for a Cashier here and missing from the SuperAdmin's
    // list below.
    expect(roleMayHold('Cashier', 'orders.accept')).toBe(true);
    expect(roleMayHold('BranchManager', 'coupons.edit')).toBe(false);
    // Equality, not inclusion: the view of its own tabs is all that can be offered to Monitoring.
    expect(allowedPermissions('Monitoring')).toEqual(monitoringTabs.map((t) => `${t}.view`));
    expect(allowedPermissions('SuperAdmin')).not.toContain('orders.accept');
  });
});

describe('changing the list order', () => {
  // The first list holds the roles that are refused, the second those that are let through. The
  // const assertion keeps each pair a tuple, so role and expected keep separate types.
  it.each([
    ...['BranchManager', 'Cashier', 'Courier', 'BranchAccounting'].map((role) => [role, false] as const),
    ...['SuperAdmin', 'Admin', 'Sales'].map((role) => [role, true] as const),
  ])('is open to %s: %s, whatever was granted', (role, expected) => {
    // Every role gets the same three edit permissions, which leaves the role as the only
    // difference between the rows.
    const all = state(role, ['categories.edit', 'modifier-groups.edit', 'products.edit']);
    expect(mayChangeOrder(all)).toBe(expected);
  });
});
