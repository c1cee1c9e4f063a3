/*
 * Exercises how an access reply changes a signed-in controller, and how role and permissions
 * together answer what the user may do. The loading tests sign in through a fake server, swap the
 * access reply, call loadAccess again and compare the controller, the notice centre and the order
 * alarm. The role tests skip sign-in and set the controller's fields directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { OrderAlarm } from '@shared/notifications/order_alarm.ts';
import { accessReply, fixture, serveSession, sessionReply } from './controller_fixture.ts';

// OrderAlarm is shared by the whole module, not owned by a fixture, so an order left pending by
// one test would show up in the next one's pendingOrders().
afterEach(() => OrderAlarm.setActive(false));

async function signedInAs(role: string, permissions: string[]) {
  const f = fixture();
  serveSession(f.server, sessionReply({ role }), accessReply({ permissions }));
  await f.c.login('user', 'pw');
  expect(f.c.signedIn).toBe(true);
  return f;
}

/**
 * Fills the controller's notice sets by hand instead of polling. Only 'order-1' goes into
 * attentionNotices, the set loadAccess walks when it removes notices, so 'other' must survive in
 * every case.
 */
function raiseOrderNotice(f: Awaited<ReturnType<typeof signedInAs>>) {
  f.notices.show({ id: 'order-1', title: 'New order', message: '#1', orderId: 'o1', alarm: true });
  f.notices.show({ id: 'other', title: 'Other', message: 'm', alarm: false });
  f.c.attentionNotices = new Set(['order-1']);
  f.c.alarmNotices = new Set(['order-1']);
}

describe('loadAccess', () => {
  it('applies the reply, keeping it whole, and replaces the permissions', async () => {
    const f = await signedInAs('Cashier', ['orders.view']);
    f.server.on('GET /admin/auth/access', {
      status: 200,
      body: accessReply({
        fullName: null,
        gender: null,
        profileImageUrl: null,
        permissions: ['all-orders.view'],
        branchId: null,
        extra: { a: 1 },
      }),
    });
    await f.c.loadAccess();
    const { c } = f;
    expect(c.access).toMatchObject({ id: 'u1', extra: { a: 1 } });
    // A null name keeps the one from sign-in, while a null photo or branch is taken over as null
    // and a null gender falls back to 'male'.
    expect(c.displayName).toBe('Sara Ahmed');
    expect(c.gender).toBe('male');
    expect(c.profileImageUrl).toBeNull();
    expect([...c.permissions]).toEqual(['all-orders.view']);
    expect(c.branchId).toBeNull();
  });

  it('fails on permissions that are not a list and keeps the previous ones', async () => {
    const f = await signedInAs('Cashier', ['orders.view']);
    f.server.on('GET /admin/auth/access', {
      status: 200,
      body: accessReply({ fullName: 'New Name', permissions: { 'users.view': true } }),
    });
    // The HTTP status was 200; the 0 marks a reply that could not be read. The profile is applied
    // before the permissions are checked, so the new name stays although the call fails.
    await expect(f.c.loadAccess()).rejects.toMatchObject({ statusCode: 0 });
    expect([...f.c.permissions]).toEqual(['orders.view']);
    expect(f.c.displayName).toBe('New Name');
  });

  it('drops a reply that arrives after the session was cleared', async () => {
    const f = await signedInAs('Cashier', ['orders.view']);
    let answer: (() => void) | null = null;
    f.server.on(
      'GET /admin/auth/access',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ status: 200, body: accessReply({ permissions: ['users.view'] }) });
        }),
    );
    const pending = f.c.loadAccess();
    // The handler sets answer only once the request reaches it; logging out earlier could leave
    // nothing to call below.
    await expect.poll(() => answer).not.toBeNull();
    await f.c.logout();
    answer!();
    // The guard taken before the request no longer matches, so loadAccess returns quietly instead
    // of rejecting.
    await pending;
    expect(f.c.permissions.size).toBe(0);
    expect(f.c.permissionsLoaded).toBe(false);
  });

  // Keeping notices takes both the right role and the orders permission: the branch manager has
  // orders.view but fails on role, the first cashier fails on permission.
  it.each([
    ['a branch manager', 'BranchManager', ['orders.view', 'dashboard.view'], false],
    ['a cashier who may not view orders', 'Cashier', ['dashboard.view'], false],
    ['a cashier who may view orders', 'Cashier', ['orders.view', 'dashboard.view'], true],
  ])('order notices and the alarm for %s: kept %s', async (_, role, permissions, kept) => {
    const f = await signedInAs(role, permissions);
    raiseOrderNotice(f);
    expect(OrderAlarm.pendingOrders()).toEqual(['o1']);
    await f.c.loadAccess();
    expect(f.notices.notices.map((n) => n.id)).toEqual(kept ? ['other', 'order-1'] : ['other']);
    expect(OrderAlarm.pendingOrders()).toEqual(kept ? ['o1'] : []);
    expect(f.c.attentionNotices.size).toBe(kept ? 1 : 0);
    expect(f.c.alarmNotices.size).toBe(kept ? 1 : 0);
  });

  it('moves from a tab that is no longer allowed to the home tab, and stays when none is allowed', async () => {
    const f = await signedInAs('SuperAdmin', ['products.view', 'dashboard.view']);
    // Set directly because select() would also reset the list state and load the tab.
    runInAction(() => (f.c.currentTab = 'products'));
    f.server.on('GET /admin/auth/access', {
      status: 200,
      body: accessReply({ permissions: ['users.view', 'sales-summary.view'] }),
    });
    await f.c.loadAccess();
    expect(f.c.tabs).toEqual(['sales-summary', 'users', 'settings', 'financial-reports']);
    // The home tab is not simply the first allowed one: here it is the last of the four.
    expect(f.c.currentTab).toBe('financial-reports');

    f.server.on('GET /admin/auth/access', { status: 200, body: accessReply({ permissions: [] }) });
    await f.c.loadAccess();
    expect(f.c.homeTab).toBe('');
    expect(f.c.currentTab).toBe('financial-reports');
  });
});

describe('role answers', () => {
  it('asks the shared rules, with the role defaults until the permissions are known', () => {
    const { c } = fixture();
    runInAction(() => (c.role = 'Cashier'));
    expect(c.permissionsLoaded).toBe(false);
    expect(c.tabs).toEqual(['dashboard', 'orders', 'all-orders']);
    expect(c.can('orders', 'accept')).toBe(true);
    // The flags overlap: a cashier is bound to a branch, so manager is true as well.
    expect([c.manager, c.cashier, c.courier, c.supervisor]).toEqual([true, true, false, false]);
  });

  it.each([
    ['ar', 'Courier', 'مندوب توصيل'],
    ['en', 'Admin', 'Operations'],
    ['ur', 'BranchAccounting', 'برانچ اکاؤنٹس'],
    ['en', 'Guest', 'Guest'],
  ] as const)('labels a role in %s: %s', (language, role, label) => {
    const { c } = fixture();
    runInAction(() => (c.language = language));
    expect(c.staffRoleLabel(role)).toBe(label);
  });

  it('lets a courier deliver, not a branch manager; a system manager who may view delivery may', () => {
    const { c } = fixture();
    const cases: [string, string[], boolean][] = [
      ['Courier', ['delivery.deliver'], true],
      ['BranchManager', ['delivery.deliver', 'delivery.view'], false],
      ['SuperAdmin', ['delivery.view'], true],
    ];
    for (const [role, permissions, may] of cases) {
      runInAction(() => {
        c.role = role;
        c.permissions = new Set(permissions);
        // Without this the role defaults would answer and the set above would not count.
        c.permissionsLoaded = true;
      });
      expect(c.canDeliverOrders).toBe(may);
    }
  });
});
