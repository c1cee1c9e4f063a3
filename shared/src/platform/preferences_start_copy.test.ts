/*
 * Checks what crosses from one run to the next through the synchronous start copy, using fake
 * databases and storages. Stores opened with chosen keys write the copy, and readStartPreferences
 * reads it back as the next start would. The cases cover filtering, catching up after a reload,
 * damaged text and refused storage.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbPreferences, readStartPreferences, START_COPY_ITEM } from './preferences.ts';

/** A synchronous storage of its own for each test; `refuse` makes every write fail, as a full storage does. */
function storage(refuse = false): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (k) => items.get(k) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (k) => void items.delete(k),
    setItem: (k, v) => {
      if (refuse) throw new DOMException('full', 'QuotaExceededError');
      items.set(k, v);
    },
  };
}

const keys = ['admin_language', 'admin.appearance'];
const open = (factory: IDBFactory, s: Storage) =>
  IndexedDbPreferences.open(factory, 'prefs', { keys, storage: s });

describe('the start copy beside the preferences', () => {
  it('gives the next start the chosen keys and the hints, and nothing else', async () => {
    const s = storage();
    const store = await open(new IDBFactory(), s);
    await store.setString('admin_language', 'en');
    await store.setString('admin_refresh_token', 'a secret stays out');
    store.setHint('admin_refresh_token.stored', true);
    await store.setString('admin.appearance', '{"primary":"#0055AA"}');
    // The write before this put the key in the copy. Removing it rewrites the copy without it,
    // because a chosen key marks its batch for copying.
    await store.remove('admin.appearance');

    const next = readStartPreferences(s);
    expect(next.snapshot()).toEqual({ admin_language: 'en' });
    expect(next.hint('admin_refresh_token.stored')).toBe(true);
    expect(s.getItem(START_COPY_ITEM)).not.toContain('secret');
  });

  it('follows the database when the store opens or reloads, and keeps its hints', async () => {
    const factory = new IDBFactory();
    const s = storage();
    const first = await open(factory, s);
    first.setHint('admin_refresh_token.stored', true);
    // Another window (or the background handler) writes the database, not this copy.
    const other = await IndexedDbPreferences.open(factory, 'prefs');
    await other.setString('admin_language', 'ur');
    expect(readStartPreferences(s).getString('admin_language')).toBeNull();

    await first.reload();
    expect(readStartPreferences(s).getString('admin_language')).toBe('ur');
    // Hints live only in the copy, not in the database. The constructor reads them before the
    // opening reload rewrites the copy; in the other order they would be lost.
    const reopened = await open(factory, s);
    expect(reopened.hint('admin_refresh_token.stored')).toBe(true);
  });

  // Missing text is parsed as JSON null and broken text is caught while parsing. In the last case
  // the list under values yields no entries, and the hint "yes" is dropped for not being a
  // boolean.
  it.each([
    ['no copy', null],
    ['an unreadable copy', '{not json'],
    ['a copy of the wrong shape', '{"values":[1],"hints":{"x":"yes"}}'],
  ])('reads %s as nothing stored', (_, text) => {
    const s = storage();
    if (text !== null) s.setItem(START_COPY_ITEM, text);
    const start = readStartPreferences(s);
    expect(start.keys()).toEqual([]);
    expect(start.hint('x')).toBeNull();
  });

  it('goes on when the copy cannot be written or storage is refused', async () => {
    const store = await open(new IDBFactory(), storage(true));
    await store.setString('admin_language', 'en');
    store.setHint('admin_refresh_token.stored', true);
    expect(store.getString('admin_language')).toBe('en');
    expect(store.hint('admin_refresh_token.stored')).toBe(true);
    // An explicit null means no storage; leaving the argument out would select the browser's own.
    expect(readStartPreferences(null).keys()).toEqual([]);
  });
});
