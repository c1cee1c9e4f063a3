/*
 * Follows a customer theme from the templates page to its effects: the publish request, the
 * colours on the root element of the publishing page, and those of a second session that picks
 * them up by polling. Colours are read as custom properties of the root element, and React commits
 * are counted by a profiler built into the app under test. One server serves the whole suite, but
 * its state is reset and the marketing user's rights are granted again before each test. That
 * gives each test a known starting revision and theme.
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
import { buildTestApp } from './fixtures/bundle_entry.ts';
import type { RenderHooks } from './fixtures/render_count/entry.tsx';
import { grantPermissions } from './storefront_helpers.ts';

/**
 * The view and edit rights that the marketing user starts each test with; the read-only test
 * narrows them to one.
 */
const STOREFRONT = ['templates.view', 'templates.edit', 'public-website.view', 'public-website.edit'];

/** The value of a theme property on the page's root. */
const rootColor = (page: Page, name = '--c-primary') =>
  page.evaluate((n) => document.documentElement.style.getPropertyValue(n).toUpperCase(), name);

/**
 * Returns only when the presets are drawn, so a caller can click one at once. The user can be
 * changed because the conflict test needs two people on the page.
 */
async function openThemes(app: AppSession, viewport = TABLET, user = 'marketing', password = 'market123') {
  const page = await app.newPage({ path: '/templates', viewport });
  await signIn(page, user, password);
  await page.waitForSelector(`${sel('customer-themes-panel')} ${sel('theme-presets')}`);
  return page;
}

/**
 * Stops at the click on the confirm button and doesn't wait for the outcome, as that differs:
 * callers wait for theme-notice after a success and for theme-error after a conflict.
 */
async function publishTheme(page: Page): Promise<void> {
  await page.click(sel('publish-customer-theme'));
  await page.waitForSelector(sel('theme-confirm'));
  await page.click(sel('theme-confirm-publish'));
}

describe('customer themes', () => {
  let app: AppSession;
  beforeAll(async () => {
    // The app built with a profiler that counts React commits.
    app = await startApp({
      distDir: await buildTestApp('e2e/fixtures/render_count/entry.tsx', 'render-count'),
    });
  });
  afterAll(() => app.close());
  // The rights are granted after the reset so that they apply to the state the test really starts
  // from.
  beforeEach(async () => {
    await control(app.server, 'reset');
    await grantPermissions(app.server, 'marketing', STOREFRONT);
  });
  afterEach(() => app.expectNoPageErrors());

  it('publishes a preset with one changed colour: this app re-themes at once, another session within one poll without a React commit', async () => {
    // Another session of the app, on another tab, that has drawn its screen and rests.
    const other = await app.newPage({ path: '/advertisements', viewport: TABLET });
    await signIn(other, 'superadmin', 'super123');
    await other.waitForSelector(sel('ads-grid'));
    // Fixes the starting colour of the resting session, so the later change can only come from the
    // publish.
    expect(await rootColor(other)).toBe('#F3611E');

    const page = await openThemes(app);
    await expectAccessible(page, 'customer themes');
    await page.click(sel('theme-preset-sea'));
    await page.waitForSelector(`${sel('theme-preset-sea')}[aria-pressed="true"]`);
    // Typed in small letters on purpose for the checks below: the request must carry #6E42AA, so
    // the app itself turns the value into capitals.
    await page.fill(sel('theme-color-primary'), '#6e42aa');
    await page.waitForSelector(sel('theme-draft'));
    await publishTheme(page);
    await page.waitForSelector(sel('theme-notice'));
    expect(await page.textContent(sel('theme-notice'))).toBe(
      'تم نشر القالب لتطبيقي العملاء ولوحة التحكم بنجاح.',
    );
    const sent = (await requestLog(app.server)).find(
      (r) => r.path === '/admin/settings/customer-themes/publish',
    )!;
    // Changing one colour keeps the preset's name and its other colours, so template stays "sea".
    // The revision is the one this page loaded, which the server compares to detect a publish in
    // between.
    expect(JSON.parse(sent.body!)).toMatchObject({
      settings: { template: 'sea', primary: '#6E42AA', accent: '#F3611E' },
      expectedRevision: 1,
    });
    expect(await rootColor(page)).toBe('#6E42AA');
    expect(await page.$(sel('theme-draft'))).toBeNull();

    // Taken before the poll, as the baseline for the comparison at the end.
    const before = await other.evaluate(() =>
      (window as unknown as { __renders: RenderHooks }).__renders.commits(),
    );
    // The profiler counts: the session drew its screens before.
    expect(before).toBeGreaterThan(0);
    // Starts the appearance poll by hand, so the test doesn't have to sit through the app's own
    // interval.
    await other.evaluate(() => (window as unknown as { __renders: RenderHooks }).__renders.pollAppearance());
    await other.waitForFunction(
      () => document.documentElement.style.getPropertyValue('--c-primary').toUpperCase() === '#6E42AA',
    );
    // The background belongs to the preset and was not edited, so this shows that the whole theme
    // arrived and not just the primary colour.
    expect(await rootColor(other, '--c-background')).toBe('#F3FAFA');
    // Let a frame pass, then count: the re-theme changed custom properties and drew no component.
    await other.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
    const after = await other.evaluate(() =>
      (window as unknown as { __renders: RenderHooks }).__renders.commits(),
    );
    // Equality is strict: a single commit caused by the new theme would make the counts differ.
    expect(after).toBe(before);
    await expectAccessible(other, 'the other session re-themed');
  });

  it('shows the server words for a stale revision, and publishes after a refresh', async () => {
    // This page has to load before the other one publishes. It then holds the older revision,
    // which makes its own publish below a stale one.
    const page = await openThemes(app);
    // Someone else publishes meanwhile.
    const other = await openThemes(app, PHONE, 'superadmin', 'super123');
    await other.click(sel('theme-preset-olive'));
    await publishTheme(other);
    await other.waitForSelector(sel('theme-notice'));

    await page.click(sel('theme-preset-saffron'));
    await publishTheme(page);
    await page.waitForSelector(sel('theme-error'));
    expect(await page.textContent(sel('theme-error'))).toBe(
      'نُشر مظهر آخر بعد فتحك للصفحة. حدّث البيانات ثم أعد النشر.',
    );
    // The refused publish must leave the draft in place, so the user's choice isn't lost.
    await page.waitForSelector(sel('theme-draft'));
    await app.screenshot(page, 'themes-conflict-ar-tablet');

    await page.click(sel('themes-refresh'));
    await page.waitForFunction(() => document.querySelector('[data-key="theme-error"]') === null);
    // The refresh brings the new revision but keeps the chosen preset, so the second publish needs
    // no new choice.
    expect(await page.getAttribute(sel('theme-preset-saffron'), 'aria-pressed')).toBe('true');
    await publishTheme(page);
    await page.waitForSelector(sel('theme-notice'));
    expect(await rootColor(page)).toBe('#B4410E');
  });

  it('lets a user without the edit right browse and preview the themes, but not edit or publish them', async () => {
    // Runs after the grant in beforeEach and has to replace it, not add to it; with the edit right
    // still there the checks below would fail.
    await grantPermissions(app.server, 'marketing', ['templates.view']);
    const page = await openThemes(app, PHONE);
    expect(await page.isDisabled(sel('publish-customer-theme'))).toBe(true);
    expect(await page.isDisabled(sel('theme-color-primary'))).toBe(true);
    expect(await page.isDisabled(sel('theme-shadow'))).toBe(true);
    await page.click(sel('theme-preset-night'));
    await page.waitForSelector(`${sel('theme-preset-night')}[aria-pressed="true"]`);
    await page.click(sel('theme-preview-display-mode'));
    expect(await page.getAttribute(sel('theme-preview'), 'data-dark')).toBe('true');
    // The night preset and the dark mode stay inside the preview: the page around it keeps its
    // white surface.
    expect(await rootColor(page, '--c-surface')).toBe('#FFFFFF');
    await expectAccessible(page, 'customer themes without the edit right');
    await app.screenshot(page, 'themes-read-only-ar-phone');
  });

  it.each([
    ['ar', 'phone', PHONE],
    ['en', 'phone', PHONE],
    ['ar', 'tablet', TABLET],
    ['en', 'tablet', TABLET],
  ] as const)('shows the page in %s on a %s', async (language, name, viewport) => {
    const page = await openThemes(app, viewport);
    if (language === 'en') {
      await page.click(sel('admin-language'));
      await page.click(sel('language-en'));
      await page.waitForFunction(() => document.documentElement.lang === 'en');
    }
    // Two digits are no complete hex colour, so the page is checked and photographed with an
    // unfinished value in the accent field.
    await page.fill(sel('theme-color-accent'), '#12');
    await expectAccessible(page, `customer themes in ${language} on a ${name}`);
    await app.screenshot(page, `themes-${language}-${name}`);
    await page.$eval(sel('theme-preview'), (el) => el.scrollIntoView({ block: 'center' }));
    await app.screenshot(page, `themes-preview-${language}-${name}`);
    await page.click(sel('theme-pick-primary'));
    await page.waitForSelector(sel('color-dialog'));
    await page.click(sel('color-swatch-26734D'));
    expect(await page.textContent(sel('color-dialog-hex'))).toBe('#26734D');
    await expectAccessible(page, `colour dialog in ${language} on a ${name}`);
    await app.screenshot(page, `themes-color-${language}-${name}`);
    await page.click(sel('color-dialog-choose'));
    // Picking a swatch changes the dialog's own value first; the field is read only after the
    // choose button has handed the colour over.
    expect(await page.inputValue(sel('theme-color-primary'))).toBe('#26734D');
  });
});
