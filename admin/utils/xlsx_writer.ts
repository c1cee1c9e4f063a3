// The workbook of a financial report: an Office Open XML spreadsheet package with one sheet, "Report", whose first
// row is a frozen, filtered heading in white bold on dark green, whose amounts show thousands separators and two
// decimals, and whose direction follows the interface. Every part but the sheet is a fixed text; the sheet is
// written cell by cell in chunks that go straight into the deflate stream of the zip, so a large sheet never
// stands in memory as one text.
import { Zip, ZipDeflate } from 'fflate';

const CONTENT_TYPES =
  '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/></Types>';

const ROOT_RELS =
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>';

const WORKBOOK =
  '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><bookViews><workbookView/></bookViews><sheets><sheet name="Report" sheetId="1" r:id="rId1"/></sheets></workbook>';

const WORKBOOK_RELS =
  '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/></Relationships>';

// Styles by index: 0 every plain data cell, 1 the heading row, 2 an amount (#,##0.00).
const STYLES =
  '<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><fonts count="2"><font><sz val="11"/><name val="Arial"/></font><font><b/><color rgb="FFFFFFFF"/><sz val="11"/><name val="Arial"/></font></fonts><fills count="3"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill><fill><patternFill patternType="solid"><fgColor rgb="FF245B50"/><bgColor indexed="64"/></patternFill></fill></fills><borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="3"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/><xf numFmtId="0" fontId="1" fillId="2" borderId="0" xfId="0" applyAlignment="1"><alignment vertical="center" wrapText="1"/></xf><xf numFmtId="4" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/></cellXfs><cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>';

/** The fixed parts, in the order the package holds them; the sheet comes last. */
export const FIXED_PARTS: readonly (readonly [name: string, text: string])[] = [
  ['[Content_Types].xml', CONTENT_TYPES],
  ['_rels/.rels', ROOT_RELS],
  ['xl/workbook.xml', WORKBOOK],
  ['xl/_rels/workbook.xml.rels', WORKBOOK_RELS],
  ['xl/styles.xml', STYLES],
];

export const SHEET_PART = 'xl/worksheets/sheet1.xml';

/** The letters of a column counted from 1: 1 is A, 26 Z, 27 AA, 703 AAA. */
export function columnLetters(n: number): string {
  let out = '';
  for (let rest = n; rest > 0; rest = Math.floor((rest - 1) / 26)) {
    out = String.fromCharCode(65 + ((rest - 1) % 26)) + out;
  }
  return out;
}

// Characters that XML 1.0 does not allow (tab, line feed and carriage return stay).
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;
// eslint-disable-next-line no-control-regex
const NEEDS_WORK = /[&<>"'/\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;
const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#47;',
};

/** A cell text as XML character data. */
export function xmlText(text: string): string {
  if (!NEEDS_WORK.test(text)) return text;
  return text.replace(NOT_XML, '').replace(/[&<>"'/]/g, (c) => ESCAPES[c]!);
}

/** A number's plain text: an integer as an integer, else the shortest form that reads back the same. */
const numberText = (value: number) => (Object.is(value, -0) ? '0' : String(value));

/** How much sheet text is gathered before it is handed to the deflate stream. */
const CHUNK_CHARS = 1 << 16;
/** The time stamp of every entry, fixed so that the same table always gives the same bytes. */
const ENTRY_TIME = new Date(2020, 0, 1, 0, 0, 0);
/** Regular file, rw-r--r--, from a Unix host. */
const UNIX_HOST = 3;
const FILE_MODE = 0o100644 << 16;
const DEFLATE_LEVEL = 3;

function entry(name: string): ZipDeflate {
  const file = new ZipDeflate(name, { level: DEFLATE_LEVEL });
  file.mtime = ENTRY_TIME;
  file.os = UNIX_HOST;
  file.attrs = FILE_MODE;
  return file;
}

/**
 * Writes the workbook of a table, handing each piece of the archive to `out` as soon as it is ready. `rows`
 * holds the heading row first; a cell is a number or a text (anything else is written as its text).
 * `moneyColumns` are the positions, from 0, of the amount columns.
 */
export function writeFinancialReportExcel(
  rows: readonly (readonly unknown[])[],
  moneyColumns: ReadonlySet<number>,
  rightToLeft: boolean,
  out: (chunk: Uint8Array) => void,
): void {
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else out(chunk);
  });
  const encoder = new TextEncoder();
  for (const [name, text] of FIXED_PARTS) {
    const file = entry(name);
    zip.add(file);
    file.push(encoder.encode(text), true);
  }

  const sheet = entry(SHEET_PART);
  zip.add(sheet);
  const width = rows[0]?.length ?? 0;
  const letters = Array.from({ length: width }, (_, i) => columnLetters(i + 1));
  const range = `A1:${columnLetters(width)}${rows.length}`;
  let buffer =
    '<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
    `<dimension ref="${range}"/><sheetViews><sheetView workbookViewId="0" rightToLeft="${rightToLeft}">` +
    '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>' +
    '<sheetFormatPr defaultColWidth="22" defaultRowHeight="20"/><sheetData>';

  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]!;
    const number = r + 1;
    buffer += number === 1 ? '<row r="1" ht="36" customHeight="1">' : `<row r="${number}">`;
    for (let i = 0; i < row.length; i++) {
      const value = row[i];
      const ref = (letters[i] ?? columnLetters(i + 1)) + number;
      if (number > 1 && typeof value === 'number' && Number.isFinite(value)) {
        buffer += `<c r="${ref}" s="${moneyColumns.has(i) ? 2 : 0}"><v>${numberText(value)}</v></c>`;
      } else {
        buffer +=
          `<c r="${ref}" s="${number === 1 ? 1 : 0}" t="inlineStr"><is><t xml:space="preserve">` +
          `${xmlText(String(value))}</t></is></c>`;
      }
    }
    buffer += '</row>';
    if (buffer.length >= CHUNK_CHARS) {
      sheet.push(encoder.encode(buffer));
      buffer = '';
    }
  }
  buffer += `</sheetData><autoFilter ref="${range}"/></worksheet>`;
  sheet.push(encoder.encode(buffer), true);
  zip.end();
  if (failure) throw failure;
}

/** The workbook of a table as the bytes of its archive. */
export function financialReportExcel(
  rows: readonly (readonly unknown[])[],
  moneyColumns: ReadonlySet<number>,
  rightToLeft: boolean,
): Uint8Array {
  const chunks: Uint8Array[] = [];
  writeFinancialReportExcel(rows, moneyColumns, rightToLeft, (chunk) => chunks.push(chunk));
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
