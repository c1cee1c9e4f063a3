import type { Page } from 'playwright-core';
import { sel } from './harness.ts';

/** The rest of the keys of the elements whose key begins with the prefix, in page order. */
export async function dataKeys(page: Page, prefix: string): Promise<string[]> {
  return page.$$eval(
    `[data-key^="${prefix}"]`,
    (els, p) => els.map((el) => el.getAttribute('data-key')!.slice(p.length)),
    prefix,
  );
}

/** Every tab row the sidebar offers, unfolding each group header in turn. */
export async function offeredTabs(page: Page): Promise<string[]> {
  const seen = new Set(await dataKeys(page, 'sidebar-tab-'));
  for (const group of await dataKeys(page, 'sidebar-group-')) {
    const header = page.locator(sel(`sidebar-group-${group}`));
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
    for (const tab of await dataKeys(page, 'sidebar-tab-')) seen.add(tab);
  }
  return [...seen].sort();
}

/** Switches the interface to English from the account menu. */
export async function switchToEnglish(page: Page): Promise<void> {
  await page.click(sel('admin-account-menu'));
  await page.click(sel('admin-menu-language-en'));
  await page.waitForFunction(() => document.documentElement.lang === 'en');
}
