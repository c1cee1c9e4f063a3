/*
 * Compares the sales report's CSV text with exact expected strings, then holds the byte version to
 * the text version. salesReportBytes gets the same rows and language as salesReportCsv and must
 * equal its UTF-8 encoding at each piece size tried, so the checks on the text carry over to the
 * bytes.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '@shared/core/api_client.ts';
import { salesReportBytes, salesReportCsv } from './sales_report_csv.ts';

/**
 * Drops the heading line, and the byte order mark with it.
 */
const body = (text: string) => text.split('\r\n').slice(1);

describe('the sales report file', () => {
  it('writes a BOM, the headings in the language, quoted cells and CR LF between lines only', () => {
    const text = salesReportCsv(
      [
        {
          id: 'a',
          number: 1001,
          createdAtUtc: '2025-03-01T09:00:00Z',
          branchName: 'فرع العليا',
          branchNameEn: 'Olaya branch',
          subtotal: 12.5,
          discountTotal: 0,
          deliveryFee: 40,
          taxTotal: 1.575,
          grandTotal: 54.075,
        },
        { id: 'b', number: 'say "hi"' },
      ],
      'en',
    );
    // The second row has only a number to show; its other cells are empty but still quoted, so the
    // columns stay aligned. 1.575 is written unrounded.
    expect(text).toBe(
      '\uFEFF"Order number","Date","Branch","Subtotal","Discount","Delivery","Tax","Total"\r\n' +
        '"1001","2025-03-01T09:00:00Z","Olaya branch","12.5","0","40","1.575","54.075"\r\n' +
        '"say ""hi""","","","","","","",""',
    );
    expect(salesReportCsv([], 'ar')).toBe(
      '\uFEFF"رقم الطلب","التاريخ","الفرع","المجموع","الخصم","التوصيل","الضريبة","الإجمالي"',
    );
  });

  // The financial reports' guard: texts that a spreadsheet would run, also behind blanks; numbers stay numbers.
  it.each<[string, Json, string]>([
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a formula behind a blank', ' =1+2', `"' =1+2"`],
    ['a formula behind a no-break space', '\u00A0@SUM(A1)', `"'\u00A0@SUM(A1)"`],
    ['a tab first', '\tcmd', `"'\tcmd"`],
    ['a plus sign first', '+966', `"'+966"`],
    ['a plain text', 'فرع النخيل', '"فرع النخيل"'],
  ])('guards a branch name with %s', (_, branchName, cell) => {
    const [line] = body(salesReportCsv([{ number: 1, branchName }], 'ar'));
    // Splitting at commas works because no cell here contains one; index 2 is the branch.
    expect(line!.split(',')[2]).toBe(cell);
  });

  // The piece sizes run from far above the whole text down to 1. At 97, borders are meant to fall
  // inside Arabic cells, whose letters take two bytes each in UTF-8.
  it.each([
    ['no rows', 0, 1 << 16],
    ['pieces of one line each', 3, 1],
    ['pieces that end inside Arabic text', 40, 97],
  ])('writes as bytes exactly the text, encoded (%s)', (_, count, pieceChars) => {
    const rows = Array.from({ length: count }, (_, i) => ({
      id: `o${i}`,
      number: 1000 + i,
      branchName: i % 2 ? 'فرع العليا' : '=1+2',
      grandTotal: i / 4,
    }));
    for (const language of ['ar', 'en']) {
      expect(salesReportBytes(rows, language, pieceChars)).toEqual(
        new TextEncoder().encode(salesReportCsv(rows, language)),
      );
    }
  });

  it('writes a negative amount as the number it is, and a formula in an amount key as a guarded text', () => {
    // A text under an amount key gets the guard; only a real number may begin with a minus sign.
    const [line] = body(salesReportCsv([{ number: 1, discountTotal: -3, grandTotal: '-2+3' }], 'ar'));
    expect(line!.split(',').slice(4)).toEqual(['"-3"', '""', '""', `"'-2+3"`]);
  });
});
