/**
 * One lock for the session across every tab and window of the app.
 *
 * A refresh token is spent when it is used, so two windows must never refresh with the same one. The
 * session's refresh runs inside this lock and reads the stored token again once it holds it, so a window
 * that waited sees the token the other window just stored. Where the Web Locks API is missing, the lock
 * still serialises the callers of this page.
 */
export const SESSION_LOCK = 'sumbri-session';

export interface SessionLockManager {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

export type SessionLock = <T>(action: () => T | Promise<T>) => Promise<T>;

/** A queue within this page: each action starts after the previous one has finished, failed or not. */
function pageQueue(): SessionLock {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(action: () => T | Promise<T>): Promise<T> => {
    const run = tail.then(action);
    tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };
}

/** Builds the lock over the given lock manager, or over a page queue when there is none. */
export function createSessionLock(
  locks: SessionLockManager | null | undefined,
  name = SESSION_LOCK,
): SessionLock {
  if (!locks) return pageQueue();
  return <T>(action: () => T | Promise<T>): Promise<T> => locks.request(name, async () => action());
}

function browserLocks(): SessionLockManager | null {
  if (typeof navigator === 'undefined') return null;
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks || typeof locks.request !== 'function') return null;
  return {
    request: <T>(name: string, callback: () => Promise<T>) => locks.request(name, callback) as Promise<T>,
  };
}

let shared: SessionLock | null = null;

/** Runs the action while holding the session lock and answers its result or its failure. */
export function withSessionLock<T>(action: () => T | Promise<T>): Promise<T> {
  shared ??= createSessionLock(browserLocks());
  return shared(action);
}
