/*
 * Exercises the settings page of the public website: editing, keeping a draft, publishing, and the
 * refusals around them. Publishing is guarded by a revision number that the page sends back, so a
 * page opened before someone else's publish is turned away. Before each test the server is reset
 * and the marketing user is given the view and edit rights; one test then narrows them to viewing.
 * Tests therefore start from the same published revision and share just the app session.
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
import { bannerPicture, chooseFiles, grantPermissions } from './storefront_helpers.ts';

/**
 * Opens the settings address first and signs in there, then waits for the form. Rights must be
 * granted before this call if the page is to load with them.
 */
async function openWebsite(app: AppSession, viewport = TABLET): Promise<Page> {
  const page = await app.newPage({ path: '/public-website', viewport });
  await signIn(page, 'marketing', 'market123');
  await page.waitForSelector(sel('website-form'));
  return page;
}

/**
 * The text holds the published revision and, when a draft is stored, a suffix saying so.
 */
const status = (page: Page) => page.textContent(sel('website-status'));

describe('public website settings', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await control(app.server, 'reset');
    // Comes after the reset, so the rights are set on the fresh state.
    await grantPermissions(app.server, 'marketing', ['public-website.view', 'public-website.edit']);
  });
  afterEach(() => app.expectNoPageErrors());

  it('keeps a draft that a reload finds again, then publishes it as the next revision', async () => {
    const page = await openWebsite(app);
    await expectAccessible(page, 'public website');
    expect(await status(page)).toBe('إصدار النشر: 3');
    expect(await page.getAttribute(sel('ar-headline'), 'dir')).toBe('rtl');

    await page.fill(sel('ar-headline'), 'شاورما طازجة كل يوم');
    // The preview follows the typing, before anything is saved.
    expect(await page.textContent('.website-preview-headline')).toBe('شاورما طازجة كل يوم');
    // Typed in Arabic-Indic digits; the field must hold the same number in ASCII digits, and that
    // form is also what gets published.
    await page.fill(sel('website-contact-phone'), '٠٥٥ ١٢٣ ٤٥٦٧');
    expect(await page.inputValue(sel('website-contact-phone'))).toBe('055 123 4567');
    await chooseFiles(page, () => page.click(sel('website-upload-hero')), [
      { name: 'hero.webp', mimeType: 'image/webp', buffer: bannerPicture(3) },
    ]);
    // The upload ends some time after the file is chosen. Saving before the preview shows the
    // uploaded address could store a draft without the new picture.
    await page.waitForFunction(() =>
      (
        document.querySelector('[data-key="website-preview-picture"]') as HTMLImageElement | null
      )?.src.includes('/api/media/uploads/'),
    );
    await page.click(sel('website-save-draft'));
    await page.waitForSelector(sel('website-notice'));
    expect(await page.textContent(sel('website-notice'))).toBe('حُفظت المسودة دون تغيير الموقع المنشور.');
    // Saving a draft leaves the published revision at 3 and adds the draft suffix.
    expect(await status(page)).toBe('إصدار النشر: 3 · مسودة محفوظة');

    await page.reload();
    await page.waitForSelector(sel('website-form'));
    expect(await page.inputValue(sel('ar-headline'))).toBe('شاورما طازجة كل يوم');
    expect(await page.inputValue(sel('website-contact-phone'))).toBe('055 123 4567');
    expect(await status(page)).toBe('إصدار النشر: 3 · مسودة محفوظة');

    await page.click(sel('website-publish'));
    // The reload removed the notice of the draft save, so the one awaited here belongs to the
    // publish.
    await page.waitForSelector(sel('website-notice'));
    expect(await status(page)).toBe('إصدار النشر: 4');
    const published = (await requestLog(app.server)).find(
      (r) => r.path === '/admin/settings/public-website/publish',
    )!;
    // The page sends the revision it was opened on, 3, and the successful publish makes it 4. The
    // body carries the reloaded draft, picture included.
    expect(JSON.parse(published.body!)).toMatchObject({
      settings: {
        languages: { ar: { headline: 'شاورما طازجة كل يوم' } },
        heroImageUrl: expect.stringMatching(/^\/api\/media\/uploads\//),
        contactPhone: '055 123 4567',
      },
      expectedRevision: 3,
    });
  });

  it('switches to the first incomplete language, and shows the server words for a stale revision', async () => {
    const page = await openWebsite(app, PHONE);
    await page.click(sel('website-content-language'));
    await page.click(sel('website-language-en'));
    await page.waitForSelector(sel('en-headline'));
    // The direction follows the language of the content being edited, while the interface itself
    // stays Arabic, as the error texts below show.
    expect(await page.getAttribute(sel('en-headline'), 'dir')).toBe('ltr');
    expect(await page.getAttribute('.website-preview-body', 'dir')).toBe('ltr');
    // A lone space must count as empty.
    await page.fill(sel('en-goal'), ' ');
    // Goes back to Arabic before publishing, so that the English field appearing again shows the
    // page itself moved to the incomplete language.
    await page.click(sel('website-content-language'));
    await page.click(sel('website-language-ar'));
    await page.click(sel('website-publish'));
    await page.waitForSelector(sel('en-goal'));
    expect(await page.textContent(sel('website-error'))).toBe('أكمل محتوى اللغة المختارة.');
    await page.fill(sel('en-goal'), 'Serve every guest well.');

    // Someone else publishes meanwhile.
    const other = await app.newPage({ path: '/public-website', viewport: PHONE });
    // A second account publishes from its own page and raises the revision, while the first page
    // still holds the older one.
    await signIn(other, 'superadmin', 'super123');
    await other.waitForSelector(sel('website-form'));
    await other.click(sel('website-publish'));
    await other.waitForSelector(sel('website-notice'));

    // Saving a draft is refused for a stale revision just as a publish would need to be, and the
    // message comes in the server's words.
    await page.click(sel('website-save-draft'));
    await page.waitForSelector(sel('website-error'));
    expect(await page.textContent(sel('website-error'))).toBe(
      'نُشرت نسخة أحدث من الموقع بعد فتحك للصفحة. أعد تحميل المحفوظ ثم كرر التعديل.',
    );
    // The refusal must not wipe the form: the user still needs the typed text to repeat the edit.
    expect(await page.inputValue(sel('en-goal'))).toBe('Serve every guest well.');
    await app.screenshot(page, 'website-conflict-ar-phone');
  });

  it('shows a read-only form to a user without the edit right, whose language and reload still work', async () => {
    // Replaces the two rights given before the test, and does so before sign-in.
    await grantPermissions(app.server, 'marketing', ['public-website.view']);
    const page = await openWebsite(app, PHONE);
    // The key is passed as the assertion's message, so a failure names the button that was left
    // enabled.
    for (const key of [
      'website-publish',
      'website-save-draft',
      'website-upload-hero',
      'website-default-hero',
    ])
      expect(await page.isDisabled(sel(key)), key).toBe(true);
    // Text fields are read-only where the buttons are disabled, so their content can still be
    // focused and copied.
    expect(await page.getAttribute(sel('ar-headline'), 'readonly')).not.toBeNull();
    expect(await page.getAttribute(sel('website-contact-email'), 'readonly')).not.toBeNull();
    await page.click(sel('website-content-language'));
    await page.click(sel('website-language-ur'));
    await page.waitForSelector(sel('ur-headline'));
    // Reloading the saved settings changes nothing on the server, so it stays available without
    // the edit right.
    await page.click(sel('website-reload'));
    await page.waitForSelector(sel('website-form'));
    await expectAccessible(page, 'public website without the edit right');
    await app.screenshot(page, 'website-read-only-ar-phone');
  });

  it.each([
    ['ar', 'phone', PHONE],
    ['en', 'phone', PHONE],
    ['ar', 'tablet', TABLET],
    ['en', 'tablet', TABLET],
  ] as const)('shows the page in %s on a %s', async (language, name, viewport) => {
    const page = await openWebsite(app, viewport);
    // This changes the language of the interface, not that of the content. The document's lang
    // attribute tells when the switch has taken effect.
    if (language === 'en') {
      await page.click(sel('admin-language'));
      await page.click(sel('language-en'));
      await page.waitForFunction(() => document.documentElement.lang === 'en');
    }
    // Without a picture element the expression is undefined and the wait goes on, so the
    // screenshots are taken once the preview picture has finished loading.
    await page.waitForFunction(
      () =>
        (document.querySelector('[data-key="website-preview-picture"]') as HTMLImageElement | null)?.complete,
    );
    await expectAccessible(page, `public website in ${language} on a ${name}`);
    await app.screenshot(page, `website-${language}-${name}`);
    // The preview may lie below the first screen, so it is scrolled to the top for a screenshot of
    // its own.
    await page.$eval(sel('website-preview'), (el) => el.scrollIntoView({ block: 'start' }));
    await app.screenshot(page, `website-preview-${language}-${name}`);
  });
});
