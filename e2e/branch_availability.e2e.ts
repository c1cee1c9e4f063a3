import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  type AppSession,
  control,
  expectAccessible,
  PHONE,
  requestLog,
  sel,
  signIn,
  startApp,
  TABLET,
} from './harness.ts';
import { createViewer, OLAYA, openBranchTab, switchToEnglish, VIEWER } from './branch_helpers.ts';

async function openBranches(page: Page, phone: boolean): Promise<void> {
  await openBranchTab(page, 'branches', phone);
  await page.waitForSelector(sel(`branch-card-${OLAYA}`));
}

/** The availability changes the stand-in received, as bodies. */
async function changes(app: AppSession): Promise<unknown[]> {
  // Method and path are filtered before parsing, so reads and changes to other branches never
  // reach `JSON.parse`. The log's order is kept.
  return (await requestLog(app.server))
    .filter((r) => r.method === 'PUT' && r.path === `/admin/branches/${OLAYA}/availability`)
    .map((r) => JSON.parse(r.body!));
}

describe('the branch availability cards', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  afterEach(() => app.expectNoPageErrors());

  it('switches delivery off, closes the branch by hand and returns it to its opening hours', async () => {
    await control(app.server, 'reset');
    const page = await app.newPage({ viewport: TABLET });
    await signIn(page);
    await switchToEnglish(page);
    await openBranches(page, false);
    // A locator looks its element up again on each use, so it stays valid when the card is redrawn
    // after a change.
    const tile = (field: string) => page.locator(sel(`branch-${OLAYA}-${field}`));
    const status = page.locator(sel(`branch-card-${OLAYA}-status`));
    await expectAccessible(page, 'branch cards');
    await app.screenshot(page, 'branch-cards-tablet-en');

    expect(await tile('deliveryEnabled').textContent()).toBe('Available');
    await tile('deliveryEnabled').click();
    // The function runs inside the browser and can't see this file's constants, so the key is
    // passed in as an argument. Waiting is needed because the click may return before the new text
    // is there.
    await page.waitForFunction(
      (k) => document.querySelector(`[data-key="${k}"]`)?.textContent === 'Unavailable',
      `branch-${OLAYA}-deliveryEnabled`,
    );
    // Olaya is open around the clock: closing it now is a manual state until the hours change.
    await tile('isOpen').click();
    await page.waitForFunction(
      (k) =>
        document.querySelector(`[data-key="${k}"]`)?.textContent?.startsWith('Temporarily closed by staff'),
      `branch-card-${OLAYA}-status`,
    );
    expect(await tile('isOpen').textContent()).toBe('Closed');
    expect(await tile('pickupEnabled').textContent()).toBe('Enabled');
    await app.screenshot(page, 'branch-cards-tablet-en-manual');

    // The schedule entry belongs to the card's menu, so the menu is opened first.
    await page.click(sel(`branch-card-${OLAYA}-menu`));
    await page.click(sel(`branch-card-${OLAYA}-menu-schedule`));
    await page.waitForFunction(
      (k) => document.querySelector(`[data-key="${k}"]`)?.textContent === 'Following opening hours',
      `branch-card-${OLAYA}-status`,
    );
    await tile('deliveryEnabled').click();
    await page.waitForFunction(
      (k) => document.querySelector(`[data-key="${k}"]`)?.textContent === 'Available',
      `branch-${OLAYA}-deliveryEnabled`,
    );
    expect(await status.textContent()).toBe('Following opening hours');
    // Each step sends only its own field, in click order; a body that carried the whole card's
    // state would fail here.
    expect(await changes(app)).toEqual([
      { deliveryEnabled: false },
      { isOpen: false },
      { returnToSchedule: true },
      { deliveryEnabled: true },
    ]);
  });

  it('shows the stand-in’s refusal to a user who may only view branches, and keeps the card', async () => {
    await control(app.server, 'reset');
    expect(await createViewer(app)).toBe(201);
    const page = await app.newPage({ viewport: PHONE });
    await signIn(page, VIEWER.login, VIEWER.password);
    await openBranches(page, true);
    const tile = page.locator(sel(`branch-${OLAYA}-pickupEnabled`));
    const before = await tile.textContent();
    await tile.click();
    await page.waitForSelector(`${sel('app-notice')}:has-text("ليست لديك صلاحية لهذا الإجراء.")`);
    // Compared only after the notice has appeared. Read straight after the click, the old text
    // could still be there merely because the answer had not come.
    expect(await tile.textContent()).toBe(before);
    expect(await tile.isEnabled()).toBe(true);
    await expectAccessible(page, 'branch cards, viewer');
    await app.screenshot(page, 'branch-cards-phone-ar');
  });
});
