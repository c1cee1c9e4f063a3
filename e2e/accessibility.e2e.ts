/*
 * Runs the harness's accessibility check on the screens of a visit to the admin app, from the
 * login form through the workspace to the pages behind the account menu, and follows where
 * keyboard focus goes. One app is started for the whole suite and a reset is requested before each
 * test, since some tests fail or delay server answers or edit a user. The screens are opened from
 * the interface, and a check runs only after an element of the awaited screen has appeared,
 * because it judges the page as it stands at that moment. The last test turns to the check itself
 * and proves that it can fail.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { StaffUser } from '../server/auth/users.ts';
import {
  type AppSession,
  control,
  expectAccessible,
  PHONE,
  sel,
  signIn,
  startApp,
  submitLogin,
  TABLET,
} from './harness.ts';

/** Chooses the interface language on the login form, as a user would. */
async function chooseLoginLanguage(page: Page, language: string): Promise<void> {
  // The click on a language returns before the app need have applied it, so the `lang` attribute
  // of the document is awaited. Without that wait, text read next could still be in the former
  // language.
  await page.click(sel('admin-login-language'));
  await page.click(sel(`admin-login-language-${language}`));
  await page.waitForFunction((l) => document.documentElement.lang === l, language);
}

/** Waits until the panel area has loaded. */
async function panelShown(page: Page): Promise<void> {
  // The condition is an absence, so it is also met when the indicator has not been drawn yet.
  // Callers therefore come here after sign-in or after the workspace has appeared.
  await page.waitForFunction((s) => document.querySelector(s) === null, sel('workspace-progress'));
}

/** Whether the focused element matches the selector. */
function focusIs(page: Page, selector: string): Promise<boolean> {
  // With nothing focused, browsers report `body` as the active element, so the selector `body`
  // tests for "no focus yet". A missing active element gives false rather than an error.
  return page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector);
}

/**
 * Takes bare keys and turns them into selectors itself. It returns once the page's container
 * exists; content that arrives later needs a wait of its own, as the privacy sections get below.
 */
async function openFromAccountMenu(page: Page, entry: string, pageKey: string): Promise<void> {
  await page.click(sel('admin-account-menu'));
  await page.click(sel(entry));
  await page.waitForSelector(sel(pageKey));
}

describe('accessibility', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(() => control(app.server, 'reset'));
  afterEach(() => app.expectNoPageErrors());

  // The size name is more than a title: tests branch on `phone` and use the name in their
  // screenshot names, which keeps the two runs apart.
  describe.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('at %s size', (size, viewport) => {
    // A function, because the body of a `describe` runs while tests are collected, before
    // `beforeAll` has assigned `app`. Each call gives the test a page of its own.
    const open = (path = '/overview') => app.newPage({ path, viewport });

    it.each(['ar', 'en'])(
      'every screen of a visit keeps its content in landmarks, named (%s)',
      async (language) => {
        const page = await open();
        await page.waitForSelector(sel('admin-login'));
        await page.click(sel('admin-login-language'));
        // The English entry serves as the sign of an open menu in both language runs, because the
        // menu lists it whichever language is chosen afterwards.
        await page.waitForSelector(sel('admin-login-language-en'));
        await expectAccessible(page, 'the language menu of the login form');
        await page.click(sel(`admin-login-language-${language}`));
        await page.waitForFunction((l) => document.documentElement.lang === l, language);
        await expectAccessible(page, 'the login form');
        await app.screenshot(page, `a11y-login-${language}-${size}`);

        await signIn(page);
        await panelShown(page);
        await expectAccessible(page, 'the workspace');
        await app.screenshot(page, `a11y-workspace-${language}-${size}`);

        // The drawer is opened only at phone size. It must be detached before the visit goes on,
        // or the next checks and screenshots would still include it.
        if (size === 'phone') {
          await page.click(sel('admin-open-menu'));
          await page.waitForSelector(sel('workspace-drawer'));
          await expectAccessible(page, 'the drawer');
          await page.keyboard.press('Escape');
          await page.waitForSelector(sel('workspace-drawer'), { state: 'detached' });
        }

        await page.click(sel('admin-account-menu'));
        await page.waitForSelector(sel('admin-about-link'));
        await expectAccessible(page, 'the account menu');
        await app.screenshot(page, `a11y-account-menu-${language}-${size}`);
        await page.click(sel('admin-about-link'));
        await page.waitForSelector(sel('admin-about-page'));
        await expectAccessible(page, 'the about page');
        await app.screenshot(page, `a11y-about-${language}-${size}`);
        await page.click(sel('admin-about-back'));

        await openFromAccountMenu(page, 'admin-privacy-link', 'admin-privacy-page');
        // The page container can be there before its text, so a section is awaited; otherwise the
        // check could pass on an almost empty page.
        await page.waitForSelector(sel('privacy-section'));
        await expectAccessible(page, 'the privacy page');
        await app.screenshot(page, `a11y-privacy-${language}-${size}`);
      },
    );

    it('focus lands on the heading of the new content after sign-in, a tab change and opening a page', async () => {
      const page = await open();
      await signIn(page);
      // Focus moves after the content is drawn, so the question is polled instead of asked once.
      // The later focus assertions of this test do the same.
      await expect.poll(() => focusIs(page, sel('workspace-title'))).toBe(true);

      // At phone size the sidebar entries clicked next are reached through the drawer.
      if (size === 'phone') {
        await page.click(sel('admin-open-menu'));
        await page.waitForSelector(sel('workspace-drawer'));
      }
      await page.click(sel('sidebar-group-menu'));
      await page.click(sel('sidebar-tab-products'));
      // The heading has the same key on each tab visited here, so `data-tab` is what tells that
      // the products tab has replaced the overview.
      await page.waitForSelector(`${sel('admin-workspace')}[data-tab="products"]`);
      await expect.poll(() => focusIs(page, sel('workspace-title'))).toBe(true);
      expect(await page.textContent(sel('workspace-title'))).toBe('الأصناف');

      await openFromAccountMenu(page, 'admin-about-link', 'admin-about-page');
      await expect.poll(() => focusIs(page, `${sel('admin-about-page')} h1`)).toBe(true);
      await page.click(sel('admin-about-back'));
      // Going back must return to the products tab the visit came from, not to the `/overview`
      // path the page was opened with.
      await page.waitForSelector(`${sel('admin-workspace')}[data-tab="products"]`);
      await expect.poll(() => focusIs(page, sel('workspace-title'))).toBe(true);

      await openFromAccountMenu(page, 'admin-privacy-link', 'admin-privacy-page');
      await expect.poll(() => focusIs(page, `${sel('admin-privacy-page')} h1`)).toBe(true);
    });

    it('the skip link is the first stop of a freshly opened workspace and moves focus to the main content', async () => {
      const page = await open();
      await signIn(page);
      // A new start of the app on the signed-in session: the reader starts at the top of the page.
      await page.reload();
      await page.waitForSelector(sel('admin-workspace'));
      await panelShown(page);
      // Nothing may hold focus here. If an element did, the single Tab below would continue from
      // it and prove nothing about the first stop of the page.
      expect(await focusIs(page, 'body')).toBe(true);
      const skip = page.locator(sel('workspace-skip-link'));
      // Unfocused, the link still has a box but is at most one pixel wide, so it stays in the tab
      // order. A link hidden with `display: none` would have no box and could not take focus.
      expect((await skip.boundingBox())!.width).toBeLessThanOrEqual(1);

      await page.keyboard.press('Tab');
      expect(await focusIs(page, sel('workspace-skip-link'))).toBe(true);
      // Shown while it has focus.
      expect((await skip.boundingBox())!.width).toBeGreaterThan(40);
      await app.screenshot(page, `a11y-skip-link-${size}`);

      // Address and history length are noted before Enter. An ordinary jump to a fragment would
      // add `#…` to the address and an entry to the history, and Back would then first undo the
      // jump.
      const address = page.url();
      const pages = await page.evaluate(() => history.length);
      await page.keyboard.press('Enter');
      // There is no space between `main` and the key, so one element must be both the landmark and
      // the workspace panel.
      expect(await focusIs(page, `main${sel('workspace-panel')}`)).toBe(true);
      // Focus moved by script: the address and the history are as they were.
      expect(page.url()).toBe(address);
      expect(await page.evaluate(() => history.length)).toBe(pages);
    });
  });

  describe.each(['ar', 'en'])('of the gate pages (%s)', (language) => {
    it('the restore progress and the restore failure', async () => {
      const page = await app.newPage({ path: '/overview', viewport: PHONE });
      await page.waitForSelector(sel('admin-login'));
      await chooseLoginLanguage(page, language);
      await signIn(page);

      // The order matters: sign-in has to succeed first, and the failure has to be in place before
      // the reload asks for the session again. It is spent on that one request, so the retry
      // further down can get through.
      await control(app.server, 'fail-next', { path: '/admin/auth/refresh', status: 500 });
      await page.reload();
      await page.waitForSelector(sel('route-restore-error'));
      await expectAccessible(page, 'the restore failure');
      await app.screenshot(page, `a11y-restore-error-${language}`);

      // Long enough for the check to run while the progress shows, even on a loaded machine.
      await control(app.server, 'delay', { path: '/admin/auth/refresh', ms: 5000 });
      await page.click(sel('route-restore-retry'));
      await page.waitForSelector(sel('route-restoring'));
      await expectAccessible(page, 'the restore progress');
      await control(app.server, 'delay', { path: '/admin/auth/refresh', ms: 0 });
      await page.waitForSelector(sel('admin-workspace'));
    });

    it('the message of an account that may see no tab', async () => {
      // The server runs inside the test process, so its user record can be edited directly. This
      // happens before the login, and the empty JSON list leaves the account without any
      // permission.
      const cashier = app.server.ctx.store.table<StaffUser>('users').find((u) => u.userName === 'cashier')!;
      cashier.permissionsJson = '[]';
      const page = await app.newPage({ path: '/overview', viewport: PHONE });
      await page.waitForSelector(sel('admin-login'));
      await chooseLoginLanguage(page, language);
      await submitLogin(page, 'cashier', 'cashier123');
      await page.waitForSelector(sel('route-no-access'));
      await expectAccessible(page, 'the no-access message');
    });
  });

  // Guards the other tests: if the check reported only serious violations, they would pass with
  // content outside the landmarks.
  it('the check fails on content outside every landmark, not only on serious violations', async () => {
    const page = await app.newPage({ path: '/__test/blank' });
    await page.evaluate(() => {
      // The language, the landmark and the heading are supplied so that the stray paragraph is the
      // one thing left to complain about.
      document.documentElement.lang = 'en';
      const main = document.createElement('main');
      main.append(Object.assign(document.createElement('h1'), { textContent: 'Title' }));
      document.body.append(main, Object.assign(document.createElement('p'), { textContent: 'Left outside' }));
    });
    await expect(expectAccessible(page, 'a page with a stray paragraph')).rejects.toThrow(/region/);
    // Appending a node that is already in the document moves it, so no copy stays outside. The
    // same page then passes, which shows that the paragraph's place was the cause of the failure.
    await page.evaluate(() => document.querySelector('main')!.append(document.querySelector('p')!));
    await expectAccessible(page, 'the same page with the paragraph inside its main landmark');
  });
});
