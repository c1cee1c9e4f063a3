/**
 * Benchmarks: prints figures for comparison over time; it judges nothing. Run with npm run bench, which
 * builds the app first; this script then builds the floor page (scripts/bench_floor: one React and MobX
 * component) with the same Vite configuration into dist/floor, and prints, in one run:
 * - the JavaScript index.html names (with what it imports) against the floor's, and the chunks left out of it;
 * - the sign-in pressed at the first moment the app takes it, until its request leaves the page, and the reload
 *   with a stored session of each of three roles until the home tab is drawn, each against the floor's ready
 *   time and with the scripts fetched before it (bench_login.ts).
 * The re-theme has a bench of its own (bench_retheme.ts).
 * How busy the machine was is printed too: other work on it slows every figure.
 *
 * LOADS (default 7) sets how many loads each median is taken over.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { launchChromium } from './chromium.ts';
import { listen } from '../server/listen.ts';
import { measureStart, reportStart } from './bench_login.ts';
import { startChunks } from './start_chunks.ts';

const APP = resolve('dist');
const FLOOR = resolve('dist/floor');
const LOADS = Number(process.env.LOADS ?? 7);

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const gz = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file))).length;

function bundleLines(): string[] {
  const start = startChunks(APP);
  const startBytes = [...start].reduce((s, f) => s + gz(APP, f), 0);
  const floorBytes = [...startChunks(FLOOR)].reduce((s, f) => s + gz(FLOOR, f), 0);
  const lines = [
    'Bundle (gzipped)',
    `  named by index.html, with what it imports: ${kb(startBytes)} in ${start.size} file(s); the floor's ` +
      `${kb(floorBytes)} (${kb(startBytes - floorBytes)} more); what a load fetches is counted below`,
  ];
  const lazy = readdirSync(join(APP, 'assets'))
    .filter((f) => f.endsWith('.js'))
    .map((f) => `assets/${f}`)
    .filter((f) => !start.has(f));
  for (const f of lazy.sort((a, b) => gz(APP, b) - gz(APP, a))) lines.push(`  later ${f}: ${kb(gz(APP, f))}`);
  return lines;
}

function machine(): string {
  const [one, five] = loadavg();
  return `load average ${one!.toFixed(1)} (1 min), ${five!.toFixed(1)} (5 min) on ${cpus().length} CPUs`;
}

async function main(): Promise<void> {
  console.log(`Machine before: ${machine()}`);
  await build({
    configFile: resolve('vite.config.ts'),
    root: resolve('scripts/bench_floor'),
    logLevel: 'warn',
    build: { outDir: FLOOR, emptyOutDir: true },
  });
  for (const line of bundleLines()) console.log(line);

  const app = await listen(0, { distDir: APP });
  const floor = await listen(0, { distDir: FLOOR });
  const browser = await launchChromium();
  try {
    const start = await measureStart(browser, app.url, floor.url, LOADS);
    for (const line of reportStart(start, { app: APP, floor: FLOOR })) console.log(line);
  } finally {
    await browser.close();
    await app.close();
    await floor.close();
  }
  console.log(`Machine after: ${machine()}`);
}

await main();
