import { useEffect, useId, useRef, useState } from 'react';
import printIcon from '@material-symbols/svg-400/outlined/print.svg?glyph';
import downloadIcon from '@material-symbols/svg-400/outlined/download.svg?glyph';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?glyph';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?glyph';
import { IconButton, TextButton } from '../kit/buttons.tsx';
import { Glyph } from '../kit/icons.tsx';
import { ModalFrame, showDialog } from '../kit/modal.tsx';
import { showNotice } from '../kit/notice.tsx';
import { useShown } from '../kit/use_shown.ts';
import { ProgressRing } from '../kit/progress.tsx';
import type { JsonFields } from '../orders/order_modifier_labels.ts';
import { useFileSave, type SavedFile } from '../platform/file_save.ts';
import { useFileShare, type FileShare, type ShareOrigin, type ShareResult } from '../platform/file_share.ts';
import { usePrintWindow, type PrintWindow } from '../platform/print_window.ts';
import { appInfoText } from '../privacy/privacy_text.ts';
import { OrderReceiptData } from './order_receipt_data.ts';
import type { OrderReceiptPdf, PageFormat } from './order_receipt_pdf.ts';
import type { PdfPages } from './pdf_pages.ts';
import './order_receipt_preview.css';

export type ReceiptAction = 'print' | 'download' | 'share';

/** How sharing a receipt ended: shared, closed without sharing, or saved by the platform instead. */
export type OrderReceiptShareResult = ShareResult;

/** Builds the receipt's PDF. */
export type ReceiptBuilder = (data: OrderReceiptData) => Promise<OrderReceiptPdf>;
/** Opens a PDF's pages for drawing. */
export type PageOpener = (bytes: Uint8Array) => Promise<PdfPages>;

// The writer and pdf.js are loaded with the first receipt, never at start.
const buildWithBundledAssets: ReceiptBuilder = async (data) =>
  (await import('./build_order_receipt_pdf.ts')).buildOrderReceiptPdf(data);
const openWithPdfJs: PageOpener = async (bytes) => (await import('./pdf_pages.ts')).openPdfPages(bytes);

/** The widest a page is shown, in logical pixels. */
const PAGE_MAX_WIDTH = 440;
/** The most canvas pixels a page is drawn with: large canvases fail on small devices. */
const MAX_CANVAS_PIXELS = 8_000_000;
/** Print resolution: 216 dots an inch, above a thermal printer's 203. */
const PRINT_PIXELS_PER_POINT = 3;

/** Canvas pixels a point: `wanted`, or less where the page would need too large a canvas. */
function canvasScale(page: PageFormat, wanted: number): number {
  return Math.min(wanted, Math.sqrt(MAX_CANVAS_PIXELS / (page.width * page.height)));
}

/**
 * Shares the bytes as a PDF file of that name through the platform's share sheet, anchored at the origin.
 * Answers "shared" when the sheet reports the file shared, "downloaded" where the platform saved it instead,
 * and "cancelled" otherwise.
 */
export function shareOrderReceipt(
  origin: ShareOrigin,
  bytes: Uint8Array,
  fileName: string,
  share: FileShare,
): Promise<OrderReceiptShareResult> {
  return share.shareFile({ name: fileName, bytes, mimeType: 'application/pdf' }, origin);
}

/** Draws every page of the PDF for the printer and opens the print dialog, unless the page has gone. */
async function printReceipt(
  pdf: OrderReceiptPdf,
  name: string,
  openPages: PageOpener,
  printWindow: PrintWindow,
  shown: () => boolean,
): Promise<void> {
  const pages = await openPages(pdf.bytes);
  try {
    const canvases: HTMLCanvasElement[] = [];
    for (let i = 0; i < pages.count; i++) {
      const canvas = document.createElement('canvas');
      await pages.draw(i, canvas, canvasScale(pdf.pageFormat, PRINT_PIXELS_PER_POINT));
      canvases.push(canvas);
    }
    if (shown()) await printWindow.print({ name, paper: pdf.pageFormat, pages: canvases });
  } finally {
    pages.close();
  }
}

/** The pages of the PDF, each drawn on a canvas at most 440 logical pixels wide. */
function ReceiptPages({
  pdf,
  openPages,
  label,
  errorText,
}: {
  pdf: OrderReceiptPdf;
  openPages: PageOpener;
  label: string;
  errorText: string;
}) {
  const [opened, setOpened] = useState<{ pages: PdfPages; sizes: PageFormat[] } | null>(null);
  const [failed, setFailed] = useState(false);
  const canvases = useRef<(HTMLCanvasElement | null)[]>([]);

  useEffect(() => {
    let live = true;
    let pages: PdfPages | null = null;
    (async () => {
      const all = await openPages(pdf.bytes);
      if (!live) return all.close();
      pages = all;
      const sizes = await Promise.all(Array.from({ length: all.count }, (_, i) => all.size(i)));
      if (live) setOpened({ pages: all, sizes });
    })().catch(() => {
      if (live) setFailed(true);
    });
    return () => {
      live = false;
      pages?.close();
    };
  }, [pdf, openPages]);

  // Once the canvases are in the document, each page is drawn on its own.
  useEffect(() => {
    if (!opened) return;
    let live = true;
    const ratio = Math.min(window.devicePixelRatio || 1, 3);
    Promise.all(
      opened.sizes.map((size, i) => {
        const canvas = canvases.current[i];
        const scale = canvasScale(size, (PAGE_MAX_WIDTH * ratio) / size.width);
        return canvas ? opened.pages.draw(i, canvas, scale) : undefined;
      }),
    ).catch(() => {
      if (live) setFailed(true);
    });
    return () => {
      live = false;
    };
  }, [opened]);

  if (failed) {
    return (
      <p className="receipt-preview-message" data-key="order-receipt-view-error">
        {errorText}
      </p>
    );
  }
  return (
    <>
      {(opened?.sizes ?? []).map((size, i) => (
        <canvas
          key={i}
          ref={(el) => {
            canvases.current[i] = el;
          }}
          className="receipt-preview-page"
          data-key="order-receipt-page"
          role="img"
          aria-label={label}
          style={{ aspectRatio: `${size.width} / ${size.height}` }}
        />
      ))}
    </>
  );
}

type Build = { status: 'building' } | { status: 'failed' } | { status: 'ready'; pdf: OrderReceiptPdf };

export interface OrderReceiptPreviewProps {
  data: OrderReceiptData;
  onClose: () => void;
  /** Builds the PDF; the app's receipt writer when absent. */
  build?: ReceiptBuilder;
  /** Opens the PDF's pages for the viewer and the printer; pdf.js when absent. */
  openPages?: PageOpener;
}

/**
 * The receipt preview: a full page that builds the receipt's PDF once, shows its page, and offers printing,
 * saving and sharing it, one action at a time. It reads right to left unless the receipt is English. A build
 * or an action that ends after the page has closed changes nothing.
 */
export function OrderReceiptPreview({
  data,
  onClose,
  build = buildWithBundledAssets,
  openPages = openWithPdfJs,
}: OrderReceiptPreviewProps) {
  const labels = data.labels;
  const language = labels.language;
  const fileSave = useFileSave();
  const fileShare = useFileShare();
  const printWindow = usePrintWindow();
  const titleId = useId();
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<Build>({ status: 'building' });
  const [busyAction, setBusyAction] = useState<ReceiptAction | null>(null);
  // Read synchronously, so that a second press in the same turn is refused too.
  const running = useRef<ReceiptAction | null>(null);
  const shown = useShown();

  useEffect(() => {
    let current = true;
    build(data).then(
      (pdf) => {
        if (current) setState({ status: 'ready', pdf });
      },
      () => {
        if (current) setState({ status: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [attempt, build, data]);

  const retry = () => {
    setState({ status: 'building' });
    setAttempt((n) => n + 1);
  };

  const perform = (action: ReceiptAction, button: HTMLElement | null) => {
    if (state.status !== 'ready' || running.current !== null) return;
    const pdf = state.pdf;
    const box = button?.getBoundingClientRect();
    const origin: ShareOrigin =
      box && (box.width > 0 || box.height > 0)
        ? { left: box.left, top: box.top, width: box.width, height: box.height }
        : { left: 0, top: 0, width: 1, height: 1 };
    running.current = action;
    setBusyAction(action);
    const isShown = () => shown.current;
    const file: SavedFile = { name: data.fileName, bytes: pdf.bytes, mimeType: 'application/pdf' };
    // Sharing starts before anything is awaited: the share sheet needs the press that asked for it.
    const step: Promise<unknown> =
      action === 'print'
        ? printReceipt(pdf, data.fileName, openPages, printWindow, isShown)
        : action === 'download'
          ? fileSave.save(file)
          : shareOrderReceipt(origin, pdf.bytes, data.fileName, fileShare).then((result) => {
              if (result === 'downloaded' && isShown()) showNotice({ message: labels.shareDownload });
            });
    step
      .catch(() => {
        if (isShown()) showNotice({ message: labels.actionError });
      })
      .finally(() => {
        if (!isShown()) return;
        running.current = null;
        setBusyAction(null);
      });
  };

  const ready = state.status === 'ready';
  const button = (action: ReceiptAction, icon: string, label: string) => (
    <button
      type="button"
      className="receipt-preview-action"
      data-key={`order-receipt-${action}`}
      disabled={!ready || busyAction !== null}
      aria-busy={busyAction === action || undefined}
      onClick={(e) => perform(action, e.currentTarget)}
    >
      <span className="receipt-preview-action-face">
        {busyAction === action ? (
          <ProgressRing size={22} strokeWidth={2} decorative />
        ) : (
          <Glyph d={icon} size={24} />
        )}
      </span>
      <span className="receipt-preview-action-label">{label}</span>
    </button>
  );

  return (
    <ModalFrame
      kind="page"
      labelledBy={titleId}
      onDismiss={onClose}
      className="receipt-preview"
      data-key="order-receipt-preview"
    >
      <div className="receipt-preview-frame" dir={language === 'en' ? 'ltr' : 'rtl'} lang={language}>
        <div className="receipt-preview-bar">
          <IconButton
            label={appInfoText(language, 'back')}
            icon={<Glyph d={backIcon} size={24} className="receipt-preview-back" />}
            onClick={onClose}
            data-key="order-receipt-back"
          />
          <h2 id={titleId} className="receipt-preview-title kit-focus-target" tabIndex={-1} data-autofocus>
            {labels.preview} <bdi>#{data.number}</bdi>
          </h2>
        </div>
        {/* The page scrolls; it takes focus, so the keyboard can scroll it too. */}
        <div
          className="receipt-preview-body"
          data-key="order-receipt-body"
          data-state={state.status}
          role="region"
          aria-label={`${data.title} #${data.number}`}
          tabIndex={0}
        >
          {state.status === 'failed' ? (
            <div className="receipt-preview-centre">
              <p className="receipt-preview-message" data-key="order-receipt-error">
                {labels.loadError}
              </p>
              <TextButton data-key="order-receipt-retry" onClick={retry}>
                {labels.retry}
              </TextButton>
            </div>
          ) : state.status === 'building' ? (
            <div className="receipt-preview-centre">
              <ProgressRing data-key="order-receipt-building" label={labels.preview} />
            </div>
          ) : (
            <ReceiptPages
              pdf={state.pdf}
              openPages={openPages}
              label={`${data.title} #${data.number}`}
              errorText={labels.loadError}
            />
          )}
        </div>
        <div className="receipt-preview-actions">
          {button('print', printIcon, labels.print)}
          {button('download', downloadIcon, labels.download)}
          {button('share', shareIcon, labels.share)}
        </div>
      </div>
    </ModalFrame>
  );
}

/**
 * Opens the receipt preview of an order in a language as a full page over the app, and completes when the
 * page is closed. Fails when no overlay root is mounted.
 */
export async function showOrderReceiptPreview(order: JsonFields, language: string): Promise<void> {
  await showDialog<void>((close) => (
    <OrderReceiptPreview data={OrderReceiptData.fromOrder(order, language)} onClose={() => close()} />
  ));
}
