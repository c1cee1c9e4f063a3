/**
 * Benchmark of a re-theme: the display mode switched from the workspace header's menu, from the click on the
 * entry until the next frame has been drawn, at phone and tablet size with the CPU slowed down four times.
 * Beside it, the same re-theme written straight onto the document root (what the stylesheet alone costs),
 * and the main thread's work per click from the browser's own counters.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { defaultAppearance } from '../shared/src/core/customer_appearance.ts';
import { appearanceTheme } from '../shared/src/kit/theme.ts';
import { freshPage, median, PHONE, sel, TABLET_PORTRAIT, throttle } from './bench_pages.ts';

const tokens = (dark: boolean) =>
  appearanceTheme(defaultAppearance.forBrightness(dark ? 'dark' : 'light'), { transparentScaffold: true })
    .tokens;

// Installed after the menu has opened, before the click: resolves with the time from the click event to the
// end of the frame that follows it (a task posted from the frame's animation callback runs after it is drawn).
// The statement answers nothing, so installing it does not wait for the click.
const AFTER_NEXT_CLICK = `window.__retheme = new Promise((done) => {
  document.addEventListener('click', (event) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now() - event.timeStamp);
      channel.port2.postMessage(null);
    });
  }, { capture: true, once: true });
}); undefined`;

const DIRECT = (values: Record<string, string>) => `new Promise((done) => {
  const start = performance.now();
  const style = document.documentElement.style;
  for (const [name, value] of Object.entries(${JSON.stringify(values)})) style.setProperty(name, value);
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now() - start);
    channel.port2.postMessage(null);
  });
})`;

interface Counters {
  script: number;
  style: number;
  layout: number;
  stylePasses: number;
}

async function counters(cdp: CDPSession): Promise<Counters> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    script: value('ScriptDuration') * 1000,
    style: value('RecalcStyleDuration') * 1000,
    layout: value('LayoutDuration') * 1000,
    stylePasses: value('RecalcStyleCount'),
  };
}

export interface RethemeFigures {
  size: string;
  menu: number[];
  direct: number[];
  work: Counters[];
}

async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.fill(sel('admin-login-user'), 'superadmin');
  await page.fill(sel('admin-login-password'), 'super123');
  await page.click(sel('admin-login-submit'));
  await page.waitForSelector(`${sel('admin-workspace')} ${sel('workspace-title')}`);
  await page.waitForSelector(sel('workspace-progress'), { state: 'detached' });
  // The seeded orders raise new-order notices (alarms among them, which stay) over the header; their layer is
  // set aside so the menu can be reached, and so the figures compare with those of a page without notices.
  await page.waitForSelector(sel('notice-layer'), { state: 'attached', timeout: 5000 }).catch(() => {});
  await page.evaluate(`(() => {
    const layer = document.querySelector('[data-key="notice-layer"]');
    if (layer) layer.style.display = 'none';
  })()`);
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
    const menu: number[] = [];
    const work: Counters[] = [];
    // The first round is not counted: it fetches the menu's placement code.
    for (let i = 0; i <= rounds; i++) {
      const mode = i % 2 === 0 ? 'dark' : 'light';
      await page.click(sel('admin-display-mode'));
      const entry = page.locator(sel(`appearance-mode-${mode}`));
      await entry.waitFor();
      await page.waitForTimeout(300);
      const box = (await entry.boundingBox())!;
      await page.evaluate(AFTER_NEXT_CLICK);
      const before = await counters(cdp);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const took = (await page.evaluate('window.__retheme')) as number;
      const after = await counters(cdp);
      if (i > 0) {
        menu.push(took);
        work.push({
          script: after.script - before.script,
          style: after.style - before.style,
          layout: after.layout - before.layout,
          stylePasses: after.stylePasses - before.stylePasses,
        });
      }
      await page.waitForTimeout(300);
    }
    // The display mode is light again; write the same re-theme straight onto the root.
    const direct: number[] = [];
    for (let i = 0; i < rounds; i++) {
      direct.push((await page.evaluate(DIRECT(tokens(i % 2 === 0)))) as number);
      await page.waitForTimeout(200);
    }
    return { size: `${viewport.width}x${viewport.height}`, menu, direct, work };
  } finally {
    await context.close();
  }
}

export async function measureRetheme(
  browser: Browser,
  url: string,
  rounds: number,
): Promise<RethemeFigures[]> {
  const figures: RethemeFigures[] = [];
  for (const viewport of [PHONE, TABLET_PORTRAIT]) figures.push(await atSize(browser, url, viewport, rounds));
  return figures;
}

export function reportRetheme(figures: RethemeFigures[]): string[] {
  const lines = [`Re-theme from the display-mode menu, click to next frame, 4x CPU throttling`];
  const f1 = (n: number) => `${n.toFixed(1)} ms`;
  for (const { size, menu, direct, work } of figures) {
    lines.push(
      `  ${size}: from the menu ${f1(median(menu))} (median of ${menu.length}); written on the root ${f1(median(direct))}`,
      `    per click: script ${f1(median(work.map((w) => w.script)))}, style ${f1(median(work.map((w) => w.style)))}` +
        ` in ${median(work.map((w) => w.stylePasses))} pass(es), layout ${f1(median(work.map((w) => w.layout)))}`,
      `    each click: ${menu.map((t) => t.toFixed(0)).join(' ')}`,
    );
  }
  return lines;
}
