// The order counters over the order lists, and the grid of metric cards they stand in (the analytics overview
// draws its own metric blocks in the same grid).
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { Json } from '@shared/core/api_client.ts';
import { Money } from '@shared/kit/money.tsx';
import { ProgressBar } from '@shared/kit/progress.tsx';
import { Surface } from '@shared/kit/surface.tsx';
import { ClockSymbol, PaymentSymbol, ReceiptSymbol, TaskDoneSymbol } from './order_icons.tsx';
import './order_metrics.css';

export interface MetricItem {
  /** An Arabic catalogue text, shown through `t`. */
  label: string;
  value: number;
  icon: ReactNode;
  money: boolean;
  'data-key'?: string;
}

/** A fitted text: its box, its content and their last widths as the resize observer reported them. */
interface Fitted {
  box: HTMLElement;
  content: HTMLElement;
  room: number;
  need: number;
}

const fitted = new Map<Element, Fitted>();
let fitObserver: ResizeObserver | null = null;

/** The scale that makes the content fit its box; none when it fits as it is. */
function fit({ content, room, need }: Fitted): void {
  const scale = need > room && need > 0 ? room / need : 1;
  const next = scale < 1 ? `scale(${scale.toFixed(3)})` : '';
  if (content.style.transform !== next) content.style.transform = next;
}

/**
 * One observer for every fitted text on the page: it reports the widths of boxes and contents after the browser
 * has laid them out, all in one call, so fitting reads no size itself (a read after another text's new scale
 * would lay the page out again, once for every text). A scale leaves every width as it was, so it reports nothing
 * further.
 */
function observeFit(entry: Fitted): () => void {
  fitObserver ??= new ResizeObserver((entries) => {
    const changed = new Set<Fitted>();
    for (const e of entries) {
      const f = fitted.get(e.target);
      if (!f) continue;
      const width = e.target === f.box ? e.contentBoxSize[0]?.inlineSize : e.borderBoxSize[0]?.inlineSize;
      if (e.target === f.box) f.room = width ?? 0;
      else f.need = width ?? 0;
      changed.add(f);
    }
    for (const f of changed) fit(f);
  });
  fitted.set(entry.box, entry);
  fitted.set(entry.content, entry);
  fitObserver.observe(entry.box);
  fitObserver.observe(entry.content);
  return () => {
    fitObserver?.unobserve(entry.box);
    fitObserver?.unobserve(entry.content);
    fitted.delete(entry.box);
    fitted.delete(entry.content);
  };
}

/**
 * Draws its content at its own size, or smaller when that does not fit the width it is given; never larger.
 * The scale is worked out from the content's and the box's own widths, so the app's zoom plays no part.
 */
function FitText({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    if (typeof ResizeObserver !== 'function') {
      fit({ box: outer, content: inner, room: outer.clientWidth, need: inner.scrollWidth });
      return;
    }
    // Widths come from the observer, also for a content that changed its width.
    return observeFit({ box: outer, content: inner, room: 0, need: 0 });
  }, []);
  return (
    <div ref={box} className="metric-fit">
      <div ref={content} className="metric-fit-content">
        {children}
      </div>
    </div>
  );
}

/**
 * The cards of the items in a grid of 4, 3, 2 or 1 columns by the width it is given. It observes what `t`
 * reads, so the labels follow the interface language.
 */
export const MetricGrid = observer(function MetricGrid({
  items,
  t,
}: {
  items: readonly MetricItem[];
  t: (key: string) => string;
}) {
  return (
    <div className="metric-grid">
      <div className="metric-grid-cards">
        {items.map((item) => (
          <Surface key={item.label} inset={16} className="metric-card" data-key={item['data-key']}>
            <span className="metric-icon">{item.icon}</span>
            <span className="metric-label">{t(item.label)}</span>
            <FitText>
              {item.money ? (
                <Money amount={item.value} size={24} />
              ) : (
                <bdi dir="ltr" className="metric-number">
                  {String(Math.trunc(item.value))}
                </bdi>
              )}
            </FitText>
          </Surface>
        ))}
      </div>
    </div>
  );
});

export interface OrderMetricsController {
  readonly orderSummary: Readonly<Record<string, Json>>;
  readonly summaryLoading: boolean;
  readonly listTotal: number;
  t(key: string): string;
}

const counter = (summary: Readonly<Record<string, Json>>, key: string): number | null => {
  const value = summary[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
};

/**
 * The four counters of the current order filters. The thin progress line shows while the counters of a new
 * query are awaited (the summary is empty then); the quiet refresh of counters already shown draws nothing new.
 */
export const OrderMetrics = observer(function OrderMetrics({
  controller: c,
}: {
  controller: OrderMetricsController;
}) {
  const summary = c.orderSummary;
  const awaiting = c.summaryLoading && Object.keys(summary).length === 0;
  const items: MetricItem[] = [
    {
      label: 'إجمالي الطلبات',
      value: counter(summary, 'total') ?? c.listTotal,
      icon: <ReceiptSymbol size={23} />,
      money: false,
      'data-key': 'orders-metric-total',
    },
    {
      label: 'طلبات قيد التنفيذ',
      value: counter(summary, 'pending') ?? 0,
      icon: <ClockSymbol size={23} />,
      money: false,
      'data-key': 'orders-metric-pending',
    },
    {
      label: 'الطلبات المكتملة',
      value: counter(summary, 'completed') ?? 0,
      icon: <TaskDoneSymbol size={23} />,
      money: false,
      'data-key': 'orders-metric-completed',
    },
    {
      label: 'مبيعات الطلبات المكتملة',
      value: counter(summary, 'sales') ?? 0,
      icon: <PaymentSymbol size={23} />,
      money: true,
      'data-key': 'orders-metric-sales',
    },
  ];
  return (
    <div className="order-metrics" data-key="orders-metrics">
      <div className="order-metrics-progress">
        {awaiting && <ProgressBar label={c.t('إجمالي الطلبات')} data-key="orders-metrics-loading" />}
      </div>
      <MetricGrid items={items} t={(key) => c.t(key)} />
    </div>
  );
});
