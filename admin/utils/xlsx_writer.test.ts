/*
 * Checks the workbook writer at three depths: the raw directory of the zip archive, the exact text
 * of the sheet part, and the workbook as ExcelJS reads it back. The directory is parsed by hand
 * because unzipping yields only the contents of the parts, not their method, host or mode. The
 * fixed parts are spelled out here instead of being imported from the writer, so a change to one
 * of its constants fails until the expected text is changed too.
 */
import { describe, expect, it } from 'vitest';
import { strFromU8, unzipSync } from 'fflate';
import ExcelJS from 'exceljs';
import { exportTable, reportColumns } from '@admin/screens/panels/financial_report_kinds.ts';
import { columnLetters, financialReportExcel } from './xlsx_writer.ts';

// The five fixed parts of the package, character for character.
const FIXED = {
  '[Content_Types].xml':
    '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/></Types>',
  '_rels/.rels':
    '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
  'xl/workbook.xml':
    '<workbook xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><bookViews><workbookView/></bookViews><sheets><sheet name="Report" sheetId="1" r:id="rId1"/></sheets></workbook>',
  'xl/_rels/workbook.xml.rels':
    '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/styles" Target="styles.xml"/></Relationships>',
  'xl/styles.xml':
    '<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><fonts count="2"><font><sz val="11"/><name val="Arial"/></font><font><b/><color rgb="FFFFFFFF"/><sz val="11"/><name val="Arial"/></font></fonts><fills count="3"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill><fill><patternFill patternType="solid"><fgColor rgb="FF245B50"/><bgColor indexed="64"/></patternFill></fill></fills><borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="3"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/><xf numFmtId="0" fontId="1" fillId="2" borderId="0" xfId="0" applyAlignment="1"><alignment vertical="center" wrapText="1"/></xf><xf numFmtId="4" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/></cellXfs><cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>',
};

/**
 * What one directory record says of a part. `method` 8 is deflate, `host` 3 is Unix, and `mode` is
 * the Unix file mode with its type bits.
 */
interface CentralEntry {
  name: string;
  method: number;
  host: number;
  mode: number;
}

/** The entries of the archive's central directory, in order. */
function centralDirectory(bytes: Uint8Array): CentralEntry[] {
  // The view starts at `byteOffset` because a Uint8Array may cover only a part of its buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The end record takes 22 bytes when the archive has no comment, so the search begins at the
  // last place it can stand and steps back a byte at a time. Bytes without such a record end in a
  // RangeError once the offset drops below zero.
  let end = bytes.length - 22;
  while (view.getUint32(end, true) !== 0x06054b50) end--;
  // The end record holds the directory's start at offset 16 and the number of entries at offset
  // 10. Zip numbers are little-endian, hence the `true` in these reads.
  let at = view.getUint32(end + 16, true);
  const entries: CentralEntry[] = [];
  for (let i = view.getUint16(end + 10, true); i > 0; i--) {
    // A wrong step from the record before shows up here, rather than later as a garbled name.
    expect(view.getUint32(at, true)).toBe(0x02014b50);
    const nameLength = view.getUint16(at + 28, true);
    // The mode sits in the upper 16 bits of the external attributes. The shift has to be the
    // unsigned one: 0o100644 moved up by 16 sets the top bit, and a signed shift of it would give
    // a negative number.
    entries.push({
      name: strFromU8(bytes.subarray(at + 46, at + 46 + nameLength)),
      method: view.getUint16(at + 10, true),
      host: view.getUint8(at + 5),
      mode: view.getUint32(at + 38, true) >>> 16,
    });
    // A record is 46 fixed bytes, then the name, the extra field and the comment, whose lengths
    // stand at 28, 30 and 32. For `_rels/.rels` with neither extra field nor comment the step is
    // 46 + 11 = 57.
    at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
  }
  return entries;
}

const sheetOf = (bytes: Uint8Array) => strFromU8(unzipSync(bytes)['xl/worksheets/sheet1.xml']!);

async function readBack(bytes: Uint8Array): Promise<ExcelJS.Worksheet> {
  const book = new ExcelJS.Workbook();
  // Hands over a copy of exactly these bytes, since the underlying buffer may be larger than the
  // view.
  await book.xlsx.load(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
  );
  return book.getWorksheet('Report')!;
}

describe('column letters', () => {
  // The cases sit on both sides of each change of length, 26 to 27 and 702 to 703. For 52, (52 -
  // 1) % 26 = 25 gives Z, then floor(51 / 26) = 1 puts A in front: AZ.
  it.each([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [52, 'AZ'],
    [53, 'BA'],
    [702, 'ZZ'],
    [703, 'AAA'],
  ])('column %i is %s', (n, letters) => {
    expect(columnLetters(n)).toBe(letters);
  });
});

describe('financial report workbook', () => {
  // The first row is the heading and position 1 is the amount column. The last text has a vertical
  // tab, which XML 1.0 forbids and the writer drops, and a tab, which stays; together with "A&B/1"
  // it covers all six escaped characters.
  const table = [
    ['Order', 'Amount (SAR)', 'Branch'],
    [10001, 1234.5, 'A&B/1'],
    [7, -12.5, 'x\u000by<"\'>\ttab'],
  ];

  it('holds the six parts in order, each deflated with mode 0644 from a Unix host, the five fixed ones exactly', () => {
    const bytes = financialReportExcel(table, new Set([1]), false);
    // The directory lists the parts in the order they were added, so the key order of `FIXED` is
    // part of what is expected here.
    expect(centralDirectory(bytes)).toEqual(
      [...Object.keys(FIXED), 'xl/worksheets/sheet1.xml'].map((name) => ({
        name,
        method: 8,
        host: 3,
        mode: 0o100644,
      })),
    );
    const parts = unzipSync(bytes);
    for (const [name, text] of Object.entries(FIXED)) expect(strFromU8(parts[name]!), name).toBe(text);
  });

  it('writes the sheet cell by cell: numbers, amounts, escaped texts and the frozen, filtered heading', () => {
    // The heading cells take style 1; below them column B takes style 2 as an amount and the
    // others style 0. The vertical tab leaves no trace, so x and y stand side by side.
    expect(sheetOf(financialReportExcel(table, new Set([1]), true))).toBe(
      '<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">' +
        '<dimension ref="A1:C3"/><sheetViews><sheetView workbookViewId="0" rightToLeft="true">' +
        '<pane ySplit="1" topLeftCell="A2" activePane="bottomLeft" state="frozen"/></sheetView></sheetViews>' +
        '<sheetFormatPr defaultColWidth="22" defaultRowHeight="20"/><sheetData>' +
        '<row r="1" ht="36" customHeight="1">' +
        '<c r="A1" s="1" t="inlineStr"><is><t xml:space="preserve">Order</t></is></c>' +
        '<c r="B1" s="1" t="inlineStr"><is><t xml:space="preserve">Amount (SAR)</t></is></c>' +
        '<c r="C1" s="1" t="inlineStr"><is><t xml:space="preserve">Branch</t></is></c></row>' +
        '<row r="2"><c r="A2" s="0"><v>10001</v></c><c r="B2" s="2"><v>1234.5</v></c>' +
        '<c r="C2" s="0" t="inlineStr"><is><t xml:space="preserve">A&amp;B&#47;1</t></is></c></row>' +
        '<row r="3"><c r="A3" s="0"><v>7</v></c><c r="B3" s="2"><v>-12.5</v></c>' +
        '<c r="C3" s="0" t="inlineStr"><is><t xml:space="preserve">xy&lt;&quot;&#39;&gt;\ttab</t></is></c></row>' +
        '</sheetData><autoFilter ref="A1:C3"/></worksheet>',
    );
  });

  // The count is of data rows and the heading adds one: 3 rows end the range in row 4, and none
  // still gives a valid one-row range. The letter follows the number of columns, L being the 12th.
  it.each([
    ['sales-detailed', 3, 'A1:L4'],
    ['couriers-report', 3, 'A1:I4'],
    ['discounts-summary', 0, 'A1:E1'],
  ])('gives %s with %i rows the range %s', (tab, count, range) => {
    // The range comes from the number of rows and the width of the heading alone, so rows with a
    // single field are enough.
    const rows = Array.from({ length: count }, (_, i) => ({ number: i + 1 }));
    const t = exportTable(reportColumns(tab, 'branch'), rows, { language: 'ar', groupBy: 'branch' });
    const sheet = sheetOf(financialReportExcel(t.rows, t.moneyColumns, true));
    expect(sheet).toContain(`<dimension ref="${range}"/>`);
    expect(sheet).toContain(`<autoFilter ref="${range}"/>`);
  });

  it('lays the sheet out left to right only for an English export', () => {
    // The writer takes a flag, not a language; the `true` case is covered by the exact sheet text
    // above.
    expect(sheetOf(financialReportExcel([['a']], new Set(), false))).toContain('rightToLeft="false"');
  });

  it('reads back with the types, styles, frozen heading and range a spreadsheet sees', async () => {
    // The heading "2025" looks like a number but must come back as text. The last row puts a
    // number that is not finite in a plain column and in the amount column.
    const rows = [
      ['2025', 'Amount (SAR)', 'Status'],
      [501, 1234.5, 'Completed'],
      [NaN, Infinity, 'x'],
    ];
    const sheet = await readBack(financialReportExcel(rows, new Set([1]), false));
    expect(sheet.dimensions).toMatchObject({ top: 1, left: 1, bottom: 3, right: 3 });
    expect(sheet.views[0]).toMatchObject({ state: 'frozen', ySplit: 1, topLeftCell: 'A2' });
    const heading = sheet.getCell('A1');
    expect(heading.value).toBe('2025');
    expect(heading.font).toMatchObject({ bold: true, color: { argb: 'FFFFFFFF' }, name: 'Arial', size: 11 });
    expect(heading.fill).toMatchObject({ type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF245B50' } });
    // The stylesheet says "center" for the vertical alignment, which ExcelJS reports as "middle".
    expect(heading.alignment).toMatchObject({ vertical: 'middle', wrapText: true });
    expect(sheet.getRow(1).height).toBe(36);
    expect(sheet.getCell('A2').value).toBe(501);
    // Column A is not among the money columns, so it keeps the general format, which reads back as
    // undefined; column B has the built-in format 4.
    expect(sheet.getCell('A2').numFmt).toBeUndefined();
    expect(sheet.getCell('B2').value).toBe(1234.5);
    expect(sheet.getCell('B2').numFmt).toBe('#,##0.00');
    expect(sheet.getCell('C2').type).toBe(ExcelJS.ValueType.String);
    // A number that is not finite is written as its text.
    expect([sheet.getCell('A3').value, sheet.getCell('B3').value]).toEqual(['NaN', 'Infinity']);
    expect(sheet.autoFilter).toBe('A1:C3');
  });

  it('streams a sheet far larger than one chunk into a workbook that reads back whole', async () => {
    // The writer hands over its text whenever it reaches 65,536 characters, at the end of a row;
    // 6000 rows of 12 cells pass that limit many times.
    const rows: (string | number)[][] = [Array.from({ length: 12 }, (_, i) => `heading ${i}`)];
    for (let r = 1; r <= 6000; r++) {
      // Every third cell is a text with Arabic letters and characters to escape, the others are
      // numbers that differ in every cell, so a lost or shifted row would show.
      rows.push(
        Array.from({ length: 12 }, (_, i) => (i % 3 === 0 ? `نص ${r}-${i} & <${i}>` : r * 100 + i + 0.25)),
      );
    }
    const sheet = await readBack(financialReportExcel(rows, new Set([1, 2]), true));
    expect(sheet.rowCount).toBe(6001);
    // Sheet row n holds data row n - 1 because of the heading: L6001 is r = 6000, i = 11, so
    // 600000 + 11 + 0.25.
    expect(sheet.getCell('L6001').value).toBe(600011.25);
    expect(sheet.getCell('J4000').value).toBe('نص 3999-9 & <9>');
    expect(sheet.getCell('B6001').numFmt).toBe('#,##0.00');
  });
});
