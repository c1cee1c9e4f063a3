// Order-chat attachments: 640 pixels on the longer side, the rear camera.
import type { ImageCodec } from '../platform/image_codec.ts';
import { captureAttachmentPhoto } from './attachment_camera_native.ts';
import {
  attachmentPhotoSide,
  normalizePhoto,
  pickLibraryPhoto,
  type PhotoIntakeDeps,
} from './photo_intake.ts';

/** Photo bytes as a chat attachment: PNG, longer side at most 640 pixels. */
export function normalizeAttachmentPhoto(bytes: Uint8Array, codec?: ImageCodec): Promise<Uint8Array> {
  return normalizePhoto(bytes, attachmentPhotoSide, codec);
}

/** The device's photo library and rear camera, for chat attachments. */
export class FileAttachmentPhotoSource {
  constructor(private readonly deps: PhotoIntakeDeps = {}) {}

  pick(): Promise<Uint8Array | null> {
    return pickLibraryPhoto(attachmentPhotoSide, this.deps);
  }

  async capture(): Promise<Uint8Array | null> {
    const raw = await captureAttachmentPhoto(this.deps.picker);
    return raw === null ? null : normalizeAttachmentPhoto(raw, this.deps.codec);
  }
}
