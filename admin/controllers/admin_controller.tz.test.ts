/*
 * Drives the admin controller under a fake clock and checks what its start, its timers, the app's
 * life cycle and its close set in motion. The helper that starts a controller swaps the later-work
 * operations for counters before initialisation, so timer ticks and returns to the front show up
 * as numbers, while session requests still reach the fixture's server and are read from its call
 * list. Tests then advance the clock or change the life-cycle state and compare both records.
 * Tests that start a controller also close it, because its timers run from initialisation until
 * close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { OrderAlarm } from '@shared/notifications/order_alarm.ts';
import { deferred, fixture, serveSession, sessionReply, type FixtureOptions } from './controller_fixture.ts';

// 22:30 UTC is already the next calendar day in Saudi time.
const START = Date.parse('2026-03-01T22:30:00Z');

beforeEach(() => {
  // The clock must be fixed before a fixture is built, since the controller works out its report
  // dates during construction.
  vi.useFakeTimers({ now: START });
});

afterEach(() => {
  vi.useRealTimers();
  // The alarm is shared between tests rather than owned by one controller, so it is switched off
  // here to keep one test's state out of the next.
  OrderAlarm.setActive(false);
});

/** A started controller whose later-work operations are counted instead of run. */
function started(options: FixtureOptions = {}) {
  // The counters replace the operations before onInit, so that work begun by the start or by a
  // timer reaches them. The appearance count is set back to zero afterwards, which leaves only
  // loads made after the start. Branch refreshes record whether they were forced, and tab loads
  // whether they ran in the background.
  const f = fixture(options);
  const counts = { appearance: 0, attention: 0, loads: [] as boolean[], branches: [] as boolean[] };
  const { c } = f;
  c.loadAppearance = async () => void counts.appearance++;
  c.refreshOrderAttention = async () => void counts.attention++;
  c.refreshBranchAvailability = async (o = {}) => void counts.branches.push(o.force ?? false);
  c._loadTab = async (background) => void counts.loads.push(background);
  c.onInit();
  counts.appearance = 0;
  return { ...f, counts };
}

/**
 * Logs in through the real login against a served session, then forgets the requests and tab loads
 * that login caused, so later expectations start from nothing. The attention count is not reset.
 * Replacing the loads array works because the counter looks it up on the shared counts object at
 * each call.
 */
async function signIn(f: ReturnType<typeof started>, expiresAtUtc?: string) {
  serveSession(f.server, sessionReply({ expiresAtUtc }));
  await f.c.login('sara', 'pw');
  expect(f.c.signedIn).toBe(true);
  f.server.calls.length = 0;
  f.counts.loads = [];
}

/**
 * Reads the fake clock, so the result is relative to the test's present moment, including time
 * already advanced.
 */
const inSeconds = (s: number) => new Date(Date.now() + s * 1000).toISOString();

describe('construction and start', () => {
  // Saudi time is three hours ahead of UTC, so 22:30 on 1 March is 01:30 on 2 March there. The
  // overview covers seven days counting both ends, 24 February to 2 March; the report starts 30
  // days before its last day.
  it('starts the overview and the sales report periods from the Saudi day', () => {
    const { c } = fixture();
    expect(c.overviewTo).toBe('2026-03-02');
    expect(c.overviewFrom).toBe('2026-02-24');
    expect([c.reportFrom, c.reportTo]).toEqual(['2026-01-31', '2026-03-02']);
  });

  // The mode text is accepted despite spaces and capitals. An unknown mode such as "sepia" falls
  // back to the older dark flag, and with neither key the mode is "system", which draws light
  // here.
  it.each([
    [{ 'admin.display-mode': ' Dark ' }, 'dark', true],
    [{ 'admin.display-mode': 'sepia', 'admin.dark-mode': false }, 'light', false],
    [{ 'admin.dark-mode': true }, 'dark', true],
    [{}, 'system', false],
  ])('reads the display mode from %o', (prefs, mode, dark) => {
    const { c } = fixture({ prefs });
    expect(c.displayMode).toBe(mode);
    expect(c.dark).toBe(dark);
  });

  it.each([
    ['fr', 'ar'],
    ['ur', 'ur'],
    ['en', 'en'],
  ])('starts in the stored language %s as %s', (stored, language) => {
    const f = started({ prefs: { admin_language: stored } });
    expect(f.c.language).toBe(language);
    f.c.onClose();
  });

  it.each([
    ['not JSON', '{oops', '#F3611E'],
    ['JSON that is not a map', '["#000000"]', '#F3611E'],
    ['a stored appearance', JSON.stringify({ primary: '#112233' }), '#112233'],
  ])('restores the cached appearance from %s', (_, cached, primary) => {
    const f = started({ prefs: { 'admin.appearance': cached } });
    expect(f.c.appearance.primary).toBe(primary);
    // Restoring the cache leaves the revision at -1, so a published appearance of revision 0 or
    // higher still replaces it.
    expect(f.c.appearanceRevision).toBe(-1);
    f.c.onClose();
  });

  it('installs the token refresh as the REST client hook', () => {
    const f = started();
    expect(f.api.onUnauthorized).toBe(f.c.unauthorizedHook);
    f.c.onClose();
  });
});

describe('timers', () => {
  it('loads the appearance every 30 seconds while in front, signed in or not', async () => {
    const f = started();
    // Stopping one millisecond short and then adding it pins the period to exactly 30 seconds. The
    // 60 seconds after the pause would hold two more ticks.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(f.counts.appearance).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.counts.appearance).toBe(1);
    f.lifecycle.setState('paused');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(f.counts.appearance).toBe(1);
    f.c.onClose();
  });

  // Null means no login and undefined a login without an expiry; otherwise the digits after "in"
  // are seconds from login. With "in600", 540 seconds remain at the tick and only the access check
  // is sent. With "in160", 100 seconds remain and the refresh goes first.
  it.each<[string, string | undefined | null, string[]]>([
    ['signed out', null, []],
    ['signed in without a known expiry', undefined, ['GET /admin/auth/access']],
    ['signed in, token expiring in 10 minutes', 'in600', ['GET /admin/auth/access']],
    [
      'signed in, token expiring in 100 seconds',
      'in160',
      ['POST /admin/auth/refresh', 'GET /admin/auth/access'],
    ],
  ])('session timer, %s', async (_, expiry, calls) => {
    const f = started();
    if (expiry !== null) {
      // The tick comes 60 seconds after start: "in160" expires 100 seconds after it.
      const at = expiry === undefined ? undefined : inSeconds(Number(expiry.slice(2)));
      await signIn(f, at);
    }
    // The five-second polls also fire during this minute, but they end in the counters, so the
    // server list stays empty until the session tick.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(f.server.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.server.calls.map((c) => `${c.method} ${c.path}`)).toEqual(calls);
    f.c.onClose();
  });

  it('polls attention and reloads quietly every 5 seconds only while signed in and in front', async () => {
    const f = started();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(f.counts.attention).toBe(0);

    // Setting the flag directly skips login, so no login request or load blurs the counts.
    runInAction(() => (f.c.signedIn = true));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(f.counts.attention).toBe(1);
    expect(f.counts.loads).toEqual([true]);

    f.lifecycle.setState('paused');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(f.counts.attention).toBe(1);
    f.c.onClose();
  });

  it('starts one quiet reload for two ticks while the first still runs', async () => {
    const f = started();
    runInAction(() => (f.c.signedIn = true));
    const gate = deferred<void>();
    let loads = 0;
    f.c._loadTab = () => {
      loads++;
      return gate.promise;
    };
    // Ten seconds hold two ticks. The second finds the first load still waiting on the gate and
    // starts nothing; once the gate opens, the tick at 15 seconds loads again.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(loads).toBe(1);
    gate.resolve();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(loads).toBe(2);
    f.c.onClose();
  });
});

describe('return to the front', () => {
  it('reloads only the appearance and the branch availability while locked', async () => {
    const f = started();
    runInAction(() => (f.c.locked = true));
    f.lifecycle.setState('paused');
    expect(f.counts.appearance).toBe(0);
    f.lifecycle.setState('resumed');
    // Advancing by zero lets the promises started by the return settle without reaching a timer
    // tick, so the counts come from the return alone.
    await vi.advanceTimersByTimeAsync(0);
    expect(f.counts.appearance).toBe(1);
    expect(f.counts.branches).toEqual([true]);
    expect(f.counts.attention).toBe(0);
    expect(f.counts.loads).toEqual([]);
    f.c.onClose();
  });

  // No time passes between login and return, so the full 600 or 100 seconds remain. Only the
  // shorter rest leads to a refresh, while the poll and the quiet reload happen in each case.
  it.each([
    ['no known expiry', undefined, 0],
    ['a token expiring in 10 minutes', 600, 0],
    ['a token expiring in 100 seconds', 100, 1],
  ])('when signed in with %s polls, reloads and refreshes %i times', async (_, seconds, refreshes) => {
    const f = started();
    await signIn(f, seconds === undefined ? undefined : inSeconds(seconds));
    f.lifecycle.setState('paused');
    f.lifecycle.setState('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(f.counts.attention).toBe(1);
    expect(f.counts.loads).toEqual([true]);
    expect(f.server.count('POST /admin/auth/refresh')).toBe(refreshes);
    f.c.onClose();
  });
});

describe('refreshInBackground', () => {
  // The recorded false separates this quiet refresh from the forced one made on return to the
  // front.
  it('on "branches" runs the unforced availability refresh instead of a tab load', async () => {
    const f = started();
    runInAction(() => {
      f.c.signedIn = true;
      f.c.currentTab = 'branches';
    });
    await f.c.refreshInBackground();
    expect(f.counts.branches).toEqual([false]);
    expect(f.counts.loads).toEqual([]);
    f.c.onClose();
  });

  it.each([
    ['while a save runs', { saving: true }],
    ['while a foreground load runs', { loading: true }],
    ['on another tab', { currentTab: 'products' }],
    ['while signed out', { signedIn: false }],
  ])('does nothing %s', async (_, state) => {
    const f = started();
    runInAction(() => {
      f.c.signedIn = true;
      // The row is laid over a signed-in state, so each case differs from it by one field; the
      // last row takes the sign-in away again.
      Object.assign(f.c, state);
    });
    await f.c.refreshInBackground();
    expect(f.counts.loads).toEqual([]);
    f.c.onClose();
  });

  // The flag has to drop on failure too, or a failed load would go on looking like a running one.
  it('clears its flag after a failed load and passes the failure on', async () => {
    const f = started();
    runInAction(() => (f.c.signedIn = true));
    f.c._loadTab = () => Promise.reject(new Error('boom'));
    await expect(f.c.refreshInBackground()).rejects.toThrow('boom');
    expect(f.c.backgroundRefreshing).toBe(false);
    f.c.onClose();
  });
});

describe('close', () => {
  it('stops the timers and the life-cycle handling, silences the alarm and closes the REST client', async () => {
    const f = started();
    runInAction(() => (f.c.signedIn = true));
    OrderAlarm.showPending('m', 'o1', 't');
    f.c.onClose();
    expect(OrderAlarm.pendingOrders()).toEqual([]);
    // Two minutes would cover four appearance ticks, two session ticks and 24 polls, so a timer
    // left running would show in the counts or in the server's calls.
    await vi.advanceTimersByTimeAsync(120_000);
    f.lifecycle.setState('paused');
    f.lifecycle.setState('resumed');
    expect(f.counts).toMatchObject({ appearance: 0, attention: 0, loads: [], branches: [] });
    // After close a request fails with status 0 and never arrives at the server, as the empty call
    // list below confirms.
    await expect(f.api.get('/admin/anything')).rejects.toMatchObject({ statusCode: 0 });
    expect(f.server.calls).toEqual([]);
  });
});
