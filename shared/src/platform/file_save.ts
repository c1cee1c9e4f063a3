import { createContext, useContext } from 'react';

/** A file the app offers the user to save. */
export interface SavedFile {
  /** The suggested file name. */
  readonly name: string;
  readonly bytes: Uint8Array;
  /** The MIME type; none leaves it to the platform. */
  readonly mimeType?: string;
}

/** The system's file save dialog. */
export interface FileSave {
  /** Offers the file for saving; answers false when the user cancelled the dialog. Fails when saving failed. */
  save(file: SavedFile): Promise<boolean>;
}

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}

interface SaveFileHandle {
  createWritable(): Promise<WritableFile>;
}

type SaveFilePicker = (options: { suggestedName: string }) => Promise<SaveFileHandle>;

/** What the browser implementation uses of the window; tests hand in their own. */
export interface FileSaveWindow {
  readonly document: Document;
  readonly URL: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout(run: () => void, ms: number): unknown;
  showSaveFilePicker?: SaveFilePicker;
}

function blobOf(file: SavedFile): Blob {
  const type = file.mimeType ?? '';
  return new Blob([file.bytes as Uint8Array<ArrayBuffer>], type ? { type } : {});
}

/**
 * The browser's save dialog: the File System Access API's save picker where the browser has one, else a
 * download through a temporary link (the browser then saves or asks by its own settings).
 */
export class BrowserFileSave implements FileSave {
  constructor(private readonly win: FileSaveWindow = window as unknown as FileSaveWindow) {}

  async save(file: SavedFile): Promise<boolean> {
    const picker = this.win.showSaveFilePicker;
    if (typeof picker === 'function') {
      let handle: SaveFileHandle;
      try {
        handle = await picker.call(this.win, { suggestedName: file.name });
      } catch (error) {
        if (error instanceof Error && error.name === 'AbortError') return false;
        throw error;
      }
      const writable = await handle.createWritable();
      await writable.write(blobOf(file));
      await writable.close();
      return true;
    }
    const address = this.win.URL.createObjectURL(blobOf(file));
    const link = this.win.document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    this.win.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The download reads the address after this turn of the event loop.
      this.win.setTimeout(() => this.win.URL.revokeObjectURL(address), 30_000);
    }
    return true;
  }
}

/** Test fake: records the files offered and answers as the test sets it. */
export class FakeFileSave implements FileSave {
  readonly saved: SavedFile[] = [];
  /** What `save` answers; false acts as a cancelled dialog. */
  answer = true;
  /** When set, `save` fails with it. */
  failure: Error | null = null;

  async save(file: SavedFile): Promise<boolean> {
    if (this.failure) throw this.failure;
    if (this.answer) this.saved.push(file);
    return this.answer;
  }
}

let browserFileSave: BrowserFileSave | null = null;

/** The save dialog of the components below; the browser's when no provider is above them. */
export const FileSaveContext = createContext<FileSave | null>(null);

export function useFileSave(): FileSave {
  const provided = useContext(FileSaveContext);
  if (provided) return provided;
  browserFileSave ??= new BrowserFileSave();
  return browserFileSave;
}
