/*
 * These tests drive the catalogue panel's model against a real controller whose server is
 * scripted, and judge it by the requests sent, the rows held and the notices shown. A test builds
 * a panel on one tab, scripts the replies it needs, calls the model and then compares the recorded
 * calls in order. Replies must be scripted before the action that asks for them. The search test
 * runs on a fake clock, while the others use real timers and either await the action itself or let
 * pending work settle with a short flush.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { fixture } from '../../controllers/controller_fixture.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { CatalogPanelModel } from './catalog_panel_model.ts';

// Puts the real clock back after the fake one of the search test; otherwise the zero-delay timeout
// in flush would never fire in later tests.
afterEach(() => vi.useRealTimers());

/**
 * The total equals the items given and hasMore is false unless asked for, so by default the reply
 * describes a list that ends with this page.
 */
const page = (items: JsonRecord[], hasMore = false) => ({
  status: 200,
  body: { items, hasMore, total: items.length },
});

/**
 * A panel on the tab with the rows shown, over a scripted server; `answers` are the archive questions' replies,
 * `view` the scroll view it pages in.
 */
function panel(tab: string, rows: JsonRecord[], answers: boolean[] = [], view: HTMLElement | null = null) {
  const f = fixture();
  // This has to come before the model is built, since its constructor copies the current tab and
  // keeps it for good.
  runInAction(() => Object.assign(f.c, { currentTab: tab, loadedTab: tab, rows }));
  const notices: string[] = [];
  // Notices are collected instead of shown. The empty object only satisfies the return type; the
  // model ignores what notify returns.
  f.c.notify = (message) => {
    notices.push(message);
    return {} as ReturnType<typeof f.c.notify>;
  };
  const model = new CatalogPanelModel(f.c, {
    // The replies are used up in order, and once they run out the question is answered with no.
    confirmArchive: async () => answers.shift() ?? false,
    scrollView: () => view,
  });
  // Gives the method and the path with its query, in the order of the calls, so one comparison
  // covers both what was sent and when.
  const sent = () => f.server.calls.map((call) => `${call.method} ${call.path}`);
  return { ...f, model, notices, sent };
}

/**
 * A zero-delay timeout runs after the promise callbacks already queued, which lets an action that
 * was started without await reach its scripted reply.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('search', () => {
  it('asks for page 1 once, 350 ms after the last of three quick letters; the paging stops at the first', async () => {
    // Only the two timer functions are faked. The letters fall at 0, 300 and 600 ms and each
    // restarts the wait of 350 ms, so the request is due at 950 ms: 349 ms after the last letter
    // nothing is sent, one more sends it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = panel('coupons', [{ id: 1 }]);
    runInAction(() => (p.c.hasMore = true));
    p.server.on('GET /admin/lists/coupons', page([{ id: 2 }]));
    p.model.searchChanged('w');
    // Checked before any time passes: further paging must stop with the first letter, or a page of
    // the old search could be added while the new one waits.
    expect(p.c.hasMore).toBe(false);
    expect(p.model.canMove).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    p.model.searchChanged('we');
    await vi.advanceTimersByTimeAsync(300);
    p.model.searchChanged('wel');
    await vi.advanceTimersByTimeAsync(349);
    expect(p.sent()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.sent()).toEqual(['GET /admin/lists/coupons?page=1&pageSize=48&search=wel']);
    expect(p.c.rows).toEqual([{ id: 2 }]);
  });

  it('filters a whole tab on the device and asks nothing', async () => {
    const p = panel('categories', [
      { id: 1, nameAr: 'برجر' },
      { id: 2, nameAr: 'مشويات' },
    ]);
    p.model.searchChanged('برج');
    await flush();
    expect(p.model.visible.map((r) => r.id)).toEqual([1]);
    expect(p.sent()).toEqual([]);
  });
});

describe('paging', () => {
  it('fetches nothing more on scrolling once a page failed, until show more fetches one', async () => {
    // 200 px left to scroll: within the prefetch distance.
    const view = { scrollHeight: 1000, clientHeight: 800, scrollTop: 0 } as HTMLElement;
    const p = panel('coupons', [{ id: 1 }], [], view);
    runInAction(() => (p.c.hasMore = true));
    p.server.on('GET /admin/lists/coupons', { status: 500, body: { message: 'page failed' } });
    p.model.loadMore();
    await flush();
    expect(p.c.backgroundError).toBe('page failed');
    // The first failure left its message in backgroundError, and loadMore returns while that is
    // set. The count of one request below proves that this second call sent nothing.
    p.model.loadMore();
    await flush();
    expect(p.sent()).toHaveLength(1);

    p.server.on('GET /admin/lists/coupons', page([{ id: 2 }], true));
    // Calls the controller directly, as this path is not held back by the earlier error. Its
    // success clears the message, so the next loadMore may fetch again, which makes three requests
    // in all.
    await p.c.moreProducts();
    expect(p.c.backgroundError).toBe('');
    p.model.loadMore();
    await flush();
    expect(p.sent()).toHaveLength(3);
  });
});

describe('reordering cards', () => {
  // A function, so that each use gets new records. The sort orders 10 to 50 differ from the 1 to 5
  // that a reorder assigns, which makes the renumbering visible.
  const cards = () => [1, 2, 3, 4, 5].map((n) => ({ id: `c${n}`, sortOrder: n * 10 }));

  it('shows the new order at once, numbered from 1, and sends the ids in it', async () => {
    const p = panel('categories', cards());
    p.server.on('POST /admin/categories/reorder', { status: 200, body: { ok: true } });
    // Not awaited yet: reorder runs up to its first request synchronously, so the busy flag and
    // the new order can be checked before the server has answered. The card at index 4, c5, moves
    // to index 1.
    const done = p.model.reorder(4, 1);
    expect(p.model.busy).toBe(true);
    expect(p.c.rows.map((r) => `${r.id}:${r.sortOrder}`)).toEqual(['c1:1', 'c5:2', 'c2:3', 'c3:4', 'c4:5']);
    // The same array must be published under both names, or the controller's category list would
    // keep the old order.
    expect(p.c.categories).toBe(p.c.rows);
    await done;
    expect(p.server.calls.map((c) => c.body)).toEqual([{ ids: ['c1', 'c5', 'c2', 'c3', 'c4'] }]);
    expect(p.model.busy).toBe(false);
  });

  it('puts a refused order back, reloads the list past the cache and shows the message', async () => {
    const p = panel('categories', cards());
    p.server
      .on('GET /admin/categories', { status: 200, body: cards() })
      .on('POST /admin/categories/reorder', { status: 409, body: { message: 'تغير الترتيب' } });
    // Fills the cache with the first GET. The reload after the refusal has to be a second one; if
    // the cache were not dropped first, it could be answered from there and the count would stay
    // at 1.
    await p.api.getCached('/admin/categories');
    await p.model.reorder(0, 2);
    expect(p.c.rows.map((r) => r.id)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
    expect(p.server.count('GET /admin/categories')).toBe(2);
    expect(p.notices).toEqual(['تغير الترتيب']);
  });

  it('puts a refused order back even when the reload fails as well', async () => {
    const p = panel('categories', cards());
    // With the reload failing too, the old order can only come from the copy taken before the
    // move.
    p.server
      .on('GET /admin/categories', { status: 503, body: { message: 'down' } })
      .on('POST /admin/categories/reorder', { status: 409, body: { message: 'تغير الترتيب' } });
    await p.model.reorder(0, 2);
    expect(p.c.rows.map((r) => r.id)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
    expect(p.c.categories.map((r) => r.id)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
    expect([p.notices, p.model.busy]).toEqual([['تغير الترتيب'], false]);
  });

  it.each([
    ['onto itself', 2, 2],
    ['from outside the list', 7, 1],
  ])('does nothing for a card dropped %s', async (_, from, to) => {
    const p = panel('categories', cards());
    await p.model.reorder(from, to);
    expect(p.sent()).toEqual([]);
  });
});

describe('moving products', () => {
  const products = ['p1', 'p2', 'p3', 'p4', 'p5'].map((id) => ({ id, categoryId: 'k' }));
  const reply = { status: 200, body: { moved: { id: 'p1' }, anchor: { id: 'p2' }, before: true } };

  it.each([
    [
      'the fifth dropped on the second lands before it',
      4,
      { anchor: 1 },
      true,
      '{"anchorId":"p2","before":true,"isActive":true}',
    ],
    [
      'the second dropped on the fifth lands after it',
      1,
      { anchor: 4 },
      true,
      '{"anchorId":"p5","before":false,"isActive":true}',
    ],
    [
      'an arrow sends its direction, before and the filter',
      2,
      { direction: 'down' as const },
      false,
      '{"direction":"down","before":true,"isActive":false}',
    ],
  ])('%s', async (_, from, target, isActive, body) => {
    const p = panel('products', products);
    // Set after the model was built, so the model's own copy of the filter stays as it was; the
    // isActive sent is the controller's value.
    runInAction(() => (p.c.activeFilter = isActive));
    p.server.on(`POST /admin/catalog/products/${products[from]!.id}/move`, reply);
    // A case names its anchor by index. The model compares places in the list: from 4 to 1 the
    // anchor lies above, so before is true; from 1 to 4 it lies below, so before is false.
    const to = 'anchor' in target ? { anchor: products[target.anchor]! } : target;
    await p.model.moveProduct(products[from]!, to);
    expect(p.server.calls.map((c) => JSON.stringify(c.body))).toEqual([body]);
  });

  it('sends nothing while a search is typed, and shows a refused move as a notice', async () => {
    const p = panel('products', products);
    p.model.searchChanged('x');
    await p.model.moveProduct(products[1]!, { direction: 'up' });
    // Only POSTs are counted, because the typed search may ask for a page of its own.
    expect(p.server.calls.filter((c) => c.method === 'POST')).toEqual([]);

    const q = panel('products', products);
    q.server.on('POST /admin/catalog/products/p2/move', { status: 409, body: { message: 'أول الفئة' } });
    await q.model.moveProduct(products[1]!, { direction: 'up' });
    // A product move is not shown ahead of the reply, unlike a card reorder, so after a refusal
    // the rows are simply unchanged.
    expect([q.notices, q.model.busy, q.c.rows]).toEqual([['أول الفئة'], false, products]);
  });
});

describe('archiving', () => {
  it('archives a record with a numeric id once confirmed, then reloads; a cancel sends nothing', async () => {
    // The question is answered no the first time and yes the second, so the same call is tried
    // both ways.
    const p = panel('coupons', [{ id: 5 }, { id: 6 }], [false, true]);
    p.server.on('DELETE /admin/coupons/5', { status: 204 }).on('GET /admin/lists/coupons', page([{ id: 6 }]));
    await p.model.archive('coupons', { id: 5 });
    expect(p.sent()).toEqual([]);
    await p.model.archive('coupons', { id: 5 });
    expect(p.sent()).toEqual([
      'DELETE /admin/coupons/5',
      'GET /admin/lists/coupons?page=1&pageSize=48&search=',
    ]);
    expect(p.c.rows).toEqual([{ id: 6 }]);
    expect(p.notices).toEqual(['تمت الأرشفة.']);
  });

  it.each([
    ['a record without an id', 'coupons', {}, 'تعذر إكمال العملية. أعد المحاولة.'],
    ['a refused delete of a category', 'categories', { id: 'c1' }, 'انقل أصناف هذه الفئة أولاً'],
  ])('shows the failure of %s as a notice', async (_, tab, record, message) => {
    // The user says yes in both cases, so the notice comes from the step after the question. A
    // record without an id fails before any request, and the scripted refusal is then left unused.
    const p = panel(tab, [{ id: 'c1' }], [true]);
    p.server.on('DELETE /admin/categories/c1', { status: 409, body: { message } });
    await p.model.archive(tab, record);
    expect(p.notices).toEqual([message]);
  });
});
