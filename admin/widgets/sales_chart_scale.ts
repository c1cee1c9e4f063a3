// The geometry of the daily sales chart: how wide it is for its days and the room it has, and where each day's
// column, bar and label stand. Pure, so the scales can be checked without drawing.
import type { Json } from '@shared/core/api_client.ts';

/** One day of the chart as the "chart" section sends it. */
export interface ChartDay {
  /** The calendar day "YYYY-MM-DD". */
  date: string;
  sales: number;
  orders: number;
  /** The sales and the order count as the reply wrote them, for the tooltip. */
  salesText: string;
  ordersText: string;
}

export const CHART_HEIGHT = 205;
/** Width per day the chart asks for; it never grows past `MAX_CHART_WIDTH`. */
export const DAY_WIDTH = 42;
export const MAX_CHART_WIDTH = 16_000;
const COLUMN_PADDING = 10;
const MAX_BAR_WIDTH = 60;
const BAR_RANGE = 145;
const BAR_BASE = 8;
/** Where the bars stand: the label (10 px type) and 12 of space below them. */
export const BASELINE = CHART_HEIGHT - 16 - 12;
export const LABEL_Y = CHART_HEIGHT - 4;

const numberOf = (value: Json | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const textOf = (value: Json | undefined) =>
  typeof value === 'number' || typeof value === 'string' ? String(value) : '0';

/** The days of a "daily" list; entries that are not maps are left out. */
export function chartDays(list: Json | undefined): ChartDay[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return [];
    return [
      {
        date: typeof entry.date === 'string' ? entry.date : '',
        sales: numberOf(entry.sales),
        orders: numberOf(entry.orders),
        salesText: textOf(entry.sales),
        ordersText: textOf(entry.orders),
      },
    ];
  });
}

/** The chart's width: 42 a day, but at least the room it is given and at most 16000. */
export function chartWidth(days: number, available: number): number {
  return Math.min(MAX_CHART_WIDTH, Math.max(days * DAY_WIDTH, available, 0));
}

export interface ChartBar {
  /** The left edge of the day's column, and the bar's left edge and size, in the chart's own pixels. */
  column: number;
  x: number;
  width: number;
  height: number;
  /** The middle of the column, where the label stands. */
  center: number;
  /** The last day of the list is drawn in the full primary colour. */
  highlight: boolean;
  /** The day label: MM-DD of the date. */
  label: string;
}

export interface ChartScale {
  width: number;
  /** The width of one day's column. */
  slot: number;
  /** The largest sales of the days, never below 1. */
  max: number;
  bars: ChartBar[];
}

/**
 * Where each day goes on a chart of the given width: equal columns in list order, from the right when the
 * reading direction is right to left. A bar is 8 high for no sales and 153 for the best day (sales below
 * nothing count as none); it is as wide as its column less 10 on each side, at most 60.
 */
export function chartScale(days: readonly ChartDay[], width: number, rightToLeft: boolean): ChartScale {
  const max = days.reduce((m, d) => Math.max(m, d.sales), 1);
  const slot = days.length === 0 ? 0 : width / days.length;
  const barWidth = Math.max(0, Math.min(MAX_BAR_WIDTH, slot - 2 * COLUMN_PADDING));
  const bars = days.map((day, i) => {
    const column = rightToLeft ? width - (i + 1) * slot : i * slot;
    const share = Math.max(0, day.sales) / max;
    return {
      column,
      x: column + (slot - barWidth) / 2,
      width: barWidth,
      height: share * BAR_RANGE + BAR_BASE,
      center: column + slot / 2,
      highlight: i === days.length - 1,
      label: day.date.slice(5),
    };
  });
  return { width, slot, max, bars };
}

/** The day under a point of the chart (its distance from the chart's left edge), or null outside the days. */
export function dayAt(scale: ChartScale, x: number, rightToLeft: boolean): number | null {
  if (scale.slot === 0 || x < 0 || x >= scale.width) return null;
  const fromStart = rightToLeft ? scale.width - x : x;
  const index = Math.floor(fromStart / scale.slot);
  return index >= 0 && index < scale.bars.length ? index : null;
}
