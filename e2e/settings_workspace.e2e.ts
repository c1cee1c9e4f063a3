/*
 * Walks through the settings area as a signed-in user, from the page of cards into each section
 * and back out. The workspace names its current tab in a data attribute, and onTab waits for that
 * after every click, so a step begins only when the one before has taken effect. The breadcrumb
 * and the back button are checked against each other at each level.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  type AppSession,
  control,
  expectAccessible,
  PHONE,
  sel,
  signIn,
  startApp,
  TABLET,
} from './harness.ts';

/**
 * Only waits and never navigates; a tab that doesn't open fails the test by timeout.
 */
async function onTab(page: Page, tab: string): Promise<void> {
  await page.waitForSelector(`${sel('admin-workspace')}[data-tab="${tab}"]`);
}

describe('settings workspace', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await control(app.server, 'reset');
  });
  afterEach(() => app.expectNoPageErrors());

  it.each([
    ['tablet', TABLET, 3],
    ['phone', PHONE, 1],
  ])(
    'offers the settings sections as cards on a %s and leads back up through the bar',
    async (name, viewport, columns) => {
      const page = await app.newPage({ path: '/settings', viewport });
      await signIn(page);
      await onTab(page, 'settings');
      await page.waitForSelector(sel('settings-page'));
      // $$eval doesn't wait for matches, so the wait for the settings page above has to come first
      // or the list could be empty.
      const cards = await page.$$eval('[data-key^="settings-card-"]', (els) =>
        els.map((el) => el.getAttribute('data-key')),
      );
      expect(cards).toHaveLength(10);
      expect(await page.getAttribute('.cards-page-grid', 'data-columns')).toBe(String(columns));
      expect(await page.isDisabled(sel('settings-breadcrumb-settings'))).toBe(true);
      await expectAccessible(page, `settings cards on a ${name}`);
      await app.screenshot(page, `settings-cards-ar-${name}`);

      await page.click(sel('settings-card-company-settings'));
      await onTab(page, 'company-settings');
      expect(await page.textContent(sel('settings-breadcrumb-current'))).toBe('الشركة');
      expect(await page.isDisabled(sel('settings-breadcrumb-current'))).toBe(true);
      // Each press goes up one level: from the section to the cards, then from the cards to the
      // dashboard.
      await page.click(sel('admin-settings-back'));
      await onTab(page, 'settings');
      await page.click(sel('admin-settings-back'));
      await onTab(page, 'dashboard');
    },
  );

  it('opens every settings section from its card, and back walks up through detail, section and page', async () => {
    const page = await app.newPage({ path: '/settings', viewport: TABLET });
    await signIn(page);
    await onTab(page, 'settings');
    // Cutting the prefix leaves the tab's own name: settings-card-company-settings gives
    // company-settings, which is also the value onTab waits for.
    const cards = await page.$$eval('[data-key^="settings-card-"]', (els) =>
      els.map((el) => el.getAttribute('data-key')!.slice('settings-card-'.length)),
    );
    for (const tab of cards) {
      await page.click(sel(`settings-card-${tab}`));
      await onTab(page, tab);
      await page.waitForSelector(sel('settings-navigation'));
      const title = await page.textContent(sel('workspace-title'));
      expect(await page.textContent(sel('settings-breadcrumb-current')), tab).toBe(title);
      await expectAccessible(page, `settings section ${tab}`);
      // Returns to the cards through the breadcrumb, since the next round of the loop clicks a
      // card there.
      await page.click(sel('settings-breadcrumb-settings'));
      await onTab(page, 'settings');
    }

    await page.click(sel('settings-card-branch-reviews'));
    await page.click(sel('review-details-6eec4241-2905-4d34-b3a3-21e01322b6f8'));
    await page.waitForSelector(sel('settings-breadcrumb-detail'));
    // With a detail open, the section's crumb becomes a way back and the detail's is the disabled
    // one.
    expect(await page.isDisabled(sel('settings-breadcrumb-current'))).toBe(false);
    expect(await page.isDisabled(sel('settings-breadcrumb-detail'))).toBe(true);
    await app.screenshot(page, 'settings-detail-ar-tablet');
    // Back closes the detail and stays on the section.
    await page.click(sel('admin-settings-back'));
    await page.waitForSelector(sel('review-entities-list'));
    // This query answers at once, so it is only meaningful after the wait for the list.
    expect(await page.$(sel('settings-breadcrumb-detail'))).toBeNull();
    await onTab(page, 'branch-reviews');
    await page.click(sel('admin-settings-back'));
    await onTab(page, 'settings');
    await page.click(sel('admin-settings-back'));
    await onTab(page, 'dashboard');
  });
});
