/*
 * Checks the query text of the lists and the three kinds of report data the controller loads:
 * order counters, dashboard sections and the paged sales export. Most cases log in through the
 * fixture's session replies, then set fields directly and read the controller's state after a
 * reply. Where the order of events matters, a deferred reply holds a request open while the case
 * changes a filter or calls again, and is resolved afterwards. That shows whether a late reply is
 * dropped, a request shared or a second run refused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { OrderAlarm } from '@shared/notifications/order_alarm.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { addDays } from '@admin/utils/saudi_day.ts';
import {
  accessReply,
  deferred,
  fixture,
  serveSession,
  sessionReply,
  type Reply,
} from './controller_fixture.ts';

// Both the clock and the alarm are shared by the cases, so each is put back even when a case fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
  OrderAlarm.setActive(false);
});

async function signedIn() {
  const f = fixture();
  serveSession(f.server, sessionReply({ role: 'SuperAdmin' }), accessReply({ permissions: [] }));
  await f.c.login('sara', 'pw');
  // The login's own requests are dropped from the record, so a case can count calls from zero.
  f.server.calls.length = 0;
  // Attention polls would add requests of their own to the calls the cases count.
  f.c.refreshOrderAttention = async () => {};
  return f;
}

function set(c: object, values: Record<string, unknown>) {
  runInAction(() => Object.assign(c, values));
}

describe('queries', () => {
  // The overview flag chooses the dates: without it listFrom and listTo are sent, with it
  // overviewFrom and overviewTo. Filters left at their defaults add nothing, so a fresh controller
  // gives an empty text.
  it.each([
    [{}, false, ''],
    [{ branchFilter: 'B7' }, false, 'branchId=B7'],
    [
      { orderTypeFilter: 2, statusFilter: 13, listFrom: '2025-01-01', listTo: '2025-01-31' },
      false,
      'orderType=2&status=13&fromDate=2025-01-01&toDate=2025-01-31',
    ],
    [{ overviewFrom: '2025-01-01', overviewTo: '2025-01-07' }, true, 'fromDate=2025-01-01&toDate=2025-01-07'],
  ])('analyticsQuery with %o (overview %s): "%s"', (fields, overview, query) => {
    const { c } = fixture();
    set(c, fields);
    expect(c.analyticsQuery({ overview })).toBe(query);
  });

  // The tab picks the view. With no filters analyticsQuery is empty and the two ampersands stand
  // together, a form the server routes below repeat literally.
  it.each([
    [
      'order-management',
      { branchFilter: 'B', statusFilter: 3, search: 'x y' },
      'view=manage&branchId=B&status=3&search=x+y',
    ],
    ['orders', {}, 'view=live&&search='],
    ['dashboard', {}, 'view=all&&search='],
    ['delivery', { search: 'a&b=c' }, 'view=delivery&&search=a%26b%3Dc'],
  ])('orderQuery on %s with %o: %s', (tab, fields, query) => {
    const { c } = fixture();
    set(c, { currentTab: tab, ...fields });
    expect(c.orderQuery).toBe(query);
  });
});

describe('order counters', () => {
  const SUMMARY = '/admin/orders/summary?view=live&&search=';
  const ORDERS = '/admin/orders?page=1&pageSize=25&includeSummary=false&view=live&&search=';

  it('asks once for two quiet reloads within 15 seconds and again after', async () => {
    // Only Date is faked, so the test sets the age of the counters while replies still arrive by
    // themselves.
    vi.useFakeTimers({ now: Date.parse('2026-03-01T10:00:00Z'), toFake: ['Date'] });
    const f = await signedIn();
    f.server
      .on(`GET ${ORDERS}`, { status: 200, body: { items: [], total: 0 } })
      .on(`GET ${SUMMARY}`, { status: 200, body: { total: 4, pending: 1 } });
    set(f.c, { currentTab: 'orders' });
    await f.c.load();
    // The counters may arrive after load has resolved, so the check is repeated until they do.
    await vi.waitFor(() => expect(f.c.orderSummary).toEqual({ total: 4, pending: 1 }));
    await f.c.refreshInBackground();
    // The counters are now 10 seconds old, still under 15, so the quiet reload leaves them; the
    // next step makes it 16 and they are asked for again.
    vi.setSystemTime(Date.now() + 10_000);
    await f.c.refreshInBackground();
    expect(f.server.count(`GET ${SUMMARY}`)).toBe(1);
    vi.setSystemTime(Date.now() + 6_000);
    await f.c.refreshInBackground();
    await vi.waitFor(() => expect(f.server.count(`GET ${SUMMARY}`)).toBe(2));
    // A foreground reload always asks again.
    await f.c.load();
    await vi.waitFor(() => expect(f.server.count(`GET ${SUMMARY}`)).toBe(3));
    await vi.waitFor(() => expect(f.c.summaryLoading).toBe(false));
  });

  it('empties the counters when the query changes and drops the reply of the old query', async () => {
    const f = await signedIn();
    // Holds the unfiltered reply back until the filtered one has been taken over.
    const old = deferred<Reply>();
    f.server
      .on(`GET ${SUMMARY}`, () => old.promise)
      .on('GET /admin/orders/summary?view=live&status=3&search=', { status: 200, body: { total: 1 } });
    set(f.c, { currentTab: 'orders', orderSummary: { total: 9 } });
    const first = f.c._refreshOrderSummary();
    // There is no await before this check: the old count of 9 must go as soon as the request
    // starts, not when its reply comes.
    expect(f.c.orderSummary).toEqual({});
    set(f.c, { statusFilter: 3 });
    await f.c._refreshOrderSummary();
    // This reply belongs to the query without the status. Its 99 must not replace the 1 that is
    // shown, nor leave the loading mark on.
    old.resolve({ status: 200, body: { total: 99 } });
    await first;
    expect(f.c.orderSummary).toEqual({ total: 1 });
    expect(f.c.summaryLoading).toBe(false);
  });

  it('puts a counter failure in the banner', async () => {
    const f = await signedIn();
    f.server.on(`GET ${SUMMARY}`, { status: 500, body: { message: 'counters down' } });
    set(f.c, { currentTab: 'orders' });
    await f.c._refreshOrderSummary();
    expect(f.c.backgroundError).toBe('counters down');
  });
});

describe('dashboard sections', () => {
  it('shares one request between two callers', async () => {
    const f = await signedIn();
    const chart = deferred<Reply>();
    f.server.on('GET /admin/dashboard/sections/chart', () => chart.promise);
    // Both calls start before any reply, so the second has to join the first one's request.
    const both = Promise.all([f.c.ensureDashboardSection('chart'), f.c.ensureDashboardSection('chart')]);
    expect([...f.c.sectionsLoading]).toEqual(['chart']);
    chart.resolve({ status: 200, body: { daily: [1, 2] } });
    await both;
    expect(f.server.count(`GET /admin/dashboard/sections/chart?${f.c.dashboardScope}`)).toBe(1);
    expect(f.c.reportData).toMatchObject({ daily: [1, 2] });
    expect(f.c.sectionsLoading.size).toBe(0);
    // The section is loaded by now; asking again without force sends nothing, and the total stays
    // at one call.
    await f.c.ensureDashboardSection('chart');
    expect(f.server.calls).toHaveLength(1);
  });

  it('drops a section reply that arrives after the period changed', async () => {
    const f = await signedIn();
    const chart = deferred<Reply>();
    f.server.on('GET /admin/dashboard/sections/chart', () => chart.promise);
    const pending = f.c.ensureDashboardSection('chart');
    // The new start day changes the scope while the reply for the old one is still held.
    set(f.c, { overviewFrom: '2020-01-01' });
    chart.resolve({ status: 200, body: { daily: [7] } });
    await pending;
    expect(f.c.reportData).not.toHaveProperty('daily');
  });

  it('keeps a failure as the section’s own error until a forced retry succeeds', async () => {
    const f = await signedIn();
    f.server.on('GET /admin/dashboard/sections/rankings', { status: 500, body: { message: 'no rankings' } });
    await f.c.ensureDashboardSection('rankings');
    expect(f.c.sectionErrors.get('rankings')).toBe('no rankings');
    // The failure stays with its section and does not reach the banner, unlike a counter failure.
    expect(f.c.backgroundError).toBe('');
    f.server.on('GET /admin/dashboard/sections/rankings', { status: 200, body: { top: [] } });
    await f.c.ensureDashboardSection('rankings', { force: true });
    expect(f.c.sectionErrors.has('rankings')).toBe(false);
    expect(f.c.reportData).toMatchObject({ top: [] });
  });
});

describe('sales export', () => {
  // `orders` is the count of the whole export, repeated on each page, not the rows of this one;
  // `hasMore` tells the export whether to ask for another page.
  const page = (n: number, items: JsonRecord[], orders: number, hasMore: boolean) => ({
    key: `GET /admin/reports/sales/page?page=${n}`,
    body: { items, orders, hasMore, sales: 10 },
  });

  /** Serves the export pages by page number; `onPage` runs when a page is asked. */
  function serve(
    f: Awaited<ReturnType<typeof signedIn>>,
    pages: ReturnType<typeof page>[],
    onPage = (_: number) => {},
  ) {
    f.server.on('GET /admin/reports/sales/page', (call) => {
      // Page numbers start at 1 and the array at 0. A request past the last page finds no entry
      // and throws here.
      const n = Number(new URL(`https://x${call.path}`).searchParams.get('page'));
      onPage(n);
      return { status: 200, body: pages[n - 1]!.body };
    });
  }

  it('collects every page, 100 a page', async () => {
    const f = await signedIn();
    // The last row has only an order number, and it must still count towards the 3.
    serve(f, [page(1, [{ id: 'a' }, { id: 'b' }], 3, true), page(2, [{ number: 7 }], 3, false)]);
    const rows = await f.c.exportReport();
    expect(rows).toEqual([{ id: 'a' }, { id: 'b' }, { number: 7 }]);
    expect(f.server.calls.every((c) => c.path.includes('&pageSize=100&'))).toBe(true);
    expect(f.c.exporting).toBe(false);
  });

  it('takes a period of any size, page after page to its end', async () => {
    const f = await signedIn();
    const total = 10_250;
    // 10,250 rows make 103 pages. The last starts at row 10,200 and holds 50, and its hasMore is
    // false because 103 times 100 exceeds the total.
    const pages = Array.from({ length: Math.ceil(total / 100) }, (_, i) => {
      const ids = Array.from({ length: Math.min(100, total - i * 100) }, (_, k) => ({
        id: `o${i * 100 + k}`,
      }));
      return page(i + 1, ids, total, (i + 1) * 100 < total);
    });
    serve(f, pages);
    const rows = await f.c.exportReport();
    expect(rows).toHaveLength(total);
    expect(rows.at(-1)).toEqual({ id: `o${total - 1}` });
    expect(f.server.calls).toHaveLength(103);
  });

  // The rows found must match the count given. A repeated "a" leaves one distinct row against 2,
  // and two rows without an id are told apart by number, so 7 twice is also one. Three rows
  // against 2 fail at once, without page 2. A page with no rows that promises more must fail too,
  // or the export could go on asking for ever.
  it.each([
    [
      'the total changes on page 2',
      [page(1, [{ id: 'a' }], 2, true), page(2, [{ id: 'b' }], 3, false)],
      'Report data changed during export. Try again.',
    ],
    [
      'a row repeats, so the count falls short',
      [page(1, [{ id: 'a' }], 2, true), page(2, [{ id: 'a' }], 2, false)],
      'Report data changed during export. Try again.',
    ],
    [
      'two rows share an order number and neither has an id',
      [page(1, [{ number: 7 }, { id: null, number: 7 }], 2, false)],
      'Report data changed during export. Try again.',
    ],
    [
      'a page runs past the count it gives',
      [page(1, [{ id: 'a' }, { id: 'b' }, { id: 'c' }], 2, true), page(2, [], 2, false)],
      'Report data changed during export. Try again.',
    ],
    [
      'a page promises more without bringing rows',
      [page(1, [], 0, true), page(2, [], 0, true)],
      'Report data changed during export. Try again.',
    ],
  ])('fails when %s', async (_, pages, message) => {
    const f = await signedIn();
    set(f.c, { language: 'en' });
    serve(f, pages);
    await expect(f.c.exportReport()).rejects.toThrow(message);
    expect(f.c.exporting).toBe(false);
    // It stops at the first page that gives it away, never asking past the pages there are.
    expect(f.server.calls.length).toBeLessThanOrEqual(pages.length);
  });

  it('fails when the period changes while a page is under way', async () => {
    const f = await signedIn();
    set(f.c, { language: 'ur' });
    // The pages themselves agree, two rows for a count of 2, so only the moved end day can make
    // this export fail. It moves while page 2 is being served, after the first page was accepted.
    serve(f, [page(1, [{ id: 'a' }], 2, true), page(2, [{ id: 'b' }], 2, false)], (n) => {
      if (n === 2) set(f.c, { reportTo: addDays(f.c.reportTo, 1) });
    });
    await expect(f.c.exportReport()).rejects.toThrow('Export cancelled');
    expect(f.c.exporting).toBe(false);
  });

  it('refuses a second export while one runs, in Arabic in every language', async () => {
    const f = await signedIn();
    set(f.c, { language: 'en' });
    // Holding the first page keeps the first export running while the second is tried.
    const held = deferred<Reply>();
    f.server.on('GET /admin/reports/sales/page', () => held.promise);
    const first = f.c.exportReport();
    await expect(f.c.exportReport()).rejects.toThrow('انتظر قليلًا');
    held.resolve({ status: 200, body: { items: [], orders: 0, hasMore: false } });
    // The refusal must not disturb the running export, which still ends normally; a count of 0
    // with no rows is a valid, empty result.
    await expect(first).resolves.toEqual([]);
  });
});
