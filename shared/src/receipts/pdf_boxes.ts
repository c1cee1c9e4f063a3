// A small box layout for one narrow page: columns, rows, texts, rules, boxes and images. A box is laid out
// for a width first (which fixes its height), then drawn at a place; so the page can be made exactly as tall
// as its content before anything is drawn on it.
import {
  intrinsicWidth,
  layoutText,
  lineOffset,
  type Align,
  type Direction,
  type PlacedRun,
  type ReceiptFonts,
  type TextStyle,
} from './text_layout.ts';

/** What boxes draw with; coordinates in points from the page's top left corner. */
export interface Pen {
  /** A run of glyphs whose baseline starts at (x, y). */
  run(run: PlacedRun, size: number, x: number, y: number): void;
  line(x1: number, x2: number, y: number, thickness: number, color: string): void;
  roundedRect(x: number, y: number, width: number, height: number, radius: number, color: string): void;
  image(bytes: Uint8Array, x: number, y: number, width: number, height: number): void;
}

/** A box laid out for a width. */
export interface Laid {
  readonly width: number;
  readonly height: number;
  draw(pen: Pen, x: number, y: number): void;
}

export interface Box {
  layout(maxWidth: number): Laid;
  /** The width the box takes when nothing limits it. */
  intrinsicWidth(): number;
}

/** A paragraph: as wide as its column, its lines aligned in it. */
export function textBox(value: string, style: TextStyle, align: Align, fonts: ReceiptFonts): Box {
  return {
    intrinsicWidth: () => intrinsicWidth(value, style, fonts),
    layout(maxWidth) {
      const block = layoutText(value, style, fonts, maxWidth);
      return {
        width: maxWidth,
        height: block.height,
        draw(pen, x, y) {
          block.lines.forEach((line, index) => {
            const start = x + lineOffset(line, align, maxWidth);
            const baseline = y + index * block.lineHeight + block.ascent;
            for (const run of line.runs) pen.run(run, block.size, start + run.x, baseline);
          });
        },
      };
    },
  };
}

/** Empty space of a fixed height (in a column) or width (in a row). */
export function gap(height: number, width = 0): Box {
  return {
    intrinsicWidth: () => width,
    layout: () => ({ width, height, draw: () => undefined }),
  };
}

export interface ColumnOptions {
  /** Space above the first and below the last child. */
  readonly padTop?: number;
  readonly padBottom?: number;
  /** Children as wide as the column, or at their own width in its middle. */
  readonly crossAxis?: 'stretch' | 'center';
}

/** Children one below the other. */
export function column(children: readonly Box[], options: ColumnOptions = {}): Box {
  const { padTop = 0, padBottom = 0, crossAxis = 'stretch' } = options;
  return {
    intrinsicWidth: () => Math.max(0, ...children.map((c) => c.intrinsicWidth())),
    layout(maxWidth) {
      const laid = children.map((child) =>
        child.layout(crossAxis === 'stretch' ? maxWidth : Math.min(maxWidth, child.intrinsicWidth())),
      );
      const height = padTop + padBottom + laid.reduce((sum, l) => sum + l.height, 0);
      return {
        width: maxWidth,
        height,
        draw(pen, x, y) {
          let top = y + padTop;
          for (const l of laid) {
            l.draw(pen, crossAxis === 'stretch' ? x : x + (maxWidth - l.width) / 2, top);
            top += l.height;
          }
        },
      };
    },
  };
}

/** A child of a row: a flexible one shares the width left over by the others, by its weight. */
export interface RowCell {
  readonly box: Box;
  readonly flex?: number;
}

export interface RowOptions {
  readonly gap?: number;
  readonly crossAxis?: 'top' | 'center';
  /** The reading direction: the first cell stands at the left edge for "ltr", at the right for "rtl". */
  readonly direction: Direction;
  readonly padTop?: number;
  readonly padBottom?: number;
}

/** Children side by side in reading order. */
export function row(cells: readonly RowCell[], options: RowOptions): Box {
  const { gap: space = 0, crossAxis = 'top', direction, padTop = 0, padBottom = 0 } = options;
  const gaps = space * Math.max(0, cells.length - 1);
  return {
    intrinsicWidth: () => gaps + cells.reduce((sum, c) => sum + c.box.intrinsicWidth(), 0),
    layout(maxWidth) {
      const fixed = cells.map((c) => (c.flex ? 0 : Math.min(c.box.intrinsicWidth(), maxWidth)));
      const weights = cells.reduce((sum, c) => sum + (c.flex ?? 0), 0);
      const free = Math.max(0, maxWidth - gaps - fixed.reduce((a, b) => a + b, 0));
      const laid = cells.map((c, i) => c.box.layout(c.flex ? (free * c.flex) / weights : fixed[i]!));
      const inner = Math.max(0, ...laid.map((l) => l.height));
      return {
        width: maxWidth,
        height: padTop + inner + padBottom,
        draw(pen, x, y) {
          let offset = 0;
          for (const l of laid) {
            const left = direction === 'ltr' ? x + offset : x + maxWidth - offset - l.width;
            const top = y + padTop + (crossAxis === 'center' ? (inner - l.height) / 2 : 0);
            l.draw(pen, left, top);
            offset += l.width + space;
          }
        },
      };
    },
  };
}

/** A horizontal line across the column, with space above and below. */
export function rule(thickness: number, height: number, space: number): Box {
  return {
    intrinsicWidth: () => 0,
    layout(maxWidth) {
      return {
        width: maxWidth,
        height: space + height + space,
        draw(pen, x, y) {
          pen.line(x, x + maxWidth, y + space + height / 2, thickness, '#000000');
        },
      };
    },
  };
}

/** A child on a rounded filled box with inner margins. */
export function badge(
  child: Box,
  options: { background: string; radius: number; padX: number; padY: number },
): Box {
  const { background, radius, padX, padY } = options;
  return {
    intrinsicWidth: () => child.intrinsicWidth() + 2 * padX,
    layout(maxWidth) {
      const inner = child.layout(Math.max(0, maxWidth - 2 * padX));
      const width = inner.width + 2 * padX;
      const height = inner.height + 2 * padY;
      return {
        width,
        height,
        draw(pen, x, y) {
          pen.roundedRect(x, y, width, height, radius, background);
          inner.draw(pen, x + padX, y + padY);
        },
      };
    },
  };
}

/** A picture scaled to fit a box of the given size, in the middle of it. */
export function imageBox(
  bytes: Uint8Array,
  size: { width: number; height: number },
  natural: { width: number; height: number },
): Box {
  const scale = Math.min(size.width / natural.width, size.height / natural.height);
  const width = natural.width * scale;
  const height = natural.height * scale;
  return {
    intrinsicWidth: () => size.width,
    layout: () => ({
      width: size.width,
      height: size.height,
      draw(pen, x, y) {
        pen.image(bytes, x + (size.width - width) / 2, y + (size.height - height) / 2, width, height);
      },
    }),
  };
}
