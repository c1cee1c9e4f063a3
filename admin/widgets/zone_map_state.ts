// The editing rules of the delivery-zone map as plain functions over a vertex list: taps, drags, undo and
// clear, the validation with its order of checks, the sibling zones' colours and the objects on the map.
import type { MapMarker, MapPolygon, MapPolyline } from '@shared/maps/map_objects.ts';
import type { MapPosition } from '@shared/maps/map_position.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { insertCoveragePointByNearestEdge } from './coverage_geometry.ts';
import {
  polygonHasSelfIntersection,
  polygonsOverlapArea,
  polygonWithinPolygon,
} from '@shared/contract/polygon_geometry.ts';
import { parseZonePolygon, type Polygon } from './delivery_zone_geometry.ts';
import { automaticColor, ZONE_HUE_OFFSET } from './map_colors.ts';

/** A boundary holds at most this many vertices; further taps are ignored. */
export const MAX_ZONE_POINTS = 100;

/** The default centre of the branch maps, and the zoom of the zone map. */
export const DEFAULT_MAP_CENTER: MapPosition = { lat: 27.5114, lng: 41.7208 };
export const ZONE_MAP_ZOOM = 13;

export const ZONE_COLORS = {
  blue: '#2196F3',
  blue700: '#1976D2',
  deepOrange: '#FF5722',
  red: '#F44336',
} as const;

/** The vertices after a tap: inserted at the nearest edge; null (nothing changes) once the boundary is full. */
export function addZonePoint(points: Polygon, position: MapPosition): MapPosition[] | null {
  if (points.length >= MAX_ZONE_POINTS) return null;
  return insertCoveragePointByNearestEdge(points, position);
}

/** The vertices with one moved; null for an index that no longer exists. */
export function moveZonePoint(points: Polygon, index: number, position: MapPosition): MapPosition[] | null {
  if (index < 0 || index >= points.length) return null;
  const next = points.slice();
  next[index] = position;
  return next;
}

/** Undo removes the last vertex of the list (the end of the ring, not always the one tapped last). */
export function undoZonePoint(points: Polygon): MapPosition[] {
  return points.slice(0, -1);
}

/** A sibling zone as the map draws it. */
export interface DrawnZone {
  readonly color: string;
  readonly polygon: MapPosition[];
  readonly zone: JsonRecord;
}

const idText = (zone: JsonRecord) => String(zone.id ?? '');

/** The sibling zones with their colours and polygons, in the given order. */
export function drawnZones(siblings: readonly JsonRecord[]): DrawnZone[] {
  const ids = siblings.map(idText);
  return siblings.map((zone) => ({
    color: automaticColor(ids, idText(zone), ZONE_HUE_OFFSET),
    polygon: parseZonePolygon(zone.polygonJson),
    zone,
  }));
}

export interface ZoneTexts {
  t(key: string): string;
  localized(record: JsonRecord): string;
}

/**
 * Why the zone cannot be saved, or null: no branch coverage; then (from three vertices on) a boundary that
 * crosses itself, one that leaves the coverage, and the first sibling zone it overlaps.
 */
export function zoneValidation(
  points: Polygon,
  coverage: Polygon,
  siblings: readonly DrawnZone[],
  texts: ZoneTexts,
): string | null {
  if (coverage.length < 3) return texts.t('حدد نطاق الفرع أولاً قبل إضافة منطقة التوصيل.');
  if (points.length < 3) return null;
  if (polygonHasSelfIntersection(points)) return texts.t('حدود منطقة التوصيل تتقاطع مع نفسها.');
  if (!polygonWithinPolygon(points, coverage))
    return texts.t('منطقة التوصيل يجب أن تقع بالكامل داخل نطاق الفرع.');
  const overlapped = siblings.find((s) => polygonsOverlapArea(points, s.polygon));
  if (overlapped) return `${texts.t('منطقة التوصيل تتداخل مع المنطقة')} ${texts.localized(overlapped.zone)}`;
  return null;
}

/** Where the map opens: the first vertex, else the first coverage point, else the branch, else the default. */
export function zoneMapCenter(
  points: Polygon,
  coverage: Polygon,
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): MapPosition {
  if (points[0]) return points[0];
  if (coverage[0]) return coverage[0];
  if (typeof latitude === 'number' && typeof longitude === 'number') return { lat: latitude, lng: longitude };
  return DEFAULT_MAP_CENTER;
}

export interface ZoneMapObjects {
  markers: MapMarker[];
  polygons: MapPolygon[];
  polylines: MapPolyline[];
}

/** The coverage, the sibling zones (red where they overlap the edited zone), the edited zone and its vertices. */
export function zoneMapObjects(
  points: Polygon,
  coverage: Polygon,
  siblings: readonly DrawnZone[],
  invalid: boolean,
  pointLabel: string,
  onMove: (index: number, position: MapPosition) => void,
): ZoneMapObjects {
  const polygons: MapPolygon[] = [];
  const polylines: MapPolyline[] = [];
  if (coverage.length >= 3) {
    polygons.push({
      id: 'branch_scope',
      points: coverage,
      fillColor: ZONE_COLORS.blue,
      fillOpacity: 0.05,
      strokeColor: ZONE_COLORS.blue700,
      strokeWidth: 3,
      zIndex: 0,
    });
  }
  for (const sibling of siblings) {
    if (sibling.polygon.length < 3) continue;
    const overlaps = points.length >= 3 && polygonsOverlapArea(points, sibling.polygon);
    const color = overlaps ? ZONE_COLORS.red : sibling.color;
    polygons.push({
      id: `zone_${idText(sibling.zone)}`,
      points: sibling.polygon,
      fillColor: color,
      fillOpacity: 0.18,
      strokeColor: color,
      strokeWidth: 2,
      zIndex: 1,
    });
  }
  const edited = invalid ? ZONE_COLORS.red : ZONE_COLORS.deepOrange;
  if (points.length >= 3) {
    polygons.push({
      id: 'editing_zone',
      points,
      fillColor: edited,
      fillOpacity: 0.22,
      strokeColor: edited,
      strokeWidth: 3,
      zIndex: 2,
    });
  } else if (points.length === 2) {
    polylines.push({
      id: 'editing_line',
      points,
      color: ZONE_COLORS.deepOrange,
      width: 3,
      zIndex: 0,
      cap: 'butt',
      join: 'miter',
    });
  }
  const markers: MapMarker[] = points.map((position, index) => ({
    id: `point_${index}`,
    position,
    draggable: true,
    title: `${pointLabel} ${index + 1}`,
    onDrag: (p) => onMove(index, p),
    onDragEnd: (p) => onMove(index, p),
  }));
  return { markers, polygons, polylines };
}
