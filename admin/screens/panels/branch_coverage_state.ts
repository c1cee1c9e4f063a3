// The editing state of the branch coverage panel as a reducer over plain data: choosing a branch, taps that
// insert at the nearest edge, drags, nudges, deletion, the undo history of tapped points, and the objects that
// the map draws for every branch.
import { polygonHasSelfIntersection, polygonWithinPolygon } from '@shared/contract/polygon_geometry.ts';
import type { MapMarker, MapPolygon, MapPolyline } from '@shared/maps/map_objects.ts';
import { mapPosition, type MapPosition } from '@shared/maps/map_position.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';
import { nearestEdgeInsertionIndex } from '../../widgets/coverage_geometry.ts';
import { parseZonePolygon } from '../../widgets/delivery_zone_geometry.ts';
import { automaticColor, automaticHue, COVERAGE_HUE_OFFSET } from '../../widgets/map_colors.ts';
import { DEFAULT_MAP_CENTER, MAX_ZONE_POINTS } from '../../widgets/zone_map_state.ts';

/** The colour sent while no branch is chosen. */
export const NO_BRANCH_COLOR = '#D43827';
/** The step of the four nudge buttons, in degrees. */
export const NUDGE_STEP = 1.5e-4;

export interface CoverageState {
  /** The chosen branch's id; null while every branch is shown and none is edited. */
  readonly branchId: string | null;
  readonly points: readonly MapPosition[];
  readonly branchColor: string;
  readonly coverageActive: boolean;
  /** The chosen vertex, −1 for none. */
  readonly selectedIndex: number;
  /** Indexes of the vertices added by taps since the branch was chosen, oldest first. */
  readonly additions: readonly number[];
}

export const initialCoverageState: CoverageState = {
  branchId: null,
  points: [],
  branchColor: NO_BRANCH_COLOR,
  coverageActive: true,
  selectedIndex: -1,
  additions: [],
};

export type CoverageAction =
  | { type: 'select'; branch: JsonRecord | null; branchIds: readonly string[] }
  | { type: 'add'; position: MapPosition }
  | { type: 'drag'; branchId: string; index: number; position: MapPosition }
  | { type: 'selectVertex'; index: number }
  | { type: 'nudge'; dLat: number; dLng: number }
  | { type: 'deleteSelected' }
  | { type: 'undo' }
  | { type: 'clear' }
  | { type: 'active'; value: boolean }
  | { type: 'saved'; branchId: string };

export const idText = (record: JsonRecord): string => String(record.id ?? '');

/**
 * A stored coverage text as the panel reads it: a missing value as "[]", anything else as its text, so a value
 * that is already a decoded list reads as no points.
 */
export function parsePoints(value: unknown): MapPosition[] {
  if (value === undefined || value === null) return [];
  return parseZonePolygon(typeof value === 'string' ? value : String(value));
}

const withoutIndex = (list: readonly number[], k: number) =>
  list.filter((i) => i !== k).map((i) => (i > k ? i - 1 : i));

function selectBranch(branch: JsonRecord | null, branchIds: readonly string[]): CoverageState {
  if (!branch) return initialCoverageState;
  const id = idText(branch);
  return {
    branchId: id,
    points: parsePoints(branch.coveragePolygonJson),
    branchColor: automaticColor(branchIds, id, COVERAGE_HUE_OFFSET),
    coverageActive: branch.coverageIsActive !== false,
    selectedIndex: -1,
    additions: [],
  };
}

export function coverageReducer(state: CoverageState, action: CoverageAction): CoverageState {
  switch (action.type) {
    case 'select':
      return selectBranch(action.branch, action.branchIds);
    case 'add': {
      if (state.branchId === null || state.points.length >= MAX_ZONE_POINTS) return state;
      // The new vertex's index comes from the insertion itself, so a tap on an existing vertex's exact spot
      // cannot be mistaken for that older vertex.
      const k = nearestEdgeInsertionIndex(state.points, action.position);
      const points = [...state.points.slice(0, k), action.position, ...state.points.slice(k)];
      const additions = [...state.additions.map((i) => (i >= k ? i + 1 : i)), k];
      return { ...state, points, additions, selectedIndex: k };
    }
    case 'drag': {
      const { branchId, index, position } = action;
      if (branchId !== state.branchId || index < 0 || index >= state.points.length) return state;
      const points = state.points.slice();
      points[index] = position;
      return { ...state, points, selectedIndex: index };
    }
    case 'selectVertex':
      if (action.index < 0 || action.index >= state.points.length) return state;
      return { ...state, selectedIndex: action.index };
    case 'nudge': {
      const k = state.selectedIndex;
      if (k < 0 || k >= state.points.length) return state;
      const p = state.points[k]!;
      const points = state.points.slice();
      points[k] = mapPosition(p.lat + action.dLat, p.lng + action.dLng);
      return { ...state, points };
    }
    case 'deleteSelected': {
      const k = state.selectedIndex;
      if (k < 0 || k >= state.points.length) return state;
      return {
        ...state,
        points: state.points.filter((_, i) => i !== k),
        additions: withoutIndex(state.additions, k),
        selectedIndex: -1,
      };
    }
    case 'undo': {
      const k = state.additions[state.additions.length - 1];
      if (k === undefined) return state;
      return {
        ...state,
        points: state.points.filter((_, i) => i !== k),
        additions: withoutIndex(state.additions.slice(0, -1), k),
        selectedIndex: -1,
      };
    }
    case 'clear':
      return { ...state, points: [], additions: [], selectedIndex: -1 };
    case 'active':
      return { ...state, coverageActive: action.value };
    case 'saved':
      return action.branchId === state.branchId ? { ...state, additions: [] } : state;
  }
}

/** Where the camera goes when a branch is chosen: its first vertex, else its position (defaults where missing). */
export function cameraTarget(branch: JsonRecord, points: readonly MapPosition[]): MapPosition {
  if (points[0]) return points[0];
  const lat = typeof branch.latitude === 'number' ? branch.latitude : DEFAULT_MAP_CENTER.lat;
  const lng = typeof branch.longitude === 'number' ? branch.longitude : DEFAULT_MAP_CENTER.lng;
  return mapPosition(lat, lng);
}

/** The catalogue texts of a ring that cannot be saved: too few points, or edges that cross. */
export const TOO_FEW_POINTS = 'حدد ثلاث نقاط على الأقل لنطاق الفرع.';
/** The zone editor's own words: zones are measured against the coverage with the even-odd rule. */
export const CROSSING_BOUNDARY = 'حدود منطقة التوصيل تتقاطع مع نفسها.';

/** Why the ring cannot be saved, as its catalogue text; null when it can. */
export function coverageProblem(points: readonly MapPosition[]): string | null {
  if (points.length < 3) return TOO_FEW_POINTS;
  if (polygonHasSelfIntersection(points)) return CROSSING_BOUNDARY;
  return null;
}

/**
 * The zones that would not lie wholly within the ring, in the given order: the zone editor refuses to save any
 * of them (a fee change included) until its boundary is moved inside. A zone without a readable boundary is
 * nothing the ring can leave out.
 */
export function zonesOutside(points: readonly MapPosition[], zones: readonly JsonRecord[]): JsonRecord[] {
  return zones.filter((zone) => {
    const polygon = parsePoints(zone.polygonJson);
    return polygon.length >= 3 && !polygonWithinPolygon(polygon, points);
  });
}

/** The save body: the ring, the branch's colour and the active switch. */
export function coverageBody(state: CoverageState): JsonRecord {
  return {
    points: state.points.map((p) => ({ lat: p.lat, lng: p.lng })),
    color: state.branchColor,
    isActive: state.coverageActive,
  };
}

export interface CoverageObjectsInput {
  readonly branches: readonly JsonRecord[];
  readonly state: CoverageState;
  readonly canEdit: boolean;
  /** A branch's name in the interface language. */
  name(branch: JsonRecord): string;
  /** The catalogue text of "النقطة" (a vertex). */
  readonly pointLabel: string;
  onVertexTap(index: number): void;
  onVertexDrag(branchId: string, index: number, position: MapPosition): void;
}

export interface CoverageObjects {
  markers: MapMarker[];
  polygons: MapPolygon[];
  polylines: MapPolyline[];
}

/** The map objects of every branch in list order: the chosen one on top, the others dimmed while one is chosen. */
export function coverageMapObjects(input: CoverageObjectsInput): CoverageObjects {
  const { branches, state, canEdit } = input;
  const ids = branches.map(idText);
  const out: CoverageObjects = { markers: [], polygons: [], polylines: [] };
  for (const branch of branches) {
    const id = idText(branch);
    const selected = id === state.branchId;
    const dimmed = state.branchId !== null && !selected;
    const editable = selected && canEdit;
    const points = selected ? state.points : parsePoints(branch.coveragePolygonJson);
    const color = automaticColor(ids, id, COVERAGE_HUE_OFFSET);
    const hue = automaticHue(ids, id, COVERAGE_HUE_OFFSET);
    const name = input.name(branch);
    const zIndex = selected ? 1 : 0;
    if (points.length >= 3) {
      out.polygons.push({
        id: `coverage_${id}`,
        points,
        fillColor: color,
        fillOpacity: dimmed ? 0.08 : 0.18,
        strokeColor: color,
        strokeOpacity: dimmed ? 0.65 : 1,
        strokeWidth: selected ? 4 : dimmed ? 2 : 3,
        zIndex,
      });
    } else if (points.length === 2) {
      out.polylines.push({
        id: `coverage_line_${id}`,
        points,
        color,
        opacity: dimmed ? 0.65 : 1,
        width: selected ? 4 : 3,
        zIndex,
        cap: 'butt',
        join: 'miter',
      });
    }
    if (typeof branch.latitude === 'number' && typeof branch.longitude === 'number') {
      out.markers.push({
        id: `branch_${id}`,
        position: mapPosition(branch.latitude, branch.longitude),
        icon: { kind: 'pin', hue },
        opacity: dimmed ? 0.65 : 1,
        title: name,
      });
    }
    points.forEach((position, index) => {
      out.markers.push({
        id: `point_${id}_${index}`,
        position,
        icon: { kind: 'pin', hue: editable && index === state.selectedIndex ? 60 : hue },
        opacity: dimmed ? 0.65 : 1,
        draggable: editable,
        zIndex: selected ? 2 : 0,
        title: `${name} • ${input.pointLabel} ${index + 1}`,
        ...(editable
          ? {
              onTap: () => input.onVertexTap(index),
              onDrag: (p: MapPosition) => input.onVertexDrag(id, index, p),
              onDragEnd: (p: MapPosition) => input.onVertexDrag(id, index, p),
            }
          : {}),
      });
    });
  }
  return out;
}
