/**
 * Benchmark: the workbook export of 100,000 report rows, the app's own writer against the workbook library that
 * the tests read workbooks with, each writing the same sheet (one heading row, frozen and filtered, amounts in
 * #,##0.00, right to left) in a child process of its own so that each peak memory figure is clean. Prints the
 * write time and the peak resident memory of each, side by side; it judges nothing.
 *
 * The rows are a sales-detailed report over a year of orders from the stand-in in bench mode.
 *
 * Run: node --import tsx scripts/bench_export.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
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

/** The library's in-memory workbook, styled like the app's sheet. */
async function library(table: Table, file: string): Promise<number> {
  const { default: ExcelJS } = await import('exceljs');
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Report', {
    views: [{ state: 'frozen', ySplit: 1, topLeftCell: 'A2', rightToLeft: true }],
    properties: { defaultColWidth: 22, defaultRowHeight: 20 },
  });
  const money = new Set(table.money);
  table.rows.forEach((cells, r) => {
    const row = sheet.addRow(cells);
    if (r === 0) {
      row.height = 36;
      row.font = { name: 'Arial', size: 11, bold: true, color: { argb: 'FFFFFFFF' } };
      row.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF245B50' } };
      row.alignment = { vertical: 'middle', wrapText: true };
    }
  });
  for (const i of money) sheet.getColumn(i + 1).numFmt = '#,##0.00';
  sheet.autoFilter = {
    from: { row: 1, column: 1 },
    to: { row: table.rows.length, column: table.rows[0]!.length },
  };
  const bytes = Buffer.from(await book.xlsx.writeBuffer());
  writeFileSync(file, bytes);
  return bytes.length;
}

/** One writer in this process: reads the table, then writes it RUNS times; prints its figures as JSON. */
async function child(writer: string, input: string, output: string): Promise<void> {
  const table = JSON.parse(readFileSync(input, 'utf8')) as Table;
  const baseline = process.memoryUsage().rss;
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    bytes = writer === 'ours' ? ours(table, output) : await library(table, output);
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
    const lib = runChild('library', input, join(dir, 'library.xlsx'));
    const row = (name: string, f: Figures) =>
      `  ${name.padEnd(18)} ${`${median(f.times).toFixed(0)} ms`.padStart(9)}   peak ${mb(f.peak).padStart(7)}` +
      `   above the loaded table ${mb(f.peak - f.baseline).padStart(7)}   file ${mb(f.bytes)}`;
    console.log(row('app writer', app));
    console.log(row('exceljs', lib));
    const faster = median(lib.times) / median(app.times);
    console.log(
      `  the app writer is ${faster.toFixed(1)}x as fast, with ${((app.peak / lib.peak) * 100).toFixed(0)} % of the ` +
        `peak memory (${(((app.peak - app.baseline) / (lib.peak - lib.baseline)) * 100).toFixed(0)} % of it above the loaded table)`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
