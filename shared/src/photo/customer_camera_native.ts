// The system camera for photos, with the camera permission asked first.
import { defaultFilePicker, type CameraLens, type FilePicker } from '../platform/file_picker.ts';
import { PhotoPlatformError, largestPhotoBytes, tooLargePhoto } from './photo_intake.ts';

/**
 * A photo taken with the camera, preferring the given lens: its raw bytes, or nothing when the camera was
 * closed. A refused camera permission fails with the code "camera_access_denied" and the camera is not
 * opened. A photo over the intake's limit is refused by its length, before it is read.
 */
export async function capturePhoto(
  lens: CameraLens,
  picker: FilePicker = defaultFilePicker(),
): Promise<Uint8Array | null> {
  if (!(await picker.requestCamera())) throw new PhotoPlatformError('camera_access_denied');
  const file = await picker.pickPhoto({ camera: lens });
  if (!file) return null;
  if (file.size !== null && file.size > largestPhotoBytes) throw tooLargePhoto();
  return file.bytes();
}

/** A profile photo from the camera, the front lens preferred. */
export function captureCustomerPhoto(picker?: FilePicker): Promise<Uint8Array | null> {
  return capturePhoto('front', picker);
}
