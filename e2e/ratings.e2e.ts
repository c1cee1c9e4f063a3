/*
 * Walks through the ratings screens in a browser, first the ratings of a manager's branch on a
 * phone, then those of its couriers on a tablet. One app session serves the whole suite; the
 * server is reset before each test and the page errors are checked after it. What the user sees is
 * read through data-key selectors, while what the screen asked for is read from the server's
 * request log, which reviewRequests turns into query parameters. The filter, paging and
 * pull-to-refresh steps build on each other, so their order matters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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
import { switchToEnglish } from './workspace_helpers.ts';

const olaya = '6eec4241-2905-4d34-b3a3-21e01322b6f8';

/**
 * Keeps the requests that carry a query string and parses what follows the question mark: a path
 * ending in "?page=1&stars=4" gives page 1 and stars 4. Callers take the last entry as the newest,
 * so the order of the log must be kept.
 */
async function reviewRequests(app: AppSession): Promise<URLSearchParams[]> {
  return (await requestLog(app.server))
    .filter((r) => r.path.startsWith('/admin/reviews/branches?'))
    .map((r) => new URLSearchParams(r.path.slice(r.path.indexOf('?') + 1)));
}

/** A finger pulls the list down from its top and lets go. */
async function pullDown(page: Page, selector: string): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the list has to be on screen
  // before the pull.
  const box = (await page.locator(selector).boundingBox())!;
  const x = box.x + box.width / 2;
  // The finger goes down 40 pixels below the upper edge, so that the touch begins inside the list.
  const y = box.y + 40;
  // Playwright's own touchscreen offers a tap but no drag, so the gesture is sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points for touchEnd; the finger leaves from where the last
  // move put it.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  await touch('touchStart', 0);
  // Five moves of 40 pixels each let the page see a pull that grows to 200 pixels instead of one
  // jump.
  for (const dy of [40, 80, 120, 160, 200]) await touch('touchMove', dy);
  await touch('touchEnd', 200);
}

describe('ratings', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await control(app.server, 'reset');
  });
  afterEach(() => app.expectNoPageErrors());

  it('a branch manager reads his branch’s ratings, filters them by stars and pages through them', async () => {
    const page = await app.newPage({ path: '/settings', viewport: PHONE, hasTouch: true });
    await signIn(page, 'manager', 'manager123');
    await page.click(sel('settings-card-branch-reviews'));
    await page.waitForSelector(sel(`review-entity-${olaya}`));
    expect(await page.$$('.reviews-card')).toHaveLength(1);
    await expectAccessible(page, 'branch ratings');
    await app.screenshot(page, 'ratings-branches-ar-phone');

    await page.click(sel(`review-details-${olaya}`));
    await page.waitForSelector('[data-key^="review-"].reviews-card');
    expect(await page.textContent(sel('settings-breadcrumb-detail'))).toBe('فرع العليا');
    // Read before the filter is set: the number of four-star ratings in the summary must be the
    // number of results the filter reports later.
    const total = Number(await page.textContent(sel('rating-count-4')));
    expect(total).toBeGreaterThan(0);
    await expectAccessible(page, 'a branch’s reviews');
    await app.screenshot(page, 'ratings-reviews-ar-phone');

    await page.click(sel('review-stars-filter-0'));
    await page.click(sel('review-star-option-4'));
    await page.waitForSelector(sel('review-stars-filter-4'));
    await page.waitForFunction(
      ([s, n]) => document.querySelector(s!)?.textContent === `نتائج البحث: ${n}`,
      [sel('review-filtered-count'), String(total)],
    );
    // The filter has to start again at page 1 and stay within the same branch.
    const filtered = (await reviewRequests(app)).at(-1)!;
    expect([filtered.get('page'), filtered.get('stars'), filtered.get('branchId')]).toEqual([
      '1',
      '4',
      olaya,
    ]);
    // Takes the values at positions 0, 3, 6 and so on, which is the first score of each card as
    // long as a card shows three.
    const scores = await page.$$eval('.reviews-card .reviews-score-value', (els) =>
      els.filter((_, i) => i % 3 === 0).map((el) => Number(el.textContent)),
    );
    expect(scores.length).toBeGreaterThan(0);
    // Four stars means from 4 up to but not including 5, so a score of 4.7 belongs here.
    expect(scores.every((s) => s >= 4 && s < 5)).toBe(true);

    // Back to all ratings: the following page comes as the list is scrolled to its end.
    await page.click(sel('review-stars-filter-4'));
    await page.click(sel('review-star-option-0'));
    await page.waitForSelector(sel('review-stars-filter-0'));
    // The full first page of 25 cards must be there before the scroll, or the end of the list
    // would be that of the filtered one.
    await page.waitForFunction(() => document.querySelectorAll('.reviews-card').length === 25);
    await page.$eval(sel('review-details-list'), (el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForFunction(() => document.querySelectorAll('.reviews-card').length > 25);
    const paged = (await reviewRequests(app)).at(-1)!;
    // Choosing option 0 drops the stars parameter altogether; it is not sent as 0.
    expect([paged.get('page'), paged.has('stars')]).toEqual(['2', false]);

    // Pulled down at its top, the list loads its first page again.
    await page.$eval(sel('review-details-list'), (el) => el.scrollTo({ top: 0 }));
    // Counted before the pull, so that exactly one further request shows a single reload.
    const before = (await reviewRequests(app)).length;
    await pullDown(page, sel('review-details-list'));
    await expect.poll(async () => (await reviewRequests(app)).length).toBe(before + 1);
    expect((await reviewRequests(app)).at(-1)!.get('page')).toBe('1');

    await page.click(sel('admin-settings-back'));
    await page.waitForSelector(sel('review-entities-list'));
    expect(await page.$(sel('settings-breadcrumb-detail'))).toBeNull();
  });

  it('shows the couriers of the branch with their service ratings, in English on a tablet', async () => {
    const page = await app.newPage({ path: '/courier-reviews', viewport: TABLET });
    await signIn(page, 'manager', 'manager123');
    await switchToEnglish(page);
    const card = await page.waitForSelector('.reviews-card[data-key^="review-entity-"]');
    // The courier's branch as the server names it.
    expect(await card.textContent()).toContain('فرع العليا');
    await expectAccessible(page, 'courier ratings');
    await app.screenshot(page, 'ratings-couriers-en-tablet');
    // The list's own key shares the prefix of the detail buttons and has to be left out.
    await page.click('[data-key^="review-details-"]:not([data-key="review-details-list"])');
    // The courier cards also begin with "review-"; without the exclusion the wait could be met by
    // a card of the previous screen.
    await page.waitForSelector('.reviews-card[data-key^="review-"]:not([data-key^="review-entity-"])');
    expect(await page.textContent(sel('review-entity-summary'))).toContain('Overall rating');
    expect(await page.textContent(sel('review-entity-summary'))).not.toContain('Food quality');
    await expectAccessible(page, 'a courier’s reviews');
    await app.screenshot(page, 'ratings-courier-reviews-en-tablet');
  });
});
