/**
 * Benchmark: the catalogue's product grid under 4x CPU throttling. Prints the time to render the first page of
 * 48 product cards, and the time to append the next page of 48, each until the next frame is drawn; medians
 * of 20 rounds after a warm-up. It judges nothing.
 *
 * Run: node --import tsx scripts/bench_catalog.ts. The grid is bundled from the sources at run time and drawn
 * on a blank page of the stand-in, with the stand-in's own seeded products fetched by the real controller.
 */
import { launchChromium } from './chromium.ts';
import { bundleBenchEntry, spread } from './bench_browser.ts';
import { listen } from '../server/listen.ts';

const ROUNDS = 20;

async function main(): Promise<void> {
  const [server, { code, css }] = await Promise.all([
    listen(0, { testMode: true }),
    bundleBenchEntry('scripts/bench_catalog_entry.tsx', 'sumbriBenchCatalog'),
  ]);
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

    console.log(
      `Product grid, pages of ${size} products (${cards} after the append), 4x CPU throttling, 1280x800 (${ROUNDS} rounds, median)`,
    );
    console.log(`  render the first page: ${spread(renders)}`);
    console.log(`  append the next page: ${spread(appends)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
