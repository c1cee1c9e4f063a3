/*
 * Checks the PNG reader and writer against each other, with no picture files: small images are
 * encoded in memory, then decoded or flattened, so a fault in either direction shows in the round
 * trip.
 */
import { describe, expect, it } from 'vitest';
import { decodePng, encodePng, onWhite } from './png.ts';

describe('PNG files', () => {
  it('lays a transparent picture on white, keeping opaque pixels and blending the rest', () => {
    // Transparent, opaque red, half-transparent black.
    const rgba = encodePng({
      width: 3,
      height: 1,
      channels: 4,
      pixels: Uint8Array.from([0, 0, 0, 0, 255, 0, 0, 255, 0, 0, 0, 128]),
    });
    const flat = decodePng(onWhite(rgba))!;
    expect([flat.width, flat.height, flat.channels]).toEqual([3, 1, 3]);
    // Colour is value * alpha + 255 * (1 - alpha): black at alpha 128 gives 255 - 128 = 127.
    expect([...flat.pixels]).toEqual([255, 255, 255, 255, 0, 0, 127, 127, 127]);
  });

  it('answers an opaque picture as it is, and reads back what it writes', () => {
    const pixels = Uint8Array.from({ length: 4 * 3 * 2 }, (_, i) => (i * 37) % 256);
    const rgb = encodePng({ width: 4, height: 2, channels: 3, pixels });
    expect(onWhite(rgb)).toBe(rgb);
    expect(decodePng(rgb)).toEqual({ width: 4, height: 2, channels: 3, pixels });
  });

  it('refuses what is not a PNG file', () => {
    // At 40 bytes the text passes the 33-byte minimum, so the signature check refuses it.
    expect(() => decodePng(new TextEncoder().encode('%PDF-1.3 and more than enough bytes here'))).toThrow(
      'Not a PNG file.',
    );
  });
});
