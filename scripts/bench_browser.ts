// Shared pieces of the browser benchmarks: an entry file bundled from the sources at run time into one classic
// script with its style sheet, to inject into a blank page of the stand-in, and the median of the rounds.
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { alias } from '../vite.config.ts';
import { glyphPlugin } from './glyph_plugin.ts';

/** Bundles the entry (a path from the repository's root) as production code. */
export async function bundleBenchEntry(entry: string, name: string): Promise<{ code: string; css: string }> {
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
      outDir: join(tmpdir(), `sumbri-${name}`),
      target: 'es2022',
      cssCodeSplit: false,
      lib: { entry: resolve(entry), formats: ['iife'], name },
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

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A figure as its median with the smallest and the largest round. */
export function spread(values: number[]): string {
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  return `${ms(median(values))} (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`;
}
