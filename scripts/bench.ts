/**
 * Benchmarks: prints figures for comparison over time; it judges nothing.
 * Run after a production build (npm run bench builds first).
 */
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { startChunks } from './start_chunks.ts';

const dist = 'dist';
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;

const start = startChunks(dist);
const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const startBytes = [...start].reduce((s, f) => s + gz(f), 0);
console.log('Bundle (gzipped)');
console.log(`  start-up JavaScript: ${kb(startBytes)} in ${start.size} file(s)`);
const lazy = all.map((f) => `assets/${f}`).filter((f) => !start.has(f));
for (const f of lazy.sort()) console.log(`  lazy ${f}: ${kb(gz(f))}`);
if (lazy.length === 0) console.log('  no lazy chunks yet');
