/*
 * Drives the sales report in a browser and holds what it shows and exports against the orders in
 * the server's own tables. reportsPage opens a signed-in page, pickDay and the forward loops
 * choose a period, and completedIn works out which orders belong in it; totals, rows and CSV lines
 * are then compared with that set. Days are YYYY-MM-DD strings in Saudi time, three hours ahead of
 * UTC, and become UTC instants to check the request. Each describe block starts an app of its own,
 * and the first also resets it before each test.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tables } from '../server/routes/data_tables.ts';
import { saudiDayOf } from '../server/seed/seed_random.ts';
import type { Row } from '../server/store.ts';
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
 * The branch the added order is booked under. The export test expects its Arabic name in that
 * order's CSV row, so id and name have to change together.
 */
const OLAYA = '6eec4241-2905-4d34-b3a3-21e01322b6f8';

/** The Saudi day `days` after today. */
const saudiDay = (days = 0) =>
  new Date(Date.now() + 3 * 3600_000 + days * 86400_000).toISOString().slice(0, 10);
/** The UTC instant at which a Saudi day begins. */
const dayStart = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) - 3 * 3600_000).toISOString();

/** A page without the save picker, as on Android Chrome: the export arrives as a download. */
async function reportsPage(app: AppSession, viewport = TABLET, language: 'ar' | 'en' = 'ar'): Promise<Page> {
  const page = await app.newPage({ path: '/reports', viewport, acceptDownloads: true });
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  // An init script takes effect from the next navigation on, so without this reload a document
  // already open would keep its save picker and no download event would come.
  await page.reload();
  await signIn(page);
  await page.waitForSelector(sel('reports-panel'));
  if (language === 'en') {
    await page.click(sel('admin-language'));
    await page.click(sel('language-en'));
    // The chosen option leaving the page shows that the menu has closed, so later clicks don't
    // land on it.
    await page.waitForSelector(sel('language-en'), { state: 'detached' });
  }
  return page;
}

/** The completed orders of the stand-in whose Saudi day lies in the period, both ends counted. */
function completedIn(app: AppSession, from: string, to: string): Row[] {
  // Reads the tables directly in the test's process, so the expected orders don't depend on the
  // report's own requests. Comparing the days as strings is enough because YYYY-MM-DD sorts in
  // date order.
  return tables.orders(app.server.ctx).filter((o) => {
    const day = saudiDayOf(Date.parse(o.createdAtUtc));
    return o.status === 8 && day >= from && day <= to;
  });
}

async function pickDay(page: Page, day: string): Promise<void> {
  // Steps back only, and at most three times, so the day has to be on view already or earlier. If
  // it still isn't shown, the click below waits for it and fails the test by timeout.
  for (let i = 0; i < 3 && !(await page.$(sel(`date-range-day-${day}`))); i++) {
    await page.click(sel('date-range-previous'));
  }
  await page.click(sel(`date-range-day-${day}`));
}

const shownTotal = async (page: Page, key: string) =>
  ((await page.textContent(`${sel(`reports-total-${key}`)} bdi`)) ?? '').trim();

/** Whether the next-page arrow is drawn mirrored (pointing left). */
const nextMirrored = (page: Page) =>
  page.$eval(`${sel('reports-next-page')} svg`, (svg) => getComputedStyle(svg).transform !== 'none');

describe('sales report', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    // Puts the data back before each test, so the order added by one test isn't counted in the
    // next.
    await control(app.server, 'reset');
  });
  afterEach(() => app.expectNoPageErrors());

  it('reports a picked period of Saudi days with its last day, pages it and exports every order in it', async () => {
    // A completed order of today: the last day of the period to pick.
    const today = (await control(app.server, 'add-order', { branchId: OLAYA, status: 8 })) as {
      id: string;
      number: number;
    };
    const page = await reportsPage(app);
    // Before anything is picked the report covers today and the thirty days before it, 31 days
    // with both ends counted.
    expect(await page.textContent(sel('reports-period'))).toBe(`${saudiDay(-30)} — ${saudiDay()}`);
    await expectAccessible(page, 'sales report');

    await page.click(sel('reports-period'));
    await page.waitForSelector(sel('date-range-dialog'));
    await pickDay(page, saudiDay(-6));
    // After the first day is picked in the past, today may no longer be on view, so the calendar
    // is stepped forward until its cell exists.
    for (let i = 0; i < 3 && !(await page.$(sel(`date-range-day-${saudiDay()}`))); i++) {
      await page.click(sel('date-range-next'));
    }
    await page.click(sel(`date-range-day-${saudiDay()}`));
    await page.click(sel('date-range-confirm'));
    await page.waitForSelector(sel('date-range-dialog'), { state: 'detached' });
    await page.waitForFunction(
      (text) => document.querySelector('[data-key="reports-period"]')?.textContent === text,
      `${saudiDay(-6)} — ${saudiDay()}`,
    );
    // The period runs from the start of its first Saudi day to the start of the day after its last.
    const asked = `from=${dayStart(saudiDay(-6))}&to=${dayStart(saudiDay(1))}`;
    // The last request but the attention poll's, which follows every tab load.
    const lastAsked = async () =>
      (await requestLog(app.server)).filter((r) => r.path !== '/admin/orders/attention').at(-1)?.path;
    // Saudi midnight is 21:00 UTC of the day before, so the seven days picked run from 21:00 UTC
    // on the eve of the first day to 21:00 UTC on the last. Polled because the request may be
    // logged a little after the label changes.
    await expect.poll(lastAsked).toBe(`/admin/reports/sales/page?page=1&pageSize=25&${asked}`);

    const expected = completedIn(app, saudiDay(-6), saudiDay());
    expect(expected.some((o) => o.id === today.id)).toBe(true);
    // The screen asks for 25 orders a page, so at least 26 are needed for the pager to have a
    // second page to turn to.
    expect(expected.length).toBeGreaterThan(25);
    await expect.poll(() => shownTotal(page, 'orders')).toBe(String(expected.length));
    const sales = expected.reduce((s, o) => s + o.grandTotal, 0);
    // Adding many decimal amounts leaves small binary rounding errors, hence the comparison to two
    // places. Number also requires the total to be plain digits: a grouping comma would give NaN
    // and fail.
    expect(Number(await shownTotal(page, 'sales'))).toBeCloseTo(sales, 2);
    expect(await page.textContent(sel('reports-page-label'))).toBe(`صفحة 1 • ${expected.length} طلب`);
    // The added order has to be on the first page; the test later takes its disappearance as the
    // sign that the second page's rows have arrived.
    expect(await page.$(sel(`reports-row-${today.id}`))).not.toBeNull();

    // The pager turns the pages, its arrows pointing the way the pages run in Arabic.
    expect(await page.isDisabled(sel('reports-previous-page'))).toBe(true);
    expect(await nextMirrored(page)).toBe(true);
    await page.click(sel('reports-next-page'));
    await page.waitForFunction(
      (text) => document.querySelector('[data-key="reports-page-label"]')?.textContent === text,
      `صفحة 2 • ${expected.length} طلب`,
    );
    // The label shows the page asked for at once; its rows replace the first page's when they arrive.
    await page.waitForSelector(sel(`reports-row-${today.id}`), { state: 'detached' });
    await app.screenshot(page, 'sales-report-tablet-ar-page-2');

    // The file holds every completed order of the period, today's too, with the stand-in's own values.
    const [file] = await Promise.all([page.waitForEvent('download'), page.click(sel('reports-export-csv'))]);
    expect(file.suggestedFilename()).toBe('sales-report.csv');
    // With ignoreBOM the decoder keeps the byte order mark in the text. By default it would drop
    // it, and then the check of the header would fail and slice(1) would cut off the first quote
    // instead.
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(readFileSync(await file.path()));
    expect(
      text.startsWith(
        '\uFEFF"رقم الطلب","التاريخ","الفرع","المجموع","الخصم","التوصيل","الضريبة","الإجمالي"\r\n',
      ),
    ).toBe(true);
    // No line break after the last row, so splitting gives exactly one header and one line per
    // order, with no empty string at the end.
    expect(text.endsWith('\r\n')).toBe(false);
    const lines = text.slice(1).split('\r\n');
    expect(lines).toHaveLength(expected.length + 1);
    // The first cell is a quoted number: "1042" with its quotes is parsed to the string 1042 and
    // then to a number. Taking only the first cell means a comma inside a later one does no harm.
    const numbers = lines.slice(1).map((line) => Number(JSON.parse(line.split(',')[0]!)));
    expect(new Set(numbers)).toEqual(new Set(expected.map((o) => o.number)));
    const added = expected.find((o) => o.id === today.id)!;
    const cells = [added.number, added.createdAtUtc, 'فرع العليا', added.subtotal, added.discountTotal];
    const rest = [added.deliveryFee, added.taxTotal, added.grandTotal];
    expect(lines).toContain([...cells, ...rest].map((v) => `"${String(v)}"`).join(','));
    // The page size tells the export's requests from the screen's, which ask for 25. With 230
    // orders, 230 / 100 rounds up to 3, so pages 1, 2 and 3 are expected, in that order and each
    // once.
    const exports = (await requestLog(app.server)).filter((r) => r.path.includes('pageSize=100&'));
    expect(exports.map((r) => r.path)).toEqual(
      Array.from(
        { length: Math.ceil(expected.length / 100) },
        (_, i) => `/admin/reports/sales/page?page=${i + 1}&pageSize=100&${asked}`,
      ),
    );
    await page.waitForSelector(`${sel('reports-export-csv')}:not([disabled])`);
  });

  it('shows an empty period with zeros, and in English the arrows turn round', async () => {
    const page = await reportsPage(app, PHONE, 'en');
    await page.click(sel('reports-period'));
    await page.waitForSelector(sel('date-range-dialog'));
    // A day a month ahead has no orders.
    const ahead = saudiDay(31);
    for (let i = 0; i < 3 && !(await page.$(sel(`date-range-day-${ahead}`))); i++) {
      await page.click(sel('date-range-next'));
    }
    // Confirmed after a single click, so the dialog has to accept a period for which no second day
    // was picked.
    await page.click(sel(`date-range-day-${ahead}`));
    await page.click(sel('date-range-confirm'));
    await page.waitForSelector(sel('reports-empty'));
    expect(await page.textContent(sel('reports-empty'))).toContain('No sales in this period');
    expect(await shownTotal(page, 'orders')).toBe('0');
    expect(await page.textContent(sel('reports-page-label'))).toBe('Page 1 • 0 orders');
    expect(await page.isDisabled(sel('reports-next-page'))).toBe(true);
    expect(await nextMirrored(page)).toBe(false);
    await expectAccessible(page, 'empty sales report');
    await app.screenshot(page, 'sales-report-phone-en-empty');
  });
});

describe('sales report screens in both directions', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  afterEach(() => app.expectNoPageErrors());

  it.each(SCREEN_LOOKS)('$device, $language', async ({ device, viewport, language }) => {
    const page = await reportsPage(app, viewport, language);
    await page.waitForSelector(sel('reports-table'));
    expect(await page.getAttribute('html', 'dir')).toBe(language === 'ar' ? 'rtl' : 'ltr');
    // textContent joins the header cells without spaces, so this one string checks both the column
    // names and their order.
    expect(await page.textContent(`${sel('reports-table')} thead`)).toBe(
      language === 'ar' ? 'الطلبالتاريخالفرعالضريبةالإجمالي' : 'OrderDateBranchTaxTotal',
    );
    await expectAccessible(page, `sales report ${device} ${language}`);
    await app.screenshot(page, `sales-report-${device}-${language}`);
    // The width by which the document is wider than its viewport. Zero means the page as a whole
    // doesn't scroll sideways; a table that scrolls inside its own box isn't counted.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBe(0);
  });
});

describe('sales report of a year of orders', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp({ benchOrdersPerDay: 400 });
  }, 120_000);
  afterAll(() => app.close());
  afterEach(() => app.expectNoPageErrors());

  it('exports a period of more than 10,000 orders to its last order', async () => {
    const page = await reportsPage(app, PHONE);
    await page.click(sel('reports-period'));
    await page.waitForSelector(sel('date-range-dialog'));
    // Fifty-nine days back and today make sixty days with both ends counted. To pass 10,000
    // completed orders, the data needs about 167 of them a day on average.
    await pickDay(page, saudiDay(-59));
    for (let i = 0; i < 3 && !(await page.$(sel(`date-range-day-${saudiDay()}`))); i++) {
      await page.click(sel('date-range-next'));
    }
    await page.click(sel(`date-range-day-${saudiDay()}`));
    await page.click(sel('date-range-confirm'));
    await page.waitForSelector(sel('date-range-dialog'), { state: 'detached' });
    const expected = completedIn(app, saudiDay(-59), saudiDay());
    expect(expected.length).toBeGreaterThan(10_000);
    await expect.poll(() => shownTotal(page, 'orders')).toBe(String(expected.length));
    await expectAccessible(page, 'sales report of sixty days');

    // At 100 orders a request, as the first export test expects, more than 10,000 orders take at
    // least 101 requests before the file is ready, so the download gets two minutes and the whole
    // test three.
    const [file] = await Promise.all([
      page.waitForEvent('download', { timeout: 120_000 }),
      page.click(sel('reports-export-csv')),
    ]);
    const text = new TextDecoder('utf-8', { ignoreBOM: true }).decode(readFileSync(await file.path()));
    const lines = text.slice(1).split('\r\n');
    expect(lines).toHaveLength(expected.length + 1);
    // Collected into a set, so the order of the rows doesn't matter; the line count above catches
    // a row that is missing or written twice.
    const numbers = new Set(lines.slice(1).map((line) => Number(JSON.parse(line.split(',')[0]!))));
    expect(numbers).toEqual(new Set(expected.map((o) => o.number)));
    await page.waitForSelector(`${sel('reports-export-csv')}:not([disabled])`);
    await app.screenshot(page, 'sales-report-phone-ar-sixty-days');
  }, 180_000);
});
