/*
 * Drives BrowserPrintWindow against the test environment's document with a fake print call and
 * afterprint event. Because the print part goes away after the dialog, the fake records title,
 * canvas count and style rules at the moment of printing. The cases cover a normal job, a job
 * replaced by the next one, and a refused print.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserPrintWindow, type PrintableWindow } from './print_window.ts';

/** The page's window as the printer sees it: print calls are recorded with what was in print then. */
function printable() {
  const seen: { title: string; canvases: number; rules: string }[] = [];
  const listeners = new Set<() => void>();
  const win: PrintableWindow = {
    document,
    CSSStyleSheet,
    print() {
      seen.push({
        title: document.title,
        canvases: document.querySelectorAll('[data-print-root] canvas').length,
        rules: [...document.adoptedStyleSheets]
          .flatMap((s) => [...s.cssRules].map((r) => r.cssText))
          .join('\n'),
      });
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
  };
  // The listeners are copied before the calls because the clean-up removes itself from the set
  // while it runs.
  return { win, seen, afterPrint: () => [...listeners].forEach((l) => l()), listeners };
}

const job = (name: string, pages = 1) => ({
  name,
  paper: { width: 226.77, height: 600 },
  pages: Array.from({ length: pages }, () => document.createElement('canvas')),
});

// The tests share one document, and the second one ends with its print part, style sheet and title
// still in place.
afterEach(() => {
  document.body.replaceChildren();
  document.adoptedStyleSheets = [];
  document.title = '';
});

// The page size of the print is checked in the browser test, which prints to a PDF.
describe('BrowserPrintWindow', () => {
  it('puts the drawn pages in a print part, names the job, hides the rest from the printer and cleans up after the dialog', async () => {
    document.title = 'App';
    const app = document.createElement('div');
    document.body.append(app);
    const p = printable();
    await new BrowserPrintWindow(p.win).print(job('Qarmo-Sumbri-Pickup-7.pdf'));
    expect(p.seen).toHaveLength(1);
    expect(p.seen[0]!.title).toBe('Qarmo-Sumbri-Pickup-7.pdf');
    expect(p.seen[0]!.canvases).toBe(1);
    expect(p.seen[0]!.rules).toContain('body > :not([data-print-root])');
    // The print promise settles with the pages still in the document; the clean-up waits for this
    // event.
    p.afterPrint();
    expect(document.querySelector('[data-print-root]')).toBeNull();
    expect(document.adoptedStyleSheets).toHaveLength(0);
    expect(document.title).toBe('App');
    expect(p.listeners.size).toBe(0);
    expect(document.body.contains(app)).toBe(true);
  });

  it('replaces the print part of a job whose dialog never reported closing', async () => {
    const p = printable();
    const printer = new BrowserPrintWindow(p.win);
    await printer.print(job('first.pdf'));
    // No afterprint comes between the jobs, so the second call runs the first job's clean-up
    // before adding its own 2 pages. Left behind, the first job would make it 2 roots and 3
    // canvases.
    await printer.print(job('second.pdf', 2));
    expect(document.querySelectorAll('[data-print-root]')).toHaveLength(1);
    expect(document.querySelectorAll('[data-print-root] canvas')).toHaveLength(2);
    expect(document.adoptedStyleSheets).toHaveLength(1);
    expect(p.seen.map((s) => s.title)).toEqual(['first.pdf', 'second.pdf']);
  });

  it('cleans up and fails when the browser refuses to print', async () => {
    const p = printable();
    // The throw comes after the print part and styles were added, and no afterprint follows, so
    // the clean-up has to run on the error path before the error is passed on.
    p.win.print = () => {
      throw new Error('printing is disabled');
    };
    await expect(new BrowserPrintWindow(p.win).print(job('x.pdf'))).rejects.toThrow('printing is disabled');
    expect(document.querySelector('[data-print-root]')).toBeNull();
    expect(document.adoptedStyleSheets).toHaveLength(0);
  });
});
