/*
 * Runs the financial report routes through signed-in test sessions, mostly over six hand-made
 * orders whose sums can be checked by hand. The session helper replaces the order table's contents
 * with those orders, and the tests then tell them apart by number, 70001 to 70006 in the order
 * they are listed. One test pages through every report kind on the generated orders instead, and
 * the last block calls the year generator directly, without a route.
 */
import { describe, expect, it } from 'vitest';
import { FINANCIAL_REPORT_TABS } from '@shared/contract/access.ts';
import type { Row } from '../store.ts';
import { yearOfOrders } from '../seed/bench_orders.ts';
import { tables } from './data_tables.ts';
import { branch, standInAt, standInWith, type DemoLogin } from './test_session.ts';

const courier = '91432e17-576c-4839-863a-d50083552866';
/**
 * No user has this id, so the reports show it as a courier without a name.
 */
const goneCourier = '00000000-0000-4000-8000-00000000dead';

/**
 * Shared by all tests and restarted by fixture(), which keeps the order numbers the same in each
 * of them.
 */
let n = 0;
/**
 * A completed cash delivery in the Olaya branch unless `extra` says otherwise; `extra` is spread
 * last so that its values win. The default total is 100 + 8 = 108, with the tax contained in it.
 */
const order = (createdAtUtc: string, extra: Row = {}): Row => ({
  id: `00000000-0000-4000-8000-${String(++n).padStart(12, '0')}`,
  number: 70000 + n,
  status: 8,
  type: 1,
  paymentMethod: 'cash',
  customerName: 'عميل',
  customerPhone: '0550000000',
  branchId: branch.olaya,
  createdAtUtc,
  subtotal: 100,
  discountTotal: 0,
  menuDiscountTotal: 0,
  deliveryFee: 8,
  taxTotal: 14.09,
  grandTotal: 108,
  couponCode: null,
  assignedUserId: null,
  ...extra,
});

// Saudi days begin at 21:00 UTC of the day before.
function fixture(): Row[] {
  // Without the restart a second test would get 70007 onwards and its expected numbers would fail.
  n = 0;
  return [
    order('2025-03-09T20:59:59.000Z'), // 9 March in Riyadh
    order('2025-03-09T21:00:00.000Z', {
      // 10 March: a coupon, a menu discount and a card payment
      paymentMethod: 'card',
      couponCode: 'SAVE10',
      discountTotal: 10,
      menuDiscountTotal: 5,
      grandTotal: 98,
      assignedUserId: courier,
    }),
    order('2025-03-10T10:00:00.000Z', { type: 2, deliveryFee: 0, grandTotal: 100, customerName: 'Sara' }),
    order('2025-03-10T11:00:00.000Z', { status: 10, assignedUserId: courier }),
    order('2025-03-10T12:00:00.000Z', { status: 5, assignedUserId: goneCourier, branchId: branch.nakheel }),
    order('2025-03-10T13:00:00.000Z', { branchId: branch.nakheel, couponCode: 'VIP1', discountTotal: 4 }),
  ];
}

/**
 * Signs in first, then empties the generated order table and fills it in place, so the store goes
 * on holding the same array and the routes read the fixture.
 */
async function withOrders<const L extends DemoLogin>(...logins: L[]) {
  const session = await standInWith(...logins);
  tables.orders(session.ctx).splice(0, Infinity, ...fixture());
  return session;
}

/**
 * Both ends are inclusive Saudi days: this one runs from 21:00 UTC on 9 March up to 21:00 UTC on
 * 10 March.
 */
const DAY = 'fromDate=2025-03-10&toDate=2025-03-10';
const report = (kind: string, query: string, tail = 'page=1&pageSize=25&includeSummary=true&export=false') =>
  `/admin/reports/financial/${kind}?${query}&${tail}`;

describe('financial report kinds', () => {
  it('lists the completed orders of the Saudi days with their amounts, newest first', async () => {
    const { as } = await withOrders('accounting');
    const r = await as.accounting('GET', report('sales-detailed', DAY));
    expect(r.status).toBe(200);
    // 70001 falls one second before the day begins, and 70004 and 70005 are not completed.
    expect(r.json.items.map((o: Row) => o.number)).toEqual([70006, 70003, 70002]);
    // Order 70002: gross 100 + 5 + 8 = 113, discounts 5 + 10 = 15, net 98 - 14.09 = 83.91.
    expect(r.json.items[2]).toMatchObject({
      branchId: branch.olaya,
      nameEn: 'Olaya branch',
      type: 1,
      paymentMethod: 'card',
      grossSales: 113, // the subtotal before the menu discount, and the delivery fee
      discounts: 15,
      deliveryFees: 8,
      tax: 14.09,
      sales: 98,
      netSales: 83.91,
    });
    expect(r.json).toMatchObject({ total: 3, hasMore: false });
    // Sales are 98 + 100 + 108 = 306, of which 208 in cash; discounts are 15 + 4 = 19, and the
    // average is 306 / 3.
    expect(r.json.summary).toMatchObject({
      completed: 3,
      sales: 306,
      cashSales: 208,
      onlineSales: 98,
      discounts: 19,
      averageOrder: 102,
    });
  });

  // Each case names the orders that must remain, newest first. "online" means any method but cash,
  // "sara" finds "Sara" because both sides are folded, and the courier report leaves out 70003
  // because it is not a delivery order.
  it.each([
    ['an order type', 'sales-detailed', `${DAY}&orderType=2`, [70003]],
    ['online payments', 'sales-detailed', `${DAY}&paymentMethod=online`, [70002]],
    ['a search by name', 'sales-detailed', `${DAY}&search=sara`, [70003]],
    ['a branch', 'sales-detailed', `${DAY}&branchId=${branch.nakheel}`, [70006]],
    ['the menu discounts', 'discounts-detailed', DAY, [70002]],
    ['a coupon code', 'coupons-detailed', `${DAY}&couponCode=VIP1`, [70006]],
    ['the delivery orders of all statuses', 'couriers-detailed', DAY, [70006, 70005, 70004, 70002]],
    ['a courier', 'couriers-detailed', `${DAY}&courierId=${courier}`, [70004, 70002]],
    [
      'the day before, at its last second',
      'sales-detailed',
      'fromDate=2025-03-09&toDate=2025-03-09',
      [70001],
    ],
  ])('filters by %s', async (_name, kind, query, numbers) => {
    const { as } = await withOrders('accounting');
    const r = await as.accounting('GET', report(kind, query));
    expect(r.json.items.map((o: Row) => o.number)).toEqual(numbers);
  });

  it('sums summaries by branch, by day and by courier within each branch', async () => {
    const { as } = await withOrders('accounting');
    const byDay = await as.accounting(
      'GET',
      report('sales-summary', 'fromDate=2025-03-09&toDate=2025-03-10&groupBy=day'),
    );
    // Days come out ascending although the orders are read newest first.
    expect(byDay.json.items.map((r: Row) => [r.date, r.orders, r.sales])).toEqual([
      ['2025-03-09', 1, 108],
      ['2025-03-10', 3, 306],
    ]);
    const coupons = await as.accounting('GET', report('coupons-summary', DAY));
    // Nakheel leads because groups follow the order in which their newest order appears, and 70006
    // is the newest.
    expect(
      coupons.json.items.map((r: Row) => [r.branchId, r.orders, r.couponDiscount, r.averageDiscount]),
    ).toEqual([
      [branch.nakheel, 1, 4, 4],
      [branch.olaya, 1, 10, 10],
    ]);
    expect(coupons.json.couponCodes).toBe(2);
    const couriers = await as.accounting('GET', report('couriers-summary', DAY));
    // Unassigned orders form a group of their own in each branch. Order 70005 is still open, so
    // its row counts neither a completed nor a cancelled order.
    expect(
      couriers.json.items.map((r: Row) => [
        r.branchId,
        r.courierId,
        r.courierName,
        r.orders,
        r.completed,
        r.cancelled,
      ]),
    ).toEqual([
      [branch.nakheel, null, null, 1, 1, 0],
      [branch.nakheel, goneCourier, null, 1, 0, 0],
      [branch.olaya, courier, 'عمر السبيعي', 2, 1, 1],
    ]);
    expect(couriers.json.summary).toMatchObject({ total: 3 + 1, completed: 2, pending: 1, cancelled: 1 });
    // Two couriers: the id without a user counts, the unassigned order does not.
    expect(couriers.json.courierCount).toBe(2);
  });

  it('pages every kind of the seeded data into rows told apart by id, branch, day and courier', async () => {
    const { as } = await standInWith('accounting');
    // Shifting by three hours gives the Saudi day; the UTC day would miss the newest orders
    // between 21:00 and midnight UTC.
    const today = new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10);
    const from = new Date(Date.now() - 40 * 86400_000).toISOString().slice(0, 10);
    for (const { kind } of FINANCIAL_REPORT_TABS) {
      const rows: Row[] = [];
      const totals = new Set<number>();
      // Ends at the first page that reports nothing further, so a wrong hasMore shows up as
      // missing rows or an endless loop.
      for (let page = 1; ; page++) {
        const tail = `page=${page}&pageSize=100&includeSummary=false&export=true`;
        const r = await as.accounting(
          'GET',
          report(kind, `fromDate=${from}&toDate=${today}&groupBy=day`, tail),
        );
        expect(r.status, kind).toBe(200);
        expect(r.json.summary, kind).toBeUndefined();
        totals.add(r.json.total);
        rows.push(...r.json.items);
        if (!r.json.hasMore) break;
      }
      // Keys that a row kind lacks join as empty text, so one expression serves detailed and
      // summary rows alike.
      const ids = new Set(rows.map((r) => [r.id, r.branchId, r.date, r.courierId].join('|')));
      // One single total on all pages, equal to the number of distinct rows, means that paging
      // lost none.
      expect([...totals], kind).toEqual([ids.size]);
      expect(ids.size, kind).toBeGreaterThan(0);
    }
  });
});

describe('financial report rights and checks', () => {
  it('holds a branch accountant to his own branch and refuses another', async () => {
    const { as } = await withOrders('branchacct');
    const own = await as.branchacct('GET', report('sales-detailed', DAY));
    // Orders 70003 and 70002; 70006 belongs to Nakheel and drops out without any branch being
    // asked for.
    expect(own.json.items.map((o: Row) => o.branchId)).toEqual([branch.olaya, branch.olaya]);
    const other = await as.branchacct('GET', report('sales-detailed', `${DAY}&branchId=${branch.nakheel}`));
    expect(other.status).toBe(403);
    expect(other.json.message).toBe('لا يمكنك الوصول إلى بيانات فرع آخر.');
    const options = await as.branchacct('GET', '/admin/reports/financial/options');
    expect(options.json.branches.map((b: Row) => b.id)).toEqual([branch.olaya]);
    expect(options.json.couriers.map((c: Row) => c.id)).toEqual([courier]);
  });

  it('asks the report tab for "view" and, for an export, "export"', async () => {
    const { as, ctx } = await withOrders('accounting', 'cashier');
    expect((await as.cashier('GET', report('sales-detailed', DAY))).status).toBe(403);
    expect((await as.cashier('GET', '/admin/reports/financial/options')).status).toBe(403);
    const accountant = ctx.store.table('users').find((u) => u.userName === 'accounting')!;
    // Changed after the sign-in, yet it governs the next requests: the rights are not frozen into
    // the session.
    accountant.permissionsJson = JSON.stringify(['financial-reports.view', 'sales-detailed.view']);
    expect((await as.accounting('GET', report('sales-detailed', DAY))).status).toBe(200);
    const exported = await as.accounting(
      'GET',
      report('sales-detailed', DAY, 'page=1&pageSize=100&includeSummary=false&export=true'),
    );
    // The same tab is readable, but its "export" right was not granted.
    expect(exported.status).toBe(403);
    expect((await as.accounting('GET', report('sales-summary', DAY))).status).toBe(403);
  });

  // The limit is on the distance between the ends: 1 January 2024 to 1 January 2025 is 366 days
  // and refused, while 31 December is 365 days away and accepted, though the period then holds 366
  // calendar days.
  it.each([
    ['a reversed period', 'fromDate=2025-03-10&toDate=2025-03-09', 400],
    ['more than 365 days between the ends', 'fromDate=2024-01-01&toDate=2025-01-01', 400],
    ['a leap year from its first to its last day', 'fromDate=2024-01-01&toDate=2024-12-31', 200],
    ['no period', 'branchId=', 400],
    ['an unknown payment method', `${DAY}&paymentMethod=voucher`, 400],
    ['an unknown order type', `${DAY}&orderType=3`, 400],
  ])('answers %s with %i', async (_name, query, status) => {
    const { as } = await withOrders('accounting');
    expect((await as.accounting('GET', report('sales-detailed', query))).status).toBe(status);
  });

  it('knows only the eight report kinds', async () => {
    const { as } = await withOrders('accounting');
    // The name has a family's prefix, but only listed kinds are served.
    expect((await as.accounting('GET', report('discounts-report', DAY))).status).toBe(404);
  });
});

describe('bench mode', () => {
  it('fills every Saudi day of the year up to now with orders of their own', async () => {
    // This is 15:00 in Riyadh on 30 June 2025, so 365 days ending that day begin on 1 July 2024.
    const now = Date.parse('2025-06-30T12:00:00.000Z');
    const { ctx } = await standInAt(now);
    const generated = tables.orders(ctx);
    const year = yearOfOrders(4, now, generated);
    const days = new Set(
      year.map((o) => new Date(Date.parse(o.createdAtUtc) + 3 * 3600_000).toISOString().slice(0, 10)),
    );
    expect(days.size).toBe(365);
    expect([...days].sort()[0]).toBe('2024-07-01');
    expect(new Set(year.map((o) => o.id)).size).toBe(year.length);
    expect(year.every((o) => Date.parse(o.createdAtUtc) < now)).toBe(true);
    // With zero orders per day the very same array comes back, not a copy.
    expect(yearOfOrders(0, now, generated)).toBe(generated);
  });
});
