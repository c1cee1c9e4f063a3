/**
 * Whether this page can use the browser's WebAuthn, and whether a user-verifying platform authenticator
 * (face, fingerprint) is there: the two cheap questions of the biometric seam, asked at every start, kept
 * apart from its cryptography (biometric.ts), which is fetched only when a check is really made.
 */
export function webAuthnAvailable(): boolean {
  return (
    typeof PublicKeyCredential !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    navigator.credentials !== undefined &&
    globalThis.isSecureContext !== false
  );
}

/** The answer to a question asked ahead, for the next asker. */
let askedAhead: Promise<boolean> | null = null;

export function platformAuthenticatorAvailable(): Promise<boolean> {
  const answer = askedAhead;
  askedAhead = null;
  return answer ?? PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
}

/**
 * Asks the platform now whether the authenticator is there, for the next asker: the restore of a stored session
 * asks first thing, and then finds the answer waiting rather than waiting for the platform behind the rest of the
 * start. Later askers ask afresh.
 */
export function askPlatformAuthenticatorAhead(): void {
  if (askedAhead !== null || !webAuthnAvailable()) return;
  askedAhead = PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  // A failure reaches the asker that takes this answer; none is left unhandled meanwhile.
  askedAhead.catch(() => {});
}
