/*
 * Exercises the target picker, the per-item limit list and the usage dialog through their state
 * classes and plain functions, without rendering a component. Each state gets a controller from
 * the fixture, whose fake server answers by method and path and records the calls, so a test can
 * check what was asked and in which order. Deferred replies let a test place an answer before or
 * after a search or a disposal. The rule tests pass a draft through the request and apply
 * functions and then look at the draft itself. Tests that depend on the search delay run on fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SCOPE_CATEGORY, SCOPE_OPTION, SCOPE_PRODUCT } from '@shared/contract/promotions.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { deferred, fixture, type Reply } from '../controllers/controller_fixture.ts';
import { _LimitDraft, _RuleDraft } from '../models/discount_rule.ts';
import {
  _TargetPickerState,
  applyPick,
  pickRequest,
  type TargetPickerRequest,
} from './discount_target_picker.tsx';
import { _RuleItemsState, ruleItemsRequest } from './discount_rule_items.tsx';
import { _UsageDialogState } from './discount_usage_dialog.tsx';

// Runs after every test, so one that failed halfway through with fake timers cannot leave the next
// one with a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * All three names equal the id, so a row can be recognised by its id alone. The product key is
 * left out altogether when no product is given, as on a category or product target.
 */
const named = (id: string, product?: JsonRecord): JsonRecord => ({
  id,
  nameAr: id,
  nameEn: id,
  nameUr: id,
  ...(product ? { _product: product } : {}),
});
const productA = named('A');
const productB = named('B');

/**
 * Overrides are spread last and win over the defaults, so a test names just the options it is
 * about.
 */
const pickerOptions = (over: Partial<TargetPickerRequest> = {}): TargetPickerRequest => ({
  scopeType: SCOPE_PRODUCT,
  branchIds: 'b1,b2',
  productId: null,
  multiple: true,
  selected: [],
  limit: 100,
  ...over,
});

/** The paths a fake server was asked, without the host. */
const asked = (f: ReturnType<typeof fixture>, prefix: string) =>
  f.server.calls.filter((c) => c.path.startsWith(prefix)).map((c) => c.path);

describe('the target picker', () => {
  // The page change asks at once, while each keystroke restarts the 300 ms wait. Keystrokes fall
  // at 0, 100, 200, 300 and 400 ms, so the search goes out at 700 ms.
  it('sends one search 300 ms after the last of quick keystrokes, from page 1, in the query order', async () => {
    vi.useFakeTimers();
    const f = fixture();
    f.server.on('GET /admin/menu-discounts/targets', { status: 200, body: { items: [], total: 0 } });
    const state = new _TargetPickerState(f.c, pickerOptions({ productId: 'A' }), () => {});
    state.setPage(3);
    for (const text of ['b', 'bu', 'bur', 'burg', 'burge']) {
      state.setSearch(text);
      await vi.advanceTimersByTimeAsync(100);
    }
    // The clock stands at 500 ms, 100 ms after the last keystroke, so the one call so far is that
    // of page 3.
    expect(asked(f, '/admin/menu-discounts/targets')).toHaveLength(1);
    // Completes the 300 ms since the last keystroke. The second path is back on page 1 although
    // page 3 was open, because a new search has its own paging.
    await vi.advanceTimersByTimeAsync(200);
    expect(asked(f, '/admin/menu-discounts/targets')).toEqual([
      '/admin/menu-discounts/targets?scopeType=3&search=&branchIds=b1%2Cb2&page=3&pageSize=30&productId=A',
      '/admin/menu-discounts/targets?scopeType=3&search=burge&branchIds=b1%2Cb2&page=1&pageSize=30&productId=A',
    ]);
  });

  it('drops a reply once the search has changed, before the new request is even sent', async () => {
    vi.useFakeTimers();
    const f = fixture();
    const first = deferred<Reply>();
    f.server.on('GET /admin/menu-discounts/targets', () => first.promise);
    const state = new _TargetPickerState(f.c, pickerOptions(), () => {});
    // The promise is kept rather than awaited, since the reply must still be open when the search
    // text changes.
    const loading = state.load();
    state.setSearch('x');
    first.resolve({ status: 200, body: { items: [named('p9')], total: 1 } });
    await loading;
    // The row p9 answers the old, empty search. It must not appear, and the list still counts as
    // loading because the search for x is waiting to be sent.
    expect(state.items).toEqual([]);
    expect(state.loading).toBe(true);
    // Disposes the state while its delayed search is still pending, so the test leaves no live
    // state behind.
    state.close();
  });

  it('keeps the previous rows and shows the message of a failed load', async () => {
    const f = fixture();
    f.server.on('GET /admin/menu-discounts/targets', {
      status: 200,
      body: { items: [named('p1')], total: 31 },
    });
    const state = new _TargetPickerState(f.c, pickerOptions(), () => {});
    await state.load();
    // Registering the same route again takes over from the first answer, so page 1 succeeds and
    // page 2 fails. With 31 targets at 30 a page, page 2 is a real page.
    f.server.on('GET /admin/menu-discounts/targets', { status: 500, body: { message: 'Search failed' } });
    state.setPage(2);
    // setPage is not awaited here, so the end of the load is recognised by the loading flag.
    await vi.waitFor(() => expect(state.loading).toBe(false));
    expect(state).toMatchObject({ error: 'Search failed', total: 31 });
    // The apply callback runs on a good reply alone, so the row and the total of page 1 outlive
    // the failure.
    expect(state.items.map((i) => i.id)).toEqual(['p1']);
  });

  it('lets no row be ticked beyond the limit, and a ticked row always be unticked', () => {
    const f = fixture();
    // The preselected p1 counts towards the limit of 2, which leaves room for one more tick.
    const state = new _TargetPickerState(f.c, pickerOptions({ selected: [named('p1')], limit: 2 }), () => {});
    state.toggle(named('p2'));
    expect(state.canTick(named('p3'))).toBe(false);
    // toggle checks the limit itself and does not rely on the checkbox being disabled: with 2 of 2
    // ticked, p3 is not added.
    state.toggle(named('p3'));
    expect(state.canTick(named('p1'))).toBe(true);
    // Unticking frees a place but does not bring p3 back, so p2 alone remains.
    state.toggle(named('p1'));
    expect([...state.chosen.keys()]).toEqual(['p2']);
  });
});

describe('picking for a rule', () => {
  // An option rule with 40 targets across two products: 30 options of A and 10 of B, with B as the
  // product currently chosen.
  const optionRule = () => {
    const rule = Object.assign(new _RuleDraft(), { scopeType: SCOPE_OPTION, product: productB });
    const a = Array.from({ length: 30 }, (_, i) => named(`a${i}`, productA));
    const b = Array.from({ length: 10 }, (_, i) => named(`b${i}`, productB));
    rule.targets = [...a, ...b];
    return rule;
  };

  it('opens for the options of the chosen product, with room left by the options of other products', () => {
    // The limit is 100 - 40 + 10 = 70, because the ticked options of B are already among the 40
    // and must not be counted twice.
    const request = pickRequest(optionRule(), 'b1', false);
    // 10 ticked and room for 60 more: with the 30 options of A the rule stays within 100 targets.
    expect(request).toMatchObject({ scopeType: SCOPE_OPTION, productId: 'B', multiple: true, limit: 70 });
    // Options of A are not handed to the picker. They could not be seen among the options of B,
    // yet would use up its limit.
    expect(request.selected.map((t) => t.id)).toEqual(Array.from({ length: 10 }, (_, i) => `b${i}`));
    // A fresh draft has the product scope, so all of its targets are preselected and the limit is
    // 100 - 60 + 60 = 100.
    const products = Object.assign(new _RuleDraft(), {
      targets: Array.from({ length: 60 }, (_, i) => named(`p${i}`)),
    });
    // All 60 ticked, room for 40 more.
    expect(pickRequest(products, '', false)).toMatchObject({ scopeType: SCOPE_PRODUCT, limit: 100 });
    expect(pickRequest(products, '', false).selected).toHaveLength(60);
    // Choosing the product searches products whatever the rule's scope, takes a single one, and
    // starts from the current product. The rule's 40 targets do not lower the limit here.
    expect(pickRequest(optionRule(), '', true)).toMatchObject({
      scopeType: SCOPE_PRODUCT,
      productId: 'B',
      multiple: false,
      limit: 100,
      selected: [productB],
    });
  });

  it('replaces only the options of the chosen product, and keeps them when another product is chosen', () => {
    const rule = optionRule();
    rule.itemLimits.set('B', new _LimitDraft());
    // An empty answer is a real choice: it removes every option of B, while the 30 of A belong to
    // another product and stay.
    applyPick(rule, [], false);
    expect(rule.targets.map((t) => t.id)).toEqual(Array.from({ length: 30 }, (_, i) => `a${i}`));
    // With no option of B left, the limits stored under B go too, so they cannot be written for a
    // product the rule no longer covers.
    expect(rule.itemLimits.has('B')).toBe(false);
    applyPick(rule, [named('b3')], false);
    // The picked option came without a product. applyPick adds a copy of the rule's product, by
    // which later picks tell the options of B from those of A.
    expect(rule.targets.at(-1)).toEqual(named('b3', productB));
    // Changing the product affects which options are offered next, not the 30 + 1 already chosen.
    applyPick(rule, [productA], true);
    expect(rule.product).toEqual(productA);
    expect(rule.targets).toHaveLength(31);
    // Undefined means the picker was cancelled, unlike the empty list above, and changes nothing.
    applyPick(rule, undefined, false);
    expect(rule.targets).toHaveLength(31);
  });
});

describe('the items of a rule', () => {
  // Ids are padded with zeros to a fixed width, so the length of the query can be worked out from
  // the number of targets.
  const productRule = (count: number, width = 36) =>
    Object.assign(new _RuleDraft(), {
      usePerItemLimits: true,
      targets: Array.from({ length: count }, (_, i) => named(String(i).padStart(width, '0'))),
    });

  it('asks with a GET while the query is short, and with a POST of the same page from 1500 characters', () => {
    // Two ids of 36 characters keep the query short. A null discount id is left out, whereas empty
    // branch ids are still sent as an empty parameter.
    const short = ruleItemsRequest(productRule(2), '', null, 1);
    expect(short).toEqual({
      method: 'GET',
      path: `/admin/menu-discounts/target-items?page=1&pageSize=10&branchIds=&productIds=${'0'.repeat(36)}%2C${'0'.repeat(35)}1`,
    });
    // One target whose id makes the encoded query 1499, then 1500 characters long.
    const prefix = 'page=2&pageSize=10&discountId=d1&branchIds=&productIds='.length;
    // The letter x needs no percent-encoding, so each character of the id adds exactly one to the
    // query.
    const one = (length: number) => Object.assign(new _RuleDraft(), { targets: [named('x'.repeat(length))] });
    expect(ruleItemsRequest(one(1499 - prefix), '', 'd1', 2).method).toBe('GET');
    // Exactly 1500 already switches to POST, since GET requires fewer. The length measured is that
    // of the query, without the path before it.
    expect(ruleItemsRequest(one(1500 - prefix), '', 'd1', 2)).toEqual({
      method: 'POST',
      path: '/admin/menu-discounts/target-items/query',
      body: {
        categoryIds: [],
        productIds: ['x'.repeat(1500 - prefix)],
        branchIds: [],
        discountId: 'd1',
        page: 2,
        pageSize: 10,
      },
    });
    // Sixty ids of 36 characters make 2160 before any separator, so this is a POST. The joined
    // branch ids become a list, and the missing discount id is sent as null.
    const post = ruleItemsRequest(productRule(60), 'b1,b2', null, 1);
    expect(post).toMatchObject({ method: 'POST', body: { branchIds: ['b1', 'b2'], discountId: null } });
    // Object matchers ignore key order, so the order of the body's fields is compared separately
    // as a list.
    expect(Object.keys((post as { body: JsonRecord }).body)).toEqual([
      'categoryIds',
      'productIds',
      'branchIds',
      'discountId',
      'page',
      'pageSize',
    ]);
  });

  it('asks a category rule by its categories and keeps the used quantity and category of each item', async () => {
    const f = fixture();
    const rule = Object.assign(new _RuleDraft(), { scopeType: SCOPE_CATEGORY, targets: [named('c1')] });
    // Stands for a limit typed before the page is loaded. The load must fill in usage and category
    // without replacing this entry.
    rule.itemLimits.set('p1', Object.assign(new _LimitDraft(), { total: '9' }));
    f.server.on('GET /admin/menu-discounts/target-items', {
      status: 200,
      body: {
        items: [
          { ...named('p1'), usedQuantity: 12.7, categoryId: 'c1' },
          { ...named('p2'), usedQuantity: null, categoryId: 'c1' },
        ],
        total: 2,
      },
    });
    const state = new _RuleItemsState(f.c, rule, 'b1', 'd1');
    await state.load();
    expect(asked(f, '/admin/menu-discounts/target-items')).toEqual([
      '/admin/menu-discounts/target-items?page=1&pageSize=10&discountId=d1&branchIds=b1&categoryIds=c1',
    ]);
    // For p1 the typed 9 survives and 12.7 becomes 12. For p2 the load creates an entry with empty
    // limits, and its null usage becomes 0.
    expect(
      [...rule.itemLimits.entries()].map(([k, l]) => [k, l.total, l.usedQuantity, l.categoryId]),
    ).toEqual([
      ['p1', '9', 12, 'c1'],
      ['p2', '', 0, 'c1'],
    ]);
    // An item with neither limit, such as p2, is not written, so merely looking at a page adds
    // nothing to the saved rule. Usage and category are not written either.
    expect(rule.toJson().items).toEqual([
      { productId: 'p1', quantityLimit: 9, perCustomerQuantityLimit: null },
    ]);
  });

  it('drops the reply of a list that has gone meanwhile', async () => {
    const f = fixture();
    const reply = deferred<Reply>();
    f.server.on('GET /admin/menu-discounts/target-items', () => reply.promise);
    const rule = productRule(1, 2);
    const state = new _RuleItemsState(f.c, rule, '', null);
    const loading = state.load();
    // Disposed while the request is open, as happens when the list is unmounted.
    state.dispose();
    reply.resolve({ status: 200, body: { items: [{ ...named('00'), usedQuantity: 3 }], total: 1 } });
    await loading;
    // The rule outlives the list, so a late reply must not write limits into it.
    expect(rule.itemLimits.size).toBe(0);
    expect(state.items).toEqual([]);
  });
});

describe('the usage dialog', () => {
  it('keeps the rows and the old total of a reply whose total is no whole number, and says so', async () => {
    const f = fixture();
    const row = { customerName: 'Sara', customerPhone: '0551234567', usedQuantity: 3 };
    // The slash in the id d/1 has to arrive encoded as %2F, or it would split the path into
    // another segment.
    f.server.on('GET /admin/menu-discounts/d%2F1/usages', { status: 200, body: { items: [row], total: 45 } });
    const state = new _UsageDialogState(f.c, 'd/1', () => {});
    await state.load();
    expect(state.total).toBe(45);
    // The total is the text 2 rather than a number, which makes it unreadable even though the
    // status is 200.
    f.server.on('GET /admin/menu-discounts/d%2F1/usages', {
      status: 200,
      body: { items: [row, row], total: '2' },
    });
    await state.load();
    // The two new rows are shown although the total could not be read, so the pager goes on
    // working with 45.
    expect(state.rows).toHaveLength(2);
    expect(state.total).toBe(45);
    expect(state.error).toBe('تعذر قراءة رد الخادم. أعد المحاولة.');
    expect(asked(f, '/admin/menu-discounts/')).toEqual([
      '/admin/menu-discounts/d%2F1/usages?page=1&pageSize=20&search=',
      '/admin/menu-discounts/d%2F1/usages?page=1&pageSize=20&search=',
    ]);
  });

  it('searches once after quick typing, back on page 1, and drops a page reply overtaken by the search', async () => {
    vi.useFakeTimers();
    const f = fixture();
    const page2 = deferred<Reply>();
    // The text page=2 does not occur in pageSize=20, so the held reply goes to the page 2 request
    // alone and the search is answered at once.
    f.server.on('GET /admin/menu-discounts/d1/usages', (call) =>
      call.path.includes('page=2') ? page2.promise : { status: 200, body: { items: [], total: 0 } },
    );
    const state = new _UsageDialogState(f.c, 'd1', () => {});
    state.setPage(2);
    state.setSearch('05');
    await vi.advanceTimersByTimeAsync(200);
    // Comes 200 ms after the first text, before its 300 ms are over, so 05 is never sent.
    state.setSearch('055');
    page2.resolve({ status: 200, body: { items: [{ customerName: 'late' }], total: 45 } });
    await vi.advanceTimersByTimeAsync(300);
    expect(asked(f, '/admin/menu-discounts/d1/usages')).toEqual([
      '/admin/menu-discounts/d1/usages?page=2&pageSize=20&search=',
      '/admin/menu-discounts/d1/usages?page=1&pageSize=20&search=055',
    ]);
    // The late row belongs to page 2 of the empty search and would show up here if its reply were
    // still applied.
    expect(state.rows).toEqual([]);
    expect(state).toMatchObject({ page: 1, total: 0 });
    state.close();
    // Runs the clock on after closing, so a timer that is still pending fires within this test.
    await vi.advanceTimersByTimeAsync(1000);
  });
});
