/*
 * Checks the overview's figures and, through the server's request log, when its sections are asked
 * for: on a filter change, on scrolling, on retry and on the periodic refresh. Helpers open the
 * overview, turn metric cards into numbers and group the logged section requests by name, so tests
 * can compare what is shown with what was requested. Sections load as their blocks come near view,
 * so the scroll position is part of each scenario and tests let the page settle before they count
 * requests. The suites with differing needs start an app each; the first also requests a reset
 * before each test.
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
  SCREEN_LOOKS,
} from './harness.ts';

/**
 * Used in the key of the branch's filter entry and in the query the overview is expected to send.
 */
const OLAYA = '6eec4241-2905-4d34-b3a3-21e01322b6f8';

/** The Saudi day `days` after today. */
const saudiDay = (days = 0) =>
  new Date(Date.now() + 3 * 3600_000 + days * 86400_000).toISOString().slice(0, 10);

/** Signs in on the overview and waits for its first figures. */
async function openOverview(app: AppSession, viewport = TABLET, language: 'ar' | 'en' = 'ar'): Promise<Page> {
  // Sign-in comes first because the language menu used here belongs to the workspace. The menu
  // entry disappearing shows that the menu has closed and no longer covers the page.
  const page = await app.newPage({ path: '/overview', viewport });
  await signIn(page);
  await page.waitForSelector(sel('analytics-panel'));
  if (language === 'en') {
    await page.click(sel('admin-language'));
    await page.click(sel('language-en'));
    await page.waitForSelector(sel('language-en'), { state: 'detached' });
  }
  return page;
}

/** The value of a metric card as a number. */
async function metric(page: Page, key: string): Promise<number> {
  // Drops everything but ASCII digits and dots, so "1,234" becomes 1234. Empty text becomes 0, not
  // an error, which is why tests also require a total above 0 before they trust a comparison.
  const text = (await page.textContent(`${sel(key)} .metric-fit-content`)) ?? '';
  return Number(text.replace(/[^\d.]/g, ''));
}

/**
 * Both panels name their cards alike apart from the prefix, so the two results can be compared as
 * whole objects. The cards are read one after another, not in one instant; during a redraw the set
 * may be mixed, and callers poll for that reason.
 */
async function counters(page: Page, prefix: 'overview' | 'orders') {
  return {
    total: await metric(page, `${prefix}-metric-total`),
    pending: await metric(page, `${prefix}-metric-pending`),
    completed: await metric(page, `${prefix}-metric-completed`),
    sales: await metric(page, `${prefix}-metric-sales`),
  };
}

/** The section requests of the log so far, by section name. */
async function sectionRequests(app: AppSession): Promise<Record<string, string[]>> {
  // A path such as `/admin/dashboard/sections/summary?fromDate=…` adds its query string to the
  // list `summary`. Lists keep the order of the log, so the last entry is the latest request. A
  // section never asked for has no entry at all, and tests therefore expect undefined, not an
  // empty list.
  const byName: Record<string, string[]> = {};
  for (const r of await requestLog(app.server)) {
    const m = /^\/admin\/dashboard\/sections\/(\w+)\?(.*)$/.exec(r.path);
    if (m) (byName[m[1]!] ??= []).push(m[2]!);
  }
  return byName;
}

/** Waits until no section is awaited and the summary of the current query has been drawn. */
async function settled(page: Page): Promise<void> {
  // No loading marker is also the state before a request has begun, so the short pause afterwards
  // gives the figures time to be drawn.
  await page.waitForFunction(() => !document.querySelector('[data-key$="-loading"]'));
  await page.waitForTimeout(300);
}

/**
 * The panel scrolls, not the window. The full scroll height is more than the panel can move, and
 * the browser stops at the end.
 */
async function scrollOverview(page: Page, to: 'top' | 'bottom'): Promise<void> {
  await page.$eval(
    sel('analytics-panel'),
    (el, where) => el.scrollTo({ top: where === 'top' ? 0 : el.scrollHeight }),
    to,
  );
}

describe('analytics overview', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await control(app.server, 'reset');
  });
  afterEach(() => app.expectNoPageErrors());

  it('shows a super admin the figures of the chosen period, the same as the orders panel under that filter', async () => {
    const page = await openOverview(app);
    await settled(page);
    await expectAccessible(page, 'overview');
    // The overview starts with the last seven Saudi days.
    expect(await page.textContent(sel('overview-date-range-text'))).toBe(`${saudiDay(-6)} — ${saudiDay()}`);
    // Kept to recognise the redraw later: the figures of the wider period and single branch must
    // differ from these.
    const week = await counters(page, 'overview');
    expect(week.total).toBeGreaterThan(0);

    // Both ends of the period count, so thirty days begin 29 days back: with today 30 June,
    // `saudiDay(-29)` is 1 June. The day is taken three hours ahead of UTC, so at 22:30 UTC on 29
    // June it is already 30 June.
    await page.click(sel('overview-period-30'));
    await page.waitForFunction(
      (from) =>
        document.querySelector('[data-key="overview-date-range-text"]')?.textContent?.startsWith(from),
      saudiDay(-29),
    );
    await page.click(sel('branch-filter'));
    await page.click(sel(`branch-filter-${OLAYA}`));
    await page.waitForSelector(sel(`branch-filter-${OLAYA}`), { state: 'detached' });
    await settled(page);
    // The whole query has to match, including the order of its parameters. Before any summary
    // request exists, the optional chain yields undefined and the poll simply goes on.
    const query = `branchId=${OLAYA}&fromDate=${saudiDay(-29)}&toDate=${saudiDay()}`;
    await expect.poll(async () => (await sectionRequests(app)).summary?.at(-1)).toBe(query);
    // A logged request does not mean its answer is on screen. Only when the cards differ from the
    // week's figures are they read as the month's.
    await expect.poll(() => counters(page, 'overview')).not.toEqual(week);
    const month = await counters(page, 'overview');
    expect(month.total).toBeGreaterThan(0);
    // At least, not equal: an order need not be either completed or pending to count in the total.
    expect(month.total).toBeGreaterThanOrEqual(month.completed + month.pending);

    // The orders panel of every order, under the same branch and the same thirty days, counts the same.
    await page.click(sel('sidebar-group-orders'));
    await page.click(sel('sidebar-tab-all-orders'));
    await page.waitForSelector(`${sel('orders-panel')} ${sel('orders-table')}`);
    // Only the period is chosen here. The branch is not picked again, yet the request checked
    // below must carry it, so the filter has to be shared by both panels.
    await page.click(sel('orders-period-30'));
    await expect.poll(() => counters(page, 'orders')).toEqual(month);
    // The question mark limits the match to list requests and leaves out longer paths under the
    // same prefix.
    const lists = (await requestLog(app.server)).filter((r) => r.path.startsWith('/admin/orders?'));
    expect(lists.at(-1)!.path).toContain(`view=all&${query}&search=`);

    // Back on the overview, the recent orders open in the order dialog.
    await page.click(sel('sidebar-tab-dashboard'));
    await page.waitForSelector(sel('analytics-panel'));
    // The row's key is `order-row-` followed by the order's id. With the prefix removed it must
    // equal the id on the dialog, which proves that the clicked row, the first one, is the order
    // that opened.
    const first = await page.getAttribute(`${sel('overview-recent-orders')} tbody tr`, 'data-key');
    expect(first).toMatch(/^order-row-/);
    await page.click(`${sel('overview-recent-orders')} tbody tr`);
    await page.waitForSelector(sel('order-detail'));
    expect(await page.getAttribute(sel('order-detail'), 'data-order-id')).toBe(
      first!.replace('order-row-', ''),
    );
    await page.keyboard.press('Escape');
    await page.waitForSelector(sel('order-detail'), { state: 'detached' });
  });

  it('asks for each section once as its blocks scroll into view, and again only for those on screen', async () => {
    const page = await openOverview(app, PHONE);
    await settled(page);
    // At the top of a phone only the header, the first metrics and perhaps the chart are near view.
    const atTop = await sectionRequests(app);
    expect(atTop.summary!.length).toBeGreaterThan(0);
    expect(atTop.catalog).toBeUndefined();
    expect(atTop.rankings).toBeUndefined();

    // A filter change at the top asks again for the summary and what is on screen, nothing else.
    await page.click(sel('order-status-filter'));
    await page.click(sel('order-status-8'));
    await page.waitForSelector(sel('order-status-8'), { state: 'detached' });
    await settled(page);
    const filtered = await sectionRequests(app);
    // Separates the requests made under the new filter from those sent before it, and turns a
    // section without requests into an empty list.
    const ofStatus = (list: string[] | undefined) => (list ?? []).filter((q) => q.includes('status=8'));
    expect(ofStatus(filtered.summary).length).toBeGreaterThan(0);
    expect(filtered.catalog).toBeUndefined();
    expect(filtered.rankings).toBeUndefined();

    // Scrolling down brings each section once, although two blocks show "chart" and two "rankings".
    for (let i = 0; i < 6; i++) {
      // Half a panel height per step lets each block pass through view. A single jump to the end
      // could skip the blocks between, and their sections would never be requested.
      await page.$eval(sel('analytics-panel'), (el) => el.scrollBy({ top: el.clientHeight / 2 }));
      await page.waitForTimeout(150);
    }
    await scrollOverview(page, 'bottom');
    await settled(page);
    // The second trip up and down brings the same blocks into view again; sections already loaded
    // under this filter must not be asked for twice.
    await scrollOverview(page, 'top');
    await page.waitForTimeout(300);
    await scrollOverview(page, 'bottom');
    await settled(page);
    const all = await sectionRequests(app);
    // Requests from before the filter change do not count here, as the chart may have been loaded
    // once already at the top.
    for (const section of ['chart', 'catalog', 'rankings'])
      expect(ofStatus(all[section]), section).toHaveLength(1);
    expect(await page.textContent(`${sel('overview-topProducts')} li`)).toBeTruthy();
    await expectAccessible(page, 'overview at the bottom');
  });

  it('shows a failed section with a retry under each of its blocks, which asks again at once', async () => {
    // Set before the page opens, so the first request for the rankings is the one that fails.
    await control(app.server, 'fail-next', {
      path: '/admin/dashboard/sections/rankings',
      status: 500,
      body: { message: 'rankings down' },
    });
    const page = await openOverview(app, TABLET);
    await scrollOverview(page, 'bottom');
    // Two blocks draw from the one section, so a single failed request has to show a retry in
    // both.
    await page.waitForSelector(sel('rankings-13-retry'));
    await page.waitForSelector(sel('rankings-15-retry'));
    expect(await page.textContent(sel('overview-topProducts'))).toContain('لا توجد بيانات في هذه الفترة');
    // The server's own message must not reach the reader.
    expect(await page.textContent(sel('analytics-panel'))).not.toContain('rankings down');
    await expectAccessible(page, 'overview with a failed section');
    // Retrying under one block must clear the other as well. Two requests in total, the failed one
    // and one retry, show that the blocks share the answer and do not ask separately.
    await page.click(sel('rankings-15-retry'));
    await page.waitForSelector(sel('rankings-13-retry'), { state: 'detached' });
    expect((await sectionRequests(app)).rankings).toHaveLength(2);
    await page.waitForSelector(`${sel('overview-topProducts')} li`);
  });
});

describe('quiet refresh of the overview', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  afterEach(() => app.expectNoPageErrors());

  it('changes nothing on screen over three refresh periods while the figures stay the same', async () => {
    await control(app.server, 'reset');
    const page = await openOverview(app, TABLET);
    await scrollOverview(page, 'bottom');
    await settled(page);
    // Let the branch names and the first sections settle before watching.
    await page.waitForTimeout(1000);
    // Records each change to child nodes, attributes or text in the panel as a line of type, tag
    // and nearest key. A text change is reported on a text node, which has no tag, so its parent
    // is used. Plain strings can be returned to the test, and a failure then names what changed.
    await page.evaluate(() => {
      const panel = document.querySelector('[data-key="analytics-panel"]')!;
      const seen: string[] = [];
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target instanceof Element ? r.target : r.target.parentElement;
          seen.push(
            `${r.type} ${el?.tagName ?? ''} ${el?.closest('[data-key]')?.getAttribute('data-key') ?? ''}`,
          );
        }
      }).observe(panel, { subtree: true, childList: true, attributes: true, characterData: true });
      // The same array stays on `window` while the observer keeps filling it, so the later
      // `evaluate` call can read it.
      (window as unknown as { __mutations: string[] }).__mutations = seen;
    });
    // The length of the log marks the start of the watch, and only requests after it count as
    // refreshes.
    const before = (await requestLog(app.server)).length;
    await page.waitForTimeout(15_500);
    const refreshes = (await requestLog(app.server))
      .slice(before)
      .filter((r) => r.path.startsWith('/admin/dashboard/sections/summary?'));
    // Without this count the test would also pass if the refresh had stopped, since nothing would
    // change then either.
    expect(refreshes.length).toBeGreaterThanOrEqual(3);
    expect(await page.evaluate(() => (window as unknown as { __mutations: string[] }).__mutations)).toEqual(
      [],
    );
  });
});

describe('overview screens in both directions', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  afterEach(() => app.expectNoPageErrors());

  it.each(SCREEN_LOOKS)('$device, $language', async ({ device, viewport, language }) => {
    const page = await openOverview(app, viewport, language);
    await settled(page);
    // The heading proves that the language switch has taken effect before the screenshots are
    // taken.
    expect(await page.textContent(`${sel('analytics-panel')} h2`)).toBe(
      language === 'ar' ? 'ملخص الأداء' : 'Performance overview',
    );
    await app.screenshot(page, `overview-${device}-${language}-top`);
    // Scrolling can bring further sections into view and start their requests, so the page has to
    // settle again before it is measured.
    await page.$eval(sel('overview-daily-sales'), (el) => el.scrollIntoView());
    await settled(page);
    // The days run in the reading direction, and the latest day is in view.
    const chart = await page.$eval(sel('sales-chart'), (el) => {
      const bars = [...el.querySelectorAll('g[data-key^="sales-chart-day-"]')];
      const box = (g: Element) => g.getBoundingClientRect();
      const scroller = el.parentElement!.getBoundingClientRect();
      // The last bar in the document is the latest day, whichever side it is drawn on. One pixel
      // of tolerance covers fractional positions: with the scroller ending at 380, a bar ending at
      // 380.6 still counts as shown.
      const last = box(bars.at(-1)!);
      return {
        days: bars.length,
        firstLeft: box(bars[0]!).left,
        lastLeft: last.left,
        lastShown: last.left >= scroller.left - 1 && last.right <= scroller.right + 1,
      };
    });
    // One bar for each day of the default period, today and the six days before it.
    expect(chart.days).toBe(7);
    // Document order is the same in both languages. In Arabic the first day has to stand on the
    // right, so its left edge is the larger one.
    if (language === 'ar') expect(chart.firstLeft).toBeGreaterThan(chart.lastLeft);
    else expect(chart.firstLeft).toBeLessThan(chart.lastLeft);
    expect(chart.lastShown).toBe(true);
    await page.hover(`${sel('sales-chart')} g:last-child path`);
    await page.waitForSelector(sel('sales-chart-tooltip'));
    expect(await page.textContent(sel('sales-chart-tooltip'))).toContain(language === 'ar' ? 'ر.س' : 'SAR');
    await app.screenshot(page, `overview-${device}-${language}-chart`);
    await scrollOverview(page, 'bottom');
    await settled(page);
    await expectAccessible(page, `overview ${device} ${language}`);
    await app.screenshot(page, `overview-${device}-${language}-bottom`);
    // Any positive difference means that the page scrolls sideways: content 395 wide in a window
    // of 390 gives 5. It is measured at the end, when the blocks further down have loaded and
    // could widen the page.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBe(0);
  });
});
