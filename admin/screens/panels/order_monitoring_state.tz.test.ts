/*
 * Checks how the monitoring panel's state loads, filters, pages and keeps time, without a server
 * or a screen. Each test builds a fresh state on a fake host whose requests wait in a list until
 * the test takes one out and resolves or rejects it, so the order of replies is the test's choice.
 * After answering, a test awaits `settle` before it reads the state. The device clock stands
 * still, which makes the expected days and clock offsets exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@shared/core/api_client.ts';
import { MonitoringPanelState, type MonitoringHost, type MonitoringMode } from './order_monitoring_state.ts';

interface Held {
  path: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** A REST client whose replies the test hands out one by one. */
function fakeHost(now: () => number) {
  const held: Held[] = [];
  const host: MonitoringHost = {
    api: {
      // The promise's own resolve and reject are stored with the path, so a request stays pending
      // until a test settles it.
      get: (path: string) => new Promise((resolve, reject) => held.push({ path, resolve, reject })),
      getCached: () => Promise.resolve({ branches: [], couriers: [] }),
    },
    inFront: true,
    now,
  };
  // Removes the first held request whose path contains the part, so a later `take` with the same
  // part gets the next one. Without a match it throws and lists the waiting paths, rather than
  // leaving the test to hang.
  const take = (part: string): Held => {
    const i = held.findIndex((h) => h.path.includes(part));
    if (i < 0) throw new Error(`no request for ${part} among ${held.map((h) => h.path).join(', ')}`);
    return held.splice(i, 1)[0]!;
  };
  // A zero timeout runs after the pending promise callbacks, so the state has worked in the
  // replies by then. It needs a real `setTimeout`.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { host, held, take, settle };
}

/**
 * Months count from 0 in `Date.UTC`, so this is 10 March 2026, 09:00 UTC.
 */
const DEVICE = Date.UTC(2026, 2, 10, 9, 0, 0);

describe('monitoring panel loads', () => {
  // Only the interval functions are faked: the periodic reload can be stepped by hand while
  // `settle` still runs on the real `setTimeout`.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
  afterEach(() => vi.useRealTimers());

  function panel(mode: MonitoringMode) {
    const f = fakeHost(() => DEVICE);
    const state = new MonitoringPanelState(f.host, mode);
    return { ...f, state };
  }

  it('builds the query in its fixed order, form-encoded', () => {
    const { state } = panel('live');
    state.branchFilter = '7';
    state.stageFilter = 'pickup';
    expect(state.query).toBe('branchId=7&stage=pickup&page=1&pageSize=24');
    const report = panel('branches').state;
    // The outer spaces are trimmed and the inner one becomes a plus sign: ' 12 3 ' gives 12+3.
    report.search = ' 12 3 ';
    expect(report.query).toBe('search=12+3&fromDate=2026-03-10&toDate=2026-03-10&page=1&pageSize=25');
  });

  it('drops the old period’s report when the history section of a new query fails', async () => {
    const { state, take, settle } = panel('dashboard');
    void state.load();
    take('section=active').resolve({ nowUtc: '2026-03-10T09:00:00Z', active: { late: 4 } });
    take('section=history').resolve({ summary: { assessed: 10 }, items: [{ id: 'a' }], total: 1 });
    await settle();
    expect(state.data).toMatchObject({ active: { late: 4 }, summary: { assessed: 10 } });

    // A quiet reload of the same query keeps what a failing section does not bring again.
    void state.load({ quiet: true });
    // The failure arrives first here and the good section second, so the later success must not
    // wipe the error.
    take('section=history').reject(new ApiException('down', 503));
    take('section=active').resolve({ active: { late: 5 } });
    await settle();
    expect(state.data).toMatchObject({ active: { late: 5 }, summary: { assessed: 10 }, total: 1 });
    expect(state.error).toBe('down');

    // A new period is a new query: the summary, items and total of the old one may not stand
    // beside the new active section.
    state.period(7);
    take('section=active').resolve({ active: { late: 1 } });
    take('section=history').reject(new ApiException('down', 503));
    await settle();
    expect(state.data.active).toEqual({ late: 1 });
    for (const key of ['summary', 'items', 'total']) expect(state.data).not.toHaveProperty(key);
    expect(state.error).toBe('down');
    expect(state.busy).toBe(false);
  });

  it.each([
    ['before', ['old', 'new']],
    ['after', ['new', 'old']],
  ] as const)(
    'shows only the replies of the newest load, the overtaken one arriving %s it',
    async (_, order) => {
      const { state, take, settle } = panel('live');
      void state.load();
      const old = take('page=1');
      state.chooseBranch('b2');
      const replies = { old, new: take('branchId=b2') };
      for (const id of order) {
        replies[id].resolve({ items: [{ id }] });
        // Settling after each reply lets the state finish with it before the next arrives;
        // otherwise the two orders would not be told apart.
        await settle();
      }
      expect(state.data).toEqual({ items: [{ id: 'new' }] });
    },
  );

  it('choosing a branch clears the courier filter', () => {
    const { state } = panel('live');
    state.courierFilter = 'c1';
    state.chooseBranch('b2');
    expect(state.courierFilter).toBe('');
    expect(state.query).toBe('branchId=b2&page=1&pageSize=24');
  });

  it.each<[MonitoringMode, number]>([
    ['live', 1],
    ['dashboard', 2],
    ['branches', 0],
    ['couriers', 0],
  ])(
    '%s mode: the quiet reload asks %i times every 10 s in front, never while the app is hidden',
    async (mode, requests) => {
      const { state, host, held, settle } = panel(mode);
      state.start();
      // Answers the first load and empties the list in one go. The load must be over, since a
      // quiet reload is skipped while one runs, and the later counts then cover the timed requests
      // alone.
      for (const h of held.splice(0)) h.resolve({ items: [] });
      await settle();
      const front = host as { inFront: boolean };
      front.inFront = false;
      vi.advanceTimersByTime(10_000);
      expect(held).toHaveLength(0);
      front.inFront = true;
      vi.advanceTimersByTime(10_000);
      expect(held).toHaveLength(requests);
      state.dispose();
    },
  );

  it('skips a quiet reload and a repeat of the query while a load runs; a filter change always reloads', async () => {
    const { state, held } = panel('live');
    void state.load();
    void state.load({ quiet: true });
    void state.load();
    expect(held).toHaveLength(1);
    state.filter(() => (state.stageFilter = ''));
    expect(held).toHaveLength(2);
  });

  it('sends one search 450 ms after the last keystroke, on page 1', async () => {
    // Fakes `setTimeout` as well, which the delayed search needs; `settle` would never finish in
    // this test.
    vi.useFakeTimers();
    const { state, held } = panel('live');
    state.page = 3;
    for (const text of ['1', '12', '123']) {
      state.setSearch(text);
      state.filter(() => {}, { delayed: true });
      // 300 ms is shorter than the delay, so each keystroke restarts it. The last one comes at 600
      // ms, the loop ends at 900, and the 150 ms below reach 1050, which is 600 + 450.
      vi.advanceTimersByTime(300);
    }
    expect(held).toHaveLength(0);
    vi.advanceTimersByTime(150);
    expect(held.map((h) => h.path)).toEqual(['/admin/order-monitoring/live?search=123&page=1&pageSize=24']);
  });

  it.each([
    ['a zoned server time', '2026-03-10T10:00:00+00:00'],
    ['a zone-less server time, read as UTC', '2026-03-10T10:00:00'],
  ])('sets the clock from %s', async (_, nowUtc) => {
    const { state, take, settle } = panel('live');
    void state.load();
    take('live').resolve({ nowUtc, items: [] });
    await settle();
    // The server says 10:00 while the device says 09:00, an offset of one hour or 3,600,000 ms.
    // JavaScript reads a zone-less date-time as local time, so the second case would shift with
    // the machine's zone if it were parsed as it stands.
    expect(state.now).toBe(DEVICE + 3_600_000);
    // A reply without a readable time keeps the offset.
    void state.load({ quiet: true });
    take('live').resolve({ nowUtc: 'soon', items: [] });
    await settle();
    expect(state.now).toBe(DEVICE + 3_600_000);
  });

  // The page size decides: 25 rows fill one page of 25 in the branches mode, 26 spill over, and in
  // the live mode 25 already exceed its page of 24.
  it.each([
    ['branches', 25, false],
    ['branches', 26, true],
    ['live', 25, true],
  ] as const)('in the %s mode a total of %i offers a next page: %s', async (mode, total, next) => {
    const { state, take, settle } = panel(mode);
    void state.load();
    take(mode).resolve({ total });
    await settle();
    expect(state.hasNext).toBe(next);
  });

  // Both ends start on the device's day, 10 March. The end just picked wins and the other follows
  // it, and a period of 7 counts today as its last day: 4 to 10 March.
  it('moves the other end of the period so that from never comes after to', () => {
    const { state } = panel('branches');
    state.pickDay(true, '2026-03-12');
    expect([state.fromDay, state.toDay]).toEqual(['2026-03-12', '2026-03-12']);
    state.pickDay(false, '2026-03-01');
    expect([state.fromDay, state.toDay]).toEqual(['2026-03-01', '2026-03-01']);
    state.period(7);
    expect([state.fromDay, state.toDay]).toEqual(['2026-03-04', '2026-03-10']);
  });
});
