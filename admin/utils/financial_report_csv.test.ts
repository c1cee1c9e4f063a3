/*
 * Pins down the exact CSV text of an export table. Small tables made by hand go through csvOf or
 * body and check the quoting, the amounts and the formula guard, while two cases take the longer
 * path from reportColumns through exportTable to financialReportCsv. Row 0 of a table is its
 * heading and is written as text, so a value under test has to stand in a later row.
 */
import { describe, expect, it } from 'vitest';
import { exportTable, reportColumns, type ReportRow } from '@admin/screens/panels/financial_report_kinds.ts';
import { financialReportCsv } from './financial_report_csv.ts';

const bytes = (text: string) => [...new TextEncoder().encode(text)];
const csvOf = (rows: (string | number)[][], money: number[] = []) =>
  financialReportCsv({ rows, moneyColumns: new Set(money) });
/** The CSV text without its byte order mark. */
const body = (rows: (string | number)[][], money: number[] = []) => csvOf(rows, money).slice(1);

describe('financial report CSV', () => {
  it('is the heading row alone after the byte order mark when the report has no rows', () => {
    const table = exportTable(reportColumns('discounts-summary', 'branch'), [], {
      language: 'en',
      groupBy: '',
    });
    const csv = financialReportCsv(table);
    // The mark is one character of the string but three bytes in UTF-8, hence three bytes here and
    // slice(1) in the next check.
    expect(bytes(csv).slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
    expect(csv.slice(1)).toBe(
      '"Branch","Discounted orders","Menu discount (SAR)","Average order discount (SAR)","Discounted order sales (SAR)"',
    );
  });

  it('quotes every cell, joins rows with CR LF and ends without a line break', () => {
    expect(
      bytes(
        body([
          ['a', ''],
          [1, 2],
        ]),
      ),
    ).toEqual(bytes('"a",""\r\n"1","2"'));
  });

  // Each value stands in row 1, and the third entry says whether column 0 holds money. 0.125 has
  // an exact binary form, so it is a true tie and shows the rounding to 0.13; -0.001 first becomes
  // "-0.00" and must lose its sign.
  it.each([
    ['a negative amount stays a number', -12.5, true, '"-12.50"'],
    ['a whole amount gets two decimals', 7, true, '"7.00"'],
    ['a tie rounds away from zero', 0.125, true, '"0.13"'],
    ['a negative tie too', -0.125, true, '"-0.13"'],
    ['an amount that rounds to zero has no sign', -0.001, true, '"0.00"'],
    ['an order number has no decimals', 1234, false, '"1234"'],
    ['a negative count stays a number', -3, false, '"-3"'],
    ['a phone number starting with "+"', '+966500000000', false, `"'+966500000000"`],
    ['"=" after blanks, the apostrophe before them', '  =SUM(A1)', false, `"'  =SUM(A1)"`],
    ['"-" after a no-break space', '\u00a0-1', false, `"'\u00a0-1"`],
    ['"@" after a byte order mark', '\ufeff@cmd', false, `"'\ufeff@cmd"`],
    ['a leading tab', '\tcalc', false, `"'\tcalc"`],
    ['a leading line break', '\r\n=1', false, `"'\r\n=1"`],
    ['a line separator', '\u2028x', false, `"'\u2028x"`],
    ['a text that is only an ordinary name', 'Sara - Olaya', false, '"Sara - Olaya"'],
    ['the missing-value dash', '—', false, '"—"'],
    ['a double quote, doubled', 'Ali "Abu Fahd"', false, '"Ali ""Abu Fahd"""'],
    ['commas and line breaks inside the quotes', 'a,b\nc', false, '"a,b\nc"'],
  ])('writes %s', (_name, value, money, cell) => {
    expect(body([['heading'], [value]], money ? [0] : [])).toBe(`"heading"\r\n${cell}`);
  });

  it('writes a report as the export table gives it', () => {
    // The creation time is 21:15 UTC on 31 January and is expected as 00:15 on 1 February, three
    // hours ahead, so the date changes too. The amounts are left out of the row and come out as
    // 0.00.
    const rows: ReportRow[] = [
      {
        number: 501,
        createdAtUtc: '2025-01-31T21:15:00Z',
        nameEn: 'Olaya',
        customerName: '=HYPERLINK("x")',
        type: 2,
      },
    ];
    const table = exportTable(reportColumns('sales-detailed', 'branch'), rows, {
      language: 'en',
      groupBy: '',
    });
    const [heading, line] = financialReportCsv(table).slice(1).split('\r\n');
    expect(heading).toContain('"Before discounts, including delivery (SAR)"');
    expect(line).toBe(
      `"501","2025-02-01 00:15","Olaya","'=HYPERLINK(""x"")","Pickup","Online","0.00","0.00","0.00","0.00","0.00","0.00"`,
    );
  });
});
