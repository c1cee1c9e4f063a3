import type { HTMLAttributes } from 'react';
import { pick3, useKit, type KitLanguage } from './kit_context.tsx';
import { sameColor, STOCK_TEXT } from './colors.ts';
import { formatAmount } from './amount.ts';
import './kit.css';

/** The riyal mark of a language; each begins with a blank. */
export function currencyMark(language: KitLanguage): string {
  return pick3(language, ' ر.س', ' SAR', ' سعودی ریال');
}

export { formatAmount };

export interface MoneyProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'color' | 'children'> {
  amount: number;
  /** Size of the digits in logical pixels; the mark is drawn at 0.65 of it. */
  size?: number;
  /** The stock text colour #242424 stands for the appearance's text colour. */
  color?: string;
}

/** An amount in riyals: bold digits in the Latin family followed by the smaller mark of the language. */
export function Money({ amount, size = 16, color = STOCK_TEXT, className, style, ...rest }: MoneyProps) {
  const { language, appearance } = useKit();
  const shown = sameColor(color, STOCK_TEXT)
    ? appearance.text
    : sameColor(color, appearance.primary)
      ? appearance.primaryText
      : color;
  return (
    <span
      {...rest}
      className={className ? `kit-money ${className}` : 'kit-money'}
      style={{ ...style, color: shown }}
    >
      <bdi dir="ltr" className="kit-money-amount" style={{ fontSize: size }}>
        {formatAmount(amount)}
      </bdi>
      <span className="kit-money-mark" style={{ fontSize: size * 0.65 }}>
        {currencyMark(language)}
      </span>
    </span>
  );
}
