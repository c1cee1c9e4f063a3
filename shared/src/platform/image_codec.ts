/**
 * Image decoding, drawing and re-encoding for photo down-scaling. The decoder applies the orientation that a
 * camera photo records in its metadata; nothing else rotates or writes metadata.
 */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

export interface ImageCodec {
  /**
   * Decodes the first frame. With `width`, the decoder scales the image to that width itself, the height in
   * the same proportion. Fails when the bytes are no image it reads.
   */
  decode(bytes: Uint8Array, options?: { width?: number }): Promise<DecodedImage>;
  /** Draws the whole image into a new image of the given size, with medium filter quality. */
  redraw(image: DecodedImage, width: number, height: number): Promise<DecodedImage>;
  /** The image encoded as PNG; null when the encoder gives no data. */
  encodePng(image: DecodedImage): Promise<Uint8Array | null>;
  /** Frees what the image holds; it cannot be used afterwards. */
  release(image: DecodedImage): void;
}

type Surface = OffscreenCanvas | HTMLCanvasElement;

function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context(target: Surface): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
  const g = target.getContext('2d') as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!g) throw new Error('No 2-D canvas');
  return g;
}

function pngBlob(target: Surface): Promise<Blob | null> {
  if ('convertToBlob' in target) return target.convertToBlob({ type: 'image/png' });
  return new Promise((resolve) => target.toBlob(resolve, 'image/png'));
}

function bitmapOf(image: DecodedImage): ImageBitmap {
  if (!(image instanceof ImageBitmap)) throw new Error('Not an image of this codec');
  return image;
}

/** The browser's codec: `createImageBitmap` to decode (and scale), a canvas to draw and to encode. */
export class BrowserImageCodec implements ImageCodec {
  decode(bytes: Uint8Array, options: { width?: number } = {}): Promise<DecodedImage> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    return options.width === undefined
      ? createImageBitmap(blob)
      : createImageBitmap(blob, { resizeWidth: options.width, resizeQuality: 'medium' });
  }

  async redraw(image: DecodedImage, width: number, height: number): Promise<DecodedImage> {
    const source = bitmapOf(image);
    const target = surface(width, height);
    const g = context(target);
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'medium';
    g.drawImage(source, 0, 0, source.width, source.height, 0, 0, width, height);
    try {
      return await createImageBitmap(target);
    } finally {
      // The drawing is not kept once it is rendered.
      target.width = 0;
      target.height = 0;
    }
  }

  async encodePng(image: DecodedImage): Promise<Uint8Array | null> {
    const source = bitmapOf(image);
    const target = surface(source.width, source.height);
    context(target).drawImage(source, 0, 0);
    try {
      const blob = await pngBlob(target);
      if (!blob || blob.size === 0) return null;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      target.width = 0;
      target.height = 0;
    }
  }

  release(image: DecodedImage): void {
    if (image instanceof ImageBitmap) image.close();
  }
}

/**
 * Test fake. Its images are descriptions, not pixels: `FakeImageCodec.image(w, h)` gives the signature and
 * header of a PNG of that size, which decodes to an image of that size (anything else fails as the browser's
 * decoder does), and an image encodes as "PNG <width>x<height>". It records every call, releases included,
 * in order.
 */
export class FakeImageCodec implements ImageCodec {
  readonly calls: string[] = [];
  /** When set, `encodePng` gives no data. */
  encodeNothing = false;
  private next = 1;

  static image(width: number, height: number): Uint8Array {
    const b = new Uint8Array(33);
    b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    const view = new DataView(b.buffer);
    view.setUint32(16, width);
    view.setUint32(20, height);
    b.set([8, 6, 0, 0, 0], 24);
    return b;
  }

  static sizeOf(png: Uint8Array): { width: number; height: number } | null {
    const m = /^PNG (\d+)x(\d+)$/.exec(new TextDecoder().decode(png));
    return m ? { width: Number(m[1]), height: Number(m[2]) } : null;
  }

  async decode(bytes: Uint8Array, options: { width?: number } = {}): Promise<DecodedImage> {
    this.calls.push(`decode${options.width === undefined ? '' : ` width ${options.width}`}`);
    const header = new TextDecoder().decode(bytes.subarray(12, 16));
    if (bytes.length < 24 || bytes[1] !== 0x50 || header !== 'IHDR')
      throw new DOMException('The source image cannot be decoded.', 'InvalidStateError');
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const [w, h] = [view.getUint32(16), view.getUint32(20)];
    if (options.width === undefined) return this.made(w, h);
    return this.made(options.width, Math.round((h * options.width) / w));
  }

  async redraw(image: DecodedImage, width: number, height: number): Promise<DecodedImage> {
    this.calls.push(`redraw ${this.name(image)} to ${width}x${height}`);
    return this.made(width, height);
  }

  async encodePng(image: DecodedImage): Promise<Uint8Array | null> {
    this.calls.push(`encode ${this.name(image)}`);
    if (this.encodeNothing) return null;
    return new TextEncoder().encode(`PNG ${image.width}x${image.height}`);
  }

  release(image: DecodedImage): void {
    this.calls.push(`release ${this.name(image)}`);
  }

  private made(width: number, height: number): DecodedImage {
    const image = { width, height, id: this.next++ };
    this.calls.push(`made #${image.id} ${width}x${height}`);
    return image;
  }

  private name(image: DecodedImage): string {
    return `#${(image as { id?: number }).id ?? '?'}`;
  }
}

let browserCodec: BrowserImageCodec | null = null;

/** The codec of this run: the browser's. */
export function defaultImageCodec(): ImageCodec {
  browserCodec ??= new BrowserImageCodec();
  return browserCodec;
}
