/*
 * Runs BiometricAuth against in-memory stores and a scripted biometric platform, so no device is
 * needed. Each case builds fresh objects, prepares a platform answer or a failing store operation,
 * and then checks the returned value along with the flag and the copy left behind. The unlock
 * cases separate outcomes that leave biometric sign-in on, such as a refused check or a failed
 * read, from a missing or unusable copy, which switches it off.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryEncryptedStore } from '../platform/encrypted_store.ts';
import { MemoryPreferences } from '../platform/preferences.ts';
import { BiometricError, FakeBiometricPlatform } from '../platform/biometric.ts';
import { BiometricAuth } from './biometric_auth.ts';

/**
 * Written out in full instead of read from enabledKey and copyKey, so a changed key format fails
 * here; values already stored under the old keys would no longer be found.
 */
const FLAG = 'admin.biometric.enabled';
const COPY = 'admin.biometric.refresh';

/**
 * The 'admin' prefix has to agree with FLAG and COPY. The initial records allow starting states
 * that a save alone would not leave, such as a copy without its flag.
 */
function setUp(prefsInit: Record<string, boolean> = {}, storeInit: Record<string, string> = {}) {
  const prefs = new MemoryPreferences(prefsInit);
  const store = new MemoryEncryptedStore(storeInit);
  const platform = new FakeBiometricPlatform();
  const auth = new BiometricAuth('admin', prefs, store, platform);
  return { prefs, store, platform, auth };
}

describe('biometric store: support and confirmation', () => {
  // An Error in a column makes that platform call fail. The first row is false despite an enrolled
  // fingerprint, because a negative canCheck ends the method before the enrolled list counts.
  it.each([
    { name: 'cannot check', supported: false, enrolment: ['fingerprint'], expected: false },
    { name: 'nothing enrolled', supported: true, enrolment: [], expected: false },
    { name: 'can-check fails', supported: new Error('x'), enrolment: ['face'], expected: false },
    { name: 'enrolled list fails', supported: true, enrolment: new Error('x'), expected: false },
    { name: 'enrolled', supported: true, enrolment: ['face'], expected: true },
  ])('isSupported when $name is $expected', async ({ supported, enrolment, expected }) => {
    const { platform, auth } = setUp();
    platform.supported = supported;
    platform.enrolment = enrolment;
    expect(await auth.isSupported()).toBe(expected);
  });

  it('answers false without a prompt when nothing is enrolled', async () => {
    const { platform, auth } = setUp();
    platform.enrolment = [];
    expect(await auth.authenticate('Confirm biometric sign-in')).toBe(false);
    expect(platform.requests).toEqual([]);
  });

  // A refusal and both kinds of error end as the same false: _confirm catches whatever the
  // platform throws and returns null.
  it.each([
    { answer: true, expected: true },
    { answer: false, expected: false },
    { answer: new BiometricError('locked_out'), expected: false },
    { answer: new Error('anything'), expected: false },
  ])('answers $expected when the platform answers $answer', async ({ answer, expected }) => {
    const { platform, auth } = setUp();
    platform.answerNext(answer);
    expect(await auth.authenticate('Confirm biometric sign-in')).toBe(expected);
  });

  // The save between the two checks sets the flag, which turns enrol from true to false. The first
  // request is compared whole, so an added or altered option fails too.
  it('asks for a biometric-only, sticky, sensitive check without platform dialogs; enrols only while off', async () => {
    const { platform, auth } = setUp();
    await auth.authenticate('Confirm biometric sign-in');
    await auth.saveRefreshToken('r1');
    await auth.authenticate('Continue with biometrics');
    expect(platform.requests).toEqual([
      {
        prompt: 'Confirm biometric sign-in',
        enrol: true,
        biometricOnly: true,
        sticky: true,
        sensitiveTransaction: true,
        useErrorDialogs: false,
      },
      expect.objectContaining({ prompt: 'Continue with biometrics', enrol: false }),
    ]);
  });
});

describe('biometric store: copy and flag', () => {
  // The copy is written before the flag is set, so a failed write cannot leave the flag pointing
  // at a copy that was not stored. The second save shows that a rejected operation does not block
  // the chain.
  it('saves the copy sealed and switches on; a failed write leaves it off and the next save works', async () => {
    const { prefs, store, auth } = setUp();
    store.failNext('write');
    await expect(auth.saveRefreshToken('r1')).rejects.toThrow('encrypted write failed');
    expect(await auth.isEnabled()).toBe(false);

    await auth.saveRefreshToken('r2');
    expect(store.snapshot()).toEqual({ [COPY]: 'sealed:r2' });
    expect(prefs.getBool(FLAG)).toBe(true);
    expect(await auth.isEnabled()).toBe(true);
  });

  // The flag goes first, so when the delete fails the leftover copy is out of reach: unlock stops
  // at the missing flag. A later clear still removes it.
  it('clear removes flag and copy, and ignores a failed delete of the copy', async () => {
    const { prefs, store, auth } = setUp({ [FLAG]: true }, { [COPY]: 'sealed:r1' });
    store.failNext('delete');
    await auth.clear();
    expect(prefs.containsKey(FLAG)).toBe(false);
    expect(store.snapshot()).toEqual({ [COPY]: 'sealed:r1' });
    await auth.clear();
    expect(store.snapshot()).toEqual({});
  });

  it('reads only a stored true as enabled', async () => {
    expect(await setUp({ [FLAG]: false }).auth.isEnabled()).toBe(false);
    expect(await setUp().auth.isEnabled()).toBe(false);
  });
});

describe('biometric store: unlock', () => {
  // A stored copy alone is not enough; unlock looks at the flag before it asks for a check.
  it('answers none without a prompt while biometric sign-in is off', async () => {
    const { platform, auth } = setUp({}, { [COPY]: 'sealed:r1' });
    expect(await auth.unlock('Continue with biometrics')).toBeNull();
    expect(platform.requests).toEqual([]);
  });

  // Without a confirmation unlock returns before it reads the copy or reaches clear, so the user
  // can simply try again.
  it.each([
    { name: 'refused', answer: false },
    { name: 'cancelled with an error', answer: new BiometricError('failed') },
  ])('answers none and stays on when the check is $name', async ({ answer }) => {
    const { platform, auth, store } = setUp({ [FLAG]: true }, { [COPY]: 'sealed:r1' });
    platform.answerNext(answer);
    expect(await auth.unlock('Continue with biometrics')).toBeNull();
    expect(await auth.isEnabled()).toBe(true);
    expect(store.snapshot()).toEqual({ [COPY]: 'sealed:r1' });
  });

  it('answers the copy after a confirmed check, waiting for a save still queued', async () => {
    const { auth } = setUp({ [FLAG]: true }, { [COPY]: 'sealed:r1' });
    // Deliberately not awaited: unlock must wait for the chain to be idle before it reads, or it
    // could still answer 'r1'.
    void auth.saveRefreshToken('r2');
    expect(await auth.unlock('Continue with biometrics')).toBe('r2');
  });

  // 'r1-unsealed' lacks the 'sealed:' mark of a sealed copy. Both rows fall through to clear,
  // which removes the flag and whatever was stored.
  it.each([
    { name: 'missing', stored: {} as Record<string, string> },
    { name: 'not openable', stored: { [COPY]: 'r1-unsealed' } as Record<string, string> },
  ])('switches off and answers none when the copy is $name', async ({ stored }) => {
    const { auth, prefs, store } = setUp({ [FLAG]: true }, stored);
    expect(await auth.unlock('Continue with biometrics')).toBeNull();
    expect(prefs.containsKey(FLAG)).toBe(false);
    expect(store.snapshot()).toEqual({});
  });

  // Here the check is at fault and not the copy, so nothing is cleared and the next unlock opens
  // the same copy.
  it('answers none and keeps the copy and the flag when the check released nothing that opens it', async () => {
    const { auth, platform, store } = setUp({ [FLAG]: true }, { [COPY]: 'sealed:r1' });
    platform.answerNext('nothing_released');
    expect(await auth.unlock('Continue with biometrics')).toBeNull();
    expect(await auth.isEnabled()).toBe(true);
    expect(store.snapshot()).toEqual({ [COPY]: 'sealed:r1' });
    expect(await auth.unlock('Continue with biometrics')).toBe('r1');
  });

  it('opens the copy with its own check, though another check is refused while it waits', async () => {
    const { auth, platform, store } = setUp({ [FLAG]: true }, { [COPY]: 'sealed:r1' });
    // The promise executor runs at once, so release is assigned before its first use; the "!"
    // tells the type checker so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const write = store.write.bind(store);
    // Holding the write keeps the chain busy, which parks unlock between its finished check and
    // its read of the copy.
    store.write = async (key, value) => {
      await held;
      return write(key, value);
    };
    const saving = auth.saveRefreshToken('r2');
    const unlocking = auth.unlock('Continue with biometrics');
    // Waits until unlock has made its own request; otherwise the refusal queued next could be
    // taken by unlock instead of authenticate.
    await vi.waitFor(() => expect(platform.requests).toHaveLength(1));
    platform.answerNext(false);
    expect(await auth.authenticate('Confirm biometric sign-in')).toBe(false);
    release();
    await saving;
    expect(await unlocking).toBe('r2');
    expect(await auth.isEnabled()).toBe(true);
  });

  // unlock does not catch a failed read, and the rejection leaves before clear, so a storage error
  // does not switch biometric sign-in off.
  it('lets a failure to read the copy reach the caller', async () => {
    const { auth, store } = setUp({ [FLAG]: true }, { [COPY]: 'sealed:r1' });
    store.failNext('read');
    await expect(auth.unlock('Continue with biometrics')).rejects.toThrow('encrypted read failed');
    expect(await auth.isEnabled()).toBe(true);
  });
});
