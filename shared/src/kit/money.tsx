import type { HTMLAttributes } from 'react';
import { pick3, useKit, useKitAppearance, type KitLanguage } from './kit_context.tsx';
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

type AmountProps = Omit<MoneyProps, 'color'> & { shown: string };

function Amount({ amount, size = 16, shown, className, style, ...rest }: AmountProps) {
  const { language } = useKit();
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

/** An amount in a colour of its own: the appearance's primary colour stands for its readable primary text colour. */
function TintedAmount({ color, ...rest }: Omit<MoneyProps, 'color'> & { color: string }) {
  const appearance = useKitAppearance();
  return <Amount {...rest} shown={sameColor(color, appearance.primary) ? appearance.primaryText : color} />;
}

/**
 * An amount in riyals: bold digits in the Latin family followed by the smaller mark of the language. In the stock
 * text colour it is drawn in the theme's text colour, so a re-theme recolours it without drawing it again.
 */
export function Money({ color = STOCK_TEXT, ...rest }: MoneyProps) {
  if (sameColor(color, STOCK_TEXT)) return <Amount {...rest} shown="var(--c-text)" />;
  return <TintedAmount {...rest} color={color} />;
}
