import { describe, expect, it } from 'vitest';
import { encodeRoutePolyline } from '../contract/route_polyline.ts';
import type { DrawnIcon } from './map_objects.ts';
import {
  decodeOrderPolyline,
  labelLines,
  markerCache,
  markerKey,
  orderPoint,
  textDirection,
} from './order_tracking_map.tsx';

describe('orderPoint', () => {
  // Only the pair of exact zeros counts as unset, so a point on the equator stays. Longitude 180
  // is accepted but comes back as -180, since mapPosition wraps into a range that excludes 180.
  it.each([
    [{ latitude: 0, longitude: 0 }, null],
    [
      { latitude: 0, longitude: 10 },
      { lat: 0, lng: 10 },
    ],
    [{ latitude: '24.7', longitude: 46.6 }, null],
    [
      { latitude: 90, longitude: 180 },
      { lat: 90, lng: -180 },
    ],
    [{ latitude: 90.0001, longitude: 0 }, null],
    [{ latitude: 10, longitude: -180.5 }, null],
    [{ latitude: Number.NaN, longitude: 1 }, null],
    [{ latitude: 1, longitude: Number.POSITIVE_INFINITY }, null],
    [{ latitude: 24.7136 }, null],
    [[24.7, 46.6], null],
    [null, null],
  ])('%j gives %j', (value, expected) => {
    expect(orderPoint(value)).toEqual(expected);
  });
});

/** A walk of n points from a start, stepping by the given amounts, at the format's precision. */
function walk(n: number, start: [number, number], step: (i: number) => [number, number]) {
  const points: { lat: number; lng: number }[] = [];
  let [lat, lng] = start;
  for (let i = 0; i < n; i++) {
    // Only the stored point is rounded, to whole units of 1e-5. The decoder also divides a whole
    // number by 100000, which is why the tests can ask for exact equality.
    points.push({ lat: Math.round(lat * 1e5) / 1e5, lng: Math.round(lng * 1e5) / 1e5 });
    const [dLat, dLng] = step(i);
    lat += dLat;
    lng += dLng;
  }
  return points;
}

describe('decodeOrderPolyline', () => {
  it('decodes the published three-point example', () => {
    expect(decodeOrderPolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ]);
  });

  it.each([
    [
      'corners of the range',
      [
        { lat: -89.99999, lng: -179.99999 },
        { lat: 89.99999, lng: 179.99999 },
        { lat: -90, lng: 0.00001 },
        { lat: 90, lng: -180 },
      ],
    ],
    [
      'a round of the city',
      walk(500, [27.5114, 41.7208], (i) => [((i % 7) - 3) * 0.0003, ((i % 5) - 2) * 0.0004]),
    ],
    ['small negative steps near zero', walk(50, [-0.0002, -0.0003], () => [-0.00001, 0.00002])],
  ])('gives back every point of %s exactly', (_name, points) => {
    expect(decodeOrderPolyline(encodeRoutePolyline(points))).toEqual(points);
  });

  it('keeps the first 20000 points of a longer route', () => {
    // The latitude swings between 20 and 19.9999 and the longitude ends near 42.5, so the points
    // stay in range and only the limit on their number can shorten the result.
    const points = walk(25_000, [20, 40], (i) => [(i % 2 ? 1 : -1) * 0.0001, 0.0001]);
    const decoded = decodeOrderPolyline(encodeRoutePolyline(points));
    expect(decoded).toHaveLength(20_000);
    expect(decoded[19_999]).toEqual(points[19_999]);
  });

  it.each([
    ['empty', ''],
    ['only a latitude', '_p~iF'],
    ['cut in the middle of a value', '_p~iF~ps|U_ulLnnqC_mqNvxq'],
    ['a space in it', '_p~iF ~ps|U'],
    ['a character above "~"', '_p~iF~ps|U\u007f?'],
    ['a latitude total of 9000001 units', encodeRoutePolyline([{ lat: 90.00001, lng: 1 }])],
    // 2^31 + 100 units: a decoder on 32-bit integers reads it as 100 units, a plausible point.
    ['a seven-chunk value past the 32-bit range', encodeRoutePolyline([{ lat: 21474837.48, lng: 1 }])],
    ['a value of eight chunks', '__________?'],
  ])('gives no points for %s', (_name, text) => {
    expect(decodeOrderPolyline(text)).toEqual([]);
  });

  it('drops a whole route whose later point is out of range', () => {
    // The first point is valid and already collected when 181 is met; the decoder must discard it
    // too, or a broken route would show as a shorter one.
    const text = encodeRoutePolyline([
      { lat: 24, lng: 46 },
      { lat: 24, lng: 181 },
    ]);
    expect(decodeOrderPolyline(text)).toEqual([]);
  });
});

describe('marker labels', () => {
  // Every character 10 pixels wide, "…" too.
  const measure = (t: string) => t.length * 10;

  // At 10 pixels a character, 232 pixels hold 23 characters. The 30 "x" first split into 23 and 7;
  // the 7 would be a third line, so the second is cut to 22 to make room for "…", 230 pixels in
  // all.
  it.each([
    ['fits on two lines', '#10045\nSara Ali', ['#10045', 'Sara Ali']],
    [
      'a name too long for its line',
      '#10045\nAbdulrahman Mohammed Alqahtani',
      ['#10045', 'Abdulrahman Mohammed…'],
    ],
    ['three lines', 'one\ntwo\nthree', ['one', 'two…']],
    ['a word wider than the box', '#1\n' + 'x'.repeat(30), ['#1', 'x'.repeat(22) + '…']],
    ['an Arabic name', '#7\nعبدالرحمن محمد عبدالله القحطاني', ['#7', 'عبدالرحمن محمد عبدالله…']],
  ])('%s', (_name, label, lines) => {
    const got = labelLines(label, measure, 232);
    expect(got).toEqual(lines);
    for (const line of got) expect(measure(line)).toBeLessThanOrEqual(232);
  });

  it.each([
    ['#10045\nسارة', 'rtl'],
    ['#10045\nSara', 'ltr'],
    ['#10045', 'rtl'],
  ])('reads %j as %s', (text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });
});

describe('marker cache', () => {
  const drawn = (key: string): DrawnIcon => ({
    kind: 'drawn',
    key,
    canvas: {} as HTMLCanvasElement,
    width: 180,
    height: 52,
  });

  it('keys by the unsigned colour, the rank and the label', () => {
    // The "| 0" makes the colour the signed number -65536; the key must still carry its unsigned
    // form, 4294901760.
    expect(markerKey(0xffff0000 | 0, '2', '#1\nSara')).toBe('58283:4294901760:2:#1\nSara');
  });

  it('shares one drawing between callers that ask while it is drawn', async () => {
    let draws = 0;
    const cache = markerCache(async (c, l, r) => {
      draws += 1;
      return drawn(markerKey(c, r, l));
    });
    const [a, b] = [cache.get(1, 'x', '1'), cache.get(1, 'x', '1')];
    // The very same promise is expected: the cache stores it before the drawing is finished.
    expect(a).toBe(b);
    await a;
    expect(draws).toBe(1);
  });

  it('empties itself once, at the 26th different marker', () => {
    const cache = markerCache(async (c, l, r) => drawn(markerKey(c, r, l)));
    for (let i = 0; i < 25; i++) cache.get(1, `m${i}`, '1');
    expect(cache.size).toBe(25);
    // The size is checked before adding: 25 is over the limit of 24, so the map is cleared and
    // then holds just this marker.
    cache.get(1, 'm25', '1');
    expect(cache.size).toBe(1);
  });

  it('draws a failed marker again on the next request', async () => {
    let draws = 0;
    const cache = markerCache(async () => {
      draws += 1;
      if (draws === 1) throw new Error('font not ready');
      return drawn('ok');
    });
    await expect(cache.get(1, 'x', '1')).rejects.toThrow();
    await expect(cache.get(1, 'x', '1')).resolves.toMatchObject({ key: 'ok' });
    expect(draws).toBe(2);
  });
});
