import { describe, expect, it } from 'vitest';
import type { Row } from '../store.ts';
import { branch, standInWith } from './test_session.ts';

/**
 * Adds up the five star rows, taking a missing row as zero, so the result can be held against the
 * summary's count.
 */
const stars = (summary: Row) =>
  ['one', 'two', 'three', 'four', 'five'].reduce((sum, key) => sum + (summary.stars[key] ?? 0), 0);

describe('ratings', () => {
  it('lists the rated branches with summaries that agree with their reviews', async () => {
    const { as } = await standInWith('superadmin');
    const entities = await as.superadmin('GET', '/admin/reviews/branches/entities?page=1&pageSize=24');
    expect(entities.status).toBe(200);
    expect(entities.json.hasMore).toBe(false);
    const olaya = entities.json.items.find((e: Row) => e.id === branch.olaya);
    expect(olaya).toMatchObject({ nameEn: 'Olaya branch', isDeleted: false });
    // More than 25 reviews are needed for the request below to fill its page of 25 and still
    // report more.
    expect(olaya.summary.count).toBeGreaterThan(25);
    expect(stars(olaya.summary)).toBe(olaya.summary.count);

    const first = await as.superadmin(
      'GET',
      `/admin/reviews/branches?page=1&pageSize=25&branchId=${branch.olaya}`,
    );
    expect(first.json.items).toHaveLength(25);
    expect(first.json).toMatchObject({ hasMore: true, filteredCount: olaya.summary.count });
    expect(first.json.summary).toEqual(olaya.summary);
    const review = first.json.items[0];
    // A branch is rated by the mean of two marks, so 4 and 5 give 4.5. The courier's mark plays no
    // part and is not sent along.
    expect(review.rating).toBe((review.foodQuality + review.packaging) / 2);
    expect(Object.keys(review)).not.toContain('courierBehavior');
  });

  it('filters one entity’s reviews by star row and by customer, newest first', async () => {
    const { as } = await standInWith('superadmin');
    const base = `/admin/reviews/branches?page=1&pageSize=100&branchId=${branch.nakheel}`;
    const all = (await as.superadmin('GET', base)).json;
    const four = (await as.superadmin('GET', `${base}&stars=4`)).json;
    // The filtered count is checked against the star row of the unfiltered summary, so the filter
    // and the summary must draw the same limits.
    expect(four.filteredCount).toBe(all.summary.stars.four);
    // The fours row holds 4 and 4.5, "4 to under 5 stars".
    expect(four.items.every((r: Row) => r.rating >= 4 && r.rating < 5)).toBe(true);
    const times = all.items.map((r: Row) => r.createdAtUtc);
    // ISO times in one format sort as text in order of time. The copy matters, since sorting in
    // place would change the list being checked.
    expect(times).toEqual([...times].sort().reverse());
    const name = all.items[0].customerName as string;
    const byName = (await as.superadmin('GET', `${base}&search=${encodeURIComponent(name)}`)).json;
    // A check with every passes on an empty list, so the search must first be shown to find
    // something.
    expect(byName.items.length).toBeGreaterThan(0);
    expect(byName.items.every((r: Row) => r.customerName === name)).toBe(true);
    expect((await as.superadmin('GET', `${base}&stars=6`)).status).toBe(400);
  });

  it('rates couriers by their service, and holds branch staff to their own branch', async () => {
    const { as } = await standInWith('manager', 'cashier');
    const branches = (await as.manager('GET', '/admin/reviews/branches/entities?page=1&pageSize=24')).json;
    // The request names no branch, yet the manager gets only his own; asking for another by id is
    // refused.
    expect(branches.items.map((e: Row) => e.id)).toEqual([branch.olaya]);
    const other = await as.manager(
      'GET',
      `/admin/reviews/branches?page=1&pageSize=25&branchId=${branch.rawdah}`,
    );
    expect(other.status).toBe(403);

    const couriers = (await as.manager('GET', '/admin/reviews/couriers/entities?page=1&pageSize=24')).json;
    expect(couriers.items).toHaveLength(1);
    const courier = couriers.items[0];
    expect(courier).toMatchObject({ name: 'عمر السبيعي', branchName: 'فرع العليا' });
    const reviews = (
      await as.manager('GET', `/admin/reviews/couriers?page=1&pageSize=25&courierId=${courier.id}`)
    ).json;
    expect(reviews.filteredCount).toBe(courier.summary.count);
    // A courier's rating is the single service mark itself, not a mean as for branches.
    expect(reviews.items[0].rating).toBe(reviews.items[0].courierBehavior);

    expect((await as.cashier('GET', '/admin/reviews/branches/entities?page=1')).status).toBe(403);
    // The manager may read reviews, so an unknown kind gives him 404, while the cashier is already
    // refused on a kind that exists.
    expect((await as.manager('GET', '/admin/reviews/products/entities?page=1')).status).toBe(404);
  });
});
