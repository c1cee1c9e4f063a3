/**
 * The encrypted key-value store for secrets (the refresh token and its biometric copy).
 *
 * Values are kept AES-GCM encrypted in IndexedDB under a non-extractable key that is generated once per
 * namespace and kept in the same database; only ciphertext ever reaches storage. The database is its own,
 * apart from the preferences database, so a key of one store can never be read as a value of the other.
 */
export interface EncryptedStore {
  /** The text stored under the key; null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type EncryptedStoreOperation = 'read' | 'write' | 'delete';

/** In-memory store: the fallback when storage is refused, and the fake that tests drive. */
export class MemoryEncryptedStore implements EncryptedStore {
  private readonly values = new Map<string, string>();
  private readonly failures = new Map<EncryptedStoreOperation, Error>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /** Makes the next call of the operation fail with the error (once). */
  failNext(operation: EncryptedStoreOperation, error = new Error(`encrypted ${operation} failed`)): void {
    this.failures.set(operation, error);
  }

  async read(key: string): Promise<string | null> {
    this.check('read');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.check('write');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check('delete');
    this.values.delete(key);
  }

  /** Test view of everything stored. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.values);
  }

  private check(operation: EncryptedStoreOperation): void {
    const error = this.failures.get(operation);
    if (!error) return;
    this.failures.delete(operation);
    throw error;
  }
}

export const SECURE_DB = 'sumbri-secure';
const KEYS = 'keys';
const VALUES = 'values';

interface StoredValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isStoredValue(v: unknown): v is StoredValue {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  return r.iv instanceof Uint8Array && r.data instanceof ArrayBuffer;
}

function sameBytes(a: Uint8Array | ArrayBuffer, b: Uint8Array | ArrayBuffer): boolean {
  const x = a instanceof Uint8Array ? a : new Uint8Array(a);
  const y = b instanceof Uint8Array ? b : new Uint8Array(b);
  return x.length === y.length && x.every((byte, i) => byte === y[i]);
}

function isCryptoKey(v: unknown): v is CryptoKey {
  return typeof v === 'object' && v !== null && 'algorithm' in v && 'usages' in v && 'type' in v;
}

export interface IndexedDbEncryptedStoreOptions {
  /** Separates the values and the key of one store from those of another in the same database. */
  namespace?: string;
  factory?: IDBFactory;
  dbName?: string;
  subtle?: SubtleCrypto;
  /** How long opening the database may wait (behind another window's upgrade) before the operation fails. */
  openTimeoutMs?: number;
}

/**
 * The database could not be opened now: another window of the app holds a change of its version back. The
 * operation fails with this instead of waiting; the next one tries to open the database again.
 */
export class EncryptedStoreUnavailable extends Error {
  constructor() {
    super('The encrypted store is held by another window of the app');
    this.name = 'EncryptedStoreUnavailable';
  }
}

/**
 * The browser implementation. The database is opened on first use; when the browser refuses storage
 * (private mode, blocked site data) the store keeps its values in memory for this run instead.
 */
export class IndexedDbEncryptedStore implements EncryptedStore {
  readonly namespace: string;
  private readonly factory: IDBFactory | undefined;
  private readonly dbName: string;
  private readonly subtle: SubtleCrypto;
  private readonly openTimeoutMs: number;
  /** The connection being opened or open; null once it was closed, so the next operation opens anew. */
  private opening: Promise<IDBDatabase | MemoryEncryptedStore> | null = null;
  private connection: IDBDatabase | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;
  /** Reads begun ahead of their first asker (see `prepare`), by key; a write or delete of the key drops it. */
  private readonly ahead = new Map<string, Promise<string | null>>();
  /**
   * The last value of each key read or written here, with its ciphertext: the same ciphertext read again (the
   * session's refresh reads the token once more inside its lock) is not deciphered a second time.
   */
  private readonly known = new Map<string, StoredValue & { plain: string }>();

  constructor(options: IndexedDbEncryptedStoreOptions = {}) {
    this.namespace = options.namespace ?? 'default';
    this.factory = options.factory ?? (typeof indexedDB === 'undefined' ? undefined : indexedDB);
    this.dbName = options.dbName ?? SECURE_DB;
    this.subtle = options.subtle ?? crypto.subtle;
    this.openTimeoutMs = options.openTimeoutMs ?? 10_000;
  }

  read(key: string): Promise<string | null> {
    const early = this.ahead.get(key);
    if (!early) return this.readNow(key);
    this.ahead.delete(key);
    // A read ahead that failed is tried once more by its asker.
    return early.catch(() => this.readNow(key));
  }

  private async readNow(key: string): Promise<string | null> {
    const db = await this.database();
    if (db instanceof MemoryEncryptedStore) return db.read(key);
    const tx = db.transaction(VALUES, 'readonly');
    const stored: unknown = await promised(tx.objectStore(VALUES).get([this.namespace, key]));
    if (stored === undefined) return null;
    // A value that cannot be deciphered (damaged, or written under a key that no longer exists) can never
    // be read again; it reads as absent so the user signs in afresh instead of failing on every start.
    if (!isStoredValue(stored)) return null;
    const last = this.known.get(key);
    if (last && sameBytes(last.iv, stored.iv) && sameBytes(last.data, stored.data)) return last.plain;
    const cryptoKey = await this.cryptoKey(db);
    try {
      const plain = new TextDecoder().decode(
        await this.subtle.decrypt(
          { name: 'AES-GCM', iv: new Uint8Array(stored.iv), additionalData: this.boundTo(key) },
          cryptoKey,
          stored.data,
        ),
      );
      if (this.keyPromise !== null) this.known.set(key, { ...stored, plain });
      return plain;
    } catch {
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    this.ahead.delete(key);
    this.known.delete(key);
    const db = await this.database();
    if (db instanceof MemoryEncryptedStore) return db.write(key, value);
    const cryptoKey = await this.cryptoKey(db);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: this.boundTo(key) },
      cryptoKey,
      new TextEncoder().encode(value),
    );
    const tx = db.transaction(VALUES, 'readwrite');
    const record: StoredValue = { iv, data };
    tx.objectStore(VALUES).put(record, [this.namespace, key]);
    await completed(tx);
    this.known.set(key, { ...record, plain: value });
  }

  async delete(key: string): Promise<void> {
    this.ahead.delete(key);
    this.known.delete(key);
    const db = await this.database();
    if (db instanceof MemoryEncryptedStore) return db.delete(key);
    const tx = db.transaction(VALUES, 'readwrite');
    tx.objectStore(VALUES).delete([this.namespace, key]);
    await completed(tx);
  }

  /** The ciphertext is bound to its namespace and key, so a value moved to another key does not decipher. */
  private boundTo(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(`${this.namespace}\u0000${key}`);
  }

  /**
   * Opens the database and loads the key ahead of the first read, so the session restore at start does
   * not wait for them; then begins reading the given keys, for the next read of each alone (the restore reads
   * the token first thing). A device without a key yet gets one at its first write, not here: nothing stored
   * there needs it, and a sign-in on it waits for start-up. Never fails: a failure here is met again, and
   * handled, by the first operation.
   */
  async prepare(readAhead: readonly string[] = []): Promise<void> {
    try {
      const db = await this.database();
      if (db instanceof MemoryEncryptedStore) return;
      if (!this.keyPromise) {
        const existing = await this.storedKey(db);
        if (existing && !this.keyPromise) this.keyPromise = Promise.resolve(existing);
      }
      for (const key of readAhead) {
        if (this.ahead.has(key)) continue;
        const reading = this.readNow(key);
        // A failure reaches the reader that takes this read; none is left unhandled meanwhile.
        reading.catch(() => {});
        this.ahead.set(key, reading);
      }
    } catch {
      // the first read reports it
    }
  }

  private database(): Promise<IDBDatabase | MemoryEncryptedStore> {
    if (!this.opening) {
      const opening = this.open().catch((error: unknown) => {
        // Held back by another window: this operation fails, the next one tries again. Any other failure
        // means the browser refuses storage, and the values live in memory for this run.
        if (!(error instanceof EncryptedStoreUnavailable)) return new MemoryEncryptedStore();
        if (this.opening === opening) this.opening = null;
        throw error;
      });
      this.opening = opening;
    }
    return this.opening;
  }

  /**
   * Opens the database at whatever version it has (a newer build of the app in another window may have
   * raised it), creating it when there is none. Fails after the time limit, or when the browser reports the
   * open as blocked, rather than waiting for ever.
   */
  private async open(): Promise<IDBDatabase> {
    if (!this.factory) throw new Error('IndexedDB is not available');
    const request = this.factory.open(this.dbName);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
    };
    return new Promise<IDBDatabase>((resolve, reject) => {
      let settled = false;
      const fail = (error: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(error);
      };
      const timer = setTimeout(() => fail(new EncryptedStoreUnavailable()), this.openTimeoutMs);
      request.onblocked = () => fail(new EncryptedStoreUnavailable());
      request.onerror = () => fail(request.error ?? new Error('IndexedDB open failed'));
      request.onsuccess = () => {
        const db = request.result;
        // An open that succeeds after its operation gave up is let go at once.
        if (settled) {
          db.close();
          return;
        }
        settled = true;
        clearTimeout(timer);
        this.connection = db;
        // Another window that upgrades or deletes the database asks this one to let go; the browser may
        // also close the connection itself. Either way the next operation opens it again, and reads the key
        // afresh (a deleted database took it along).
        const release = () => {
          db.close();
          if (this.connection !== db) return;
          this.connection = null;
          this.opening = null;
          this.keyPromise = null;
          this.ahead.clear();
          this.known.clear();
        };
        db.onversionchange = release;
        db.onclose = release;
        resolve(db);
      };
    });
  }

  private cryptoKey(db: IDBDatabase): Promise<CryptoKey> {
    if (!this.keyPromise) {
      this.keyPromise = this.loadOrCreateKey(db);
      // A failure is not remembered: the next operation tries again.
      this.keyPromise.catch(() => {
        this.keyPromise = null;
        this.known.clear();
      });
    }
    return this.keyPromise;
  }

  private async loadOrCreateKey(db: IDBDatabase): Promise<CryptoKey> {
    const existing = await this.storedKey(db);
    if (existing) return existing;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` refuses when another tab stored its key first; then that key is the one to use.
    try {
      const tx = db.transaction(KEYS, 'readwrite');
      tx.objectStore(KEYS).add(fresh, this.namespace);
      await completed(tx);
      return fresh;
    } catch (error) {
      const winner = await this.storedKey(db);
      if (winner) return winner;
      throw error;
    }
  }

  private async storedKey(db: IDBDatabase): Promise<CryptoKey | null> {
    const tx = db.transaction(KEYS, 'readonly');
    const key: unknown = await promised(tx.objectStore(KEYS).get(this.namespace));
    return isCryptoKey(key) ? key : null;
  }
}

let sessionStore: IndexedDbEncryptedStore | null = null;

/** The app's one encrypted store for the session secrets, opened on first use. */
export function sessionEncryptedStore(): IndexedDbEncryptedStore {
  sessionStore ??= new IndexedDbEncryptedStore({ namespace: 'session' });
  return sessionStore;
}
