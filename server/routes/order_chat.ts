// The conversation of an order between its customer and the staff: messages numbered by a sequence per order,
// read in pages before or after a sequence, sent once per client message id (a retried send answers the
// message already stored), with at most one photo each; closed once the order is over. The staff speak as one
// side: every staff message is "mine" to every staff viewer. The stand-in keeps how far the staff have read.
import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import type { TabId } from '@shared/contract/access.ts';
import type { Area, ServerContext } from '../context.ts';
import { assertBranch, notAllowedText, requireTab, userCan, userOf, type StaffUser } from '../access.ts';
import { readBody, stopWith } from '../http.ts';
import { besideData } from '../store.ts';
import { f, type Schema } from '../validation.ts';
import { imageKind } from './media.ts';
import { finishedStatuses, orderFacts, setOrderStatus, type OrderFacts } from './order_facts.ts';

interface Message {
  id: string;
  sequence: number;
  sender: 'staff' | 'customer';
  senderUserId: string | null;
  clientMessageId: string | null;
  text: string | null;
  image: { bytes: Uint8Array; type: string } | null;
  createdAtUtc: string;
}

interface Conversation {
  messages: Message[];
  /** The highest sequence handed to a staff reader so far. */
  staffRead: number;
}

const conversationsOf = besideData(() => new Map<string, Conversation>());

function conversation(ctx: ServerContext, orderId: string): Conversation {
  const all = conversationsOf(ctx.store);
  let found = all.get(orderId);
  if (!found) {
    found = { messages: [], staffRead: 0 };
    all.set(orderId, found);
  }
  return found;
}

/** Messages per page. */
export const CHAT_PAGE = 30;
/** The longest message text. */
export const CHAT_TEXT_LIMIT = 2000;
/** The largest message photo: what the app's image fetch accepts. */
const CHAT_IMAGE_LIMIT = 2 * 1024 * 1024;

const orderTabs: readonly TabId[] = ['orders', 'all-orders', 'order-management', 'delivery'];

const texts = {
  noOrder: 'الطلب غير موجود.',
  notAssigned: 'يمكنك مراسلة عملاء الطلبات المسندة إليك فقط.',
  closed: 'أُغلقت المراسلة بعد انتهاء التوصيل.',
  empty: 'اكتب رسالة أو أرفق صورة.',
  badQuery: 'معايير الصفحة غير صحيحة.',
  badClientId: 'معرّف الرسالة غير صالح.',
  reusedClientId: 'معرّف الرسالة مستخدم لرسالة أخرى.',
  badImage: 'الصورة غير صالحة.',
  largeImage: 'الصورة أكبر من المسموح.',
  noImage: 'لا توجد صورة لهذه الرسالة.',
};

const UUID = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const sendFields: Schema = {
  clientMessageId: f.text(64),
  text: f.text(CHAT_TEXT_LIMIT + 1000),
  // Base64 of a photo of at most 2 MiB.
  imageBase64: f.text(Math.ceil((CHAT_IMAGE_LIMIT * 4) / 3) + 4),
};

const isOpen = (order: OrderFacts) => !finishedStatuses.has(order.status);

/** The order as a staff user may see it: within his branch, and for a courier only when it is his delivery. */
function visibleOrder(ctx: ServerContext, user: StaffUser, orderId: string): OrderFacts {
  const order = orderFacts(ctx, orderId);
  if (!order) stopWith(404, texts.noOrder);
  assertBranch(user, order.branchId);
  if (user.role === 'Courier' && order.assignedUserId !== user.id) stopWith(403, texts.notAssigned);
  return order;
}

function messageView(orderId: string, m: Message) {
  return {
    id: m.id,
    sequence: m.sequence,
    mine: m.sender === 'staff',
    createdAtUtc: m.createdAtUtc,
    text: m.text,
    ...(m.image ? { imageUrl: `/api/order-experience/${orderId}/messages/${m.id}/image` } : {}),
  };
}

/** A sequence of the query: absent gives null; anything but a whole number is a 400. */
function sequenceParam(c: Context, name: string): number | null {
  const value = c.req.query(name);
  if (value === undefined) return null;
  if (!/^\d{1,15}$/.test(value)) stopWith(400, texts.badQuery);
  return Number(value);
}

/** The message text and photo of a send, checked; an empty message is refused. */
function content(body: Record<string, unknown>): { text: string | null; image: Message['image'] } {
  const raw = typeof body.text === 'string' ? body.text.trim() : '';
  if (raw.length > CHAT_TEXT_LIMIT) stopWith(400, `الرسالة أطول من ${CHAT_TEXT_LIMIT} حرف.`);
  let image: Message['image'] = null;
  if (typeof body.imageBase64 === 'string' && body.imageBase64 !== '') {
    if (!BASE64.test(body.imageBase64)) stopWith(400, texts.badImage);
    const bytes = new Uint8Array(Buffer.from(body.imageBase64, 'base64'));
    if (bytes.length > CHAT_IMAGE_LIMIT) stopWith(400, texts.largeImage);
    const kind = imageKind(bytes);
    if (!kind) stopWith(400, texts.badImage);
    image = { bytes, type: kind.type };
  }
  if (raw === '' && image === null) stopWith(400, texts.empty);
  return { text: raw === '' ? null : raw, image };
}

function sameContent(m: Message, text: string | null, image: Message['image']): boolean {
  if (m.text !== text || (m.image === null) !== (image === null)) return false;
  return m.image === null || Buffer.from(m.image.bytes).equals(Buffer.from(image!.bytes));
}

/** Adds a message to an open conversation. */
function post(
  ctx: ServerContext,
  order: OrderFacts,
  sender: Message['sender'],
  senderUserId: string | null,
  clientMessageId: string | null,
  body: Record<string, unknown>,
): Message {
  const chat = conversation(ctx, order.id);
  const { text, image } = content(body);
  if (clientMessageId !== null) {
    // A send that is retried (its reply was lost, or it failed on the way back) answers the stored message.
    const earlier = chat.messages.find((m) => m.sender === sender && m.clientMessageId === clientMessageId);
    if (earlier) {
      if (!sameContent(earlier, text, image)) stopWith(400, texts.reusedClientId);
      return earlier;
    }
  }
  if (!isOpen(order)) stopWith(409, texts.closed);
  const message: Message = {
    id: randomUUID(),
    sequence: (chat.messages[chat.messages.length - 1]?.sequence ?? 0) + 1,
    sender,
    senderUserId,
    clientMessageId,
    text,
    image,
    createdAtUtc: new Date(ctx.now()).toISOString(),
  };
  chat.messages.push(message);
  return message;
}

/** A page of the conversation: the newest, the one before a sequence, or the one after it. */
function page(messages: readonly Message[], before: number | null, after: number | null) {
  if (after !== null) {
    const newer = messages.filter((m) => m.sequence > after);
    return { items: newer.slice(0, CHAT_PAGE), hasMore: newer.length > CHAT_PAGE };
  }
  const older = before === null ? messages : messages.filter((m) => m.sequence < before);
  return { items: older.slice(-CHAT_PAGE), hasMore: older.length > CHAT_PAGE };
}

export const orderChatArea: Area = (api, ctx) => {
  const readers = requireTab(ctx, orderTabs);
  const base = '/order-experience/:orderId{[0-9a-fA-F-]{36}}/messages';

  api.get(base, readers, (c) => {
    const user = userOf(c);
    const order = visibleOrder(ctx, user, c.req.param('orderId'));
    const before = sequenceParam(c, 'before');
    const after = sequenceParam(c, 'after');
    if (before !== null && after !== null) stopWith(400, texts.badQuery);
    const chat = conversation(ctx, order.id);
    const { items, hasMore } = page(chat.messages, before, after);
    if (before === null) chat.staffRead = Math.max(chat.staffRead, items[items.length - 1]?.sequence ?? 0);
    return c.json({ items: items.map((m) => messageView(order.id, m)), hasMore, chatOpen: isOpen(order) });
  });

  api.post(base, readers, async (c) => {
    const user = userOf(c);
    if (!userCan(ctx, user, 'orders', 'edit') && !userCan(ctx, user, 'delivery', 'deliver'))
      stopWith(403, notAllowedText);
    const order = visibleOrder(ctx, user, c.req.param('orderId'));
    const body = await readBody(c, sendFields);
    const clientMessageId = typeof body.clientMessageId === 'string' ? body.clientMessageId : '';
    if (!UUID.test(clientMessageId)) stopWith(400, texts.badClientId);
    return c.json(messageView(order.id, post(ctx, order, 'staff', user.id, clientMessageId, body)));
  });

  api.get(`${base}/:messageId{[0-9a-fA-F-]{36}}/image`, readers, (c) => {
    const order = visibleOrder(ctx, userOf(c), c.req.param('orderId'));
    const message = conversation(ctx, order.id).messages.find((m) => m.id === c.req.param('messageId'));
    if (!message?.image) stopWith(404, texts.noImage);
    return new Response(message.image.bytes as Uint8Array<ArrayBuffer>, {
      headers: { 'content-type': message.image.type },
    });
  });
};

/**
 * Test controls of the conversations: the customer writes, the order moves to a status (the order workflow's
 * stand-in), and the stored conversation as the server holds it.
 */
export function orderChatControls(ctx: ServerContext): Hono {
  const r = new Hono();
  const order = (id: unknown) => {
    const found = typeof id === 'string' ? orderFacts(ctx, id) : null;
    if (!found) stopWith(404, texts.noOrder);
    return found;
  };
  r.post('/chat/customer-message', async (c) => {
    const body = await readBody(c, { orderId: f.text(64), ...sendFields });
    const message = post(ctx, order(body.orderId), 'customer', null, null, body);
    const chat = conversation(ctx, String(body.orderId));
    const unreadByStaff = chat.messages.filter((m) => m.sender === 'customer' && m.sequence > chat.staffRead);
    return c.json({
      message: messageView(String(body.orderId), message),
      unreadByStaff: unreadByStaff.length,
    });
  });
  r.post('/chat/order-status', async (c) => {
    const body = await readBody(c, { orderId: f.text(64), status: f.integer() });
    if (typeof body.status !== 'number') stopWith(400, texts.badQuery);
    setOrderStatus(ctx, order(body.orderId).id, body.status);
    return c.json({ ok: true });
  });
  r.get('/chat/conversation', (c) => {
    const id = order(c.req.query('orderId')).id;
    const chat = conversation(ctx, id);
    return c.json({
      messages: chat.messages.map((m) => ({ ...messageView(id, m), clientMessageId: m.clientMessageId })),
      staffRead: chat.staffRead,
    });
  });
  return r;
}
