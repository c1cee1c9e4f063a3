/*
 * Runs the catalogue requests of a signed-in controller against the scripted server: paged reads,
 * product moves, reorders, row rights, saves and archives. Most cases set the tab, filters or rows
 * directly, call one controller method and compare the recorded calls with the state left behind.
 * The splice of a move is tested alone, as it is a pure function. Refused actions must leave the
 * call list empty, which works because the fixture forgets the requests of its sign-in.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { OrderAlarm } from '@shared/notifications/order_alarm.ts';
import { ApiException } from '@shared/core/api_client.ts';
import type { AdminController as Controller } from './admin_controller.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import type { TabId } from '@shared/contract/access.ts';
import { spliceMove } from './catalog_ops.ts';
import { deferred, signedIn, type Reply } from './controller_fixture.ts';

afterEach(() => OrderAlarm.setActive(false));

/**
 * Assigns inside one MobX action, so that observers see the fields change together.
 */
function set(c: object, values: Record<string, unknown>) {
  runInAction(() => Object.assign(c, values));
}

/**
 * The query is part of the route key and is compared as text, so the order of the parameters
 * counts. The server tries this exact key before the bare path.
 */
const products = (query: string) => `GET /admin/catalog/products?${query}`;

describe('product pages', () => {
  // A null active filter leaves isActive out and an empty category leaves categoryId out. Only
  // page 1 asks for the categories.
  it.each([
    [{}, 1, 'page=1&pageSize=48&search=&isActive=true&includeCategories=true'],
    [
      { activeFilter: null, categoryFilter: 'c 7' },
      1,
      'page=1&pageSize=48&search=&categoryId=c+7&includeCategories=true',
    ],
    [
      { activeFilter: false, catalogSearch: 'شاي & قهوة' },
      2,
      'page=2&pageSize=48&search=%D8%B4%D8%A7%D9%8A+%26+%D9%82%D9%87%D9%88%D8%A9&isActive=false&includeCategories=false',
    ],
    // A typed query stays one search text: it adds no key, and "+" is not a blank.
    [
      { catalogSearch: '&isActive=false' },
      1,
      'page=1&pageSize=48&search=%26isActive%3Dfalse&isActive=true&includeCategories=true',
    ],
    [{ catalogSearch: 'a+b c' }, 1, 'page=1&pageSize=48&search=a%2Bb+c&isActive=true&includeCategories=true'],
  ])('asks with %o for page %i: %s', async (fields, page, query) => {
    const f = await signedIn();
    set(f.c, fields);
    f.server.on(products(query), { status: 200, body: { items: [], hasMore: false, total: 0 } });
    await f.c.productPage(page);
    expect(f.server.calls.map((c) => c.path)).toEqual([`/admin/catalog/products?${query}`]);
  });

  it('searches the other paged lists with the typed text as one value', async () => {
    const f = await signedIn();
    set(f.c, { catalogSearch: 'مندي&page=9' });
    // Registered without a query, so the route answers whatever is asked; the assertion on the
    // recorded path does the checking.
    f.server.on('GET /admin/lists/coupons', { status: 200, body: { items: [], hasMore: false, total: 0 } });
    await f.c.listPage('coupons', 2);
    expect(f.server.calls.map((c) => c.path)).toEqual([
      '/admin/lists/coupons?page=2&pageSize=48&search=%D9%85%D9%86%D8%AF%D9%8A%26page%3D9',
    ]);
  });

  it('appends a next page without repeated ids, advancing the page; a failure stops the paging', async () => {
    const f = await signedIn();
    f.server
      .on(products('page=1&pageSize=48&search=&isActive=true&includeCategories=true'), {
        status: 200,
        body: { items: [{ id: 1 }, { id: 2 }], hasMore: true, total: 4, categories: [{ id: 'c1' }] },
      })
      .on(products('page=2&pageSize=48&search=&isActive=true&includeCategories=false'), {
        status: 200,
        body: { items: [{ id: '2' }, { id: 3 }, { id: 3 }], hasMore: true, total: 4 },
      })
      .on(products('page=3&pageSize=48&search=&isActive=true&includeCategories=false'), {
        status: 500,
        body: { message: 'page failed' },
      });
    set(f.c, { currentTab: 'products' });
    await f.c.load();
    expect(f.c.productCategories).toEqual([{ id: 'c1' }]);
    await f.c.moreProducts();
    expect(f.c.rows.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(f.c.catalogPage).toBe(2);
    await f.c.moreProducts();
    // The page number moves on only once a reply has been read, so after the failed page 3 it is
    // still 2.
    expect(f.c).toMatchObject({ backgroundError: 'page failed', loadingMore: false, catalogPage: 2 });
    expect(f.c.rows).toHaveLength(3);
  });
});

describe('moving a product', () => {
  const rows = ['a', 'b', 'c', 'd'].map((id) => ({ id }));
  // Writes each row as its id and its v, so that the expected lists tell records from the reply (1
  // for the moved product, 2 for the anchor) from untouched rows.
  const ids = (list: JsonRecord[] | null) => list?.map((r) => `${r.id}${r.v ?? ''}`) ?? null;

  // Moving c before b: b2 replaces b, c is taken out, which leaves a, b2, d, and c1 goes in at
  // index 1. With x not shown, x2 first goes in at b's index 1, then b is removed and b1 is put
  // before x2.
  it.each([
    ['first one down (anchor shown, after it)', 'a', 'b', false, ['b2', 'a1', 'c', 'd']],
    ['up before the anchor', 'c', 'b', true, ['a', 'c1', 'b2', 'd']],
    ['dropped on a row far away', 'a', 'd', false, ['b', 'c', 'd2', 'a1']],
    ['anchor not shown: it takes the moved row’s place', 'b', 'x', true, ['a', 'b1', 'x2', 'c', 'd']],
    ['moved product not shown: nothing changes', 'y', 'a', true, null],
  ])('%s', (_, moved, anchor, before, expected) => {
    expect(ids(spliceMove(rows, { id: moved, v: 1 }, { id: anchor, v: 2 }, before))).toEqual(expected);
  });

  it('sends the body in order and shows the reply without a reload', async () => {
    const f = await signedIn();
    set(f.c, { currentTab: 'products', rows: [{ id: 'a' }, { id: 'b' }] });
    f.server.on('POST /admin/catalog/products/a/move', {
      status: 200,
      body: { moved: { id: 'a', imageUrl: '/m/a.png' }, anchor: { id: 'b' }, before: false },
    });
    // Before is sent as true but the reply says false, and the rows follow the reply: a ends up
    // after b. The null anchor is left out of the body.
    await f.c.moveProduct('a', null, true, 'down');
    expect(f.server.calls).toHaveLength(1);
    // Compared as text, since an object comparison would not notice a different key order.
    expect(JSON.stringify(f.server.calls[0]!.body)).toBe(
      '{"direction":"down","before":true,"isActive":true}',
    );
    expect(f.c.rows.map((r) => r.id)).toEqual(['b', 'a']);
    // The path as the server sent it is kept beside the full address built from it.
    expect(f.c.rows[1]).toMatchObject({ _imageSource: '/m/a.png', imageUrl: 'https://srv.test/m/a.png' });
  });

  it('fails a move whose reply lacks the moved product, and keeps the rows', async () => {
    const f = await signedIn();
    // The tab has to be products: on another tab the reply is dropped before its contents are
    // checked, and the move would not fail.
    set(f.c, { currentTab: 'products', rows: [{ id: 'a' }, { id: 'b' }] });
    f.server.on('POST /admin/catalog/products/a/move', { status: 200, body: { anchor: { id: 'b' } } });
    await expect(f.c.moveProduct('a', null, true, 'down')).rejects.toBeInstanceOf(ApiException);
    expect(f.c.rows.map((r) => r.id)).toEqual(['a', 'b']);
  });
});

describe('rights of branch-bound users', () => {
  it.each([
    ['en', 'Not authorized'],
    ['ar', 'غير مصرح'],
    ['ur', 'اجازت نہیں ہے'],
  ])('refuses reorders and moves in %s and sends nothing', async (language, text) => {
    // The user holds both edit rights, so the refusal comes from being bound to a branch and not
    // from a missing permission.
    const f = await signedIn('BranchManager', ['categories.edit', 'products.edit'], 'B');
    set(f.c, { language, currentTab: 'products', rows: [{ id: 'a' }] });
    await expect(f.c.reorderCategories(['c2', 'c1'])).rejects.toThrow(text);
    await expect(f.c.reorderModifierGroups(['g1'])).rejects.toThrow(text);
    await expect(f.c.moveProduct('a', 'b', true, null)).rejects.toThrow(text);
    expect(f.server.calls).toEqual([]);
  });

  it('sends the reorder for other roles', async () => {
    const f = await signedIn('Admin');
    f.server.on('POST /admin/categories/reorder', { status: 204 });
    await f.c.reorderCategories(['c2', 'c1']);
    // A single recorded call also shows that a reorder does not reload the tab.
    expect(f.server.calls.map((c) => [c.path, c.body])).toEqual([
      ['/admin/categories/reorder', { ids: ['c2', 'c1'] }],
    ]);
  });

  const own = { branchIds: ['B'] };
  // For products and discounts the row must name exactly the user's own branch, and a flag for all
  // branches overrides that list. Delivery zones carry a single branchId, and a zone without one
  // may be edited. The right is checked first, so an own row without it is refused.
  it.each([
    ['products', own, 'BranchManager', ['products.edit'], true],
    ['products', { branchIds: ['B', 'C'] }, 'BranchManager', ['products.edit'], false],
    ['products', { branchIds: ['B'], appliesToAllBranches: true }, 'BranchManager', ['products.edit'], false],
    ['discounts', { branchIds: ['B'], allBranches: true }, 'BranchManager', ['discounts.edit'], false],
    ['products', own, 'BranchManager', [], false],
    ['delivery-zones', {}, 'BranchManager', ['delivery-zones.edit'], true],
    ['delivery-zones', { branchId: 'C' }, 'BranchManager', ['delivery-zones.edit'], false],
    ['delivery-zones', { branchId: 'B' }, 'Cashier', ['delivery-zones.edit'], true],
    ['products', { branchIds: ['C'] }, 'Admin', ['products.edit'], true],
  ])('canEditRow(%s, %o) for %s with %o: %s', async (resource, row, role, permissions, allowed) => {
    const f = await signedIn(role, permissions, 'B');
    expect(f.c.canEditRow(resource as TabId, row)).toBe(allowed);
  });
});

describe('saves and archives', () => {
  it('holds the saving flag through the reload and clears it before a failure reaches the caller', async () => {
    const f = await signedIn();
    set(f.c, { currentTab: 'categories', loadedTab: 'categories' });
    const put = deferred<Reply>();
    // The blank in the id "c 1" reaches the server percent-encoded.
    f.server
      .on('PUT /admin/categories/c%201', () => put.promise)
      .on('POST /admin/categories', { status: 422, body: { message: 'name required' } })
      .on('GET /admin/categories', { status: 200, body: [{ id: 'c 1' }] });
    // Not awaited yet: the flag is raised before the first await, so it can be seen while the PUT
    // is still pending.
    const saving = f.c.save('categories', { nameAr: 'x' }, 'c 1');
    expect(f.c.saving).toBe(true);
    put.resolve({ status: 200, body: {} });
    await saving;
    expect(f.c.saving).toBe(false);
    expect(f.c.rows).toEqual([{ id: 'c 1' }]);

    let flagSeen: boolean | null = null;
    // The handler runs after the save's finally block, so it reads the flag as the caller would
    // find it.
    await f.c.save('categories', {}).catch(() => (flagSeen = f.c.saving));
    expect(flagSeen).toBe(false);
    // The one reload belongs to the first save; the refused one throws before it gets to load.
    expect(f.server.count('GET /admin/categories')).toBe(1);
  });

  it('archives, then reloads; a failed delete reloads nothing', async () => {
    const f = await signedIn();
    set(f.c, { currentTab: 'categories' });
    f.server
      .on('DELETE /admin/categories/7', { status: 204 })
      .on('GET /admin/categories', { status: 200, body: [] });
    await f.c.archive('categories', 7);
    // No route exists for 8, so the fixture answers 404 and the archive throws before its reload.
    await expect(f.c.archive('categories', 8)).rejects.toMatchObject({ statusCode: 404 });
    expect(f.server.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'DELETE /admin/categories/7',
      'GET /admin/categories',
      'DELETE /admin/categories/8',
    ]);
  });

  // URL parsing resolves dot segments away: "/admin/categories/.." would become "/admin/", a
  // different address. Such ids must therefore fail before anything is sent.
  it.each([
    { name: 'an archive of the id ".."', run: (c: Controller) => c.archive('categories', '..') },
    { name: 'a save under the id "."', run: (c: Controller) => c.save('categories', {}, '.') },
    {
      name: 'a detail read of a summary row without an id',
      run: (c: Controller) => c.catalogDetail('products', { summaryOnly: true }),
    },
  ])('$name fails as a request that sends nothing', async ({ run }) => {
    const f = await signedIn();
    set(f.c, { currentTab: 'categories' });
    await expect(run(f.c)).rejects.toBeInstanceOf(ApiException);
    expect(f.server.calls).toEqual([]);
    // The path is built inside the try of the save, so a refused id clears the flag as well.
    expect(f.c.saving).toBe(false);
  });
});
