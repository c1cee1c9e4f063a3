/*
 * Follows a tab through a failed first load and a retry by the user, checking both the screen and
 * the requests behind it. The order matters: the page signs in on the overview first, then the
 * failure is set, and then the products tab is opened, so that the error meets the tab's own first
 * request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  type AppSession,
  control,
  expectAccessible,
  requestLog,
  sel,
  signIn,
  startApp,
  TABLET,
} from './harness.ts';

/**
 * Compared as a whole string, so the order of the query parameters counts as well.
 */
const FIRST_PAGE = '/admin/catalog/products?page=1&pageSize=48&search=&isActive=true&includeCategories=true';

describe('loading a tab', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  afterEach(() => app.expectNoPageErrors());

  it('shows a failed first load of the products as the error state, and the retry loads them', async () => {
    await control(app.server, 'reset');
    const page = await app.newPage({ path: '/overview', viewport: TABLET });
    await signIn(page);
    await control(app.server, 'fail-next', {
      path: '/admin/catalog/products',
      status: 500,
      body: { message: 'boom' },
    });

    await page.click(sel('sidebar-group-menu'));
    await page.click(sel('sidebar-tab-products'));
    await page.waitForSelector(sel('workspace-error'));
    const error = (await page.textContent(sel('workspace-error'))) ?? '';
    expect(error).toContain('تعذر تحميل البيانات');
    // The app's own text and the server's message must both be shown.
    expect(error).toContain('boom');
    await expectAccessible(page, 'the error state of the products');

    await page.click(sel('workspace-error-retry'));
    await page.waitForSelector(sel('workspace-error'), { state: 'detached' });
    await page.waitForSelector(`${sel('workspace-panel')} [data-key*="catalog"]`);
    expect(await page.$(sel('workspace-error-banner'))).toBeNull();
    await expectAccessible(page, 'the products');

    const log = await requestLog(app.server);
    // The question mark keeps out paths below products. Two equal entries are expected, the failed
    // load and the retry; a third would mean an extra load.
    const pages = log.filter((r) => r.method === 'GET' && r.path.startsWith('/admin/catalog/products?'));
    expect(pages.map((r) => r.path)).toEqual([FIRST_PAGE, FIRST_PAGE]);
    await app.screenshot(page, 'tab-data-products-retry');
  });
});
