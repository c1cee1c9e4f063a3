// Calendar days and periods: run under UTC and under a zone far from Saudi time, where a local Date at midnight
// would shift every day.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { addDays, dateOnly, daysBetween, saudiDay } from '@admin/utils/saudi_day.ts';
import { AdminController } from './admin_controller.ts';
import { fixture } from './controller_fixture.ts';
import { notify } from './notify.ts';

// Puts the real clock back after each test, also after one that failed, so that an instant faked
// by `at` does not reach the next test.
afterEach(() => vi.useRealTimers());

describe('Saudi days', () => {
  // The Saudi day turns at 21:00 UTC: the last millisecond before it still belongs to the 16th,
  // and 21:00:00.000 is already the 17th. In the leap-year row, 21:30 UTC on 28 February is 00:30
  // on the 29th in Saudi time.
  it.each([
    ['2025-12-16T20:59:59.999Z', '2025-12-16'],
    ['2025-12-16T21:00:00.000Z', '2025-12-17'],
    ['2025-12-31T21:00:00.000Z', '2026-01-01'],
    ['2024-02-28T21:30:00.000Z', '2024-02-29'],
    ['2025-03-09T03:00:00.000Z', '2025-03-09'],
  ])('%s is the Saudi day %s', (instant, day) => {
    expect(saudiDay(Date.parse(instant))).toBe(day);
  });

  // The steps cross a month end, a leap day and a year end in both directions, and a step of 0
  // gives the day itself back.
  it.each([
    ['2025-12-16', -6, '2025-12-10'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
    ['2025-11-02', 0, '2025-11-02'],
  ])('%s plus %i days is %s', (day, days, result) => {
    expect(addDays(day, days)).toBe(result);
  });

  // The result is the distance between the two days, not the number of days counted with both
  // ends. It is 366 across the leap year 2024, and negative when the second day comes first.
  it.each([
    ['2024-01-01', '2025-01-01', 366],
    ['2025-01-01', '2026-01-01', 365],
    ['2025-03-08', '2025-03-10', 2],
    ['2025-03-10', '2025-03-08', -2],
  ])('from %s to %s is %i days', (from, to, days) => {
    expect(daysBetween(from, to)).toBe(days);
  });

  it('takes a Date by its own calendar fields and checks day texts', () => {
    // Month 0 is January, so this is local midnight on 5 January. In a zone ahead of UTC that
    // instant is still 4 January in UTC, so reading UTC fields would give the day before.
    expect(dateOnly(new Date(2025, 0, 5))).toBe('2025-01-05');
    expect(AdminController.dateOnly('2025-01-05')).toBe('2025-01-05');
    // The text has the right form but names no real day. It must throw, because rolling over would
    // silently turn it into 2 March.
    expect(() => dateOnly('2025-02-30')).toThrow(RangeError);
  });
});

describe('periods', () => {
  /** A controller whose clock stands at the instant; loads are counted instead of run. */
  function at(instant: string) {
    // Only Date is faked, so promises and timers keep running. The clock must be set before the
    // fixture is built, because the controller already has its first periods when it is created.
    vi.useFakeTimers({ now: Date.parse(instant), toFake: ['Date'] });
    const f = fixture();
    const loads: boolean[] = [];
    f.c._loadTab = async (background) => void loads.push(background);
    const notices: string[] = [];
    // Records the text and still runs the real notify, with a display that shows nothing.
    f.c.notify = (message) => {
      notices.push(message);
      return notify(f.c, message, { show: () => {} });
    };
    return { ...f, loads, notices };
  }

  it('starts the overview at the last seven Saudi days, past the 21:00 UTC boundary', () => {
    // This instant is midnight on 17 December in Saudi time. Seven days ending on the 17th, with
    // today counted, begin on the 11th.
    const { c } = at('2025-12-16T21:00:00Z');
    expect([c.overviewFrom, c.overviewTo]).toEqual(['2025-12-11', '2025-12-17']);
  });

  // Today is one of the days, so the start lies days - 1 back: 30 days ending on 16 December begin
  // 29 days earlier, on 17 November, and 1 day begins and ends today.
  it.each([
    [7, true, '2025-12-10', '2025-12-16'],
    [1, true, '2025-12-16', '2025-12-16'],
    [30, false, '2025-11-17', '2025-12-16'],
    [0, false, null, null],
  ])(
    'setAnalyticsPeriod(%i, %s) on 16 December: %s to %s, page 1, reloaded',
    async (days, overview, from, to) => {
      const f = at('2025-12-16T20:59:00Z');
      // Starts from another page and from old list dates, so that the reset to page 1 and, for 0
      // days, the nulls can be seen to replace them.
      runInAction(() => {
        f.c.page = 4;
        f.c.listFrom = '2025-01-01';
        f.c.listTo = '2025-01-02';
      });
      await f.c.setAnalyticsPeriod(days, overview);
      const range = overview ? [f.c.overviewFrom, f.c.overviewTo] : [f.c.listFrom, f.c.listTo];
      expect(range).toEqual([from, to]);
      expect(overview ? f.c.overviewPeriodDays : f.c.listPeriodDays).toBe(days);
      expect(f.c.page).toBe(1);
      expect(f.loads).toEqual([false]);
    },
  );

  it('loses the dates from the order query for all dates and writes them as days otherwise', async () => {
    const f = at('2025-12-16T22:00:00Z');
    runInAction(() => {
      f.c.currentTab = 'orders';
      f.c.branchFilter = 'b 1';
    });
    await f.c.setAnalyticsPeriod(7, false);
    // The space in the branch id is form-encoded as a plus sign, and at 22:00 UTC today is already
    // the 17th.
    expect(f.c.orderQuery).toBe('view=live&branchId=b+1&fromDate=2025-12-11&toDate=2025-12-17&search=');
    await f.c.setAnalyticsPeriod(0, false);
    expect(f.c.orderQuery).toBe('view=live&branchId=b+1&search=');
  });

  it('refuses a custom overview range of 366 days with the notice, and takes it for the order lists', async () => {
    const f = at('2025-12-16T10:00:00Z');
    runInAction(() => {
      f.c.language = 'en';
    });
    // 2024 is a leap year, so this range spans 366 days, one above the limit. The range of 2025
    // further down spans exactly 365 and passes, and the order lists have no limit.
    const custom = { from: '2024-01-01', to: '2025-01-01' };
    await f.c.setAnalyticsPeriod(-1, true, { custom });
    expect(f.notices).toEqual(['Choose a period of no more than one year.']);
    expect([f.c.overviewPeriodDays, f.c.overviewFrom, f.c.overviewTo]).toEqual([
      7,
      '2025-12-10',
      '2025-12-16',
    ]);
    expect(f.loads).toEqual([]);

    await f.c.setAnalyticsPeriod(-1, false, { custom });
    expect([f.c.listPeriodDays, f.c.listFrom, f.c.listTo]).toEqual([-1, '2024-01-01', '2025-01-01']);
    await f.c.setAnalyticsPeriod(-1, true, { custom: { from: '2025-01-01', to: '2026-01-01' } });
    expect([f.c.overviewPeriodDays, f.c.overviewFrom]).toEqual([-1, '2025-01-01']);
    expect(f.loads).toEqual([false, false]);
  });

  // The sales period is made of Saudi days and counts its last day: the server leaves the end out, so the end
  // sent is the start of the day after. Neither depends on the device's zone.
  it.each([
    ['March', '2025-03-01', '2025-03-31', '2025-02-28T21:00:00.000Z', '2025-03-31T21:00:00.000Z'],
    ['one day', '2025-03-09', '2025-03-09', '2025-03-08T21:00:00.000Z', '2025-03-09T21:00:00.000Z'],
    ['a leap day', '2024-02-29', '2024-02-29', '2024-02-28T21:00:00.000Z', '2024-02-29T21:00:00.000Z'],
    ['the year end', '2025-12-31', '2025-12-31', '2025-12-30T21:00:00.000Z', '2025-12-31T21:00:00.000Z'],
    // The day the clocks change in New York counts 24 hours all the same.
    [
      'a clock change abroad',
      '2025-11-02',
      '2025-11-02',
      '2025-11-01T21:00:00.000Z',
      '2025-11-02T21:00:00.000Z',
    ],
  ])('a picked period of %s (%s to %s) asks from %s to %s', async (_, first, last, from, to) => {
    const f = at('2025-12-16T10:00:00Z');
    f.server.on('GET /admin/reports/sales/page', { status: 200, body: { items: [], orders: 0 } });
    runInAction(() => {
      f.c.page = 3;
    });
    await f.c.setReportPeriod({ from: first, to: last });
    expect([f.c.reportFrom, f.c.reportTo, f.c.page]).toEqual([first, last, 1]);
    expect(f.loads).toEqual([false]);
    // No page number is given, so the report asks for the controller's current page, which the new
    // period has moved from 3 to 1.
    await f.c.report({ pageSize: 100 });
    expect(f.server.calls.map((c) => c.path)).toEqual([
      `/admin/reports/sales/page?page=1&pageSize=100&from=${from}&to=${to}`,
    ]);
  });

  it('starts the sales period 30 Saudi days before today and ends it with today, past the 21:00 boundary', async () => {
    const f = at('2025-12-16T21:30:00Z');
    f.server.on('GET /admin/reports/sales/page', { status: 200, body: { items: [], orders: 0 } });
    // The start is 30 days before today, so with both ends counted the period holds 31 days,
    // unlike the overview, where today is one of its seven.
    expect([f.c.reportFrom, f.c.reportTo]).toEqual(['2025-11-17', '2025-12-17']);
    await f.c.report();
    expect(f.server.calls[0]!.path).toBe(
      '/admin/reports/sales/page?page=1&pageSize=25&from=2025-11-16T21:00:00.000Z&to=2025-12-17T21:00:00.000Z',
    );
  });
});
