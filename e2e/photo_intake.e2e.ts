/*
 * Runs the photo normaliser inside a real browser page, because its result depends on the
 * browser's own image decoding. The setup bundles the entry script, loads it into a blank page and
 * waits for its global; the tests then pass image bytes in and compare the size, the colours or
 * the error text that comes back. All tests share that one page.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, type AppSession } from './harness.ts';
import { bundleEntry } from './fixtures/bundle_entry.ts';
import { drawnPhoto, hugePng, withOrientation } from './fixtures/photo_fixtures.ts';
import type { NormalizedPhoto, photo } from './fixtures/photo_entry.ts';

declare global {
  interface Window {
    __photo: typeof photo;
  }
}

const RED = [255, 0, 0];
const BLUE = [0, 0, 255];

/** Near enough to a colour after JPEG compression and scaling. */
const near = (got: number[], want: number[]) => got.every((v, i) => Math.abs(v - want[i]!) < 40);

describe('photo down-scaling in the browser', () => {
  let app: AppSession;
  let bundle: string;
  let page: Page;

  beforeAll(async () => {
    // The app start and the bundling do not depend on each other, so they run side by side; the
    // page needs both.
    [app, bundle] = await Promise.all([
      startApp(),
      bundleEntry('e2e/fixtures/photo_entry.ts', 'sumbriPhoto'),
    ]);
    page = await app.newPage({ path: '/__test/blank' });
    await page.addScriptTag({ content: bundle });
    await page.waitForFunction(() => window.__photo !== undefined);
  });
  afterAll(() => app.close());
  // The one page serves every test here: check its errors without closing it.
  afterEach(() => expect(app.takePageErrors(), 'uncaught page errors').toEqual([]));

  // Arguments of evaluate are serialised on their way to the page, so the bytes travel as base64
  // text.
  const normalize = (kind: 'customer' | 'attachment', bytes: Buffer) =>
    page.evaluate(([k, b]) => window.__photo.normalize(k as 'customer' | 'attachment', b), [
      kind,
      bytes.toString('base64'),
    ] as const);

  it('turns a large upright-held camera JPEG the right way up and down-scales it to 384 on its longer side', async () => {
    // Stored landscape (4000 × 3000, left red, right blue), taken upright: Exif orientation 6.
    const jpeg = withOrientation(await drawnPhoto(page, 4000, 3000, 'image/jpeg'), 6);
    const out = (await normalize('customer', jpeg)) as NormalizedPhoto;
    // Turned upright, 4000 × 3000 becomes 3000 × 4000; the factor 384 / 4000 = 0.096 gives 288 ×
    // 384.
    expect(out).toMatchObject({ png: true, width: 288, height: 384 });
    // A quarter turn clockwise brings the left (red) half to the top.
    expect(near(out.top, RED)).toBe(true);
    expect(near(out.bottom, BLUE)).toBe(true);

    // The same drawing without the orientation tag stays landscape, which shows that the turn
    // above came from the tag.
    const plain = (await normalize(
      'customer',
      await drawnPhoto(page, 4000, 3000, 'image/jpeg'),
    )) as NormalizedPhoto;
    expect(plain).toMatchObject({ png: true, width: 384, height: 288 });
  });

  // The attachment's longer side is held to 640: 3000 × 640 / 4500 = 426.7, rounded to 427. The
  // strip's short side would be 1 × 384 / 5000 = 0.08 and round to zero, so it is kept at one
  // pixel. The 200 × 100 picture is not enlarged.
  it.each([
    ['a portrait PNG as a chat attachment', 'attachment', 3000, 4500, 427, 640],
    ['a PNG that already fits, at its own size', 'customer', 200, 100, 200, 100],
    ['a thin strip, keeping a side of one pixel', 'customer', 1, 5000, 1, 384],
  ] as const)('gives %s', async (_name, kind, w, h, ow, oh) => {
    const out = (await normalize(kind, await drawnPhoto(page, w, h, 'image/png'))) as NormalizedPhoto;
    expect(out).toMatchObject({ png: true, width: ow, height: oh });
  });

  it.each([
    [
      'a PNG of 100 megapixels in a few kilobytes, before decoding it',
      hugePng(10_000, 10_000),
      'الصورة كبيرة جداً. اختر صورة أصغر.',
    ],
    ['bytes that are no image', Buffer.from('certainly not a photo'), 'تعذر قراءة الصورة. اختر صورة أخرى.'],
  ])('refuses %s with the text of the photo kit', async (_name, bytes, text) => {
    // Both inputs are small files, so the refusal has to come from what they contain and not from
    // their weight.
    expect(bytes.length).toBeLessThan(64 * 1024);
    expect(await normalize('customer', bytes)).toEqual({ error: text });
  });
});
