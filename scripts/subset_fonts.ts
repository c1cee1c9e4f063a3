/**
 * Writes the interface fonts as WOFF2 subsets, with the stylesheet that declares them, from the full TTF
 * files (which stay as they are: the receipt embeds those).
 *
 * The Arabic family keeps what it covers of the Arabic block (Arabic and Urdu letters, marks and digits), the
 * Arabic presentation forms, the joiners and direction marks, the space and the ASCII digits. The Latin family
 * keeps Basic Latin and Latin-1 with their punctuation, the combining marks and general punctuation (Arabic text
 * borrows its full stop from there). Every other character that a text of the app uses is kept too, by whichever
 * family has it. Each face declares the range it covers, so the browser fetches only the faces the characters
 * of a screen need.
 *
 * Run with: npm run fonts (node --import tsx scripts/subset_fonts.ts). The results are committed.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';

const FONTS = 'shared/src/assets/fonts';
const OUT = `${FONTS}/web`;

type Range = readonly [number, number];

const ARABIC: readonly Range[] = [
  [0x0020, 0x0020],
  [0x0030, 0x0039],
  [0x00a0, 0x00a0],
  [0x0600, 0x06ff],
  [0x200b, 0x200f],
  [0x25cc, 0x25cc],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

/** The Latin family: Basic Latin and Latin-1 with the accents, combining marks, punctuation and symbols. */
const LATIN: readonly Range[] = [
  [0x0020, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0300, 0x036f],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/**
 * The layout features a browser applies by itself (the app asks for no others): composition, the Arabic joining
 * forms and ligatures, marks, kerning. Features nobody asks for would only bring their glyphs along.
 */
const FEATURES = [
  'ccmp',
  'locl',
  'rvrn',
  'rlig',
  'liga',
  'clig',
  'calt',
  'kern',
  'mark',
  'mkmk',
  'curs',
  'isol',
  'init',
  'medi',
  'med2',
  'fina',
  'fin2',
  'fin3',
  'mset',
  'stch',
];

const FAMILIES = [
  { family: 'Noto Kufi Arabic', file: 'NotoKufiArabic', subsets: { arabic: ARABIC } },
  { family: 'Noto Sans', file: 'NotoSans', subsets: { latin: LATIN } },
] as const;
const WEIGHTS = [
  [400, 'Regular'],
  [700, 'Bold'],
] as const;

/** Every character in the app's own texts: its sources and the policy document it ships. */
function textCharacters(): Set<number> {
  const found = new Set<number>();
  const visit = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) visit(path);
      else if (/\.(tsx?|json)$/.test(name) && !/\.test\./.test(name)) {
        for (const ch of readFileSync(path, 'utf8')) found.add(ch.codePointAt(0)!);
      }
    }
  };
  visit('admin');
  visit('shared/src');
  return found;
}

const inRanges = (ranges: readonly Range[], cp: number) => ranges.some(([a, b]) => cp >= a && cp <= b);

/** A unicode-range descriptor for a set of code points, with neighbours joined into spans. */
function unicodeRange(points: readonly number[]): string {
  const spans: [number, number][] = [];
  for (const cp of [...points].sort((a, b) => a - b)) {
    const last = spans.at(-1);
    if (last && cp === last[1] + 1) last[1] = cp;
    else spans.push([cp, cp]);
  }
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
  return spans.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

const used = textCharacters();
const css: string[] = [
  '/* Written by scripts/subset_fonts.ts from the TTF files beside this folder; do not edit. */',
];
mkdirSync(OUT, { recursive: true });
for (const { family, file, subsets } of FAMILIES) {
  const others = FAMILIES.filter((f) => f.family !== family).flatMap((f) => Object.values(f.subsets));
  for (const [weight, style] of WEIGHTS) {
    const source = readFileSync(`${FONTS}/${file}-${style}.ttf`);
    const covered = new Set((fontkit.create(source) as fontkit.Font).characterSet);
    const entries = Object.entries(subsets) as [string, readonly Range[]][];
    for (const [index, [subset, ranges]] of entries.entries()) {
      const points = [...covered].filter((cp) => cp >= 0x20 && inRanges(ranges, cp));
      // A character of the texts that no range names goes with the family's first subset, unless the other
      // family draws it.
      if (index === 0) {
        for (const cp of used) {
          const named = entries.some(([, r]) => inRanges(r, cp)) || others.some((r) => inRanges(r, cp));
          if (cp > 0x7e && covered.has(cp) && !named) points.push(cp);
        }
      }
      // Without hinting instructions: the phone's renderer draws the outlines as they are.
      const woff2 = await subsetFont(source, String.fromCodePoint(...points), {
        targetFormat: 'woff2',
        keepFeatures: FEATURES,
        noHinting: true,
      });
      const name = `${file}-${style}-${subset}.woff2`;
      writeFileSync(`${OUT}/${name}`, woff2);
      console.log(
        `${OUT}/${name}: ${(woff2.length / 1024).toFixed(1)} KB (from ${(source.length / 1024).toFixed(0)} KB)`,
      );
      css.push(
        [
          '@font-face {',
          `  font-family: '${family}';`,
          `  src: url('./${name}') format('woff2');`,
          `  font-weight: ${weight};`,
          '  font-style: normal;',
          '  font-display: swap;',
          `  unicode-range: ${unicodeRange(points)};`,
          '}',
        ].join('\n'),
      );
    }
  }
}
writeFileSync(`${OUT}/faces.css`, css.join('\n') + '\n');
console.log(`${OUT}/faces.css`);
