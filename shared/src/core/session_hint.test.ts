/*
 * Checks the stored flag that tells, from the preferences alone, whether a session may exist in
 * the encrypted store. The vault shares both stores with the test and updates the flag as it
 * writes, clears and reads. The tests also change either store directly, to see a later read bring
 * the flag back in line.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences.ts';
import { MemoryEncryptedStore } from '../platform/encrypted_store.ts';
import { sessionMayBeStored } from './session_hint.ts';
import { SessionVault } from './session_vault.ts';

describe('the hint that a session may be stored', () => {
  it('follows the vault: on with a write, off with a clear, and as a read found it', async () => {
    const prefs = new MemoryPreferences();
    const store = new MemoryEncryptedStore();
    const vault = new SessionVault(prefs, store);
    expect(sessionMayBeStored(prefs)).toBe(false);

    await vault.write('t1');
    expect(sessionMayBeStored(prefs)).toBe(true);
    await vault.clear();
    expect(sessionMayBeStored(prefs)).toBe(false);

    // A token stored without the hint (by a version before it) turns it on when read; none turns it off.
    await store.write('admin_refresh_token', 't2');
    await vault.write('t2');
    prefs.setHint('admin_refresh_token.stored', false);
    expect(await vault.read()).toBe('t2');
    expect(sessionMayBeStored(prefs)).toBe(true);
    // Deleting through the store bypasses the vault, so the flag is corrected only by the read
    // that follows.
    await store.delete('admin_refresh_token');
    expect(await vault.read()).toBeNull();
    expect(sessionMayBeStored(prefs)).toBe(false);
  });

  it('stays on when the encrypted write fails, so the next start looks for the session', async () => {
    const prefs = new MemoryPreferences();
    const store = new MemoryEncryptedStore();
    // The flag may wrongly say yes but must not wrongly say no, so it is on even though the write
    // rejects.
    store.failNext('write');
    await expect(new SessionVault(prefs, store).write('t1')).rejects.toThrow();
    expect(sessionMayBeStored(prefs)).toBe(true);
  });

  it('is kept per key and never holds the token', async () => {
    const prefs = new MemoryPreferences();
    await new SessionVault(prefs, new MemoryEncryptedStore(), 'courier_refresh_token').write('c1');
    // Without a key the question concerns the default one, which a write under another key leaves
    // off.
    expect(sessionMayBeStored(prefs)).toBe(false);
    expect(sessionMayBeStored(prefs, 'courier_refresh_token')).toBe(true);
    expect(prefs.snapshot()).toEqual({});
  });
});
