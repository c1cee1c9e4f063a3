// The courier's live delivery view: the tracking card, the map of his position and his orders on the road with
// the planned route to each, and those orders in delivery sequence. The map opens full screen as a page of its
// own over the app, drawn from the same data.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import chevronIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?glyph';
import { registry, type ServiceRegistry } from '../core/registry.ts';
import { Glyph } from '../kit/icons.tsx';
import { useKit } from '../kit/kit_context.tsx';
import { ModalFrame, showDialog } from '../kit/modal.tsx';
import { CourierTracking } from './courier_tracking.ts';
import { CourierTrackingCard } from './courier_tracking_card.tsx';
import {
  DeliveryPlanner,
  UNPLANNED,
  inSequence,
  legLabel,
  sequenceOf,
  type OrderRow,
  type PlanClient,
} from './courier_delivery_plan.ts';
import { CourierMapCanvas } from './courier_map_canvas.tsx';
import { mapText } from './map_text.ts';
import './courier_delivery_map.css';

/**
 * Ticks let the planner retry after its 45-second wait even when the courier stands still. They
 * also redraw the map, so an ageing fix stops counting as live within about 5 seconds of its
 * 90-second limit.
 */
const TICK = 5_000;

/** Shows a page over the app and completes when it closes (the app passes one that owns a history entry). */
export type ShowPage = (build: (close: () => void) => ReactNode) => Promise<unknown>;

export interface CourierDeliveryMapProps {
  client: PlanClient;
  orders: readonly OrderRow[];
  onOpenOrder: (orderId: string) => void;
  services?: ServiceRegistry;
  showPage?: ShowPage;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Orders go through the planner, and the map and list read them back from `planner.data`, whose
 * replacement renders this observer again. Orders not yet picked up are left out that way.
 */
export const CourierDeliveryMap = observer(function CourierDeliveryMap({
  client,
  orders,
  onOpenOrder,
  services = registry,
  showPage = (build) => showDialog(build),
}: CourierDeliveryMapProps) {
  const tracking = services.find(CourierTracking) ?? null;
  // Made once, so the legs and the wait between requests last across renders. Without a tracking
  // service the position is null: no plan is requested and the orders are listed unplanned.
  const [planner] = useState(() => new DeliveryPlanner(client, () => tracking?.position ?? null));
  // Closes the open full-screen page. It is null while none is open, which also serves as the
  // guard against opening a second one.
  const fullscreen = useRef<(() => void) | null>(null);
  // The texts follow the interface language: the planning message is written when the record is made.
  const { language } = useKit();
  useEffect(() => planner.publish(), [planner, language]);

  useEffect(() => {
    // The cleanup below silences the planner, so a second run of this effect must wake it. This
    // comes before the effect that hands over the orders, because effects run in order and a
    // silenced planner would neither publish nor plan them.
    planner.reopen();
    // A reaction does not run for the first value; the first plan comes from `refreshOrders`
    // below.
    const stopFollowing = tracking
      ? reaction(
          () => tracking.position,
          () => planner.tick(),
        )
      : null;
    void tracking?.sync();
    const ticker = setInterval(() => planner.tick(), TICK);
    return () => {
      stopFollowing?.();
      clearInterval(ticker);
      // From here on a reply still under way neither changes the data nor starts another plan.
      planner.dispose();
      // Leaving the board closes the full-screen page with it.
      fullscreen.current?.();
    };
  }, [planner, tracking]);

  useEffect(() => {
    // A new array with the same active orders, pick-up times and places keeps the plan; a change
    // in one of these drops it.
    planner.refreshOrders(orders);
  }, [planner, orders]);

  const openFullscreen = () => {
    if (fullscreen.current) return;
    void showPage((close) => {
      fullscreen.current = close;
      // The page shares this planner, so opening it sends no request of its own and both maps show
      // the same plan.
      return <FullscreenMap planner={planner} close={close} onOpenOrder={onOpenOrder} />;
    }).finally(() => {
      // Runs on failure too; otherwise the guard above would block later openings.
      fullscreen.current = null;
    });
  };

  const data = planner.data;
  const rows = inSequence(data.legs, data.orders);
  return (
    <div className="courier-delivery" data-key="courier-delivery-map">
      <CourierTrackingCard showAlways services={services} />
      <CourierMapCanvas
        data={data}
        fullscreen={false}
        onToggleFullscreen={openFullscreen}
        onOpenOrder={onOpenOrder}
      />
      {data.orders.length === 0 && (
        <p className="courier-delivery-hint" data-key="courier-delivery-hint">
          {mapText(
            'تظهر هنا مسارات الطلبات بعد تأكيد أخذها. يستمر موقعك في الخريطة بعد التوصيل.',
            'Routes appear after you collect orders. Your location continues after delivery.',
            'آرڈر لینے کے بعد راستے یہاں نظر آئیں گے۔ ڈیلیوری کے بعد بھی آپ کا مقام جاری رہے گا۔',
          )}
        </p>
      )}
      {rows.length > 0 && (
        <ol className="courier-delivery-rows">
          {rows.map((order, i) => {
            // A whole number, so a sequence of 2.7 shows as 2. An order without a leg gets 999,999
            // and shows a dash.
            const sequence = sequenceOf(data.legs, order);
            const id = text(order.id);
            return (
              <li key={`${id}-${i}`}>
                <button
                  type="button"
                  className="courier-delivery-row"
                  data-key={`courier-map-row-${id}`}
                  data-routed={sequence === UNPLANNED ? 'false' : 'true'}
                  onClick={() => onOpenOrder(id)}
                >
                  <span className="courier-delivery-badge" aria-hidden="true">
                    {sequence === UNPLANNED ? '\u2014' : sequence}
                  </span>
                  <span className="courier-delivery-text">
                    <span className="courier-delivery-title">
                      <bdi dir="ltr">{`#${text(order.number)}`}</bdi>
                      {' \u00B7 '}
                      <bdi>{text(order.customerName)}</bdi>
                    </span>
                    <span className="courier-delivery-leg" data-key={`courier-map-leg-${id}`}>
                      <bdi>{legLabel(data.legs, order)}</bdi>
                    </span>
                  </span>
                  <Glyph d={chevronIcon} size={22} className="courier-delivery-chevron" />
                </button>
              </li>
            );
          })}
        </ol>
      )}
    </div>
  );
});

/**
 * `showPage` renders this apart from the map above, so it observes the planner itself; a data
 * record passed as a prop would stay as it was when the page opened.
 */
const FullscreenMap = observer(function FullscreenMap({
  planner,
  close,
  onOpenOrder,
}: {
  planner: DeliveryPlanner;
  close: () => void;
  onOpenOrder: (orderId: string) => void;
}) {
  const titleId = useId();
  // Called for its subscription alone: a language change renders the page again with new texts.
  useKit();
  return (
    <ModalFrame kind="page" labelledBy={titleId} onDismiss={close} data-key="courier-map-page">
      <main className="courier-map-page">
        <h2 id={titleId} className="courier-map-page-title">
          {mapText('خريطة التوصيل', 'Delivery map', 'ڈیلیوری کا نقشہ')}
        </h2>
        <CourierMapCanvas
          data={planner.data}
          fullscreen
          onToggleFullscreen={close}
          onOpenOrder={onOpenOrder}
        />
      </main>
    </ModalFrame>
  );
});
