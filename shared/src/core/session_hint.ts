/**
 * The hint beside the preferences that a session may be stored on this device (never the token itself). It is
 * read synchronously, before any store is open, so the first frame can choose between the login and the
 * restore progress; the session vault keeps it in step with what it writes, clears and finds.
 */
import type { PreferencesStore } from '../platform/preferences.ts';

export const DEVICE_SESSION_KEY = 'admin_refresh_token';

/** The name of the hint that a session may be stored under the key. */
export function storedSessionHint(key = DEVICE_SESSION_KEY): string {
  return `${key}.stored`;
}

/** Whether a session may be stored under the key, by the hint alone; nothing set (a first start) reads as none. */
export function sessionMayBeStored(preferences: PreferencesStore, key = DEVICE_SESSION_KEY): boolean {
  return preferences.hint(storedSessionHint(key)) === true;
}
