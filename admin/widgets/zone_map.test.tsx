/*
 * Mounts the zone map on a fake map and drives it by taps, marker drags and new props, collecting
 * the polygon texts and validation messages it hands out. Messages caused by props arrive a frame
 * later, while those caused by an edit arrive at once, which decides where the tests wait.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { setAppLocale } from '@shared/maps/map_text.ts';
import { ZoneMap, type ZoneMapProps } from './zone_map.tsx';
import { widgetFixture } from './branch_widget_fixture.tsx';

afterEach(() => setAppLocale(null));

const square = JSON.stringify([
  { lat: 27.5, lng: 41.7 },
  { lat: 27.6, lng: 41.7 },
  { lat: 27.6, lng: 41.8 },
  { lat: 27.5, lng: 41.8 },
]);

/**
 * Overrides are spread last, so a test that passes its own callback no longer fills the matching
 * list.
 */
function setup(over: Partial<ZoneMapProps> = {}) {
  const f = widgetFixture('en');
  const changes: string[] = [];
  const reports: (string | null)[] = [];
  // The reported text is not fed back into polygonJson, so during taps the vertices live only in
  // the map's own state.
  const props: ZoneMapProps = {
    polygonJson: '[]',
    onChanged: (text) => changes.push(text),
    coveragePolygonJson: square,
    latitude: 27.55,
    longitude: 41.75,
    siblingZones: [],
    onValidation: (m) => reports.push(m),
    ...over,
  };
  const view = f.mount(<ZoneMap {...props} />);
  return { ...f, props, view, changes, reports };
}

/**
 * Frame callbacks run in the order they were requested, so the component's pending validation has
 * run by the time this resolves.
 */
const frame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));

describe('the zone map', () => {
  it('reports a branch without coverage right after it first shows, before any point', async () => {
    // A single point makes no area, so this counts as having no coverage.
    const { reports } = setup({ coveragePolygonJson: '[{"lat":1,"lng":1}]' });
    await frame();
    expect(reports).toEqual(['Set branch coverage before adding a delivery zone.']);
  });

  it('reports each new message once: nothing for an unfinished zone, the crossing in Arabic, none once fixed', async () => {
    const s = setup();
    await frame();
    await waitFor(() => expect(s.maps.views).toHaveLength(1));
    const map = s.map();
    for (const [lat, lng] of [
      [27.52, 41.72],
      [27.52, 41.78],
      [27.58, 41.78],
    ]) {
      // Each tap gets its own act because the next one builds on the points of the latest render.
      act(() => map.tap({ lat: lat!, lng: lng! }));
    }
    expect(s.reports).toEqual([]);
    expect(JSON.parse(s.changes.at(-1)!)).toHaveLength(3);
    // A fourth tap nearest the closing edge closes a square; its vertex dragged below the bottom edge crosses it.
    act(() => map.tap({ lat: 27.58, lng: 41.72 }));
    expect(s.reports).toEqual([]);
    // The bottom edge lies at latitude 27.52 and the vertex goes to 27.51, so the sides meeting
    // there cross that edge. The point is still inside the coverage, which starts at 27.5, so only
    // the crossing is wrong.
    act(() => map.marker('point_3').onDrag!({ lat: 27.51, lng: 41.75 }));
    act(() => map.marker('point_3').onDragEnd!({ lat: 27.51, lng: 41.75 }));
    // The drag and its end give the same message, and a repeated message is not reported again.
    expect(s.reports).toEqual(['حدود منطقة التوصيل تتقاطع مع نفسها.']);
    expect(screen.getByRole('alert').textContent).toBe('حدود منطقة التوصيل تتقاطع مع نفسها.');
    expect(map.objects.polygons.find((p) => p.id === 'editing_zone')?.strokeColor).toBe('#F44336');

    act(() => map.marker('point_3').onDragEnd!({ lat: 27.58, lng: 41.72 }));
    expect(s.reports).toEqual(['حدود منطقة التوصيل تتقاطع مع نفسها.', null]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('takes back the text it reported, and names the sibling it overlaps', async () => {
    const sibling = { id: 'z9', nameEn: 'North', nameAr: 'الشمال', polygonJson: square };
    const s = setup({ siblingZones: [sibling] });
    await frame();
    await waitFor(() => expect(s.maps.views).toHaveLength(1));
    // The new text replaces the vertices during the render, but its validation waits for the next
    // frame.
    s.view.rerender(<ZoneMap {...s.props} polygonJson={square} siblingZones={[sibling]} />);
    await frame();
    expect(s.reports).toEqual(['Delivery zone overlaps with zone North']);
    expect(screen.getByText('4').closest('[data-key="zone-map-count"]')?.textContent).toBe('4 points');
    // Clearing is an edit, so the empty text and the null message are there without waiting for a
    // frame.
    act(() => screen.getByText('Clear boundary').click());
    expect(s.changes.at(-1)).toBe('[]');
    expect(s.reports.at(-1)).toBeNull();
  });
});
