import { describe, expect, it } from 'vitest';
import type { Row } from '../store.ts';
import { tables } from './data_tables.ts';
import { CHAT_PAGE } from './order_chat.ts';
import { branch, standInWith } from './test_session.ts';

/** The smallest PNG: one transparent pixel. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
const CHAT_IMAGE = /^\/api\/order-experience\/[a-fA-F0-9-]+\/messages\/[a-fA-F0-9-]+\/image$/;

let clientIds = 0;
/**
 * The counter is shared by the whole file, so no two calls give the same id. Padding to 12 digits
 * keeps the shape the server's UUID check demands: the first call ends in 000000000001.
 */
const newClientId = () => `00000000-0000-4000-8000-${String(++clientIds).padStart(12, '0')}`;

async function chat() {
  const s = await standInWith('cashier', 'manager', 'courier', 'monitoring', 'superadmin');
  // These rows are changed in place, and the tests rely on the server seeing the changes, as when
  // the courier is assigned later.
  const orders = tables.orders(s.ctx);
  // An order of the cashier's branch that is under way, and one of another branch.
  const own = orders.find((o) => o.branchId === branch.olaya)!;
  // The status must not count as finished, or every new message would be answered with 409.
  own.status = 5;
  own.assignedUserId = null;
  const other = orders.find((o) => o.branchId === branch.nakheel)!;
  other.status = 5;
  const path = (order: Row = own) => `/order-experience/${order.id}/messages`;
  const control = async (name: string, body: unknown) => {
    const res = await s.standIn.app.request(`/__test/chat/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: res.status, json: await res.json() };
  };
  // Customer messages carry no client message id, so the same text sent twice is stored twice.
  const customerSays = (text: string, order: Row = own) =>
    control('customer-message', { orderId: order.id, text });
  // `body` is spread last, so a test can replace the fresh id or the empty text. Without an id of
  // its own, each send is a new message, not a retry.
  const send = (
    body: Row,
    who: 'cashier' | 'manager' | 'courier' | 'superadmin' = 'cashier',
    order: Row = own,
  ) => s.as[who]('POST', path(order), { clientMessageId: newClientId(), text: '', ...body });
  // Reads through the control, which leaves `staffRead` alone; a staff GET without `before` could
  // raise it and spoil the assertion.
  const stored = async (order: Row = own) => {
    const res = await s.standIn.app.request(`/__test/chat/conversation?orderId=${order.id}`);
    return (await res.json()) as { messages: Row[]; staffRead: number };
  };
  return { ...s, own, other, path, control, customerSays, send, stored };
}

describe('order chat', () => {
  it('pages by sequence: the newest page, older pages before a sequence, newer ones after it', async () => {
    const c = await chat();
    // Odd turns are the customer's and even ones the staff's, all numbered in one sequence, so
    // message 70 is `s70` from the staff.
    for (let i = 1; i <= 70; i++) {
      const reply = i % 2 ? await c.customerSays(`c${i}`) : await c.send({ text: `s${i}` });
      expect(reply.status).toBe(200);
    }
    const first = (await c.as.cashier('GET', c.path())).json;
    expect(first.items.map((m: Row) => m.sequence)).toEqual(
      Array.from({ length: CHAT_PAGE }, (_, i) => 41 + i),
    );
    expect(first).toMatchObject({ hasMore: true, chatOpen: true });
    expect(first.items.at(-1)).toMatchObject({ text: 's70', mine: true });
    expect(first.items.at(-2)).toMatchObject({ text: 'c69', mine: false });

    // 40 messages lie before 41; the page takes the last 30, which are 11 to 40, and 40 > 30 sets
    // `hasMore`. Before 11 only 10 remain.
    const older = (await c.as.cashier('GET', `${c.path()}?before=41`)).json;
    expect([older.items[0].sequence, older.items.at(-1).sequence, older.hasMore]).toEqual([11, 40, true]);
    const oldest = (await c.as.cashier('GET', `${c.path()}?before=11`)).json;
    expect([oldest.items.length, oldest.hasMore]).toEqual([10, false]);

    // Newer pages are cut from the front: 65 messages follow 5 and the page holds 6 to 35, so a
    // reader catching up skips nothing.
    const newer = (await c.as.cashier('GET', `${c.path()}?after=5`)).json;
    expect([newer.items[0].sequence, newer.items.length, newer.hasMore]).toEqual([6, CHAT_PAGE, true]);
    expect((await c.as.cashier('GET', `${c.path()}?after=70`)).json).toMatchObject({
      items: [],
      hasMore: false,
    });

    // The first two fail the digits-only check; the third has two valid numbers but may not
    // combine them.
    for (const query of ['?after=x', '?before=-1', '?before=3&after=1'])
      expect((await c.as.cashier('GET', c.path() + query)).status).toBe(400);
  });

  it('stores a retried send once and answers it with the stored message; another text under the same id is refused', async () => {
    const c = await chat();
    const body = { clientMessageId: newClientId(), text: '  على الباب  ' };
    const first = await c.as.cashier('POST', c.path(), body);
    const again = await c.as.cashier('POST', c.path(), body);
    expect(first.status).toBe(200);
    expect(again.json).toEqual(first.json);
    expect(first.json).toMatchObject({ text: 'على الباب', mine: true, sequence: 1 });
    // The id is found but the stored text differs, so this is not taken as a retry.
    expect((await c.as.cashier('POST', c.path(), { ...body, text: 'changed' })).status).toBe(400);
    expect((await c.stored()).messages).toHaveLength(1);
  });

  it('closes once the order is over: reads say so, sends are refused with 409, a retry of a stored send still answers', async () => {
    const c = await chat();
    const body = { clientMessageId: newClientId(), text: 'before delivery' };
    await c.as.cashier('POST', c.path(), body);
    await c.control('order-status', { orderId: c.own.id, status: 8 });
    expect((await c.as.cashier('GET', c.path())).json).toMatchObject({
      chatOpen: false,
      items: [{ sequence: 1 }],
    });
    const refused = await c.send({ text: 'after delivery' });
    expect(refused.status).toBe(409);
    expect(refused.json.message).toBe('أُغلقت المراسلة بعد انتهاء التوصيل.');
    // The stored message is looked up before the closed check; in the reverse order this retry
    // would get 409.
    expect((await c.as.cashier('POST', c.path(), body)).status).toBe(200);
    expect((await c.customerSays('hello?')).status).toBe(409);
    expect((await c.stored()).messages).toHaveLength(1);
  });

  it('carries one photo per message, served at the chat image path to those who may read the order', async () => {
    const c = await chat();
    const sent = await c.send({ text: '', imageBase64: PNG.toString('base64') });
    expect(sent.status).toBe(200);
    expect(sent.json.text).toBeNull();
    expect(sent.json.imageUrl).toMatch(CHAT_IMAGE);
    // `imageUrl` is requested from the app directly, so the token must be put in the header by
    // hand.
    const signIn = await c.anonymous('POST', '/api/admin/auth/login', {
      login: 'manager',
      password: 'manager123',
    });
    const image = await c.standIn.app.request(sent.json.imageUrl, {
      headers: { authorization: `Bearer ${signIn.json.accessToken}` },
    });
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer()).equals(PNG)).toBe(true);
    expect((await c.standIn.app.request(sent.json.imageUrl)).status).toBe(401);

    // Valid base64, but the decoded bytes are no recognised image kind; the next send already
    // fails the base64 pattern.
    const notImage = await c.send({ imageBase64: Buffer.from('<svg onload=alert(1)>').toString('base64') });
    expect(notImage.status).toBe(400);
    expect((await c.send({ imageBase64: 'not base64!' })).status).toBe(400);
    // A photo of nearly 2 MiB fits the request limit of the chat.
    const large = Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024 - PNG.length - 10)]);
    // The photo is 10 bytes under the limit, 2,097,142 in all, or 2,796,192 base64 characters
    // against a field limit of 2,796,207.
    expect((await c.send({ imageBase64: large.toString('base64') })).status).toBe(200);
  });

  it.each([
    ['a spaces-only text without a photo', { text: '   ' }],
    ['a text over 2,000 characters', { text: 'x'.repeat(2001) }],
    ['a client message id that is no id', { clientMessageId: 'retry-1', text: 'hi' }],
    ['a text of the wrong type', { text: 42 }],
  ])('refuses %s and stores nothing', async (_name, body) => {
    const c = await chat();
    const reply = await c.send(body);
    expect(reply.status).toBe(400);
    expect(typeof reply.json.message).toBe('string');
    expect((await c.stored()).messages).toEqual([]);
  });

  it('enforces rights and branch scope', async () => {
    const c = await chat();
    expect((await c.as.monitoring('GET', c.path())).status).toBe(403);
    // A branch manager reads his branch's conversations but does not write in them.
    expect((await c.as.manager('GET', c.path())).status).toBe(200);
    // The manager has just read this order, so his refusal comes from the sending rights, not the
    // branch.
    expect((await c.send({ text: 'hi' }, 'manager')).status).toBe(403);
    expect((await c.send({ text: 'hi' }, 'superadmin')).status).toBe(403);
    // Another branch's order.
    expect((await c.as.cashier('GET', c.path(c.other))).status).toBe(403);
    expect((await c.send({ text: 'hi' }, 'cashier', c.other)).status).toBe(403);
    // A courier only for his own delivery.
    expect((await c.send({ text: 'hi' }, 'courier')).status).toBe(403);
    c.own.assignedUserId = '91432e17-576c-4839-863a-d50083552866';
    expect((await c.send({ text: 'on my way' }, 'courier')).status).toBe(200);
    expect(
      (await c.as.cashier('GET', '/order-experience/00000000-0000-4000-8000-000000000000/messages')).status,
    ).toBe(404);
  });

  it('keeps how far the staff have read: a customer message counts as unread until a staff read delivers it', async () => {
    const c = await chat();
    expect((await c.customerSays('one')).json.unreadByStaff).toBe(1);
    expect((await c.customerSays('two')).json.unreadByStaff).toBe(2);
    await c.as.cashier('GET', c.path());
    expect((await c.stored()).staffRead).toBe(2);
    // `staffRead` is 2 and this message has sequence 3, so it alone is unread.
    expect((await c.customerSays('three')).json.unreadByStaff).toBe(1);
    // An older page does not count as reading the newest messages.
    await c.as.cashier('GET', `${c.path()}?before=2`);
    expect((await c.stored()).staffRead).toBe(2);
  });
});
