/*
 * Checks the session vault against in-memory stores: the order of its operations, what survives a
 * failed step, and the move of a plain-text token into the encrypted store. Each test builds its
 * own preferences and store, drives them through the vault, then compares the vault's answers with
 * what both hold. Two test doubles make the hard cases repeatable: one pauses chosen writes, the
 * other refuses to persist one preference. Failures armed with `failNext` must be set before the
 * call they are meant to hit.
 */
import { describe, expect, it } from 'vitest';
import { MemoryEncryptedStore } from '../platform/encrypted_store.ts';
import { MemoryPreferences } from '../platform/preferences.ts';
import { SessionVault } from './session_vault.ts';

const TOKEN = 'admin_refresh_token';
const SIGNED_OUT = 'admin_refresh_token.signed_out';

/** A memory store that logs its calls and lets a test hold a write until it releases it. */
class SlowStore extends MemoryEncryptedStore {
  readonly log: string[] = [];
  private readonly held = new Map<string, Promise<void>>();

  /**
   * Holds by token value, not by key, so two writes under the same key can be told apart. It must
   * be called before the write starts; a value that was never held passes straight through the
   * await.
   */
  hold(value: string): () => void {
    let release!: () => void;
    // The Promise constructor runs its callback synchronously, so `release` is assigned before it
    // is returned.
    this.held.set(value, new Promise<void>((r) => (release = r)));
    return release;
  }

  override async write(key: string, value: string): Promise<void> {
    this.log.push(`write ${value} start`);
    await this.held.get(value);
    try {
      await super.write(key, value);
    } finally {
      // Logged in `finally`, so a failed write leaves its end in the log too, and the order test
      // can see that the next one started only after it.
      this.log.push(`write ${value} end`);
    }
  }

  override async delete(key: string): Promise<void> {
    this.log.push('delete');
    await super.delete(key);
  }
}

/** Preferences whose persisting of one key fails. */
class FailingPreferences extends MemoryPreferences {
  failKey: string | null = null;
  protected override persist(key?: string): Promise<void> {
    // With `failKey` still null nothing fails, not even a call without a key, since undefined is
    // not null.
    if (key === this.failKey) return Promise.reject(new Error(`cannot store ${key}`));
    return super.persist();
  }
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so whatever could go on
 * without a release has done so by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('session vault', () => {
  it('runs writes and clears in order, a failure does not block the next, and a read waits for them', async () => {
    const prefs = new MemoryPreferences({ [TOKEN]: 'legacy', [SIGNED_OUT]: true });
    const store = new SlowStore();
    const vault = new SessionVault(prefs, store);

    const release = store.hold('t1');
    store.failNext('write');
    const first = vault.write('t1');
    const second = vault.write('t2');
    // The read takes the chain's tail as it is called, so it waits for both queued writes and
    // answers 't2', not 'legacy' or null.
    const read = vault.read();
    await flush();
    expect(store.log).toEqual(['write t1 start']);

    release();
    await expect(first).rejects.toThrow('encrypted write failed');
    await second;
    await expect(read).resolves.toBe('t2');
    expect(store.log).toEqual(['write t1 start', 'write t1 end', 'write t2 start', 'write t2 end']);
    // The failed 't1' removed nothing; the successful 't2' took away both the legacy text and the
    // flag.
    expect(prefs.snapshot()).toEqual({});

    const cleared = vault.clear();
    const third = vault.write('t3');
    await Promise.all([cleared, third]);
    // The clear sets the flag and the later write removes it; run the other way round, this read
    // would give null.
    expect(await vault.read()).toBe('t3');
  });

  it('leaves the preferences untouched when the encrypted write fails', async () => {
    const prefs = new MemoryPreferences({ [TOKEN]: 'legacy', [SIGNED_OUT]: true });
    const store = new MemoryEncryptedStore();
    store.failNext('write');
    await expect(new SessionVault(prefs, store).write('t1')).rejects.toThrow();
    expect(prefs.snapshot()).toEqual({ [TOKEN]: 'legacy', [SIGNED_OUT]: true });
  });

  it('hides a stored token behind the signed-out flag, even when its deletion failed, until a new write', async () => {
    const prefs = new MemoryPreferences();
    const store = new MemoryEncryptedStore();
    const vault = new SessionVault(prefs, store);
    await vault.write('old');

    store.failNext('delete');
    // This resolves although the deletion fails: the vault swallows that error because the flag
    // already hides the token.
    await vault.clear();
    expect(store.snapshot()).toEqual({ [TOKEN]: 'old' });
    expect(prefs.getBool(SIGNED_OUT)).toBe(true);
    expect(await vault.read()).toBeNull();

    await vault.write('new');
    expect(await vault.read()).toBe('new');
    expect(prefs.containsKey(SIGNED_OUT)).toBe(false);
  });

  it('still deletes the token when the signed-out flag cannot be stored, and reports the failure', async () => {
    const prefs = new FailingPreferences({ [TOKEN]: 'legacy' });
    const store = new MemoryEncryptedStore({ [TOKEN]: 'old' });
    prefs.failKey = SIGNED_OUT;
    // The flag's error is kept back until the deletion and the legacy removal have been tried,
    // which the two checks below rely on.
    await expect(new SessionVault(prefs, store).clear()).rejects.toThrow(`cannot store ${SIGNED_OUT}`);
    expect(store.snapshot()).toEqual({});
    expect(prefs.containsKey(TOKEN)).toBe(false);
  });

  it('moves the legacy plain-text token into the encrypted store once', async () => {
    const prefs = new MemoryPreferences({ [TOKEN]: 'legacy', admin_language: 'en' });
    const store = new MemoryEncryptedStore();
    const vault = new SessionVault(prefs, store);
    expect(await vault.read()).toBe('legacy');
    expect(store.snapshot()).toEqual({ [TOKEN]: 'legacy' });
    expect(prefs.snapshot()).toEqual({ admin_language: 'en' });
    // The second read finds the token in the encrypted store, as the preferences no longer hold
    // it.
    expect(await vault.read()).toBe('legacy');
  });

  it('keeps the legacy token when moving it fails, and answers none with nothing stored', async () => {
    const prefs = new MemoryPreferences({ [TOKEN]: 'legacy' });
    const store = new MemoryEncryptedStore();
    const vault = new SessionVault(prefs, store);
    store.failNext('write');
    // Moving goes through the vault's own write, which touches the preferences only after the
    // encrypted write succeeds, so a later read can try again.
    await expect(vault.read()).rejects.toThrow();
    expect(prefs.getString(TOKEN)).toBe('legacy');

    expect(await new SessionVault(new MemoryPreferences(), new MemoryEncryptedStore()).read()).toBeNull();
  });

  it('writes nothing to the preferences when they hold neither the legacy token nor the flag', async () => {
    const persisted: string[] = [];
    class LoggedPreferences extends MemoryPreferences {
      protected override persist(key?: string): Promise<void> {
        persisted.push(String(key));
        return super.persist();
      }
    }
    const prefs = new LoggedPreferences({ [SIGNED_OUT]: true });
    const vault = new SessionVault(prefs, new MemoryEncryptedStore());
    await vault.write('t1');
    // Only the flag was present, so only its removal is persisted; the second write finds neither
    // key and adds no entry.
    expect(persisted).toEqual([SIGNED_OUT]);
    await vault.write('t2');
    expect(persisted).toEqual([SIGNED_OUT]);
    expect(await vault.read()).toBe('t2');
  });

  it('uses the key it was given for both the token and the flag', async () => {
    const prefs = new MemoryPreferences();
    const store = new MemoryEncryptedStore();
    const vault = new SessionVault(prefs, store, 'courier_refresh_token');
    await vault.write('c1');
    expect(store.snapshot()).toEqual({ courier_refresh_token: 'c1' });
    await vault.clear();
    expect(prefs.snapshot()).toEqual({ 'courier_refresh_token.signed_out': true });
  });
});
