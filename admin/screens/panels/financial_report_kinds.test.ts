/*
 * Pins the pure report definitions to exact results: the request's parameters and path, the column
 * sets, the cell texts, the metric cards, and the table and name of an export. Nothing is mocked
 * and no state carries over between cases; language and grouping go in as arguments. The request
 * tests build on two filter sets, one at its defaults and one with each filter filled, so a case
 * shows both what is sent and what is held back. The later groups pass small hand-made rows whose
 * absent keys exercise the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { FINANCIAL_REPORT_TABS } from '@shared/contract/access.ts';
import {
  exportFileName,
  exportTable,
  reportCell,
  reportColumns,
  reportKind,
  reportMetrics,
  reportParameters,
  reportPath,
  type ReportFilters,
  type ReportRow,
} from './financial_report_kinds.ts';

/**
 * Empty texts and order type 0 mean "no filter", so these defaults add nothing to a request beyond
 * the two dates. `groupBy` is never empty, yet it is sent for sales-summary alone.
 */
const initial: ReportFilters = {
  from: '2025-01-01',
  to: '2025-01-31',
  branchId: '',
  orderType: 0,
  paymentMethod: '',
  courierId: '',
  menuDiscountId: '',
  couponCode: '',
  search: '',
  groupBy: 'branch',
};

/** Every filter set, so that a report sends only what applies to its family. */
const everything: ReportFilters = {
  ...initial,
  branchId: 'b1',
  orderType: 2,
  paymentMethod: 'cash',
  courierId: 'c1',
  menuDiscountId: 'd1',
  couponCode: 'SAVE10',
  search: '  0550 ',
  groupBy: 'day',
};

describe('report kinds', () => {
  // `reportKind` falls back to the tab's own name when the lookup finds nothing, so the telling
  // cases are tabs whose kind differs, such as discounts-report, which becomes discounts-detailed.
  it.each(FINANCIAL_REPORT_TABS.map((r) => [r.tab, r.kind]))('%s requests the kind %s', (tab, kind) => {
    expect(reportKind(tab)).toBe(kind);
  });

  it('asks for the first screen page of sales-detailed with the initial filters', () => {
    // Comparing the whole string also fixes the order: `URLSearchParams` keeps insertion order, so
    // the filters come first and the four paging keys follow.
    expect(
      reportPath('sales-detailed', reportParameters('sales-detailed', initial), {
        page: 1,
        pageSize: 25,
        includeSummary: true,
        forExport: false,
      }),
    ).toBe(
      '/admin/reports/financial/sales-detailed?fromDate=2025-01-01&toDate=2025-01-31&page=1&pageSize=25&includeSummary=true&export=false',
    );
  });

  // Summaries drop `search`, the courier family drops `orderType`, and the promotion and courier
  // filters each stay within their own family, even though the input fills them all.
  it.each([
    ['sales-detailed', 'fromDate toDate branchId orderType paymentMethod search'],
    ['sales-summary', 'fromDate toDate branchId orderType paymentMethod groupBy'],
    ['discounts-report', 'fromDate toDate branchId orderType paymentMethod menuDiscountId search'],
    ['discounts-summary', 'fromDate toDate branchId orderType paymentMethod menuDiscountId'],
    ['coupons-detailed', 'fromDate toDate branchId orderType paymentMethod couponCode search'],
    ['coupons-summary', 'fromDate toDate branchId orderType paymentMethod couponCode'],
    ['couriers-report', 'fromDate toDate branchId paymentMethod courierId search'],
    ['couriers-summary', 'fromDate toDate branchId paymentMethod courierId'],
  ])('%s sends, in order, only the filters of its family: %s', (tab, keys) => {
    const sent = reportParameters(tab, everything);
    // Joining the keys checks their order as well as their presence; `toEqual` on the object would
    // accept any order.
    expect(Object.keys(sent).join(' ')).toBe(keys);
    // The search goes out trimmed: '  0550 ' becomes '0550'. Summary kinds send none, hence the
    // condition.
    if (sent.search !== undefined) expect(sent.search).toBe('0550');
  });

  // A search of three spaces trims to nothing and is left out, while order type 1 is sent as the
  // text '1'.
  it.each([
    ['sales-summary', initial, { groupBy: 'branch' }],
    ['sales-detailed', { ...initial, search: '   ' }, {}],
    [
      'sales-detailed',
      { ...initial, orderType: 1, search: 'محمد أحمد' },
      { orderType: '1', search: 'محمد أحمد' },
    ],
  ])('%s sends the period and only the filters that hold a value', (tab, filters, extra) => {
    expect(reportParameters(tab, filters)).toEqual({
      fromDate: '2025-01-01',
      toDate: '2025-01-31',
      ...extra,
    });
  });

  it('form-encodes the filter values', () => {
    const path = reportPath(
      'sales-detailed',
      reportParameters('sales-detailed', { ...initial, search: 'a b&c' }),
      {
        page: 2,
        pageSize: 100,
        includeSummary: false,
        forExport: true,
      },
    );
    // A space becomes `+` and `&` becomes `%26`, so a typed `&` stays inside the search value
    // instead of starting a new parameter.
    expect(path).toContain('&search=a+b%26c&page=2&pageSize=100&includeSummary=false&export=true');
  });
});

describe('report columns', () => {
  it.each([
    ['sales-detailed', 12, 6],
    ['sales-summary', 10, 8],
    ['discounts-report', 10, 2],
    ['discounts-summary', 5, 3],
    ['coupons-detailed', 10, 2],
    ['coupons-summary', 5, 3],
    ['couriers-report', 9, 1],
    ['couriers-summary', 10, 4],
  ])('%s has %i columns, %i of them amounts', (tab, count, money) => {
    const columns = reportColumns(tab, 'branch');
    expect(columns).toHaveLength(count);
    expect(columns.filter((c) => c.money)).toHaveLength(money);
  });

  it('heads the first sales-summary column by the grouping; the promotion kinds differ in their own columns', () => {
    expect(reportColumns('sales-summary', 'branch')[0]!.label).toBe('الفرع');
    expect(reportColumns('sales-summary', 'day')[0]!.label).toBe('التاريخ');
    const discounts = reportColumns('discounts-report', 'branch').map((c) => c.key);
    const coupons = reportColumns('coupons-detailed', 'branch').map((c) => c.key);
    // The two lists are compared position by position, so this also proves they line up: they
    // differ at positions 5 and 8 and share the rest.
    expect(discounts.filter((k, i) => coupons[i] !== k)).toEqual(['discount', 'menuDiscount']);
    expect(coupons.filter((k, i) => discounts[i] !== k)).toEqual(['couponCode', 'couponDiscount']);
  });
});

describe('cells', () => {
  const ar = { language: 'ar', groupBy: 'branch' };
  const en = { language: 'en', groupBy: 'branch' };
  // Fallbacks decide many of these rows. A courier name without an id still reads as unassigned,
  // any type but delivery reads as pickup, and any payment but 'cash' reads as electronic.
  // Creation times move three hours ahead, so 21:30 becomes 00:30 the next day, whereas a day
  // group is just cut at the `T` with no shift.
  it.each<[string, ReportRow, string, { language: string; groupBy: string }, string]>([
    ['a courier id without a name', { courierId: 'c1', courierName: null }, 'courier', ar, 'مستخدم غير متاح'],
    ['no courier id', { courierName: 'Omar' }, 'courier', ar, 'غير مسند'],
    ['a named courier', { courierId: 'c1', courierName: 'Omar' }, 'courier', ar, 'Omar'],
    ['a status code without a label', { status: 14 }, 'status', ar, '—'],
    ['a status code', { status: 7 }, 'status', en, 'Out for delivery'],
    ['order type 2', { type: 2 }, 'type', ar, 'استلام'],
    ['order type 0', { type: 0 }, 'type', ar, 'استلام'],
    ['no order type', {}, 'type', ar, 'استلام'],
    ['order type 1', { type: 1 }, 'type', en, 'Delivery'],
    ['a card payment', { paymentMethod: 'card' }, 'paymentMethod', ar, 'إلكتروني'],
    ['no payment method', {}, 'paymentMethod', ar, 'إلكتروني'],
    ['cash', { paymentMethod: 'cash' }, 'paymentMethod', en, 'Cash'],
    [
      'a day group',
      { date: '2025-03-01T00:00:00' },
      'group',
      { language: 'ar', groupBy: 'day' },
      '2025-03-01',
    ],
    ['a branch group', { nameAr: 'العليا', nameEn: 'Olaya' }, 'group', en, 'Olaya'],
    ['a branch without its English name', { nameAr: 'العليا', nameEn: ' ' }, 'branch', en, 'العليا'],
    ['an offer without a name', { discountNameEn: '' }, 'discount', en, 'Unavailable offer'],
    [
      'an offer',
      { discountNameAr: 'عرض', discountNameUr: 'پیشکش' },
      'discount',
      { language: 'ur', groupBy: '' },
      'پیشکش',
    ],
    ['a creation time', { createdAtUtc: '2025-01-01T21:30:00' }, 'createdAtUtc', ar, '2025-01-02 00:30'],
    ['no creation time', { createdAtUtc: null }, 'createdAtUtc', ar, '—'],
    ['a missing value', {}, 'customerPhone', ar, '—'],
    ['an integer', { number: 10234 }, 'number', ar, '10234'],
    ['a fraction', { orders: 0.1 }, 'orders', ar, '0.1'],
  ])('%s shows as expected', (_name, row, key, context, text) => {
    expect(reportCell(row, key, context)).toBe(text);
  });
});

describe('metric cards', () => {
  // Keeps the values alone, so each expected list depends on the order of the cards.
  const values = (tab: string, summary: ReportRow) => reportMetrics(tab, summary).map((m) => m.value);

  it('derive sales excluding tax and read missing values as 0', () => {
    // The second card is 230 - 30 = 200. The null `cashSales` and the absent keys both count as 0.
    expect(values('sales-detailed', { sales: 230, tax: 30, completed: 2, cashSales: null })).toEqual([
      230, 200, 2, 0, 0, 30, 0, 0,
    ]);
  });

  // The fourth value is the average: 30 / 4 = 7.5, and with no completed orders it is 0 rather
  // than the Infinity that 12 / 0 would give.
  it.each([
    ['discounts-report', { menuDiscount: 30, completed: 4, menuDiscountCount: 2 }, [30, 4, 2, 7.5, 0, 0]],
    ['coupons-summary', { couponDiscount: 12, completed: 0, couponCodes: 3 }, [12, 0, 3, 0, 0, 0]],
  ])('of %s divide the discount by the completed orders, never by zero', (tab, summary, expected) => {
    expect(values(tab, summary)).toEqual(expected);
  });

  it('of the couriers read their count and totals', () => {
    expect(
      reportMetrics('couriers-summary', { total: 9, courierCount: 3 }).map((m) => [m.value, m.money]),
    ).toEqual([
      [9, false],
      [0, false],
      [0, false],
      [0, false],
      [0, true],
      [0, true],
      [0, true],
      [3, false],
    ]);
  });
});

describe('export table', () => {
  it('heads amounts with the riyal mark and keeps amounts and numbers as numbers, labels as texts', () => {
    // The amounts cover each way a money value can arrive: a number, null, a decimal text, a
    // negative, a text that is no number and, for `netSales`, no key at all.
    const rows: ReportRow[] = [
      {
        number: 10001,
        createdAtUtc: '2025-01-01T09:00:00Z',
        nameEn: 'Olaya',
        customerName: 'Sara',
        type: 1,
        paymentMethod: 'cash',
        grossSales: 7,
        discounts: null,
        deliveryFees: '8.5',
        tax: -1.25,
        sales: 'n/a',
      },
    ];
    const table = exportTable(reportColumns('sales-detailed', 'branch'), rows, {
      language: 'en',
      groupBy: 'branch',
    });
    expect(table.rows[0]!.slice(5, 8)).toEqual([
      'Payment method',
      'Before discounts, including delivery (SAR)',
      'Total discounts (SAR)',
    ]);
    // The order number stays numeric, but type 1 becomes its label although it is a number too.
    // '8.5' is converted to 8.5; null, 'n/a' and the missing `netSales` become 0, so a money
    // column holds nothing but numbers.
    expect(table.rows[1]).toEqual([
      10001,
      '2025-01-01 12:00',
      'Olaya',
      'Sara',
      'Delivery',
      'Cash',
      7,
      0,
      8.5,
      -1.25,
      0,
      0,
    ]);
    // Positions count from 0, after the six text columns; the workbook writer receives this same
    // set.
    expect([...table.moneyColumns]).toEqual([6, 7, 8, 9, 10, 11]);
  });

  it('names the file after the report kind and the period', () => {
    // The dates in the name come from the request parameters, and the kind replaces the tab's
    // name.
    const parameters = reportParameters('discounts-report', initial);
    expect(exportFileName('discounts-report', parameters, 'xlsx')).toBe(
      'discounts-detailed-2025-01-01-2025-01-31.xlsx',
    );
  });
});
