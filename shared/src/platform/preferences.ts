/**
 * The plain key-value preferences store.
 *
 * Reads are synchronous against an in-memory mirror that is filled when the store opens; writes update the
 * mirror at once and are persisted to IndexedDB in the background. The background push handler in the
 * service worker opens the same database, so the app calls `reload` when it needs to see what it wrote.
 *
 * Beside the database the store keeps a start copy in the browser's synchronous storage: the values of a few
 * chosen keys and the hints. The first frame is drawn from it before the database is open.
 */
import { afterNextFrame } from './after_frame.ts';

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
  /**
   * A flag kept beside the values, readable synchronously before the store is open (at the next start too).
   * It says what may be stored elsewhere; it is never a secret. Null when it was never set.
   */
  hint(name: string): boolean | null;
  setHint(name: string, value: boolean): void;
}

/** Mirror logic shared by the persisted store and the memory fake. */
abstract class MirroredPreferences implements PreferencesStore {
  protected readonly values = new Map<string, PreferenceValue>();
  protected readonly hints = new Map<string, boolean>();

  protected abstract persist(key: string, value: PreferenceValue | undefined): Promise<void>;
  abstract reload(): Promise<void>;

  hint(name: string): boolean | null {
    return this.hints.get(name) ?? null;
  }
  setHint(name: string, value: boolean): void {
    this.hints.set(name, value);
  }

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
  constructor(initial: Record<string, PreferenceValue> = {}, hints: Record<string, boolean> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
    for (const [k, v] of Object.entries(hints)) this.hints.set(k, v);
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

/** The item of the synchronous storage that holds the start copy. */
export const START_COPY_ITEM = 'sumbri-preferences.start';

interface StartCopyData {
  values: Record<string, PreferenceValue>;
  hints: Record<string, boolean>;
}

/** The browser's synchronous storage, or null where it is refused (blocked site data, some private modes). */
function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The entries of a JSON object; none for anything else (a list included). */
function entriesOf(value: unknown): [string, unknown][] {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? Object.entries(value) : [];
}

function readCopy(storage: Storage | null): StartCopyData {
  const empty: StartCopyData = { values: {}, hints: {} };
  if (!storage) return empty;
  try {
    const parsed: unknown = JSON.parse(storage.getItem(START_COPY_ITEM) ?? 'null');
    if (typeof parsed !== 'object' || parsed === null) return empty;
    const { values, hints } = parsed as Partial<Record<keyof StartCopyData, unknown>>;
    const copy: StartCopyData = { values: {}, hints: {} };
    for (const [k, v] of entriesOf(values)) if (isPreferenceValue(v)) copy.values[k] = v;
    for (const [k, v] of entriesOf(hints)) if (typeof v === 'boolean') copy.hints[k] = v;
    return copy;
  } catch {
    return empty;
  }
}

/**
 * What the last run left in the start copy, as a store of its own: the chosen keys' values and the hints.
 * It is read synchronously and never written; the first frame is drawn from it while the real store opens.
 */
export function readStartPreferences(storage: Storage | null = browserStorage()): MemoryPreferences {
  const copy = readCopy(storage);
  return new MemoryPreferences(copy.values, copy.hints);
}

export interface StartCopyOptions {
  /** The keys whose values the start copy keeps. */
  keys: readonly string[];
  /** Where the copy is kept; the browser's synchronous storage unless given. */
  storage?: Storage | null;
}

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

/** Writes on their way to the database together: the last value of each key (none for a removal). */
interface Batch {
  changes: Map<string, PreferenceValue | undefined>;
  /** A key of the start copy is among them. */
  copy: boolean;
  written: Promise<void>;
}

export class IndexedDbPreferences extends MirroredPreferences {
  private pending: Promise<void> = Promise.resolve();
  /** The batch still taking writes; it closes when it goes to the database. */
  private open: Batch | null = null;
  private readonly copyKeys: ReadonlySet<string>;
  private readonly storage: Storage | null;

  private constructor(
    private readonly db: IDBDatabase,
    copy: StartCopyOptions | null,
  ) {
    super();
    this.copyKeys = new Set(copy?.keys ?? []);
    this.storage = copy ? (copy.storage === undefined ? browserStorage() : copy.storage) : null;
    for (const [k, v] of Object.entries(readCopy(this.storage).hints)) this.hints.set(k, v);
  }

  /** Opens the database; with `copy`, the store also keeps the start copy of the chosen keys and the hints. */
  static async open(
    factory: IDBFactory = indexedDB,
    name = PREFERENCES_DB,
    copy: StartCopyOptions | null = null,
  ): Promise<IndexedDbPreferences> {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    const db = await promised(request);
    const store = new IndexedDbPreferences(db, copy);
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
    this.writeCopy();
  }

  override setHint(name: string, value: boolean): void {
    super.setHint(name, value);
    this.writeCopy();
  }

  /** Brings the start copy in step with the mirror; a refused write leaves the next start without it. */
  private writeCopy(): void {
    if (!this.storage) return;
    const copy: StartCopyData = { values: {}, hints: Object.fromEntries(this.hints) };
    for (const key of this.copyKeys) {
      const value = this.values.get(key);
      if (value !== undefined) copy.values[key] = value;
    }
    try {
      this.storage.setItem(START_COPY_ITEM, JSON.stringify(copy));
    } catch {
      // Storage full or refused: the first frame then falls back on the defaults.
    }
  }

  protected persist(key: string, value: PreferenceValue | undefined): Promise<void> {
    let batch = this.open;
    if (!batch) {
      const next: Batch = { changes: new Map(), copy: false, written: Promise.resolve() };
      // The writes of this step go to the database together once the change that made them has been drawn,
      // in one transaction. Batches follow one another in the order made.
      next.written = this.pending
        .then(() => new Promise<void>((resolve) => afterNextFrame(resolve, 100)))
        .then(() => {
          if (this.open === next) this.open = null;
          return this.commit(next);
        });
      this.pending = next.written.catch(() => undefined);
      this.open = batch = next;
    }
    batch.changes.set(key, value);
    if (this.copyKeys.has(key)) batch.copy = true;
    return batch.written;
  }

  private async commit(batch: Batch): Promise<void> {
    if (batch.copy) this.writeCopy();
    const tx = this.db.transaction(STORE, 'readwrite');
    const os = tx.objectStore(STORE);
    for (const [key, value] of batch.changes) {
      if (value === undefined) os.delete(key);
      else os.put(value, key);
    }
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

/**
 * Opens the persisted store; when the browser refuses storage (private mode, blocked site data) the app
 * still starts on a memory store that lives for this run. With `copy`, the store keeps the start copy.
 */
export async function openPreferences(
  factory?: IDBFactory,
  copy: StartCopyOptions | null = null,
): Promise<PreferencesStore> {
  try {
    const f = factory ?? (typeof indexedDB === 'undefined' ? undefined : indexedDB);
    if (!f) return new MemoryPreferences();
    return await IndexedDbPreferences.open(f, PREFERENCES_DB, copy);
  } catch {
    return new MemoryPreferences();
  }
}
