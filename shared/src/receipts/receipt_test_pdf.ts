// Test helper: reads PDF files with the poppler tools (pdfinfo, pdftotext, pdffonts, pdftoppm) and compares
// rendered pages with reference pictures.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

/**
 * Runs a poppler tool on the PDF bytes: `output` names what follows the file on the command line ("-" for the
 * standard output); a tool that writes a file of its own is given a path, whose ".png" file is answered.
 */
function poppler(
  tool: string,
  bytes: Uint8Array,
  args: string[] = [],
  output: 'none' | 'stdout' | 'png' = 'none',
): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'receipt-pdf-'));
  try {
    const file = join(dir, 'receipt.pdf');
    writeFileSync(file, bytes);
    if (output === 'none') return execFileSync(tool, [...args, file]);
    if (output === 'stdout') return execFileSync(tool, [...args, file, '-']);
    const out = join(dir, 'page');
    execFileSync(tool, [...args, file, out]);
    return readFileSync(`${out}.png`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** pdfinfo's fields by name ("Pages", "Page size", "Title", …). */
export function pdfInfo(bytes: Uint8Array): Record<string, string> {
  const text = poppler('pdfinfo', bytes).toString('utf8');
  return Object.fromEntries(
    text
      .split('\n')
      .map((line) => /^([^:]+):\s*(.*)$/.exec(line))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => [m[1]!, m[2]!.trim()]),
  );
}

/** The text of the PDF in reading order as pdftotext finds it. */
export function pdfText(bytes: Uint8Array): string {
  return poppler('pdftotext', bytes, ['-enc', 'UTF-8'], 'stdout').toString('utf8');
}

/** pdffonts' rows: the font's name (without the subset prefix) and whether it is embedded. */
export function pdfFonts(bytes: Uint8Array): { name: string; embedded: boolean }[] {
  const text = poppler('pdffonts', bytes).toString('utf8');
  return text
    .split('\n')
    .slice(2)
    .filter((line) => line.trim() !== '')
    .map((line) => {
      const columns = line.trim().split(/\s+/);
      // name, type words…, encoding, emb, sub, uni, object, id
      const embedded = columns[columns.length - 5] === 'yes';
      return { name: columns[0]!.replace(/^[A-Z]{6}\+/, ''), embedded };
    });
}

export interface GrayImage {
  readonly width: number;
  readonly height: number;
  /** One byte a pixel, row after row. */
  readonly pixels: Uint8Array;
}

/** The first page rendered in grey at `dpi` dots per inch, as PNG bytes. */
export function renderPage(bytes: Uint8Array, dpi: number): Buffer {
  return poppler('pdftoppm', bytes, ['-r', String(dpi), '-gray', '-png', '-singlefile'], 'png');
}

/** Reads an 8-bit grey, grey-alpha, RGB or RGBA PNG into grey pixels. */
export function readPng(png: Uint8Array): GrayImage {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Uint8Array[] = [];
  while (at < png.byteLength) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      if (body[8] !== 8 || body[12] !== 0) throw new Error('Only 8-bit, non-interlaced PNG files are read.');
      channels = ({ 0: 1, 2: 3, 4: 2, 6: 4 } as Record<number, number>)[body[9]!] ?? 0;
      if (channels === 0) throw new Error(`PNG colour type ${body[9]} is not read.`);
    } else if (type === 'IDAT') {
      data.push(body);
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[y * stride + x - channels]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels]! : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      }
      rows[y * stride + x] = (line[x]! + predicted) & 0xff;
    }
  }
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const p = i * channels;
    pixels[i] =
      channels < 3 ? rows[p]! : Math.round(0.299 * rows[p]! + 0.587 * rows[p + 1]! + 0.114 * rows[p + 2]!);
  }
  return { width, height, pixels };
}

export interface ImageDifference {
  readonly sameSize: boolean;
  /** Share of the pixels that differ by more than a quarter of the grey range. */
  readonly changed: number;
  /** The largest share of such pixels in any 16 × 16 block: a word moved or swapped shows here. */
  readonly worstBlock: number;
}

/** How far two pictures differ: rendering noise spreads thinly, a changed layout gathers in places. */
export function compareImages(a: GrayImage, b: GrayImage): ImageDifference {
  if (a.width !== b.width || a.height !== b.height) return { sameSize: false, changed: 1, worstBlock: 1 };
  const block = 16;
  const columns = Math.ceil(a.width / block);
  const counts = new Uint32Array(columns * Math.ceil(a.height / block));
  let changed = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const i = y * a.width + x;
      if (Math.abs(a.pixels[i]! - b.pixels[i]!) > 64) {
        changed++;
        counts[Math.floor(y / block) * columns + Math.floor(x / block)]!++;
      }
    }
  }
  return {
    sameSize: true,
    changed: changed / (a.width * a.height),
    worstBlock: Math.max(...counts) / (block * block),
  };
}
