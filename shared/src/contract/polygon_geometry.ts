// The plane geometry that delivery zones and branch coverage are checked with, in the app's editors and on
// the server alike, so that both refuse the same boundaries.
//
// All arithmetic runs on raw degrees, longitude as x and latitude as y: no projection and no handling of
// the ±180 meridian. A ring is closed implicitly (edge i runs from vertex i to vertex (i + 1) mod n), and a
// list of fewer than three vertices is no polygon for any check.

/** A vertex in degrees. */
export interface PlanePoint {
  readonly lat: number;
  readonly lng: number;
}

export type Polygon = readonly PlanePoint[];

/** A cross product at most this large counts as zero: the point lies on the line. */
const CROSS_TOLERANCE = 1e-20;
/** Slack of the on-segment box, smallest gap between crossing fractions, smallest span and edge length. */
const COORDINATE_TOLERANCE = 1e-10;
const FRACTION_MIN = -1e-10;
const FRACTION_MAX = 1.0000000001;
/** An interior sample lies this fraction of min(edge length, smaller span) inside the edge's midpoint. */
const SAMPLE_OFFSET = 1e-5;

/** Positive when p lies to the left of the directed line a→b. */
function cross(a: PlanePoint, b: PlanePoint, p: PlanePoint): number {
  return (b.lng - a.lng) * (p.lat - a.lat) - (b.lat - a.lat) * (p.lng - a.lng);
}

/** Whether p lies on the closed segment a–b. */
function onSegment(p: PlanePoint, a: PlanePoint, b: PlanePoint): boolean {
  if (Math.abs(cross(a, b, p)) > CROSS_TOLERANCE) return false;
  if (p.lat < Math.min(a.lat, b.lat) - COORDINATE_TOLERANCE) return false;
  if (p.lat > Math.max(a.lat, b.lat) + COORDINATE_TOLERANCE) return false;
  return (
    Math.min(a.lng, b.lng) - COORDINATE_TOLERANCE <= p.lng &&
    p.lng <= Math.max(a.lng, b.lng) + COORDINATE_TOLERANCE
  );
}

const opposite = (x: number, y: number) =>
  (x > CROSS_TOLERANCE && y < -CROSS_TOLERANCE) || (x < -CROSS_TOLERANCE && y > CROSS_TOLERANCE);

/** Whether a–b crosses c–d at one interior point; touching and collinear overlap do not count. */
function properlyIntersect(a: PlanePoint, b: PlanePoint, c: PlanePoint, d: PlanePoint): boolean {
  return opposite(cross(a, b, c), cross(a, b, d)) && opposite(cross(c, d, a), cross(c, d, b));
}

const clamp01 = (t: number) => Math.min(1, Math.max(0, t));

/** The place of p along a→b, measured on the longer axis, within 0..1. */
function fraction(a: PlanePoint, b: PlanePoint, p: PlanePoint): number {
  const dx = b.lng - a.lng;
  const dy = b.lat - a.lat;
  if (Math.abs(dx) >= Math.abs(dy) && dx !== 0) return clamp01((p.lng - a.lng) / dx);
  if (dy === 0) return 0;
  return clamp01((p.lat - a.lat) / dy);
}

/** The fractions along a→b at which segment a–b meets segment c–d (possibly none, possibly repeated). */
function intersectionFractions(a: PlanePoint, b: PlanePoint, c: PlanePoint, d: PlanePoint): number[] {
  const dx1 = b.lng - a.lng;
  const dy1 = b.lat - a.lat;
  const dx2 = d.lng - c.lng;
  const dy2 = d.lat - c.lat;
  const denom = dx1 * dy2 - dy1 * dx2;
  if (Math.abs(denom) <= CROSS_TOLERANCE) {
    if (Math.abs(cross(a, b, c)) > CROSS_TOLERANCE) return [];
    const found: number[] = [];
    if (onSegment(c, a, b)) found.push(fraction(a, b, c));
    if (onSegment(d, a, b)) found.push(fraction(a, b, d));
    if (onSegment(a, c, d)) found.push(0);
    if (onSegment(b, c, d)) found.push(1);
    return found;
  }
  const t = ((c.lng - a.lng) * dy2 - (c.lat - a.lat) * dx2) / denom;
  const u = ((c.lng - a.lng) * dy1 - (c.lat - a.lat) * dx1) / denom;
  if (t < FRACTION_MIN || t > FRACTION_MAX || u < FRACTION_MIN || u > FRACTION_MAX) return [];
  return [clamp01(t)];
}

/** The point at fraction t of a→b; between two valid positions, itself one. */
function lerp(a: PlanePoint, b: PlanePoint, t: number): PlanePoint {
  return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
}

/**
 * Whether the point lies inside the polygon by the even-odd rule (a ray towards growing longitude); a point
 * on an edge answers `includeBoundary`.
 */
export function pointInPolygon(point: PlanePoint, polygon: Polygon, includeBoundary = false): boolean {
  const n = polygon.length;
  if (n < 3) return false;
  let inside = false;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const a = polygon[j]!;
    const b = polygon[i]!;
    if (onSegment(point, a, b)) return includeBoundary;
    if (a.lat > point.lat !== b.lat > point.lat) {
      const x = a.lng + ((b.lng - a.lng) * (point.lat - a.lat)) / (b.lat - a.lat);
      if (point.lng < x) inside = !inside;
    }
  }
  return inside;
}

/** Whether two non-adjacent edges meet or touch anywhere (a vertex on another edge and collinear overlap too). */
export function polygonHasSelfIntersection(polygon: Polygon): boolean {
  const n = polygon.length;
  if (n < 4) return false;
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      if (j === i + 1 || (i === 0 && j === n - 1)) continue;
      const a = polygon[i]!;
      const b = polygon[(i + 1) % n]!;
      const c = polygon[j]!;
      const d = polygon[(j + 1) % n]!;
      if (intersectionFractions(a, b, c, d).length > 0) return true;
    }
  }
  return false;
}

/**
 * Whether the inner polygon lies wholly inside the outer one, boundary included: every vertex inside, and the
 * midpoint of every piece between two points where an inner edge meets the outer boundary inside as well.
 */
export function polygonWithinPolygon(inner: Polygon, outer: Polygon): boolean {
  if (inner.length < 3 || outer.length < 3) return false;
  for (const vertex of inner) {
    if (!pointInPolygon(vertex, outer, true)) return false;
  }
  const n = inner.length;
  const m = outer.length;
  for (let i = 0; i < n; i++) {
    const a = inner[i]!;
    const b = inner[(i + 1) % n]!;
    const fractions = [0, 1];
    for (let k = 0; k < m; k++)
      fractions.push(...intersectionFractions(a, b, outer[k]!, outer[(k + 1) % m]!));
    fractions.sort((x, y) => x - y);
    for (let k = 1; k < fractions.length; k++) {
      const from = fractions[k - 1]!;
      const to = fractions[k]!;
      if (to - from < COORDINATE_TOLERANCE) continue;
      if (!pointInPolygon(lerp(a, b, (from + to) / 2), outer, true)) return false;
    }
  }
  return true;
}

/** Points strictly inside the polygon, at most one per edge, produced one at a time. */
function* interiorSamples(polygon: Polygon): Generator<PlanePoint> {
  const n = polygon.length;
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLng = Infinity;
  let maxLng = -Infinity;
  let area = 0;
  for (let i = 0; i < n; i++) {
    const p = polygon[i]!;
    const q = polygon[(i + 1) % n]!;
    minLat = Math.min(minLat, p.lat);
    maxLat = Math.max(maxLat, p.lat);
    minLng = Math.min(minLng, p.lng);
    maxLng = Math.max(maxLng, p.lng);
    area += p.lng * q.lat - q.lng * p.lat;
  }
  const minSpan = Math.min(maxLat - minLat, maxLng - minLng);
  if (!(minSpan > COORDINATE_TOLERANCE)) return;
  const s = area >= 0 ? 1 : -1;
  for (let i = 0; i < n; i++) {
    const r = polygon[i]!;
    const q = polygon[(i + 1) % n]!;
    const len = Math.sqrt((q.lat - r.lat) ** 2 + (q.lng - r.lng) ** 2);
    if (len <= COORDINATE_TOLERANCE) continue;
    const offset = Math.min(len, minSpan) * SAMPLE_OFFSET;
    // Only a sample inside the polygon is used, so it lies within the polygon's own range of degrees.
    const sample = {
      lat: (r.lat + q.lat) / 2 + ((s * (q.lng - r.lng)) / len) * offset,
      lng: (r.lng + q.lng) / 2 - ((s * (q.lat - r.lat)) / len) * offset,
    };
    if (pointInPolygon(sample, polygon)) yield sample;
  }
}

/** Whether the two polygons share interior area; touching edges or vertices is no overlap. */
export function polygonsOverlapArea(a: Polygon, b: Polygon): boolean {
  if (a.length < 3 || b.length < 3) return false;
  for (let i = 0; i < a.length; i++) {
    const p = a[i]!;
    const q = a[(i + 1) % a.length]!;
    for (let k = 0; k < b.length; k++) {
      if (properlyIntersect(p, q, b[k]!, b[(k + 1) % b.length]!)) return true;
    }
  }
  for (const sample of interiorSamples(a)) if (pointInPolygon(sample, b)) return true;
  for (const sample of interiorSamples(b)) if (pointInPolygon(sample, a)) return true;
  return false;
}
