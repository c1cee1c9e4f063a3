/**
 * Benchmark: how long a receipt PDF takes to build once its fonts are loaded, in Node and in Chromium (the
 * writer's browser build, at full speed and with the CPU slowed down four times, as the app's other figures
 * are taken), and how large the receipt's lazy chunks are. Prints figures for comparison over time; it judges
 * nothing.
 *
 * Run after a production build: node --import tsx scripts/bench_receipt.ts (DIST_DIR picks another build).
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium } from './chromium.ts';
import { startChunks } from './start_chunks.ts';
import { listen } from '../server/listen.ts';
import { buildReceiptPage } from '../e2e/fixtures/receipt_page.ts';
import type { ReceiptPage } from '../e2e/fixtures/receipt_page/receipt_entry.tsx';
import { OrderReceiptData } from '../shared/src/receipts/order_receipt_data.ts';
import { renderOrderReceiptPdf } from '../shared/src/receipts/order_receipt_pdf.ts';
import { loadReceiptAssets } from '../shared/src/receipts/receipt_assets.ts';
import { readPackageAsset } from '../shared/src/receipts/receipt_test_assets.ts';
import { deliveryOrder, orderWithItems } from '../shared/src/receipts/receipt_test_orders.ts';

const ROUNDS = 20;
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const figures = (times: number[]) =>
  `median ${median(times).toFixed(1)} ms (min ${Math.min(...times).toFixed(1)}, max ${Math.max(...times).toFixed(1)}, ${times.length} builds)`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

console.log('\nReceipt PDF (fonts loaded and kept)');

const assets = await loadReceiptAssets(readPackageAsset);
for (const [label, order, language] of [
  ['Arabic delivery receipt, 2 items', deliveryOrder, 'ar'],
  ['English delivery receipt, 2 items', deliveryOrder, 'en'],
  ['Arabic receipt, 40 items', orderWithItems(40), 'ar'],
] as const) {
  const data = OrderReceiptData.fromOrder(order, language);
  for (let i = 0; i < 3; i++) await renderOrderReceiptPdf(data, assets);
  const times: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    await renderOrderReceiptPdf(data, assets);
    times.push(performance.now() - start);
  }
  console.log(`  Node, ${label}: ${figures(times)}`);
}

// The receipt page is built like the app and served by the stand-in; the writer runs as the app runs it.
const pageDir = await buildReceiptPage();
const server = await listen(0, { testMode: true, distDir: pageDir });
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${server.url}/`);
  await page.waitForSelector('[data-key="receipt-host"]');
  const unthrottled = new Map<string, number>();
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (const [label, language] of [
      ['Arabic delivery receipt, 2 items', 'ar'],
      ['English delivery receipt, 2 items', 'en'],
    ] as const) {
      const times = await page.evaluate(
        ([l, n]) => (window as unknown as { __receipts: ReceiptPage }).__receipts.timeBuild('delivery', l, n),
        [language, ROUNDS] as const,
      );
      if (rate === 1) {
        unthrottled.set(label, median(times));
        console.log(`  Chromium, ${label}: ${figures(times)}`);
      } else {
        const ratio = (median(times) / unthrottled.get(label)!).toFixed(2);
        console.log(
          `  Chromium at ${rate}x CPU throttling, ${label}: ${figures(times)}, ${ratio}x the unthrottled`,
        );
      }
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // The receipt's lazy chunks: the app's own once a screen opens the preview, else those of the receipt page.
  const dist = resolve(process.env.DIST_DIR ?? 'dist');
  const lazy = (dir: string) =>
    readdirSync(join(dir, 'assets')).filter((f) =>
      /^(build_order_receipt_pdf|pdf_pages|pdf\.worker)/.test(f),
    );
  const inApp = lazy(dist);
  const [dir, files] = inApp.length > 0 ? [dist, inApp] : [pageDir, lazy(pageDir)];
  console.log(
    `  lazy receipt chunks (gzipped), ${inApp.length > 0 ? 'in the app build' : 'no app screen opens the preview yet; from the receipt page'}:`,
  );
  for (const file of files.sort()) {
    console.log(`    ${file}: ${kb(gzipSync(readFileSync(join(dir, 'assets', file))).length)}`);
  }
  // The PDF writer, the text layer and pdf.js leave marks of their own in any chunk that holds them.
  const marks = /PDFKit|GlobalWorkerOptions|getMirroredCharacter/;
  for (const [label, build] of [
    ["the app's start-up JavaScript", dist],
    ["the receipt page's start-up JavaScript, which holds the preview page", pageDir],
  ] as const) {
    const found = [...startChunks(build)].filter((f) => marks.test(readFileSync(join(build, f), 'utf8')));
    console.log(`  PDF code in ${label}: ${found.length > 0 ? found.join(', ') : 'none'}`);
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(pageDir, { recursive: true, force: true });
}
