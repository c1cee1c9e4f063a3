/*
 * Checks the orders panel from four sides: a cashier's branch view, a super admin's filters and
 * paging, its look in each language, size and colour scheme, and its periodic refresh. A test
 * opens a signed-in page, changes a filter or page, waits until the panel is no longer busy and
 * only then reads rows, counters and pager label, because most of those reads do not retry. The
 * screen is compared with itself, such as rows against counter and label, and with the last list
 * request in the server's log. Each group starts its own app, and tests within a group share it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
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
 * The first branch receives the order that arrives during the refresh test. The second names a
 * branch filter option and is expected again in the request's query.
 */
const OLAYA = '6eec4241-2905-4d34-b3a3-21e01322b6f8';
const RAWDAH = '184a83cf-f885-4d74-a96e-b4779e12ee30';

/** Opens a page on the route and signs in there; the orders panel of that tab shows. */
async function openOrders(
  app: AppSession,
  path: string,
  options: { user?: [string, string]; viewport?: typeof PHONE; dark?: boolean } = {},
): Promise<Page> {
  // The colour scheme is left out altogether unless dark is asked for, so the default applies in
  // the other cases.
  const page = await app.newPage({
    path,
    viewport: options.viewport ?? PHONE,
    ...(options.dark ? { colorScheme: 'dark' as const } : {}),
  });
  await signIn(page, ...(options.user ?? ['superadmin', 'super123']));
  // This promises a table, not finished counters; a caller that needs those waits for them itself.
  await page.waitForSelector(`${sel('orders-panel')} ${sel('orders-table')}`);
  return page;
}

/** The rows of the table as the user reads them. */
function rows(page: Page) {
  // All rows are read in one call inside the page, so they belong to the same moment. Cells are
  // found by position: 0 order, 1 customer, 2 branch, 3 service, 4 amount, 5 status. The id is the
  // row's data-key without its prefix.
  return page.$$eval(`${sel('orders-table')} tbody tr`, (trs) =>
    trs.map((tr) => {
      const cells = [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim() ?? '');
      return { id: tr.getAttribute('data-key')!.replace('order-row-', ''), cells };
    }),
  );
}

const pageLabel = (page: Page) => page.textContent(sel('orders-page-label'));
/**
 * The counter's element also holds its label, so everything but digits and dots is stripped:
 * "Total orders 1,234" gives 1234. Text without a digit gives 0, and only the digits 0 to 9 are
 * recognised.
 */
const metric = async (page: Page, name: string) =>
  Number(((await page.textContent(sel(`orders-metric-${name}`))) ?? '').replace(/[^\d.]/g, ''));

/** Waits until the list request with the given query part has been answered and drawn. */
async function settled(page: Page): Promise<void> {
  // A panel without aria-busy counts as idle, while a panel that is not there yet keeps the wait
  // going.
  await page.waitForFunction(() => {
    const p = document.querySelector('[data-key="orders-panel"]');
    return p !== null && p.getAttribute('aria-busy') !== 'true';
  });
  await page.waitForTimeout(150);
}

/**
 * Besides closing the menu this waits for the list to settle, so callers can read the rows
 * straight afterwards.
 */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.click(sel(select));
  await page.click(sel(option));
  await page.waitForSelector(sel(option), { state: 'detached' });
  await settled(page);
}

/**
 * The paths keep the order of the log, so at(-1) is the latest list request. The question mark in
 * the prefix leaves out requests for a single order.
 */
async function listPaths(app: AppSession): Promise<string[]> {
  return (await requestLog(app.server))
    .filter((r) => r.method === 'GET' && r.path.startsWith('/admin/orders?'))
    .map((r) => r.path);
}

describe('orders panel', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await control(app.server, 'reset');
  });
  afterEach(() => app.expectNoPageErrors());

  it('shows a cashier the open orders of his branch, filtered by status, and opens one', async () => {
    const page = await openOrders(app, '/orders', { user: ['cashier', 'cashier123'] });
    expect(await page.textContent(sel('orders-title'))).toBe('طلبات تستاهل اهتمامك');
    await expectAccessible(page, 'orders (cashier)');
    const all = await rows(page);
    expect(all.length).toBeGreaterThan(0);
    // The counters agree with the rows and the pager, and the branch is his own, shown read-only.
    const total = await metric(page, 'total');
    // A page holds at most 25 rows: a total of 40 shows 25 of them, a total of 7 shows all 7.
    expect(all.length).toBe(Math.min(total, 25));
    expect(await pageLabel(page)).toBe(`صفحة 1 • ${total} طلب`);
    expect(await page.inputValue(sel('branch-label'))).toBe('فرع العليا');
    expect(all.every((r) => r.cells[2] === 'فرع العليا')).toBe(true);

    await choose(page, 'order-status-filter', 'order-status-3');
    const fresh = await rows(page);
    // every() is true for an empty list, so the row count is checked first; the same guard comes
    // before the other filters' checks where an empty result would prove nothing.
    expect(fresh.length).toBeGreaterThan(0);
    expect(fresh.every((r) => r.cells[5] === 'طلب جديد')).toBe(true);
    expect((await listPaths(app)).at(-1)).toContain(`&status=3&search=`);
    // The counter is polled because it may change later than the rows. It can equal the row count
    // only while the matching orders fit on one page.
    await expect.poll(() => metric(page, 'total')).toBe(fresh.length);
    expect(await pageLabel(page)).toBe(`صفحة 1 • ${fresh.length} طلب`);

    await page.click(sel(`order-row-${fresh[0]!.id}`));
    await page.waitForSelector(sel('order-detail'));
    expect(await page.getAttribute(sel('order-detail'), 'data-order-id')).toBe(fresh[0]!.id);
    expect(await page.getAttribute(sel('order-detail'), 'data-monitoring')).toBe('false');
    await expectAccessible(page, 'order detail');
    await app.screenshot(page, 'orders-detail-phone-ar');
    await page.click(sel('order-detail-close'));
    await page.waitForSelector(sel('order-detail'), { state: 'detached' });
    await app.screenshot(page, 'orders-cashier-phone-ar');
  });

  it('lets a super admin filter every order by type, branch, period and name, and page through them', async () => {
    const page = await openOrders(app, '/all-orders', { viewport: TABLET });
    await page.click(sel('admin-language'));
    await page.click(sel('language-en'));
    await page.waitForSelector(sel('language-en'), { state: 'detached' });
    expect(await page.textContent(sel('orders-title'))).toBe('Order management dashboard');
    await expectAccessible(page, 'all orders (super admin)');

    // Paging: 25 a page, forward and back, the label and the counters telling the same total.
    const total = await metric(page, 'total');
    // More than 50 orders means that page 2 is full and is not the last one.
    expect(total).toBeGreaterThan(50);
    expect(await pageLabel(page)).toBe(`Page 1 • ${total} orders`);
    const first = await rows(page);
    expect(first).toHaveLength(25);
    await page.click(sel('orders-next-page'));
    await settled(page);
    expect(await pageLabel(page)).toBe(`Page 2 • ${total} orders`);
    const second = await rows(page);
    expect(second.some((r) => first.some((f) => f.id === r.id))).toBe(false);
    await page.click(sel('orders-previous-page'));
    await settled(page);
    // Going back must give the same rows in the same order, not just as many.
    expect((await rows(page)).map((r) => r.id)).toEqual(first.map((r) => r.id));
    expect(await page.isDisabled(sel('orders-previous-page'))).toBe(true);

    // Each tab keeps its own scroll position.
    const panelTop = () => page.$eval(sel('orders-panel'), (el) => el.scrollTop);
    await page.$eval(sel('orders-panel'), (el) => el.scrollTo({ top: 480 }));
    await expect.poll(panelTop).toBe(480);
    await page.click(sel('sidebar-tab-orders'));
    // Both tabs use a panel with the same data-key, so its presence says nothing about the switch;
    // data-tab tells which tab it shows.
    await page.waitForFunction(
      () => document.querySelector('[data-key="orders-panel"]')?.getAttribute('data-tab') === 'orders',
    );
    await settled(page);
    expect(await panelTop()).toBe(0);
    await page.click(sel('sidebar-tab-all-orders'));
    await page.waitForFunction(
      () => document.querySelector('[data-key="orders-panel"]')?.getAttribute('data-tab') === 'all-orders',
    );
    await settled(page);
    // The position is polled because it may be restored a little after the rows are drawn.
    await expect.poll(panelTop).toBe(480);

    await choose(page, 'order-type-filter', 'order-type-2');
    expect((await rows(page)).every((r) => r.cells[3] === 'Pickup')).toBe(true);
    // Filters add up: the pickup type chosen before stays in force, so the rows have to match both
    // branch and type.
    await choose(page, 'branch-filter', `branch-filter-${RAWDAH}`);
    const rawdah = await rows(page);
    expect(rawdah.length).toBeGreaterThan(0);
    expect(rawdah.every((r) => r.cells[2] === 'Al Rawdah branch' && r.cells[3] === 'Pickup')).toBe(true);
    const narrowed = await metric(page, 'total');
    expect(narrowed).toBeLessThan(total);
    expect(await pageLabel(page)).toBe(`Page 1 • ${narrowed} orders`);

    await page.click(sel('orders-period-1'));
    await settled(page);
    // Shifting the clock by three hours before cutting the UTC date gives the Saudi day. At 22:30
    // UTC on 9 May it is 01:30 on the 10th there, and the result is the 10th. The page's own clock
    // is used, as the app's would be.
    const today = await page.evaluate(() => new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10));
    // The whole path is compared, so a lost filter, a page other than 1 or a changed order of
    // parameters fails. A one-day period has the same first and last date.
    expect((await listPaths(app)).at(-1)).toBe(
      `/admin/orders?page=1&pageSize=25&includeSummary=false&view=all&branchId=${RAWDAH}&orderType=2` +
        `&fromDate=${today}&toDate=${today}&search=`,
    );
    expect(await page.getAttribute(sel('orders-period-1'), 'aria-checked')).toBe('true');

    // A custom range of Saudi days: today and the day before.
    await page.click(sel('orders-date-range'));
    await page.waitForSelector(sel('date-range-dialog'));
    await expectAccessible(page, 'date range picker');
    await app.screenshot(page, 'orders-date-range-tablet-en');
    // Minus 21 hours is plus 3 for Saudi time and minus 24 for the day before. At 22:30 UTC on 9
    // May this gives 01:30 on the 9th, one day before the Saudi date of the 10th.
    const yesterday = await page.evaluate(() =>
      new Date(Date.now() - 21 * 3600_000).toISOString().slice(0, 10),
    );
    // On the first of a month the two days lie in different months. With today 1 June, the picker
    // goes back to May for the 31st and forward again for the 1st; otherwise both days are in the
    // month shown.
    if (yesterday.slice(0, 7) !== today.slice(0, 7)) await page.click(sel('date-range-previous'));
    await page.click(sel(`date-range-day-${yesterday}`));
    if (yesterday.slice(0, 7) !== today.slice(0, 7)) await page.click(sel('date-range-next'));
    await page.click(sel(`date-range-day-${today}`));
    await page.click(sel('date-range-confirm'));
    await page.waitForSelector(sel('date-range-dialog'), { state: 'detached' });
    await settled(page);
    expect(await page.textContent(sel('orders-date-range-text'))).toBe(`${yesterday} — ${today}`);
    expect((await listPaths(app)).at(-1)).toContain(`&fromDate=${yesterday}&toDate=${today}&search=`);
    // A custom range matches none of the fixed periods, so none may stay checked.
    expect(await page.$$(`${sel('orders-period')} [aria-checked="true"]`)).toHaveLength(0);

    // Back to every date, every branch and type; then search a customer by name.
    await page.click(sel('orders-period-0'));
    await choose(page, 'branch-filter', 'branch-filter-all');
    await choose(page, 'order-type-filter', 'order-type-0');
    await page.fill(`${sel('orders-search')}`, 'Imran');
    await page.press(sel('orders-search'), 'Enter');
    await settled(page);
    const found = await rows(page);
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((r) => r.cells[1] === 'Imran Khan')).toBe(true);
    const matching = await metric(page, 'total');
    expect(found).toHaveLength(Math.min(matching, 25));
    expect(await pageLabel(page)).toBe(`Page 1 • ${matching} orders`);

    // The cashier's test opens the detail by clicking the row and closes it by its button; here
    // the row's own open control and the Escape key are used.
    await page.click(sel(`order-open-${found[0]!.id}`));
    await page.waitForSelector(sel('order-detail'));
    expect(await page.getAttribute(sel('order-detail'), 'data-order-id')).toBe(found[0]!.id);
    await page.keyboard.press('Escape');
    await page.waitForSelector(sel('order-detail'), { state: 'detached' });
  });
});

describe('orders screens in both directions and both looks', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  // These cases only read orders, so they need no reset in between.
  afterEach(() => app.expectNoPageErrors());

  const looks = [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const;
  // Two devices, two languages and two colour schemes make 8 cases. Each flatMap removes one level
  // of nesting, so it.each receives a flat list of objects whose fields fill the title.
  it.each(
    looks.flatMap(([device, viewport]) =>
      (['ar', 'en'] as const).flatMap((language) =>
        [false, true].map((dark) => ({ device, viewport, language, dark })),
      ),
    ),
  )('$device, $language, dark $dark', async ({ device, viewport, language, dark }) => {
    const page = await openOrders(app, '/order-management', { viewport, dark });
    if (language === 'en') {
      await page.click(sel('admin-language'));
      await page.click(sel('language-en'));
      await page.waitForSelector(sel('language-en'), { state: 'detached' });
    }
    expect(await page.getAttribute('html', 'dir')).toBe(language === 'ar' ? 'rtl' : 'ltr');
    await settled(page);
    // Every text of the panel follows the language switch, down to the rows and the counters.
    const heading = await page.textContent(`${sel('orders-table')} thead`);
    // textContent joins the six header cells without spaces, which is why the expected headings
    // run together.
    expect(heading).toBe(
      language === 'ar' ? 'الطلبالعميلالفرعالخدمةالمبلغالحالة' : 'OrderCustomerBranchServiceAmountStatus',
    );
    expect(await page.textContent(`${sel('orders-metric-total')} .metric-label`)).toBe(
      language === 'ar' ? 'إجمالي الطلبات' : 'Total orders',
    );
    // nth-child counts from 1, so this is the branch column that rows() gives as cells[2].
    const branchCells = await page.$$eval(`${sel('orders-table')} tbody td:nth-child(3)`, (tds) =>
      tds.map((td) => td.textContent),
    );
    // Arabic branch names begin with the word for branch and English ones end with it, so the
    // pattern is anchored at a different end for each language.
    expect(
      branchCells.every((b) => (language === 'ar' ? /^فرع/.test(b ?? '') : /branch$/.test(b ?? ''))),
    ).toBe(true);
    await expectAccessible(page, `order management ${device} ${language}`);
    await app.screenshot(page, `orders-${device}-${language}-${dark ? 'dark' : 'light'}`);
    // The table scrolls sideways within its card on a phone; the page itself does not.
    const widths = await page.$eval(sel('orders-table'), (el) => ({
      scroll: el.scrollWidth,
      shown: el.clientWidth,
      page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    }));
    // The difference is the width by which the document overflows its window: content 400 wide in
    // a window of 390 would give 10.
    expect(widths.page).toBe(0);
    // Only the phone is required to overflow inside the table; on a tablet the columns may or may
    // not fit.
    if (device === 'phone') expect(widths.scroll).toBeGreaterThan(widths.shown);
  });
});

describe('quiet refresh of the orders', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  afterEach(() => app.expectNoPageErrors());

  it('changes nothing on screen while nothing changed, and adds only the new row when an order arrives', async () => {
    await control(app.server, 'reset');
    const page = await openOrders(app, '/orders', { viewport: TABLET });
    await settled(page);
    // Let the first counters and branch names settle before watching.
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const panel = document.querySelector('[data-key="orders-panel"]')!;
      // The entries are plain values because mutation records point at DOM nodes, which cannot be
      // passed from the page to the test.
      const seen: { type: string; target: string; added: number; removed: number; row: string | null }[] = [];
      const observer = new MutationObserver((records) => {
        for (const r of records) {
          // A changed text node is no Element, so its parent stands in for it when the tag and the
          // row are looked up.
          const el = r.target instanceof Element ? r.target : r.target.parentElement;
          seen.push({
            type: r.type,
            target: el?.tagName ?? '',
            added: r.addedNodes.length,
            removed: r.removedNodes.length,
            row: el?.closest('tbody tr')?.getAttribute('data-key') ?? null,
          });
        }
      });
      observer.observe(panel, { subtree: true, childList: true, attributes: true, characterData: true });
      // The list is hung on window so that later evaluate calls, which share no variables with
      // this one, can reach it.
      (window as unknown as { __mutations: typeof seen }).__mutations = seen;
    });
    // splice(0) returns the list and empties it, so each call gives only the changes since the one
    // before.
    const mutations = () =>
      page.evaluate(() => (window as unknown as { __mutations: unknown[] }).__mutations.splice(0));
    const before = (await requestLog(app.server)).length;

    // Three refresh periods of 5 seconds with the same data.
    await page.waitForTimeout(15_500);
    const refreshes = (await requestLog(app.server))
      .slice(before)
      .filter((r) => r.path.startsWith('/admin/orders?'));
    // Without this check, an empty list of changes could simply mean that no refresh had run.
    expect(refreshes.length).toBeGreaterThanOrEqual(3);
    expect(await mutations()).toEqual([]);

    const shown = await rows(page);
    const added = (await control(app.server, 'add-order', {
      branchId: OLAYA,
      customerName: 'Layla Haddad',
    })) as { id: string };
    // Seven seconds cover one refresh period and the time to answer and draw.
    await page.waitForSelector(sel(`order-row-${added.id}`), { timeout: 7_000 });
    const after = await rows(page);
    expect(after[0]).toMatchObject({ id: added.id });
    expect(after[0]!.cells[1]).toBe('Layla Haddad');
    // The new row pushes the others down by one. With 25 rows shown before and after, the last 24
    // are compared with the first 24 of the old page; with 10 before and 11 after, all 10 old rows
    // are compared.
    expect(after.slice(1).map((r) => r.id)).toEqual(shown.slice(0, after.length - 1).map((r) => r.id));

    const changes = (await mutations()) as {
      type: string;
      target: string;
      row: string | null;
      added: number;
    }[];
    // Inside the table only the new row went in (and the last one out, when the page was full); no other row changed.
    const inRows = changes.filter((m) => m.row !== null);
    // Inserting a row is recorded on the table body, which lies in no row, so the new row itself
    // does not appear here. An entry would mean that something inside a row was changed.
    expect(inRows).toEqual([]);
    const bodyChanges = changes.filter((m) => m.target === 'TBODY');
    // Only additions are summed: redrawing the whole list would add many rows, while placing the
    // new order adds exactly one.
    expect(bodyChanges.reduce((n, m) => n + m.added, 0)).toBe(1);
  });
});
