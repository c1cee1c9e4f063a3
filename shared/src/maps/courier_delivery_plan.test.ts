/*
 * Drives the delivery planner with a hand-held server, clock and courier position, so that the
 * rules on when to ask for a plan can be tried to the millisecond and metre. A planning test hands
 * over orders or ticks, settles the held request itself, and lets pending promise work finish
 * before it reads the result. The list tests call pure functions on fixed legs and need none of
 * that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../core/api_client.ts';
import { DeliveryPlanner, inSequence, legLabel, sequenceOf, type OrderRow } from './courier_delivery_plan.ts';
import { setAppLocale } from './map_text.ts';

/**
 * A request that stays open until the test settles it, so orders or time can change while a plan
 * is under way.
 */
interface Held {
  body: unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** About 1 metre of latitude, in degrees, on the sphere the planner measures on. */
const METRE = 1 / 111_319.49;
/** About 1 metre of longitude at the courier's latitude, 27.5 degrees, where a degree east is shorter. */
const METRE_EAST = METRE / Math.cos((27.5 * Math.PI) / 180);

/**
 * Counts as on the road through its status 7 and its pick-up time. The overrides are spread last,
 * so a null pick-up time there takes the order off the road.
 */
const out = (id: string, over: Partial<OrderRow> = {}): OrderRow => ({
  id,
  status: 7,
  courierPickedUpAtUtc: '2026-05-01T09:00:00Z',
  latitude: 27.52,
  longitude: 41.7,
  number: 10001,
  customerName: 'Sara',
  ...over,
});

function setUp() {
  let now = 1_000_000;
  const calls: Held[] = [];
  let position: unknown = { latitude: 27.5, longitude: 41.7, heading: null, capturedAtUtc: '' };
  const planner = new DeliveryPlanner(
    {
      // The executor runs at once, so a request is in `calls` as soon as `refreshOrders` or `tick`
      // returns.
      post: (_path, body) => new Promise((resolve, reject) => calls.push({ body, resolve, reject })),
    },
    () => position,
    () => now,
  );
  // A zero timer fires after the queued promise callbacks, so by then the planner has taken in a
  // settled reply and published.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return {
    planner,
    calls,
    flush,
    advance: (ms: number) => (now += ms),
    moveTo: (lat: number, lng = 41.7) =>
      (position = { latitude: lat, longitude: lng, heading: null, capturedAtUtc: '' }),
    legs: (ids: string[]) => ({
      legs: ids.map((orderId, i) => ({ orderId, sequence: i + 1 })),
      unroutedOrderIds: null,
    }),
  };
}

beforeEach(() => setAppLocale('en'));
afterEach(() => setAppLocale(null));

describe('planning', () => {
  it('maps only picked-up orders out for delivery and plans them from the courier', async () => {
    const s = setUp();
    s.planner.refreshOrders([out('a'), out('b', { courierPickedUpAtUtc: null }), out('c', { status: 6 })]);
    expect(s.planner.data.orders.map((o) => o.id)).toEqual(['a']);
    expect(s.planner.data.planning).toBe(true);
    expect(s.calls.map((c) => c.body)).toEqual([{ latitude: 27.5, longitude: 41.7 }]);
    s.calls[0]!.resolve({ legs: [{ orderId: 'a', sequence: 1 }], unroutedOrderIds: ['x'] });
    await s.flush();
    expect(s.planner.data).toMatchObject({
      planning: false,
      legs: [{ orderId: 'a', sequence: 1 }],
      message: 'Some orders have no valid location or route. Open their details below.',
    });
  });

  it('plans again at once when a second order is picked up, even 10 seconds after the last plan', async () => {
    const s = setUp();
    s.planner.refreshOrders([out('a'), out('b', { courierPickedUpAtUtc: null })]);
    s.calls[0]!.resolve(s.legs(['a']));
    await s.flush();
    s.advance(10_000);
    // The pick-up of b changes the signature, which clears the legs and the time of the last
    // request, so the 45-second wait does not apply.
    s.planner.refreshOrders([out('a'), out('b')]);
    expect(s.planner.data.legs).toEqual([]);
    expect(s.calls).toHaveLength(2);
  });

  const north = (metres: number): [number, number] => [27.5 + metres * METRE, 41.7];
  // A degree east at 27.5 degrees is about 0.887 of one on the equator. A distance that left this
  // out would read 149 m as about 168 m and plan again.
  const east = (metres: number): [number, number] => [27.5, 41.7 + metres * METRE_EAST];
  it.each([
    ['149 m north', 1, [27.5, 41.7], north(149)],
    ['150 m north', 2, [27.5, 41.7], north(150)],
    ['149 m east', 1, [27.5, 41.7], east(149)],
    ['150 m east', 2, [27.5, 41.7], east(150)],
    // On the equator a point lies exactly 150 m north, to the last digit.
    ['exactly 150 m north', 2, [0, 41.7], [0.001347472926179282, 41.7]],
  ] satisfies [string, number, number[], number[]][])(
    '60 seconds after a plan, a courier %s of its start has made %i requests',
    async (_, requests, from, to) => {
      const s = setUp();
      s.moveTo(from[0]!, from[1]);
      s.planner.refreshOrders([out('a')]);
      s.calls[0]!.resolve(s.legs(['a']));
      await s.flush();
      s.advance(60_000);
      s.moveTo(to[0]!, to[1]);
      s.planner.tick();
      expect(s.calls).toHaveLength(requests);
    },
  );

  it('keeps the legs on a failed plan, says so and waits 45 seconds before the next', async () => {
    const s = setUp();
    s.planner.refreshOrders([out('a')]);
    s.calls[0]!.resolve(s.legs(['a']));
    await s.flush();
    s.advance(60_000);
    // Half a degree north is some 55 km, and a failure keeps the start of the last good plan, so
    // only the wait holds back the third request.
    s.moveTo(28);
    s.planner.tick();
    s.calls[1]!.reject(new ApiException('down', 500));
    await s.flush();
    expect(s.planner.data.legs).toEqual([{ orderId: 'a', sequence: 1 }]);
    expect(s.planner.data.message).toBe('Routes are unavailable. Orders and locations remain available.');
    // The wait counts from when the failed request was sent, and the clock has not moved since:
    // 44,999 ms is too early, 45,000 ms is enough.
    s.advance(44_999);
    s.planner.tick();
    expect(s.calls).toHaveLength(2);
    s.advance(1);
    s.planner.tick();
    expect(s.calls).toHaveLength(3);
  });

  it('drops a reply for orders that changed meanwhile and plans the new ones at once', async () => {
    const s = setUp();
    s.planner.refreshOrders([out('a')]);
    s.planner.refreshOrders([out('a'), out('b')]);
    // One request at a time: the new orders wait for the first reply.
    expect(s.calls).toHaveLength(1);
    // This reply belongs to an older generation of orders, so its legs are dropped, and the
    // planner sends the next request as it finishes this one.
    s.calls[0]!.resolve(s.legs(['a']));
    await s.flush();
    expect(s.planner.data.legs).toEqual([]);
    expect(s.calls).toHaveLength(2);
    s.calls[1]!.resolve(s.legs(['b', 'a']));
    await s.flush();
    expect(s.planner.data.legs.map((l) => l.orderId)).toEqual(['b', 'a']);
  });

  it.each([
    ['no courier position', null],
    ['a position at 0, 0', { latitude: 0, longitude: 0 }],
  ])('asks for no plan with %s', (_name, position) => {
    let calls = 0;
    const planner = new DeliveryPlanner({ post: async () => void calls++ }, () => position);
    planner.refreshOrders([out('a')]);
    expect(calls).toBe(0);
  });

  it('asks for nothing once closed', () => {
    const s = setUp();
    s.planner.dispose();
    s.planner.refreshOrders([out('a')]);
    expect(s.calls).toHaveLength(0);
  });
});

describe('the list', () => {
  const legs = [
    { orderId: 'b', sequence: 2.7, route: { distanceMeters: 2350, durationSeconds: 301 } },
    { orderId: 'a', sequence: 1, route: { distanceMeters: 999, durationSeconds: 60 } },
    { orderId: 'd', sequence: 3, route: { distanceMeters: 1000, durationSeconds: 61 } },
    { orderId: 'e', sequence: 4, route: { distanceMeters: 1000 } },
    { orderId: 7, sequence: 5 },
  ];

  it('sorts by the plan, cutting fractions, with unplanned orders last in their order', () => {
    // The 2.7 of b is cut to 2; c and x share 999,999, so their index in the input decides.
    const orders = ['c', 'b', 'x', 'a'].map((id) => out(id));
    expect(inSequence(legs, orders).map((o) => o.id)).toEqual(['a', 'b', 'c', 'x']);
    expect(sequenceOf(legs, out('b'))).toBe(2);
  });

  it('matches a leg by the id of the same JSON type only', () => {
    expect(sequenceOf(legs, out('7'))).toBe(999_999);
  });

  // Kilometres round to a tenth and minutes round up: 999 m gives 1.0 km and 61 s gives 2 min. Leg
  // e has no duration, and c has no leg.
  it.each([
    ['b', '2.4 km \u00B7 6 min'],
    ['a', '1.0 km \u00B7 1 min'],
    ['d', '1.0 km \u00B7 2 min'],
    ['e', 'Route not available yet'],
    ['c', 'Route not available yet'],
  ])('labels the leg of %s "%s"', (id, label) => {
    expect(legLabel(legs, out(id))).toBe(label);
  });
});
