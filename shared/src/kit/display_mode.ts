import type { PreferencesStore } from '@shared/platform/preferences.ts';

/** Follow the device's brightness, always light, or always dark. */
export type DisplayMode = 'system' | 'light' | 'dark';

export const DISPLAY_MODES: readonly DisplayMode[] = ['system', 'light', 'dark'];

let darkQuery: MediaQueryList | null = null;

/** Whether the device asks for a dark appearance now. */
export function platformPrefersDark(): boolean {
  if (typeof matchMedia !== 'function') return false;
  darkQuery ??= matchMedia('(prefers-color-scheme: dark)');
  return darkQuery.matches;
}

/** Whether a display mode draws dark, given whether the device asks for dark. */
export function drawsDark(mode: DisplayMode, deviceDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && deviceDark);
}

export const DISPLAY_MODE_KEY = 'admin.display-mode';
/** The older form of the choice: true for dark, false for light; never written for system. */
export const LEGACY_DARK_KEY = 'admin.dark-mode';

/**
 * The stored display mode: the stored name (blanks and case ignored), else the older dark flag, else
 * system.
 */
export function readDisplayMode(
  stored: string | null | undefined,
  legacyDark: boolean | null | undefined,
): DisplayMode {
  const name = stored?.trim().toLowerCase();
  if (name === 'system' || name === 'light' || name === 'dark') return name;
  if (legacyDark === true) return 'dark';
  if (legacyDark === false) return 'light';
  return 'system';
}

/** Stores the mode's name and, for light and dark, the older flag beside it. Store failures reach the caller. */
export async function saveDisplayMode(preferences: PreferencesStore, mode: DisplayMode): Promise<void> {
  await preferences.setString(DISPLAY_MODE_KEY, mode);
  if (mode !== 'system') await preferences.setBool(LEGACY_DARK_KEY, mode === 'dark');
}

const LABELS: Record<DisplayMode, { ar: string; en: string; ur: string }> = {
  system: { en: 'Use device setting', ar: 'تلقائي حسب الجهاز', ur: 'ڈیوائس کے مطابق' },
  light: { en: 'Light mode', ar: 'الوضع النهاري', ur: 'دن کا موڈ' },
  dark: { en: 'Dark mode', ar: 'الوضع الليلي', ur: 'رات کا موڈ' },
};

/** The label of a mode: "en" English, "ur" Urdu, any other code Arabic. */
export function displayModeLabel(mode: DisplayMode, language: string): string {
  const label = LABELS[mode];
  if (language === 'en') return label.en;
  if (language === 'ur') return label.ur;
  return label.ar;
}

/** The tooltip of the mode menu: a prefix, then the current mode's label. */
export function displayModeTooltip(mode: DisplayMode, language: string): string {
  const prefix = language === 'en' ? 'Display mode: ' : language === 'ur' ? 'ڈسپلے موڈ: ' : 'وضع العرض: ';
  return prefix + displayModeLabel(mode, language);
}
