// The text layer of the receipt: which font sets each character, the direction of each piece, where lines
// break inside a column, and the order in which the pieces of a line are drawn from left to right.
//
// The PDF writer draws each piece as one run of glyphs, left to right. A piece that the shaper reads as
// right-to-left script (Arabic letters) comes back from it already in drawing order; every other piece at a
// right-to-left level is handed over reversed, with its mirrored characters swapped.
import bidiFactory from 'bidi-js';
import type { Font } from 'fontkit';

export type Family = 'arabic' | 'latin';
export type Direction = 'ltr' | 'rtl';
export type Align = 'left' | 'right' | 'center';

/** The two families of one weight. */
export interface FontPair {
  readonly arabic: Font;
  readonly latin: Font;
}

/** The four cuts of the receipt. */
export interface ReceiptFonts {
  readonly regular: FontPair;
  readonly bold: FontPair;
}

/** One piece of text as the caller asks for it. */
export interface TextStyle {
  readonly size: number;
  readonly strong: boolean;
  /** Numbers, phones, dates and amounts: never set as Arabic script. */
  readonly numeric: boolean;
}

/** One run of glyphs placed on a line: `text` is what the writer is handed, in the order it draws it. */
export interface PlacedRun {
  readonly text: string;
  readonly font: Font;
  readonly family: Family;
  /** Offset from the start of the line, in points. */
  readonly x: number;
  readonly width: number;
  readonly rtl: boolean;
}

export interface TextLine {
  readonly runs: readonly PlacedRun[];
  readonly width: number;
}

/** A paragraph laid out for one column width. */
export interface TextBlock {
  readonly lines: readonly TextLine[];
  readonly direction: Direction;
  readonly size: number;
  /** From the top of a line to its baseline. */
  readonly ascent: number;
  readonly lineHeight: number;
  readonly height: number;
  /** The width of the widest line. */
  readonly width: number;
}

const ARABIC = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF]/;
const LATIN_RUN = /[A-Za-z0-9]+(?:[ .,:/_-][A-Za-z0-9]+)*/g;
const MARK = /\p{M}/u;
const LRI = '\u2066';
const PDI = '\u2069';

const bidi = bidiFactory();

/** Whether a value is Arabic script as the receipt reads it: not numeric and holding an Arabic letter. */
export function isArabicScript(value: string, numeric: boolean): boolean {
  return !numeric && ARABIC.test(value);
}

// ---------- Measuring ----------

interface Shaped {
  /** The advance in the font's units. */
  readonly advance: number;
  /** The shaper read the text as right-to-left script and gave its glyphs back in drawing order. */
  readonly rtl: boolean;
}

const shapes = new WeakMap<Font, Map<string, Shaped>>();
/** Beyond this many texts a font's cache starts afresh, so that a long day of receipts stays small. */
const SHAPES_KEPT = 4000;

/**
 * A text shaped as one piece without extra features, as the writer draws it; kept per font, so that the
 * labels and names of later receipts are not shaped again.
 */
function shaped(font: Font, text: string): Shaped {
  let cache = shapes.get(font);
  if (!cache) {
    cache = new Map();
    shapes.set(font, cache);
  }
  let shape = cache.get(text);
  if (shape === undefined) {
    const run = font.layout(text, []);
    shape = { advance: run.advanceWidth, rtl: run.direction === 'rtl' };
    if (cache.size >= SHAPES_KEPT) cache.clear();
    cache.set(text, shape);
  }
  return shape;
}

function pointsOf(font: Font, text: string, size: number): number {
  return (shaped(font, text).advance * size) / font.unitsPerEm;
}

// ---------- Analysis of one paragraph ----------

interface Analysis {
  readonly text: string;
  readonly direction: Direction;
  readonly families: readonly Family[];
  readonly levels: Uint8Array;
  readonly pair: FontPair;
}

function hasGlyph(font: Font, text: string, at: number): boolean {
  return font.hasGlyphForCodePoint(text.codePointAt(at)!);
}

/**
 * The family of each character: in Arabic script the Latin runs (letters and digits, joined by single
 * spaces, dots, commas, colons, slashes, underscores or hyphens) take the Latin family and every other
 * character the Arabic one; elsewhere the Latin family. A character the chosen family lacks comes from the
 * other one when that has it; a combining mark goes with the character it sits on.
 */
function familiesOf(
  text: string,
  arabicScript: boolean,
  latinRuns: readonly [number, number][],
  pair: FontPair,
) {
  const families: Family[] = new Array<Family>(text.length).fill(arabicScript ? 'arabic' : 'latin');
  for (const [start, end] of latinRuns) families.fill('latin', start, end);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xdc00 && code <= 0xdfff && i > 0) {
      families[i] = families[i - 1]!;
      continue;
    }
    if (i > 0 && MARK.test(text[i]!)) {
      families[i] = families[i - 1]!;
      continue;
    }
    const wanted = families[i]!;
    const other: Family = wanted === 'arabic' ? 'latin' : 'arabic';
    if (!hasGlyph(pair[wanted], text, i) && hasGlyph(pair[other], text, i)) families[i] = other;
  }
  return families;
}

/**
 * The embedding levels of a paragraph, each Latin run isolated as left-to-right text inside it so that it
 * keeps its own order whatever stands around it.
 */
function levelsOf(text: string, direction: Direction, latinRuns: readonly [number, number][]): Uint8Array {
  if (latinRuns.length === 0) return bidi.getEmbeddingLevels(text, direction).levels;
  let marked = '';
  const positions: number[] = [];
  let from = 0;
  for (const [start, end] of latinRuns) {
    for (let i = from; i < start; i++) positions.push(marked.length + i - from);
    marked += text.slice(from, start) + LRI;
    for (let i = start; i < end; i++) positions.push(marked.length + i - start);
    marked += text.slice(start, end) + PDI;
    from = end;
  }
  for (let i = from; i < text.length; i++) positions.push(marked.length + i - from);
  marked += text.slice(from);
  const all = bidi.getEmbeddingLevels(marked, direction).levels;
  return Uint8Array.from(positions, (p) => all[p]!);
}

function analyse(value: string, style: TextStyle, fonts: ReceiptFonts): Analysis {
  const text = value === '' ? '—' : value;
  const arabicScript = isArabicScript(text, style.numeric);
  const direction: Direction = arabicScript ? 'rtl' : 'ltr';
  const latinRuns: [number, number][] = arabicScript
    ? [...text.matchAll(LATIN_RUN)].map((m) => [m.index, m.index + m[0].length])
    : [];
  const pair = style.strong ? fonts.bold : fonts.regular;
  return {
    text,
    direction,
    families: familiesOf(text, arabicScript, latinRuns, pair),
    levels: levelsOf(text, direction, latinRuns),
    pair,
  };
}

// ---------- Line breaking ----------

/** Pieces of the same family and level in a logical range, as [start, end) pairs. */
function pieces(a: Analysis, start: number, end: number): [number, number][] {
  const out: [number, number][] = [];
  let from = start;
  for (let i = start + 1; i <= end; i++) {
    if (i === end || a.families[i] !== a.families[from] || a.levels[i] !== a.levels[from]) {
      out.push([from, i]);
      from = i;
    }
  }
  return out;
}

function rangeWidth(a: Analysis, start: number, end: number, size: number): number {
  let width = 0;
  for (const [s, e] of pieces(a, start, end))
    width += pointsOf(a.pair[a.families[s]!], a.text.slice(s, e), size);
  return width;
}

/** The words of a text as [start, end) ranges; a run of leading spaces counts as a word. */
function words(text: string): [number, number][] {
  return [...text.matchAll(/^ +|[^ ]+/g)].map((m) => [m.index, m.index + m[0].length]);
}

/** The places between a character (with the marks on it) and the next, surrogate pairs kept whole. */
function clusterCuts(text: string, start: number, end: number): number[] {
  const cuts: number[] = [];
  for (let i = start + 1; i < end; i++) {
    const code = text.charCodeAt(i);
    if ((code >= 0xdc00 && code <= 0xdfff) || MARK.test(text[i]!)) continue;
    cuts.push(i);
  }
  cuts.push(end);
  return cuts;
}

/**
 * Logical ranges of the lines, without the spaces at which they break: as many words on a line as fit, and a
 * word wider than the column broken between its characters.
 */
function breakLines(a: Analysis, size: number, maxWidth: number): [number, number][] {
  const fits = (start: number, end: number) => rangeWidth(a, start, end, size) <= maxWidth + 0.001;
  const lines: [number, number][] = [];
  let line: [number, number] | null = null;
  for (const [start, end] of words(a.text)) {
    if (line && fits(line[0], end)) {
      line[1] = end;
      continue;
    }
    if (line) lines.push(line);
    let from = start;
    while (from < end && !fits(from, end)) {
      const cuts = clusterCuts(a.text, from, end);
      let at = cuts[0]!;
      for (const cut of cuts) {
        if (!fits(from, cut)) break;
        at = cut;
      }
      lines.push([from, at]);
      from = at;
    }
    line = from < end ? [from, end] : null;
  }
  if (line) lines.push(line);
  return lines.length > 0 ? lines : [[0, a.text.length]];
}

// ---------- Order of drawing ----------

/** The logical indices of a line in visual order, left to right (rule L2 of the bidirectional algorithm). */
export function visualOrder(levels: ArrayLike<number>, start: number, end: number): number[] {
  const order: number[] = [];
  for (let i = start; i < end; i++) order.push(i);
  let highest = 0;
  let lowestOdd = Infinity;
  for (const i of order) {
    const level = levels[i]!;
    highest = Math.max(highest, level);
    if (level % 2 === 1) lowestOdd = Math.min(lowestOdd, level);
  }
  for (let level = highest; level >= lowestOdd; level--) {
    for (let i = 0; i < order.length;) {
      if (levels[order[i]!]! < level) {
        i++;
        continue;
      }
      let j = i;
      while (j < order.length && levels[order[j]!]! >= level) j++;
      order.splice(i, j - i, ...order.slice(i, j).reverse());
      i = j;
    }
  }
  return order;
}

function mirrored(text: string, at: number): string {
  return bidi.getMirroredCharacter(text[at]!) ?? text[at]!;
}

/** The runs of one line in drawing order. */
function placeLine(a: Analysis, start: number, end: number, size: number): TextLine {
  const order = visualOrder(a.levels, start, end);
  const runs: PlacedRun[] = [];
  let x = 0;
  for (let i = 0; i < order.length;) {
    const first = order[i]!;
    const family = a.families[first]!;
    const level = a.levels[first]!;
    const step = level % 2 === 1 ? -1 : 1;
    let j = i + 1;
    while (
      j < order.length &&
      order[j] === order[j - 1]! + step &&
      a.families[order[j]!] === family &&
      a.levels[order[j]!] === level
    ) {
      j++;
    }
    const indices = order.slice(i, j);
    const font = a.pair[family];
    const rtl = step === -1;
    let text: string;
    if (rtl) {
      const logical = [...indices].reverse();
      const swapped = logical.map((k) => mirrored(a.text, k)).join('');
      // Arabic letters come back from the shaper in drawing order; anything else is reversed here.
      text = shaped(font, swapped).rtl ? swapped : [...swapped].reverse().join('');
    } else {
      text = indices.map((k) => a.text[k]).join('');
    }
    const width = pointsOf(font, text, size);
    runs.push({ text, font, family, x, width, rtl });
    x += width;
    i = j;
  }
  return { runs, width: x };
}

/** Lays out one paragraph for a column of `maxWidth` points. */
export function layoutText(
  value: string,
  style: TextStyle,
  fonts: ReceiptFonts,
  maxWidth: number,
): TextBlock {
  const a = analyse(value, style, fonts);
  const ranges = breakLines(a, style.size, maxWidth);
  const lines = ranges.map(([s, e]) => placeLine(a, s, e, style.size));
  const used = new Set<Font>(lines.flatMap((l) => l.runs.map((r) => r.font)));
  if (used.size === 0) used.add(a.pair[a.families[0] ?? 'latin']);
  let ascent = 0;
  let descent = 0;
  for (const font of used) {
    ascent = Math.max(ascent, (font.ascent * style.size) / font.unitsPerEm);
    descent = Math.max(descent, (-font.descent * style.size) / font.unitsPerEm);
  }
  const lineHeight = ascent + descent;
  return {
    lines,
    direction: a.direction,
    size: style.size,
    ascent,
    lineHeight,
    height: lineHeight * lines.length,
    width: Math.max(0, ...lines.map((l) => l.width)),
  };
}

/** The width of a paragraph set on one line. */
export function intrinsicWidth(value: string, style: TextStyle, fonts: ReceiptFonts): number {
  const a = analyse(value, style, fonts);
  return rangeWidth(a, 0, a.text.length, style.size);
}

/** Where a line starts in a column of `width` points. */
export function lineOffset(line: TextLine, align: Align, width: number): number {
  if (align === 'left') return 0;
  if (align === 'right') return width - line.width;
  return (width - line.width) / 2;
}
