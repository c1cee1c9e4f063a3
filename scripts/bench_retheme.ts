/**
 * Benchmark of a re-theme, in the built app with the CPU slowed down four times, at phone (390x844) and tablet
 * (800x1280) size: the display mode switched from the workspace header's menu, from the click on the entry (the
 * pointer already resting on it) until the next frame has been drawn, against its floor, the same colours and
 * `color-scheme` written straight onto the document root, from the write until the next frame. The two take
 * turns: each round re-themes to dark and back to light from the menu, then writes the same two themes onto the
 * root, so every pair starts from the same page in the same state; the ratio is taken per pair. The main thread's work of each is read from the browser's own
 * counters. It judges nothing.
 *
 * Run: npm run build && node --import tsx scripts/bench_retheme.ts (ROUNDS sets the rounds, default 8: 16 pairs).
 */
import { resolve } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchChromium } from './chromium.ts';
import { machineLoad } from './bench_machine.ts';
import { freshPage, median, PHONE, sel, TABLET_PORTRAIT, throttle } from './bench_pages.ts';
import { listen } from '../server/listen.ts';

const ROUNDS = Number(process.env.ROUNDS ?? 8);

// The end of the frame drawn after an animation callback: a task of the highest priority posted from the
// callback runs once the frame's work is over, ahead of the page's own tasks that were waiting for that frame (the
// closing menu's, the interface's deferred work), which follow what the user sees and are no part of the wait.
const AFTER_FRAME = (done: string) =>
  `requestAnimationFrame(() => scheduler.postTask(() => ${done}, { priority: 'user-blocking' }))`;

// Installed after the menu has opened, before the click: resolves with the time from the click event to the
// end of the frame that follows it. The statement answers nothing, so installing it does not wait for the click.
const AFTER_NEXT_CLICK = `window.__retheme = new Promise((done) => {
  document.addEventListener('click', (event) => {
    ${AFTER_FRAME('done(performance.now() - event.timeStamp)')};
  }, { capture: true, once: true });
}); undefined`;

/** The theme the root holds now: its custom properties and its colour scheme. */
const READ_ROOT = `(() => {
  const style = document.documentElement.style;
  const values = {};
  for (let i = 0; i < style.length; i++) {
    const name = style[i];
    if (name.startsWith('--')) values[name] = style.getPropertyValue(name);
  }
  return { values, scheme: style.colorScheme };
})()`;

interface RootTheme {
  values: Record<string, string>;
  scheme: string;
}

/** Writes a theme onto the root as the app does (only what differs, then the colour scheme), until the next frame. */
const WRITE_ROOT = (theme: RootTheme) => `new Promise((done) => {
  const theme = ${JSON.stringify(theme)};
  const start = performance.now();
  const style = document.documentElement.style;
  for (const [name, value] of Object.entries(theme.values)) {
    if (style.getPropertyValue(name) !== value) style.setProperty(name, value);
  }
  style.colorScheme = theme.scheme;
  ${AFTER_FRAME('done(performance.now() - start)')};
})`;

interface Work {
  script: number;
  style: number;
  layout: number;
  stylePasses: number;
}

async function counters(cdp: CDPSession): Promise<Work> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    script: value('ScriptDuration') * 1000,
    style: value('RecalcStyleDuration') * 1000,
    layout: value('LayoutDuration') * 1000,
    stylePasses: value('RecalcStyleCount'),
  };
}

/** Runs a timed step and answers its time with the main thread's work meanwhile. */
async function measured(cdp: CDPSession, run: () => Promise<number>): Promise<{ took: number; work: Work }> {
  const before = await counters(cdp);
  const took = await run();
  const after = await counters(cdp);
  return {
    took,
    work: {
      script: after.script - before.script,
      style: after.style - before.style,
      layout: after.layout - before.layout,
      stylePasses: after.stylePasses - before.stylePasses,
    },
  };
}

interface RethemeFigures {
  size: string;
  menu: { took: number; work: Work }[];
  root: { took: number; work: Work }[];
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.fill(sel('admin-login-user'), 'superadmin');
  await page.fill(sel('admin-login-password'), 'super123');
  await page.click(sel('admin-login-submit'));
  await page.waitForSelector(`${sel('admin-workspace')} ${sel('workspace-title')}`);
  await page.waitForSelector(sel('workspace-progress'), { state: 'detached' });
}

/** Re-themes to a mode from the header's menu: the menu opens, settles, and the entry is clicked. */
async function fromMenu(page: Page, cdp: CDPSession, mode: 'dark' | 'light') {
  await page.click(sel('admin-display-mode'));
  const entry = page.locator(sel(`appearance-mode-${mode}`));
  await entry.waitFor();
  await page.waitForTimeout(300);
  const box = (await entry.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The pointer comes to rest on the entry before the press, as a mouse user's does while aiming: the hover it
  // sets off is over before the timed press, which then presses and releases where the pointer is.
  await page.mouse.move(x, y);
  await page.waitForTimeout(200);
  await page.evaluate(AFTER_NEXT_CLICK);
  const step = await measured(cdp, async () => {
    await page.mouse.down();
    await page.mouse.up();
    return (await page.evaluate('window.__retheme')) as number;
  });
  await page.waitForTimeout(300);
  return step;
}

async function onRoot(page: Page, cdp: CDPSession, theme: RootTheme) {
  const step = await measured(cdp, async () => (await page.evaluate(WRITE_ROOT(theme))) as number);
  await page.waitForTimeout(300);
  return step;
}

async function atSize(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number },
  rounds: number,
): Promise<RethemeFigures> {
  const { context, page, cdp } = await freshPage(browser, viewport);
  try {
    // Granted beforehand, so the permission prompt that follows a sign-in does not cover the workspace.
    await context.grantPermissions(['notifications', 'geolocation']);
    await signIn(page, url);
    await cdp.send('Performance.enable');
    await throttle(cdp, 4);
    // Not counted: the first re-themes fetch the menu's placement code; they also show the two themes as the app
    // writes them, which the root writes then repeat.
    await fromMenu(page, cdp, 'dark');
    const dark = (await page.evaluate(READ_ROOT)) as RootTheme;
    await fromMenu(page, cdp, 'light');
    const light = (await page.evaluate(READ_ROOT)) as RootTheme;
    const menu: RethemeFigures['menu'] = [];
    const root: RethemeFigures['root'] = [];
    for (let i = 0; i < rounds; i++) {
      menu.push(await fromMenu(page, cdp, 'dark'));
      menu.push(await fromMenu(page, cdp, 'light'));
      // The app holds light again; the root takes the same two themes from outside it, and ends as the app left it.
      root.push(await onRoot(page, cdp, dark));
      root.push(await onRoot(page, cdp, light));
    }
    return { size: `${viewport.width}x${viewport.height}`, menu, root };
  } finally {
    await context.close();
  }
}

async function measureRetheme(browser: Browser, url: string, rounds: number): Promise<RethemeFigures[]> {
  const figures: RethemeFigures[] = [];
  for (const viewport of [PHONE, TABLET_PORTRAIT]) figures.push(await atSize(browser, url, viewport, rounds));
  return figures;
}

function reportRetheme(figures: RethemeFigures[]): string[] {
  const lines = [
    'Re-theme from the display-mode menu against the same theme written onto the root, to the next frame, 4x CPU throttling',
  ];
  const f1 = (n: number) => `${n.toFixed(1)} ms`;
  const work = (steps: { work: Work }[]) => {
    const w = steps.map((s) => s.work);
    return (
      `script ${f1(median(w.map((x) => x.script)))}, style ${f1(median(w.map((x) => x.style)))}` +
      ` in ${median(w.map((x) => x.stylePasses))} pass(es), layout ${f1(median(w.map((x) => x.layout)))}`
    );
  };
  for (const { size, menu, root } of figures) {
    const ratios = menu.map((m, i) => m.took / root[i]!.took);
    lines.push(
      `  ${size}: from the menu ${f1(median(menu.map((m) => m.took)))}, on the root ${f1(median(root.map((r) => r.took)))}` +
        `; ratio ${median(ratios).toFixed(2)}x (median of ${ratios.length} pairs)`,
      `    menu per click: ${work(menu)}`,
      `    root per write: ${work(root)}`,
      `    pairs (menu/root ms): ${menu.map((m, i) => `${m.took.toFixed(0)}/${root[i]!.took.toFixed(0)}`).join(' ')}`,
    );
  }
  return lines;
}

async function main(): Promise<void> {
  console.log(`Machine before: ${machineLoad()}`);
  // No new-order notices or monitoring alerts: their layer would cover the header's menu.
  const app = await listen(0, { distDir: resolve('dist'), attentionList: false, monitoringAlerts: false });
  const browser = await launchChromium();
  try {
    const figures = await measureRetheme(browser, `${app.url}/overview`, ROUNDS);
    for (const line of reportRetheme(figures)) console.log(line);
  } finally {
    await browser.close();
    await app.close();
  }
  console.log(`Machine after: ${machineLoad()}`);
}

await main();
