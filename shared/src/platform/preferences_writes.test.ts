/*
 * Pins down how writes are grouped and ordered on their way to the database, by counting the
 * transactions asked of the fake IndexedDB, and checks that a reload does not overtake them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDBDatabase, IDBFactory } from 'fake-indexeddb';
import { IndexedDbPreferences } from './preferences.ts';

afterEach(() => vi.restoreAllMocks());

describe('writes of the preferences store', () => {
  it('sends the writes of one step in one transaction, after the step, and later ones after them', async () => {
    const factory = new IDBFactory();
    const store = await IndexedDbPreferences.open(factory, 'writes');
    // The spy goes on after opening, since the opening reload takes a read transaction that would
    // be counted too.
    const transactions = vi.spyOn(IDBDatabase.prototype, 'transaction');

    void store.setString('admin.display-mode', 'dark');
    void store.setBool('admin.dark-mode', true);
    const removed = store.remove('admin_language');
    // Read at once from the mirror; nothing has gone to the database yet.
    expect(store.getString('admin.display-mode')).toBe('dark');
    expect(transactions).not.toHaveBeenCalled();
    await removed;
    expect(transactions).toHaveBeenCalledTimes(1);

    const first = store.setString('admin.display-mode', 'light');
    // Both writes fall in a new batch, which keeps one value per key, so only "system" is stored
    // and the count goes from 1 to 2.
    const second = store.setString('admin.display-mode', 'system');
    await Promise.all([first, second]);
    expect(transactions).toHaveBeenCalledTimes(2);

    const next = await IndexedDbPreferences.open(factory, 'writes');
    expect(next.getString('admin.display-mode')).toBe('system');
    expect(next.getBool('admin.dark-mode')).toBe(true);
  });

  it('lets a reload wait for the writes still on their way', async () => {
    const factory = new IDBFactory();
    const store = await IndexedDbPreferences.open(factory, 'reload');
    void store.setString('k', 'v');
    // Without the wait, the reload would refill the mirror from a database that does not hold k
    // yet.
    await store.reload();
    expect(store.getString('k')).toBe('v');
  });
});
