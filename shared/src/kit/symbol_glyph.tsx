import { Glyph, type IconProps } from './icons.tsx';

export type SymbolGlyphProps = Omit<IconProps, 'children'>;

/**
 * A named component of one glyph of the symbol set, from the path data of its file (`import x from
 * '….svg?glyph'`): drawn inline in the current text colour.
 */
export function symbolGlyph(name: string, d: string) {
  function SymbolGlyph(props: SymbolGlyphProps) {
    return <Glyph d={d} data-glyph={name} {...props} />;
  }
  SymbolGlyph.displayName = name;
  return SymbolGlyph;
}

export type SymbolGlyph = ReturnType<typeof symbolGlyph>;
