/**
 * Biometric sign-in: a second copy of the refresh token that is handed out only after the user confirms a
 * biometric check, and the preference that says whether biometric sign-in is switched on.
 *
 * Writes and clears run one after another on their own chain, apart from the session vault's.
 */
import type { PreferencesStore } from '../platform/preferences.ts';
import type { EncryptedStore } from '../platform/encrypted_store.ts';
import type { BiometricPlatform, BiometricVerification } from '../platform/biometric.ts';
import { OperationChain } from './session_vault.ts';

export class BiometricAuth {
  private readonly _chain = new OperationChain();

  constructor(
    readonly prefix: string,
    private readonly _preferences: PreferencesStore,
    private readonly _storage: EncryptedStore,
    private readonly _auth: BiometricPlatform,
  ) {}

  get enabledKey(): string {
    return `${this.prefix}.biometric.enabled`;
  }

  get copyKey(): string {
    return `${this.prefix}.biometric.refresh`;
  }

  /** True only when the device can check biometrics and has at least one set up; never fails. */
  async isSupported(): Promise<boolean> {
    try {
      if (!(await this._auth.canCheck())) return false;
      return (await this._auth.enrolled()).length > 0;
    } catch {
      return false;
    }
  }

  async isEnabled(): Promise<boolean> {
    return this._preferences.getBool(this.enabledKey) === true;
  }

  saveRefreshToken(token: string): Promise<void> {
    return this._serialize(async () => {
      const sealed = await this._auth.seal(token);
      await this._storage.write(this.copyKey, sealed);
      await this._preferences.setBool(this.enabledKey, true);
    });
  }

  clear(): Promise<void> {
    return this._serialize(async () => {
      await this._preferences.remove(this.enabledKey);
      try {
        await this._storage.delete(this.copyKey);
      } catch {
        // With the flag gone the copy is never asked for again.
      }
    });
  }

  /**
   * Confirms the user with a biometric check; false when the device cannot check, the user cancels or the
   * check fails in any way. While biometric sign-in is off, a confirmation also sets this device up for it.
   */
  async authenticate(prompt: string): Promise<boolean> {
    return (await this._confirm(prompt)) !== null;
  }

  /**
   * The biometric copy of the refresh token after a confirmed check; null when biometric sign-in is off, the
   * check was refused, or it released nothing that opens the copy (the copy then stays for the next try). A
   * missing or unusable copy switches biometric sign-in off. A failure to read the copy reaches the caller.
   */
  async unlock(prompt: string): Promise<string | null> {
    if (!(await this.isEnabled())) return null;
    // The copy is opened with what this check released, whatever other checks run meanwhile.
    const verification = await this._confirm(prompt);
    if (!verification) return null;
    await this._chain.idle;
    const stored = await this._storage.read(this.copyKey);
    const opened = stored === null ? null : await verification.open(stored);
    if (opened?.kind === 'opened') return opened.secret;
    if (opened?.kind === 'not_released') return null;
    await this.clear();
    return null;
  }

  /** The platform's confirmation, or null when the device cannot check or the check failed in any way. */
  private async _confirm(prompt: string): Promise<BiometricVerification | null> {
    if (!(await this.isSupported())) return null;
    try {
      const enrol = !(await this.isEnabled());
      return await this._auth.authenticate({
        prompt,
        enrol,
        biometricOnly: true,
        sticky: true,
        sensitiveTransaction: true,
        useErrorDialogs: false,
      });
    } catch {
      return null;
    }
  }

  _serialize<T>(operation: () => Promise<T>): Promise<T> {
    return this._chain.run(operation);
  }
}
