// Where the courier of an order on its way is: a small map in the order's detail with the courier's last
// reported position beside the customer's place, for the staff watching the order.
import { useId } from 'react';
import { ORDER_STATUS, ORDER_TYPE } from '../contract/order_codes.ts';
import { dateLabel } from '../kit/date_label.ts';
import { useKit } from '../kit/kit_context.tsx';
import { mapText } from './map_text.ts';
import type { MapMarker } from './map_objects.ts';
import { MapView } from './map_view.tsx';
import { orderPoint } from './order_tracking_map.tsx';
import { fitCamera, isFreshFix } from './courier_map_canvas.tsx';
import './order_courier_map.css';

/** Shows nothing unless the order is a delivery out with its courier and he has reported where he is. */
export function OrderCourierMap({
  order,
  now = Date.now,
}: {
  order: { readonly [key: string]: unknown };
  now?: () => number;
}) {
  const titleId = useId();
  useKit();
  const position = order.courierPosition;
  const courier = orderPoint(position);
  if (
    order.type !== ORDER_TYPE.delivery ||
    order.status !== ORDER_STATUS.outForDelivery ||
    courier === null
  ) {
    return null;
  }
  const customer = orderPoint(order);
  const at = (position as { capturedAtUtc?: unknown }).capturedAtUtc;
  const fresh = isFreshFix(position, now());
  const markers: MapMarker[] = [
    {
      id: 'courier',
      position: courier,
      icon: { kind: 'pin', hue: fresh ? 120 : 330 },
      title: mapText('موقع المندوب', 'Courier location', 'رائیڈر کا مقام'),
      zIndex: 1,
    },
    ...(customer
      ? [
          {
            id: 'customer',
            position: customer,
            title: mapText('موقع العميل', 'Customer location', 'صارف کا مقام'),
          },
        ]
      : []),
  ];
  const seenAt = dateLabel(typeof at === 'string' ? at : null);
  return (
    <section className="order-courier-map" data-key="order-courier-map" aria-labelledby={titleId}>
      <h3 id={titleId} className="order-courier-map-title">
        {mapText('موقع المندوب', 'Courier location', 'رائیڈر کا مقام')}
      </h3>
      <MapView
        className="order-courier-map-view"
        initialCamera={{ center: courier, zoom: 14 }}
        markers={markers}
        label={mapText('موقع المندوب على الخريطة', 'Courier on the map', 'نقشے پر رائیڈر')}
        onCreated={(controller) =>
          fitCamera(controller, { orders: [order], position, legs: [], message: '', planning: false })
        }
      />
      <p className="order-courier-map-time" data-key="order-courier-map-time">
        {mapText('آخر تحديث', 'Last update', 'آخری اپڈیٹ')}: <bdi dir="ltr">{seenAt}</bdi>
      </p>
    </section>
  );
}
