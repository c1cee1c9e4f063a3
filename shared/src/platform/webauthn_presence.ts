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

export function platformAuthenticatorAvailable(): Promise<boolean> {
  return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
}
