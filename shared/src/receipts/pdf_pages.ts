// The pages of a PDF drawn on canvases with pdf.js: Android's browser cannot show a PDF file inline, so the
// preview and the print page draw the receipt themselves. Only this module loads pdf.js, and the page that
// needs it loads this module when it needs it.
import { getDocument, GlobalWorkerOptions } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?worker&url';
import type { PageFormat } from './order_receipt_pdf.ts';

// The worker is a script file of the app's own origin; it starts only when a document is opened.
GlobalWorkerOptions.workerSrc = workerUrl;

/** An open PDF whose pages can be drawn. */
export interface PdfPages {
  readonly count: number;
  /** The size of a page (from 0) in points. */
  size(index: number): Promise<PageFormat>;
  /** Draws a page (from 0) on the canvas at `scale` canvas pixels a point, sizing the canvas to fit. */
  draw(index: number, canvas: HTMLCanvasElement, scale: number): Promise<void>;
  close(): void;
}

/** Opens a PDF for drawing. The bytes are copied, since the worker takes over what it is handed. */
export async function openPdfPages(bytes: Uint8Array): Promise<PdfPages> {
  const task = getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    enableXfa: false,
    useSystemFonts: false,
    stopAtErrors: true,
    // Glyphs are drawn from their outlines: the browser's own text drawing, through fonts loaded from the
    // document, dropped and misplaced glyphs of the embedded Arabic and Latin subsets.
    disableFontFace: true,
  });
  try {
    const pdf = await task.promise;
    return {
      count: pdf.numPages,
      async size(index) {
        const [x1, y1, x2, y2] = (await pdf.getPage(index + 1)).view as [number, number, number, number];
        return { width: x2 - x1, height: y2 - y1 };
      },
      async draw(index, canvas, scale) {
        const page = await pdf.getPage(index + 1);
        const viewport = page.getViewport({ scale });
        canvas.width = Math.ceil(viewport.width);
        canvas.height = Math.ceil(viewport.height);
        await page.render({ canvas, viewport, background: '#ffffff' }).promise;
      },
      close() {
        void task.destroy();
      },
    };
  } catch (error) {
    void task.destroy();
    throw error;
  }
}
