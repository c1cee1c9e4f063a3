/**
 * What the benchmarks share: a page under 4x CPU throttling with the HTTP cache off, and medians.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };
export const TABLET_PORTRAIT = { width: 800, height: 1280 };
export const sel = (key: string) => `[data-key="${key}"]`;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export const ms = (n: number | null) => (n === null ? '–' : `${n.toFixed(0)} ms`);

/** A fresh context (no storage, Saudi time, Arabic locale) and its page with the protocol session. */
export async function freshPage(
  browser: Browser,
  viewport: { width: number; height: number },
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ viewport, timezoneId: 'Asia/Riyadh', locale: 'ar-SA' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page, cdp };
}

export function throttle(cdp: CDPSession, rate: number): Promise<unknown> {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate });
}
