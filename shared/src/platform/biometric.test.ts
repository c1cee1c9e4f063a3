/*
 * Exercises the sealing functions directly, then drives the whole WebAuthn platform against an
 * in-memory authenticator and preference store. The fake computes its PRF output from the salt
 * alone, so the key wrapped at enrolment can be unwrapped by a later assertion that sends the
 * stored salt. Platform tests first enrol, then seal, then authenticate again, because an
 * enrolment releases nothing and each later confirmation opens one copy. The fake's mutable fields
 * steer the next replies, so the order in which a test sets them and calls the platform matters.
 */
import { describe, expect, it } from 'vitest';
import {
  createCopyKeys,
  openCopy,
  sealCopy,
  unwrapCopyKey,
  WebAuthnBiometricPlatform,
  type BiometricRequest,
  type WebAuthnCalls,
  type WebAuthnResult,
} from './biometric.ts';
import { MemoryPreferences } from './preferences.ts';

const bytes = (fill: number, length = 32) => new Uint8Array(length).fill(fill);

describe('sealing of the biometric copy', () => {
  it('opens a sealed copy only with the key that the right PRF output unwraps', async () => {
    const prf = bytes(7);
    const keys = await createCopyKeys(prf, bytes(1));

    const sealed = await sealCopy(keys, 'refresh-123');
    expect(sealed).not.toContain('refresh-123');
    // The third dot-separated part is the ciphertext in base64url, so its two special characters
    // are mapped back before `atob` can read it.
    expect(atob(sealed.split('.')[2]!.replace(/-/g, '+').replace(/_/g, '/'))).not.toContain('refresh-123');
    // Each seal makes a new ephemeral key pair and a new IV, so equal secrets give different
    // copies.
    expect(await sealCopy(keys, 'refresh-123')).not.toBe(sealed);

    const privateKey = await unwrapCopyKey(keys, prf);
    expect(privateKey.extractable).toBe(false);
    expect(await openCopy(sealed, privateKey)).toBe('refresh-123');

    // AES-GCM authenticates the wrapped key, so another PRF output makes the unwrap reject rather
    // than return a wrong key.
    await expect(unwrapCopyKey(keys, bytes(8))).rejects.toThrow();
    expect(await openCopy(sealed, null)).toBeNull();
  });

  it('answers none for a copy sealed to another key pair or tampered with', async () => {
    const mine = await unwrapCopyKey(await createCopyKeys(bytes(3), bytes(1)), bytes(3));
    const other = await createCopyKeys(bytes(4), bytes(1));
    const sealed = await sealCopy(other, 'refresh-123');
    // ECDH with the wrong private half derives a different AES key; decryption then fails and
    // `openCopy` turns that into null.
    expect(await openCopy(sealed, mine)).toBeNull();

    const own = await createCopyKeys(bytes(5), bytes(1));
    const ownKey = await unwrapCopyKey(own, bytes(5));
    const good = await sealCopy(own, 'refresh-123');
    const [head, iv, data] = good.split('.') as [string, string, string];
    // Changes the first character because it carries the top six bits of the first ciphertext
    // byte, so the bytes surely differ; a last character may hold unused bits. "Axyz" becomes
    // "Bxyz", and "Qxyz" becomes "Axyz".
    const flipped = (data[0] === 'A' ? 'B' : 'A') + data.slice(1);
    expect(await openCopy(`${head}.${iv}.${flipped}`, ownKey)).toBeNull();
    // The prefix is right but only one part follows where three are needed; the next case fails on
    // the prefix itself.
    expect(await openCopy('sealed1:garbage', ownKey)).toBeNull();
    expect(await openCopy('unknown-form', ownKey)).toBeNull();
  });

  it('keeps the copy as it is where the authenticator offers no PRF', async () => {
    const sealed = await sealCopy(null, 'refresh-123');
    // A null key suffices here, since the plain form is recognised before the key is looked at.
    expect(await openCopy(sealed, null)).toBe('refresh-123');
  });
});

/** An authenticator data block: 32 bytes of RP id hash, then the flags byte (user present, maybe verified). */
function authenticatorData(verified: boolean): ArrayBuffer {
  // 37 bytes are the 32-byte hash, one flags byte and a four-byte signature counter; the hash and
  // counter stay zero because `userVerified` reads only byte 32.
  const data = new Uint8Array(37);
  // User verified is bit 0x04: 0x05 & 0x04 is 4, so it passes, while 0x01 & 0x04 is 0, presence
  // alone.
  data[32] = verified ? 0x05 : 0x01;
  return data.buffer;
}

/**
 * With 'at-assertion', creation reports PRF as enabled but gives no output, which makes enrolment
 * ask for one extra assertion.
 */
type PrfSupport = 'at-create' | 'at-assertion' | 'none';

/** Stands in for the browser's WebAuthn calls: one platform authenticator that keeps one credential. */
class FakeWebAuthn implements WebAuthnCalls {
  prf: PrfSupport = 'at-create';
  /** Whether assertions give the PRF output (an authenticator may leave it out). */
  prfOnAssertion = true;
  /** What the authenticator data of the next replies says, or that the browser gives none. */
  userVerification: 'verified' | 'not-verified' | 'no-data' = 'verified';
  /** Thrown by the next call, as the browser throws a cancel or a refusal. */
  failure: Error | null = null;
  /**
   * Holds assertions only; `create` adds nothing here.
   */
  readonly requests: PublicKeyCredentialRequestOptions[] = [];

  available(): boolean {
    return true;
  }
  async platformAuthenticator(): Promise<boolean> {
    return true;
  }
  async create(options: PublicKeyCredentialCreationOptions): Promise<WebAuthnResult> {
    const salt = options.extensions?.prf?.eval?.first;
    return this.reply(this.prf === 'at-create' && salt ? output(salt) : null, this.prf !== 'none');
  }
  async get(options: PublicKeyCredentialRequestOptions): Promise<WebAuthnResult> {
    this.requests.push(options);
    const salt = options.extensions?.prf?.eval?.first;
    // `enabled` is false even with PRF, as the platform reads only the output from an assertion.
    return this.reply(this.prf !== 'none' && this.prfOnAssertion && salt ? output(salt) : null, false);
  }
  private reply(first: BufferSource | null, enabled: boolean): WebAuthnResult {
    const failure = this.failure;
    // Cleared before the throw, so a failure hits exactly one call and the next one succeeds
    // again.
    this.failure = null;
    if (failure) throw failure;
    const data =
      this.userVerification === 'no-data' ? null : authenticatorData(this.userVerification === 'verified');
    return { rawId: new Uint8Array([1, 2, 3]).buffer, authenticatorData: data, prf: { enabled, first } };
  }
}

/** The authenticator's PRF: a fixed function of the salt, as a real one is for one credential. */
function output(salt: BufferSource): Uint8Array<ArrayBuffer> {
  // Reads the view's whole buffer, so a salt must fill its buffer, as the platform's salts do.
  const bytes = new Uint8Array(ArrayBuffer.isView(salt) ? salt.buffer : salt);
  return new Uint8Array(bytes.map((b) => b ^ 0x5a));
}

/**
 * The WebAuthn platform branches on `enrol` alone; the remaining fields just complete the request
 * type.
 */
const check = (enrol: boolean): BiometricRequest => ({
  prompt: 'Continue with biometrics',
  enrol,
  biometricOnly: true,
  sticky: true,
  sensitiveTransaction: true,
  useErrorDialogs: false,
});

async function enrolled(prf: PrfSupport = 'at-create') {
  const webAuthn = new FakeWebAuthn();
  webAuthn.prf = prf;
  const preferences = new MemoryPreferences();
  const platform = new WebAuthnBiometricPlatform(preferences, { webAuthn });
  const enrolment = await platform.authenticate(check(true));
  expect(enrolment).not.toBeNull();
  return { webAuthn, preferences, platform, enrolment: enrolment! };
}

describe('WebAuthn biometric platform', () => {
  it.each(['at-create', 'at-assertion'] as const)(
    'with PRF offered %s, seals the copy and one confirmation opens it once',
    async (prf) => {
      const { platform, webAuthn, enrolment } = await enrolled(prf);
      const sealed = await platform.seal('refresh-123');
      expect(sealed.startsWith('sealed1:')).toBe(true);
      // The enrolment's own verification holds no key, yet copy keys are on record, so the answer
      // is "not released" rather than "unusable".
      expect(await enrolment.open(sealed)).toEqual({ kind: 'not_released' });

      const confirmed = (await platform.authenticate(check(false)))!;
      // Takes the last request because enrolling with 'at-assertion' has already recorded one.
      const last = webAuthn.requests.at(-1)!;
      expect(last.userVerification).toBe('required');
      expect(last.extensions?.prf?.eval?.first).toBeDefined();
      expect(await confirmed.open(sealed)).toEqual({ kind: 'opened', secret: 'refresh-123' });
      // The first `open` spent the release, although the copy itself is still good.
      expect(await confirmed.open(sealed)).toEqual({ kind: 'not_released' });
    },
  );

  it.each(['at-create', 'none'] as const)(
    'with PRF %s, each confirmation keeps its own release: a later one, cancelled or not, takes nothing',
    async (prf) => {
      const { platform, webAuthn } = await enrolled(prf);
      const sealed = await platform.seal('refresh-123');
      const first = (await platform.authenticate(check(false)))!;
      webAuthn.failure = new DOMException('cancelled', 'NotAllowedError');
      expect(await platform.authenticate(check(false))).toBeNull();
      const second = (await platform.authenticate(check(false)))!;
      // Each verification holds its release in its own closure. With PRF 'none' that release is a
      // plain mark instead of a key, and the same single-use rule applies.
      expect(await first.open(sealed)).toEqual({ kind: 'opened', secret: 'refresh-123' });
      expect(await second.open(sealed)).toEqual({ kind: 'opened', secret: 'refresh-123' });
    },
  );

  it('tells an assertion that gave no PRF output from a copy that can never be opened', async () => {
    const { platform, webAuthn } = await enrolled('at-create');
    const sealed = await platform.seal('refresh-123');
    webAuthn.prfOnAssertion = false;
    const withoutOutput = (await platform.authenticate(check(false)))!;
    expect(await withoutOutput.open(sealed)).toEqual({ kind: 'not_released' });

    webAuthn.prfOnAssertion = true;
    const [head, iv, data] = sealed.split('.') as [string, string, string];
    const damaged = `${head}.${iv}.${(data[0] === 'A' ? 'B' : 'A') + data.slice(1)}`;
    // Every `open` spends its release, even on a damaged copy, so each case needs a fresh
    // confirmation.
    expect(await (await platform.authenticate(check(false)))!.open(damaged)).toEqual({ kind: 'unusable' });
    expect(await (await platform.authenticate(check(false)))!.open('other-form')).toEqual({
      kind: 'unusable',
    });
  });

  it('reads a copy sealed for a credential that no longer has copy keys as unusable', async () => {
    const sealed = await (await enrolled('at-create')).platform.seal('refresh-123');
    // A second enrolment with its own preferences stores a record without copy keys. Its
    // confirmation succeeds, but a copy in the sealed form is then unusable whatever was released.
    const { platform } = await enrolled('none');
    expect(await (await platform.authenticate(check(false)))!.open(sealed)).toEqual({ kind: 'unusable' });
  });

  it.each([
    { name: 'the user-verified flag is set', userVerification: 'verified', confirmed: true },
    { name: 'only user presence is flagged', userVerification: 'not-verified', confirmed: false },
    { name: 'the browser gives no authenticator data', userVerification: 'no-data', confirmed: false },
  ] as const)('confirms, and enrols, only when $name', async ({ userVerification, confirmed }) => {
    const { platform, webAuthn } = await enrolled();
    // Set only after `enrolled()` has finished, since that helper expects its own enrolment to
    // succeed.
    webAuthn.userVerification = userVerification;
    expect((await platform.authenticate(check(false))) !== null).toBe(confirmed);

    const fresh = new FakeWebAuthn();
    fresh.userVerification = userVerification;
    const preferences = new MemoryPreferences();
    const other = new WebAuthnBiometricPlatform(preferences, { webAuthn: fresh });
    expect((await other.authenticate(check(true))) !== null).toBe(confirmed);
    // The flag is checked before the record is written, so a refused enrolment leaves no
    // credential behind.
    expect(preferences.containsKey(other.recordKey)).toBe(confirmed);
  });

  it.each([
    { name: 'NotAllowedError', outcome: null },
    { name: 'AbortError', outcome: null },
    { name: 'SecurityError', outcome: 'not_available' },
    { name: 'InvalidStateError', outcome: 'failed' },
  ])('reads a $name of the browser as $outcome', async ({ name, outcome }) => {
    const { platform, webAuthn } = await enrolled();
    webAuthn.failure = new DOMException('refused', name);
    const answer = platform.authenticate(check(false));
    if (outcome === null) expect(await answer).toBeNull();
    else await expect(answer).rejects.toMatchObject({ name: 'BiometricError', code: outcome });
  });

  it('refuses to confirm on a device where nothing was enrolled', async () => {
    const platform = new WebAuthnBiometricPlatform(new MemoryPreferences(), { webAuthn: new FakeWebAuthn() });
    // The missing record is noticed before any assertion is requested, and its coded error passes
    // through `authenticate` unchanged instead of becoming 'failed'.
    await expect(platform.authenticate(check(false))).rejects.toMatchObject({ code: 'not_enrolled' });
  });
});
