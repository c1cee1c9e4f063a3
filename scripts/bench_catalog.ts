/**
 * Benchmark of the catalogue's product grid, with the CPU slowed down four times, at 1280x800. It judges nothing.
 * - In the built app: the products tab's first 48 cards against the all-orders tab's first page of 25 rows, each
 *   opened from the sidebar as a user does, from the last reply the tab waited for until the frame that shows
 *   them has been drawn (and from the click); the two tabs take turns, so that both see the machine alike, and
 *   the ratio is taken per pair.
 * - The grid's 48 cards against the order table's 25 rows drawn afresh from their rows, bundled from the sources
 *   and drawn on a blank page of the stand-in in turns; then the next 48 cards appended to the grid.
 * - In the built app, the products tab scrolled by the wheel to the end of 480 products, page after page as the
 *   list fetches them: the main thread's frames (median, 95th percentile, worst, how many took longer than 50 and
 *   100 ms) and its paints, from the browser's trace.
 * The seeded catalogue is grown to more than 480 published products by copies of them.
 *
 * Run: npm run build && node --import tsx scripts/bench_catalog.ts (ROUNDS sets the pairs, default 9).
 */
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from './chromium.ts';
import { machineLoad } from './bench_machine.ts';
import { bundleBenchEntry, spread } from './bench_browser.ts';
import { freshPage, median, sel, throttle } from './bench_pages.ts';
import { listen } from '../server/listen.ts';
import { tables } from '../server/routes/data_tables.ts';
import { seedId } from '../server/seed/seed_random.ts';
import type { ServerContext } from '../server/context.ts';

const ROUNDS = Number(process.env.ROUNDS ?? 9);
const CARDS = 48;
const ROWS = 25;
const VIEWPORT = { width: 1280, height: 800 };
const SCROLLED = 480;

/** Copies of the published products, each with an id, a code and a place of its own, until enough are published. */
function growCatalogue(ctx: ServerContext, published: number): void {
  const rows = tables.products(ctx);
  const originals = rows.filter((p) => p.isActive === true && !p.archivedAtUtc);
  const last = new Map<string, number>();
  for (const p of rows)
    last.set(String(p.categoryId), Math.max(last.get(String(p.categoryId)) ?? 0, p.sortOrder));
  for (let i = 0; originals.length + i < published; i++) {
    const p = originals[i % originals.length]!;
    const sortOrder = (last.get(String(p.categoryId)) ?? 0) + 1;
    last.set(String(p.categoryId), sortOrder);
    rows.push({ ...structuredClone(p), id: seedId('bench-product', i), sku: `${p.sku}-B${i}`, sortOrder });
  }
}

// Installed before a click: resolves once at least `count` elements match at the start of a frame, after that
// frame has been drawn (a task posted then runs after it), with the time since the click and since the last
// reply of the stand-in's API that had arrived by then; null when they have not come within 30 s.
const AFTER_CLICK_UNTIL = (selector: string, count: number) => `window.__shown = new Promise((done) => {
  performance.clearResourceTimings();
  document.addEventListener('click', (event) => {
    const clicked = event.timeStamp;
    const check = () => {
      if (performance.now() - clicked > 30000) return done(null);
      if (document.querySelectorAll(${JSON.stringify(selector)}).length < ${count}) {
        requestAnimationFrame(check);
        return;
      }
      const found = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const drawn = performance.now();
        const replies = performance.getEntriesByType('resource')
          .filter((r) => new URL(r.name).pathname.startsWith('/api/') && r.responseEnd <= found)
          .map((r) => r.responseEnd);
        done({ fromClick: drawn - clicked, fromReply: drawn - Math.max(clicked, ...replies) });
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(check);
  }, { capture: true, once: true });
}); undefined`;

const TABS = {
  products: { group: 'menu', selector: '[data-key^="product-card-"]', count: CARDS },
  'all-orders': { group: 'orders', selector: '[data-key^="order-row-"]', count: ROWS },
} as const;

interface Shown {
  fromClick: number;
  fromReply: number;
}

/** Opens a tab from the sidebar and answers how long until its content was drawn. */
async function openTab(page: Page, tab: keyof typeof TABS): Promise<Shown> {
  const { group, selector, count } = TABS[tab];
  const row = page.locator(sel(`sidebar-tab-${tab}`));
  if (!(await row.isVisible())) await page.click(sel(`sidebar-group-${group}`));
  await page.evaluate(AFTER_CLICK_UNTIL(selector, count));
  await row.click();
  const shown = (await page.evaluate('window.__shown')) as Shown | null;
  if (shown === null) throw new Error(`The ${tab} tab did not show ${count} of ${selector}`);
  // Whatever the tab still does after its first frame (pictures, counters) is over before the next turn.
  await page.waitForTimeout(800);
  return shown;
}

async function signIn(server: { url: string }, page: Page): Promise<void> {
  await page.goto(server.url);
  await page.fill(sel('admin-login-user'), 'superadmin');
  await page.fill(sel('admin-login-password'), 'super123');
  await page.click(sel('admin-login-submit'));
  await page.waitForSelector(`${sel('admin-workspace')} ${sel('workspace-title')}`);
  await page.waitForSelector(sel('workspace-progress'), { state: 'detached' });
}

/** The products tab against the all-orders tab in the built app, in turns. */
async function tabs(server: { url: string }, page: Page, cdp: CDPSession): Promise<void> {
  await signIn(server, page);
  await throttle(cdp, 4);
  const products: Shown[] = [];
  const orders: Shown[] = [];
  // The first pair is not counted: it fetches the panels' code.
  for (let i = 0; i <= ROUNDS; i++) {
    const p = await openTab(page, 'products');
    const o = await openTab(page, 'all-orders');
    if (i > 0) {
      products.push(p);
      orders.push(o);
    }
  }
  await throttle(cdp, 1);
  const f0 = (n: number) => `${n.toFixed(0)} ms`;
  const ratio = (pick: (s: Shown) => number) => median(products.map((p, i) => pick(p) / pick(orders[i]!)));
  console.log(
    `Products tab against the all-orders tab in the built app, 4x CPU throttling, ${VIEWPORT.width}x${VIEWPORT.height} ` +
      `(${ROUNDS} pairs in turns, median)`,
  );
  console.log(
    `  from the reply: first ${CARDS} cards ${f0(median(products.map((p) => p.fromReply)))}, ${ROWS} rows ` +
      `${f0(median(orders.map((o) => o.fromReply)))}; ratio ${ratio((s) => s.fromReply).toFixed(2)}x`,
  );
  console.log(
    `  from the click: first ${CARDS} cards ${f0(median(products.map((p) => p.fromClick)))}, ${ROWS} rows ` +
      `${f0(median(orders.map((o) => o.fromClick)))}; ratio ${ratio((s) => s.fromClick).toFixed(2)}x`,
  );
  console.log(
    `    pairs from the reply (cards/rows ms): ${products.map((p, i) => `${p.fromReply.toFixed(0)}/${orders[i]!.fromReply.toFixed(0)}`).join(' ')}`,
  );
}

// The main thread's frames while it runs: the time between the starts of consecutive frames.
const RECORD_FRAMES = `(() => {
  const frames = [];
  let last = null;
  let on = true;
  const tick = (now) => {
    if (last !== null) frames.push(now - last);
    last = now;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__frames = () => { on = false; return frames; };
})()`;

const SCROLL_STATE = `(() => {
  const panel = document.querySelector('[data-key="panel-catalog-panel"]');
  return {
    cards: document.querySelectorAll('[data-key^="product-card-"]').length,
    left: panel ? panel.scrollHeight - panel.clientHeight - panel.scrollTop : 0,
  };
})()`;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

async function traced<T>(
  cdp: CDPSession,
  run: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  await cdp.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReturnAsStream' });
  const result = await run();
  const complete = new Promise<string>((done) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => done(e.stream!)),
  );
  await cdp.send('Tracing.end');
  const stream = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return { result, events: Array.isArray(parsed) ? parsed : parsed.traceEvents };
}

/** The paints of the renderer's main thread in a trace: how many, and their time in milliseconds. */
function mainThreadPaints(events: TraceEvent[]): { count: number; ms: number } {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const paints = events.filter(
    (e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name === 'Paint',
  );
  return { count: paints.length, ms: paints.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000 };
}

/** Scrolls the products down with the wheel until SCROLLED products are listed and the end is reached. */
async function scrollProducts(
  page: Page,
  cdp: CDPSession,
): Promise<{ frames: number[]; paints: { count: number; ms: number } }> {
  const box = (await page.locator(sel('panel-catalog-panel')).boundingBox())!;
  const { result: frames, events } = await traced(cdp, async () => {
    await page.evaluate(RECORD_FRAMES);
    for (let steps = 0; steps < 400; steps++) {
      const state = (await page.evaluate(SCROLL_STATE)) as { cards: number; left: number };
      if (state.cards >= SCROLLED && state.left < 4) break;
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(box.x + box.width / 2),
        y: Math.round(box.y + box.height / 2),
        yDistance: -1600,
        speed: 3200,
        gestureSourceType: 'mouse',
        repeatCount: 1,
      });
    }
    return (await page.evaluate('window.__frames()')) as number[];
  });
  return { frames, paints: mainThreadPaints(events) };
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** The grid against the table, in turns, and the append of a page: in a blank page of the stand-in. */
async function renders(server: { url: string }, page: Page, cdp: CDPSession): Promise<void> {
  const { code, css } = await bundleBenchEntry('scripts/bench_catalog_entry.tsx', 'sumbriBenchCatalog');
  await page.goto(`${server.url}/__test/blank`);
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: code });
  await page.waitForFunction(() => window.__benchCatalog !== undefined);
  const size = await page.evaluate(() => window.__benchCatalog.prepare('superadmin', 'super123'));
  await throttle(cdp, 4);
  const grid: number[] = [];
  const table: number[] = [];
  const appends: number[] = [];
  // The first round is not counted.
  for (let i = 0; i <= ROUNDS; i++) {
    const drawn = await page.evaluate(() => window.__benchCatalog.render());
    const added = await page.evaluate(() => window.__benchCatalog.append());
    const rows = await page.evaluate(() => window.__benchCatalog.renderOrders());
    if (i > 0) {
      grid.push(drawn);
      appends.push(added);
      table.push(rows);
    }
  }
  await throttle(cdp, 1);
  const ratios = grid.map((g, i) => g / table[i]!);
  console.log(
    `Product grid against the order table, bundled and drawn afresh from their rows, 4x CPU throttling, ${VIEWPORT.width}x${VIEWPORT.height} ` +
      `(${ROUNDS} pairs in turns, median)`,
  );
  console.log(`  grid, first ${size.products} cards: ${spread(grid)}`);
  console.log(`  table, ${size.orders} rows: ${spread(table)}`);
  console.log(`  grid / table: ${median(ratios).toFixed(2)}x (median of the pairs)`);
  console.log(`  the next ${size.products} cards appended to the grid: ${spread(appends)}`);
}

/** The products tab of the built app, scrolled to the end of SCROLLED products. */
async function scroll(server: { url: string }, page: Page, cdp: CDPSession): Promise<void> {
  await signIn(server, page);
  const row = page.locator(sel('sidebar-tab-products'));
  if (!(await row.isVisible())) await page.click(sel('sidebar-group-menu'));
  await row.click();
  await page.waitForSelector('[data-key^="product-card-"]');
  await page.waitForTimeout(1000);
  await throttle(cdp, 4);
  const { frames, paints } = await scrollProducts(page, cdp);
  await throttle(cdp, 1);
  const cards = ((await page.evaluate(SCROLL_STATE)) as { cards: number }).cards;
  const f0 = (n: number) => `${n.toFixed(0)} ms`;
  console.log(
    `Products tab of the built app scrolled by the wheel at 3200 px/s to the end of ${cards} products, 4x CPU throttling`,
  );
  console.log(
    `  ${frames.length} frames: median ${f0(median(frames))}, p95 ${f0(percentile(frames, 95))}, worst ` +
      `${f0(Math.max(...frames))}; ${frames.filter((f) => f > 50).length} over 50 ms, ` +
      `${frames.filter((f) => f > 100).length} over 100 ms; main-thread paints ${paints.count} (${f0(paints.ms)})`,
  );
}

async function main(): Promise<void> {
  console.log(`Machine before: ${machineLoad()}`);
  const server = await listen(0, {
    distDir: resolve('dist'),
    testMode: true,
    attentionList: false,
    monitoringAlerts: false,
  });
  growCatalogue(server.ctx, SCROLLED + 24);
  const browser = await launchChromium();
  try {
    for (const run of [tabs, renders, scroll]) {
      const { context, page, cdp } = await freshPage(browser, VIEWPORT);
      try {
        await context.grantPermissions(['notifications', 'geolocation']);
        await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
        await run(server, page, cdp);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`Machine after: ${machineLoad()}`);
}

await main();
