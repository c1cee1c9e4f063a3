// Test helper: reads PDF files with the poppler tools (pdfinfo, pdftotext, pdffonts, pdftoppm) and compares
// rendered pages with reference pictures.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodePng } from './png.ts';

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

/** Reads an 8-bit PNG into grey pixels. */
export function readPng(png: Uint8Array): GrayImage {
  const image = decodePng(png);
  if (!image) throw new Error('Only 8-bit, non-interlaced PNG files without a palette are read.');
  const { width, height, channels, pixels: samples } = image;
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const p = i * channels;
    pixels[i] =
      channels < 3
        ? samples[p]!
        : Math.round(0.299 * samples[p]! + 0.587 * samples[p + 1]! + 0.114 * samples[p + 2]!);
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
