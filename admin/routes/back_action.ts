import type { AdminNavigator } from './navigator.ts';

/**
 * The back action of the about and privacy pages: one page back when there is one, otherwise the
 * whole stack is replaced by the overview, so that back never leaves the app.
 */
export function backOrOverview(navigator: Pick<AdminNavigator, 'canPop' | 'pop' | 'replaceAll'>): void {
  if (navigator.canPop) navigator.pop();
  else navigator.replaceAll('/overview');
}
