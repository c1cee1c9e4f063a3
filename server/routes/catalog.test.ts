import { describe, expect, it } from 'vitest';
import type { Row } from '../store.ts';
import { createStandIn } from '../app.ts';
import { client, demo } from '../auth/test_helpers.ts';
import { branch, standInWith } from './test_session.ts';

/**
 * An empty search filters nothing, so this is the published list from its start, in category
 * order. Tests that take the first items or neighbours from it rely on that order.
 */
const firstPage = '/admin/catalog/products?page=1&pageSize=48&search=&isActive=true&includeCategories=true';

/** Every product of a products query, page after page. */
async function allPages(
  call: (m: string, p: string) => Promise<{ status: number; json: Row }>,
  query: string,
) {
  // The loop has no upper bound; it ends when a reply says there is no more. The status check
  // inside it throws on a failed page, so an error reply stops the walk.
  const items: Row[] = [];
  for (let page = 1; ; page++) {
    const r = await call('GET', `/admin/catalog/products?page=${page}&pageSize=48&${query}`);
    expect(r.status).toBe(200);
    items.push(...r.json.items);
    // The total is the one reported by the last page read, and pages is the number of requests.
    // With 100 matches the pages hold 48, 48 and 4 items, and pages is 3.
    if (!r.json.hasMore) return { items, total: r.json.total as number, pages: page };
  }
}

describe('product pages', () => {
  it('pages the published products 48 at a time, with the filter categories on page 1 only', async () => {
    const { as } = await standInWith('superadmin');
    const one = await as.superadmin('GET', firstPage);
    expect(one.status).toBe(200);
    expect(one.json.items).toHaveLength(48);
    expect(Number.isInteger(one.json.total)).toBe(true);
    // More than 96 matches means page 2 is full as well and a third page exists, which the length
    // check on page 2 below depends on.
    expect(one.json.total).toBeGreaterThan(96);
    expect(one.json.hasMore).toBe(true);
    expect(one.json.items.every((p: Row) => p.isActive === true && p.summaryOnly === true)).toBe(true);
    // Each category counts the products that match search and publication, whatever the category filter.
    const counts = one.json.categories.map((c: Row) => c.matchingCount as number);
    // The sum works because a product has one category and the query sets no category filter. A
    // matching product whose category is absent from the list would make the sum fall short.
    expect(counts.reduce((a: number, b: number) => a + b, 0)).toBe(one.json.total);

    const two = await as.superadmin(
      'GET',
      '/admin/catalog/products?page=2&pageSize=48&search=&isActive=true&includeCategories=false',
    );
    expect(two.json.items).toHaveLength(48);
    // The key is absent from the reply, not an empty list, unless the query asks for categories
    // with the word "true".
    expect(two.json.categories).toBeUndefined();
    const ids = new Set(one.json.items.map((p: Row) => p.id));
    // Two separate requests must sort alike for this to hold; an unstable order could show a
    // product on both pages.
    expect(two.json.items.some((p: Row) => ids.has(p.id))).toBe(false);

    const all = await allPages(as.superadmin, 'search=&isActive=true&includeCategories=false');
    expect(all.items).toHaveLength(one.json.total);
    // Length and number of distinct ids both equal the total, so no product is repeated and none
    // is lost at a page border.
    expect(new Set(all.items.map((p) => p.id)).size).toBe(one.json.total);
    expect(all.pages).toBe(Math.ceil(one.json.total / 48));
  });

  // Each case pairs a query with a predicate that states the same filter in plain code. The
  // predicate runs over the unpaged product list, which gives the expected set independently of
  // the paged route.
  it.each([
    ['an English search', 'search=Shawarma', (p: Row) => /shawarma/i.test(`${p.nameEn}`)],
    [
      'an Arabic search',
      'search=%D8%B4%D8%A7%D9%88%D8%B1%D9%85%D8%A7',
      (p: Row) => `${p.nameAr}`.includes('شاورما'),
    ],
    [
      'a search with a blank as "+"',
      'search=grilled+chicken',
      (p: Row) => /grilled chicken/i.test(`${p.nameEn}`),
    ],
    ['unpublished only', 'search=&isActive=false', (p: Row) => p.isActive === false],
  ])('filters by %s', async (_name, query, keep) => {
    const { as } = await standInWith('superadmin');
    const whole: Row[] = (await as.superadmin('GET', '/admin/products')).json;
    const expected = whole.filter(keep);
    const got = await allPages(as.superadmin, query);
    expect(got.total).toBe(expected.length);
    // Without this check a search that finds nothing on both sides would pass.
    expect(got.total).toBeGreaterThan(0);
    // Sets leave the order out of the comparison; the order of the list has its own tests below.
    expect(new Set(got.items.map((p) => p.id))).toEqual(new Set(expected.map((p) => p.id)));
  });

  it('filters by category, and without "isActive" lists published and unpublished alike', async () => {
    const { as } = await standInWith('superadmin');
    const categories: Row[] = (await as.superadmin('GET', '/admin/categories')).json;
    const grill = categories[0]!;
    const got = await allPages(as.superadmin, `search=&categoryId=${grill.id}&includeCategories=false`);
    // The category's productCount includes unpublished products, so the two numbers agree only
    // because the query leaves out the publication filter.
    expect(got.total).toBe(grill.productCount);
    expect(got.items.every((p) => p.categoryId === grill.id)).toBe(true);
    expect(got.items.some((p) => p.isActive === false)).toBe(true);
  });

  it('accepts empty pairs and a trailing "?" in the query', async () => {
    const { as } = await standInWith('superadmin');
    // The path is passed to expect as a label, so a failure names the query that caused it.
    for (const path of [
      '/admin/catalog/products?page=1&&pageSize=48&search=&&isActive=true&',
      '/admin/categories?',
      '/admin/lists/coupons?page=1&pageSize=48&search=',
      '/admin/orders/summary?view=live&&search=',
      '/admin/dashboard/sections/summary?',
    ]) {
      expect((await as.superadmin('GET', path)).status, path).toBe(200);
    }
    // A page that is not a number is refused; it does not fall back to page 1.
    expect((await as.superadmin('GET', '/admin/catalog/products?page=x')).status).toBe(400);
  });

  it('branch-bound users list only products offered in their branch, and are refused another branch’s', async () => {
    const { as } = await standInWith('superadmin', 'manager');
    const whole: Row[] = (await as.superadmin('GET', '/admin/products')).json;
    // Picked from the superadmin's list, because the manager's own list is expected not to contain
    // it.
    const elsewhere = whole.find((p) => p.appliesToAllBranches === false && p.branchIds[0] !== branch.olaya)!;
    // No publication filter is sent, so unpublished products are checked against the branch as
    // well.
    const mine = await allPages(as.manager, 'search=');
    expect(mine.items.some((p) => p.id === elsewhere.id)).toBe(false);
    expect(mine.items.every((p) => p.appliesToAllBranches || p.branchIds.includes(branch.olaya))).toBe(true);
    // The product exists, so the answer is 403; 404 is kept for ids that match no live product.
    expect((await as.manager('GET', `/admin/catalog/products/${elsewhere.id}`)).status).toBe(403);
  });
});

/**
 * A body that passes all checks as it stands, so a test can break one rule through extra, which is
 * spread last and wins. It carries no sku, which leaves the server to make one.
 */
const newProduct = (categoryId: string, extra: Row = {}) => ({
  nameAr: 'مندي دجاج تجريبي',
  nameEn: 'Test chicken mandi',
  nameUr: 'ٹیسٹ چکن مندی',
  categoryId,
  descriptionAr: '',
  descriptionEn: '',
  descriptionUr: '',
  basePrice: 42.5,
  taxRate: 15,
  priceIncludesTax: true,
  imageUrl: '/uploads/products/test.webp',
  isActive: true,
  isFeatured: false,
  isSpicy: false,
  modifierGroups: [],
  appliesToAllBranches: true,
  branchIds: [],
  ...extra,
});

describe('product changes', () => {
  it('saves, lists, updates and archives a product', async () => {
    const { as } = await standInWith('admin');
    const categories: Row[] = (await as.admin('GET', '/admin/categories')).json;
    const groups: Row[] = (await as.admin('GET', '/admin/catalog/modifier-groups')).json;
    const size = groups[0]!;
    // The first option is an existing one, sent back with its id. The second has no id, so saving
    // the product must also create it in the group's library.
    const body = newProduct(categories[7]!.id, {
      modifierGroups: [
        {
          groupId: size.id,
          options: [size.options[1], { nameAr: 'عائلي', nameEn: 'Family', nameUr: 'فیملی', priceDelta: 15 }],
        },
      ],
    });
    const created = await as.admin('POST', '/admin/products', body);
    expect(created.status).toBe(201);
    const id = created.json.id;

    const found = await as.admin(
      'GET',
      '/admin/catalog/products?page=1&pageSize=48&search=Test+chicken&isActive=true',
    );
    // The exact match needs a name that no other product contains, and it shows that the new
    // product is found at once by its English name.
    expect(found.json.items.map((p: Row) => p.id)).toEqual([id]);

    // The new option joined the group's library, and the product lists both chosen options in order.
    const detail = (await as.admin('GET', `/admin/catalog/products/${id}`)).json;
    const library: Row[] = (await as.admin('GET', `/admin/catalog/modifier-groups/${size.id}`)).json.options;
    // The server makes the id of the new option, so the test finds it by its name.
    const added = library.find((o) => o.nameAr === 'عائلي')!;
    // A product stores option ids per group, not copies of the options, although the request sent
    // whole option objects.
    expect(detail.modifierGroups).toEqual([{ groupId: size.id, optionIds: [size.options[1].id, added.id] }]);
    expect(detail.modifierGroupIds).toEqual([size.id]);

    // An empty modifierGroups list removes the groups from the product, while a body without that
    // key would leave them in place.
    expect(
      (await as.admin('PUT', `/admin/products/${id}`, { ...body, nameAr: 'مندي محدث', modifierGroups: [] }))
        .status,
    ).toBe(200);
    expect((await as.admin('GET', `/admin/catalog/products/${id}`)).json.nameAr).toBe('مندي محدث');

    expect((await as.admin('DELETE', `/admin/products/${id}`)).status).toBe(204);
    expect((await as.admin('GET', `/admin/catalog/products/${id}`)).status).toBe(404);
    // This search sets no publication filter, so a total of 0 shows that the product is gone from
    // the lists and not merely unpublished.
    const after = await as.admin('GET', '/admin/catalog/products?page=1&pageSize=48&search=Test+chicken');
    expect(after.json.total).toBe(0);
  });

  it.each([
    ['no Arabic name', { nameAr: '  ' }],
    ['an unknown category', { categoryId: '00000000-0000-4000-8000-000000000000' }],
    ['a negative price', { basePrice: -1 }],
    ['chosen branches without a branch', { appliesToAllBranches: false, branchIds: [] }],
  ])('refuses a product with %s', async (_name, change) => {
    const { as } = await standInWith('admin');
    const categories: Row[] = (await as.admin('GET', '/admin/categories')).json;
    // The base body uses a real category and the change is spread last, so the refusal comes from
    // the changed field. A name of two blanks counts as missing.
    const r = await as.admin('POST', '/admin/products', { ...newProduct(categories[0]!.id), ...change });
    expect(r.status).toBe(400);
    expect(typeof r.json.message).toBe('string');
  });

  it('lets a branch manager change only products of his branch alone', async () => {
    const { as } = await standInWith('superadmin', 'manager');
    const whole: Row[] = (await as.superadmin('GET', '/admin/products')).json;
    const own = whole.find((p) => p.appliesToAllBranches === false && p.branchIds[0] === branch.olaya)!;
    const shared = whole.find((p) => p.appliesToAllBranches === true)!;
    // Sends back the full record as the superadmin reads it, so the body itself is valid and the
    // status depends on the manager's rights over the product.
    const put = async (p: Row, extra: Row = {}) =>
      as.manager('PUT', `/admin/products/${p.id}`, {
        ...(await as.superadmin('GET', `/admin/catalog/products/${p.id}`)).json,
        ...extra,
      });
    expect((await put(own)).status).toBe(200);
    expect((await put(shared)).status).toBe(403);
    // Nor may he widen his own product to every branch.
    expect((await put(own, { appliesToAllBranches: true, branchIds: [] })).status).toBe(403);
  });

  it('records availability and a price per branch', async () => {
    const { as } = await standInWith('admin', 'manager', 'sales');
    const product = (await as.admin('GET', firstPage)).json.items[0];
    const path = `/admin/products/${product.id}/availability`;
    const ok = await as.admin('PUT', path, {
      branchId: branch.nakheel,
      isAvailable: false,
      overridePrice: 12.5,
    });
    expect(ok.status).toBe(200);
    const again = await as.admin('PUT', path, {
      branchId: branch.nakheel,
      isAvailable: true,
      overridePrice: null,
    });
    // Two writes for one branch must leave a single entry, the later one. The null price has also
    // replaced 12.5, so clearing a price is a normal save.
    expect(again.json.branches.filter((e: Row) => e.branchId === branch.nakheel)).toEqual([
      { branchId: branch.nakheel, isAvailable: true, overridePrice: null },
    ]);
    // The same call with a null price would be valid for an admin, so the negative price is what
    // gets refused.
    expect(
      (await as.admin('PUT', path, { branchId: branch.olaya, isAvailable: true, overridePrice: -1 })).status,
    ).toBe(400);
    expect(
      (await as.sales('PUT', path, { branchId: branch.olaya, isAvailable: true, overridePrice: null }))
        .status,
    ).toBe(403);
    // A chain-wide product is not the branch manager's to price.
    expect(
      (await as.manager('PUT', path, { branchId: branch.olaya, isAvailable: true, overridePrice: null }))
        .status,
    ).toBe(403);
  });
});

describe('ordering', () => {
  it('reorders categories and refuses a list with an unknown id', async () => {
    const { as } = await standInWith('admin');
    const before: Row[] = (await as.admin('GET', '/admin/categories')).json;
    const ids = before.map((c) => c.id as string);
    // The third category moves to the front: A, B, C, D becomes C, A, B, D. At least three
    // categories are needed.
    const wanted = [ids[2]!, ids[0]!, ids[1]!, ...ids.slice(3)];
    expect((await as.admin('POST', '/admin/categories/reorder', { ids: wanted })).status).toBe(200);
    const after: Row[] = (await as.admin('GET', '/admin/categories')).json;
    expect(after.map((c) => c.id)).toEqual(wanted);
    // The numbers run from 1 without gaps, whatever they were before the reorder.
    expect(after.map((c) => c.sortOrder)).toEqual(wanted.map((_, i) => i + 1));
    // The list is valid but for its last id, and the whole request is refused because of it.
    const bad = await as.admin('POST', '/admin/categories/reorder', { ids: [...wanted, 'f'.repeat(8)] });
    expect(bad.status).toBe(400);
  });

  it('moves a product by arrow and by anchor, within the category and the publication filter', async () => {
    const { as } = await standInWith('admin');
    const page: Row[] = (await as.admin('GET', firstPage)).json.items;
    // The page starts with the first category, so this is the head of that category in its own
    // order. The moves below need at least three published products in it.
    const grill = page.filter((p) => p.categoryId === page[0]!.categoryId);
    const [a, b, c] = grill;
    const move = (p: Row, body: Row) => as.admin('POST', `/admin/catalog/products/${p.id}/move`, body);

    // The first product has no neighbour above it, which is a conflict with the current order and
    // not a malformed request.
    expect((await move(a!, { direction: 'up', before: true, isActive: true })).status).toBe(409);

    // The body says before: true, yet the reply says false: with a direction the server works out
    // the side itself. The order goes from a, b, c to b, a, c.
    const down = await move(a!, { direction: 'down', before: true, isActive: true });
    expect(down.status).toBe(200);
    expect(down.json.moved.id).toBe(a!.id);
    expect(down.json.anchor.id).toBe(b!.id);
    expect(down.json.before).toBe(false);

    // Dropping c before b turns b, a, c into c, b, a, the order read back below.
    const dropped = await move(c!, { anchorId: b!.id, before: true, isActive: true });
    expect(dropped.json).toMatchObject({ moved: { id: c!.id }, anchor: { id: b!.id }, before: true });
    const order = (await as.admin('GET', firstPage)).json.items
      .filter((p: Row) => p.categoryId === a!.categoryId)
      .map((p: Row) => p.id)
      .slice(0, 3);
    expect(order).toEqual([c!.id, b!.id, a!.id]);

    // Dropping on a product of another category is refused.
    const other = page.find((p) => p.categoryId !== a!.categoryId)!;
    expect((await move(a!, { anchorId: other.id, before: true, isActive: true })).status).toBe(400);
  });

  it('refuses reorders and moves of branch-bound users and of users without the right', async () => {
    const { as } = await standInWith('manager', 'sales');
    // The product comes from the manager's own list, so the manager can see it, and the 403
    // concerns the right to change the order.
    const product = (await as.manager('GET', firstPage)).json.items[0];
    const ids = ((await as.manager('GET', '/admin/categories')).json as Row[]).map((c) => c.id);
    for (const who of ['manager', 'sales'] as const) {
      const move = await as[who]('POST', `/admin/catalog/products/${product.id}/move`, {
        direction: 'down',
        before: true,
        isActive: true,
      });
      expect(move.status).toBe(403);
      expect(typeof move.json.message).toBe('string');
      expect((await as[who]('POST', '/admin/categories/reorder', { ids })).status).toBe(403);
    }
  });
});

describe('categories', () => {
  it('reports the products a narrower category would affect, and will not delete a category with products', async () => {
    const { as } = await standInWith('admin');
    const categories: Row[] = (await as.admin('GET', '/admin/categories')).json;
    const grill = categories[0]!;
    // This call only calculates. The category keeps its branches, as the later steps of this test
    // need.
    const impact = await as.admin('POST', `/admin/catalog/categories/${grill.id}/branch-impact`, {
      appliesToAllBranches: false,
      branchIds: [branch.olaya],
    });
    expect(impact.status).toBe(200);
    expect(impact.json.affectedProducts).toBeGreaterThan(0);
    // Products of the other branches alone would be left without a branch.
    expect(impact.json.orphanedProducts.length).toBeGreaterThan(0);
    // The confirmation flag is set and the save is still refused: published products left without
    // a branch cannot be confirmed away.
    const narrowed = await as.admin('PUT', `/admin/categories/${grill.id}`, {
      ...grill,
      appliesToAllBranches: false,
      branchIds: [branch.olaya],
      confirmBranchChanges: true,
    });
    expect(narrowed.status).toBe(409);
    expect((await as.admin('DELETE', `/admin/categories/${grill.id}`)).status).toBe(409);

    // An empty category can be deleted, which ties the 409 above to the products. The body also
    // shows that an Arabic name and the publication flag are enough to create one.
    const created = await as.admin('POST', '/admin/categories', { nameAr: 'فئة فارغة', isActive: true });
    expect(created.status).toBe(201);
    expect((await as.admin('DELETE', `/admin/categories/${created.json.id}`)).status).toBe(204);
  });
});

describe('products with numbered ids', () => {
  async function numbered() {
    // Built directly because these tests need numeric product ids. Tokens last 86400 seconds, one
    // day, so they do not run out during a test.
    const standIn = createStandIn({ testMode: true, accessTokenSeconds: 86400, numericProductIds: true });
    const api = client(standIn);
    // Returns a caller that keeps its token and adds the /api prefix, so the paths below read like
    // those of the other tests.
    const signIn = async (login: keyof typeof demo) => {
      const token: string = (await api.login(login, demo[login])).json.accessToken;
      return (method: string, path: string, body?: unknown) => api.call(method, `/api${path}`, body, token);
    };
    return {
      admin: await signIn('admin'),
      manager: await signIn('manager'),
      cashier: await signIn('cashier'),
    };
  }

  it('lists, reads, moves, prices and archives products by their numbers', async () => {
    const { admin } = await numbered();
    const page = (await admin('GET', firstPage)).json;
    const [first, second] = page.items as Row[];
    // The ids must be JSON numbers, not strings of digits. The calls below put them into paths,
    // where they turn into text and must still find their product.
    expect([typeof first!.id, typeof second!.id]).toEqual(['number', 'number']);
    expect((await admin('GET', `/admin/catalog/products/${first!.id}`)).json.id).toBe(first!.id);
    // Works when the first two products share a category, since a move up looks for a neighbour
    // within the category alone.
    const moved = await admin('POST', `/admin/catalog/products/${second!.id}/move`, {
      direction: 'up',
      before: true,
      isActive: true,
    });
    expect([moved.json.moved.id, moved.json.anchor.id]).toEqual([second!.id, first!.id]);
    const priced = await admin('PUT', `/admin/products/${first!.id}/availability`, {
      branchId: branch.olaya,
      isAvailable: false,
      overridePrice: 9,
    });
    expect(priced.status).toBe(200);
    // The product now stands second in the list but is still addressed by its number: a move
    // changes sortOrder, never the id.
    expect((await admin('DELETE', `/admin/products/${first!.id}`)).status).toBe(204);
    expect((await admin('GET', `/admin/catalog/products/${first!.id}`)).status).toBe(404);
  });

  it('refuses a delete from users without the delete right, and the product stays', async () => {
    const { admin, manager, cashier } = await numbered();
    // A product of the manager's own branch, so branch ownership is not what stands in the way of
    // the manager's delete.
    const own = ((await admin('GET', '/admin/products')).json as Row[]).find(
      (p) => p.appliesToAllBranches === false && p.branchIds[0] === branch.olaya,
    )!;
    for (const call of [manager, cashier]) {
      const r = await call('DELETE', `/admin/products/${own.id}`);
      expect(r.status).toBe(403);
      expect(typeof r.json.message).toBe('string');
    }
    // The status alone would not show that nothing was removed, so the admin reads the product
    // again.
    expect((await admin('GET', `/admin/catalog/products/${own.id}`)).status).toBe(200);
  });
});
