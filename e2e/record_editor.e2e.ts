/*
 * Exercises the record editor for products, coupons, delivery zones, branches and categories, from
 * opening a record to saving it. Most tests follow one path: sign in, open a tab, open the editor,
 * change fields, save, wait for the editor to leave the page, then compare the server's request
 * log or stored data with what was entered. Several open the record again to see that the saved
 * values return. The tests share one server, which is reset before each of them, and helpers here
 * read the group order, wait for scrolling to end and choose from the pick dialog.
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
import { editRow, mouseDrag, openTab, setLanguage, touchDrag } from './catalog_helpers.ts';
import { apiAs, NAKHEEL, SUPERADMIN } from './branch_helpers.ts';
import { clickMapAt, dragMarkerTo, mapSettled } from './map_helpers.ts';

/** An 8 × 8 orange picture. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGP4nCiHFTEMLQkAWiRcgRicp0kAAAAASUVORK5CYII=',
  'base64',
);

/** The option groups of the open product form, in their order. */
async function groupOrder(page: Page): Promise<string[]> {
  // Other parts of a group use the same prefix, such as the handle "product-group-drag-" with its
  // id. The pattern keeps keys where the prefix is followed directly by a 36-character id, so each
  // group appears once, in document order.
  return page.$$eval('[data-key^="product-group-"][data-key]', (els) =>
    els
      .map((el) => el.getAttribute('data-key')!)
      .filter((k) => /^product-group-[0-9a-f-]{36}$/.test(k))
      .map((k) => k.slice('product-group-'.length)),
  );
}

/** Waits until the editor's form has stopped scrolling (adding a group scrolls it to its end). */
async function scrollSettled(page: Page): Promise<void> {
  // Compares the scroll position with the one 150 ms later. A difference resolves to false, which
  // makes waitForFunction try again, so the wait ends at the first pause of that length.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((done) => {
        const body = document.querySelector('[data-key="record-editor-body"]')!;
        const before = body.scrollTop;
        setTimeout(() => done(body.scrollTop === before), 150);
      }),
  );
}

/**
 * Chooses the first row of the open dialog and returns its id, the part of the key after
 * "pick-row-". The key is read before the click because the row goes away with the dialog, and the
 * dialog must be gone before the caller touches the form behind it.
 */
async function pickFirst(page: Page): Promise<string> {
  await page.waitForSelector(sel('pick-dialog'));
  const row = page.locator('[data-key^="pick-row-"]').first();
  const key = (await row.getAttribute('data-key'))!;
  await row.click();
  await page.waitForSelector(sel('pick-dialog'), { state: 'detached' });
  return key.slice('pick-row-'.length);
}

describe('record editor', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  // The tests store products, zones and opening hours and even change a user's permissions on the
  // shared server, so each must start from the reset state.
  beforeEach(async () => {
    await control(app.server, 'reset');
  });
  afterEach(() => app.expectNoPageErrors());

  it('creates a product with translations, a picture and reordered option groups, and reopens it as saved', async () => {
    const page = await app.newPage({ viewport: TABLET, hasTouch: true });
    const scripts: string[] = [];
    // Listening starts before the sign-in, so that a script loaded at any point of the visit is
    // recorded.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await signIn(page, 'admin', 'admin123');
    await openTab(page, 'menu', 'products');
    // The editor's code comes only when an editor opens.
    const editorChunk = (list: string[]) => list.some((p) => /\/record_editor-[^/]*\.js$/.test(p));
    // This check gives the one after opening its meaning: the editor's script must be absent now
    // and present then. The part between the hyphen and ".js" may differ from build to build, so
    // the pattern leaves it open.
    expect(editorChunk(scripts)).toBe(false);
    await page.click(sel('catalog-add'));
    await page.waitForSelector(sel('record-editor'));
    expect(editorChunk(scripts)).toBe(true);
    // A product has no map: the maps' code stays where it is.
    expect(
      scripts.filter((p) => /\/(zone_map|place_map|leaflet_map|branch_fields)-[^/]*\.js$/.test(p)),
    ).toEqual([]);
    await expectAccessible(page, 'new product');

    await page.fill(sel('record-field-nameAr'), 'برجر دجاج');
    await page.click(sel('record-field-categoryId'));
    await pickFirst(page);
    await page.fill(sel('record-field-descriptionAr'), 'وجبة دجاج حار');
    // Arabic digits with the Arabic decimal mark: the field must turn them into 25.5, the form
    // that is later sent as a number.
    await page.fill(sel('record-field-basePrice'), '٢٥٫٥');
    expect(await page.inputValue(sel('record-field-basePrice'))).toBe('25.5');

    // The promise is created before the click and awaited after it, so the file chooser cannot
    // open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.click(sel('record-field-imageUrl-upload'));
    await (await chooser).setFiles({ name: 'burger.png', mimeType: 'image/png', buffer: PNG });
    // The preview takes an uploads address once the server has stored the file; saving earlier
    // could send the product without its picture.
    await page.waitForSelector(`${sel('record-field-imageUrl-preview')}[src*="/api/media/uploads/"]`);

    // Holds the ids in the order they were added, which is the order the form has to show before
    // the first drag.
    const groups: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.click(sel('product-add-group'));
      groups.push(await pickFirst(page));
    }
    expect(await groupOrder(page)).toEqual(groups);
    const [a, b, c] = groups as [string, string, string];
    // A drag works with positions on the screen, so it must not begin while the form is still
    // scrolling to the group added last.
    await scrollSettled(page);
    // Dropping the last group on the first puts it in front: a, b, c becomes c, a, b.
    await mouseDrag(
      page,
      page.locator(sel(`product-group-drag-${c}`)),
      page.locator(sel(`product-group-${a}`)),
    );
    expect(await groupOrder(page)).toEqual([c, a, b]);
    // The same move by touch, now from c, a, b: dropping b on c gives b, c, a.
    await touchDrag(
      page,
      page.locator(sel(`product-group-drag-${b}`)),
      page.locator(sel(`product-group-${c}`)),
    );
    expect(await groupOrder(page)).toEqual([b, c, a]);
    await app.screenshot(page, 'record-editor-product-tablet-ar');

    await page.click(sel('record-editor-save'));
    await page.waitForSelector(sel('record-editor'), { state: 'detached' });

    const log = await requestLog(app.server);
    const translations = log
      .filter((r) => r.path === '/admin/translate')
      .map((r) => JSON.parse(r.body!).text);
    // Sorted because the order of the two translation requests does not matter. Equality of the
    // whole list also shows that each Arabic text was translated once and nothing else was.
    expect(translations.sort()).toEqual(['برجر دجاج', 'وجبة دجاج حار']);
    const saves = log.filter((r) => r.method === 'POST' && r.path === '/admin/products');
    expect(saves).toHaveLength(1);
    const body = JSON.parse(saves[0]!.body!);
    // Extra fields in the body are allowed, but the list of option groups must match in length and
    // order, so it proves that the dragged order was sent.
    expect(body).toMatchObject({
      nameAr: 'برجر دجاج',
      nameEn: 'Burger Chicken',
      nameUr: 'برگر چکن',
      descriptionEn: 'Meal Chicken Spicy',
      basePrice: 25.5,
      appliesToAllBranches: true,
      modifierGroups: [b, c, a].map((groupId) => ({ groupId, options: [] })),
    });
    expect(body.imageUrl).toMatch(/^\/api\/media\/uploads\/.+\.png$/);
    // The saved product now uses the uploaded picture, so closing the editor must not discard it.
    expect(log.some((r) => r.path === '/admin/media/discard')).toBe(false);

    // Reopened, the product holds what was saved; in English the list shows the translated name.
    const row = page.locator('[data-key^="product-card-"]', { hasText: 'برجر دجاج' });
    await row.locator('[data-key^="product-edit-"]').click();
    await page.waitForSelector(sel('record-editor'));
    expect(await page.inputValue(sel('record-field-nameAr'))).toBe('برجر دجاج');
    expect(await page.inputValue(sel('record-field-basePrice'))).toBe('25.5');
    expect(await page.inputValue(sel('record-field-imageUrl'))).toBe(body.imageUrl);
    // An image that failed to load has a natural width of 0; the value 8, the width of the test
    // picture, shows that the stored file really came back.
    await page.waitForFunction(
      (key) => (document.querySelector(`[data-key="${key}"]`) as HTMLImageElement | null)?.naturalWidth === 8,
      'record-field-imageUrl-preview',
    );
    expect(await groupOrder(page)).toEqual([b, c, a]);
    await page.click(sel('record-editor-cancel'));
    await page.waitForSelector(sel('record-editor'), { state: 'detached' });
    await page.click(sel('admin-language'));
    await page.click(sel('language-en'));
    await page.waitForSelector('[data-key^="product-card-"]:has-text("Burger Chicken")');
  });

  it('keeps a coupon on the days picked, on a device far from Saudi time', async () => {
    const page = await app.newPage({ viewport: PHONE, timezoneId: 'America/New_York' });
    await signIn(page, 'marketing', 'market123');
    await openTab(page, 'marketing', 'coupons');
    // The title is kept to find the same coupon after saving, when it need not be the first row
    // any more.
    const row = page.locator('[data-key^="catalog-row-"]').first();
    const title = (await row.locator('.catalog-row-title').textContent())!;
    await editRow(page, row);

    // Opens a date field, moves to the month of the wanted day, chooses the day and confirms. It
    // returns once the picker is gone, so that the next field can be clicked.
    const pick = async (field: string, day: string) => {
      await page.click(sel(`record-field-${field}`));
      await page.waitForSelector(sel('date-picker'));
      // Walk to the day's month, then choose the day.
      for (let i = 0; i < 40 && !(await page.$(sel(`date-picker-day-${day}`))); i++) {
        // Cuts year and month out of the first day's key: "date-picker-day-2026-03-10" gives
        // "2026-03". In this form text order is also date order, so a plain comparison tells which
        // way to turn.
        const shown = (await page.getAttribute('[data-key^="date-picker-day-"]', 'data-key'))!.slice(-10, -3);
        await page.click(sel(shown < day.slice(0, 7) ? 'date-picker-next' : 'date-picker-previous'));
      }
      // The walk stops after at most 40 months; if the day has still not appeared, this click
      // fails by timing out instead of looping for ever.
      await page.click(sel(`date-picker-day-${day}`));
      await page.click(sel('date-picker-confirm'));
      await page.waitForSelector(sel('date-picker'), { state: 'detached' });
    };
    const start = '2026-03-10';
    const end = '2026-04-20';
    await pick('startsAtUtc', start);
    await pick('endsAtUtc', end);
    expect(await page.textContent(sel('record-field-startsAtUtc'))).toContain(start);
    await app.screenshot(page, 'record-editor-coupon-dates-phone-ar');
    await page.click(sel('record-editor-save'));
    await page.waitForSelector(sel('record-editor'), { state: 'detached' });

    const put = (await requestLog(app.server)).find(
      (r) => r.method === 'PUT' && r.path.startsWith('/admin/coupons/'),
    )!;
    // A day is stored as its midnight in Saudi time, which is UTC+3: 10 March 00:00 there is 9
    // March 21:00 UTC. In New York that same moment is 17:00 on 9 March, so using the device's own
    // zone would give other days.
    expect(JSON.parse(put.body!)).toMatchObject({
      startsAtUtc: '2026-03-09T21:00:00.000Z',
      endsAtUtc: '2026-04-19T21:00:00.000Z',
    });

    // Reopened and confirmed as it stands, the coupon keeps its days.
    await editRow(page, page.locator('[data-key^="catalog-row-"]', { hasText: title.trim() }).first());
    expect(await page.textContent(sel('record-field-startsAtUtc'))).toContain(start);
    expect(await page.textContent(sel('record-field-endsAtUtc'))).toContain(end);
    // The picker must open on the stored day. Confirming without choosing anything shows that
    // merely passing through it does not shift the date.
    await page.click(sel('record-field-startsAtUtc'));
    expect(await page.getAttribute(sel(`date-picker-day-${start}`), 'aria-pressed')).toBe('true');
    await expectAccessible(page, 'date picker');
    await page.click(sel('date-picker-confirm'));
    expect(await page.textContent(sel('record-field-startsAtUtc'))).toContain(start);
  });

  it('shows the field messages and sends nothing while the form does not validate', async () => {
    const page = await app.newPage({ viewport: PHONE });
    await signIn(page, 'admin', 'admin123');
    await openTab(page, 'menu', 'products');
    await page.click(sel('catalog-add'));
    await page.waitForSelector(sel('record-editor'));
    await page.fill(sel('record-field-basePrice'), '12abc');
    await page.click(sel('record-editor-save'));
    // A field shows its message in one of two elements, depending on its kind, so both classes are
    // looked for inside the field's wrapper.
    const noteOf = (key: string) =>
      page
        .locator(`[data-field="${key}"] .kit-field-note, [data-field="${key}"] .record-field-error`)
        .first();
    // Name and category were left empty and get the message for a required field, while the price
    // has a value that is no number and gets its own.
    expect(await noteOf('nameAr').textContent()).toBe('هذا الحقل مطلوب');
    expect(await noteOf('basePrice').textContent()).toBe('أدخل رقماً صحيحاً');
    expect(await noteOf('categoryId').textContent()).toBe('هذا الحقل مطلوب');
    await app.screenshot(page, 'record-editor-validation-phone-ar');
    await expectAccessible(page, 'invalid product');
    // Translation requests are looked for as well: the form has to be checked before its texts go
    // out for translation, not just before the product is sent.
    const log = await requestLog(app.server);
    expect(log.filter((r) => r.method === 'POST' && /^\/admin\/(products|translate)/.test(r.path))).toEqual(
      [],
    );
  });

  it('stops a pasted product name and branch address at the lengths the stand-in takes, and both save', async () => {
    const page = await app.newPage({ viewport: PHONE });
    await signIn(page, 'admin', 'admin123');
    await openTab(page, 'menu', 'products');
    await page.locator('[data-key^="product-edit-"]').first().click();
    await page.waitForSelector(sel('record-editor'));
    // Six letters repeated 1000 times make 6000 characters; the limit of 120 leaves exactly 20
    // whole words.
    const name = 'شاورما'.repeat(1000);
    await page.fill(sel('record-field-nameAr'), name);
    expect(await page.inputValue(sel('record-field-nameAr'))).toBe(name.slice(0, 120));
    await expectAccessible(page, 'product with the longest name');
    await app.screenshot(page, 'record-editor-longest-name-phone-ar');
    await page.click(sel('record-editor-save'));
    await page.waitForSelector(sel('record-editor'), { state: 'detached' });

    await openTab(page, 'branches', 'branches');
    await page.click(sel(`branch-card-${NAKHEEL}-edit`));
    await page.waitForSelector(sel('record-editor'));
    // Eleven characters repeated 80 times make 880, so the cut at 500 falls inside a word, after
    // 45 whole copies and 5 characters more.
    await page.fill(sel('record-field-addressAr'), 'حي النخيل، '.repeat(80));
    expect(await page.inputValue(sel('record-field-addressAr'))).toHaveLength(500);
    await page.click(sel('record-editor-save'));
    await page.waitForSelector(sel('record-editor'), { state: 'detached' });

    const saves = (await requestLog(app.server)).filter((r) => r.method === 'PUT');
    // Splitting "/admin/products/" plus an id at the slashes gives an empty first part, then
    // "admin", then the kind of record at index 2. The list follows the order of the two saves.
    expect(saves.map((r) => r.path.split('/')[2])).toEqual(['products', 'branches']);
    const [product, branch] = saves.map((r) => JSON.parse(r.body!) as Record<string, string>);
    expect(product!.nameAr).toBe(name.slice(0, 120));
    expect(branch!.addressAr).toBe('حي النخيل، '.repeat(80).slice(0, 500).trim());
    // Reads the branch back through the API, which shows that the server stored the address at its
    // full allowed length and did not shorten it further.
    const stored = (
      (await apiAs(app, SUPERADMIN, 'GET', '/admin/branches')).json as Record<string, unknown>[]
    ).find((b) => b.id === NAKHEEL)!;
    expect(stored.addressAr).toBe(branch!.addressAr);
  });

  it('shows a failed preparation with its error, and the retry opens the form', async () => {
    const page = await app.newPage({ viewport: PHONE });
    await signIn(page, 'admin', 'admin123');
    await openTab(page, 'menu', 'products');
    const card = page.locator('[data-key^="product-card-"]').first();
    const id = (await card.getAttribute('data-key'))!.slice('product-card-'.length);
    // Set before the click, because opening the editor requests this very product. The failure is
    // used up by that request, so the retry gets the real record.
    await control(app.server, 'fail-next', {
      path: `/admin/catalog/products/${id}`,
      status: 503,
      body: { message: 'الخادم مشغول' },
    });
    await card.locator('[data-key^="product-edit-"]').click();
    await page.waitForSelector(sel('record-editor-failed'));
    // The text comes from the body of the failed answer, so the user reads the server's own
    // reason.
    expect(await page.textContent(sel('record-editor-failed'))).toContain('الخادم مشغول');
    await expectAccessible(page, 'failed preparation');
    await page.click(sel('record-editor-retry'));
    await page.waitForSelector(sel('record-editor'));
    expect(await page.inputValue(sel('record-field-nameAr'))).not.toBe('');
  });

  it('shows the server’s refusal when the right was withdrawn meanwhile, and keeps the form', async () => {
    const page = await app.newPage({ viewport: TABLET });
    await signIn(page, 'admin', 'admin123');
    await openTab(page, 'menu', 'products');
    await page.locator('[data-key^="product-edit-"]').first().click();
    await page.waitForSelector(sel('record-editor'));
    // An unsaved change, there to show later that the refusal leaves the user's input alone.
    await page.fill(sel('record-field-basePrice'), '31');

    // A system manager takes the right to change products from this user meanwhile.
    const api = `${app.server.url}/api`;
    // These calls go out from the test process with their own token, so the open page keeps its
    // session and does not learn of the change until it saves.
    const login = await fetch(`${api}/admin/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'superadmin', password: 'super123' }),
    });
    const auth = { authorization: `Bearer ${((await login.json()) as { accessToken: string }).accessToken}` };
    const users = (await (await fetch(`${api}/admin/users`, { headers: auth })).json()) as Record<
      string,
      unknown
    >[];
    const admin = users.find((u) => u.userName === 'admin')!;
    // The user is sent back whole with just the permissions replaced. The right to view products
    // stays, so that the refusal concerns the change and not the screen.
    const revoked = await fetch(`${api}/admin/users/${admin.id}`, {
      method: 'PUT',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ ...admin, permissions: ['dashboard.view', 'products.view'] }),
    });
    // If the change of rights failed, the save below would go through and the wait for a message
    // would time out without showing the cause.
    expect(revoked.status).toBe(200);

    await page.click(sel('record-editor-save'));
    await page.waitForSelector(sel('record-editor-message'));
    expect(await page.textContent(sel('record-editor-message'))).toBe('ليست لديك صلاحية لهذا الإجراء.');
    expect(await page.inputValue(sel('record-field-basePrice'))).toBe('31');
    // The form must stay usable after a refusal, with the price as typed and the save button ready
    // for another try.
    expect(await page.isEnabled(sel('record-editor-save'))).toBe(true);
    // The message at the end of the form is brought into view.
    await scrollSettled(page);
    // Both boxes use the same page coordinates, so the lower edges can be compared directly: the
    // message may not end below the visible form. One pixel is allowed for rounding.
    const message = (await page.locator(sel('record-editor-message')).boundingBox())!;
    const body = (await page.locator(sel('record-editor-body')).boundingBox())!;
    expect(message.y + message.height).toBeLessThanOrEqual(body.y + body.height + 1);
    await app.screenshot(page, 'record-editor-refused-tablet-ar');
  });

  it('draws a delivery zone on the map: a boundary that crosses itself is refused, a valid one saves and reopens as drawn', async () => {
    const page = await app.newPage({ viewport: PHONE });
    await signIn(page, 'admin', 'admin123');
    await openTab(page, 'branches', 'delivery-zones');
    await page.click(sel('catalog-add'));
    await page.waitForSelector(sel('record-editor'));
    await page.fill(sel('record-field-nameAr'), 'منطقة الجنوب');
    await page.click(sel('record-field-branchId'));
    await page.click(sel(`record-field-branchId-${NAKHEEL}`));
    const map = page.locator(sel('zone-map-view'));
    await map.waitFor();
    await map.scrollIntoViewIfNeeded();
    // The taps are given as latitude and longitude and land correctly only if the map is in view
    // and no longer moving.
    await mapSettled(page, 'zone-map-view');
    // A square south of the branch's zones, inside its coverage: the fourth tap closes it by the closing edge.
    const square = [
      { lat: 27.468, lng: 41.672 },
      { lat: 27.468, lng: 41.69 },
      { lat: 27.46, lng: 41.69 },
      { lat: 27.46, lng: 41.672 },
    ];
    for (const p of square) await clickMapAt(page, 'zone-map-view', p.lat, p.lng);
    expect(await page.textContent(sel('zone-map-count'))).toContain('4');
    // Four corners in ring order form a valid boundary, so no message may appear yet; otherwise
    // the one awaited after the drag would prove nothing.
    expect(await page.$(sel('zone-map-message'))).toBeNull();

    // Dragging the last vertex up across the first edge makes the ring cross itself: the save is refused.
    await dragMarkerTo(page, 'zone-map-view', 'point_3', 27.472, 41.68);
    // Vertices count from 0, so point_3 is the fourth corner. Moved to 27.472, 41.68 it lies north
    // of the first edge at latitude 27.468, and the side coming from 27.46, 41.69 cuts that edge
    // near longitude 41.683, between its ends 41.672 and 41.69.
    await page.waitForSelector(sel('zone-map-message'));
    const crossing = 'حدود منطقة التوصيل تتقاطع مع نفسها.';
    expect(await page.textContent(sel('zone-map-message'))).toBe(crossing);
    await expectAccessible(page, 'zone editor, crossing boundary');
    await app.screenshot(page, 'zone-editor-phone-ar-crossing');
    // Saving repeats the map's message at the form level, and the editor stays open.
    await page.click(sel('record-editor-save'));
    await page.waitForSelector(sel('record-editor-message'));
    expect(await page.textContent(sel('record-editor-message'))).toBe(crossing);

    // The refusal scrolled the form to its message: back to the map, where undo takes the moved vertex away
    // and a tap puts the corner back.
    await map.scrollIntoViewIfNeeded();
    await mapSettled(page, 'zone-map-view');
    await page.click(sel('zone-map-undo'));
    await clickMapAt(page, 'zone-map-view', square[3]!.lat, square[3]!.lng);
    // The message has to go by itself once the corner is back; the save that follows relies on a
    // valid ring.
    await page.waitForSelector(sel('zone-map-message'), { state: 'detached' });
    await page.click(sel('record-editor-save'));
    await page.waitForSelector(sel('record-editor'), { state: 'detached' });
    const posts = (await requestLog(app.server)).filter(
      (r) => r.method === 'POST' && r.path === '/admin/delivery-zones',
    );
    // One request in all: the refused attempt was stopped in the browser and never reached the
    // server.
    expect(posts).toHaveLength(1);
    // Parsed twice because the boundary travels as a JSON string inside the JSON body.
    const sent = JSON.parse(JSON.parse(posts[0]!.body!).polygonJson) as { lat: number; lng: number }[];
    // Four points, not five: the ring is closed implicitly and the first corner is not repeated at
    // the end.
    expect(sent).toHaveLength(4);
    sent.forEach((p, i) => {
      // A tap hits a pixel, not an exact coordinate, so a small difference is allowed. At 0.00025
      // degrees it is a small part of the square, which is 0.008 degrees high and 0.018 wide.
      expect(Math.abs(p.lat - square[i]!.lat)).toBeLessThan(2.5e-4);
      expect(Math.abs(p.lng - square[i]!.lng)).toBeLessThan(2.5e-4);
    });

    // Reopened, the zone holds its four points.
    await editRow(page, page.locator('[data-key^="catalog-row-"]', { hasText: 'منطقة الجنوب' }));
    // Waits for the zone's shape on the map itself, so the count is read after the saved boundary
    // has been loaded.
    await page.waitForSelector(`${sel('zone-map-view')} [data-map-id="editing_zone"]`);
    expect(await page.textContent(sel('zone-map-count'))).toContain('4');
  });

  it.each(['ar', 'en'] as const)(
    'shows the whole week table of a branch with its second period on a tablet (%s)',
    async (language) => {
      const page = await app.newPage({ viewport: { width: 800, height: 1280 } });
      await signIn(page, 'admin', 'admin123');
      if (language === 'en') await setLanguage(page, 'en');
      await openTab(page, 'branches', 'branches');
      await page.click(sel(`branch-card-${NAKHEEL}-edit`));
      await page.waitForSelector(sel('branch-schedule'));
      // Adding a second period gives the table more to show, which makes this the harder case for
      // a screen 800 pixels wide.
      await page.click(sel('schedule-0-second'));
      await page.locator(sel('branch-schedule')).scrollIntoViewIfNeeded();
      // Every column in view, the last "to" beside the others: nothing to scroll to sideways.
      const card = await page.$eval('.branch-schedule-card', (el) => ({
        shown: el.clientWidth,
        needed: el.scrollWidth,
      }));
      // scrollWidth exceeds clientWidth as soon as the content is wider than its box, so this
      // fails when a column is pushed out of view.
      expect(card.needed).toBeLessThanOrEqual(card.shown);
      await expectAccessible(page, `branch schedule on a tablet (${language})`);
      await app.screenshot(page, `branch-editor-schedule-portrait-tablet-${language}`);
    },
  );

  it('sets a branch’s location through the place search and its hours, and finds them on reopening', async () => {
    const page = await app.newPage({ viewport: TABLET });
    await signIn(page, 'admin', 'admin123');
    await setLanguage(page, 'en');
    await openTab(page, 'branches', 'branches');
    await page.click(sel(`branch-card-${NAKHEEL}-edit`));
    await page.waitForSelector(sel('branch-photo-preview'));

    await page.click(sel('branch-location-map'));
    await page.waitForSelector(sel('branch-location-dialog'));
    // The dialog's map has to come to rest before the search moves it to another place.
    await mapSettled(page, 'branch-location-map-view');
    await page.fill(`${sel('branch-location-dialog')} ${sel('map-search')}`, 'mall');
    await page.click(`${sel('map-search-results')} button:has-text("Al Nakheel Mall")`);
    // A place chosen from the search keeps the name of its result; the tap further down replaces
    // it with a looked-up address.
    expect(await page.textContent(sel('branch-location-label'))).toBe('Al Nakheel Mall');
    // Choosing a result can move the map again, and the tap that follows depends on its final
    // position.
    await mapSettled(page, 'branch-location-map-view');
    // A tap is named by the server's lookup of the point.
    await clickMapAt(page, 'branch-location-map-view', 27.5036, 41.699);
    const named = 'Al Nakheel Mall, King Fahd Road, Al Nuqrah';
    // The name arrives with the server's answer, some time after the tap, and until then the label
    // may still show the earlier place.
    await page.waitForFunction(
      ([k, text]) => document.querySelector(`[data-key="${k}"]`)?.textContent === text,
      ['branch-location-label', named],
    );
    await expectAccessible(page, 'location dialog');
    await app.screenshot(page, 'branch-location-dialog-tablet-en');
    await page.click(sel('branch-location-confirm'));
    // Confirming carries the chosen name into the form's text field; nothing is stored until the
    // editor itself is saved.
    expect(await page.inputValue(sel('branch-location-text'))).toBe(named);

    // Friday opens at 14:30; Sunday gets a second period.
    await page.click(sel('schedule-5-firstFrom'));
    await page.click(sel('time-picker-hour'));
    await page.click(sel('time-picker-hour-14'));
    await page.click(sel('time-picker-minute'));
    await page.click(sel('time-picker-minute-30'));
    await page.click(sel('time-picker-ok'));
    // Only the period is switched on here and no times are chosen, so the hours checked after
    // saving are the ones the form fills in.
    await page.click(sel('schedule-0-second'));
    await page.locator(sel('branch-schedule')).scrollIntoViewIfNeeded();
    await expectAccessible(page, 'branch editor, schedule');
    await app.screenshot(page, 'branch-editor-schedule-tablet-en');
    await page.click(sel('record-editor-save'));
    await page.waitForSelector(sel('record-editor'), { state: 'detached' });

    const stored = (
      (await apiAs(app, SUPERADMIN, 'GET', '/admin/branches')).json as Record<string, unknown>[]
    ).find((b) => b.id === NAKHEEL)!;
    expect(stored.locationText).toBe(named);
    // The location may differ by 0.00005 degrees at most, about five metres of latitude, since the
    // tap is rounded to the map's pixels.
    expect(Math.abs(Number(stored.latitude) - 27.5036)).toBeLessThan(5e-5);
    expect(Math.abs(Number(stored.longitude) - 41.699)).toBeLessThan(5e-5);
    // The week is stored as a JSON string whose entries stand at the index of their day.
    const week = JSON.parse(String(stored.workingHoursJson));
    // Just the opening time was changed; the closing time 23:59 must come through the save
    // untouched.
    expect(week[5]).toMatchObject({ dayOfWeek: 5, firstFrom: '14:30', firstTo: '23:59' });
    // These are the hours the second period starts with, as the test chose none for it.
    expect(week[0]).toMatchObject({ secondFrom: '09:00', secondTo: '17:00' });

    // Reopened, the editor shows what was saved.
    await page.click(sel(`branch-card-${NAKHEEL}-edit`));
    await page.waitForSelector(sel('branch-schedule'));
    expect(await page.inputValue(sel('branch-location-text'))).toBe(named);
    // Read as text, not as an input value, because the times are shown on the elements that open
    // the time picker.
    expect(await page.textContent(sel('schedule-5-firstFrom'))).toBe('14:30');
    expect(await page.textContent(sel('schedule-0-secondFrom'))).toBe('09:00');
  });

  // Four runs of four editors each give 16 screenshots, named by editor, size and language so that
  // none overwrites another.
  it.each([
    ['ar', 'phone', PHONE],
    ['ar', 'tablet', TABLET],
    ['en', 'phone', PHONE],
    ['en', 'tablet', TABLET],
  ] as const)(
    'lays out the product, category, branch and coupon editors in %s on a %s',
    async (language, size, viewport) => {
      const page = await app.newPage({ viewport });
      await signIn(page, 'superadmin', 'super123');
      if (language === 'en') {
        await page.click(sel('admin-language'));
        await page.click(sel('language-en'));
        // The language must have changed before the first tab is opened, or a picture filed as
        // English could still show Arabic.
        await page.waitForFunction(() => document.documentElement.lang === 'en');
      }
      // Each entry holds the menu group, the tab, the selector that opens an editor and the name
      // used for the screenshot. The product entry opens an empty form, the others an existing
      // record. The branch selector tests both ends of the key, so that it finds the edit button
      // and not the card around it.
      const shots: [string, string, string, string][] = [
        ['menu', 'products', sel('catalog-add'), 'product'],
        ['menu', 'categories', '[data-key^="category-edit-"]', 'category'],
        ['branches', 'branches', '[data-key^="branch-card-"][data-key$="-edit"]', 'branch'],
        ['marketing', 'coupons', '[data-key^="catalog-row-"]', 'coupon'],
      ];
      for (const [group, tab, opener, name] of shots) {
        await openTab(page, group, tab);
        const first = page.locator(opener).first();
        // Coupons are listed as rows and opened through the row helper; for the other tabs the
        // selector already points at a button.
        if (tab === 'coupons') await editRow(page, first);
        else await first.click();
        await page.waitForSelector(sel('record-editor'));
        await app.screenshot(page, `record-editor-${name}-${size}-${language}`);
        await expectAccessible(page, `${name} editor ${language} ${size}`);
        // Cancelling stores nothing. The editor must be gone before the next round, or the wait
        // for the next editor would be met by this one.
        await page.click(sel('record-editor-cancel'));
        await page.waitForSelector(sel('record-editor'), { state: 'detached' });
      }
    },
  );
});
