/*
 * Checks, without signing in, that the app is served at /overview with its Arabic title, direction
 * and language, and that it also answers a deep path such as /orders. Both tests share one app
 * session.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppSession } from './harness.ts';

describe('root app', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  afterEach(() => app.expectNoPageErrors());

  it('opens at /overview in Arabic, right to left, with the Arabic title', async () => {
    const page = await app.newPage({ path: '/overview' });
    await page.waitForSelector('[data-key="app-scale-root"]');
    expect(await page.title()).toBe('قرمو سمبري | لوحة التحكم');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('ar');
  });

  it('answers the app for any route path, so a reload on a tab works', async () => {
    const page = await app.newPage({ path: '/orders' });
    await page.waitForSelector('[data-key="app-scale-root"]');
    // The path must still be there once the app has started, so a redirect would fail here.
    expect(page.url()).toContain('/orders');
  });
});
