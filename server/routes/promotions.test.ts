import { describe, expect, it } from 'vitest';
import type { Row } from '../store.ts';
import { saudiDayOf, addDays } from '../seed/seed_random.ts';
import { branch, standInWith } from './test_session.ts';
import { categoryId } from '../seed/catalog_generator.ts';

const today = () => saudiDayOf(Date.now());

const discount = (extra: Row = {}) => ({
  nameAr: 'خصم تجريبي',
  nameEn: 'Test discount',
  nameUr: 'ٹیسٹ رعایت',
  descriptionAr: '',
  descriptionEn: '',
  descriptionUr: '',
  appliesToAllBranches: false,
  branchIds: [branch.olaya],
  isActive: true,
  startDate: today(),
  endDate: addDays(today(), 30),
  rules: [
    {
      scopeType: 1,
      categoryId: null,
      productId: null,
      modifierOptionId: null,
      targets: [{ categoryId: categoryId('grill'), productId: null, modifierOptionId: null }],
      discountType: 1,
      discountValue: 15,
      usePerItemLimits: false,
      quantityLimit: null,
      perCustomerQuantityLimit: null,
      items: [],
    },
  ],
  ...extra,
});

const advertisement = (extra: Row = {}) => ({
  nameAr: 'إعلان تجريبي',
  nameEn: 'Test banner',
  nameUr: 'ٹیسٹ بینر',
  startDate: today(),
  endDate: addDays(today(), 10),
  isActive: true,
  imageUrls: ['/uploads/banners/test.webp'],
  allBranches: true,
  branchIds: [],
  imagesEnabled: true,
  videoEnabled: false,
  videoUrl: null,
  ...extra,
});

/** Where a discount stands today, as the list's validity filter reads it. */
function validity(d: Row): string {
  if (d.endDate !== null && d.endDate < today()) return 'expired';
  if (d.startDate !== null && d.startDate > today()) return 'not_started';
  if (d.startDate === null && d.endDate === null) return 'open';
  return 'valid';
}

describe('menu discounts', () => {
  it.each(['expired', 'valid', 'not_started', 'open'])('lists the %s ones', async (wanted) => {
    const { as } = await standInWith('marketing');
    const r = await as.marketing(
      'GET',
      `/admin/menu-discounts?page=1&pageSize=20&search=&validity=${wanted}`,
    );
    expect(r.status).toBe(200);
    expect(Number.isInteger(r.json.total)).toBe(true);
    expect(r.json.total).toBeGreaterThan(0);
    expect(r.json.items.every((d: Row) => validity(d) === wanted)).toBe(true);
  });

  it('reads the query exactly as the list sends it, and pages by 20', async () => {
    const { as } = await standInWith('marketing');
    const r = await as.marketing(
      'GET',
      '/admin/menu-discounts?page=1&pageSize=20&search=&isActive=false&validity=expired',
    );
    expect(r.json.items.every((d: Row) => d.isActive === false && validity(d) === 'expired')).toBe(true);
    const all = await as.marketing('GET', '/admin/menu-discounts?page=1&pageSize=20&search=');
    const two = await as.marketing('GET', '/admin/menu-discounts?page=2&pageSize=20&search=');
    expect(all.json.items).toHaveLength(20);
    expect(two.json.items).toHaveLength(all.json.total - 20);
    expect(all.json.items[0]).toMatchObject({
      ruleCount: expect.any(Number),
      branchCount: expect.any(Number),
      usedQuantity: expect.any(Number),
    });
  });

  it('saves, reads in full, toggles and deletes a discount', async () => {
    const { as } = await standInWith('marketing');
    const created = await as.marketing('POST', '/admin/menu-discounts', discount());
    expect(created.status).toBe(201);
    const id = created.json.id;
    const found = await as.marketing('GET', '/admin/menu-discounts?page=1&pageSize=20&search=Test+discount');
    expect(found.json.items.map((d: Row) => d.id)).toEqual([id]);
    expect((await as.marketing('PATCH', `/admin/menu-discounts/${id}/toggle-status`)).json.isActive).toBe(
      false,
    );
    expect(
      (await as.marketing('PUT', `/admin/menu-discounts/${id}`, discount({ nameAr: 'خصم معدل' }))).status,
    ).toBe(200);
    expect((await as.marketing('GET', `/admin/menu-discounts/${id}`)).json.nameAr).toBe('خصم معدل');
    expect((await as.marketing('DELETE', `/admin/menu-discounts/${id}`)).status).toBe(204);
    expect((await as.marketing('GET', `/admin/menu-discounts/${id}`)).status).toBe(404);
  });

  it.each([
    ['an end before the start', { startDate: '2025-02-10', endDate: '2025-02-09' }],
    ['a percentage over 100', { rules: [{ ...discount().rules[0], discountValue: 101 }] }],
    ['no rule', { rules: [] }],
    ['chosen branches without a branch', { branchIds: [] }],
  ])('refuses a discount with %s', async (_name, change) => {
    const { as } = await standInWith('marketing');
    const r = await as.marketing('POST', '/admin/menu-discounts', discount(change));
    expect(r.status).toBe(400);
    expect(typeof r.json.message).toBe('string');
  });

  it('lets a branch manager see the discounts of his branch and change those of his branch alone', async () => {
    const { as } = await standInWith('manager', 'marketing');
    const seen: Row[] = (await as.manager('GET', '/admin/menu-discounts?page=1&pageSize=100&search=')).json
      .items;
    expect(seen.every((d) => d.appliesToAllBranches || d.branchIds.includes(branch.olaya))).toBe(true);
    const chainWide = seen.find((d) => d.appliesToAllBranches)!;
    expect((await as.manager('PATCH', `/admin/menu-discounts/${chainWide.id}/toggle-status`)).status).toBe(
      403,
    );
    const other = (
      await as.marketing('POST', '/admin/menu-discounts', discount({ branchIds: [branch.nakheel] }))
    ).json;
    expect((await as.manager('GET', `/admin/menu-discounts/${other.id}`)).status).toBe(403);
    expect(
      (
        await as.manager(
          'POST',
          '/admin/menu-discounts',
          discount({ appliesToAllBranches: true, branchIds: [] }),
        )
      ).status,
    ).toBe(403);
    const own = await as.manager('POST', '/admin/menu-discounts', discount());
    expect(own.status).toBe(201);
    expect((await as.manager('PATCH', `/admin/menu-discounts/${own.json.id}/toggle-status`)).status).toBe(
      200,
    );
  });
});

describe('advertisements', () => {
  it('filters by the enabled state and by the days the display period meets', async () => {
    const { as } = await standInWith('marketing');
    const day = today();
    const r = await as.marketing(
      'GET',
      `/admin/advertisements?search=&page=1&pageSize=20&isActive=true&startDate=${day}&endDate=${day}`,
    );
    expect(r.json.total).toBeGreaterThan(0);
    expect(
      r.json.items.every((a: Row) => a.isActive === true && a.startDate <= day && a.endDate >= day),
    ).toBe(true);
    const all = await as.marketing('GET', '/admin/advertisements?search=&page=1&pageSize=20');
    expect(all.json.total).toBeGreaterThan(r.json.total);
    expect(
      (await as.marketing('GET', '/admin/advertisements?search=&page=1&pageSize=20&startDate=10-03-2025'))
        .status,
    ).toBe(400);
  });

  it('saves, toggles and deletes an advertisement, and checks its media', async () => {
    const { as } = await standInWith('marketing', 'sales');
    expect(
      (await as.marketing('POST', '/admin/advertisements', advertisement({ imageUrls: [] }))).status,
    ).toBe(400);
    expect(
      (
        await as.marketing(
          'POST',
          '/admin/advertisements',
          advertisement({ imagesEnabled: false, videoEnabled: true }),
        )
      ).status,
    ).toBe(400);
    const created = await as.marketing('POST', '/admin/advertisements', advertisement());
    expect(created.status).toBe(201);
    const id = created.json.id;
    expect((await as.marketing('GET', `/admin/advertisements/${id}`)).json.imageUrl).toBe(
      '/uploads/banners/test.webp',
    );
    expect((await as.marketing('PATCH', `/admin/advertisements/${id}/toggle-status`)).json.isActive).toBe(
      false,
    );
    expect((await as.sales('GET', '/admin/advertisements?search=&page=1&pageSize=20')).status).toBe(403);
    expect((await as.marketing('DELETE', `/admin/advertisements/${id}`)).status).toBe(204);
    const after = await as.marketing('GET', '/admin/advertisements?search=Test+banner&page=1&pageSize=20');
    expect(after.json.total).toBe(0);
  });
});
