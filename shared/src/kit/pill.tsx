import type { HTMLAttributes, ReactNode } from 'react';
import { useKitAppearance, type KitAppearance } from './kit_context.tsx';
import { mixColors, sameColor, STOCK_PRIMARY, withOpacity } from './colors.ts';
import './kit.css';

/** The tint, label colour and fill of a pill of colour `color` in an appearance. */
export function pillColors(
  color: string,
  appearance: KitAppearance,
): { foreground: string; background: string } {
  const stock = sameColor(color, STOCK_PRIMARY);
  const tint = stock ? appearance.primary : color;
  const foreground = stock
    ? appearance.primaryText
    : appearance.isDark
      ? mixColors(tint, appearance.text, 0.35)
      : tint;
  return { foreground, background: withOpacity(tint, 0.09) };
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
  const appearance = useKitAppearance();
  const { foreground, background } = pillColors(color, appearance);
  return (
    <span
      {...rest}
      className={`kit-pill${className ? ` ${className}` : ''}`}
      style={{ ...style, color: foreground, background }}
    >
      {icon !== undefined && <span className="kit-pill-icon">{icon}</span>}
      <span className="kit-pill-label">{label}</span>
    </span>
  );
}
