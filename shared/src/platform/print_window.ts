import { createContext, useContext } from 'react';

/** A paper size in points (1/72 inch). */
export interface PaperSize {
  readonly width: number;
  readonly height: number;
}

/** What is handed to the printer: a job name, the paper, and each page drawn on a canvas. */
export interface PrintJob {
  /** The job's name as the print dialog shows it (a file name, say). */
  readonly name: string;
  readonly paper: PaperSize;
  /** One canvas a page, drawn to fill the paper. */
  readonly pages: readonly HTMLCanvasElement[];
}

/** The system's print dialog. */
export interface PrintWindow {
  /** Opens the print dialog for the job; completes once the dialog has been opened (or has closed). */
  print(job: PrintJob): Promise<void>;
}

/** What the browser implementation uses of the window; tests hand in their own. */
export interface PrintableWindow {
  readonly document: Document;
  readonly CSSStyleSheet: typeof CSSStyleSheet;
  print(): void;
  addEventListener(type: 'afterprint', listener: () => void): void;
  removeEventListener(type: 'afterprint', listener: () => void): void;
}

const ROOT = 'data-print-root';

/**
 * Prints through the browser's print dialog: the pages are put in a print-only part of the document, the
 * rest of the page is hidden from the printer, and the page size of the print is the paper's, with no
 * margins. Android's browser cannot print a PDF file itself, so every platform prints these drawn pages.
 * The job name is the document's title while the dialog is open. The styles are a constructed style sheet,
 * which the page's content policy leaves alone; the print part stays until the dialog has closed or the
 * next job replaces it.
 */
export class BrowserPrintWindow implements PrintWindow {
  private cleanUp: (() => void) | null = null;

  constructor(private readonly win: PrintableWindow = window) {}

  async print(job: PrintJob): Promise<void> {
    this.cleanUp?.();
    const doc = this.win.document;
    const { width, height } = job.paper;
    const root = doc.createElement('div');
    root.setAttribute(ROOT, '');
    for (const canvas of job.pages) {
      const sheet = doc.createElement('div');
      sheet.style.width = `${width}pt`;
      sheet.style.height = `${height}pt`;
      sheet.style.overflow = 'hidden';
      canvas.style.display = 'block';
      canvas.style.width = '100%';
      canvas.style.height = '100%';
      sheet.append(canvas);
      root.append(sheet);
    }
    const styles = new this.win.CSSStyleSheet();
    styles.replaceSync(
      `@page { size: ${width}pt ${height}pt; margin: 0; }
       @media screen { [${ROOT}] { display: none !important; } }
       @media print {
         html, body { margin: 0 !important; padding: 0 !important; height: auto !important; overflow: visible !important; }
         body > :not([${ROOT}]) { display: none !important; }
         [${ROOT}] > div + div { break-before: page; }
       }`,
    );
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, styles];
    doc.body.append(root);
    const title = doc.title;
    doc.title = job.name;
    const cleanUp = () => {
      this.win.removeEventListener('afterprint', cleanUp);
      root.remove();
      doc.adoptedStyleSheets = doc.adoptedStyleSheets.filter((s) => s !== styles);
      if (doc.title === job.name) doc.title = title;
      if (this.cleanUp === cleanUp) this.cleanUp = null;
    };
    this.cleanUp = cleanUp;
    this.win.addEventListener('afterprint', cleanUp);
    try {
      this.win.print();
    } catch (error) {
      cleanUp();
      throw error;
    }
  }
}

/** Test fake: records the jobs and answers as the test sets it. */
export class FakePrintWindow implements PrintWindow {
  readonly jobs: PrintJob[] = [];
  /** When set, `print` fails with it. */
  failure: Error | null = null;

  async print(job: PrintJob): Promise<void> {
    this.jobs.push(job);
    if (this.failure) throw this.failure;
  }
}

let browserPrintWindow: BrowserPrintWindow | null = null;

/** The print dialog of the components below; the browser's when no provider is above them. */
export const PrintWindowContext = createContext<PrintWindow | null>(null);

export function usePrintWindow(): PrintWindow {
  const provided = useContext(PrintWindowContext);
  if (provided) return provided;
  browserPrintWindow ??= new BrowserPrintWindow();
  return browserPrintWindow;
}
