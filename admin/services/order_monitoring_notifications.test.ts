/*
 * Checks the alert poller against a scripted server reply, calling `pollAlerts` directly so that
 * no test waits for the interval. Each test signs a user in, sets the reply, polls and then reads
 * the notices in the centre, the recorded requests or the orders opened. State carries over from
 * one poll to the next inside a test, since what was posted before decides what a later poll adds
 * or removes. Only the language test starts the poller's reactions and timer.
 */
import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { fixture } from '../controllers/controller_fixture.ts';
import { OrderMonitoringNotifications } from './order_monitoring_notifications.ts';

/**
 * `alert(1)` gives id `a1`, order `o1` and number 101, late in acceptance; `over` replaces single
 * fields.
 */
const alert = (n: number, over: Record<string, unknown> = {}) => ({
  id: `a${n}`,
  orderId: `o${n}`,
  orderNumber: 100 + n,
  branchName: 'Olaya',
  stage: 'acceptance',
  kind: 'late',
  ...over,
});

function setUp() {
  const f = fixture({ push: false });
  const opened: string[] = [];
  let alerts: unknown[] = [];
  // The reply is a function so that each poll reads the list set last; a fixed object would keep
  // the empty list of the start.
  f.server.on('GET /admin/order-monitoring/alerts', () => ({ status: 200, body: alerts }));
  f.server.on('POST /admin/order-monitoring/alerts/a%2F1/read', { status: 200, body: {} });
  // Recording the order id replaces the default opener, which would load the order screen.
  const poller = new OrderMonitoringNotifications(f.c, async (id) => void opened.push(id));
  // One action changes the user and the permissions together, so no reaction can run on a
  // half-changed sign-in.
  const signIn = (userId: string, permissions = ['monitoring-live.view']) =>
    runInAction(() => {
      f.c.signedIn = true;
      f.c.role = 'Monitoring';
      f.c.access = { id: userId };
      f.c.permissions = new Set(permissions);
      f.c.permissionsLoaded = true;
    });
  const ids = () => f.notices.notices.map((n) => n.id);
  const polls = () => f.server.count('GET /admin/order-monitoring/alerts');
  return { ...f, poller, opened, signIn, ids, polls, setAlerts: (list: unknown[]) => (alerts = list) };
}

describe('the monitoring alert poller', () => {
  it('posts the first ten alerts with the first on top, drops those that leave, and never posts one twice', async () => {
    const s = setUp();
    s.signIn('u1');
    const twelve = Array.from({ length: 12 }, (_, i) => alert(i + 1));
    s.setAlerts(twelve);
    await s.poller.pollAlerts();
    // The poller posts the ten from last to first, which is what leaves `a1` on top.
    expect(s.ids()).toEqual(twelve.slice(0, 10).map((a) => `monitor:${a.id}`));

    // `a1` and `a2` leave, so the first ten are now `a3` to `a12`. Eight of them are posted
    // already; `a12` and then `a11` go on top, which makes ten again.
    s.setAlerts(twelve.slice(2));
    await s.poller.pollAlerts();
    expect(s.ids()).toHaveLength(10);
    expect(s.ids()).not.toContain('monitor:a1');
    expect(s.ids().slice(0, 2)).toEqual(['monitor:a11', 'monitor:a12']);

    // `a1` is back in the reply but still in `seen`, which keeps ids for as long as the user
    // stays.
    s.setAlerts(twelve);
    await s.poller.pollAlerts();
    expect(s.ids()).not.toContain('monitor:a1');
  });

  it('starts afresh for another user and takes every notice away once monitoring is no longer allowed', async () => {
    const s = setUp();
    s.signIn('u1');
    s.setAlerts([alert(1)]);
    await s.poller.pollAlerts();
    s.signIn('u2');
    s.setAlerts([alert(2)]);
    await s.poller.pollAlerts();
    expect(s.ids()).toEqual(['monitor:a2']);

    // The user stays the same here, so the lost permission alone must clear the notices, and it
    // must do so without a request.
    s.signIn('u2', ['orders.view']);
    const before = s.polls();
    await s.poller.pollAlerts();
    expect(s.ids()).toEqual([]);
    expect(s.polls()).toBe(before);
  });

  it('sends nothing while the app is in the background', async () => {
    const s = setUp();
    s.signIn('u1');
    s.c.lifecycle = s.lifecycle;
    s.lifecycle.setState('paused');
    await s.poller.pollAlerts();
    expect(s.polls()).toBe(0);
    s.lifecycle.setState('resumed');
    await s.poller.pollAlerts();
    expect(s.polls()).toBe(1);
  });

  // Each reply leaves out `a1` and most hold a valid `a2`. Handling one in part would remove the
  // first notice or post another.
  it.each([
    ['an object', { items: [alert(2)] }],
    ['a list holding a text', [alert(2), 'a3']],
    ['a list holding null', [null, alert(2)]],
    ['a list holding a list', [alert(2), [alert(3)]]],
  ])('ends the poll without changes on a reply that is %s', async (_name, reply) => {
    const s = setUp();
    s.signIn('u1');
    s.setAlerts([alert(1)]);
    await s.poller.pollAlerts();
    s.setAlerts(reply as unknown[]);
    await s.poller.pollAlerts();
    expect(s.ids()).toEqual(['monitor:a1']);
    expect([...s.poller.seen]).toEqual(['a1']);
    // A `busy` left true would make every later poll return before its request.
    expect(s.poller.busy).toBe(false);
  });

  // The rows also cover the fallbacks: a stage other than acceptance or preparation reads as
  // delivery, a kind other than `late` as an approaching deadline, and a null branch leaves an
  // empty place between the dots.
  it.each([
    ['en', alert(1, { stage: 'pickup', kind: 'soon' }), '#101 · Olaya · delivery · deadline approaching'],
    ['en', alert(2, { branchName: null, stage: 'preparation' }), '#102 ·  · preparation · overdue'],
    ['ar', alert(3), '#103 · Olaya · القبول · متأخر'],
    ['ur', alert(4, { kind: 'x' }), '#104 · Olaya · قبولیت · وقت ختم ہونے والا ہے'],
  ])('words the notice in %s: %j', async (language, a, message) => {
    const s = setUp();
    s.signIn('u1');
    runInAction(() => (s.c.language = language as 'en'));
    s.setAlerts([a]);
    await s.poller.pollAlerts();
    expect(s.notices.notices[0]).toMatchObject({ message, alarm: false, orderId: a.orderId });
  });

  it('a change of language draws its notices on screen again at once, each in its place; a closed one stays closed', async () => {
    const s = setUp();
    s.signIn('u1');
    runInAction(() => (s.c.language = 'ar'));
    // Started after the sign-in and the first language, so neither of those changes sets off a
    // reaction.
    s.poller.onInit();
    s.setAlerts([alert(1), alert(2), alert(3, { stage: 'preparation', kind: 'soon' })]);
    await s.poller.pollAlerts();
    // Closed in the centre only: the poller still holds the alert, and the redraw must notice that
    // its notice is gone.
    s.notices.remove('monitor:a2');
    // The reaction runs as this action ends, so the new texts are there without another poll.
    runInAction(() => (s.c.language = 'en'));
    expect(s.notices.notices.map((n) => [n.id, n.title, n.message])).toEqual([
      ['monitor:a1', 'Order monitoring', '#101 · Olaya · acceptance · overdue'],
      ['monitor:a3', 'Order monitoring', '#103 · Olaya · preparation · deadline approaching'],
    ]);
    // Stops the interval and both reactions, which would otherwise outlive the test.
    s.poller.onClose();
  });

  it('"View order" marks the alert read under its encoded id, removes the notice and opens the order', async () => {
    const s = setUp();
    s.signIn('u1');
    // The slash in the id shows whether it is encoded: unencoded, it would split the path and miss
    // the route set up for `a%2F1`.
    s.setAlerts([alert(1, { id: 'a/1' })]);
    await s.poller.pollAlerts();
    await s.notices.notices[0]!.open!();
    expect(s.server.count('POST /admin/order-monitoring/alerts/a%2F1/read')).toBe(1);
    expect(s.ids()).toEqual([]);
    expect(s.opened).toEqual(['o1']);
  });

  it('"View order" after a change of user does nothing', async () => {
    const s = setUp();
    s.signIn('u1');
    s.setAlerts([alert(1)]);
    await s.poller.pollAlerts();
    // Taken before the switch, because the next poll removes this notice; the function stays bound
    // to `u1`.
    const open = s.notices.notices[0]!.open!;
    s.signIn('u2');
    await s.poller.pollAlerts();
    await open();
    expect(s.opened).toEqual([]);
    // The user is checked before the alert is marked read, so not even that request goes out.
    expect(s.server.calls.some((c) => c.method === 'POST')).toBe(false);
  });
});
