import { afterEach, describe, expect, it } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { setAppLocale } from '@shared/maps/map_text.ts';
import { deferred, type Reply } from '../../controllers/controller_fixture.ts';
import { widgetFixture } from '../../widgets/branch_widget_fixture.tsx';
import { BranchCoveragePanel } from './branch_coverage_panel.tsx';

afterEach(() => setAppLocale(null));

const ring = (n: number) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ lat: 27.5 + (i % 2) * 0.01, lng: 41.7 + i * 0.01 })));
const A = 'a/1';
const key = <T extends HTMLElement = HTMLButtonElement>(k: string) =>
  document.querySelector<T>(`[data-key="${k}"]`)!;

async function mount() {
  const f = widgetFixture('en');
  runInAction(() => {
    f.c.branches = [
      { id: A, nameEn: 'Olaya', coveragePolygonJson: ring(4) },
      { id: 'b', nameEn: 'Nakheel', coveragePolygonJson: '[]', latitude: 27.49, longitude: 41.69 },
    ];
  });
  f.mount(<BranchCoveragePanel />);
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
    act(() => key('coverage-clear').click());
    s.tap(27.5, 41.7);
    s.tap(27.51, 41.71);
    act(() => key('coverage-save').click());
    expect(key('coverage-error').textContent).toBe('Set at least three points for the branch coverage.');
    expect(s.server.calls.filter((c) => c.method === 'PUT')).toEqual([]);
  });

  it('shows a failed request under the buttons and keeps the points for another try', async () => {
    const s = await mount();
    s.server.on(`PUT /admin/branches/${encodeURIComponent(A)}/coverage`, new TypeError('offline'));
    s.choose(A);
    s.tap(27.49, 41.71);
    await act(async () => key('coverage-save').click());
    await waitFor(() =>
      expect(key('coverage-error').textContent).toBe('تعذر الاتصال بالخادم. تحقق من اتصالك وحاول مجدداً.'),
    );
    expect(s.summary()).toBe('Coverage for Olaya • 5 points');
    expect(key('coverage-undo').disabled).toBe(false);
    expect(key('coverage-save').disabled).toBe(false);
  });

  it('stores the saved ring in the branch list, also when another branch was chosen meanwhile', async () => {
    const s = await mount();
    const reply = deferred<Reply>();
    s.server.on(`PUT /admin/branches/${encodeURIComponent(A)}/coverage`, () => reply.promise);
    s.choose(A);
    s.tap(27.49, 41.71);
    act(() => key('coverage-save').click());
    expect(key('coverage-save').disabled).toBe(true);
    const sent = s.server.calls.at(-1)!;
    expect(sent.path).toBe('/admin/branches/a%2F1/coverage');
    s.choose('b');
    s.tap(27.48, 41.68);
    await act(async () => reply.resolve({ status: 200, body: {} }));
    await waitFor(() => expect(key('app-notice-message').textContent).toBe('Branch coverage saved.'));
    const stored = s.c.branches.find((b) => b.id === A)!;
    expect(JSON.parse(String(stored.coveragePolygonJson))).toEqual((sent.body as { points: unknown }).points);
    expect(stored).toMatchObject({ coverageColor: '#C75438', coverageIsActive: true });
    // The other branch's tap is still there to undo.
    expect(key('coverage-undo').disabled).toBe(false);
  });

  it('reports a stored coverage as saved even when the branch has left the list meanwhile', async () => {
    const s = await mount();
    const reply = deferred<Reply>();
    s.server.on(`PUT /admin/branches/${encodeURIComponent(A)}/coverage`, () => reply.promise);
    s.choose(A);
    act(() => key('coverage-save').click());
    runInAction(() => {
      s.c.branches = s.c.branches.filter((b) => b.id !== A);
    });
    await act(async () => reply.resolve({ status: 200, body: {} }));
    await waitFor(() => expect(key('app-notice-message').textContent).toBe('Branch coverage saved.'));
    expect(document.querySelector('[data-key="coverage-error"]')).toBeNull();
  });

  it('lets a user without the edit right look only: no taps, no drags, no buttons', async () => {
    const s = await mount();
    runInAction(() => {
      s.c.permissionsLoaded = true;
      s.c.permissions = new Set(['branch-scope.view']);
    });
    s.choose(A);
    s.tap(27.49, 41.71);
    expect(s.summary()).toBe('Coverage for Olaya • 4 points');
    expect(s.map().objects.markers.some((m) => m.draggable)).toBe(false);
    for (const k of ['coverage-undo', 'coverage-clear', 'coverage-save'])
      expect(key(k).disabled, k).toBe(true);
  });
});
