/**
 * Benchmark: time to the first render of the login screen on a cold start, with the CPU slowed down four
 * times. Prints the figure of each load and their median, with where the time went; it judges nothing.
 *
 * Run after a production build: node --import tsx scripts/bench_login.ts (DIST_DIR picks another build).
 *
 * Each load uses a new browser context with the HTTP cache disabled. The time runs from the start of the
 * navigation until the frame after the login screen (data-key "admin-login") first has a box on the page.
 */
import { resolve } from 'node:path';
import type { Browser, CDPSession } from 'playwright-core';
import { launchChromium } from './chromium.ts';
import { listen } from '../server/listen.ts';

const LOADS = 5;
const VIEWPORT = { width: 390, height: 844 };

interface LoadFigures {
  /** Until the frame after the login screen appeared. */
  login: number;
  /** First byte of the document. */
  firstByte: number;
  domContentLoaded: number;
  firstContentfulPaint: number | null;
  /** Main-thread script time and layout time (throttled), from the browser's performance metrics. */
  scriptMs: number;
  layoutMs: number;
  /** Files fetched before the login screen appeared: name, kind, transfer size, start and end. */
  resources: { name: string; type: string; bytes: number; start: number; end: number }[];
}

/**
 * Installed before any script of the page runs: marks the first frame drawn after the login screen has a
 * box on the page, in milliseconds since the start of the navigation. Kept as source text, so that the
 * TypeScript loader's helpers never reach the page.
 */
const WATCH_FOR_LOGIN = `
window.__loginShown = new Promise((done) => {
  const shown = () => {
    const el = document.querySelector('[data-key="admin-login"]');
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
});
`;

/** Waits for the page's mark of the login screen; the new document may not have run the watcher yet. */
async function shownAt(cdp: CDPSession): Promise<number> {
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__loginShown',
      awaitPromise: true,
      returnByValue: true,
    });
    if (typeof result.value === 'number') return result.value;
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function coldLoad(browser: Browser, url: string): Promise<LoadFigures> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    timezoneId: 'Asia/Riyadh',
    locale: 'ar-SA',
  });
  try {
    await context.addInitScript({ content: WATCH_FOR_LOGIN });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    // Asked over the protocol rather than with page.evaluate, whose helper script would take main-thread
    // time from the load being measured.
    const login = await shownAt(cdp);
    const { metrics } = await cdp.send('Performance.getMetrics');
    const metric = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
    const timing = await page.evaluate((until) => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.startTime < until)
        .map((r) => ({
          name: new URL(r.name).pathname,
          type: r.initiatorType,
          bytes: r.transferSize,
          start: r.startTime,
          end: r.responseEnd,
        }));
      return {
        firstByte: nav.responseStart,
        domContentLoaded: nav.domContentLoadedEventEnd,
        firstContentfulPaint: fcp ? fcp.startTime : null,
        resources,
      };
    }, login);
    return { login, ...timing, scriptMs: metric('ScriptDuration'), layoutMs: metric('LayoutDuration') };
  } finally {
    await context.close();
  }
}

const ms = (n: number | null) => (n === null ? '–' : `${n.toFixed(0)} ms`);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  const server = await listen(0, { distDir: resolve(process.env.DIST_DIR ?? 'dist') });
  const browser = await launchChromium();
  try {
    const url = `${server.url}/overview`;
    // One load that is not counted, so that the server and the browser process are warm.
    await coldLoad(browser, url);
    const loads: LoadFigures[] = [];
    for (let i = 0; i < LOADS; i++) loads.push(await coldLoad(browser, url));

    console.log(
      `Login screen first render, cold load, 4x CPU throttling, ${VIEWPORT.width}x${VIEWPORT.height}`,
    );
    loads.forEach((l, i) =>
      console.log(
        `  load ${i + 1}: ${ms(l.login)} (first byte ${ms(l.firstByte)}, first paint ${ms(l.firstContentfulPaint)},` +
          ` DOMContentLoaded ${ms(l.domContentLoaded)}, script ${ms(l.scriptMs)}, layout ${ms(l.layoutMs)})`,
      ),
    );
    console.log(`  median: ${ms(median(loads.map((l) => l.login)))}`);

    // Where the time went in the median load: the files fetched before the screen showed.
    const middle = [...loads].sort((a, b) => a.login - b.login)[Math.floor(LOADS / 2)]!;
    console.log('  files before the first render (median load):');
    for (const r of middle.resources.sort((a, b) => a.start - b.start)) {
      console.log(
        `    ${r.type.padEnd(8)} ${(r.bytes / 1024).toFixed(1).padStart(7)} KB  ${ms(r.start).padStart(7)} → ${ms(r.end).padStart(7)}  ${r.name}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
