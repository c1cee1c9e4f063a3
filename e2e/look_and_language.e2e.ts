/*
 * Drives the app in a browser to check how it is scaled, themed and translated, reading computed
 * styles and document attributes as the page reports them. The tests share one session, whose
 * server is sent a reset before each of them, and use common steps to read a theme property and to
 * pick a menu entry. The appearance test opens a browser context of its own because it has to move
 * the clock, so it also gathers page errors and closes that context itself.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { type AppSession, control, expectAccessible, PHONE, sel, signIn, startApp } from './harness.ts';

/** A custom property of the themed document root, as the page sees it. */
function themeValue(page: Page, name: string): Promise<string> {
  // The computed value of a custom property may keep white space around it, hence the trim. A
  // property that is not set reads as an empty string, so a misspelt name fails the comparison
  // instead of throwing.
  return page.evaluate((n) => getComputedStyle(document.documentElement).getPropertyValue(n).trim(), name);
}

/**
 * Ends once the picked entry has left the document, so that the next click cannot land on a menu
 * that is still closing.
 */
async function choose(page: Page, button: string, entry: string): Promise<void> {
  await page.click(sel(button));
  await page.click(sel(entry));
  await page.waitForSelector(sel(entry), { state: 'detached' });
}

describe('look and language', () => {
  let app: AppSession;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(() => app.close());
  beforeEach(async () => {
    await control(app.server, 'reset');
  });
  afterEach(() => app.expectNoPageErrors());

  it('draws the whole app at 70 % on a phone, and taps pass through the backdrop', async () => {
    const page = await app.newPage({ path: '/overview', viewport: PHONE });
    await page.waitForSelector(sel('admin-login'));
    const root = await page.$eval(sel('app-scale-root'), (el) => ({
      zoom: getComputedStyle(el).zoom,
      logical: el.clientWidth,
      shown: el.getBoundingClientRect().width,
      height: el.clientHeight,
      declared: getComputedStyle(el).getPropertyValue('--app-inline-size'),
    }));
    expect(root.zoom).toBe('0.7');
    expect(root.shown).toBe(390);
    expect(root.logical).toBe(557); // 390 / 0.7, laid out on the larger virtual screen
    // clientHeight is a whole number, like clientWidth above: 1206 at 0.7 is about 844 pixels on
    // the screen.
    expect(root.height).toBe(1206);
    expect(Number.parseFloat(root.declared)).toBeCloseTo(557.14, 1);

    // No point of the screen hits the backdrop: it ignores pointer input.
    const hits = await page.evaluate(() => {
      const backdrop = document.querySelector('[data-key="app-backdrop"]')!;
      const found: string[] = [];
      // Samples a grid of points 60 pixels apart, starting 10 pixels in; at a width of 390 that is
      // seven columns, x = 10 to 370. Points that hit the backdrop are listed by position, so a
      // failure shows where.
      for (let y = 10; y < innerHeight; y += 60) {
        for (let x = 10; x < innerWidth; x += 60) {
          const hit = document.elementFromPoint(x, y);
          if (hit && backdrop.contains(hit)) found.push(`${x},${y}`);
        }
      }
      return found;
    });
    expect(hits).toEqual([]);
    const field = await page.$(sel('admin-login-user'));
    const box = (await field!.boundingBox())!;
    // Clicks at screen coordinates, so the browser's own hit testing decides what is pressed.
    // Focus in the field then shows that drawing and pointer agree under the zoom.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe(
      'admin-login-user',
    );
  });

  it('re-themes live when a new appearance is published, without reloading', async () => {
    // A page of its own with a controllable clock, so the 30-second appearance reload can be brought on.
    const context = await app.browser.newContext({
      viewport: PHONE,
      timezoneId: 'Asia/Riyadh',
      locale: 'ar-SA',
    });
    const errors: string[] = [];
    try {
      // Installed before the page loads, so that the timers the app starts run on this clock.
      await context.clock.install();
      const page = await context.newPage();
      page.on('pageerror', (err) => errors.push(`${err.name}: ${err.message}`));
      await page.goto(app.server.url + '/overview');
      await page.waitForSelector(sel('admin-login'));
      await expect.poll(() => themeValue(page, '--c-accent')).toBe('#FFB020'); // the seeded appearance
      expect(await themeValue(page, '--c-primary')).toBe('#F3611E');
      const backdropBefore = await page.$eval(
        sel('app-backdrop'),
        (el) => getComputedStyle(el).backgroundImage,
      );
      // A property set on window is lost in a reload; finding it still 1 at the end shows that the
      // same document was re-themed.
      await page.evaluate(() => ((window as unknown as { marker: number }).marker = 1));

      // Replaces the appearance directly in the server's store. Nothing is done in the page, which
      // has to pick up the change by its own timed reload.
      app.server.ctx.store.data.appearance = {
        revision: 2,
        settings: {
          primary: '#0055AA',
          accent: '#22AA66',
          background: '#F0F4FF',
          surface: '#FFFFFF',
          text: '#1A1A2E',
        },
      };
      await page.clock.fastForward(30_000);

      await expect.poll(() => themeValue(page, '--c-primary')).toBe('#0055AA');
      expect(await themeValue(page, '--c-accent')).toBe('#22AA66');
      expect(await themeValue(page, '--c-text')).toBe('#1A1A2E');
      const backdropAfter = await page.$eval(
        sel('app-backdrop'),
        (el) => getComputedStyle(el).backgroundImage,
      );
      expect(backdropAfter).not.toBe(backdropBefore);
      expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
    } finally {
      await context.close();
    }
    expect(errors).toEqual([]);
  });

  it('takes a double click on a display mode as one choice: nothing behind the menu is pressed', async () => {
    const page = await app.newPage({ path: '/overview', viewport: PHONE });
    await signIn(page);
    // The listener sits in the capture phase, so a click is noted even if a handler further down
    // stops it. The nearest data-key is recorded, or an empty string where there is none.
    await page.evaluate(() => {
      const w = window as unknown as { pressed: string[] };
      w.pressed = [];
      document.addEventListener(
        'click',
        (e) => w.pressed.push((e.target as Element).closest('[data-key]')?.getAttribute('data-key') ?? ''),
        true,
      );
    });
    await page.click(sel('admin-display-mode'));
    await page.dblclick(sel('appearance-mode-dark'));
    await page.waitForSelector('[role="menu"]', { state: 'detached' });
    expect(await themeValue(page, '--is-dark')).toBe('1');
    // A double click is two presses. Had the second one reached the entry again, or something
    // behind the closing menu, a third key would be listed here.
    expect(await page.evaluate(() => (window as unknown as { pressed: string[] }).pressed)).toEqual([
      'admin-display-mode',
      'appearance-mode-dark',
    ]);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-key'))).toBe(
      'admin-display-mode',
    );
  });

  it('switches display mode and language from the header; both take effect at once and persist', async () => {
    const page = await app.newPage({ path: '/overview', viewport: PHONE });
    await signIn(page);
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
      'rtl',
      'ar',
    ]);
    expect(await themeValue(page, '--is-dark')).toBe('0');
    await expectAccessible(page, 'the workspace in Arabic, light');
    await app.screenshot(page, 'look-arabic-light-phone');

    await choose(page, 'admin-display-mode', 'appearance-mode-dark');
    expect(await themeValue(page, '--c-surface')).toBe('#1D2023');
    expect(await themeValue(page, '--c-background')).toBe('#121416');
    expect(await themeValue(page, '--is-dark')).toBe('1');
    // The dark backdrop draws its first wave weaker.
    expect(await page.$eval('#app-backdrop-wave-1 stop', (el) => getComputedStyle(el).stopOpacity)).toBe(
      '0.07',
    );

    await choose(page, 'admin-language', 'language-en');
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([
      'ltr',
      'en',
    ]);
    expect(await page.title()).toBe('Qarmo Sumbri | Dashboard');
    await expectAccessible(page, 'the workspace in English, dark');
    await app.screenshot(page, 'look-english-dark-phone');

    // No sign-in follows the reload: the workspace has to return by itself, with English and the
    // dark colours still chosen.
    await page.reload();
    await page.waitForSelector(sel('admin-workspace'));
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(await themeValue(page, '--c-surface')).toBe('#1D2023');

    // Following the device: a light device draws light again.
    await choose(page, 'admin-display-mode', 'appearance-mode-system');
    expect(await themeValue(page, '--c-surface')).toBe('#FFFFFF');
    // Changes the device's scheme without a click in the app, so the colours must follow while the
    // page is open; polled because the redraw may come a moment later.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => themeValue(page, '--c-surface')).toBe('#1D2023');
  });
});
