// The panel of the order tabs: for "orders", "all-orders" and "order-management" a heading, the order counters,
// the filter bar, one page of orders and the pager; for "delivery" the delivery board. The frame keeps this one
// panel across the four tabs, so it follows the current tab itself and remembers each tab's scroll position.
import { useEffect, useId, useLayoutEffect, useRef, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '@shared/core/registry.ts';
import { Surface } from '@shared/kit/surface.tsx';
import { AdminController } from '@admin/controllers/admin_controller.ts';
import { ORDER_PAGE_SIZE } from '@admin/controllers/order_ops.ts';
import { AnalyticsFilters } from '@admin/widgets/analytics_filters.tsx';
import { OrderMetrics } from '@admin/widgets/order_metrics.tsx';
import { OrderPager } from '@admin/widgets/order_pager.tsx';
import { OrdersTable } from '@admin/widgets/orders_table.tsx';
import { openOrder } from '../open_order.ts';
import { DeliveryPanel } from './delivery_panel.tsx';
import './orders_panel.css';

/** The scroll position of each tab's list, by the list's key ("orders-" and the tab), for this run. */
const scrollPositions = new Map<string, number>();

/**
 * Keeps the scroll position of the list under its key: every scroll is noted, and the noted position is put
 * back when the key changes and again when a foreground load of the new tab has ended.
 */
function useScrollMemory(ref: RefObject<HTMLElement | null>, key: string, loading: boolean): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const note = () => scrollPositions.set(key, el.scrollTop);
    el.addEventListener('scroll', note, { passive: true });
    return () => el.removeEventListener('scroll', note);
  }, [ref, key]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || loading) return;
    const top = scrollPositions.get(key) ?? 0;
    if (el.scrollTop !== top) el.scrollTop = top;
  }, [ref, key, loading]);
}

/** The panel of the order tabs; it reads the application's controller (tests hand it one of their own). */
export const OrdersPanel = observer(function OrdersPanel({ controller }: { controller?: AdminController }) {
  const c = controller ?? registry.get(AdminController);
  if (c.currentTab === 'delivery') return <DeliveryPanel controller={c} />;
  return <OrderListPanel controller={c} />;
});

const OrderListPanel = observer(function OrderListPanel({ controller: c }: { controller: AdminController }) {
  const list = useRef<HTMLElement | null>(null);
  const titleId = useId();
  const tab = c.currentTab;
  useScrollMemory(list, `orders-${tab}`, c.loading);
  const title = tab === 'orders' ? 'طلبات تستاهل اهتمامك' : 'لوحة معلومات الطلبات';
  return (
    <section
      ref={list}
      className="orders-panel"
      data-key="orders-panel"
      data-tab={tab}
      aria-labelledby={titleId}
      aria-busy={c.loading}
    >
      <header className="orders-panel-heading">
        <h2 id={titleId} className="orders-panel-title" data-key="orders-title">
          {c.t(title)}
        </h2>
        <p className="orders-panel-subtitle">
          {c.t('تابع التحضير والتسليم، وافتح الطلب للاطلاع على تفاصيله.')}
        </p>
      </header>
      <OrderMetrics controller={c} />
      <p className="orders-panel-note">
        {c.t('مؤشرات الجدول تشمل جميع النتائج المطابقة للفلاتر، وليس الصفحة الحالية فقط.')}
      </p>
      <AnalyticsFilters controller={c} overview={false} showSearch />
      <Surface inset={0} className="orders-panel-table">
        <OrderRows controller={c} />
      </Surface>
      <OrderPager controller={c} pageSize={ORDER_PAGE_SIZE} />
    </section>
  );
});

/** The table of the current rows; it alone redraws when the rows change. */
const OrderRows = observer(function OrderRows({ controller: c }: { controller: AdminController }) {
  return <OrdersTable orders={c.rows} controller={c} onOpen={openOrder} />;
});
