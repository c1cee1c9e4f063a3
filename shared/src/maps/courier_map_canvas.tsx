// The courier's delivery map itself: his marker, a drawn marker for every order on the road, the planned route
// to each while his position is fresh, and the controls floating over the map (full screen, fit to the
// deliveries, the status and the planning message). It redraws from one data record; the same element serves
// inline and in the full-screen page.
import { useEffect, useRef, useState } from 'react';
import fullscreenIcon from '@material-symbols/svg-400/rounded/fullscreen.svg?glyph';
import exitFullscreenIcon from '@material-symbols/svg-400/rounded/fullscreen_exit.svg?glyph';
import fitIcon from '@material-symbols/svg-400/rounded/center_focus_strong.svg?glyph';
import zoomInIcon from '@material-symbols/svg-400/rounded/add.svg?glyph';
import zoomOutIcon from '@material-symbols/svg-400/rounded/remove.svg?glyph';
import { FilledButton, IconButton } from '../kit/buttons.tsx';
import { parseServerTime } from '../kit/date_label.ts';
import { Glyph } from '../kit/icons.tsx';
import type { CourierMapData, OrderRow, RouteLeg } from './courier_delivery_plan.ts';
import type { DrawnIcon, MapController, MapMarker, MapPolyline } from './map_objects.ts';
import { mapPosition, samePosition, type MapPosition } from './map_position.ts';
import { mapText } from './map_text.ts';
import { MapView } from './map_view.tsx';
import { placeText } from './place_search.ts';
import {
  MARKER_ANCHOR,
  MARKER_SIZE,
  OrderMapOverlay,
  decodeOrderPolyline,
  orderMapMarker,
  orderPoint,
  type MarkerDrawing,
} from './order_tracking_map.tsx';
import './courier_map_canvas.css';

const DEFAULT_CENTER = mapPosition(24.7136, 46.6753);
const FRESH_FOR = 90_000;
const FIT_DELAY = 350;
const FIT_MARGIN = 65;
/**
 * The top margin of a fit: below the floating status card (64 from the top, one line of 12-point text with its
 * margin of 8) by the height of a drawn marker, which stands above its point, so that no stop's number and
 * name fall under the card.
 */
const FIT_MARGIN_TOP = 64 + 34 + MARKER_SIZE.height + 6;
const FIT_PAD = 0.001;
const LIVE_HUE = 120;
const STALE_HUE = 330;

/** A position record whose time reads and lies less than 90 seconds back (a time ahead counts as fresh). */
export function isFreshFix(position: unknown, now: number): boolean {
  const at = (position as { capturedAtUtc?: unknown } | null)?.capturedAtUtc;
  const ms = typeof at === 'string' ? parseServerTime(at) : null;
  return ms !== null && now - ms < FRESH_FOR;
}

/** The order's place as the server sent it, as text; "—" without a leg or a sequence. */
export function rankOf(legs: readonly RouteLeg[], order: OrderRow): string {
  const sequence = legs.find((leg) => leg.orderId === order.id)?.sequence;
  return sequence === undefined || sequence === null ? '\u2014' : String(sequence);
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Where the camera starts: on the courier, else the first order with a place, else the default. */
export function initialCamera(data: CourierMapData): { center: MapPosition; zoom: number } {
  const courier = orderPoint(data.position);
  const first = data.orders.map(orderPoint).find((p) => p !== null) ?? null;
  return {
    center: courier ?? first ?? DEFAULT_CENTER,
    zoom: courier !== null || data.orders.length > 0 ? 14 : 6,
  };
}

/** Moves the camera to show the courier and every order with a place; failures of the move are ignored. */
export function fitCamera(controller: MapController | null, data: CourierMapData): void {
  const courier = orderPoint(data.position);
  const points = [...(courier ? [courier] : []), ...data.orders.flatMap((o) => orderPoint(o) ?? [])];
  if (!controller || points.length === 0) return;
  try {
    const first = points[0]!;
    if (points.every((p) => samePosition(p, first))) {
      controller.animateTo(first, 15);
      return;
    }
    const lats = points.map((p) => p.lat);
    const lngs = points.map((p) => p.lng);
    controller.fitBounds(
      mapPosition(Math.min(...lats) - FIT_PAD, Math.min(...lngs) - FIT_PAD),
      mapPosition(Math.max(...lats) + FIT_PAD, Math.max(...lngs) + FIT_PAD),
      { top: FIT_MARGIN_TOP, bottom: FIT_MARGIN, left: FIT_MARGIN, right: FIT_MARGIN },
    );
  } catch {
    // The camera stays where it is.
  }
}

/** The theme's primary colour of an element as a 32-bit ARGB number and as "#RRGGBB". */
function primaryOf(el: Element | null): { argb: number; css: string } {
  const value = el ? getComputedStyle(el).getPropertyValue('--c-primary').trim() : '';
  const css = /^#[0-9a-fA-F]{6}$/.test(value) ? value.toUpperCase() : '#F3611E';
  return { argb: (0xff000000 | parseInt(css.slice(1), 16)) >>> 0, css };
}

export interface CourierMapCanvasProps {
  data: CourierMapData;
  fullscreen: boolean;
  onToggleFullscreen: () => void;
  onOpenOrder: (orderId: string) => void;
  /** The clock that decides whether the courier's fix is fresh. */
  now?: () => number;
  /** Draws the order markers; the shared cache of drawings unless a test hands in its own. */
  drawMarker?: MarkerDrawing;
}

export function CourierMapCanvas({
  data,
  fullscreen,
  onToggleFullscreen,
  onOpenOrder,
  now = Date.now,
  drawMarker = orderMapMarker,
}: CourierMapCanvasProps) {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const controller = useRef<MapController | null>(null);
  const fitTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(data);
  latest.current = data;
  const [icons, setIcons] = useState<ReadonlyMap<string, DrawnIcon>>(new Map());
  const iconSignature = useRef('');
  const [start] = useState(() => initialCamera(data));
  const primary = primaryOf(hostRef.current);

  const scheduleFit = () => {
    if (fitTimer.current !== null) clearTimeout(fitTimer.current);
    fitTimer.current = setTimeout(() => {
      fitTimer.current = null;
      fitCamera(controller.current, latest.current);
    }, FIT_DELAY);
  };
  useEffect(
    () => () => {
      if (fitTimer.current !== null) clearTimeout(fitTimer.current);
    },
    [],
  );

  // A new set of orders, or the courier's first valid position for the same orders, fits the camera.
  const ids = data.orders.map((o) => text(o.id)).join('|');
  const hasCourier = orderPoint(data.position) !== null;
  const seen = useRef({ ids, hasCourier });
  useEffect(() => {
    const before = seen.current;
    seen.current = { ids, hasCourier };
    if (before.ids !== ids || (!before.hasCourier && hasCourier)) scheduleFit();
  }, [ids, hasCourier]);

  // The order markers are drawn again only when what they show changes.
  const signature = [
    String(primary.argb),
    ...data.orders.map((o) => [o.id, rankOf(data.legs, o), o.number, o.customerName].map(text).join(':')),
  ].join('|');
  useEffect(() => {
    if (signature === iconSignature.current) return;
    iconSignature.current = signature;
    let live = true;
    const orders = latest.current.orders;
    const legs = latest.current.legs;
    void (async () => {
      const drawn = new Map<string, DrawnIcon>();
      try {
        for (const order of orders) {
          const label = `#${text(order.number)}\n${text(order.customerName)}`;
          drawn.set(text(order.id), await drawMarker(primary.argb, label, rankOf(legs, order)));
        }
      } catch {
        // The earlier drawings stay until what the markers show changes again.
        return;
      }
      if (live && iconSignature.current === signature) setIcons(drawn);
    })();
    return () => {
      live = false;
    };
  }, [signature, drawMarker, primary.argb]);

  const fresh = isFreshFix(data.position, now());
  const courier = orderPoint(data.position);
  const markers: MapMarker[] = [];
  if (courier) {
    markers.push({
      id: 'courier',
      position: courier,
      icon: { kind: 'pin', hue: fresh ? LIVE_HUE : STALE_HUE },
      title: mapText('موقعي', 'My location', 'میرا مقام'),
      zIndex: 2,
    });
  }
  for (const order of data.orders) {
    const at = orderPoint(order);
    if (!at) continue;
    const id = text(order.id);
    const icon = icons.get(id);
    markers.push({
      id,
      position: at,
      ...(icon ? { icon, anchor: MARKER_ANCHOR } : {}),
      title: `${rankOf(data.legs, order)} \u00B7 #${text(order.number)} \u00B7 ${text(order.customerName)}`,
      onTap: () => onOpenOrder(id),
      zIndex: 1,
    });
  }
  const polylines: MapPolyline[] = fresh
    ? data.legs.map((leg) => {
        const route = leg.route as { encodedPolyline?: unknown } | null | undefined;
        const encoded = typeof route?.encodedPolyline === 'string' ? route.encodedPolyline : '';
        return {
          id: text(leg.orderId),
          points: decodeOrderPolyline(encoded),
          color: primary.css,
          width: 5,
          cap: 'square',
          join: 'miter',
        };
      })
    : [];

  const status = data.planning
    ? mapText('جارٍ ترتيب التوصيل…', 'Planning deliveries…', 'ڈیلیوری ترتیب دی جا رہی ہے…')
    : fresh
      ? mapText('موقع المندوب مباشر', 'Courier location is live', 'رائیڈر کا مقام براہ راست ہے')
      : mapText(
          'ننتظر تحديث الموقع — فعّل إذن الموقع',
          'Waiting for location — allow location access',
          'مقام کا انتظار — مقام کی اجازت دیں',
        );

  return (
    <div
      ref={hostRef}
      className={`courier-map${fullscreen ? ' courier-map-fullscreen' : ''}`}
      data-key={fullscreen ? 'courier-map-full' : 'courier-map'}
    >
      <MapView
        className="courier-map-view"
        initialCamera={start}
        markers={markers}
        polylines={polylines}
        label={mapText('خريطة التوصيل', 'Delivery map', 'ڈیلیوری کا نقشہ')}
        onCreated={(c) => {
          controller.current = c;
          scheduleFit();
        }}
      >
        <OrderMapOverlay className="courier-map-toggle">
          <FilledButton
            data-key="courier-map-fullscreen-toggle"
            className="courier-map-tonal"
            icon={<Glyph d={fullscreen ? exitFullscreenIcon : fullscreenIcon} size={20} />}
            onClick={onToggleFullscreen}
          >
            {fullscreen
              ? mapText('إغلاق ملء الشاشة', 'Exit full screen', 'فل سکرین بند کریں')
              : mapText('عرض الخريطة بملء الشاشة', 'View full screen', 'نقشہ فل سکرین دکھائیں')}
          </FilledButton>
        </OrderMapOverlay>
        <OrderMapOverlay className="courier-map-status-row">
          <p className="courier-map-card" data-key="courier-map-status" role="status">
            {status}
          </p>
        </OrderMapOverlay>
        <OrderMapOverlay className="courier-map-fit">
          <IconButton
            data-key="courier-map-zoom-in"
            className="courier-map-tonal"
            label={placeText('zoomIn')}
            icon={<Glyph d={zoomInIcon} size={22} />}
            onClick={() => controller.current?.zoomIn()}
          />
          <IconButton
            data-key="courier-map-zoom-out"
            className="courier-map-tonal"
            label={placeText('zoomOut')}
            icon={<Glyph d={zoomOutIcon} size={22} />}
            onClick={() => controller.current?.zoomOut()}
          />
          <IconButton
            data-key="courier-map-fit"
            className="courier-map-tonal"
            label={mapText('عرض مواقع التوصيل', 'Show delivery locations', 'ڈیلیوری کے مقامات دکھائیں')}
            icon={<Glyph d={fitIcon} size={22} />}
            onClick={() => fitCamera(controller.current, latest.current)}
          />
        </OrderMapOverlay>
        {data.message !== '' && (
          <OrderMapOverlay className="courier-map-message">
            <p className="courier-map-card" data-key="courier-map-message">
              {data.message}
            </p>
          </OrderMapOverlay>
        )}
      </MapView>
    </div>
  );
}
