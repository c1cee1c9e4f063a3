// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { loadReceiptAssets } from './receipt_assets.ts';
import { readPackageAsset } from './receipt_test_assets.ts';
import { layoutText, visualOrder, type ReceiptFonts, type TextBlock, type TextStyle } from './text_layout.ts';

/**
 * Set in `beforeAll`, after the `it.each` tables are built, so only test bodies may read it.
 */
let fonts: ReceiptFonts;
beforeAll(async () => {
  fonts = (await loadReceiptAssets(readPackageAsset)).fonts;
});

const plain: TextStyle = { size: 8, strong: false, numeric: false };

/** A line as its runs from left to right: "a" Arabic family, "l" Latin; "<" right to left, ">" left to right. */
function drawn(block: TextBlock, line = 0): string[] {
  // A right-to-left Latin piece shows here already reversed and mirrored, while an Arabic piece
  // stays in reading order.
  return block.lines[line]!.runs.map(
    (r) => `${r.family === 'arabic' ? 'a' : 'l'}${r.rtl ? '<' : '>'}${r.text}`,
  );
}

describe('run order of a line', () => {
  // In "رقم الطلب: 1042" the digits form an isolated left-to-right run, the space keeps the Arabic
  // family, and the colon falls back to Latin but stays right to left. Read from the left, the
  // line therefore starts with 1042 and ends with the label.
  it.each([
    ['Latin text', 'John Smith', plain, ['l>John Smith']],
    ['a number', '+966 50 123 4567', { ...plain, numeric: true }, ['l>+966 50 123 4567']],
    // Shaped Arabic comes back from the shaper in drawing order, so it is handed over in reading order.
    ['Arabic text', 'طلب توصيل', plain, ['a<طلب توصيل']],
    ['a label and a number', 'رقم الطلب: 1042', plain, ['l>1042', 'a< ', 'l<:', 'a<رقم الطلب']],
    ['an Arabic address holding B12-3', 'مبنى B12-3، الرياض', plain, ['a<، الرياض', 'l>B12-3', 'a<مبنى ']],
    // Numbers joined by a space stay one run in their own order.
    ['numbers joined by a space', 'شارع 12 34', plain, ['l>12 34', 'a<شارع ']],
    [
      'a Latin name inside Arabic',
      'العميل John Smith اليوم',
      plain,
      ['a< اليوم', 'l>John Smith', 'a<العميل '],
    ],
    // Brackets the Arabic font lacks are mirrored and reversed with the right-to-left text around them.
    ['brackets', 'جبن (1 لكل وجبة)', plain, ['l<(', 'a< لكل وجبة', 'l>1', 'l<)', 'a<جبن ']],
    [
      'an option label',
      'جبن × 2 • 7.00 ر.س',
      plain,
      ['a<س', 'l<.', 'a< ر', 'l>7.00', 'a< ', 'l<•', 'a< ', 'l>2', 'a< ', 'l<×', 'a<جبن '],
    ],
    ['an Arabic name on an English receipt stays right to left', 'سارة', plain, ['a<سارة']],
    // In a left-to-right text a number after Arabic letters belongs to their right-to-left run.
    [
      'Arabic letters and a number in a numeric text',
      'سارة 12',
      { ...plain, numeric: true },
      ['l>12', 'l< ', 'a<سارة'],
    ],
  ])('%s', (_name, text, style, runs) => {
    expect(drawn(layoutText(text, style, fonts, 500))).toEqual(runs);
  });

  it('reverses nested levels from the highest down (rule L2)', () => {
    // Level 2 first swaps indices 4 and 5, giving 2 3 5 4 6 in the middle; level 1 then reverses
    // that whole stretch into 6 4 5 3 2.
    expect(visualOrder([0, 0, 1, 1, 2, 2, 1, 0], 0, 8)).toEqual([0, 1, 6, 4, 5, 3, 2, 7]);
    expect(visualOrder([1, 1, 1], 0, 3)).toEqual([2, 1, 0]);
    // With no odd level there is nothing to reverse, and the logical order stands.
    expect(visualOrder([0, 0], 0, 2)).toEqual([0, 1]);
  });
});

describe('fonts of the characters', () => {
  it.each(['.', ':', '(', ')', '-', '/', '#', '×', '—'])(
    '"%s", which the Arabic font lacks, is set in the Latin font inside Arabic text',
    (char) => {
      const block = layoutText(`أ${char}ب`, plain, fonts, 500);
      const runs = block.lines[0]!.runs;
      // A bracket between Arabic letters is mirrored before it is placed, so the opposite one has
      // to be looked for.
      const home = runs.find((r) => r.text.includes(char === '(' ? ')' : char === ')' ? '(' : char))!;
      expect(home.family).toBe('latin');
      expect(runs.filter((r) => r.family === 'arabic').map((r) => r.text)).toEqual(['ب', 'أ']);
    },
  );

  it('sets digits and Latin runs of Arabic text in the Latin font although the Arabic font has digits', () => {
    // Guards the premise: if the Arabic font had no digits, the missing-glyph fallback alone would
    // make the next check pass.
    expect(fonts.regular.arabic.hasGlyphForCodePoint('5'.codePointAt(0)!)).toBe(true);
    const runs = layoutText('الطلب 5 جاهز', plain, fonts, 500).lines[0]!.runs;
    expect(runs.find((r) => r.text === '5')!.family).toBe('latin');
  });

  it('takes Arabic letters of a Latin or numeric text from the Arabic font', () => {
    const runs = layoutText('Notes ملاحظات', { ...plain, numeric: true }, fonts, 500).lines[0]!.runs;
    // A numeric text runs left to right with Latin as its default family, so the space stays with
    // "Notes" and only the letters missing from the Latin font change family.
    expect(runs.map((r) => [r.family, r.text])).toEqual([
      ['latin', 'Notes '],
      ['arabic', 'ملاحظات'],
    ]);
  });

  it('keeps the marks of Arabic letters with their letters', () => {
    const runs = layoutText('مُحَمَّد', plain, fonts, 500).lines[0]!.runs;
    // A mark takes the family of the character before it; a split here would hand letter and mark
    // to the shaper separately.
    expect(runs.map((r) => [r.family, r.text])).toEqual([['arabic', 'مُحَمَّد']]);
  });

  it('writes an empty text as an em dash', () => {
    // The dash replaces the empty value before fonts and direction are chosen, so it is laid out
    // as ordinary left-to-right Latin text.
    expect(drawn(layoutText('', plain, fonts, 500))).toEqual(['l>—']);
  });
});

describe('lines inside the column', () => {
  const address = 'حي النخيل، شارع الأمير محمد بن عبدالعزيز، مبنى B12-3، الدور الثاني، الرياض';

  it.each([
    ['Arabic', address, 60],
    ['Latin', 'King Fahd Road, Olaya district, building B12-3, second floor, Riyadh', 60],
    ['a word longer than the column', 'Supercalifragilisticexpialidocious', 40],
  ])('breaks %s text into lines no wider than the column', (_name, text, width) => {
    const block = layoutText(text, plain, fonts, width);
    expect(block.lines.length).toBeGreaterThan(1);
    // Line breaking itself accepts 0.001 points over the column, so the comparison needs a small
    // tolerance.
    for (const line of block.lines) expect(line.width).toBeLessThanOrEqual(width + 0.01);
    expect(block.height).toBeCloseTo(block.lineHeight * block.lines.length);
  });

  it('keeps the words and their order across the lines, and B12-3 whole', () => {
    const block = layoutText(address, plain, fonts, 70);
    // Rebuilds the reading order: runs are taken from right to left, and Latin pieces that were
    // reversed for drawing are turned back.
    const logical = block.lines.map((line) =>
      [...line.runs]
        .reverse()
        .map((r) => (r.rtl && r.family === 'latin' ? [...r.text].reverse().join('') : r.text))
        .join(''),
    );
    // Lines drop the space they break at, so joining with one space restores the address only if
    // no word was cut.
    expect(logical.join(' ').replace(/[()]/g, '')).toBe(address);
    // The hyphen joins B12 and 3 into one Latin run, so exactly one piece may match, without its
    // neighbours.
    expect(block.lines.flatMap((l) => l.runs).filter((r) => r.text.includes('B12'))).toMatchObject([
      { text: 'B12-3', family: 'latin', rtl: false },
    ]);
  });

  it('sets a text that fits on one line', () => {
    const block = layoutText(address, plain, fonts, 1000);
    expect(block.lines).toHaveLength(1);
  });
});
