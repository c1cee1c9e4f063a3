/**
 * Benchmarks: prints figures for comparison over time; it judges nothing.
 * Run after a production build (npm run bench builds first).
 */
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const dist = 'dist';
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;

/** The scripts index.html loads at start, and the chunks they import statically. */
function startChunks(): Set<string> {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const found = new Set<string>();
  const queue = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  while (queue.length) {
    const file = queue.pop()!;
    if (found.has(file)) continue;
    found.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(
      /(?:^|[;\n])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      queue.push(`assets/${m[1]}`);
    }
  }
  return found;
}

const start = startChunks();
const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const startBytes = [...start].reduce((s, f) => s + gz(f), 0);
console.log('Bundle (gzipped)');
console.log(`  start-up JavaScript: ${kb(startBytes)} in ${start.size} file(s)`);
const lazy = all.map((f) => `assets/${f}`).filter((f) => !start.has(f));
for (const f of lazy.sort()) console.log(`  lazy ${f}: ${kb(gz(f))}`);
if (lazy.length === 0) console.log('  no lazy chunks yet');
