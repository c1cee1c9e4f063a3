/*
 * Drives the signed-in user's own profile dialog in a real browser and checks both the screen and
 * the request that reaches the server. One app session serves the whole suite, while the server is
 * reset before each test, so a password changed in one test does not lock the next one out. The
 * two tests cover the two outcomes of a save: a new password returns the user to the login form, a
 * new name alone keeps the workspace open.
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
  startApp,
  submitLogin,
  signIn,
  TABLET,
} from './harness.ts';
import { switchToEnglish } from './workspace_helpers.ts';

/**
 * Needs a signed-in page. Waiting for the name field lets callers read or fill the form straight
 * away.
 */
async function openProfile(page: Page): Promise<void> {
  await page.click(sel('admin-account-menu'));
  await page.click(sel('admin-profile'));
  await page.waitForSelector(sel('profile-full-name'));
}

describe('own account', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await control(app.server, 'reset');
  });
  afterEach(() => app.expectNoPageErrors());

  it('a user changes his name and password, is signed out, and only the new password opens the account', async () => {
    const page = await app.newPage({ viewport: PHONE });
    await signIn(page, 'manager', 'manager123');
    await openProfile(page);
    expect(await page.inputValue(sel('profile-full-name'))).toBe('محمد الغامدي');
    expect(await page.inputValue(sel('profile-user-name'))).toBe('manager');
    // getAttribute gives null for an absent attribute and an empty string for a bare one, so "not
    // null" is the test for presence.
    expect(await page.getAttribute(sel('profile-email'), 'readonly')).not.toBeNull();
    expect(await page.textContent(sel('account-profile-role'))).toBe('الصلاحية: مدير الفروع');
    // Headless Chromium has no platform authenticator: the switch is off and cannot be used.
    expect(await page.isDisabled(sel('account-biometric-switch'))).toBe(true);
    await expectAccessible(page, 'own profile');
    await app.screenshot(page, 'own-profile-ar-phone');

    // The outer spaces are deliberate: the request checked below must carry the name trimmed. The
    // password has three characters, one short of the four the message asks for.
    await page.fill(sel('profile-full-name'), '  محمد سعد الغامدي ');
    await page.fill(sel('profile-password'), 'abc');
    await page.click(sel('account-profile-save'));
    await page.waitForSelector('text=4 أحرف على الأقل');
    // The short password has to be stopped in the page, before a PUT is sent.
    expect((await requestLog(app.server)).some((r) => r.method === 'PUT')).toBe(false);
    await app.screenshot(page, 'own-profile-error-ar-phone');

    // The name is not typed again, so the request below also shows that the form kept it through
    // the refused save.
    await page.fill(sel('profile-password'), 'new pass 9');
    await page.click(sel('account-profile-save'));
    await page.waitForSelector(sel('admin-login'));
    const put = (await requestLog(app.server)).find(
      (r) => r.method === 'PUT' && r.path === '/admin/auth/me',
    )!;
    // The log holds a masked password, so this body cannot prove which one was sent; the two
    // logins below do that.
    expect(JSON.parse(put.body!)).toEqual({
      fullName: 'محمد سعد الغامدي',
      userName: 'manager',
      email: 'manager@staff.example.com',
      password: '***',
      gender: 'male',
      profileImageUrl: null,
    });

    // The old password goes first, while the login form is still open, and must leave the
    // workspace closed.
    await submitLogin(page, 'manager', 'manager123');
    await page.waitForFunction(
      (s) => document.querySelector(s)?.textContent === 'اسم المستخدم أو كلمة المرور غير صحيحة.',
      sel('admin-login-error'),
    );
    expect(await page.$(sel('admin-workspace'))).toBeNull();
    await submitLogin(page, 'manager', 'new pass 9');
    await page.waitForSelector(sel('admin-workspace'));
    await openProfile(page);
    expect(await page.inputValue(sel('profile-full-name'))).toBe('محمد سعد الغامدي');
  });

  it('saves a new name without signing out, in English on a tablet', async () => {
    const page = await app.newPage({ viewport: TABLET });
    await signIn(page, 'cashier', 'cashier123');
    await switchToEnglish(page);
    await openProfile(page);
    expect(await page.textContent(sel('account-biometric-subtitle'))).toBe(
      'Biometrics are unavailable on this device',
    );
    await expectAccessible(page, 'own profile in English');
    await app.screenshot(page, 'own-profile-en-tablet');
    await page.fill(sel('profile-full-name'), 'Ahmad Al-Malki');
    await page.click(sel('account-profile-save'));
    await page.waitForSelector(sel('account-profile-dialog'), { state: 'detached' });
    await page.waitForSelector('text=Profile updated.');
    expect(await page.textContent(sel('sidebar-user-name'))).toBe('Ahmad Al-Malki');
    expect(await page.$(sel('admin-workspace'))).not.toBeNull();
  });
});
