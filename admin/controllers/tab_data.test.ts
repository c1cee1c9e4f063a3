/*
 * Drives the admin controller's tab loading against a scripted server and checks what reaches its
 * observable fields. The usual path is to sign in, script the replies, set the current tab, start
 * a load and compare rows, flags and errors with the requests the server recorded. Replies that a
 * test holds back let two loads, or a load and a sign-out, overlap in a fixed order. The remaining
 * cases cover quiet reloads, the differences between tabs, and the cached reference lists with
 * their detail records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runInAction, spy } from 'mobx';
import { OrderAlarm } from '@shared/notifications/order_alarm.ts';
import {
  deferred,
  fixture,
  serveSession,
  sessionReply,
  accessReply,
  type Reply,
} from './controller_fixture.ts';
import { ALL_PERMISSIONS, MONITORING_TABS, type TabId } from '@shared/contract/access.ts';
import type { Language } from './admin_controller.ts';

// The alarm is switched through the class itself and not through a fixture, so an active state
// would carry over into the next test.
afterEach(() => OrderAlarm.setActive(false));

/**
 * The orders tab asks for the "live" view, while the dashboard's fallback asks for "all". The
 * address is compared as text, so the doubled "&&" belongs to it.
 */
const ORDERS = '/admin/orders?page=1&pageSize=25&includeSummary=false&view=live&&search=';
/**
 * The first page asks for the categories too; the address of page 2 further down carries
 * includeCategories=false.
 */
const PRODUCTS = '/admin/catalog/products?page=1&pageSize=48&search=&isActive=true&includeCategories=true';

/**
 * Signs in through the controller's own login, which leaves the dashboard as the loaded tab and no
 * rows. Tests rely on that start: loading another tab is then a foreground load, while loading the
 * dashboard again is a quiet one.
 */
async function signedIn(role = 'SuperAdmin') {
  const f = fixture();
  serveSession(f.server, sessionReply({ role }), accessReply({ permissions: [] }));
  await f.c.login('sara', 'pw');
  expect(f.c.signedIn).toBe(true);
  // Emptying the array in place keeps the one the server holds and drops the sign-in requests, so
  // tests can compare the whole call list.
  f.server.calls.length = 0;
  let polls = 0;
  // Put in place after the login, so the count covers the test's own loads. The result hands out a
  // function because a plain number would be copied at 0 and never move.
  f.c.refreshOrderAttention = async () => void polls++;
  return { ...f, polls: () => polls };
}

/**
 * Sets the field directly instead of calling `select`, so that no load starts here and the test
 * decides when `load` runs.
 */
function onTab(c: { currentTab: string }, tab: string) {
  runInAction(() => {
    c.currentTab = tab;
  });
}

/** A reply the test releases when it chooses. */
function held() {
  // Requests to this route share one promise, so a single answer settles them all, including one
  // that was asked before the test was ready.
  const d = deferred<Reply>();
  return { route: () => d.promise, answer: (body: unknown, status = 200) => d.resolve({ status, body }) };
}

/**
 * Without a summary the orders load starts a separate request for the counters. Tests that want no
 * such extra traffic pass one, and even an empty {} counts as present.
 */
const orderPage = (ids: string[], summary?: object) => ({
  items: ids.map((id) => ({ id, number: id, status: 2 })),
  total: ids.length,
  ...(summary ? { summary } : {}),
});

describe('overtaken loads', () => {
  it('drops an orders reply overtaken by a products load; only the products load clears loading', async () => {
    const f = await signedIn();
    const orders = held();
    const products = held();
    f.server.on(`GET ${ORDERS}`, orders.route).on(`GET ${PRODUCTS}`, products.route);
    onTab(f.c, 'orders');
    const first = f.c.load();
    onTab(f.c, 'products');
    const second = f.c.load();
    // Checked without waiting: the flag is set before the load's first request is awaited, so it
    // is already up when `load` returns its promise.
    expect(f.c.productsPaged).toBe(true);

    orders.answer(orderPage(['o1']));
    await first;
    // The second load raised the load sequence, so the orders reply fails its guard. It publishes
    // nothing, and its `finally` leaves `loading` to the products load.
    expect(f.c.rows).toEqual([]);
    expect(f.c.loading).toBe(true);

    products.answer({ items: [{ id: 'p1', imageUrl: '/media/p1.png' }], hasMore: true, total: 60 });
    await second;
    expect(f.c.rows).toEqual([
      { id: 'p1', imageUrl: 'https://srv.test/media/p1.png', _imageSource: '/media/p1.png' },
    ]);
    expect(f.c).toMatchObject({ loading: false, productsPaged: false, hasMore: true, listTotal: 60 });
    expect(f.c.loadedTab).toBe('products');
  });

  it('drops a reply that arrives after sign-out: no rows, no error, no attention poll', async () => {
    const f = await signedIn();
    const orders = held();
    f.server.on(`GET ${ORDERS}`, orders.route);
    onTab(f.c, 'orders');
    const pending = f.c.load();
    await f.c.logout();
    // A failure is used on purpose: the catch branch must check the guard as well, or the ended
    // session's message would show up on the login form.
    orders.answer({ message: 'late failure' }, 500);
    await pending;
    expect(f.c.rows).toEqual([]);
    expect(f.c.error).toBe('');
    expect(f.c.loadedTab).toBeNull();
    expect(f.polls()).toBe(0);
  });

  it('a load that a sign-out overtook leaves the next sign-in busy until that sign-in ends', async () => {
    const f = await signedIn();
    const orders = held();
    f.server.on(`GET ${ORDERS}`, orders.route);
    onTab(f.c, 'orders');
    const pending = f.c.load();
    expect(f.c.loading).toBe(true);
    await f.c.logout();
    // The login form is not busy with the ended session's load.
    expect(f.c.loading).toBe(false);

    const login = held();
    f.server.on('POST /admin/auth/login', login.route);
    const signingIn = f.c.login('sara', 'pw');
    expect(f.c.loading).toBe(true);
    // The old load now runs its `finally` while the sign-in is still waiting. Both use the same
    // `loading` flag, so clearing it without the guard check would make the login form look idle
    // too early.
    orders.answer(orderPage(['o1']));
    await pending;
    expect(f.c.loading).toBe(true);

    login.answer(sessionReply({ role: 'SuperAdmin' }));
    await signingIn;
    expect(f.c).toMatchObject({ signedIn: true, loading: false });
  });

  it('drops a next page that a search change overtook and stops paging at once', async () => {
    const f = await signedIn();
    f.server.on(`GET ${PRODUCTS}`, { status: 200, body: { items: [{ id: 'p1' }], hasMore: true, total: 2 } });
    onTab(f.c, 'products');
    await f.c.load();
    const page2 = held();
    f.server.on(
      'GET /admin/catalog/products?page=2&pageSize=48&search=&isActive=true&includeCategories=false',
      page2.route,
    );
    const more = f.c.moreProducts();
    expect(f.c.loadingMore).toBe(true);
    f.c.updateCatalogSearch('kabsa');
    // Checked before the reply arrives: the search change itself must end the paging, since the
    // dropped page 2 will not reset these flags.
    expect(f.c).toMatchObject({ loadingMore: false, hasMore: false });
    page2.answer({ items: [{ id: 'p2' }], hasMore: false, total: 2 });
    await more;
    // Had the late page been accepted, p2 would follow p1 and the page would be 2, mixing results
    // of two different searches.
    expect(f.c.rows.map((r) => r.id)).toEqual(['p1']);
    expect(f.c.catalogPage).toBe(1);
  });
});

describe('quiet reloads', () => {
  /** The names of the controller's observable fields that changed while `run` ran. */
  async function changesDuring(c: object, run: () => Promise<void>): Promise<string[]> {
    const names: string[] = [];
    // The spy hears changes to all MobX state, hence the filter on this one object. MobX reports
    // an update when the stored value really changes, so setting `error` to '' again adds no name.
    const stop = spy((event) => {
      if (event.type !== 'update' || !('object' in event) || event.object !== c) return;
      if ('name' in event) names.push(String(event.name));
    });
    try {
      await run();
    } finally {
      // The spy is global to MobX, so it has to be removed even when `run` fails.
      stop();
    }
    return names;
  }

  // Both replies are complete in themselves: the orders carry a summary and the dashboard its
  // recent orders, so neither load needs a second request for them.
  it.each([
    ['an order tab', 'orders'],
    ['the dashboard', 'dashboard'],
  ])('an unchanged reply on %s changes no observable field', async (_, tab) => {
    const f = await signedIn();
    f.server
      .on(`GET ${ORDERS}`, { status: 200, body: orderPage(['o1', 'o2'], { total: 2, pending: 1 }) })
      .on('GET /admin/dashboard/sections/summary', {
        status: 200,
        body: { sales: 12.5, recentOrders: [{ id: 'o1', customer: { name: 'Sara' } }] },
      });
    onTab(f.c, tab);
    await f.c.load();
    expect(f.c.rows).toHaveLength(tab === 'orders' ? 2 : 1);
    const calls = f.server.calls.length;

    const names = await changesDuring(f.c, () => f.c.refreshInBackground());
    // Proves that the reload did reach the server; without this, a refresh that did nothing would
    // pass the next check as well.
    expect(f.server.calls.length).toBeGreaterThan(calls);
    expect(names).toEqual([]);
  });

  it('a changed reply replaces the rows once', async () => {
    const f = await signedIn();
    f.server.on(`GET ${ORDERS}`, { status: 200, body: orderPage(['o1'], {}) });
    onTab(f.c, 'orders');
    await f.c.load();
    f.server.on(`GET ${ORDERS}`, { status: 200, body: orderPage(['o1', 'o2'], {}) });
    const names = await changesDuring(f.c, () => f.c.refreshInBackground());
    // The order is that of the assignments in the orders load: rows first, then the total going
    // from 1 to 2. The summary is {} both times and stays untouched.
    expect(names).toEqual(['rows', 'listTotal']);
  });

  it('a failed quiet reload keeps the last good rows and fills the banner, not the error state', async () => {
    const f = await signedIn();
    f.server.on(`GET ${ORDERS}`, { status: 200, body: orderPage(['o1'], {}) });
    onTab(f.c, 'orders');
    await f.c.load();
    const rows = f.c.rows;
    f.server.on(`GET ${ORDERS}`, { status: 503, body: { message: 'down for a moment' } });
    await f.c.refreshInBackground();
    // Compares identity, not content: even an equal copy would count as a change and redraw the
    // list.
    expect(f.c.rows).toBe(rows);
    expect(f.c.backgroundError).toBe('down for a moment');
    expect(f.c.error).toBe('');
    expect(f.c.backgroundRefreshing).toBe(false);

    // The rows are the same as before the failure, so this shows that a success clears the banner
    // even when there is no new data.
    f.server.on(`GET ${ORDERS}`, { status: 200, body: orderPage(['o1'], {}) });
    await f.c.refreshInBackground();
    expect(f.c.backgroundError).toBe('');
  });

  it('a failed first load shows the error; the retry is again a foreground load', async () => {
    const f = await signedIn();
    f.server.on(`GET ${PRODUCTS}`, { status: 500, body: { message: 'boom' } });
    onTab(f.c, 'products');
    await f.c.load();
    // `loadedTab` moves on success alone. It still says "dashboard", so the retry differs from the
    // loaded tab and counts as a foreground load.
    expect(f.c).toMatchObject({ error: 'boom', backgroundError: '', loading: false, loadedTab: 'dashboard' });

    const retry = held();
    f.server.on(`GET ${PRODUCTS}`, retry.route);
    const pending = f.c.load();
    expect(f.c.loading).toBe(true);
    expect(f.c.error).toBe('');
    retry.answer({ items: [{ id: 'p1' }], hasMore: false, total: 1 });
    await pending;
    expect(f.c.rows.map((r) => r.id)).toEqual(['p1']);
    // Two loads ran but one poll is counted, because the failed one never reached the step that
    // starts it.
    expect(f.polls()).toBe(1);
  });
});

describe('per-tab loads', () => {
  it('fills a dashboard without recent orders from one order-page request of the "all" view', async () => {
    const f = await signedIn();
    f.server
      .on('GET /admin/dashboard/sections/summary', { status: 200, body: { sales: 3 } })
      .on('GET /admin/orders', { status: 200, body: orderPage(['o9']) });
    await f.c.load();
    // The dashboard may also ask for its sections, so the order requests are picked out before
    // they are compared.
    const orderCalls = f.server.calls.filter((call) => call.path.startsWith('/admin/orders?'));
    expect(orderCalls.map((call) => call.path)).toEqual([
      '/admin/orders?page=1&pageSize=25&includeSummary=false&view=all&&search=',
    ]);
    expect(f.c.rows.map((r) => r.id)).toEqual(['o9']);
    expect(f.c.reportData).toMatchObject({ sales: 3 });
  });

  it('raises the report counter on every load of a report tab and asks nothing', async () => {
    const f = await signedIn();
    onTab(f.c, 'sales-summary');
    await f.c.load();
    await f.c.load();
    expect(f.c.reportRefresh).toBe(2);
    onTab(f.c, 'financial-reports');
    await f.c.load();
    // "sales-summary" raised the counter to 2 with two loads; "financial-reports" ends just as
    // early but leaves the counter alone.
    expect(f.c.reportRefresh).toBe(2);
    expect(f.server.calls).toEqual([]);
  });

  it('ends "branch-scope" with the failure when the branch list cannot be read; the retry asks again', async () => {
    const f = await signedIn();
    runInAction(() => {
      f.c.rows = [{ id: 'old' }];
    });
    f.server.on('GET /admin/branches', { status: 200, body: { not: 'a list' } });
    onTab(f.c, 'branch-scope');
    await f.c.load();
    expect(f.c.error).toBe('قائمة مرجعية غير صالحة');
    // The branch list is awaited before anything is published, so the failure leaves the earlier
    // rows in place.
    expect(f.c.rows).toEqual([{ id: 'old' }]);

    // The refused reply was not cached, so the retry gets this one. The tab has no request of its
    // own: its rows are copies of the controller's branches.
    f.server.on('GET /admin/branches', { status: 200, body: [{ id: 'b1' }] });
    await f.c.load();
    expect(f.c.error).toBe('');
    expect(f.c.rows).toEqual([{ id: 'b1' }]);
  });

  it('loads "users" with only the branch names and completes with an attention poll', async () => {
    const f = await signedIn();
    // A branch-names reply cached during sign-in could answer without a request, and the call list
    // below would be empty.
    f.api.invalidateCache();
    onTab(f.c, 'users');
    await f.c.load();
    expect(f.server.calls.map((call) => call.path)).toEqual(['/admin/lists/branch-names']);
    expect(f.c.loadedTab).toBe('users');
    expect(f.polls()).toBe(1);
  });

  it('takes the reports page whole, with "orders" as the total', async () => {
    const f = await signedIn();
    const reply = { sales: 40, orders: 3.9, tax: 6, items: [{ id: 'a' }], hasMore: true };
    f.server.on('GET /admin/reports/sales/page', { status: 200, body: reply });
    onTab(f.c, 'reports');
    await f.c.load();
    expect(f.c.reportData).toEqual(reply);
    // The total is read from `orders` and cut to a whole number, so 3.9 gives 3; `reportData`
    // keeps the 3.9.
    expect(f.c.listTotal).toBe(3);
    expect(f.c.rows).toEqual([{ id: 'a' }]);
  });

  it('fails a paged list whose total is not an integer', async () => {
    const f = await signedIn();
    f.server.on('GET /admin/lists/coupons?page=1&pageSize=48&search=', {
      status: 200,
      body: { items: [], hasMore: false, total: '3' },
    });
    onTab(f.c, 'coupons');
    await f.c.load();
    expect(f.c.error).not.toBe('');
    expect(f.c.loadedTab).toBe('dashboard');
  });
});

describe('choosing a tab', () => {
  /** Signed in with every permission, on the dashboard, with rows shown; then the tab is chosen. */
  async function choose(tab: TabId) {
    const f = await signedIn();
    runInAction(() => {
      // The sign-in reply granted an empty permission list; the full set keeps a missing right
      // from deciding the outcome of the choice.
      f.c.permissions = new Set(ALL_PERMISSIONS);
      f.c.rows = [{ id: 'shown' }];
    });
    f.api.invalidateCache();
    const refreshes = f.c.reportRefresh;
    await f.c.select(tab);
    expect(f.c.currentTab).toBe(tab);
    return { ...f, refreshes };
  }

  // These panels load their own data as they are chosen.
  it.each<TabId>([
    'settings',
    'company-settings',
    'permissions',
    'operations',
    'financial-reports',
    'sales-summary',
  ])('chooses %s without a load: the rows go, nothing is asked', async (tab) => {
    const f = await choose(tab);
    expect(f.server.calls).toEqual([]);
    expect(f.c).toMatchObject({ rows: [], loading: false, error: '', loadedTab: 'dashboard' });
    // A load of "sales-summary" would raise this counter, so the unchanged value shows that
    // choosing the tab did not run one.
    expect(f.c.reportRefresh).toBe(f.refreshes);
    expect(f.polls()).toBe(0);
  });

  it.each(MONITORING_TABS)('chooses %s with a load that stops at once and completes nothing', async (tab) => {
    const f = await choose(tab);
    expect(f.server.calls).toEqual([]);
    // The load returns before it publishes rows or records the tab, which is why the shown row
    // survives here but not in the test above.
    expect(f.c).toMatchObject({ rows: [{ id: 'shown' }], loading: false, loadedTab: 'dashboard' });
    expect(f.polls()).toBe(0);
  });

  it('loads "permissions" on a retry to its end, with the branch names and an attention poll', async () => {
    const f = await choose('permissions');
    await f.c.load();
    expect(f.server.calls.map((call) => call.path)).toEqual(['/admin/lists/branch-names']);
    expect(f.c.loadedTab).toBe('permissions');
    expect(f.polls()).toBe(1);
  });
});

describe('reference lists', () => {
  it('fetches each list once within the cache age and shares one request among simultaneous callers', async () => {
    const f = await signedIn();
    f.server
      .on('GET /admin/branches', { status: 200, body: [{ id: 'b1', nameAr: 'الفرع' }] })
      .on('GET /admin/categories', { status: 200, body: [{ id: 'c1' }] })
      .on('GET /admin/catalog/modifier-groups', { status: 200, body: [{ id: 'g1' }] });
    // The second call finds the first one's requests still under way and joins them. The later
    // "categories" load and third call are answered from the cache, so each count stays at 1.
    await Promise.all([f.c.ensureReferences({ product: true }), f.c.ensureReferences({ product: true })]);
    onTab(f.c, 'categories');
    await f.c.load();
    await f.c.ensureReferences({ product: true });
    expect(f.server.count('GET /admin/branches')).toBe(1);
    expect(f.server.count('GET /admin/categories')).toBe(1);
    expect(f.server.count('GET /admin/catalog/modifier-groups')).toBe(1);
    expect(f.c.branches).toEqual([{ id: 'b1', nameAr: 'الفرع' }]);
    expect(f.c.modifierGroups).toEqual([{ id: 'g1' }]);
    expect(f.c.rows).toEqual([{ id: 'c1' }]);
    expect(f.c.categories).toEqual([{ id: 'c1' }]);
  });

  it('does not let a slower branch-names reply overwrite the full branch records', async () => {
    const f = await signedIn();
    const names = held();
    f.server
      .on('GET /admin/lists/branch-names', names.route)
      .on('GET /admin/branches', { status: 200, body: [{ id: 'b1', nameAr: 'كامل', isOpen: true }] });
    const pending = f.c._loadBranchNames();
    // Raises the branch-names sequence, which makes the guard of the pending names load stale.
    // Otherwise the late reply would replace the record and lose `isOpen`.
    await f.c.ensureReferences();
    names.answer([{ id: 'b1', nameAr: 'اسم' }]);
    await pending;
    expect(f.c.branches).toEqual([{ id: 'b1', nameAr: 'كامل', isOpen: true }]);
  });

  const page = (body: string | null, type = 'text/html') =>
    new Response(body, { status: 200, headers: { 'Content-Type': type } });
  // Each reply fails the check for a list of records in its own way; ['a'] is a list, but its
  // entry is not an object.
  it.each([
    { kind: 'modifier-groups', as: 'a map', language: 'en', reply: { status: 200, body: { items: [] } } },
    { kind: 'categories', as: 'an HTML page', language: 'ur', reply: page('<!doctype html><p>gateway</p>') },
    { kind: 'branches', as: 'an empty body', language: 'ar', reply: page(null, 'application/json') },
    { kind: 'categories', as: 'a list of texts', language: 'en', reply: { status: 200, body: ['a'] } },
  ])('refuses $kind answered with $as, in the interface language, and keeps no copy', async (row) => {
    const { kind, language, reply } = row;
    const address = kind === 'modifier-groups' ? '/admin/catalog/modifier-groups' : `/admin/${kind}`;
    const f = await signedIn();
    runInAction(() => {
      f.c.language = language as Language;
    });
    f.server.on(`GET ${address}`, () => reply);
    await expect(f.c.cachedList(kind)).rejects.toThrow(
      { en: 'Invalid reference list', ur: 'حوالہ جاتی فہرست درست نہیں', ar: 'قائمة مرجعية غير صالحة' }[
        language
      ],
    );
    f.server.on(`GET ${address}`, { status: 200, body: [{ id: 'r1' }] });
    await expect(f.c.cachedList(kind)).resolves.toEqual([{ id: 'r1' }]);
    // One request for the refused reply and one for the good one: a cached refusal would have left
    // the count at 1.
    expect(f.server.count(`GET ${address}`)).toBe(2);
  });

  it('keeps no unreadable branch names or option group either', async () => {
    const f = await signedIn();
    f.api.invalidateCache();
    f.server.on('GET /admin/lists/branch-names', { status: 200, body: { not: 'a list' } });
    // Resolves in spite of the bad reply, since branch names only serve labels and filters and the
    // previous list stays. The option group below rejects instead.
    await f.c._loadBranchNames();
    f.server.on('GET /admin/lists/branch-names', { status: 200, body: [{ id: 'b1' }] });
    await f.c._loadBranchNames();
    expect(f.c.branches).toEqual([{ id: 'b1' }]);

    runInAction(() => {
      // The id is the number 1 while the group is asked for as '1'; ids are compared as text, so
      // the two match.
      f.c.modifierGroups = [{ id: 1, summaryOnly: true }];
    });
    f.server.on('GET /admin/catalog/modifier-groups/1', () => page('<html></html>'));
    await expect(f.c.ensureGroup('1')).rejects.toThrow();
    f.server.on('GET /admin/catalog/modifier-groups/1', { status: 200, body: { id: 1, options: [] } });
    await f.c.ensureGroup('1');
    expect(f.c.modifierGroups).toEqual([{ id: 1, options: [] }]);
  });

  it('fetches the detail of a summary row only, with encoded ids and the image treatment', async () => {
    const f = await signedIn();
    const full = { id: 'a/b', nameAr: 'كبسة', imageUrl: '/media/k.png' };
    f.server.on('GET /admin/catalog/products/a%2Fb', { status: 200, body: full });
    const row = { id: 'x' };
    // A row not marked `summaryOnly` comes back as the same object, without a request.
    expect(await f.c.catalogDetail('products', row)).toBe(row);
    expect(f.server.calls).toEqual([]);
    expect(await f.c.catalogDetail('products', { id: 'a/b', summaryOnly: true })).toEqual({
      ...full,
      imageUrl: 'https://srv.test/media/k.png',
      _imageSource: '/media/k.png',
    });
    f.server.on('GET /admin/lists/users/u1', { status: 200, body: { id: 'u1', full: true } });
    expect(
      await f.c.catalogDetail('users', { id: 'u1', summaryOnly: true, detailResource: 'lists' }),
    ).toEqual({
      id: 'u1',
      full: true,
    });
  });

  it('replaces a summary-only option group in place and leaves full groups alone', async () => {
    const f = await signedIn();
    runInAction(() => {
      f.c.modifierGroups = [{ id: 1, summaryOnly: true }, { id: 2 }];
    });
    f.server.on('GET /admin/catalog/modifier-groups/1', { status: 200, body: { id: 1, options: ['a'] } });
    await f.c.ensureGroup('1');
    await f.c.ensureGroup('2');
    expect(f.c.modifierGroups).toEqual([{ id: 1, options: ['a'] }, { id: 2 }]);
    // Group 2 is not a summary, so the second call returns before asking and the single request
    // belongs to group 1.
    expect(f.server.calls).toHaveLength(1);
  });
});
