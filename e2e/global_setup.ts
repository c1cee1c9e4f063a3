import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { findChromium } from '../scripts/chromium.ts';

/** The browser tests need a production build and the system Chromium. */
export default function setup(): void {
  const dist = resolve(process.env.DIST_DIR ?? 'dist');
  if (!existsSync(resolve(dist, 'index.html')))
    throw new Error(`No build in ${dist}: run npm run build first`);
  findChromium();
}
