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
} from './harness.ts';
import { clickMapAt, dragMarkerTo, mapSettled } from './map_helpers.ts';

const NAKHEEL = '09735a9d-bb1a-470f-9ed9-b2a2902eebde';
const OLAYA = '6eec4241-2905-4d34-b3a3-21e01322b6f8';
const MAP = 'coverage-map';

async function openCoverage(page: Page, phone: boolean): Promise<void> {
  if (phone) await page.click(sel('admin-open-menu'));
  const tab = page.locator(sel('sidebar-tab-branch-scope'));
  if (!(await tab.isVisible())) await page.click(sel('sidebar-group-branches'));
  await tab.click();
  await page.waitForSelector(sel('branch-coverage-panel'));
  await mapSettled(page, MAP);
}

describe('the branch coverage panel', () => {
  let app: AppSession;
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
    await expectAccessible(page, 'coverage panel');
    await app.screenshot(page, 'coverage-phone-ar-all');

    await page.click(sel(`coverage-chip-${NAKHEEL}`));
    await mapSettled(page, MAP);
    expect(await page.textContent(sel('coverage-summary'))).toContain('4');
    await page.click(sel('coverage-clear'));
    const taps = [
      { lat: 27.47, lng: 41.65 },
      { lat: 27.485, lng: 41.655 },
      { lat: 27.475, lng: 41.685 },
    ];
    for (const t of taps) await clickMapAt(page, MAP, t.lat, t.lng);
    expect(await page.textContent(sel('coverage-summary'))).toContain('3');
    await app.screenshot(page, 'coverage-phone-ar-drawn');

    // Two stray taps undone again; then one vertex dragged to a new place.
    await clickMapAt(page, MAP, 27.44, 41.64);
    await page.click(sel('coverage-undo'));
    await dragMarkerTo(page, MAP, `point_${NAKHEEL}_2`, 27.45, 41.675);
    await page.click(sel('coverage-save'));
    await page.waitForSelector(`${sel('app-notice')}:has-text("تم حفظ نطاق الفرع.")`);

    const put = (await requestLog(app.server)).filter(
      (r) => r.method === 'PUT' && r.path === `/admin/branches/${NAKHEEL}/coverage`,
    );
    expect(put).toHaveLength(1);
    const body = JSON.parse(put[0]!.body!) as { points: { lat: number; lng: number }[]; color: string };
    const expected = [taps[0]!, taps[1]!, { lat: 27.45, lng: 41.675 }];
    expect(body.points).toHaveLength(3);
    // One screen pixel at zoom 13 under the 70 % scale is about 2.5e-4 degrees.
    body.points.forEach((p, i) => {
      expect(Math.abs(p.lat - expected[i]!.lat)).toBeLessThan(2.5e-4);
      expect(Math.abs(p.lng - expected[i]!.lng)).toBeLessThan(2.5e-4);
    });
    expect(body.color).toBe('#C75438');
  });

  it('shows a branch manager only his own branch, and the stand-in refuses another branch', async () => {
    await control(app.server, 'reset');
    const page = await app.newPage({ viewport: TABLET, locale: 'en-US' });
    await signIn(page, 'manager', 'manager123');
    await page.click(sel('admin-language'));
    await page.click('[role="menuitemradio"]:has-text("English")');
    await openCoverage(page, false);
    const chips = await page.$$eval('[data-key^="coverage-chip-"]', (els) =>
      els.map((e) => e.getAttribute('data-key')),
    );
    expect(chips).toEqual(['coverage-chip-all', `coverage-chip-${OLAYA}`]);
    await expectAccessible(page, 'coverage panel, manager');
    await app.screenshot(page, 'coverage-tablet-en-manager');
    const refused = await page.evaluate(async (id) => {
      const token = await (
        await fetch('/api/admin/auth/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ login: 'manager', password: 'manager123' }),
        })
      ).json();
      const r = await fetch(`/api/admin/branches/${id}/coverage`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token.accessToken}` },
        body: JSON.stringify({
          points: [
            { lat: 1, lng: 1 },
            { lat: 1, lng: 2 },
            { lat: 2, lng: 2 },
          ],
          color: '#000000',
          isActive: true,
        }),
      });
      return r.status;
    }, NAKHEEL);
    expect(refused).toBe(403);
  });
});
