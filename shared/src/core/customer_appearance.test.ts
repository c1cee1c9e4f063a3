/*
 * Pins down how an appearance record is read from loose JSON, written back, given derived colours
 * and switched between light and dark. Expected colours are literal values, so a change to a
 * mixing step or contrast limit shows up here. A brightness variant keeps a link to the plain
 * record it came from, and writing or editing the variant goes through that source.
 */
import { describe, expect, it } from 'vitest';
import {
  contrast,
  CustomerAppearance,
  defaultAppearance,
  hexOf,
  onColor,
  parseColor,
} from './customer_appearance.ts';

/**
 * Key order matters here, because one test compares the key list and the serialized text, not just
 * the values.
 */
const DEFAULT_JSON = {
  template: 'classic',
  primary: '#F3611E',
  accent: '#E9AB57',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  text: '#242424',
  productLayout: 'rows',
  categoryStyle: 'circles',
  cornerRadius: 8,
  bannerWidth: 720,
  cardShadow: false,
};

/**
 * Accepts unknown values so that the cases can pass wrong types.
 */
const read = (map: Record<string, unknown>) => CustomerAppearance.fromJson(map);

describe('reading the JSON form', () => {
  it('gives the default record for an empty map, written back as the eleven keys in order', () => {
    const json = read({}).toJson();
    expect(json).toEqual(DEFAULT_JSON);
    expect(Object.keys(json)).toEqual(Object.keys(DEFAULT_JSON));
    expect(JSON.stringify(defaultAppearance.toJson())).toBe(JSON.stringify(DEFAULT_JSON));
  });

  // Two repairs are at work. Numbers outside the range move to the nearest limit (40 becomes 28,
  // Infinity too), while wrong types, NaN and unknown names give the default. Fractions are cut,
  // not rounded: 12.9 reads as 12. A template that is not a string becomes text instead, except
  // null.
  it.each([
    ['primary', '#abcdef', '#ABCDEF'],
    ['primary', 'abcdef', '#F3611E'],
    ['primary', '#ABCDE', '#F3611E'],
    ['primary', '#ABCDEFF', '#F3611E'],
    ['primary', ' #ABCDEF', '#F3611E'],
    ['primary', '#ABCDEF\n', '#F3611E'],
    ['accent', 0xabcdef, '#E9AB57'],
    ['text', null, '#242424'],
    ['cornerRadius', 40, 28],
    ['cornerRadius', -3, 0],
    ['cornerRadius', 12.9, 12],
    ['cornerRadius', -0.5, 0],
    ['cornerRadius', '12', 8],
    ['cornerRadius', Infinity, 28],
    ['cornerRadius', NaN, 8],
    ['bannerWidth', 2000, 1368],
    ['bannerWidth', 100, 600],
    ['bannerWidth', 'full', 720],
    ['productLayout', 'cards', 'cards'],
    ['productLayout', 'CARDS', 'rows'],
    ['productLayout', 'grid', 'rows'],
    ['categoryStyle', 'pills', 'pills'],
    ['categoryStyle', null, 'circles'],
    ['cardShadow', true, true],
    ['cardShadow', 'true', false],
    ['cardShadow', 1, false],
    ['template', 3, '3'],
    ['template', null, 'classic'],
    ['template', false, 'false'],
    ['template', { a: 1 }, '{"a":1}'],
  ] as const)('%s given %j reads as %j', (key, value, expected) => {
    // toBe tells 0 from -0, so the -0.5 row also demands that cutting the fraction leaves no
    // negative zero.
    expect(read({ [key]: value }).toJson()[key]).toBe(expected);
  });

  // The light variant shows a white surface but still writes #101010, so saving while a variant is
  // displayed does not lose the stored colours.
  it('round-trips a plain record, and a variant writes its source', () => {
    const record = read({ primary: '#0055aa', surface: '#101010', cornerRadius: 3, cardShadow: true });
    expect(read(record.toJson()).toJson()).toEqual(record.toJson());
    const variant = record.forBrightness('light');
    expect(variant.surface).toBe('#FFFFFF');
    expect(variant.toJson()).toEqual(record.toJson());
    expect(read(variant.toJson()).toJson()).toEqual(record.toJson());
  });
});

describe('colour arithmetic', () => {
  // Channels run from 0 to 1. Writing scales by 255 and rounds: 0.5 gives 127.5, then 128, which
  // is 80 in hex.
  it('parses and writes colour texts', () => {
    expect(parseColor('#FF8000')).toEqual({ r: 1, g: 128 / 255, b: 0 });
    expect(hexOf({ r: 0.5, g: 0, b: 1 })).toBe('#8000FF');
    expect(hexOf(parseColor('#0a0B0c'))).toBe('#0A0B0C');
  });

  // For #777777 neither usual candidate reaches 4.5, so pure black steps in. Contrast with white
  // times contrast with black is 21 for any fill, which gives black about 21 / 4.48 = 4.69.
  it.each([
    ['#F3611E', '#111315'], // 5.80 against 3.21 for white
    ['#000000', '#FFFFFF'],
    ['#FFFFFF', '#111315'],
    ['#777777', '#000000'], // white wins (4.48 to 4.20) but misses 4.5
  ])('text on %s is %s', (fill, expected) => {
    expect(hexOf(onColor(parseColor(fill)))).toBe(expected);
  });
});

describe('derived colours', () => {
  // primaryText is the primary mixed 30 % toward the text colour: red goes from 243 to 243 - 0.3 ×
  // 207, about 181 or B5. The 20 % mix has only about 4.3 against white.
  it('derives the default record’s colours', () => {
    const d = defaultAppearance;
    expect(d.isDark).toBe(false);
    expect(d.onPrimary).toBe('#111315');
    expect(d.primaryText).toBe('#B54F20');
    expect(d.subtle).toBe('#757575');
    expect(d.border).toBe('#E5E5E5');
    expect(d.radius).toBe('8px');
  });

  it('never answers the unmixed primary as text, even when it alone would be readable', () => {
    // A primary that already reaches 4.5 on the surface still starts at the 20 % mix.
    const record = read({ primary: '#0000AA', text: '#FFFFFF', surface: '#FFFFFF' });
    // Guards the premise: without a readable primary the next check would prove nothing. The 20 %
    // mix toward white lifts 00 to 33 and AA to BB.
    expect(contrast(parseColor('#0000AA'), parseColor('#FFFFFF'))).toBeGreaterThan(4.5);
    expect(record.primaryText).toBe('#3333BB');
  });

  // Yellow and #EEEEEE are both too light on white, so the fallback itself has a contrast of only
  // about 1.2.
  it('falls back to the text colour when no mix reaches 4.5', () => {
    const record = read({ primary: '#FFFF00', text: '#EEEEEE', surface: '#FFFFFF' });
    expect(record.primaryText).toBe('#EEEEEE');
  });

  // The last two rows are neighbouring greys, which pins the limit between luminance 0.347 and
  // 0.352.
  it.each([
    ['#FFFFFF', false],
    ['#1D2023', true],
    ['#9F9F9F', true], // luminance 0.347
    ['#A0A0A0', false], // luminance 0.352
  ])('a surface of %s is dark: %s', (surface, dark) => {
    expect(read({ surface }).isDark).toBe(dark);
  });
});

describe('brightness variants', () => {
  it('the dark variant of the default record keeps primary and accent and takes the dark colours', () => {
    const dark = defaultAppearance.forBrightness('dark');
    expect(dark.isDark).toBe(true);
    expect([dark.surface, dark.background, dark.text]).toEqual(['#1D2023', '#121416', '#F0F2F4']);
    expect([dark.primary, dark.accent]).toEqual(['#F3611E', '#E9AB57']);
    expect(dark.toJson()).toEqual(defaultAppearance.toJson());
    expect(dark.source).toBe(defaultAppearance);
  });

  // A variant may change primary and accent, but only as far as contrast with the dark surface
  // requires; the default record's pair passes unchanged.
  it('lightens a dark primary and accent until they read on the dark surface', () => {
    const record = read({ primary: '#3A0D0D', accent: '#101010' });
    const dark = record.forBrightness('dark');
    const surface = parseColor('#1D2023');
    for (const color of [dark.primary, dark.accent]) {
      expect(contrast(parseColor(color), surface)).toBeGreaterThanOrEqual(3.2);
    }
    // Black needs the last try, the half mix toward #E5E9ED; the 45 % mix is still too dark.
    const black = read({ primary: '#000000' }).forBrightness('dark');
    // Half of E5, E9 and ED is 114.5, 116.5 and 118.5, rounded up to 73, 75 and 77 in hex. That
    // reaches about 3.5, where the 45 % mix stops near 2.97.
    expect(black.primary).toBe('#737577');
  });

  // This green has only about 3.0 against white, below the 3.2 asked on the dark surface, and is
  // still kept as it is.
  it('the light variant of a dark record uses the light colours and keeps primary and accent', () => {
    const record = read({ surface: '#000000', background: '#000000', text: '#FFFFFF', primary: '#12AB34' });
    const light = record.forBrightness('light');
    expect([light.surface, light.background, light.text]).toEqual(['#FFFFFF', '#F6F7F8', '#24282C']);
    expect(light.primary).toBe('#12AB34');
    expect(light.isDark).toBe(false);
  });

  // toBe checks identity, not equal content. A dark variant asked for dark again still points at
  // the plain record, so the source chain stays one step deep.
  it('answers the very same record for its own brightness, and never a variant of a variant', () => {
    expect(defaultAppearance.forBrightness('light')).toBe(defaultAppearance);
    const dark = defaultAppearance.forBrightness('dark');
    expect(dark.forBrightness('light')).toBe(defaultAppearance);
    const again = dark.forBrightness('dark');
    expect(again.source).toBe(defaultAppearance);
  });

  it('keeps the layout fields in a variant', () => {
    const record = read({ cornerRadius: 20, productLayout: 'cards', bannerWidth: 900, cardShadow: true });
    const dark = record.forBrightness('dark');
    expect([dark.cornerRadius, dark.productLayout, dark.bannerWidth, dark.cardShadow]).toEqual([
      20,
      'cards',
      900,
      true,
    ]);
  });
});

describe('editing the layout', () => {
  // Limits apply on reading, not on editing: 99 stays here, though fromJson would bring it down to
  // 28. Editing a plain record gives another plain record without a source.
  it('changes only the layout fields, unchecked', () => {
    const edited = defaultAppearance.copyWith({ cornerRadius: 99, productLayout: 'weird' });
    expect(edited.cornerRadius).toBe(99);
    expect(edited.productLayout).toBe('weird');
    expect(edited.primary).toBe('#F3611E');
    expect(edited.source).toBeUndefined();
  });

  // The edit has to reach the source as well, since toJson writes from there; otherwise the new
  // radius would be lost on saving. The written surface remains the light one.
  it('an edit on a dark variant stays dark, with the edit in its source', () => {
    const edited = defaultAppearance.forBrightness('dark').copyWith({ cornerRadius: 12 });
    expect(edited.isDark).toBe(true);
    expect(edited.surface).toBe('#1D2023');
    expect(edited.source?.cornerRadius).toBe(12);
    expect(edited.source?.source).toBeUndefined();
    expect(edited.toJson().cornerRadius).toBe(12);
    expect(edited.toJson().surface).toBe('#FFFFFF');
  });

  // A plain object with a fitting field is not taken for a record, so its primary is ignored and
  // the default is returned.
  it('of() answers a carried record, else the default', () => {
    const record = read({ primary: '#123456' });
    expect(CustomerAppearance.of(record)).toBe(record);
    expect(CustomerAppearance.of(undefined)).toBe(defaultAppearance);
    expect(CustomerAppearance.of({ primary: '#123456' })).toBe(defaultAppearance);
  });
});
