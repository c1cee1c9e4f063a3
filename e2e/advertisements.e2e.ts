/*
 * Follows banners through the admin app as a marketing user: creating, saving, reopening and
 * viewing them, and playing their video. Tests sign in through one helper that ends on the loaded
 * list, then work through the editor and judge the result from the page, from the server's request
 * log or from the pixels of a screenshot. The app is shared by the suite, and a reset is requested
 * before each test because several of them save banners. Uploads and saves are asynchronous, so
 * each is followed by a wait for the element that marks its end.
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
import { bannerClip, bannerPicture, chooseFiles, picturesLoaded } from './storefront_helpers.ts';
import { drawnPhoto } from './fixtures/photo_fixtures.ts';

/**
 * A branch id that appears both in the key of the branch's control and in the `branchIds` the
 * saved record must carry.
 */
const OLAYA = '6eec4241-2905-4d34-b3a3-21e01322b6f8';

/**
 * Returns only once the grid is drawn inside the panel. The language parameter admits nothing but
 * `en`, because a page starts in Arabic and needs no switch for it; callers with a language column
 * map `ar` to undefined.
 */
async function openAdvertisements(app: AppSession, viewport = TABLET, language?: 'en'): Promise<Page> {
  const page = await app.newPage({ path: '/advertisements', viewport });
  await signIn(page, 'marketing', 'market123');
  await page.waitForSelector(`${sel('admin-workspace')}[data-tab="advertisements"]`);
  if (language) {
    await page.click(sel('admin-language'));
    await page.click(sel(`language-${language}`));
  }
  await page.waitForSelector(`${sel('advertisements-panel')} ${sel('ads-grid')}`);
  return page;
}

/**
 * How the picture inside an element is drawn, read from a screenshot of the element: the width of the drawn
 * picture along the element's middle row and its height along a column near the middle, in screen pixels, beside the
 * element's own size. The test pictures are red and blue; the frame around them is neither.
 */
async function drawnPicture(page: Page, selector: string) {
  // The screenshot is taken in the test process but decoded in the browser, which has the image
  // decoder and the canvas. Base64 text carries the bytes across, since arguments of `evaluate`
  // have to be serialisable.
  const shot = (await page.locator(selector).screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    // `atob` yields one character per byte, so the character codes are the bytes of the PNG.
    const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const { data } = g.getImageData(0, 0, bitmap.width, bitmap.height);
    // Pixels lie row by row with four bytes each (red, green, blue, alpha). In an image 100 wide,
    // the pixel at x 45, y 20 starts at (20 * 100 + 45) * 4 = 8180. One channel has to be above
    // 170 and the other two below 90, which leaves room for compression noise but rejects white,
    // grey and a half-and-half blend such as 128, 0, 128.
    const picture = (x: number, y: number) => {
      const [r, gr, b] = data.subarray((y * bitmap.width + x) * 4);
      return (r! > 170 && gr! < 90 && b! < 90) || (b! > 170 && r! < 90 && gr! < 90);
    };
    // Counts from the first hit to the last, both included: hits from 10 to 59 give 50. Misses in
    // between do not shorten the result, and a line without a hit gives 0, which callers read as
    // "not painted yet".
    const extent = (n: number, at: (i: number) => boolean) => {
      const hits = Array.from({ length: n }, (_, i) => i).filter(at);
      return hits.length === 0 ? 0 : hits[hits.length - 1]! - hits[0]! + 1;
    };
    // Rounded down because a fraction would not address a pixel: a height of 301 gives row 150.
    const midY = Math.floor(bitmap.height / 2);
    // Just off the middle: the picture's red and blue halves meet there.
    const midX = Math.floor(bitmap.width * 0.45);
    // The frame size comes from the same bitmap as the extents, so the two can be compared
    // directly whatever the device's pixel ratio is.
    return {
      width: extent(bitmap.width, (x) => picture(x, midY)),
      height: extent(bitmap.height, (y) => picture(midX, y)),
      frame: { width: bitmap.width, height: bitmap.height },
    };
  }, shot);
}

describe('advertisements', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await control(app.server, 'reset');
  });
  afterEach(() => app.expectNoPageErrors());

  it('creates a banner with two images and a video for one branch; images switched off and on again are all still there', async () => {
    const page = await openAdvertisements(app);
    await expectAccessible(page, 'advertisements list');
    await page.click(sel('ad-add'));
    await page.waitForSelector(sel('ad-editor'));
    await expectAccessible(page, 'new advertisement');

    await page.fill(sel('ad-name-ar'), 'عرض الشاورما العائلي');
    await page.click(sel('ad-specific-branches'));
    await page.click(sel(`ad-branch-${OLAYA}`));
    await chooseFiles(page, () => page.click(sel('ad-upload-images')), [
      { name: 'first.webp', mimeType: 'image/webp', buffer: bannerPicture(1) },
      { name: 'second.webp', mimeType: 'image/webp', buffer: bannerPicture(2) },
    ]);
    // Image keys count from 0, so this is the second picture. Saving before it appears could leave
    // it out of the record.
    await page.waitForSelector(sel('ad-image-1'));
    await page.click(sel('ad-video-type'));
    await chooseFiles(page, () => page.click(sel('ad-upload-video')), [
      { name: 'banner.mp4', mimeType: 'video/mp4', buffer: bannerClip() },
    ]);
    await page.waitForSelector(`${sel('ad-banner-video')}[data-state="paused"]`);
    await expectAccessible(page, 'advertisement with images and a video');
    await app.screenshot(page, 'ad-editor-ar-tablet');
    // The hyphen at the end of the prefix keeps the container `ad-images` out, and `data-url`
    // narrows the match to uploaded pictures. The addresses are collected now, while the images
    // are switched on, to be compared with the saved record.
    const images = await page.$$eval('[data-key^="ad-image-"][data-url]', (els) =>
      els.map((el) => el.getAttribute('data-url')!),
    );
    expect(images).toHaveLength(2);

    // Images off, then save: the record keeps both images, and neither upload is discarded.
    await page.click(sel('ad-images-type'));
    await page.click(sel('ad-save'));
    // The editor goes away when the save is done, so the request log is complete for the
    // assertions that follow.
    await page.waitForSelector(sel('ad-editor'), { state: 'detached' });
    const log = await requestLog(app.server);
    const saved = JSON.parse(
      log.find((r) => r.method === 'POST' && r.path === '/admin/advertisements')!.body!,
    );
    // Fields not listed here may be present, but the arrays have to match in full and in order:
    // `imageUrls` needs both addresses although `imagesEnabled` is false.
    expect(saved).toMatchObject({
      nameAr: 'عرض الشاورما العائلي',
      nameEn: expect.any(String),
      imageUrls: images,
      allBranches: false,
      branchIds: [OLAYA],
      imagesEnabled: false,
      videoEnabled: true,
    });
    expect(log.filter((r) => r.path === '/admin/media/discard')).toEqual([]);

    // The new banner is the first card; editing it and switching the images on shows both, served.
    const card = page.locator('[data-key^="ad-card-"]').first();
    expect(await card.textContent()).toContain('عرض الشاورما العائلي');
    await card.locator('[data-key^="ad-edit-"]').click();
    await page.waitForSelector(sel('ad-editor'));
    // The saved record has images off, so the same control that switched them off now switches
    // them on.
    await page.click(sel('ad-images-type'));
    // This wait has to come before the next one: `every` is true for an empty list, so without a
    // picture in the page the load check would pass at once.
    await page.waitForSelector(sel('ad-image-1'));
    // `complete` is also true for a picture that failed to load; a natural width above 0 rules
    // that case out.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-key="ad-images"] img')].every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    expect(await picturesLoaded(page, sel('ad-images'))).toEqual([true, true]);
    // These requests come from the test process and carry none of the page's cookies, so the
    // pictures must be served without a session.
    for (const url of images) expect((await fetch(`${app.server.url}${url}`)).status).toBe(200);
  });

  it.each([
    ['ar', 'phone', PHONE],
    ['en', 'tablet', { width: 800, height: 1280 }],
  ] as const)(
    'shows a portrait picture whole in the editor, and covering the list card in its proportions (%s, %s)',
    async (language, size, viewport) => {
      const page = await openAdvertisements(app, viewport, language === 'en' ? 'en' : undefined);
      await page.click(sel('ad-add'));
      await page.waitForSelector(sel('ad-editor'));
      await page.fill(sel('ad-name-ar'), 'إعلان الصورة الطولية');
      await chooseFiles(page, () => page.click(sel('ad-upload-images')), [
        { name: 'tall.png', mimeType: 'image/png', buffer: await drawnPhoto(page, 300, 600, 'image/png') },
      ]);
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('[data-key="ad-image-0"] img');
        return img !== null && img.complete && img.naturalWidth > 0;
      });
      // A picture twice as high as it is wide, inside a wide frame: as high as the frame, half as wide.
      await page.locator(sel('ad-image-0')).scrollIntoViewIfNeeded();
      // Polls until some of the picture is painted, then measures afresh. The `load` state awaited
      // above does not guarantee that the pixels are on screen yet.
      const drawn = async (selector: string) => {
        // The picture is decoded apart from the page: it is read once it has been painted.
        await expect.poll(async () => (await drawnPicture(page, selector)).height).toBeGreaterThan(0);
        return drawnPicture(page, selector);
      };
      // The picture is 300 by 600. Shown whole in a wide frame, it is limited by the height: in a
      // frame 200 high it is drawn 200 high and 100 wide.
      const tile = await drawn(`${sel('ad-image-0')} .ad-editor-tile`);
      expect(tile.height).toBeGreaterThan(tile.frame.height - 3);
      // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so ratios between 1.5 and 2.5
      // pass. That absorbs edge pixels lost to smoothing, while a picture stretched over a wide
      // frame falls below 1.
      expect(tile.height / tile.width).toBeCloseTo(2, 0);
      await app.screenshot(page, `ad-editor-portrait-${language}-${size}`);

      await page.click(sel('ad-save'));
      await page.waitForSelector(sel('ad-editor'), { state: 'detached' });
      // `getAttribute` on a locator throws when several elements match, so the name has to belong
      // to exactly one card. Both rows of the table save the same name, hence the need for the
      // reset between them. The key then addresses the card without relying on its position.
      const key = await page
        .locator('[data-key^="ad-card-"]', { hasText: 'إعلان الصورة الطولية' })
        .getAttribute('data-key');
      // The list card's thumbnail covers its frame instead: the picture fills it both ways.
      const thumbnail = await drawn(`${sel(key!)} .ad-card-thumbnail`);
      expect(thumbnail.height).toBeGreaterThan(thumbnail.frame.height - 3);
      expect(thumbnail.width).toBeGreaterThan(thumbnail.frame.width - 3);
      // The pixel sizes alone cannot tell covering from stretching, because a distorted picture
      // would fill the frame as well. The computed style settles that the proportions are kept.
      const fit = await page
        .locator(`${sel(key!)} .ad-card-thumbnail img`)
        .evaluate((img) => getComputedStyle(img).objectFit);
      expect(fit).toBe('cover');
      await expectAccessible(page, `advertisement with a portrait picture (${language}, ${size})`);
      await app.screenshot(page, `ads-list-portrait-${language}-${size}`);
    },
  );

  it('plays the banner video only after the play button, and pauses it while it is scrolled out of view', async () => {
    // A low phone screen, so that the form scrolls.
    const page = await openAdvertisements(app, { width: 390, height: 560 });
    // Picks the first card that contains a video, wherever it stands in the list.
    const card = page
      .locator('[data-key^="ad-card-"]')
      .filter({ has: page.locator(sel('ad-card-video')) })
      .first();
    await card.locator('[data-key^="ad-edit-"]').click();
    const banner = sel('ad-banner-video');
    await page.waitForSelector(`${banner}[data-state="paused"]`);
    await expectAccessible(page, 'advertisement editor with a video');
    await app.screenshot(page, 'ad-editor-video-ar-phone');
    // Reads the media element afresh on each call, so that its real state can be compared with the
    // `data-state` the interface claims.
    const video = async () =>
      page.$eval(`${banner} video`, (v) => {
        const media = v as HTMLVideoElement;
        return { paused: media.paused, time: media.currentTime };
      });
    // A fixed pause, because there is no event to wait for when nothing should happen. Checked at
    // once, a video about to start by itself would still look paused.
    await page.waitForTimeout(700);
    expect((await video()).paused).toBe(true);

    // Images above the video make the form longer than the screen.
    await page.click(sel('ad-images-type'));
    await chooseFiles(
      page,
      () => page.click(sel('ad-upload-images')),
      [1, 2, 3, 4].map((n) => ({ name: `p${n}.webp`, mimeType: 'image/webp', buffer: bannerPicture(n) })),
    );
    await page.waitForSelector(sel('ad-image-3'));
    // The banner is brought into view before the play button is pressed, since a banner out of
    // view is paused again.
    await page.$eval(banner, (el) => el.scrollIntoView({ block: 'center' }));
    await page.click(sel('banner-video-play'));
    await page.waitForSelector(`${banner}[data-state="playing"]`);
    // The state attribute only says that playback was requested; an advancing clock shows that it
    // runs. If the first reading is 0.2 seconds, the wait ends at any later time.
    const started = (await video()).time;
    await page.waitForFunction(
      ({ selector, time }) => (document.querySelector(selector) as HTMLVideoElement).currentTime > time,
      { selector: `${banner} video`, time: started },
    );

    // Scrolled out of the form's view: paused; back in view: playing again.
    await page.$eval(sel('ad-editor-body'), (body) => body.scrollTo({ top: 0 }));
    // Confirms the setup before the pause is judged: the banner's top edge must be at or below the
    // bottom of the form's visible area. On a form too short to push it out, the test stops here
    // instead of at an unexplained timeout.
    const outOfView = await page.$eval(banner, (el) => {
      const body = el.closest('[data-key="ad-editor-body"]')!.getBoundingClientRect();
      return el.getBoundingClientRect().top >= body.bottom;
    });
    expect(outOfView).toBe(true);
    await page.waitForSelector(`${banner}[data-state="paused"]`);
    expect((await video()).paused).toBe(true);
    // Play is not pressed again: playback interrupted by scrolling has to resume by itself.
    await page.$eval(banner, (el) => el.scrollIntoView({ block: 'center' }));
    await page.waitForSelector(`${banner}[data-state="playing"]`);
    expect((await video()).paused).toBe(false);

    // A dialog over the editor (the calendar of the start day) pauses it; closing the dialog plays it on.
    await page.$eval(sel('ad-start'), (el) => el.scrollIntoView({ block: 'start' }));
    await page.click(sel('ad-start'));
    await page.waitForSelector(sel('date-picker'));
    await page.waitForSelector(`${banner}[data-state="paused"]`);
    await page.click(sel('date-picker-cancel'));
    // Playing needs the banner in view as well as no dialog above it, and the form was scrolled to
    // the start field, so the banner is brought back first.
    await page.$eval(banner, (el) => el.scrollIntoView({ block: 'center' }));
    await page.waitForSelector(`${banner}[data-state="playing"]`);
  });

  it.each([
    ['ar', 'phone', PHONE],
    ['en', 'phone', PHONE],
    ['ar', 'tablet', TABLET],
    ['en', 'tablet', TABLET],
  ] as const)('shows the list in %s on a %s', async (language, name, viewport) => {
    const page = await openAdvertisements(app, viewport, language === 'en' ? 'en' : undefined);
    // Only the first two pictures are awaited, and only for the end of their loading, so that the
    // screenshot does not catch them halfway.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-key="ads-grid"] img')]
        .slice(0, 2)
        .every((img) => img.complete),
    );
    await expectAccessible(page, `advertisements in ${language} on a ${name}`);
    await app.screenshot(page, `ads-list-${language}-${name}`);

    // Viewing a banner opens the editor read-only: every control off, no save.
    await page.locator('[data-key^="ad-view-"]').first().click();
    await page.waitForSelector(sel('ad-editor'));
    // An absent element gives null. For the name field the test is reversed: a bare `readonly`
    // attribute reads as an empty string, and only a missing one reads as null.
    expect(await page.$(sel('ad-save'))).toBeNull();
    expect(await page.getAttribute(sel('ad-name-ar'), 'readonly')).not.toBeNull();
    expect(await page.isDisabled(sel('ad-images-type'))).toBe(true);
    expect(await page.$(sel('ad-upload-images'))).toBeNull();
    await expectAccessible(page, `advertisement view in ${language} on a ${name}`);
    await app.screenshot(page, `ad-view-${language}-${name}`);
    // With no save button in this mode, cancel is the way out used here; waiting for the editor to
    // go proves that it closes.
    await page.click(sel('ad-cancel'));
    await page.waitForSelector(sel('ad-editor'), { state: 'detached' });
  });
});
