// What the app's system notifications are made of: their tags and ids, their payload, the option sets that
// stand in for notification channels, and how a push message becomes an order notification. The page and the
// service worker build their notifications from these alike.
import { ORDER_STATUS } from '../contract/order_codes.ts';
import type { SystemNotification } from '../platform/notifications.ts';
import type { PushMessage } from '../platform/push_service.ts';
import { idFor } from './notification_ids.ts';

/** The brand name, the title of a message that brings none. */
export const BRAND_NAME = 'Qarmo Sumbri';

export const PENDING_PREFIX = 'tovik-pending:';
export const UPDATE_PREFIX = 'tovik-update:';

/** The pictures of every notification: the brand beside the text, a monochrome mark in the status bar. */
export const NOTIFICATION_ICON = '/icons/notification-brand.png';
export const NOTIFICATION_BADGE = '/icons/notification-badge.png';

/** The tag of an order's pending alarm. */
export function pendingTag(orderId: string): string {
  return PENDING_PREFIX + orderId;
}

/** The tag of an order update: the order id, or the event id for an update about no order. */
export function updateTag(orderId: string, eventId: string): string {
  return UPDATE_PREFIX + (orderId !== '' ? orderId : eventId);
}

/** The payload of a notification: the JSON text of {"orderId"}. */
export function payloadOf(orderId: string): string {
  return JSON.stringify({ orderId });
}

/** The order id of a payload; empty when it names none. Fails when the payload is not a JSON object. */
export function orderIdOf(payload: string): string {
  const value: unknown = JSON.parse(payload);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('Not a payload');
  const id = (value as { orderId?: unknown }).orderId;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' || typeof id === 'boolean') return String(id);
  return '';
}

/** The option set of one kind of notification, in place of a notification channel. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly silent: boolean;
  readonly vibrate: readonly number[];
}

export const CHANNELS = {
  newOrders: {
    id: 'tovik_new_orders_v1',
    name: 'طلبات جديدة • Qarmo Sumbri',
    description: 'تنبيه طلبات الفرع الجديدة',
    silent: false,
    vibrate: [400, 200, 400, 200, 800],
  },
  updates: {
    id: 'tovik_updates_v1',
    name: 'تحديثات الطلبات • Qarmo Sumbri',
    description: '',
    silent: false,
    vibrate: [200, 100, 200],
  },
  silentUpdates: {
    id: 'tovik_silent_updates_v1',
    name: 'تحديثات صامتة • Qarmo Sumbri',
    description: '',
    silent: true,
    vibrate: [],
  },
} as const satisfies Record<string, NotificationChannel>;

export function channelFor(pending: boolean, silent: boolean): NotificationChannel {
  if (silent) return CHANNELS.silentUpdates;
  return pending ? CHANNELS.newOrders : CHANNELS.updates;
}

/** One order notification as `NativeNotifications.show` shows it. */
export interface OrderNotification {
  readonly body: string;
  readonly orderId: string;
  readonly pending: boolean;
  readonly title: string;
  readonly eventId: string;
  readonly silent: boolean;
}

/**
 * The system notification of an order notification: a pending alarm stays until it is acted on; a tag that
 * is still shown is replaced without a new sound.
 */
export function systemNotification(n: OrderNotification, now: number): SystemNotification {
  const tag = n.pending ? pendingTag(n.orderId) : updateTag(n.orderId, n.eventId);
  const channel = channelFor(n.pending, n.silent);
  return {
    title: n.title,
    body: n.body,
    tag,
    data: { payload: payloadOf(n.orderId), id: idFor(tag), channel: channel.id },
    requireInteraction: n.pending,
    silent: channel.silent,
    vibrate: channel.vibrate,
    renotify: false,
    icon: NOTIFICATION_ICON,
    badge: NOTIFICATION_BADGE,
    timestamp: now,
  };
}

/** What a push message asks to be shown, and whether it first stops the alarm of its order. */
export interface MessageNotification extends OrderNotification {
  readonly dismissFirst: boolean;
}

/**
 * A push message as an order notification. It is the pending alarm when it is for "admin", not silent, and
 * about a new order or one whose customer approved changes (its status code as text). Any other admin message about
 * an order stops that order's alarm first, except one that still says the order waits: a quiet repeat of a
 * new-order event must not silence an order nobody has accepted.
 */
export function messageNotification(message: PushMessage): MessageNotification {
  const data = message.data;
  const orderId = data.orderId ?? '';
  const status = data.status ?? '';
  const waits = status === String(ORDER_STATUS.new) || status === String(ORDER_STATUS.customerApproved);
  const silent = data.silent === 'true';
  const admin = data.client === 'admin';
  const pending = admin && !silent && waits;
  return {
    orderId,
    pending,
    dismissFirst: !pending && admin && orderId !== '' && !waits,
    eventId: data.eventId ?? message.messageId ?? '',
    title: message.notification?.title ?? data.title ?? BRAND_NAME,
    body: message.notification?.body ?? data.body ?? '',
    silent,
  };
}
