// @vitest-environment node
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { JsonFields } from '../orders/order_modifier_labels.ts';
import { OrderReceiptData } from './order_receipt_data.ts';
import {
  RECEIPT_PAGE_WIDTH,
  receiptContent,
  renderOrderReceiptPdf,
  type ReceiptAssets,
} from './order_receipt_pdf.ts';
import type { Pen } from './pdf_boxes.ts';
import { loadReceiptAssets, type ReceiptAssetReader } from './receipt_assets.ts';
import { readPackageAsset } from './receipt_test_assets.ts';
import { compareImages, pdfFonts, pdfInfo, pdfText, readPng, renderPage } from './receipt_test_pdf.ts';
import { deliveryOrder, orderWithItems, pickupOrder } from './receipt_test_orders.ts';

/**
 * Resolved from this module's own address, so the folder is found whatever directory the tests are
 * started in.
 */
const REFERENCES = fileURLToPath(new URL('./references/', import.meta.url));
/** Set to write the rendered receipts as the new references instead of comparing with them. */
const UPDATE = process.env.UPDATE_RECEIPT_REFERENCES === '1';
/**
 * Twice the 72 points of an inch, so one point becomes two pixels. Another value changes the
 * picture size, and the stored references would no longer match.
 */
const DPI = 144;

/**
 * Filled once before the tests and shared by them; it is still undefined while the describe blocks
 * are being collected, so only test bodies and the helpers they call may use it.
 */
let assets: ReceiptAssets;
beforeAll(async () => {
  assets = await loadReceiptAssets(readPackageAsset);
});

const pdfOf = (order: JsonFields, language: string) =>
  renderOrderReceiptPdf(OrderReceiptData.fromOrder(order, language), assets);

/** pdfinfo's page size: 80 mm wide and as tall as laid out. */
function expectPageSize(info: Record<string, string>, height: number): void {
  // When the size line is missing or has another form, the match is null and the slice throws,
  // which fails the test.
  const [w, h] = /^([\d.]+) x ([\d.]+) pts$/
    .exec(info['Page size'] ?? '')!
    .slice(1)
    .map(Number);
  // 80 × 72 / 25.4 is 226.7717; two digits of closeness leave room for the rounding in the printed
  // size.
  expect(w).toBeCloseTo(226.772, 2);
  expect(h).toBeCloseTo(height, 2);
}

interface Drawn {
  text: string;
  family: string;
  y: number;
}

/** What the receipt draws, in drawing order: texts with their family, and rules as "rule". */
function drawnReceipt(order: JsonFields, language: string): Drawn[] {
  // A recording pen stands in for the PDF one, so the order, fonts and positions can be checked
  // without writing or parsing a file. Badges and the logo leave no entry, which keeps "the next
  // entry" meaning the next text or rule.
  const drawn: Drawn[] = [];
  const pen: Pen = {
    run: (run, _size, _x, y) => drawn.push({ text: run.text, family: run.family, y }),
    line: (_a, _b, y) => drawn.push({ text: 'rule', family: '', y }),
    roundedRect: () => undefined,
    image: () => undefined,
  };
  // The width must equal the one renderOrderReceiptPdf uses, the roll less 4 mm on each side, or
  // 72 mm; otherwise lines could wrap differently from the real page. Drawing starts at 0, so y
  // leaves out the top margin.
  receiptContent(OrderReceiptData.fromOrder(order, language), assets)
    .layout(RECEIPT_PAGE_WIDTH - (2 * (4 * 72)) / 25.4)
    .draw(pen, 0, 0);
  return drawn;
}

describe('receipt PDF against the reference pictures', () => {
  it.each([
    ['ar', 'delivery', deliveryOrder],
    ['en', 'delivery', deliveryOrder],
    ['ur', 'delivery', deliveryOrder],
    ['ar', 'pickup', pickupOrder],
    ['en', 'pickup', pickupOrder],
    ['ur', 'pickup', pickupOrder],
  ])('%s %s receipt', async (language, kind, order) => {
    const pdf = await pdfOf(order, language);
    const info = pdfInfo(pdf.bytes);
    expect(info.Pages).toBe('1');
    expectPageSize(info, pdf.pageFormat.height);
    // With every font embedded, the receipt looks the same on a device that has none of them
    // installed.
    expect(pdfFonts(pdf.bytes).every((f) => f.embedded)).toBe(true);

    const png = renderPage(pdf.bytes, DPI);
    const reference = join(REFERENCES, `receipt-${language}-${kind}.png`);
    // A missing reference is written but still fails the test, so a new picture cannot pass before
    // someone has looked at it. In update mode the picture is replaced and the comparison skipped.
    if (UPDATE || !existsSync(reference)) {
      mkdirSync(REFERENCES, { recursive: true });
      writeFileSync(reference, png);
      if (!UPDATE) throw new Error(`No reference picture yet: wrote ${reference}; look at it and commit it.`);
      return;
    }
    const difference = compareImages(readPng(png), readPng(readFileSync(reference)));
    // The size has to match exactly, while the other two measures have a small tolerance.
    if (!difference.sameSize || difference.changed > 0.002 || difference.worstBlock > 0.2) {
      // The differing picture goes to the temporary folder, leaving the reference untouched for a
      // side-by-side look.
      const actual = join(tmpdir(), `receipt-${language}-${kind}-actual.png`);
      writeFileSync(actual, png);
      expect.fail(
        `The ${language} ${kind} receipt differs from ${reference} (see ${actual}): ${JSON.stringify(difference)}`,
      );
    }
  });
});

describe('receipt PDF content', () => {
  it.each(['en', 'ar', 'ur'])(
    '%s: the text holds the number, the amounts and a Latin name in logical order',
    async (language) => {
      // Text is read back out of the finished PDF. On the right-to-left pages a name drawn letter
      // by letter in visual order would come back reversed and not be found.
      const text = pdfText((await pdfOf(deliveryOrder, language)).bytes);
      for (const part of [
        '1042',
        'John Smith',
        '+966 50 123 4567',
        '2024/03/07',
        'B12-3',
        '55.00',
        '-8.00',
        '57.50',
      ]) {
        expect(text).toContain(part);
      }
    },
  );

  it.each([
    ['en', 'Delivery order #1042', 'Qarmo Sumbri Restaurant'],
    ['ar', 'طلب توصيل #1042', 'مطعم قرمو سمبري'],
  ])('%s: the document is titled "%s" by "%s"', async (language, title, author) => {
    const info = pdfInfo((await pdfOf(deliveryOrder, language)).bytes);
    expect([info.Title, info.Author]).toEqual([title, author]);
  });

  it('embeds both families in both cuts', async () => {
    const fonts = pdfFonts((await pdfOf(deliveryOrder, 'ar')).bytes);
    // Sorting makes the order of embedding irrelevant; the exact list also fails on an extra or
    // doubled font.
    expect(fonts.map((f) => f.name).sort()).toEqual([
      'NotoKufiArabic-Bold',
      'NotoKufiArabic-Regular',
      'NotoSans-Bold',
      'NotoSans-Regular',
    ]);
  });

  it('grows one page with the items: 1 and 40 lines', async () => {
    const one = await pdfOf(orderWithItems(1), 'ar');
    const forty = await pdfOf(orderWithItems(40), 'ar');
    // Each item row has 14 points of padding plus at least one line of size 8 text, so 20 points
    // per item is a cautious minimum: 39 more items must add over 780 points.
    expect(forty.pageFormat.height).toBeGreaterThan(one.pageFormat.height + 39 * 20);
    for (const pdf of [one, forty]) {
      expect(pdf.pageFormat.width).toBe(RECEIPT_PAGE_WIDTH);
      const info = pdfInfo(pdf.bytes);
      expect(info.Pages).toBe('1');
      expectPageSize(info, pdf.pageFormat.height);
    }
    expect(pdfText(forty.bytes)).toContain('49.00');
  });

  it.each(['ar', 'ur', 'en'])(
    '%s: numbers, phones, dates and Latin runs are never set in the Arabic font',
    (language) => {
      const drawn = drawnReceipt(deliveryOrder, language);
      // Rules have an empty family and are left out; one ASCII letter or digit is enough for a run
      // to count.
      const latinish = drawn.filter((d) => d.family !== '' && /[A-Za-z0-9]/.test(d.text));
      // Guards the next check, which an empty list would satisfy without proving anything.
      expect(latinish.length).toBeGreaterThan(15);
      expect(latinish.filter((d) => d.family !== 'latin')).toEqual([]);
    },
  );

  it('prints "—" for an empty customer name, phone and address', () => {
    // The blank and the null both reach the model as the empty text; the third dash is the address
    // of the pickup order.
    const drawn = drawnReceipt({ ...pickupOrder, customerName: ' ', customerPhone: null }, 'en');
    expect(drawn.filter((d) => d.text === '—')).toHaveLength(3);
  });

  it('goes from the items heading straight to the rule when there are no items', () => {
    const texts = drawnReceipt({ ...deliveryOrder, items: [] }, 'en').map((d) => d.text);
    // Works because the rule after the items is drawn even when the list is empty.
    expect(texts[texts.indexOf('Order details') + 1]).toBe('rule');
  });

  it.each([
    [0, '0.00'],
    [12.5, '-12.50'],
  ])('writes a discount of %d as %s', (discountTotal, shown) => {
    // Relies on a total drawing its label first and its amount right after. Zero is passed on as 0
    // and not negated, so it shows no minus.
    const texts = drawnReceipt({ ...pickupOrder, discountTotal }, 'en').map((d) => d.text);
    expect(texts[texts.indexOf('Total discounts') + 1]).toBe(shown);
  });

  it('keeps the order of the blocks', () => {
    const texts = drawnReceipt(deliveryOrder, 'en').map((d) => d.text);
    const order = [
      'Qarmo Sumbri Restaurant',
      'Branch: Olaya branch',
      'King Fahd Road, Olaya, Riyadh',
      'Branch phone',
      '011 456 7890',
      'Delivery order',
      'Order number: 1042',
      'Customer',
      'Customer phone',
      'Customer address',
      'Order date',
      'Order details',
      'Chicken shawarma',
      'French fries',
      'Order notes',
      'Items total',
      'Total discounts',
      'Delivery total',
      'Total before VAT',
      'VAT',
      'Total including VAT',
      'Final total',
      'All amounts in Saudi riyals (SAR)',
    ].map((t) => texts.indexOf(t));
    // A text that was not drawn has index -1 and fails the first condition; the others must lie
    // strictly after their predecessor. Whole texts are compared, so "VAT" does not match "Total
    // before VAT".
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]!))).toBe(true);
  });
});

describe('receipt assets', () => {
  // The assets loaded before the tests came through another reader, yet this one is still called,
  // so what is kept belongs to the reader that fetched it.
  it('fails while an asset cannot be read, and reads them again for the next receipt', async () => {
    let calls = 0;
    let missing = true;
    const read: ReceiptAssetReader = async (file) => {
      calls++;
      if (missing && file === 'NotoSans-Bold.ttf') throw new Error('404');
      return readPackageAsset(file);
    };
    await expect(loadReceiptAssets(read)).rejects.toThrow('404');
    // All five files are requested even though one of them fails.
    expect(calls).toBe(5);
    missing = false;
    const loaded = await loadReceiptAssets(read);
    expect(await loadReceiptAssets(read)).toBe(loaded);
    // The failed attempt was not kept, so the second call read five more; the third returned the
    // same object without reading.
    expect(calls).toBe(10);
  });
});
