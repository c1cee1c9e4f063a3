// Browser-test helpers for the maps: where a geographic position lies on the screen, worked out by the test's
// own Web Mercator sums from the camera the map shows (its centre and zoom) and the app's 70 % scale, so that
// a click there checks the map library's pointer handling under the CSS zoom.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { sel } from './harness.ts';

export const APP_ZOOM = 0.7;

export interface ScreenPoint {
  x: number;
  y: number;
}

/** The page position of a latitude and longitude on the map inside the element with the key. */
export async function screenPointOf(
  page: Page,
  mapKey: string,
  lat: number,
  lng: number,
): Promise<ScreenPoint> {
  const found = await page.$eval(
    `${sel(mapKey)} .map-view-canvas`,
    (canvas, [appZoom, la, ln]) => {
      const el = canvas as HTMLElement;
      const rect = el.getBoundingClientRect();
      const zoom = Number(el.dataset.zoom);
      const world = 256 * 2 ** zoom;
      const x = (lng: number) => ((lng + 180) / 360) * world;
      const y = (lat: number) => {
        const s = Math.sin((lat * Math.PI) / 180);
        return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world;
      };
      const cx = Number(el.dataset.centerLng);
      const cy = Number(el.dataset.centerLat);
      return {
        x: rect.left + rect.width / 2 + (x(ln!) - x(cx)) * appZoom!,
        y: rect.top + rect.height / 2 + (y(la!) - y(cy)) * appZoom!,
        drawnWidth: rect.width,
        layoutWidth: el.offsetWidth,
      };
    },
    [APP_ZOOM, lat, lng],
  );
  // The map is drawn at the app's scale: its box on the page is 70 % of its layout size.
  expect(found.drawnWidth).toBeCloseTo(found.layoutWidth * APP_ZOOM, 0);
  return { x: found.x, y: found.y };
}

/** Clicks the map at a position (after the camera has come to rest). */
export async function clickMapAt(page: Page, mapKey: string, lat: number, lng: number): Promise<void> {
  const p = await screenPointOf(page, mapKey, lat, lng);
  await page.mouse.click(p.x, p.y);
}

/** Drags the marker with the map id to a position. */
export async function dragMarkerTo(page: Page, mapKey: string, mapId: string, lat: number, lng: number) {
  const marker = page.locator(`${sel(mapKey)} [data-map-id="${mapId}"]`);
  const box = await marker.boundingBox();
  if (!box) throw new Error(`marker ${mapId} is not shown`);
  // Pins stand on their bottom centre; grab them a little above it.
  const from = { x: box.x + box.width / 2, y: box.y + box.height - 6 };
  const to = await screenPointOf(page, mapKey, lat, lng);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 8, from.y + ((to.y - 6 - from.y) * i) / 8);
  }
  await page.mouse.up();
}

/** Waits until the map's tiles are drawn and its camera has stopped moving (the same camera twice in a row). */
export async function mapSettled(page: Page, mapKey: string): Promise<void> {
  await page.waitForFunction((key) => {
    const canvas = document.querySelector(`[data-key="${key}"] .map-view-canvas`);
    if (!canvas || !canvas.classList.contains('leaflet-container')) return false;
    return canvas.querySelectorAll('img.leaflet-tile-loaded').length > 0;
  }, mapKey);
  const camera = () =>
    page.$eval(`${sel(mapKey)} .map-view-canvas`, (el) => {
      const moving = el.querySelector('.leaflet-zoom-anim') !== null;
      return moving ? 'moving' : JSON.stringify((el as HTMLElement).dataset);
    });
  let last = await camera();
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(150);
    const now = await camera();
    if (now === last && now !== 'moving') return;
    last = now;
  }
  throw new Error(`the map ${mapKey} does not come to rest`);
}
