/*
 * Drives the menu discount and advertisement routes through a test server as signed-in users of
 * several roles, and checks statuses, reply bodies and list totals. Each test opens its own
 * session, creates records with POST and reads them back through the same routes, so an id from
 * one reply feeds the next request. Bodies pass through two layers: discount() and advertisement()
 * put test names and current days over the fixture bodies, and a test puts its own change over
 * those. Tests about validity fix the clock and send their own dates. The media tests must upload
 * first, because the addresses they send exist only after that.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../store.ts';
import { SCOPE_CATEGORY, type Validity } from '@shared/contract/promotions.ts';
import { saudiDayOf, addDays } from '../seed/seed_random.ts';
import { demo } from '../auth/test_helpers.ts';
import { branch, standInAt, standInWith } from './test_session.ts';
import { categoryId } from '../seed/catalog_generator.ts';
import {
  advertisementBody,
  categoryRef,
  discountBody,
  ruleBody,
  type AdvertisementBody,
  type DiscountBody,
} from './promotion_fixture.ts';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
const MP4 = new Uint8Array([0, 0, 0, 16, ...new TextEncoder().encode('ftypisom'), 0, 0, 2, 0]);

/**
 * Reads the real clock at each call, not the instant given to standInAt, so tests on a fixed day
 * pass explicit dates instead.
 */
const today = () => saudiDayOf(Date.now());

/**
 * A body the server accepts, limited to the Olaya branch. The rule clears productId because
 * ruleBody fills in the seeded product, which a category rule must not keep. Keys in extra come
 * last and replace whole values: passing rules drops the grill rule rather than merging with it.
 */
const discount = (extra: Partial<DiscountBody> = {}) =>
  discountBody({
    nameAr: 'خصم تجريبي',
    nameEn: 'Test discount',
    nameUr: 'ٹیسٹ رعایت',
    appliesToAllBranches: false,
    branchIds: [branch.olaya],
    startDate: today(),
    endDate: addDays(today(), 30),
    rules: [
      ruleBody({
        scopeType: SCOPE_CATEGORY,
        productId: null,
        targets: [categoryRef(categoryId('grill'))],
        discountValue: 15,
      }),
    ],
    ...extra,
  });

/**
 * Keeps the fixture's one banner picture, its disabled video and its scope of all branches; only
 * the names and the ten-day period differ.
 */
const advertisement = (extra: Partial<AdvertisementBody> = {}) =>
  advertisementBody({
    nameAr: 'إعلان تجريبي',
    nameEn: 'Test banner',
    nameUr: 'ٹیسٹ بینر',
    startDate: today(),
    endDate: addDays(today(), 10),
    ...extra,
  });

/** 21:30 UTC on 4 March 2025: already 5 March on the Saudi day. */
const MARCH_5TH = Date.parse('2025-03-04T21:30:00Z');

describe('menu discounts', () => {
  // Saudi time is three hours ahead of UTC, so 21:30 on the 4th is 00:30 on the 5th. A server that
  // took the UTC day would call the discount ending on the 4th valid and the one starting on the
  // 5th not started.
  it('lists each validity on the Saudi day, both boundary days running', async () => {
    const { as } = await standInAt(MARCH_5TH, 'marketing');
    // The last column is both the filter sent and the expected result. With today as 5 March, an
    // end on the 5th is still valid, an end on the 4th is expired, and a start on the 6th has not
    // begun.
    const days: [name: string, start: string | null, end: string | null, validity: Validity][] = [
      ['Fixed, ends today', '2025-03-01', '2025-03-05', 'valid'],
      ['Fixed, starts today', '2025-03-05', null, 'valid'],
      ['Fixed, ends in April', null, '2025-04-01', 'valid'],
      ['Fixed, ended yesterday', '2025-02-01', '2025-03-04', 'expired'],
      ['Fixed, starts tomorrow', '2025-03-06', '2025-03-20', 'not_started'],
      ['Fixed, without days', null, null, 'open'],
    ];
    for (const [nameEn, startDate, endDate] of days) {
      const r = await as.marketing('POST', '/admin/menu-discounts', discount({ nameEn, startDate, endDate }));
      expect(r.status).toBe(201);
    }
    // The shared word Fixed in the names lets the search leave out the seeded discounts, so the
    // names can be compared exactly. Both sides are sorted because the order of the list is not
    // under test here.
    for (const wanted of ['valid', 'expired', 'not_started', 'open'] as const) {
      const r = await as.marketing(
        'GET',
        `/admin/menu-discounts?page=1&pageSize=20&search=Fixed&validity=${wanted}`,
      );
      expect(r.status).toBe(200);
      const names = (r.json.items as Row[]).map((d) => d.nameEn).sort();
      expect(names).toEqual(
        days
          .filter((d) => d[3] === wanted)
          .map(([name]) => name)
          .sort(),
      );
    }
    // Seeded ones too, of every validity, on this day.
    for (const wanted of ['valid', 'expired', 'not_started', 'open'] as const) {
      const r = await as.marketing(
        'GET',
        `/admin/menu-discounts?page=1&pageSize=20&search=&validity=${wanted}`,
      );
      // The total must exceed the number created above: valid needs more than three, the others
      // more than one. That proves the seed supplies at least one of each validity.
      expect(r.json.total).toBeGreaterThan(days.filter((d) => d[3] === wanted).length);
    }
  });

  it('reads the query exactly as the list sends it, and pages by 20', async () => {
    const { as } = await standInAt(MARCH_5TH, 'marketing');
    const r = await as.marketing(
      'GET',
      '/admin/menu-discounts?page=1&pageSize=20&search=&isActive=false&validity=expired',
    );
    // Needed because every() also passes on an empty list.
    expect(r.json.total).toBeGreaterThan(0);
    // Days written YYYY-MM-DD compare correctly as text. A null end would fail the comparison, so
    // an open-ended discount cannot slip through.
    expect(r.json.items.every((d: Row) => d.isActive === false && d.endDate < '2025-03-05')).toBe(true);
    const all = await as.marketing('GET', '/admin/menu-discounts?page=1&pageSize=20&search=');
    const two = await as.marketing('GET', '/admin/menu-discounts?page=2&pageSize=20&search=');
    expect(all.json.items).toHaveLength(20);
    // Holds only while the seed gives from 20 to 40 discounts; with 41, the second page would
    // still stop at 20 items.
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
    // The plus sign in the query stands for a space. Matching a list of exactly one id also shows
    // that no seeded discount answers to this name.
    expect(found.json.items.map((d: Row) => d.id)).toEqual([id]);
    // The fixture creates the discount enabled, so the first toggle must disable it.
    expect((await as.marketing('PATCH', `/admin/menu-discounts/${id}/toggle-status`)).json.isActive).toBe(
      false,
    );
    // PUT carries the whole body, not a patch, so the fixture's isActive of true also enables the
    // discount again.
    expect(
      (await as.marketing('PUT', `/admin/menu-discounts/${id}`, discount({ nameAr: 'خصم معدل' }))).status,
    ).toBe(200);
    expect((await as.marketing('GET', `/admin/menu-discounts/${id}`)).json.nameAr).toBe('خصم معدل');
    expect((await as.marketing('DELETE', `/admin/menu-discounts/${id}`)).status).toBe(204);
    // Deleting only marks the row as archived, so this 404 shows that the lookup by id passes over
    // archived rows.
    expect((await as.marketing('GET', `/admin/menu-discounts/${id}`)).status).toBe(404);
  });

  // Each change is laid over an otherwise accepted body, so the named fault alone causes the
  // refusal. The last case relies on discount() already having appliesToAllBranches set to false.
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
    // 100 is the largest page size the route takes, so this one page covers as many discounts as a
    // single request can.
    const seen: Row[] = (await as.manager('GET', '/admin/menu-discounts?page=1&pageSize=100&search=')).json
      .items;
    expect(seen.every((d) => d.appliesToAllBranches || d.branchIds.includes(branch.olaya))).toBe(true);
    const chainWide = seen.find((d) => d.appliesToAllBranches)!;
    // Seeing and changing are separate rights: the manager sees a discount of all branches in his
    // list, yet may not toggle it.
    expect((await as.manager('PATCH', `/admin/menu-discounts/${chainWide.id}/toggle-status`)).status).toBe(
      403,
    );
    const other = (
      await as.marketing('POST', '/admin/menu-discounts', discount({ branchIds: [branch.nakheel] }))
    ).json;
    // A discount of another branch answers 403 rather than 404, because the row is found before
    // its visibility is checked.
    expect((await as.manager('GET', `/admin/menu-discounts/${other.id}`)).status).toBe(403);
    // The scope in the body is checked on creation too, so a manager cannot reach other branches
    // by sending a wider one.
    expect(
      (
        await as.manager(
          'POST',
          '/admin/menu-discounts',
          discount({ appliesToAllBranches: true, branchIds: [] }),
        )
      ).status,
    ).toBe(403);
    // The default body names only Olaya, the branch of this manager, so both creating and toggling
    // succeed.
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
    // Sending the same day as both ends asks for the advertisements running on that day: started
    // by then and not yet ended.
    const r = await as.marketing(
      'GET',
      `/admin/advertisements?search=&page=1&pageSize=20&isActive=true&startDate=${day}&endDate=${day}`,
    );
    expect(r.json.total).toBeGreaterThan(0);
    expect(
      r.json.items.every((a: Row) => a.isActive === true && a.startDate <= day && a.endDate >= day),
    ).toBe(true);
    const all = await as.marketing('GET', '/admin/advertisements?search=&page=1&pageSize=20');
    // A strictly larger total shows that the filters removed something, so the check above was not
    // met by an unfiltered list.
    expect(all.json.total).toBeGreaterThan(r.json.total);
    // A day in another format is refused; ignoring it would quietly return the unfiltered list.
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
    // The body still has its picture, but the video is switched on with a null videoUrl, so the
    // picture does not make up for it.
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
    // imageUrl is not sent by the client; the server derives it from the first entry of imageUrls.
    expect((await as.marketing('GET', `/admin/advertisements/${id}`)).json.imageUrl).toBe(
      '/uploads/banners/banner-1.webp',
    );
    expect((await as.marketing('PATCH', `/admin/advertisements/${id}/toggle-status`)).json.isActive).toBe(
      false,
    );
    // The sales user is signed in but refused even the list, since the tab permission is checked
    // before any row is read.
    expect((await as.sales('GET', '/admin/advertisements?search=&page=1&pageSize=20')).status).toBe(403);
    expect((await as.marketing('DELETE', `/admin/advertisements/${id}`)).status).toBe(204);
    const after = await as.marketing('GET', '/admin/advertisements?search=Test+banner&page=1&pageSize=20');
    expect(after.json.total).toBe(0);
  });
});

describe('limits and media of the promotions', () => {
  /** The marketing user signed in, and his uploads of an image and of a video to this server. */
  async function withUploads() {
    const session = await standInWith('marketing');
    // The upload is sent straight to the app as a multipart form, so it needs an access token of
    // its own.
    const login = await session.anonymous('POST', '/api/admin/auth/login', {
      login: 'marketing',
      password: demo.marketing,
    });
    // No content type is set by hand: the request derives it from the FormData together with the
    // boundary, without which the form could not be parsed.
    const upload = async (path: string, bytes: Uint8Array, name: string): Promise<string> => {
      const form = new FormData();
      form.append('file', new File([bytes as Uint8Array<ArrayBuffer>], name));
      const res = await session.standIn.app.request(`/api/admin/media/${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${login.json.accessToken}` },
        body: form,
      });
      expect(res.status).toBe(201);
      return ((await res.json()) as { url: string }).url;
    };
    // Both uploads go to the same server instance as the later requests, so their addresses
    // resolve there.
    return {
      ...session,
      image: await upload('images', PNG, 'banner.png'),
      video: await upload('videos', MP4, 'banner.mp4'),
    };
  }

  // The letter takes one UTF-16 unit, so the string's length is exactly n and 201 is one over a
  // limit of 200.
  const letters = (n: number) => 'ع'.repeat(n);
  // Calls discount() for each entry, so no two rules share an object.
  const rules = (n: number) => Array.from({ length: n }, () => discount().rules[0]);

  // The change is a function because this table is built before any test runs, when the uploaded
  // addresses do not exist yet. The expected message is compared in full, so a body refused for a
  // different reason fails the test.
  it.each<[string, string, (m: { image: string; video: string }) => Row, string]>([
    [
      'advertisements',
      'an Arabic name of 201 characters',
      () => ({ nameAr: letters(201) }),
      'اسم الإعلان أطول من 200 حرف.',
    ],
    [
      'advertisements',
      'an English name of 401 characters',
      () => ({ nameEn: letters(401) }),
      'الاسم بالإنجليزية أطول من 400 حرف.',
    ],
    [
      'advertisements',
      'a picture of another site',
      () => ({ imageUrls: ['https://pictures.example/banner.webp'] }),
      'صورة الإعلان غير صالحة. ارفعها مرة أخرى.',
    ],
    [
      'advertisements',
      'an upload address that holds nothing',
      () => ({ imageUrls: [`/api/media/uploads/${crypto.randomUUID()}.png`] }),
      'صورة الإعلان غير صالحة. ارفعها مرة أخرى.',
    ],
    [
      'advertisements',
      'a video as a picture',
      (m) => ({ imageUrls: [m.video] }),
      'صورة الإعلان غير صالحة. ارفعها مرة أخرى.',
    ],
    [
      'advertisements',
      'a picture as the video',
      (m) => ({ videoEnabled: true, videoUrl: m.image }),
      'فيديو الإعلان غير صالح. ارفعه مرة أخرى.',
    ],
    [
      'advertisements',
      'a video of another site',
      () => ({ videoEnabled: true, videoUrl: 'https://videos.example/a.mp4' }),
      'فيديو الإعلان غير صالح. ارفعه مرة أخرى.',
    ],
    [
      'menu-discounts',
      'an Arabic name of 201 characters',
      () => ({ nameAr: letters(201) }),
      'اسم الخصم أطول من 200 حرف.',
    ],
    [
      'menu-discounts',
      'an Arabic description of 2001 characters',
      () => ({ descriptionAr: letters(2001) }),
      'وصف الخصم أطول من 2000 حرف.',
    ],
    [
      'menu-discounts',
      'an Urdu description of 4001 characters',
      () => ({ descriptionUr: letters(4001) }),
      'الوصف بالأوردية أطول من 4000 حرف.',
    ],
    ['menu-discounts', '51 rules', () => ({ rules: rules(51) }), 'أضف حتى 50 قاعدة للخصم.'],
  ])('refuses %s with %s, naming what is wrong', async (kind, _name, change, message) => {
    const m = await withUploads();
    const body = (kind === 'advertisements' ? advertisement : discount)(change(m));
    // The total counts all matching rows, not just this page, so comparing it before and after
    // shows that a refused body stored nothing.
    const before = (await m.as.marketing('GET', `/admin/${kind}?page=1&pageSize=100&search=`)).json.total;
    const r = await m.as.marketing('POST', `/admin/${kind}`, body);
    expect([r.status, r.json.message]).toEqual([400, message]);
    expect((await m.as.marketing('GET', `/admin/${kind}?page=1&pageSize=100&search=`)).json.total).toBe(
      before,
    );
  });

  it('takes the longest texts, the uploads of this server and its own banner artwork', async () => {
    const m = await withUploads();
    // The Arabic name is 202 characters with its spaces but 200 once trimmed, so it passes only if
    // trimming comes before the length check. The reply must then hold the trimmed name and the
    // pictures in the order sent.
    const ad = await m.as.marketing(
      'POST',
      '/admin/advertisements',
      advertisement({
        nameAr: ` ${letters(200)} `,
        nameEn: letters(400),
        imageUrls: [m.image, '/uploads/banners/banner-2.webp'],
        videoEnabled: true,
        videoUrl: m.video,
      }),
    );
    expect(ad.status).toBe(201);
    expect(ad.json).toMatchObject({
      nameAr: letters(200),
      imageUrls: [m.image, '/uploads/banners/banner-2.webp'],
    });
    // A video from the server's own assets rather than an upload, which covers the other way an
    // address can be accepted.
    const seeded = '/uploads/banners/banner-3.mp4';
    const withSeededVideo = advertisement({ videoEnabled: true, videoUrl: seeded });
    expect((await m.as.marketing('PUT', `/admin/advertisements/${ad.json.id}`, withSeededVideo)).status).toBe(
      200,
    );
    // The limits themselves are allowed: 200 and 2000 characters and 50 rules pass here, while one
    // more of each is refused above.
    const longest = discount({ nameAr: letters(200), descriptionAr: letters(2000), rules: rules(50) });
    expect((await m.as.marketing('POST', '/admin/menu-discounts', longest)).status).toBe(201);
  });
});
