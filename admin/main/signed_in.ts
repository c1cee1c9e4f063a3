// What only a signed-in user sees: the workspace frame with its sidebar, account menu, profile and the table of
// panels. It is one chunk of its own, loaded beside the sign-in (see signed_in_loader.ts), so that the login and
// the restore progress start without it.
export { DashboardScreen } from '../screens/dashboard_screen.tsx';
