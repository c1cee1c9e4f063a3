// The sales report file "sales-report.csv": the frame of the financial reports' CSV (byte order mark, every cell
// quoted, CR LF between lines and none after the last) with the server's values as they came: numbers in the
// form the server wrote them, the placing time as its UTC text, the branch name in the interface language.
import type { Json } from '@shared/core/api_client.ts';
import { t } from '@admin/localization/texts.ts';
import { localizedOrderText } from '@admin/models/order_texts.ts';
import { plainNumber } from '@admin/screens/panels/financial_report_kinds.ts';
import { csvText, guardedText, quoted } from './financial_report_csv.ts';

/** The suggested name of the saved file. */
export const SALES_REPORT_FILE = 'sales-report.csv';

/** The columns of the file: the row key and the Arabic text of its heading. */
const SALES_COLUMNS: readonly (readonly [key: string, heading: string])[] = [
  ['number', 'رقم الطلب'],
  ['createdAtUtc', 'التاريخ'],
  ['branchName', 'الفرع'],
  ['subtotal', 'المجموع'],
  ['discountTotal', 'الخصم'],
  ['deliveryFee', 'التوصيل'],
  ['taxTotal', 'الضريبة'],
  ['grandTotal', 'الإجمالي'],
];

/**
 * One cell. A number is the server's number and stays one (a negative amount is no formula); a text goes through
 * the same formula guard as the financial reports' texts, which also sees through leading blanks.
 */
function cell(value: Json | undefined): string {
  if (typeof value === 'number') return quoted(plainNumber(value));
  if (typeof value === 'string') return quoted(guardedText(value));
  if (typeof value === 'boolean') return quoted(String(value));
  return quoted('');
}

type SalesRow = { readonly [key: string]: Json };

/** The lines of the file: the headings in the language, then one line a row. */
function* salesReportLines(rows: readonly SalesRow[], language: string): Generator<string> {
  yield SALES_COLUMNS.map(([, heading]) => quoted(guardedText(t(language, heading)))).join(',');
  for (const row of rows) {
    yield SALES_COLUMNS.map(([key]) =>
      cell(key === 'branchName' ? localizedOrderText({ language }, row, key) : row[key]),
    ).join(',');
  }
}

/** The text of the file for the rows, with the headings in the language. */
export function salesReportCsv(rows: readonly SalesRow[], language: string): string {
  return csvText([...salesReportLines(rows, language)]);
}

/** About this much text is gathered before it is encoded: the writer never holds the whole file as text. */
const PIECE_CHARS = 1 << 16;

/**
 * The file for the rows as its UTF-8 bytes, the same as the text of `salesReportCsv` encoded. The text is
 * encoded a piece at a time, so that an export of any size holds its rows, its bytes and one piece of text, and
 * never the whole file as text as well (a text of the file is about twice the size of its bytes).
 */
export function salesReportBytes(
  rows: readonly SalesRow[],
  language: string,
  pieceChars: number = PIECE_CHARS,
): Uint8Array {
  const encoder = new TextEncoder();
  const pieces: Uint8Array[] = [];
  let text = '\uFEFF';
  let first = true;
  for (const line of salesReportLines(rows, language)) {
    text += first ? line : `\r\n${line}`;
    first = false;
    if (text.length >= pieceChars) {
      pieces.push(encoder.encode(text));
      text = '';
    }
  }
  pieces.push(encoder.encode(text));
  const bytes = new Uint8Array(pieces.reduce((n, piece) => n + piece.length, 0));
  let at = 0;
  for (const piece of pieces.splice(0)) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}
