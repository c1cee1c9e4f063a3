// What the first frame is drawn with, read from the preferences' start copy before any store is open: the
// page script that shows the login drawn at build time and the root app both start from it, so they agree.
import type { CustomerAppearance } from '@shared/core/customer_appearance.ts';
import { defaultAppearance } from '@shared/core/customer_appearance.ts';
import { sessionMayBeStored } from '@shared/core/session_hint.ts';
import { drawsDark, type DisplayMode, platformPrefersDark } from '@shared/kit/display_mode.ts';
import type { PreferencesStore } from '@shared/platform/preferences.ts';
import type { Language } from '../controllers/admin_controller.ts';
import { cachedAppearance, storedDisplayMode, storedLanguage } from '../controllers/appearance_ops.ts';

export const APP_TITLES: Record<Language, string> = {
  en: 'Qarmo Sumbri | Dashboard',
  ur: 'قرمو سمبری | کنٹرول پینل',
  ar: 'قرمو سمبري | لوحة التحكم',
};

export interface FirstLook {
  readonly language: Language;
  readonly displayMode: DisplayMode;
  readonly dark: boolean;
  /** The cached appearance, or the stock one. */
  readonly appearance: CustomerAppearance;
  /** A session may be stored on this device (the hint only; never the session itself). */
  readonly sessionHint: boolean;
}

export function firstLook(start: PreferencesStore): FirstLook {
  const displayMode = storedDisplayMode(start);
  return {
    language: storedLanguage(start),
    displayMode,
    dark: drawsDark(displayMode, platformPrefersDark()),
    appearance: cachedAppearance(start) ?? defaultAppearance,
    sessionHint: sessionMayBeStored(start),
  };
}
