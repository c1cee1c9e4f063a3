/*
 * Runs the notification code on fakes for the service, worker, tone and page lifecycle, and checks
 * what ends up on screen. The expected tags tell the two kinds apart: "tovik-pending:" for an
 * order that rings and "tovik-update:" for the rest, each followed by the order id. The tests
 * cover the ringing alarm, push messages, opening an order from a notification, and the handler
 * for background messages. NativeNotifications is one object shared by the tests, so it gets new
 * fakes before each and is reset after each.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNotificationService } from '../platform/notifications.ts';
import { FakeAppWorker } from '../platform/app_worker.ts';
import { FakeAlarmSound } from '../platform/alarm_sound.ts';
import { FakeLifecycle } from '../platform/lifecycle.ts';
import { MemoryPreferences } from '../platform/preferences.ts';
import type { PushMessage } from '../platform/push_service.ts';
import { NativeNotifications } from './native_notifications.ts';
import { OrderAlarm } from './order_alarm.ts';
import { tovikBackgroundMessage } from './notification_work.ts';
import { payloadOf, systemNotification } from './notification_messages.ts';

// The lazily loaded notification work is loaded once up front, so that no test waits for it to arrive.
beforeAll(async () => {
  await import('./notification_work.ts');
});

let service: FakeNotificationService;
let worker: FakeAppWorker;
let sound: FakeAlarmSound;
let lifecycle: FakeLifecycle;

beforeEach(() => {
  service = new FakeNotificationService();
  worker = new FakeAppWorker();
  sound = new FakeAlarmSound();
  lifecycle = new FakeLifecycle();
  // The clock is fixed at 1000, so that a notification's timestamp can be compared exactly.
  NativeNotifications.runOn({ service, worker, sound, lifecycle, now: () => 1000 });
});
afterEach(async () => {
  // The notification work a test started ends on that test's fakes.
  await new Promise((r) => setTimeout(r, 20));
  NativeNotifications.reset();
});

/** Lets the notification work that was started settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * A push message with a data part alone; its values are strings, flags and status numbers
 * included.
 */
const message = (data: Record<string, string>): PushMessage => ({ data });

describe('the pending-order alarm', () => {
  it('is shown once while it is on screen, and its tone loops only while the page is in front', async () => {
    await NativeNotifications.show('b', '42', true, 'New order');
    await NativeNotifications.show('b', '42', true, 'New order');
    // Two calls for order 42 leave one entry in the list of shown notifications, so the second did
    // not put the alarm up again.
    expect(service.shown.map((n) => n.tag)).toEqual(['tovik-pending:42']);
    expect(service.shown[0]).toMatchObject({
      title: 'New order',
      body: 'b',
      requireInteraction: true,
      timestamp: 1000,
    });
    await settle();
    expect(sound.state).toBe('playing');
    expect(NativeNotifications.soundState()).toBe('playing');

    // Leaving the front stops the tone, and coming back starts it again without a new
    // notification, because the order is still pending.
    lifecycle.setState('paused');
    await settle();
    expect(sound.state).toBe('off');
    lifecycle.setState('resumed');
    await settle();
    expect(sound.state).toBe('playing');

    // With the last pending order dismissed, both the notification and the tone have to end.
    await NativeNotifications.dismissOrder('42');
    await settle();
    expect(service.tags()).toEqual([]);
    expect(sound.state).toBe('off');
  });

  it('reports a tone the browser holds back until the user taps', async () => {
    sound.locked = true;
    // Started and not awaited, so the settling step has to come before the question whether the
    // tone waits.
    OrderAlarm.showPending('b', '7', 't');
    await settle();
    expect(OrderAlarm.soundWaitsForUser()).toBe(true);
    await OrderAlarm.unlockSound();
    expect(OrderAlarm.soundWaitsForUser()).toBe(false);
  });

  it('is cancelled with every other pending alarm by silencing, while updates stay', async () => {
    await NativeNotifications.show('b', '1', true, 't');
    await NativeNotifications.show('b', '2', true, 't');
    // The third argument is false, which makes this an update and not an alarm; it is the one that
    // must survive the silencing.
    await NativeNotifications.show('b', '3', false, 't');
    OrderAlarm.setActive(false);
    await settle();
    expect(service.tags()).toEqual(['tovik-update:3']);
    expect(OrderAlarm.pendingOrders()).toEqual([]);
  });

  it('swallows every failure of the alarm calls', async () => {
    const unhandled = vi.fn();
    // The alarm calls are not awaited here, so a rejection they let slip would surface as this
    // process event and not as a failed test.
    process.on('unhandledRejection', unhandled);
    service.failing = new Error('no worker');
    OrderAlarm.showPending('b', '1', 't');
    OrderAlarm.dismiss('1');
    OrderAlarm.setActive(false);
    // Node reports a rejection as unhandled after the pending promise callbacks have run, so the
    // listener stays on for two timer turns before it is removed.
    await settle();
    await settle();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('push messages', () => {
  it('a status update about an order stops its alarm, then shows under the update tag', async () => {
    await NativeNotifications.show('b', '42', true, 't');
    await NativeNotifications.showMessage(
      message({ client: 'admin', status: '5', orderId: '42', title: 'Ready' }),
    );
    // Order 42 had a pending tag before the message; now just the update tag is left, so the alarm
    // was taken down and not merely joined by the update.
    expect(service.tags()).toEqual(['tovik-update:42']);
    expect(OrderAlarm.pendingOrders()).toEqual([]);
  });

  it('a quiet repeat of the new-order event leaves the order ringing', async () => {
    await NativeNotifications.show('b', '42', true, 't');
    await NativeNotifications.showMessage(
      message({ client: 'admin', status: '3', silent: 'true', orderId: '42' }),
    );
    // Unlike a message with status 5, the silent one with status 3 adds its update beside the
    // alarm. Both tags stand, and the added notification neither sounds nor vibrates.
    expect(service.tags()).toEqual(['tovik-pending:42', 'tovik-update:42']);
    expect(service.shown[1]).toMatchObject({ silent: true, vibrate: [] });
    expect(OrderAlarm.pendingOrders()).toEqual(['42']);
  });
});

describe('opening orders from notifications', () => {
  it('a tap dismisses the alarm and hands the order to the receivers', async () => {
    const opened: string[] = [];
    NativeNotifications.listenOrderOpen((id) => opened.push(id));
    await NativeNotifications.show('b', '42', true, 't');
    worker.tap(payloadOf('42'));
    // A payload that cannot be parsed, and below it one with an empty order id, must neither throw
    // nor reach the receivers; "42" stays the sole entry.
    worker.tap('not json');
    worker.tap(payloadOf(''));
    await settle();
    expect(opened).toEqual(['42']);
    expect(service.tags()).toEqual([]);
  });

  it('holds an order opened before anyone listens for the first receiver only, after its step', async () => {
    NativeNotifications.openOrder('6');
    // Replaces the held order 6, since a single order is kept while nobody listens.
    NativeNotifications.openOrder('7');
    const first: string[] = [];
    const second: string[] = [];
    NativeNotifications.listenOrderOpen((id) => first.push(id));
    NativeNotifications.listenOrderOpen((id) => second.push(id));
    // Still empty straight after registering: the held order is delivered later, so the receiver's
    // caller can finish its step first. After settling, the first receiver has 7 and the second
    // has nothing.
    expect(first).toEqual([]);
    await settle();
    expect([first, second]).toEqual([['7'], []]);
  });

  it('opens the order of the notification the window was opened for, once its alarm is dismissed', async () => {
    const alarm = { body: 'b', orderId: '9', pending: true, title: 't', eventId: '', silent: false };
    // Put straight into the service, as a notification already on screen before initialize runs.
    await service.show(systemNotification(alarm, 0));
    worker.launchPayload = payloadOf('9');
    const opened: string[] = [];
    // Registered before initialize, so the order from the launch payload has a receiver and is
    // there as soon as the await ends.
    NativeNotifications.listenOrderOpen((id) => opened.push(id));
    await NativeNotifications.initialize();
    expect(opened).toEqual(['9']);
    expect(service.tags()).toEqual([]);
    expect(worker.started).toBe(1);
  });

  it('clear cancels every notification and forgets a held order', async () => {
    await NativeNotifications.show('b', '1', true, 't');
    await NativeNotifications.show('b', '2', false, 't');
    // Nobody listens yet, so order 3 is held. The receiver registered after clear must not get it.
    NativeNotifications.openOrder('3');
    await NativeNotifications.clear();
    const opened: string[] = [];
    NativeNotifications.listenOrderOpen((id) => opened.push(id));
    await settle();
    expect([service.tags(), opened]).toEqual([[], []]);
  });
});

describe('the background push handler', () => {
  // What the handler is given for one call: a runtime that is ready at once, and preferences
  // holding just the entries of the test row.
  const deps = (prefs: Record<string, string | boolean>) => ({
    runtimeReady: async () => undefined,
    preferences: async () => new MemoryPreferences(prefs),
  });
  // Status 3 without the silent flag, which is why the row that lets it through expects the
  // pending tag.
  const newOrder = message({ client: 'admin', status: '3', orderId: '42', title: 'New order' });

  // Each row holds a name, the stored preferences, the message and the tags expected afterwards. A
  // missing enabled entry counts like false. The last row has no preferences at all and is still
  // shown, because its message carries a notification part.
  it.each([
    [
      'shows a message for the device client with push on',
      { 'push.client': 'admin', 'push.admin.enabled': true },
      newOrder,
      ['tovik-pending:42'],
    ],
    ['ignores another client', { 'push.client': 'courier', 'push.admin.enabled': true }, newOrder, []],
    ['ignores it while push is off', { 'push.client': 'admin', 'push.admin.enabled': false }, newOrder, []],
    ['ignores it while push is undecided', { 'push.client': 'admin' }, newOrder, []],
    [
      'ignores a message for no client',
      { 'push.client': 'admin', 'push.admin.enabled': true },
      message({ orderId: '1' }),
      [],
    ],
    [
      'shows a message with a notification part as it stands',
      {},
      { data: { orderId: '5' }, notification: { title: 'T', body: 'B' } },
      ['tovik-update:5'],
    ],
  ])('%s', async (_, prefs, pushed, tags) => {
    // The handler is awaited to its end, so the tags can be read without a settling step.
    await tovikBackgroundMessage(pushed, deps(prefs));
    expect(service.tags()).toEqual(tags);
  });
});
