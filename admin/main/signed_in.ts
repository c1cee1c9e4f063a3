// What only a signed-in user needs: the workspace frame with its sidebar, account menu, profile and panels,
// and the controller's data operations. It is one chunk of its own, loaded beside the sign-in (see
// signed_in_loader.ts), so that the login and the restore progress start without it.
export { DashboardScreen } from '../screens/dashboard_screen.tsx';
export * as tabData from '../controllers/tab_data.ts';
export * as catalog from '../controllers/catalog_ops.ts';
export * as reports from '../controllers/reports_ops.ts';
export * as orderList from '../controllers/order_list.ts';
