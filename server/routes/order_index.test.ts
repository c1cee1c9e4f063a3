/*
 * Exercises the day and branch index of the orders and the reports kept beside it. The index cases
 * swap the orders table for five small orders, ask for ranges of Saudi days and compare the ids
 * that come back, then alter the table in place to see the next lookup follow. The report cases
 * count how often a compute callback runs, and call the order routes to see that a kept answer
 * gives way once an order has moved.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../store.ts';
import { tables } from './data_tables.ts';
import { keptReport, ordersBetween } from './order_index.ts';
import { branch, standInWith } from './test_session.ts';

// Saudi days begin at 21:00 UTC of the day before.
const order = (id: string, createdAtUtc: string, branchId: string = branch.olaya): Row => ({
  id,
  createdAtUtc,
  branchId,
  status: 8,
  type: 2,
  grandTotal: 10,
});

/**
 * The places in this list matter: "b" and "d" share a moment, so the earlier place wins. "a" and
 * "c" are one second apart on either side of 21:00 UTC, where the Saudi day turns from 9 to 10
 * March.
 */
function fixture(): Row[] {
  return [
    order('a', '2025-03-09T20:59:59.000Z'), // 9 March
    order('b', '2025-03-10T10:00:00.000Z'), // 10 March
    order('c', '2025-03-09T21:00:00.000Z', branch.nakheel), // 10 March
    order('d', '2025-03-10T10:00:00.000Z'), // the moment of "b"
    order('e', '2025-03-11T08:00:00.000Z', branch.nakheel), // 11 March
  ];
}

async function withOrders() {
  const session = await standInWith('superadmin', 'cashier');
  const rows = tables.orders(session.ctx);
  // The rows are exchanged inside the array, so `rows` in the tests and the table the index checks
  // stay one object.
  rows.splice(0, Infinity, ...fixture());
  const ids = (from: string | null, to: string | null, branchId: string | null = null) =>
    ordersBetween(session.ctx, from, to, branchId).map((o) => o.id);
  return { ...session, rows, ids };
}

describe('the order index', () => {
  it.each([
    ['every day', null, null, null, ['e', 'b', 'd', 'c', 'a']],
    ['one Saudi day', '2025-03-10', '2025-03-10', null, ['b', 'd', 'c']],
    ['from a day on', '2025-03-10', null, null, ['e', 'b', 'd', 'c']],
    ['up to a day', null, '2025-03-09', null, ['a']],
    ['one branch', null, null, branch.nakheel, ['e', 'c']],
    ['one branch on one day', '2025-03-10', '2025-03-10', branch.olaya, ['b', 'd']],
    ['a day without orders', '2025-03-12', '2025-03-20', null, []],
  ])(
    'lists %s newest first, orders of one moment in the order of the table',
    async (_, from, to, b, want) => {
      const t = await withOrders();
      expect(t.ids(from, to, b)).toEqual(want);
    },
  );

  it('follows orders added at the end, orders taken out and a table put back', async () => {
    const t = await withOrders();
    expect(t.ids('2025-03-10', '2025-03-10')).toEqual(['b', 'd', 'c']);
    t.rows.push(order('f', '2025-03-10T12:00:00.000Z'), order('g', '2025-03-10T10:00:00.000Z'));
    // "g" shares 10:00 with "b" and "d" but stands last in the table, so it follows them.
    expect(t.ids('2025-03-10', '2025-03-10')).toEqual(['f', 'b', 'd', 'g', 'c']);
    // Removes "b" from place 1; the table no longer begins with the rows last indexed, which
    // forces a fresh build.
    t.rows.splice(1, 1);
    expect(t.ids('2025-03-10', '2025-03-10')).toEqual(['f', 'd', 'g', 'c']);
    // The same number of orders, one of them another object.
    t.rows[0] = order('h', '2025-03-10T11:00:00.000Z');
    // "h" took the place of "a", so the length is unchanged and only comparing the objects
    // themselves reveals it.
    expect(t.ids(null, null)).toEqual(['e', 'f', 'h', 'd', 'g', 'c']);
    t.standIn.reset();
    t.ctx.store.data.orders = [order('i', '2025-03-10T10:00:00.000Z')];
    expect(t.ids(null, null)).toEqual(['i']);
  });
});

describe('a kept report', () => {
  it('is worked out once while the data stays, and again after a write request or a change of the orders', async () => {
    const t = await withOrders();
    let runs = 0;
    // The callback returns its own run count, so a repeated number means the kept value was
    // served.
    const report = () => keptReport(t.ctx, 'count', () => ++runs);
    expect([report(), report()]).toEqual([1, 1]);
    // A read changes nothing.
    await t.as.superadmin('GET', '/admin/orders?page=1&pageSize=25&view=all');
    expect(report()).toBe(1);
    // A write does, refused or not.
    await t.as.superadmin('PUT', '/admin/orders/00000000-0000-5000-8000-000000000000/status', { status: 5 });
    expect(report()).toBe(2);
    t.rows.push(order('f', '2025-03-12T10:00:00.000Z'));
    // No request was made here: the longer table alone raises the index's generation, which is
    // part of a report's version.
    expect(report()).toBe(3);
    // Another key is another report.
    expect(keptReport(t.ctx, 'other', () => 'x')).toBe('x');
    expect(report()).toBe(3);
  });

  it('keeps the order list and its counters only until a status changes', async () => {
    const t = await withOrders();
    t.rows.push({ ...order('00000000-0000-5000-8000-00000000000f', '2025-03-12T10:00:00.000Z'), status: 3 });
    const live = async () =>
      (await t.as.cashier('GET', '/admin/orders?page=1&pageSize=25&view=live&includeSummary=true')).json;
    expect((await live()).summary).toMatchObject({ total: 1, pending: 1 });
    const moved = await t.as.cashier('POST', '/admin/orders/00000000-0000-5000-8000-00000000000f/accept', {});
    expect(moved.status).toBe(200);
    // The same query was answered with status 3 just before, so a stale kept list would show 3
    // here.
    expect((await live()).items.map((o: Row) => o.status)).toEqual([4]);
    // A pickup order goes on to preparing, ready and completed, and so leaves the open orders.
    for (const status of [5, 6, 8]) {
      const step = await t.as.cashier('PUT', '/admin/orders/00000000-0000-5000-8000-00000000000f/status', {
        status,
      });
      expect(step.status).toBe(200);
    }
    expect((await live()).summary).toMatchObject({ total: 0, pending: 0 });
  });
});
