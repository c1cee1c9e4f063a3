/*
 * Drives the monitoring routes as staff of several roles and checks the live list, the period
 * reports, the alerts and the health reply. The cases run against the seeded orders, so they
 * compare figures with each other or with zero rather than with fixed totals. Where an order has
 * to move on, a test edits its row in the store and asks again, which works because the phases are
 * derived from the rows at each request.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../store.ts';
import { branch, standInWith } from './test_session.ts';

const Z = /Z$/;

describe('order monitoring', () => {
  it('lists every open order with its phase, most urgent first, and follows the order when it moves on', async () => {
    const { as, standIn } = await standInWith('monitoring');
    const live = await as.monitoring('GET', '/admin/order-monitoring/live?page=1&pageSize=100');
    expect(live.status).toBe(200);
    expect(live.json.nowUtc).toMatch(Z);
    const items: Row[] = live.json.items;
    // Equal only if the whole list fits on the first page; the checks on `items` below speak for
    // all open orders because of it.
    expect(items.length).toBe(live.json.total);
    const stages = new Set(items.map((o) => o.phase.stage));
    expect([...stages]).toEqual(expect.arrayContaining(['acceptance', 'preparation', 'delivery']));
    for (const o of items) {
      expect(o.phase.startedAtUtc).toMatch(Z);
      if (o.phase.deadlineUtc !== null) expect(o.phase.deadlineUtc).toMatch(Z);
    }
    // Late orders sort first and, among them, the oldest deadline, so the first item has to be
    // past its deadline.
    const late = items[0]!;
    expect(Date.parse(late.phase.deadlineUtc)).toBeLessThan(Date.parse(live.json.nowUtc));

    // A courier assigned to a delivery in the kitchen ends its preparation: it waits for him to collect it.
    const orders = standIn.ctx.store.table('orders');
    // A delivery (type 1) in status 5 without a courier is in the preparation phase; setting
    // `assignedUserId` alone is enough to turn it into a pickup.
    const cooking = orders.find((o) => o.type === 1 && o.status === 5 && !o.assignedUserId)!;
    const courier = standIn.ctx.store.table('users').find((u) => u.role === 'Courier')!;
    cooking.assignedUserId = courier.id;
    const pickups = await as.monitoring(
      'GET',
      '/admin/order-monitoring/live?stage=pickup&page=1&pageSize=100',
    );
    const pickup = pickups.json.items.find((o: Row) => o.id === cooking.id);
    expect(pickup).toMatchObject({ assignedUserId: courier.id, courierName: courier.fullName });
    expect(pickup.assignedAtUtc).toMatch(Z);
    // Waiting for the courier has no deadline, only a waiting time after which it turns critical.
    expect(pickup.phase.deadlineUtc).toBeNull();

    // Accepting a waiting order moves it out of acceptance.
    const waiting = items.find((o) => o.phase.stage === 'acceptance' && o.phase.paused === false)!;
    const row = standIn.ctx.store.table('orders').find((o) => o.id === waiting.id)!;
    row.status = 4;
    // The preparation clock starts at the timeline step of status 4. Without this step it would
    // fall back to the time the order was created.
    row.timeline.push({ status: 4, createdAtUtc: new Date(standIn.ctx.now()).toISOString() });
    const again = await as.monitoring(
      'GET',
      '/admin/order-monitoring/live?stage=preparation&page=1&pageSize=100',
    );
    expect(again.json.items.map((o: Row) => o.id)).toContain(waiting.id);
    expect(again.json.items.every((o: Row) => o.phase.stage === 'preparation')).toBe(true);
  });

  it('answers the dashboard in two sections and the reports by period', async () => {
    const { as } = await standInWith('monitoring');
    const base = '/admin/order-monitoring/dashboard?page=1&pageSize=25';
    const active = (await as.monitoring('GET', `${base}&section=active`)).json;
    expect(Object.keys(active).sort()).toEqual(['active', 'nowUtc']);
    expect(active.active.late).toBeGreaterThan(0);
    const history = (await as.monitoring('GET', `${base}&section=history`)).json;
    expect(history).not.toHaveProperty('active');
    expect(history.summary).toHaveProperty('assessed');
    expect(history).toHaveProperty('acceptance');
    expect(history).toHaveProperty('delivery');

    // Without dates the report covers the current Saudi day alone, so the span from 2020 to 2100
    // must assess more orders.
    const week = (await as.monitoring('GET', '/admin/order-monitoring/couriers?page=1&pageSize=25')).json;
    expect(week).not.toHaveProperty('acceptance');
    const longer = (
      await as.monitoring(
        'GET',
        `/admin/order-monitoring/couriers?fromDate=2020-01-01&toDate=2100-01-01&page=1&pageSize=25`,
      )
    ).json;
    expect(longer.summary.assessed).toBeGreaterThan(week.summary.assessed);
    const s = longer.summary;
    // The three results divide the assessed orders without overlap; excluded and unmeasurable
    // orders are counted in fields of their own.
    expect(s.early + s.onTime + s.late).toBe(s.assessed);
    expect(longer.groups[0]).toHaveProperty('courierName');
    expect(longer.items[0].phase.deadlineUtc).toMatch(Z);
  });

  // Two words outside the accepted lists, a day that the calendar does not have, and a page that
  // is not a number.
  it.each([
    ['stage=lunch', 400],
    ['urgency=soon', 400],
    ['fromDate=2026-02-30', 400],
    ['page=x', 400],
  ])('refuses the query %s with %i', async (query, status) => {
    const { as } = await standInWith('monitoring');
    expect((await as.monitoring('GET', `/admin/order-monitoring/live?${query}`)).status).toBe(status);
  });

  it('holds branch staff to their branch and refuses roles without the monitoring tabs', async () => {
    const { as } = await standInWith('manager', 'accounting', 'monitoring');
    const own = (await as.manager('GET', '/admin/order-monitoring/live?page=1&pageSize=100')).json;
    expect(own.items.length).toBeGreaterThan(0);
    const all = (await as.monitoring('GET', '/admin/order-monitoring/live?page=1&pageSize=100')).json;
    expect(own.total).toBeLessThan(all.total);
    // Naming another branch is refused outright; leaving the branch out, as above, narrows the
    // list silently instead.
    const other = await as.manager('GET', `/admin/order-monitoring/live?branchId=${branch.nakheel}`);
    expect(other.status).toBe(403);
    expect((await as.accounting('GET', '/admin/order-monitoring/options')).status).toBe(403);
    expect((await as.accounting('GET', '/admin/order-monitoring/alerts')).status).toBe(403);
    // The health reply hangs on the operations tab, which the monitoring role does not hold.
    expect((await as.monitoring('GET', '/admin/operations/health')).status).toBe(403);
  });

  it('raises alerts for late orders and drops them once read, by alert or by order', async () => {
    const { as, anonymous } = await standInWith('monitoring');
    const first: Row[] = (await as.monitoring('GET', '/admin/order-monitoring/alerts')).json;
    expect(first.length).toBeGreaterThan(1);
    expect(first[0]).toEqual(
      expect.objectContaining({
        id: expect.any(String),
        orderId: expect.any(String),
        kind: expect.any(String),
      }),
    );
    // The first alert is read by its own id, the second through its order, which marks every
    // unread alert of that order.
    const [a, b] = first;
    expect((await as.monitoring('POST', `/admin/order-monitoring/alerts/${a!.id}/read`, {})).status).toBe(
      200,
    );
    // The alert exists and was just read without trouble, so the 400 comes from the body being an
    // array.
    expect((await as.monitoring('POST', `/admin/order-monitoring/alerts/${a!.id}/read`, [])).status).toBe(
      400,
    );
    expect((await as.monitoring('POST', '/admin/order-monitoring/alerts/nothing/read', {})).status).toBe(404);
    await as.monitoring('POST', `/admin/order-monitoring/alerts/order/${b!.orderId}/read`, {});
    const after: Row[] = (await as.monitoring('GET', '/admin/order-monitoring/alerts')).json;
    expect(after.map((x) => x.id)).not.toContain(a!.id);
    expect(after.some((x) => x.orderId === b!.orderId)).toBe(false);

    // Raised after the others, so the newest-first list has to begin with it.
    const added = await anonymous('POST', '/__test/monitoring-alert', { kind: 'late' });
    const now: Row[] = (await as.monitoring('GET', '/admin/order-monitoring/alerts')).json;
    expect(now[0]!.id).toBe(added.json.id);
  });

  it('reports the operations health, or the reply a test sets', async () => {
    const { as, anonymous } = await standInWith('superadmin');
    const health = (await as.superadmin('GET', '/admin/operations/health')).json;
    expect(health).toMatchObject({ database: 'healthy', push: { status: 'healthy' } });
    expect(health.checkedAtUtc).toMatch(Z);
    await anonymous('POST', '/__test/operations-health', { reply: { checkedAtUtc: null } });
    // The whole reply is compared, which shows that the set one replaces the computed one and is
    // not merged into it.
    expect((await as.superadmin('GET', '/admin/operations/health')).json).toEqual({ checkedAtUtc: null });
  });
});
