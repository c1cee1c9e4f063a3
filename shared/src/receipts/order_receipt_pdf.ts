// The receipt as one PDF page for an 80 mm roll: as wide as the roll and as tall as its content.
import PDFDocument from 'pdfkit';
import { formatAmount } from '../kit/amount.ts';
import type { OrderReceiptData, OrderReceiptItem } from './order_receipt_data.ts';
import {
  badge,
  column,
  gap,
  imageBox,
  row,
  rule as ruleBox,
  textBox,
  type Box,
  type Pen,
} from './pdf_boxes.ts';
import type { Align, Direction, ReceiptFonts } from './text_layout.ts';

const MM = 72 / 25.4;

/** 80 mm in points. */
export const RECEIPT_PAGE_WIDTH = 80 * MM;
const MARGIN_X = 4 * MM;
const MARGIN_Y = 5 * MM;

/** The size of a page as laid out, in points. */
export interface PageFormat {
  readonly width: number;
  readonly height: number;
}

export interface OrderReceiptPdf {
  readonly bytes: Uint8Array;
  readonly pageFormat: PageFormat;
}

/** What the receipt is drawn with: the four cuts of the two families and the logo as PNG bytes. */
export interface ReceiptAssets {
  readonly fonts: ReceiptFonts;
  readonly logo: Uint8Array;
}

interface TextOptions {
  align?: Align;
  numeric?: boolean;
  size?: number;
  strong?: boolean;
}

/** The width and height a PNG file states in its header. */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.byteLength < 24 || view.getUint32(12) !== 0x49484452)
    throw new Error('The logo is not a PNG file.');
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** The content of the page, one column as wide as the space between the side margins. */
export function receiptContent(data: OrderReceiptData, assets: ReceiptAssets): Box {
  const labels = data.labels;
  const fonts = assets.fonts;
  const direction: Direction = labels.language === 'en' ? 'ltr' : 'rtl';
  const defaultAlign: Align = direction === 'ltr' ? 'left' : 'right';

  const text = (value: string, o: TextOptions = {}): Box =>
    textBox(
      value,
      { size: o.size ?? 8, strong: o.strong ?? false, numeric: o.numeric ?? false },
      o.align ?? defaultAlign,
      fonts,
    );
  const centred = (value: string, o: TextOptions = {}) => text(value, { ...o, align: 'center' });
  const field = (label: string, value: string, numeric = false): Box =>
    column([text(label, { size: 7, strong: true }), text(value, { numeric })], { padTop: 2, padBottom: 2 });
  const total = (label: string, amount: number, strong = false): Box =>
    row(
      [
        { box: text(label, { size: strong ? 11 : 8, strong }), flex: 1 },
        { box: text(formatAmount(amount), { size: strong ? 12 : 9, strong, numeric: true }) },
      ],
      { gap: 8, crossAxis: 'center', direction, padTop: 4, padBottom: 4 },
    );
  const rule = () => ruleBox(0.6, 1, 7);
  const itemRow = (item: OrderReceiptItem): Box => {
    const details: Box[] = [text(item.name, { strong: true })];
    for (const option of item.options) details.push(column([text(option, { size: 6.5 })], { padTop: 3 }));
    if (item.notes !== '') details.push(text(`${labels.itemNotes}: ${item.notes}`, { size: 6.5 }));
    const quantity = badge(text(`${item.quantity}\u00D7`, { strong: true, numeric: true }), {
      background: '#EEEEEE',
      radius: 3,
      padX: 4,
      padY: 3,
    });
    return row(
      [
        { box: quantity },
        { box: gap(0, 5) },
        { box: column(details), flex: 1 },
        { box: gap(0, 6) },
        { box: text(formatAmount(item.lineTotal), { strong: true, numeric: true }) },
      ],
      { crossAxis: 'top', direction, padTop: 7, padBottom: 7 },
    );
  };

  const blocks: Box[] = [
    column([imageBox(assets.logo, { width: 54, height: 54 }, pngSize(assets.logo))], { crossAxis: 'center' }),
    gap(5),
    centred(labels.company, { size: 12, strong: true }),
    gap(3),
    centred(`${labels.branch}: ${data.branchName}`, { size: 9, strong: true }),
  ];
  if (data.branchAddress !== '') blocks.push(centred(data.branchAddress));
  if (data.branchPhone !== '') {
    blocks.push(centred(labels.branchPhone, { size: 6.5 }), centred(data.branchPhone, { numeric: true }));
  }
  blocks.push(
    rule(),
    centred(data.title, { size: 14, strong: true }),
    centred(`${labels.number}: ${data.number}`),
    rule(),
    row(
      [
        { box: field(labels.customer, data.customerName), flex: 1 },
        { box: field(labels.phone, data.customerPhone, true), flex: 1 },
      ],
      { gap: 8, direction },
    ),
    row(
      [
        { box: field(labels.address, data.customerAddress), flex: 3 },
        { box: field(labels.date, data.formattedDate, true), flex: 2 },
      ],
      { gap: 8, direction },
    ),
    rule(),
    text(labels.itemsHeading, { size: 9, strong: true }),
    ...data.items.map(itemRow),
    rule(),
  );
  if (data.notes !== '') blocks.push(field(labels.notes, data.notes), rule());
  blocks.push(
    total(labels.subtotal, data.subtotal),
    total(labels.discount, data.discount === 0 ? 0 : -data.discount),
    total(labels.deliveryFee, data.deliveryFee),
    total(labels.beforeTax, data.grandTotal - data.taxTotal),
    total(labels.includedTax, data.taxTotal),
    total(labels.afterTax, data.grandTotal),
    rule(),
    total(labels.net, data.grandTotal, true),
    gap(6),
    centred(labels.currencyNote, { size: 6.5 }),
  );
  return column(blocks);
}

/** Draws on a PDF page; the writer's own wrapping and shaping order are not used. */
function pdfPen(doc: PDFKit.PDFDocument): Pen {
  return {
    run(run, size, x, y) {
      // The run is drawn as one piece in the order it is given; the baseline is at y.
      doc
        .font(run.font as unknown as string)
        .fontSize(size)
        .fillColor('#000000')
        .text(run.text, x, y, { lineBreak: false, features: [], baseline: 'alphabetic' });
    },
    line(x1, x2, y, thickness, color) {
      doc.save().moveTo(x1, y).lineTo(x2, y).lineWidth(thickness).strokeColor(color).stroke().restore();
    },
    roundedRect(x, y, width, height, radius, color) {
      doc.save().roundedRect(x, y, width, height, radius).fillColor(color).fill().restore();
    },
    image(bytes, x, y, width, height) {
      doc.image(bytes as unknown as ArrayBuffer, x, y, { width, height });
    },
  };
}

/** The bytes the writer produces, once it has finished. */
function written(doc: PDFKit.PDFDocument): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    doc.on('data', (chunk: Uint8Array) => chunks.push(chunk));
    doc.on('error', reject);
    doc.on('end', () => {
      const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.byteLength;
      }
      resolve(bytes);
    });
  });
}

/**
 * Writes the receipt as a PDF of one page, 80 mm wide and as tall as its content plus the top and bottom
 * margins. Fails when the writer fails.
 */
export async function renderOrderReceiptPdf(
  data: OrderReceiptData,
  assets: ReceiptAssets,
): Promise<OrderReceiptPdf> {
  const content = receiptContent(data, assets).layout(RECEIPT_PAGE_WIDTH - 2 * MARGIN_X);
  const pageFormat: PageFormat = { width: RECEIPT_PAGE_WIDTH, height: content.height + 2 * MARGIN_Y };
  const doc = new PDFDocument({
    font: null as unknown as string,
    size: [pageFormat.width, pageFormat.height],
    margin: 0,
    info: { Author: data.labels.company, Title: `${data.title} #${data.number}` },
  });
  const bytes = written(doc);
  content.draw(pdfPen(doc), MARGIN_X, MARGIN_Y);
  doc.end();
  return { bytes: await bytes, pageFormat };
}
