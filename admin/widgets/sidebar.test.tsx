/*
 * Renders the sidebar over a fake controller and checks which rows it offers, how groups fold and
 * what a tap calls. Rows are found by their `data-key`, so the tests depend on the prefixes
 * `sidebar-tab-` and `sidebar-group-`. The controller's state decides what is drawn, and its
 * `calls` list records what the taps asked for. For whole roles the expected rows are derived from
 * the shared access rules, while the other tests spell them out.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { allowedTabs, tabGroups, type AccessState } from '@shared/contract/access.ts';
import { Sidebar } from './sidebar.tsx';
import { FakeFrameController, SEEDED_PERMISSIONS, type FakeFrameState } from './frame_fixture.ts';

/**
 * Closing the drawer is logged in the controller's own `calls` list, so one array shows its order
 * relative to opening a tab.
 */
function renderSidebar(state: FakeFrameState, options: { inDrawer?: boolean } = {}) {
  const c = new FakeFrameController(state);
  const view = render(
    <Sidebar
      controller={c}
      inDrawer={options.inDrawer ?? false}
      onCloseDrawer={() => c.calls.push('closeDrawer')}
    />,
  );
  const q = (key: string) => view.container.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // Keys come back in document order with the prefix cut off, so comparing them with a list also
  // checks the order on screen.
  const keys = (prefix: string) =>
    [...view.container.querySelectorAll<HTMLElement>(`[data-key^="${prefix}"]`)].map((el) =>
      el.dataset.key!.slice(prefix.length),
    );
  return { c, q, keys, ...view };
}

/** Every tab row the sidebar offers, unfolding each group header in turn. */
function offeredTabs(s: ReturnType<typeof renderSidebar>): string[] {
  // `openGroup` holds a single key, so unfolding one group hides the rows of another. The set
  // gathers rows across all these states and keeps those that stay visible from counting twice.
  const seen = new Set(s.keys('sidebar-tab-'));
  for (const group of s.keys('sidebar-group-')) {
    // A header that is already open is not clicked, since that click would fold it and hide its
    // rows before they are read.
    if (s.c.openGroup !== group) fireEvent.click(s.q(`sidebar-group-${group}`)!);
    for (const tab of s.keys('sidebar-tab-')) seen.add(tab);
  }
  return [...seen];
}

/** What the sidebar must offer: the allowed tabs, the card workspaces standing for their members. */
function expectedRows(state: AccessState): string[] {
  const cardMembers = new Set(
    tabGroups.filter((g) => g.key === 'settings' || g.key === 'financial-reports').flatMap((g) => g.tabs),
  );
  // Apart from the dashboard and the card entries, the sidebar draws rows for group members alone.
  // 'reports' is taken off by name, so a further allowed tab outside every group would make the
  // comparison fail.
  return allowedTabs(state).filter((tab) => tab !== 'reports' && !cardMembers.has(tab));
}

describe('sidebar rows', () => {
  it.each([
    ['Cashier', SEEDED_PERMISSIONS.Cashier, true],
    ['Courier', SEEDED_PERMISSIONS.Courier, true],
    ['SuperAdmin', [], false],
    ['Accounting', [], false],
    ['Monitoring', [], false],
  ] as const)('offers exactly the allowed tabs of a %s', (role, permissions, permissionsLoaded) => {
    const state = { role, permissions: new Set<string>(permissions), permissionsLoaded };
    const s = renderSidebar(state);
    // Both sides are sorted because the offered rows arrive in unfolding order. The screen order
    // has its own test below.
    expect(offeredTabs(s).sort()).toEqual(expectedRows(state).sort());
  });

  it('shows a cashier the dashboard and one orders group with its two tabs', () => {
    const s = renderSidebar({
      role: 'Cashier',
      permissions: new Set(SEEDED_PERMISSIONS.Cashier),
      openGroup: 'orders',
    });
    expect(s.keys('sidebar-group-')).toEqual(['orders']);
    // 'orders' is both a group key and a tab key; the two prefixes keep the header and the row
    // apart.
    expect(s.keys('sidebar-tab-')).toEqual(['dashboard', 'orders', 'all-orders']);
  });

  it('shows the settings entry alone, highlighted while one of its tabs is current', () => {
    const s = renderSidebar({
      role: 'SuperAdmin',
      permissions: new Set(['users.view', 'customers.view']),
      currentTab: 'users',
    });
    // A card group is drawn as soon as one of its members is allowed, as a single row under the
    // group's own key and without a header.
    expect(s.keys('sidebar-tab-')).toEqual(['settings']);
    expect(s.keys('sidebar-group-')).toEqual([]);
    expect(s.q('sidebar-tab-settings')!.getAttribute('aria-current')).toBe('page');
    // The state changes outside a React event, so `act` is needed for the observer to render again
    // before the next check. The highlight must survive a move from one member tab to another.
    act(() => s.c.set({ currentTab: 'customers' }));
    expect(s.q('sidebar-tab-settings')!.getAttribute('aria-current')).toBe('page');
  });

  it('keeps the sidebar order of groups and titles them from the catalogue', () => {
    const s = renderSidebar({ role: 'SuperAdmin', permissionsLoaded: false, openGroup: '' });
    // The two card groups are missing from the headers and appear among the tab rows instead. With
    // no group open, those rows and the dashboard are the only tab rows left.
    expect(s.keys('sidebar-group-')).toEqual(['branches', 'menu', 'orders', 'marketing', 'order-monitoring']);
    expect(s.keys('sidebar-tab-')).toEqual(['dashboard', 'financial-reports', 'settings']);
    expect(s.q('sidebar-group-marketing')!.textContent).toBe('Marketing and offers');
    expect(s.q('sidebar-tab-financial-reports')!.textContent).toBe('Financial reports');
  });
});

describe('sidebar folding', () => {
  it('folds everything on the open header and switches groups on another', () => {
    const s = renderSidebar({ role: 'SuperAdmin', permissionsLoaded: false, openGroup: 'branches' });
    expect(s.q('sidebar-group-branches')!.getAttribute('aria-expanded')).toBe('true');
    expect(s.q('sidebar-tab-delivery-zones')).not.toBeNull();

    fireEvent.click(s.q('sidebar-group-branches')!);
    expect(s.c.openGroup).toBe('');
    expect(s.q('sidebar-tab-delivery-zones')).toBeNull();

    // The second click does not fold 'menu' first. Writing 'orders' into `openGroup` replaces the
    // old key, which is why the products row disappears.
    fireEvent.click(s.q('sidebar-group-menu')!);
    fireEvent.click(s.q('sidebar-group-orders')!);
    expect(s.c.openGroup).toBe('orders');
    expect(s.q('sidebar-tab-products')).toBeNull();
    expect(s.keys('sidebar-tab-')).toContain('delivery');
  });

  // A group keeps its header however few members are allowed; it is not shortened to the lone
  // tab's row. Just a group with no allowed member is left out.
  it('shows the header of a group with one allowed tab, and that one row when unfolded', () => {
    const s = renderSidebar({
      role: 'Courier',
      permissions: new Set(SEEDED_PERMISSIONS.Courier),
      openGroup: '',
    });
    expect(s.keys('sidebar-group-')).toEqual(['orders']);
    expect(s.keys('sidebar-tab-')).toEqual([]);
    fireEvent.click(s.q('sidebar-group-orders')!);
    expect(s.keys('sidebar-tab-')).toEqual(['delivery']);
  });

  it('unfolds the group of an opened tab and leaves it for a tab without a group', () => {
    const s = renderSidebar({ role: 'SuperAdmin', permissionsLoaded: false, openGroup: 'orders' });
    fireEvent.click(s.q('sidebar-tab-dashboard')!);
    // The sidebar writes `openGroup` from header taps alone. What happens to the group when a tab
    // opens is decided by the controller's `openTab`, here the fake's.
    expect(s.c.openGroup).toBe('orders');
    act(() => s.c.openTab('products'));
    expect(s.c.openGroup).toBe('menu');
    expect(s.q('sidebar-tab-products')!.getAttribute('aria-current')).toBe('page');
    // The header of the current tab's group is marked, not highlighted like a tab.
    expect(s.q('sidebar-group-menu')!.className).toContain('nav-tile-selected-group');
  });
});

describe('sidebar taps', () => {
  it('in the drawer closes it before opening a tab, and keeps it open for a header', () => {
    const s = renderSidebar(
      { role: 'SuperAdmin', permissionsLoaded: false, openGroup: 'menu' },
      { inDrawer: true },
    );
    fireEvent.click(s.q('sidebar-group-orders')!);
    // A header tap just changes `openGroup`, so neither the drawer nor a tab is called.
    expect(s.c.calls).toEqual([]);
    fireEvent.click(s.q('sidebar-tab-orders')!);
    expect(s.c.calls).toEqual(['closeDrawer', 'openTab orders']);
  });

  it('beside the workspace opens the tab without closing anything', () => {
    const s = renderSidebar({ role: 'SuperAdmin', permissionsLoaded: false });
    fireEvent.click(s.q('sidebar-tab-settings')!);
    // The close handler is passed in this case too, but `inDrawer` is false, so a tab tap must not
    // call it.
    expect(s.c.calls).toEqual(['openTab settings']);
  });

  it('signs out from the foot at once', () => {
    const s = renderSidebar({ role: 'SuperAdmin', permissionsLoaded: false });
    fireEvent.click(s.q('sidebar-signout')!);
    expect(s.c.calls).toEqual(['logout']);
  });

  // There are two role lines, chosen by `isBranchRole`, not one title per role. A Courier
  // therefore reads 'Branch manager', and a role that is not a branch role falls to 'System
  // management'.
  it.each([
    ['Courier', 'Branch manager'],
    ['BranchAccounting', 'Branch manager'],
    ['Sales', 'System management'],
    ['SuperAdmin', 'System management'],
  ])('labels a %s as "%s"', (role, line) => {
    const s = renderSidebar({ role, displayName: 'Omar' });
    expect(s.q('sidebar-user-name')!.textContent).toBe('Omar');
    expect(s.q('sidebar-user-role')!.textContent).toBe(line);
  });
});
