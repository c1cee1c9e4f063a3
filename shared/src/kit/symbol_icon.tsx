import type { SVGProps } from 'react';

export type SymbolIconProps = Omit<SVGProps<SVGSVGElement>, 'children'> & { size?: number };

/**
 * An icon component from the text of one Material Symbols SVG file (imported with "?raw"): its single path,
 * drawn in the current text colour.
 */
export function symbolIcon(raw: string, name: string) {
  const d = /\sd="([^"]+)"/.exec(raw)?.[1] ?? '';
  function SymbolIcon({ size = 24, ...rest }: SymbolIconProps) {
    return (
      <svg
        viewBox="0 -960 960 960"
        width={size}
        height={size}
        fill="currentColor"
        aria-hidden="true"
        focusable="false"
        data-symbol={name}
        {...rest}
      >
        <path d={d} />
      </svg>
    );
  }
  SymbolIcon.displayName = name;
  return SymbolIcon;
}
