/*
 * Checks the order receipt preview in a browser: its reading direction, its drawn page, the PDF it
 * saves or shares, what it prints and how it recovers from a failed asset. A test page is built
 * once, served by the app session for all tests and deleted at the end. openReceipt prepares a
 * fresh page, loads the test page and opens a receipt through window.__receipts. Tests that use
 * the finished receipt then wait for pageDrawn before they press a button, and calls to print are
 * collected in window.__prints.
 */
import { readFileSync, rmSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pdfInfo, pdfText } from '../shared/src/receipts/receipt_test_pdf.ts';
import { type AppSession, expectAccessible, PHONE, sel, startApp, TABLET } from './harness.ts';
import { buildReceiptPage } from './fixtures/receipt_page.ts';
import type { ReceiptPage } from './fixtures/receipt_page/receipt_entry.tsx';

declare global {
  // The test page must provide __receipts, while __prints is set by the script that openReceipt
  // adds; this declaration gives them types and creates nothing at run time.
  interface Window {
    __receipts: ReceiptPage;
    __prints: { title: string; pages: number }[];
  }
}

/**
 * The answers of enabled come in this order: print, download, share.
 */
const ACTIONS = ['order-receipt-print', 'order-receipt-download', 'order-receipt-share'];

describe('receipt preview in the browser', () => {
  let app: AppSession;
  let pageDir: string;

  beforeAll(async () => {
    // The stand-in serves the test page, built like the app, in place of the app, under the app's policy.
    pageDir = await buildReceiptPage();
    // The directory must be built first, because the session serves its pages from it.
    app = await startApp({ distDir: pageDir });
  });
  // The session is closed before the directory it serves is removed.
  afterAll(async () => {
    await app.close();
    rmSync(pageDir, { recursive: true, force: true });
  });
  afterEach(() => app.expectNoPageErrors());

  /**
   * A page of the app's origin on which the preview of a fixture order opens. As on Android, the browser
   * has no save picker, so a saved file is a download; printing is counted instead of opening a dialog.
   */
  async function openReceipt(
    kind: 'delivery' | 'pickup',
    language: string,
    viewport = PHONE,
    before?: (page: Page) => Promise<void>,
  ): Promise<Page> {
    // A blank page comes first because the init script and the routes must be in place before the
    // test page loads; an init script takes effect from the next navigation on.
    const page = await app.newPage({ path: '/__test/blank', viewport });
    await page.addInitScript(() => {
      delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
      window.__prints = [];
      // Title and canvas count are taken during the call itself, as both may change once printing
      // is over. The void makes the replacement return nothing, like the real print.
      window.print = () =>
        void window.__prints.push({
          title: document.title,
          pages: document.querySelectorAll('[data-print-root] canvas').length,
        });
    });
    // Runs ahead of the navigation so that a route set here also catches the first requests of the
    // page.
    await before?.(page);
    await page.goto(`${app.server.url}/`);
    // The host element is the sign that the page's script has run and that __receipts can be
    // called.
    await page.waitForSelector(sel('receipt-host'));
    await page.evaluate(([k, l]) => window.__receipts.open(k as 'delivery', l!), [kind, language]);
    await page.waitForSelector(sel('order-receipt-preview'));
    return page;
  }

  /** Waits until the receipt's page is drawn: a canvas with dark pixels on it. */
  async function pageDrawn(page: Page): Promise<void> {
    await page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-key="order-receipt-page"]');
      // getImageData throws on a canvas of zero width, so an unsized canvas counts as not drawn
      // yet and the wait goes on.
      if (!canvas || canvas.width === 0) return false;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      // Each pixel takes four bytes with red first, so a step of 4 reads red alone: black print at
      // 0 counts as dark, white paper at 255 does not. More than 1000 such pixels are asked for,
      // so a few specks do not pass as a receipt.
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 100) dark++;
      return dark > 1000;
    });
  }

  const enabled = (page: Page) =>
    page.evaluate(
      (keys) => keys.map((k) => !document.querySelector<HTMLButtonElement>(`[data-key="${k}"]`)!.disabled),
      ACTIONS,
    );

  it('shows an English receipt left to right over the Arabic app, and saves it under its file name', async () => {
    const page = await openReceipt('delivery', 'en');
    // The receipt has its own language: the app's heading stays Arabic while the preview frame
    // runs left to right.
    expect(await page.textContent('#root h1')).toBe('الإيصالات');
    expect(await page.getAttribute('.receipt-preview-frame', 'dir')).toBe('ltr');
    expect(await page.textContent('.receipt-preview-title')).toBe('Order preview #1042');
    await pageDrawn(page);
    expect(await enabled(page)).toEqual([true, true, true]);
    await expectAccessible(page, 'English receipt preview');
    await app.screenshot(page, 'receipt-preview-en-phone');

    // The wait for the download is set up together with the click, so a download that starts at
    // once is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.click(sel('order-receipt-download')),
    ]);
    expect(download.suggestedFilename()).toBe('Qarmo-Sumbri-Delivery-1042.pdf');
    const bytes = new Uint8Array(readFileSync((await download.path())!));
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
    const info = pdfInfo(bytes);
    expect(info.Pages).toBe('1');
    // The width is fixed, while the height may be any number.
    expect(info['Page size']).toMatch(/^226\.77\d* x [\d.]+ pts$/);
    // The saved PDF holds real text that can be extracted, unlike the printed page, which carries
    // a picture.
    expect(pdfText(bytes)).toContain('John Smith');

    await page.click(sel('order-receipt-back'));
    await page.waitForSelector(sel('order-receipt-preview'), { state: 'detached' });
    expect(await page.evaluate(() => window.__receipts.closed())).toBe(1);
  });

  it('shares through a download with its notice where the browser cannot share files', async () => {
    const page = await openReceipt('pickup', 'en');
    await pageDrawn(page);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.click(sel('order-receipt-share')),
    ]);
    expect(download.suggestedFilename()).toBe('Qarmo-Sumbri-Pickup-P-773.pdf');
    await expect
      .poll(() => page.textContent(sel('app-notice')))
      .toBe('Sharing is unavailable in this browser. The PDF was downloaded so you can share it.');
    await expectAccessible(page, 'share notice');
  });

  it('prints once for two quick presses, on a print page of the receipt size named by the file', async () => {
    const page = await openReceipt('delivery', 'ar');
    await pageDrawn(page);
    // Both presses in one turn: the second comes before the page could redraw its buttons as disabled.
    await page.evaluate(() => {
      const print = document.querySelector<HTMLButtonElement>('[data-key="order-receipt-print"]')!;
      print.click();
      print.click();
    });
    // While the print is being prepared all three actions are locked, not just the pressed one.
    expect(await enabled(page)).toEqual([false, false, false]);
    await expect.poll(() => page.evaluate(() => window.__prints.length)).toBe(1);
    // Once the button is free again the run is over, so the full list compared next would also
    // show a second print that came late.
    await page.waitForFunction(
      () => !document.querySelector<HTMLButtonElement>('[data-key="order-receipt-print"]')!.disabled,
    );
    expect(await page.evaluate(() => window.__prints)).toEqual([
      { title: 'Qarmo-Sumbri-Delivery-1042.pdf', pages: 1 },
    ]);

    // What the printer gets: only the drawn receipt, on one page of the receipt's own size.
    const printed = await page.pdf({ preferCSSPageSize: true, printBackground: true });
    // With preferCSSPageSize the sheet takes the size set in the page's CSS instead of a default
    // paper format.
    const info = pdfInfo(printed);
    expect(info.Pages).toBe('1');
    // Drops the whole match and keeps the two groups: "226.77 x 500 pts" would give 226.77 and
    // 500.
    const [width, height] = /^([\d.]+) x ([\d.]+) pts$/.exec(info['Page size']!)!.slice(1).map(Number);
    expect(width).toBeCloseTo(226.77, 0);
    // Canvas pixels and PDF points are different units, so the proportion of height to width is
    // compared instead of the sizes.
    const shown = await page.$eval(
      sel('order-receipt-page'),
      (c) => (c as HTMLCanvasElement).height / (c as HTMLCanvasElement).width,
    );
    expect(height! / width!).toBeCloseTo(shown, 2);
    // The receipt goes to the printer as a drawn canvas; any text found here would come from the
    // app around it.
    expect(pdfText(printed).trim()).toBe('');
  });

  it.each([
    ['ar', 'delivery', TABLET, 'receipt-preview-ar-tablet'],
    ['ur', 'delivery', PHONE, 'receipt-preview-ur-phone'],
    ['ur', 'pickup', TABLET, 'receipt-preview-ur-tablet'],
    ['ar', 'pickup', PHONE, 'receipt-preview-ar-phone'],
  ])('lays out a %s %s receipt right to left (%j)', async (language, kind, viewport, shot) => {
    // The cast only satisfies the parameter's type; the table also passes "pickup".
    const page = await openReceipt(kind as 'delivery', language, viewport);
    expect(await page.getAttribute('.receipt-preview-frame', 'dir')).toBe('rtl');
    await pageDrawn(page);
    await expectAccessible(page, `${language} receipt preview`);
    await app.screenshot(page, shot);
  });

  it('shows the load error with a retry when an asset fails, and builds again on retry', async () => {
    // The route reads this variable at each request, so setting it to false later lets the same
    // route pass the font through.
    let failing = true;
    const page = await openReceipt('delivery', 'en', PHONE, async (p) => {
      await p.route('**/assets/NotoSans-Bold-*.ttf', (route) =>
        failing ? route.fulfill({ status: 404, body: '' }) : route.continue(),
      );
    });
    await page.waitForSelector(sel('order-receipt-error'));
    expect(await page.textContent(sel('order-receipt-error'))).toBe('Unable to prepare the order preview.');
    // Without a finished receipt there is nothing to print, save or share.
    expect(await enabled(page)).toEqual([false, false, false]);
    await expectAccessible(page, 'receipt load error');
    // Must change before the click, or the retry would meet the 404 again.
    failing = false;
    await page.click(sel('order-receipt-retry'));
    await pageDrawn(page);
    expect(await enabled(page)).toEqual([true, true, true]);
  });
});
