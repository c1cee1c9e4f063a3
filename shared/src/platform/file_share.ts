import { createContext, useContext } from 'react';
import { BrowserFileSave, type FileSave, type SavedFile } from './file_save.ts';

/** How a share ended: shared, closed without sharing, or saved as a download instead. */
export type ShareResult = 'shared' | 'cancelled' | 'downloaded';

/** The place on screen a share sheet is anchored at, in CSS pixels of the viewport. */
export interface ShareOrigin {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The system's share sheet for files. */
export interface FileShare {
  /**
   * Offers the file to the share sheet. Where the platform cannot share files it saves the file instead and
   * answers "downloaded". Fails when sharing or saving failed.
   */
  shareFile(file: SavedFile, origin: ShareOrigin): Promise<ShareResult>;
}

/** What the browser implementation uses of the navigator; tests hand in their own. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
}

/**
 * The Web Share API with files (level 2). Sharing needs the user's gesture, so it starts before anything
 * is awaited. The browser places its sheet itself: the origin is not used. Where files cannot be shared
 * (desktop browsers on Linux, for one), the file goes to the save dialog instead.
 */
export class BrowserFileShare implements FileShare {
  constructor(
    private readonly nav: ShareNavigator = navigator,
    private readonly fallback: FileSave = new BrowserFileSave(),
  ) {}

  async shareFile(file: SavedFile, _origin: ShareOrigin): Promise<ShareResult> {
    const type = file.mimeType ?? '';
    const data: ShareData = {
      files: [new File([file.bytes as Uint8Array<ArrayBuffer>], file.name, type ? { type } : {})],
    };
    const { share, canShare } = this.nav;
    if (typeof share === 'function' && typeof canShare === 'function' && canShare.call(this.nav, data)) {
      try {
        await share.call(this.nav, data);
        return 'shared';
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
        throw error;
      }
    }
    return (await this.fallback.save(file)) ? 'downloaded' : 'cancelled';
  }
}

/** Test fake: records the files offered and answers as the test sets it. */
export class FakeFileShare implements FileShare {
  readonly shared: { file: SavedFile; origin: ShareOrigin }[] = [];
  answer: ShareResult = 'shared';
  /** When set, `shareFile` fails with it. */
  failure: Error | null = null;

  async shareFile(file: SavedFile, origin: ShareOrigin): Promise<ShareResult> {
    this.shared.push({ file, origin });
    if (this.failure) throw this.failure;
    return this.answer;
  }
}

let browserFileShare: BrowserFileShare | null = null;

/** The share sheet of the components below; the browser's when no provider is above them. */
export const FileShareContext = createContext<FileShare | null>(null);

export function useFileShare(): FileShare {
  const provided = useContext(FileShareContext);
  if (provided) return provided;
  browserFileShare ??= new BrowserFileShare();
  return browserFileShare;
}
