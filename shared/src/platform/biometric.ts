/**
 * Local biometric confirmation of the user.
 *
 * The browser implementation uses a WebAuthn credential of the device's platform authenticator (face or
 * fingerprint, user verification required), created when biometric sign-in is switched on. Where the
 * authenticator offers the PRF extension, the biometric copy of the refresh token is sealed so that only a
 * successful verification can open it: the PRF output of the credential derives a key that wraps the
 * private half of a P-256 key pair, and each copy is encrypted to the public half. Sealing a new copy thus
 * needs no prompt (the copy follows every token refresh), while opening one needs the user's face or
 * finger. Without PRF the copy is kept as it is, and only the verification gates it.
 */
import type { PreferencesStore } from './preferences.ts';
import { platformAuthenticatorAvailable, webAuthnAvailable } from './webauthn_presence.ts';

/** What the caller asks of the check. The browser cannot honour every setting; the platform does its best. */
export interface BiometricRequest {
  /** The reason for the check. WebAuthn shows no caller text, so the screen shows it before asking. */
  prompt: string;
  /** True when switching biometric sign-in on: sets this device up, rather than checking an existing set-up. */
  enrol: boolean;
  /** No fallback to the device PIN, pattern or password. */
  biometricOnly: boolean;
  /** The check survives the app going to the background and coming back. */
  sticky: boolean;
  /** The platform asks for an explicit confirmation where it offers one. */
  sensitiveTransaction: boolean;
  /** Whether the platform may show error dialogs of its own. */
  useErrorDialogs: boolean;
}

export type BiometricErrorCode = 'not_available' | 'not_enrolled' | 'locked_out' | 'failed';

export class BiometricError extends Error {
  constructor(
    readonly code: BiometricErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = 'BiometricError';
  }
}

/** What opening a sealed copy with one confirmation gave. */
export type OpenedCopy =
  | { kind: 'opened'; secret: string }
  /**
   * This confirmation released nothing that opens the copy (the authenticator gave no PRF output this
   * time, or the release was already spent); the stored copy may be perfectly good.
   */
  | { kind: 'not_released' }
  /** No confirmation of this device can open the copy: damaged, of an unknown form, or sealed to another key. */
  | { kind: 'unusable' };

/** One successful confirmation and what it released, for this confirmation's caller alone. */
export interface BiometricVerification {
  /** Opens a sealed copy with what this confirmation released; only the first call gets the release. */
  open(sealed: string): Promise<OpenedCopy>;
}

export interface BiometricPlatform {
  /** Whether this device can check biometrics at all. */
  canCheck(): Promise<boolean>;
  /** The kinds of biometrics set up on this device; empty when none. */
  enrolled(): Promise<string[]>;
  /** The confirmation of the user; null when they cancelled or were refused; a coded error otherwise. */
  authenticate(request: BiometricRequest): Promise<BiometricVerification | null>;
  /** Prepares a secret for storage so that it can be opened only after a later successful confirmation. */
  seal(secret: string): Promise<string>;
}

/** The answer of the fake's check: confirmed, refused, an error, or confirmed with nothing released. */
export type FakeBiometricAnswer = boolean | Error | 'nothing_released';

/** Test fake: the test sets support, enrolment and the answers of the check. */
export class FakeBiometricPlatform implements BiometricPlatform {
  /** The answer of `canCheck`, or an error it throws. */
  supported: boolean | Error = true;
  /** The answer of `enrolled`, or an error it throws. */
  enrolment: string[] | Error = ['fingerprint'];
  /** The answer of every check unless one was queued with `answerNext`. */
  answer: FakeBiometricAnswer = true;
  /** Every check that was asked for, in order. */
  readonly requests: BiometricRequest[] = [];
  private readonly queued: FakeBiometricAnswer[] = [];

  answerNext(...answers: FakeBiometricAnswer[]): void {
    this.queued.push(...answers);
  }

  async canCheck(): Promise<boolean> {
    if (this.supported instanceof Error) throw this.supported;
    return this.supported;
  }

  async enrolled(): Promise<string[]> {
    if (this.enrolment instanceof Error) throw this.enrolment;
    return [...this.enrolment];
  }

  async authenticate(request: BiometricRequest): Promise<BiometricVerification | null> {
    this.requests.push(request);
    const answer = this.queued.length > 0 ? this.queued.shift()! : this.answer;
    if (answer instanceof Error) throw answer;
    if (answer === false) return null;
    let released = answer === true;
    return {
      open: async (sealed) => {
        if (!sealed.startsWith('sealed:')) return { kind: 'unusable' };
        if (!released) return { kind: 'not_released' };
        released = false;
        return { kind: 'opened', secret: sealed.slice('sealed:'.length) };
      },
    };
  }

  async seal(secret: string): Promise<string> {
    return `sealed:${secret}`;
  }
}

// ---- sealing of the biometric copy --------------------------------------------------------------------

const PLAIN = 'plain:';
const SEALED = 'sealed1:';
const P256 = { name: 'ECDH', namedCurve: 'P-256' } as const;

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function bytesOf(source: BufferSource): Uint8Array<ArrayBuffer> {
  const view =
    source instanceof ArrayBuffer
      ? new Uint8Array(source)
      : new Uint8Array(source.buffer, source.byteOffset, source.byteLength);
  return new Uint8Array(view);
}

function random(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64(bytes: BufferSource): string {
  let text = '';
  for (const b of bytesOf(bytes)) text += String.fromCharCode(b);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(plain.length);
  for (let i = 0; i < plain.length; i++) out[i] = plain.charCodeAt(i);
  return out;
}

/** The material kept beside the credential id when the authenticator offers PRF. */
export interface CopyKeys {
  /** The PRF input (salt) of the credential. */
  salt: string;
  /** The public half of the copy key pair, raw P-256. */
  publicKey: string;
  /** The private half, PKCS #8, wrapped with AES-GCM under the key derived from the PRF output. */
  wrappedKey: string;
  wrapIv: string;
}

async function wrappingKey(prfOutput: Uint8Array<ArrayBuffer>, usages: KeyUsage[]): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', prfOutput, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: new Uint8Array(0), info: utf8('sumbri biometric wrapping key') },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    usages,
  );
}

async function copyKey(
  privateKey: CryptoKey,
  publicKey: CryptoKey,
  ephemeralPublic: Uint8Array<ArrayBuffer>,
  usages: KeyUsage[],
): Promise<CryptoKey> {
  const shared = await crypto.subtle.deriveBits({ name: 'ECDH', public: publicKey }, privateKey, 256);
  const base = await crypto.subtle.importKey('raw', shared, 'HKDF', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: ephemeralPublic, info: utf8('sumbri biometric copy') },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    usages,
  );
}

/** Makes a copy key pair whose private half only the given PRF output can unwrap. */
export async function createCopyKeys(
  prfOutput: Uint8Array<ArrayBuffer>,
  salt: Uint8Array<ArrayBuffer>,
): Promise<CopyKeys> {
  const kek = await wrappingKey(prfOutput, ['wrapKey']);
  const pair = await crypto.subtle.generateKey(P256, true, ['deriveBits']);
  const iv = random(12);
  const wrapped = await crypto.subtle.wrapKey('pkcs8', pair.privateKey, kek, { name: 'AES-GCM', iv });
  const publicKey = await crypto.subtle.exportKey('raw', pair.publicKey);
  return {
    salt: toBase64(salt),
    publicKey: toBase64(publicKey),
    wrappedKey: toBase64(wrapped),
    wrapIv: toBase64(iv),
  };
}

/** The private half of the copy key pair, non-extractable; fails when the PRF output is not the right one. */
export async function unwrapCopyKey(keys: CopyKeys, prfOutput: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  const kek = await wrappingKey(prfOutput, ['unwrapKey']);
  return crypto.subtle.unwrapKey(
    'pkcs8',
    fromBase64(keys.wrappedKey),
    kek,
    { name: 'AES-GCM', iv: fromBase64(keys.wrapIv) },
    P256,
    false,
    ['deriveBits'],
  );
}

/** Encrypts the secret to the public half (no prompt needed); without keys the secret is kept as it is. */
export async function sealCopy(keys: Pick<CopyKeys, 'publicKey'> | null, secret: string): Promise<string> {
  if (!keys) return PLAIN + secret;
  const recipient = await crypto.subtle.importKey('raw', fromBase64(keys.publicKey), P256, false, []);
  const ephemeral = await crypto.subtle.generateKey(P256, false, ['deriveBits']);
  const ephemeralPublic = new Uint8Array(await crypto.subtle.exportKey('raw', ephemeral.publicKey));
  const key = await copyKey(ephemeral.privateKey, recipient, ephemeralPublic, ['encrypt']);
  const iv = random(12);
  const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, utf8(secret));
  return `${SEALED}${toBase64(ephemeralPublic)}.${toBase64(iv)}.${toBase64(data)}`;
}

/** Opens a sealed copy with the released private half; null when it cannot be opened. */
export async function openCopy(sealed: string, privateKey: CryptoKey | null): Promise<string | null> {
  if (sealed.startsWith(PLAIN)) return sealed.slice(PLAIN.length);
  if (!sealed.startsWith(SEALED) || !privateKey) return null;
  const parts = sealed.slice(SEALED.length).split('.');
  if (parts.length !== 3) return null;
  try {
    const [epk, iv, data] = parts.map(fromBase64) as [
      Uint8Array<ArrayBuffer>,
      Uint8Array<ArrayBuffer>,
      Uint8Array<ArrayBuffer>,
    ];
    const sender = await crypto.subtle.importKey('raw', epk, P256, false, []);
    const key = await copyKey(privateKey, sender, epk, ['decrypt']);
    return new TextDecoder().decode(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data));
  } catch {
    return null;
  }
}

// ---- WebAuthn ---------------------------------------------------------------------------------------------

/** What the platform logic reads of a created credential or of an assertion. */
export interface WebAuthnResult {
  /** The credential's raw id. */
  rawId: ArrayBuffer;
  /** The authenticator data; null when the browser does not expose it. */
  authenticatorData: ArrayBuffer | null;
  /** The PRF extension's answer: whether the credential supports it, and its first output if it gave one. */
  prf: { enabled: boolean; first: BufferSource | null } | null;
}

/** The browser's WebAuthn calls, narrowed to what the biometric platform uses, so tests can stand in for them. */
export interface WebAuthnCalls {
  /** Whether this page can use WebAuthn at all. */
  available(): boolean;
  /** Whether a user-verifying platform authenticator (face, fingerprint) is there. */
  platformAuthenticator(): Promise<boolean>;
  create(options: PublicKeyCredentialCreationOptions): Promise<WebAuthnResult | null>;
  get(options: PublicKeyCredentialRequestOptions): Promise<WebAuthnResult | null>;
}

function resultOf(
  credential: Credential | null,
  authenticatorData: ArrayBuffer | null,
): WebAuthnResult | null {
  if (!credential) return null;
  const key = credential as PublicKeyCredential;
  const prf = key.getClientExtensionResults().prf;
  return {
    rawId: key.rawId,
    authenticatorData,
    prf: prf ? { enabled: prf.enabled === true, first: prf.results?.first ?? null } : null,
  };
}

/** The browser's WebAuthn. */
export const browserWebAuthn: WebAuthnCalls = {
  available: webAuthnAvailable,
  platformAuthenticator: platformAuthenticatorAvailable,
  async create(publicKey) {
    const credential = (await navigator.credentials.create({ publicKey })) as PublicKeyCredential | null;
    const response = credential?.response as AuthenticatorAttestationResponse | undefined;
    const data =
      typeof response?.getAuthenticatorData === 'function' ? response.getAuthenticatorData() : null;
    return resultOf(credential, data);
  },
  async get(publicKey) {
    const credential = (await navigator.credentials.get({ publicKey })) as PublicKeyCredential | null;
    const response = credential?.response as AuthenticatorAssertionResponse | undefined;
    return resultOf(credential, response?.authenticatorData ?? null);
  },
};

interface CredentialRecord extends Partial<CopyKeys> {
  /** The credential's raw id, base64url. */
  id: string;
}

function isCredentialRecord(v: unknown): v is CredentialRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Record<string, unknown>;
  const optional = ['salt', 'publicKey', 'wrappedKey', 'wrapIv'].every(
    (k) => r[k] === undefined || typeof r[k] === 'string',
  );
  return typeof r.id === 'string' && r.id !== '' && optional;
}

function hasCopyKeys(r: CredentialRecord): r is CredentialRecord & CopyKeys {
  return (
    r.salt !== undefined && r.publicKey !== undefined && r.wrappedKey !== undefined && r.wrapIv !== undefined
  );
}

/**
 * The user-verified flag of WebAuthn authenticator data (bit 2 of the flags byte after the 32-byte RP id
 * hash). Without authenticator data nothing says the user was verified, so that counts as not verified.
 */
export function userVerified(authenticatorData: ArrayBuffer | null): boolean {
  if (!authenticatorData) return false;
  const bytes = new Uint8Array(authenticatorData);
  return bytes.length > 32 && (bytes[32]! & 0x04) !== 0;
}

/** A user's cancel, a time-out and a refused verification read as "not confirmed"; the rest is an error. */
function outcomeOf(error: unknown): null {
  if (error instanceof BiometricError) throw error;
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'AbortError') return null;
  const message = error instanceof Error ? error.message : String(error);
  if (name === 'SecurityError' || name === 'NotSupportedError')
    throw new BiometricError('not_available', message);
  throw new BiometricError('failed', message);
}

/**
 * What one confirmation released: the private half of the copy key (a PRF credential whose assertion gave
 * its output), a plain mark (a credential without PRF), or nothing (a PRF credential whose assertion gave no
 * output, or an enrolment). It opens one copy, once.
 */
function verification(released: CryptoKey | 'plain' | null, sealedCopies: boolean): BiometricVerification {
  let release = released;
  return {
    async open(sealed) {
      const key = release;
      release = null;
      if (sealed.startsWith(PLAIN)) {
        return key === null
          ? { kind: 'not_released' }
          : { kind: 'opened', secret: sealed.slice(PLAIN.length) };
      }
      // A sealed copy with no copy keys on record can never be opened again, nor can a copy of another form.
      if (!sealed.startsWith(SEALED) || !sealedCopies) return { kind: 'unusable' };
      if (key === null || key === 'plain') return { kind: 'not_released' };
      const secret = await openCopy(sealed, key);
      return secret === null ? { kind: 'unusable' } : { kind: 'opened', secret };
    },
  };
}

export interface WebAuthnBiometricOptions {
  /** The app's key prefix; the credential record is kept in the preference prefix + ".biometric.credential". */
  prefix?: string;
  /** The name the authenticator shows for this app's credential. */
  appName?: string;
  timeoutMs?: number;
  /** The WebAuthn calls; the browser's unless a test stands in for them. */
  webAuthn?: WebAuthnCalls;
}

export class WebAuthnBiometricPlatform implements BiometricPlatform {
  private readonly prefix: string;
  private readonly appName: string;
  private readonly timeoutMs: number;
  private readonly webAuthn: WebAuthnCalls;

  constructor(
    private readonly preferences: PreferencesStore,
    options: WebAuthnBiometricOptions = {},
  ) {
    this.prefix = options.prefix ?? 'admin';
    this.appName = options.appName ?? 'Sumbri';
    this.timeoutMs = options.timeoutMs ?? 60_000;
    this.webAuthn = options.webAuthn ?? browserWebAuthn;
  }

  get recordKey(): string {
    return `${this.prefix}.biometric.credential`;
  }

  async canCheck(): Promise<boolean> {
    return this.webAuthn.available();
  }

  async enrolled(): Promise<string[]> {
    if (!(await this.canCheck())) return [];
    return (await this.webAuthn.platformAuthenticator()) ? ['platform'] : [];
  }

  async authenticate(request: BiometricRequest): Promise<BiometricVerification | null> {
    try {
      return request.enrol ? await this.enrol() : await this.verify();
    } catch (error) {
      return outcomeOf(error);
    }
  }

  async seal(secret: string): Promise<string> {
    const record = this.record();
    return sealCopy(record && hasCopyKeys(record) ? record : null, secret);
  }

  private record(): CredentialRecord | null {
    const text = this.preferences.getString(this.recordKey);
    if (!text) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return isCredentialRecord(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }

  /** Creates this device's credential (replacing an earlier one) and, with PRF, the copy key pair. */
  private async enrol(): Promise<BiometricVerification | null> {
    const salt = random(32);
    const credential = await this.webAuthn.create({
      rp: { name: this.appName },
      // A fixed user handle, so that enabling again replaces this app's credential on the authenticator.
      user: { id: utf8(`sumbri-${this.prefix}`), name: this.prefix, displayName: this.appName },
      challenge: random(32),
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'required',
        requireResidentKey: true,
      },
      attestation: 'none',
      timeout: this.timeoutMs,
      extensions: { prf: { eval: { first: salt } } },
    });
    if (!credential || !userVerified(credential.authenticatorData)) return null;

    const record: CredentialRecord = { id: toBase64(credential.rawId) };
    let output = credential.prf?.first ? bytesOf(credential.prf.first) : null;
    if (!output && credential.prf?.enabled) {
      // Some authenticators evaluate PRF only when asserting: one more confirmation fetches it.
      const asserted = await this.assert(record.id, salt);
      if (!asserted) return null;
      output = asserted.prf;
    }
    const keys = output ? await createCopyKeys(output, salt) : null;
    await this.preferences.setString(this.recordKey, JSON.stringify(keys ? { ...record, ...keys } : record));
    // Switching on opens nothing: the copy is sealed afterwards.
    return verification(null, keys !== null);
  }

  private async verify(): Promise<BiometricVerification | null> {
    const record = this.record();
    if (!record) throw new BiometricError('not_enrolled', 'No biometric credential on this device');
    const keys = hasCopyKeys(record) ? record : null;
    const asserted = await this.assert(record.id, keys ? fromBase64(keys.salt) : undefined);
    if (!asserted) return null;
    if (!keys) return verification('plain', false);
    // Without the PRF output this confirmation opens nothing, but the copy stays as good as it was.
    if (!asserted.prf) return verification(null, true);
    // An output that does not unwrap the copy key means the record no longer belongs to the credential.
    const privateKey = await unwrapCopyKey(keys, asserted.prf).catch(() => null);
    return privateKey ? verification(privateKey, true) : verification(null, false);
  }

  private async assert(
    id: string,
    salt?: Uint8Array<ArrayBuffer>,
  ): Promise<{ prf: Uint8Array<ArrayBuffer> | null } | null> {
    const assertion = await this.webAuthn.get({
      challenge: random(32),
      allowCredentials: [{ type: 'public-key', id: fromBase64(id), transports: ['internal'] }],
      userVerification: 'required',
      timeout: this.timeoutMs,
      extensions: salt ? { prf: { eval: { first: salt } } } : {},
    });
    if (!assertion || !userVerified(assertion.authenticatorData)) return null;
    const first = assertion.prf?.first;
    return { prf: first ? bytesOf(first) : null };
  }
}
