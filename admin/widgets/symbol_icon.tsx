// Icon components of the symbol set, each made from one icon's path data (`import d from '….svg?glyph'`), so the
// icon takes the colour of the text around it.
import { Glyph, type IconProps } from '@shared/kit/icons.tsx';

/** An icon component of one symbol's path data. */
export function symbolIcon(name: string, d: string) {
  function SymbolIcon(props: Omit<IconProps, 'children'>) {
    return <Glyph d={d} data-symbol={name} {...props} />;
  }
  SymbolIcon.displayName = name;
  return SymbolIcon;
}

export type SymbolIcon = ReturnType<typeof symbolIcon>;
