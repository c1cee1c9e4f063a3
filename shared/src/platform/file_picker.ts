import { createContext, useContext } from 'react';

/** A file the user picked. */
export interface PickedFile {
  readonly name: string;
  /** The size in bytes when the platform tells it before reading; null otherwise. */
  readonly size: number | null;
  /** Reads the whole file. */
  bytes(): Promise<Uint8Array>;
}

/** The system's file chooser for one file. */
export interface FilePicker {
  /**
   * Lets the user pick one file with one of the extensions (without the dot, lower case); answers null when the
   * chooser was closed without a choice.
   */
  pickFile(options: { extensions: readonly string[] }): Promise<PickedFile | null>;
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

/** The accept list of a file input: each extension, and its media type where one is known. */
export function acceptList(extensions: readonly string[]): string {
  const entries = extensions.flatMap((e) => [`.${e}`, ...(MIME_TYPES[e] ? [MIME_TYPES[e]] : [])]);
  return [...new Set(entries)].join(',');
}

/** Whether the file's name ends in one of the extensions (the chooser's filter is only a hint to the user). */
export function hasExtension(name: string, extensions: readonly string[]): boolean {
  const dot = name.lastIndexOf('.');
  return dot >= 0 && extensions.includes(name.slice(dot + 1).toLowerCase());
}

function pickedFromFile(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/**
 * The browser's chooser: a hidden file input, clicked from the user's press. A choice whose name has none of
 * the extensions counts as no choice. The input leaves the page again once the chooser has answered.
 */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly doc: Document = document) {}

  pickFile(options: { extensions: readonly string[] }): Promise<PickedFile | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = acceptList(options.extensions);
    input.hidden = true;
    input.dataset.key = 'file-picker-input';
    this.doc.body.append(input);
    return new Promise((resolve) => {
      const finish = (file: PickedFile | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file && hasExtension(file.name, options.extensions) ? pickedFromFile(file) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      input.click();
    });
  }
}

/** Test fake: answers the files queued by the test, one per call, and null once the queue is empty. */
export class FakeFilePicker implements FilePicker {
  readonly queue: (PickedFile | null)[] = [];
  readonly requests: { extensions: readonly string[] }[] = [];

  /** Queues a picked file with the given bytes; `size` null stands for a platform that tells no size. */
  pick(name: string, bytes: Uint8Array, size: number | null = bytes.length): void {
    this.queue.push({ name, size, bytes: async () => bytes });
  }

  async pickFile(options: { extensions: readonly string[] }): Promise<PickedFile | null> {
    this.requests.push(options);
    return this.queue.shift() ?? null;
  }
}

let browserFilePicker: BrowserFilePicker | null = null;

/** The file chooser of the components below; the browser's when no provider is above them. */
export const FilePickerContext = createContext<FilePicker | null>(null);

export function useFilePicker(): FilePicker {
  const provided = useContext(FilePickerContext);
  if (provided) return provided;
  browserFilePicker ??= new BrowserFilePicker();
  return browserFilePicker;
}
