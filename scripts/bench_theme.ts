/**
 * Benchmark: how long a re-theme takes until the next frame is drawn, with the CPU slowed down four
 * times. Prints figures for comparison over time; it judges nothing.
 *
 * Run after a production build: node --import tsx scripts/bench_theme.ts (DIST_DIR picks another build).
 *
 * A re-theme writes the theme's custom properties on the document root, exactly as the app does when a
 * new appearance arrives or the display mode changes; the time runs from the write until the frame
 * after it has been rendered (style, layout and paint on the main thread).
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium } from './chromium.ts';
import { listen } from '../server/listen.ts';
import { CustomerAppearance, defaultAppearance } from '../shared/src/core/customer_appearance.ts';
import { appearanceTheme } from '../shared/src/kit/theme.ts';

const ROUNDS = 30;
const sel = (key: string) => `[data-key="${key}"]`;

const published = CustomerAppearance.fromJson({ primary: '#0055AA', accent: '#22AA66', cornerRadius: 14 });
const tokens = (record: CustomerAppearance) => appearanceTheme(record, { transparentScaffold: true }).tokens;
const CASES: [string, Record<string, string>, Record<string, string>][] = [
  ['new published colours', tokens(defaultAppearance), tokens(published)],
  ['light to dark', tokens(defaultAppearance), tokens(defaultAppearance.forBrightness('dark'))],
];

/** Writes a token map on the root and answers the milliseconds until the next frame has been drawn. */
function retheme(page: Page, theme: Record<string, string>): Promise<number> {
  return page.evaluate(
    (values) =>
      new Promise<number>((done) => {
        const start = performance.now();
        const style = document.documentElement.style;
        for (const [name, value] of Object.entries(values)) style.setProperty(name, value);
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now() - start);
          channel.port2.postMessage(null);
        });
      }),
    theme,
  );
}

/**
 * Writes a token map and forces style and layout at once: the main-thread cost of the re-theme itself,
 * without the wait for the next vertical sync that the frame figure includes.
 */
function rethemeWork(page: Page, theme: Record<string, string>): Promise<number> {
  return page.evaluate((values) => {
    const start = performance.now();
    const style = document.documentElement.style;
    for (const [name, value] of Object.entries(values)) style.setProperty(name, value);
    void document.body.offsetHeight;
    void getComputedStyle(document.body).color;
    return performance.now() - start;
  }, theme);
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `median ${at(0.5).toFixed(1)} ms, p90 ${at(0.9).toFixed(1)} ms, max ${sorted.at(-1)!.toFixed(1)} ms`;
}

async function main(): Promise<void> {
  const server = await listen(0, { distDir: resolve(process.env.DIST_DIR ?? 'dist') });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(server.url + '/overview');
    await page.waitForSelector(sel('admin-login'));
    // Measure on the workspace when sign-in leads there; otherwise on the login screen.
    let screen = 'login screen';
    await page.fill(sel('admin-login-user'), 'superadmin');
    await page.fill(sel('admin-login-password'), 'super123');
    await page.click(sel('admin-login-submit'));
    try {
      await page.waitForSelector(`${sel('admin-workspace')} ${sel('workspace-header')}`, { timeout: 5000 });
      screen = 'workspace';
    } catch {
      // stay on the login screen
    }
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    console.log(`Re-theme to the next frame, 4x CPU throttling, 390x844, ${screen} (${ROUNDS} rounds each)`);
    for (const [name, from, to] of CASES) {
      const times: number[] = [];
      await retheme(page, from);
      for (let i = 0; i < ROUNDS; i++) times.push(await retheme(page, i % 2 === 0 ? to : from));
      console.log(`  ${name}, to the next frame: ${summary(times)}`);
      const work: number[] = [];
      for (let i = 0; i < ROUNDS; i++) work.push(await rethemeWork(page, i % 2 === 0 ? to : from));
      console.log(`  ${name}, style and layout work: ${summary(work)}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
