/*
 * Runs the order operations on a controller whose server, notices and preferences come from the
 * fixture, and checks which requests go out, what the caller gets back and what attention state is
 * left behind. The helper `as` builds the signed-in user and registers plain replies for the order
 * routes; a case that needs another reply or another id registers its own before it calls the
 * operation. Refusals are checked together with the list of calls, since a right checked only
 * after the request would still throw. The later groups follow an order's notice and its viewed
 * version through memory, preferences and server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { OrderAlarm } from '@shared/notifications/order_alarm.ts';
import type { AdminController } from './admin_controller.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { fixture } from './controller_fixture.ts';

// silenceOrder switches the alarm on OrderAlarm itself, not on the fixture, so a ringing state
// would carry over into the next case.
afterEach(() => OrderAlarm.setActive(false));

/** An id that the path helper must encode: a slash, a blank and a question mark. */
const ODD_ID = 'a/b c?d';
/**
 * Written out by hand, so a change in the path helper's encoding shows up here: the slash becomes
 * %2F, the blank %20 and the question mark %3F.
 */
const ODD_SEGMENT = 'a%2Fb%20c%3Fd';

/**
 * Enough for the operations that check rights themselves: "orders.edit" for proposeOrderRevision,
 * "orders.accept" for acceptOrder, and "orders.assign" for assignOrder and orderAssignees.
 */
const CASHIER_RIGHTS = ['orders.view', 'orders.edit', 'orders.accept', 'orders.assign', 'orders.cancel'];

/** A controller of a signed-in user of the role with exactly these permissions, in English. */
function as(role: string, permissions: string[]) {
  const f = fixture();
  runInAction(() => {
    Object.assign(f.c, {
      role,
      permissions: new Set(permissions),
      permissionsLoaded: true,
      signedIn: true,
      language: 'en',
      userId: 'u1',
    });
  });
  // acceptOrder starts a poll without waiting for it. Counting it here instead of sending it keeps
  // the recorded calls down to the operation's own request, which the cases compare exactly.
  let polls = 0;
  f.c.refreshOrderAttention = async () => void polls++;
  f.server
    .on('GET /admin/orders/assignees', { status: 200, body: [{ id: 'c1', fullName: 'Omar' }] })
    .on(`GET /admin/orders/${ODD_SEGMENT}`, { status: 200, body: { id: ODD_ID, status: 3 } });
  // These replies are records, because actionReply turns anything else into null.
  for (const [method, action] of [
    ['PUT', 'status'],
    ['POST', 'refund'],
    ['POST', 'revision'],
    ['PUT', 'assignment'],
    ['POST', 'accept'],
    ['POST', 'viewed'],
  ]) {
    f.server.on(`${method} /admin/orders/${ODD_SEGMENT}/${action}`, {
      status: 200,
      body: { orderUpdate: {} },
    });
  }
  // The count is handed out as a function; a plain number would be copied now and stay 0.
  return { ...f, polls: () => polls };
}

describe('order requests', () => {
  // Each row gives the operation, the request expected and its body, which is undefined for a GET.
  // The assignee row checks a query instead of a path segment: URLSearchParams writes the blank as
  // "+", so "b 1&x=y" becomes "b+1%26x%3Dy" and cannot add a parameter.
  it.each<[string, (c: AdminController) => Promise<unknown>, string, unknown]>([
    ['order', (c) => c.order(ODD_ID), `GET /admin/orders/${ODD_SEGMENT}`, undefined],
    [
      'updateStatus',
      (c) => c.updateStatus(ODD_ID, 5, 'late'),
      `PUT /admin/orders/${ODD_SEGMENT}/status`,
      { status: 5, reason: 'late' },
    ],
    [
      'refund',
      (c) => c.refund(ODD_ID, 'broken'),
      `POST /admin/orders/${ODD_SEGMENT}/refund`,
      { reason: 'broken' },
    ],
    [
      'proposeOrderRevision',
      (c) =>
        c.proposeOrderRevision(ODD_ID, { reason: '', items: [{ orderItemId: 'l1', isAvailable: false }] }),
      `POST /admin/orders/${ODD_SEGMENT}/revision`,
      { reason: '', items: [{ orderItemId: 'l1', isAvailable: false }] },
    ],
    [
      'assignOrder to nobody',
      (c) => c.assignOrder(ODD_ID, null),
      `PUT /admin/orders/${ODD_SEGMENT}/assignment`,
      { assigneeUserId: null },
    ],
    ['acceptOrder', (c) => c.acceptOrder(ODD_ID), `POST /admin/orders/${ODD_SEGMENT}/accept`, {}],
    [
      'acknowledgeOrderView',
      (c) => c.acknowledgeOrderView({ id: ODD_ID, orderVersionUtc: '2025-03-10T10:00:00Z' }),
      `POST /admin/orders/${ODD_SEGMENT}/viewed`,
      { orderVersionUtc: '2025-03-10T10:00:00Z' },
    ],
    [
      'orderAssignees',
      (c) => c.orderAssignees('b 1&x=y'),
      'GET /admin/orders/assignees?branchId=b+1%26x%3Dy',
      undefined,
    ],
  ])('%s sends one request with the id encoded as one path segment', async (_name, run, request, body) => {
    const f = as('Cashier', CASHIER_RIGHTS);
    await run(f.c);
    // Comparing the whole list, not looking for one entry, also catches a second request.
    expect(f.server.calls.map((call) => `${call.method} ${call.path}`)).toEqual([request]);
    expect(f.server.calls[0]!.body).toEqual(body);
  });

  it('asks for the delivery board on "delivery" and counts its items as the total', async () => {
    const f = as('Courier', ['delivery.view', 'delivery.deliver']);
    // The board's reply has no total of its own; orders adds it from the length of items, here 2.
    f.server.on('GET /admin/orders/delivery-board', {
      status: 200,
      body: { items: [{ id: 'o1' }, { id: 'o2' }] },
    });
    runInAction(() => {
      f.c.currentTab = 'delivery';
    });
    expect(await f.c.orders()).toEqual({ items: [{ id: 'o1' }, { id: 'o2' }], total: 2 });
  });

  // The two kinds of reader differ on purpose in this check: actionReply gives null for [1], while
  // the order and the assignees have nothing to fall back on and throw.
  it('answers null for an action reply that is no record, and fails for an order or assignees that are not', async () => {
    const f = as('Cashier', CASHIER_RIGHTS);
    f.server
      .on(`PUT /admin/orders/${ODD_SEGMENT}/status`, { status: 200, body: [1] })
      .on(`GET /admin/orders/${ODD_SEGMENT}`, { status: 200, body: [1] })
      .on('GET /admin/orders/assignees', { status: 200, body: { items: [] } });
    expect(await f.c.updateStatus(ODD_ID, 4, '')).toBeNull();
    await expect(f.c.order(ODD_ID)).rejects.toThrow(/could not be read/);
    await expect(f.c.orderAssignees('b1')).rejects.toThrow(/could not be read/);
  });
});

describe('rights the controller checks itself', () => {
  // The branch manager holds "orders.assign" and is still refused, so the role counts as well as
  // the permission. The system manager fails because proposeOrderRevision has no exception for
  // that role, unlike accepting and assigning.
  it.each<[string, string, string[], (c: AdminController) => Promise<unknown>]>([
    ['a cashier without "accept"', 'Cashier', ['orders.view'], (c) => c.acceptOrder('o1')],
    ['a branch manager', 'BranchManager', ['orders.view', 'orders.assign'], (c) => c.assignOrder('o1', 'c1')],
    ['a system manager', 'SuperAdmin', ['orders.view'], (c) => c.proposeOrderRevision('o1', {})],
  ])('%s is refused with "Not authorized" and nothing is sent', async (_name, role, rights, run) => {
    const f = as(role, rights);
    await expect(run(f.c)).rejects.toThrow('Not authorized');
    expect(f.server.calls).toEqual([]);
  });

  // Neither the accept nor the assign right is held here; the second half of mayAccept and
  // mayAssign lets the user through.
  it.each<[string, (c: AdminController) => Promise<unknown>, string]>([
    ['accepts', (c) => c.acceptOrder('o1'), 'POST /admin/orders/o1/accept'],
    ['assigns', (c) => c.assignOrder('o1', 'c1'), 'PUT /admin/orders/o1/assignment'],
  ])('a system manager who may view orders %s', async (_name, run, request) => {
    const f = as('SuperAdmin', ['orders.view']);
    f.server.on(request, { status: 200, body: { orderUpdate: {} } });
    await expect(run(f.c)).resolves.toEqual({ orderUpdate: {} });
    expect(f.server.count(request)).toBe(1);
  });

  // Without the right orderAssignees answers an empty list where assignOrder throws, so a caller
  // that only fills a choice of couriers has no error to handle.
  it('gives a sales user no assignees without asking; a system manager who may view orders asks', async () => {
    const sales = as('Sales', ['orders.view', 'orders.assign']);
    expect(await sales.c.orderAssignees('b1')).toEqual([]);
    expect(sales.server.calls).toEqual([]);

    const admin = as('SuperAdmin', ['orders.view']);
    expect(await admin.c.orderAssignees('b1')).toEqual([{ id: 'c1', fullName: 'Omar' }]);
    expect(admin.server.count('GET /admin/orders/assignees?branchId=b1')).toBe(1);
  });

  it.each([
    ['Courier', ['delivery.view', 'delivery.deliver'], true],
    ['BranchManager', ['delivery.view', 'delivery.deliver'], false],
    ['SuperAdmin', ['delivery.view'], true],
    ['SuperAdmin', [], false],
  ])('canDeliverOrders for a %s holding %j: %s', (role, rights, expected) => {
    expect(as(role, rights).c.canDeliverOrders).toBe(expected);
  });
});

describe('accepting and viewing silence the order', () => {
  // The other order stands only in the attention set. Silencing must leave it there, yet empty the
  // alarm set.
  function withNotice(f: ReturnType<typeof as>, id: string) {
    f.notices.show({ id: `order:${id}`, title: 'New order', message: '#1', orderId: id, alarm: true });
    f.c.attentionNotices = new Set([`order:${id}`, 'order:other']);
    f.c.alarmNotices = new Set([`order:${id}`]);
  }

  it('acceptOrder removes the notice, drops a poll in flight and polls again', async () => {
    const f = as('Cashier', CASHIER_RIGHTS);
    withNotice(f, ODD_ID);
    // silenceOrder raises this number, which is how a poll that started earlier is kept from
    // publishing.
    const sequence = f.c.attentionSequence;
    await f.c.acceptOrder(ODD_ID);
    expect(f.c.attentionSequence).toBeGreaterThan(sequence);
    expect([...f.c.attentionNotices]).toEqual(['order:other']);
    expect(f.c.alarmNotices.size).toBe(0);
    expect(f.notices.notices.map((n) => n.id)).toEqual([]);
    expect(f.polls()).toBe(1);
  });

  it('an order without a version changes nothing and sends nothing', async () => {
    const f = as('Cashier', CASHIER_RIGHTS);
    withNotice(f, 'o1');
    await f.c.acknowledgeOrderView({ id: 'o1' });
    expect(f.server.calls).toEqual([]);
    expect(f.c.viewedVersions.size).toBe(0);
    expect(f.notices.notices).toHaveLength(1);
  });
});

describe('viewed versions', () => {
  const view = (c: AdminController, id: string, version: string) =>
    c.acknowledgeOrderView({ id, orderVersionUtc: version } as JsonRecord);

  it('keeps the last 200 orders in insertion order; the 201st pushes out the first', async () => {
    const f = as('Cashier', CASHIER_RIGHTS);
    // Each view is awaited, so the orders are recorded in number order. At o201 the map holds 201
    // entries, the loop deletes o1, and at 200 it stops.
    for (let i = 1; i <= 201; i++) await view(f.c, `o${i}`, `v${i}`);
    const ids = [...f.c.viewedVersions.keys()];
    expect(ids).toHaveLength(200);
    expect(ids[0]).toBe('o2');
    expect(ids[199]).toBe('o201');
    // Keys such as "o2" are not integer-like, so the object and its JSON text keep the map's
    // order.
    const stored = JSON.parse(f.preferences.getString('admin.order-viewed.u1')!) as Record<string, string>;
    expect(Object.keys(stored)).toEqual(ids);
  });

  it('an order viewed again with a new version keeps its place', async () => {
    const f = as('Cashier', CASHIER_RIGHTS);
    await view(f.c, 'o1', 'v1');
    await view(f.c, 'o2', 'v1');
    // Setting a key that a Map already holds changes its value but not its position.
    await view(f.c, 'o1', 'v2');
    expect([...f.c.viewedVersions]).toEqual([
      ['o1', 'v2'],
      ['o2', 'v1'],
    ]);
  });

  it('a map that cannot be stored fails nothing: it stays in memory and the server is still told', async () => {
    const f = as('Cashier', CASHIER_RIGHTS);
    // Storage and server both fail here. Each has its own try block, so the rejected write does
    // not skip the request that follows it.
    f.preferences.setString = () => Promise.reject(new Error('quota exceeded'));
    f.server.on('POST /admin/orders/o1/viewed', { status: 500, body: { message: 'down' } });
    await expect(view(f.c, 'o1', 'v1')).resolves.toBeUndefined();
    expect(f.c.viewedVersions.get('o1')).toBe('v1');
    expect(f.server.count('POST /admin/orders/o1/viewed')).toBe(1);
  });
});
