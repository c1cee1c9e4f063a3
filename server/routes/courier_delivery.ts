// The courier on the road: his assigned active deliveries, the position he reports for each (kept on the order,
// where the staff watching it read it as "courierPosition"), and the planned round of his picked-up deliveries
// from where he stands. The plan visits the nearest stop first, then the nearest from there; its legs follow
// the streets as two straight runs (along the latitude, then the longitude) at a town speed. An order without a
// usable location cannot be routed and is named apart.
import { ORDER_STATUS, ORDER_TYPE } from '@shared/contract/order_codes.ts';
import { encodeRoutePolyline } from '@shared/contract/route_polyline.ts';
import { greatCircleMeters } from '@shared/contract/great_circle.ts';
import type { Area, ServerContext } from '../context.ts';
import type { Row } from '../store.ts';
import { requireSignIn, userCan, userOf, notAllowedText, type StaffUser } from '../access.ts';
import { readBody, stopWith } from '../http.ts';
import { f } from '../validation.ts';
import { tables, texts } from './data_tables.ts';

const msg = {
  position: 'أرسل خط العرض وخط الطول ودقة الموقع ووقت أخذه.',
  notYours: 'الطلب ليس من توصيلاتك الجارية.',
} as const;

/** Metres per second of a courier in town traffic. */
const TOWN_SPEED = 25_000 / 3600;

interface Point {
  lat: number;
  lng: number;
}

/**
 * Who tracks his deliveries as a courier: a holder of the deliver right, and a system manager who may view the
 * deliveries (he may take a delivery himself, so his app tracks his own assigned ones, usually none).
 */
const mayDeliver = (ctx: ServerContext, user: StaffUser) =>
  userCan(ctx, user, 'delivery', 'deliver') || (user.role === 'SuperAdmin' && userCan(ctx, user, 'delivery'));

const activeStatuses: readonly number[] = [
  ORDER_STATUS.preparing,
  ORDER_STATUS.ready,
  ORDER_STATUS.outForDelivery,
];

/** A delivery of this courier that is on its way: assigned to him, waiting for him or out with him. */
const isActiveFor = (user: StaffUser, o: Row) =>
  o.type === ORDER_TYPE.delivery && activeStatuses.includes(o.status) && o.assignedUserId === user.id;

/** A delivery he has picked up and is taking to its customer. */
const isOutWith = (user: StaffUser, o: Row) =>
  isActiveFor(user, o) && o.status === ORDER_STATUS.outForDelivery && Boolean(o.courierPickedUpAtUtc);

function pointOf(o: Row): Point | null {
  const { latitude: lat, longitude: lng } = o;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng))
    return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return null;
  return { lat, lng };
}

const distance = greatCircleMeters;

function isPlace(lat: number, lng: number): boolean {
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

/** The round from the courier's place: nearest stop first, each leg's route from the stop before. */
export function planRound(from: Point, orders: readonly Row[]) {
  const unrouted: unknown[] = [];
  const open: { order: Row; at: Point }[] = [];
  for (const order of orders) {
    const at = pointOf(order);
    if (at) open.push({ order, at });
    else unrouted.push(order.id);
  }
  const legs: Row[] = [];
  let here = from;
  while (open.length > 0) {
    let best = 0;
    for (let i = 1; i < open.length; i++) {
      if (distance(here, open[i]!.at) < distance(here, open[best]!.at)) best = i;
    }
    const [{ order, at }] = open.splice(best, 1) as [{ order: Row; at: Point }];
    const corner = { lat: at.lat, lng: here.lng };
    const meters = distance(here, corner) + distance(corner, at);
    legs.push({
      orderId: order.id,
      sequence: legs.length + 1,
      route: {
        encodedPolyline: encodeRoutePolyline([here, corner, at]),
        distanceMeters: Math.round(meters),
        durationSeconds: Math.round(meters / TOWN_SPEED),
      },
    });
    here = at;
  }
  return { legs, unroutedOrderIds: unrouted.length > 0 ? unrouted : null };
}

export const courierDeliveryArea: Area = (api, ctx) => {
  api.get('/order-experience/assigned-active', requireSignIn(ctx), (c) => {
    const user = userOf(c);
    if (!mayDeliver(ctx, user)) stopWith(403, notAllowedText);
    const items = tables
      .orders(ctx)
      .filter((o) => isActiveFor(user, o))
      .map((o) => ({ id: o.id, number: o.number, status: o.status }));
    return c.json(items);
  });

  api.put('/order-experience/:id/position', requireSignIn(ctx), async (c) => {
    const user = userOf(c);
    if (!mayDeliver(ctx, user)) stopWith(403, notAllowedText);
    const body = await readBody(c, {
      latitude: f.number(),
      longitude: f.number(),
      accuracy: f.number(),
      heading: f.number(),
      capturedAtUtc: f.text(40),
    });
    const { latitude, longitude, accuracy, heading, capturedAtUtc } = body;
    const captured = typeof capturedAtUtc === 'string' ? Date.parse(capturedAtUtc) : Number.NaN;
    if (
      typeof latitude !== 'number' ||
      typeof longitude !== 'number' ||
      !isPlace(latitude, longitude) ||
      typeof accuracy !== 'number' ||
      accuracy < 0 ||
      (heading !== null && heading !== undefined && (heading < 0 || heading >= 360)) ||
      !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/.test(String(capturedAtUtc)) ||
      Number.isNaN(captured)
    ) {
      stopWith(400, msg.position);
    }
    const order = tables.orders(ctx).find((o) => String(o.id) === c.req.param('id'));
    if (!order) stopWith(404, texts.notFound);
    // Only the courier of an order on its way reports for it; anyone else's report would mislead its customer.
    if (!isActiveFor(user, order)) stopWith(409, msg.notYours);
    order.courierPosition = {
      latitude,
      longitude,
      heading: heading ?? null,
      accuracy,
      capturedAtUtc: new Date(captured).toISOString(),
      receivedAtUtc: new Date(ctx.now()).toISOString(),
    };
    return c.json({ ok: true });
  });

  api.post('/order-experience/delivery-route', requireSignIn(ctx), async (c) => {
    const user = userOf(c);
    if (!mayDeliver(ctx, user)) stopWith(403, notAllowedText);
    const { latitude, longitude } = await readBody(c, { latitude: f.number(), longitude: f.number() });
    if (typeof latitude !== 'number' || typeof longitude !== 'number' || !isPlace(latitude, longitude)) {
      stopWith(400, msg.position);
    }
    const orders = tables.orders(ctx).filter((o) => isOutWith(user, o));
    return c.json(planRound({ lat: latitude, lng: longitude }, orders));
  });
};
