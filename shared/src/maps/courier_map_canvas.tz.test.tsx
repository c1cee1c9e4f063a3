/*
 * Pins down what the courier map canvas puts on a map, using fake map views that record camera
 * calls, markers and polylines. The camera helpers are called directly, while the other tests
 * render the component from one data record and read the resulting state of the fake view. The
 * data builder, the fixed clock and the order and leg constants are shared, so a test states only
 * what differs from a live courier with one routed order. Rendering is asynchronous, so pending
 * work has to be settled inside act before the map is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { encodeRoutePolyline } from '../contract/route_polyline.ts';
import type { CourierMapData } from './courier_delivery_plan.ts';
import { CourierMapCanvas, fitCamera, initialCamera } from './courier_map_canvas.tsx';
import { FakeMapView, fakeMapFactory } from './fake_map_view.ts';
import type { DrawnIcon } from './map_objects.ts';
import { setAppLocale } from './map_text.ts';
import { MapViewFactoryContext } from './map_view_port.ts';

/**
 * The canvas gets this instant as its clock, so the age of a fix is exact to the millisecond and
 * the freshness limit can be tested right at its edge.
 */
const NOW = Date.parse('2026-05-01T09:00:00Z');
const iso = (ms: number) => new Date(ms).toISOString();
const courierAt = (ageMs: number, lat = 24.7, lng = 46.6) => ({
  latitude: lat,
  longitude: lng,
  heading: null,
  capturedAtUtc: iso(NOW - ageMs),
});
const order = { id: 'a', latitude: 24.75, longitude: 46.7, number: 10001, customerName: 'Sara' };
/**
 * The leg belongs to order 'a' and runs from the default courier position to that order's place.
 * Its sequence supplies the leading 1 of the marker title expected below.
 */
const leg = {
  orderId: 'a',
  sequence: 1,
  route: {
    encodedPolyline: encodeRoutePolyline([
      { lat: 24.7, lng: 46.6 },
      { lat: 24.75, lng: 46.7 },
    ]),
  },
};
/**
 * Overrides are spread last and replace whole fields: changing the orders leaves the leg for 'a'
 * in place unless legs are overridden too.
 */
const data = (over: Partial<CourierMapData> = {}): CourierMapData => ({
  orders: [order],
  position: courierAt(0),
  legs: [leg],
  message: '',
  planning: false,
  ...over,
});

beforeEach(() => setAppLocale('en'));
afterEach(() => {
  cleanup();
  setAppLocale(null);
});

describe('camera', () => {
  // The fallback centre and the zoom are decided separately. One order without coordinates still
  // gives zoom 14 around the fallback centre; zoom 6 needs both an empty order list and no
  // position. A courier position wins over an order's place.
  it.each([
    ['no orders and no position', data({ orders: [], position: null }), { lat: 24.7136, lng: 46.6753 }, 6],
    [
      'orders without places',
      data({ orders: [{ id: 'x' }], position: null }),
      { lat: 24.7136, lng: 46.6753 },
      14,
    ],
    ['the first order with a place', data({ position: null }), { lat: 24.75, lng: 46.7 }, 14],
    ['the courier', data(), { lat: 24.7, lng: 46.6 }, 14],
  ])('starts on %s', (_name, d, center, zoom) => {
    expect(initialCamera(d)).toEqual({ center, zoom });
  });

  it('fits the courier and the orders with a margin that keeps the markers clear of the status card, or zooms to 15 on one point', () => {
    const view = new FakeMapView({
      camera: { center: { lat: 0, lng: 0 }, zoom: 6 },
      minZoom: 3,
      maxZoom: 21,
      onTap: () => {},
      onCameraMove: () => {},
    });
    fitCamera(view, data());
    // The order now lies exactly on the courier, so the two points collapse into one and there is
    // no area to fit.
    fitCamera(view, data({ orders: [{ ...order, latitude: 24.7, longitude: 46.6 }] }));
    fitCamera(null, data());
    // Three calls leave two records, because fitting without a view does nothing instead of
    // throwing.
    expect(view.cameraCalls).toHaveLength(2);
    const [[kind, sw, ne, margin], second] = view.cameraCalls as [
      [string, { lat: number; lng: number }, { lat: number; lng: number }, Record<string, number>],
      unknown[],
    ];
    expect(kind).toBe('fitBounds');
    // The box is widened by 0.001 degrees on each side: 24.7 becomes 24.699 in the south and 46.7
    // becomes 46.701 in the east. The comparison is approximate because such sums are not exact in
    // floating point.
    expect(sw.lat).toBeCloseTo(24.699, 9);
    expect(sw.lng).toBeCloseTo(46.599, 9);
    expect(ne.lat).toBeCloseTo(24.751, 9);
    expect(ne.lng).toBeCloseTo(46.701, 9);
    // At the top, the card (64 from the top, 34 high) and a marker's 52 above its point come first.
    expect(margin).toEqual({ top: 156, bottom: 65, left: 65, right: 65 });
    expect(second).toEqual(['animateTo', { lat: 24.7, lng: 46.6 }, 15]);
  });
});

/** The canvas over fake maps, drawn from a data record; the marker drawings never finish unless given. */
function canvasOn(
  maps: ReturnType<typeof fakeMapFactory>,
  drawMarker = async (): Promise<DrawnIcon> => new Promise(() => {}),
) {
  // Returning a function of the data lets a test rerender with the same factory and component
  // tree, so React updates the mounted canvas instead of building a second one.
  return (d: CourierMapData) => (
    <MapViewFactoryContext.Provider value={maps.factory}>
      <CourierMapCanvas
        data={d}
        fullscreen={false}
        onToggleFullscreen={() => {}}
        onOpenOrder={() => {}}
        now={() => NOW}
        drawMarker={drawMarker}
      />
    </MapViewFactoryContext.Provider>
  );
}

async function shown(d: CourierMapData, drawMarker?: () => Promise<DrawnIcon>) {
  const maps = fakeMapFactory();
  const view = render(canvasOn(maps, drawMarker)(d));
  // The empty async act lets effects and resolved promises finish, so that the view exists before
  // it is read from the list.
  await act(async () => {});
  return { maps, map: maps.views[0]!, view };
}

describe('the map', () => {
  // The limit is exclusive: 89 seconds is still live, exactly 90 is not. Beyond it the courier pin
  // stays on the map in another hue, but the route line goes.
  it.each([
    [89_000, 120, 1, 'Courier location is live'],
    [90_000, 330, 0, 'Waiting for location — allow location access'],
  ])('a fix %i ms old: courier hue %i, %i route lines, "%s"', async (age, hue, lines, status) => {
    const { map } = await shown(data({ position: courierAt(age) }));
    expect(map.marker('courier').icon).toEqual({ kind: 'pin', hue });
    expect(map.objects.polylines).toHaveLength(lines);
    expect(screen.getByText(status)).toBeTruthy();
  });

  it('draws the decoded route in the primary colour with square ends', async () => {
    const { map } = await shown(data());
    expect(map.objects.polylines[0]).toMatchObject({
      id: 'a',
      points: [
        { lat: 24.7, lng: 46.6 },
        { lat: 24.75, lng: 46.7 },
      ],
      width: 5,
      cap: 'square',
      join: 'miter',
    });
  });

  it('shows the default pin until the drawn marker is ready, then the drawing at the pin tip', async () => {
    // A promise runs its executor at once, so finish is assigned before the canvas renders; the
    // exclamation mark only tells TypeScript so.
    let finish!: (icon: DrawnIcon) => void;
    const drawing = new Promise<DrawnIcon>((r) => (finish = r));
    const { map } = await shown(data(), () => drawing);
    expect(map.marker('a').icon).toBeUndefined();
    expect(map.marker('a').title).toBe('1 · #10001 · Sara');
    const icon: DrawnIcon = {
      kind: 'drawn',
      key: 'k',
      canvas: {} as HTMLCanvasElement,
      width: 180,
      height: 52,
    };
    await act(async () => finish(icon));
    expect(map.marker('a').icon).toBe(icon);
    // The anchor is a fraction of the icon's size: 48/360 of the 180 width is 24 from the left
    // edge, and 1 is the bottom edge.
    expect(map.marker('a').anchor).toEqual([48 / 360, 1]);
  });

  it('gives an order without a place no marker', async () => {
    // Coordinates 0, 0 count as no place, although both are valid numbers.
    const { map } = await shown(data({ orders: [{ ...order, latitude: 0, longitude: 0 }] }));
    expect(map.objects.markers.map((m) => m.id)).toEqual(['courier']);
  });
});

describe('fitting the camera', () => {
  afterEach(() => vi.useRealTimers());

  it('fits again when the courier’s first position arrives for the same orders, not when he moves on', async () => {
    // The fake clock must be in place before the first render, or the canvas would schedule its
    // fit on real timers.
    vi.useFakeTimers();
    const maps = fakeMapFactory();
    const canvas = canvasOn(maps);
    const view = render(canvas(data({ position: null })));
    await act(() => vi.advanceTimersByTimeAsync(350));
    const map = maps.views[0]!;
    // With no courier yet, the single order is the only point, hence the zoom to 15.
    expect(map.cameraCalls).toEqual([['animateTo', { lat: 24.75, lng: 46.7 }, 15]]);

    view.rerender(canvas(data()));
    // The fit waits 350 ms after the change: nothing at 349, and one more millisecond triggers it.
    await act(() => vi.advanceTimersByTimeAsync(349));
    expect(map.cameraCalls).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(map.cameraCalls.map((call) => call[0])).toEqual(['animateTo', 'fitBounds']);

    view.rerender(canvas(data({ position: courierAt(0, 24.71, 46.61) })));
    // One second is well past the 350 ms delay, so an unchanged count means that no fit was
    // scheduled at all.
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    expect(map.cameraCalls).toHaveLength(2);
  });
});
