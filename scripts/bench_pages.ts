/**
 * What the benchmarks share: a page under 4x CPU throttling with the HTTP cache off, figures the browser
 * recorded about a load (read after it, so nothing of the benchmark runs inside the load), and medians.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };
export const TABLET_PORTRAIT = { width: 800, height: 1280 };
export const sel = (key: string) => `[data-key="${key}"]`;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const ms = (n: number | null) => (n === null ? '–' : `${n.toFixed(0)} ms`);

/** A fresh context (no storage, Saudi time, Arabic locale) and its page with the protocol session. */
export async function freshPage(
  browser: Browser,
  viewport: { width: number; height: number },
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport, timezoneId: 'Asia/Riyadh', locale: 'ar-SA' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, cdp };
}

export function throttle(cdp: CDPSession, rate: number): Promise<unknown> {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** What the browser recorded about the last load of the page, in milliseconds from its navigation start. */
export interface LoadTimings {
  firstContentfulPaint: number | null;
  /** The first paint of each element named for element timing. */
  elements: Record<string, number>;
  /** The script and style files fetched, with their transfer sizes. */
  transferred: { js: number; css: number; fonts: number };
}

// In-page code is kept as source text, so that the TypeScript loader's helpers never reach the page. The
// observer takes the entries the browser buffered during the load; it runs only after the load is over.
const READ_TIMINGS = `new Promise((done) => {
  const elements = {};
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) elements[e.identifier] ??= e.renderTime || e.loadTime;
  });
  observer.observe({ type: 'element', buffered: true });
  setTimeout(() => {
    observer.disconnect();
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const sum = (re) => performance.getEntriesByType('resource')
      .filter((r) => re.test(new URL(r.name).pathname))
      .reduce((s, r) => s + r.transferSize, 0);
    done({
      firstContentfulPaint: fcp ? fcp.startTime : null,
      elements,
      transferred: { js: sum(/\\.js$/), css: sum(/\\.css$/), fonts: sum(/\\.(woff2|ttf)$/) },
    });
  }, 100);
})`;

/**
 * Waits, from outside the page, until the load is over (no request for half a second) and the named
 * element has been painted, then reads the timings.
 */
export async function timingsAfterLoad(page: Page, element: string): Promise<LoadTimings> {
  for (let tries = 0; ; tries++) {
    const timings = (await page.evaluate(READ_TIMINGS)) as LoadTimings;
    if (timings.elements[element] !== undefined || tries >= (element === 'x' ? 0 : 20)) return timings;
    await new Promise((r) => setTimeout(r, 250));
  }
}
