/*
 * Exercises the discount routes through requests made as a signed-in role, and checks the replies
 * against the server's own tables. Each test gets from `standInWith` a request function per role
 * and the `ctx` whose store those requests work on, so expected names, totals and units sold are
 * computed from the data rather than written down. Some tests also change stored rows through
 * `ctx` to reach a state that the requests then meet. The cases go from the target search through
 * writing and reading rules to the covered items and the customers who used a discount.
 */
import { describe, expect, it } from 'vitest';
import { SCOPE_OPTION, SCOPE_PRODUCT } from '@shared/contract/promotions.ts';
import type { Row } from '../store.ts';
import type { StaffUser } from '../access.ts';
import { addDays, saudiDayOf } from '../seed/seed_random.ts';
import { categoryId } from '../seed/catalog_generator.ts';
import { tables } from './data_tables.ts';
import { productOptions } from './menu_discounts.ts';
import { branch, standInWith } from './test_session.ts';
import { discountBody, productRef, ruleBody, type DiscountBody } from './promotion_fixture.ts';

/**
 * Worked out at each call, so the discounts built below start on the current day whenever the
 * tests run.
 */
const today = () => saudiDayOf(Date.now());

/** A discount of the next 30 days with the rules given (built, or of the wrong shape on purpose). */
const discount = (rules: unknown[], over: Partial<DiscountBody> = {}) => ({
  ...discountBody({ startDate: today(), endDate: addDays(today(), 30), ...over }),
  rules,
});

/**
 * Asks for 100 a page with an empty search, so a test can find a discount's card by its id on this
 * one page as long as there are no more than 100 discounts.
 */
const list = (as: Awaited<ReturnType<typeof standInWith>>['as']['marketing']) =>
  as('GET', '/admin/menu-discounts?page=1&pageSize=100&search=');

describe('the target search', () => {
  it('answers categories, products by name or code, and the options of one product, 30 a page', async () => {
    const { as, ctx } = await standInWith('marketing');
    const categories = await as.marketing(
      'GET',
      '/admin/menu-discounts/targets?scopeType=1&search=&branchIds=&page=1&pageSize=30',
    );
    expect(categories.json.items.map((c: Row) => c.id)).toContain(categoryId('grill'));
    // The comparison is exact, order included: the route cuts each row down to these four keys, so
    // a further field such as the product code would fail here.
    expect(Object.keys(categories.json.items[0])).toEqual(['id', 'nameAr', 'nameEn', 'nameUr']);

    const all = await as.marketing(
      'GET',
      '/admin/menu-discounts/targets?scopeType=3&search=&branchIds=&page=1&pageSize=30',
    );
    expect(all.json.items).toHaveLength(30);
    expect(all.json.total).toBeGreaterThan(30);
    // The code is matched although the reply doesn't carry it: the search runs on the full rows,
    // before they are cut down to id and names.
    const byCode = await as.marketing(
      'GET',
      '/admin/menu-discounts/targets?scopeType=3&search=GR-001&branchIds=&page=1&pageSize=30',
    );
    expect(byCode.json.total).toBe(1);

    // Options are searched within one product, so the question must carry a `productId`; without a
    // product that matches, the route answers 404.
    const product = tables.products(ctx).find((p) => (p.modifierGroups as Row[]).length > 0)!;
    const options = await as.marketing(
      'GET',
      `/admin/menu-discounts/targets?scopeType=4&search=&branchIds=&page=1&pageSize=30&productId=${product.id}`,
    );
    // Built with the route's own helper, so this pins the order and the cut at 30 rather than the
    // way options are chosen.
    expect(options.json.items.map((o: Row) => o.id)).toEqual(
      productOptions(ctx, product)
        .map((o) => o.id)
        .slice(0, 30),
    );
  });

  it('keeps a branch manager to his own branch', async () => {
    const { as } = await standInWith('manager');
    const own = await as.manager(
      'GET',
      `/admin/menu-discounts/targets?scopeType=1&search=&branchIds=${branch.olaya}&page=1&pageSize=30`,
    );
    expect(own.status).toBe(200);
    // This must be an existing branch: ids are checked for existence first, and an unknown one
    // would end as a 400 before the 403 for another branch is reached.
    const other = await as.manager(
      'GET',
      `/admin/menu-discounts/targets?scopeType=1&search=&branchIds=${branch.nakheel}&page=1&pageSize=30`,
    );
    expect(other.status).toBe(403);
    expect(other.json.message).toBe('لا يمكنك الوصول إلى بيانات فرع آخر.');
  });
});

describe('a discount as the editor writes and reads it', () => {
  it('reads back option and product rules with names, the chosen product and the flag', async () => {
    const { as, ctx } = await standInWith('marketing');
    const products = tables.products(ctx);
    // Two options are needed so that one rule can hold two targets of the same product.
    const withOptions = products.find((p) => productOptions(ctx, p).length >= 2)!;
    const [large, small] = productOptions(ctx, withOptions);
    const plain = products[3]!;
    const created = await as.marketing(
      'POST',
      '/admin/menu-discounts',
      discount([
        ruleBody({
          scopeType: SCOPE_OPTION,
          ...productRef(withOptions.id, large!.id),
          targets: [productRef(withOptions.id, large!.id), productRef(withOptions.id, small!.id)],
          usePerItemLimits: true,
          items: [{ productId: withOptions.id, quantityLimit: 20, perCustomerQuantityLimit: 2 }],
        }),
        ruleBody({ ...productRef(plain.id), targets: [productRef(plain.id)], quantityLimit: 40 }),
      ]),
    );
    expect(created.status).toBe(201);
    const detail = (await as.marketing('GET', `/admin/menu-discounts/${created.json.id}`)).json;
    // The four fields the editor gets for a target or its product, taken from the stored row to
    // compare with the reply.
    const name = (r: Row) => ({ id: r.id, nameAr: r.nameAr, nameEn: r.nameEn, nameUr: r.nameUr });
    // The rule's `product` is taken from its first target, as an option rule chooses its options
    // within one product. The item's used quantity is 0 because a discount just created has no
    // usage rows.
    expect(detail.rules[0]).toMatchObject({
      scopeType: SCOPE_OPTION,
      usePerItemLimits: true,
      product: name(withOptions),
      targets: [
        { target: name(large!), product: name(withOptions) },
        { target: name(small!), product: name(withOptions) },
      ],
      items: [{ productId: withOptions.id, quantityLimit: 20, perCustomerQuantityLimit: 2, usedQuantity: 0 }],
    });
    // For a product rule the target itself is the product, so both `product` fields are null. The
    // total of 40 survives only because the per-item flag is false; with the flag on, the rule's
    // own limits are stored as null.
    expect(detail.rules[1]).toMatchObject({
      scopeType: SCOPE_PRODUCT,
      usePerItemLimits: false,
      quantityLimit: 40,
      product: null,
      targets: [{ target: name(plain), product: null }],
    });
  });

  it('sends the flag for a stored rule that has none', async () => {
    const { as, ctx } = await standInWith('marketing');
    const stored = tables.menuDiscounts(ctx)[0]!;
    // Removed from the stored row directly, because a rule saved through the route gets the flag
    // written as true or false.
    delete (stored.rules as Row[])[0]!.usePerItemLimits;
    const detail = (await as.marketing('GET', `/admin/menu-discounts/${stored.id}`)).json;
    // A missing flag reads as true: only an explicit false turns the per-item limits off.
    expect(detail.rules[0].usePerItemLimits).toBe(true);
  });

  // The cases are listed before any server exists, so each is a function that gets the ids it
  // needs later. Its argument is the small object of `product` and `foreignOption` built in the
  // test, not the server's context.
  it.each<[string, (ctx: Row) => Row]>([
    ['a value that is text', () => discount([{ ...ruleBody(), discountValue: '10' }])],
    [
      'a value with three decimals',
      (c) => discount([ruleBody({ discountValue: 1.005, targets: [productRef(c.product)] })]),
    ],
    [
      'a product that does not exist',
      () => discount([ruleBody({ targets: [productRef('0f0f0f0f-0000-4000-8000-000000000000')] })]),
    ],
    [
      'an option of another product',
      (c) =>
        discount([ruleBody({ scopeType: SCOPE_OPTION, targets: [productRef(c.product, c.foreignOption)] })]),
    ],
    [
      'a per-customer limit above the total',
      (c) =>
        discount([
          ruleBody({ targets: [productRef(c.product)], quantityLimit: 3, perCustomerQuantityLimit: 5 }),
        ]),
    ],
    [
      '101 targets',
      (c) => discount([ruleBody({ targets: Array.from({ length: 101 }, () => productRef(c.product)) })]),
    ],
  ])('refuses %s and stores nothing', async (_name, body) => {
    const { as, ctx } = await standInWith('marketing');
    const products = tables.products(ctx);
    // A product without options makes `foreignOption` surely foreign. Two products with options
    // may share a group, and then the option could be a valid target.
    const bare = products.find((p) => productOptions(ctx, p).length === 0)!;
    const other = products.find((p) => productOptions(ctx, p).length > 0)!;
    const before = (await list(as.marketing)).json.total;
    const r = await as.marketing(
      'POST',
      '/admin/menu-discounts',
      body({ product: bare.id, foreignOption: productOptions(ctx, other)[0]!.id }),
    );
    expect(r.status).toBe(400);
    // The cases are refused for different reasons, so only the presence of a text is checked.
    expect(typeof r.json.message).toBe('string');
    expect((await list(as.marketing)).json.total).toBe(before);
  });

  it('refuses a per-item total below the units sold, and a save by a user whose right was withdrawn', async () => {
    const { as, ctx } = await standInWith('marketing');
    // At least 2 units, so that `sold - 1` is still a limit of 1 or more. With a single unit sold
    // the limit would be 0, which is refused whatever was sold.
    const usage = tables.menuDiscountUsages(ctx).find((u) => u.quantity >= 2)!;
    const stored = tables.menuDiscounts(ctx).find((d) => d.id === usage.discountId)!;
    // A product's sales are spread over usage rows: rows of 2 and 3 units give 5, so a limit of 4
    // is refused below and one of 5 is accepted.
    const sold = tables
      .menuDiscountUsages(ctx)
      .filter((u) => u.discountId === stored.id && u.productId === usage.productId)
      .reduce((n, u) => n + u.quantity, 0);
    const body = discount([
      ruleBody({
        targets: [productRef(usage.productId)],
        usePerItemLimits: true,
        items: [{ productId: usage.productId, quantityLimit: sold - 1 }],
      }),
    ]);
    const low = await as.marketing('PUT', `/admin/menu-discounts/${stored.id}`, body);
    expect(low.status).toBe(400);
    // Changes the same body in place, so the limit is the only difference between the refused save
    // and the accepted one. A total equal to the units sold is the lowest that passes.
    (body.rules as Row[])[0]!.items[0].quantityLimit = sold;
    expect((await as.marketing('PUT', `/admin/menu-discounts/${stored.id}`, body)).status).toBe(200);

    const marketing = ctx.store.table<StaffUser>('users').find((u) => u.userName === 'marketing')!;
    // Leaves the user signed in with the right to view alone. The body sent next is the one just
    // accepted, so the 403 can only come from the withdrawn right.
    marketing.permissionsJson = JSON.stringify(['discounts.view']);
    const refused = await as.marketing('PUT', `/admin/menu-discounts/${stored.id}`, body);
    expect(refused.status).toBe(403);
    expect(refused.json.message).toBe('ليست لديك صلاحية لهذا الإجراء.');
  });
});

describe('the items a rule covers', () => {
  it('answers the same page by GET and by POST, with the units sold of each item', async () => {
    const { as, ctx } = await standInWith('marketing');
    const usage = tables.menuDiscountUsages(ctx)[0]!;
    const product = tables.products(ctx).find((p) => p.id === usage.productId)!;
    const sold = tables
      .menuDiscountUsages(ctx)
      .filter((u) => u.discountId === usage.discountId && u.productId === product.id)
      .reduce((n, u) => n + u.quantity, 0);
    const get = await as.marketing(
      'GET',
      `/admin/menu-discounts/target-items?page=1&pageSize=10&discountId=${usage.discountId}&branchIds=&categoryIds=${product.categoryId}`,
    );
    const post = await as.marketing('POST', '/admin/menu-discounts/target-items/query', {
      categoryIds: [product.categoryId],
      productIds: [],
      branchIds: [],
      discountId: usage.discountId,
      page: 1,
      pageSize: 10,
    });
    // Both routes hand the same question to one function; the GET leaves out `productIds`, which
    // counts as the empty list the POST sends.
    expect(post.json).toEqual(get.json);
    // The route skips archived products and this count doesn't look at that mark, so the totals
    // agree only while the category holds none.
    const inCategory = tables.products(ctx).filter((p) => p.categoryId === product.categoryId);
    expect(get.json.total).toBe(inCategory.length);
    // The category id is sent only when the question names categories; a question by product ids
    // gets rows without it.
    expect(get.json.items[0]).toMatchObject({ categoryId: product.categoryId });
    // Asked again with 100 a page, since the product with the known sales may lie beyond the first
    // 10.
    const all = (
      await as.marketing('POST', '/admin/menu-discounts/target-items/query', {
        categoryIds: [product.categoryId],
        productIds: [],
        branchIds: [],
        discountId: usage.discountId,
        page: 1,
        pageSize: 100,
      })
    ).json.items as Row[];
    expect(all.find((i) => i.id === product.id)!.usedQuantity).toBe(sold);
  });

  it('lists only what is sold in the chosen branches', async () => {
    const { as, ctx } = await standInWith('marketing');
    const breakfast = categoryId('breakfast');
    const inBreakfast = tables.products(ctx).filter((p) => p.categoryId === breakfast).length;
    const ask = (branchIds: string) =>
      as.marketing(
        'GET',
        `/admin/menu-discounts/target-items?page=1&pageSize=10&branchIds=${branchIds}&categoryIds=${breakfast}`,
      );
    // An empty branch list stands for all branches, so nothing is filtered out.
    expect((await ask('')).json.total).toBe(inBreakfast);
    // The category is offered in the first two branches only.
    const outside = String(ctx.store.table('branches')[2]!.id);
    // A product counts as sold in a branch only when its category is offered there too, so the
    // total is 0 whatever the products' own branches are.
    expect((await ask(outside)).json.total).toBe(0);
  });
});

describe('who used a discount', () => {
  it('sums each customer, matches the list card, searches by phone and pages by 20', async () => {
    const { as, ctx } = await standInWith('marketing');
    // The distinct phone numbers per discount, to pick the discount with the most customers.
    const counts = new Map<string, Set<string>>();
    for (const u of tables.menuDiscountUsages(ctx))
      counts.set(u.discountId, (counts.get(u.discountId) ?? new Set()).add(u.customerPhone));
    const [id] = [...counts.entries()].sort((a, b) => b[1].size - a[1].size)[0]!;
    const page = (await as.marketing('GET', `/admin/menu-discounts/${id}/usages?page=1&pageSize=20&search=`))
      .json;
    const card = (await list(as.marketing)).json.items.find((d: Row) => d.id === id);
    // The card's figure covers all customers and the sum only this page, so they agree while the
    // discount has at most 20 customers.
    expect(page.items.reduce((n: number, r: Row) => n + r.usedQuantity, 0)).toBe(card.usedQuantity);
    expect(Object.keys(page.items[0])).toEqual(['customerName', 'customerPhone', 'usedQuantity']);
    const phone: string = page.items[0].customerPhone;
    const found = await as.marketing(
      'GET',
      `/admin/menu-discounts/${id}/usages?page=1&pageSize=20&search=${phone.slice(-4)}`,
    );
    expect(found.json.items.map((r: Row) => r.customerPhone)).toContain(phone);
    // Allows up to `page.total`: other customers may share the last four digits, so the search
    // need not narrow the list.
    expect(found.json.total).toBeLessThan(page.total + 1);
  });
});
