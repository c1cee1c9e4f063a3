/*
 * Covers a session kept in the browser: a restore that fails, and signing out before the session
 * is unlocked. Both tests sign in, reload the page and then act on the screen that comes up in
 * place of the workspace. Each notes the length of the request log just before the decisive click,
 * so that later auth calls can be told from those of the setup. The log starts afresh with the
 * reset before each test.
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
  submitLogin,
} from './harness.ts';
import { addAuthenticator } from './fixtures/authenticator.ts';
import type { LoggedRequest } from '../server/test_controls.ts';

const WRONG_CREDENTIALS = 'اسم المستخدم أو كلمة المرور غير صحيحة.';

describe('signing in and out over a stored session', () => {
  let app: AppSession;
  /** WebAuthn refuses IP addresses as relying party, so the pages use the loopback name. */
  let origin: string;

  beforeAll(async () => {
    app = await startApp();
    origin = app.server.url.replace('127.0.0.1', 'localhost');
  });
  afterAll(() => app.close());
  beforeEach(() => control(app.server, 'reset'));
  afterEach(() => app.expectNoPageErrors());

  /** The calls of the session endpoints logged from the given index on. */
  async function authCalls(from: number): Promise<LoggedRequest[]> {
    // The starting index is an earlier log length: with 12 entries noted, slicing from 12 leaves
    // what was logged since.
    return (await requestLog(app.server)).slice(from).filter((r) => r.path.startsWith('/admin/auth/'));
  }

  it('a wrong password after a failed restore shows the refusal and is sent once', async () => {
    const page = await app.newPage();
    await signIn(page);
    // Set before the reload, because the refresh of the stored session goes out while the page
    // starts.
    await control(app.server, 'fail-next', { path: '/admin/auth/refresh', status: 503 });
    await page.reload();
    await page.waitForSelector(sel('route-restore-error'));
    await expectAccessible(page, 'restore failed');

    await page.click(sel('route-restore-signin'));
    await page.waitForSelector(sel('admin-login'));
    await expectAccessible(page, 'login');
    const from = (await requestLog(app.server)).length;
    await submitLogin(page, 'superadmin', 'not-the-password');
    // The page function takes a single argument, so the selector and the text travel in one array.
    await page.waitForFunction(
      ([s, text]) => document.querySelector(s!)?.textContent === text,
      [sel('admin-login-error'), WRONG_CREDENTIALS],
    );
    // Nothing else follows the refusal: no refresh of the stored session, no second sign-in.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    expect((await authCalls(from)).map((r) => r.path)).toEqual(['/admin/auth/login']);
    expect(await page.$(sel('admin-workspace'))).toBeNull();
    await app.screenshot(page, 'stored-session-wrong-password');
  });

  it('signing out from the unlock screen ends the session on the server', async () => {
    // The authenticator is added on a blank page, so it is in place before the app's code runs.
    const page: Page = await app.newPage({ path: '/__test/blank' });
    const authenticator = await addAuthenticator(page, false);
    await page.goto(`${origin}/overview`);
    await signIn(page);
    await page.click(sel('admin-account-menu'));
    await page.click(sel('admin-profile'));
    const toggle = sel('account-biometric-switch');
    await page.waitForSelector(`${toggle}:not([disabled])`);
    await page.click(toggle);
    // Waits until the switch is really on; a reload before that could come up without the unlock
    // screen.
    await page.waitForSelector(`${toggle}[aria-checked="true"]`);

    // The check is refused, so the next start stays on the unlock screen.
    await authenticator.setVerified(false);
    await page.reload();
    await page.waitForSelector(sel('session-unlock-error'));
    await expectAccessible(page, 'unlock');
    const from = (await requestLog(app.server)).length;
    await page.click(sel('session-logout'));
    await page.waitForSelector(sel('admin-login'));

    // The login form may appear before the logout call is logged, hence the poll. The exact list
    // also rules out a refresh ahead of it.
    await expect.poll(async () => (await authCalls(from)).map((r) => r.path)).toEqual(['/admin/auth/logout']);
    const [logout] = await authCalls(from);
    // The call carries no access token; the refresh token in its body tells the server which
    // session to end.
    expect(logout!.authorization).toBeNull();
    const { refreshToken } = JSON.parse(logout!.body!) as { refreshToken: string };
    expect(refreshToken).not.toBe('');

    // The token that was ended no longer opens a session.
    const reply = await fetch(`${app.server.url}/api/admin/auth/refresh`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    expect(reply.status).toBe(401);
  });
});
