/**
 * The system's file picker and camera: one file chosen from the device (the photo library for images), or a
 * photo taken with the system camera, each as a file whose size is known before its bytes are read.
 */
export interface PickedFile {
  readonly name: string;
  /** The length in bytes, known without reading the file. */
  readonly size: number;
  /** The MIME type the platform gives, possibly empty. */
  readonly type: string;
  /** Reads the whole file. */
  bytes(): Promise<Uint8Array>;
}

export type CameraLens = 'front' | 'rear';

export interface FilePickOptions {
  /** The kinds of file offered, as an `accept` list ("image/*", "video/mp4,video/webm"). */
  accept: string;
  /** Opens the camera with this lens preferred instead of the library. */
  camera?: CameraLens;
}

export interface FilePicker {
  /** Shows the picker; the chosen file, or null when it was closed without a choice. */
  pick(options: FilePickOptions): Promise<PickedFile | null>;
  /**
   * Whether the camera may be used. Asks where the platform asks; false when the user has refused it,
   * in which case the camera must not be opened.
   */
  requestCamera(): Promise<boolean>;
}

/** What the browser implementation uses of the window; tests hand in their own. */
export interface FilePickerWindow {
  readonly document: Document;
  readonly navigator: { readonly permissions?: Pick<Permissions, 'query'> };
  addEventListener(type: 'focus', listener: () => void): void;
  removeEventListener(type: 'focus', listener: () => void): void;
  setTimeout(run: () => void, ms: number): unknown;
}

/** How long after the page gets the focus back a picker that reported neither a file nor a cancel counts as closed. */
const FOCUS_GRACE_MS = 1500;

function pickedFile(file: File): PickedFile {
  return {
    name: file.name,
    size: file.size,
    type: file.type,
    bytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/**
 * The browser's picker: a file input with `accept`, and `capture` for the camera ("user" for the front
 * lens, "environment" for the rear one), which Android opens as the system photo picker or camera. The
 * input sits hidden in the page while the picker is open. A picker closed without a file reports `cancel`;
 * browsers without that event are covered by the page getting the focus back with no file chosen.
 *
 * The camera permission is the Permissions API's: a refused camera is not opened; an undecided one is left
 * to the system camera, which asks for itself.
 */
export class BrowserFilePicker implements FilePicker {
  constructor(private readonly win: FilePickerWindow = window) {}

  pick(options: FilePickOptions): Promise<PickedFile | null> {
    const doc = this.win.document;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.camera) input.setAttribute('capture', options.camera === 'front' ? 'user' : 'environment');
    input.hidden = true;
    input.setAttribute('data-key', 'system-file-picker');
    doc.body.append(input);

    return new Promise<PickedFile | null>((resolve) => {
      let done = false;
      const finish = (file: File | null) => {
        if (done) return;
        done = true;
        this.win.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file ? pickedFile(file) : null);
      };
      const onFocus = () => {
        this.win.setTimeout(() => finish(input.files?.[0] ?? null), FOCUS_GRACE_MS);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      this.win.addEventListener('focus', onFocus);
      input.click();
    });
  }

  async requestCamera(): Promise<boolean> {
    const permissions = this.win.navigator.permissions;
    if (!permissions) return true;
    try {
      const status = await permissions.query({ name: 'camera' as PermissionName });
      return status.state !== 'denied';
    } catch {
      // A browser that cannot tell leaves it to the system camera.
      return true;
    }
  }
}

/** A file for tests: the given bytes under a name, with a size that may differ from them (a huge file). */
export function fakeFile(
  bytes: Uint8Array,
  options: { name?: string; type?: string; size?: number } = {},
): PickedFile & { reads: number } {
  const file = {
    name: options.name ?? 'photo.png',
    type: options.type ?? 'image/png',
    size: options.size ?? bytes.length,
    reads: 0,
    bytes: async () => {
      file.reads += 1;
      return bytes;
    },
  };
  return file;
}

/** Test fake: answers each pick from a queue (null when empty), and the camera permission as set. */
export class FakeFilePicker implements FilePicker {
  readonly picks: FilePickOptions[] = [];
  readonly answers: (PickedFile | null | Error)[] = [];
  cameraAllowed = true;
  cameraRequests = 0;

  async pick(options: FilePickOptions): Promise<PickedFile | null> {
    this.picks.push(options);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async requestCamera(): Promise<boolean> {
    this.cameraRequests += 1;
    return this.cameraAllowed;
  }
}

let browserPicker: BrowserFilePicker | null = null;

/** The picker of this run: the browser's. */
export function defaultFilePicker(): FilePicker {
  browserPicker ??= new BrowserFilePicker();
  return browserPicker;
}
