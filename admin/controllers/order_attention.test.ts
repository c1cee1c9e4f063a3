/*
 * Drives the order attention poll through a controller on a fake server and checks the notices,
 * alarm notifications and stored versions that result. `as` signs a user in, and its `poll` sets
 * the server's answer and then runs one refresh, so a test reads as a series of replies. Tests of
 * overtaken polls hold the reply back and let something else happen before releasing it. Alarm
 * notifications arrive asynchronously, so tests wait for the expected ones, then let a short time
 * pass to see that no more come.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { FakeNotificationService } from '@shared/platform/notifications.ts';
import { FakeAlarmSound } from '@shared/platform/alarm_sound.ts';
import { NativeNotifications } from '@shared/notifications/native_notifications.ts';
import { OrderAlarm } from '@shared/notifications/order_alarm.ts';
import type { AppNotice } from '@shared/notices/app_notifications.ts';
import { deferred, fixture, type Reply } from './controller_fixture.ts';
import type { JsonRecord } from '@shared/core/json_readers.ts';

let service: FakeNotificationService;
let sound: FakeAlarmSound;

// The lazily loaded notification work is loaded once up front, so that no test waits for it to arrive.
beforeAll(async () => {
  await import('@shared/notifications/notification_work.ts');
});

beforeEach(() => {
  service = new FakeNotificationService();
  sound = new FakeAlarmSound();
  NativeNotifications.runOn({ service, sound });
});
afterEach(async () => {
  // Must come before the wait below: under fake timers that timeout would never fire and the hook
  // would hang.
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 20));
  NativeNotifications.reset();
});

const CASHIER = ['orders.view', 'orders.accept'];
const ATTENTION = 'GET /admin/orders/attention';

/** A signed-in user of the role with these permissions, whose attention list answers `records`. */
function as(role: string, permissions: string[], language = 'en') {
  const f = fixture({ push: false });
  runInAction(() =>
    Object.assign(f.c, {
      role,
      permissions: new Set(permissions),
      permissionsLoaded: true,
      signedIn: true,
      language,
      userId: 'u1',
    }),
  );
  const opened: string[] = [];
  f.c.orderOpener = async (id) => void opened.push(id);
  let records: JsonRecord[] = [];
  // The handler reads `records` at each request, so a test may replace this route with a held
  // reply but must then not expect `poll` to choose the answer.
  f.server.on(ATTENTION, () => ({ status: 200, body: records }));
  const poll = async (next: JsonRecord[]) => {
    records = next;
    await f.c.refreshOrderAttention();
  };
  const notice = (id = 'o1'): AppNotice | undefined => f.notices.notices.find((n) => n.id === `order:${id}`);
  return { ...f, poll, notice, opened };
}

const record = (over: JsonRecord = {}): JsonRecord => ({
  id: 'o1',
  orderVersionUtc: 'v1',
  assignment: false,
  fallbackAccept: false,
  customerName: 'Sara',
  number: 17,
  status: 3,
  ...over,
});

/**
 * Gives asynchronous notification work 10 ms to turn up before a test asserts that nothing further
 * came. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe('what each order becomes', () => {
  // Each row gives the role, its permissions, the changed record fields, then the expected alarm
  // flag, accept action, title and first message line. The courier row holds "orders.accept" and
  // still gets no accept action, because being a courier rules out both alarm and accept. The
  // fallback row gets one with "orders.view" alone. In the last row the assignment wins over
  // status 13, as the courier texts are chosen first.
  it.each([
    [
      'a cashier who may accept',
      'Cashier',
      CASHIER,
      {},
      true,
      true,
      'New order',
      'Customer Sara placed a new order',
    ],
    [
      'a cashier who may only view',
      'Cashier',
      ['orders.view'],
      {},
      true,
      false,
      'New order',
      'Customer Sara placed a new order',
    ],
    [
      'a system manager, when the order falls back to him',
      'SuperAdmin',
      ['orders.view'],
      { fallbackAccept: true },
      true,
      true,
      'New order',
      'Customer Sara placed a new order',
    ],
    [
      'a system manager otherwise',
      'SuperAdmin',
      ['orders.view'],
      {},
      false,
      false,
      'New order',
      'Customer Sara placed a new order',
    ],
    [
      'a courier',
      'Courier',
      ['orders.view', 'delivery.view', 'orders.accept'],
      {},
      false,
      false,
      'Delivery assigned to you',
      'Customer Sara\u2019s delivery was assigned to you',
    ],
    [
      'a branch manager',
      'BranchManager',
      ['orders.view'],
      {},
      false,
      false,
      'New order',
      'Customer Sara placed a new order',
    ],
    [
      'a cashier, for approved changes',
      'Cashier',
      CASHIER,
      { status: 13 },
      true,
      true,
      'Customer approved order changes',
      'Customer Sara approved the order changes',
    ],
    [
      'a cashier, for an assigned delivery',
      'Cashier',
      CASHIER,
      { assignment: true, status: 13 },
      false,
      false,
      'Delivery assigned to you',
      'Customer Sara\u2019s delivery was assigned to you',
    ],
  ])('for %s', async (_, role, permissions, over, alarm, acceptable, title, line) => {
    const f = as(role, permissions);
    await f.poll([record(over)]);
    const n = f.notice()!;
    expect({ alarm: n.alarm, accept: n.accept !== undefined, title: n.title, message: n.message }).toEqual({
      alarm,
      accept: acceptable,
      title,
      message: `${line}\nOrder number: 17`,
    });
    expect(f.c.alarmNotices.size).toBe(alarm ? 1 : 0);
    if (alarm) await vi.waitFor(() => expect(service.tags()).toEqual(['tovik-pending:o1']));
    // For ordinary notices this is the only wait, so a notification sent by mistake has time to
    // show up before the check.
    await settle();
    expect(service.tags()).toEqual(alarm ? ['tovik-pending:o1'] : []);
  });

  it('speaks the interface language', async () => {
    const ar = as('Cashier', CASHIER, 'ar');
    await ar.poll([record()]);
    expect(ar.notice()!.message).toBe('قام العميل Sara بعمل طلب جديد\nرقم الطلب: 17');
    const ur = as('Cashier', CASHIER, 'ur');
    await ur.poll([record()]);
    expect([ur.notice()!.title, ur.notice()!.message]).toEqual([
      'نیا آرڈر',
      'کسٹمر Sara نے نیا آرڈر دیا ہے\nآرڈر نمبر: 17',
    ]);
  });

  it('a change of language draws the notices on screen again at once, in place and without ringing; a closed one stays closed', async () => {
    const f = as('SuperAdmin', ['orders.view'], 'ar');
    f.c.onInit();
    await f.poll([
      record({ fallbackAccept: true }),
      record({ id: 'o2', customerName: 'Huda', number: 18 }),
      record({ id: 'o3', status: 13, number: 19 }),
    ]);
    // The redraw walks the notices still on screen, so a closed one is not drawn again.
    f.notices.remove('order:o2');
    // Lets the one ring of o1 happen before the language changes, so that the count of 1 at the
    // end shows the redraw added none.
    await vi.waitFor(() => expect(service.shown).toHaveLength(1));
    const accept = f.notice()!.accept;
    await f.c.setLanguage('en');
    await vi.waitFor(() => expect(f.notice()!.title).toBe('New order'));
    expect(f.notices.notices.map((n) => [n.id, n.title, n.message, n.alarm])).toEqual([
      [
        'order:o3',
        'Customer approved order changes',
        'Customer Sara approved the order changes\nOrder number: 19',
        false,
      ],
      ['order:o1', 'New order', 'Customer Sara placed a new order\nOrder number: 17', true],
    ]);
    expect(f.notice()!.accept).toBeDefined();
    // A redraw builds a whole new notice, so its accept action is a new function; the same one
    // would mean that the old notice was still there.
    expect(f.notice()!.accept).not.toBe(accept);
    await settle();
    expect(service.shown).toHaveLength(1);
    f.c.onClose();
  });

  it('its actions open the order, and accept it and then refresh the order tab quietly', async () => {
    const f = as('Cashier', CASHIER);
    f.server.on('POST /admin/orders/o1/accept', { status: 200, body: { orderUpdate: {} } });
    await f.poll([record()]);
    await f.notice()!.open!();
    expect(f.opened).toEqual(['o1']);
    // The action awaits both the accept request and the background refresh, so the checks after it
    // need no waiting.
    await f.notice()!.accept!();
    expect(f.server.count('POST /admin/orders/o1/accept')).toBe(1);
    expect(f.notice()).toBeUndefined();
  });
});

describe('the same order on two polls', () => {
  it('an ordinary notice is shown once per version; the user closes it and it stays closed', async () => {
    const f = as('SuperAdmin', ['orders.view']);
    await f.poll([record()]);
    const first = f.notice();
    // Version v1 is already recorded as announced, so the poll skips showing it and the very same
    // notice object stays.
    await f.poll([record()]);
    expect(f.notice()).toBe(first);
    f.notices.remove('order:o1');
    await f.poll([record()]);
    expect(f.notice()).toBeUndefined();
    // Only the version differs from the closed notice, and that is enough to announce the order
    // again.
    await f.poll([record({ orderVersionUtc: 'v2' })]);
    expect(f.notice()).toBeDefined();
  });

  it('an alarm notice is shown again in place each poll, ringing once', async () => {
    const f = as('Cashier', CASHIER);
    await f.poll([record(), record({ id: 'o2' })]);
    const first = f.notice('o2');
    await f.poll([record(), record({ id: 'o2' })]);
    // Alarm notices skip the announced-version check, so each poll shows a freshly built one under
    // the same id.
    expect(f.notice('o2')).not.toBe(first);
    // The newest notice stands on top, so o2 precedes o1; replacing both in place leaves that
    // order alone.
    expect(f.notices.notices.map((n) => n.id)).toEqual(['order:o2', 'order:o1']);
    await vi.waitFor(() => expect(service.shown).toHaveLength(2));
    await settle();
    // Two polls showed four alarm notices in all, yet each order rang once.
    expect(service.shown.map((n) => n.tag)).toEqual(['tovik-pending:o1', 'tovik-pending:o2']);
  });

  it('an order that stops falling back becomes an ordinary notice; one that drops out goes', async () => {
    const f = as('SuperAdmin', ['orders.view']);
    await f.poll([record({ fallbackAccept: true }), record({ id: 'o2' })]);
    expect(f.notice()!.alarm).toBe(true);
    await vi.waitFor(() => expect(service.tags()).toEqual(['tovik-pending:o1']));
    // The change of kind removes the alarm notice and shows an ordinary one in the same poll. For
    // o2 nothing changes, as its version is already recorded.
    await f.poll([record({ fallbackAccept: false }), record({ id: 'o2' })]);
    expect(f.notice()!.alarm).toBe(false);
    expect(f.notice()!.accept).toBeUndefined();
    await settle();
    expect(service.tags()).toEqual([]);
    expect(OrderAlarm.pendingOrders()).toEqual([]);
    // An order missing from the reply loses its notice, although the user did nothing with it.
    await f.poll([record({ fallbackAccept: false })]);
    expect(f.notice('o2')).toBeUndefined();
    expect([...f.c.attentionNotices]).toEqual(['order:o1']);
  });

  it.each([
    ['from alarm to ordinary', { fallbackAccept: true }, {}, []],
    ['from ordinary to alarm (it rings)', {}, { fallbackAccept: true }, ['tovik-pending:o1']],
  ])('an order that turns %s comes back as a new notice on top', async (_, before, after, ringing) => {
    const f = as('SuperAdmin', ['orders.view']);
    await f.poll([record(before), record({ id: 'o2' })]);
    expect(f.notices.notices.map((n) => n.id)).toEqual(['order:o2', 'order:o1']);
    // After the first poll o2 is on top. The second removes o1 and shows it anew, which puts it
    // above o2; the latter is unchanged and keeps its place.
    await f.poll([record(after), record({ id: 'o2' })]);
    expect(f.notices.notices.map((n) => n.id)).toEqual(['order:o1', 'order:o2']);
    await settle();
    expect(service.tags()).toEqual(ringing);
  });

  it('a version the user opened is not announced, and the server is told again', async () => {
    const f = as('Cashier', CASHIER);
    // The viewed version equals the record's "v1", so the poll reports it as viewed again instead
    // of building a notice.
    f.c.viewedVersions = new Map([['o1', 'v1']]);
    f.server.on('POST /admin/orders/o1/viewed', { status: 204 });
    await f.poll([record()]);
    expect(f.notice()).toBeUndefined();
    expect(f.server.calls.filter((c) => c.path === '/admin/orders/o1/viewed').map((c) => c.body)).toEqual([
      { orderVersionUtc: 'v1' },
    ]);
  });
});

describe('polls overtaken', () => {
  it('a reply that arrives after the user accepted one of its orders publishes nothing', async () => {
    const f = as('Cashier', CASHIER);
    const held = deferred<Reply>();
    f.server.on(ATTENTION, () => held.promise);
    f.server.on('POST /admin/orders/o1/accept', { status: 200, body: {} });
    const polling = f.c.refreshOrderAttention();
    // The request must have reached the server before the order is accepted; otherwise the poll
    // would not be under way when it is overtaken.
    await vi.waitFor(() => expect(f.server.count(ATTENTION)).toBe(1));
    await f.c.acceptOrder('o1');
    held.resolve({ status: 200, body: [record()] });
    await polling;
    expect(f.notice()).toBeUndefined();
    // The flag is cleared even when a reply is dropped; left set, it would block every later poll.
    expect(f.c.attentionPolling).toBe(false);
  });

  it('runs one poll at a time, and keeps the notices when a poll fails', async () => {
    const f = as('Cashier', CASHIER);
    await f.poll([record()]);
    const held = deferred<Reply>();
    f.server.on(ATTENTION, () => held.promise);
    const polling = f.c.refreshOrderAttention();
    await vi.waitFor(() => expect(f.server.count(ATTENTION)).toBe(2));
    // Returns at once because a poll is running, which is why it can be awaited while the reply is
    // still held. The count stays at 2: the first poll and the held one.
    await f.c.refreshOrderAttention();
    expect(f.server.count(ATTENTION)).toBe(2);
    // A failed reply never reaches the step that removes notices, so o1 stays.
    held.resolve({ status: 500, body: { message: 'down' } });
    await polling;
    expect(f.notice()).toBeDefined();
  });

  it('a reply after a sign-out publishes nothing', async () => {
    const f = as('Cashier', CASHIER);
    const held = deferred<Reply>();
    f.server.on(ATTENTION, () => held.promise);
    const polling = f.c.refreshOrderAttention();
    await vi.waitFor(() => expect(f.server.count(ATTENTION)).toBe(1));
    // Only the generation moves and `signedIn` stays true, so it is the poll's guard that has to
    // drop the reply.
    runInAction(() => f.c.sessionGeneration++);
    held.resolve({ status: 200, body: [record()] });
    await polling;
    expect(f.notices.notices).toEqual([]);
  });
});

describe('the announced versions and the alarm sound', () => {
  it('keeps the last 200 announced orders in the store; a cashier never writes it', async () => {
    const f = as('SuperAdmin', ['orders.view']);
    // Five polls of 50 orders record o0 to o249. The fifth brings the total to 250, so the 50
    // recorded first, o0 to o49, are dropped and o50 becomes the first key.
    for (let batch = 0; batch < 5; batch++) {
      await f.poll(Array.from({ length: 50 }, (_, i) => record({ id: `o${batch * 50 + i}` })));
    }
    const stored = JSON.parse(f.preferences.getString('admin.order-notified.u1')!) as Record<string, string>;
    expect(Object.keys(stored)).toHaveLength(200);
    // These keys keep their insertion order in the stored object, so the first key is the oldest
    // order left.
    expect(Object.keys(stored)[0]).toBe('o50');
    const cashier = as('Cashier', CASHIER);
    await cashier.poll([record()]);
    expect(cashier.preferences.containsKey('admin.order-notified.u1')).toBe(false);
  });

  it('after a poll that found an order, checks the alarm sound once more 350 ms later, and polls no more', async () => {
    const f = as('Cashier', CASHIER);
    sound.locked = true;
    // Switched on before the poll, so that the 350 ms timer it sets is a fake one.
    vi.useFakeTimers();
    await f.poll([record()]);
    expect(f.c.attentionSoundTimer).not.toBeNull();
    await vi.advanceTimersByTimeAsync(350);
    expect(f.notices.soundBlocked).toBe(true);
    expect(f.c.attentionSoundTimer).toBeNull();
    // The later check concerns the sound alone and sends no request.
    expect(f.server.count(ATTENTION)).toBe(1);
    // An empty reply leaves no order to ring for, so no new check is scheduled.
    await f.poll([]);
    expect(f.c.attentionSoundTimer).toBeNull();
    // `settle` waits on a real timeout and would hang under fake timers.
    vi.useRealTimers();
    await settle();
    expect(sound.state).toBe('off');
  });

  it.each<[string, (f: ReturnType<typeof as>) => unknown]>([
    // The session ends as the timer sees it (clearing the session stops the timer as well).
    [
      'a sign-out',
      (f) =>
        runInAction(() => {
          f.c.sessionGeneration++;
          f.c.signedIn = false;
        }),
    ],
    ['a newer poll', (f) => f.poll([record()])],
  ])('the sound re-check of a poll that %s overtook does nothing', async (_, overtake) => {
    const f = as('Cashier', CASHIER);
    vi.useFakeTimers();
    await f.poll([record()]);
    // 200 ms here and 150 ms below add up to the 350 ms at which the first poll's check falls due.
    await vi.advanceTimersByTimeAsync(200);
    const checks = vi.spyOn(f.notices, 'checkSound');
    await overtake(f);
    // A newer poll checks the sound itself, so its calls are counted first and only later ones
    // would fail the test. It also replaces the first timer with one due at 550 ms, beyond the
    // time advanced here. After a sign-out the timer still fires but finds another generation.
    const byOvertaking = checks.mock.calls.length;
    await vi.advanceTimersByTimeAsync(150);
    expect(checks).toHaveBeenCalledTimes(byOvertaking);
  });
});
