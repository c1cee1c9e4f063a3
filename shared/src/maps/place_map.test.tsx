/*
 * Mounts the place map on fake map, launcher and location services and drives it through the DOM.
 * The mount helper answers any request with one fixed reply and hands back the fakes, the recorded
 * taps and a lookup by data-key. The tests then compare what is on screen with what reached the
 * fakes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { FakeLauncher, LauncherContext } from '../platform/launcher.ts';
import { FakeLocation, LocationContext } from '../platform/location.ts';
import { fakeMapFactory } from './fake_map_view.ts';
import { MapViewFactoryContext } from './map_view_port.ts';
import { setAppLocale } from './map_text.ts';
import { PlaceMap } from './place_map.tsx';

afterEach(() => setAppLocale(null));

function mount(reply: unknown) {
  setAppLocale('en');
  const maps = fakeMapFactory();
  const launcher = new FakeLauncher();
  const taps: unknown[] = [];
  const client = { get: async () => reply };
  const view = render(
    <MapViewFactoryContext.Provider value={maps.factory}>
      <LauncherContext.Provider value={launcher}>
        <LocationContext.Provider value={new FakeLocation()}>
          <PlaceMap
            client={client}
            initialCenter={{ lat: 27.5, lng: 41.7 }}
            initialQuery=""
            zoom={12}
            onTap={(p) => taps.push(p)}
          />
        </LocationContext.Provider>
      </LauncherContext.Provider>
    </MapViewFactoryContext.Provider>,
  );
  // Looks the element up anew at each call. The exclamation mark only satisfies the type checker:
  // a missing element still comes back as null, which the tests below check for.
  const key = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`)!;
  return { maps, launcher, taps, key };
}

describe('the place map', () => {
  it('opens only https credits, and only with the launcher', async () => {
    const s = mount([
      { lat: 1, lng: 2, name: 'A', attributions: [{ provider: 'Safe', uri: 'https://data.test/a' }] },
      { lat: 1, lng: 2, name: 'B', attributions: [{ provider: 'Plain', uri: 'http://data.test/b' }] },
      { lat: 1, lng: 2, name: 'C', attributions: [{ provider: 'Script', uri: 'javascript:alert(1)' }, {}] },
    ]);
    fireEvent.change(s.key('map-search'), { target: { value: 'ab' } });
    // Enter searches at once, so the test need not sit out the 600 ms typing pause.
    fireEvent.keyDown(s.key('map-search'), { key: 'Enter' });
    await waitFor(() => expect(s.key('map-attributions')).toBeTruthy());
    const links = [...s.key('map-attributions').querySelectorAll('button')];
    expect(links.map((b) => b.textContent)).toEqual(['Safe', 'Plain', 'Script', '']);
    links.forEach((b) => act(() => b.click()));
    // The http and javascript addresses parse but have another protocol, and the credit without an
    // address does not parse at all, so three of the four clicks open nothing.
    expect(s.launcher.opened).toEqual(['https://data.test/a']);
  });

  it('ignores the zoom buttons until the map exists, and clears the results on a tap of the map', async () => {
    const s = mount([{ lat: 1, lng: 2, name: 'A' }]);
    // No controller has arrived yet, so this click is dropped, not queued: cameraCalls is still
    // empty once the map exists.
    act(() => s.key('map-zoom-in').click());
    await waitFor(() => expect(s.maps.views).toHaveLength(1));
    expect(s.maps.views[0]!.cameraCalls).toEqual([]);
    act(() => s.key('map-zoom-out').click());
    expect(s.maps.views[0]!.cameraCalls).toEqual([['zoomOut']]);

    fireEvent.change(s.key('map-search'), { target: { value: 'ab' } });
    fireEvent.keyDown(s.key('map-search'), { key: 'Enter' });
    await waitFor(() => expect(s.key('map-search-results')).toBeTruthy());
    act(() => s.maps.views[0]!.tap({ lat: 3, lng: 4 }));
    expect(s.key('map-search-results')).toBeNull();
    expect(s.taps).toEqual([{ lat: 3, lng: 4 }]);
    // Clearing the results leaves the typed text alone, so the same search can be repeated with
    // Enter.
    expect((s.key('map-search') as HTMLInputElement).value).toBe('ab');
  });
});
