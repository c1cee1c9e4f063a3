import type { CSSProperties, HTMLAttributes, ReactNode } from 'react';
import { sameColor, STOCK_PRIMARY, withOpacity } from './colors.ts';
import './kit.css';

/**
 * How a pill of colour `color` is drawn: the stock primary #F3611E stands for the appearance's primary, with its
 * label in the readable primary text colour; any other colour tints the pill as it is, its label mixed 35 %
 * toward the text colour on a dark appearance. Drawn from the theme's custom properties, so a re-theme recolours
 * every pill without drawing it again.
 */
export function pillStyle(color: string): CSSProperties {
  if (sameColor(color, STOCK_PRIMARY)) {
    return {
      color: 'var(--c-primary-text)',
      background: 'color-mix(in srgb, var(--c-primary) 9%, transparent)',
    };
  }
  return {
    color: `color-mix(in srgb, ${color}, var(--c-text) calc(35% * var(--is-dark, 0)))`,
    background: withOpacity(color, 0.09),
  };
}

export interface PillProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'color' | 'children'> {
  label: string;
  /** The tint; the stock primary #F3611E stands for the appearance's primary. */
  color?: string;
  icon?: ReactNode;
  'data-key'?: string;
}

/** A small tinted label, for example an order's status. */
export function Pill({ label, color = STOCK_PRIMARY, icon, className, style, ...rest }: PillProps) {
  return (
    <span
      {...rest}
      className={`kit-pill${className ? ` ${className}` : ''}`}
      style={{ ...style, ...pillStyle(color) }}
    >
      {icon !== undefined && <span className="kit-pill-icon">{icon}</span>}
      <span className="kit-pill-label">{label}</span>
    </span>
  );
}
