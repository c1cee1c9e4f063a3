/*
 * Checks the receipt preview against fake save, share, print and page-drawing services, with
 * promises the tests settle by hand. Each test mounts the page through `preview`, which hands back
 * the fakes along with helpers that press buttons and read the state, the enabled actions and the
 * notice from the DOM. A test first settles the pending build, usually through `ready`, because
 * the actions stay disabled until a PDF exists. Holding a build, a page opening or a share open
 * lets a test press again or close the page midway, then check what the late result changes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayRoot } from '../kit/overlay_root.tsx';
import { FakeFileSave, FileSaveContext } from '../platform/file_save.ts';
import { FakeFileShare, FileShareContext, type ShareResult } from '../platform/file_share.ts';
import { FakePrintWindow, PrintWindowContext } from '../platform/print_window.ts';
import { OrderReceiptData } from './order_receipt_data.ts';
import type { OrderReceiptPdf } from './order_receipt_pdf.ts';
import { OrderReceiptPreview, type PageOpener, type ReceiptAction } from './order_receipt_preview.tsx';
import type { PdfPages } from './pdf_pages.ts';
import { deliveryOrder } from './receipt_test_orders.ts';

/**
 * A promise settled from outside. The executor runs synchronously inside the Promise constructor,
 * so both functions are assigned before they are returned, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The bytes need not be a readable PDF, since the fake opener ignores them; the tests only compare
 * them with what was saved or shared. The page format does matter, because the drawing scales are
 * worked out from it.
 */
const PDF: OrderReceiptPdf = {
  bytes: new TextEncoder().encode('%PDF-1.3 receipt'),
  pageFormat: { width: 226.77, height: 600 },
};

/** The viewer's and printer's pages: draws are counted, and the next opening can be held or fail. */
function fakePages() {
  const draws: { scale: number; canvas: HTMLCanvasElement }[] = [];
  // Read when pages are opened, so a gate affects openings that start after `holdNext` and leaves
  // earlier ones alone. It is not cleared afterwards: once its gate has resolved, later openings
  // pass straight through, and once rejected they fail too.
  let next: Promise<void> | null = null;
  const open: PageOpener = async () => {
    if (next) await next;
    return {
      count: 1,
      size: async () => PDF.pageFormat,
      draw: async (_i, canvas, scale) => {
        // Sets the width from the scale, so a test can check the size the viewer asked for: 440 /
        // 226.77 is about 1.94, which gives a canvas 440 pixels wide.
        canvas.width = Math.ceil(PDF.pageFormat.width * scale);
        draws.push({ scale, canvas });
      },
      close: () => undefined,
    } satisfies PdfPages;
  };
  return {
    open,
    draws,
    holdNext() {
      const gate = deferred<void>();
      next = gate.promise;
      return gate;
    },
  };
}

afterEach(() => vi.useRealTimers());

/**
 * Mounts the preview with its fakes and returns them with the helpers. The build is left pending,
 * so a test starts in the "building" state and decides itself how the build ends.
 */
function preview(language = 'en', options: { share?: ShareResult } = {}) {
  // One entry for each call of `build`, so a retry adds a second entry that can be settled apart
  // from the first.
  const builds: ReturnType<typeof deferred<OrderReceiptPdf>>[] = [];
  const build = vi.fn(() => {
    const attempt = deferred<OrderReceiptPdf>();
    builds.push(attempt);
    return attempt.promise;
  });
  const pages = fakePages();
  const save = new FakeFileSave();
  const share = new FakeFileShare();
  share.answer = options.share ?? 'shared';
  const printer = new FakePrintWindow();
  const onClose = vi.fn();
  const data = OrderReceiptData.fromOrder(deliveryOrder, language);
  // The page can be closed while the overlay root, and its notices, stay.
  let open = true;
  const listeners = new Set<() => void>();
  function Page() {
    // Closing has to unmount the preview alone. Unmounting the whole view would take the overlay
    // root with it, and a notice wrongly shown after closing could not be seen.
    const shown = useSyncExternalStore(
      (l) => (listeners.add(l), () => listeners.delete(l)),
      () => open,
    );
    return shown ? (
      <OrderReceiptPreview data={data} onClose={onClose} build={build} openPages={pages.open} />
    ) : null;
  }
  const view = render(
    <FileSaveContext.Provider value={save}>
      <FileShareContext.Provider value={share}>
        <PrintWindowContext.Provider value={printer}>
          <OverlayRoot>
            <Page />
          </OverlayRoot>
        </PrintWindowContext.Provider>
      </FileShareContext.Provider>
    </FileSaveContext.Provider>,
  );
  const close = () =>
    act(() => {
      // Must change before the listeners run: they make React read the snapshot again, and an
      // unchanged value would leave the page mounted.
      open = false;
      listeners.forEach((l) => l());
    });
  const button = (action: ReceiptAction) =>
    document.querySelector<HTMLButtonElement>(`[data-key="order-receipt-${action}"]`)!;
  // In the order print, download, share, which is how the three-value arrays in the tests are
  // read.
  const enabled = () => (['print', 'download', 'share'] as const).map((a) => !button(a).disabled);
  const state = () => document.querySelector('[data-key="order-receipt-body"]')!.getAttribute('data-state');
  const notice = () => document.querySelector('[data-key="app-notice"]')?.textContent ?? null;
  /** Lets the pending promise callbacks run and React draw. */
  const settle = () => act(async () => {});
  const ready = async () => {
    // Settles the latest build, so after a retry this is the new attempt and not the one that
    // already failed.
    await act(async () => builds[builds.length - 1]!.resolve(PDF));
    // A second round, because the finished build mounts the viewer, which still has to open the
    // pages, read their sizes and draw.
    await settle();
  };
  return {
    view,
    build,
    builds,
    pages,
    save,
    share,
    printer,
    onClose,
    data,
    close,
    button,
    enabled,
    state,
    notice,
    settle,
    ready,
  };
}

describe('receipt preview states', () => {
  it('builds once, shows a spinner with disabled actions, then the page with the actions', async () => {
    const p = preview();
    expect(screen.getByRole('dialog', { name: 'Order preview #1042' })).toBeTruthy();
    expect(p.state()).toBe('building');
    expect(document.querySelector('[data-key="order-receipt-building"]')).not.toBeNull();
    expect(p.enabled()).toEqual([false, false, false]);
    await p.ready();
    expect(p.state()).toBe('ready');
    expect(p.enabled()).toEqual([true, true, true]);
    expect(p.pages.draws).toHaveLength(1);
    // 440 logical pixels at a pixel ratio of 1.
    expect(p.pages.draws[0]!.canvas.width).toBe(440);
    expect(screen.getByRole('img', { name: 'Delivery order #1042' })).toBeTruthy();
  });

  it('shows the load error with a retry; a retry shows the spinner again until the new PDF is ready', async () => {
    const p = preview();
    await act(async () => p.builds[0]!.reject(new Error('font missing')));
    expect(p.state()).toBe('failed');
    expect(screen.getByText('Unable to prepare the order preview.')).toBeTruthy();
    expect(p.enabled()).toEqual([false, false, false]);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(p.state()).toBe('building');
    expect(p.enabled()).toEqual([false, false, false]);
    // The retry raises the attempt count, which runs the build effect again; the first call came
    // from mounting.
    expect(p.build).toHaveBeenCalledTimes(2);
    await p.ready();
    expect(p.enabled()).toEqual([true, true, true]);
  });

  it('shows the load error in place of the page when the viewer cannot draw it', async () => {
    const p = preview();
    // Held before the build is resolved, because the viewer opens the pages as soon as the PDF is
    // ready.
    const gate = p.pages.holdNext();
    await p.ready();
    await act(async () => gate.reject(new Error('bad PDF')));
    expect(document.querySelector('[data-key="order-receipt-view-error"]')!.textContent).toBe(
      'Unable to prepare the order preview.',
    );
  });

  it.each([
    ['en', 'ltr', 'Order preview #1042'],
    ['ar', 'rtl', 'معاينة الطلب #1042'],
    ['ur', 'rtl', 'آرڈر کا پیش منظر #1042'],
  ])('reads %s %s, titled "%s"', (language, dir, title) => {
    preview(language);
    expect(document.querySelector('.receipt-preview-frame')!.getAttribute('dir')).toBe(dir);
    expect(document.querySelector('.receipt-preview-title')!.textContent).toBe(title);
  });

  it.each([
    ['succeeds', (p: ReturnType<typeof preview>) => p.builds[0]!.resolve(PDF)],
    ['fails', (p: ReturnType<typeof preview>) => p.builds[0]!.reject(new Error('late'))],
  ])('changes nothing when the build %s after the page has closed', async (_name, end) => {
    const p = preview();
    p.close();
    await act(async () => end(p));
    expect(p.notice()).toBeNull();
    // The build's result is dropped on unmount, so the viewer is never mounted and opens no pages.
    expect(p.pages.draws).toHaveLength(0);
    expect(document.querySelector('[data-key="order-receipt-preview"]')).toBeNull();
  });

  it('closes with the back button and Escape', () => {
    const p = preview();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    // `onClose` is a mock that leaves the page open, so Escape still reaches it after the back
    // button and both calls are counted.
    expect(p.onClose).toHaveBeenCalledTimes(2);
  });
});

describe('receipt preview actions', () => {
  it('starts one print job for two quick presses, with the file name and the page format', async () => {
    const p = preview();
    await p.ready();
    // The viewer has opened its pages by now, so this gate holds only the opening made for the
    // printer.
    const gate = p.pages.holdNext();
    // Both clicks fall in one `act`, before the buttons are redrawn as disabled. The second is
    // therefore refused by the synchronous `running` ref, not by the button's state.
    act(() => {
      p.button('print').click();
      p.button('print').click();
    });
    expect(p.enabled()).toEqual([false, false, false]);
    expect(p.button('print').getAttribute('aria-busy')).toBe('true');
    expect(p.button('download').getAttribute('aria-busy')).toBeNull();
    // A disabled button ignores the click, so nothing may be saved while the print is held.
    p.button('download').click();
    await act(async () => gate.resolve());
    await p.settle();
    expect(p.printer.jobs).toHaveLength(1);
    expect(p.printer.jobs[0]).toMatchObject({
      name: 'Qarmo-Sumbri-Delivery-1042.pdf',
      paper: PDF.pageFormat,
    });
    expect(p.printer.jobs[0]!.pages).toHaveLength(1);
    // The printer asks for 3 pixels a point. The canvas limit would allow about 7.7 for this page,
    // the square root of 8,000,000 / (226.77 × 600), so it does not lower the scale.
    expect(p.pages.draws.at(-1)!.scale).toBe(3);
    expect(p.save.saved).toHaveLength(0);
    expect(p.enabled()).toEqual([true, true, true]);
    // Redraws never build the PDF again.
    expect(p.build).toHaveBeenCalledTimes(1);
  });

  it('offers the file to the save dialog under its file name as a PDF', async () => {
    const p = preview();
    await p.ready();
    fireEvent.click(p.button('download'));
    await p.settle();
    expect(p.save.saved).toEqual([
      { name: 'Qarmo-Sumbri-Delivery-1042.pdf', bytes: PDF.bytes, mimeType: 'application/pdf' },
    ]);
    expect(p.notice()).toBeNull();
  });

  it.each([
    ['shared', null],
    ['cancelled', null],
    ['downloaded', 'Sharing is unavailable in this browser. The PDF was downloaded so you can share it.'],
  ] as const)('shares the PDF; a share that ends %s shows %j', async (answer, shown) => {
    const p = preview('en', { share: answer });
    await p.ready();
    fireEvent.click(p.button('share'));
    await p.settle();
    expect(p.share.shared).toHaveLength(1);
    expect(p.share.shared[0]!.file).toEqual({
      name: 'Qarmo-Sumbri-Delivery-1042.pdf',
      bytes: PDF.bytes,
      mimeType: 'application/pdf',
    });
    // The button measures zero by zero here, so `perform` uses its fallback origin of one pixel at
    // the top left corner.
    expect(p.share.shared[0]!.origin).toEqual({ left: 0, top: 0, width: 1, height: 1 });
    expect(p.notice()).toBe(shown);
    expect(p.enabled()).toEqual([true, true, true]);
  });

  it.each(['print', 'download', 'share'] as const)(
    'reports a failed %s in a notice, and the action can be tried again',
    async (action) => {
      const p = preview('ar');
      await p.ready();
      const failure = new Error('refused');
      // All three fakes are set to fail, so one test body serves every action; only the pressed
      // one is called.
      p.printer.failure = failure;
      p.save.failure = failure;
      p.share.failure = failure;
      fireEvent.click(p.button(action));
      await p.settle();
      expect(p.notice()).toBe('تعذر إكمال العملية. حاول مرة أخرى.');
      // The action is released after a failure as well as after a success; otherwise the buttons
      // would stay disabled.
      expect(p.enabled()).toEqual([true, true, true]);
    },
  );

  it('shows nothing for a save dialog the user cancelled', async () => {
    const p = preview();
    await p.ready();
    // A cancelled save resolves with false and does not reject. `perform` ignores the value, and
    // only a rejection leads to the error notice.
    p.save.answer = false;
    fireEvent.click(p.button('download'));
    await p.settle();
    expect(p.notice()).toBeNull();
  });

  it('opens no print dialog once the page has closed while the page was drawn for the printer', async () => {
    const p = preview();
    await p.ready();
    const gate = p.pages.holdNext();
    fireEvent.click(p.button('print'));
    // Closes while the opening is still held. Drawing goes on once the gate resolves, but the
    // check just before the print call finds the page gone.
    p.close();
    await act(async () => gate.resolve());
    expect(p.printer.jobs).toHaveLength(0);
    expect(p.notice()).toBeNull();
  });

  it.each([
    ['downloaded', (s: ReturnType<typeof deferred<ShareResult>>) => s.resolve('downloaded')],
    ['failed', (s: ReturnType<typeof deferred<ShareResult>>) => s.reject(new Error('refused'))],
  ])('shows no notice for a share that %s after the page has closed', async (_name, end) => {
    const p = preview();
    await p.ready();
    const held = deferred<ShareResult>();
    // Replaced after mounting, which works because the method is looked up on the fake when the
    // button is pressed. The share then stays pending until the test ends it.
    p.share.shareFile = () => held.promise;
    fireEvent.click(p.button('share'));
    p.close();
    await act(async () => end(held));
    await p.settle();
    expect(p.notice()).toBeNull();
  });
});
