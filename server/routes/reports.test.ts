import { describe, expect, it } from 'vitest';
import type { Row } from '../store.ts';
import { tables } from './data_tables.ts';
import { branch, standInWith, type DemoLogin } from './test_session.ts';

let n = 0;
/**
 * Fills in a whole order from the few values a test varies. The total includes 15% tax, so 100
 * gives round(1500 / 1.15) / 100 = 13.04 of tax. Since extra is spread last, it replaces any
 * default above it.
 */
const order = (createdAtUtc: string, status: number, grandTotal: number, extra: Row = {}): Row => ({
  id: `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`,
  number: 50000 + n,
  status,
  type: 1,
  paymentMethod: 'cash',
  customerName: 'عميل',
  customerPhone: '0550000000',
  branchId: branch.olaya,
  branchName: 'فرع العليا',
  branchNameEn: 'Olaya branch',
  branchNameUr: 'العلیا برانچ',
  createdAtUtc,
  subtotal: grandTotal,
  discountTotal: 0,
  menuDiscountTotal: 0,
  deliveryFee: 0,
  taxTotal: Math.round((grandTotal * 15) / 1.15) / 100,
  grandTotal,
  items: [{ productId: 'p1', productNameSnapshot: 'صنف', quantity: 2, lineTotal: grandTotal }],
  ...extra,
});

// Saudi days begin at 21:00 UTC of the day before.
function fixture(): Row[] {
  // Restarting the counter gives the orders the numbers 50001 to 50005 in every test, which the
  // expectations name directly. Without it the numbers would depend on the tests run before.
  n = 0;
  return [
    order('2025-03-09T20:59:59.000Z', 8, 100), // the last second of 9 March in Riyadh
    order('2025-03-09T21:00:00.000Z', 8, 50), // the first second of 10 March
    order('2025-03-10T10:00:00.000Z', 5, 30),
    order('2025-03-10T11:00:00.000Z', 10, 20, { branchId: branch.nakheel }),
    order('2025-03-10T21:00:00.000Z', 8, 70), // 11 March
  ];
}

async function withOrders<const L extends DemoLogin>(...logins: L[]) {
  const session = await standInWith(...logins);
  // Empties and refills the table in place, before the session is handed out and any request can
  // read the orders. The fixture runs oldest first, so a newest-first answer must come from the
  // route's own sorting.
  tables.orders(session.ctx).splice(0, Infinity, ...fixture());
  return session;
}

describe('order counters', () => {
  // The first case takes in 50002, 50003 and 50004: status 5 is pending, status 8 is completed and
  // brings the 50 of sales, and status 10 counts only in the total. The last case needs both
  // filters, since three orders have status 8 but only one has the number searched for.
  it.each([
    [
      'the Saudi day after the boundary',
      'view=all&fromDate=2025-03-10&toDate=2025-03-10&search=',
      { total: 3, pending: 1, completed: 1, sales: 50 },
    ],
    [
      'the Saudi day before it',
      'view=all&fromDate=2025-03-09&toDate=2025-03-09&search=',
      { total: 1, pending: 0, completed: 1, sales: 100 },
    ],
    ['the open orders', 'view=live&&search=', { total: 1, pending: 1, completed: 0, sales: 0 }],
    [
      'one branch',
      `view=manage&branchId=${branch.nakheel}&search=`,
      { total: 1, pending: 0, completed: 0, sales: 0 },
    ],
    [
      'a status and a search',
      'view=all&status=8&search=50002',
      { total: 1, pending: 0, completed: 1, sales: 50 },
    ],
  ])('count %s', async (_name, query, expected) => {
    const { as } = await withOrders('superadmin');
    const r = await as.superadmin('GET', `/admin/orders/summary?${query}`);
    expect(r.status).toBe(200);
    expect(r.json).toEqual(expected);
  });

  it('holds a cashier to his branch and the tabs he may view', async () => {
    const { as } = await withOrders('cashier', 'accounting');
    // No branch is asked for, so the filter falls back to the cashier's own, which leaves out
    // 50004 of the five. Naming that other branch outright is refused instead of being narrowed.
    expect((await as.cashier('GET', '/admin/orders/summary?view=all&&search=')).json.total).toBe(4);
    expect(
      (await as.cashier('GET', `/admin/orders/summary?view=all&branchId=${branch.nakheel}&search=`)).status,
    ).toBe(403);
    // Each list view needs the right to its own tab, so a user who may read "all" can still be
    // refused "manage".
    expect((await as.cashier('GET', '/admin/orders/summary?view=manage&&search=')).status).toBe(403);
    expect((await as.accounting('GET', '/admin/orders/summary?view=all&&search=')).status).toBe(403);
  });
});

describe('sales report pages', () => {
  const path = (page: number, pageSize: number, from: string, to: string) =>
    `/admin/reports/sales/page?page=${page}&pageSize=${pageSize}&from=${from}&to=${to}`;

  it('counts completed orders from the start of the period and leaves its end out', async () => {
    const { as } = await withOrders('accounting');
    // The period starts at the exact moment of 50002 and ends at that of 50005, so one is counted
    // and the other is not. 50003 and 50004 lie between them but are not completed.
    const r = await as.accounting('GET', path(1, 25, '2025-03-09T21:00:00.000Z', '2025-03-10T21:00:00.000Z'));
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ orders: 1, sales: 50, hasMore: false });
    expect(r.json.items.map((o: Row) => o.number)).toEqual([50002]);
    expect(Object.keys(r.json.items[0]).sort()).toEqual(
      expect.arrayContaining([
        'id',
        'number',
        'createdAtUtc',
        'branchName',
        'branchNameEn',
        'branchNameUr',
        'subtotal',
        'discountTotal',
        'deliveryFee',
        'taxTotal',
        'grandTotal',
      ]),
    );
    // A time without a zone is UTC, never the server's local time.
    const plain = await as.accounting('GET', path(1, 25, '2025-03-09T21:00:00', '2025-03-10T21:00:00'));
    // Read as local time on a machine at UTC+3, the period would start and end at 18:00 UTC, take
    // in 50001 as well and give 2.
    expect(plain.json.orders).toBe(1);
  });

  it('pages the seeded period by the page size with an integer "orders"', async () => {
    const { as } = await standInWith('accounting');
    // Both ends are fixed once, so every page asks for the same period. The end lies a day ahead
    // because the report leaves its end out, and orders made up to now must count.
    const from = new Date(Date.now() - 30 * 86400_000).toISOString();
    const to = new Date(Date.now() + 86400_000).toISOString();
    const one = await as.accounting('GET', path(1, 100, from, to));
    expect(Number.isInteger(one.json.orders)).toBe(true);
    // More than one full page is needed, or the loop below would never ask for a second.
    expect(one.json.orders).toBeGreaterThan(100);
    const rows: Row[] = [];
    // Only hasMore ends the loop. With 250 orders, page 3 starts at 200, and 200 + 100 is not
    // below 250, so it is the last.
    for (let page = 1; ; page++) {
      const r = await as.accounting('GET', path(page, 100, from, to));
      expect(r.json.orders).toBe(one.json.orders);
      rows.push(...r.json.items);
      if (!r.json.hasMore) break;
    }
    // A row repeated on two pages or skipped between them would make the distinct ids fewer than
    // the reported count.
    expect(new Set(rows.map((o) => o.id)).size).toBe(one.json.orders);
    expect(rows.every((o) => o.status === 8)).toBe(true);
  });

  it('refuses a malformed period and users without the sales report', async () => {
    const { as } = await withOrders('accounting', 'manager');
    expect((await as.accounting('GET', path(1, 25, 'yesterday', '2025-03-10T21:00:00.000Z'))).status).toBe(
      400,
    );
    expect(
      (await as.manager('GET', path(1, 25, '2025-03-09T21:00:00.000Z', '2025-03-10T21:00:00.000Z'))).status,
    ).toBe(403);
  });
});

describe('dashboard sections', () => {
  it('sums the period into the summary metrics, with the recent orders newest first', async () => {
    const { as } = await withOrders('superadmin');
    const r = await as.superadmin(
      'GET',
      '/admin/dashboard/sections/summary?fromDate=2025-03-10&toDate=2025-03-11',
    );
    // 50002 and 50005 are completed: 50 + 70 = 120, and 120 / 2 = 60. The pending and cancelled
    // orders raise the total but not the average, and all orders are paid in cash, so cash sales
    // equal sales.
    expect(r.json.metrics).toMatchObject({
      total: 4,
      pending: 1,
      completed: 2,
      cancelled: 1,
      sales: 120,
      averageOrder: 60,
      cashSales: 120,
    });
    expect(r.json.recentOrders.map((o: Row) => o.number)).toEqual([50005, 50004, 50003, 50002]);
  });

  it('charts every day of the period, days without orders too, and counts statuses', async () => {
    const { as } = await withOrders('superadmin');
    const r = await as.superadmin(
      'GET',
      '/admin/dashboard/sections/chart?fromDate=2025-03-08&toDate=2025-03-11',
    );
    // A day counts orders of every status but sums only completed sales, hence 3 orders and 50 on
    // 10 March.
    expect(r.json.daily).toEqual([
      { date: '2025-03-08', sales: 0, orders: 0 },
      { date: '2025-03-09', sales: 100, orders: 1 },
      { date: '2025-03-10', sales: 50, orders: 3 },
      { date: '2025-03-11', sales: 70, orders: 1 },
    ]);
    expect(r.json.statuses).toEqual([
      { status: 5, count: 1 },
      { status: 8, count: 3 },
      { status: 10, count: 1 },
    ]);
  });

  it('answers the catalogue and ranking sections, and only for the dashboard right', async () => {
    const { as } = await withOrders('cashier', 'sales');
    const catalog = await as.cashier('GET', '/admin/dashboard/sections/catalog?');
    // The key is passed as the message, so a failure tells which counter is not an integer.
    for (const key of [
      'products',
      'branches',
      'categories',
      'activeProducts',
      'unitsSold',
      'activeDiscounts',
    ])
      expect(Number.isInteger(catalog.json[key]), key).toBe(true);
    expect(catalog.json.unitsSold).toBe(6); // three completed orders of the cashier's branch, two units each
    const rankings = await as.cashier('GET', '/admin/dashboard/sections/rankings?');
    expect(rankings.json.branchPerformance.map((b: Row) => b.branchId)).toEqual([branch.olaya]);
    // All three orders hold the same product, so they merge into one entry: 100 + 50 + 70 = 220.
    expect(rankings.json.topProducts[0]).toMatchObject({ nameAr: 'صنف', quantity: 6, sales: 220 });
    expect((await as.sales('GET', '/admin/dashboard/sections/summary?')).status).toBe(403);
    // The cashier has the dashboard right, so he gets past the check that stops the sales user and
    // reaches the unknown section.
    expect((await as.cashier('GET', '/admin/dashboard/sections/other?')).status).toBe(404);
  });
});

describe('the overview agrees with the order lists', () => {
  // Adding three hours before cutting off the date gives the Saudi day: 22:00 UTC on 9 March
  // becomes 01:00 on 10 March.
  const day = (days: number) =>
    new Date(Date.now() + 3 * 3600_000 + days * 86400_000).toISOString().slice(0, 10);

  // Both ends of a period count, so day(-6) to day(0) is seven days.
  it.each([
    ['a week', `fromDate=${day(-6)}&toDate=${day(0)}`],
    ['a month of one branch', `branchId=${branch.rawdah}&fromDate=${day(-29)}&toDate=${day(0)}`],
    ['pickups of today', `orderType=2&fromDate=${day(0)}&toDate=${day(0)}`],
    ['completed orders of a month', `status=8&fromDate=${day(-29)}&toDate=${day(0)}`],
  ])('for %s: counters, chart days and statuses sum to the same figures', async (_name, query) => {
    const { as } = await standInWith('superadmin', 'cashier');
    const summary = await as.superadmin('GET', `/admin/dashboard/sections/summary?${query}`);
    const counters = await as.superadmin('GET', `/admin/orders/summary?view=all&${query}&search=`);
    const list = await as.superadmin('GET', `/admin/orders?page=1&pageSize=25&view=all&${query}&search=`);
    const chart = await as.superadmin('GET', `/admin/dashboard/sections/chart?${query}`);
    const m = summary.json.metrics;
    // Without this, four empty answers would agree and prove nothing.
    expect(m.total).toBeGreaterThan(0);
    expect({ total: m.total, pending: m.pending, completed: m.completed, sales: m.sales }).toEqual(
      counters.json,
    );
    expect(m.total).toBe(list.json.total);
    // The summary keeps ten recent orders while the list page holds up to 25, so only the first
    // ten are compared, order included.
    expect(summary.json.recentOrders.map((o: Row) => o.id)).toEqual(
      list.json.items.slice(0, 10).map((o: Row) => o.id),
    );
    const daily: Row[] = chart.json.daily;
    expect(daily.reduce((n, d) => n + d.orders, 0)).toBe(m.total);
    // Adding up daily amounts can leave a tiny floating-point remainder, so the sums need only
    // agree to the cent.
    expect(daily.reduce((n, d) => n + d.sales, 0)).toBeCloseTo(m.sales, 2);
    expect(chart.json.statuses.reduce((n: number, s: Row) => n + s.count, 0)).toBe(m.total);
    expect(m.delivery + m.pickup).toBe(m.total);
    // A branch-bound user sees his branch's share, the same in both.
    if (!query.includes('branchId')) {
      // Skipped for the query that names a branch, because the cashier would be refused another
      // branch than his own.
      const own = await as.cashier('GET', `/admin/dashboard/sections/summary?${query}`);
      const ownCounters = await as.cashier('GET', `/admin/orders/summary?view=all&${query}&search=`);
      expect(own.json.metrics.total).toBe(ownCounters.json.total);
      expect(own.json.metrics.total).toBeLessThan(m.total);
    }
  });
});
