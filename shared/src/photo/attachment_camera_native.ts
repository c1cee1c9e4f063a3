import type { FilePicker } from '../platform/file_picker.ts';
import { capturePhoto } from './customer_camera_native.ts';

/** A chat attachment from the camera, the rear lens preferred. */
export function captureAttachmentPhoto(picker?: FilePicker): Promise<Uint8Array | null> {
  return capturePhoto('rear', picker);
}
