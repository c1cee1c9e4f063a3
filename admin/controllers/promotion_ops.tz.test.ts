// The list queries of the promotions and their page step-back; the advertisement day filters run under UTC and
// under a zone far from Saudi time.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { stepBackPage } from '../utils/paging.ts';
import { fixture, type Call } from './controller_fixture.ts';

// A faked clock left in place would also date the cases that follow.
afterEach(() => vi.useRealTimers());

function set(c: object, values: Record<string, unknown>) {
  runInAction(() => Object.assign(c, values));
}

describe('the list queries', () => {
  // The parameters stand in the order menuDiscounts adds them, and a filter at its default is left
  // out. Status 2 is sent as isActive=false, and the Arabic search text goes out as
  // percent-encoded UTF-8.
  it.each([
    [{}, 'page=1&pageSize=20&search='],
    [
      { statusFilter: 2, validityFilter: 'expired' },
      'page=1&pageSize=20&search=&isActive=false&validity=expired',
    ],
    [
      { statusFilter: 1, page: 3, search: 'عيد' },
      'page=3&pageSize=20&search=%D8%B9%D9%8A%D8%AF&isActive=true',
    ],
  ])('menuDiscounts with %o: %s', async (fields, query) => {
    const f = fixture();
    set(f.c, fields);
    f.server.on('GET /admin/menu-discounts', { status: 200, body: { items: [], total: 0 } });
    await f.c.menuDiscounts();
    expect(f.server.calls[0]!.path).toBe(`/admin/menu-discounts?${query}`);
  });

  it('sends the advertisement date filters as the days they are', async () => {
    // At 22:00 UTC on 16 December it is already 01:00 on the 17th in Saudi Arabia, so a filter day
    // passed through the wrong zone could slip by one. Only Date is faked; timeouts keep running.
    vi.useFakeTimers({ now: Date.parse('2025-12-16T22:00:00Z'), toFake: ['Date'] });
    const f = fixture();
    runInAction(() => {
      f.c.startDateFilter = '2025-12-17';
      f.c.endDateFilter = '2025-12-31';
      f.c.statusFilter = 2;
    });
    f.server.on('GET /admin/advertisements', { status: 200, body: { items: [], total: 0 } });
    await f.c.advertisements();
    expect(f.server.calls[0]!.path).toBe(
      '/admin/advertisements?search=&page=1&pageSize=20&isActive=false&startDate=2025-12-17&endDate=2025-12-31',
    );
  });
});

describe('the page step-back of the promotion lists', () => {
  // The last page is the total divided by 20, rounded up: 41 gives 3, 40 gives 2. A step back
  // needs an empty page beyond that last one, and goes straight to it, as from 5 to 2 for a total
  // of 21.
  it.each([
    // page, total, rows shown, step back to
    [3, 41, 0, null], // page 3 of 41 exists: an empty page is the server's to explain, no loop
    [3, 40, 0, 2],
    [5, 21, 0, 2],
    [2, 20, 0, 1],
    [2, 0, 0, null], // nothing matches: the empty state is right
    [1, 5, 0, null],
    [3, 40, 4, null],
  ])('page %i of a total of %i with %i rows steps back to %s', (page, total, shown, back) => {
    expect(stepBackPage(page, total, 20, shown)).toBe(back);
  });

  it.each(['discounts', 'advertisements'] as const)(
    'on "%s" reloads once at the last page when the page shown has emptied',
    async (tab) => {
      const f = fixture();
      // The recorded path is relative, and URL parses it only with a base in front.
      const pageOf = (call: Call) => new URL(`https://x${call.path}`).searchParams.get('page');
      const base = tab === 'discounts' ? '/admin/menu-discounts' : '/admin/advertisements';
      // A total of 20 fills one page, so the empty page 2 lies past the end and load must ask for
      // page 1.
      f.server.on(`GET ${base}`, (call) =>
        pageOf(call) === '2'
          ? { status: 200, body: { items: [], total: 20 } }
          : { status: 200, body: { items: [{ id: 'd20' }], total: 20 } },
      );
      runInAction(() => {
        f.c.currentTab = tab;
        f.c.page = 2;
      });
      await f.c.load();
      expect(f.server.calls.filter((c) => c.path.startsWith(base)).map(pageOf)).toEqual(['2', '1']);
      expect(f.c).toMatchObject({ page: 1, listTotal: 20, error: '' });
      expect(f.c.rows.map((r) => r.id)).toEqual(['d20']);
    },
  );

  it('does not go on stepping when the last page too comes back empty', async () => {
    const f = fixture();
    // Every page comes back empty with a total of 45. Page 7 steps back to 3, the last page; page
    // 3 exists, so the second empty reply ends it after two requests.
    f.server.on('GET /admin/menu-discounts', { status: 200, body: { items: [], total: 45 } });
    runInAction(() => {
      f.c.currentTab = 'discounts';
      f.c.page = 7;
    });
    await f.c.load();
    expect(f.server.count('GET /admin/menu-discounts?page=7&pageSize=20&search=')).toBe(1);
    expect(f.server.count('GET /admin/menu-discounts?page=3&pageSize=20&search=')).toBe(1);
    expect(f.server.calls.filter((c) => c.path.startsWith('/admin/menu-discounts'))).toHaveLength(2);
    expect(f.c.page).toBe(3);
  });
});
