/*
 * Checks the sales chart's geometry as plain numbers, with no component rendered. Day lists go
 * through `chartDays`, the parser that also reads replies, then into `chartScale`, and `dayAt` is
 * asked about points on the scale that comes back. The expected figures are worked out from the
 * scale module's constants, so changing a day width, padding or bar height there means reworking
 * them here.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '@admin/utils/saudi_day.ts';
import { chartDays, chartScale, chartWidth, dayAt, type ChartDay } from './sales_chart_scale.ts';

/** `count` days from 1 January 2025 with the given sales. */
function days(count: number, sales: (i: number) => number = (i) => i): ChartDay[] {
  return chartDays(
    Array.from({ length: count }, (_, i) => ({ date: addDays('2025-01-01', i), sales: sales(i), orders: 1 })),
  );
}

describe('the chart scales', () => {
  // 30 days ask for 30 × 42 = 1260, so a 900 card gives way while a 1400 card stretches them. 400
  // days ask for 16800, which the cap cuts to 16000, leaving 40 a day.
  it.each([
    // days, room on the card, chart width, width of a day
    [0, 900, 900, 0],
    [1, 900, 900, 900],
    [7, 340, 340, 340 / 7],
    [30, 900, 1260, 42],
    [30, 1400, 1400, 1400 / 30],
    [365, 900, 15330, 42],
    [400, 900, 16000, 40],
    [1, 20000, 16000, 16000],
  ])('%i days on a card %i wide: a chart %i wide, %f a day', (count, room, width, slot) => {
    const scale = chartScale(days(count), chartWidth(count, room), false);
    expect(scale.width).toBe(width);
    expect(scale.slot).toBeCloseTo(slot, 6);
    expect(scale.bars).toHaveLength(count);
  });

  it('draws nothing for an empty range, and a lone day as one full-colour bar of at most 60', () => {
    expect(chartScale([], 900, true)).toEqual({ width: 900, slot: 0, max: 1, bars: [] });
    const [bar] = chartScale(
      days(1, () => 250),
      900,
      false,
    ).bars;
    // The bar is centred in its 900 column: x = (900 - 60) / 2 = 420. Its height is the full 145
    // range plus the base of 8.
    expect(bar).toMatchObject({ column: 0, width: 60, height: 153, highlight: true, x: 420, center: 450 });
  });

  // Height is share × 145 + 8. The maximum is at least 1, so sales of 0.5 fill half the range:
  // 72.5 + 8 = 80.5. A refund of -40 counts as 0 and keeps the base of 8.
  it.each([
    ['no sales', () => 0, [8, 8, 8]],
    ['sales below 1', () => 0.5, [80.5, 80.5, 80.5]],
    ['the best day on top', (i: number) => [50, 100, 25][i]!, [80.5, 153, 44.25]],
    ['a refund day below nothing', (i: number) => [-40, 10, 5][i]!, [8, 153, 80.5]],
  ])('heights with %s', (_, sales, heights) => {
    expect(chartScale(days(3, sales), 300, false).bars.map((b) => b.height)).toEqual(heights);
  });

  it('runs a year of days from the right in right-to-left, the last day highlighted at the far end', () => {
    const year = days(365);
    const width = chartWidth(365, 500);
    const ltr = chartScale(year, width, false);
    const rtl = chartScale(year, width, true);
    expect(ltr.max).toBe(364);
    expect(ltr.bars[0]).toMatchObject({ column: 0, width: 22, label: '01-01' });
    expect(rtl.bars[0]!.column).toBe(width - 42);
    expect(rtl.bars[364]).toMatchObject({ column: 0, highlight: true, label: '12-31' });
    expect(rtl.bars.filter((b) => b.highlight)).toHaveLength(1);
    // The point under the pointer finds its day in both directions.
    expect(dayAt(ltr, 43, false)).toBe(1);
    // Right to left, the distance is taken from the right edge: 43 / 42 rounds down to day 1. The
    // edge itself, x = width, is outside the chart even though its distance from the start is 0.
    expect(dayAt(rtl, width - 43, true)).toBe(1);
    expect(dayAt(rtl, width, true)).toBeNull();
  });

  it('reads the days as the reply sent them, keeping its number forms for the tooltip', () => {
    // The text 'x' is dropped because it is no map. A map with unusable sales stays as a day: it
    // is drawn as 0, yet its tooltip text keeps the 'a' that was sent.
    expect(chartDays([{ date: '2025-03-09', sales: 12.5, orders: 3 }, 'x', { sales: 'a' }])).toEqual([
      { date: '2025-03-09', sales: 12.5, orders: 3, salesText: '12.5', ordersText: '3' },
      { date: '', sales: 0, orders: 0, salesText: 'a', ordersText: '0' },
    ]);
    expect(chartDays(null)).toEqual([]);
  });
});
