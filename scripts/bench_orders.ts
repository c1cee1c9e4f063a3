/**
 * Benchmark: the order table under 4x CPU throttling. Prints the time to render the table of one page of 25
 * orders, and the time to apply a quiet refresh in which one order changed, each until the next frame is
 * drawn; medians of 20 rounds after a warm-up. It judges nothing.
 *
 * Run: node --import tsx scripts/bench_orders.ts. The table is bundled from the sources at run time and drawn
 * on a blank page of the stand-in, with a page of the stand-in's own seeded orders.
 */
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { alias } from '../vite.config.ts';
import { launchChromium } from './chromium.ts';
import { listen } from '../server/listen.ts';

const ROUNDS = 20;

async function bundle(): Promise<{ code: string; css: string }> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    plugins: [react()],
    resolve: { alias },
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      emptyOutDir: false,
      outDir: join(tmpdir(), 'sumbri-bench-orders'),
      target: 'es2022',
      lib: { entry: resolve('scripts/bench_orders_entry.tsx'), formats: ['iife'], name: 'sumbriBenchOrders' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const files = outputs.flatMap((o) => o.output);
  const chunk = files.find((f): f is Rollup.OutputChunk => f.type === 'chunk');
  if (!chunk) throw new Error('The bench bundle has no chunk');
  const css = files
    .filter((f): f is Rollup.OutputAsset => f.type === 'asset' && f.fileName.endsWith('.css'))
    .map((f) => String(f.source))
    .join('\n');
  return { code: chunk.code, css };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  const [server, { code, css }] = await Promise.all([listen(0, { testMode: true }), bundle()]);
  const browser = await launchChromium();
  try {
    const login = await fetch(`${server.url}/api/admin/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'superadmin', password: 'super123' }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    const list = await fetch(
      `${server.url}/api/admin/orders?page=1&pageSize=25&includeSummary=false&view=all&&search=`,
      {
        headers: { authorization: `Bearer ${accessToken}` },
      },
    );
    const { items } = (await list.json()) as { items: Record<string, unknown>[] };

    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${server.url}/__test/blank`);
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: code });
    await page.waitForFunction(() => window.__benchOrders !== undefined);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const renders: number[] = [];
    for (let i = 0; i <= ROUNDS; i++) {
      const ms = await page.evaluate((orders) => window.__benchOrders.render(orders), items as never);
      if (i > 0) renders.push(ms);
    }
    // Each refresh changes the status of one order, a different one each round, from the table as shown.
    const refreshes: number[] = [];
    let rows = items;
    for (let i = 0; i <= ROUNDS; i++) {
      rows = rows.map((o, k) => (k === i % rows.length ? { ...o, status: o.status === 4 ? 5 : 4 } : o));
      const ms = await page.evaluate(
        (text) => window.__benchOrders.refresh(text),
        JSON.stringify({ items: rows }),
      );
      if (i > 0) refreshes.push(ms);
    }

    const fmt = (v: number) => `${v.toFixed(1)} ms`;
    console.log(
      `Order table, ${items.length} orders, 4x CPU throttling, 1280x800 (${ROUNDS} rounds, median)`,
    );
    console.log(
      `  render the table: ${fmt(median(renders))} (min ${fmt(Math.min(...renders))}, max ${fmt(Math.max(...renders))})`,
    );
    console.log(
      `  quiet refresh with one changed order: ${fmt(median(refreshes))} (min ${fmt(Math.min(...refreshes))}, max ${fmt(Math.max(...refreshes))})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
