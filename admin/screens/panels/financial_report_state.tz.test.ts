// Runs under UTC and again under America/New_York: periods are Saudi days, whatever the device's zone.
import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { unzipSync, strFromU8 } from 'fflate';
import { ApiException } from '@shared/core/api_client.ts';
import { FakeFileSave } from '@shared/platform/file_save.ts';
import { financialReportCsv } from '@admin/utils/financial_report_csv.ts';
import { financialReportExcel } from '@admin/utils/xlsx_writer.ts';
import { exportTable, reportColumns } from './financial_report_kinds.ts';
import { FinancialReportState } from './financial_report_state.ts';
import { FakeHost, page, settle, type Page } from './financial_report_fixture.ts';

/**
 * Builds a fresh host, file store and state for a test. The constructor sends no request by
 * itself, so the first entry of host.requests belongs to the first call that the test makes.
 * Without a host.server function a request waits in that list until the test answers it.
 */
function setUp(tab = 'sales-detailed') {
  const host = new FakeHost();
  const files = new FakeFileSave();
  const state = new FinancialReportState(host, tab, files);
  return { host, files, state };
}

describe('the period', () => {
  // Reads the two dates back out of a request path. The part before the question mark is cut off
  // first, because URLSearchParams would otherwise take it as the beginning of the first
  // parameter's name.
  const periodOf = (path: string) => {
    const q = new URLSearchParams(path.split('?')[1]);
    return [q.get('fromDate'), q.get('toDate')];
  };

  it('starts on the Saudi day alone, with the first chip selected', async () => {
    const { host, state } = setUp();
    // The load is left pending on purpose: the request is already recorded when load returns its
    // promise, and its path is all that this test needs.
    void state.load();
    expect(state.periodDays).toBe(1);
    expect(periodOf(host.requests[0]!.path)).toEqual(['2025-03-10', '2025-03-10']);
    // The day expected here is 366 days after the starting day 2025-03-10, so the pickers also
    // accept days that have not come yet.
    expect(state.lastPickableDay).toBe('2026-03-11');
  });

  // Both ends count as days of the period. Seven days ending on 10 March therefore start six days
  // earlier, on 4 March, and thirty days start 29 days earlier, on 9 February.
  it.each([
    [1, '2025-03-10'],
    [7, '2025-03-04'],
    [30, '2025-02-09'],
  ])('of %i days ends today and starts on %s', async (days, from) => {
    const { host, state } = setUp();
    void state.setPeriod(days);
    expect([state.periodDays, state.page]).toEqual([days, 1]);
    expect(periodOf(host.requests[0]!.path)).toEqual([from, '2025-03-10']);
  });

  // The limit is on the distance between the ends. From 2024-01-01 to 2024-12-31 is a distance of
  // 365 and passes, although the leap year holds 366 days; one day further is a distance of 366
  // and is refused.
  it.each([
    ['a leap year from its first day to its last', '2024-01-01', '2024-12-31', ''],
    ['366 days between the ends', '2024-01-01', '2025-01-01', 'Choose a valid period of up to one year.'],
    ['a start after the end', '2025-03-11', '2025-03-10', 'Choose a valid period of up to one year.'],
  ])('checks %s before asking the server', async (_name, from, to, error) => {
    const { host, state } = setUp();
    host.server = () => page([{ id: 'a' }]);
    // The end is picked first, so the first two cases pass through a state where the start, still
    // 2025-03-10, lies after the end. The second pick has to judge the pair anew; an error kept
    // from the first pick would fail the leap year case.
    await state.pickDate(false, to);
    await state.pickDate(true, from);
    // A period of 0 days matches none of the chips, which is how a hand-picked range leaves them
    // all unselected.
    expect([state.periodDays, state.from, state.to]).toEqual([0, from, to]);
    expect(state.error).toBe(error);
    expect(state.shown).toBe(error === '');
  });

  it('ignores a cancelled picker', async () => {
    const { host, state } = setUp();
    // A null day stands for a picker closed without a choice. It must leave the selected chip
    // alone and must not cause a request.
    await state.pickDate(true, null);
    expect([state.periodDays, host.requests.length]).toEqual([1, 0]);
  });
});

describe('loading a report page', () => {
  it('publishes only the newest load; a reply after a newer load or after closing changes nothing', async () => {
    const { host, state } = setUp();
    const first = state.load();
    const second = state.load();
    // The replies come in the reverse order of the loads. The older one arrives last and carries
    // two rows, so publishing it would show in both the ids and the total.
    host.requests[1]!.answer({ reply: page([{ id: 'new' }]) });
    await second;
    host.requests[0]!.answer({ reply: page([{ id: 'old' }, { id: 'old2' }]) });
    await first;
    expect(state.items.map((r) => r.id)).toEqual(['new']);
    expect(state.total).toBe(1);
    expect(state.loading).toBe(false);

    const third = state.load();
    // A new load hides the report as soon as it starts, before any reply, so old rows are not
    // shown under the new request.
    expect(state.shown).toBe(false);
    // After dispose the state is frozen. The late failure writes no error, and even the loading
    // flag stays true because the end of the load is not recorded either.
    state.dispose();
    host.requests[2]!.answer({ error: new ApiException('late', 500) });
    await third;
    expect(state.error).toBe('');
    expect(state.loading).toBe(true);
  });

  it('adds the family counts to the summary, also when they are missing', async () => {
    const { host, state } = setUp('coupons-summary');
    // The reply gives just one of the three counts. The other two have to appear as null, since
    // toMatchObject would not accept a missing property in place of null. The report has no rows
    // and is still shown: an empty result is not an error.
    host.server = () => page([], 0, { couponCodes: 4 });
    await state.load();
    expect(state.summary).toMatchObject({ couponCodes: 4, menuDiscountCount: null, courierCount: null });
    expect(state.shown).toBe(true);
  });

  // An ApiException passes its own message to the user. The two malformed replies arrive as
  // successes, so the state itself has to check that both items and total are there, and it
  // answers with one general message for either.
  it.each([
    ['a server failure', () => Promise.reject(new ApiException('Server down', 503)), 'Server down'],
    ['a reply without items', () => ({ total: 1 }), "The server's reply could not be read. Try again."],
    ['a reply without a total', () => ({ items: [] }), "The server's reply could not be read. Try again."],
  ])('shows %s as the error of the load, and no report', async (_name, reply, message) => {
    const { host, state } = setUp();
    host.server = () => reply();
    await state.load();
    expect(state.error).toBe(message);
    expect(state.shown).toBe(false);
    expect(state.canExport).toBe(false);
  });

  it('pages on by 25 while rows are left, and back to page 1', async () => {
    const { host, state } = setUp();
    // With 26 rows, page 1 covers 25 and leaves one, so going on is allowed; page 2 would cover 50
    // and ends the report.
    host.server = () => page([{ id: 'a' }], 26);
    await state.load();
    expect([state.canGoBack, state.canGoOn]).toEqual([false, true]);
    await state.turnPage(1);
    // A reply from host.server bypasses the waiting list, which is why requests stays empty
    // although two pages were loaded.
    expect(host.requests).toHaveLength(0);
    expect(state.page).toBe(2);
    expect([state.canGoBack, state.canGoOn]).toEqual([true, false]);
    // The total may change between pages. At 25 rows page 1 covers everything, so the way forward
    // closes.
    host.server = () => page([{ id: 'a' }], 25);
    await state.turnPage(-1);
    expect([state.page, state.canGoOn]).toEqual([1, false]);
  });

  it('reloads from page 1 when the controller raises its report counter, once started', async () => {
    const { host, state } = setUp();
    const paths: string[] = [];
    // Once started, the state asks for the filter options as well as for the report, so the fake
    // server tells the two apart by the end of the path. A total of 80 makes page 2 reachable.
    host.server = (path) => {
      paths.push(path);
      return path.endsWith('/options') ? { branches: [] } : page([{ id: 'a' }], 80);
    };
    state.start();
    await settle();
    await state.turnPage(1);
    // The counter is observable, so raising it in an action is enough to trigger the reload.
    // Nothing is called on the state, hence the settle afterwards in place of an awaited promise.
    runInAction(() => (host.reportRefresh += 1));
    await settle();
    // The full path can be parsed here without cutting it, because page is not its first
    // parameter; just the first name, fromDate, is spoiled by the text in front of it.
    const pages = paths
      .filter((p) => p.includes('/sales-detailed?'))
      .map((p) => new URLSearchParams(p).get('page'));
    expect(pages).toEqual(['1', '2', '1']);
    expect(state.page).toBe(1);
    state.dispose();
    // After dispose the same signal must cause no fourth report request, so the reaction has to be
    // released together with the state.
    runInAction(() => (host.reportRefresh += 1));
    expect(paths.filter((p) => p.includes('/sales-detailed?'))).toHaveLength(3);
  });
});

describe('filter options', () => {
  it('keeps the previous lists when a reload fails, and names the assigned branch for a branch role', async () => {
    const { host, state } = setUp('coupons-detailed');
    host.server = () => ({
      branches: [{ id: 'b1', nameAr: 'العليا', nameEn: 'Olaya' }],
      couriers: [],
      menuDiscounts: [],
      couponCodes: ['SAVE10', 5],
    });
    await state.loadOptions();
    // The number 5 in the reply is dropped because a coupon code has to be a text. The empty value
    // in front is the entry that applies no coupon filter.
    expect(state.couponEntries().map((e) => e.value)).toEqual(['', 'SAVE10']);
    host.server = () => {
      throw new ApiException('Options down', 500);
    };
    await state.loadOptions();
    expect(state.optionsError).toBe('Options down');
    // The loading flag has to fall on failure too, because the screen keeps the dropdowns fed by
    // these lists disabled while it is set.
    expect(state.optionsLoading).toBe(false);
    expect(state.branchEntries().map((e) => e.label)).toEqual(['All branches', 'Olaya']);
    // A branch role gets a single entry with an empty value: the list shows a branch name but
    // selects no branch id. When no branch has been loaded, a general label takes its place.
    host.role = 'BranchAccounting';
    expect(state.branchEntries()).toEqual([{ value: '', label: 'Olaya' }]);
    state.branches = [];
    expect(state.branchEntries()).toEqual([{ value: '', label: 'Assigned branch' }]);
  });
});

describe('exporting a report', () => {
  /** A server of a report with `total` rows, 100 a page; `tamper` may change a page before it is sent. */
  function reportServer(
    host: FakeHost,
    total: number,
    tamper: (reply: Page, page: number) => void = () => {},
  ) {
    // The returned array is live and grows with each request, so a test can count the requests
    // after the export has ended.
    const calls: string[] = [];
    host.server = (path) => {
      calls.push(path);
      const query = new URLSearchParams(path.split('?')[1]);
      const pageNo = Number(query.get('page'));
      const size = Number(query.get('pageSize'));
      // For 250 rows, page 3 starts at 200, holds the 50 rows that remain and has no more after
      // it, since 300 is not below 250. The lower bound of 0 covers a page past the end, where the
      // subtraction turns negative.
      const start = (pageNo - 1) * size;
      const count = Math.max(0, Math.min(size, total - start));
      const items = Array.from({ length: count }, (_, i) => ({
        id: `o${start + i}`,
        number: 1000 + start + i,
        grossSales: -12.5,
        type: 1,
      }));
      const reply: Page = { ...page(items, total), hasMore: start + size < total };
      // The page is changed in place and the return value of tamper is ignored, so the short
      // expressions in the table of cases below work as they stand.
      tamper(reply, pageNo);
      return reply;
    };
    return calls;
  }

  // An export needs a loaded report, so this helper loads one row first. Tests then replace
  // host.server, and the export reads its rows from the new server, not from the page on screen.
  async function shown(tab = 'sales-detailed') {
    const s = setUp(tab);
    s.host.server = () => page([{ id: 'x' }], 1);
    await s.state.load();
    return s;
  }

  it('saves every row of a report of exactly 10000 rows in 100 requests, in the server order', async () => {
    const { host, files, state } = await shown();
    // Exactly 10,000 rows is still allowed. At 100 rows a page this takes 100 requests, one after
    // the other by page number.
    const calls = reportServer(host, 10_000);
    await state.export(false);
    expect(calls).toHaveLength(100);
    expect(calls[0]).toBe(
      '/admin/reports/financial/sales-detailed?fromDate=2025-03-10&toDate=2025-03-10&page=1&pageSize=100&includeSummary=false&export=true',
    );
    expect(host.notices).toEqual([]);
    const [file] = files.saved;
    expect(file!.name).toBe('sales-detailed-2025-03-10-2025-03-10.csv');
    expect(file!.mimeType).toBe('text/csv');
    const lines = new TextDecoder().decode(file!.bytes).split('\r\n');
    // One header line and 10,000 rows, with no line break after the last row; a closing break
    // would add an empty entry to the split.
    expect(lines).toHaveLength(10_001);
    expect(lines[1]).toMatch(/^"1000","—","","—","Delivery","Online","-12.50",/);
    expect(lines[10_000]).toMatch(/^"10999",/);
    expect(state.exporting).toBe(false);
  });

  it('saves the workbook the writer makes of the same table, laid out by the language when it began', async () => {
    const { host, files, state } = await shown('couriers-report');
    host.language = 'ar';
    reportServer(host, 3);
    await state.export(true);
    const [file] = files.saved;
    // The name of the file is not the tab's: couriers-report is saved as couriers-detailed,
    // followed by the two dates of the period.
    expect(file!.name).toBe('couriers-detailed-2025-03-10-2025-03-10.xlsx');
    expect(file!.mimeType).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    // These rows repeat by hand what reportServer produces for a total of 3. Change both together,
    // or the comparison of the bytes below fails.
    const rows = [0, 1, 2].map((i) => ({ id: `o${i}`, number: 1000 + i, grossSales: -12.5, type: 1 }));
    const table = exportTable(reportColumns('couriers-report', 'branch'), rows, {
      language: 'ar',
      groupBy: 'branch',
    });
    expect(file!.bytes).toEqual(financialReportExcel(table.rows, table.moneyColumns, true));
    // The range covers nine columns and four lines, the header and three rows, so the sheet holds
    // the whole table.
    expect(strFromU8(unzipSync(file!.bytes)['xl/worksheets/sheet1.xml']!)).toContain('ref="A1:I4"');
  });

  // The last number of a case is how many requests go out before the export stops. Too many rows
  // shows in the first total, so one is enough. The others break on page 2: the repeated id o0
  // came on page 1 already, which means ids are compared across pages, and a page without rows
  // must end the loop even when it promises more.
  it.each<[string, number, (reply: Page, page: number) => void, string, number]>([
    ['more than 10000 rows', 10_001, () => {}, 'Narrow the period to export 10,000 records or fewer.', 1],
    [
      'a total that changes',
      250,
      (r, p) => p === 2 && (r.total = 251),
      'Report data changed; export again.',
      2,
    ],
    [
      'a row that repeats',
      150,
      (r, p) => p === 2 && (r.items[0] = { id: 'o0' }),
      'Report data changed; export again.',
      2,
    ],
    [
      'fewer rows than the total',
      150,
      (r, p) => p === 2 && (r.items = []),
      'Report data changed; export again.',
      2,
    ],
    [
      'a page that promises more without rows',
      150,
      (r, p) => p === 2 && ((r.items = []), (r.hasMore = true)),
      'Report data changed; export again.',
      2,
    ],
  ])('stops on %s with a notice and saves nothing', async (_name, total, tamper, notice, requests) => {
    const { host, files, state } = await shown();
    const calls = reportServer(host, total, tamper);
    await state.export(true);
    expect(host.notices).toEqual([notice]);
    expect(calls).toHaveLength(requests);
    expect(files.saved).toEqual([]);
    expect(state.exporting).toBe(false);
  });

  it('stops when the search was edited without a reload, or when the screen reloaded meanwhile', async () => {
    const { host, files, state } = await shown();
    reportServer(host, 10);
    // The search text changes without a load, so the filters no longer match the report on screen.
    // Exporting would save rows the user has not seen, and a notice is given instead.
    state.search = '0550';
    await state.export(false);
    expect(host.notices).toEqual(['Filters changed; export again.']);

    state.search = '';
    // Without a server the export's first request waits, which leaves room to start a load in the
    // middle of it. The filters are equal this time; the newer load alone makes the export stop.
    host.server = null;
    const running = state.export(false);
    void state.load();
    // Earlier requests were answered by host.server and not queued, so entry 0 is the export's own
    // request and the reload's request comes after it.
    host.requests[0]!.answer({ reply: page([{ id: 'o1' }], 1) });
    await running;
    expect(host.notices).toEqual(['Filters changed; export again.', 'Filters changed; export again.']);
    expect(files.saved).toEqual([]);
  });

  it('does nothing without the right to export, while one runs, or after the screen closed', async () => {
    const { host, files, state } = await shown();
    const calls = reportServer(host, 1);
    // The right is checked inside export as well, so hiding the buttons is not the only barrier.
    host.rights.clear();
    await state.export(false);
    expect(calls).toHaveLength(0);
    host.rights.add('export');
    host.server = null;
    const running = state.export(false);
    // The second export returns at once without a request or a notice, because the first one is
    // still waiting for its reply.
    await state.export(true);
    expect(host.requests).toHaveLength(1);
    // Closing the screen during an export drops its result without a word: no file is saved and no
    // notice appears.
    state.dispose();
    host.requests[0]!.answer({ reply: page([{ id: 'o1' }], 1) });
    await running;
    expect(host.notices).toEqual([]);
    expect(files.saved).toEqual([]);
  });

  it('writes the CSV of the export table with the formula guard on texts only', async () => {
    const { host, files, state } = await shown('discounts-report');
    host.server = () =>
      page(
        [{ id: 'a', number: 7, customerPhone: '+966500', discountNameEn: '', menuDiscount: 3, sales: null }],
        1,
      );
    await state.export(false);
    const table = exportTable(
      reportColumns('discounts-report', 'branch'),
      [{ id: 'a', number: 7, customerPhone: '+966500', discountNameEn: '', menuDiscount: 3, sales: null }],
      { language: 'en', groupBy: 'branch' },
    );
    // TextDecoder removes a leading byte order mark, while the string made by financialReportCsv
    // still has it as its first character, hence the slice.
    expect(new TextDecoder().decode(files.saved[0]!.bytes)).toBe(financialReportCsv(table).slice(1));
    // The phone number starts with a plus sign and gets an apostrophe, so a spreadsheet takes it
    // as text. Amounts get none. A null amount is written as 0.00, an empty offer name as a fixed
    // text, and a missing order number or time would not shift the columns, since empty cells are
    // written too.
    expect(financialReportCsv(table)).toContain(
      `"7","—","","—","'+966500","Unavailable offer","Pickup","Online","3.00","0.00"`,
    );
  });
});
