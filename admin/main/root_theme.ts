/**
 * The theme of the document root, written the one way by the page script, by the root app while it follows the
 * effective appearance, and by a display mode drawn from its menu before the mode is taken.
 */
import type { CustomerAppearance } from '@shared/core/customer_appearance.ts';
import { applyTheme, type ThemeOptions } from '@shared/kit/theme.ts';

/** The page background is transparent: the app backdrop shows behind every page. */
export const ROOT_THEME_OPTIONS: ThemeOptions = { transparentScaffold: true };

/**
 * Writes the theme of an appearance onto the document root at once. When the root app's own theme follows the same
 * appearance later, it meets the same theme there and writes nothing.
 */
export function showRootTheme(appearance: CustomerAppearance): void {
  applyTheme(document.documentElement, appearance, ROOT_THEME_OPTIONS);
}
