/**
 * Benchmark: the catalogue's product grid under 4x CPU throttling. Prints the time to render the first page of
 * 48 product cards, and the time to append the next page of 48, each until the next frame is drawn; medians
 * of 20 rounds after a warm-up. It judges nothing.
 *
 * Run: node --import tsx scripts/bench_catalog.ts. The grid is bundled from the sources at run time and drawn
 * on a blank page of the stand-in, with the stand-in's own seeded products fetched by the real controller.
 */
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { alias } from '../vite.config.ts';
import { glyphPlugin } from './glyph_plugin.ts';
import { launchChromium } from './chromium.ts';
import { listen } from '../server/listen.ts';

const ROUNDS = 20;

async function bundle(): Promise<{ code: string; css: string }> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    plugins: [glyphPlugin(), react()],
    resolve: { alias },
    define: { 'process.env.NODE_ENV': JSON.stringify('production'), __APP_VERSION__: '"bench"' },
    build: {
      write: false,
      emptyOutDir: false,
      outDir: join(tmpdir(), 'sumbri-bench-catalog'),
      target: 'es2022',
      cssCodeSplit: false,
      lib: {
        entry: resolve('scripts/bench_catalog_entry.tsx'),
        formats: ['iife'],
        name: 'sumbriBenchCatalog',
      },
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
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await page.goto(`${server.url}/__test/blank`);
    await page.addStyleTag({ content: css });
    await page.addScriptTag({ content: code });
    await page.waitForFunction(() => window.__benchCatalog !== undefined);
    const size = await page.evaluate(() => window.__benchCatalog.prepare('admin', 'admin123'));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const renders: number[] = [];
    const appends: number[] = [];
    for (let i = 0; i <= ROUNDS; i++) {
      const drawn = await page.evaluate(() => window.__benchCatalog.render());
      const added = await page.evaluate(() => window.__benchCatalog.append());
      if (i > 0) {
        renders.push(drawn);
        appends.push(added);
      }
    }
    const cards = await page.evaluate(() => window.__benchCatalog.cards());

    const fmt = (v: number) => `${v.toFixed(1)} ms`;
    const line = (values: number[]) =>
      `${fmt(median(values))} (min ${fmt(Math.min(...values))}, max ${fmt(Math.max(...values))})`;
    console.log(
      `Product grid, pages of ${size} products (${cards} after the append), 4x CPU throttling, 1280x800 (${ROUNDS} rounds, median)`,
    );
    console.log(`  render the first page: ${line(renders)}`);
    console.log(`  append the next page: ${line(appends)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
