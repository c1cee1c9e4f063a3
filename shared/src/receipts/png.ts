// Reading and writing plain PNG files: 8 bits a sample, grey or colour, with or without alpha, not
// interlaced. The receipt lays its logo on white once, so that the PDF writer can embed it as it is instead
// of taking its transparency apart for every receipt.
import { unzlibSync, zlibSync } from 'fflate';

export interface PngImage {
  readonly width: number;
  readonly height: number;
  /** Samples a pixel: 1 grey, 2 grey and alpha, 3 RGB, 4 RGBA. */
  readonly channels: 1 | 2 | 3 | 4;
  /** Row after row, `channels` bytes a pixel. */
  readonly pixels: Uint8Array;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const CHANNELS: Readonly<Record<number, PngImage['channels']>> = { 0: 1, 2: 3, 4: 2, 6: 4 };
const COLOUR_TYPE: Readonly<Record<PngImage['channels'], number>> = { 1: 0, 2: 4, 3: 2, 4: 6 };

/** Decodes a PNG file, or answers null for one of another kind (palette, 16 bits, interlaced). */
export function decodePng(png: Uint8Array): PngImage | null {
  if (png.byteLength < 33 || SIGNATURE.some((b, i) => png[i] !== b)) throw new Error('Not a PNG file.');
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  const channels = CHANNELS[png[25]!];
  if (png[24] !== 8 || png[28] !== 0 || channels === undefined) return null;
  const data: Uint8Array[] = [];
  for (let at = 8; at + 8 <= png.byteLength;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(png[at + 4]!, png[at + 5]!, png[at + 6]!, png[at + 7]!);
    if (type === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    if (type === 'IEND') break;
    at += 12 + length;
  }
  const joined = new Uint8Array(data.reduce((n, d) => n + d.byteLength, 0));
  data.reduce((at, d) => (joined.set(d, at), at + d.byteLength), 0);
  const raw = unzlibSync(joined);
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const line = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[row + x - channels]! : 0;
      const up = y > 0 ? pixels[row - stride + x]! : 0;
      const upLeft = y > 0 && x >= channels ? pixels[row - stride + x - channels]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const pa = Math.abs(p - left);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - upLeft);
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      pixels[row + x] = (raw[line + x]! + predicted) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.byteLength);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.byteLength);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.byteLength, crc32(out.subarray(4, 8 + body.byteLength)));
  return out;
}

/** Encodes pixels as a PNG file, each row unfiltered. */
export function encodePng(image: PngImage): Uint8Array {
  const { width, height, channels, pixels } = image;
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, COLOUR_TYPE[channels], 0, 0, 0], 8);
  const stride = width * channels;
  const raw = new Uint8Array((stride + 1) * height);
  for (let y = 0; y < height; y++)
    raw.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  const parts = [
    Uint8Array.from(SIGNATURE),
    chunk('IHDR', header),
    chunk('IDAT', zlibSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  parts.reduce((at, p) => (out.set(p, at), at + p.byteLength), 0);
  return out;
}

/**
 * The picture laid on white paper, without transparency: a PNG with alpha becomes one without. Other files
 * are answered as they are.
 */
export function onWhite(png: Uint8Array): Uint8Array {
  const image = decodePng(png);
  if (!image || (image.channels !== 2 && image.channels !== 4)) return png;
  const colours = image.channels - 1;
  const count = image.width * image.height;
  const pixels = new Uint8Array(count * colours);
  for (let i = 0; i < count; i++) {
    const alpha = image.pixels[i * image.channels + colours]! / 255;
    for (let c = 0; c < colours; c++) {
      const value = image.pixels[i * image.channels + c]!;
      pixels[i * colours + c] = Math.round(value * alpha + 255 * (1 - alpha));
    }
  }
  return encodePng({ width: image.width, height: image.height, channels: colours as 1 | 3, pixels });
}
