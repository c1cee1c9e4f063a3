import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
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
import { findUserByLogin } from '../server/auth/users.ts';

/** The bottom inset of the emulated phone's gesture bar, in real pixels. */
const GESTURE_BAR = 40;

/**
 * Waits for the tab but reads the address only once, with no retry. The address must therefore be
 * right by the time the workspace carries the tab's name; where a redirect may lag, wait for the
 * URL first.
 */
async function expectTab(page: Page, tab: string, path: string): Promise<void> {
  await page.waitForSelector(`${sel('admin-workspace')}[data-tab="${tab}"]`);
  expect(new URL(page.url()).pathname).toBe(path);
}

describe('workspace frame', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await control(app.server, 'reset');
  });
  // The returned promise matters: the call also closes the test's pages, even when its assertion
  // fails, and the next test's reset should not run before that.
  afterEach(() => app.expectNoPageErrors());

  it('draws the theme into the components: square corners everywhere but on the chips', async () => {
    // Written after the reset and before the page opens, so that the page's first load can already
    // find this theme.
    app.server.ctx.store.data.appearance = {
      revision: 2,
      settings: { primary: '#0055AA', surface: '#FFFFFF', text: '#1A1A2E', cornerRadius: 0 },
    };
    const page = await app.newPage({ path: '/privacy', viewport: PHONE });
    // The page's frame shows before its lazily loaded content: wait for the chips themselves.
    await page.waitForSelector(sel('privacy-language-en'));
    // The theme can reach the root element later than the chips appear, so styles read straight
    // away could still show the default corners. The value is trimmed because a custom property
    // may keep the spaces around it.
    await page.waitForFunction(
      () => getComputedStyle(document.documentElement).getPropertyValue('--radius').trim() === '0px',
    );
    // Takes the first match and throws when there is none, so wait for the element before calling.
    // Computed colours come back in rgb form: #0055AA reads as 0, 85, 170.
    const style = (selector: string) =>
      page.$eval(selector, (el) => {
        const s = getComputedStyle(el);
        return { radius: s.borderRadius, background: s.backgroundColor, color: s.color };
      });
    // The unchosen chip keeps its 30px although the theme's corner radius is 0, while its
    // background and label follow the surface and text colours.
    expect(await style(`${sel('privacy-language-en')}`)).toMatchObject({
      radius: '30px',
      background: 'rgb(255, 255, 255)',
      color: 'rgb(26, 26, 46)',
    });
    // The chosen chip: the primary at 0.12 behind a label in the text colour.
    expect(await style('.kit-chip[aria-checked="true"]')).toEqual({
      radius: '30px',
      background: 'rgba(0, 85, 170, 0.12)',
      color: 'rgb(26, 26, 46)',
    });
    await app.screenshot(page, 'frame-theme-square-privacy-phone');

    // Nobody has signed in, so going back leads to the login screen. Its submit button is the
    // counterpart to the chips: here the theme's radius of 0 does apply.
    await page.click(sel('admin-privacy-back'));
    await page.waitForSelector(sel('admin-login'));
    expect(await style(sel('admin-login-submit'))).toMatchObject({ radius: '0px' });
  });

  it('draws a notice with its bold title and radius clear of the gesture bar, as a bottom sheet is', async () => {
    // WebAuthn refuses IP addresses as relying party, so the page uses the loopback name.
    const page = await app.newPage({ path: '/__test/blank', viewport: PHONE });
    // The authenticator and the inset override are set up through this page's own debugging
    // session, while it is still on the blank page, so both are in place before the app loads.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // An authenticator that refuses to confirm the user: switching biometric sign-in on fails with a notice.
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: false,
      },
    });
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: GESTURE_BAR } });
    await page.goto(`${app.server.url.replace('127.0.0.1', 'localhost')}/overview`);
    await signIn(page);
    await page.click(sel('admin-account-menu'));
    await page.click(sel('admin-profile'));
    // The selector matches only once the switch is enabled, so the click waits for that instead of
    // landing on a disabled control.
    await page.click(`${sel('account-biometric-switch')}:not([disabled])`);

    const notice = await page.waitForSelector(sel('app-notice'));
    // Reads everything in one evaluation, so the values belong to the same moment and a notice
    // that closes between two calls cannot spoil them. The gap is measured in viewport pixels,
    // after the app's scaling.
    const drawn = await notice.evaluate((card) => {
      const title = card.querySelector('strong')!;
      return {
        title: title.textContent,
        weight: getComputedStyle(title).fontWeight,
        message: card.querySelector('[data-key="app-notice-message"]')!.textContent,
        radius: getComputedStyle(card).borderRadius,
        gap: innerHeight - card.getBoundingClientRect().bottom,
        above: card.closest('[data-key="notice-layer"]') !== null,
      };
    });
    expect(drawn).toMatchObject({ title: 'لوحة التحكم', weight: '700', radius: '15px', above: true });
    expect(drawn.message).not.toBe('');
    // The margin of 16 logical pixels is 11.2 real ones, above the whole gesture bar.
    expect(drawn.gap).toBeCloseTo(GESTURE_BAR + 16 * 0.7, 0);
    await app.screenshot(page, 'frame-notice-phone');
    await expectAccessible(page);

    // A bottom sheet keeps its content as far above the bar (the kit's sheet markup in the dialog layer), and
    // above the on-screen keyboard while that is higher, by the keyboard inset the scaled root computes.
    const sheetPadding = (keyboard: number) =>
      page.evaluate((inset) => {
        const root = document.querySelector<HTMLElement>('[data-key="app-scale-root"]')!;
        root.style.setProperty('--keyboard-inset', `${inset}px`);
        const modal = document.createElement('div');
        modal.className = 'kit-modal kit-modal-sheet';
        const panel = document.createElement('div');
        panel.className = 'kit-modal-panel kit-sheet';
        modal.append(panel);
        document.querySelector('[data-key="dialog-layer"]')!.append(modal);
        // Must be read while the sheet is still attached: a detached element has no computed
        // padding, and the parse would give NaN. Removing the sheet afterwards lets the next call
        // start without it.
        const padding = Number.parseFloat(getComputedStyle(panel).paddingBlockEnd);
        modal.remove();
        return padding;
      }, keyboard);
    // Padding inside the scaled root counts in logical pixels, so the bar's 40 real pixels become
    // 40 / 0.7, about 57.1, and the sum about 81.1.
    expect(await sheetPadding(0)).toBeCloseTo(24 + GESTURE_BAR / 0.7, 1);
    // The keyboard inset is already logical and is not divided by the scale. At 400 it exceeds the
    // bar's 57.1 and replaces it: the result is 424, not the sum of all three.
    expect(await sheetPadding(400)).toBeCloseTo(24 + 400, 1);
  });

  it('keeps the one orders panel on screen while another order tab loads, with the progress over it', async () => {
    const page = await app.newPage({ path: '/orders', viewport: TABLET });
    await signIn(page);
    await expectTab(page, 'orders', '/orders');
    const panel = sel('orders-panel');
    await page.waitForSelector(panel);
    // The mark lives on the DOM node itself, so it survives only if that very element stays; a
    // panel built anew would come back without it.
    await page.$eval(panel, (el) => el.setAttribute('data-marked', 'orders'));
    // The second value tells whether the panel sits in an inert subtree, where it is visible but
    // cannot be operated.
    const marked = () => page.$eval(panel, (el) => [el.dataset.marked, el.closest('[inert]') !== null]);

    // The next order list answers slowly, so the progress of its load stays on screen for a while.
    await control(app.server, 'delay', { path: '/admin/orders', ms: 1500 });
    await page.click(sel('sidebar-tab-all-orders'));
    await page.waitForSelector(sel('workspace-progress'));
    expect(await marked()).toEqual(['orders', true]);
    await app.screenshot(page, 'frame-orders-loading-tablet');
    await page.waitForSelector(sel('workspace-progress'), { state: 'detached' });
    await control(app.server, 'delay', { path: '/admin/orders', ms: 0 });
    await expectTab(page, 'all-orders', '/all-orders');
    // Same node, now usable again: the mark is still there and the inert state is gone.
    expect(await marked()).toEqual(['orders', false]);
    await expectAccessible(page);
  });

  it('shows the user’s photo in the sidebar card and on the account button', async () => {
    const photo = '/uploads/0123456789abcdef0123456789abcdef.png';
    // Changed before sign-in, so that the user the app receives already has the photo.
    findUserByLogin(app.server.ctx.store, 'superadmin')!.profileImageUrl = photo;
    const page = await app.newPage({ path: '/overview', viewport: TABLET });
    // The stand-in keeps no uploads: this page serves the photo.
    const picture = readFileSync(resolve('shared/src/assets/images/brand-logo-display.png'));
    await page.route(`**${photo}`, (route) => route.fulfill({ contentType: 'image/png', body: picture }));
    await signIn(page);
    const faces = `${sel('sidebar-user')} img, ${sel('admin-account-menu')} img`;
    // An image has a natural width only once it has been decoded, so this waits for two pictures
    // really drawn, not just two elements present.
    await page.waitForFunction(
      (s) =>
        [...document.querySelectorAll<HTMLImageElement>(s)].filter((img) => img.naturalWidth > 0).length ===
        2,
      faces,
    );
    expect(
      await page.$$eval(faces, (imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname)),
    ).toEqual([photo, photo]);
    await page.waitForSelector(sel('workspace-progress'), { state: 'detached' });
    await app.screenshot(page, 'frame-avatar-arabic-tablet');
    await expectAccessible(page);

    await page.click(sel('admin-language'));
    await page.click(sel('language-en'));
    await page.setViewportSize(PHONE);
    // The layout follows the resize with some delay; the attribute shows that the compact one is
    // in place before the screenshot.
    await page.waitForSelector(`${sel('admin-workspace')}[data-layout="compact"]`);
    await app.screenshot(page, 'frame-avatar-english-phone');
  });

  it.each([
    ['a public photo that is not there', '/uploads/fedcba9876543210fedcba9876543210.png', 404],
    ['a public photo that does not decode', '/uploads/fedcba9876543210fedcba9876543210.webp', 200],
    ['a private photo that does not decode', '/api/customer/avatars/superadmin.png', 200],
  ])('shows the person outline in place of %s', async (_, photo, status) => {
    findUserByLogin(app.server.ctx.store, 'superadmin')!.profileImageUrl = photo;
    const page = await app.newPage({ path: '/overview', viewport: TABLET });
    // The body is plain text under an image type, so in the cases with status 200 the request
    // succeeds and only the decoding fails.
    await page.route(`**${photo}`, (route) =>
      route.fulfill({ status, contentType: 'image/png', body: 'not a picture' }),
    );
    await signIn(page);
    const faces = [sel('sidebar-user'), sel('admin-account-menu')].map((s) => `${s} .photo-avatar`);
    // The picture goes once it fails, and the outline takes its place.
    await page.waitForFunction(
      (all) =>
        all.every((s) => {
          const face = document.querySelector(s);
          return face !== null && face.querySelector('img') === null && face.querySelector('svg') !== null;
        }),
      faces,
    );
    await page.waitForSelector(sel('workspace-progress'), { state: 'detached' });
    await expectAccessible(page);
  });

  it('shows an unreadable reference list in the interface language, and the retry asks the server again', async () => {
    const page = await app.newPage({ path: '/overview', viewport: TABLET });
    // The first option-group list comes back as a proxy's HTML page with status 200.
    let served = 0;
    await page.route('**/api/admin/catalog/modifier-groups', async (route) => {
      if (++served > 1) return route.continue();
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Gateway</p>' });
    });
    await signIn(page);
    await page.click(sel('sidebar-group-menu'));
    await page.click(sel('sidebar-tab-modifier-groups'));
    await page.waitForSelector(sel('workspace-error'));
    expect(await page.textContent(sel('workspace-error'))).toContain('قائمة مرجعية غير صالحة');
    await app.screenshot(page, 'frame-reference-list-error-tablet');
    await expectAccessible(page);

    await page.click(sel('workspace-error-retry'));
    await page.waitForSelector(sel('panel-catalog-panel'));
    // Exactly two requests, the failed one and the retry, so the app did not ask again by itself.
    // Waiting for the panel first makes sure the retry has been answered.
    expect(served).toBe(2);
    expect(await page.$(sel('workspace-error'))).toBeNull();
  });

  it('opens "/reports" by its address once the access is known, after sign-in and after a reload', async () => {
    const page = await app.newPage({ path: '/reports', viewport: TABLET });
    await signIn(page, 'superadmin', 'super123');
    await expectTab(page, 'reports', '/reports');
    expect(await page.textContent(sel('workspace-title'))).toBe('تقارير المبيعات');
    // The sign-in loads the reports tab itself: the dashboard is never asked for.
    const asked = async () => (await requestLog(app.server)).map((r) => r.path.split('?')[0]);
    // Polled because the report's request may follow the tab's appearance. It also gives the next
    // check its meaning: the dashboard's absence from the log counts only once the reports have
    // been asked for.
    await expect.poll(asked).toContain('/admin/reports/sales/page');
    expect(await asked()).not.toContain('/admin/dashboard/sections/summary');

    // No second sign-in follows, so the session has to survive the reload and lead back to the
    // same tab.
    await page.reload();
    await expectTab(page, 'reports', '/reports');
    expect(await page.textContent(sel('workspace-title'))).toBe('تقارير المبيعات');
    await page.waitForSelector(sel('workspace-progress'), { state: 'detached' });
    await expectAccessible(page);
  });

  it('moves a role without the reports tab to its home tab, address and all', async () => {
    const page = await app.newPage({ path: '/reports', viewport: TABLET });
    await signIn(page, 'cashier', 'cashier123');
    // Signing in waits only for the workspace, so the move to the home address needs a wait of its
    // own before the single read in the tab check.
    await page.waitForURL((url) => url.pathname === '/overview');
    await expectTab(page, 'dashboard', '/overview');

    // A full load with the session in place: the role must be turned away from this address
    // without passing through the login screen.
    await page.goto(app.server.url + '/reports');
    await page.waitForURL((url) => url.pathname === '/overview');
    await expectTab(page, 'dashboard', '/overview');
    await page.waitForSelector(sel('workspace-progress'), { state: 'detached' });
    await expectAccessible(page);
  });
});
