import { create, type Font } from 'fontkit';
import type { ReceiptAssets } from './order_receipt_pdf.ts';
import { onWhite } from './png.ts';

/** The files a receipt is drawn with: the two cuts of the Arabic and of the Latin family, and the logo. */
export const RECEIPT_ASSET_FILES = [
  'NotoKufiArabic-Regular.ttf',
  'NotoKufiArabic-Bold.ttf',
  'NotoSans-Regular.ttf',
  'NotoSans-Bold.ttf',
  'brand-logo-display.png',
] as const;

export type ReceiptAssetFile = (typeof RECEIPT_ASSET_FILES)[number];

/** Reads one asset's bytes; fails when the asset is missing or cannot be read. */
export type ReceiptAssetReader = (file: ReceiptAssetFile) => Promise<Uint8Array>;

const loaded = new WeakMap<ReceiptAssetReader, Promise<ReceiptAssets>>();

function fontOf(file: string, bytes: Uint8Array): Font {
  const font = create(bytes);
  if (!('layout' in font)) throw new Error(`${file} is a font collection, not a font.`);
  return font;
}

/**
 * The receipt's fonts and logo from a reader: the five files are asked for together, and the fonts are read
 * and the logo laid on white paper once, then kept for every later receipt. A failed load is not kept, so the next receipt asks again.
 */
export function loadReceiptAssets(read: ReceiptAssetReader): Promise<ReceiptAssets> {
  const kept = loaded.get(read);
  if (kept) return kept;
  const pending = Promise.all(RECEIPT_ASSET_FILES.map((file) => read(file))).then(
    ([arabic, arabicBold, latin, latinBold, logo]) => ({
      fonts: {
        regular: {
          arabic: fontOf(RECEIPT_ASSET_FILES[0], arabic),
          latin: fontOf(RECEIPT_ASSET_FILES[2], latin),
        },
        bold: {
          arabic: fontOf(RECEIPT_ASSET_FILES[1], arabicBold),
          latin: fontOf(RECEIPT_ASSET_FILES[3], latinBold),
        },
      },
      // Laid on white once: the writer then embeds it as it is in every receipt.
      logo: onWhite(logo),
    }),
  );
  loaded.set(read, pending);
  pending.catch(() => {
    if (loaded.get(read) === pending) loaded.delete(read);
  });
  return pending;
}
