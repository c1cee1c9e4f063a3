/**
 * The plain key-value preferences store.
 *
 * Reads are synchronous against an in-memory mirror that is filled before the first render; writes update
 * the mirror at once and are persisted to IndexedDB in the background. The background push handler in the
 * service worker opens the same database, so the app calls `reload` when it needs to see what it wrote.
 */
export type PreferenceValue = string | number | boolean | string[];

export interface PreferencesStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  keys(): string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Reads the persisted values again (another context may have changed them). */
  reload(): Promise<void>;
}

/** Mirror logic shared by the persisted store and the memory fake. */
abstract class MirroredPreferences implements PreferencesStore {
  protected readonly values = new Map<string, PreferenceValue>();

  protected abstract persist(key: string, value: PreferenceValue | undefined): Promise<void>;
  abstract reload(): Promise<void>;

  getString(key: string): string | null {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : null;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }
  setInt(key: string, value: number): Promise<void> {
    return this.write(key, Math.trunc(value));
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, [...value]);
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(key, undefined);
  }
  private write(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    return this.persist(key, value);
  }
}

/** In-memory store: the fallback when storage is refused, and the fake that tests drive. */
export class MemoryPreferences extends MirroredPreferences {
  constructor(initial: Record<string, PreferenceValue> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  protected persist(): Promise<void> {
    return Promise.resolve();
  }
  reload(): Promise<void> {
    return Promise.resolve();
  }
  /** Test view of everything stored. */
  snapshot(): Record<string, PreferenceValue> {
    return Object.fromEntries(this.values);
  }
}

export const PREFERENCES_DB = 'sumbri-preferences';
const STORE = 'values';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function isPreferenceValue(v: unknown): v is PreferenceValue {
  return (
    typeof v === 'string' ||
    typeof v === 'boolean' ||
    (typeof v === 'number' && Number.isFinite(v)) ||
    (Array.isArray(v) && v.every((x) => typeof x === 'string'))
  );
}

export class IndexedDbPreferences extends MirroredPreferences {
  private pending: Promise<void> = Promise.resolve();

  private constructor(private readonly db: IDBDatabase) {
    super();
  }

  static async open(factory: IDBFactory = indexedDB, name = PREFERENCES_DB): Promise<IndexedDbPreferences> {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    const db = await promised(request);
    const store = new IndexedDbPreferences(db);
    await store.reload();
    return store;
  }

  async reload(): Promise<void> {
    await this.pending;
    const tx = this.db.transaction(STORE, 'readonly');
    const os = tx.objectStore(STORE);
    const [keys, vals] = await Promise.all([promised(os.getAllKeys()), promised(os.getAll())]);
    this.values.clear();
    keys.forEach((k, i) => {
      if (typeof k === 'string' && isPreferenceValue(vals[i])) this.values.set(k, vals[i] as PreferenceValue);
    });
  }

  protected persist(key: string, value: PreferenceValue | undefined): Promise<void> {
    // Writes are chained so they reach the database in the order they were made.
    const next = this.pending.then(async () => {
      const tx = this.db.transaction(STORE, 'readwrite');
      const os = tx.objectStore(STORE);
      if (value === undefined) os.delete(key);
      else os.put(value, key);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
      });
    });
    this.pending = next.catch(() => undefined);
    return next;
  }
}

/**
 * Opens the persisted store; when the browser refuses storage (private mode, blocked site data) the app
 * still starts on a memory store that lives for this run.
 */
export async function openPreferences(factory?: IDBFactory): Promise<PreferencesStore> {
  try {
    const f = factory ?? (typeof indexedDB === 'undefined' ? undefined : indexedDB);
    if (!f) return new MemoryPreferences();
    return await IndexedDbPreferences.open(f);
  } catch {
    return new MemoryPreferences();
  }
}
