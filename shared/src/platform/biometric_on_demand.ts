/**
 * The browser's biometric platform (biometric.ts: WebAuthn with its cryptography), fetched when a check is
 * first made or a secret first sealed, so that the start of the app does not carry it. Whether the device can
 * check at all is answered without it: the restore at every start asks that.
 */
import type { BiometricPlatform, WebAuthnBiometricOptions } from './biometric.ts';
import type { PreferencesStore } from './preferences.ts';
import { platformAuthenticatorAvailable, webAuthnAvailable } from './webauthn_presence.ts';

export function biometricPlatformOnDemand(
  preferences: PreferencesStore,
  options: WebAuthnBiometricOptions = {},
): BiometricPlatform {
  let platform: Promise<BiometricPlatform> | null = null;
  const loaded = (): Promise<BiometricPlatform> => {
    platform ??= import('./biometric.ts').then(
      (m) => new m.WebAuthnBiometricPlatform(preferences, options),
      (error: unknown) => {
        // A failed fetch is tried again on the next call.
        platform = null;
        throw error;
      },
    );
    return platform;
  };
  return {
    // As the browser's platform answers them (WebAuthnBiometricPlatform.canCheck and enrolled).
    canCheck: async () => webAuthnAvailable(),
    enrolled: async () =>
      webAuthnAvailable() && (await platformAuthenticatorAvailable()) ? ['platform'] : [],
    authenticate: async (request) => (await loaded()).authenticate(request),
    seal: async (secret) => (await loaded()).seal(secret),
  };
}
