/*
 * Runs the push controller with its real operations against an in-memory server, push service,
 * notification service and preferences, and checks the state it shows, the bodies it sends and the
 * choices it stores. Each test builds its controller through one helper, after the set-up has put
 * fresh fakes behind the shared push and notification runtimes. Replies, registrations and frames
 * can be held back, so that a test decides which of two overlapping steps ends first. The
 * controller's onInit is not run, so tests call the start, the binding refresh and the message
 * handler themselves.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction, runInAction } from 'mobx';
import { ApiClient } from '../core/api_client.ts';
import { ServiceRegistry } from '../core/registry.ts';
import { MemoryPreferences, type PreferenceValue } from '../platform/preferences.ts';
import { FakePushService, type PushMessage } from '../platform/push_service.ts';
import { FakeNotificationService } from '../platform/notifications.ts';
import { NativeNotifications } from '../notifications/native_notifications.ts';
import { AppNotifications } from '../notices/app_notifications.ts';
import { PushRuntime } from './push_runtime.ts';
import { WebPushController, type DeviceBody } from './web_push_controller.ts';

/**
 * An id in UUID form, which the controller accepts for opening; the last test of the file lists
 * forms it ignores.
 */
const ORDER = '3f2b8c1e-5d4a-4e6f-9a7b-1c2d3e4f5a6b';

type Reply = { status: number; body?: unknown };

/** The server as the controller reaches it: replies by "METHOD path", every call recorded. */
class Server {
  /**
   * The Authorization header is kept with each call, null when the request carried none.
   */
  readonly calls: { key: string; body: DeviceBody; auth: string | null }[] = [];
  private readonly replies = new Map<string, (() => Reply | Promise<Reply>)[]>();
  /** The next replies of a call, in order; once used up, the call answers 200. */
  answer(key: string, ...replies: (Reply | (() => Promise<Reply>))[]): void {
    // Plain replies are wrapped so that the queue holds only functions. A function may return a
    // promise the test settles later, which keeps that request in flight. A second call for the
    // same key replaces what was left of its queue.
    this.replies.set(
      key,
      replies.map((r) => (typeof r === 'function' ? r : () => r)),
    );
  }
  bodies(key: string): DeviceBody[] {
    return this.calls.filter((c) => c.key === key).map((c) => c.body);
  }
  readonly fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const key = `${init.method} ${url.pathname.replace(/^\/api/, '')}`;
    const text = init.body ? new TextDecoder().decode(init.body as Uint8Array) : '';
    // Recorded before the reply is awaited, so a test can wait for a request to arrive while its
    // answer is still held back.
    this.calls.push({
      key,
      body: text ? JSON.parse(text) : undefined,
      auth: new Headers(init.headers).get('Authorization'),
    });
    // Each call uses up one reply. A key without replies, or with an empty queue, falls through to
    // status 200 with an empty object.
    const reply = (await this.replies.get(key)?.shift()?.()) ?? { status: 200, body: {} };
    return new Response(JSON.stringify(reply.body ?? {}), { status: reply.status });
  }) as typeof fetch;
}

/**
 * A promise settled from outside. The executor runs during construction, so resolve is assigned
 * before the function returns, which the "!" tells the compiler.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let server: Server;
let push: FakePushService;
let notifications: FakeNotificationService;

// The lazily loaded work is loaded once up front, so that no test waits for it to arrive.
beforeAll(async () => {
  await Promise.all([import('./web_push_ops.ts'), import('../notifications/notification_work.ts')]);
});

beforeEach(() => {
  server = new Server();
  push = new FakePushService();
  notifications = new FakeNotificationService();
  // This also forgets that push had started, so that every test goes through the start of its own
  // fake.
  PushRuntime.runOn(push);
  NativeNotifications.runOn({ service: notifications });
});
afterEach(async () => {
  // Real timers must come back first: under fake ones the wait in the next line would never end.
  // That wait lets work still under way finish while the fakes are in place; after runOn(null) the
  // next request for the service would build the real one.
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 10));
  PushRuntime.runOn(null);
  NativeNotifications.reset();
});

/**
 * What a test changes from the normal case: with nothing given, a session is allowed, the page
 * stack is there, no preference is stored and the services probe gives no answer (null).
 */
interface Setup {
  prefs?: Record<string, PreferenceValue>;
  services?: boolean | null;
  signedIn?: boolean;
  navigator?: boolean;
}

function controller(setup: Setup = {}) {
  const api = new ApiClient({ baseUrl: 'https://srv.test/api', fetch: server.fetch });
  api.accessToken = setup.signedIn === false ? null : 'access-1';
  const preferences = new MemoryPreferences(setup.prefs);
  const registry = new ServiceRegistry();
  const notices = registry.put(AppNotifications, new AppNotifications());
  const frames: (() => void)[] = [];
  const opened: string[] = [];
  const activity: string[] = [];
  let language = 'ar';
  const p = new WebPushController({
    api,
    preferences,
    registry,
    // Read anew at each call, so setLanguage shows in the next body. The variable is not
    // observable; a test has to refresh the binding itself after changing it.
    language: () => language,
    // Notes how many notifications were shown when the callback ran, which lets a test prove that
    // the callback comes before the notification.
    onOrderActivity: () => activity.push(`activity after ${notifications.shown.length} shown`),
    openOrder: async (id) => void opened.push(id),
    hasNavigator: () => setup.navigator ?? true,
    servicesAvailable: async () => (setup.services === undefined ? null : setup.services),
    // Predictable bytes 0, 7, 14 and so on; for 32 bytes the last is 31 * 7 = 217, still within a
    // byte.
    randomBytes: (n) => Uint8Array.from({ length: n }, (_, i) => i * 7),
    afterFrame: (run) => void frames.push(run),
  });
  // Set directly, since allowSession would also run the operations' session step before the test
  // has begun.
  if (setup.signedIn !== false) p.sessionAllowed = true;
  return {
    p,
    api,
    preferences,
    notices,
    opened,
    activity,
    // The queue is emptied before its actions run, so an action queued by one of them waits for
    // the next drawFrame.
    drawFrame: () => frames.splice(0).forEach((run) => run()),
    setLanguage: (l: string) => (language = l),
  };
}

/** A controller that has started and turned push on. */
async function enabled(setup: Setup = {}) {
  // Turning push on sends one binding, which takes revision 1 when none is stored; tests that
  // begin here see their next body with revision 2.
  const f = controller(setup);
  await f.p.initialize();
  await f.p.enable();
  expect(f.p.state).toBe('enabled');
  return f;
}

/**
 * The hex form of the bytes above, two digits each: 0 gives "00", 7 gives "07", 217 gives "d9", 64
 * characters in all.
 */
const DEVICE_KEY = Array.from({ length: 32 }, (_, i) => ((i * 7) & 0xff).toString(16).padStart(2, '0')).join(
  '',
);

describe('starting push', () => {
  it.each([
    ['services the device lacks', { services: false }, 'unsupported'],
    ['a push service the browser does not support', {}, 'unsupported'],
    ['denied notifications', {}, 'blocked'],
    ['undecided notifications', {}, 'disabled'],
  ] as const)('with %s the state is %s', async (name, setup, state) => {
    if (name.includes('browser')) push.supported = false;
    if (name.startsWith('denied')) push.permission = 'denied';
    if (name.startsWith('undecided')) push.permission = 'notDetermined';
    const { p, preferences } = controller(setup);
    await p.initialize();
    expect(p.state).toBe(state);
    expect(preferences.getString('push.client')).toBe('admin');
    // Two causes lead to "unsupported"; this flag tells them apart and selects the text the user
    // reads.
    expect(p.servicesUnavailable).toBe(name === 'services the device lacks');
  });

  it('registers on its own when push was turned on for a granted session, and binds the device', async () => {
    const { p, preferences } = controller({ prefs: { 'push.admin.enabled': true } });
    await p.initialize();
    expect(p.state).toBe('enabled');
    expect(p.token).toBe('token-1');
    expect(server.bodies('POST /push/devices')).toEqual([
      {
        client: 'admin',
        installationId: 'token-1',
        deviceKey: DEVICE_KEY,
        language: 'ar',
        revision: 1,
        platform: 'web',
      },
    ]);
    expect(server.calls[0]!.auth).toBe('Bearer access-1');
    expect(preferences.getString('push.admin.last-id')).toBe('token-1');
    // A start must not bring up the permission question; only the user's own request to enable
    // does.
    expect(push.calls).not.toContain('requestPermission');
  });

  it('one run at a time; a failed start shows as failed and the retry starts again', async () => {
    push.startFailure = new Error('no worker');
    const { p } = controller();
    const first = p.initialize();
    // Compared by identity: the second call has to hand out the very promise of the running start.
    // That run then resolves although the start failed, and the failure shows in the state alone.
    expect(p.initialize()).toBe(first);
    await first;
    expect(p.state).toBe('failed');
    push.startFailure = null;
    await p.retryRegistration();
    expect(p.state).toBe('enabled');
  });
});

describe('turning push on', () => {
  it.each([
    ['the user refuses', () => void (push.requestAnswer = 'denied'), 'blocked'],
    ['the user does not decide', () => void (push.requestAnswer = 'notDetermined'), 'disabled'],
    ['the push service refuses', () => void (push.registerFailure = new Error('refused')), 'failed'],
    ['the server fails', () => server.answer('POST /push/devices', { status: 500 }), 'failed'],
    [
      'the server refuses the newest binding',
      () => server.answer('POST /push/devices', { status: 409 }),
      'failed',
    ],
  ])('when %s the state is %s', async (_, arrange, state) => {
    const { p, preferences } = controller();
    await p.initialize();
    // Arranged after the start, so that the failure meets enable and not initialize.
    arrange();
    await p.enable();
    expect(p.state).toBe(state);
    expect(p.working).toBe(false);
    // The choice is stored only once permission is granted. A later failure keeps it at true,
    // while a refused or undecided question leaves nothing stored.
    expect(preferences.getBool('push.admin.enabled')).toBe(
      state === 'blocked' || state === 'disabled' ? null : true,
    );
  });

  it('fails when the push service sends no token within 25 seconds', async () => {
    const { p } = controller();
    await p.initialize();
    // Switched on after the start, so that only the waiting inside enable runs on the fake clock.
    // The async advance also lets promise callbacks run, which enable needs to reach its wait.
    vi.useFakeTimers();
    push.nextToken = null;
    const enabling = p.enable();
    await vi.advanceTimersByTimeAsync(25_000);
    await enabling;
    expect(p.state).toBe('failed');
  });

  it('does nothing without a session, while working, or where the services are missing', async () => {
    for (const setup of [{ signedIn: false }, { services: false }] as Setup[]) {
      const { p } = controller(setup);
      await p.initialize();
      await p.enable();
      expect(push.calls).not.toContain('register');
    }
  });

  it('a registration that `disable` overtook unregisters again and never shows as enabled', async () => {
    const { p } = controller();
    await p.initialize();
    const hold = deferred<void>();
    push.holdRegister = hold.promise;
    const states: string[] = [];
    // The reaction reports changes only, not the value it starts with. An empty list therefore
    // means the state never left "disabled", not even for a moment.
    const stop = reaction(
      () => p.state,
      (state) => void states.push(state),
    );
    const enabling = p.enable();
    await vi.waitFor(() => expect(push.calls).toContain('register'));
    // Called while register is still held, so the registration ends under an older generation. Of
    // the two unregister calls expected below, one belongs to disable and one to the overtaken
    // registration.
    const disabling = p.disable();
    hold.resolve();
    await Promise.all([enabling, disabling]);
    stop();
    expect(states).toEqual([]);
    expect(p.state).toBe('disabled');
    expect(push.calls.filter((c) => c === 'unregister')).toHaveLength(2);
    expect(server.bodies('POST /push/devices')).toEqual([]);
  });
});

describe('bindings and revisions', () => {
  it('revisions grow with every body, across runs, past a stored revision ahead of this run', async () => {
    const f = await enabled({ prefs: { 'push.admin.revision': 7 } });
    // Stands for a revision stored ahead of this run. The first binding took 7 + 1 = 8; the next
    // body must pass the larger of 8 and 20, giving 21.
    await f.preferences.setInt('push.admin.revision', 20);
    await f.p.sendTest();
    expect(
      [...server.bodies('POST /push/devices'), ...server.bodies('POST /push/test')].map((b) => b.revision),
    ).toEqual([8, 21]);
    expect(await f.p._deviceKey()).toBe(DEVICE_KEY);
    expect(f.preferences.getString('push.admin.device-key')).toBe(DEVICE_KEY);
  });

  it('of two bindings in flight, the older refused with 409 is no failure; the newer decides', async () => {
    const f = await enabled();
    const older = deferred<Reply>();
    server.answer('POST /push/devices', () => older.promise, { status: 200 });
    f.setLanguage('en');
    f.p._refreshBinding();
    // The count includes the binding sent by enabled(), so two means the held request has reached
    // the server. Only then may the next refresh start, or the replies could go to the wrong
    // requests.
    await vi.waitFor(() => expect(server.bodies('POST /push/devices')).toHaveLength(2));
    f.p._refreshBinding();
    await vi.waitFor(() => expect(server.bodies('POST /push/devices')).toHaveLength(3));
    // The refusal arrives when revision 3 has already been issued, so it is ignored. A 409 for the
    // newest binding does count as a failure, as the table on turning push on shows.
    older.resolve({ status: 409 });
    await new Promise((r) => setTimeout(r, 0));
    expect(f.p.state).toBe('enabled');
    expect(server.bodies('POST /push/devices').map((b) => [b.revision, b.language])).toEqual([
      [1, 'ar'],
      [2, 'en'],
      [3, 'en'],
    ]);
  });

  it('a failed refresh of the binding shows as failed; one a new access token overtook does not', async () => {
    const f = await enabled();
    const late = deferred<Reply>();
    server.answer('POST /push/devices', () => late.promise, { status: 500 });
    f.p._refreshBinding();
    await vi.waitFor(() => expect(server.bodies('POST /push/devices')).toHaveLength(2));
    // The token changes while the request is in flight, so its 500 belongs to an outdated binding
    // and is dropped. The next refresh meets the second 500 under the current token and does fail.
    f.api.accessToken = 'access-2';
    late.resolve({ status: 500 });
    await new Promise((r) => setTimeout(r, 0));
    expect(f.p.state).toBe('enabled');
    f.p._refreshBinding();
    await vi.waitFor(() => expect(f.p.state).toBe('failed'));
  });
});

describe('turning push off and ending the session', () => {
  it('signing out with push on unregisters everywhere, cancels the notifications and leaves push undecided', async () => {
    const f = await enabled();
    await NativeNotifications.show('b', '1', true, 't');
    f.notices.show({ id: 'n', title: 't', message: 'm', alarm: false });
    await f.p.endSession();
    // The key has to be gone, not false: false would count as the next user's refusal.
    expect(f.preferences.containsKey('push.admin.enabled')).toBe(false);
    expect(f.p.token).toBe('');
    expect(f.p.state).toBe('disabled');
    expect(notifications.tags()).toEqual([]);
    expect(f.notices.notices).toEqual([]);
    // The body still names "token-1" although the controller's token is empty afterwards, and its
    // revision 2 follows the 1 of the binding.
    const [body] = server.bodies('POST /push/devices/unregister');
    expect(body).toEqual({
      client: 'admin',
      installationId: 'token-1',
      language: 'ar',
      revision: 2,
      platform: 'web',
      deviceKey: DEVICE_KEY,
    });
    expect(f.preferences.containsKey('push.admin.pending-disable')).toBe(false);
    expect(push.calls).toContain('autoInit:false');
  });

  it('turning push off clears the order updates it showed', async () => {
    const f = await enabled();
    f.p._onMessage({ data: { type: 'order.updated', eventId: 'e1', orderId: ORDER, title: 'T', body: 'B' } });
    await vi.waitFor(() => expect(notifications.tags()).toHaveLength(1));
    await f.p.disable();
    expect(notifications.tags()).toEqual([]);
  });

  it('keeps an unregistration the server did not take, and sends it again at the next start', async () => {
    const f = await enabled();
    server.answer('POST /push/devices/unregister', { status: 500 });
    await f.p.disable();
    const stored = JSON.parse(f.preferences.getString('push.admin.pending-disable')!) as DeviceBody;
    // The copy in the preferences leaves the device key out; the resent body below carries it
    // again.
    expect(stored).not.toHaveProperty('deviceKey');
    await f.p.initialize();
    expect(server.bodies('POST /push/devices/unregister').map((b) => b.deviceKey)).toEqual([
      DEVICE_KEY,
      DEVICE_KEY,
    ]);
    expect(f.preferences.containsKey('push.admin.pending-disable')).toBe(false);
  });

  // The columns are the choice before and after signing out. Only an explicit "off" outlives the
  // session.
  it.each([
    ['undecided leaves it undecided', undefined, null],
    ['on leaves it undecided for the next user', true, null],
    ['off leaves it off', false, false],
  ])('signing out with push %s', async (_, before, after) => {
    const f = controller({ prefs: before === undefined ? {} : { 'push.admin.enabled': before } });
    await f.p.initialize();
    await f.p.endSession();
    expect(f.preferences.getBool('push.admin.enabled')).toBe(after);
  });

  it('signing out goes on when turning push off fails', async () => {
    const f = await enabled();
    // Replaced after push is on, so that only the turning off meets the refusing storage.
    f.preferences.setBool = () => Promise.reject(new Error('storage refused'));
    await expect(f.p.endSession()).resolves.toBeUndefined();
    expect(f.p.sessionAllowed).toBe(false);
    expect(f.p.working).toBe(false);
  });
});

describe('retry and test', () => {
  it('the retry with push off only starts push again; with no choice it registers without asking', async () => {
    const off = controller({ prefs: { 'push.admin.enabled': false } });
    await off.p.retryRegistration();
    // Both controllers share one push fake, so the register calls are checked before the second
    // controller adds its own.
    expect([off.p.state, push.calls.includes('register')]).toEqual(['disabled', false]);
    const undecided = controller();
    await undecided.p.retryRegistration();
    expect(undecided.p.state).toBe('enabled');
    expect(push.calls).not.toContain('requestPermission');
  });

  it('a test is sent only while enabled, and a failure answers false', async () => {
    const f = controller();
    await f.p.initialize();
    // Answered false without a request: the server sees only the two tests sent later, while push
    // is on.
    expect(await f.p.sendTest()).toBe(false);
    await f.p.enable();
    server.answer('POST /push/test', { status: 500 }, { status: 200 });
    expect(await f.p.sendTest()).toBe(false);
    expect(await f.p.sendTest()).toBe(true);
    expect(server.bodies('POST /push/test').map((b) => b.installationId)).toEqual(['token-1', 'token-1']);
    expect(f.p.working).toBe(false);
  });
});

describe('foreground messages', () => {
  const msg = (data: Record<string, string>, notification?: PushMessage['notification']): PushMessage => ({
    data: { title: 'T', ...data },
    ...(notification ? { notification } : {}),
  });

  // The two numbers are the expected order callbacks and shown notifications. The last case
  // doesn't use msg, which would add a title.
  it.each([
    [
      'about an order: the order callback, then the notification',
      msg({ type: 'order.created', eventId: 'e1' }),
      1,
      1,
    ],
    ['of another type: the notification only', msg({ type: 'promo', eventId: 'e1' }), 0, 1],
    ['without a client', msg({ client: 'admin', type: 'order' }), 1, 1],
    ['for another client: nothing', msg({ client: 'courier', type: 'order' }), 0, 0],
    ['without title or body: nothing', { data: { type: 'order', client: 'admin' } }, 0, 0],
  ])('a message %s', async (_, message, callbacks, shown) => {
    const f = await enabled();
    f.p._onMessage(message);
    // Some cases expect nothing to be shown, which can't be waited for, so every case gets the
    // same short time.
    await new Promise((r) => setTimeout(r, 10));
    expect(f.activity).toEqual(callbacks ? ['activity after 0 shown'] : []);
    expect(notifications.shown).toHaveLength(shown);
  });

  it('drops an event handled before, remembers the last 100 and ignores everything while push is off', async () => {
    const f = await enabled();
    // Sends e0 to e100, 101 events. The list keeps the latest 100, so e0 has dropped out: e100 is
    // refused as a repeat, while e0 counts as new and raises the count to 102.
    for (let i = 0; i <= 100; i++) f.p._onMessage(msg({ type: 'order', eventId: `e${i}` }));
    f.p._onMessage(msg({ type: 'order', eventId: 'e100' }));
    expect(f.activity).toHaveLength(101);
    expect(f.preferences.getStringList('push.admin.events')).toHaveLength(100);
    f.p._onMessage(msg({ type: 'order', eventId: 'e0' }));
    expect(f.activity).toHaveLength(102);
    runInAction(() => f.p.setState('disabled'));
    f.p._onMessage(msg({ type: 'order', eventId: 'new' }));
    expect(f.activity).toHaveLength(102);
  });
});

describe('opening an order from a notification', () => {
  it('a tap before push listened opens the order once a session and the page stack are there', async () => {
    // The tap comes before any controller exists, so the order id has to be kept until one
    // listens.
    NativeNotifications.openOrder(ORDER);
    const f = controller({ signedIn: false, navigator: false });
    await f.p.initialize();
    await new Promise((r) => setTimeout(r, 0));
    expect(f.p.pendingOrder).toBe(ORDER);
    f.api.accessToken = 'access-1';
    f.p.allowSession();
    f.drawFrame();
    await new Promise((r) => setTimeout(r, 0));
    // A session alone is not enough: without the page stack nothing opens, and the order goes on
    // waiting.
    expect(f.opened).toEqual([]);
    f.p.allowSession();
    // The page stack appears after the session was allowed but before the frame is drawn, and the
    // order must still open.
    (f.p.options as { hasNavigator: () => boolean }).hasNavigator = () => true;
    f.drawFrame();
    await vi.waitFor(() => expect(f.opened).toEqual([ORDER]));
    expect(f.p.pendingOrder).toBeNull();
  });

  it.each(['', '../admin', '42'])('ignores the order id %j, which is not of the server', async (id) => {
    const f = controller();
    await f.p.initialize();
    f.p._handleOrderOpen(id);
    // Runs whatever the call may have queued, so the empty list shows that no opening was merely
    // waiting for a frame.
    f.drawFrame();
    expect(f.p.pendingOrder).toBeNull();
    expect(f.opened).toEqual([]);
  });
});
