// The glyphs of the order screens and the filter bar, from the Material Symbols set (outlined, weight 400),
// each imported on its own so that the build carries only these. The path is taken from the symbol's file and
// drawn in the current text colour.
import type { SVGProps } from 'react';
import mopedSvg from '@material-symbols/svg-400/outlined/moped.svg?raw';
import storefrontSvg from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import receiptSvg from '@material-symbols/svg-400/outlined/receipt_long.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import taskSvg from '@material-symbols/svg-400/outlined/task_alt.svg?raw';
import paymentsSvg from '@material-symbols/svg-400/outlined/payments.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import dateRangeSvg from '@material-symbols/svg-400/outlined/date_range.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import './order_icons.css';

export type SymbolProps = Omit<SVGProps<SVGSVGElement>, 'children'> & { size?: number };

function symbol(name: string, source: string) {
  const d = /\sd="([^"]+)"/.exec(source)?.[1] ?? '';
  function MaterialSymbol({ size = 24, ...rest }: SymbolProps) {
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
  MaterialSymbol.displayName = name;
  return MaterialSymbol;
}

export const ScooterSymbol = symbol('ScooterSymbol', mopedSvg);
export const StorefrontSymbol = symbol('StorefrontSymbol', storefrontSvg);
export const ReceiptSymbol = symbol('ReceiptSymbol', receiptSvg);
export const ClockSymbol = symbol('ClockSymbol', scheduleSvg);
export const TaskDoneSymbol = symbol('TaskDoneSymbol', taskSvg);
export const PaymentSymbol = symbol('PaymentSymbol', paymentsSvg);
export const SearchSymbol = symbol('SearchSymbol', searchSvg);
export const DateRangeSymbol = symbol('DateRangeSymbol', dateRangeSvg);
/**
 * Points right: give it the class "order-flip-rtl" to point to the reading end in both directions, or
 * "order-flip-ltr" to point to the reading start.
 */
export const ChevronSymbol = symbol('ChevronSymbol', chevronRightSvg);
