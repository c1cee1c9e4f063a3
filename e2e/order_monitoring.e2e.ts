/*
 * Checks the order monitoring tabs and the operations panel in a browser whose clock is set an
 * hour behind the server's. That gap proves that countdowns follow the time in the server's
 * replies and not the device. Tests move the page's clock by hand to bring on reloads and polls,
 * then look at the server's request log to see that they happened. The app is started once with
 * alerts switched on, and the server is reset before each test.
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
import { setLanguage } from './catalog_helpers.ts';

type Size = typeof PHONE;

/** Opens a monitoring tab as the monitoring user, with the browser's clock installed an hour behind the server's. */
/** How far the pages' clock is set behind the real one. */
const CLOCK_BEHIND = 3_600_000;

async function openMonitoring(
  app: AppSession,
  tab: string,
  viewport: Size,
  language: 'ar' | 'en',
  user: [string, string] = ['monitoring', 'monitor123'],
): Promise<Page> {
  // The page has to exist before a clock can be installed in its context, so the app is opened
  // here once under the real time.
  const page = await app.newPage({ path: `/${tab}`, viewport });
  // From here on the page's timers belong to the installed clock, which tests can run forward or
  // stop. The reload that follows starts the app afresh under it.
  await page.context().clock.install({ time: Date.now() - CLOCK_BEHIND });
  await page.reload();
  await signIn(page, ...user);
  if (language === 'en') await setLanguage(page, 'en');
  // The panel's mode is the tab name without its prefix, so "monitoring-live" waits for mode
  // "live".
  await page.waitForSelector(`${sel('monitoring-panel')}[data-mode="${tab.slice('monitoring-'.length)}"]`);
  return page;
}

/**
 * Closes the monitoring notices of the seeded alerts once they are on screen, as a user does to reach the
 * panel under them; the alerts stay unread on the server.
 */
async function closeNotices(page: Page): Promise<void> {
  const close = page.locator('[data-key^="notice-monitor:"] [data-key="notice-close"]');
  // Without this wait the count could still be zero and the loop would end before any notice had
  // come. It also means that at least one notice must appear, or the helper times out.
  await close.first().waitFor();
  // The locator is looked up anew on every use, so after each click the first match is the next
  // notice still open.
  while ((await close.count()) > 0) await close.first().click();
}

/**
 * Moves the time three hours ahead and reads the UTC date, which gives the calendar day in Saudi
 * Arabia. At 21:30 UTC on the 4th it is 00:30 on the 5th there, so the 5th is returned.
 */
const saudiDay = (ms: number) => new Date(ms + 3 * 3_600_000).toISOString().slice(0, 10);

describe('order monitoring', () => {
  let app: AppSession;
  beforeAll(async () => {
    // The option provides the alerts whose notices closeNotices waits for.
    app = await startApp({ monitoringAlerts: true });
  });
  afterAll(() => app.close());
  beforeEach(() => control(app.server, 'reset'));
  afterEach(() => app.expectNoPageErrors());

  it.each([
    ['ar', PHONE, 'phone'],
    ['en', TABLET, 'tablet'],
  ] as const)(
    'the live view shows the late order counting on by the server clock, and messages its branch (%s, %s)',
    async (language, viewport, size) => {
      const page = await openMonitoring(app, 'monitoring-live', viewport, language);
      await closeNotices(page);
      const late = page.locator(`${sel('monitoring-panel')} [data-urgency="late"]`).first();
      await late.waitFor();
      // The card's key ends in the order id, which then leads to its timer, its contact button and
      // its entry in the server's reply.
      const cardKey = (await late.getAttribute('data-key'))!;
      const id = cardKey.slice('monitor-card-'.length);
      const timer = page.locator(sel(`monitor-timer-${id}`));
      // The device clock is an hour behind the server's; the countdown runs by the server's clock all the same.
      const [response] = await Promise.all([
        page.waitForResponse((r) => r.url().includes('/api/admin/order-monitoring/live?')),
        page.click(sel('monitor-refresh')),
      ]);
      // The wait for this reply was set up together with the click, so a fast answer could not be
      // missed. Its nowUtc is the server's time that the countdown is measured against.
      const reply = (await response.json()) as {
        nowUtc: string;
        items: { id: string; phase: { deadlineUtc: string } }[];
      };
      const phase = reply.items.find((o) => o.id === id)!.phase;
      // Negative once the deadline has passed: a deadline at 12:00:00 read at 12:05:30 gives -330.
      const serverSeconds = (Date.parse(phase.deadlineUtc) - Date.parse(reply.nowUtc)) / 1000;
      // The countdown is redrawn by a timer, so the clock has to run on before the text reflects
      // the new reply.
      await page.context().clock.runFor(1_000);
      const before = (await timer.textContent())!;
      const match = /^-(\d{2,}):(\d{2})$/.exec(before)!;
      expect(match).not.toBeNull();
      // A timer of "-05:30" gives -(5 * 60 + 30) = -330. Ten seconds leave room for the time that
      // passes between reply and reading, while a countdown by the device's clock would be off by
      // about 3600.
      expect(Math.abs(-(Number(match[1]) * 60 + Number(match[2])) - serverSeconds)).toBeLessThan(10);
      await page.context().clock.runFor(2_000);
      await expect.poll(() => timer.textContent()).not.toBe(before);
      await expectAccessible(page, `live monitoring (${language}, ${size})`);
      await app.screenshot(page, `monitoring-live-${language}-${size}`);
      // The glyph of a contact button stands in its icon place: first in reading order, clear of the label.
      const contact = await page.$eval(sel(`monitor-whatsapp-branch-${id}`), (button) => {
        const icon = button.querySelector('.kit-button-icon svg')?.getBoundingClientRect();
        const label = button.querySelector('.kit-button-label')!.getBoundingClientRect();
        return icon && { icon: [icon.left, icon.right], label: [label.left, label.right] };
      });
      expect(contact).toBeTruthy();
      // In Arabic reading starts at the right, so the icon's left edge must not lie before the
      // label's right edge; in English it is the other way round.
      if (language === 'ar') expect(contact!.icon[0]).toBeGreaterThanOrEqual(contact!.label[1]);
      else expect(contact!.icon[1]).toBeLessThanOrEqual(contact!.label[0]);

      // The branch's WhatsApp opens the messaging app with the follow-up text, every character intact.
      await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'chat' }));
      // The target is worked out from the real clock, less the hour. The page's clock can only be
      // moved forward, and the extra minute keeps the target ahead of the seconds already run
      // above.
      await page.context().clock.pauseAt(Date.now() - CLOCK_BEHIND + 60_000);
      // One tick on the stopped clock redraws the countdown at the instant the message will be written.
      await page.context().clock.runFor(1_000);
      // A reload that fell due on the jump sets the clock offset again once its reply is in.
      await page.waitForTimeout(1_000);
      // Read before the press while the clock stands still, so the message must name exactly this
      // time.
      const shown = (await timer.textContent())!;
      // Listening starts before the click and is awaited only after it, so the new page cannot
      // open unnoticed.
      const popup = page.context().waitForEvent('page');
      await page.click(sel(`monitor-whatsapp-branch-${id}`));
      const url = new URL((await popup).url());
      // The branch phones of the seed are 016320xxxx.
      expect(url.origin + url.pathname).toMatch(/^https:\/\/wa\.me\/96616320\d{4}$/);
      // An empty hash shows that the "#" before the order number was encoded. Left as it is, it
      // would end the query and cut off the rest of the message.
      expect(url.hash).toBe('');
      const number = (await page.textContent(`${sel(cardKey)} .monitor-card-number bdi`))!;
      const [, minutes, seconds] = /^-(\d+):(\d{2})$/.exec(shown)!;
      // The message writes minutes without a leading zero, so "-05:30" on the card becomes "5:30"
      // in the text.
      const overdue = `${Number(minutes)}:${seconds}`;
      const text = url.searchParams.get('text')!;
      if (language === 'en') {
        expect(text).toMatch(
          new RegExp(`^Warning: (delivery of )?order #${number} is ${overdue} min (past its|overdue)`),
        );
      } else {
        expect(text).toMatch(new RegExp(`^تحذير: الطلب رقم #${number} تأخر .*${overdue} دقيقة`));
      }
    },
  );

  it('a quiet reload with unchanged orders changes nothing on the cards but their countdowns', async () => {
    const page = await openMonitoring(app, 'monitoring-live', TABLET, 'en');
    await page
      .locator(`${sel('monitoring-panel')} [data-urgency]`)
      .first()
      .waitFor();
    await page.evaluate(() => {
      const grid = document.querySelector('.monitor-grid')!;
      const changed: string[] = [];
      (window as unknown as { changed: string[] }).changed = changed;
      // Records every change under the grid except those inside a countdown. A change of text is
      // reported on the text node, so its parent element is used to find where it belongs.
      new MutationObserver((records) => {
        for (const r of records) {
          const el = r.target instanceof Element ? r.target : r.target.parentElement;
          if (!el?.closest('[data-key^="monitor-timer-"]'))
            changed.push(`${r.type} ${el?.outerHTML.slice(0, 80)}`);
        }
      }).observe(grid, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    // Marks the end of the log so far, so that only a request made after this point counts as the
    // quiet reload.
    const before = (await requestLog(app.server)).length;
    // Runs the page's clock far enough for the automatic reload to fall due without waiting in
    // real time.
    await page.context().clock.runFor(10_500);
    await expect
      .poll(async () =>
        (await requestLog(app.server))
          .slice(before)
          .some((r) => r.path.startsWith('/admin/order-monitoring/live')),
      )
      .toBe(true);
    // Real time, to let the reply be drawn after the request was logged; otherwise the list of
    // changes could be read too early.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { changed: string[] }).changed)).toEqual([]);
  });

  it.each([
    ['ar', PHONE, 'phone'],
    ['en', TABLET, 'tablet'],
  ] as const)(
    'the branch report follows the period to yesterday (%s, %s)',
    async (language, viewport, size) => {
      const page = await openMonitoring(app, 'monitoring-branches', viewport, language);
      await page.waitForSelector(sel('monitor-metrics-summary'));
      // The day before the page's today, by the page's own clock (an hour behind: in the first hour of a
      // Saudi day the page is still on the day before).
      const yesterday = saudiDay(Date.now() - CLOCK_BEHIND - 86_400_000);
      const before = (await requestLog(app.server)).length;
      // Only the end of the period is filled in, yet the request expected below has yesterday as
      // both dates: the start has to move back with the end.
      await page.fill(sel('monitor-to'), yesterday);
      const expected = `/admin/order-monitoring/branches?fromDate=${yesterday}&toDate=${yesterday}&page=1&pageSize=25`;
      await expect
        .poll(async () => (await requestLog(app.server)).slice(before).map((r) => r.path))
        .toContain(expected);
      await page.waitForSelector(sel('monitor-metrics-summary'));
      expect(await page.textContent(sel('monitor-refreshed'))).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
      const assessed = await page.textContent(`${sel('monitor-metric-summary-1')} .monitor-tile-value`);
      // A tile without a number would give NaN, which also fails this comparison.
      expect(Number(assessed)).toBeGreaterThan(0);
      await expectAccessible(page, `branch report (${language}, ${size})`);
      await app.screenshot(page, `monitoring-branches-${language}-${size}`);
    },
  );

  it.each([
    ['ar', PHONE, 'phone'],
    ['en', TABLET, 'tablet'],
  ] as const)(
    'the dashboard shows open orders by phase above its report (%s, %s)',
    async (language, viewport, size) => {
      const page = await openMonitoring(app, 'monitoring-dashboard', viewport, language);
      await page.waitForSelector(sel('monitor-active-late'));
      await page.waitForSelector(sel('monitor-metrics-delivery'));
      expect(
        Number(await page.textContent(`${sel('monitor-active-late')} .monitor-tile-value`)),
      ).toBeGreaterThan(0);
      await expectAccessible(page, `monitoring dashboard (${language}, ${size})`);
      await app.screenshot(page, `monitoring-dashboard-${language}-${size}`);
      // The button leads from the dashboard's count to the live view, seen by the panel changing
      // its mode.
      await page.click(sel('monitor-open-live'));
      await page.waitForSelector(`${sel('monitoring-panel')}[data-mode="live"]`);
    },
  );

  it('an alert raised on the server becomes a notice within one poll, and "View order" opens it in monitoring mode', async () => {
    const page = await openMonitoring(app, 'monitoring-dashboard', TABLET, 'en');
    await page.waitForSelector(sel('monitor-active-late'));
    // The reply names the alert and its order, and the notice key, the message and the opened
    // detail are all checked against it.
    const alert = (await control(app.server, 'monitoring-alert', { kind: 'late' })) as {
      id: string;
      orderId: string;
      orderNumber: number;
    };
    const notice = sel(`notice-monitor:${alert.id}`);
    // Runs the clock past one polling interval, so the notice has to come from the very next poll.
    await page.context().clock.runFor(15_500);
    await page.waitForSelector(notice, { timeout: 10_000 });
    expect(await page.textContent(`${notice} ${sel('notice-message')}`)).toMatch(
      new RegExp(`^#${alert.orderNumber} · .* · \\w+ · overdue$`),
    );
    await expectAccessible(page, 'monitoring notice');
    await page.click(`${notice} ${sel('notice-open')}`);
    const detail = page.locator(sel('order-detail'));
    await detail.waitFor();
    expect(await detail.getAttribute('data-order-id')).toBe(alert.orderId);
    expect(await detail.getAttribute('data-monitoring')).toBe('true');
    await page.waitForSelector(notice, { state: 'detached' });
    // The alert is marked read, and the detail in monitoring mode marks every alert of its order read.
    const posts = async () =>
      (await requestLog(app.server)).filter((r) => r.method === 'POST').map((r) => r.path);
    // The requests go out after the notice is gone, so the log is polled. Other posts, such as the
    // sign-in, are allowed, and the two may come in either order.
    await expect
      .poll(posts)
      .toEqual(
        expect.arrayContaining([
          `/admin/order-monitoring/alerts/${alert.id}/read`,
          `/admin/order-monitoring/alerts/order/${alert.orderId}/read`,
        ]),
      );
  });

  it.each([
    ['ar', PHONE, 'phone'],
    ['en', TABLET, 'tablet'],
  ] as const)(
    'the operations panel shows each status, and empty states for a reply without its parts (%s, %s)',
    async (language, viewport, size) => {
      const page = await app.newPage({ path: '/operations', viewport });
      // Signs in without naming a user, so the default account of signIn is used.
      await signIn(page);
      if (language === 'en') await setLanguage(page, 'en');
      // The alert notices appear here as well and would lie over the panel.
      await closeNotices(page);
      await page.waitForSelector(sel('operations-body'));
      // Exact wording is checked in English only; the Arabic run still covers accessibility, the
      // picture and the empty states.
      if (language === 'en') {
        expect(await page.textContent(sel('operations-database'))).toBe('Database: Healthy');
        expect(await page.textContent(sel('operations-phone'))).toBe('Phone verification: Configured');
        expect(await page.textContent(sel('operations-messages-title'))).toBe(
          'Order SMS messages · Disabled',
        );
        expect(await page.textContent(sel('operations-push-codes'))).toBe(
          'Error codes: InvalidRegistration, Unregistered',
        );
      }
      await expectAccessible(page, `operations (${language}, ${size})`);
      await app.screenshot(page, `operations-${language}-${size}`);

      // The replacement reply has a time that cannot be read, a push part that is null and no
      // other parts at all, so each kind of gap is met in one refresh.
      await control(app.server, 'operations-health', { reply: { checkedAtUtc: 'not a time', push: null } });
      await page.click(sel('operations-refresh'));
      await page.waitForSelector(sel('operations-body'));
      const unavailable = language === 'en' ? 'Unavailable' : 'غير متاحة';
      expect(await page.textContent(sel('operations-database'))).toContain(unavailable);
      expect(await page.textContent(sel('operations-push-title'))).toContain(unavailable);
      // Missing counts show as 0 and missing or unreadable times as a dash, so neither "NaN" nor
      // an invalid date reaches the screen.
      expect(await page.textContent(sel('operations-push-pending'))).toMatch(/: 0$/);
      expect(await page.textContent(sel('operations-messages-last'))).toMatch(/: —$/);
      expect(await page.textContent(sel('operations-checked'))).toMatch(/: —$/);
      // With no codes the whole line is left out, not shown empty.
      expect(await page.$(sel('operations-push-codes'))).toBeNull();
      await expectAccessible(page, `operations without parts (${language}, ${size})`);
      await app.screenshot(page, `operations-empty-${language}-${size}`);
    },
  );
});
