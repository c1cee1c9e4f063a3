// What only a signed-in user sees: the workspace frame with its sidebar, account menu, profile and the table of
// panels. It is one chunk of its own, loaded beside the sign-in (see signed_in_loader.ts), so that the login and
// the restore progress start without it.
import { AdminRoutes } from '../routes/admin_routes.ts';
import { preloadPanel } from '../screens/panels.tsx';

export { DashboardScreen } from '../screens/dashboard_screen.tsx';

/** Starts fetching the panel of the tab a path shows, for a workspace about to be drawn on that path. */
export function preloadRoutePanel(path: string): void {
  const { tab } = AdminRoutes.resolve(path);
  if (tab !== null) void preloadPanel(tab);
}
