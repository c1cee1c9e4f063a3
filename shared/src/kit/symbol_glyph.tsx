import type { SVGProps } from 'react';

export type SymbolGlyphProps = Omit<SVGProps<SVGSVGElement>, 'children'> & { size?: number };

/** The outline of a glyph file of the outlined symbol set: the "d" of its one path. */
export function symbolPath(svg: string): string {
  return /<path d="([^"]+)"/.exec(svg)?.[1] ?? '';
}

/**
 * A glyph of the outlined symbol set, from the file's text (imported with "?raw"): drawn in the current text
 * colour on the set's 960-unit grid. Only the path's outline is taken from the file, never its markup.
 */
export function symbolGlyph(name: string, svg: string) {
  const d = symbolPath(svg);
  function SymbolGlyph({ size = 24, ...rest }: SymbolGlyphProps) {
    return (
      <svg
        viewBox="0 -960 960 960"
        width={size}
        height={size}
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
        data-glyph={name}
        {...rest}
      >
        <path d={d} />
      </svg>
    );
  }
  SymbolGlyph.displayName = name;
  return SymbolGlyph;
}

export type SymbolGlyph = ReturnType<typeof symbolGlyph>;
