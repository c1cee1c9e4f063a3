import { describe, expect, it } from 'vitest';
import { ApiException } from '../core/api_client.ts';
import { FakeFilePicker, fakeFile } from '../platform/file_picker.ts';
import { FakeImageCodec } from '../platform/image_codec.ts';
import { FileAttachmentPhotoSource, normalizeAttachmentPhoto } from './attachment_photo.ts';
import { FileCustomerPhotoSource, normalizeCustomerPhoto } from './customer_photo_source.ts';
import { imageSize } from './image_header.ts';
import {
  PhotoPlatformError,
  largestPhotoBytes,
  tooLargePhotoText,
  unreadablePhotoText,
} from './photo_intake.ts';

const image = FakeImageCodec.image;

/** The failure of a call, which must be one. */
async function failure(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

async function photoFailure(run: () => Promise<unknown>): Promise<{ message: string; status: number }> {
  const error = await failure(run);
  expect(error).toBeInstanceOf(ApiException);
  return { message: (error as ApiException).message, status: (error as ApiException).statusCode };
}

describe('normalising a photo', () => {
  it.each([
    [
      'a wide photo: decoded at the target width, not redrawn',
      384,
      [4000, 3000],
      'decode width 384',
      [384, 288],
    ],
    [
      'a portrait photo: decoded at the target width, redrawn to the target height',
      384,
      [3000, 4000],
      'decode width 384',
      [288, 384],
    ],
    ['a small image: decoded at its own size, never up-scaled', 384, [200, 100], 'decode', [200, 100]],
    ['a thin strip keeps a side of one pixel', 384, [1, 5000], 'decode', [1, 384]],
    ['a portrait attachment', 640, [3000, 4500], 'decode width 640', [427, 640]],
  ])('%s', async (_name, target, [w, h], decode, [ow, oh]) => {
    const codec = new FakeImageCodec();
    const normalize = target === 384 ? normalizeCustomerPhoto : normalizeAttachmentPhoto;
    const png = await normalize(image(w!, h!), codec);
    expect(FakeImageCodec.sizeOf(png)).toEqual({ width: ow, height: oh });
    expect(codec.calls[0]).toBe(decode);
  });

  it('encodes an image that fits as it was decoded, and releases the redrawn image before the decoded one', async () => {
    const fits = new FakeImageCodec();
    await normalizeCustomerPhoto(image(300, 200), fits);
    expect(fits.calls).toEqual(['decode', 'made #1 300x200', 'encode #1', 'release #1']);

    const redrawn = new FakeImageCodec();
    await normalizeCustomerPhoto(image(3000, 4000), redrawn);
    expect(redrawn.calls.slice(2)).toEqual([
      'redraw #1 to 288x384',
      'made #2 288x384',
      'encode #2',
      'release #2',
      'release #1',
    ]);
  });

  it.each([
    ['exactly 6 MiB', largestPhotoBytes, null],
    ['one byte more', largestPhotoBytes + 1, tooLargePhotoText],
  ])('takes the size limit before decoding: %s', async (_name, length, text) => {
    const bytes = new Uint8Array(length);
    bytes.set(image(800, 600));
    const codec = new FakeImageCodec();
    if (text === null) {
      await normalizeCustomerPhoto(bytes, codec);
      expect(codec.calls[0]).toBe('decode width 384');
    } else {
      expect(await photoFailure(() => normalizeCustomerPhoto(bytes, codec))).toEqual({
        message: text,
        status: 0,
      });
      expect(codec.calls).toEqual([]);
    }
  });

  it('refuses an image whose header declares more pixels than memory should hold, without decoding it', async () => {
    const codec = new FakeImageCodec();
    const huge = image(30_000, 30_000);
    expect(huge.length).toBeLessThan(100);
    expect(await photoFailure(() => normalizeCustomerPhoto(huge, codec))).toEqual({
      message: tooLargePhotoText,
      status: 0,
    });
    expect(codec.calls).toEqual([]);
  });

  it.each([
    ['an empty input', () => new Uint8Array(0), false],
    ['bytes that are no image', () => new TextEncoder().encode('hello, not a photo'), false],
    ['an encoder that gives no data', () => image(10, 10), true],
  ])(
    'fails with the unreadable-photo text for %s, never with a decoder message',
    async (_n, bytes, nothing) => {
      const codec = new FakeImageCodec();
      codec.encodeNothing = nothing;
      expect(await photoFailure(() => normalizeCustomerPhoto(bytes(), codec))).toEqual({
        message: unreadablePhotoText,
        status: 0,
      });
      // Whatever was decoded is released on the failure too.
      expect(codec.calls.filter((c) => c.startsWith('made')).length).toBe(
        codec.calls.filter((c) => c.startsWith('release')).length,
      );
    },
  );
});

describe('reading image headers', () => {
  /** A JPEG with an Exif orientation and a start-of-frame marker of the given stored size. */
  function jpeg(width: number, height: number, orientation: number | null): Uint8Array {
    const exif =
      orientation === null
        ? []
        : [
            0xff,
            0xe1,
            0,
            34,
            ...'Exif\0\0'.split('').map((c) => c.charCodeAt(0)),
            0x4d,
            0x4d,
            0,
            0x2a,
            0,
            0,
            0,
            8,
            0,
            1,
            0x01,
            0x12,
            0,
            3,
            0,
            0,
            0,
            1,
            0,
            orientation,
            0,
            0,
            0,
            0,
            0,
            0,
          ];
    const sof = [0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3];
    return new Uint8Array([0xff, 0xd8, ...exif, ...sof, ...new Array(9).fill(0)]);
  }

  it.each([
    ['a PNG', image(640, 480), { width: 640, height: 480 }],
    ['a JPEG without metadata', jpeg(4000, 3000, null), { width: 4000, height: 3000 }],
    [
      'a JPEG stored landscape and turned upright by its orientation',
      jpeg(4000, 3000, 6),
      { width: 3000, height: 4000 },
    ],
    ['a JPEG with a mirrored but not turned orientation', jpeg(4000, 3000, 2), { width: 4000, height: 3000 }],
    ['text', new TextEncoder().encode('GIF? no, plain text'), null],
  ])('%s', (_name, bytes, size) => {
    expect(imageSize(bytes)).toEqual(size);
  });
});

describe('photo sources', () => {
  function source(kind: 'customer' | 'attachment') {
    const picker = new FakeFilePicker();
    const codec = new FakeImageCodec();
    const deps = { picker, codec };
    const s = kind === 'customer' ? new FileCustomerPhotoSource(deps) : new FileAttachmentPhotoSource(deps);
    return { s, picker, codec };
  }

  it.each([
    ['customer', 'front', 384],
    ['attachment', 'rear', 640],
  ] as const)('the %s source opens the %s camera and normalises to %i', async (kind, lens, side) => {
    const { s, picker } = source(kind);
    picker.queue.push(fakeFile(image(4000, 3000)));
    const png = await s.capture();
    expect(picker.photoRequests).toEqual([{ camera: lens }]);
    expect(FakeImageCodec.sizeOf(png!)?.width).toBe(side);
  });

  it('gives nothing, and no error, when the library or the camera is closed without a photo', async () => {
    const { s, picker } = source('customer');
    expect(await s.pick()).toBeNull();
    expect(await s.capture()).toBeNull();
    expect(picker.photoRequests.map((p) => p.camera ?? 'library')).toEqual(['library', 'front']);
  });

  it('refuses a library file over 6 MiB by its length, without reading it; an empty one is unreadable', async () => {
    const { s, picker } = source('customer');
    const huge = fakeFile(image(10, 10), { size: largestPhotoBytes + 1 });
    picker.queue.push(huge, fakeFile(new Uint8Array(0)));
    expect((await photoFailure(() => s.pick())).message).toBe(tooLargePhotoText);
    expect(huge.reads).toBe(0);
    expect((await photoFailure(() => s.pick())).message).toBe(unreadablePhotoText);
  });

  it('does not open the camera when its permission is refused', async () => {
    const { s, picker } = source('attachment');
    picker.cameraAllowed = false;
    const error = await failure(() => s.capture());
    expect(error).toBeInstanceOf(PhotoPlatformError);
    expect((error as PhotoPlatformError).code).toBe('camera_access_denied');
    expect(picker.photoRequests).toEqual([]);
  });

  it("passes the picker's own platform errors through unchanged", async () => {
    const { s, picker } = source('customer');
    const refused = new PhotoPlatformError('photo_access_denied');
    picker.queue.push(refused);
    expect(await failure(() => s.pick())).toBe(refused);
  });
});
