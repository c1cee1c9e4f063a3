/**
 * The browser's biometric platform (biometric.ts: WebAuthn with its cryptography), fetched on its first use,
 * so that the start of the app does not carry it.
 */
import type { BiometricPlatform, WebAuthnBiometricOptions } from './biometric.ts';
import type { PreferencesStore } from './preferences.ts';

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
    canCheck: async () => (await loaded()).canCheck(),
    enrolled: async () => (await loaded()).enrolled(),
    authenticate: async (request) => (await loaded()).authenticate(request),
    seal: async (secret) => (await loaded()).seal(secret),
  };
}
