/**
 * Benchmark: the workbook export of 100,000 report rows, the app's own writer against the workbook library that
 * the tests read workbooks with, both its streaming writer and its in-memory workbook, each writing the same
 * sheet (one heading row, frozen and filtered, amounts in #,##0.00, right to left) in a child process of its own
 * so that each peak memory figure is clean. Prints the write time and the peak resident memory of each, and the
 * app writer's figures as ratios of each of the library's; it judges nothing.
 *
 * The rows are a sales-detailed report over a year of orders from the stand-in in bench mode. With the same year
 * the stand-in itself is timed: a page of the order list, and a month's financial report and sales report read
 * page after page as the exports read them.
 *
 * Run: node --import tsx scripts/bench_export.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Row, Worksheet } from 'exceljs';
import {
  exportTable,
  reportColumns,
  type ReportRow,
} from '../admin/screens/panels/financial_report_kinds.ts';
import { writeFinancialReportExcel } from '../admin/utils/xlsx_writer.ts';
import { createStandIn } from '../server/app.ts';
import type { StaffUser } from '../server/access.ts';
import { financialReport, reportRequest } from '../server/routes/financial_reports.ts';

const ROWS = 100_000;
/** Orders a day in bench mode: enough for a year to hold more completed orders than ROWS. */
const ORDERS_PER_DAY = 400;
const RUNS = 3;

interface Table {
  rows: (string | number)[][];
  money: number[];
}

interface Figures {
  /** Write times of the runs, in milliseconds. */
  times: number[];
  /** Resident memory once the table was read, and the peak of the whole process, in bytes. */
  baseline: number;
  peak: number;
  bytes: number;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** The export table of a year of sales, as the app builds it, cut to ROWS rows. */
function yearTable(): Table {
  const standIn = createStandIn({ benchOrdersPerDay: ORDERS_PER_DAY });
  const ctx = standIn.ctx;
  const user = ctx.store.table('users').find((u) => u.role === 'Accounting') as StaffUser;
  const day = (offset: number) =>
    new Date(ctx.now() + 3 * 3600_000 + offset * 86400_000).toISOString().slice(0, 10);
  const query = new URLSearchParams({ fromDate: day(-364), toDate: day(0) });
  const report = financialReport(ctx, reportRequest('sales-detailed', query, user));
  if (report.rows.length < ROWS) throw new Error(`the bench year holds only ${report.rows.length} rows`);
  const table = exportTable(
    reportColumns('sales-detailed', 'branch'),
    report.rows.slice(0, ROWS) as ReportRow[],
    {
      language: 'ar',
      groupBy: 'branch',
    },
  );
  return { rows: table.rows as (string | number)[][], money: [...table.moneyColumns] };
}

/** The app's writer: the archive arrives in pieces, collected as the app collects them. */
function ours(table: Table, file: string): number {
  const chunks: Uint8Array[] = [];
  writeFinancialReportExcel(table.rows, new Set(table.money), true, (chunk) => chunks.push(chunk));
  const bytes = Buffer.concat(chunks);
  writeFileSync(file, bytes);
  return bytes.length;
}

/** The library's sheet styled like the app's; each row is handed to `added` (the streaming writer commits it). */
function librarySheet(sheet: Worksheet, table: Table, added: (row: Row) => void): void {
  for (const i of table.money) sheet.getColumn(i + 1).numFmt = '#,##0.00';
  sheet.autoFilter = {
    from: { row: 1, column: 1 },
    to: { row: table.rows.length, column: table.rows[0]!.length },
  };
  table.rows.forEach((cells, r) => {
    const row = sheet.addRow(cells);
    if (r === 0) {
      row.height = 36;
      row.font = { name: 'Arial', size: 11, bold: true, color: { argb: 'FFFFFFFF' } };
      row.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF245B50' } };
      row.alignment = { vertical: 'middle', wrapText: true };
    }
    added(row);
  });
}

const SHEET_OPTIONS = {
  views: [{ state: 'frozen' as const, ySplit: 1, topLeftCell: 'A2', rightToLeft: true }],
  properties: { defaultColWidth: 22, defaultRowHeight: 20 },
};

/** The library's in-memory workbook. */
async function library(table: Table, file: string): Promise<number> {
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  librarySheet(book.addWorksheet('Report', SHEET_OPTIONS), table, () => {});
  const bytes = Buffer.from(await book.xlsx.writeBuffer());
  writeFileSync(file, bytes);
  return bytes.length;
}

/** The library's streaming writer: each row is committed as it is added, the archive goes to the file. */
async function libraryStream(table: Table, file: string): Promise<number> {
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.stream.xlsx.WorkbookWriter({ filename: file, useStyles: true });
  const sheet = book.addWorksheet('Report', SHEET_OPTIONS);
  librarySheet(sheet, table, (row) => row.commit());
  sheet.commit();
  await book.commit();
  return statSync(file).size;
}

const WRITERS: Record<string, (table: Table, file: string) => number | Promise<number>> = {
  ours,
  library,
  libraryStream,
};

/** One writer in this process: reads the table, then writes it RUNS times; prints its figures as JSON. */
async function child(writer: string, input: string, output: string): Promise<void> {
  const table = JSON.parse(readFileSync(input, 'utf8')) as Table;
  const baseline = process.memoryUsage().rss;
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    bytes = await WRITERS[writer]!(table, output);
    times.push(performance.now() - start);
  }
  const figures: Figures = { times, baseline, peak: process.resourceUsage().maxRSS * 1024, bytes };
  process.stdout.write(JSON.stringify(figures));
}

function runChild(writer: string, input: string, output: string): Figures {
  const script = fileURLToPath(import.meta.url);
  const out = execFileSync(process.execPath, ['--import', 'tsx', script, '--child', writer, input, output], {
    encoding: 'utf8',
    maxBuffer: 1 << 20,
  });
  return JSON.parse(out) as Figures;
}

/** The stand-in with the bench's year of orders, answering in this process as it does over HTTP. */
async function standInFigures(): Promise<string[]> {
  const standIn = createStandIn({ benchOrdersPerDay: ORDERS_PER_DAY });
  const login = await standIn.app.request('/api/admin/auth/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'superadmin', password: 'super123' }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const get = async (path: string) => {
    const start = performance.now();
    const reply = await standIn.app.request(`/api${path}`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
    const body = (await reply.json()) as Record<string, unknown>;
    return { ms: performance.now() - start, body };
  };
  const list = (page: number) =>
    `/admin/orders?page=${page}&pageSize=25&view=all&includeSummary=true&search=`;
  // The first request also makes the year of orders.
  const first = await get(list(1));
  const orders = standIn.ctx.store.table('orders').length;
  const lines = [`Stand-in with a year of orders (${orders.toLocaleString('en')}), in this process`];
  const pages: number[] = [];
  for (let page = 2; page <= 16; page++) pages.push((await get(list(page))).ms);
  lines.push(
    `  order list, a page of 25 with the counters: ${median(pages).toFixed(1)} ms (median of ${pages.length}; ` +
      `the first, which indexes the orders, ${first.ms.toFixed(0)} ms)`,
  );

  // The last 30 Saudi days, read 100 a page to the end as the exports read them.
  const day = (offset: number) =>
    new Date(standIn.ctx.now() + 3 * 3600_000 + offset * 86400_000).toISOString().slice(0, 10);
  const month = `fromDate=${day(-29)}&toDate=${day(0)}`;
  const readAll = async (page: (n: number) => string) => {
    const start = performance.now();
    let rows = 0;
    let n = 1;
    for (; ; n++) {
      const { body } = await get(page(n));
      rows += (body.items as unknown[]).length;
      if (body.hasMore !== true) break;
    }
    return { rows, pages: n, s: (performance.now() - start) / 1000 };
  };
  const financial = await readAll(
    (n) =>
      `/admin/reports/financial/sales-detailed?${month}&page=${n}&pageSize=100&includeSummary=false&export=true`,
  );
  lines.push(
    `  financial report export, sales detailed over 30 days: ${financial.rows.toLocaleString('en')} rows in ` +
      `${financial.pages} pages, ${financial.s.toFixed(2)} s`,
  );
  const from = new Date(Date.parse(`${day(-29)}T00:00:00Z`) - 3 * 3600_000).toISOString();
  const to = new Date(Date.parse(`${day(1)}T00:00:00Z`) - 3 * 3600_000).toISOString();
  const sales = await readAll(
    (n) => `/admin/reports/sales/page?page=${n}&pageSize=100&from=${from}&to=${to}`,
  );
  lines.push(
    `  sales report export over the same days: ${sales.rows.toLocaleString('en')} rows in ${sales.pages} pages, ` +
      `${sales.s.toFixed(2)} s`,
  );
  return lines;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === '--child') {
    await child(args[1]!, args[2]!, args[3]!);
    return;
  }
  const dir = mkdtempSync(join(tmpdir(), 'bench-export-'));
  try {
    const started = performance.now();
    const table = yearTable();
    const input = join(dir, 'table.json');
    writeFileSync(input, JSON.stringify(table));
    console.log(
      `Workbook export: ${(table.rows.length - 1).toLocaleString('en')} rows of ${table.rows[0]!.length} cells ` +
        `(a year of sales from the stand-in, ready in ${((performance.now() - started) / 1000).toFixed(1)} s); ` +
        `median of ${RUNS} writes, each writer in its own process`,
    );
    const app = runChild('ours', input, join(dir, 'ours.xlsx'));
    const stream = runChild('libraryStream', input, join(dir, 'stream.xlsx'));
    const book = runChild('library', input, join(dir, 'library.xlsx'));
    const row = (name: string, f: Figures) =>
      `  ${name.padEnd(28)} ${`${median(f.times).toFixed(0)} ms`.padStart(9)}   peak ${mb(f.peak).padStart(7)}` +
      `   above the loaded table ${mb(f.peak - f.baseline).padStart(7)}   file ${mb(f.bytes)}`;
    console.log(row('app writer', app));
    console.log(row('exceljs streaming writer', stream));
    console.log(row('exceljs in-memory workbook', book));
    const against = (name: string, lib: Figures) =>
      `  app writer against the ${name}: time ${(median(app.times) / median(lib.times)).toFixed(2)}x, peak memory ` +
      `${(app.peak / lib.peak).toFixed(2)}x (${((app.peak - app.baseline) / (lib.peak - lib.baseline)).toFixed(2)}x ` +
      `above the loaded table)`;
    console.log(against('streaming writer', stream));
    console.log(against('in-memory workbook', book));
    for (const line of await standInFigures()) console.log(line);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
