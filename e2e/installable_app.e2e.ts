/*
 * Checks in a real browser that the app can be installed and still opens without a connection. A
 * single test runs in order: load the app, wait for its service worker, ask the browser about
 * installability and the manifest, reload so that the worker handles the app's files, then cut the
 * network and open two addresses. It needs a persistent profile, so server, browser and profile
 * folder are created and removed here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { findChromium } from '../scripts/chromium.ts';
import { listen, type RunningStandIn } from '../server/listen.ts';
import { PHONE, sel } from './harness.ts';

// The browser's installability check refuses private (incognito) windows, which every context of the shared
// harness is; this file runs a browser with a profile of its own.
describe('the installable app', () => {
  let server: RunningStandIn;
  let context: BrowserContext;
  let profile: string;
  const errors: string[] = [];

  beforeAll(async () => {
    server = await listen(0, { testMode: true, distDir: resolve(process.env.DIST_DIR ?? 'dist') });
    profile = mkdtempSync(join(tmpdir(), 'app-profile-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      viewport: PHONE,
      locale: 'ar-SA',
      timezoneId: 'Asia/Riyadh',
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    });
  });
  afterAll(async () => {
    // The browser goes first, since it keeps files open in the profile that is deleted last. The
    // optional calls cover a setup that failed before the server or browser existed.
    await context?.close();
    await server?.close();
    rmSync(profile, { recursive: true, force: true });
  });

  it('passes the installability check with its manifest and worker, and reloads offline to the app shell', async () => {
    // A persistent context normally starts with a page open, which is used before making another.
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
    await page.goto(`${server.url}/overview`);
    await page.waitForSelector(sel('admin-login'));
    // Resolves only once a worker is active; the checks below depend on it.
    await page.evaluate(() => navigator.serviceWorker.ready);

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { data } = await cdp.send('Page.getAppManifest');
    expect(JSON.parse(data ?? '{}')).toMatchObject({
      start_url: '/overview',
      display: 'standalone',
      theme_color: '#F3611E',
    });
    const worker = await page.evaluate(() => fetch('/sw.js').then((r) => r.headers.get('cache-control')));
    expect(worker).toBe('no-cache');

    // The worker controls the page once it is active; a reload then fills its cache of the app's files.
    await page.reload();
    await page.waitForSelector(sel('admin-login'));
    await context.setOffline(true);
    // The second address has not been opened before, so offline it can only come from the app
    // shell, not from a cached copy of that page.
    for (const path of ['/overview', '/orders']) {
      await page.goto(`${server.url}${path}`);
      await page.waitForSelector(sel('admin-login'));
    }
    await context.setOffline(false);
    expect(errors).toEqual([]);
  });
});
