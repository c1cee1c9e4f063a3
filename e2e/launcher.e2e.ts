/*
 * Checks in a real browser that the developer link on the about page opens a separate tab. One app
 * session serves the suite, and after the test that session is asked whether page errors occurred.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppSession, expectAccessible, sel, startApp } from './harness.ts';
import { developerConfig } from '../shared/src/privacy/developer_config.ts';

describe('external launcher in the browser', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  afterEach(() => app.expectNoPageErrors());

  it('opens a link of the about page in a new tab that cannot reach back into the app', async () => {
    const page = await app.newPage({ path: '/about' });
    await page.waitForSelector(sel('admin-about-page'));
    await expectAccessible(page);
    // The developer's site is not reachable from here: the browser context answers for it.
    await page
      .context()
      .route(`${developerConfig.website.address}/**`, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>site</title>' }),
      );

    // The wait for the popup starts before the click; waiting afterwards could miss an event that
    // had already fired.
    const [popup] = await Promise.all([page.waitForEvent('popup'), page.click(sel('developer-website'))]);
    await popup.waitForLoadState();
    expect(popup.url()).toBe(`${developerConfig.website.address}/`);
    // A null opener means the new tab holds no handle on the app's window.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(new URL(page.url()).pathname).toBe('/about');
    expect(await page.$(sel('app-notice'))).toBeNull();
  });
});
