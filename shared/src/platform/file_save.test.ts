import { describe, expect, it, vi } from 'vitest';
import { BrowserFileSave, type FileSaveWindow } from './file_save.ts';

/**
 * U+FEFF encodes to three bytes and `"a"` to three more, six in all. The tests compare bytes
 * because decoding to text would drop the mark by default.
 */
const file = { name: 'sales-report.csv', bytes: new TextEncoder().encode('\uFEFF"a"') };

function browserWindow(picker?: FileSaveWindow['showSaveFilePicker']) {
  const timers: (() => void)[] = [];
  const urls = { createObjectURL: vi.fn(() => 'blob:report'), revokeObjectURL: vi.fn() };
  const win: FileSaveWindow = {
    document,
    URL: urls,
    // Keeps the callback and ignores the delay, so nothing runs until the test calls it.
    setTimeout: (run) => void timers.push(run),
    ...(picker ? { showSaveFilePicker: picker } : {}),
  };
  return { win, urls, timers };
}

describe('BrowserFileSave', () => {
  it('writes the bytes through the save picker where the browser has one', async () => {
    const written: Blob[] = [];
    const close = vi.fn(async () => {});
    const picker = vi.fn(async () => ({
      createWritable: async () => ({ write: async (data: Blob) => void written.push(data), close }),
    }));
    const { win } = browserWindow(picker);
    expect(await new BrowserFileSave(win).save(file)).toBe(true);
    expect(picker).toHaveBeenCalledWith({ suggestedName: 'sales-report.csv' });
    expect(new Uint8Array(await written[0]!.arrayBuffer())).toEqual(file.bytes);
    expect(close).toHaveBeenCalled();
  });

  it('answers false when the user cancels the picker, and passes other failures on', async () => {
    // The cancel is told by the error's name alone, so a plain Error renamed this way is enough.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    const { win } = browserWindow(async () => Promise.reject(abort));
    expect(await new BrowserFileSave(win).save(file)).toBe(false);
    const denied = browserWindow(async () => Promise.reject(new Error('denied')));
    await expect(new BrowserFileSave(denied.win).save(file)).rejects.toThrow('denied');
  });

  it('falls back to a download link, removed at once, its address revoked later', async () => {
    const { win, urls, timers } = browserWindow();
    const clicked: HTMLAnchorElement[] = [];
    // The link is created inside `save`, so the spy sits on the prototype; it needs a `function`,
    // as an arrow would not receive the link as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    try {
      expect(await new BrowserFileSave(win).save(file)).toBe(true);
    } finally {
      click.mockRestore();
    }
    expect(clicked).toHaveLength(1);
    expect(clicked[0]!.download).toBe('sales-report.csv');
    expect(clicked[0]!.getAttribute('href')).toBe('blob:report');
    expect(document.querySelector('a[download]')).toBeNull();
    // Revoking during `save` could pull the address away before the download has read it.
    expect(urls.revokeObjectURL).not.toHaveBeenCalled();
    timers.forEach((run) => run());
    expect(urls.revokeObjectURL).toHaveBeenCalledWith('blob:report');
  });
});
