/*
 * Checks that the session lock runs one action at a time and passes each result or failure back to
 * its caller. One test drives the queue used when there is no lock manager, holding its first
 * action open on a deferred promise; the other hands the lock a recording manager.
 */
import { describe, expect, it } from 'vitest';
import { createSessionLock, SESSION_LOCK, type SessionLockManager } from './session_lock.ts';

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('session lock', () => {
  it('without Web Locks, runs actions one after another and a failure does not block the next', async () => {
    const lock = createSessionLock(null);
    const order: string[] = [];
    const gate = deferred();
    const first = lock(async () => {
      order.push('first start');
      await gate.promise;
      order.push('first end');
      throw new Error('refresh failed');
    });
    const second = lock(() => {
      order.push('second');
      return 'token-2';
    });
    // Even the first action starts through a `then`, so it needs this one microtask turn; the
    // second stays queued until the gate opens.
    await Promise.resolve();
    expect(order).toEqual(['first start']);
    gate.resolve();
    await expect(first).rejects.toThrow('refresh failed');
    await expect(second).resolves.toBe('token-2');
    expect(order).toEqual(['first start', 'first end', 'second']);
  });

  it('requests the shared lock by name and answers the action result', async () => {
    const names: string[] = [];
    const manager: SessionLockManager = {
      // Runs the callback at once without excluding anyone, so only the name and the passing on of
      // results are tested.
      request(name, callback) {
        names.push(name);
        return callback();
      },
    };
    const lock = createSessionLock(manager);
    await expect(lock(() => 42)).resolves.toBe(42);
    await expect(lock(() => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect(names).toEqual([SESSION_LOCK, SESSION_LOCK]);
  });
});
