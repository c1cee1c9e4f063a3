/*
 * Tests the search state without any rendering, on a fake clock and with replies the test releases
 * by hand. The setup helper joins a held client, a fake location service and a log of the screen's
 * callbacks. Most steps follow one pattern: start an action, advance the clock or answer a
 * request, let pending promises run, then compare the public fields. Holding the replies back
 * makes it possible to let a newer action overtake an older one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation } from '../platform/location.ts';
import { ApiException } from '../core/api_client.ts';
import { MapPlace } from './map_place.ts';
import { setAppLocale } from './map_text.ts';
import { PlaceSearch, placeDistance, type PlaceCallbacks } from './place_search.ts';

/** A client whose replies the test gives, in any order. */
function heldClient() {
  const calls: { path: string; resolve(value: unknown): void; reject(error: Error): void }[] = [];
  return {
    calls,
    // The promise's executor runs synchronously, so the call is listed as soon as get() returns
    // and a test can answer it without waiting.
    get: (path: string) => new Promise<unknown>((resolve, reject) => calls.push({ path, resolve, reject })),
  };
}

/**
 * The extra fields are spread last, so they can add to the defaults or replace them.
 */
const place = (name: string, extra: object = {}) => ({ lat: 27.5, lng: 41.7, name, ...extra });

function setup(initialQuery = '') {
  const client = heldClient();
  const location = new FakeLocation();
  // One list for both callbacks, so that their order can be checked too.
  const picked: unknown[] = [];
  const callbacks: PlaceCallbacks = {
    onPickPoint: (p) => picked.push(['point', p]),
    onPlaceSelected: (p) => picked.push(['place', p.name]),
  };
  const search = new PlaceSearch({
    client,
    location,
    initialCenter: { lat: 27.5114, lng: 41.7208 },
    initialQuery,
    callbacks: () => callbacks,
  });
  return { client, location, search, picked };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without bringing a waiting debounce any
 * closer to its end.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  setAppLocale('en');
});
afterEach(() => {
  vi.useRealTimers();
  setAppLocale(null);
});

describe('typing and searching', () => {
  it('waits 600 ms of quiet after two characters and searches once for the whole text', async () => {
    const { client, search } = setup();
    search.changeQuery('r');
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.calls).toHaveLength(0);

    search.changeQuery('ri');
    await vi.advanceTimersByTimeAsync(599);
    // This edit comes 1 ms before the first timer would fire and cancels it. The count starts
    // again, so the search goes out 599 + 1 = 600 ms after 'riy'.
    search.changeQuery('riy');
    await vi.advanceTimersByTimeAsync(599);
    expect(client.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.calls.map((c) => c.path)).toEqual([
      '/maps/search?q=riy&lat=27.5114&lng=41.7208&language=en',
    ]);
    expect(search.searching).toBe(true);
  });

  it('counts blanks around one letter as one character', async () => {
    const { client, search } = setup();
    search.changeQuery('  a  ');
    await vi.advanceTimersByTimeAsync(1000);
    // Both ways in are covered: the typing pause sets no timer and a direct search returns early,
    // as each measures the trimmed text, here of length 1.
    await search.search();
    expect(client.calls).toHaveLength(0);
  });

  it('ignores a reply for an older text: results, message and progress stay as the newer search has them', async () => {
    const { client, search } = setup();
    search.changeQuery('ab');
    await vi.advanceTimersByTimeAsync(600);
    search.changeQuery('abc');
    await vi.advanceTimersByTimeAsync(600);
    expect(client.calls).toHaveLength(2);

    client.calls[0]!.resolve([place('Old')]);
    await settle();
    // The edit to 'abc' raised the generation, so the first reply is dropped before it is even
    // read. The step that ends the progress is guarded in the same way, so the bar of the second
    // search stays.
    expect(search).toMatchObject({ results: [], message: '', searching: true });
    client.calls[0]!.reject(new ApiException('late', 500));

    const credit = { provider: 'P', uri: 'https://x.test' };
    client.calls[1]!.resolve([
      place('New', { attributions: [credit] }),
      place('Newer', { attributions: [{ provider: 'Q' }, credit] }),
    ]);
    await settle();
    expect(search.results.map((p) => p.name)).toEqual(['New', 'Newer']);
    // The two places give credit, Q, credit in that order. Repeats are found by their JSON text
    // and the first one is kept, which leaves credit and then Q.
    expect(search.attributions).toEqual([credit, { provider: 'Q' }]);
    expect(search.searching).toBe(false);
  });

  it.each([
    [
      'a failed request',
      (c: ReturnType<typeof heldClient>) => c.calls[0]!.reject(new ApiException('x', 0)),
      'searchFailed',
    ],
    [
      'a reply that is no list',
      (c: ReturnType<typeof heldClient>) => c.calls[0]!.resolve({}),
      'searchFailed',
    ],
    [
      'an element without "lat"',
      (c: ReturnType<typeof heldClient>) => c.calls[0]!.resolve([place('A'), { lng: 1 }]),
      'searchFailed',
    ],
    ['an empty list', (c: ReturnType<typeof heldClient>) => c.calls[0]!.resolve([]), 'noResults'],
  ])('shows %s as its message, with no results', async (_, answer, message) => {
    const { client, search } = setup('kabsa');
    // The search runs synchronously as far as its request, so the first call is already there for
    // the answer below.
    search.started();
    answer(client);
    await settle();
    // One unreadable element fails the whole reply: place A is not shown either. An empty list is
    // a valid reply and gets its own message.
    expect(search).toMatchObject({ results: [], message, searching: false });
  });

  it('chooses a result: fills the field without searching, keeps its credits and tells the screen', async () => {
    const { client, search, picked } = setup();
    search.changeQuery('mall');
    await vi.advanceTimersByTimeAsync(600);
    client.calls[0]!.resolve([place('Mall', { attributions: [{ provider: 'P' }] })]);
    await settle();
    search.choose(search.results[0]!);
    // Choosing writes the name to the query directly, not through changeQuery, so no timer is set.
    // Waiting 1000 ms, longer than the 600 ms pause, proves it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(client.calls).toHaveLength(1);
    // The results are emptied first and the credits of the chosen place set afterwards; in the
    // other order the clearing would wipe them.
    expect(search).toMatchObject({ query: 'Mall', results: [], attributions: [{ provider: 'P' }] });
    expect(search.center).toEqual({ lat: 27.5, lng: 41.7 });
    expect(picked).toEqual([
      ['point', { lat: 27.5, lng: 41.7 }],
      ['place', 'Mall'],
    ]);
  });

  it('drops replies after the control is gone', async () => {
    const { client, search } = setup('kabsa');
    search.started();
    search.dispose();
    client.calls[0]!.resolve([place('A')]);
    await settle();
    expect(search.results).toEqual([]);
    // After dispose() no reply counts as current, so even the progress flag is left as it was.
    expect(search.searching).toBe(true);
  });
});

describe('the current location', () => {
  it('asks once for a denied permission and shows the permission text when refused', async () => {
    const { search, location } = setup();
    location.permissionState = 'denied';
    location.afterRequest = 'deniedForever';
    await search.currentLocation();
    expect(location.requests).toBe(1);
    expect(search).toMatchObject({ message: 'permission', locating: false });
    location.requests = 0;
    await search.currentLocation();
    // Only the state 'denied' leads to a request. After a final refusal the button shows the
    // message without asking again.
    expect(location.requests).toBe(0);
  });

  it('chooses the fix as "My current location" and shows the position dot from then on', async () => {
    const { search, location, picked } = setup();
    const pending = search.currentLocation();
    // Lets the permission check finish, so that the position read exists before it is answered.
    await settle();
    expect(location.reads[0]!.options).toEqual({ highAccuracy: true, timeoutMs: 20000 });
    location.reads[0]!.resolve({
      latitude: 27.52,
      longitude: 41.7,
      accuracy: 5,
      heading: null,
      timestamp: 0,
    });
    await pending;
    expect(search).toMatchObject({ query: 'My current location', showMyLocation: true, locating: false });
    // The first entry is the point, as onPickPoint is called before onPlaceSelected.
    expect(picked[1]).toEqual(['place', 'My current location']);
  });

  it('is voided by a search meanwhile: the fix is not chosen, no message, the button comes back afterwards', async () => {
    const { search, location, picked } = setup();
    const pending = search.currentLocation();
    await settle();
    search.changeQuery('ab');
    void search.search();
    // A search voids the locate but does not reset this flag, so the button stays disabled until
    // the position read has ended.
    expect(search.locating).toBe(true);
    location.reads[0]!.reject(new Error('timeout'));
    await pending;
    // The failure belongs to an older generation and so sets no message. The locating flag is
    // cleared unless the control was disposed, whatever the generation; otherwise the button would
    // stay disabled.
    expect(search).toMatchObject({ message: '', locating: false, showMyLocation: false });
    expect(picked).toEqual([]);
  });
});

describe('reading a result and its distance', () => {
  it('lists an element by its label when it has no name, and turns other values into text', () => {
    expect(MapPlace.fromJson({ lat: 1, lng: 2, label: 'Gate' }).name).toBe('Gate');
    expect(MapPlace.fromJson({ lat: 1, lng: 2, name: 7, address: null })).toMatchObject({
      name: '7',
      address: '',
      distanceMeters: null,
      attributions: [],
    });
    // A distance or a credit of the wrong type throws instead of being converted, unlike the name
    // above, where 7 becomes '7'.
    expect(() => MapPlace.fromJson({ lat: 1, lng: 2, distanceMeters: '5' })).toThrow();
    expect(() => MapPlace.fromJson({ lat: 1, lng: 2, attributions: ['x'] })).toThrow();
  });

  // The unit is chosen before rounding: 999.6 is below 1000, so it stays in metres and rounds to
  // 1000 m, while 1000 itself reads 1.0 km.
  it.each([
    [350, '350 m'],
    [999.4, '999 m'],
    [999.6, '1000 m'],
    [1000, '1.0 km'],
    [1234, '1.2 km'],
  ])('%d metres read %s', (meters, text) => {
    expect(placeDistance(meters)).toBe(text);
  });

  it('speaks the interface language, Arabic for any other code', () => {
    setAppLocale('ur');
    expect(placeDistance(20)).toBe('20 میٹر');
    setAppLocale('fr');
    expect(placeDistance(2000)).toBe('2.0 كم');
    // Neither the case nor the region matters: 'EN-gb' reads as English. A text that is no valid
    // locale falls back to Arabic, as 'fr' does.
    setAppLocale('EN-gb');
    expect(placeDistance(2000)).toBe('2.0 km');
    setAppLocale('not a locale!');
    expect(placeDistance(2000)).toBe('2.0 كم');
  });
});
