// Inserting a tapped point into a coverage or zone boundary next to the edge nearest to it.
import type { MapPosition } from '@shared/maps/map_position.ts';

/** The squared plane distance (in squared degrees) from p to the closed segment a–b. */
function distanceToSegmentSquared(p: MapPosition, a: MapPosition, b: MapPosition): number {
  const dx = b.lng - a.lng;
  const dy = b.lat - a.lat;
  if (dx === 0 && dy === 0) return (p.lat - a.lat) ** 2 + (p.lng - a.lng) ** 2;
  const t = Math.min(1, Math.max(0, ((p.lng - a.lng) * dx + (p.lat - a.lat) * dy) / (dx * dx + dy * dy)));
  return (p.lat - (a.lat + t * dy)) ** 2 + (p.lng - (a.lng + t * dx)) ** 2;
}

/**
 * Where a tapped point goes in the ring: at the end while there are fewer than three points, else right after
 * the start vertex of the nearest edge (the closing edge counts; ties go to the lower edge).
 */
export function nearestEdgeInsertionIndex(points: readonly MapPosition[], point: MapPosition): number {
  const n = points.length;
  if (n < 3) return n;
  let best = Infinity;
  let edge = 0;
  for (let i = 0; i < n; i++) {
    const d = distanceToSegmentSquared(point, points[i]!, points[(i + 1) % n]!);
    if (d < best) {
      best = d;
      edge = i;
    }
  }
  return edge + 1;
}

/** A new list with the point inserted at the nearest edge; the given list is not changed. */
export function insertCoveragePointByNearestEdge(
  points: readonly MapPosition[],
  point: MapPosition,
): MapPosition[] {
  const at = nearestEdgeInsertionIndex(points, point);
  return [...points.slice(0, at), point, ...points.slice(at)];
}
