/*
 * Drives the catalogue lists of the admin in a browser and compares what the page shows with what
 * it sent to the server. The tests follow one path: sign in, open a tab, act, wait for the list or
 * the dialog to settle, then read the cards in page order and the server's request log. The wait
 * matters because counts and card lists are read at once, without retrying. The first suite shares
 * one server and resets it before each test, so that moves, prices and injected failures don't
 * carry over; the second starts its own server with numeric product ids.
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
  signIn,
  startApp,
  TABLET,
} from './harness.ts';
import { apiAs, OLAYA, SUPERADMIN } from './branch_helpers.ts';
import { mouseDrag, openTab, setLanguage, shownIds } from './catalog_helpers.ts';

/**
 * The tests use this account where the catalogue may be changed, and the next one to show what a
 * branch manager sees: the branch OLAYA alone, with chain products locked.
 */
const ADMIN = { login: 'admin', password: 'admin123' } as const;
const MANAGER = { login: 'manager', password: 'manager123' } as const;
/**
 * At 48 products a page this makes eight pages: seven full ones hold 336 and the last holds 35.
 * The page numbers expected in the first test rest on it, so a change of the seed has to be
 * followed there.
 */
const SEEDED_PRODUCTS = 371;
const PORTRAIT_TABLET = { width: 800, height: 1280 };

/**
 * Returns the queries of the list requests in the order they were sent, so at(-1) is the latest.
 * The question mark in the prefix keeps out requests for a single product, whose path goes on with
 * a slash.
 */
const productPages = async (app: AppSession) =>
  (await requestLog(app.server))
    .filter((r) => r.method === 'GET' && r.path.startsWith('/admin/catalog/products?'))
    .map((r) => new URLSearchParams(r.path.slice(r.path.indexOf('?') + 1)));

/** Waits for the list to settle after a reload: no page and no first page in flight. */
async function listSettled(page: Page): Promise<void> {
  // This looks for the absence of both progress signs, so it also passes when a reload has not
  // started yet. A caller that triggers a delayed reload has to wait for its response first, as
  // search() does.
  await page.waitForFunction(
    () =>
      !document.querySelector('[data-key="catalog-loading-more"]') &&
      !document.querySelector('.catalog-progress-slot [role="progressbar"]'),
  );
}

/** Fills the search field and waits for the reload of page 1 that the pause after typing starts. */
async function search(page: Page, text: string): Promise<void> {
  // The wait is set up before the typing, or a quick response could pass unseen. The "&" after
  // page=1 keeps pages 10 to 19 from matching, and relies on another parameter following the page
  // number.
  const reloaded = page.waitForResponse(
    (r) => r.url().includes('/api/admin/catalog/products?') && r.url().includes('page=1&'),
  );
  await page.fill(sel('catalog-search'), text);
  await reloaded;
  await listSettled(page);
}

async function productsIn(page: Page, categoryId: string): Promise<string[]> {
  // A category's header is directly followed by its grid, which the "+" relies on. The ids come
  // back in page order; a missing category gives an empty list, not an error.
  return page
    .locator(`${sel(`product-category-${categoryId}`)} + .catalog-grid [data-key^="product-card-"]`)
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-key')!.slice('product-card-'.length)));
}

describe('the catalogue', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    // The server outlives the single test, so an order or price saved by one test would otherwise
    // be the starting point of the next.
    await control(app.server, 'reset');
  });
  afterEach(() => app.expectNoPageErrors());

  it('searches the products, filters them by a category, and shows more until every product is listed', async () => {
    const page = await app.newPage({ viewport: TABLET });
    await signIn(page, ADMIN.login, ADMIN.password);
    await openTab(page, 'menu', 'products');
    expect(await page.textContent(sel('catalog-publication-filter'))).toContain('منشور');
    // The first request already carries the published filter, so it is the page's default and not
    // the result of a click.
    expect((await productPages(app))[0]!.get('isActive')).toBe('true');
    await expectAccessible(page, 'products');

    // A typed query is a search text: it finds nothing and changes no filter.
    await search(page, '&isActive=false');
    // The ampersand and the equals sign arrive encoded inside the search value. Unencoded they
    // would have split off as a second isActive parameter and changed the filter.
    expect((await productPages(app)).at(-1)!.toString()).toBe(
      'page=1&pageSize=48&search=%26isActive%3Dfalse&isActive=true&includeCategories=true',
    );
    await page.waitForSelector(sel('catalog-empty'));
    await search(page, 'طاووق');
    const names = await page.$$eval('.catalog-product-name', (els) => els.map((el) => el.textContent));
    // Without this check an empty result would pass the next line, because every() is true for an
    // empty list.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n!.includes('طاووق'))).toBe(true);
    await search(page, '');

    // The category chooser searches its own list.
    await page.click(sel('catalog-category-filter'));
    await page.waitForSelector(sel('catalog-category-dialog'));
    await page.fill(sel('catalog-category-search'), 'برجر');
    // The entry for all categories shares the key prefix and is left out, so the count covers real
    // categories alone.
    const options = page.locator('[data-key^="catalog-category-option-"]:not([data-key$="-all"])');
    expect(await options.count()).toBe(1);
    const burgers = (await options.getAttribute('data-key'))!.slice('catalog-category-option-'.length);
    await expectAccessible(page, 'category chooser');
    await app.screenshot(page, 'catalog-category-chooser-tablet-ar');
    await options.click();
    await listSettled(page);
    // The chooser has to send the category's id, which is taken from the option's key and not from
    // its label.
    expect((await productPages(app)).at(-1)!.get('categoryId')).toBe(burgers);
    expect(await page.textContent(sel('catalog-category-filter'))).toContain('برجر');
    expect(await shownIds(page, 'product-category-')).toEqual([burgers]);
    expect(await page.textContent(sel(`product-category-${burgers}`))).toMatch(/\(\d+\)/);

    // Every category and every publication state, then page after page to the end.
    await page.click(sel('catalog-category-filter'));
    await page.click(sel('catalog-category-option-all'));
    await listSettled(page);
    await page.click(sel('catalog-publication-filter'));
    await page.click(sel('catalog-publication-all'));
    await listSettled(page);
    const cards = page.locator('[data-key^="product-card-"]');
    // Scrolls the panel, not the window, since the panel is the element that scrolls. Reaching its
    // end is what asks for the next page.
    const toEnd = () => page.$eval(sel('panel-catalog-panel'), (el) => el.scrollTo(0, el.scrollHeight));
    // One page of 48 is shown before any scrolling; the next scroll to the end brings it to 96.
    expect(await cards.count()).toBe(48);
    await toEnd();
    await page.waitForFunction(() => document.querySelectorAll('[data-key^="product-card-"]').length === 96);

    // A page that fails stops the scrolling from fetching; the show-more button fetches it and clears the banner.
    await control(app.server, 'fail-next', {
      path: '/admin/catalog/products',
      status: 503,
      body: { message: 'الخادم مشغول' },
    });
    await toEnd();
    await page.waitForSelector(sel('workspace-error-banner'));
    // The count is taken once the banner shows, so the failed request is already in it.
    const asked = (await productPages(app)).length;
    // Leaving the end and coming back would normally ask for a page. The pause gives such a
    // request time to reach the log before the count is compared.
    await page.$eval(sel('panel-catalog-panel'), (el) => el.scrollBy(0, -400));
    await toEnd();
    await page.waitForTimeout(400);
    expect((await productPages(app)).length).toBe(asked);
    await expectAccessible(page, 'products with a failed page');
    await page.click(sel('catalog-show-more'));
    await page.waitForSelector(sel('workspace-error-banner'), { state: 'detached' });
    // Three pages of 48: the retry added the page that failed and skipped none.
    expect(await cards.count()).toBe(144);

    // After 144 products 227 are left, which takes five more pages. The limit of 20 rounds leaves
    // room for rounds that end before a page has arrived, and stops the loop if the list no longer
    // grows.
    for (let i = 0; i < 20 && (await cards.count()) < SEEDED_PRODUCTS; i++) {
      await toEnd();
      await listSettled(page);
    }
    expect(await cards.count()).toBe(SEEDED_PRODUCTS);
    expect(await page.$(sel('catalog-show-more'))).toBeNull();
    // Requests with a publication or category filter belong to the earlier steps. What remains is
    // the unfiltered run: pages 1 to 8, with page 3 asked for twice.
    const pages = (await productPages(app)).filter((q) => !q.has('isActive') && !q.has('categoryId'));
    expect(pages.map((q) => q.get('page'))).toEqual(['1', '2', '3', '3', '4', '5', '6', '7', '8']);
    // The categories are asked for with the first page alone, so the other eight requests, the
    // failed one included, carry false.
    expect(pages.map((q) => q.get('includeCategories'))).toEqual(['true', ...Array(8).fill('false')]);
  });

  it('reorders the categories by dragging, and the order stays after a reload', async () => {
    const page = await app.newPage({ viewport: TABLET });
    await signIn(page, ADMIN.login, ADMIN.password);
    await openTab(page, 'menu', 'categories');
    const before = await shownIds(page, 'category-card-');
    // The cast holds as long as the seed has at least five categories; with fewer, the missing
    // names would be undefined and the drag would find no handle.
    const [a, b, c, d, e] = before as [string, string, string, string, string];
    // Dropping the fifth card on the second puts it before that card: a, b, c, d, e becomes a, e,
    // b, c, d, and the cards from the sixth on keep their places.
    await mouseDrag(page, page.locator(sel(`category-drag-${e}`)), page.locator(sel(`category-card-${b}`)));
    const after = [a, e, b, c, d, ...before.slice(5)];
    // The new order is expected before the wait for the progress bar, so the page shows it without
    // waiting for the save to end.
    expect(await shownIds(page, 'category-card-')).toEqual(after);
    await page.waitForFunction(() => !document.querySelector('.catalog-progress-slot [role="progressbar"]'));
    const sent = (await requestLog(app.server)).filter((r) => r.path === '/admin/categories/reorder');
    // One drag sends one request, and it carries the whole list of ids in the new order, not just
    // the card that moved.
    expect(sent.map((r) => JSON.parse(r.body!).ids)).toEqual([after]);
    expect(await page.isDisabled(sel(`category-up-${a}`))).toBe(true);
    await expectAccessible(page, 'categories after a reorder');

    // The reload discards the page's own state, so the order read afterwards comes from the
    // server. The tab attribute is awaited first because the same panel serves the other tabs too.
    await page.reload();
    await page.waitForSelector(`${sel('panel-catalog-panel')}[data-tab="categories"]`);
    await page.waitForSelector(sel(`category-card-${a}`));
    expect(await shownIds(page, 'category-card-')).toEqual(after);
  });

  it('keeps the keyboard on the arrow it pressed while a card moves, or on the other one once the end is reached', async () => {
    const page = await app.newPage({ viewport: TABLET });
    await signIn(page, ADMIN.login, ADMIN.password);
    /** Presses an arrow from the keyboard and waits until the order controls are on again. */
    const press = async (key: string, settledOn: string) => {
      // The arrow is focused and pressed with Enter, without a mouse, because the subject is where
      // the focus stands afterwards. The second argument names the control expected to hold it,
      // which differs from the pressed one when a card reaches the end of its list.
      await page.focus(sel(key));
      await page.keyboard.press('Enter');
      await page.waitForFunction((k) => document.activeElement?.getAttribute('data-key') === k, settledOn, {
        timeout: 10_000,
      });
    };

    await openTab(page, 'menu', 'products');
    // The first category is used; it needs at least two products, so that its first one has a
    // place to move down to.
    const [grills] = await shownIds(page, 'product-category-');
    const [p1, p2] = (await productsIn(page, grills!)) as [string, string];
    // Down from the top: the card moves and the same arrow keeps the focus.
    await press(`product-down-${p1}`, `product-down-${p1}`);
    expect((await productsIn(page, grills!)).slice(0, 2)).toEqual([p2, p1]);
    // Up to the top again: that arrow is off there, so the focus goes to the card's down arrow.
    await press(`product-up-${p1}`, `product-down-${p1}`);
    expect((await productsIn(page, grills!)).slice(0, 2)).toEqual([p1, p2]);

    await openTab(page, 'menu', 'categories');
    const [a, b] = (await shownIds(page, 'category-card-')) as [string, string];
    // The category cards have to follow the same focus rule as the products, at the top of the
    // list as well as away from it.
    await press(`category-down-${a}`, `category-down-${a}`);
    expect((await shownIds(page, 'category-card-')).slice(0, 2)).toEqual([b, a]);
    await press(`category-up-${a}`, `category-down-${a}`);
    expect((await shownIds(page, 'category-card-')).slice(0, 2)).toEqual([a, b]);
    await expectAccessible(page, 'categories after moves from the keyboard');
  });

  it('moves products by dragging and by arrow inside their category, and into another through the editor', async () => {
    const page = await app.newPage({ viewport: TABLET });
    await signIn(page, ADMIN.login, ADMIN.password);
    await openTab(page, 'menu', 'products');
    const [grills, second] = await shownIds(page, 'product-category-');
    const start = await productsIn(page, grills!);
    const [p1, p2, p3, p4, p5] = start as [string, string, string, string, string];
    // The fifth product is dropped on the second and takes the place before it.
    await mouseDrag(page, page.locator(sel(`product-drag-${p5}`)), page.locator(sel(`product-card-${p2}`)));
    // The function runs in the browser and can't see the test's variables, so the header key and
    // the id are passed in. It waits until the second card of the grid is the dragged one.
    await page.waitForFunction(
      ([k, id]) =>
        document
          .querySelector(`[data-key="${k}"] + .catalog-grid [data-key^="product-card-"]:nth-child(2)`)
          ?.getAttribute('data-key') === `product-card-${id}`,
      [`product-category-${grills}`, p5],
    );
    expect((await productsIn(page, grills!)).slice(0, 5)).toEqual([p1, p5, p2, p3, p4]);
    // After the drag p2 stands third, so one step up changes places with p5 and gives p1, p2, p5,
    // p3, p4.
    await page.click(sel(`product-up-${p2}`));
    await page.waitForFunction(
      ([k, id]) =>
        document
          .querySelector(`[data-key="${k}"] + .catalog-grid [data-key^="product-card-"]:nth-child(2)`)
          ?.getAttribute('data-key') === `product-card-${id}`,
      [`product-category-${grills}`, p2],
    );
    expect((await productsIn(page, grills!)).slice(0, 5)).toEqual([p1, p2, p5, p3, p4]);
    await expectAccessible(page, 'products after two moves');
    const moves = (await requestLog(app.server)).filter((r) => r.path.endsWith('/move'));
    // A drag names the neighbour it was dropped on, while an arrow sends a direction without one.
    // Both carry the publication state the list is filtered by. The bodies are compared as text,
    // so the order of the keys counts too.
    expect(moves.map((r) => [r.path, r.body])).toEqual([
      [`/admin/catalog/products/${p5}/move`, JSON.stringify({ anchorId: p2, before: true, isActive: true })],
      [
        `/admin/catalog/products/${p2}/move`,
        JSON.stringify({ direction: 'up', before: true, isActive: true }),
      ],
    ]);

    // Into the second category through the editor's category field: the counts of both headers follow, and
    // the product stands at the end of its new category.
    const count = async (category: string) =>
      Number(/\((\d+)\)/.exec((await page.textContent(sel(`product-category-${category}`)))!)![1]);
    // Both counts are read before the edit, because the checks below are differences from them. A
    // header without a number in brackets makes count() throw.
    const [fromCount, toCount] = [await count(grills!), await count(second!)];
    await page.click(sel(`product-edit-${p3}`));
    await page.waitForSelector(sel('record-editor'));
    await page.click(sel('record-field-categoryId'));
    await page.click(sel(`pick-row-${second}`));
    await expectAccessible(page, 'product editor with its new category');
    await page.click(sel('record-editor-save'));
    await page.waitForSelector(sel('record-editor'), { state: 'detached' });
    // The editor closes before the headers are sure to be up to date, so the new count is awaited.
    // The brackets are part of the text: "(13)" is not found in "(113)", as a bare 13 would be.
    await page.waitForFunction(
      ([k, text]) => document.querySelector(`[data-key="${k}"]`)?.textContent?.includes(text),
      [`product-category-${second}`, `(${toCount + 1})`],
    );
    expect(await count(grills!)).toBe(fromCount - 1);
    expect(await productsIn(page, grills!)).not.toContain(p3);
    // Filtered by the second category, the list starts again with its products alone. The last
    // card is the end of the category as long as it fits on the first page of 48.
    await page.click(sel('catalog-category-filter'));
    await page.click(sel(`catalog-category-option-${second}`));
    await listSettled(page);
    expect((await productsIn(page, second!)).at(-1)).toBe(p3);
  });

  it('scrolls the list while a product is dragged to the panel’s edge, by finger', async () => {
    const page = await app.newPage({ viewport: PHONE, hasTouch: true });
    await signIn(page, ADMIN.login, ADMIN.password);
    await openTab(page, 'menu', 'products');
    const first = (await shownIds(page, 'product-drag-'))[0]!;
    const panel = page.locator(sel('panel-catalog-panel'));
    const box = (await panel.boundingBox())!;
    const handle = (await page.locator(sel(`product-drag-${first}`)).boundingBox())!;
    // Playwright's touchscreen can tap but not drag, so the finger is played through the Chrome
    // DevTools Protocol. This ties the test to a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // The finger keeps to the middle of the handle and moves up and down alone; touchEnd gets an
    // empty list instead, since no finger is left.
    const at = (y: number) => [{ x: handle.x + handle.width / 2, y }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(handle.y + 10) });
    // Down to the bottom band and a few movements inside it: each one scrolls the list by a step.
    const band = box.y + box.height - 20;
    // Ten equal steps lead from the start to a point 20 pixels above the panel's lower edge. With
    // a start at 200 and the band at 700 they stop at 250, 300 and so on, the tenth at 700.
    for (let i = 1; i <= 10; i++) {
      const y = handle.y + 10 + ((band - handle.y - 10) * i) / 10;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
    }
    for (let i = 0; i < 6; i++) {
      // The position alternates by one pixel, so that each event is a real movement; a repeated
      // position might not count as one.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(band - (i % 2)) });
    }
    expect(await page.isVisible(sel('drag-preview'))).toBe(true);
    await expectAccessible(page, 'products while a product is dragged');
    // The offset is read while the drag is still on, before Escape, so that nothing done at its
    // end can change the number.
    const scrolled = await panel.evaluate((el) => el.scrollTop);
    // Escape ends the drag without a drop.
    await page.keyboard.press('Escape');
    // The finger is lifted after the drag was cancelled. This must not count as a drop, which the
    // empty list of moves confirms.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    // The six movements in the band have to scroll at least 24 pixels each, 144 together.
    expect(scrolled).toBeGreaterThanOrEqual(6 * 24);
    expect((await requestLog(app.server)).filter((r) => r.path.endsWith('/move'))).toEqual([]);
  });

  it('sets a price and switches a product off in one branch, which that branch’s manager then sees', async () => {
    const page = await app.newPage({ viewport: TABLET });
    await signIn(page, ADMIN.login, ADMIN.password);
    await setLanguage(page, 'en');
    await openTab(page, 'menu', 'products');
    const id = (await shownIds(page, 'product-card-'))[0]!;
    await page.click(sel(`product-availability-${id}`));
    await page.waitForSelector(sel('availability-dialog'));
    // The ids of the rows are kept in the order shown, because the saves are compared with them
    // below.
    const branches = await shownIds(page, 'availability-row-');
    expect(branches).toContain(OLAYA);
    // The price is typed in Arabic digits with the Arabic decimal sign, and the field has to turn
    // it into 49.5 while it is being filled.
    await page.fill(sel(`availability-price-${OLAYA}`), '٤٩٫٥');
    expect(await page.inputValue(sel(`availability-price-${OLAYA}`))).toBe('49.5');
    // The switch starts on, so one click turns the product off in this branch.
    await page.click(sel(`availability-switch-${OLAYA}`));
    await expectAccessible(page, 'availability dialog');
    await app.screenshot(page, 'catalog-availability-tablet-en');
    await page.click(sel('availability-save'));
    await page.waitForSelector(sel('availability-dialog'), { state: 'detached' });
    await page.waitForSelector(`${sel('app-notice')}:has-text("Availability and prices updated.")`);

    const puts = (await requestLog(app.server)).filter(
      (r) => r.path === `/admin/products/${id}/availability`,
    );
    // Saving sends one request per branch in the order of the rows, including the branches where
    // nothing was changed.
    expect(puts.map((r) => JSON.parse(r.body!).branchId)).toEqual(branches);
    const detail = (await apiAs(app, SUPERADMIN, 'GET', `/admin/catalog/products/${id}`)).json as {
      branches: { branchId: string; isAvailable: boolean; overridePrice: number | null }[];
    };
    // The price is stored as a number, not as the typed text, and the switch and the price are
    // both kept for the same branch.
    expect(detail.branches.find((b) => b.branchId === OLAYA)).toEqual({
      branchId: OLAYA,
      isAvailable: false,
      overridePrice: 49.5,
    });

    // The manager of that branch finds it so, and may not change a product of the whole chain.
    const manager = await app.newPage({ viewport: PHONE });
    // The manager gets a page of his own and keeps the default language, Arabic; the admin's
    // switch to English was made in the other page.
    await signIn(manager, MANAGER.login, MANAGER.password);
    await openTab(manager, 'menu', 'products');
    await manager.click(sel(`product-availability-${id}`));
    await manager.waitForSelector(sel('availability-dialog'));
    // The dialog that listed several branches for the admin has just this one row here. The values
    // can be read, but there is no button to save them.
    expect(await shownIds(manager, 'availability-row-')).toEqual([OLAYA]);
    expect(await manager.inputValue(sel(`availability-price-${OLAYA}`))).toBe('49.5');
    expect(await manager.getAttribute(sel(`availability-switch-${OLAYA}`), 'aria-checked')).toBe('false');
    expect(await manager.$(sel('availability-save'))).toBeNull();
    await expectAccessible(manager, 'availability dialog, branch manager');
    await app.screenshot(manager, 'catalog-availability-phone-ar-manager');
  });

  it.each([
    ['ar', 'phone', PHONE],
    ['en', 'phone', PHONE],
    ['ar', 'tablet', PORTRAIT_TABLET],
    ['en', 'tablet', PORTRAIT_TABLET],
  ] as const)(
    'shows a branch manager the availability of a chain product as values he cannot change (%s, %s)',
    async (language, size, viewport) => {
      const page = await app.newPage({ viewport });
      await signIn(page, MANAGER.login, MANAGER.password);
      // A new page starts in Arabic, so the language is changed for the English cases alone.
      if (language === 'en') await setLanguage(page, 'en');
      await openTab(page, 'menu', 'products');
      const id = (await shownIds(page, 'product-availability-'))[0]!;
      await page.click(sel(`product-availability-${id}`));
      await page.waitForSelector(sel('availability-dialog'));
      expect(await page.$(sel('availability-save'))).toBeNull();
      const look = await page.evaluate(
        ([switchKey, priceKey]) => {
          // Computed styles report colours as rgb() while a custom property comes back as written:
          // #F44336 would read rgb(244, 67, 54) on an element. Giving the colour to a short-lived
          // element brings both to one form. The element has to be in the document, or its
          // computed colour is empty.
          const rgb = (color: string) => {
            const probe = document.createElement('i');
            probe.style.color = color;
            document.body.append(probe);
            const value = getComputedStyle(probe).color;
            probe.remove();
            return value;
          };
          // The colour variables are read from the scale root if there is one, else from the html
          // element.
          const root = getComputedStyle(
            document.querySelector('.app-scale-root') ?? document.documentElement,
          );
          const toggle = document.querySelector<HTMLElement>(`[data-key="${switchKey}"]`)!;
          const input = document.querySelector<HTMLInputElement>(`[data-key="${priceKey}"]`)!;
          const box = getComputedStyle(input.closest('.kit-field-box')!);
          return {
            checked: toggle.getAttribute('aria-checked'),
            disabled: toggle.matches(':disabled'),
            track: getComputedStyle(toggle).backgroundColor,
            primary: rgb(root.getPropertyValue('--c-primary')),
            readOnly: input.readOnly,
            value: input.value,
            placeholder: input.placeholder,
            outline: box.borderTopStyle,
          };
        },
        [`availability-switch-${OLAYA}`, `availability-price-${OLAYA}`],
      );
      // Sold there at the base price, and drawn as a state to read: no primary colour, no open field.
      expect(look).toMatchObject({ checked: 'true', disabled: true, readOnly: true, value: '' });
      // The switch is on, and a usable one would show that in the primary colour; here the track
      // must differ from it.
      expect(look.track).not.toBe(look.primary);
      // No price of its own is set for the branch, so the value is empty and the field shows a
      // dash in its place.
      expect(look.placeholder).toBe('\u2014');
      expect(look.outline).toBe('dashed');
      await expectAccessible(page, `locked availability (${language}, ${size})`);
      await app.screenshot(page, `catalog-availability-locked-${language}-${size}`);
    },
  );

  it('offers a branch manager no delete entry, and the stand-in refuses a crafted delete', async () => {
    const page = await app.newPage({ viewport: PHONE });
    await signIn(page, MANAGER.login, MANAGER.password);
    await openTab(page, 'menu', 'products');
    // The list has to be drawn before the absence of the archive and move buttons means anything;
    // on an empty page the next check would pass as well.
    await page.waitForSelector('[data-key^="product-availability-"]');
    expect(await page.$$('[data-key^="product-archive-"], [data-key^="product-up-"]')).toEqual([]);
    expect(await page.$('.catalog-hint')).toBeNull();
    // An edit button is still there for the manager, and its key gives the id of the product for
    // the request below.
    const own = await page.locator('[data-key^="product-edit-"]').first().getAttribute('data-key');
    await openTab(page, 'menu', 'categories');
    await page.waitForSelector('[data-key^="category-card-"]');
    expect(await page.$$('[data-key^="category-menu-"], [data-key^="category-up-"]')).toEqual([]);
    await openTab(page, 'branches', 'branches');
    // On the branch card the archive button is present but disabled, unlike the product buttons,
    // which are left out.
    expect(await page.isDisabled(sel(`branch-card-${OLAYA}-archive`))).toBe(true);
    await expectAccessible(page, 'branch cards, branch manager');

    const product = own!.slice('product-edit-'.length);
    // The page offers no such button, so the request goes straight to the API with the manager's
    // own sign-in. The rule has to hold on the server and not just in what the page draws.
    const crafted = await apiAs(app, MANAGER, 'DELETE', `/admin/products/${product}`);
    expect(crafted.status).toBe(403);
    expect(typeof (crafted.json as { message: unknown }).message).toBe('string');
    // The status alone doesn't prove that nothing was deleted, so the product is looked up again
    // from an account that may see it.
    expect((await apiAs(app, SUPERADMIN, 'GET', `/admin/catalog/products/${product}`)).status).toBe(200);
  });

  it('changes nothing in the grids when a quiet refresh brings the same data', async () => {
    const page = await app.newPage({ viewport: TABLET, path: '/__test/blank' });
    // The fake clock is installed on a blank page, before the app loads, so that the timers the
    // app sets are created on it. Installed later, it would miss timers that are already running.
    await page.clock.install();
    await page.goto(`${app.server.url}/overview`);
    await signIn(page, ADMIN.login, ADMIN.password);
    const mutationsOver = async (grid: string, period: number) => {
      // The counter is kept on window because it has to outlive this call. An attribute written
      // again with the same value also makes a record, so zero means that nothing was touched, not
      // merely that it looks the same.
      await page.$eval(sel(grid), (el) => {
        const w = window as unknown as { __mutations: number };
        w.__mutations = 0;
        new MutationObserver((list) => (w.__mutations += list.length)).observe(el, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      });
      for (let i = 0; i < 3; i++) {
        // The fake clock fires the refresh timers at once, but the answer still takes real time;
        // the 300 milliseconds let it arrive and be drawn before the next round.
        await page.clock.runFor(period);
        await page.waitForTimeout(300);
      }
      return page.evaluate(() => (window as unknown as { __mutations: number }).__mutations);
    };

    await openTab(page, 'menu', 'products');
    await page.waitForSelector(sel('product-grid'));
    // Three rounds of five seconds cover 15 seconds of the app's time.
    expect(await mutationsOver('product-grid', 5_000)).toBe(0);
    await expectAccessible(page, 'products after quiet refreshes');

    await openTab(page, 'branches', 'branches');
    await page.waitForSelector(sel(`branch-card-${OLAYA}`));
    const refreshes = async () =>
      (await requestLog(app.server)).filter((r) => r.method === 'GET' && r.path === '/admin/branches').length;
    const before = await refreshes();
    // Each period is longer than the refresh's 15-second spacing, so that each holds one refresh.
    expect(await mutationsOver('branch-cards', 20_000)).toBe(0);
    // Without this check the test could pass because no refresh took place at all. Three rounds of
    // 20 seconds have to bring at least three requests.
    expect((await refreshes()) - before).toBeGreaterThanOrEqual(3);
  });

  it('draws the picture of every seeded product of the first page as the list scrolls by it', async () => {
    const page = await app.newPage({ viewport: PHONE });
    await signIn(page, ADMIN.login, ADMIN.password);
    await openTab(page, 'menu', 'products');
    await page.waitForSelector(sel('product-grid'));
    // The cards near the view load their pictures as the list passes them.
    for (let i = 0; i < 40; i++) {
      // Each round moves on by one panel height. Further pages may be added on the way and push
      // the end away, so the loop stops at the end or after 40 rounds. The two pixels allow for
      // rounded scroll offsets.
      const atEnd = await page.$eval(sel('panel-catalog-panel'), (el) => {
        el.scrollBy(0, el.clientHeight);
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      });
      await page.waitForTimeout(50);
      if (atEnd) break;
    }
    const pictures = `${sel('product-grid')} [data-key^="product-card-"] img`;
    // A picture that failed to load is also "complete", but its natural width is 0, so both are
    // checked. The first 48 are the first page; a shorter list would pass here and is caught by
    // the count below.
    await page.waitForFunction(
      (s) =>
        [...document.querySelectorAll<HTMLImageElement>(s)]
          .slice(0, 48)
          .every((img) => img.complete && img.naturalWidth > 0),
      pictures,
    );
    const drawn = await page.$$eval(pictures, (imgs) =>
      imgs.map((img) => new URL((img as HTMLImageElement).src).pathname),
    );
    expect(drawn.length).toBeGreaterThanOrEqual(48);
    // The paths that don't fit are collected and compared with an empty list, so that a failure
    // names them.
    expect(drawn.filter((p) => !/^\/uploads\/products\/[a-z]+-[1-6]\.webp$/.test(p))).toEqual([]);
    // No card may have fallen back to the substitute drawing, which would not show up in a list of
    // img elements.
    expect(await page.locator(`${sel('product-grid')} .kit-food-fallback`).count()).toBe(0);
    await page.$eval(sel('panel-catalog-panel'), (el) => el.scrollTo(0, 0));
    await app.screenshot(page, 'catalog-products-pictures-phone-ar');
    await expectAccessible(page, 'products with their pictures');
  });

  it.each([
    ['ar', 'phone', PHONE],
    ['ar', 'tablet', TABLET],
    ['en', 'phone', PHONE],
    ['en', 'tablet', TABLET],
    ['ur', 'phone', PHONE],
    ['ur', 'tablet', TABLET],
  ] as const)(
    'lays out the products, categories, option groups and rows in %s on a %s',
    async (language, size, viewport) => {
      const page = await app.newPage({ viewport });
      await signIn(page);
      // Arabic is the language a page starts in, so the other two are chosen through the menu.
      if (language !== 'ar') await setLanguage(page, language);
      // The order matters at its end: the last tab, the coupons, stays open and supplies the row
      // for the menu below.
      for (const [group, tab] of [
        ['menu', 'products'],
        ['menu', 'categories'],
        ['menu', 'modifier-groups'],
        ['branches', 'delivery-zones'],
        ['marketing', 'coupons'],
      ] as const) {
        await openTab(page, group, tab);
        // Depending on the tab the entries are drawn as a grid or as rows, so either one counts as
        // loaded.
        await page.waitForSelector(
          `${sel('panel-catalog-panel')} .catalog-grid, ${sel('panel-catalog-panel')} .catalog-rows`,
        );
        await expectAccessible(page, `${tab} ${language} ${size}`);
        await app.screenshot(page, `catalog-${tab}-${size}-${language}`);
      }
      // The row menu and the archive question.
      const row = page.locator('[data-key^="catalog-row-"]').first();
      // The keys of a row's controls are built from the row's own key, so a row "catalog-row-7"
      // has its menu at "catalog-row-7-menu".
      const key = (await row.getAttribute('data-key'))!;
      await page.click(sel(`${key}-menu`));
      await page.click(sel(`${key}-archive`));
      await page.waitForSelector(sel('catalog-archive-dialog'));
      await expectAccessible(page, `archive question ${language} ${size}`);
      await app.screenshot(page, `catalog-archive-question-${size}-${language}`);
      await page.click(sel('catalog-archive-back'));
      await page.waitForSelector(sel('catalog-archive-dialog'), { state: 'detached' });
      // Going back from the question must not have sent a delete, whatever the language or the
      // screen size.
      expect((await requestLog(app.server)).some((r) => r.method === 'DELETE')).toBe(false);
    },
  );
});

describe('a catalogue whose products are numbered', () => {
  let app: AppSession;
  beforeAll(async () => {
    // The server gives the products numeric ids for this suite alone. It is not reset between
    // tests, so a second test here would find the product archived by the first.
    app = await startApp({ numericProductIds: true });
  });
  afterAll(() => app.close());
  afterEach(() => app.expectNoPageErrors());

  it('archives a product with a numeric id after the question, and keeps it when the question is declined', async () => {
    const page = await app.newPage({ viewport: PHONE, hasTouch: true });
    await signIn(page, ADMIN.login, ADMIN.password);
    await setLanguage(page, 'ur');
    await openTab(page, 'menu', 'products');
    const id = (await shownIds(page, 'product-card-'))[1]!;
    // Makes sure the option took effect; with ids of another form the rest would pass without
    // testing the numeric case.
    expect(id).toMatch(/^\d+$/);
    expect(await page.textContent(sel(`product-archive-${id}`))).toBe('آئٹم آرکائیو کریں');

    await page.click(sel(`product-archive-${id}`));
    await page.waitForSelector(sel('catalog-archive-dialog'));
    expect(await page.textContent(sel('catalog-archive-confirm'))).toBe('آرکائیو کریں');
    // The question is declined first and then confirmed for the same product. The single delete in
    // the log thus belongs to the second pass.
    await page.click(sel('catalog-archive-back'));
    await page.waitForSelector(sel('catalog-archive-dialog'), { state: 'detached' });

    await page.click(sel(`product-archive-${id}`));
    await page.click(sel('catalog-archive-confirm'));
    await page.waitForSelector(`${sel('app-notice')}:has-text("آرکائیو ہو گیا۔")`);
    // The card has to leave the list without a reload by the test.
    await page.waitForSelector(sel(`product-card-${id}`), { state: 'detached' });
    const deletes = (await requestLog(app.server)).filter((r) => r.method === 'DELETE');
    // The number stands in the path exactly as in the card's key, and the declined question has
    // left no request.
    expect(deletes.map((r) => r.path)).toEqual([`/admin/products/${id}`]);
    await expectAccessible(page, 'products after an archive, Urdu');
  });
});
