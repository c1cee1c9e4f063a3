/*
 * Tests the discount screens end to end in a browser: the list, the editor with its target picker,
 * the usage dialog and the effect of a user's rights. A test signs in, waits for a settled list
 * and then fills the editor in the order in which its fields depend on one another. Results are
 * compared on three sides: what the page shows, the request bodies the server logged, and the
 * server's own tables, which are read and sometimes edited directly from the test. The tests share
 * one session, and the server is sent a reset before each of them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FIXED_AMOUNT, PERCENTAGE, SCOPE_CATEGORY, SCOPE_OPTION } from '@shared/contract/promotions.ts';
import type { Row } from '../server/store.ts';
import type { StaffUser } from '../server/access.ts';
import { tables } from '../server/routes/data_tables.ts';
import { productOptions } from '../server/routes/menu_discounts.ts';
import {
  type AppSession,
  control,
  expectAccessible,
  PHONE,
  requestLog,
  sel,
  signIn,
  startApp,
  TABLET,
} from './harness.ts';

/**
 * Id of a seeded branch. The manager account in the rights tests is expected to be bound to this
 * one, so it has to match the server's data.
 */
const OLAYA = '6eec4241-2905-4d34-b3a3-21e01322b6f8';

let app: AppSession;
beforeAll(async () => {
  app = await startApp();
});
afterAll(() => app.close());
beforeEach(() => control(app.server, 'reset'));
afterEach(() => app.expectNoPageErrors());

/** Signs in on the discounts route and waits for the list. */
async function openDiscounts(
  options: { user?: [string, string]; viewport?: typeof PHONE; language?: 'ar' | 'en' } = {},
): Promise<Page> {
  const page = await app.newPage({ path: '/discounts', viewport: options.viewport ?? PHONE });
  await page.waitForSelector(sel('admin-login'));
  // The language is switched on the login form, and the document's lang is awaited, so the sign-in
  // and the steps after it meet the English screens. Without this option the language is left as
  // the app starts.
  if (options.language === 'en') {
    await page.click(sel('admin-login-language'));
    await page.click(sel('admin-login-language-en'));
    await page.waitForFunction(() => document.documentElement.lang === 'en');
  }
  // The pair is spread into user name and password; the marketing account is the default.
  await signIn(page, ...(options.user ?? ['marketing', 'market123']));
  await page.waitForSelector(sel('md-panel'));
  await listSettled(page);
  return page;
}

/** Waits until no load of the list runs and the cards (or the empty state) show. */
async function listSettled(page: Page): Promise<void> {
  // A missing progress bar alone would not do, since it is also absent before a load begins. The
  // element found counts as true, so the wait ends with either the cards or the empty state.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-key="workspace-progress"]') === null &&
      (document.querySelector('[data-key="md-cards"]') ?? document.querySelector('[data-key="md-empty"]')),
  );
}

/** Chooses an option of a drop-down by their keys. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  // The option has to be gone before the function returns, or the open drop-down could take the
  // next click.
  await page.click(sel(select));
  await page.click(sel(option));
  await page.waitForSelector(sel(option), { state: 'detached' });
}

describe('screens in both languages and sizes', () => {
  // Two languages by two sizes give four tests. Both parts go into the screenshot names, so one
  // run's pictures do not overwrite each other.
  for (const language of ['ar', 'en'] as const) {
    for (const [size, viewport] of [
      ['phone', PHONE],
      ['tablet', TABLET],
    ] as const) {
      it(`the list and the editor in ${language} on a ${size}`, async () => {
        const page = await openDiscounts({ language, viewport });
        await expectAccessible(page, 'the discount list');
        await app.screenshot(page, `md-list-${language}-${size}`);

        // Takes the first edit button in document order, whichever discount it belongs to, so no
        // particular seeded discount is needed, just a list that is not empty.
        const first = await page.getAttribute('[data-key^="md-edit-"]', 'data-key');
        await page.click(sel(first!));
        await page.waitForSelector(sel('md-editor'));
        await page.waitForSelector(`${sel('md-rule-0')}`);
        await expectAccessible(page, 'the discount editor');
        await app.screenshot(page, `md-editor-${language}-${size}`);
        await page.click(sel('md-cancel'));
        await page.waitForSelector(sel('md-editor'), { state: 'detached' });

        await page.click(sel('md-add'));
        await page.waitForSelector(sel('md-editor'));
        await page.click(sel('md-targets-0'));
        await page.waitForSelector('[data-key^="md-target-"] input');
        await expectAccessible(page, 'the target picker');
        await app.screenshot(page, `md-picker-${language}-${size}`);
      });
    }
  }
});

/**
 * A second seeded branch, used with OLAYA for the discount that covers two branches.
 */
const NAKHEEL = '09735a9d-bb1a-470f-9ed9-b2a2902eebde';

/** The discounts stored now, newest last. */
const storedDiscounts = () => tables.menuDiscounts(app.server.ctx);

/** Types a name and leaves the field, as a user would, so that its translation starts. */
async function typeName(page: Page, name: string): Promise<void> {
  await page.fill(sel('md-nameAr'), name);
  await page.locator(sel('md-nameAr')).blur();
}

/** Searches the open target picker and ticks (or, with one choice, taps) the row of an id. */
async function pickTarget(page: Page, search: string, id: string, confirm = true): Promise<void> {
  await page.waitForSelector(sel('md-target-picker'));
  // The row is awaited after the search, so the click does not depend on where the target stood in
  // the unfiltered list.
  await page.fill(sel('md-target-search'), search);
  await page.waitForSelector(sel(`md-target-${id}`));
  await page.click(sel(`md-target-${id}`));
  // Where a single choice is allowed, the tap on the row is expected to close the picker, so there
  // is nothing to confirm. The wait below serves both cases.
  if (confirm) await page.click(sel('md-targets-confirm'));
  await page.waitForSelector(sel('md-target-picker'), { state: 'detached' });
}

async function save(page: Page): Promise<void> {
  // The closing of the editor is taken as the sign of success. A refused save leaves it open, and
  // the wait then times out.
  await page.click(sel('md-save'));
  await page.waitForSelector(sel('md-editor'), { state: 'detached' });
  await listSettled(page);
}

/** The body of the last discount the app sent. */
async function lastWrite(): Promise<Row> {
  // Matches the collection path, or that path with a 36-character id. The pattern is anchored at
  // both ends, so longer paths such as those ending in /toggle-status do not count. If nothing was
  // written, at(-1) gives undefined and the read below throws, so call this after a save.
  const writes = (await requestLog(app.server)).filter(
    (r) =>
      (r.method === 'POST' || r.method === 'PUT') &&
      /^\/admin\/menu-discounts(\/[0-9a-f-]{36})?$/.test(r.path),
  );
  return JSON.parse(writes.at(-1)!.body!) as Row;
}

describe('creating and editing discounts as the marketing team', () => {
  it('creates a category discount for two branches and an option discount with per-item limits, then finds them as saved', async () => {
    const ctx = app.server.ctx;
    const grills = tables.categories(ctx).find((c) => c.nameEn === 'Grills')!;
    // The product needs at least two options, because the second discount ticks a first and a
    // second one.
    const product = tables
      .products(ctx)
      .find((p) => p.isActive && p.appliesToAllBranches && productOptions(ctx, p).length >= 2)!;
    const [first, second] = productOptions(ctx, product);
    const page = await openDiscounts({ viewport: TABLET });

    // A percentage on the grills in two branches.
    await page.click(sel('md-add'));
    await page.waitForSelector(sel('md-editor'));
    await typeName(page, 'خصم المشويات');
    // All branches are switched off first, then the two are pressed in the order in which
    // branchIds is expected to list them.
    await page.click(sel('md-all-branches'));
    await page.click(sel(`md-branch-${OLAYA}`));
    await page.click(sel(`md-branch-${NAKHEEL}`));
    // In md-scope-0-1 the 0 is the position of the rule in the editor and the 1 is the scope,
    // which the request below carries as SCOPE_CATEGORY. The second discount picks 4 and gets
    // SCOPE_OPTION.
    await choose(page, 'md-scope-0', 'md-scope-0-1');
    await page.click(sel('md-targets-0'));
    await pickTarget(page, 'مشويات', String(grills.id));
    await page.waitForSelector(sel(`md-selected-${grills.id}`));
    // Typed in Arabic-Indic digits: the field turns ١٥ into 15, and the request carries the number
    // 15, not text.
    await page.fill(sel('md-value-0'), '١٥');
    expect(await page.inputValue(sel('md-value-0'))).toBe('15');
    await expectAccessible(page, 'a filled discount editor');
    await save(page);
    // toMatchObject ignores properties that are not named here, but arrays must agree in length
    // and order. This therefore also shows that exactly one rule was sent.
    expect(await lastWrite()).toMatchObject({
      nameAr: 'خصم المشويات',
      appliesToAllBranches: false,
      branchIds: [OLAYA, NAKHEEL],
      rules: [
        {
          scopeType: SCOPE_CATEGORY,
          categoryId: grills.id,
          discountType: PERCENTAGE,
          discountValue: 15,
          usePerItemLimits: false,
        },
      ],
    });
    // The keys on the page are built from ids, so the stored row is looked up by the name just
    // saved to find its card later.
    const category = storedDiscounts().find((d) => d.nameAr === 'خصم المشويات')!;

    // A fixed amount on two options of one product, open-ended, with limits for the product.
    await page.click(sel('md-add'));
    await page.waitForSelector(sel('md-editor'));
    await typeName(page, 'عرض الخيارات');
    await choose(page, 'md-scope-0', 'md-scope-0-4');
    // Options belong to a product, so with this scope the target button stays disabled until a
    // product is chosen. That is why the product is picked first.
    expect(await page.isDisabled(sel('md-targets-0'))).toBe(true);
    await page.click(sel('md-product-0'));
    await pickTarget(page, String(product.sku), String(product.id), false);
    await page.click(sel('md-targets-0'));
    await page.waitForSelector(sel(`md-target-${first!.id}`));
    // Both options are ticked before a single confirm, which pickTarget cannot do, as it handles
    // one target per opening.
    await page.click(sel(`md-target-${first!.id}`));
    await page.click(sel(`md-target-${second!.id}`));
    await page.click(sel('md-targets-confirm'));
    // The key of a selected option joins product id and option id with a colon, while a selected
    // category above is keyed by its id alone.
    await page.waitForSelector(sel(`md-selected-${product.id}:${second!.id}`));
    await choose(page, 'md-type-0', 'md-type-0-2');
    await page.fill(sel('md-value-0'), '5');
    // The limits belong to the product, not to its options: two ticked options still give one row
    // here and one entry under items in the request, with 50 in total and 3 per customer, the
    // latter typed as ٣.
    await choose(page, 'md-limit-mode-0', 'md-limit-mode-0-items');
    await page.waitForSelector(sel(`md-item-total-${product.id}`));
    await page.fill(sel(`md-item-total-${product.id}`), '50');
    await page.fill(sel(`md-item-customer-${product.id}`), '٣');
    // Clearing both dates makes the request carry null for them, and the card later reads as
    // having no set period.
    await page.click(sel('md-start-clear'));
    await page.click(sel('md-end-clear'));
    await save(page);
    // The rule names its first option directly and lists both under targets. Its own quantityLimit
    // is null because the limits sit on the item instead.
    expect(await lastWrite()).toMatchObject({
      appliesToAllBranches: true,
      branchIds: [],
      startDate: null,
      endDate: null,
      rules: [
        {
          scopeType: SCOPE_OPTION,
          productId: product.id,
          modifierOptionId: first!.id,
          targets: [
            { categoryId: null, productId: product.id, modifierOptionId: first!.id },
            { categoryId: null, productId: product.id, modifierOptionId: second!.id },
          ],
          discountType: FIXED_AMOUNT,
          discountValue: 5,
          usePerItemLimits: true,
          quantityLimit: null,
          items: [{ productId: product.id, quantityLimit: 50, perCustomerQuantityLimit: 3 }],
        },
      ],
    });
    const option = storedDiscounts().find((d) => d.nameAr === 'عرض الخيارات')!;

    // Both in the list, newest first, with their validity.
    await page.fill(sel('md-search'), 'عرض الخيارات');
    // This search is started with the button and the next one with Enter, so both ways are
    // covered.
    await page.click(sel('md-search-action'));
    await page.waitForSelector(sel(`md-card-${option.id}`));
    expect(await page.textContent(sel(`md-card-validity-${option.id}`))).toBe('بدون مدة محددة');
    await page.fill(sel('md-search'), 'خصم المشويات');
    await page.press(sel('md-search'), 'Enter');
    await page.waitForSelector(sel(`md-card-${category.id}`));
    expect(await page.textContent(sel(`md-card-validity-${category.id}`))).toBe('ساري');
    expect(await page.textContent(sel(`md-card-${category.id}`))).toContain('2 فروع');

    // Opened again, every field reads as saved.
    await page.click(sel(`md-edit-${category.id}`));
    await page.waitForSelector(sel('md-rule-0'));
    expect(await page.inputValue(sel('md-nameAr'))).toBe('خصم المشويات');
    expect(await page.getAttribute(sel('md-all-branches'), 'aria-checked')).toBe('false');
    expect(await page.getAttribute(sel(`md-branch-${OLAYA}`), 'aria-pressed')).toBe('true');
    expect(await page.getAttribute(sel(`md-branch-${NAKHEEL}`), 'aria-pressed')).toBe('true');
    expect(await page.textContent(sel('md-scope-0'))).toContain('فئة');
    expect(await page.inputValue(sel('md-value-0'))).toBe('15');
    await page.waitForSelector(sel(`md-selected-${grills.id}`));
    await page.click(sel('md-cancel'));

    await page.fill(sel('md-search'), 'عرض الخيارات');
    await page.press(sel('md-search'), 'Enter');
    await page.click(sel(`md-edit-${option.id}`));
    await page.waitForSelector(sel('md-rule-0'));
    expect(await page.getAttribute(sel('md-all-branches'), 'aria-checked')).toBe('true');
    expect(await page.textContent(sel('md-start'))).toContain('غير محدد');
    expect(await page.textContent(sel('md-end'))).toContain('غير محدد');
    expect(await page.textContent(sel('md-scope-0'))).toContain('خيار تابع لصنف');
    expect(await page.textContent(sel('md-product-0'))).toBe(product.nameAr);
    expect(await page.textContent(sel('md-type-0'))).toContain('مبلغ ثابت');
    expect(await page.inputValue(sel('md-value-0'))).toBe('5');
    expect(await page.textContent(sel('md-limit-mode-0'))).toContain('تحديد الكميات لكل صنف');
    await page.waitForSelector(sel(`md-selected-${product.id}:${first!.id}`));
    await page.waitForSelector(sel(`md-selected-${product.id}:${second!.id}`));
    await page.waitForSelector(sel(`md-item-total-${product.id}`));
    expect(await page.inputValue(sel(`md-item-total-${product.id}`))).toBe('50');
    expect(await page.inputValue(sel(`md-item-customer-${product.id}`))).toBe('3');
    await app.screenshot(page, 'md-editor-option-rule');
    // Saved unchanged, the discount is written as it was.
    const before = JSON.stringify(option.rules);
    // The rules were turned into text before this save, because the row held in option could be
    // changed in place by it. Comparing text also reveals a changed order of properties or
    // targets.
    await save(page);
    expect(JSON.stringify(storedDiscounts().find((d) => d.id === option.id)!.rules)).toBe(before);
  });

  it.each(['ar', 'en'] as const)(
    'sets the two limits of an item side by side, sharing the width, on a phone (%s)',
    async (language) => {
      const product = tables.products(app.server.ctx).find((p) => p.isActive && p.appliesToAllBranches)!;
      const page = await openDiscounts({ language });
      await page.click(sel('md-add'));
      await page.waitForSelector(sel('md-editor'));
      await page.click(sel('md-targets-0'));
      await pickTarget(page, String(product.sku), String(product.id));
      await choose(page, 'md-limit-mode-0', 'md-limit-mode-0-items');
      await page.waitForSelector(sel(`md-item-total-${product.id}`));
      const item = sel(`md-item-${product.id}`);
      // Bounding boxes are measured in page pixels after the app's scaling, so row and fields can
      // be compared directly.
      const row = await page.$eval(`${item} .md-item-fields`, (el) => el.getBoundingClientRect().width);
      const fields = await page.$$eval(`${item} .md-limit-field`, (els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { top: r.top, width: r.width };
        }),
      );
      expect(fields).toHaveLength(2);
      // Equal tops mean one line; a wrapped second field would start lower. The widths may differ
      // by less than a pixel, and together they must nearly fill the row: in a row of 300, each
      // field has to be wider than 145.
      expect(fields[1]!.top).toBe(fields[0]!.top);
      expect(Math.abs(fields[0]!.width - fields[1]!.width)).toBeLessThan(1);
      // Half the row each, less the gap between them.
      expect(fields[0]!.width * 2).toBeGreaterThan(row - 10);
      await page.$eval(item, (el) => el.scrollIntoView({ block: 'center' }));
      await expectAccessible(page, `per-item limits on a phone (${language})`);
      await app.screenshot(page, `md-item-limits-phone-${language}`);
    },
  );

  it('keeps a page with discounts in view when the only one on the last page is switched off', async () => {
    // Exactly 21 enabled discounts: two pages under the "enabled" filter, one discount on the second.
    const discounts = storedDiscounts();
    // Changes the server's rows in place before the page is opened, and needs at least 21 of them.
    // A page holds 20, so the list splits into 20 and 1, and switching one off leaves exactly one
    // full page.
    discounts.forEach((d, i) => (d.isActive = i < 21));
    const page = await openDiscounts({ viewport: TABLET });
    await choose(page, 'md-status', 'md-status-1');
    await page.waitForFunction(
      () => document.querySelector('[data-key="md-pager-label"]')?.textContent === '1 / 2',
    );
    await page.click(sel('md-pager-next'));
    await page.waitForFunction(
      () => document.querySelector('[data-key="md-pager-label"]')?.textContent === '2 / 2',
    );
    const cards = await page.$$('[data-key^="md-toggle-"]');
    expect(cards).toHaveLength(1);
    // The rest of the button's key is the discount's id, needed both to make its switch request
    // fail and to find the stored row.
    const id = (await cards[0]!.getAttribute('data-key'))!.slice('md-toggle-'.length);
    // A refused switch is told at the top of the screen, under the tab's title, and changes nothing.
    await control(app.server, 'fail-next', {
      path: `/admin/menu-discounts/${id}/toggle-status`,
      status: 500,
      body: { message: 'تعذر تغيير حالة الخصم.' },
    });
    // This click meets the prepared 500 answer. That failure is spent on one request, so the
    // second click further down goes through.
    await cards[0]!.click();
    await page.waitForSelector(sel('app-notice'));
    // textContent joins the title and the message without a space between them.
    expect(await page.textContent(sel('app-notice'))).toBe('الخصوماتتعذر تغيير حالة الخصم.');
    const notice = (await page.locator(sel('app-notice')).boundingBox())!;
    expect(notice.y).toBeLessThan(TABLET.height / 2);
    expect(storedDiscounts().find((d) => d.id === id)!.isActive).toBe(true);
    await cards[0]!.click();
    // Twenty cards cannot come from the second page, which held one, so this waits until the first
    // page has replaced it.
    await page.waitForFunction(() => document.querySelectorAll('[data-key^="md-card-used-"]').length === 20);
    expect(await page.$(sel('md-empty'))).toBeNull();
    expect(await page.$(sel('md-pager'))).toBeNull();
    expect(storedDiscounts().find((d) => d.id === id)!.isActive).toBe(false);
    const lists = (await requestLog(app.server))
      .filter((r) => r.method === 'GET' && r.path.startsWith('/admin/menu-discounts?'))
      .map((r) => new URLSearchParams(r.path.split('?')[1]).get('page'));
    // The final list request asks for page 1 right after one for page 2: the step back had caused
    // no further load by the time the log was read.
    expect(lists.slice(-2)).toEqual(['2', '1']);
  });

  it('shows who used a discount and finds a customer by a phone typed in Arabic-Indic digits', async () => {
    const usages = tables.menuDiscountUsages(app.server.ctx);
    const byDiscount = new Map<string, Set<string>>();
    // Collects the phones per discount in a set, so a customer who used a discount several times
    // counts once. Set.add returns the set itself, which lets the new or extended set be stored in
    // the same expression.
    for (const u of usages)
      byDiscount.set(u.discountId, (byDiscount.get(u.discountId) ?? new Set()).add(u.customerPhone));
    // Takes the discount with the most different customers. There must be more than one, so that
    // the search below has rows to leave out.
    const [id, phones] = [...byDiscount.entries()].sort((a, b) => b[1].size - a[1].size)[0]!;
    expect(phones.size).toBeGreaterThan(1);
    const discount = storedDiscounts().find((d) => d.id === id)!;
    const phone = [...phones][1]!;
    const page = await openDiscounts({ viewport: PHONE });
    await page.fill(sel('md-search'), String(discount.nameEn));
    await page.press(sel('md-search'), 'Enter');
    await page.waitForSelector(sel(`md-usage-${id}`));
    await page.click(sel(`md-usage-${id}`));
    await page.waitForSelector(sel('md-usage-rows'));
    // One row per phone, however often it was used. The dialog loads 20 rows to a page, so this
    // count holds for up to 20 customers.
    expect(await page.$$('[data-key^="md-usage-row-"]')).toHaveLength(phones.size);
    await expectAccessible(page, 'the usage dialog');
    await app.screenshot(page, 'md-usage-ar-phone');
    // Rewrites the last four digits in Arabic-Indic form by adding each digit to U+0660; a 7, for
    // example, becomes U+0667.
    const arabicIndic = phone.slice(-4).replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    await page.fill(sel('md-usage-search'), arabicIndic);
    expect(await page.inputValue(sel('md-usage-search'))).toBe(phone.slice(-4));
    // Relies on the data: no other customer of this discount may have a phone that matches the
    // same four digits.
    await page.waitForFunction(() => document.querySelectorAll('[data-key^="md-usage-row-"]').length === 1);
    expect(await page.textContent(sel('md-usage-row-0'))).toContain(phone);
    // The log shows what really left the page: the search term must arrive in the digits 0 to 9,
    // with the paging starting at 1.
    const searches = (await requestLog(app.server)).filter((r) =>
      r.path.startsWith(`/admin/menu-discounts/${id}/usages?`),
    );
    expect(searches.at(-1)!.path).toBe(
      `/admin/menu-discounts/${id}/usages?page=1&pageSize=20&search=${phone.slice(-4)}`,
    );
    await page.click(sel('md-usage-close'));
    await page.waitForSelector(sel('md-usage'), { state: 'detached' });
  });
});

describe('rights', () => {
  it('gives a branch manager creating a discount his own branch alone', async () => {
    const ctx = app.server.ctx;
    const product = tables.products(ctx).find((p) => p.isActive && p.appliesToAllBranches)!;
    const page = await openDiscounts({ user: ['manager', 'manager123'], viewport: TABLET });
    await page.click(sel('md-add'));
    await page.waitForSelector(sel('md-editor'));
    // For this account the switch for all branches is off and locked, while his own branch is on
    // and locked. The request and the stored row are checked afterwards too, since locked controls
    // alone do not show what is sent.
    expect(await page.getAttribute(sel('md-all-branches'), 'aria-checked')).toBe('false');
    expect(await page.isDisabled(sel('md-all-branches'))).toBe(true);
    expect(await page.getAttribute(sel(`md-branch-${OLAYA}`), 'aria-pressed')).toBe('true');
    expect(await page.isDisabled(sel(`md-branch-${OLAYA}`))).toBe(true);
    await typeName(page, 'خصم الفرع');
    await page.click(sel('md-targets-0'));
    await pickTarget(page, String(product.sku), String(product.id));
    await page.fill(sel('md-value-0'), '10');
    await save(page);
    expect(await lastWrite()).toMatchObject({ appliesToAllBranches: false, branchIds: [OLAYA] });
    expect(storedDiscounts().find((d) => d.nameAr === 'خصم الفرع')).toMatchObject({ branchIds: [OLAYA] });
  });

  it('keeps the editor open with the server refusal when the right to create was withdrawn meanwhile', async () => {
    const ctx = app.server.ctx;
    const product = tables.products(ctx).find((p) => p.isActive && p.appliesToAllBranches)!;
    const page = await openDiscounts({ viewport: TABLET });
    await page.click(sel('md-add'));
    await page.waitForSelector(sel('md-editor'));
    await typeName(page, 'خصم بلا صلاحية');
    await page.click(sel('md-targets-0'));
    await pickTarget(page, String(product.sku), String(product.id));
    await page.fill(sel('md-value-0'), '10');
    const marketing = ctx.store.table<StaffUser>('users').find((u) => u.userName === 'marketing')!;
    // The rights are cut to viewing after the editor was opened and filled. The page still offers
    // the save, so the refusal has to come from the server.
    marketing.permissionsJson = JSON.stringify(['discounts.view']);
    const before = storedDiscounts().length;
    // Clicked directly instead of through save(), which waits for the editor to close; here it
    // must stay open.
    await page.click(sel('md-save'));
    await page.waitForSelector(sel('md-editor-error'));
    expect(await page.textContent(sel('md-editor-error'))).toBe('ليست لديك صلاحية لهذا الإجراء.');
    // A refusal must not cost the user what he typed, and the button has to be usable again for
    // another try.
    expect(await page.inputValue(sel('md-nameAr'))).toBe('خصم بلا صلاحية');
    expect(await page.isEnabled(sel('md-save'))).toBe(true);
    // The same count as before the click shows that the refused discount was not stored.
    expect(storedDiscounts()).toHaveLength(before);
    await expectAccessible(page, 'the refused save');
  });
});
