/*
 * Runs AdminPermissions against a fake platform, a fake lifecycle and a session object that the
 * tests alter at will. A session change starts a read of the permission states, the first one
 * missing becomes the current card, and a request or a skip moves on to the next. Callbacks leave
 * their names in a list, which shows what was set up. To let a sign-out, a new session or a return
 * to the front overtake work in flight, a test puts a promise in the platform's gate and resolves
 * it later.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '@shared/platform/lifecycle.ts';
import {
  FakePermissionPlatform,
  type DevicePermission,
  type PermissionAccess,
} from '@shared/platform/device_permissions.ts';
import { deferred } from '@admin/controllers/controller_fixture.ts';
import { AdminPermissions, READ_TIMEOUT } from './admin_permissions.ts';

/**
 * A permission left out keeps the fake's own state; for notifications that reads as 'prompt'.
 */
type States = Partial<Record<DevicePermission, PermissionAccess>>;

/**
 * The callbacks read the session object when called, so changing session.active takes effect at
 * once, but the service is told of it only through sessionChanged().
 */
function service(states: States = {}, options: { courier?: boolean; active?: boolean } = {}) {
  const platform = new FakePermissionPlatform();
  for (const [p, s] of Object.entries(states)) platform.states.set(p as DevicePermission, s);
  const lifecycle = new FakeLifecycle();
  const session = { active: options.active ?? true, courier: options.courier ?? false };
  const calls: string[] = [];
  const s = new AdminPermissions(
    {
      isActive: () => session.active,
      canUseBackgroundLocation: () => session.courier,
      onNotificationsAllowed: async () => void calls.push('push'),
      onLocationAllowed: () => void calls.push('tracking'),
    },
    { platform, lifecycle },
  );
  s.onInit();
  /** Lets every pending promise settle. */
  const settle = () => new Promise((r) => setTimeout(r, 0));
  // Waits on a timer, so it suits real timers only. Under fake timers the wait would not end by
  // itself, which is why those tests call sessionChanged() and advance the clock themselves.
  const start = async () => {
    s.sessionChanged();
    await settle();
  };
  return { s, platform, lifecycle, session, calls, settle, start };
}

describe('device-permission prompts', () => {
  it('prompts for what is missing, in order, and moves on after each answer', async () => {
    const t = service({ notifications: 'prompt', location: 'prompt' });
    t.platform.answers.set('notifications', 'allowed');
    t.platform.answers.set('location', 'blocked');
    await t.start();
    expect([t.s.promptVisible, t.s.current]).toEqual([true, 'notifications']);
    await t.s.request('notifications');
    expect(t.calls).toEqual(['push']);
    expect(t.s.current).toBe('location');
    // A refusal that the browser turns into a block keeps the card on its Settings button.
    await t.s.request('location');
    expect([t.s.current, t.s.access.get('location')]).toEqual(['location', 'blocked']);
    // Location was the last card, so skipping it closes the prompt.
    t.s.skipCurrent();
    expect(t.s.promptVisible).toBe(false);
  });

  it('asks nothing for granted, per-use or non-applying permissions, and binds the granted ones', async () => {
    const t = service({ notifications: 'allowed', location: 'allowed', backgroundLocation: 'prompt' });
    await t.start();
    expect(t.s.promptVisible).toBe(false);
    // The platform says 'prompt', but the session is not a courier's, so the service reports the
    // permission as unavailable and shows no card for it.
    expect(t.s.access.get('backgroundLocation')).toBe('unavailable');
    // Sorted, so the test does not depend on which callback ran first.
    expect(t.calls.sort()).toEqual(['push', 'tracking']);
  });

  it('shows background location to a courier right after location is granted, and drops it otherwise', async () => {
    const t = service({}, { courier: true });
    t.platform.answers.set('location', 'allowed');
    await t.start();
    // Skips the notifications card, which comes first because nothing was granted beforehand.
    t.s.skipCurrent();
    expect(t.s.current).toBe('location');
    await t.s.request('location');
    expect(t.s.current).toBe('backgroundLocation');

    // The same courier, but location is skipped instead of granted. Two skips then end the prompt
    // with no background card, and even a direct request for background location does not reach
    // the platform.
    const later = service({}, { courier: true });
    await later.start();
    later.s.skipCurrent();
    later.s.skipCurrent();
    expect(later.s.promptVisible).toBe(false);
    await later.s.request('backgroundLocation');
    expect(later.platform.requests).toEqual([]);
  });

  it('opens the settings help for a blocked permission and keeps the card there', async () => {
    const t = service({ notifications: 'blocked', location: 'allowed' });
    await t.start();
    await t.s.request('notifications');
    expect(t.platform.settingsOpened).toBe(1);
    // A blocked permission leads to the settings and not to a browser request, so the request log
    // stays empty.
    expect(t.platform.requests).toEqual([]);
    expect([t.s.promptVisible, t.s.current]).toEqual([true, 'notifications']);
  });

  it('closes the settings help on a session change and prompts again after the next sign-in', async () => {
    const t = service({ notifications: 'blocked', location: 'allowed' });
    // The browser's "open settings" shows the service's own help and waits until it is closed.
    t.platform.openSettings = () => t.s.showSettingsHelp();
    await t.start();
    // Not awaited here: the request stays open as long as the help does, and it is the session
    // change below that closes the help.
    const asked = t.s.request('notifications');
    expect(t.s.settingsHelpVisible).toBe(true);
    t.session.active = false;
    t.s.sessionChanged();
    expect(t.s.settingsHelpVisible).toBe(false);
    await asked;
    // The mark of a running request is cleared even though its session ended meanwhile.
    expect(t.s.requesting).toBeNull();

    t.session.active = true;
    await t.start();
    expect([t.s.promptVisible, t.s.current]).toEqual([true, 'notifications']);
  });

  it('reads the states again on a return to the front and drops what was granted meanwhile', async () => {
    const t = service({ notifications: 'blocked', location: 'prompt' });
    await t.start();
    // Both cards are skipped, yet location is offered again after the return: a skip does not
    // outlast a new read on coming back.
    t.s.skipCurrent();
    t.s.skipCurrent();
    t.platform.states.set('notifications', 'allowed');
    // Pausing first is what makes the resume count as a return.
    t.lifecycle.setState('paused');
    t.lifecycle.setState('resumed');
    await t.settle();
    expect([t.s.promptVisible, t.s.current]).toEqual([true, 'location']);
    expect(t.calls).toEqual(['push']);
    // Coming to the front without having been away reads nothing.
    t.platform.states.set('location', 'allowed');
    t.lifecycle.setState('resumed');
    await t.settle();
    expect(t.s.current).toBe('location');
  });

  it('counts a read that fails or never answers as failed and offers Allow for it', async () => {
    // Switched on before the service is built, so the read's time limit runs on the fake clock and
    // can be reached without waiting.
    vi.useFakeTimers();
    try {
      const t = service({ location: 'allowed' });
      const never = new Promise<void>(() => {});
      t.platform.gate = never;
      t.s.sessionChanged();
      await vi.advanceTimersByTimeAsync(READ_TIMEOUT);
      expect(t.s.access.get('notifications')).toBe('failed');
      expect(t.s.current).toBe('notifications');
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock. The
      // second half below needs real timers too.
      vi.useRealTimers();
    }
    const t = service({ location: 'allowed' });
    t.platform.failingReads.add('notifications');
    await t.start();
    expect([t.s.access.get('notifications'), t.s.current]).toEqual(['failed', 'notifications']);
  });

  it('shows the error line when a request fails and keeps the card', async () => {
    const t = service({ location: 'allowed' });
    await t.start();
    t.platform.failure = new Error('broken');
    await t.s.request('notifications');
    // The await above completes normally: the failure shows up as a message and is not thrown to
    // the caller.
    expect(t.s.message?.en).toBe('Unable to check access. Retry from device settings.');
    expect(t.s.current).toBe('notifications');
  });

  it('drops the answer of a request that a sign-out overtook: no state, no card, no callback', async () => {
    const t = service({ location: 'allowed' });
    await t.start();
    // The start has already reported 'tracking' for the granted location. The array is emptied in
    // place because the callbacks hold this same one.
    t.calls.length = 0;
    const gate = deferred<void>();
    t.platform.gate = gate.promise;
    t.platform.answers.set('notifications', 'allowed');
    const asked = t.s.request('notifications');
    // The sign-out has to fall between the request and the opening of the gate; only then does the
    // answer 'allowed' arrive for a session that is over.
    t.session.active = false;
    t.s.sessionChanged();
    gate.resolve();
    await asked;
    expect(t.s.access.get('notifications')).toBe('prompt');
    expect(t.s.promptVisible).toBe(false);
    expect(t.calls).toEqual([]);
  });

  it('starts a prompting refresh after a request when the session changed meanwhile', async () => {
    const t = service({ location: 'allowed' });
    await t.start();
    const gate = deferred<void>();
    t.platform.gate = gate.promise;
    const asked = t.s.request('notifications');
    // The session is still active, so this stands for a new one and not a sign-out. Its card waits
    // until the running request is finished.
    t.s.sessionChanged();
    expect(t.s.promptVisible).toBe(false);
    t.platform.gate = null;
    gate.resolve();
    await asked;
    // The refresh goes on after the request itself has resolved, so its promises need time of
    // their own.
    await t.settle();
    expect([t.s.promptVisible, t.s.current]).toEqual([true, 'notifications']);
  });

  it('never prompts an inactive session', async () => {
    const t = service({}, { active: false });
    await t.start();
    t.lifecycle.setState('paused');
    t.lifecycle.setState('resumed');
    await t.settle();
    await t.s.request('notifications');
    // An access map of size 0 shows that the states were not even recorded, neither at the start
    // nor on the return.
    expect([t.s.promptVisible, t.s.access.size, t.platform.requests]).toEqual([false, 0, []]);
  });
});

describe('device-permission work that a session change or a request overtook', () => {
  it('a refresh that a session change overtook starts again, with prompting', async () => {
    const t = service({ location: 'allowed' });
    const gate = deferred<void>();
    t.platform.gate = gate.promise;
    t.s.sessionChanged();
    // The new session's refresh gives way to the one in flight, whose reply is then the old session's.
    t.s.sessionChanged();
    t.platform.gate = null;
    gate.resolve();
    await t.settle();
    expect([t.s.promptVisible, t.s.current]).toEqual([true, 'notifications']);
  });

  it('a return to the front during a request reads the states 500 ms later, without prompting again', async () => {
    vi.useFakeTimers();
    try {
      const t = service({ notifications: 'prompt', location: 'prompt' });
      t.s.sessionChanged();
      // Advancing by 0 ms lets the pending promises of the first read finish without moving the
      // clock.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.s.current).toBe('notifications');
      const gate = deferred<void>();
      t.platform.gate = gate.promise;
      const asked = t.s.request('notifications');
      t.lifecycle.setState('paused');
      t.lifecycle.setState('resumed');
      // The browser's answer is a denial; location was granted in the site settings meanwhile.
      t.platform.gate = null;
      gate.resolve();
      await asked;
      // Set after the request has ended but before the delayed read, so a read made at once on the
      // return would have missed it.
      t.platform.states.set('location', 'allowed');
      expect(t.s.current).toBe('location');
      // At 499 ms the old state still stands; the one further millisecond completes the 500 and
      // brings the new one.
      await vi.advanceTimersByTimeAsync(499);
      expect(t.s.access.get('location')).toBe('prompt');
      await vi.advanceTimersByTimeAsync(1);
      expect(t.s.access.get('location')).toBe('allowed');
      // The granted prompt goes; the denied one is not asked again until the next return or session.
      expect([t.s.promptVisible, t.s.current]).toEqual([false, null]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sets push up only for the session that is still current', async () => {
    const t = service({ location: 'allowed' });
    await t.start();
    // Starting again changes the generation, so the number kept here belongs to the session
    // before.
    const old = t.s.generation;
    await t.start();
    t.calls.length = 0;
    await t.s.bindNotifications(old);
    expect(t.calls).toEqual([]);
    t.session.active = false;
    // The generation is the current one this time, but the session is inactive, which is enough to
    // hold the callback back. Both conditions have to be met, as the last call shows.
    await t.s.bindNotifications(t.s.generation);
    expect(t.calls).toEqual([]);
    t.session.active = true;
    await t.s.bindNotifications(t.s.generation);
    expect(t.calls).toEqual(['push']);
  });
});
