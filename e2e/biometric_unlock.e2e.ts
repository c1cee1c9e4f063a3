import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type AppSession, control, expectAccessible, sel, signIn, startApp, requestLog } from './harness.ts';
import { addAuthenticator, type Authenticator } from './fixtures/authenticator.ts';

const CANCELLED = 'لم يتم تأكيد السمات الحيوية. يمكنك المحاولة مجددًا.';

async function requestPaths(app: AppSession): Promise<string[]> {
  return (await requestLog(app.server)).map((r) => r.path);
}

describe.each([
  { name: 'with PRF', hasPrf: true },
  { name: 'without PRF', hasPrf: false },
])('biometric sign-in through the screens, $name', ({ hasPrf }) => {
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

  /** A page on the app with an authenticator present from its first load on, signed in with biometrics on. */
  async function signedInWithBiometrics(): Promise<{ page: Page; authenticator: Authenticator }> {
    const page = await app.newPage({ path: '/__test/blank' });
    const authenticator = await addAuthenticator(page, hasPrf);
    await page.goto(`${origin}/overview`);
    await signIn(page);

    await page.click(sel('admin-account-menu'));
    await page.click(sel('admin-profile'));
    const toggle = sel('account-biometric-switch');
    await page.waitForSelector(`${toggle}:not([disabled])`);
    expect(await page.textContent(sel('account-biometric-subtitle'))).toBe(
      'فتح حسابك المحفوظ ببصمة الوجه أو الإصبع',
    );
    expect(await page.getAttribute(toggle, 'aria-checked')).toBe('false');
    await page.click(toggle);
    await page.waitForSelector(`${toggle}[aria-checked="true"]`);
    await expectAccessible(page, 'the account profile');
    return { page, authenticator };
  }

  it('switching it on locks the next start, which unlocks with the check by itself', async () => {
    const { page } = await signedInWithBiometrics();
    await app.screenshot(page, `biometric-profile-on-${hasPrf ? 'prf' : 'plain'}`);

    // The refresh is held back so that the unlock screen stays long enough to be seen busy.
    await control(app.server, 'delay', { path: '/admin/auth/refresh', ms: 800 });
    const before = (await requestPaths(app)).length;
    await page.reload();
    await page.waitForSelector(`${sel('session-biometric-unlock')}[aria-busy="true"]`);
    expect(await page.isDisabled(sel('session-logout'))).toBe(true);
    await expectAccessible(page, 'the unlock screen while the check runs');
    await page.waitForSelector(sel('admin-workspace'));
    expect(await page.$(sel('session-unlock'))).toBeNull();
    expect(new URL(page.url()).pathname).toBe('/overview');
    const auth = (await requestPaths(app)).slice(before).filter((p) => p.startsWith('/admin/auth/'));
    expect(auth).toEqual(['/admin/auth/refresh', '/admin/auth/access']);

    // Biometric sign-in stays on after an unlock: the next start is locked again.
    await control(app.server, 'delay', { path: '/admin/auth/refresh', ms: 0 });
    await page.reload();
    await page.waitForSelector(sel('admin-workspace'));
  });

  it('a refused check sends nothing and shows the error line; signing out leads to the login screen', async () => {
    const { page, authenticator } = await signedInWithBiometrics();
    await authenticator.setVerified(false);
    const before = (await requestPaths(app)).length;
    await page.reload();
    await page.waitForSelector(sel('session-unlock-error'));
    expect(await page.textContent(sel('session-unlock-error'))).toBe(CANCELLED);
    expect(await page.isDisabled(sel('session-biometric-unlock'))).toBe(false);
    const sent = (await requestPaths(app)).slice(before);
    expect(sent.filter((p) => p.startsWith('/admin/'))).toEqual([]);
    await expectAccessible(page, 'the unlock screen after a refused check');
    await app.screenshot(page, `biometric-unlock-refused-${hasPrf ? 'prf' : 'plain'}`);

    // Chromium's virtual authenticator refuses every later assertion with PRF once it has refused one,
    // so pressing the button again after a refusal is only tried without PRF.
    if (!hasPrf) {
      await authenticator.setVerified(true);
      await page.click(sel('session-biometric-unlock'));
      await page.waitForSelector(sel('admin-workspace'));
      await authenticator.setVerified(false);
      await page.reload();
      await page.waitForSelector(sel('session-unlock-error'));
    }

    await page.click(sel('session-logout'));
    await page.waitForSelector(sel('admin-login'));
    expect(await page.$(sel('session-unlock'))).toBeNull();
    // Signing out switched biometric sign-in off: the next start shows the login screen.
    await page.reload();
    await page.waitForSelector(sel('admin-login'));
    expect(await page.$(sel('session-unlock'))).toBeNull();
  });
});
