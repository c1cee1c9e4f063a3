/*
 * Checks the card that asks a signed-in cashier for notifications and then for location.
 * Permission states are set from outside the page through the DevTools protocol, and the app takes
 * up a change when a button on the card is clicked or when the page is reported visible again. A
 * test therefore sets both states, signs in, waits for the card's button text, changes a state,
 * and then clicks or leaves and returns. The tests share one app session, but each opens its own
 * page.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { type AppSession, expectAccessible, PHONE, sel, signIn, startApp, TABLET } from './harness.ts';

type Setting = 'granted' | 'denied' | 'prompt';

/**
 * One protocol session is kept per page and reused by later calls of setPermission. The weak keys
 * let a page that is no longer used be collected together with its entry.
 */
const sessions = new WeakMap<Page, CDPSession>();

/** Sets a permission of the page's site, as the user would in the browser's site settings. */
async function setPermission(app: AppSession, page: Page, name: string, setting: Setting): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  // The setting has to land in the browser context this page lives in. Without a context id the
  // browser applies it to its default context, and a page in another context would see no change.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  await cdp.send('Browser.setPermission', {
    permission: { name },
    setting,
    origin: app.server.url,
    browserContextId: targetInfo.browserContextId,
  });
}

/** The user leaves the app (to the browser's settings, say) and comes back to it. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      // Defined on the document itself, this getter hides the built-in one. It must be
      // configurable, or the second show() would throw when it defines the property again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    // Hidden comes first, so the app sees a whole round trip and ends visible. document.hidden
    // keeps its real value throughout.
    show('hidden');
    show('visible');
  });
}

const card = sel('admin-permission-card');

/** Waits for the card to ask for the permission, with the button reading the text. */
async function asks(page: Page, permission: string, button: string): Promise<void> {
  // The whole text must match, so the wait also settles the state and the language: السماح or
  // Allow for a prompt, الإعدادات or Settings for a blocked permission. A card not yet drawn gives
  // undefined, which keeps the wait going.
  await page.waitForFunction(
    ([key, text]) => document.querySelector(`[data-key="${key}"]`)?.textContent === text,
    [`admin-permission-${permission}`, button] as const,
  );
}

async function toEnglish(page: Page): Promise<void> {
  await page.click(sel('admin-language'));
  await page.click(sel('language-en'));
  await page.waitForSelector(sel('language-en'), { state: 'detached' });
}

/** A fresh page with the two permissions in the given states, signed in as the cashier. */
async function cashierWith(
  app: AppSession,
  notifications: Setting,
  geolocation: Setting,
  viewport = PHONE,
): Promise<Page> {
  const page = await app.newPage({
    path: '/orders',
    viewport,
    grants: [],
    geolocation: { latitude: 24.69, longitude: 46.68 },
  });
  // Both states are set before the sign-in, because the card's first question depends on them. The
  // browser's name is geolocation, while the card's keys say location.
  await setPermission(app, page, 'notifications', notifications);
  await setPermission(app, page, 'geolocation', geolocation);
  await signIn(page, 'cashier', 'cashier123');
  return page;
}

describe('device permissions', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  afterEach(() => app.expectNoPageErrors());

  it('asks for notifications and then location after sign-in, one at a time, and nothing once granted', async () => {
    const page = await cashierWith(app, 'prompt', 'prompt');
    await asks(page, 'notifications', 'السماح');
    expect(await page.textContent(`${card} h2`)).toBe('أذونات التطبيق');
    expect(await page.$(sel('admin-permission-location'))).toBeNull();
    await expectAccessible(page, 'permission card (notifications)');
    await app.screenshot(page, 'permission-card-phone-ar');

    // The user allows the browser's prompt.
    await setPermission(app, page, 'notifications', 'granted');
    // The permission is already granted at this click, so the browser has no prompt of its own
    // left to show, which the test could not answer through the page.
    await page.click(sel('admin-permission-notifications'));
    await asks(page, 'location', 'السماح');
    await setPermission(app, page, 'geolocation', 'granted');
    await page.click(sel('admin-permission-location'));
    await page.waitForSelector(card, { state: 'detached' });

    // Both granted: a new sign-in asks nothing.
    const again = await cashierWith(app, 'granted', 'granted');
    await again.waitForSelector(sel('orders-panel'));
    await leaveAndReturn(again);
    // An absence can't be waited for, so a late card gets 300 ms to appear before the check.
    await again.waitForTimeout(300);
    expect(await again.$(card)).toBeNull();
  });

  it('puts a prompt off with Later and asks again when the app comes back to the front', async () => {
    const page = await cashierWith(app, 'granted', 'prompt', TABLET);
    await asks(page, 'location', 'السماح');
    await page.click(sel('admin-permission-later'));
    await page.waitForSelector(card, { state: 'detached' });
    await toEnglish(page);
    // The state is still prompt, so the return brings back the question that Later had put off.
    await leaveAndReturn(page);
    await asks(page, 'location', 'Allow');
    expect(await page.textContent(`${card} h2`)).toBe('App permissions');
    await expectAccessible(page, 'permission card (location, English)');
    await app.screenshot(page, 'permission-card-tablet-en');
  });

  it('shows the site-settings steps for a blocked permission and drops it once allowed there', async () => {
    const page = await cashierWith(app, 'denied', 'denied');
    await asks(page, 'notifications', 'الإعدادات');
    await page.click(sel('admin-permission-notifications'));
    await page.waitForSelector(sel('admin-permission-help'));
    expect(await page.textContent(sel('admin-permission-help'))).toContain('اضبط «الإشعارات» على «السماح».');
    // Later waits while the steps are open.
    expect(await page.isDisabled(sel('admin-permission-later'))).toBe(true);
    await expectAccessible(page, 'permission settings steps');
    await app.screenshot(page, 'permission-blocked-phone-ar');
    await page.click(sel('admin-permission-help-done'));
    await page.waitForSelector(sel('admin-permission-help'), { state: 'detached' });
    // Done closes the steps without changing the state, which is still denied, so the card goes on
    // offering the settings.
    await asks(page, 'notifications', 'الإعدادات');

    // In the browser's settings the user allows notifications only; back in the app, location is still blocked.
    await setPermission(app, page, 'notifications', 'granted');
    await leaveAndReturn(page);
    await asks(page, 'location', 'الإعدادات');
    await page.click(sel('admin-permission-location'));
    await page.waitForSelector(sel('admin-permission-help'));
    expect(await page.textContent(sel('admin-permission-help'))).toContain('اضبط «الموقع» على «السماح».');
    await page.click(sel('admin-permission-help-done'));
    await setPermission(app, page, 'geolocation', 'granted');
    await leaveAndReturn(page);
    await page.waitForSelector(card, { state: 'detached' });
  });

  it('shows the steps in English on a tablet', async () => {
    const page = await cashierWith(app, 'denied', 'granted', TABLET);
    await asks(page, 'notifications', 'الإعدادات');
    await page.click(sel('admin-permission-later'));
    await page.waitForSelector(card, { state: 'detached' });
    await toEnglish(page);
    await leaveAndReturn(page);
    await asks(page, 'notifications', 'Settings');
    await page.click(sel('admin-permission-notifications'));
    await page.waitForSelector(sel('admin-permission-help'));
    expect(await page.textContent(sel('admin-permission-help'))).toContain('Set “Notifications” to Allow.');
    await expectAccessible(page, 'permission settings steps (English)');
    await app.screenshot(page, 'permission-blocked-tablet-en');
  });
});
