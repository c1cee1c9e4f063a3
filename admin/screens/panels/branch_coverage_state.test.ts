/*
 * Checks the coverage panel's state without rendering or a server. Each case feeds actions through
 * the real reducer, usually starting from the initial state with a branch chosen first, since taps
 * are refused while none is. The resulting state is compared directly or handed to the functions
 * that build the save body and the map objects. Undo gets the closest attention, because its
 * history holds vertex indexes that have to shift with every insertion and deletion. The fixtures
 * are plain constants, so no state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import type { MapPosition } from '@shared/maps/map_position.ts';
import {
  cameraTarget,
  coverageBody,
  coverageMapObjects,
  coverageProblem,
  coverageReducer,
  initialCoverageState,
  parsePoints,
  zonesOutside,
  type CoverageAction,
  type CoverageState,
} from './branch_coverage_state.ts';

/**
 * Takes x before y, so longitude comes first: at(1.1, 0.5) is longitude 1.1 and latitude 0.5.
 */
const at = (lng: number, lat: number): MapPosition => ({ lat, lng });
/**
 * An open ring: the last vertex does not repeat the first. Edge 1 is the right side, from (1, 0)
 * to (1, 1), and most taps below land beside it.
 */
const square = [at(0, 0), at(1, 0), at(1, 1), at(0, 1)];
const text = (points: MapPosition[]) => JSON.stringify(points.map((p) => ({ lat: p.lat, lng: p.lng })));

/**
 * A refused action returns the state object it was given, so toBe on the result proves that
 * nothing was copied or changed.
 */
function run(state: CoverageState, ...actions: CoverageAction[]): CoverageState {
  return actions.reduce(coverageReducer, state);
}

/**
 * The only fixture with a position, so the only one that gets a branch marker.
 */
const branchA = { id: 'a', nameAr: 'A', coveragePolygonJson: text(square), latitude: 0.5, longitude: 0.5 };
/**
 * The stored black must never show up in a result; the colour is worked out from the id list.
 */
const branchB = { id: 'b', nameAr: 'B', coveragePolygonJson: '[]', coverageColor: '#000000' };
const branchC = { id: 'c', nameAr: 'C', coveragePolygonJson: '[]', coverageIsActive: false };
/**
 * The reducer passes this list to automaticColor, so the colours expected below hold for these ids
 * in this order.
 */
const ids = ['c', 'a', 'b'];
/**
 * The cast lets partial records through the type check; null stands for choosing no branch.
 */
const choose = (branch: object | null): CoverageAction => ({
  type: 'select',
  branch: branch as never,
  branchIds: ids,
});

describe('editing a branch coverage', () => {
  it('keeps the tap history across insertions and deletions, so undo takes back the tapped vertex', () => {
    // A tap beside edge 1 goes in after vertex 1.
    let s = run(initialCoverageState, choose(branchA), { type: 'add', position: at(1.1, 0.5) });
    // Insertion index 2 gives (0, 0), (1, 0), (1.1, 0.5), (1, 1), (0, 1).
    expect(s.points[2]).toEqual(at(1.1, 0.5));
    expect(s).toMatchObject({ additions: [2], selectedIndex: 2 });

    s = run(s, { type: 'selectVertex', index: 0 }, { type: 'deleteSelected' });
    // Deleting vertex 0 moves the tapped vertex from index 2 to 1, and its history entry has to
    // follow, or undo would remove (1, 1) instead.
    expect(s).toMatchObject({ additions: [1], selectedIndex: -1 });
    expect(s.points).toHaveLength(4);

    s = run(s, { type: 'undo' });
    expect(s.points).toEqual([at(1, 0), at(1, 1), at(0, 1)]);
    expect(s.additions).toEqual([]);
    // With an empty history undo hands back the very same state, so stored vertices cannot be
    // undone away.
    expect(run(s, { type: 'undo' })).toBe(s);
  });

  it('undoes a dragged tap at its new place, and leaves drags and nudges of stored vertices alone', () => {
    // Neither a drag nor a nudge changes the order of vertices, so the history stays [2]
    // throughout. The nudge acts on the selected vertex, hence the selectVertex before it.
    let s = run(
      initialCoverageState,
      choose(branchA),
      { type: 'add', position: at(1.1, 0.5) },
      { type: 'drag', branchId: 'a', index: 2, position: at(1.3, 0.6) },
      { type: 'selectVertex', index: 0 },
      { type: 'nudge', dLat: 1.5e-4, dLng: 0 },
    );
    expect(s.points[0]).toEqual(at(0, 1.5e-4));
    // Undo goes by index and not by coordinates, so it finds the tapped vertex at (1.3, 0.6) and
    // keeps the nudge of vertex 0.
    s = run(s, { type: 'undo' });
    expect(s.points).toEqual([at(0, 1.5e-4), at(1, 0), at(1, 1), at(0, 1)]);
  });

  it('appends the first taps, draws two as a line and three as a polygon', () => {
    const tap = (x: number, y: number): CoverageAction => ({ type: 'add', position: at(x, y) });
    // Branch A is drawn from its stored text and the chosen B from the state; C has no points and
    // adds no shape.
    const objects = (s: CoverageState) =>
      coverageMapObjects({
        branches: [branchA, branchB, branchC],
        state: s,
        canEdit: true,
        name: (b) => String(b.nameAr),
        pointLabel: 'Point',
        onVertexTap: () => {},
        onVertexDrag: () => {},
      });
    let s = run(initialCoverageState, choose(branchB), tap(5, 5), tap(6, 5));
    expect(s.points).toEqual([at(5, 5), at(6, 5)]);
    // Only B has exactly two points; A's four make a polygon.
    expect(objects(s).polylines.map((l) => l.id)).toEqual(['coverage_line_b']);
    s = run(s, tap(6, 6));
    // Polygons come in branch order, and the chosen one is raised by its zIndex rather than by its
    // place in the list.
    expect(objects(s).polygons.map((p) => p.id)).toEqual(['coverage_a', 'coverage_b']);
    expect(objects(s).polylines).toEqual([]);
  });

  it('ignores the 101st tap, drags of another branch or a vertex that is gone', () => {
    // A ring already at the limit. The reducer does not check its shape, so a zigzag will do.
    const full = {
      ...branchB,
      coveragePolygonJson: text(Array.from({ length: 100 }, (_, i) => at(i, i % 2))),
    };
    const s = run(initialCoverageState, choose(full));
    expect(run(s, { type: 'add', position: at(50, 50) })).toBe(s);
    expect(run(s, { type: 'drag', branchId: 'a', index: 0, position: at(9, 9) })).toBe(s);
    // Valid indexes run from 0 to 99, so 100 is the first one past the end.
    expect(run(s, { type: 'drag', branchId: 'b', index: 100, position: at(9, 9) })).toBe(s);
    expect(run(initialCoverageState, { type: 'add', position: at(1, 1) })).toBe(initialCoverageState);
  });

  it('starts a branch from its stored coverage, its switch and its automatic colour, whatever colour is stored', () => {
    expect(run(initialCoverageState, choose(branchB))).toMatchObject({
      branchId: 'b',
      points: [],
      coverageActive: true,
      branchColor: '#38C77E',
    });
    // Only a literal false switches the coverage off; null and a missing field both count as
    // active.
    expect(run(initialCoverageState, choose({ ...branchB, coverageIsActive: null })).coverageActive).toBe(
      true,
    );
    expect(run(initialCoverageState, choose(branchC)).coverageActive).toBe(false);
    expect(run(initialCoverageState, choose(branchA)).branchColor).toBe('#C75438');
    expect(run(initialCoverageState, choose(branchA), choose(null))).toEqual(initialCoverageState);
  });

  it('reads a decoded list as no points, unlike a polygon text', () => {
    // Turning the array into a string gives "[object Object],…", which is no JSON, so no points
    // come out.
    expect(parsePoints(JSON.parse(text(square)))).toEqual([]);
    expect(parsePoints(undefined)).toEqual([]);
    expect(parsePoints(text(square))).toEqual(square);
  });

  it('sends the ring, the colour and the switch, and keeps the taps of a branch no longer chosen', () => {
    const s = run(initialCoverageState, choose(branchA), { type: 'add', position: at(1.1, 0.5) });
    expect(coverageBody(run(s, { type: 'active', value: false }))).toEqual({
      points: [at(0, 0), at(1, 0), at(1.1, 0.5), at(1, 1), at(0, 1)],
      color: '#C75438',
      isActive: false,
    });
    // A save that finishes for another branch must not cost the chosen one its undo history. Its
    // own save clears the history and keeps the points.
    expect(run(s, { type: 'saved', branchId: 'b' }).additions).toEqual([2]);
    expect(run(s, { type: 'saved', branchId: 'a' }).additions).toEqual([]);
  });

  it('moves the camera to the first vertex, else the branch position, else the default', () => {
    expect(cameraTarget(branchA, square)).toEqual(at(0, 0));
    // Latitude and longitude fall back separately: the given 24 is kept and only the longitude is
    // the default.
    expect(cameraTarget({ id: 'x', latitude: 24 }, [])).toEqual({ lat: 24, lng: 41.7208 });
    expect(cameraTarget({ id: 'x' }, [])).toEqual({ lat: 27.5114, lng: 41.7208 });
  });
});

describe('the coverage map objects', () => {
  // Branch B has neither points nor a position, so every object returned here belongs to A and
  // polygons[0] is A's.
  function objectsFor(state: CoverageState, canEdit: boolean) {
    const taps: number[] = [];
    const objects = coverageMapObjects({
      branches: [branchA, branchB],
      state,
      canEdit,
      name: (b) => String(b.nameAr),
      pointLabel: 'Point',
      onVertexTap: (i) => taps.push(i),
      onVertexDrag: () => {},
    });
    return { ...objects, taps };
  }

  it('dims the other branches and draws the chosen one on top with its selected vertex in hue 60', () => {
    const a = objectsFor(
      run(initialCoverageState, choose(branchA), { type: 'selectVertex', index: 1 }),
      true,
    );
    expect(a.polygons[0]).toMatchObject({ id: 'coverage_a', strokeWidth: 4, zIndex: 1, fillOpacity: 0.18 });
    expect(a.markers.find((m) => m.id === 'point_a_1')?.icon).toEqual({ kind: 'pin', hue: 60 });
    expect(a.markers.find((m) => m.id === 'point_a_0')).toMatchObject({ draggable: true, zIndex: 2 });
    expect(a.markers.find((m) => m.id === 'branch_a')).toMatchObject({ title: 'A', opacity: 1 });

    // Choosing B dims A. Width 2 is for dimmed polygons; with no branch chosen they are drawn at
    // 3.
    const dimmed = objectsFor(run(initialCoverageState, choose(branchB)), true);
    expect(dimmed.polygons[0]).toMatchObject({ strokeOpacity: 0.65, fillOpacity: 0.08, strokeWidth: 2 });
    expect(dimmed.markers.find((m) => m.id === 'point_a_0')).toMatchObject({
      opacity: 0.65,
      draggable: false,
    });
  });

  it('gives a viewer without the right neither drags nor vertex taps', () => {
    // The branch is chosen but canEdit is false, so the handlers are left off the marker
    // altogether.
    const viewer = objectsFor(run(initialCoverageState, choose(branchA)), false);
    const vertex = viewer.markers.find((m) => m.id === 'point_a_0')!;
    expect(vertex.draggable).toBe(false);
    expect(vertex.onTap).toBeUndefined();
    expect(vertex.onDrag).toBeUndefined();
    // Titles count from 1 while ids count from 0.
    expect(vertex.title).toBe('A • Point 1');
  });
});

describe('undoing taps', () => {
  it('takes back a tap inserted before an earlier one, then the earlier one at its shifted place', () => {
    // Both taps land beside the right side: the second goes in at the first one's index, pushing it on.
    let s = run(
      initialCoverageState,
      choose(branchA),
      { type: 'add', position: at(1.1, 0.5) },
      { type: 'add', position: at(1.1, 0.2) },
    );
    // The second tap also gets index 2 and pushes the first to 3, making the history [3, 2]. Undo
    // removes 2 and lowers the 3 to 2, ready for the next undo.
    expect(s.points).toEqual([at(0, 0), at(1, 0), at(1.1, 0.2), at(1.1, 0.5), at(1, 1), at(0, 1)]);
    s = run(s, { type: 'undo' });
    expect(s.points).toEqual([at(0, 0), at(1, 0), at(1.1, 0.5), at(1, 1), at(0, 1)]);
    s = run(s, { type: 'undo' });
    expect(s.points).toEqual(square);
  });
});

describe('checking a coverage before it is saved', () => {
  // The bow tie's diagonals cross at (0.5, 0.5). The doubled vertex passes the count check with
  // four entries and is caught by the intersection check.
  it.each([
    ['two points', [at(0, 0), at(1, 0)], 'حدد ثلاث نقاط على الأقل لنطاق الفرع.'],
    ['a bow tie', [at(0, 0), at(1, 1), at(1, 0), at(0, 1)], 'حدود منطقة التوصيل تتقاطع مع نفسها.'],
    [
      'a vertex tapped twice',
      [at(0, 0), at(1, 0), at(1, 0), at(1, 1)],
      'حدود منطقة التوصيل تتقاطع مع نفسها.',
    ],
    ['a square', square, null],
  ])('refuses %s with its text', (_, points, problem) => {
    expect(coverageProblem(points)).toBe(problem);
  });

  it('names the zones the ring would leave wholly or partly outside, in their order', () => {
    const zone = (id: string, points: MapPosition[] | string) => ({
      id,
      polygonJson: typeof points === 'string' ? points : text(points),
    });
    // One zone for each outcome; '{' cannot be parsed, yields no points and is skipped as having
    // fewer than three.
    const zones = [
      zone('inside', [at(0.1, 0.1), at(0.5, 0.1), at(0.5, 0.5)]),
      zone('across', [at(0.5, 0.5), at(1.5, 0.5), at(1.5, 0.9)]),
      zone('unreadable', '{'),
      zone('away', [at(2, 2), at(3, 2), at(3, 3)]),
      zone('on the edge', [at(0, 0), at(1, 0), at(1, 1)]),
    ];
    // 'across' counts although one of its vertices is inside, while 'on the edge' shows that
    // touching the ring's boundary is still within.
    expect(zonesOutside(square, zones).map((z) => z.id)).toEqual(['across', 'away']);
  });
});
