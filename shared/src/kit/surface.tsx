import type { HTMLAttributes } from 'react';
import './kit.css';

export interface SurfaceProps extends Omit<HTMLAttributes<HTMLDivElement>, 'color'> {
  /** Space between the edge and the content on every side, in logical pixels. */
  inset?: number;
  /** The fill; white stands for the appearance's surface colour. */
  color?: string;
  'data-key'?: string;
}

const isWhite = (color: string) => ['#FFFFFF', '#FFF', 'WHITE'].includes(color.toUpperCase());

/** A card in the appearance's colours: a 1-pixel border, the appearance's corners, no shadow. */
export function Surface({
  inset = 24,
  color = '#FFFFFF',
  className,
  style,
  children,
  ...rest
}: SurfaceProps) {
  return (
    <div
      {...rest}
      className={`kit-surface${className ? ` ${className}` : ''}`}
      style={{ ...style, padding: inset, ...(isWhite(color) ? {} : { background: color }) }}
    >
      {children}
    </div>
  );
}
