/*
 * Checks two protections of the server as a browser meets them: the content policy and the wait
 * after repeated failed sign-ins. Policy violations surface as page errors of the app session, so
 * the ordinary run must end with none, while each deliberate breach must produce one naming its
 * directive. The data is reset before each test because failed sign-ins would otherwise carry
 * over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  type AppSession,
  control,
  expectAccessible,
  sel,
  signIn,
  startApp,
  submitLogin,
  TABLET,
} from './harness.ts';

describe('the stand-in in the browser', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await control(app.server, 'reset');
  });
  afterEach(() => app.expectNoPageErrors());

  describe('content policy', () => {
    // Takes the errors out instead of only reading them, so a test that breaches the policy on
    // purpose still passes the afterEach check that no page error is left.
    const reported = () => app.takePageErrors().join('\n');

    it('runs the app under its policy: login with its artwork and fonts, then the workspace', async () => {
      const reply = await fetch(`${app.server.url}/overview`);
      expect(reply.headers.get('content-security-policy')).toContain("script-src 'self'");
      expect(reply.headers.get('x-frame-options')).toBe('DENY');

      const page = await app.newPage({ viewport: TABLET });
      await page.waitForSelector(sel('admin-login'));
      // Waits until the fonts in use have finished loading, so that a blocked one has been
      // reported by the end of the test.
      await page.evaluate(() => document.fonts.ready);
      await expectAccessible(page, 'login');
      await signIn(page);
      await page.waitForSelector(`${sel('admin-workspace')}[data-tab="dashboard"]`);
      await page.waitForSelector('.kit-progress-ring', { state: 'detached' });
      await expectAccessible(page, 'workspace');
      await page.goto(`${app.server.url}/products`);
      await page.waitForSelector(`${sel('admin-workspace')}[data-tab="products"]`);
      await page.waitForSelector('.kit-progress-ring', { state: 'detached' });
      await expectAccessible(page, 'products');
      // No violation arrives late either.
      await page.waitForTimeout(200);
    });

    it.each([
      [
        'an inline script',
        () => {
          const s = document.createElement('script');
          s.textContent = 'window.injected = true';
          document.head.append(s);
        },
        'script-src',
      ],
      ['a style attribute', () => document.body.setAttribute('style', 'color: red'), 'style-src'],
      [
        'an image of another host',
        () => {
          const img = document.createElement('img');
          img.src = 'https://images.example.com/x.png';
          img.alt = '';
          document.body.append(img);
        },
        'img-src',
      ],
    ])('fails a test whose page breaches the policy with %s', async (_name, breach, directive) => {
      const page = await app.newPage();
      await page.waitForSelector(sel('admin-login'));
      await expectAccessible(page, 'login');
      // The function is sent to the page as source text and runs there, so a breach can't use
      // variables of this test.
      await page.evaluate(breach);
      await expect.poll(reported).toContain(`content policy violation: ${directive}`);
      // Shows that the inline script was stopped and not merely reported. The other two breaches
      // never set this name.
      expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    });
  });

  describe('sign-in throttle', () => {
    it("shows the server's wait on the login screen, and signs in once the wait is over", async () => {
      // Five wrong passwords are each refused with a plain 401. The sixth attempt, made through
      // the form, has the right password and still meets the wait.
      for (let i = 0; i < 5; i++) {
        const r = await fetch(`${app.server.url}/api/admin/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ login: 'cashier', password: `wrong ${i}` }),
        });
        expect(r.status).toBe(401);
      }
      const page = await app.newPage();
      await page.waitForSelector(sel('admin-login'));
      await submitLogin(page, 'cashier', 'cashier123');
      const error = page.locator(sel('admin-login-error'));
      await expect
        .poll(() => error.textContent())
        // The wait counts down on the stand-in's clock, so a slow machine may already show a second less.
        .toMatch(/^محاولات دخول خاطئة كثيرة\. حاول مرة أخرى بعد (30|29|28) ثانية\.$/);
      await expectAccessible(page, 'login with the wait');

      // Moves the server's clock past the longest wait the message can show, so the test doesn't
      // sit through it. The form is submitted again without retyping, so it must have kept its
      // fields.
      app.server.advanceClock(30_000);
      await page.click(sel('admin-login-submit'));
      await page.waitForSelector(sel('admin-workspace'));
    });
  });
});
