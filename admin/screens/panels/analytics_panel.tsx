// The analytics overview, the home tab: the overview's filter bar, the order and revenue metrics, the daily sales
// chart, the order statuses, the catalogue counts, the top products and branches, and the latest orders of the
// period. The summary comes with the tab load; the "chart", "catalog" and "rankings" sections are asked for only
// when a block that shows them comes into or near view, and asked again when the filters change while it shows.
// A quiet refresh that brings the same figures replaces nothing, so nothing on screen changes.
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { observer } from 'mobx-react-lite';
import type { Json } from '@shared/core/api_client.ts';
import { registry } from '@shared/core/registry.ts';
import { startHeld } from '@shared/core/start_gate.ts';
import { TextButton } from '@shared/kit/buttons.tsx';
import { Money } from '@shared/kit/money.tsx';
import { ProgressBar } from '@shared/kit/progress.tsx';
import { Surface } from '@shared/kit/surface.tsx';
import { useVisibilityWatcher } from '@shared/platform/visibility.ts';
import { AdminController } from '@admin/controllers/admin_controller.ts';
import { isJsonObject, type JsonRecord } from '@shared/core/json_readers.ts';
import { orderStatusLabel } from '@admin/models/order_record.ts';
import { AnalyticsFilters } from '@admin/widgets/analytics_filters.tsx';
import { useInlineSize } from '@admin/widgets/inline_size.ts';
import { MetricGrid, type MetricItem } from '@admin/widgets/order_metrics.tsx';
import { OrdersTable } from '@admin/widgets/orders_table.tsx';
import { SalesChart, SalesChartTable } from '@admin/widgets/sales_chart.tsx';
import { chartDays, chartWidth } from '@admin/widgets/sales_chart_scale.ts';
import { openOrder } from '../open_order.ts';
import { analyticsIcons as icons } from './analytics_icons.tsx';
import './analytics_panel.css';

/** The sections a block may show, and a key of each section's reply that tells it has arrived. */
const SECTION_KEYS = { chart: 'daily', catalog: 'products', rankings: 'topProducts' } as const;
type Section = keyof typeof SECTION_KEYS;

/** How far outside the visible part of the overview a block already counts as near view. */
const NEAR_VIEW = 240;

/** The scroll position of the overview, for this run. */
const scrollPositions = new Map<string, number>();
const SCROLL_KEY = 'overview-scroll';

/** The overview's scrolling box, which the blocks are seen through. */
const ScrollRoot = createContext<RefObject<HTMLElement | null> | null>(null);

const numberOf = (value: Json | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;
const mapOf = (value: Json | undefined): JsonRecord => (isJsonObject(value) ? value : {});
const listOf = (value: Json | undefined): JsonRecord[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

/** The overview of the home tab; it reads the application's controller (tests hand it one of their own). */
export const AnalyticsPanel = observer(function AnalyticsPanel({
  controller,
}: {
  controller?: AdminController;
}) {
  const c = controller ?? registry.get(AdminController);
  const scroller = useRef<HTMLElement | null>(null);
  const titleId = useId();
  const all = useAllAfterFirstFrame(c);
  // Drawn as the page's start ends (the home tab after a restore), the blocks below are made in the next frame
  // too, not only laid out then; later they are made at once, out of the first frame's layout.
  const [atStart] = useState(startHeld);
  const made = all || !atStart;
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    // A new panel starts at the top: only a position to restore is written, as writing one lays the page out.
    const saved = scrollPositions.get(SCROLL_KEY) ?? 0;
    if (saved > 0) el.scrollTop = saved;
    const note = () => scrollPositions.set(SCROLL_KEY, el.scrollTop);
    el.addEventListener('scroll', note, { passive: true });
    return () => el.removeEventListener('scroll', note);
  }, []);
  return (
    <section
      ref={scroller}
      className="analytics-panel"
      data-key="analytics-panel"
      data-first-screen={all ? undefined : ''}
      aria-labelledby={titleId}
    >
      <ScrollRoot.Provider value={scroller}>
        <header className="analytics-header">
          <h2 id={titleId} className="analytics-title">
            {c.t('ملخص الأداء')}
          </h2>
          <p className="analytics-note">
            {c.t('المبيعات للطلبات المكتملة فقط، بعد الخصومات وشاملة الضريبة ورسوم التوصيل.')}
          </p>
          <Surface inset={24} className="analytics-filters-card">
            <AnalyticsFilters controller={c} overview showSearch={false} />
          </Surface>
        </header>
        <MainMetrics controller={c} />
        <VisibleDashboardSection section="chart" index={3} controller={c}>
          {made && <DailySales controller={c} />}
        </VisibleDashboardSection>
        {made && <PaymentMetrics controller={c} />}
        <VisibleDashboardSection section="chart" index={7} controller={c}>
          {made && <StatusBreakdown controller={c} />}
        </VisibleDashboardSection>
        <VisibleDashboardSection section="catalog" index={9} controller={c}>
          {made && <CatalogCounts controller={c} />}
        </VisibleDashboardSection>
        <p className="analytics-catalog-note">
          {c.t('بيانات الأصناف والعروض تعكس وضعها الحالي ضمن الفروع المسموحة.')}
        </p>
        <VisibleDashboardSection section="rankings" index={13} controller={c}>
          {made && (
            <Ranking
              controller={c}
              list="topProducts"
              title="الأصناف الأكثر طلباً"
              note="مبيعات الأصناف قبل كوبون الطلب"
              countLabel="الكمية"
              countKey="quantity"
            />
          )}
        </VisibleDashboardSection>
        <VisibleDashboardSection section="rankings" index={15} controller={c}>
          {made && (
            <Ranking
              controller={c}
              list="branchPerformance"
              title="أداء الفروع"
              countLabel="إجمالي الطلبات"
              countKey="orders"
            />
          )}
        </VisibleDashboardSection>
        {made && <RecentOrders controller={c} />}
      </ScrollRoot.Provider>
    </section>
  );
});

/**
 * Whether the overview draws all its blocks: from the frame after its first one on. The first frame draws the
 * header and the main figures, which fill a phone's first screen, and leaves the blocks below out of the page's
 * layout (see the style sheet), so that the home tab is on screen before they are laid out. A return to the
 * overview with a scroll position to restore draws all at once.
 */
function useAllAfterFirstFrame(c: AdminController): boolean {
  const [all, setAll] = useState(() => (scrollPositions.get(SCROLL_KEY) ?? 0) > 0);
  useLayoutEffect(() => {
    if (all) return;
    let mounted = true;
    c.afterFrame(() => {
      if (mounted) setAll(true);
    });
    return () => {
      mounted = false;
    };
  }, [c, all]);
  return all;
}

/** Counts a block of the section on screen (delta 1) or gone (delta -1); a count that reaches 0 is removed. */
function countView(c: AdminController, section: Section, delta: number): void {
  const views = new Map(c.visibleSections);
  const count = (views.get(section) ?? 0) + delta;
  if (count > 0) views.set(section, count);
  else views.delete(section);
  c.visibleSections = views;
}

/**
 * A block that needs a dashboard section. While it is in or near view it counts as on screen, so that the
 * tab load asks again for its section, and it asks for the section itself: when it comes into view and when
 * the filters change while it shows (the controller joins both into one request per section and scope). Under
 * the block: a thin progress line while its section is awaited, and a retry after a failure.
 */
const VisibleDashboardSection = observer(function VisibleDashboardSection({
  section,
  index,
  controller: c,
  children,
}: {
  section: Section;
  index: number;
  controller: AdminController;
  children: ReactNode;
}) {
  const block = useRef<HTMLDivElement | null>(null);
  const root = useContext(ScrollRoot);
  const watcher = useVisibilityWatcher();
  const [visible, setVisible] = useState(false);
  const shown = useRef(false);
  const query = c.dashboardScope;

  useEffect(() => {
    const element = block.current;
    if (!element) return;
    const stop = watcher.watch(
      element,
      (now) => {
        if (now === shown.current) return;
        shown.current = now;
        countView(c, section, now ? 1 : -1);
        setVisible(now);
      },
      { root: root?.current ?? null, margin: NEAR_VIEW },
    );
    return () => {
      stop();
      if (shown.current) countView(c, section, -1);
      shown.current = false;
    };
  }, [watcher, root, c, section]);

  useEffect(() => {
    if (!visible) return;
    // After the frame, and only if the block still shows then.
    c.afterFrame(() => {
      if (shown.current) void c.ensureDashboardSection(section);
    });
  }, [visible, query, c, section]);

  const awaited = c.sectionsLoading.has(section) && !(SECTION_KEYS[section] in c.reportData);
  const failed = c.sectionErrors.has(section);
  return (
    <div ref={block} className="analytics-section" data-key={`${section}-${index}`}>
      {children}
      {awaited && (
        <ProgressBar
          className="analytics-section-progress"
          data-key={`${section}-${index}-loading`}
          label={c.t('dashboard.refresh')}
        />
      )}
      {failed && (
        <div className="analytics-section-retry">
          <TextButton
            data-key={`${section}-${index}-retry`}
            icon={<icons.refresh size={20} />}
            onClick={() => void c.ensureDashboardSection(section, { force: true })}
          >
            {c.t('إعادة المحاولة')}
          </TextButton>
        </div>
      )}
    </div>
  );
});

interface MetricRow {
  label: string;
  key: string;
  money: boolean;
  icon: keyof typeof icons;
}

const MAIN_METRICS: readonly MetricRow[] = [
  { label: 'مبيعات الطلبات المكتملة', key: 'sales', money: true, icon: 'payments' },
  { label: 'إجمالي الطلبات', key: 'total', money: false, icon: 'receipt' },
  { label: 'طلبات قيد التنفيذ', key: 'pending', money: false, icon: 'clock' },
  { label: 'الطلبات المكتملة', key: 'completed', money: false, icon: 'taskDone' },
  { label: 'طلبات التوصيل', key: 'delivery', money: false, icon: 'rider' },
  { label: 'طلبات الاستلام', key: 'pickup', money: false, icon: 'storefront' },
  { label: 'الملغاة والمرفوضة والمستردة', key: 'cancelled', money: false, icon: 'cancel' },
  { label: 'متوسط الطلب المكتمل', key: 'averageOrder', money: true, icon: 'calculator' },
];

const PAYMENT_METRICS: readonly MetricRow[] = [
  { label: 'إجمالي الخصومات', key: 'discounts', money: true, icon: 'discount' },
  { label: 'خصومات الأصناف', key: 'menuDiscount', money: true, icon: 'restaurant' },
  { label: 'خصومات الكوبونات', key: 'couponDiscount', money: true, icon: 'priceTag' },
  { label: 'طلبات استخدمت كوبونات', key: 'couponOrders', money: false, icon: 'ticket' },
  { label: 'مبيعات نقدية', key: 'cashSales', money: true, icon: 'banknote' },
  { label: 'مبيعات إلكترونية', key: 'onlineSales', money: true, icon: 'card' },
  { label: 'الضريبة', key: 'tax', money: true, icon: 'percent' },
  { label: 'رسوم التوصيل المحصلة', key: 'deliveryFees', money: true, icon: 'lorry' },
];

const CATALOG_METRICS: readonly MetricRow[] = [
  { label: 'الأصناف المسجلة', key: 'products', money: false, icon: 'menu' },
  { label: 'الفروع', key: 'branches', money: false, icon: 'storefront' },
  { label: 'الفئات', key: 'categories', money: false, icon: 'category' },
  { label: 'الأصناف المتاحة', key: 'activeProducts', money: false, icon: 'checkCircle' },
  { label: 'الوحدات المباعة', key: 'unitsSold', money: false, icon: 'bag' },
  { label: 'عروض الخصم الفعالة', key: 'activeDiscounts', money: false, icon: 'offer' },
];

function metricItems(rows: readonly MetricRow[], values: JsonRecord): MetricItem[] {
  return rows.map((row) => {
    const Icon = icons[row.icon];
    return {
      label: row.label,
      value: numberOf(values[row.key]),
      icon: <Icon size={23} />,
      money: row.money,
      'data-key': `overview-metric-${row.key}`,
    };
  });
}

const MainMetrics = observer(function MainMetrics({ controller: c }: { controller: AdminController }) {
  return <MetricGrid items={metricItems(MAIN_METRICS, mapOf(c.reportData.metrics))} t={(key) => c.t(key)} />;
});

const PaymentMetrics = observer(function PaymentMetrics({ controller: c }: { controller: AdminController }) {
  return (
    <MetricGrid items={metricItems(PAYMENT_METRICS, mapOf(c.reportData.metrics))} t={(key) => c.t(key)} />
  );
});

const CatalogCounts = observer(function CatalogCounts({ controller: c }: { controller: AdminController }) {
  return <MetricGrid items={metricItems(CATALOG_METRICS, c.reportData)} t={(key) => c.t(key)} />;
});

/** A card headed by its title, the heading the blocks below the filters share. */
function Card({
  title,
  space = 20,
  children,
  className,
  'data-key': dataKey,
}: {
  title: ReactNode;
  /** The space between the title and what follows it. */
  space?: number;
  children: ReactNode;
  className?: string;
  'data-key'?: string;
}) {
  const id = useId();
  return (
    <Surface inset={24} className={`analytics-card${className ? ` ${className}` : ''}`} data-key={dataKey}>
      <section aria-labelledby={id}>
        <h3 id={id} className="analytics-card-title" style={{ marginBlockEnd: space }}>
          {title}
        </h3>
        {children}
      </section>
    </Surface>
  );
}

/** The daily sales chart, 42 a day but at least as wide as the card and at most 16000, scrolled sideways. */
const DailySales = observer(function DailySales({ controller: c }: { controller: AdminController }) {
  const daily = c.reportData.daily;
  const days = useMemo(() => chartDays(daily), [daily]);
  const [measure, room] = useInlineSize<HTMLDivElement>();
  const scroller = useRef<HTMLDivElement | null>(null);
  const width = chartWidth(days.length, room);
  const rightToLeft = c.language !== 'en';
  const title = c.t('المبيعات حسب اليوم');
  // The latest day shows first: the scroller starts at the end of the chart in the reading direction (see its
  // style), where a new set of days or a new width brings it back. Its first position needs no script, which
  // would lay the page out before the first frame.
  const drawn = useRef(false);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    if (drawn.current) el.scrollLeft = 0;
    drawn.current = true;
  }, [days.length, width, rightToLeft]);
  return (
    <Card title={title} className="analytics-daily" data-key="overview-daily-sales">
      <div ref={measure} className="analytics-chart-room">
        <div
          ref={scroller}
          className="analytics-chart-scroller"
          tabIndex={0}
          role="region"
          aria-label={title}
        >
          <SalesChart days={days} width={width} controller={c} />
        </div>
      </div>
      <SalesChartTable days={days} caption={title} controller={c} />
    </Card>
  );
});

/** The share of the total a status count makes, held between none and all. */
export function statusShare(count: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, count / total));
}

const StatusBreakdown = observer(function StatusBreakdown({
  controller: c,
}: {
  controller: AdminController;
}) {
  const entries = listOf(c.reportData.statuses);
  const total = numberOf(mapOf(c.reportData.metrics).total);
  return (
    <Card title={c.t('توزيع حالات الطلبات')} space={14} data-key="overview-statuses">
      {entries.length === 0 ? (
        <p className="analytics-empty">{c.t('لا توجد بيانات في هذه الفترة')}</p>
      ) : (
        <ul className="analytics-statuses">
          {entries.map((entry, i) => {
            const count = numberOf(entry.count);
            return (
              <li key={i} className="analytics-status" data-key={`overview-status-${String(entry.status)}`}>
                <div className="analytics-status-row">
                  <span>{orderStatusLabel((key) => c.t(key), entry.status)}</span>
                  <bdi dir="ltr" className="analytics-status-count">
                    {String(count)}
                  </bdi>
                </div>
                <div className="analytics-status-track" aria-hidden="true">
                  <div
                    className="analytics-status-fill"
                    style={{ inlineSize: `${statusShare(count, total) * 100}%` }}
                  />
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </Card>
  );
});

const Ranking = observer(function Ranking({
  controller: c,
  list,
  title,
  note,
  countLabel,
  countKey,
}: {
  controller: AdminController;
  list: 'topProducts' | 'branchPerformance';
  title: string;
  note?: string;
  countLabel: string;
  countKey: string;
}) {
  const entries = listOf(c.reportData[list]);
  return (
    <Card title={c.t(title)} space={note === undefined ? 10 : 4} data-key={`overview-${list}`}>
      {note !== undefined && <p className="analytics-ranking-note">{c.t(note)}</p>}
      {entries.length === 0 ? (
        <p className="analytics-empty">{c.t('لا توجد بيانات في هذه الفترة')}</p>
      ) : (
        <ul className="analytics-ranking">
          {entries.map((entry, i) => (
            <li key={i} className="analytics-ranking-row">
              <span className="analytics-ranking-name">{c.localized(entry)}</span>
              <span className="analytics-ranking-count">
                {`${c.t(countLabel)}: `}
                <bdi dir="ltr">{String(numberOf(entry[countKey]))}</bdi>
              </span>
              <Money amount={numberOf(entry.sales)} size={17} />
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
});

const RecentOrders = observer(function RecentOrders({ controller: c }: { controller: AdminController }) {
  return (
    <Card title={c.t('أحدث الطلبات في الفترة')} space={12} data-key="overview-recent-orders">
      <OrdersTable orders={c.rows} controller={c} onOpen={openOrder} />
    </Card>
  );
});
