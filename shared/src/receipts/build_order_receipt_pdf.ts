// The receipt writer with the assets the app ships: loaded only when a receipt is made.
import arabicRegular from '../assets/fonts/NotoKufiArabic-Regular.ttf?url';
import arabicBold from '../assets/fonts/NotoKufiArabic-Bold.ttf?url';
import latinRegular from '../assets/fonts/NotoSans-Regular.ttf?url';
import latinBold from '../assets/fonts/NotoSans-Bold.ttf?url';
import logo from '../assets/images/brand-logo-display.png?url';
import type { OrderReceiptData } from './order_receipt_data.ts';
import { renderOrderReceiptPdf, type OrderReceiptPdf } from './order_receipt_pdf.ts';
import { loadReceiptAssets, type ReceiptAssetFile, type ReceiptAssetReader } from './receipt_assets.ts';

const ADDRESSES: Record<ReceiptAssetFile, string> = {
  'NotoKufiArabic-Regular.ttf': arabicRegular,
  'NotoKufiArabic-Bold.ttf': arabicBold,
  'NotoSans-Regular.ttf': latinRegular,
  'NotoSans-Bold.ttf': latinBold,
  'brand-logo-display.png': logo,
};

const readBundled: ReceiptAssetReader = async (file) => {
  const reply = await fetch(ADDRESSES[file]);
  if (!reply.ok) throw new Error(`${file} could not be loaded (${reply.status}).`);
  return new Uint8Array(await reply.arrayBuffer());
};

/** The receipt as a one-page PDF, drawn with the app's fonts and logo (read once, then kept). */
export async function buildOrderReceiptPdf(data: OrderReceiptData): Promise<OrderReceiptPdf> {
  return renderOrderReceiptPdf(data, await loadReceiptAssets(readBundled));
}
