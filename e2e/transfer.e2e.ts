/*
 * Checks what the browser downloads for the first screen: which font subsets, and with which
 * compression and cache headers. Fonts are read from the page's resource timings, headers from the
 * responses collected during navigation. The test first settles the Arabic login, then switches to
 * English to see a further subset arrive.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { type AppSession, expectAccessible, sel, startApp } from './harness.ts';

/** The paths of the fonts the page has fetched so far. */
const fetchedFonts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => new URL(r.name).pathname)
      .filter((p) => /\.(woff2|ttf)$/.test(p)),
  );

describe('what the browser fetches for the first screen', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  afterEach(() => app.expectNoPageErrors());

  it('draws the Arabic login with the subsets it preloads, and fetches a further one only when a screen needs it', async () => {
    const responses: Response[] = [];
    const page = await app.newPage({ path: '/__test/blank' });
    // Attached on the blank page, before the navigation, so the response of the page itself is
    // collected too.
    page.on('response', (r) => void responses.push(r));
    await page.goto(`${app.server.url}/overview`);
    await page.waitForSelector(sel('admin-login'));
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await expectAccessible(page, 'login');

    // Cuts the eight-character hash from built names, so NotoSans-Regular-latin-Ab12Cd34.woff2
    // becomes NotoSans-Regular-latin.woff2. Sorted, because downloads may finish in any order.
    const names = async () =>
      (await fetchedFonts(page)).map((p) => p.replace(/-[\w-]{8}\.woff2$/, '.woff2')).sort();
    expect(await names()).toEqual([
      '/assets/NotoKufiArabic-Bold-arabic.woff2',
      '/assets/NotoKufiArabic-Regular-arabic.woff2',
      '/assets/NotoSans-Regular-latin.woff2',
    ]);
    expect(await page.evaluate(() => document.fonts.check('700 16px "Noto Kufi Arabic"', 'أهلاً'))).toBe(true);

    // The page and its code come compressed; the code may be kept, the page is asked for each time.
    const html = responses.find((r) => new URL(r.url()).pathname === '/overview')!;
    // The script's name carries a hash, so changed code gets a new address and the old one can be
    // cached for a year.
    const script = responses.find((r) => /\/assets\/index-[\w-]+\.js$/.test(r.url()))!;
    expect(await html.headerValue('content-encoding')).toBe('br');
    expect(await html.headerValue('cache-control')).toBe('no-cache');
    expect(await script.headerValue('content-encoding')).toBe('br');
    expect(await script.headerValue('cache-control')).toBe('public, max-age=31536000, immutable');

    await page.click(sel('admin-login-language'));
    await page.click(sel('admin-login-language-en'));
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // The English welcome is bold Latin text.
    await expect.poll(names).toContain('/assets/NotoSans-Bold-latin.woff2');
    expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans"', 'Welcome back'))).toBe(true);
    expect((await fetchedFonts(page)).some((p) => p.endsWith('.ttf'))).toBe(false);
  });
});
