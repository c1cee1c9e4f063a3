/**
 * The stored session: the refresh token in the encrypted store and a signed-out flag in the preferences,
 * with the hint beside the preferences that a token may be stored (see session_hint.ts).
 *
 * Writes and clears run one after another in the order they were asked for; reads wait for them, so a
 * read sees the latest write or clear. The signed-out flag is set before the token is deleted, so a token
 * whose deletion failed is never used again until a new session writes over it.
 */
import type { PreferencesStore } from '../platform/preferences.ts';
import { sessionEncryptedStore, type EncryptedStore } from '../platform/encrypted_store.ts';
import { DEVICE_SESSION_KEY, storedSessionHint } from './session_hint.ts';

export { DEVICE_SESSION_KEY };

/** The token under the device-session key of the encrypted store; null when there is none. */
export function readDeviceSession(
  store: EncryptedStore = sessionEncryptedStore(),
  key = DEVICE_SESSION_KEY,
): Promise<string | null> {
  return store.read(key);
}

export function writeDeviceSession(
  token: string,
  store: EncryptedStore = sessionEncryptedStore(),
  key = DEVICE_SESSION_KEY,
): Promise<void> {
  return store.write(key, token);
}

export function deleteDeviceSession(
  store: EncryptedStore = sessionEncryptedStore(),
  key = DEVICE_SESSION_KEY,
): Promise<void> {
  return store.delete(key);
}

/**
 * One operation chain: each operation starts after the previous tail has finished; the tail swallows the
 * operation's failure so that one failure never blocks later operations, while the caller still gets it.
 */
export class OperationChain {
  private tail: Promise<void> = Promise.resolve();

  /** Settles once every operation queued so far has finished. */
  get idle(): Promise<void> {
    return this.tail;
  }

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

export class SessionVault {
  private readonly _chain = new OperationChain();

  constructor(
    private readonly _preferences: PreferencesStore,
    private readonly _storage: EncryptedStore,
    readonly key: string = DEVICE_SESSION_KEY,
  ) {}

  get signedOutKey(): string {
    return `${this.key}.signed_out`;
  }

  /** The stored refresh token, or null when signed out or never signed in. The hint follows what it found. */
  async read(): Promise<string | null> {
    await this._chain.idle;
    if (this._preferences.getBool(this.signedOutKey) === true) return this._found(null);
    const token = await readDeviceSession(this._storage, this.key);
    if (token) return this._found(token);
    // An older version kept the token as plain text in the preferences: move it into the encrypted store.
    const legacy = this._preferences.getString(this.key);
    if (!legacy) return this._found(null);
    await this.write(legacy);
    return legacy;
  }

  write(token: string): Promise<void> {
    return this._serialize(async () => {
      // The hint goes first: a hint that a session may be there when none is costs only a moment of progress.
      this._hint(true);
      await writeDeviceSession(token, this._storage, this.key);
      // The legacy text and the signed-out flag go, in one batch; when the preferences hold neither (every
      // write after the first), nothing is written there, and the write ends with the token's own: a refresh
      // holds the session lock, and the session's first requests wait, until it ends.
      const stale = [this.key, this.signedOutKey].filter((key) => this._preferences.containsKey(key));
      await Promise.all(stale.map((key) => this._preferences.remove(key)));
    });
  }

  clear(): Promise<void> {
    // The next start draws the login from now on; the hint is set again below once the clearing is done, in
    // case a write queued before this one set it meanwhile.
    this._hint(false);
    return this._serialize(async () => {
      // The deletion and the removal of the legacy text are tried even when the flag could not be stored,
      // so a failed flag write never leaves the token of a signed-out user behind.
      let flagError: unknown = null;
      try {
        await this._preferences.setBool(this.signedOutKey, true);
      } catch (error) {
        flagError = error;
      }
      try {
        await deleteDeviceSession(this._storage, this.key);
      } catch {
        // The signed-out flag keeps an undeleted token from being read.
      }
      await this._preferences.remove(this.key);
      if (flagError !== null) throw flagError;
      this._hint(false);
    });
  }

  private _found(token: string | null): string | null {
    this._hint(token !== null);
    return token;
  }

  private _hint(stored: boolean): void {
    this._preferences.setHint(storedSessionHint(this.key), stored);
  }

  _serialize<T>(operation: () => Promise<T>): Promise<T> {
    return this._chain.run(operation);
  }
}
