/*
 * Checks the functions behind the zone map without rendering anything: editing the vertex list,
 * colouring the sibling zones, building the map objects and choosing the first camera position.
 * Edits that cannot be made answer null, which the map component treats as no change.
 */
import { describe, expect, it } from 'vitest';
import type { MapPosition } from '@shared/maps/map_position.ts';
import {
  addZonePoint,
  drawnZones,
  moveZonePoint,
  undoZonePoint,
  zoneMapCenter,
  zoneMapObjects,
} from './zone_map_state.ts';
import { automaticHue, hsvColor, ZONE_HUE_OFFSET } from './map_colors.ts';

/**
 * Takes the longitude first, so points read as x and y.
 */
const at = (lng: number, lat: number): MapPosition => ({ lat, lng });
const square = [at(0, 0), at(1, 0), at(1, 1), at(0, 1)];

describe('editing a zone boundary', () => {
  it('inserts a tap at the nearest edge, but undo removes the last vertex of the list', () => {
    // The tap lies just right of the edge from (1, 0) to (1, 1), so it goes between them at index
    // 2. Undo then drops (0, 1), the end of the list, and not the point just added.
    const inserted = addZonePoint(square, at(1.1, 0.5))!;
    expect(inserted.indexOf(inserted[2]!)).toBe(2);
    expect(undoZonePoint(inserted)).toEqual([at(0, 0), at(1, 0), at(1.1, 0.5), at(1, 1)]);
  });

  it('ignores the 101st tap and the drag of a vertex that no longer exists', () => {
    const full = Array.from({ length: 100 }, (_, i) => at(i, i % 2));
    expect(addZonePoint(full, at(5, 5))).toBeNull();
    // The square's last index is 3, so 4 is the first that no longer exists.
    expect(moveZonePoint(square, 4, at(5, 5))).toBeNull();
    expect(moveZonePoint(square, 1, at(5, 5))![1]).toEqual(at(5, 5));
  });

  it('colours sibling zones by their sorted ids whatever their order', () => {
    const zones = drawnZones([
      { id: 'b', polygonJson: '[]' },
      { id: 'a', polygonJson: '[]' },
    ]);
    // Sorted, "a" comes first and gets hue 18, and "b" lies 137.508 further on. The zones
    // themselves stay in the order given, so the colour of "b" is listed first.
    expect(automaticHue(['b', 'a'], 'a', ZONE_HUE_OFFSET)).toBe(18);
    expect(automaticHue(['b', 'a'], 'b', ZONE_HUE_OFFSET)).toBeCloseTo(155.508, 9);
    expect(zones.map((z) => z.color)).toEqual([hsvColor(155.508), hsvColor(18)]);
    expect(zones.map((z) => z.color)).toEqual(['#38C78C', '#C76338']);
  });

  it('draws two points as the deep orange line, and a sibling that the zone overlaps in red', () => {
    // Two points enclose no area, so the zone appears as a line and the coverage is the only
    // polygon.
    const twoPoints = zoneMapObjects([at(0, 0), at(1, 1)], square, [], false, 'Point', () => {});
    expect(twoPoints.polygons.map((p) => p.id)).toEqual(['branch_scope']);
    expect(twoPoints.polylines).toMatchObject([{ id: 'editing_line', color: '#FF5722' }]);

    // The triangle z1 lies inside the unit square and overlaps it. The square z2 only shares the
    // edge at longitude 1, which is no overlap, so it keeps its own colour.
    const siblings = drawnZones([
      { id: 'z1', polygonJson: JSON.stringify([at(0, 0), at(0.5, 0), at(0.5, 0.5)]) },
      { id: 'z2', polygonJson: JSON.stringify([at(1, 0), at(2, 0), at(2, 1), at(1, 1)]) },
    ]);
    const moves: number[] = [];
    const drawn = zoneMapObjects(square, square, siblings, true, 'Point', (i) => moves.push(i));
    expect(drawn.polygons.map((p) => [p.id, p.strokeColor])).toEqual([
      ['branch_scope', '#1976D2'],
      ['zone_z1', '#F44336'],
      ['zone_z2', siblings[1]!.color],
      ['editing_zone', '#F44336'],
    ]);
    expect(drawn.markers.map((m) => m.title)).toEqual(['Point 1', 'Point 2', 'Point 3', 'Point 4']);
    // Titles count from 1 but the callback gets the list index, so "Point 4" reports 3.
    drawn.markers[3]!.onDragEnd!(at(3, 3));
    expect(moves).toEqual([3]);
  });

  it('opens at the first vertex, else the first coverage point, else the branch, else the default', () => {
    expect(zoneMapCenter(square, [at(9, 9)], 1, 2)).toEqual(at(0, 0));
    expect(zoneMapCenter([], [at(9, 9)], 1, 2)).toEqual(at(9, 9));
    expect(zoneMapCenter([], [], 1, 2)).toEqual({ lat: 1, lng: 2 });
    // A latitude without a longitude is not used in part: the whole default position applies.
    expect(zoneMapCenter([], [], 1, null)).toEqual({ lat: 27.5114, lng: 41.7208 });
  });
});
