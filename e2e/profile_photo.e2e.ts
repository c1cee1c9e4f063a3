/*
 * Follows a profile photo from the chooser through the editor to the saved account, with preset
 * avatars, the photo library and the camera as sources. A picked photo first lives in the page as
 * a blob and is uploaded on save, after which the account button shows its server address. The
 * tests share one app session, but the server is reset before each and each opens its own page.
 * Sizes are read from the decoded image, so a broken picture cannot pass.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  type AppSession,
  control,
  expectAccessible,
  requestLog,
  sel,
  signIn,
  startApp,
  TABLET,
} from './harness.ts';
import { drawnPhoto, withOrientation } from './fixtures/photo_fixtures.ts';
import { switchToEnglish } from './workspace_helpers.ts';

/**
 * Matched against a path without its origin: 32 lowercase hex digits and the png ending.
 */
const PUBLIC_UPLOAD = /^\/uploads\/[a-f0-9]{32}\.png$/;

/** The address and the decoded size of the picture inside an element. */
async function picture(page: Page, selector: string) {
  // A failed image also reports complete, so a natural width above zero is required too. Returning
  // null keeps the wait polling until the picture has really decoded.
  const handle = await page.waitForFunction((s) => {
    const img = document.querySelector<HTMLImageElement>(`${s} img`);
    return img && img.complete && img.naturalWidth > 0 ? img : null;
  }, selector);
  // The natural size is that of the image data, whatever size the layout gives it. The src
  // property is an absolute address, which is why callers compare its pathname.
  return handle.evaluate((img) => ({ src: img!.src, width: img!.naturalWidth, height: img!.naturalHeight }));
}

async function openEditor(page: Page): Promise<void> {
  await page.click(sel('admin-account-menu'));
  await page.click(sel('admin-profile'));
  // The edit button can be present but disabled, so the wait is for its enabled state; a test may
  // then click it at once.
  await page.waitForSelector(`${sel('profile-photo-edit')}:not([disabled])`);
}

describe('profile photo', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await control(app.server, 'reset');
  });
  afterEach(() => app.expectNoPageErrors());

  it('a branch manager picks a preset avatar, saves it and sees it on the account button', async () => {
    const page = await app.newPage();
    await signIn(page, 'manager', 'manager123');
    await openEditor(page);
    await expectAccessible(page, 'profile dialog');
    await app.screenshot(page, 'profile-editor-arabic-phone');

    await page.click(sel('profile-photo-edit'));
    await page.waitForSelector(sel('customer-photo-options'));
    await expectAccessible(page, 'photo chooser');
    await app.screenshot(page, 'profile-chooser-arabic-phone');

    await page.click(sel('photo-source-avatar'));
    // Waits for one decoded avatar, so that the count and the screenshot below see a filled
    // picker.
    await picture(page, sel('avatar-saudi-male-3'));
    // The manager is a man: the men's presets only.
    expect(await page.$$eval('[data-key^="avatar-saudi-"]', (cells) => cells.length)).toBe(20);
    await expectAccessible(page, 'avatar picker');
    await app.screenshot(page, 'profile-avatars-arabic-phone');

    await page.click(sel('avatar-saudi-male-3'));
    await page.waitForSelector(sel('customer-avatar-picker'), { state: 'detached' });
    const chosen = await picture(page, sel('profile-photo-editor'));
    // A blob address means the picture is still held by the page, which the request log below
    // confirms.
    expect(chosen.src).toMatch(/^blob:/);
    expect([chosen.width, chosen.height]).toEqual([384, 384]);
    // Nothing is uploaded before the save.
    expect((await requestLog(app.server)).filter((r) => r.path.startsWith('/admin/media'))).toEqual([]);

    await page.click(sel('account-profile-save'));
    await page.waitForSelector(sel('account-profile-dialog'), { state: 'detached' });
    // The address is taken from the account button and then compared with the one in the PUT,
    // tying what the user sees to what was saved.
    const face = await picture(page, sel('admin-account-menu'));
    const url = new URL(face.src).pathname;
    expect(url).toMatch(PUBLIC_UPLOAD);
    const log = await requestLog(app.server);
    const put = log.find((r) => r.method === 'PUT' && r.path === '/admin/auth/me')!;
    expect(JSON.parse(put.body!)).toMatchObject({ profileImageUrl: url, userName: 'manager' });
    // The uploaded file is now in use by the account, so the save must not ask for it to be
    // discarded.
    expect(log.some((r) => r.path === '/admin/media/discard')).toBe(false);

    // The saved photo is the account's: it is there again after a reload.
    await page.reload();
    // The reload drops the page's memory, including any blob, so the photo found now comes from
    // the saved account.
    await page.waitForSelector(sel('admin-workspace'));
    expect(new URL((await picture(page, sel('admin-account-menu'))).src).pathname).toBe(url);
    await page.setViewportSize(TABLET);
    await openEditor(page);
    expect(new URL((await picture(page, sel('profile-photo-editor'))).src).pathname).toBe(url);
    await app.screenshot(page, 'profile-editor-arabic-tablet');
  });

  // Arabic runs right to left and English left to right, so the rows are checked against the
  // uneven insets in both directions.
  it.each(['ar', 'en'] as const)(
    'keeps the photo sheets clear of the cut-outs at both sides of a phone (%s)',
    async (language) => {
      const page = await app.newPage();
      // A phone held sideways: a camera cut-out at the left edge, the rounded corner at the right.
      const insets = { top: 0, bottom: 0, left: 44, right: 12 };
      const cdp = await page.context().newCDPSession(page);
      // The override is set before sign-in, so the sheets are laid out with the insets from the
      // moment they open.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
      await signIn(page, 'manager', 'manager123');
      if (language === 'en') await switchToEnglish(page);
      await openEditor(page);
      const width = page.viewportSize()!.width;
      // Gives one boolean per matching row: true when the row lies between the left inset and the
      // viewport width less the right inset. On a viewport 390 wide that is from 44 to 378.
      // Bounding rectangles are measured from the viewport's left edge, so the numbers compare
      // directly.
      const rowsInside = (sheet: string, rows: string) =>
        page.$$eval(
          `${sel(sheet)} ${rows}`,
          (els, [left, right]) =>
            els.map((el) => {
              const r = el.getBoundingClientRect();
              return r.left >= left! && r.right <= right!;
            }),
          [insets.left, width - insets.right],
        );

      await page.click(sel('profile-photo-edit'));
      await page.waitForSelector(sel('customer-photo-options'));
      // Comparing with a list of three also fixes the number of photo sources; a missing row fails
      // here as well as a misplaced one.
      expect(await rowsInside('customer-photo-options', '[data-key^="photo-source-"]')).toEqual([
        true,
        true,
        true,
      ]);
      await app.screenshot(page, `profile-chooser-cut-out-${language}-phone`);
      await page.click(sel('photo-source-avatar'));
      await picture(page, sel('avatar-saudi-male-3'));
      const cells = await rowsInside('customer-avatar-picker', '[data-key^="avatar-saudi-"]');
      // every() is true for an empty list, so the count is checked first; otherwise a selector
      // that matches nothing would pass.
      expect(cells.length).toBeGreaterThan(0);
      expect(cells.every(Boolean)).toBe(true);
      await app.screenshot(page, `profile-avatars-cut-out-${language}-phone`);
    },
  );

  it('takes a camera photo from the library through the system picker, upright and down-scaled', async () => {
    const page = await app.newPage({ viewport: TABLET });
    await signIn(page, 'manager', 'manager123');
    await switchToEnglish(page);
    await openEditor(page);
    await page.click(sel('profile-photo-edit'));
    await app.screenshot(page, 'profile-chooser-english-tablet');
    // The wait for the chooser is registered before the click; the other way round the event could
    // fire unheard and the test would hang until its timeout.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click(sel('photo-source-gallery')),
    ]);
    // With images accepted and no capture attribute, the system offers existing pictures instead
    // of going straight to the camera.
    expect(
      await chooser
        .element()
        .evaluate((el) => [(el as Element).getAttribute('accept'), (el as Element).getAttribute('capture')]),
    ).toEqual(['image/*', null]);
    const photo = withOrientation(await drawnPhoto(page, 4000, 3000, 'image/jpeg'), 6);
    await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    const chosen = await picture(page, sel('profile-photo-editor'));
    // The stored 4000 × 3000 is turned to 3000 × 4000 and scaled by 384 / 4000, giving 288 × 384.
    // An ignored orientation tag would give 384 × 288.
    expect([chosen.width, chosen.height]).toEqual([288, 384]);
    await expectAccessible(page, 'profile dialog with a new photo');
    await app.screenshot(page, 'profile-editor-english-tablet');

    // Opens the avatar picker over the chosen photo and leaves it without picking, to see that the
    // choice survives.
    await page.click(sel('profile-photo-edit'));
    await page.click(sel('photo-source-avatar'));
    await picture(page, sel('avatar-saudi-male-20'));
    await app.screenshot(page, 'profile-avatars-english-tablet');
    await page.click(sel('avatar-picker-close'));
    await page.waitForSelector(sel('customer-avatar-picker'), { state: 'detached' });
    // Closing the picker keeps the photo chosen before.
    expect((await picture(page, sel('profile-photo-editor'))).height).toBe(384);
  });

  it('opens the front camera, and words the failures of the intake in the interface language', async () => {
    const page = await app.newPage();
    await signIn(page, 'manager', 'manager123');
    await switchToEnglish(page);
    await openEditor(page);

    await page.click(sel('profile-photo-edit'));
    const [camera] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click(sel('photo-source-camera')),
    ]);
    // In the capture attribute, "user" asks for the camera facing the user.
    expect(await camera.element().getAttribute('capture')).toBe('user');
    // A valid 10 × 10 PNG followed by 6 MiB of zero bytes: its pixel size is tiny, so the refusal
    // comes from the weight of the file.
    const huge = Buffer.concat([await drawnPhoto(page, 10, 10, 'image/png'), Buffer.alloc(6 * 1024 * 1024)]);
    await camera.setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: huge });
    await page.waitForSelector(sel('profile-photo-error'));
    expect(await page.textContent(sel('profile-photo-error'))).toBe(
      'Photo is too large. Choose a smaller photo.',
    );
    await app.screenshot(page, 'profile-editor-error-english-phone');

    // A camera the user has refused is not opened.
    const cdp = await page.context().newCDPSession(page);
    // The permission command works on the whole browser, so the context id limits the denial to
    // this test's context, and the origin to the app.
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    await cdp.send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting: 'denied',
      origin: app.server.url,
      browserContextId: targetInfo.browserContextId,
    });
    // The listener is in place before the clicks, so a chooser that opens at any point after them
    // sets the flag.
    let opened = false;
    page.once('filechooser', () => (opened = true));
    await page.click(sel('profile-photo-edit'));
    await page.click(sel('photo-source-camera'));
    // The same element showed the size message earlier, so the wait is for the exact text and not
    // just for the element.
    await page.waitForFunction(
      (s) =>
        document.querySelector(s)?.textContent === 'Allow camera or photos in device settings, then retry.',
      sel('profile-photo-error'),
    );
    // Checked once the message is on screen, when the app has already answered the click.
    expect(opened).toBe(false);
    await expectAccessible(page, 'profile dialog with an error');
  });
});
