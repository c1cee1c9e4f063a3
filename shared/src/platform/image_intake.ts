/**
 * Taking in one image from the device: the file picker (or the camera where the device offers it). This is
 * the minimal intake; down-scaling the picture before it is uploaded belongs to the photo intake built on it.
 */
import { createContext, useContext } from 'react';

export interface PickedImage {
  readonly name: string;
  /** The MIME type the browser gave the file, possibly empty. */
  readonly type: string;
  readonly bytes: Uint8Array;
}

export interface ImageIntake {
  /** Lets the user pick one image; answers null when the picker is cancelled. */
  pickImage(options?: { camera?: boolean }): Promise<PickedImage | null>;
}

/** The browser's file picker through a detached file input. */
export class BrowserImageIntake implements ImageIntake {
  constructor(private readonly doc: Document = document) {}

  pickImage(options: { camera?: boolean } = {}): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.camera) input.setAttribute('capture', 'environment');
      input.addEventListener('cancel', () => resolve(null));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          resolve(null);
          return;
        }
        file
          .arrayBuffer()
          .then(
            (buffer) => resolve({ name: file.name, type: file.type, bytes: new Uint8Array(buffer) }),
            reject,
          );
      });
      input.click();
    });
  }
}

/** Test fake: answers the image the test sets (null for a cancelled picker) and counts the picks. */
export class FakeImageIntake implements ImageIntake {
  next: PickedImage | null = null;
  picks = 0;

  async pickImage(): Promise<PickedImage | null> {
    this.picks += 1;
    return this.next;
  }
}

let browserIntake: BrowserImageIntake | null = null;

/** The image intake of the components below; the browser's when no provider is above them. */
export const ImageIntakeContext = createContext<ImageIntake | null>(null);

export function useImageIntake(): ImageIntake {
  const provided = useContext(ImageIntakeContext);
  if (provided) return provided;
  browserIntake ??= new BrowserImageIntake();
  return browserIntake;
}
