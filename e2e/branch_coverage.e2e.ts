import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  type AppSession,
  control,
  expectAccessible,
  PHONE,
  requestLog,
  sel,
  signIn,
  startApp,
  TABLET,
  UPRIGHT_LOOKS,
} from './harness.ts';
import {
  apiAs,
  createViewer,
  NAKHEEL,
  OLAYA,
  openBranchTab,
  SUPERADMIN,
  switchToEnglish,
  VIEWER,
} from './branch_helpers.ts';
import { clickMapAt, dragMarkerTo, mapSettled } from './map_helpers.ts';

const MAP = 'coverage-map';

async function openCoverage(page: Page, phone: boolean): Promise<void> {
  await openBranchTab(page, 'branch-scope', phone);
  await page.waitForSelector(sel('branch-coverage-panel'));
  // The panel can be present while its map is still moving or loading, and a tap aimed at
  // coordinates would then land elsewhere.
  await mapSettled(page, MAP);
}

/**
 * The tests look for the number of points in this text, for example "3" after three taps on a
 * cleared ring.
 */
const summary = (page: Page) => page.textContent(sel('coverage-summary'));

describe('the branch coverage panel', () => {
  let app: AppSession;
  /** The names of a branch's zones in a language, as the stand-in lists them. */
  const zoneNames = async (branchId: string, language: 'ar' | 'en' = 'ar'): Promise<string[]> => {
    const q = new URLSearchParams({ branchId });
    // Asked of the server directly and not read from the page, so the names a dialog shows are
    // compared with an independent source.
    const zones = await apiAs(app, SUPERADMIN, 'GET', `/admin/delivery-zones?${q}`);
    return (zones.json as { nameAr: string; nameEn: string }[]).map((z) =>
      language === 'ar' ? z.nameAr : z.nameEn,
    );
  };
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  afterEach(() => app.expectNoPageErrors());

  it('draws every branch, and saves a coverage drawn by taps at the tapped positions under the 70 % scale', async () => {
    await control(app.server, 'reset');
    const page = await app.newPage({ viewport: PHONE });
    await signIn(page);
    await openCoverage(page, true);
    const drawn = await page.$$eval(`${sel(MAP)} path[data-map-id^="coverage_"]`, (els) =>
      els.map((e) => e.getAttribute('data-map-id')),
    );
    expect(drawn).toHaveLength(3);
    expect(await page.$$(`${sel(MAP)} img.leaflet-tile-loaded`)).not.toHaveLength(0);
    await expectAccessible(page, 'coverage panel');
    await app.screenshot(page, 'coverage-phone-ar-all');

    await page.click(sel(`coverage-chip-${NAKHEEL}`));
    await mapSettled(page, MAP);
    expect(await summary(page)).toContain('4');
    // The chosen branch's coverage is drawn above the others.
    const order = await page.$$eval(`${sel(MAP)} path[data-map-id^="coverage_"]`, (els) =>
      els.map((e) => e.getAttribute('data-map-id')),
    );
    // SVG paints in document order, so the last path lies on top of the others.
    expect(order.at(-1)).toBe(`coverage_${NAKHEEL}`);
    await page.click(sel('coverage-clear'));
    // Buttons over the map take their own taps: zooming adds no point.
    const zoom = () => page.$eval(`${sel(MAP)} .map-view-canvas`, (el) => (el as HTMLElement).dataset.zoom);
    // Zooming in and out again brings the map back to 13, the zoom on which the position tolerance
    // further down is based.
    await page.click(sel('map-zoom-in'));
    await mapSettled(page, MAP);
    expect(await zoom()).toBe('14');
    await page.click(sel('map-zoom-out'));
    // Away from the buttons, so that no tooltip lies over the map.
    await page.mouse.move(0, 0);
    await mapSettled(page, MAP);
    expect(await zoom()).toBe('13');
    expect(await summary(page)).toContain('0');
    const taps = [
      { lat: 27.47, lng: 41.65 },
      { lat: 27.485, lng: 41.655 },
      { lat: 27.475, lng: 41.685 },
    ];
    // The taps run one after another because their order becomes the order of the ring and the
    // index in each marker's id: the third tap is `point_..._2`.
    for (const t of taps) await clickMapAt(page, MAP, t.lat, t.lng);
    expect(await summary(page)).toContain('3');
    await expectAccessible(page, 'coverage panel, a branch chosen');
    await app.screenshot(page, 'coverage-phone-ar-drawn');

    // A stray tap is undone again; then one vertex is dragged to a new place.
    await clickMapAt(page, MAP, 27.44, 41.64);
    expect(await summary(page)).toContain('4');
    // Undo takes off the fourth point only, so index 2 is again the last vertex when it is
    // dragged.
    await page.click(sel('coverage-undo'));
    await dragMarkerTo(page, MAP, `point_${NAKHEEL}_2`, 27.45, 41.675);
    // The small ring leaves every zone of the branch outside: the panel names them before saving.
    await page.click(sel('coverage-save'));
    await page.waitForSelector(sel('confirm-dialog'));
    expect(await page.textContent(`${sel('confirm-dialog')} .confirm-dialog-message`)).toBe(
      [
        'هذه المناطق لن تقع بالكامل داخل النطاق الجديد، ولن يمكن حفظها حتى تُعدَّل حدودها:',
        ...(await zoneNames(NAKHEEL)).map((name) => `• ${name}`),
      ].join('\n'),
    );
    await page.click(sel('confirm-dialog-confirm'));
    await page.waitForSelector(`${sel('app-notice')}:has-text("تم حفظ نطاق الفرع.")`);

    const put = (await requestLog(app.server)).filter(
      (r) => r.method === 'PUT' && r.path === `/admin/branches/${NAKHEEL}/coverage`,
    );
    // Exactly one write: the first press on save only opened the dialog, and the request went out
    // after the confirmation.
    expect(put).toHaveLength(1);
    const body = JSON.parse(put[0]!.body!) as { points: { lat: number; lng: number }[]; color: string };
    // The first two taps stay as they were; the third, tapped at 27.475, 41.685, is expected at
    // the place it was dragged to.
    const expected = [taps[0]!, taps[1]!, { lat: 27.45, lng: 41.675 }];
    expect(body.points).toHaveLength(3);
    // One screen pixel at zoom 13 under the 70 % scale is about 2.4e-4 degrees.
    body.points.forEach((p, i) => {
      // With 256-pixel tiles, zoom 13 spans 360 degrees over 256 · 2^13 = 2,097,152 pixels, about
      // 1.72e-4 degrees each; divided by 0.7 that gives 2.45e-4, just under the limit. A step in
      // latitude is smaller still at this distance from the equator.
      expect(Math.abs(p.lat - expected[i]!.lat)).toBeLessThan(2.5e-4);
      expect(Math.abs(p.lng - expected[i]!.lng)).toBeLessThan(2.5e-4);
    });
    // No step here picks a colour, so this is the one the panel sends unasked.
    expect(body.color).toBe('#C75438');

    // The next read of the branches brings the stored ring back.
    await page.click(sel('admin-refresh'));
    await mapSettled(page, MAP);
    await page.click(sel(`coverage-chip-${NAKHEEL}`));
    expect(await summary(page)).toContain('3');
  });

  it('refuses a ring whose edges cross, in the panel and on the stand-in, and asks before leaving zones out', async () => {
    // A small square near Olaya's first vertex, drawn by taps; then its last corner dragged across the first side.
    const square = [
      { lat: 27.47, lng: 41.67 },
      { lat: 27.47, lng: 41.7 },
      { lat: 27.49, lng: 41.7 },
      { lat: 27.49, lng: 41.67 },
    ];
    for (const look of UPRIGHT_LOOKS) {
      const names = await zoneNames(OLAYA, look.language);
      // Guards the loop over the names below, which would check nothing if the list were empty.
      expect(names).toHaveLength(4);
      await control(app.server, 'reset');
      const page = await app.newPage({ viewport: look.viewport });
      await signIn(page);
      if (look.language === 'en') await switchToEnglish(page);
      await openCoverage(page, look.device === 'phone');
      await page.click(sel(`coverage-chip-${OLAYA}`));
      await mapSettled(page, MAP);
      await page.click(sel('coverage-clear'));
      for (const p of square) await clickMapAt(page, MAP, p.lat, p.lng);
      // The side from corner 2 (27.49, 41.7) now runs to 27.46, 41.685 and passes latitude 27.47
      // at longitude 41.69, which lies on the first side between 41.67 and 41.7.
      await dragMarkerTo(page, MAP, `point_${OLAYA}_3`, 27.46, 41.685);
      await page.click(sel('coverage-save'));
      // The zone editor's own text, which reads the same in every language.
      expect(await page.textContent(sel('coverage-error'))).toBe('حدود منطقة التوصيل تتقاطع مع نفسها.');
      await expectAccessible(page, `crossing coverage, ${look.language} ${look.device}`);
      await app.screenshot(page, `coverage-crossing-${look.language}-${look.device}`);

      // Put back where it was, the square is a sound ring, but Olaya's zones lie outside it.
      await dragMarkerTo(page, MAP, `point_${OLAYA}_3`, 27.49, 41.67);
      await page.click(sel('coverage-save'));
      await page.waitForSelector(sel('confirm-dialog'));
      const message = await page.textContent(`${sel('confirm-dialog')} .confirm-dialog-message`);
      for (const name of names) expect(message).toContain(`• ${name}`);
      await expectAccessible(page, `zones left out, ${look.language} ${look.device}`);
      await app.screenshot(page, `coverage-zones-out-${look.language}-${look.device}`);
      await page.click(sel('confirm-dialog-back'));
      await page.waitForSelector(sel('confirm-dialog'), { state: 'detached' });
      expect(await page.isEnabled(sel('coverage-save'))).toBe(true);
      // Filtered by method alone, so a write to any path would show up. Neither the crossing ring
      // nor the save abandoned in the dialog may have sent one.
      const writes = (await requestLog(app.server)).filter((r) => r.method === 'PUT');
      expect(writes).toEqual([]);
      // Each look gets its own page with its own viewport and sign-in, so the previous one is
      // closed before the next pass.
      await app.closePages();
    }

    // The same crossing ring sent by hand is refused, and the stored coverage stays.
    const bowTie = [square[0], square[1], square[2], { lat: 27.46, lng: 41.685 }];
    // Goes past the panel, whose own check would stop the ring before a request was made, to show
    // that the server refuses it too, with the same message.
    const refused = await apiAs(app, SUPERADMIN, 'PUT', `/admin/branches/${OLAYA}/coverage`, {
      points: bowTie,
      color: '#000000',
      isActive: true,
    });
    expect(refused).toMatchObject({ status: 400, json: { message: 'حدود منطقة التوصيل تتقاطع مع نفسها.' } });
  });

  it('searches a place by name and shows where it is', async () => {
    await control(app.server, 'reset');
    const page = await app.newPage({ viewport: TABLET });
    await signIn(page);
    await switchToEnglish(page);
    await openCoverage(page, false);
    await page.fill(sel('map-search'), 'hail');
    await page.waitForSelector(sel('map-search-results'));
    const names = await page.$$eval(`${sel('map-search-results')} button`, (els) =>
      els.map((e) => e.querySelector('.place-map-result-name')?.textContent),
    );
    expect(names).toContain('Hail Tower');
    await expectAccessible(page, 'coverage panel, search results');
    await app.screenshot(page, 'coverage-tablet-en-search');
    const search = (await requestLog(app.server)).filter((r) => r.path.startsWith('/maps/search?'));
    // `fill` sets the whole word in one step, so a single search is expected, not one for each
    // letter.
    expect(search.map((r) => r.path)).toEqual(['/maps/search?q=hail&lat=27.5114&lng=41.7208&language=en']);

    await page.click(`${sel('map-search-results')} button:has-text("Hail Tower")`);
    expect(await page.inputValue(sel('map-search'))).toBe('Hail Tower');
    expect(await page.$(sel('map-search-results'))).toBeNull();
    await mapSettled(page, MAP);
    // The dataset is copied into a plain object so that it can be passed out of the browser. Its
    // values are strings, hence the `Number` calls.
    const camera = await page.$eval(`${sel(MAP)} .map-view-canvas`, (el) => ({
      ...(el as HTMLElement).dataset,
    }));
    expect(Number(camera.zoom)).toBe(17);
    // Three digits allow a difference of less than 0.0005 degrees.
    expect(Number(camera.centerLat)).toBeCloseTo(27.516, 3);
    expect(await page.textContent(sel('map-attributions'))).toContain('demo places');
  });

  it('goes to the device position with the my-location button and shows the position dot', async () => {
    await control(app.server, 'reset');
    const page = await app.newPage({
      viewport: PHONE,
      permissions: ['geolocation'],
      geolocation: { latitude: 27.5, longitude: 41.69 },
    });
    // With location allowed the system manager's courier tracking opens a position stream, and the browser's
    // emulated position answers only the first request; the stream is left out so that the button gets it.
    await page.addInitScript(() => {
      // The replacement returns a number, as the real method does, but never calls back.
      navigator.geolocation.watchPosition = () => 0;
    });
    // An init script takes effect at the next navigation, and `newPage` has already loaded the
    // app, so the page is loaded again before signing in.
    await page.reload();
    await signIn(page);
    await openCoverage(page, true);
    // Absent before the click, so the dot awaited below can only come from the button.
    expect(await page.$(`${sel(MAP)} [data-map-id="my_location"]`)).toBeNull();
    await page.click(sel('map-my-location'));
    await page.waitForSelector(`${sel(MAP)} [data-map-id="my_location"]`);
    expect(await page.inputValue(sel('map-search'))).toBe('موقعي الحالي');
    await mapSettled(page, MAP);
    const camera = await page.$eval(`${sel(MAP)} .map-view-canvas`, (el) => ({
      ...(el as HTMLElement).dataset,
    }));
    expect(Number(camera.zoom)).toBe(17);
    expect(Number(camera.centerLat)).toBeCloseTo(27.5, 4);
    expect(await page.isEnabled(sel('map-my-location'))).toBe(true);
  });

  it('lets a viewer choose branches and look, but not change anything', async () => {
    await control(app.server, 'reset');
    expect(await createViewer(app)).toBe(201);
    const page = await app.newPage({ viewport: TABLET });
    await signIn(page, VIEWER.login, VIEWER.password);
    await openCoverage(page, false);
    await page.click(sel(`coverage-chip-${OLAYA}`));
    await mapSettled(page, MAP);
    for (const k of ['coverage-undo', 'coverage-clear', 'coverage-save', 'coverage-active']) {
      // The key is given as the message, so a failure names the control that was still enabled.
      expect(await page.isDisabled(sel(k)), k).toBe(true);
    }
    // The tap would make five points if it were accepted; the summary has to stay at the stored
    // four.
    await clickMapAt(page, MAP, 27.5, 41.71);
    expect(await summary(page)).toContain('4');
    expect(await page.$(`${sel(MAP)} .leaflet-marker-draggable`)).toBeNull();
    await expectAccessible(page, 'coverage panel, viewer');
    await app.screenshot(page, 'coverage-tablet-ar-viewer');
  });

  it('shows a branch manager only his own branch, and the stand-in refuses another branch', async () => {
    await control(app.server, 'reset');
    const page = await app.newPage({ viewport: PHONE });
    await signIn(page, 'manager', 'manager123');
    await switchToEnglish(page);
    await openCoverage(page, true);
    const chips = await page.$$eval('[data-key^="coverage-chip-"]', (els) =>
      els.map((e) => e.getAttribute('data-key')),
    );
    // The full list is compared, so a chip for any other branch would fail the test.
    expect(chips).toEqual(['coverage-chip-all', `coverage-chip-${OLAYA}`]);
    await page.click(sel(`coverage-chip-${OLAYA}`));
    await mapSettled(page, MAP);
    await expectAccessible(page, 'coverage panel, manager');
    await app.screenshot(page, 'coverage-phone-en-manager');
    // A plain triangle cannot cross itself, so the refusal expected below is the 403 for the wrong
    // branch and not the 400 that a crossing ring gets.
    const ring = [
      { lat: 1, lng: 1 },
      { lat: 1, lng: 2 },
      { lat: 2, lng: 2 },
    ];
    const refused = await apiAs(
      app,
      { login: 'manager', password: 'manager123' },
      'PUT',
      `/admin/branches/${NAKHEEL}/coverage`,
      { points: ring, color: '#000000', isActive: true },
    );
    expect(refused.status).toBe(403);
  });
});
