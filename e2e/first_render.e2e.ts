/*
 * Follows the app from its first drawn screen to the signed-in workspace, with and without a
 * stored session. The later tests catch the request for one of the app's scripts and leave it
 * unanswered, act on the page as it stands, and then let the script through to see what became of
 * the typing and clicks. The request log tells whether a sign-in was sent, and how many times. The
 * server is reset before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import {
  type AppSession,
  control,
  expectAccessible,
  requestLog,
  SCREEN_LOOKS,
  sel,
  signIn,
  startApp,
  submitLogin,
} from './harness.ts';

/** Each seeded account of a role, with its home tab and that tab's route. */
const ROLES = [
  { user: 'superadmin', password: 'super123', tab: 'dashboard', path: '/overview' },
  { user: 'monitoring', password: 'monitor123', tab: 'monitoring-dashboard', path: '/monitoring-dashboard' },
  { user: 'accounting', password: 'account123', tab: 'financial-reports', path: '/financial-reports' },
  { user: 'sales', password: 'sales123', tab: 'categories', path: '/categories' },
  { user: 'marketing', password: 'market123', tab: 'coupons', path: '/coupons' },
  { user: 'admin', password: 'admin123', tab: 'branches', path: '/branches' },
  { user: 'manager', password: 'manager123', tab: 'dashboard', path: '/overview' },
  { user: 'cashier', password: 'cashier123', tab: 'dashboard', path: '/overview' },
  { user: 'courier', password: 'courier123', tab: 'delivery', path: '/delivery' },
  { user: 'branchacct', password: 'branch123', tab: 'financial-reports', path: '/financial-reports' },
];

/**
 * Installed before the app's own script: records, in order, which of the gate's first screens appear, so a
 * test can tell what the first render drew.
 */
const RECORD_SCREENS = `
window.__screens = [];
new MutationObserver(() => {
  for (const key of ['route-restoring', 'admin-login', 'admin-workspace']) {
    if (document.querySelector('[data-key="' + key + '"]') && window.__screens.at(-1) !== key) window.__screens.push(key);
  }
}).observe(document, { childList: true, subtree: true });
`;

/**
 * The recorder starts a new list in each document, so after a reload this holds only the screens
 * of that load. A screen is added when it differs from the last one noted, so further changes
 * while the login stays up still leave a single admin-login.
 */
const screens = (page: Page) => page.evaluate(() => (window as unknown as { __screens: string[] }).__screens);

/** Waits until the workspace shows the tab's own panel: no code, data or panel still loading. */
async function expectHomePanel(page: Page, tab: string, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path);
  // The address alone doesn't prove that the panel is drawn. The frame must carry the tab's key,
  // its panel must have content and no progress inside, and the loading screen, which is looked
  // for in the whole document, must be gone.
  await page.waitForFunction(
    ([workspace, tabKey]) => {
      const frame = document.querySelector(workspace!);
      if (!frame || frame.getAttribute('data-tab') !== tabKey) return false;
      const panel = frame.querySelector('[data-key="workspace-panel"]');
      return (
        panel !== null &&
        panel.childElementCount > 0 &&
        !panel.querySelector('[data-key="workspace-progress"]') &&
        !document.querySelector('[data-key="route-workspace-loading"]')
      );
    },
    [sel('admin-workspace'), tab],
  );
}

describe('the first render and the signed-in part', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(() => control(app.server, 'reset'));
  afterEach(() => app.expectNoPageErrors());

  it.each(ROLES)(
    'reloading with a stored session as $user reaches the home tab $tab',
    async ({ user, password, tab, path }) => {
      // All roles start at /overview, so a courier, for one, has to be moved to /delivery by the
      // app. The reload below then starts from the role's own route.
      const page = await app.newPage({ path: '/overview' });
      await signIn(page, user, password);
      await expectHomePanel(page, tab, path);

      await page.reload();
      await expectHomePanel(page, tab, path);
      expect(await page.$(sel('admin-login'))).toBeNull();
      await expectAccessible(page, `${user} after a reload`);
    },
  );

  it('a device without a session draws the login first; one with a session draws the restore first', async () => {
    // Starting on a blank page puts the recorder in place before the app is loaded for the first
    // time. It is added to the context, so it also runs again on the reloads below.
    const page = await app.newPage({ path: '/__test/blank' });
    await page.context().addInitScript({ content: RECORD_SCREENS });
    await page.goto(`${app.server.url}/overview`);
    await page.waitForSelector(sel('admin-login'));
    await expectAccessible(page, 'login');
    await submitLogin(page, 'superadmin', 'super123');
    await page.waitForSelector(sel('admin-workspace'));
    // Neither before nor after the sign-in does the restore progress appear.
    expect(await screens(page)).toEqual(['admin-login', 'admin-workspace']);

    await page.reload();
    await page.waitForSelector(sel('admin-workspace'));
    expect(await screens(page)).toEqual(['route-restoring', 'admin-workspace']);

    await page.click(sel('admin-account-menu'));
    await page.click(sel('admin-signout'));
    await page.waitForSelector(sel('admin-login'));
    // The sign-out tells the server once the device has forgotten its session.
    await expect
      .poll(async () => (await requestLog(app.server)).some((r) => r.path === '/admin/auth/logout'))
      .toBe(true);
    // Reloading only after the logout has been logged keeps the reload from cutting that request
    // off.
    await page.reload();
    await page.waitForSelector(sel('admin-login'));
    expect(await screens(page)).toEqual(['admin-login']);
  });

  describe("the login drawn by the page, before the app's code has run", () => {
    // Matches the index script whatever the rest of its name is, but not the draw_app and start_up
    // scripts, which other tests hold back by themselves.
    const appCode = /\/assets\/index-[^/]*\.js$/;

    /** Opens the sign-in route with the app's module held back, in the language chosen on the device. */
    async function heldBack(
      options: { language?: string; viewport?: { width: number; height: number } } = {},
    ) {
      const page = await app.newPage({
        path: '/__test/blank',
        // The worker would serve the app's code from its own copy, out of the test's reach.
        serviceWorkers: 'block',
        ...(options.viewport && { viewport: options.viewport }),
      });
      // A language is chosen as a user would, so that the device keeps it.
      if (options.language && options.language !== 'ar') {
        // This visit runs the whole app, since the route that holds its code is added only
        // afterwards. Arabic needs no such visit, being the language shown when none was chosen.
        await page.goto(`${app.server.url}/overview`);
        await page.click(sel('admin-login-language'));
        await page.click(sel(`admin-login-language-${options.language}`));
        await page.waitForFunction((l) => document.documentElement.lang === l, options.language);
      }
      const held: Route[] = [];
      // A route that is neither continued nor fulfilled leaves its request pending, which is what
      // holds the script back. void drops the number that push returns.
      await page.route(appCode, (route) => void held.push(route));
      // The load event waits for the page's module script, so with that script held the default
      // wait would time out. Commit returns as soon as the navigation has a response.
      await page.goto(`${app.server.url}/overview`, { waitUntil: 'commit' });
      await page.waitForSelector(`[data-predrawn] ${sel('admin-login-user')}`);
      const release = async () => {
        // The script's request may not have arrived yet, and releasing an empty list would leave
        // it stuck. The route is removed at the end, so later loads are not held.
        await expect.poll(() => held.length).toBeGreaterThan(0);
        for (const route of held) await route.continue();
        await page.unroute(appCode);
      };
      return { page, release };
    }

    it.each(SCREEN_LOOKS)(
      'is the login as the app draws it ($language, $device)',
      async ({ viewport, language }) => {
        const { page, release } = await heldBack({ language, viewport });
        expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual([
          language,
          language === 'en' ? 'Qarmo Sumbri | Dashboard' : 'قرمو سمبري | لوحة التحكم',
        ]);
        // Comes down to a width of 700 or more: 800 / 0.7 is about 1143, so the hero is drawn,
        // while 400 / 0.7 is about 571 and it is left out.
        const wide = viewport.width / 0.7 >= 1000;
        expect((await page.$(sel('admin-login-hero'))) !== null).toBe(wide);
        await expectAccessible(page, `the drawn login (${language})`);
        const drawn = await app.screenshot(page, `predrawn-login-${language}-${viewport.width}`);
        expect(drawn).toBeTruthy();

        await release();
        // The marked login is taken away when the app has drawn its own, so the wait for
        // admin-login that follows finds the app's.
        await page.waitForFunction(() => document.querySelector('[data-predrawn]') === null);
        await page.waitForSelector(sel('admin-login'));
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(language);
        await app.screenshot(page, `app-login-${language}-${viewport.width}`);
      },
    );

    it('carries what was typed and pressed there into the app: one sign-in with the typed values', async () => {
      const { page, release } = await heldBack();
      await page.fill(sel('admin-login-user'), 'superadmin');
      await page.fill(sel('admin-login-password'), 'super123');
      await page.click(sel('admin-login-toggle-password'));
      await page.press(sel('admin-login-password'), 'Enter');
      // The Enter press has sent nothing so far, as the code that would send it is still held.
      expect((await requestLog(app.server)).filter((r) => r.path === '/admin/auth/login')).toEqual([]);

      await release();
      await page.waitForSelector(sel('admin-workspace'));
      const logins = (await requestLog(app.server)).filter((r) => r.path === '/admin/auth/login');
      // None would mean that the press was lost, two that it was carried out twice.
      expect(logins).toHaveLength(1);
    });

    it('sends a sign-in pressed there before the code that draws the app is fetched', async () => {
      const { page, release } = await heldBack();
      const drawCode = /\/assets\/draw_app-[^/]*\.js$/;
      const drawing: Route[] = [];
      // A second gate, set before the first is opened, because the released index script goes on
      // to ask for this one. It makes visible what happens between the two.
      await page.route(drawCode, (route) => void drawing.push(route));
      await submitLogin(page, 'superadmin', 'super123');
      await release();
      const logins = async () =>
        (await requestLog(app.server)).filter((r) => r.path === '/admin/auth/login').length;
      await expect.poll(logins).toBe(1);
      // The drawn login stays until the app's code is there, and then the workspace follows.
      await expect.poll(() => drawing.length).toBe(1);
      expect(await page.$('[data-predrawn]')).not.toBeNull();
      await drawing[0]!.continue();
      await page.unroute(drawCode);
      await page.waitForSelector(sel('admin-workspace'));
      // Still one: the app, once drawn, goes on with the sign-in already sent and doesn't send its
      // own.
      expect(await logins()).toBe(1);
      await expectAccessible(page, 'workspace after a sign-in pressed on the drawn login');
    });

    it('keeps the focus and text of a field being typed in, and opens the language menu pressed there', async () => {
      const typing = await heldBack();
      await typing.page.fill(sel('admin-login-user'), 'cashier');
      await typing.release();
      await typing.page.waitForFunction(() => document.querySelector('[data-predrawn]') === null);
      await typing.page.waitForSelector(sel('admin-login'));
      // Typing goes on in the app's own field, after what was typed before.
      await typing.page.keyboard.type('1');
      expect(await typing.page.inputValue(sel('admin-login-user'))).toBe('cashier1');

      const choosing = await heldBack();
      await choosing.page.click(sel('admin-login-language'));
      await choosing.release();
      // The menu button is not pressed again, so this option can be clicked only if the app opened
      // the menu for the earlier press.
      await choosing.page.click(sel('admin-login-language-en'));
      await choosing.page.waitForFunction(() => document.documentElement.lang === 'en');
    });
  });

  it('a sign-in and a language choice made before start-up has finished are carried out', async () => {
    const page = await app.newPage({ path: '/__test/blank' });
    // Start-up's code is held back, so only the first screen is there.
    const held: Route[] = [];
    const startUpCode = /\/assets\/start_up-[^/]*\.js$/;
    await page.route(startUpCode, (route) => void held.push(route));
    await page.goto(`${app.server.url}/overview`);
    await page.waitForSelector(sel('admin-login'));
    // Makes sure the script was asked for and is being held, so the steps below do happen before
    // start-up, and held[0] exists when it is released.
    await expect.poll(() => held.length).toBe(1);

    await page.click(sel('admin-login-language'));
    await page.click(sel('admin-login-language-en'));
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    await submitLogin(page, 'superadmin', 'super123');
    // The disabled button shows that the app has taken the sign-in and is waiting, although the
    // log has no login request yet.
    await page.waitForSelector(`${sel('admin-login-submit')}[disabled]`);
    const before = (await requestLog(app.server)).filter((r) => r.path === '/admin/auth/login');
    expect(before).toEqual([]);

    await held[0]!.continue();
    await page.unroute(startUpCode);
    await page.waitForSelector(sel('admin-workspace'));
    expect(await page.textContent(sel('workspace-title'))).toBe('Overview');
    const logins = (await requestLog(app.server)).filter((r) => r.path === '/admin/auth/login');
    expect(logins).toHaveLength(1);

    // The language was stored as well.
    await page.reload();
    await page.waitForSelector(sel('admin-workspace'));
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  });
});
