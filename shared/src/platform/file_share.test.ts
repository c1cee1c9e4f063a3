/*
 * Checks the three outcomes of a share: shared, cancelled, or saved through the fallback. Each
 * case builds a navigator with just the Web Share methods it needs and pairs it with a fake save
 * dialog, whose `saved` list shows whether the fallback took the file.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFileSave } from './file_save.ts';
import { BrowserFileShare, type ShareNavigator } from './file_share.ts';

const file = {
  name: 'Qarmo-Sumbri-Pickup-7.pdf',
  bytes: new TextEncoder().encode('%PDF-1.3'),
  mimeType: 'application/pdf',
};
/**
 * Required by the interface; the browser implementation ignores it, so no expectation depends on
 * these numbers.
 */
const origin = { left: 10, top: 20, width: 30, height: 40 };

function browser(nav: ShareNavigator) {
  const fallback = new FakeFileSave();
  return { share: new BrowserFileShare(nav, fallback), fallback };
}

describe('BrowserFileShare', () => {
  it('shares the bytes as a file of that name and type where the browser can share files', async () => {
    const shared: ShareData[] = [];
    const nav = {
      share: vi.fn(async (data: ShareData) => void shared.push(data)),
      canShare: vi.fn(() => true),
    };
    const { share, fallback } = browser(nav);
    expect(await share.shareFile(file, origin)).toBe('shared');
    const sent = shared[0]!.files![0]!;
    expect([sent.name, sent.type]).toEqual([file.name, 'application/pdf']);
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(file.bytes);
    expect(fallback.saved).toEqual([]);
  });

  it('answers cancelled when the sheet is closed, and passes other failures on', async () => {
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    const closed = browser({ share: async () => Promise.reject(abort), canShare: () => true });
    expect(await closed.share.shareFile(file, origin)).toBe('cancelled');
    const denied = browser({ share: async () => Promise.reject(new Error('denied')), canShare: () => true });
    await expect(denied.share.shareFile(file, origin)).rejects.toThrow('denied');
    // A failed share is rethrown and does not turn into a download.
    expect(denied.fallback.saved).toEqual([]);
  });

  // Resolves if called, which would make the answer "shared"; the "downloaded" below therefore
  // also shows that it was not used.
  const sharesNothing = async (): Promise<void> => undefined;
  it.each<[string, ShareNavigator]>([
    ['no Web Share at all', {}],
    ['sharing without files', { share: sharesNothing }],
    ['files it refuses', { share: sharesNothing, canShare: () => false }],
  ])('saves the file instead for a browser with %s', async (_name, nav) => {
    const { share, fallback } = browser(nav);
    expect(await share.shareFile(file, origin)).toBe('downloaded');
    expect(fallback.saved).toEqual([file]);
    // The same fallback now acts as a closed dialog, so the second call's false becomes
    // "cancelled".
    fallback.answer = false;
    expect(await share.shareFile(file, origin)).toBe('cancelled');
  });
});
