/*
 * Checks how an answer asked ahead is stored, handed over once and then cleared, using a stubbed
 * `PublicKeyCredential` whose calls are counted. The waiting answer lives in the imported module
 * and outlasts a test, so each test takes it before ending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { askPlatformAuthenticatorAhead, platformAuthenticatorAvailable } from './webauthn_presence.ts';

/** A platform whose answers the test counts. */
function platform(answers: boolean[]) {
  // Answers are used up in order; once the list is empty the platform says false.
  const ask = vi.fn(() => Promise.resolve(answers.shift() ?? false));
  vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: ask });
  vi.stubGlobal('isSecureContext', true);
  return ask;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('whether a platform authenticator is there', () => {
  it('hands the answer asked ahead to the next asker alone; later askers ask afresh', async () => {
    const ask = platform([true, false]);
    askPlatformAuthenticatorAhead();
    // Does nothing, as an answer is already waiting: the count stays 1, and only the second asker
    // below raises it to 2.
    askPlatformAuthenticatorAhead();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(await platformAuthenticatorAvailable()).toBe(true);
    expect(await platformAuthenticatorAvailable()).toBe(false);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('asks nothing ahead without WebAuthn, and hands on a refusal asked ahead to its asker', async () => {
    vi.stubGlobal('PublicKeyCredential', undefined);
    askPlatformAuthenticatorAhead();
    const refused = vi.fn(() => Promise.reject(new Error('not allowed')));
    vi.stubGlobal('PublicKeyCredential', { isUserVerifyingPlatformAuthenticatorAvailable: refused });
    expect(refused).not.toHaveBeenCalled();
    askPlatformAuthenticatorAhead();
    // The stored promise itself is handed over, so its rejection arrives here without a second
    // call.
    await expect(platformAuthenticatorAvailable()).rejects.toThrow('not allowed');
    expect(refused).toHaveBeenCalledTimes(1);
  });
});
