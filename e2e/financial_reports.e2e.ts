/*
 * Compares the financial report screens with figures worked out in the test process. The path runs
 * from clicks on the page to the queries in the server's request log; the last query is parsed and
 * run again through the server's own report functions, and the resulting rows are held against the
 * table, the totals, the paging and the exported files. Other tests cover an accountant tied to
 * one branch and the English texts. The server is reset before each test, since they share one app
 * session.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { exportTable, reportColumns, type ReportRow } from '@admin/screens/panels/financial_report_kinds.ts';
import { financialReportCsv } from '@admin/utils/financial_report_csv.ts';
import { financialReportExcel } from '@admin/utils/xlsx_writer.ts';
import { financialReport, reportRequest } from '../server/routes/financial_reports.ts';
import type { StaffUser } from '../server/access.ts';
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
 * OLAYA is the id the page must send once فرع العليا is chosen, and it is also the branch of the
 * branchacct user. NAKHEEL serves as the branch that user may not read.
 */
const OLAYA = '6eec4241-2905-4d34-b3a3-21e01322b6f8';
const NAKHEEL = '09735a9d-bb1a-470f-9ed9-b2a2902eebde';

/** The Saudi day `days` after today. */
const saudiDay = (days = 0) =>
  new Date(Date.now() + 3 * 3600_000 + days * 86400_000).toISOString().slice(0, 10);

/** A page without the save picker, as on Android Chrome: an export arrives as a download. */
async function reportsPage(app: AppSession, viewport: { width: number; height: number }): Promise<Page> {
  const page = await app.newPage({ path: '/financial-reports', viewport, acceptDownloads: true });
  // An init script runs only in documents loaded after it was added. The page is already open at
  // this point, so without the reload below the app would still find the picker.
  await page.addInitScript(() => {
    delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
  });
  await page.reload();
  return page;
}

/** The report lines of the stand-in's log, as query parameter maps. */
async function reportQueries(app: AppSession, kind: string): Promise<URLSearchParams[]> {
  // The question mark in the prefix ends the kind's name, so a longer kind or the options request
  // is not counted. The log's order is kept, which lets callers take the latest query with at(-1).
  return (await requestLog(app.server))
    .filter((r) => r.path.startsWith(`/admin/reports/financial/${kind}?`))
    .map((r) => new URLSearchParams(r.path.split('?')[1]));
}

/** The bytes of the file an export button saves. */
async function download(page: Page, button: string): Promise<{ name: string; bytes: Uint8Array }> {
  // The wait for the download is set up before the click, because a download that started first
  // would be missed.
  const [file] = await Promise.all([page.waitForEvent('download'), page.click(sel(button))]);
  // Resolves once the download has finished, so the bytes read next are the complete file.
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: new Uint8Array(readFileSync(path)) };
}

async function chooseOption(page: Page, dropdown: string, label: string): Promise<void> {
  await page.click(sel(dropdown));
  // text-is matches the whole label, so an option that merely contains it is not picked.
  await page.click(`[role="option"]:text-is("${label}")`);
}

async function reportShown(page: Page): Promise<void> {
  // Both conditions are needed: the figures must be on the page and the progress gone, so a load
  // still running holds the caller back.
  await page.waitForSelector(sel('financial-metrics'));
  await page.waitForSelector(sel('financial-progress'), { state: 'detached' });
}

describe('financial reports', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await control(app.server, 'reset');
  });
  afterEach(() => app.expectNoPageErrors());

  it('lets an accountant filter a report by period and branch, page it, read its totals and export it', async () => {
    const page = await reportsPage(app, TABLET);
    await signIn(page, 'accounting', 'account123');
    await page.waitForSelector(sel('financial-reports-page'));
    const cards = await page.$$eval('[data-key^="financial-reports-card-"]', (els) => els.length);
    expect(cards).toBe(8);
    await expectAccessible(page, 'reports home');
    await app.screenshot(page, 'financial-home-ar-tablet');

    await page.click(sel('financial-reports-card-sales-detailed'));
    await reportShown(page);
    // Opening the report loads its first page once, and its options once.
    expect((await reportQueries(app, 'sales-detailed')).map((q) => q.get('page'))).toEqual(['1']);
    expect(
      (await requestLog(app.server)).filter((r) => r.path === '/admin/reports/financial/options'),
    ).toHaveLength(1);
    await page.click(sel('financial-period-30'));
    await reportShown(page);
    await chooseOption(page, 'financial-branch', 'فرع العليا');
    await reportShown(page);

    const last = (await reportQueries(app, 'sales-detailed')).at(-1)!;
    // Comparing the string fixes the parameters' order as well as their values. Thirty days
    // include today, hence -29 and not -30. The day is the Saudi one: at 22:30 UTC the shifted
    // clock reads 01:30, so saudiDay() already gives the next date.
    expect(last.toString()).toBe(
      `fromDate=${saudiDay(-29)}&toDate=${saudiDay()}&branchId=${OLAYA}&page=1&pageSize=25&includeSummary=true&export=false`,
    );

    // The totals are those of the whole report, as the stand-in computes them from its orders.
    const accountant = app.server.ctx.store
      .table('users')
      .find((u) => u.userName === 'accounting') as StaffUser;
    // Built from the query the page really sent and the stored user who sent it, so the expected
    // report has the same filters and access as the one on screen.
    const request = reportRequest('sales-detailed', last, accountant);
    // Holds the rows of all pages, not just the 25 asked for: its length is compared with the
    // record count and rows[25] with the second page.
    const expected = financialReport(app.server.ctx, request);
    const metric = (i: number) =>
      page.$$eval(`${sel('financial-metrics')} li`, (els, n) => els[n]!.textContent, i);
    // toFixed(2) writes 1234.5 as 1234.50 without a thousands separator, and the page has to show
    // it the same way.
    expect(await metric(0)).toContain(Number(expected.summary.sales).toFixed(2));
    expect(await metric(2)).toContain(String(expected.summary.completed));
    expect(await page.textContent(sel('financial-page'))).toBe(`صفحة 1 • ${expected.rows.length} سجل`);
    expect(expected.rows.length).toBeGreaterThan(25);
    const branches = await page.$$eval(`${sel('financial-table')} tbody td:nth-child(3)`, (els) =>
      els.map((el) => el.textContent),
    );
    // One distinct name must remain. An empty table would give an empty set and fail here too.
    expect(new Set(branches)).toEqual(new Set(['فرع العليا']));
    await expectAccessible(page, 'sales report');
    await app.screenshot(page, 'financial-report-ar-tablet');

    await page.click(sel('financial-next'));
    await reportShown(page);
    expect(await page.textContent(sel('financial-page'))).toBe(`صفحة 2 • ${expected.rows.length} سجل`);
    expect((await reportQueries(app, 'sales-detailed')).at(-1)!.get('page')).toBe('2');
    const firstOnPage2 = await page.textContent(
      `${sel('financial-table')} tbody tr:first-child td:first-child`,
    );
    // With 25 rows a page, indexes 0 to 24 fill the first page, so index 25 opens the second.
    expect(firstOnPage2).toBe(String(expected.rows[25]!.number));

    // Both files hold the whole report, byte for byte what the writers make of the same rows.
    const table = exportTable(reportColumns('sales-detailed', 'branch'), expected.rows as ReportRow[], {
      language: 'ar',
      groupBy: 'branch',
    });
    const csv = await download(page, 'financial-export-csv');
    expect(csv.name).toBe(`sales-detailed-${saudiDay(-29)}-${saudiDay()}.csv`);
    expect(csv.bytes).toEqual(new TextEncoder().encode(financialReportCsv(table)));
    // The second export waits until its button is enabled again, because the check of the logged
    // pages below expects the two runs one after the other.
    await page.waitForSelector(`${sel('financial-export-xlsx')}:not([disabled])`);
    const xlsx = await download(page, 'financial-export-xlsx');
    expect(xlsx.name).toBe(`sales-detailed-${saudiDay(-29)}-${saudiDay()}.xlsx`);
    expect(xlsx.bytes).toEqual(financialReportExcel(table.rows, table.moneyColumns, true));
    const exports = (await reportQueries(app, 'sales-detailed')).filter((q) => q.get('export') === 'true');
    // Each file fetches the report again from page 1, in pages of 100 rows. With 230 rows that is
    // 3 pages a file, so the list has 6 entries and i % 3 + 1 gives 1, 2, 3, 1, 2, 3.
    expect(exports.map((q) => q.get('page'))).toEqual(
      Array.from({ length: 2 * Math.ceil(expected.rows.length / 100) }, (_, i) =>
        String((i % Math.ceil(expected.rows.length / 100)) + 1),
      ),
    );
    expect(exports.every((q) => q.get('pageSize') === '100' && q.get('includeSummary') === 'false')).toBe(
      true,
    );
  });

  it('shows a branch accountant his own branch only, and the stand-in refuses another branch', async () => {
    const page = await reportsPage(app, PHONE);
    await signIn(page, 'branchacct', 'branch123');
    await page.waitForSelector(sel('financial-reports-page'));
    await page.click(sel('financial-reports-card-couriers-summary'));
    await reportShown(page);
    const branch = page.locator(sel('financial-branch'));
    expect(await branch.isDisabled()).toBe(true);
    expect(await branch.textContent()).toContain('فرع العليا');
    await page.click(sel('financial-period-7'));
    await reportShown(page);
    const queries = await reportQueries(app, 'couriers-summary');
    // every() is true for an empty list, so the next check means something only if queries were
    // sent.
    expect(queries.length).toBeGreaterThan(0);
    // The page names no branch at all; the rows are limited to one because of who is signed in.
    expect(queries.every((q) => !q.has('branchId'))).toBe(true);
    const branches = await page.$$eval(`${sel('financial-table')} tbody td:first-child`, (els) =>
      els.map((el) => el.textContent),
    );
    expect(new Set(branches)).toEqual(new Set(['فرع العليا']));
    await expectAccessible(page, 'courier summary of a branch');
    await app.screenshot(page, 'financial-report-ar-phone');

    // The dropdown is disabled, so the page offers no way to ask for another branch. Calling the
    // API directly with the same user's token shows that the server itself refuses.
    const login = await fetch(`${app.server.url}/api/admin/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'branchacct', password: 'branch123' }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const other = await fetch(
      `${app.server.url}/api/admin/reports/financial/couriers-summary?fromDate=${saudiDay(-6)}&toDate=${saudiDay()}&branchId=${NAKHEEL}&page=1&pageSize=25&includeSummary=true&export=false`,
      { headers: { authorization: `Bearer ${accessToken}` } },
    );
    expect(other.status).toBe(403);
    expect(((await other.json()) as { message: string }).message).toBe('لا يمكنك الوصول إلى بيانات فرع آخر.');
  });

  // The first item fills %s in the title and keeps the screenshot names of the two runs apart.
  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('reads in English on a %s, the report and the home left to right', async (name, viewport) => {
    const page = await reportsPage(app, viewport);
    await signIn(page, 'accounting', 'account123');
    await page.waitForSelector(sel('financial-reports-page'));
    await page.click(sel('admin-language'));
    await page.click(sel('language-en'));
    await page.waitForSelector('html[lang="en"]');
    expect(await page.textContent(`${sel('financial-reports-page')} h2`)).toBe('Financial reports');
    await expectAccessible(page, `reports home in English on a ${name}`);
    await app.screenshot(page, `financial-home-en-${name}`);
    await page.click(sel('financial-reports-card-discounts-report'));
    await reportShown(page);
    expect(await page.textContent(sel('financial-report-discounts-report'))).toContain(
      'Detailed menu discounts report',
    );
    await expectAccessible(page, `discounts report in English on a ${name}`);
    await app.screenshot(page, `financial-report-en-${name}`);
    await page.click(sel('financial-reports-back'));
    await page.waitForSelector(sel('financial-reports-page'));
  });
});
