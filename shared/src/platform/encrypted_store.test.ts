/*
 * Runs the encrypted stores with the runtime's real cryptography over an in-memory IndexedDB. A
 * new IDBFactory is an empty device, and several store instances on one factory act as later
 * starts or other windows, sharing the database but not what an instance remembers. Helpers look
 * beneath the store at the raw records, or wrap the crypto object to count its calls, so that
 * tests can tell a value deciphered from storage from one kept in memory.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import {
  EncryptedStoreUnavailable,
  IndexedDbEncryptedStore,
  MemoryEncryptedStore,
  SECURE_DB,
} from './encrypted_store.ts';
import { IndexedDbPreferences, PREFERENCES_DB } from './preferences.ts';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The browser's crypto, counting the calls of each of its operations. */
function countingSubtle(): { subtle: SubtleCrypto; calls: Map<string | symbol, number> } {
  const calls = new Map<string | symbol, number>();
  const subtle = new Proxy(crypto.subtle, {
    get(target, name) {
      const value: unknown = Reflect.get(target, name);
      // Properties that are not functions pass through uncounted.
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        calls.set(name, (calls.get(name) ?? 0) + 1);
        // The method runs on the real object, since SubtleCrypto methods throw when their receiver
        // is a proxy.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
  return { subtle, calls };
}

/** Everything the database holds, store by store. */
async function dump(factory: IDBFactory, name: string): Promise<Record<string, unknown[]>> {
  // Opening without a version takes the one in place, but would create an empty database where
  // there is none, and the store would then find no object stores in it. Dump only after something
  // has been written.
  const db = await promised(factory.open(name));
  const out: Record<string, unknown[]> = {};
  for (const storeName of [...db.objectStoreNames]) {
    const tx = db.transaction(storeName, 'readonly');
    out[storeName] = await promised(tx.objectStore(storeName).getAll());
  }
  db.close();
  return out;
}

function containsText(value: unknown, text: string): boolean {
  const needle = new TextEncoder().encode(text);
  // Tries the text at each offset: "ab" is found in the bytes 120, 97, 98 at offset 1. Past the
  // end the lookup gives undefined, which matches no byte.
  const hasBytes = (bytes: Uint8Array) => bytes.some((_, i) => needle.every((b, j) => bytes[i + j] === b));
  if (typeof value === 'string') return value.includes(text);
  if (value instanceof ArrayBuffer) return hasBytes(new Uint8Array(value));
  // A view may cover just a part of its buffer, so its offset and length are kept.
  if (ArrayBuffer.isView(value))
    return hasBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  if (Array.isArray(value)) return value.some((v) => containsText(v, text));
  if (typeof value === 'object' && value !== null)
    return Object.values(value).some((v) => containsText(v, text));
  return false;
}

describe('IndexedDB encrypted store', () => {
  it('reads back what it wrote, in a later session too, and keeps only ciphertext', async () => {
    const factory = new IDBFactory();
    const a = new IndexedDbEncryptedStore({ namespace: 'session', factory });
    await a.write('admin_refresh_token', 'token-xyz');
    await a.write('admin.biometric.refresh', 'copy-abc');
    expect(await a.read('admin_refresh_token')).toBe('token-xyz');

    // The second instance remembers neither key nor plaintext, so it must load the stored key and
    // decipher the records.
    const b = new IndexedDbEncryptedStore({ namespace: 'session', factory });
    expect(await b.read('admin_refresh_token')).toBe('token-xyz');
    expect(await b.read('admin.biometric.refresh')).toBe('copy-abc');

    const stored = await dump(factory, SECURE_DB);
    expect(stored.values).toHaveLength(2);
    expect(containsText(stored, 'token-xyz')).toBe(false);
    expect(containsText(stored, 'copy-abc')).toBe(false);
    const [key] = stored.keys as CryptoKey[];
    expect(key.extractable).toBe(false);
  });

  it('uses a fresh IV per write', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbEncryptedStore({ factory });
    await store.write('k', 'same');
    const first = (await dump(factory, SECURE_DB)).values[0] as { iv: Uint8Array };
    await store.write('k', 'same');
    const second = (await dump(factory, SECURE_DB)).values[0] as { iv: Uint8Array };
    // Repeating an IV under the same AES-GCM key would break its protection, even for equal text.
    expect([...second.iv]).not.toEqual([...first.iv]);
    expect(first.iv).toHaveLength(12);
  });

  it('keeps namespaces apart and never touches the preferences database', async () => {
    const factory = new IDBFactory();
    const prefs = await IndexedDbPreferences.open(factory);
    await prefs.setString('admin_refresh_token', 'legacy-plain');
    const session = new IndexedDbEncryptedStore({ namespace: 'session', factory });
    const other = new IndexedDbEncryptedStore({ namespace: 'other', factory });
    await session.write('admin_refresh_token', 'secret');
    expect(await other.read('admin_refresh_token')).toBeNull();
    expect((await dump(factory, PREFERENCES_DB)).values).toEqual(['legacy-plain']);
    // Reading the other namespace found no record and returned before a key was needed, so the
    // single key is the one of the session namespace.
    expect((await dump(factory, SECURE_DB)).keys).toHaveLength(1);
  });

  it('deletes, and reads a value moved to another key as absent', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbEncryptedStore({ factory });
    await store.write('a', 'one');
    await store.delete('a');
    expect(await store.read('a')).toBeNull();
    await store.delete('never-written');

    await store.write('b', 'two');
    const db = await promised(factory.open(SECURE_DB));
    const tx = db.transaction('values', 'readwrite');
    const record: unknown = await promised(tx.objectStore('values').get(['default', 'b']));
    // Copies the record unchanged to key c. Its ciphertext is authenticated together with
    // namespace and key b, so deciphering it as c fails and reads as null. The put follows the get
    // directly, while the transaction is still active.
    tx.objectStore('values').put(record, ['default', 'c']);
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    expect(await store.read('c')).toBeNull();
    expect(await store.read('b')).toBe('two');
  });

  it('two stores opened at once agree on one key', async () => {
    const factory = new IDBFactory();
    const a = new IndexedDbEncryptedStore({ factory });
    const b = new IndexedDbEncryptedStore({ factory });
    // Both stores may find no key and generate one each. The key store accepts a single key per
    // namespace, so the loser must take the stored one; the crossed reads below would give null if
    // it kept its own.
    await Promise.all([a.write('x', 'from-a'), b.write('y', 'from-b')]);
    expect(await a.read('y')).toBe('from-b');
    expect(await b.read('x')).toBe('from-a');
  });

  it('lets another window upgrade the database, then reopens on demand and reads what it wrote', async () => {
    const factory = new IDBFactory();
    const store = new IndexedDbEncryptedStore({ factory });
    await store.write('k', 'before');
    // The store created the database at version 1, so asking for 2 sends its open connection a
    // versionchange event, on which it closes and forgets its key and known values.
    const upgrade = factory.open(SECURE_DB, 2);
    upgrade.onupgradeneeded = () => upgrade.result.createObjectStore('extra');
    (await promised(upgrade)).close();

    expect(await store.read('k')).toBe('before');
    await store.write('k', 'after');
    // A new instance has nothing in memory, so this proves that the write reached the upgraded
    // database.
    expect(await new IndexedDbEncryptedStore({ factory }).read('k')).toBe('after');
  });

  it('fails instead of waiting for ever behind a held-up upgrade, and opens once it has passed', async () => {
    const factory = new IDBFactory();
    await new IndexedDbEncryptedStore({ factory }).write('k', 'v');
    // A connection that ignores the request to let go holds another window's upgrade back.
    const holder = await promised(factory.open(SECURE_DB));
    // The upgrade waits until the holder closes, and opens requested after it queue behind it.
    const upgrade = factory.open(SECURE_DB, holder.version + 1);
    const upgraded = promised(upgrade);

    // The short limit replaces the default of ten seconds, so the read gives up while the holder
    // is still open.
    const store = new IndexedDbEncryptedStore({ factory, openTimeoutMs: 50 });
    await expect(store.read('k')).rejects.toThrow(EncryptedStoreUnavailable);
    holder.close();
    (await upgraded).close();
    // The failed attempt was not kept, so the same store opens the database anew.
    expect(await store.read('k')).toBe('v');
  });

  it('hands a read that prepare began to the next read of its key alone, unless the key is written first', async () => {
    const factory = new IDBFactory();
    const other = new IndexedDbEncryptedStore({ namespace: 'session', factory });
    await other.write('token', 'one');

    const store = new IndexedDbEncryptedStore({ namespace: 'session', factory });
    // Resolves without waiting for the value, but the read's transaction is created before the
    // write below creates its own, so it sees the first value.
    await store.prepare(['token']);
    await other.write('token', 'two');
    // The read begun ahead answers what was stored then; the next read reads afresh.
    expect(await store.read('token')).toBe('one');
    expect(await store.read('token')).toBe('two');

    const writer = new IndexedDbEncryptedStore({ namespace: 'session', factory });
    await writer.prepare(['token', 'absent']);
    // Without dropping the prepared read, the next read would answer the older value, two.
    await writer.write('token', 'three');
    await writer.delete('absent');
    expect(await writer.read('token')).toBe('three');
    expect(await writer.read('absent')).toBeNull();
  });

  it('makes no key while preparing a device that has none, but at its first write, which the next start finds', async () => {
    const factory = new IDBFactory();
    const { subtle, calls } = countingSubtle();
    const made = () => calls.get('generateKey') ?? 0;
    const store = new IndexedDbEncryptedStore({ factory, subtle });
    await store.prepare(['token']);
    expect(await store.read('token')).toBeNull();
    // An absent record answers null before any key is asked for.
    expect(made()).toBe(0);
    await store.write('token', 'one');
    expect(made()).toBe(1);

    const next = new IndexedDbEncryptedStore({ factory, subtle });
    await next.prepare(['token']);
    expect(await next.read('token')).toBe('one');
    // Both stores count into the same map, so a second key made by the later start would show as
    // 2.
    expect(made()).toBe(1);
  });

  it('deciphers a ciphertext once: the same one read again, or the one it wrote, is not deciphered anew', async () => {
    const factory = new IDBFactory();
    let deciphered = 0;
    const subtle = new Proxy(crypto.subtle, {
      get(target, name) {
        const value: unknown = Reflect.get(target, name);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (name === 'decrypt') deciphered += 1;
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    const store = new IndexedDbEncryptedStore({ factory, subtle });
    await store.write('k', 'mine');
    expect(await store.read('k')).toBe('mine');
    // The write remembered its plaintext beside the ciphertext, and the stored bytes still match.
    expect(deciphered).toBe(0);

    // Another instance replaces the ciphertext, so the remembered bytes no longer match: the first
    // read deciphers, the second matches again, and the count ends at 1.
    await new IndexedDbEncryptedStore({ factory }).write('k', 'theirs');
    expect(await store.read('k')).toBe('theirs');
    expect(await store.read('k')).toBe('theirs');
    expect(deciphered).toBe(1);
  });

  it('falls back to memory when storage is refused', async () => {
    const refusing = {
      open() {
        // The throw becomes a rejected open, which the store answers with a memory store. It keeps
        // that one for later operations, so the read finds what the write put there.
        throw new DOMException('blocked', 'SecurityError');
      },
    } as unknown as IDBFactory;
    const store = new IndexedDbEncryptedStore({ factory: refusing });
    await store.write('k', 'v');
    expect(await store.read('k')).toBe('v');
  });
});

describe('memory encrypted store', () => {
  it('fails the next call of the chosen operation once', async () => {
    const store = new MemoryEncryptedStore({ k: 'v' });
    store.failNext('delete');
    await expect(store.delete('k')).rejects.toThrow('encrypted delete failed');
    // The failure is raised before the value is removed, and it applies to delete alone, so this
    // read succeeds.
    expect(await store.read('k')).toBe('v');
    await store.delete('k');
    expect(store.snapshot()).toEqual({});
  });
});
