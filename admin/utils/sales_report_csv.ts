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

/** The text of the file for the rows, with the headings in the language; the caller encodes it as UTF-8. */
export function salesReportCsv(rows: readonly { readonly [key: string]: Json }[], language: string): string {
  const lines = [SALES_COLUMNS.map(([, heading]) => quoted(guardedText(t(language, heading)))).join(',')];
  for (const row of rows) {
    lines.push(
      SALES_COLUMNS.map(([key]) =>
        cell(key === 'branchName' ? localizedOrderText({ language }, row, key) : row[key]),
      ).join(','),
    );
  }
  return csvText(lines);
}
