// Photo intake: a photo from the device's library or camera becomes small, uniform PNG bytes. This is the one
// place where photos are decoded, scaled and encoded; the profile and the attachment sources below differ only
// in their target size and preferred camera lens.
import { ApiException } from '../core/api_client.ts';
import { defaultFilePicker, type FilePicker } from '../platform/file_picker.ts';
import { defaultImageCodec, type DecodedImage, type ImageCodec } from '../platform/image_codec.ts';
import { imageSize } from './image_header.ts';

/** The largest photo file accepted: exactly 6 MiB passes, one byte more is refused. */
export const largestPhotoBytes = 6 * 1024 * 1024;

/**
 * The most pixels an accepted photo may declare. A small file can hold an image whose decoded pixels would
 * take gigabytes (a plain PNG of 30,000 × 30,000 compresses to a few kilobytes); such an image is refused by
 * its header, before anything decodes it. 50 megapixels (200 MB decoded) covers the largest phone cameras.
 */
export const largestPixelCount = 50_000_000;

/** Longer side of profile photos, preset avatars included. */
export const profilePhotoSide = 384;
/** Longer side of order-chat attachments. */
export const attachmentPhotoSide = 640;

/** The failure texts that the photo kit's exceptions carry; the photo chooser shows them translated. */
export const tooLargePhotoText = 'الصورة كبيرة جداً. اختر صورة أصغر.';
export const unreadablePhotoText = 'تعذر قراءة الصورة. اختر صورة أخرى.';

/** A failure that the device's picker or permission service reports, by its code. */
export class PhotoPlatformError extends Error {
  constructor(readonly code: string) {
    super(code);
    this.name = 'PhotoPlatformError';
  }
}

export const tooLargePhoto = () => new ApiException(tooLargePhotoText, 0);
export const unreadablePhoto = () => new ApiException(unreadablePhotoText, 0);

/** What the intake runs on; the browser's facilities unless a test hands in fakes. */
export interface PhotoIntakeDeps {
  picker?: FilePicker;
  codec?: ImageCodec;
}

/** The output size for a decoded image: its longer side at most `target`, never a side of 0, never larger. */
export function scaledSize(width: number, height: number, target: number): { width: number; height: number } {
  const scale = Math.min(1, target / Math.max(width, height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Photo bytes (any format the decoder reads) as PNG bytes whose longer side is at most `target` pixels.
 * The size checks come before any decoding; the decoder is asked for the target width up front when the
 * image is wider, so a large photo is not decoded at full size; an image that already fits is only
 * re-encoded. Every failure is the too-large or the unreadable-photo text, never a decoder's own message.
 */
export async function normalizePhoto(
  bytes: Uint8Array,
  target: number,
  codec: ImageCodec = defaultImageCodec(),
): Promise<Uint8Array> {
  if (bytes.length > largestPhotoBytes) throw tooLargePhoto();
  if (bytes.length === 0) throw unreadablePhoto();
  const declared = imageSize(bytes);
  if (declared && declared.width * declared.height > largestPixelCount) throw tooLargePhoto();
  let decoded: DecodedImage | null = null;
  let rendered: DecodedImage | null = null;
  try {
    decoded = await codec.decode(bytes, declared && declared.width > target ? { width: target } : {});
    const size = scaledSize(decoded.width, decoded.height, target);
    const unchanged = size.width === decoded.width && size.height === decoded.height;
    if (!unchanged) rendered = await codec.redraw(decoded, size.width, size.height);
    const png = await codec.encodePng(rendered ?? decoded);
    if (!png || png.length === 0) throw unreadablePhoto();
    return png;
  } catch (error) {
    if (error instanceof ApiException) throw error;
    throw unreadablePhoto();
  } finally {
    if (rendered) codec.release(rendered);
    if (decoded) codec.release(decoded);
  }
}

/**
 * A photo from the library, normalised to `target`: nothing when the picker was closed. The file's length
 * is tested before it is read, so an oversized file never enters memory.
 */
export async function pickLibraryPhoto(
  target: number,
  deps: PhotoIntakeDeps = {},
): Promise<Uint8Array | null> {
  const picker = deps.picker ?? defaultFilePicker();
  const file = await picker.pickPhoto({});
  if (!file) return null;
  if (file.size !== null && file.size > largestPhotoBytes) throw tooLargePhoto();
  const bytes = await file.bytes();
  if (bytes.length === 0) throw unreadablePhoto();
  return normalizePhoto(bytes, target, deps.codec);
}
