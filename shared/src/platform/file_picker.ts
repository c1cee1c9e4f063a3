import { createContext, useContext } from 'react';

/** A file the user picked, or a photo the user took. */
export interface PickedFile {
  readonly name: string;
  /** The size in bytes when the platform tells it before reading; null otherwise. */
  readonly size: number | null;
  /** Reads the whole file. */
  bytes(): Promise<Uint8Array>;
}

export type CameraLens = 'front' | 'rear';

/** The system's file chooser for one file, the photo library and the camera. */
export interface FilePicker {
  /**
   * Lets the user pick one file with one of the extensions (without the dot, lower case); answers null when the
   * chooser was closed without a choice.
   */
  pickFile(options: { extensions: readonly string[] }): Promise<PickedFile | null>;
  /**
   * Lets the user pick one or several files with one of the extensions, in the order the chooser gives them;
   * answers an empty list when the chooser was closed without a choice.
   */
  pickFiles(options: { extensions: readonly string[] }): Promise<PickedFile[]>;
  /**
   * Lets the user pick a photo from the library, or take one with the camera, preferring the lens given;
   * answers null when the library or the camera was closed without a photo.
   */
  pickPhoto(options: { camera?: CameraLens }): Promise<PickedFile | null>;
  /**
   * Whether the camera may be used. False when the user has refused it, in which case the camera must not be
   * opened; a permission never decided is left to the system camera, which asks for itself.
   */
  requestCamera(): Promise<boolean>;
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

/** What the browser implementation uses of the navigator; tests hand in their own. */
export interface PermissionsNavigator {
  readonly permissions?: Pick<Permissions, 'query'>;
}

/**
 * The browser's chooser: a hidden file input, clicked from the user's press; photos with `accept` for images
 * and, for the camera, `capture` ("user" for the front lens, "environment" for the rear one), which Android
 * opens as the system photo picker or camera. The input leaves the page again once the chooser has answered.
 * The camera permission is the Permissions API's.
 */
export class BrowserFilePicker implements FilePicker {
  constructor(
    private readonly doc: Document = document,
    private readonly nav: PermissionsNavigator = navigator,
  ) {}

  async pickFile(options: { extensions: readonly string[] }): Promise<PickedFile | null> {
    const [file] = await this.choose(acceptList(options.extensions), null);
    // A choice whose name has none of the extensions counts as no choice.
    return file && hasExtension(file.name, options.extensions) ? pickedFromFile(file) : null;
  }

  async pickFiles(options: { extensions: readonly string[] }): Promise<PickedFile[]> {
    const files = await this.choose(acceptList(options.extensions), null, true);
    // Files whose names have none of the extensions are left out.
    return files.filter((f) => hasExtension(f.name, options.extensions)).map(pickedFromFile);
  }

  async pickPhoto(options: { camera?: CameraLens }): Promise<PickedFile | null> {
    const capture = options.camera === undefined ? null : options.camera === 'front' ? 'user' : 'environment';
    const [file] = await this.choose('image/*', capture);
    return file ? pickedFromFile(file) : null;
  }

  async requestCamera(): Promise<boolean> {
    const permissions = this.nav.permissions;
    if (!permissions) return true;
    try {
      const status = await permissions.query({ name: 'camera' as PermissionName });
      return status.state !== 'denied';
    } catch {
      // A browser that cannot tell leaves it to the system camera.
      return true;
    }
  }

  private choose(accept: string, capture: string | null, multiple = false): Promise<File[]> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture !== null) input.setAttribute('capture', capture);
    input.hidden = true;
    input.dataset.key = 'file-picker-input';
    this.doc.body.append(input);
    return new Promise((resolve) => {
      const finish = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]));
      input.addEventListener('cancel', () => finish([]));
      input.click();
    });
  }
}

/** A picked file for tests, that counts how often it was read; `size` null stands for a platform that tells none. */
export function fakeFile(
  bytes: Uint8Array,
  options: { name?: string; size?: number | null } = {},
): PickedFile & { reads: number } {
  const file = {
    name: options.name ?? 'photo.png',
    size: options.size === undefined ? bytes.length : options.size,
    reads: 0,
    bytes: async () => {
      file.reads += 1;
      return bytes;
    },
  };
  return file;
}

/**
 * Test fake: answers the files queued by the test, one per call (a queued error is thrown), and null once the
 * queue is empty; the camera permission as set.
 */
export class FakeFilePicker implements FilePicker {
  /** One answer per call: a file (a list of files for `pickFiles`), none, or an error to throw. */
  readonly queue: (PickedFile | readonly PickedFile[] | null | Error)[] = [];
  readonly requests: { extensions: readonly string[] }[] = [];
  readonly photoRequests: { camera?: CameraLens }[] = [];
  cameraAllowed = true;
  cameraRequests = 0;

  /** Queues a picked file with the given bytes; `size` null stands for a platform that tells no size. */
  pick(name: string, bytes: Uint8Array, size: number | null = bytes.length): void {
    this.queue.push({ name, size, bytes: async () => bytes });
  }

  async pickFile(options: { extensions: readonly string[] }): Promise<PickedFile | null> {
    this.requests.push(options);
    return this.next();
  }

  async pickFiles(options: { extensions: readonly string[] }): Promise<PickedFile[]> {
    this.requests.push(options);
    const answer = this.queue.shift() ?? null;
    if (answer instanceof Error) throw answer;
    if (answer === null) return [];
    return Array.isArray(answer) ? [...answer] : [answer as PickedFile];
  }

  async pickPhoto(options: { camera?: CameraLens }): Promise<PickedFile | null> {
    this.photoRequests.push(options);
    return this.next();
  }

  async requestCamera(): Promise<boolean> {
    this.cameraRequests += 1;
    return this.cameraAllowed;
  }

  private next(): PickedFile | null {
    const answer = this.queue.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return Array.isArray(answer) ? (answer[0] ?? null) : (answer as PickedFile | null);
  }
}

let browserFilePicker: BrowserFilePicker | null = null;

/** The browser's chooser of this run, for code that is no component (the photo sources). */
export function defaultFilePicker(): FilePicker {
  browserFilePicker ??= new BrowserFilePicker();
  return browserFilePicker;
}

/** The file chooser of the components below; the browser's when no provider is above them. */
export const FilePickerContext = createContext<FilePicker | null>(null);

export function useFilePicker(): FilePicker {
  return useContext(FilePickerContext) ?? defaultFilePicker();
}
