/*
 * Drives the courier's delivery page and the cashier's order page in a browser, against one app
 * server that the whole suite shares. Three orders out for delivery are added before the tests,
 * one of them without a place, and the tests find them through shared variables. The browser's
 * location is the input: the page turns it into position reports, which are read back from the
 * server's request log, and into a plan that the list and the map both draw. Nothing is reset
 * between the tests here, so reports from an earlier test are still in the log for a later one.
 */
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
import { switchToEnglish } from './workspace_helpers.ts';

const OLAYA = '6eec4241-2905-4d34-b3a3-21e01322b6f8';
/** Where the courier stands: by the branch. */
const START = { latitude: 27.5114, longitude: 41.7208, accuracy: 12 };

interface Placed {
  id: string;
  number: number;
}

/**
 * The extra fields are spread last, so they add to the fixed ones or replace them; the order
 * without a place is made by passing noLocation: true.
 */
const outForDelivery = async (app: AppSession, customerName: string, extra: Record<string, unknown> = {}) =>
  (await control(app.server, 'add-order', {
    branchId: OLAYA,
    type: 1,
    status: 7,
    customerName,
    ...extra,
  })) as Placed;

/** The courier's board with the browser's location granted at a place. */
async function courierBoard(app: AppSession, viewport = PHONE): Promise<Page> {
  // The permission and the position are handed over when the page is created, so the location is
  // already there when the board first asks for it after signing in.
  const page = await app.newPage({
    path: '/delivery',
    viewport,
    permissions: ['geolocation'],
    geolocation: START,
  });
  await signIn(page, 'courier', 'courier123');
  await page.waitForSelector(sel('courier-delivery-map'));
  return page;
}

/** The position reports the stand-in took for an order so far. */
async function positionsOf(app: AppSession, orderId: string) {
  // Filtering keeps the log's own order, which the callers rely on when they read the first and
  // the last report. The path is compared whole, so reports for other orders stay out.
  return (await requestLog(app.server))
    .filter((r) => r.method === 'PUT' && r.path === `/order-experience/${orderId}/position`)
    .map((r) => JSON.parse(r.body!) as { latitude: number; longitude: number; capturedAtUtc: string });
}

/** The stops whose drawn markers the map's status card overlaps. */
function coveredByStatus(page: Page, ids: string[]): Promise<string[]> {
  // The callback runs inside the browser, where sel and the other names of this module don't
  // exist. That is why the card's selector is written out and the ids are passed as an argument. A
  // stop without a drawn marker makes the callback throw, so it can't pass as uncovered.
  return page.evaluate((stops) => {
    const card = document.querySelector('[data-key="courier-map-status"]')!.getBoundingClientRect();
    return stops.filter((id) => {
      const marker = document
        .querySelector(`.leaflet-marker-icon[data-map-id="${id}"]`)!
        .getBoundingClientRect();
      // Two boxes overlap only if they do so both across and down. The comparisons are strict, so
      // touching edges don't count: a marker that starts at 100 beside a card that ends at 100 is
      // not covered.
      return (
        marker.left < card.right &&
        marker.right > card.left &&
        marker.top < card.bottom &&
        marker.bottom > card.top
      );
    });
  }, ids);
}

/**
 * Reads until the value is accepted or the time is up, and then returns the last value without
 * throwing. The caller must therefore check the result itself. It reads at least once, then pauses
 * 200 ms between reads, so the default 20 seconds allow about 100 of them.
 */
async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeout = 20_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (ok(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 200));
  }
}

describe('courier on the road', () => {
  let app: AppSession;
  let near: Placed;
  let far: Placed;
  let lost: Placed;
  beforeAll(async () => {
    app = await startApp();
    near = await outForDelivery(app, 'Sara Williams');
    far = await outForDelivery(app, 'عبدالرحمن بن عبدالعزيز القحطاني');
    lost = await outForDelivery(app, 'Lina Saleh', { noLocation: true });
  });
  afterAll(() => app.close());
  afterEach(() => app.expectNoPageErrors());

  it('shares the position as the courier moves and shows his stops in planned order with their routes', async () => {
    const page = await courierBoard(app);
    // While the status isn't drawn yet the optional chaining gives undefined, which counts as not
    // ready, so the wait goes on instead of throwing.
    await page.waitForFunction(
      (key) => document.querySelector(key)?.textContent?.startsWith('يشارك موقعك'),
      sel('courier-tracking-status'),
    );
    expect(await page.$(sel('courier-tracking-allow'))).toBeNull();
    const first = await until(
      () => positionsOf(app, near.id),
      (p) => p.length > 0,
    );
    expect(first[0]).toMatchObject({ latitude: START.latitude, longitude: START.longitude });
    // The capture time comes from the report itself, so a position older than a minute fails even
    // if it was sent just now.
    expect(Date.now() - Date.parse(first[0]!.capturedAtUtc)).toBeLessThan(60_000);
    // A position goes to the server once per order, so the second order must have as many reports
    // as the first one had.
    expect(await positionsOf(app, far.id)).toHaveLength(first.length);

    // The plan from where he stands: both stops numbered with their routes, the one without a place apart.
    await page.waitForSelector(`${sel(`courier-map-row-${near.id}`)}[data-routed="true"]`);
    await page.waitForSelector(`${sel(`courier-map-row-${far.id}`)}[data-routed="true"]`);
    // The leg needs one decimal for the distance and whole minutes: "1.4 كم · 6 دقيقة" matches, "1
    // كم · 6 دقيقة" does not.
    expect(await page.textContent(sel(`courier-map-leg-${near.id}`))).toMatch(/^\d+\.\d كم · \d+ دقيقة$/);
    expect(await page.textContent(sel(`courier-map-leg-${lost.id}`))).toBe('المسار غير متاح بعد');
    const rows = await page.$$eval('[data-key^="courier-map-row-"]', (els) =>
      els.map((el) => el.getAttribute('data-key')),
    );
    // The rows come in document order, so the last index means the bottom of the list, below the
    // planned stops.
    expect(rows.indexOf(`courier-map-row-${lost.id}`)).toBe(rows.length - 1);
    expect(await page.textContent(sel('courier-map-message'))).toBe(
      'بعض الطلبات دون موقع صالح أو مسار متاح. يمكنك فتح تفاصيلها أدناه.',
    );
    expect(await page.textContent(sel('courier-map-status'))).toBe('موقع المندوب مباشر');
    // Both the route line and the marker's canvas must exist before the overlap is measured below.
    for (const id of [near.id, far.id]) {
      await page.waitForSelector(`path[data-map-id="${id}"]`);
      await page.waitForSelector(`.leaflet-marker-icon[data-map-id="${id}"] canvas`);
    }
    await page.waitForSelector('.leaflet-marker-icon[data-map-id="courier"]');
    // Looked at only after the other markers are drawn, so a missing marker here means that the
    // order has none, not that the map is still loading.
    expect(await page.$(`.leaflet-marker-icon[data-map-id="${lost.id}"]`)).toBeNull();
    // Once the camera has fitted the stops, the status card covers none of their numbers and names.
    await page.waitForTimeout(1_200);
    expect(await coveredByStatus(page, [near.id, far.id])).toEqual([]);
    await expectAccessible(page, 'courier delivery map');
    await app.screenshot(page, 'courier-map-phone-ar');
    await page.$eval(sel('courier-delivery-map'), (el) => el.scrollIntoView({ block: 'end' }));
    await app.screenshot(page, 'courier-map-phone-ar-list');

    // He moves on: once the stream's five seconds have passed the new place reaches the server.
    const sent = first.length;
    await page.waitForTimeout(5_500);
    await page.context().setGeolocation({ latitude: 27.5205, longitude: 41.7301, accuracy: 10 });
    const moved = await until(
      () => positionsOf(app, near.id),
      (p) => p.length > sent,
    );
    expect(moved[moved.length - 1]).toMatchObject({ latitude: 27.5205, longitude: 41.7301 });

    // The full-screen map draws from the same plan and closes back to the board.
    await page.click(sel('courier-map-fullscreen-toggle'));
    // The board's own map draws a path with the same id, so the selector is tied to the
    // full-screen page; otherwise it could match before that page has drawn anything.
    await page.waitForSelector(`${sel('courier-map-page')} path[data-map-id="${near.id}"]`);
    await expectAccessible(page, 'courier full-screen map');
    await app.screenshot(page, 'courier-map-full-phone-ar');
    // The toggle has the same key on the board and on the full-screen page, so the click names the
    // page it belongs to.
    await page.click(`${sel('courier-map-page')} ${sel('courier-map-fullscreen-toggle')}`);
    await page.waitForSelector(sel('courier-map-page'), { state: 'detached' });

    // A row opens its order.
    await page.click(sel(`courier-map-row-${near.id}`));
    await page.waitForSelector(sel('order-detail'));
    await page.click(sel('order-detail-close'));
  });

  it('shows the cashier where the courier of an order is', async () => {
    // No courier page is opened in this test: it needs the reports that the first test caused.
    await until(
      () => positionsOf(app, near.id),
      (p) => p.length > 0,
    );
    // The order's id travels in the address, so its detail opens after signing in without a click
    // on a list.
    const page = await app.newPage({ path: `/orders#/?orderId=${near.id}` });
    await signIn(page, 'cashier', 'cashier123');
    await page.waitForSelector(sel('order-detail'));
    await page.waitForSelector(`${sel('order-courier-map')} .leaflet-marker-icon[data-map-id="courier"]`);
    await page.waitForSelector(`${sel('order-courier-map')} .leaflet-marker-icon[data-map-id="customer"]`);
    await expectAccessible(page, 'order with its courier');
    await page.$eval(sel('order-courier-map'), (el) => el.scrollIntoView({ block: 'center' }));
    await app.screenshot(page, 'order-courier-map-phone-ar');
  });

  it('asks for location access when it is not granted', async () => {
    // Location keeps the browser's own first state here (the pages of other tests have it granted).
    const page = await app.newPage({ path: '/delivery', grants: ['notifications'] });
    await signIn(page, 'courier', 'courier123');
    await page.waitForSelector(sel('courier-tracking-allow'));
    expect(await page.textContent(sel('courier-tracking-status'))).toBe(
      'اسمح بالموقع ليتمكن العميل من متابعة التوصيل.',
    );
    await expectAccessible(page, 'courier without location');
  });

  // The phone in Arabic is left out because the first test already checks and photographs that
  // combination.
  it.each([
    { device: 'phone', viewport: PHONE, language: 'en' },
    { device: 'tablet', viewport: TABLET, language: 'ar' },
    { device: 'tablet', viewport: TABLET, language: 'en' },
  ] as const)('looks right on a $device in $language', async ({ device, viewport, language }) => {
    const page = await courierBoard(app, viewport);
    if (language === 'en') await switchToEnglish(page);
    // Waiting for the routed row and its line after the language switch keeps a half-drawn map out
    // of the screenshot.
    await page.waitForSelector(`${sel(`courier-map-row-${near.id}`)}[data-routed="true"]`);
    await page.waitForSelector(`path[data-map-id="${near.id}"]`);
    if (language === 'en') {
      expect(await page.textContent(sel('courier-tracking-status'))).toBe(
        'Your location is shared only with your assigned customers during delivery.',
      );
    }
    await expectAccessible(page, `courier map ${device} ${language}`);
    await app.screenshot(page, `courier-map-${device}-${language}`);
  });
});
