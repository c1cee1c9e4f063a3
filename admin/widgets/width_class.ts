/** The layout classes of the workspace by the window's logical width (after the app's 70 % scale). */
export type WidthClass = 'compact' | 'medium' | 'wide';

/** From this logical width on the layout is medium: breadcrumb line shown, larger title. */
export const MEDIUM_MIN_WIDTH = 600;
/** From this logical width on the sidebar stands permanently beside the workspace. */
export const WIDE_MIN_WIDTH = 1050;

export function widthClass(width: number): WidthClass {
  if (width >= WIDE_MIN_WIDTH) return 'wide';
  if (width >= MEDIUM_MIN_WIDTH) return 'medium';
  return 'compact';
}
