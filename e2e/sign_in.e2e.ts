/*
 * Drives the login form in a real browser page, with the same tests run at a phone and a tablet
 * viewport. One app is started per size and shared by its tests, so the server is reset before
 * each test and page errors are checked after it. A test opens a fresh page, waits for the login
 * form, submits it, and then reads the page, its address or the server's request log. The log
 * shows what was sent, which the screen alone cannot prove.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type AppSession,
  control,
  expectAccessible,
  PHONE,
  requestLog,
  sel,
  startApp,
  submitLogin,
  TABLET,
} from './harness.ts';

describe.each([
  ['phone', PHONE],
  ['tablet', TABLET],
])('signing in at %s size', (size, viewport) => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await control(app.server, 'reset');
  });
  afterEach(() => app.expectNoPageErrors());

  const open = (path: string) => app.newPage({ path, viewport });

  it('shows the server refusal in the error line and keeps the form', async () => {
    const page = await open('/overview');
    await page.waitForSelector(sel('admin-login'));
    await submitLogin(page, 'cashier', 'not-the-password');
    // The error element may be there with empty text before the reply arrives, so this waits for
    // text and not for the element.
    await page.waitForFunction(
      (s) => (document.querySelector(s)?.textContent ?? '') !== '',
      sel('admin-login-error'),
    );
    expect(await page.textContent(sel('admin-login-error'))).toBe('اسم المستخدم أو كلمة المرور غير صحيحة.');
    expect(await page.inputValue(sel('admin-login-user'))).toBe('cashier');
    expect(await page.isDisabled(sel('admin-login-submit'))).toBe(false);
    await expectAccessible(page, 'the login form with its error line');
    await app.screenshot(page, `sign-in-error-${size}`);
  });

  it('a user name of spaces only sends nothing', async () => {
    const page = await open('/overview');
    await page.waitForSelector(sel('admin-login'));
    await submitLogin(page, '   ', 'secret');
    // The invalid mark shows that the submit was handled; reading the log sooner could find it
    // empty just because the form had not reacted yet.
    await page.waitForSelector(`${sel('admin-login-user')}[aria-invalid="true"]`);
    const log = await requestLog(app.server);
    expect(log.filter((r) => r.path.startsWith('/admin/auth/login'))).toEqual([]);
  });

  // The third value is the address each account ends on. All start at /overview, so the courier
  // row also covers a redirect to /delivery.
  it.each([
    ['superadmin', 'super123', '/overview'],
    ['cashier', 'cashier123', '/overview'],
    ['courier', 'courier123', '/delivery'],
  ])('signs in as %s / %s, lands on %s and stays signed in after a reload', async (user, password, home) => {
    const page = await open('/overview');
    await page.waitForSelector(sel('admin-login'));
    await submitLogin(page, user, password);
    await page.waitForSelector(sel('admin-workspace'));
    await page.waitForURL((url) => url.pathname === home);
    // The address can change after the workspace first appears, so it is awaited again before the
    // accessibility check looks at it.
    await page.waitForSelector(sel('admin-workspace'));
    await expectAccessible(page, `the workspace of ${user}`);
    if (size === 'tablet' && user === 'superadmin') await app.screenshot(page, 'sign-in-workspace-tablet');

    await page.reload();
    await page.waitForSelector(sel('admin-workspace'));
    expect(await page.$(sel('admin-login'))).toBeNull();
    expect(new URL(page.url()).pathname).toBe(home);
  });

  it("a tab's address that the user may not open leads to the home tab", async () => {
    const page = await open('/users');
    await page.waitForSelector(sel('admin-login'));
    await submitLogin(page, 'cashier', 'cashier123');
    await page.waitForURL((url) => url.pathname === '/overview');
    await page.waitForSelector(sel('admin-workspace'));
  });

  it('a start address naming an order id outside the server format sends no request for it', async () => {
    // Joined into a path below /orders/, this id would climb out of it and name another endpoint.
    const page = await open('/overview#/?orderId=../auth/access');
    await page.waitForSelector(sel('admin-login'));
    await submitLogin(page, 'superadmin', 'super123');
    await page.waitForSelector(sel('admin-workspace'));
    // Give a launch order the frames it would need to go out.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300))));
    const log = await requestLog(app.server);
    // Finding the login in the log proves that requests are being recorded, so the empty list
    // below means something.
    expect(log.some((r) => r.path.startsWith('/admin/auth/login'))).toBe(true);
    // The attention poll asks for its own list; nothing else under the orders may go out.
    const suspicious = log.filter((r) => /\/orders\/(?!attention$)|\.\.|%2e/i.test(r.path));
    expect(suspicious).toEqual([]);
  });

  it('switches the language from the form; the fields stay left to right', async () => {
    const page = await open('/overview');
    await page.waitForSelector(sel('admin-login'));
    await page.click(sel('admin-login-language'));
    await page.waitForSelector(sel('admin-login-language-en'));
    await expectAccessible(page, 'the language menu of the login form');
    await page.click(sel('admin-login-language-en'));
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    expect(await page.textContent('.login-welcome')).toBe('Welcome back');
    await expectAccessible(page, 'the login form in English');
    // Back to a right-to-left page: in English the fields would be left to right anyway, and the
    // two checks below would prove nothing.
    await page.click(sel('admin-login-language'));
    await page.click(sel('admin-login-language-ur'));
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    expect(await page.$eval(sel('admin-login-user'), (el) => getComputedStyle(el).direction)).toBe('ltr');
    expect(await page.$eval(sel('admin-login-password'), (el) => getComputedStyle(el).direction)).toBe('ltr');
  });

  it('shows the hero panel beside the form only on a wide window', async () => {
    const page = await open('/overview');
    await page.waitForSelector(sel('admin-login'));
    const hero = await page.$(sel('admin-login-hero'));
    expect(hero !== null).toBe(size === 'tablet');
    // The hero draws its picture, not the placeholder.
    if (hero) {
      await page.waitForFunction(() => {
        const img = document.querySelector('.login-hero-image');
        // A broken image also counts as complete, so its natural width must be above zero too.
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      });
    }
    await expectAccessible(page, 'the login form');
    await app.screenshot(page, `sign-in-form-${size}`);
  });

  it('draws the brand name whole beside the logo even when the fonts come late', async () => {
    const page = await open('/overview');
    await page.waitForSelector(sel('admin-login'));
    // Routing turns the HTTP cache off, so the reload fetches the fonts again, slowly.
    await page.route('**/*.ttf', async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    await page.reload();
    await page.waitForSelector(sel('admin-login'));
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Layout may settle after the fonts are ready, hence the poll. Half a pixel of rounding is
    // allowed: in a block from 100 to 260, text from 99.7 to 260.2 passes and text ending at 262
    // fails.
    await expect
      .poll(() =>
        page.$eval('.login-brand .kit-brand-block', (block) => {
          const room = block.getBoundingClientRect();
          const lines = block.firstElementChild!.getBoundingClientRect();
          return lines.left >= room.left - 0.5 && lines.right <= room.right + 0.5;
        }),
      )
      .toBe(true);
  });

  // The test sets its own viewport, so a second run at tablet size would repeat it.
  it.runIf(size === 'phone')(
    'measures the window in logical pixels: 800 real pixels are wide enough',
    async () => {
      const page = await app.newPage({ path: '/overview', viewport: { width: 800, height: 800 } });
      await page.waitForSelector(sel('admin-login-hero'));
      const logical = await page.$eval(sel('app-scale-root'), (el) => (el as HTMLElement).clientWidth);
      // 800 / 0.7 is 1142.86, so the root must measure 1143 logical pixels.
      expect(Math.round(logical)).toBe(Math.round(800 / 0.7));
    },
  );
});
