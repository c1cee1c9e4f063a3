/**
 * The controller's appearance, display-mode and language operations, written over the few fields of the
 * controller they read and change.
 */
import { runInAction } from 'mobx';
import { CustomerAppearance } from '@shared/core/customer_appearance.ts';
import type { PreferencesStore } from '@shared/platform/preferences.ts';
import {
  DISPLAY_MODE_KEY,
  drawsDark,
  LEGACY_DARK_KEY,
  readDisplayMode,
  saveDisplayMode,
  type DisplayMode,
  platformPrefersDark,
} from '@shared/kit/display_mode.ts';
import type { AppLanguage } from '@shared/kit/language_switch.tsx';

/** The JSON of the last applied appearance. */
export const APPEARANCE_KEY = 'admin.appearance';
export const LANGUAGE_KEY = 'admin_language';
export const APPEARANCE_PATH = '/customer-appearance';

/** What these operations use of the controller. */
export interface AppearanceHost {
  appearance: CustomerAppearance;
  /** Revision of the applied published appearance; -1 until one is applied in this run. */
  appearanceRevision: number;
  /** A request for the published appearance runs. */
  appearanceLoading: boolean;
  dark: boolean;
  displayMode: DisplayMode;
  language: AppLanguage;
  readonly preferences: PreferencesStore;
  readonly api: { get(path: string): Promise<unknown> };
  readonly closed: boolean;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "ar", "en" or "ur"; anything else is Arabic. */
export function normaliseLanguage(value: unknown): AppLanguage {
  return value === 'en' || value === 'ur' || value === 'ar' ? value : 'ar';
}

/** The interface language stored under "admin_language". */
export function storedLanguage(preferences: PreferencesStore): AppLanguage {
  return normaliseLanguage(preferences.getString(LANGUAGE_KEY));
}

/** The display mode stored in the preferences, by the rule of `readDisplayMode`. */
export function storedDisplayMode(preferences: PreferencesStore): DisplayMode {
  return readDisplayMode(preferences.getString(DISPLAY_MODE_KEY), preferences.getBool(LEGACY_DARK_KEY));
}

/** The appearance cached under "admin.appearance"; null when there is none or it cannot be read. */
export function cachedAppearance(preferences: PreferencesStore): CustomerAppearance | null {
  const text = preferences.getString(APPEARANCE_KEY);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isObject(value) ? CustomerAppearance.fromJson(value) : null;
}

/**
 * Puts the appearance cached under "admin.appearance" in place; anything unreadable keeps the present
 * appearance, silently. The revision stays as it is, so the first published appearance replaces it.
 */
export function restoreCachedAppearance(host: AppearanceHost): void {
  const cached = cachedAppearance(host.preferences);
  if (cached === null) return;
  runInAction(() => {
    host.appearance = cached;
  });
}

/** The keys whose values the first frame of the next start is drawn from (see the preferences' start copy). */
export const START_KEYS: readonly string[] = [
  LANGUAGE_KEY,
  DISPLAY_MODE_KEY,
  LEGACY_DARK_KEY,
  APPEARANCE_KEY,
];

/** The published appearance in the brightness the app is drawn in now. */
export function effectiveAppearance(host: Pick<AppearanceHost, 'appearance' | 'dark'>): CustomerAppearance {
  return host.appearance.forBrightness(host.dark ? 'dark' : 'light');
}

/** The published appearance as a display mode would draw it now, before the mode is taken. */
export function appearanceInMode(
  host: Pick<AppearanceHost, 'appearance'>,
  mode: DisplayMode,
  platformDark: boolean = platformPrefersDark(),
): CustomerAppearance {
  return effectiveAppearance({ appearance: host.appearance, dark: drawsDark(mode, platformDark) });
}

/** Recomputes the dark flag from the mode and the device's brightness; nothing once closed. */
export function syncDisplayBrightness(
  host: AppearanceHost,
  platformDark: boolean = platformPrefersDark(),
): void {
  if (host.closed) return;
  const dark = drawsDark(host.displayMode, platformDark);
  if (host.dark !== dark) {
    runInAction(() => {
      host.dark = dark;
    });
  }
}

/**
 * Waits for a write of a user choice. A refused write (storage full or blocked) is quiet: the choice holds
 * for this run, and the switches' callers, which do not wait, never see a rejection.
 */
async function storeQuietly(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch {
    // The next start falls back on what was stored before.
  }
}

/** Takes a display mode, redraws in it and stores it; never fails. */
export async function setDisplayMode(
  host: AppearanceHost,
  mode: DisplayMode,
  platformDark: boolean = platformPrefersDark(),
): Promise<void> {
  runInAction(() => {
    host.displayMode = mode;
  });
  syncDisplayBrightness(host, platformDark);
  await storeQuietly(() => saveDisplayMode(host.preferences, mode));
}

/**
 * Takes an interface language ("ar", "en" or "ur"; anything else is Arabic) and stores it; never fails. The
 * root app follows the language with its locale, direction and title.
 */
export async function setLanguage(host: AppearanceHost, language: string): Promise<void> {
  const next = normaliseLanguage(language);
  runInAction(() => {
    host.language = next;
  });
  await storeQuietly(() => host.preferences.setString(LANGUAGE_KEY, next));
}

/**
 * Applies a published appearance reply ({"revision", "settings"}) when its revision is newer than the
 * applied one, and caches it. A revision that is not a number, or settings that are not an object,
 * apply nothing and throw. Nothing happens once the controller is closed.
 */
export function applyPublishedAppearance(host: AppearanceHost, reply: unknown): void {
  if (host.closed) return;
  if (!isObject(reply)) throw new TypeError('The published appearance is not an object');
  const raw = reply.revision;
  let revision = 0;
  if (raw !== undefined && raw !== null) {
    if (typeof raw !== 'number' || !Number.isFinite(raw))
      throw new TypeError('The appearance revision is not a number');
    revision = Math.trunc(raw);
  }
  if (host.appearanceRevision >= revision) return;
  const settings = reply.settings;
  if (!isObject(settings)) throw new TypeError('The appearance settings are not an object');
  const appearance = CustomerAppearance.fromJson(settings);
  runInAction(() => {
    host.appearance = appearance;
    host.appearanceRevision = revision;
  });
  // The cache is a convenience for the next start; a failing store changes nothing now.
  host.preferences.setString(APPEARANCE_KEY, JSON.stringify(appearance.toJson())).catch(() => {});
}

/**
 * Loads the published appearance and applies it. One load at a time: a call while one runs returns at
 * once. Every failure is ignored; the app keeps its present appearance until the next try.
 */
export async function loadAppearance(host: AppearanceHost): Promise<void> {
  if (host.appearanceLoading) return;
  host.appearanceLoading = true;
  try {
    const reply = await host.api.get(APPEARANCE_PATH);
    if (isObject(reply)) applyPublishedAppearance(host, { ...reply });
  } catch {
    // Silent: the timer and the return to the front try again.
  } finally {
    host.appearanceLoading = false;
  }
}
