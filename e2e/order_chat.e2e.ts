/*
 * Drives the order chat in a real browser against a test server, from the cashier's side, while
 * control calls play the customer and move the order along. The suite builds its own app bundle,
 * and the hooks that bundle puts on the window open a chat and hold the app in the back. Checks
 * come from three places: the page, the server's request log and the stored conversation. Nothing
 * is reset between the tests, so their order counts: the first leaves its order delivered, and the
 * second opens that closed conversation again.
 */
import { rmSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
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
import { buildTestApp } from './fixtures/bundle_entry.ts';
import { drawnPhoto } from './fixtures/photo_fixtures.ts';
import type { ChatHooks } from './fixtures/chat_app/entry.ts';
import { tables } from '../server/routes/data_tables.ts';
import type { Row } from '../server/store.ts';

/**
 * Types the hooks object that the test bundle sets on the window, so that the callbacks run inside
 * the page can use it without casts.
 */
declare global {
  interface Window {
    __chat: ChatHooks;
  }
}

const OLAYA = '6eec4241-2905-4d34-b3a3-21e01322b6f8';
/**
 * Milliseconds the tests take as one poll of the chat. Waits for something a poll brings add 1500
 * to it; waits that prove no poll came add 500, so that a due one would have shown.
 */
const POLL = 3000;

describe('order chat', () => {
  let app: AppSession;
  // Two orders shared by the whole suite: the first is talked through to delivery, the second
  // takes the long conversation and the cut-out test.
  let orders: Row[];
  let distDir: string;

  beforeAll(async () => {
    // The order detail dialog that opens the chat comes later: a build of the app with a hook in its place.
    distDir = await buildTestApp('e2e/fixtures/chat_app/entry.ts', 'chat-app');
    app = await startApp({ distDir });
    // Two delivery orders of the cashier's branch, under way.
    orders = tables
      .orders(app.server.ctx)
      .filter((o) => o.branchId === OLAYA && o.type === 1)
      .slice(0, 2);
    // Status 5 keeps a conversation open for writing; the first test later sets 8, which closes
    // it.
    for (const order of orders)
      await control(app.server, 'chat/order-status', { orderId: order.id, status: 5 });
  }, 120_000);
  // The app was started on the built folder, so it is closed before the folder is removed.
  afterAll(async () => {
    await app.close();
    rmSync(distDir, { recursive: true, force: true });
  });
  afterEach(() => app.expectNoPageErrors());

  const path = (order: Row) => `/order-experience/${order.id}/messages`;
  const customerSays = (order: Row, text: string) =>
    control(app.server, 'chat/customer-message', { orderId: order.id, text });
  // Reads what the server has stored, past the page, so that a message kept twice shows up even if
  // the chat draws it once.
  const conversation = async (order: Row) => {
    const res = await fetch(`${app.server.url}/__test/chat/conversation?orderId=${order.id}`);
    return (await res.json()) as { messages: Row[] };
  };
  // Counts the chat's reads so far. It matches the start of the path because a read of earlier
  // messages adds a query such as ?before=11.
  const reads = async (order: Row) =>
    (await requestLog(app.server)).filter((r) => r.method === 'GET' && r.path.startsWith(path(order))).length;

  // Opens the chat through the bundle's hook and returns once it has left its loading phase. A
  // closed conversation passes this wait too, so callers check for themselves whether they may
  // write.
  async function openChat(page: Page, order: Row): Promise<void> {
    await page.waitForFunction(() => window.__chat !== undefined);
    await page.evaluate(
      ([id, name]) => window.__chat.openOrderChat(id!, name!),
      [order.id, order.customerName],
    );
    await page.waitForSelector(`${sel('order-chat')}:not([data-phase="loading"])`);
  }

  // Matches on a part of the text, so a test can wait for a few words of a longer message.
  const bubble = (text: string) => `${sel('chat-message')}:has-text("${text}")`;

  it('a cashier talks with the customer in text and photos, and cannot write once the order is delivered', async () => {
    const [order] = orders;
    // Sent before the chat is opened, so this message has to come with the first load.
    await customerSays(order!, 'السلام عليكم، متى يصل الطلب؟');
    const page = await app.newPage();
    await signIn(page, 'cashier', 'cashier123');
    await openChat(page, order!);
    expect(await page.textContent(sel('order-chat-subtitle'))).toBe('محادثة الطلب');
    await page.waitForSelector(bubble('متى يصل الطلب'));

    // A text.
    await page.fill(sel('order-chat-input'), 'الطلب قيد التحضير، دقائق ويخرج');
    await page.click(sel('order-chat-send'));
    await page.waitForSelector(`${bubble('دقائق ويخرج')}[data-mine="true"]`);
    expect(await page.inputValue(sel('order-chat-input'))).toBe('');

    // A photo from the library, as a chat attachment of at most 640 pixels.
    await page.click(sel('order-chat-attach'));
    await page.waitForSelector(sel('chat-attach-sheet'));
    await expectAccessible(page, 'chat attach sheet');
    // The wait for the file chooser starts together with the click; started after it, the event
    // could already have passed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.click(sel('chat-attach-gallery')),
    ]);
    await chooser.setFiles({
      name: 'receipt.png',
      mimeType: 'image/png',
      buffer: await drawnPhoto(page, 1600, 1200, 'image/png'),
    });
    await page.waitForSelector(`${sel('chat-pending-photo')} img`);
    await app.screenshot(page, 'chat-photo-pending-arabic-phone');
    await page.click(sel('order-chat-send'));
    await page.waitForSelector(sel('chat-pending-photo'), { state: 'detached' });
    // A natural width above 0 means the image has loaded, not just been placed in the page. Until
    // then the function gives null and the wait goes on.
    const photo = await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-key="chat-photo"] img');
      return img && img.naturalWidth > 0 ? [img.naturalWidth, img.naturalHeight, img.src.slice(0, 5)] : null;
    });
    // The photo of 1600 by 1200 is scaled by 640 / 1600 = 0.4, and 1200 × 0.4 = 480 keeps its
    // shape.
    expect(await photo.jsonValue()).toEqual([640, 480, 'blob:']);
    // The log keeps the start of each body: enough for the keys before the photo.
    const sent = (await requestLog(app.server)).filter((r) => r.method === 'POST' && r.path === path(order!));
    // Entry 0 is the text sent earlier and entry 1 the photo. The pattern has no end anchor, since
    // the logged body is cut, and it also fixes the order of the keys.
    expect(sent[1]!.body).toMatch(
      /^\{"clientMessageId":"[0-9a-f-]{36}","text":"","imageBase64":"iVBORw0KGgo/,
    );

    // A tap opens the photo over the whole page.
    await page.click(sel('chat-photo'));
    await page.waitForSelector(`${sel('chat-photo-viewer')} img`);
    await expectAccessible(page, 'chat photo viewer');
    await app.screenshot(page, 'chat-photo-viewer-arabic-phone');
    await page.click(sel('chat-viewer-close'));
    await page.waitForSelector(sel('chat-photo-viewer'), { state: 'detached' });

    // The customer answers on the stand-in: it shows within one poll.
    await customerSays(order!, 'تمام، شكراً');
    await page.waitForSelector(bubble('تمام، شكراً'), { timeout: POLL + 1500 });
    await expectAccessible(page, 'order chat');
    await app.screenshot(page, 'chat-arabic-phone');

    // A send whose reply is lost is sent again with the same client message id, and stored once. The poll
    // waits meanwhile (the app in the back), so that the failure meets the send.
    await page.evaluate(() => window.__chat.forceLifecycle('paused'));
    // The failure is set by path alone, and the chat's reads use the same path as its sends: a
    // poll running now could use it up.
    await control(app.server, 'fail-next', {
      path: path(order!),
      status: 502,
      body: { message: 'انقطع الاتصال' },
    });
    await page.fill(sel('order-chat-input'), 'هل أنت في المنزل؟');
    await page.click(sel('order-chat-send'));
    await page.waitForSelector(sel('order-chat-error'));
    expect(await page.textContent(sel('order-chat-error'))).toBe('انقطع الاتصال');
    // After a failure the text stays in the field, so the second press sends it again without
    // retyping; a successful send empties the field.
    expect(await page.inputValue(sel('order-chat-input'))).toBe('هل أنت في المنزل؟');
    await page.click(sel('order-chat-send'));
    await page.waitForSelector(`${bubble('هل أنت في المنزل؟')}[data-mine="true"]`);
    // The last two sends are the failed one and its repeat. Equal ids let the server know them as
    // one message.
    const tries = (await requestLog(app.server))
      .filter((r) => r.method === 'POST' && r.path === path(order!))
      .slice(-2)
      .map((r) => JSON.parse(r.body!).clientMessageId);
    expect(tries[0]).toBe(tries[1]);
    expect((await conversation(order!)).messages.filter((m) => m.text === 'هل أنت في المنزل؟')).toHaveLength(
      1,
    );

    // No poll while the app is in the back; back in front it reads at once.
    const before = await reads(order!);
    await page.waitForTimeout(POLL + 500);
    expect(await reads(order!)).toBe(before);
    await page.evaluate(() => window.__chat.forceLifecycle(null));
    // The limit of 1000 is well below the poll's 3000, so only a read made on the return to the
    // front can meet it.
    await expect.poll(() => reads(order!), { timeout: 1000 }).toBe(before + 1);

    // Delivered: the next poll closes the conversation, and the poll stops.
    await control(app.server, 'chat/order-status', { orderId: order!.id, status: 8 });
    await page.waitForSelector(sel('order-chat-closed'), { timeout: POLL + 1500 });
    expect(await page.$(sel('order-chat-input'))).toBeNull();
    expect(await page.textContent(sel('order-chat-subtitle'))).toBe('انتهى التوصيل • سجل المحادثة');
    // Counted after the chat shows as closed, so the read that brought the news is already in the
    // number.
    const closedAt = await reads(order!);
    await page.waitForTimeout(POLL + 500);
    expect(await reads(order!)).toBe(closedAt);
    await expectAccessible(page, 'closed order chat');
    await app.screenshot(page, 'chat-closed-arabic-phone');
  }, 60_000);

  it('pages back through a long conversation, in English on a tablet and a phone', async () => {
    const order = orders[1]!;
    // Sent one after another, so that the numbers in the texts follow the order of the
    // conversation.
    for (let i = 1; i <= 40; i++) await customerSays(order, `Message number ${i}`);
    const page = await app.newPage({ viewport: TABLET });
    await signIn(page, 'cashier', 'cashier123');
    await page.click(sel('admin-account-menu'));
    await page.click(sel('admin-menu-language-en'));
    await page.waitForFunction(() => document.documentElement.lang === 'en');
    await openChat(page, order);
    expect(await page.$$eval(sel('chat-message'), (els) => els.length)).toBe(30);
    await page.click(sel('order-chat-earlier'));
    await page.waitForSelector(bubble('Message number 1'));
    expect(await page.$$eval(sel('chat-message'), (els) => els.length)).toBe(40);
    expect(await page.$(sel('order-chat-earlier'))).toBeNull();
    // The first page holds the newest 30 of 40, messages 11 to 40. The next read asks for what
    // lies before 11 and brings the other 10, which leaves no earlier page to offer.
    expect((await requestLog(app.server)).some((r) => r.path === `${path(order)}?before=11`)).toBe(true);
    await page.fill(sel('order-chat-input'), 'I am outside the building');
    await page.click(sel('order-chat-send'));
    await page.waitForSelector(`${bubble('I am outside the building')}[data-mine="true"]`);
    await expectAccessible(page, 'order chat in English');
    await app.screenshot(page, 'chat-english-tablet');
    await page.setViewportSize(PHONE);
    await app.screenshot(page, 'chat-english-phone');

    await page.click(sel('order-chat-back'));
    await page.waitForSelector(sel('order-chat'), { state: 'detached' });
    await page.setViewportSize(TABLET);
    // Relies on the first test having delivered this order; run alone, this test would find the
    // conversation still open.
    await openChat(page, orders[0]!);
    await page.waitForSelector(sel('order-chat-closed'));
    await app.screenshot(page, 'chat-closed-english-tablet');
  }, 60_000);

  it('keeps its bar below the status bar of a phone with a tall cut-out', async () => {
    const page = await app.newPage();
    const top = 48;
    const cdp = await page.context().newCDPSession(page);
    // Set before signing in, so the chat is laid out with the inset from its first drawing. The
    // override goes through the browser's debugging protocol, as a desktop browser has no cut-out
    // of its own.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, bottom: 0, left: 0, right: 0 } });
    await signIn(page, 'cashier', 'cashier123');
    await openChat(page, orders[1]!);
    const tops = await page.$$eval(`${sel('order-chat-back')}, .chat-bar-title`, (els) =>
      els.map((el) => el.getBoundingClientRect().top),
    );
    // Both the back button and the title must be found: with an empty list the loop below would
    // pass without checking anything.
    expect(tops).toHaveLength(2);
    for (const y of tops) expect(y).toBeGreaterThanOrEqual(top);
    await expectAccessible(page, 'order chat under a cut-out');
    await app.screenshot(page, 'chat-cut-out-arabic-phone');
  });
});
