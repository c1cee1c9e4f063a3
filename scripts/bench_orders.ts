/**
 * Benchmark: the order table under 4x CPU throttling. Prints the time to render the table of one page of 25
 * orders, and the time to apply a quiet refresh in which one order changed, each until the next frame is
 * drawn; medians of 20 rounds after a warm-up. It judges nothing.
 *
 * Run: node --import tsx scripts/bench_orders.ts. The table is bundled from the sources at run time and drawn
 * on a blank page of the stand-in, with a page of the stand-in's own seeded orders.
 */
import { launchChromium } from './chromium.ts';
import { bundleBenchEntry, spread } from './bench_browser.ts';
import { listen } from '../server/listen.ts';

const ROUNDS = 20;

async function main(): Promise<void> {
  const [server, { code, css }] = await Promise.all([
    listen(0, { testMode: true }),
    bundleBenchEntry('scripts/bench_orders_entry.tsx', 'sumbriBenchOrders'),
  ]);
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

    console.log(
      `Order table, ${items.length} orders, 4x CPU throttling, 1280x800 (${ROUNDS} rounds, median)`,
    );
    console.log(`  render the table: ${spread(renders)}`);
    console.log(`  quiet refresh with one changed order: ${spread(refreshes)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
