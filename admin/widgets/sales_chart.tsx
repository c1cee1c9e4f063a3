// The daily sales chart: one bar a day in the reading direction, the day under each bar, the last day in the full
// primary colour, and the day's sales and orders in a tooltip under the pointer or a held finger. Screen readers
// get the same figures as a table. It draws at the width it is given and does not scroll by itself.
import { useMemo, useState, type CSSProperties, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { BASELINE, CHART_HEIGHT, chartScale, dayAt, LABEL_Y, type ChartDay } from './sales_chart_scale.ts';
import './sales_chart.css';

export interface SalesChartController {
  readonly language: string;
  t(key: string): string;
}

export const SalesChart = observer(function SalesChart({
  days,
  width,
  controller: c,
}: {
  days: readonly ChartDay[];
  width: number;
  controller: SalesChartController;
}) {
  const rightToLeft = c.language !== 'en';
  const scale = useMemo(() => chartScale(days, width, rightToLeft), [days, width, rightToLeft]);
  const [active, setActive] = useState<number | null>(null);
  const point = (e: PointerEvent<SVGSVGElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    // The box is in the page's pixels; the chart's own pixels differ by the app's scale.
    const x = box.width > 0 ? ((e.clientX - box.left) / box.width) * scale.width : -1;
    setActive(dayAt(scale, x, rightToLeft));
  };
  const shown = active !== null ? scale.bars[active] : undefined;
  const shownDay = active !== null ? days[active] : undefined;
  return (
    <div
      className="sales-chart"
      data-key="sales-chart"
      style={{ inlineSize: width, blockSize: CHART_HEIGHT }}
    >
      <svg
        className="sales-chart-drawing"
        width={width}
        height={CHART_HEIGHT}
        viewBox={`0 0 ${Math.max(width, 1)} ${CHART_HEIGHT}`}
        aria-hidden="true"
        focusable="false"
        data-days={days.length}
        onPointerDown={point}
        onPointerMove={point}
        onPointerLeave={() => setActive(null)}
        onPointerCancel={() => setActive(null)}
      >
        {days.length > 0 && (
          <line className="sales-chart-axis" x1={0} x2={width} y1={BASELINE + 0.5} y2={BASELINE + 0.5} />
        )}
        {scale.bars.map((bar, i) => (
          <g key={i} data-key={`sales-chart-day-${days[i]!.date}`}>
            <path
              className={bar.highlight ? 'sales-chart-bar sales-chart-last' : 'sales-chart-bar'}
              d={barPath(bar.x, BASELINE - bar.height, bar.width, bar.height)}
            />
            <text className="sales-chart-label" x={bar.center} y={LABEL_Y} direction="ltr">
              {bar.label}
            </text>
          </g>
        ))}
      </svg>
      {shown && shownDay && (
        <div
          className={`sales-chart-tooltip sales-chart-tooltip-${tooltipAnchor(shown.center, width)}`}
          data-key="sales-chart-tooltip"
          aria-hidden="true"
          style={tooltipPlace(shown.center, width, rightToLeft)}
        >
          <bdi dir="ltr">{shownDay.date}</bdi>
          <span>
            <bdi dir="ltr">{shownDay.salesText}</bdi> {c.t('common.sar')} •{' '}
            <bdi dir="ltr">{shownDay.ordersText}</bdi> {c.t('common.orders')}
          </span>
        </div>
      )}
    </div>
  );
});

/** How near a chart edge a bar stands for its tooltip to start or end at the bar instead of centring on it. */
const EDGE_ROOM = 90;

type Anchor = 'left' | 'right' | 'middle';

function tooltipAnchor(center: number, width: number): Anchor {
  if (center < EDGE_ROOM) return 'left';
  if (center > width - EDGE_ROOM) return 'right';
  return 'middle';
}

/**
 * The tooltip's place above the bar, held inside the chart: it centres on the bar, or near an edge starts or ends
 * at the bar's column. Positions are worked out from the left and written as the sides of the reading direction.
 */
function tooltipPlace(center: number, width: number, rightToLeft: boolean): CSSProperties {
  const anchor = tooltipAnchor(center, width);
  const fromLeft = anchor === 'left' ? Math.max(0, center - EDGE_ROOM / 3) : center;
  const fromRight = anchor === 'right' ? Math.max(0, width - center - EDGE_ROOM / 3) : width - center;
  const place: CSSProperties = { insetBlockStart: 0 };
  if (anchor === 'right') {
    if (rightToLeft) place.insetInlineStart = fromRight;
    else place.insetInlineEnd = fromRight;
  } else if (rightToLeft) {
    place.insetInlineEnd = fromLeft;
  } else {
    place.insetInlineStart = fromLeft;
  }
  return place;
}

/** A bar with round top corners of radius 10 (less on a thin or low bar) and a square foot. */
function barPath(x: number, y: number, width: number, height: number): string {
  const r = Math.min(10, width / 2, height);
  const bottom = y + height;
  return (
    `M${x} ${bottom}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}H${x + width - r}` +
    `A${r} ${r} 0 0 1 ${x + width} ${y + r}V${bottom}Z`
  );
}

/** The chart's figures as a table for screen readers, day by day. */
export const SalesChartTable = observer(function SalesChartTable({
  days,
  caption,
  controller: c,
}: {
  days: readonly ChartDay[];
  caption: string;
  controller: SalesChartController;
}) {
  if (days.length === 0) return <p className="sales-chart-hidden">{c.t('لا توجد بيانات في هذه الفترة')}</p>;
  return (
    <table className="sales-chart-hidden" data-key="sales-chart-table">
      <caption>{caption}</caption>
      <thead>
        <tr>
          <th scope="col">{c.t('التاريخ')}</th>
          <th scope="col">{c.t('المبيعات')}</th>
          <th scope="col">{c.t('عدد الطلبات')}</th>
        </tr>
      </thead>
      <tbody>
        {days.map((day, i) => (
          <tr key={i}>
            <th scope="row">
              <bdi dir="ltr">{day.date}</bdi>
            </th>
            <td>
              <bdi dir="ltr">{day.salesText}</bdi> {c.t('common.sar')}
            </td>
            <td>
              <bdi dir="ltr">{day.ordersText}</bdi>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
});
