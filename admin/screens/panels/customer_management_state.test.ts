/*
 * Drives one CustomerManagementState at a time against a fake host that holds its requests until a
 * test answers or fails them. That control over order is what lets the tests put an old reply
 * after a newer one and check that the request counter and the section tickets keep it out. The
 * usual path is to open a dialog, call a method, take the request it sent, answer it, let the
 * promises settle and then read the state. Methods that wait for a reply are started with `void`,
 * since awaiting them before the reply is given would hang the test.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { FakeCustomersHost, FakeDialogs, rows, settle } from './customer_fixture.ts';
import { CustomerManagementState } from './customer_management_state.ts';

const ID = 'c1';
/**
 * Must equal the address load() builds, query included.
 */
const detailPath = `/admin/settings/customers/${ID}?includeHistory=false`;
/**
 * Page 1 is what loadSection() asks for; the later pages come from showMore().
 */
const history = (section: string, page = 1) =>
  `/admin/settings/customers/${ID}/history/${section}?page=${page}`;

/**
 * With `lazyHistory: true` load() counts just the orders as loaded, so the other tabs have to
 * fetch. `extra` is spread last and replaces whole keys: passing `historyCounts: { orders: 240 }`
 * also drops the counts of addresses and sessions.
 */
function lazyDetail(extra: JsonRecord = {}): JsonRecord {
  return {
    customer: { id: ID, name: 'Hind', isBlocked: false },
    summary: { orders: 20 },
    lazyHistory: true,
    historyCounts: { orders: 20, addresses: 2, sessions: 3 },
    orders: rows(20),
    ...extra,
  };
}

/** A dialog whose first detail request has been answered with `detail`. */
async function opened(detail: JsonRecord | null = lazyDetail()) {
  const host = new FakeCustomersHost();
  const dialogs = new FakeDialogs();
  const state = new CustomerManagementState(host, ID, dialogs);
  // load() runs up to its first await inside this call, so the request can be taken at once.
  state.start();
  // With null the detail request stays open, for a test that wants to fail it.
  if (detail !== null) {
    host.take(detailPath).answer(detail);
    await settle();
  }
  return { host, dialogs, state };
}

/**
 * A taken request has left the list, so this shows just what was sent and not yet taken.
 */
const paths = (host: FakeCustomersHost) => host.requests.map((r) => `${r.method} ${r.path}`);

describe('history sections', () => {
  it('fetches a lazy section once, when its tab is first selected', async () => {
    const { host, state } = await opened();
    expect(state.rows('orders')).toHaveLength(20);
    // The reply brought the orders along, so the first tab has nothing to ask for.
    expect(paths(host)).toEqual([]);
    state.selectTab(1);
    expect(state.sectionLoading('addresses')).toBe(true);
    host.take(history('addresses')).answer({ items: rows(2), total: 2 });
    await settle();
    expect([state.rows('addresses').length, state.sectionLoading('addresses')]).toEqual([2, false]);
    // The first return to tab 1 is stopped by sectionsLoaded, the second call by the index being
    // the current one.
    state.selectTab(0);
    state.selectTab(1);
    state.selectTab(1);
    expect(paths(host)).toEqual([]);

    // The discounts and coupons are fetched side by side.
    state.selectTab(4);
    expect(paths(host)).toEqual([`GET ${history('discounts')}`, `GET ${history('coupons')}`]);
  });

  it('fetches nothing for a reply that holds the whole history', async () => {
    // Only the boolean true means lazy. The text 'yes' therefore marks every section as loaded,
    // even those the reply has no rows for.
    const { host, state } = await opened({ customer: {}, orders: [], lazyHistory: 'yes' });
    // Tab 0 comes last because it is selected at the start, where choosing it would return early
    // and test nothing.
    for (const tab of [1, 2, 3, 4, 5, 0]) state.selectTab(tab);
    expect(paths(host)).toEqual([]);
  });

  // The next page follows from the rows held: 100 rows give floor(100 / 100) + 1 = 2, and 200 give
  // 3. After the last 40 rows, 240 shown is no longer below 240 counted, so more() is null.
  it('pages a section by 100 until every counted row is shown', async () => {
    const { host, state } = await opened(lazyDetail({ orders: rows(100), historyCounts: { orders: 240 } }));
    expect(state.more('orders')).toEqual({ shown: 100, count: 240 });
    void state.showMore('orders');
    // The section takes its ticket before the first await, so a second press is refused straight
    // away.
    expect(state.canShowMore('orders')).toBe(false);
    host.take(history('orders', 2)).answer({ items: rows(100, 101), total: 240 });
    await settle();
    expect(state.more('orders')).toEqual({ shown: 200, count: 240 });
    void state.showMore('orders');
    host.take(history('orders', 3)).answer({ items: rows(40, 201), total: 240 });
    await settle();
    expect(state.more('orders')).toBeNull();
    // Comparing ids, not just lengths, catches a page that was added twice or put before the rows
    // already held.
    expect(state.rows('orders').map((r) => r.id)).toEqual(rows(240).map((r) => r.id));
  });

  it('keeps the rows after a failed page, shows the message, and asks for the same page again', async () => {
    const { host, state } = await opened(lazyDetail({ orders: rows(100), historyCounts: { orders: 150 } }));
    void state.showMore('orders');
    host.take(history('orders', 2)).fail('Timed out');
    await settle();
    expect([state.error, state.rows('orders').length, state.canShowMore('orders')]).toEqual([
      'Timed out',
      100,
      true,
    ]);
    // The failure added no rows, so 100 held rows lead to page 2 again.
    void state.showMore('orders');
    expect(host.take(history('orders', 2))).toBeTruthy();
  });

  it('leaves a section whose first page failed unloaded, and asks again on the next tab change', async () => {
    const { host, state } = await opened();
    // The failed section leaves the loading set without entering the loaded one, which makes it
    // eligible for another request.
    state.selectTab(3);
    host.take(history('sessions')).fail('No connection', 0);
    await settle();
    expect([state.error, state.sectionsLoaded.has('sessions'), state.sectionLoading('sessions')]).toEqual([
      'No connection',
      false,
      false,
    ]);
    // Tab 3 is already selected, so selectTab() returns before it looks at the sections.
    state.selectTab(3);
    expect(paths(host)).toEqual([]);
    // Leaving and coming back does retry. The verification request of tab 2 is still open, hence
    // two paths.
    state.selectTab(2);
    state.selectTab(3);
    expect(paths(host)).toEqual([`GET ${history('verification')}`, `GET ${history('sessions')}`]);
  });

  it('shows an empty account after a failed first load and fetches the selected tab as for a lazy reply', async () => {
    const { host, state } = await opened(null);
    expect(state.loading).toBe(true);
    host.take(detailPath).fail('Server error');
    await settle();
    expect([state.loading, state.error, state.customer]).toEqual([false, 'Server error', {}]);
    // No accepted reply means an empty loaded set, so even the orders, which a lazy reply would
    // have brought, need their own request.
    expect(paths(host)).toEqual([`GET ${history('orders')}`]);
  });
});

describe('overtaken requests', () => {
  it('drops a section page that started before a newer detail request', async () => {
    const { host, state } = await opened();
    state.selectTab(1);
    // Taken before the reload, so that the later take can only find the fresh request for the same
    // path.
    const old = host.take(history('addresses'));
    void state.load();
    host.take(detailPath).answer(lazyDetail({ customer: { id: ID, name: 'Hind 2' } }));
    await settle();
    const fresh = host.take(history('addresses'));
    // The old request remembers counter 1 while the reload made it 2, so its 9 rows are dropped.
    // Its ticket is 1 and the section now holds 2, so the spinner of the fresh request stays.
    old.answer({ items: rows(9), total: 9 });
    await settle();
    expect([state.rows('addresses').length, state.sectionLoading('addresses')]).toEqual([0, true]);
    fresh.answer({ items: rows(2), total: 2 });
    await settle();
    expect([state.rows('addresses').length, state.sectionLoading('addresses')]).toEqual([2, false]);
    expect(state.customer.name).toBe('Hind 2');
  });

  it('shows no error of a detail request that a newer one overtook', async () => {
    const { host, state } = await opened();
    void state.load();
    void state.load();
    // In the order they were started: the older one has counter 2, the newer one 3.
    const [older, newer] = host.pending(detailPath);
    newer!.answer(lazyDetail({ customer: { name: 'newest' } }));
    await settle();
    older!.fail('stale failure');
    await settle();
    expect([state.error, state.customer.name]).toEqual(['', 'newest']);
  });

  it('never lets an overtaken "show more" clear the spinner of the newer first page, nor show its error', async () => {
    // `lazyHistory: false` counts the sessions as loaded, so tab 3 fetches nothing and the only
    // request is the "show more" for page 2.
    const { host, state } = await opened(
      lazyDetail({ sessions: rows(100), lazyHistory: false, historyCounts: { sessions: 130 } }),
    );
    state.selectTab(3);
    void state.showMore('sessions');
    const more = host.take(history('sessions', 2));
    // An action reloads the detail; its lazy reply makes the selected tab fetch its first page afresh.
    void state.load();
    host.take(detailPath).answer(lazyDetail());
    await settle();
    const first = host.take(history('sessions'));
    more.fail('late failure');
    await settle();
    expect([state.error, state.sectionLoading('sessions')]).toEqual(['', true]);
    // Were the spinner gone, coming back to tab 3 would send a second first-page request.
    state.selectTab(2);
    state.selectTab(3);
    expect(host.pending(history('sessions'))).toEqual([]);
    first.answer({ items: rows(3), total: 3 });
    await settle();
    expect([state.rows('sessions').length, state.sectionLoading('sessions')]).toEqual([3, false]);
  });

  // A failed reload still raises the counter, so the page's rows are refused. It does not replace
  // the loading map, though, so the page's ticket is still the current one and it must clear the
  // spinner itself; otherwise `working` would stay true.
  it('clears the own spinner of a "show more" whose reload failed, without adding its rows', async () => {
    const { host, state } = await opened(lazyDetail({ orders: rows(100), historyCounts: { orders: 150 } }));
    void state.showMore('orders');
    const more = host.take(history('orders', 2));
    void state.load();
    host.take(detailPath).fail('Reload failed');
    await settle();
    more.answer({ items: rows(50, 101), total: 150 });
    await settle();
    expect([state.sectionLoading('orders'), state.rows('orders').length, state.error]).toEqual([
      false,
      100,
      'Reload failed',
    ]);
    expect(state.working).toBe(false);
  });

  it('changes nothing once the dialog has closed', async () => {
    const { host, state } = await opened();
    state.selectTab(1);
    void state.load();
    state.dispose();
    // Removing the requests first lets the loop fail both, the section's and the detail's. The
    // address spinner stays on because endSection() also stops at a closed dialog.
    for (const r of host.requests.splice(0)) r.fail('after close');
    await settle();
    expect([state.error, state.sectionLoading('addresses'), state.customer.name]).toEqual(['', true, 'Hind']);
  });
});

describe('account actions', () => {
  // Each row holds whether the customer is blocked now, the body expected and the answer of the
  // dialog. An empty reason still blocks, as only null declines; a typed reason goes out
  // untrimmed; unblocking sends an empty reason whatever was typed.
  it.each([
    [false, { blocked: true, reason: '' }, ''],
    [false, { blocked: true, reason: '  spam \n' }, '  spam \n'],
    [true, { blocked: false, reason: '' }, 'typed but unused'],
  ])('when blocked is %s, sends %j and loads the detail again', async (blocked, body, typed) => {
    const { host, dialogs, state } = await opened(lazyDetail({ customer: { id: ID, isBlocked: blocked } }));
    dialogs.blockAnswer = typed;
    void state.block();
    // block() waits for the dialog's answer before it sends, so the PUT exists only after this.
    await settle();
    expect(dialogs.asked).toEqual([blocked ? 'unblock' : 'block']);
    const put = host.take('/block');
    expect([put.method, put.path, put.body]).toEqual(['PUT', `/admin/settings/customers/${ID}/block`, body]);
    // toEqual ignores key order and undefined properties; the JSON text does not.
    expect(JSON.stringify(put.body)).toBe(JSON.stringify(body));
    expect(state.busy).toBe(true);
    put.answer({});
    await settle();
    expect(paths(host)).toEqual([`GET ${detailPath}`]);
  });

  it('ends the sessions after the confirmation and fetches the selected lazy tab again', async () => {
    const { host, dialogs, state } = await opened();
    state.selectTab(3);
    host.take(history('sessions')).answer({ items: rows(3), total: 3 });
    await settle();
    void state.revokeSessions();
    await settle();
    expect(dialogs.asked).toEqual(['End all sessions?']);
    const post = host.take('revoke-sessions');
    expect([post.method, post.body]).toEqual(['POST', {}]);
    // No section is loading here; it is `busy` that refuses the page while the action runs.
    expect(state.canShowMore('sessions')).toBe(false);
    post.answer({ ok: true });
    await settle();
    host.take(detailPath).answer(lazyDetail());
    await settle();
    // The action is over once the detail is back; the tab's sessions are still on their way.
    expect([state.busy, state.working]).toEqual([false, true]);
    host.take(history('sessions')).answer({ items: rows(4), total: 4 });
    await settle();
    expect([state.working, state.rows('sessions').length]).toEqual([false, 4]);
  });

  it('sends nothing when a question is declined or the editor closes without saving', async () => {
    const { host, dialogs, state } = await opened();
    dialogs.confirmAnswer = false;
    dialogs.blockAnswer = null;
    // These can be awaited, because a declined question ends the method before any request.
    await state.invalidateVerification();
    await state.revokeSessions();
    await state.block();
    await state.edit();
    expect(dialogs.asked).toEqual([
      'Cancel pending verification?',
      'End all sessions?',
      'block',
      `edit ${ID}`,
    ]);
    expect(paths(host)).toEqual([]);
    dialogs.editAnswer = true;
    // A save reloads the detail directly, without going through action().
    void state.edit();
    await settle();
    expect(paths(host)).toEqual([`GET ${detailPath}`]);
  });

  it('shows the message of a failed action, keeps the screen and loads nothing', async () => {
    const { host, state } = await opened();
    void state.action('invalidate-verification');
    // action() asks no question and sends at once, so no settling is needed first. When the POST
    // fails, the reload after it is not reached.
    host.take('invalidate-verification').fail('Not allowed', 403);
    await settle();
    expect([state.error, state.busy, state.rows('orders').length]).toEqual(['Not allowed', false, 20]);
    expect(paths(host)).toEqual([]);
  });

  it('opens an order by its id as text', async () => {
    const { dialogs, state } = await opened();
    await state.openOrder({ id: 42 });
    expect(dialogs.openedOrders).toEqual(['42']);
  });
});
