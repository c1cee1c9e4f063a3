/*
 * Checks the layout helpers of the ratings panel with plain values, and the panel's state against
 * a fake controller. In the state tests a request stays open until the test settles it through its
 * entry in `held`, which keeps the order of sending, so replies can come late, out of order or as
 * a failure. The path of a held request shows which page and filters the state asked for. After a
 * reply the tests await `settle`, because the state publishes only in the promise callbacks that
 * follow. Scrolling waits in a queue of frames until `runFrames`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t3 } from '@admin/localization/texts.ts';
import {
  distributionTooltip,
  listEntries,
  overallRating,
  reviewsLayout,
  rowsOf,
  starCount,
  starShapes,
} from './reviews_layout.ts';
import { ReviewsPanelState, type ReviewsHost } from './reviews_state.ts';

describe('ratings layout', () => {
  it.each([
    [1000, 24, 952, 2],
    [1230, 24, 1182, 3],
    [1227, 24, 1179, 2],
    [767, 24, 719, 1],
    [599, 14, 571, 1],
  ])('a panel %i wide: margin %i, inner width %i, %i columns', (width, margin, inner, columns) => {
    // The inner width is the panel less its margin on both sides: 1000 − 2 × 24 = 952, and 599 − 2
    // × 14 = 571. The widths 1230 and 1227 lie on either side of the step from two columns to
    // three.
    expect(reviewsLayout(width)).toEqual({ margin, inner, columns });
  });

  it('cuts seven cards into rows of three, the last with one, and lists header, rows and footer', () => {
    expect(rowsOf([1, 2, 3, 4, 5, 6, 7], 3)).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    // Seven cards in threes make three rows, and header and footer bring that to 5; an empty list
    // still has those two.
    expect(listEntries(7, 3)).toBe(5);
    expect(listEntries(0, 2)).toBe(2);
  });

  it.each([
    ['its rating', { rating: 3.5, foodQuality: 1 }, false, 3.5],
    ['a branch’s mean, a missing part counted as 0', { foodQuality: 4 }, false, 2],
    ['a branch without any part', {}, false, 0],
    ['the courier’s service', { courierBehavior: 4 }, true, 4],
    ['no score for a courier without one', {}, true, null],
  ])('the overall score of a review is %s', (_name, review, courier, score) => {
    // A rating wins over the parts. Without one, a food quality of 4 and a missing second part
    // give (4 + 0) / 2 = 2.
    expect(overallRating(review, courier)).toBe(score);
  });

  it('draws full, half and outlined stars', () => {
    expect(starShapes(3.5)).toEqual(['full', 'full', 'full', 'half', 'outline']);
    // A remainder below one half draws nothing: 4.49 gives four full stars, while 3.5 above earns
    // its half.
    expect(starShapes(4.49)).toEqual(['full', 'full', 'full', 'full', 'outline']);
    expect(starShapes(null)).toEqual(['outline', 'outline', 'outline', 'outline', 'outline']);
  });

  it('names the range of a branch’s rows 1 to 4, and counts a missing row as 0', () => {
    const en = (ar: string, english: string, ur: string) => t3('en', ar, english, ur);
    expect(distributionTooltip(4, false, en)).toBe('4 to under 5 stars');
    expect(distributionTooltip(5, false, en)).toBe('5 ★');
    expect(distributionTooltip(4, true, en)).toBe('4 ★');
    expect([
      starCount({ stars: { four: 7 } }, 4),
      starCount({ stars: { four: 7 } }, 2),
      starCount(null, 1),
    ]).toEqual([7, 0, 0]);
  });
});

interface Held {
  path: string;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** A controller whose requests wait until the test answers them. */
function fakeHost() {
  const held: Held[] = [];
  const frames: (() => void)[] = [];
  const host: ReviewsHost = {
    api: {
      // The entry is pushed while `get` is being called, so a test can inspect `held` right after
      // starting a load, without awaiting anything.
      get: (path: string) => new Promise((resolve, reject) => held.push({ path, resolve, reject })),
      imageUrl: (v: string | null | undefined) => v ?? null,
    } as unknown as ReviewsHost['api'],
    language: 'en',
    detailTitle: '',
    detailBack: null,
    closed: false,
    afterFrame: (run) => void frames.push(run),
    localized: (record, base = 'name') => String(record?.[`${base}En`] ?? ''),
    t3: (ar, en, ur) => t3('en', ar, en, ur),
  };
  const query = (i: number) => Object.fromEntries(new URLSearchParams(held[i]!.path.split('?')[1]));
  // A zero timeout fires only after the pending promise callbacks have run. It needs real timers;
  // under fake ones it would wait until the clock is advanced.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // The queue is emptied before its actions run, so a frame requested by one of them waits for the
  // next call.
  const runFrames = () => frames.splice(0).forEach((run) => run());
  return { host, held, query, settle, runFrames };
}

const branch = { id: 'b1', nameEn: 'Olaya branch', summary: { count: 3 } };
const page = (items: unknown[], more: Record<string, unknown> = {}) => ({ items, hasMore: false, ...more });

describe('ratings panel', () => {
  // Runs after a failed test too, so fake timers can't leak into the tests that await `settle`.
  afterEach(() => vi.useRealTimers());

  it('refuses only a following page at the end; a search, a refresh and a retry load the first page again', async () => {
    const { host, held, query, settle } = fakeHost();
    const state = new ReviewsPanelState(host, 'branches');
    void state.start();
    held[0]!.resolve(page([branch]));
    await settle();
    expect(state.entitiesHasMore).toBe(false);
    void state.loadEntities({ next: true });
    expect(held).toHaveLength(1);
    void state.refresh();
    state.setSearch('entities', ' olaya ');
    state.search('entities', { immediate: true });
    void state.retry();
    // The four requests are start, refresh, search and retry; the refused following page left
    // none. Retry asks for page 1 because the reload before it had emptied the list.
    expect(held.map((_, i) => query(i).page)).toEqual(['1', '1', '1', '1']);
    expect([query(2).search, query(0).search]).toEqual(['olaya', undefined]);
  });

  it('drops a reply that a newer load of the same list overtook', async () => {
    const { host, held, settle } = fakeHost();
    const state = new ReviewsPanelState(host, 'branches');
    void state.start();
    state.setSearch('entities', 'a');
    state.search('entities', { immediate: true });
    held[1]!.resolve(page([{ id: 'new' }]));
    await settle();
    // This reply belongs to the first load, whose number is no longer the current one, so neither
    // its row nor its `hasMore: true` may appear.
    held[0]!.resolve(page([{ id: 'old' }], { hasMore: true }));
    await settle();
    expect(state.entities.map((e) => e.id)).toEqual(['new']);
    expect([state.entitiesLoading, state.entitiesHasMore]).toEqual([false, false]);
  });

  it('sends one search request a pause after the last key, and at once on the search key', () => {
    vi.useFakeTimers();
    const { host, held } = fakeHost();
    const state = new ReviewsPanelState(host, 'branches');
    state.setSearch('entities', 'a');
    state.search('entities');
    vi.advanceTimersByTime(200);
    state.setSearch('entities', 'ab');
    state.search('entities');
    // The second key restarted the pause, so 349 ms after it nothing has been sent, although 549
    // ms have passed since the first.
    vi.advanceTimersByTime(349);
    expect(held).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(held).toHaveLength(1);
    state.setSearch('entities', 'abc');
    state.search('entities');
    // The immediate search also cancels the timer set just before; otherwise a third request would
    // follow within the next second.
    state.search('entities', { immediate: true });
    vi.advanceTimersByTime(1000);
    expect(held).toHaveLength(2);
  });

  it('opens an entity as the tab’s detail view, filters its reviews by stars, and reads the count from "total"', async () => {
    const { host, held, query, settle } = fakeHost();
    const state = new ReviewsPanelState(host, 'branches');
    void state.openEntity(branch);
    expect([host.detailTitle, host.detailBack === state.detailsBack]).toEqual(['Olaya branch', true]);
    expect(query(0)).toEqual({ page: '1', pageSize: '25', branchId: 'b1' });
    void state.setStars(4);
    expect(query(1)).toEqual({ page: '1', pageSize: '25', branchId: 'b1', stars: '4' });
    // Without a `filteredCount` the state falls back to `total` and cuts 12.8 to 12. The entity in
    // the reply replaces the opened one, and the title follows it.
    held[1]!.resolve(page([{ id: 'r1' }], { total: 12.8, entity: { id: 'b1', nameEn: 'Olaya' } }));
    await settle();
    expect([state.filteredCount, host.detailTitle]).toEqual([12, 'Olaya']);
    void state.setStars(0);
    expect(query(2)).not.toHaveProperty('stars');
  });

  it('back to the list drops a review page on its way and returns to the place the list was left', async () => {
    const { host, held, settle, runFrames } = fakeHost();
    const state = new ReviewsPanelState(host, 'couriers');
    let offset = 1500;
    let max = 3000;
    state.scroll = { offset: () => offset, maxOffset: () => max, scrollTo: (y) => (offset = y) };
    void state.openEntity({ id: 'c1', name: 'Omar' });
    expect(held[0]!.path).toContain('courierId=c1');
    expect(host.detailTitle).toBe('Omar');
    runFrames();
    expect(offset).toBe(0);
    host.detailBack!();
    held[0]!.resolve(page([{ id: 'r1' }]));
    await settle();
    expect([state.entity, state.reviews, host.detailTitle, host.detailBack]).toEqual([null, [], '', null]);
    // The list has become shorter meanwhile, so the saved offset 1500 is held to the new maximum
    // of 900.
    max = 900;
    runFrames();
    expect(offset).toBe(900);
  });

  it('asks for the following page near the end of the list, but not again after a failure', async () => {
    const { host, held, settle } = fakeHost();
    const state = new ReviewsPanelState(host, 'branches');
    state.scroll = { offset: () => 700, maxOffset: () => 1000, scrollTo: () => {} };
    void state.start();
    held[0]!.resolve(page([branch], { hasMore: true }));
    await settle();
    state.onScroll();
    // The first call is 1000 − 700 = 300 from the end, under the limit of 400, and sends page 2;
    // this one is refused because that load is still running.
    state.onScroll();
    expect(held.map((h) => new URLSearchParams(h.path.split('?')[1]).get('page'))).toEqual(['1', '2']);
    held[1]!.reject(new Error('offline'));
    await settle();
    expect(state.entitiesError).toBe('offline');
    state.onScroll();
    expect(held).toHaveLength(2);
    // The failed load left the page number at 1 and the first row in place, so retry asks for page
    // 2 again.
    void state.retry();
    expect(new URLSearchParams(held[2]!.path.split('?')[1]).get('page')).toBe('2');
  });

  it('takes its detail view off the bar when it goes, unless another view has been set meanwhile', async () => {
    const { host } = fakeHost();
    const state = new ReviewsPanelState(host, 'branches');
    void state.openEntity(branch);
    state.dispose();
    expect([host.detailBack, host.detailTitle]).toEqual([null, 'Olaya branch']);
    // `dispose` queued its clearing of the title earlier, so that has run by the time this await
    // continues.
    await Promise.resolve();
    expect(host.detailTitle).toBe('');

    const second = new ReviewsPanelState(host, 'branches');
    void second.openEntity(branch);
    second.dispose();
    host.detailTitle = 'Other';
    await Promise.resolve();
    expect(host.detailTitle).toBe('Other');
  });
});
