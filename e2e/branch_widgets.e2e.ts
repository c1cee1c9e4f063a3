/*
 * Builds the map, location and schedule widgets of the record editor into one script, mounts them
 * in a blank browser page and drives them by taps, drags and clicks. One server and one bundle are
 * made before the tests and shared by them, so open() resets the server before it injects the
 * bundle and mounts the fixture. Map actions are given in coordinates, which is why a map has to
 * settle before it is touched. Outcomes are read from the fixture's result text, from the server's
 * request log and, for the branch, from the record the API returns.
 */
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { build, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { alias } from '../vite.config.ts';
import {
  type AppSession,
  control,
  expectAccessible,
  PHONE,
  requestLog,
  sel,
  startApp,
  TABLET,
} from './harness.ts';
import { apiAs, NAKHEEL, SUPERADMIN } from './branch_helpers.ts';
import { clickMapAt, dragMarkerTo, mapSettled } from './map_helpers.ts';
import type { BranchWidgetsFixture } from './fixtures/branch_widgets_entry.tsx';

/**
 * Types the object that the injected script puts on window, so that the callback in open() can
 * call mount without a cast. It has no effect at run time: the object exists in a page after
 * addScriptTag has run there.
 */
declare global {
  interface Window {
    __branchWidgets: BranchWidgetsFixture;
  }
}

/** Bundles the widget entry into one classic script and its style sheet. */
async function bundleWidgets(): Promise<{ js: string; css: string }> {
  // Paths are resolved from the working directory, so the run has to start in the folder that
  // holds package.json.
  const pkg = JSON.parse(readFileSync(resolve('package.json'), 'utf8')) as { version: string };
  // The project's config file is not loaded, so whatever the widgets need from it (the React
  // plugin, the aliases, the defines) is passed here by hand. With write off the output stays in
  // memory and is read from the returned value.
  const result = await build({
    configFile: false,
    mode: 'production',
    plugins: [react()],
    // The runner sets NODE_ENV to "test", which would otherwise select React's development JSX.
    oxc: { jsx: { runtime: 'automatic', development: false } },
    logLevel: 'silent',
    publicDir: false,
    resolve: { alias },
    define: { __APP_VERSION__: JSON.stringify(pkg.version), 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      emptyOutDir: false,
      outDir: join(tmpdir(), 'sumbri-branch-widgets'),
      minify: false,
      target: 'es2022',
      cssCodeSplit: false,
      lib: {
        entry: resolve('e2e/fixtures/branch_widgets_entry.tsx'),
        formats: ['iife'],
        name: 'sumbriBranchWidgets',
      },
    },
  });
  // Vite returns one output or an array of them depending on the build, so both shapes are brought
  // to a single flat list of files.
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const files = outputs.flatMap((o) => o.output);
  // An iife library with a single entry gives one chunk, so the first one found is the whole
  // script.
  const js = files.find((c): c is Rollup.OutputChunk => c.type === 'chunk');
  if (!js) throw new Error('The widget bundle has no chunk');
  // Style sheets arrive as assets beside the chunk. If there were none, css would be an empty
  // string and the build would still count as good.
  const css = files
    .filter((a): a is Rollup.OutputAsset => a.type === 'asset' && a.fileName.endsWith('.css'))
    .map((a) => String(a.source))
    .join('\n');
  return { js: js.code, css };
}

const ZONE_MAP = 'zone-map-view';
const LOCATION_MAP = 'branch-location-map-view';

describe('the branch widgets of the record editor, in the browser', () => {
  let app: AppSession;
  let bundle: { js: string; css: string };
  beforeAll(async () => {
    // Neither step needs the other, so they run side by side; a failure of either one fails the
    // suite before its first test.
    [app, bundle] = await Promise.all([startApp(), bundleWidgets()]);
  });
  afterAll(() => app.close());
  afterEach(() => app.expectNoPageErrors());

  async function open(viewport: typeof PHONE, language: 'ar' | 'en'): Promise<Page> {
    // The reset comes before the page exists, so the widgets load the seeded data and not a zone
    // or branch saved by an earlier test.
    await control(app.server, 'reset');
    const page = await app.newPage({ path: '/__test/blank', viewport });
    // The style sheet goes in before the script and the mount, so the map is laid out at its final
    // size when it first measures itself.
    await page.addStyleTag({ content: bundle.css });
    await page.addScriptTag({ content: bundle.js });
    await page.evaluate((o) => window.__branchWidgets.mount(o), {
      login: 'superadmin',
      password: 'super123',
      branchId: NAKHEEL,
      language,
    });
    // Waiting for the element alone is not enough: a tap on a map that is still moving would land
    // on other coordinates.
    await page.waitForSelector(sel('zone-map'));
    await mapSettled(page, ZONE_MAP);
    return page;
  }

  // Reads the text as it is at that moment. After a save that goes to the server, the tests
  // therefore wait for the expected text first.
  const result = (page: Page) => page.textContent(sel('fixture-result'));

  it('catches a boundary that crosses itself before saving, and saves a valid zone inside the coverage', async () => {
    const page = await open(PHONE, 'ar');
    // A square south of the branch's zones, inside its coverage: the fourth tap closes it by the closing edge.
    const square = [
      { lat: 27.468, lng: 41.672 },
      { lat: 27.468, lng: 41.69 },
      { lat: 27.46, lng: 41.69 },
      { lat: 27.46, lng: 41.672 },
    ];
    // The order of the taps numbers the vertices from zero, so point_3 below is the last corner,
    // at 27.46, 41.672.
    for (const p of square) await clickMapAt(page, ZONE_MAP, p.lat, p.lng);
    expect(await page.textContent(sel('zone-map-count'))).toContain('4');
    expect(await page.$(sel('zone-map-message'))).toBeNull();

    // Dragging the last vertex up across the first edge makes the ring cross itself.
    await dragMarkerTo(page, ZONE_MAP, 'point_3', 27.472, 41.68);
    await page.waitForSelector(sel('zone-map-message'));
    expect(await page.textContent(sel('zone-map-message'))).toBe('حدود منطقة التوصيل تتقاطع مع نفسها.');
    await expectAccessible(page, 'zone map, crossing boundary');
    await app.screenshot(page, 'zone-map-phone-ar-crossing');
    // Saving while the ring crosses itself has to be refused in the page with the same sentence
    // the map shows. The request count further down proves that this click sent nothing.
    await page.click(sel('fixture-save-zone'));
    expect(await result(page)).toBe('حدود منطقة التوصيل تتقاطع مع نفسها.');

    // Back on its first corner the vertex makes the ring valid again, and the message has to leave
    // the page before the second save.
    await dragMarkerTo(page, ZONE_MAP, 'point_3', 27.46, 41.672);
    await page.waitForSelector(sel('zone-map-message'), { state: 'detached' });
    await page.click(sel('fixture-save-zone'));
    await page.waitForFunction(
      (k) => document.querySelector(`[data-key="${k}"]`)?.textContent === 'zone saved',
      'fixture-result',
    );
    const posts = (await requestLog(app.server)).filter(
      (r) => r.method === 'POST' && r.path === '/admin/delivery-zones',
    );
    expect(posts).toHaveLength(1);
    // The body is JSON whose polygonJson field is itself a JSON string, hence the two parses. The
    // ring is sent open: four points, without the first one repeated at the end.
    const sent = JSON.parse(JSON.parse(posts[0]!.body!).polygonJson) as { lat: number; lng: number }[];
    expect(sent).toHaveLength(4);
    sent.forEach((p, i) => {
      // Taps and drags land on whole pixels, so the corners are compared with a tolerance, about
      // 28 metres in latitude.
      expect(Math.abs(p.lat - square[i]!.lat)).toBeLessThan(2.5e-4);
      expect(Math.abs(p.lng - square[i]!.lng)).toBeLessThan(2.5e-4);
    });
  });

  it('reports a zone that leaves the coverage and one that overlaps a sibling, in English', async () => {
    const page = await open(TABLET, 'en');
    for (const p of [
      { lat: 27.47, lng: 41.675 },
      { lat: 27.47, lng: 41.69 },
      { lat: 27.45, lng: 41.69 },
    ]) {
      // The third tap, at latitude 27.45, completes a triangle that reaches past the coverage to
      // the south.
      await clickMapAt(page, ZONE_MAP, p.lat, p.lng);
    }
    expect(await page.textContent(sel('zone-map-message'))).toBe(
      'The delivery zone must be entirely within branch coverage.',
    );
    await dragMarkerTo(page, ZONE_MAP, 'point_2', 27.48, 41.685);
    // The message element is already there with the coverage text, so waiting for the element
    // would end too early. Only the start is compared, because the text goes on after it.
    await page.waitForFunction(
      (k) =>
        document
          .querySelector(`[data-key="${k}"]`)
          ?.textContent?.startsWith('Delivery zone overlaps with zone'),
      'zone-map-message',
    );
    // One sibling outline, and no more than one, is drawn in the warning colour.
    expect(await page.$$(`${sel(ZONE_MAP)} path[data-map-id^="zone_"][stroke="#F44336"]`)).toHaveLength(1);
    await expectAccessible(page, 'zone map, overlap');
    await app.screenshot(page, 'zone-map-tablet-en-overlap');
  });

  it('sets the branch location through search, a tap named by the reverse lookup, and its hours', async () => {
    const page = await open(TABLET, 'en');
    await page.click(sel('branch-location-map'));
    await page.waitForSelector(sel('branch-location-dialog'));
    await mapSettled(page, LOCATION_MAP);
    await page.fill(`${sel('branch-location-dialog')} ${sel('map-search')}`, 'mall');
    await page.waitForSelector(sel('map-search-results'));
    await page.click(`${sel('map-search-results')} button:has-text("Al Nakheel Mall")`);
    expect(await page.textContent(sel('branch-location-label'))).toBe('Al Nakheel Mall');
    // The choice of a search result can move the map, so it has to come to rest again before a tap
    // by coordinates.
    await mapSettled(page, LOCATION_MAP);
    await clickMapAt(page, LOCATION_MAP, 27.5036, 41.699);
    // The label still reads "Al Nakheel Mall" from the search until the reverse lookup answers, so
    // the wait is for the full new text.
    await page.waitForFunction(
      (k) =>
        document.querySelector(`[data-key="${k}"]`)?.textContent ===
        'Al Nakheel Mall, King Fahd Road, Al Nuqrah',
      'branch-location-label',
    );
    await expectAccessible(page, 'location dialog');
    await app.screenshot(page, 'location-dialog-tablet-en');
    await page.click(sel('branch-location-confirm'));
    expect(await page.inputValue(sel('branch-location-text'))).toBe(
      'Al Nakheel Mall, King Fahd Road, Al Nuqrah',
    );

    // Friday opens at 14:30; Sunday gets a second period.
    await page.click(sel('schedule-5-firstFrom'));
    await page.click(sel('time-picker-hour'));
    await page.click(sel('time-picker-hour-14'));
    await page.click(sel('time-picker-minute'));
    await page.click(sel('time-picker-minute-30'));
    await page.click(sel('time-picker-ok'));
    // No times are entered for this second period; the 09:00 to 17:00 checked in the stored record
    // are what the widget fills in itself.
    await page.click(sel('schedule-0-second'));
    expect(await page.textContent(sel('schedule-5-firstFrom'))).toBe('14:30');
    await expectAccessible(page, 'schedule fields');
    await app.screenshot(page, 'schedule-tablet-en');
    await page.click(sel('fixture-save-branch'));
    await page.waitForFunction(
      (k) => document.querySelector(`[data-key="${k}"]`)?.textContent === 'branch saved',
      'fixture-result',
    );

    // Reading the branch through a separate sign-in shows what the server stored, not what the
    // widgets still hold.
    const branches = (await apiAs(app, SUPERADMIN, 'GET', '/admin/branches')).json as Record<
      string,
      unknown
    >[];
    const stored = branches.find((b) => b.id === NAKHEEL)!;
    expect(stored.locationText).toBe('Al Nakheel Mall, King Fahd Road, Al Nuqrah');
    expect(Math.abs(Number(stored.latitude) - 27.5036)).toBeLessThan(5e-5);
    expect(Math.abs(Number(stored.longitude) - 41.699)).toBeLessThan(5e-5);
    expect(typeof stored.workingHoursJson).toBe('string');
    // The hours are stored as a JSON string of an array indexed by weekday, with Sunday at 0 and
    // Friday at 5. The test changes Friday's opening time alone, so 23:59 is the closing time it
    // already had.
    const week = JSON.parse(String(stored.workingHoursJson));
    expect(week[5]).toMatchObject({ dayOfWeek: 5, firstFrom: '14:30', firstTo: '23:59' });
    expect(week[0]).toMatchObject({ secondFrom: '09:00', secondTo: '17:00' });
  });

  it('shows the location dialog and the schedule in Arabic on a phone', async () => {
    const page = await open(PHONE, 'ar');
    await page.click(sel('branch-location-map'));
    await page.waitForSelector(sel('branch-location-dialog'));
    await mapSettled(page, LOCATION_MAP);
    await expectAccessible(page, 'location dialog, Arabic');
    await app.screenshot(page, 'location-dialog-phone-ar');
    await page.click(sel('branch-location-cancel'));
    // The schedule may lie below the fold of a phone, so it is brought into view for the
    // screenshot.
    await page.locator(sel('branch-schedule')).scrollIntoViewIfNeeded();
    await app.screenshot(page, 'schedule-phone-ar');
  });
});
