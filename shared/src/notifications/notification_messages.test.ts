/*
 * Checks the steps between a push message and the options the browser receives: raw input is
 * parsed, turned into an order notification, then into a system notification with its tag, id and
 * option set. Ids and payloads have blocks of their own, as systemNotification embeds both. The
 * last block sends finished notifications through a fake worker registration that records the
 * options. The time is passed in as 0, so no result depends on a clock.
 */
import { describe, expect, it } from 'vitest';
import { RegistrationNotifications, type NotificationRegistration } from '../platform/notifications.ts';
import { parsePushMessage } from '../platform/push_service.ts';
import { idFor } from './notification_ids.ts';
import { messageNotification, orderIdOf, payloadOf, systemNotification } from './notification_messages.ts';

// The empty tag runs no hashing step, so its id is the starting value with the top bit cleared.
// The literal for 'abc' pins the algorithm itself: a change to the hash would give the same tag
// another id.
describe('notification ids', () => {
  it.each([
    ['abc', 440920331],
    ['', 0x811c9dc5 & 0x7fffffff],
  ])('the id of %j is %i', (tag, id) => {
    expect(idFor(tag)).toBe(id);
  });

  it('gives a tag the same id every time, below 2^31', () => {
    const id = idFor('tovik-pending:42');
    expect(idFor('tovik-pending:42')).toBe(id);
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThan(2 ** 31);
    expect(idFor('tovik-update:42')).not.toBe(id);
  });
});

describe('payloads', () => {
  it.each([
    [payloadOf('42'), '42'],
    ['{"orderId":7}', '7'],
    ['{}', ''],
  ])('the order id of %s is %j', (payload, id) => {
    expect(orderIdOf(payload)).toBe(id);
  });

  // The first fails in JSON.parse. An array and null both parse and have typeof 'object', so
  // orderIdOf has to rule them out itself, while '{}' above is accepted and names no order.
  it.each(['not json', '[1]', 'null'])('refuses the payload %j', (payload) => {
    expect(() => orderIdOf(payload)).toThrow();
  });
});

describe('push messages as order notifications', () => {
  const row = (data: Record<string, string>, extra: { notification?: object; messageId?: string } = {}) => {
    const n = messageNotification(parsePushMessage({ data, ...extra })!);
    const shown = systemNotification(n, 0);
    return {
      tag: shown.tag,
      channel: shown.data.channel,
      silent: shown.silent,
      title: n.title,
      body: n.body,
      dismissFirst: n.dismissFirst,
    };
  };

  // Status '3' and '13' both count as still waiting, so neither silent row sets dismissFirst,
  // though both are for admin and name an order. Status '5' does not wait: the message is not
  // pending, is for admin and names order 42, so dismissFirst is true. For client 'other' both
  // pending and dismissFirst are false whatever the status.
  it.each([
    [
      'a new order for admin is the pending alarm',
      { client: 'admin', status: '3', orderId: '42', title: 'New', body: 'b' },
      {
        tag: 'tovik-pending:42',
        channel: 'tovik_new_orders_v1',
        silent: false,
        title: 'New',
        body: 'b',
        dismissFirst: false,
      },
    ],
    [
      'a silent approval is no alarm, quiet, and leaves the alarm alone',
      { client: 'admin', status: '13', silent: 'true', orderId: '42' },
      {
        tag: 'tovik-update:42',
        channel: 'tovik_silent_updates_v1',
        silent: true,
        title: 'Qarmo Sumbri',
        body: '',
        dismissFirst: false,
      },
    ],
    [
      'a quiet repeat of a new order leaves the ringing alarm alone',
      { client: 'admin', status: '3', silent: 'true', orderId: '42' },
      {
        tag: 'tovik-update:42',
        channel: 'tovik_silent_updates_v1',
        silent: true,
        title: 'Qarmo Sumbri',
        body: '',
        dismissFirst: false,
      },
    ],
    [
      'a status update stops the alarm first',
      { client: 'admin', status: '5', orderId: '42' },
      {
        tag: 'tovik-update:42',
        channel: 'tovik_updates_v1',
        silent: false,
        title: 'Qarmo Sumbri',
        body: '',
        dismissFirst: true,
      },
    ],
    [
      'a new order for another client is an ordinary update',
      { client: 'other', status: '3', orderId: '42' },
      {
        tag: 'tovik-update:42',
        channel: 'tovik_updates_v1',
        silent: false,
        title: 'Qarmo Sumbri',
        body: '',
        dismissFirst: false,
      },
    ],
  ])('%s', (_, data, expected) => {
    expect(row(data)).toEqual(expected);
  });

  // Without an orderId the tag would be the bare prefix, the same for every such update, so
  // eventId completes it and, when the data has none, messageId.
  it('tags an update about no order by its event id, else by the message id', () => {
    expect(row({ client: 'admin', eventId: 'e1' }).tag).toBe('tovik-update:e1');
    expect(row({ client: 'admin' }, { messageId: 'm1' }).tag).toBe('tovik-update:m1');
  });

  it('takes the texts of the notification part first, then the data', () => {
    const n = row(
      { title: 'data title', body: 'data body' },
      { notification: { title: 'shown', body: 'text' } },
    );
    expect([n.title, n.body]).toEqual(['shown', 'text']);
  });

  // The text form matters: messageNotification compares silent with the string 'true', so a
  // boolean left as it came would count as not silent.
  it('reads data values that are not texts as their text, and ignores what is not a message', () => {
    expect(parsePushMessage({ data: { orderId: 42, silent: true, nested: {} } })?.data).toEqual({
      orderId: '42',
      silent: 'true',
    });
    expect(parsePushMessage('text')).toBeNull();
    expect(parsePushMessage(null)).toBeNull();
  });
});

describe('notifications through a worker registration', () => {
  it('names no vibration for a silent notification, which the browser would refuse', async () => {
    const options: NotificationOptions[] = [];
    const registration: NotificationRegistration = {
      showNotification: async (_title, o) => void options.push(o),
      getNotifications: async () => [],
    };
    const service = new RegistrationNotifications(async () => registration);
    const silent = systemNotification(messageNotification({ data: { silent: 'true', orderId: '1' } }), 0);
    const loud = systemNotification(
      messageNotification({ data: { client: 'admin', status: '3', orderId: '1' } }),
      0,
    );
    await service.show(silent);
    await service.show(loud);
    // Tests for the key itself, as toMatchObject below would not report an extra one.
    expect('vibrate' in options[0]!).toBe(false);
    expect(options[0]).toMatchObject({ silent: true, tag: 'tovik-update:1' });
    expect(options[1]).toMatchObject({ requireInteraction: true, tag: 'tovik-pending:1', renotify: false });
    expect((options[1] as { vibrate?: number[] }).vibrate?.length).toBeGreaterThan(0);
  });
});
