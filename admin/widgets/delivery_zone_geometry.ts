// The polygon text of delivery zones and branch coverage. The geometry they are checked with is shared with
// the server (`polygon_geometry.ts` of the contract).
import { mapPosition, type MapPosition } from '@shared/maps/map_position.ts';

export type Polygon = readonly MapPosition[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The coordinate under the lower-case key, or under the capitalised one when the lower-case key is missing or null. */
function coordinate(entry: Record<string, unknown>, key: 'lat' | 'lng'): unknown {
  const value = entry[key];
  if (value !== undefined && value !== null) return value;
  return entry[key === 'lat' ? 'Lat' : 'Lng'];
}

/**
 * Reads a polygon text (or an already decoded list): a JSON array of {"lat", "lng"} objects. Anything
 * unreadable (malformed JSON, another shape, one bad vertex) is no polygon: the empty list, never a part.
 */
export function parseZonePolygon(value: unknown): MapPosition[] {
  let decoded = value;
  if (typeof value === 'string') {
    try {
      decoded = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(decoded)) return [];
  const points: MapPosition[] = [];
  for (const entry of decoded) {
    if (!isRecord(entry)) return [];
    const lat = coordinate(entry, 'lat');
    const lng = coordinate(entry, 'lng');
    if (typeof lat !== 'number' || typeof lng !== 'number') return [];
    points.push(mapPosition(lat, lng));
  }
  return points;
}

/** The polygon text of a vertex list: one {"lat", "lng"} object per vertex, without a closing repeat. */
export function zonePolygonText(points: Polygon): string {
  return JSON.stringify(points.map((p) => ({ lat: p.lat, lng: p.lng })));
}
