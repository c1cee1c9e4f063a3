// Profile photos: staff and customer avatars and the preset avatars, 384 pixels on the longer side.
import type { ImageCodec } from '../platform/image_codec.ts';
import { captureCustomerPhoto } from './customer_camera_native.ts';
import { normalizePhoto, pickLibraryPhoto, profilePhotoSide, type PhotoIntakeDeps } from './photo_intake.ts';

/** Photo bytes as a profile photo: PNG, longer side at most 384 pixels. */
export function normalizeCustomerPhoto(bytes: Uint8Array, codec?: ImageCodec): Promise<Uint8Array> {
  return normalizePhoto(bytes, profilePhotoSide, codec);
}

/**
 * Where profile photos come from. The photo chooser takes the instance registered under this type in the
 * service registry, otherwise a `FileCustomerPhotoSource`.
 */
export abstract class CustomerPhotoSource {
  /** A photo from the library as profile photo bytes, or nothing when the operator backed out. */
  abstract pick(): Promise<Uint8Array | null>;
  /** A photo from the camera as profile photo bytes, or nothing when the operator backed out. */
  abstract capture(): Promise<Uint8Array | null>;
}

/** The device's photo library and front camera. */
export class FileCustomerPhotoSource extends CustomerPhotoSource {
  constructor(private readonly deps: PhotoIntakeDeps = {}) {
    super();
  }

  pick(): Promise<Uint8Array | null> {
    return pickLibraryPhoto(profilePhotoSide, this.deps);
  }

  async capture(): Promise<Uint8Array | null> {
    const raw = await captureCustomerPhoto(this.deps.picker);
    return raw === null ? null : normalizeCustomerPhoto(raw, this.deps.codec);
  }
}
