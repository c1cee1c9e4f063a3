// The CSV file of a financial report: UTF-8 with a byte order mark, every cell quoted, rows joined by CR LF with
// none after the last, and a guard against texts that a spreadsheet would run as a formula.
import { plainNumber, type ExportTable } from '@admin/screens/panels/financial_report_kinds.ts';

/**
 * A text that a spreadsheet may read as a formula or a command: after any blanks (the white space of ECMAScript
 * but tab and line breaks, which are themselves dangerous first characters), it starts with "=", "+", "-", "@",
 * a tab or a line break.
 */
const FORMULA_START = /^[ \v\f\uFEFF\p{Zs}]*[=+\-@\t\r\n\u2028\u2029]/u;

/** A text cell, with an apostrophe in front (before its blanks) when it could start a formula. */
export function guardedText(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** An amount with exactly two decimals, no grouping, a minus sign when negative; a tie rounds away from zero. */
export function moneyText(value: number): string {
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** A cell enclosed in double quotes, with every double quote inside doubled. */
export const quoted = (text: string) => `"${text.replace(/"/g, '""')}"`;

/** The lines of a CSV file as its text: a byte order mark first, CR LF between lines and none after the last. */
export function csvText(lines: readonly string[]): string {
  return `\uFEFF${lines.join('\r\n')}`;
}

/**
 * The CSV text of an export table. Amounts and the other numbers are the program's own texts and are written as
 * plain numbers (a negative amount stays a number); every text cell goes through the formula guard. The caller
 * encodes the text as UTF-8.
 */
export function financialReportCsv(table: ExportTable): string {
  const lines = table.rows.map((row, r) =>
    row
      .map((cell, i) => {
        if (typeof cell !== 'number' || r === 0) return quoted(guardedText(String(cell)));
        return quoted(table.moneyColumns.has(i) ? moneyText(cell) : plainNumber(cell));
      })
      .join(','),
  );
  return csvText(lines);
}
