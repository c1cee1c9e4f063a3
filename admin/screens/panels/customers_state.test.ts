/*
 * Checks the path and page-count helpers as plain functions, then drives the panel state against a
 * fake host whose requests wait until the test answers or fails them. A typical state test starts
 * a load without awaiting it, picks the recorded request by a piece of its path, replies, and lets
 * the promises settle before reading the state. Since replies can come in any order, overlapping
 * requests need no real network timing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { FakeCustomersHost, settle } from './customer_fixture.ts';
import { CustomersPanelState, customerListPath, pageCount, queryComponent } from './customers_state.ts';

/**
 * The total defaults to the number of names; a larger one stands for further pages, so one name
 * with a total of 26 gives two pages.
 */
const list = (names: string[], total = names.length) => ({
  items: names.map((name, i) => ({ id: i + 1, name })),
  total,
  summary: { total: 9, active: 8, blocked: 1, newThisMonth: 2 },
});

function panel(host = new FakeCustomersHost()) {
  const opened: string[] = [];
  const state = new CustomersPanelState(host, (id) => {
    opened.push(id);
    return Promise.resolve();
  });
  return { host, state, opened };
}

describe('customer list query', () => {
  // The punctuation row pins an encoding that encodeURIComponent would not give, as that leaves *
  // ! ' ( ) bare. In the last row the no-break space sits inside the text, so trim() keeps it and
  // it becomes %C2%A0, not "+"; the emoji is walked as one code point and gives four bytes.
  it.each([
    ['', 'page=1&pageSize=25&search&state=all'],
    ['  ahmed  ', 'page=1&pageSize=25&search=ahmed&state=all'],
    ['a b', 'page=1&pageSize=25&search=a+b&state=all'],
    ['x~y-z_1.2', 'page=1&pageSize=25&search=x~y-z_1.2&state=all'],
    ["*!'()+&=", 'page=1&pageSize=25&search=%2A%21%27%28%29%2B%26%3D&state=all'],
    ['هند', 'page=1&pageSize=25&search=%D9%87%D9%86%D8%AF&state=all'],
    ['a\u00a0😀', 'page=1&pageSize=25&search=a%C2%A0%F0%9F%98%80&state=all'],
  ])('encodes the search %j', (search, query) => {
    expect(customerListPath(1, search, 'all')).toBe(`/admin/settings/customers?${query}`);
  });

  it('writes the page and the state as given, and an empty state as its bare key', () => {
    expect(customerListPath(4, '', 'deletion-requested')).toBe(
      '/admin/settings/customers?page=4&pageSize=25&search&state=deletion-requested',
    );
    expect(customerListPath(1, '', '')).toBe('/admin/settings/customers?page=1&pageSize=25&search&state');
    expect(queryComponent(' ')).toBe('+');
  });

  // An empty list still counts as one page, and the 26th customer opens a second. 999,999 pages
  // hold 24,999,975 customers, so one customer more would need a millionth page and meets the cap
  // instead.
  it.each([
    [0, 1],
    [25, 1],
    [26, 2],
    [24_999_975, 999_999],
    [24_999_976, 999_999],
    [Number.MAX_SAFE_INTEGER, 999_999],
  ])('counts %i customers as %i pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });
});

describe('customer list state', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('turns pages only within the total, and not while a request runs', async () => {
    const { host, state } = panel();
    void state.load();
    host.take('page=1').answer(list(['a'], 26));
    await settle();
    expect([state.canGoBack, state.canGoOn, state.pageCount]).toEqual([false, true, 2]);
    void state.turnPage(1);
    // turnPage() raises the loading flag before its first await, so both directions close at once.
    // After the reply page 2 is the last, because 2 * 25 is not below 26.
    expect([state.canGoBack, state.canGoOn]).toEqual([false, false]);
    host.take('page=2').answer(list(['b'], 26));
    await settle();
    expect([state.page, state.canGoBack, state.canGoOn]).toEqual([2, true, false]);

    void state.load();
    host.take('page=2').answer({ items: null });
    await settle();
    expect([state.pageCount, state.items, state.summary]).toEqual([1, [], {}]);
  });

  it('uses only the newest reply: an older search answered late, or failing late, changes nothing', async () => {
    const { host, state } = panel();
    void state.load();
    host.take('search&').answer(list(['first']));
    await settle();
    state.setSearch('ol');
    void state.load();
    state.setSearch('old');
    void state.load();
    // Both "search=ol" and "search=old" contain this text, so the two open requests are found
    // together, the older one first.
    const [older, newer] = host.pending('search=ol');
    newer!.answer(list(['newest']));
    await settle();
    older!.answer(list(['stale']));
    await settle();
    expect(state.items.map((c) => c.name)).toEqual(['newest']);

    host.requests.length = 0;
    void state.load();
    void state.load();
    const [slow, fast] = host.pending();
    fast!.answer(list(['kept']));
    await settle();
    // The newer request has already cleared the loading flag. This one holds an outdated number,
    // so neither its catch nor its finally touches the state.
    slow!.fail('late failure');
    await settle();
    expect([state.error, state.loading, state.items[0]?.name]).toEqual(['', false, 'kept']);
    state.dispose();
  });

  it('keeps the last list under a failure, shows its message, and clears it with the next request', async () => {
    const { host, state } = panel();
    void state.load();
    host.take('page=1').answer(list(['a', 'b'], 40));
    await settle();
    void state.turnPage(1);
    host.take('page=2').fail('The server is away');
    await settle();
    expect([state.error, state.page, state.loading, state.total]).toEqual([
      'The server is away',
      2,
      false,
      40,
    ]);
    expect(state.items.map((c) => c.name)).toEqual(['a', 'b']);
    void state.load();
    expect([state.error, state.loading]).toEqual(['', true]);
    host.take('page=2').answer('not a map');
    await settle();
    expect(state.error).toBe("The server's reply could not be read. Try again.");
  });

  it('asks once for page 1, 350 ms after the last letter typed', async () => {
    vi.useFakeTimers();
    const { host, state } = panel();
    void state.turnPage(1);
    host.take('page=2').answer(list([], 100));
    // The letters come at 0, 200 and 400 ms, and each restarts the timer. At 600 ms nothing has
    // been sent, though the first letter's timer alone would have fired at 350; the 150 ms below
    // reach 750, which is 400 + 350.
    for (const text of ['a', 'ab', 'abc']) {
      state.setSearch(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    expect(host.pending()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(150);
    expect(host.requests.map((r) => r.path)).toEqual([
      '/admin/settings/customers?page=1&pageSize=25&search=abc&state=all',
    ]);
    // Leaving the panel drops the timer that is still waiting.
    state.setSearch('abcd');
    state.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.requests).toHaveLength(1);
  });

  it('asks for page 1 when the filter changes, and reloads once after the dialog closes', async () => {
    const { host, state, opened } = panel();
    runInAction(() => (state.page = 4));
    void state.load();
    expect(host.take('page=4').path).toContain('state=all');
    void state.setStateFilter('blocked');
    // The filter sends its request at once, without the debounce; the "&" keeps a page such as 10
    // from matching.
    expect(host.take('state=blocked').path).toContain('page=1&');
    void state.setStateFilter(null);
    expect(host.take('state=all').path).toContain('page=1&');

    host.requests.length = 0;
    void state.detail({ id: 17, name: 'x' });
    await settle();
    expect(opened).toEqual(['17']);
    expect(host.requests.map((r) => r.path)).toEqual([
      '/admin/settings/customers?page=1&pageSize=25&search&state=all',
    ]);
  });
});
