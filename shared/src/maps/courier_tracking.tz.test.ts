/*
 * Drives the courier position service through fake location, lifecycle, wake lock and REST client,
 * pushing fixes into its stream and checking what it publishes and uploads. Two clocks move
 * independently: the variable now is the device time used for fix ages and upload spacing, while
 * the fake timers run the 12-second sync and let promises settle. A test that needs both must
 * advance both. The stream exists only after the first sync has run, so most tests begin with the
 * helper that starts the service and flushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../core/api_client.ts';
import { FakeLocation, type LocationFix } from '../platform/location.ts';
import { FakeLifecycle } from '../platform/lifecycle.ts';
import { FakeWakeLock } from '../platform/wake_lock.ts';
import { CourierTracking, type TrackingClient } from './courier_tracking.ts';
import { setAppLocale } from './map_text.ts';

/**
 * One recorded request. The two functions settle the promise the service is waiting on, so a test
 * can let a reply arrive after the state has changed.
 */
interface Held {
  method: string;
  path: string;
  body: unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** A client whose replies the test gives: answered at once by `auto`, else held until the test settles them. */
class HeldClient implements TrackingClient {
  readonly calls: Held[] = [];
  /**
   * An Error that is returned or thrown rejects the request; any other value resolves it. It is
   * consulted when the request is made, so setting it later does not settle requests already held.
   */
  auto: ((method: string, path: string) => unknown) | null = null;

  get(path: string) {
    return this.call('GET', path, undefined);
  }
  put(path: string, body: unknown) {
    return this.call('PUT', path, body);
  }
  private call(method: string, path: string, body: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const held = { method, path, body, resolve, reject };
      // Recorded before any answer is given, so the list also counts requests that fail or are
      // still waiting.
      this.calls.push(held);
      if (!this.auto) return;
      try {
        const value = this.auto(method, path);
        if (value instanceof Error) reject(value);
        else resolve(value);
      } catch (error) {
        reject(error);
      }
    });
  }
  puts() {
    return this.calls.filter((c) => c.method === 'PUT');
  }
}

const T0 = Date.parse('2026-05-01T09:00:00Z');
let now = T0;
/**
 * Advancing by zero lets promise chains run without coming nearer to the next 12-second sync.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * The default accuracy of 12 m is well inside the 250 m limit, so only the timestamp decides
 * unless a test overrides more.
 */
function fixAt(at: number, over: Partial<LocationFix> = {}): LocationFix {
  return { latitude: 27.51, longitude: 41.72, accuracy: 12, heading: 90, timestamp: at, ...over };
}

function setUp(opts: { ids?: string[]; signedIn?: boolean; courier?: boolean } = {}) {
  const client = new HeldClient();
  // The service reads this object through callbacks, so changing a field signs the user out in the
  // middle of a test. With courier true the stream runs even without orders.
  const session = { signedIn: opts.signedIn ?? true, courier: opts.courier ?? true };
  const ids = opts.ids ?? ['a', 'b'];
  // Every GET lists the given orders and every PUT succeeds, until a test replaces this function.
  client.auto = (method) => (method === 'GET' ? ids.map((id) => ({ id })) : null);
  const location = new FakeLocation();
  const lifecycle = new FakeLifecycle();
  const wakeLock = new FakeWakeLock();
  const tracking = new CourierTracking(
    client,
    () => session.signedIn,
    () => session.courier,
    { location, lifecycle, wakeLock, now: () => now },
  );
  return { client, session, location, lifecycle, wakeLock, tracking };
}

/** Starts the service and lets its first sync start the stream. */
async function started(opts: Parameters<typeof setUp>[0] = {}) {
  const s = setUp(opts);
  s.tracking.onInit();
  await flush();
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The clock is shared by the whole module and tests move it forward, so each one has to begin
  // again at T0.
  now = T0;
  setAppLocale('en');
});
afterEach(() => {
  vi.useRealTimers();
  setAppLocale(null);
});

describe('accepting fixes', () => {
  // Both limits are inclusive: 250 m and an age of exactly 120 000 ms pass. A fix dated a minute
  // ahead has an age of -60 000 ms, which is below the limit.
  it.each([
    ['accuracy 250 m', fixAt(T0, { accuracy: 250 }), true],
    ['accuracy 250.1 m', fixAt(T0, { accuracy: 250.1 }), false],
    ['taken exactly 120 s ago', fixAt(T0 - 120_000), true],
    ['taken 121 s ago', fixAt(T0 - 121_000), false],
    ['dated in the future', fixAt(T0 + 60_000), true],
  ])('%s: accepted %s', async (_name, fix, accepted) => {
    const { location, tracking } = await started();
    location.stream!.fix(fix);
    await flush();
    expect(tracking.position !== null).toBe(accepted);
    expect(tracking.sharing).toBe(accepted);
  });

  it('drops a fix older than the last one, takes one of the same time', async () => {
    const { location, tracking } = await started();
    location.stream!.fix(fixAt(T0, { latitude: 1 }));
    location.stream!.fix(fixAt(T0 - 1, { latitude: 2 }));
    // No flush is needed here: the service publishes an accepted fix synchronously, before it
    // awaits the first request.
    expect(tracking.position?.latitude).toBe(1);
    location.stream!.fix(fixAt(T0, { latitude: 3 }));
    expect(tracking.position?.latitude).toBe(3);
  });

  it('lets later fixes in after one dated in the future by a wrong clock', async () => {
    const { location, tracking } = await started();
    location.stream!.fix(fixAt(T0 + 3_600_000, { latitude: 1 }));
    now = T0 + 10_000;
    // The previous fix is dated an hour ahead, but it counts as no later than now. The comparison
    // is therefore with T0 + 10 000, which this fix equals, so it passes; without that cap, fixes
    // would be refused until the clock caught up.
    location.stream!.fix(fixAt(now, { latitude: 2 }));
    expect(tracking.position?.latitude).toBe(2);
  });

  it('sends a heading outside 0..360 as null and publishes it as the device gave it', async () => {
    const { client, location, tracking } = await started({ ids: ['a'] });
    const sent: unknown[] = [];
    for (const [i, heading] of [359.9, 360, -1].entries()) {
      // Steps of exactly 5 seconds give each fix its own upload pass, and with one order each pass
      // is one PUT, so index i finds the matching request.
      now = T0 + i * 5_000;
      location.stream!.fix(fixAt(now, { heading }));
      await flush();
      expect(tracking.position?.heading).toBe(heading);
      sent.push((client.puts()[i]!.body as { heading: unknown }).heading);
    }
    // 360 is already outside the range that is sent, and so is -1; only 359.9 goes out unchanged.
    expect(sent).toEqual([359.9, null, null]);
    expect(client.puts()[0]!.body).toEqual({
      latitude: 27.51,
      longitude: 41.72,
      accuracy: 12,
      heading: 359.9,
      capturedAtUtc: '2026-05-01T09:00:00.000Z',
    });
  });
});

describe('upload passes', () => {
  it('sends one pass at a time, at most every 5 seconds, and publishes the fixes between', async () => {
    const { client, location, tracking } = await started({ ids: ['a'] });
    // From here on requests are held, so the first pass stays open until the test answers it.
    client.auto = null;
    location.stream!.fix(fixAt(now));
    now += 3_000;
    location.stream!.fix(fixAt(now, { latitude: 2 }));
    // Only 3 seconds have passed since the first pass began, so this fix reaches the screens but
    // is not sent.
    expect(tracking.position?.latitude).toBe(2);
    expect(client.puts()).toHaveLength(1);
    now += 2_000;
    // Five seconds after the first pass began, but that pass is still waiting for its reply.
    location.stream!.fix(fixAt(now, { latitude: 3 }));
    expect(client.puts()).toHaveLength(1);
    client.puts()[0]!.resolve(null);
    // The service allows a new pass only after the reply has travelled through its promise chain,
    // so this must run before the next fix.
    await flush();
    now += 1;
    // This is 5 001 ms after the first pass began, and that pass has ended. The fix with latitude
    // 3 is never sent, as finishing a pass does not send what came in meanwhile.
    location.stream!.fix(fixAt(now, { latitude: 4 }));
    expect(client.puts()).toHaveLength(2);
    expect((client.puts()[1]!.body as { latitude: number }).latitude).toBe(4);
  });

  it('counts a failed pass for the spacing but not as the last upload', async () => {
    const { client, location, tracking } = await started({ ids: ['a'] });
    client.auto = (method) => (method === 'PUT' ? new ApiException('down', 500) : []);
    location.stream!.fix(fixAt(now));
    await flush();
    expect(tracking.lastUploadAt).toBeNull();
    expect(tracking.message).toBe('Location upload failed. Retrying shortly.');
    // The failed pass began at T0, so a fix at 4 000 ms is held back and the one at 5 000 ms goes
    // out. Spacing failures like successes keeps a failing server from being called on each fix.
    now += 4_000;
    location.stream!.fix(fixAt(now));
    expect(client.puts()).toHaveLength(1);
    client.auto = () => null;
    now += 1_000;
    location.stream!.fix(fixAt(now));
    await flush();
    expect(tracking.lastUploadAt).toBe(now);
    expect(tracking.message).toBe('');
  });

  // Both statuses mean that this order can no longer be reported, which ends neither the pass nor
  // the others' uploads. Another error, such as a 500, would end the pass. The loop runs over a
  // copy of the ids, so removing 'b' does not skip 'c'.
  it.each([404, 409])('drops an order answered %i and sends the rest in the same pass', async (status) => {
    const { client, location, tracking } = await started({ ids: ['a', 'b', 'c'] });
    client.auto = (method, path) =>
      method === 'PUT' && path.includes('/b/') ? new ApiException('gone', status) : null;
    location.stream!.fix(fixAt(now));
    await flush();
    expect(client.puts().map((c) => c.path)).toEqual([
      '/order-experience/a/position',
      '/order-experience/b/position',
      '/order-experience/c/position',
    ]);
    expect(tracking.assignedCount).toBe(2);
    // Only the device clock moves, so no sync runs that could bring 'b' back, and the second pass
    // has just two orders.
    now += 5_000;
    location.stream!.fix(fixAt(now));
    await flush();
    expect(
      client
        .puts()
        .slice(3)
        .map((c) => c.path),
    ).toEqual(['/order-experience/a/position', '/order-experience/c/position']);
  });

  it('puts each id into the path as one encoded segment', async () => {
    const { client, location } = await started({ ids: ['x/../y?z'] });
    location.stream!.fix(fixAt(now));
    await flush();
    // Slashes become %2F and the question mark %3F, so an id can neither add path segments nor
    // start a query. The dots stay, but without a slash around them they do not climb.
    expect(client.puts()[0]!.path).toBe('/order-experience/x%2F..%2Fy%3Fz/position');
  });

  it('keeps a courier without orders sharing and publishing, with no upload', async () => {
    const { client, location, tracking } = await started({ ids: [] });
    location.stream!.fix(fixAt(now));
    expect(tracking.position).not.toBeNull();
    expect(client.puts()).toHaveLength(0);
  });
});

describe('the session', () => {
  it('stops the pass and clears everything when the user signs out during an upload', async () => {
    const { client, session, location, tracking } = await started({ ids: ['a', 'b'] });
    client.auto = null;
    location.stream!.fix(fixAt(now));
    // Kept before the sign-out, because the fake no longer offers a stream once it is cancelled.
    const stream = location.stream!;
    session.signedIn = false;
    tracking.sessionChanged();
    // The reply for 'a' comes after the stop. The pass sees that its generation is over, so it
    // neither records an upload time nor goes on to 'b'.
    client.puts()[0]!.resolve(null);
    await flush();
    expect(client.puts()).toHaveLength(1);
    expect(tracking.position).toBeNull();
    expect(tracking.lastUploadAt).toBeNull();
    expect(tracking.sharing).toBe(false);
    expect(tracking.assignedCount).toBe(0);
    expect(stream.cancelled).toBe(true);
    // Two sync periods pass. The interval keeps firing, but without a session each sync stops
    // before its GET, leaving only the one from the start.
    await vi.advanceTimersByTimeAsync(24_000);
    expect(client.calls.filter((c) => c.method === 'GET')).toHaveLength(1);
  });

  it('drops a sync reply that arrives after a sign-out', async () => {
    const s = setUp({ ids: ['a'] });
    s.client.auto = null;
    s.tracking.onInit();
    await flush();
    s.session.signedIn = false;
    s.tracking.sessionChanged();
    // Signing in again before the reply arrives makes the session check pass, so only the
    // generation raised by the stop can mark this reply as outdated.
    s.session.signedIn = true;
    s.client.calls[0]!.resolve([{ id: 'a' }]);
    await flush();
    expect(s.tracking.assignedCount).toBe(0);
  });

  it('syncs every 12 seconds and on return to the front, one sync at a time', async () => {
    const { client, lifecycle } = await started({ ids: ['a'] });
    const gets = () => client.calls.filter((c) => c.method === 'GET').length;
    expect(gets()).toBe(1);
    // The next GET stays open, which keeps the service in the syncing state for the rest of the
    // test.
    client.auto = null;
    await vi.advanceTimersByTimeAsync(12_000);
    expect(gets()).toBe(2);
    lifecycle.setState('paused');
    lifecycle.setState('resumed');
    await flush();
    // The second sync still waits for its reply: the return to the front does not queue another.
    expect(gets()).toBe(2);
  });

  it('stops a user who is no courier once no order is assigned', async () => {
    const { client, location, tracking } = await started({ ids: ['a'], courier: false });
    expect(location.stream).toBeDefined();
    // For a user who is no courier, assigned orders are the only reason to track, so an empty list
    // stops the service and cancels the stream.
    client.auto = () => [];
    await vi.advanceTimersByTimeAsync(12_000);
    expect(location.stream).toBeUndefined();
    expect(tracking.assignedCount).toBe(0);
  });

  it('keeps the previous ids and shows M1 when a sync fails while orders are assigned', async () => {
    const { client, tracking } = await started({ ids: ['a'] });
    client.auto = () => new ApiException('down', 0);
    await vi.advanceTimersByTimeAsync(12_000);
    // The ids are replaced only after a valid list has arrived, so a failed request leaves them in
    // place and uploads can go on.
    expect(tracking.assignedCount).toBe(1);
    expect(tracking.message).toBe('Location sharing could not update. Check your connection.');
  });

  it('holds the screen awake only while a delivery is shared', async () => {
    const { location, wakeLock, session, tracking } = await started({ ids: ['a'] });
    // One order is assigned, but nothing is shared before the first accepted fix; the lock needs
    // both.
    expect(wakeLock.held).toBe(false);
    location.stream!.fix(fixAt(now));
    await flush();
    expect(wakeLock.held).toBe(true);
    session.signedIn = false;
    tracking.sessionChanged();
    // No flush here: stopping is a MobX action, so the reaction that releases the lock runs as
    // soon as it ends.
    expect(wakeLock.held).toBe(false);
  });
});

describe('permission and the location service', () => {
  it('asks for a denied permission only when the user presses allow, never for a permanent denial', async () => {
    const s = setUp({ ids: ['a'] });
    s.location.permissionState = 'denied';
    s.location.afterRequest = 'deniedForever';
    s.tracking.onInit();
    await flush();
    // Syncs start the stream without permission to ask, so opening the app brings up no prompt.
    expect(s.location.requests).toBe(0);
    expect(s.tracking.locationAllowed).toBe(false);
    expect(s.tracking.message).toBe('Allow location so the customer can track the delivery.');
    await s.tracking.start();
    expect(s.location.requests).toBe(1);
    // The first request turned the state into a permanent denial. The service asks only when the
    // state is plain denied, so the count stays at 1.
    await s.tracking.start();
    expect(s.location.requests).toBe(1);
    expect(s.location.streams).toHaveLength(0);
  });

  it('pauses on a lost stream and starts a new one when the service comes back', async () => {
    const { location, tracking } = await started({ ids: ['a'] });
    location.stream!.fix(fixAt(now));
    location.switchService(false);
    expect(tracking.sharing).toBe(false);
    expect(tracking.waitingForGps).toBe(true);
    expect(tracking.message).toMatch(/^GPS updates paused/);
    location.switchService(true);
    // The new stream opens only after the permission and service checks have been awaited.
    await flush();
    expect(location.streams).toHaveLength(2);
    expect(location.stream).toBe(location.streams[1]);
    // Events of the replaced stream are ignored.
    location.streams[0]!.fix(fixAt(now + 1, { latitude: 9 }));
    // 27.51 is the default latitude of the first fix. Losing the signal ends sharing but keeps the
    // position, and the old stream's callback no longer matches the current stream generation.
    expect(tracking.position?.latitude).toBe(27.51);
  });

  it('clears a location problem with the next accepted fix, but keeps a failed upload until one goes through', async () => {
    // A courier without orders: no upload pass follows a fix, so only the fix itself can clear the line.
    const { client, location, tracking } = await started({ ids: [] });
    location.stream!.fix(fixAt(now));
    location.permission = () => Promise.reject(new Error('unavailable'));
    now += 12_000;
    // The device clock and the timers move together here, so the sync fires and sees the last fix
    // as 12 seconds old.
    await vi.advanceTimersByTimeAsync(12_000);
    // The same sync hands the last fix in again, which does not clear the message: only a fix not
    // seen before shows that the location works.
    expect(tracking.message).toBe('Unable to start location. Check device settings.');
    // A failed permission check leaves the running stream alone, so it can still deliver the fix
    // that clears the problem.
    expect(location.stream).toBeDefined();
    now += 1_000;
    location.stream!.fix(fixAt(now));
    expect(tracking.message).toBe('');
    expect(tracking.sharing).toBe(true);

    // With an order, a failed upload stays on the card over the fixes of the next five seconds.
    client.auto = (method) => (method === 'PUT' ? new ApiException('down', 500) : [{ id: 'a' }]);
    location.permission = () => Promise.resolve('granted');
    now += 12_000;
    // This sync brings in the order and at once sends the last fix for it, which the server
    // refuses.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(tracking.message).toBe('Location upload failed. Retrying shortly.');
    now += 1_000;
    // One second after the failed pass nothing is sent, and a new fix proves nothing about the
    // network, so the upload message stays.
    location.stream!.fix(fixAt(now));
    await flush();
    expect(tracking.message).toBe('Location upload failed. Retrying shortly.');
  });

  it('reads one position at the start and marks waiting when it fails without a newer fix', async () => {
    const { location, tracking } = await started({ ids: ['a'] });
    expect(location.reads).toHaveLength(1);
    expect(location.reads[0]!.options).toEqual({ highAccuracy: true, timeoutMs: 15_000 });
    expect(location.stream!.options).toEqual({ highAccuracy: true, distanceFilterM: 10, intervalMs: 5_000 });
    location.stream!.fix(fixAt(now));
    // The read began when there was no fix, and one has arrived since. Its failure is therefore
    // out of date and must not end the sharing.
    location.reads[0]!.reject(new Error('timeout'));
    await flush();
    expect(tracking.sharing).toBe(true);
  });
});

describe('the return to the front', () => {
  it('syncs at once and sends the last position again, once the 5 seconds have passed', async () => {
    const { client, location, lifecycle } = await started({ ids: ['a'] });
    const gets = () => client.calls.filter((c) => c.method === 'GET').length;
    location.stream!.fix(fixAt(now));
    await flush();
    expect(client.puts()).toHaveLength(1);
    // Exactly 5 seconds after the first pass began, a second one is allowed; a millisecond less
    // and the sync would send nothing.
    now += 5_000;
    lifecycle.setState('paused');
    lifecycle.setState('resumed');
    await flush();
    expect(gets()).toBe(2);
    // The bodies are equal down to the capture time: a repeated upload keeps the moment the fix
    // was taken and does not pass it off as a new one.
    expect(client.puts().map((c) => c.body)).toEqual([client.puts()[0]!.body, client.puts()[0]!.body]);
  });
});
