// Icons drawn from the Material Symbols SVG files, each imported on its own as raw text. Only the glyph's path is
// taken from the file and drawn in the kit's icon frame, so the icon takes the colour of the text around it.
import { Icon, type IconProps } from '@shared/kit/icons.tsx';

const PATH = /<path d="([^"]+)"/;

/** An icon component of one symbol file's text. */
export function symbolIcon(name: string, svg: string) {
  const d = PATH.exec(svg)?.[1] ?? '';
  function SymbolIcon(props: Omit<IconProps, 'children'>) {
    return (
      <Icon viewBox="0 -960 960 960" data-symbol={name} {...props}>
        <path d={d} />
      </Icon>
    );
  }
  SymbolIcon.displayName = name;
  return SymbolIcon;
}

export type SymbolIcon = ReturnType<typeof symbolIcon>;
