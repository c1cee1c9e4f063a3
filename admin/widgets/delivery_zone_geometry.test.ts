/*
 * Pins down how zone and coverage outlines are read, written, judged and edited. Small shapes
 * drawn on a plane serve both the geometry checks and the validation messages, so changing one
 * fixture can change the expected result in several tables. The geometry predicates are tried on
 * their own first; zoneValidation then gets the same shapes, with sibling zones handed over as
 * polygon text through drawnZones. The cases sit on borderlines: shared sides, touching corners,
 * zero area and offsets close to the tolerance.
 */
import { describe, expect, it } from 'vitest';
import type { MapPosition } from '@shared/maps/map_position.ts';
import {
  pointInPolygon,
  polygonHasSelfIntersection,
  polygonsOverlapArea,
  polygonWithinPolygon,
} from '@shared/contract/polygon_geometry.ts';
import { parseZonePolygon, zonePolygonText } from './delivery_zone_geometry.ts';
import { insertCoveragePointByNearestEdge } from './coverage_geometry.ts';
import { drawnZones, zoneValidation } from './zone_map_state.ts';

/** A polygon from (x, y) pairs: x is the longitude, y the latitude. */
const poly = (...xy: [number, number][]): MapPosition[] => xy.map(([x, y]) => ({ lat: y, lng: x }));
/**
 * Takes x before y like poly, so the longitude comes first here although the object lists lat
 * first.
 */
const at = (x: number, y: number): MapPosition => ({ lat: y, lng: x });

// The fixtures: each a shape whose boundary rule decides the result.
const unitSquare = poly([0, 0], [1, 0], [1, 1], [0, 1]);
const cornerSquare = poly([0, 0], [0.5, 0], [0.5, 0.5], [0, 0.5]); // two sides on the unit square's sides
const notched = poly([0, 0], [3, 0], [3, 3], [2, 3], [2, 1], [1, 1], [1, 3], [0, 3]); // a U, open at the top
/**
 * The bottom edge runs along y = 2 from x = 0.5 to 2.5, and between x = 1 and 2 that height is
 * outside the U. Testing the vertices alone would therefore miss that the shape leaves it.
 */
const acrossNotch = poly([0.5, 2], [2.5, 2], [2.5, 2.5], [0.5, 2.5]); // vertices in both arms, edge over the gap
/**
 * Edge 0, from (0,0) to (1,1), and edge 2, from (1,0) to (0,1), cross at (0.5, 0.5).
 */
const bowTie = poly([0, 0], [1, 1], [1, 0], [0, 1]); // the unit square's corners in the order 0, 2, 1, 3
const touchingPentagon = poly([0, 0], [2, 0], [2, 2], [1, 0], [0, 2]); // vertex 3 lies on edge 0
const rightNeighbour = poly([1, 0], [2, 0], [2, 1], [1, 1]); // shares the unit square's right side
/**
 * It encloses no area, so it can lie within a square and still not overlap it.
 */
const flat = poly([0.1, 0.5], [0.5, 0.5], [0.9, 0.5]); // every vertex on one line of latitude
/**
 * The bars cross around the origin, yet neither has a vertex inside the other: the ends lie at 1
 * while the other bar reaches only 0.2. An overlap check that looked at vertices alone would fail
 * here.
 */
const plusA = poly([-1, -0.2], [1, -0.2], [1, 0.2], [-1, 0.2]);
const plusB = poly([-0.2, -1], [0.2, -1], [0.2, 1], [-0.2, 1]);

describe('reading the polygon text', () => {
  it.each([
    ['an empty array', '[]'],
    ['null', null],
    ['a number', 5],
    ['a JSON object', '{"lat":1,"lng":2}'],
    ['malformed JSON', '[{"lat":1,'],
    ['a vertex without longitude', '[{"lat":24.7}]'],
    ['a list whose third vertex lacks "lng"', '[{"lat":1,"lng":1},{"lat":2,"lng":2},{"lat":3}]'],
    ['a vertex that is not an object', '[{"lat":1,"lng":1},[2,2]]'],
    ['a coordinate given as text', '[{"lat":"1","lng":1}]'],
  ])('reads %s as no polygon', (_, value) => {
    // One bad entry discards the whole list, even after two good vertices. Null and 5 are not
    // strings, so they skip JSON.parse and are turned away by the array check.
    expect(parseZonePolygon(value)).toEqual([]);
  });

  it('takes "Lat"/"Lng" only where the lower-case key is missing or null, and a decoded list like its text', () => {
    expect(parseZonePolygon('[{"Lat":24.7,"Lng":46.7}]')).toEqual([{ lat: 24.7, lng: 46.7 }]);
    // The choice is made for each coordinate separately: lat keeps its own 1 over "Lat", while the
    // null lng falls back to 3.
    expect(parseZonePolygon('[{"lat":1,"Lat":2,"lng":null,"Lng":3}]')).toEqual([{ lat: 1, lng: 3 }]);
    const text = '[{"lat":27.5,"lng":41.7},{"lat":27.52,"lng":41.7}]';
    expect(parseZonePolygon(JSON.parse(text))).toEqual(parseZonePolygon(text));
  });

  // Longitude wraps and latitude is clamped: 190 - 360 gives -170, and 95 stops at 90. Longitude
  // 180 becomes -180, so the same meridian has a single form.
  it.each([
    [190, 95, -170, 90],
    [-180, 0, -180, 0],
    [180, -95, -180, -90],
    [-190, 10, 170, 10],
  ])('normalises longitude %d and latitude %d', (lng, lat, wantLng, wantLat) => {
    expect(parseZonePolygon([{ lat, lng }])).toEqual([{ lat: wantLat, lng: wantLng }]);
  });

  it('writes exactly "lat" then "lng" per vertex and reads back the same vertices', () => {
    const text = zonePolygonText(cornerSquare);
    // Compared as a string because toEqual on parsed objects would not notice a change of key
    // order. Four vertices give four objects, with the first not repeated at the end.
    expect(text).toBe('[{"lat":0,"lng":0},{"lat":0,"lng":0.5},{"lat":0.5,"lng":0.5},{"lat":0.5,"lng":0}]');
    expect(parseZonePolygon(text)).toEqual(cornerSquare);
  });
});

describe('point in polygon', () => {
  it.each([
    ['a vertex', at(1, 1), true],
    ['the midpoint of an edge along an axis', at(0.5, 0), true],
    ['a point inside', at(0.5, 0.5), false],
  ])('%s answers by the boundary flag when on the boundary', (_, point, onBoundary) => {
    expect(pointInPolygon(point, unitSquare, true)).toBe(true);
    // A boundary point flips to false here, while the inside point must stay true under both
    // flags.
    expect(pointInPolygon(point, unitSquare, false)).toBe(!onBoundary);
  });

  it('puts a point 1e-9 off a one-degree edge to the ray, and its extension on the edge only within 1e-10', () => {
    // Just below the bottom edge: outside; just above: inside, whatever the boundary flag.
    expect(pointInPolygon(at(0.5, -1e-9), unitSquare, true)).toBe(false);
    // The flag is set against the expected answer: if the tolerance took this point for a boundary
    // point, false would come back.
    expect(pointInPolygon(at(0.5, 1e-9), unitSquare, false)).toBe(true);
    // The triangle hangs below its edge on y = 0, so a point just past x = 1 can count only by
    // being taken as on that edge.
    const segment = poly([0, 0], [1, 0], [0.5, -1]);
    expect(pointInPolygon(at(1 + 1e-9, 0), segment, true)).toBe(false);
    expect(pointInPolygon(at(1 + 1e-11, 0), segment, true)).toBe(true);
  });

  it('puts a point 1e-9 off a slanted edge to the ray, though it lies inside the edge’s bounding box', () => {
    const triangle = poly([0, 0], [1, 0], [1, 1]); // its long edge runs on the diagonal
    expect(pointInPolygon(at(0.5, 0.5), triangle, false)).toBe(false);
    expect(pointInPolygon(at(0.5, 0.5 - 1e-9), triangle, false)).toBe(true);
    expect(pointInPolygon(at(0.5, 0.5 + 1e-9), triangle, true)).toBe(false);
  });

  it('is false for fewer than three vertices', () => {
    // The point equals a vertex and the boundary counts, so only the number of vertices can make
    // this false.
    expect(pointInPolygon(at(0, 0), poly([0, 0], [1, 1]), true)).toBe(false);
  });
});

describe('the checks over the fixtures', () => {
  it.each([
    ['a triangle', poly([0, 0], [1, 0], [0, 1]), false],
    ['the unit square', unitSquare, false],
    ['a bow tie', bowTie, true],
    ['a pentagon whose vertex touches a non-adjacent edge', touchingPentagon, true],
    ['the notched polygon', notched, false],
    ['a square with a repeated vertex', poly([0, 0], [1, 0], [1, 0], [1, 1], [0, 1]), true],
  ])('self-intersection of %s is %s', (_, polygon, expected) => {
    expect(polygonHasSelfIntersection(polygon)).toBe(expected);
  });

  it.each([
    ['the unit square in itself', unitSquare, unitSquare, true],
    ['the corner square sharing two sides', cornerSquare, unitSquare, true],
    ['a rectangle across the notch, all its vertices inside', acrossNotch, notched, false],
    ['the right neighbour', rightNeighbour, unitSquare, false],
    ['the flat polygon inside the square', flat, unitSquare, true],
  ])('%s is within: %s', (_, inner, outer, expected) => {
    expect(polygonWithinPolygon(inner, outer)).toBe(expected);
  });

  it.each([
    ['two squares sharing an edge', unitSquare, rightNeighbour, false],
    ['a corner square inside the unit square', cornerSquare, unitSquare, true],
    ['identical squares', unitSquare, unitSquare, true],
    ['two bars crossing like a plus sign', plusA, plusB, true],
    ['a flat polygon inside a square', flat, unitSquare, false],
    ['squares touching at one corner', unitSquare, poly([1, 1], [2, 1], [2, 2], [1, 2]), false],
  ])('overlap of %s is %s', (_, a, b, expected) => {
    expect(polygonsOverlapArea(a, b)).toBe(expected);
    // Overlap must not depend on which polygon comes first, so each row is checked both ways.
    expect(polygonsOverlapArea(b, a)).toBe(expected);
  });
});

describe('zone validation messages', () => {
  const texts = {
    // Returning the key unchanged makes the expected messages the Arabic keys themselves, which
    // must match zoneValidation character for character.
    t: (key: string) => key,
    localized: (r: Record<string, unknown>) => String(r.nameAr ?? ''),
  };
  const sibling = (id: string, name: string, polygon: MapPosition[]) => ({
    id,
    nameAr: name,
    polygonJson: zonePolygonText(polygon),
  });
  // Wide enough to hold the unit square with room to spare, so in the sibling rows the coverage
  // check passes and the result depends on the siblings.
  const bigCoverage = poly([-3, -3], [3, -3], [3, 3], [-3, 3]);
  const selfCrossing = 'حدود منطقة التوصيل تتقاطع مع نفسها.';
  const outside = 'منطقة التوصيل يجب أن تقع بالكامل داخل نطاق الفرع.';

  it.each([
    ['no coverage, before any point', [], [], [], 'حدد نطاق الفرع أولاً قبل إضافة منطقة التوصيل.'],
    ['two points', poly([0, 0], [1, 1]), unitSquare, [], null],
    ['the corner square', cornerSquare, unitSquare, [], null],
    ['a zone identical to the coverage', unitSquare, unitSquare, [], null],
    ['the bow tie', bowTie, unitSquare, [], selfCrossing],
    ['the touching pentagon', touchingPentagon, poly([-1, -1], [3, -1], [3, 3], [-1, 3]), [], selfCrossing],
    ['a vertex outside', poly([0, 0], [1.2, 0], [1, 1], [0, 1]), unitSquare, [], outside],
    ['the rectangle across the notch', acrossNotch, notched, [], outside],
    ['the flat polygon', flat, unitSquare, [], null],
    ['a neighbour sharing an edge', unitSquare, bigCoverage, [sibling('z1', 'East', rightNeighbour)], null],
    // Where several checks fail, the first in order names the fault.
    ['the bow tie without coverage', bowTie, [], [], 'حدد نطاق الفرع أولاً قبل إضافة منطقة التوصيل.'],
    [
      'a bow tie that also leaves the coverage',
      poly([0, 0], [2, 2], [2, 0], [0, 2]),
      unitSquare,
      [],
      selfCrossing,
    ],
    [
      'a zone that leaves the coverage and overlaps a sibling',
      poly([0, 0], [1.2, 0], [1, 1], [0, 1]),
      unitSquare,
      [sibling('z2', 'Corner', cornerSquare)],
      outside,
    ],
    [
      'an overlap with the second sibling',
      unitSquare,
      bigCoverage,
      [
        sibling('z1', 'East', rightNeighbour),
        sibling('z2', 'Corner', cornerSquare),
        sibling('z3', 'Plus', plusB),
      ],
      'منطقة التوصيل تتداخل مع المنطقة Corner',
    ],
  ])('%s gives its message', (_, points, coverage, siblings, expected) => {
    // The rows fix the order: missing coverage, self-crossing, leaving the coverage, then overlap.
    // In the last row East only shares a side, while Corner and Plus both overlap; Corner is named
    // because it comes first.
    expect(zoneValidation(points, coverage, drawnZones(siblings), texts)).toBe(expected);
  });
});

// By the closing edge, (-0.1, 0.5) is at squared distance 0.01 from edge 3, giving index 4. The
// centre is 0.25 from every edge, and the strict comparison keeps edge 0, giving index 1.
describe('inserting at the nearest edge', () => {
  it.each([
    ['a point into two points is appended', poly([0, 0], [1, 0]), at(5, 5), 2],
    ['a point by the closing edge lands at the end', unitSquare, at(-0.1, 0.5), 4],
    ['a point as near edges 0 and 2 goes after vertex 0', unitSquare, at(0.5, 0.5), 1],
    ['a point by edge 1 goes after vertex 1', unitSquare, at(1.1, 0.5), 2],
  ])('%s', (_, points, point, index) => {
    const before = points.slice();
    const next = insertCoveragePointByNearestEdge(points, point);
    // indexOf compares by identity, so the very object passed in must be in the new list, not an
    // equal copy.
    expect(next.indexOf(point)).toBe(index);
    expect(next).toHaveLength(points.length + 1);
    expect(points).toEqual(before);
  });
});
