/*
 * Exercises the store against an in-memory IndexedDB. Writes must survive into a second store
 * opened on the same factory, typed reads must not convert, and a storage that refuses to open
 * must still yield a working store.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbPreferences, MemoryPreferences, openPreferences } from './preferences.ts';

describe('preferences store', () => {
  it('persists writes in order and reads them back in a new session', async () => {
    const factory = new IDBFactory();
    const a = await IndexedDbPreferences.open(factory);
    void a.setString('admin_language', 'en');
    void a.setBool('admin.dark-mode', true);
    void a.setString('admin_language', 'ur');
    // The four calls join one batch and share its promise, so awaiting the removal also waits for
    // the three writes before it.
    await a.remove('admin.dark-mode');
    const b = await IndexedDbPreferences.open(factory);
    expect(b.getString('admin_language')).toBe('ur');
    expect(b.containsKey('admin.dark-mode')).toBe(false);
  });

  it('reads a value of another type as absent', async () => {
    const p = new MemoryPreferences({ n: 3, s: 'x' });
    expect(p.getString('n')).toBeNull();
    expect(p.getInt('s')).toBeNull();
    expect(p.getInt('n')).toBe(3);
  });

  it('falls back to memory when storage cannot be opened', async () => {
    const refusing = {
      open() {
        // The throw happens inside an async open, so openPreferences gets a rejection it can
        // catch.
        throw new DOMException('blocked', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const p = await openPreferences(refusing);
    expect(p).toBeInstanceOf(MemoryPreferences);
    await p.setString('k', 'v');
    expect(p.getString('k')).toBe('v');
  });
});
