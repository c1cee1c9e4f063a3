// Browser-test helpers of the catalogue: opening a tab from the sidebar, switching the language, dragging by
// mouse and by finger, and opening a row's editor the way a user does.
import type { Locator, Page } from 'playwright-core';
import { sel } from './harness.ts';

/** Opens a tab of the catalogue from the sidebar (opened from the menu button on narrow windows). */
export async function openTab(page: Page, group: string, tab: string): Promise<void> {
  const menu = await page.$(sel('admin-open-menu'));
  if (menu) await menu.click();
  const row = page.locator(sel(`sidebar-tab-${tab}`));
  if (!(await row.isVisible())) await page.click(sel(`sidebar-group-${group}`));
  await row.click();
  await page.waitForSelector(`${sel('panel-catalog-panel')}[data-tab="${tab}"]`);
}

/** Switches the interface language from the header's language menu. */
export async function setLanguage(page: Page, language: 'ar' | 'en' | 'ur'): Promise<void> {
  await page.click(sel('admin-language'));
  await page.click(sel(`language-${language}`));
  await page.waitForFunction((l) => document.documentElement.lang === l, language);
}

async function center(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Drags with the mouse from one element onto another, in small steps as a hand would. */
export async function mouseDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = await center(from);
  const b = await center(to);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.mouse.move(a.x, a.y + 8, { steps: 2 });
  await page.mouse.move(b.x, b.y, { steps: 12 });
  await page.mouse.up();
}

/** Drags with a finger (touch events through the debugging protocol). */
export async function touchDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = await center(from);
  const b = await center(to);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [a] });
  for (let i = 1; i <= 12; i++) {
    const point = { x: a.x + ((b.x - a.x) * i) / 12, y: a.y + ((b.y - a.y) * i) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Opens the editor of a zone or coupon row through its item menu. */
export async function editRow(page: Page, row: Locator): Promise<void> {
  const key = (await row.getAttribute('data-key'))!;
  await page.click(sel(`${key}-menu`));
  await page.click(sel(`${key}-edit`));
  await page.waitForSelector(sel('record-editor'));
}

/** The ids of the shown records whose keys begin with the prefix ("product-card-"), in their order. */
export async function shownIds(page: Page, prefix: string): Promise<string[]> {
  return page.$$eval(
    `[data-key^="${prefix}"]`,
    (els, p) => els.map((el) => el.getAttribute('data-key')!.slice(p.length)),
    prefix,
  );
}
