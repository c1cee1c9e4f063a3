/*
 * Drives the courier endpoints as signed-in staff and checks both the answers and what is left on
 * the orders in the store. Most tests begin with round(), which hands back the session together
 * with live order rows, the same objects the route handlers read. A test can therefore change a
 * row before its request and inspect that row afterwards.
 */
import { describe, expect, it } from 'vitest';
import { encodeRoutePolyline } from '@shared/contract/route_polyline.ts';
import type { Row } from '../store.ts';
import { tables } from './data_tables.ts';
import { branch, standInWith } from './test_session.ts';

/**
 * Must be the id of the user signed in as courier, because the handlers compare assignedUserId
 * with the caller's own id.
 */
const COURIER = '91432e17-576c-4839-863a-d50083552866';

/** The courier's round: every seeded delivery of his taken away, then two picked-up ones and one waiting. */
async function round() {
  const s = await standInWith('courier', 'cashier', 'manager');
  const orders = tables.orders(s.ctx);
  // Without this, seeded deliveries could join the list and the plan, and the exact comparisons of
  // ids below would fail.
  for (const o of orders) if (o.assignedUserId === COURIER) o.assignedUserId = null;
  const deliveries = orders.filter((o) => o.type === 1 && o.branchId === branch.olaya).slice(0, 3);
  // The cast is not checked at run time: with fewer than three matching deliveries a row would be
  // undefined, and Object.assign would throw on it.
  const [near, far, waiting] = deliveries as [Row, Row, Row];
  const at = (o: Row, status: number, lat: number, lng: number, pickedUp: boolean) =>
    Object.assign(o, {
      status,
      assignedUserId: COURIER,
      latitude: lat,
      longitude: lng,
      courierPickedUpAtUtc: pickedUp ? '2026-05-01T09:00:00.000Z' : null,
    });
  // From the fix at 27.51, 41.7 this stop is 0.01 degrees north, about 1.1 km, while the next is
  // about 6.6 km away in a straight line, so the visiting order is unambiguous.
  at(near, 7, 27.52, 41.7, true);
  at(far, 7, 27.55, 41.75, true);
  // Status 5 counts as active, so this order is listed, but it is not out with the courier and
  // stays out of the plan.
  at(waiting, 5, 27.5, 41.7, false);
  const fix = {
    latitude: 27.51,
    longitude: 41.7,
    accuracy: 8,
    heading: null,
    capturedAtUtc: new Date(s.ctx.now()).toISOString(),
  };
  return { ...s, near, far, waiting, fix };
}

describe('courier on the road', () => {
  it('lists the courier his assigned active deliveries and refuses those who may not deliver', async () => {
    const s = await round();
    const mine = await s.as.courier('GET', '/order-experience/assigned-active');
    expect(mine.status).toBe(200);
    // Both sides are sorted because the answer follows the order of the table, which is not what
    // is tested.
    expect((mine.json as Row[]).map((o) => o.id).sort()).toEqual([s.near.id, s.far.id, s.waiting.id].sort());
    expect((await s.as.cashier('GET', '/order-experience/assigned-active')).status).toBe(403);
  });

  it('answers a system manager his own assigned deliveries, none at first, as his tracking syncs', async () => {
    const s = await standInWith('superadmin', 'sales');
    const empty = await s.as.superadmin('GET', '/order-experience/assigned-active');
    expect([empty.status, empty.json]).toEqual([200, []]);
    const admin = s.ctx.store.table<Row>('users').find((u) => u.role === 'SuperAdmin')!;
    const own = tables.orders(s.ctx).find((o) => o.type === 1 && o.status === 5)!;
    // Pick-up plays no part in being active, so a null time still lets the order be listed and
    // take a position.
    Object.assign(own, { assignedUserId: admin.id, courierPickedUpAtUtc: null });
    const mine = await s.as.superadmin('GET', '/order-experience/assigned-active');
    expect((mine.json as Row[]).map((o) => o.id)).toEqual([own.id]);
    const fix = {
      latitude: 27.51,
      longitude: 41.7,
      accuracy: 8,
      heading: null,
      capturedAtUtc: new Date(s.ctx.now()).toISOString(),
    };
    expect((await s.as.superadmin('PUT', `/order-experience/${own.id}/position`, fix)).status).toBe(200);
    // Whoever neither delivers nor oversees the deliveries is still refused.
    expect((await s.as.sales('GET', '/order-experience/assigned-active')).status).toBe(403);
  });

  it('keeps a reported position on the order for those watching it', async () => {
    const s = await round();
    const put = await s.as.courier('PUT', `/order-experience/${s.near.id}/position`, s.fix);
    expect(put.status).toBe(200);
    const seen = await s.as.cashier('GET', `/admin/orders/${s.near.id}`);
    expect(seen.json.courierPosition).toMatchObject({ latitude: 27.51, longitude: 41.7, heading: null });
  });

  it.each([
    ['an unknown order', () => '00000000-0000-4000-8000-000000000000', 404],
    [
      'a delivery of another courier',
      (s: Awaited<ReturnType<typeof round>>) => {
        // Runs inside target, after round() has assigned the order and before the request. The
        // order is still found, hence 409 and not 404.
        s.far.assignedUserId = 'someone-else';
        return String(s.far.id);
      },
      409,
    ],
    [
      'a delivered order',
      (s: Awaited<ReturnType<typeof round>>) => {
        s.far.status = 8;
        return String(s.far.id);
      },
      409,
    ],
  ])('answers a position for %s with %i and stores nothing', async (_name, target, status) => {
    const s = await round();
    const id = target(s);
    const put = await s.as.courier('PUT', `/order-experience/${id}/position`, s.fix);
    expect(put.status).toBe(status);
    expect(s.far.courierPosition).toBeUndefined();
  });

  it.each([
    ['no latitude', { latitude: undefined }],
    ['a latitude as text', { latitude: '27.5' }],
    ['a latitude out of range', { latitude: 91 }],
    ['a heading of 360', { heading: 360 }],
    ['a time without its zone', { capturedAtUtc: '2026-05-01T09:00:00' }],
  ])('refuses a position with %s', async (_name, change) => {
    const s = await round();
    // The change is spread last, so it replaces one field of an otherwise valid fix on an active
    // order, and the 400 can be put down to that field.
    const put = await s.as.courier('PUT', `/order-experience/${s.near.id}/position`, { ...s.fix, ...change });
    expect(put.status).toBe(400);
    expect(s.near.courierPosition).toBeUndefined();
  });

  it('plans the picked-up deliveries nearest first, each leg from the stop before', async () => {
    const s = await round();
    const plan = await s.as.courier('POST', '/order-experience/delivery-route', {
      latitude: 27.51,
      longitude: 41.7,
    });
    expect(plan.status).toBe(200);
    const legs = plan.json.legs as Row[];
    expect(legs.map((l) => [l.orderId, l.sequence])).toEqual([
      [s.near.id, 1],
      [s.far.id, 2],
    ]);
    // When every stop can be routed the answer holds null, not an empty list.
    expect(plan.json.unroutedOrderIds).toBeNull();
    // Each leg runs along the latitude first, then along the longitude.
    expect(legs.map((l) => l.route.encodedPolyline)).toEqual([
      encodeRoutePolyline([
        { lat: 27.51, lng: 41.7 },
        { lat: 27.52, lng: 41.7 },
        { lat: 27.52, lng: 41.7 },
      ]),
      encodeRoutePolyline([
        { lat: 27.52, lng: 41.7 },
        { lat: 27.55, lng: 41.7 },
        { lat: 27.55, lng: 41.75 },
      ]),
    ]);
    // The first leg is about 1,112 m due north with no second run; at 25 km/h that takes roughly
    // 160 seconds.
    expect(legs[0]!.route.distanceMeters).toBeGreaterThan(1000);
    expect(legs[0]!.route.durationSeconds).toBeGreaterThan(0);
  });

  it('names a delivery without a usable location apart', async () => {
    const s = await round();
    // Both numbers are in range, yet the pair 0, 0 is treated as no location, so the order moves
    // to unroutedOrderIds.
    Object.assign(s.far, { latitude: 0, longitude: 0 });
    const plan = await s.as.courier('POST', '/order-experience/delivery-route', {
      latitude: 27.51,
      longitude: 41.7,
    });
    expect((plan.json.legs as Row[]).map((l) => l.orderId)).toEqual([s.near.id]);
    expect(plan.json.unroutedOrderIds).toEqual([s.far.id]);
    // An unusable starting point refuses the whole request, whereas an unusable stop is merely set
    // apart.
    const bad = await s.as.courier('POST', '/order-experience/delivery-route', {
      latitude: 'x',
      longitude: 41.7,
    });
    expect(bad.status).toBe(400);
  });
});
