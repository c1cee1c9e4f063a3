import { ORDER_STATUS } from '../contract/order_codes.ts';
/** The stock colours that stand for the appearance's own colours when handed to the kit. */
export const STOCK_PRIMARY = '#F3611E';
export const STOCK_ACCENT = '#E9AB57';
export const STOCK_TEXT = '#242424';

const HEX = /^#([0-9a-fA-F]{6})$/;

type Rgb = readonly [number, number, number];

function rgbOf(color: string): Rgb | null {
  const match = HEX.exec(color);
  if (!match) return null;
  const n = Number.parseInt(match[1]!, 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

function hexOf([r, g, b]: Rgb): string {
  return '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0').toUpperCase()).join('');
}

/** Whether two colour texts name the same colour ("#f3611e" equals "#F3611E"). */
export function sameColor(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}

/** Mixes two "#RRGGBB" colours channel by channel; t = 0 gives `from`. Other colour forms give `from`. */
export function mixColors(from: string, to: string, t: number): string {
  const a = rgbOf(from);
  const b = rgbOf(to);
  if (!a || !b) return from;
  return hexOf([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]);
}

/** A "#RRGGBB" colour at an opacity, as a CSS colour; other colour forms are mixed by the browser. */
export function withOpacity(color: string, opacity: number): string {
  const rgb = rgbOf(color);
  if (!rgb) return `color-mix(in srgb, ${color} ${opacity * 100}%, transparent)`;
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${opacity})`;
}

/** The fixed colour of an order status code; it does not follow the appearance. */
export function statusColor(status: number): string {
  switch (status) {
    case ORDER_STATUS.completed:
      return '#287454';
    case ORDER_STATUS.rejected:
    case ORDER_STATUS.cancelled:
    case ORDER_STATUS.refunded:
      return '#808080';
    case ORDER_STATUS.awaitingPayment:
    case ORDER_STATUS.awaitingApproval:
      return STOCK_ACCENT;
    default:
      return STOCK_PRIMARY;
  }
}
