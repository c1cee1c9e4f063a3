/*
 * Exercises the coverage panel on a map fixture: chips choose a branch, taps and marker drags
 * change its ring, and the save button starts the checks and requests. `mount` sets up two
 * branches, Olaya with a stored square and Nakheel without a ring, and waits for the map before
 * handing back its helpers. The tests follow a save through its stages: the check of the ring, the
 * question about zones left outside, the request, and the update of the branch list. Replies held
 * back with `deferred` let a test change the panel or the list while a save is still under way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { setAppLocale } from '@shared/maps/map_text.ts';
import { deferred, type Reply } from '../../controllers/controller_fixture.ts';
import { widgetFixture } from '../../widgets/branch_widget_fixture.tsx';
import { BranchCoveragePanel } from './branch_coverage_panel.tsx';

// The locale is set outside the components, so it is put back after each test rather than carried
// into the next.
afterEach(() => setAppLocale(null));

/** Olaya's stored coverage: a square of four vertices. */
const square = [
  { lat: 27.5, lng: 41.7 },
  { lat: 27.5, lng: 41.72 },
  { lat: 27.52, lng: 41.72 },
  { lat: 27.52, lng: 41.7 },
];
/**
 * The slash makes the encoding visible: put into a path as it stands, this id would split into two
 * segments, while encoded it is "a%2F1".
 */
const A = 'a/1';
const ZONES = `GET /admin/delivery-zones?branchId=${encodeURIComponent(A)}`;
const PUT = `PUT /admin/branches/${encodeURIComponent(A)}/coverage`;
/**
 * The result is typed as never null, so tests that expect an element to be missing query the
 * document directly.
 */
const key = <T extends HTMLElement = HTMLButtonElement>(k: string) =>
  document.querySelector<T>(`[data-key="${k}"]`)!;

async function mount() {
  const f = widgetFixture('en');
  runInAction(() => {
    f.c.branches = [
      { id: A, nameEn: 'Olaya', coveragePolygonJson: JSON.stringify(square) },
      { id: 'b', nameEn: 'Nakheel', coveragePolygonJson: '[]', latitude: 27.49, longitude: 41.69 },
    ];
  });
  // Olaya has no zones unless a test gives it some.
  f.server.on('GET /admin/delivery-zones', { status: 200, body: [] });
  f.mount(<BranchCoveragePanel />);
  // The map view appears only some time after the mount, and taps and drags need it.
  await waitFor(() => expect(f.maps.views).toHaveLength(1));
  const choose = (id: string) => act(() => key(`coverage-chip-${id}`).click());
  const tap = (lat: number, lng: number) => act(() => f.map().tap({ lat, lng }));
  const summary = () => key('coverage-summary').textContent;
  return { ...f, choose, tap, summary };
}

describe('saving a branch coverage', () => {
  it('refuses fewer than three points without a request', async () => {
    const s = await mount();
    s.choose(A);
    // The stored square already has four points, so it is cleared first; the two taps then leave a
    // ring one point short.
    act(() => key('coverage-clear').click());
    s.tap(27.5, 41.7);
    s.tap(27.51, 41.71);
    act(() => key('coverage-save').click());
    expect(key('coverage-error').textContent).toBe('Set at least three points for the branch coverage.');
    expect(s.server.calls.filter((c) => c.method === 'PUT')).toEqual([]);
  });

  it('shows a failed request under the buttons and keeps the points for another try', async () => {
    const s = await mount();
    s.server.on(PUT, new TypeError('offline'));
    s.choose(A);
    s.tap(27.49, 41.71);
    await act(async () => key('coverage-save').click());
    await waitFor(() =>
      expect(key('coverage-error').textContent).toBe('تعذر الاتصال بالخادم. تحقق من اتصالك وحاول مجدداً.'),
    );
    // The four stored points and the tapped one are all still there, and the tap can still be
    // undone.
    expect(s.summary()).toBe('Coverage for Olaya • 5 points');
    expect(key('coverage-undo').disabled).toBe(false);
    expect(key('coverage-save').disabled).toBe(false);
  });

  it('stores the saved ring in the branch list, also when another branch was chosen meanwhile', async () => {
    const s = await mount();
    // Holds the answer to the save open, so that the other branch can be chosen and edited before
    // it arrives.
    const reply = deferred<Reply>();
    s.server.on(PUT, () => reply.promise);
    s.choose(A);
    s.tap(27.49, 41.71);
    act(() => key('coverage-save').click());
    expect(key('coverage-save').disabled).toBe(true);
    await waitFor(() => expect(s.server.count(PUT)).toBe(1));
    // Taken while the save is the latest call, before the choice of the other branch.
    const sent = s.server.calls.at(-1)!;
    expect(sent.path).toBe('/admin/branches/a%2F1/coverage');
    s.choose('b');
    s.tap(27.48, 41.68);
    await act(async () => reply.resolve({ status: 200, body: {} }));
    await waitFor(() => expect(key('app-notice-message').textContent).toBe('Branch coverage saved.'));
    const stored = s.c.branches.find((b) => b.id === A)!;
    // The list must receive the ring that was sent for Olaya, not the points of Nakheel, which the
    // editor holds by now.
    expect(JSON.parse(String(stored.coveragePolygonJson))).toEqual((sent.body as { points: unknown }).points);
    expect(stored).toMatchObject({ coverageColor: '#C75438', coverageIsActive: true });
    // The other branch's tap is still there to undo.
    expect(key('coverage-undo').disabled).toBe(false);
  });

  it('reports a stored coverage as saved even when the branch has left the list meanwhile', async () => {
    const s = await mount();
    const reply = deferred<Reply>();
    s.server.on(PUT, () => reply.promise);
    s.choose(A);
    act(() => key('coverage-save').click());
    await waitFor(() => expect(s.server.count(PUT)).toBe(1));
    // The branch goes while the save is open, so the answer finds no record to update.
    runInAction(() => {
      s.c.branches = s.c.branches.filter((b) => b.id !== A);
    });
    await act(async () => reply.resolve({ status: 200, body: {} }));
    await waitFor(() => expect(key('app-notice-message').textContent).toBe('Branch coverage saved.'));
    expect(document.querySelector('[data-key="coverage-error"]')).toBeNull();
  });

  it('refuses a ring whose edges cross with the zone editor’s text, without a request', async () => {
    const s = await mount();
    s.choose(A);
    // Two corners swapped: the square becomes a bow tie.
    act(() => s.map().objects.markers.find((m) => m.id === `point_${A}_1`)!.onDragEnd!(square[2]!));
    // The marker is looked up again because the first drag has redrawn the objects. The ring now
    // runs (27.5, 41.7), (27.52, 41.72), (27.5, 41.72), (27.52, 41.7), so its first and third
    // edges cross at (27.51, 41.71).
    act(() => s.map().objects.markers.find((m) => m.id === `point_${A}_2`)!.onDragEnd!(square[1]!));
    act(() => key('coverage-save').click());
    expect(key('coverage-error').textContent).toBe('حدود منطقة التوصيل تتقاطع مع نفسها.');
    expect(s.server.calls.filter((c) => c.method !== 'GET')).toEqual([]);
  });

  // A triangle with two sides of 0.005 degrees, starting at the given corner and reaching north
  // and then east from it.
  const zone = (nameEn: string, lat: number, lng: number) => ({
    id: nameEn,
    nameEn,
    polygonJson: JSON.stringify([
      { lat, lng },
      { lat: lat + 0.005, lng },
      { lat: lat + 0.005, lng: lng + 0.005 },
    ]),
  });
  it.each([
    ['backing out', 'confirm-dialog-back', 0],
    ['confirming', 'confirm-dialog-confirm', 1],
  ])('names the zones a smaller ring leaves outside and saves only after %s', async (_, answer, saves) => {
    const s = await mount();
    // The drag below leaves the triangle in which the offsets from (27.5, 41.7) add up to at most
    // 0.02. Centre reaches 0.007 + 0.007 = 0.014 and stays inside; North reaches 0.015 + 0.015 =
    // 0.03 and East 0.01 + 0.021 = 0.031, so both are named.
    s.server.on(ZONES, {
      status: 200,
      body: [zone('North', 27.51, 41.71), zone('Centre', 27.502, 41.702), zone('East', 27.505, 41.716)],
    });
    s.server.on(PUT, { status: 200, body: {} });
    s.choose(A);
    // The square's third corner pulled in to its middle: the northern and eastern zones are left out.
    act(() =>
      s.map().objects.markers.find((m) => m.id === `point_${A}_2`)!.onDragEnd!({ lat: 27.51, lng: 41.71 }),
    );
    act(() => key('coverage-save').click());
    const question = await waitFor(() => {
      const dialog = document.querySelector<HTMLElement>('[data-key="confirm-dialog"]');
      expect(dialog).not.toBeNull();
      return dialog!;
    });
    expect(question.textContent).toContain('Delivery zones outside the coverage');
    expect(question.querySelector('.confirm-dialog-message')!.textContent).toBe(
      'These delivery zones will not lie entirely within the new coverage and cannot be saved until their boundaries are changed:\n• North\n• East',
    );
    await act(async () => key(answer).click());
    // The button comes back only when the save has ended either way. Without this wait, a count of
    // 0 could merely mean that the request had not been sent yet.
    await waitFor(() => expect(key('coverage-save').disabled).toBe(false));
    expect(s.server.count(PUT)).toBe(saves);
    expect(document.querySelector('[data-key="coverage-error"]')).toBeNull();
  });

  it('saves nothing when the branch’s zones cannot be loaded, and says why', async () => {
    const s = await mount();
    s.server.on(ZONES, { status: 503, body: { message: 'busy' } });
    s.choose(A);
    await act(async () => key('coverage-save').click());
    await waitFor(() => expect(key('coverage-error').textContent).toBe('busy'));
    // The zones are read before the ring is sent, so a failure there ends the save with the stored
    // coverage untouched.
    expect(s.server.count(PUT)).toBe(0);
  });

  it('lets a user without the edit right look only: no taps, no drags, no buttons', async () => {
    const s = await mount();
    // The rights change after the mount, so the panel has to follow them while it is on screen.
    runInAction(() => {
      s.c.permissionsLoaded = true;
      s.c.permissions = new Set(['branch-scope.view']);
    });
    s.choose(A);
    s.tap(27.49, 41.71);
    expect(s.summary()).toBe('Coverage for Olaya • 4 points');
    expect(s.map().objects.markers.some((m) => m.draggable)).toBe(false);
    // Undo would be off anyway with nothing added. Clear and save would be on for an editor, since
    // four points are loaded and no save is running.
    for (const k of ['coverage-undo', 'coverage-clear', 'coverage-save'])
      expect(key(k).disabled, k).toBe(true);
  });
});
